import { act } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

/**
 * Catches the handlers given to Android's back button; call it in `beforeEach`
 * (`jest.restoreAllMocks` lets them go). `press` runs them as the phone would.
 */
export function catchBackButton() {
  let handlers: (() => boolean | null | undefined)[] = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, handler) => {
    handlers.push(handler);
    return { remove: () => (handlers = handlers.filter((h) => h !== handler)) };
  });
  return {
    get handlers(): readonly (() => boolean | null | undefined)[] {
      return handlers;
    },
    /** The newest handler runs first, as on the phone; true when one consumed the press. */
    press(): boolean {
      let consumed = false;
      act(() => {
        for (const handler of [...handlers].reverse()) {
          if (handler()) {
            consumed = true;
            break;
          }
        }
      });
      return consumed;
    },
  };
}
