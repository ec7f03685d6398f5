import { standInDeviceId } from './deviceId';

/**
 * Push device identity in the browser: a random identifier made once and kept, so the service
 * sees one steady device.
 */

export { DEVICE_ID_KEY, standInDeviceId } from './deviceId';

export interface PushSubscription {
  remove(): void;
}

/** Calls back once with the device identifier (possibly empty). */
export function getDeviceId(callback: (id: string) => void): void {
  const deliver = (id: unknown) => {
    try {
      callback(typeof id === 'string' ? id : '');
    } catch (err) {
      console.warn('push device id handler failed', err);
    }
  };
  standInDeviceId().then(deliver, () => deliver(''));
}

/** The "sendToken" event: the stand-in has its token at once and announces it to each new listener. */
export function addSendTokenListener(handler: (token: string) => void): PushSubscription {
  let active = true;
  standInDeviceId().then(
    (id) => active && handler(id),
    () => undefined,
  );
  return { remove: () => (active = false) };
}

export const AliPush = { getDeviceId, addSendTokenListener };
