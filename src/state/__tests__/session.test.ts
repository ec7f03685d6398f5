/*
 * Checks where the session keeps its token and profile: in memory for requests, in the device
 * store, and in the query cache. The tests drive the session functions, then compare the
 * `Authorization` header of a faked request with what the store and the cache hold. Session state
 * and both storage mocks outlive a single test, so the setup empties them before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { GetMsgTips, type UserProfile } from '@/api';
import { installFetch } from '@/api/__tests__/fakeFetch';
import * as storage from '@/storage';
import { items } from '@/storage/secureStoreMock';
import { createQueryClient } from '@/state/queryClient';
import { loadSession, profileKey, resetSession, signIn, signOut, updateProfile } from '@/state/session';

const PROFILE = { token: 'tok-9', username: '13800138000', name: '小明', sex: 1, avatar: '' } as UserProfile;

/**
 * Reassigned for each test, because every `installFetch` call returns its own reader of the
 * requests made.
 */
let sent: ReturnType<typeof installFetch>['sent'];
beforeEach(async () => {
  await AsyncStorage.clear();
  items.clear();
  resetSession();
  sent = installFetch().sent;
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
// Puts back the storage functions as well as `console.log`, so a spy from one test does not reach
// the next.
afterEach(() => jest.restoreAllMocks());

describe('the session', () => {
  it('reads the token from the store once at start; requests take it from memory', async () => {
    await storage.setValue('started', 'true');
    await storage.setValue('token', 'tok-1');
    expect(await loadSession()).toEqual({ started: true, token: 'tok-1' });
    // The spy is set only after `loadSession` has done its reading, so any call it records would
    // come from the two requests.
    const reads = jest.spyOn(storage, 'getValue');
    await GetMsgTips();
    await GetMsgTips();
    expect(sent().headers.Authorization).toBe('Token tok-1');
    expect(reads).not.toHaveBeenCalled();
  });

  it('signs in and out: the token is stored before it is used, and sign-out forgets memory, store and cache', async () => {
    const client = createQueryClient();
    // Data left by an earlier customer, planted so that the last check can show sign-out clearing
    // more than the profile.
    client.setQueryData(['orders', 'list', 0], ['someone else']);
    await signIn(client, PROFILE);
    expect(await storage.getValue('token')).toBe('tok-9');
    expect(client.getQueryData(profileKey)).toMatchObject({ name: '小明' });
    await GetMsgTips();
    expect(sent().headers.Authorization).toBe('Token tok-9');

    // Not awaited: the request on the next line must already go out without the header, so the
    // token in memory has to be gone by the time this call returns.
    signOut(client);
    await GetMsgTips();
    expect(sent().headers).not.toHaveProperty('Authorization');
    expect(await storage.getValue('token')).toBeNull();
    expect(await storage.getValue('userinfo')).toBeNull();
    expect(client.getQueryData(['orders', 'list', 0])).toBeUndefined();
  });

  it('a failed token write signs nobody in', async () => {
    const client = createQueryClient();
    // Only the first write fails. With the token unsaved, the rejection must reach the caller and
    // neither the request header nor the cached profile may show a signed-in customer.
    jest.spyOn(storage, 'setValue').mockRejectedValueOnce(new Error('keychain locked'));
    await expect(signIn(client, PROFILE)).rejects.toThrow('keychain locked');
    await GetMsgTips();
    expect(sent().headers).not.toHaveProperty('Authorization');
    expect(client.getQueryData(profileKey)).toBeUndefined();
  });

  it('two profile changes accepted close together both survive in memory and in the store', async () => {
    const client = createQueryClient();
    // The profile is put in the store but not in the cache, so the untouched `username` in the
    // result can only come from the stored record.
    await storage.setValue('userinfo', PROFILE);
    // Both changes start before either has finished. If each merged into the original record and
    // wrote the whole of it back, the later write would undo the earlier one, leaving either the
    // old name or `sex` at 1.
    await Promise.all([updateProfile(client, { name: '阿花' }), updateProfile(client, { sex: 2 })]);
    expect(client.getQueryData(profileKey)).toMatchObject({ name: '阿花', sex: 2, username: '13800138000' });
    expect(await storage.getValue('userinfo')).toMatchObject({
      name: '阿花',
      sex: 2,
      username: '13800138000',
    });
  });
});
