/*
 * Checks the storage module's typed values, its one-at-a-time queue and where the token is kept,
 * against in-memory stores. Values go in through `setValue` and come back through `getValue`,
 * while the raw text is looked at directly in the plain store or in the secure mock's map. The
 * order tests hold one store call open on a gate, so that a later operation would show if it
 * overtook it. Stored items, call records and the platform are shared between tests and are put
 * back around each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { Platform } from 'react-native';

import { getValue, removeValue, setValue } from '@/storage';

// Jest lifts this call above the imports, so the storage module gets the mock too; the factory has
// to load it with `require` because no import has run by then.
jest.mock('expo-secure-store', () => require('@/storage/secureStoreMock'));

/**
 * The mock exports its backing map, which the real module's type lacks, hence the cast.
 */
const secureItems = (SecureStore as unknown as { items: Map<string, string> }).items;

/** Everything the plain store holds, as one text. */
async function plainStoreText(): Promise<string> {
  const keys = await AsyncStorage.getAllKeys();
  return JSON.stringify(await AsyncStorage.multiGet(keys));
}

/**
 * A promise settled from outside: whatever awaits it stays pending until `release` is called.
 */
function deferred() {
  let release!: () => void;
  const promise = new Promise<void>((resolve) => (release = resolve));
  return { promise, release };
}

beforeEach(async () => {
  await AsyncStorage.clear();
  secureItems.clear();
  // Clears recorded calls but keeps the mocks' implementations; the web test's
  // `not.toHaveBeenCalled` would otherwise see the phone tests' writes.
  jest.clearAllMocks();
});

// The test platform is a phone unless a test says otherwise.
const testOS = Platform.OS;
afterEach(() => {
  Platform.OS = testOS;
});

describe('values', () => {
  it('reads null for a key never written', async () => {
    for (const key of ['started', 'token', 'userinfo', 'location'] as const)
      expect(await getValue(key)).toBeNull();
  });

  it('keeps "started" as the text "true" and a location record field for field', async () => {
    const location = {
      longitude: 116.4,
      latitude: 39.9,
      province: '北京市',
      city: '北京市',
      district: '朝阳区',
      street: '建国路',
      aoi: '国贸商城',
    };
    await setValue('started', 'true');
    await setValue('location', location);
    expect(await getValue('started')).toBe('true');
    expect(await getValue('location')).toEqual(location);
    // Values are stored as JSON text, so the quotes are part of what is kept.
    expect(await AsyncStorage.getItem('started')).toBe('"true"');
  });

  it('keeps the profile with its other fields but without the token', async () => {
    await setValue('userinfo', {
      token: 'tok-123',
      username: '13800138000',
      name: '小王',
      sex: 2,
      avatar: '',
      vip: 3,
    });
    const profile = await getValue('userinfo');
    // A partial match, because the profile read back also carries an empty `token`.
    expect(profile).toMatchObject({ username: '13800138000', name: '小王', sex: 2, avatar: '', vip: 3 });
    expect(await plainStoreText()).not.toContain('tok-123');
  });

  // The cut-off JSON fails in the parser and is caught; the empty text is turned to null before
  // parsing.
  it.each([
    ['not JSON', '{"aoi":'],
    ['empty text', ''],
  ])('reads a stored text that is %s as null', async (_what, raw) => {
    await AsyncStorage.setItem('location', raw);
    expect(await getValue('location')).toBeNull();
  });

  it('reads a location stored with wrong field types through defaults', async () => {
    // Text "116.5" becomes the number 116.5, the number 7 becomes "7", and null or absent fields
    // fall back to 0 or "".
    await AsyncStorage.setItem('location', JSON.stringify({ longitude: '116.5', aoi: null, street: 7 }));
    expect(await getValue('location')).toEqual({
      longitude: 116.5,
      latitude: 0,
      province: '',
      city: '',
      district: '',
      street: '7',
      aoi: '',
    });
  });
});

describe('order of operations', () => {
  it('a read issued right after a slow write sees the write', async () => {
    // An older value is put in first, so a read that overtook the write would give "old" instead
    // of null.
    await AsyncStorage.setItem('started', '"old"');
    const gate = deferred();
    const realSet = jest.requireActual<typeof AsyncStorage>(
      '@react-native-async-storage/async-storage/jest/async-storage-mock',
    ).multiSet;
    jest.mocked(AsyncStorage.setItem).mockImplementationOnce(async (key, value) => {
      await gate.promise;
      await realSet([[key, value]]);
    });
    const write = setValue('started', 'new');
    let read: string | null | undefined;
    const reading = getValue('started').then((v) => (read = v));
    await Promise.resolve();
    expect(read).toBeUndefined();
    gate.release();
    await Promise.all([write, reading]);
    expect(read).toBe('new');
  });

  it('removeValue returns at once and a following read sees the key gone', async () => {
    await setValue('userinfo', { token: '', username: 'u', name: '', sex: 0, avatar: '' });
    const gate = deferred();
    const realRemove = jest.requireActual<typeof AsyncStorage>(
      '@react-native-async-storage/async-storage/jest/async-storage-mock',
    ).multiRemove;
    jest.mocked(AsyncStorage.removeItem).mockImplementationOnce(async (key) => {
      await gate.promise;
      await realRemove([key]);
    });
    // Returns nothing to await, although the removal is still held at the gate.
    expect(removeValue('userinfo')).toBeUndefined();
    const reading = getValue('userinfo');
    gate.release();
    expect(await reading).toBeNull();
  });

  it('a failing operation does not stall the ones after it', async () => {
    // The caller sees the rejection, but the queue swallows its own copy, so the next write still
    // runs.
    jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('disk full'));
    await expect(setValue('started', 'true')).rejects.toThrow('disk full');
    await setValue('started', 'again');
    expect(await getValue('started')).toBe('again');
  });
});

describe('the sign-in token', () => {
  it.each(['ios', 'android'] as const)('on %s lives only in the secure store', async (os) => {
    // The platform is looked up at every operation, so setting it here is enough.
    Platform.OS = os;
    await setValue('token', 'secret-token');
    await setValue('userinfo', {
      token: 'secret-token',
      username: '13800138000',
      name: '',
      sex: 0,
      avatar: '',
    });
    expect(await getValue('token')).toBe('secret-token');
    expect(SecureStore.setItemAsync).toHaveBeenCalledWith('token', '"secret-token"');
    expect(await AsyncStorage.getItem('token')).toBeNull();
    expect(await plainStoreText()).not.toContain('secret-token');

    removeValue('token');
    // This read also waits for the queued removal, which the direct look into the map below
    // depends on.
    expect(await getValue('token')).toBeNull();
    expect(secureItems.has('token')).toBe(false);
  });

  it('on the web is kept in the plain store', async () => {
    Platform.OS = 'web';
    await setValue('token', 'web-token');
    expect(await AsyncStorage.getItem('token')).toBe('"web-token"');
    expect(SecureStore.setItemAsync).not.toHaveBeenCalled();
    expect(await getValue('token')).toBe('web-token');
    removeValue('token');
    expect(await getValue('token')).toBeNull();
  });
});
