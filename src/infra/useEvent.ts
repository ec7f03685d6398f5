import { useEffect, useLayoutEffect, useRef } from 'react';

import { listen, remove, type AppEvents, type EventName } from './events';

/**
 * Listens from the first show until the screen closes. The latest handler is
 * always called, so callers need not memoise it.
 */
export function useEvent<K extends EventName>(name: K, handler: (payload: AppEvents[K]) => void): void {
  const ref = useRef(handler);
  useLayoutEffect(() => {
    ref.current = handler;
  });
  useEffect(() => {
    const registration = listen(name, (payload) => ref.current(payload));
    return () => remove(registration);
  }, [name]);
}
