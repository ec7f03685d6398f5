import type { RefObject } from 'react';

/** Phones pull through the list's own refresh control; nothing to add here. */
export function usePullGesture(_list: RefObject<unknown>, _enabled: boolean, _onPull: () => void): void {}
