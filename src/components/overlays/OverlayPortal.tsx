/**
 * Draws its children in the app's overlay layer while `visible`, following every redraw of the owner.
 *
 *   <OverlayPortal visible={cartShow}><CartSheet ... /></OverlayPortal>
 */
import { useEffect, useLayoutEffect, useState, useSyncExternalStore, type ReactNode } from 'react';

import { showOverlay } from '@/app/infra/overlay';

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

export function OverlayPortal({ visible, children }: { visible: boolean; children: ReactNode }) {
  const [store] = useState(() => new ContentStore());
  // Without a dependency list this runs after every owner render. As a layout effect it fills the
  // store before the effect below opens the overlay.
  useLayoutEffect(() => {
    store.set(children);
  });
  // Children are left out of the dependencies, so new content does not reopen the overlay; hiding
  // or unmounting closes it.
  useEffect(() => {
    if (!visible) return undefined;
    const handle = showOverlay(() => <Slot store={store} />);
    return () => handle.close();
  }, [visible, store]);
  return null;
}

export default OverlayPortal;
