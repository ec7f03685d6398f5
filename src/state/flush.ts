/**
 * The app's reload events as cache refreshes: a screen emits "flushCart" and every screen that shows a
 * cart sees the new one. `bindFlushes` binds every event once at start (the app, the test renderer);
 * `useFlush` lets a query module make sure its event is bound while a screen shows it. Either way there is
 * one listener per cache and event, so a flush sends one request per shown query.
 */
import { useEffect } from 'react';
import { useQueryClient, type QueryClient, type QueryKey } from '@tanstack/react-query';

import { listen, remove, type EventName, type Registration } from '@/app/infra/events';
import { refreshPagedLists } from './paging';

/** The keys each event refreshes (see docs/architecture.md). */
export const FLUSHED_KEYS: Readonly<Partial<Record<EventName, readonly QueryKey[]>>> = {
  flushCart: [['cart']],
  flushOrderList: [['orders', 'list']],
  flushOrder: [['orders', 'detail']],
  flushMsg: [['msg']],
  flushUserinfo: [['profile']],
  flushLocation: [['location']],
  flushAddress: [['addresses']],
  flushCoupons: [['coupons']],
};

/** The message counts that "flushMsg" carries; the poll of the main frame emits them. */
export const msgTipsKey = ['msg', 'tips'] as const;

function refresh(client: QueryClient, key: QueryKey): void {
  // Shown queries fetch again, hidden ones on their next showing. Paged lists are never fetched by the
  // cache itself (that would ask every page they hold): each shown one asks its page 1.
  void client.invalidateQueries({ queryKey: key });
  refreshPagedLists(key);
}

interface Bridge {
  users: number;
  /** Keys beyond the table's that a query module asked for, with their users. */
  extra: Map<string, number>;
  registration: Registration;
}

const bridges = new WeakMap<QueryClient, Map<EventName, Bridge>>();

function keysOf(name: EventName, bridge: Bridge): QueryKey[] {
  const keys: QueryKey[] = [...(FLUSHED_KEYS[name] ?? [])];
  const known = new Set(keys.map((key) => JSON.stringify(key)));
  for (const text of bridge.extra.keys()) if (!known.has(text)) keys.push(JSON.parse(text) as QueryKey);
  return keys;
}

function acquire(client: QueryClient, name: EventName, key?: QueryKey): () => void {
  let byName = bridges.get(client);
  if (!byName) {
    byName = new Map();
    bridges.set(client, byName);
  }
  let bridge = byName.get(name);
  if (!bridge) {
    const created: Bridge = { users: 0, extra: new Map(), registration: null as unknown as Registration };
    created.registration =
      name === 'flushMsg'
        ? listen('flushMsg', (tips) => {
            // The counts come with the event: they are the new answer, nothing to fetch for them.
            client.setQueryData(msgTipsKey, tips);
            void client.invalidateQueries({
              queryKey: ['msg'],
              predicate: (query) => query.queryKey[1] !== msgTipsKey[1],
            });
            refreshPagedLists(['msg']);
          })
        : listen(name, () => keysOf(name, created).forEach((k) => refresh(client, k)));
    bridge = created;
    byName.set(name, bridge);
  }
  const held = bridge;
  const map = byName;
  held.users++;
  const text = key ? JSON.stringify(key) : null;
  if (text) held.extra.set(text, (held.extra.get(text) ?? 0) + 1);
  let released = false;
  return () => {
    if (released) return;
    released = true;
    if (text) {
      const left = (held.extra.get(text) ?? 1) - 1;
      if (left > 0) held.extra.set(text, left);
      else held.extra.delete(text);
    }
    held.users--;
    if (held.users === 0) {
      remove(held.registration);
      map.delete(name);
    }
  };
}

let bound: { client: QueryClient; release: (() => void)[] } | null = null;

/**
 * The profile is read from the store, not the service: its event is bound by the session for as long as a
 * screen shows the profile, as that screen's own listener.
 */
const BOUND_BY_THEIR_SCREENS: ReadonlySet<EventName> = new Set(['flushUserinfo']);

/** Binds every reload event to the cache; a second call with the same cache does nothing. */
export function bindFlushes(client: QueryClient): () => void {
  if (bound?.client === client) return unbindFlushes;
  unbindFlushes();
  const release = (Object.keys(FLUSHED_KEYS) as EventName[])
    .filter((name) => !BOUND_BY_THEIR_SCREENS.has(name))
    .map((name) => acquire(client, name));
  bound = { client, release };
  return unbindFlushes;
}

export function unbindFlushes(): void {
  bound?.release.forEach((release) => release());
  bound = null;
}

/** While a screen that shows the resource lives, the event refreshes its queries (and `key`, if not in the table). */
export function useFlush(name: EventName, key: QueryKey): void {
  const client = useQueryClient();
  const prefix = JSON.stringify(key);
  useEffect(() => acquire(client, name, JSON.parse(prefix) as QueryKey), [client, name, prefix]);
}
