import { NativeEventEmitter, NativeModules, Platform } from 'react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';

/**
 * Push device identity. A phone build whose native part carries the module is
 * asked directly; elsewhere (browser, tests, a build without it) a random
 * identifier is made once and kept, so the service sees one steady device.
 */

interface NativeAliPush {
  getDeviceId(callback: (id: string) => void): void;
}

export interface PushSubscription {
  remove(): void;
}

const native: NativeAliPush | undefined =
  Platform.OS === 'web' ? undefined : (NativeModules.AliPush as NativeAliPush | undefined);

// Kept apart from the app's own store keys: it belongs to the stand-in, not to the customer's data.
export const DEVICE_ID_KEY = 'quelvo.push.deviceId';

function randomId(): string {
  const bytes = new Uint8Array(16);
  const cryptoApi = (globalThis as { crypto?: { getRandomValues?: (a: Uint8Array) => Uint8Array } }).crypto;
  if (cryptoApi?.getRandomValues) cryptoApi.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

let pending: Promise<string> | null = null;

/** The stand-in's identifier: read once from the store, made and written on first use. */
export function standInDeviceId(): Promise<string> {
  if (!pending) {
    pending = (async () => {
      try {
        const stored = await AsyncStorage.getItem(DEVICE_ID_KEY);
        if (stored) return stored;
      } catch {
        // An unreadable store only costs a new identifier.
      }
      const id = randomId();
      try {
        await AsyncStorage.setItem(DEVICE_ID_KEY, id);
      } catch {
        // Still usable for this run.
      }
      return id;
    })();
  }
  return pending;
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
  standInDeviceId().then(deliver, () => deliver(''));
}

/** The "sendToken" event: the device token whenever the native part has one. */
export function addSendTokenListener(handler: (token: string) => void): PushSubscription {
  const deliver = (token: unknown) => handler(typeof token === 'string' ? token : '');
  if (native) {
    const emitter = new NativeEventEmitter(NativeModules.AliPush);
    const sub = emitter.addListener('sendToken', deliver);
    return { remove: () => sub.remove() };
  }
  // The stand-in has its token at once: announce it to each new listener.
  let active = true;
  standInDeviceId().then(
    (id) => active && deliver(id),
    () => undefined,
  );
  return { remove: () => (active = false) };
}

export const AliPush = { getDeviceId, addSendTokenListener };
