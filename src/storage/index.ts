import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { Platform } from 'react-native';

import { type Location, readLocation, readUserProfile, type UserProfile } from '@/api/records';

/** What each key holds. */
export interface StoredValues {
  started: string;
  token: string;
  userinfo: UserProfile;
  location: Location;
  /** The last searches of each search box, newest first. */
  searchHistory: string[];
  mallSearchHistory: string[];
  shopSearchHistory: string[];
}

export type StoreKey = keyof StoredValues;

// Every operation waits for the ones issued before it, so a read sees earlier writes and removals.
let queue: Promise<unknown> = Promise.resolve();

function enqueue<T>(operation: () => Promise<T>): Promise<T> {
  const result = queue.then(operation);
  queue = result.catch(() => undefined);
  return result;
}

/** On phones the sign-in token lives in the system keychain, never in the plain store. */
function tokenIsSecure(key: StoreKey): boolean {
  return key === 'token' && Platform.OS !== 'web';
}

function decode(raw: string | null): unknown {
  if (raw === null || raw === '') return null;
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    return null;
  }
}

function shape<K extends StoreKey>(key: K, value: unknown): StoredValues[K] | null {
  if (value === null || value === undefined) return null;
  switch (key) {
    case 'userinfo': {
      if (typeof value !== 'object' || Array.isArray(value)) return null;
      // The profile is kept without its token, which has its own key.
      const { token: _token, ...rest } = readUserProfile(value);
      return { ...rest, token: '' } as StoredValues[K];
    }
    case 'location':
      return (typeof value === 'object' && !Array.isArray(value) ? readLocation(value) : null) as
        StoredValues[K] | null;
    case 'searchHistory':
    case 'mallSearchHistory':
    case 'shopSearchHistory':
      return (
        Array.isArray(value)
          ? value.filter((q): q is string => typeof q === 'string' && q.trim() !== '').slice(0, 10)
          : null
      ) as StoredValues[K] | null;
    case 'token':
      return (typeof value === 'string' && value !== '' ? value : null) as StoredValues[K] | null;
    default:
      return (typeof value === 'string' ? value : JSON.stringify(value)) as StoredValues[K];
  }
}

function encode(key: StoreKey, value: unknown): string {
  if (key === 'userinfo' && typeof value === 'object' && value !== null && !Array.isArray(value)) {
    const { token: _token, ...rest } = value as Record<string, unknown>;
    return JSON.stringify(rest);
  }
  return JSON.stringify(value ?? null);
}

/** The value stored under the key, or null when it holds nothing readable. */
export function getValue<K extends StoreKey>(key: K): Promise<StoredValues[K] | null> {
  return enqueue(async () => {
    const raw = tokenIsSecure(key) ? await SecureStore.getItemAsync(key) : await AsyncStorage.getItem(key);
    return shape(key, decode(raw));
  });
}

/** Stores the value's JSON text; resolves once written. */
export function setValue<K extends StoreKey>(key: K, value: StoredValues[K]): Promise<void> {
  return enqueue(async () => {
    const textValue = encode(key, value);
    if (tokenIsSecure(key)) await SecureStore.setItemAsync(key, textValue);
    else await AsyncStorage.setItem(key, textValue);
  });
}

/** Starts removing the key; later operations see it gone. */
export function removeValue(key: StoreKey): void {
  enqueue(async () => {
    if (tokenIsSecure(key)) {
      await SecureStore.deleteItemAsync(key);
      // A token left in the plain store by an older build goes too.
      await AsyncStorage.removeItem(key);
    } else {
      await AsyncStorage.removeItem(key);
    }
  }).catch((err: unknown) => console.warn('storage: removing', key, 'failed', err));
}
