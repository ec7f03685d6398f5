/**
 * The signed-in customer: the token and the profile, held in memory and persisted through the local
 * store ("token" in the keychain on phones, "userinfo" in the plain store). The HTTP client reads the
 * token from here, never from the store; the profile is the query `['profile']`, so "flushUserinfo"
 * reads it from the store again.
 *
 *   const { token, profile, signIn, signOut, updateProfile } = useSession();
 */
import { useCallback, useEffect, useSyncExternalStore } from 'react';
import { useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';

import { setTokenSource, type UserProfile } from '@/api';
import { getValue, removeValue, setValue } from '@/storage';
import { useEvent } from '@/infra/useEvent';

export type Profile = Partial<UserProfile>;

export const profileKey = ['profile'] as const;

interface Memory {
  /** Whether the token has been read from the store since the app started. */
  loaded: boolean;
  token: string | null;
}

let memory: Memory = { loaded: false, token: null };
let loading: Promise<string | null> | null = null;
const subscribers = new Set<() => void>();

function set(next: Memory): void {
  memory = next;
  subscribers.forEach((notify) => notify());
}

/** Reads the stored token into memory (once; `loadSession` reads it again). */
function ensureToken(): Promise<string | null> {
  if (memory.loaded) return Promise.resolve(memory.token);
  loading ??= getValue('token').then(
    (token) => {
      loading = null;
      set({ loaded: true, token });
      return token;
    },
    (err: unknown) => {
      loading = null;
      throw err;
    },
  );
  return loading;
}

// Every request asks the session; until the store has been read, the first request waits for it.
setTokenSource(() => (memory.loaded ? memory.token : ensureToken()));

/** Forgets what memory holds; the next read comes from the store (a fresh start). */
export function resetSession(): void {
  set({ loaded: false, token: null });
}

/** What the start-up decides from: whether the introduction was seen and whether a token is held. */
export interface StartState {
  started: boolean;
  token: string | null;
}

/**
 * Reads the session from the store at start-up. Without "started" the app is new or was reinstalled: a
 * token that the keychain kept across the reinstall is deleted, so nobody is signed in with a stale token.
 */
export async function loadSession(): Promise<StartState> {
  resetSession();
  const started = (await getValue('started')) !== null;
  if (!started) {
    removeValue('token');
    set({ loaded: true, token: null });
    return { started, token: null };
  }
  return { started, token: await ensureToken() };
}

/** The token as held now (read from the store first if this start has not read it yet). */
export function currentToken(): Promise<string | null> {
  return ensureToken();
}

async function readStoredProfile(): Promise<Profile> {
  return (await getValue('userinfo')) ?? {};
}

/**
 * Signs in with the sign-in answer: the token must be written before the customer goes on (a token that
 * was not kept would fail every later call); the profile is written without waiting.
 */
export async function signIn(client: QueryClient, profile: UserProfile): Promise<void> {
  await setValue('token', profile.token);
  set({ loaded: true, token: profile.token });
  client.setQueryData(profileKey, { ...profile });
  void setValue('userinfo', profile).catch(() => undefined);
}

/** Forgets the customer: memory, store and every cached answer, so nobody sees another's data. */
export function signOut(client: QueryClient): void {
  removeValue('userinfo');
  removeValue('token');
  set({ loaded: true, token: null });
  client.clear();
}

/**
 * Puts an accepted change into the profile and the store; resolves with the profile once stored. Changes
 * merge in memory in the order they come and the store writes in the same order, so two changes accepted
 * close together both survive.
 */
export async function updateProfile(client: QueryClient, change: Profile): Promise<Profile> {
  const stored = client.getQueryData<Profile>(profileKey) ?? (await readStoredProfile());
  // Another change may have landed while the store was read.
  const next = { ...(client.getQueryData<Profile>(profileKey) ?? stored), ...change };
  client.setQueryData(profileKey, next);
  await setValue('userinfo', next as UserProfile);
  return next;
}

function subscribe(notify: () => void): () => void {
  subscribers.add(notify);
  return () => void subscribers.delete(notify);
}

const snapshot = () => memory;

export interface Session {
  /** The token held in memory; null when signed out or not read yet. */
  token: string | null;
  /** The stored profile (empty until read, or when nothing is stored). */
  profile: Profile;
  signIn(profile: UserProfile): Promise<void>;
  signOut(): void;
  updateProfile(change: Profile): Promise<Profile>;
}

const EMPTY: Profile = {};

export function useSession(): Session {
  const client = useQueryClient();
  const held = useSyncExternalStore(subscribe, snapshot, snapshot);
  useEffect(() => {
    if (!memory.loaded) ensureToken().catch(() => undefined);
  }, []);
  // "flushUserinfo" reads the stored profile again; screens showing it together read it once.
  useEvent(
    'flushUserinfo',
    () => void client.invalidateQueries({ queryKey: profileKey }, { cancelRefetch: false }),
  );
  const profile = useQuery({ queryKey: profileKey, queryFn: readStoredProfile });
  return {
    token: held.token,
    profile: profile.data ?? EMPTY,
    signIn: useCallback((answer: UserProfile) => signIn(client, answer), [client]),
    signOut: useCallback(() => signOut(client), [client]),
    updateProfile: useCallback((change: Profile) => updateProfile(client, change), [client]),
  };
}
