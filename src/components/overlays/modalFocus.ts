import type { RefObject } from 'react';

/**
 * Keyboard focus of an open dialog. Phones have no Tab key: their modal semantics come from
 * `accessibilityViewIsModal` and the page behind being hidden from the screen reader.
 */
export function useModalFocus(_root: RefObject<unknown>, _onEscape: () => void): void {}
