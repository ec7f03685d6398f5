/**
 * Draws its children in the app's overlay layer while `visible`, following every redraw of the owner.
 *
 *   <OverlayPortal visible={cartShow} onDismiss={() => setCartShow(false)}><CartSheet ... /></OverlayPortal>
 *
 * `onDismiss` tells the owner that the layer closed it (its screen was covered or left).
 */
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';

import { showOverlay } from '@/infra/overlay';

/**
 * Carries the owner's latest children to the Slot in the overlay layer; set() notifies the
 * subscribed Slot, which then redraws in place.
 */
class ContentStore {
  content: ReactNode = null;
  private listeners = new Set<() => void>();

  set(content: ReactNode): void {
    this.content = content;
    this.listeners.forEach((fn) => fn());
  }

  subscribe = (fn: () => void): (() => void) => {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  };

  snapshot = (): ReactNode => this.content;
}

function Slot({ store }: { store: ContentStore }) {
  return <>{useSyncExternalStore(store.subscribe, store.snapshot, store.snapshot)}</>;
}

export function OverlayPortal({
  visible,
  onDismiss,
  children,
}: {
  visible: boolean;
  onDismiss: () => void;
  children: ReactNode;
}) {
  const [store] = useState(() => new ContentStore());
  const dismissed = useRef(onDismiss);
  useLayoutEffect(() => {
    store.set(children);
    dismissed.current = onDismiss;
  });
  useEffect(() => {
    if (!visible) return undefined;
    const handle = showOverlay(() => <Slot store={store} />, { onDismiss: () => dismissed.current() });
    return () => handle.close();
  }, [visible, store]);
  return null;
}

export default OverlayPortal;
