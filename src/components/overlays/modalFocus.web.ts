import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';

const TAB_STOPS = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled])',
  'textarea:not([disabled])',
  'select:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
].join(',');

/** Open dialogs, newest last: only the newest one handles keys. */
const open: HTMLElement[] = [];

function tabStops(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(TAB_STOPS)).filter(
    // A native button made unfocusable (the dim layer) still matches the selector.
    (el) => el.tabIndex >= 0 && el.getClientRects().length > 0 && !el.closest('[aria-hidden="true"]'),
  );
}

/**
 * While the dialog is shown: focus moves into it, Tab and Shift+Tab wrap inside it, Escape calls
 * `onEscape`; when it goes, focus returns to what had it before (unless something else took it).
 */
export function useModalFocus(rootRef: RefObject<unknown>, onEscape: () => void): void {
  const latest = useRef(onEscape);
  useLayoutEffect(() => {
    latest.current = onEscape;
  });

  useEffect(() => {
    const root = rootRef.current as HTMLElement | null;
    if (!root || typeof document === 'undefined') return undefined;
    const before = document.activeElement;
    const opener = before instanceof HTMLElement && before !== document.body ? before : null;
    open.push(root);
    if (!root.contains(document.activeElement)) {
      (tabStops(root)[0] ?? root).focus({ preventScroll: true });
    }

    const onKey = (event: KeyboardEvent) => {
      if (open[open.length - 1] !== root) return;
      if (event.key === 'Escape') {
        event.preventDefault();
        event.stopPropagation();
        latest.current();
        return;
      }
      if (event.key !== 'Tab') return;
      const stops = tabStops(root);
      const at = stops.indexOf(document.activeElement as HTMLElement);
      let next: HTMLElement | undefined;
      if (stops.length === 0) next = root;
      else if (event.shiftKey && at <= 0) next = stops[stops.length - 1];
      else if (!event.shiftKey && (at === -1 || at === stops.length - 1)) next = stops[0];
      if (!next) return;
      event.preventDefault();
      next.focus({ preventScroll: true });
    };
    document.addEventListener('keydown', onKey, true);

    return () => {
      document.removeEventListener('keydown', onKey, true);
      const at = open.indexOf(root);
      if (at !== -1) open.splice(at, 1);
      const now = document.activeElement;
      // The dialog's own buttons held focus and are gone: the opener gets it back.
      const lost = !now || now === document.body || !now.isConnected || root.contains(now);
      if (opener?.isConnected && lost) opener.focus({ preventScroll: true });
    };
  }, [rootRef]);
}
