import { NativeEventEmitter, NativeModules, Platform } from 'react-native';
import * as Application from 'expo-application';

import { standInDeviceId } from './deviceId';

/**
 * Push device identity on a phone. A build whose native part carries the push module is asked
 * directly; otherwise the phone's own stable identifier serves (Android ID, the iOS vendor id),
 * and a kept random one when the phone gives none.
 */

export { DEVICE_ID_KEY } from './deviceId';

interface NativeAliPush {
  getDeviceId(callback: (id: string) => void): void;
}

export interface PushSubscription {
  remove(): void;
}

const native = NativeModules.AliPush as NativeAliPush | undefined;

/** The phone's identifier: the same across starts of this installation. */
export async function phoneDeviceId(): Promise<string> {
  let id: string | null = null;
  try {
    id = Platform.OS === 'android' ? Application.getAndroidId() : await Application.getIosIdForVendorAsync();
  } catch {
    // Some phones refuse it; the kept random identifier serves instead.
  }
  return typeof id === 'string' && id !== '' ? id : standInDeviceId();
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
  if (native?.getDeviceId) {
    try {
      native.getDeviceId(deliver);
    } catch {
      deliver('');
    }
    return;
  }
  phoneDeviceId().then(deliver, () => deliver(''));
}

/** The "sendToken" event: the device token whenever the native part has one. */
export function addSendTokenListener(handler: (token: string) => void): PushSubscription {
  const deliver = (token: unknown) => handler(typeof token === 'string' ? token : '');
  if (native) {
    const emitter = new NativeEventEmitter(NativeModules.AliPush);
    const sub = emitter.addListener('sendToken', deliver);
    return { remove: () => sub.remove() };
  }
  // Without the push module the phone's identifier is the token, announced to each new listener.
  let active = true;
  phoneDeviceId().then(
    (id) => active && deliver(id),
    () => undefined,
  );
  return { remove: () => (active = false) };
}

export const AliPush = { getDeviceId, addSendTokenListener };
