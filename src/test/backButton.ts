import { act } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

type BackHandlerFn = Parameters<typeof BackHandler.addEventListener>[1];
type BackPressEvent = Parameters<BackHandlerFn>[0];

/**
 * Catches the handlers given to Android's back button; call it in `beforeEach`
 * (`jest.restoreAllMocks` lets them go). `press` runs them as the phone would.
 */
export function catchBackButton() {
  let handlers: BackHandlerFn[] = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, handler) => {
    handlers.push(handler);
    return { remove: () => (handlers = handlers.filter((h) => h !== handler)) };
  });
  return {
    get handlers(): readonly BackHandlerFn[] {
      return handlers;
    },
    /** The newest handler runs first, as on the phone; true when one consumed the press. */
    press(): boolean {
      let consumed = false;
      // React Native 0.86 hands every handler the press as an event.
      const event: BackPressEvent = { type: 'hardwareBackPress', timeStamp: Date.now() };
      act(() => {
        for (const handler of [...handlers].reverse()) {
          if (handler(event)) {
            consumed = true;
            break;
          }
        }
      });
      return consumed;
    },
  };
}
