/**
 * Pull-to-refresh for the browser, where the list's refresh control draws and does nothing:
 * a finger or the mouse dragged down while the list is at its top, or the wheel turned up there.
 */
import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';

/** How far a drag must go down from the top before it counts as a pull. */
export const PULL_DISTANCE = 64;
/** Wheel travel upwards, at the top, that counts as a pull. */
export const WHEEL_PULL = 120;
/** Wheel events further apart than this belong to different gestures. */
const WHEEL_GAP_MS = 300;

interface PullNode {
  scrollTop: number;
  addEventListener(type: string, listener: (event: never) => void, options?: AddEventListenerOptions): void;
  removeEventListener(type: string, listener: (event: never) => void): void;
}

interface Touching {
  touches: ArrayLike<{ clientY: number }>;
}
interface Pointing {
  pointerType: string;
  button: number;
  clientY: number;
}
interface Wheeling {
  deltaY: number;
  timeStamp: number;
}

/** Listens on the list's scrolling node; returns what removes the listeners. */
export function attachPullGesture(node: PullNode, onPull: () => void): () => void {
  const atTop = () => node.scrollTop <= 0;
  let startY: number | null = null;
  let pulled = false;
  const start = (y: number) => {
    startY = atTop() ? y : null;
    pulled = false;
  };
  const move = (y: number) => {
    if (startY === null || pulled) return;
    if (!atTop()) {
      startY = null;
      return;
    }
    if (y - startY >= PULL_DISTANCE) {
      pulled = true;
      onPull();
    }
  };
  const stop = () => {
    startY = null;
  };

  // A wheel gesture counts only when it started with the list already at its top, so scrolling
  // up to the top in one sweep does not reload.
  let lastWheel = -Infinity;
  let wheelFromTop = false;
  let wheelPull = 0;
  const wheel = (event: Wheeling) => {
    const now = event.timeStamp;
    if (now - lastWheel > WHEEL_GAP_MS) {
      wheelFromTop = atTop();
      wheelPull = 0;
    }
    lastWheel = now;
    if (!wheelFromTop || event.deltaY >= 0 || !atTop()) {
      if (event.deltaY > 0) wheelFromTop = false;
      return;
    }
    wheelPull -= event.deltaY;
    if (wheelPull >= WHEEL_PULL) {
      wheelFromTop = false;
      onPull();
    }
  };

  const listeners: [string, (event: never) => void][] = [
    ['touchstart', (e: Touching) => e.touches.length === 1 && start(e.touches[0].clientY)],
    ['touchmove', (e: Touching) => e.touches.length === 1 && move(e.touches[0].clientY)],
    ['touchend', stop],
    ['touchcancel', stop],
    ['pointerdown', (e: Pointing) => e.pointerType === 'mouse' && e.button === 0 && start(e.clientY)],
    ['pointermove', (e: Pointing) => e.pointerType === 'mouse' && move(e.clientY)],
    // Only the mouse's pointer ends a mouse drag: for a finger the browser sends pointercancel and
    // pointerleave as soon as it takes the touch over for scrolling, while the touch events go on.
    ['pointerup', (e: Pointing) => e.pointerType === 'mouse' && stop()],
    ['pointercancel', (e: Pointing) => e.pointerType === 'mouse' && stop()],
    ['pointerleave', (e: Pointing) => e.pointerType === 'mouse' && stop()],
    ['wheel', wheel],
  ];
  for (const [type, listener] of listeners) node.addEventListener(type, listener, { passive: true });
  return () => {
    for (const [type, listener] of listeners) node.removeEventListener(type, listener);
  };
}

interface Scrollable {
  getScrollableNode?: () => unknown;
}

export function usePullGesture(list: RefObject<unknown>, enabled: boolean, onPull: () => void): void {
  const onPullRef = useRef(onPull);
  useLayoutEffect(() => {
    onPullRef.current = onPull;
  });
  useEffect(() => {
    if (!enabled) return;
    const node = (list.current as Scrollable | null)?.getScrollableNode?.() as PullNode | undefined;
    if (!node || typeof node.addEventListener !== 'function') return;
    return attachPullGesture(node, () => onPullRef.current());
  }, [list, enabled]);
}
