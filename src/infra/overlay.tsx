import { useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { FontSize, Spacing } from './theme';

/**
 * The one overlay layer of the app: toasts, dialogs and sheets drawn above
 * every screen. Blocks call showOverlay with a render function; the handle closes it.
 */

export interface OverlayHandle {
  close(): void;
}

interface OverlayItem {
  id: number;
  render: (close: () => void) => ReactNode;
  /** The stack entry that was on show when it opened; it closes when that entry is covered or left. */
  owner: string | undefined;
  onDismiss?: () => void;
}

export interface OverlayOptions {
  /** Called when the layer closes it without its handle (its screen covered or left, everything closed). */
  onDismiss?: () => void;
}

interface Toast {
  id: number;
  text: string;
}

export const TOAST_MS = 2000;

let overlays: OverlayItem[] = [];
let toast = null as Toast | null;
let toastTimer: ReturnType<typeof setTimeout> | null = null;
let nextId = 1;
let snapshot: { overlays: OverlayItem[]; toast: Toast | null } = { overlays, toast };
const subscribers = new Set<() => void>();

function changed(): void {
  snapshot = { overlays, toast };
  subscribers.forEach((fn) => fn());
}

function subscribe(fn: () => void): () => void {
  subscribers.add(fn);
  return () => subscribers.delete(fn);
}

/** A short message over the current screen; a new one replaces the one on show. */
export function showToast(text: string, durationMs: number = TOAST_MS): void {
  if (!text) return;
  if (toastTimer) clearTimeout(toastTimer);
  toast = { id: nextId++, text };
  changed();
  toastTimer = setTimeout(() => {
    toast = null;
    toastTimer = null;
    changed();
  }, durationMs);
}

/** Takes the toast down now, with its timer (a test's end, so no timer outlives it). */
export function clearToast(): void {
  if (toastTimer) clearTimeout(toastTimer);
  toastTimer = null;
  if (!toast) return;
  toast = null;
  changed();
}

// The key of the stack entry on show; undefined until the navigator tells.
let screenOnShow: string | undefined;

export function showOverlay(
  render: (close: () => void) => ReactNode,
  options: OverlayOptions = {},
): OverlayHandle {
  const id = nextId++;
  const close = () => {
    if (!overlays.some((o) => o.id === id)) return;
    overlays = overlays.filter((o) => o.id !== id);
    changed();
  };
  overlays = [...overlays, { id, render, owner: screenOnShow, onDismiss: options.onDismiss }];
  changed();
  return { close };
}

function dismiss(gone: OverlayItem[]): void {
  if (gone.length === 0) return;
  const ids = new Set(gone.map((o) => o.id));
  overlays = overlays.filter((o) => !ids.has(o.id));
  changed();
  gone.forEach((o) => o.onDismiss?.());
}

/**
 * Told of the stack entry on show after every change of the stack. A sheet or dialog belongs to
 * the screen that opened it: once that screen is covered or gone, nothing on it may be pressed.
 */
export function setScreenOnShow(key: string | undefined): void {
  screenOnShow = key;
  dismiss(overlays.filter((o) => o.owner !== undefined && o.owner !== key));
}

// Open overlays in the order they opened, each with what Android back does to it.
let backClosers: { id: number; close: () => void }[] = [];
const modalSubscribers = new Set<() => void>();

function backClosersChanged(): void {
  modalSubscribers.forEach((fn) => fn());
}

function subscribeModal(fn: () => void): () => void {
  modalSubscribers.add(fn);
  return () => modalSubscribers.delete(fn);
}

/** Whether a dialog, sheet or drop-down is open: the screens behind are then hidden from screen readers. */
export function useModalShown(): boolean {
  return useSyncExternalStore(
    subscribeModal,
    () => backClosers.length > 0,
    () => backClosers.length > 0,
  );
}

/**
 * Marks an overlay as open until the returned function is called: while it is the newest one,
 * Android back calls `close` instead of going back in the stack.
 */
export function registerBackClose(close: () => void): () => void {
  const id = nextId++;
  backClosers = [...backClosers, { id, close }];
  backClosersChanged();
  return () => {
    backClosers = backClosers.filter((b) => b.id !== id);
    backClosersChanged();
  };
}

/** Android back: closes the newest open overlay; false when none is open. */
export function closeTopOverlay(): boolean {
  const top = backClosers[backClosers.length - 1];
  if (!top) return false;
  top.close();
  return true;
}

export function closeAllOverlays(): void {
  dismiss(overlays);
}

export function OverlayHost() {
  const state = useSyncExternalStore(
    subscribe,
    () => snapshot,
    () => snapshot,
  );
  return (
    <>
      {state.overlays.map((o) => (
        <View key={o.id} style={StyleSheet.absoluteFill} pointerEvents="box-none">
          {o.render(() => {
            overlays = overlays.filter((x) => x.id !== o.id);
            changed();
          })}
        </View>
      ))}
      {state.toast ? (
        <View style={styles.toastWrap} pointerEvents="none">
          <View style={styles.toast} accessibilityRole="alert" accessibilityLiveRegion="polite">
            <Text style={styles.toastText}>{state.toast.text}</Text>
          </View>
        </View>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  toastWrap: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  toast: {
    maxWidth: '80%',
    paddingHorizontal: 16,
    paddingVertical: Spacing.base,
    borderRadius: 6,
    backgroundColor: 'rgba(0,0,0,0.8)',
  },
  toastText: { color: '#ffffff', fontSize: FontSize.body, textAlign: 'center' },
});
