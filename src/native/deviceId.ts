import AsyncStorage from '@react-native-async-storage/async-storage';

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
