/**
 * The reload events that come from outside a mutation: the message poll (its counts, an order that moved),
 * the order tab chosen, a position the device fixed. Each invalidates the queries of its resource;
 * a mutation invalidates what it changes itself, and the event its screen emits after it joins that refetch.
 * Bound once per cache (the app, the test renderer).
 */
import type { QueryClient, QueryKey } from '@tanstack/react-query';

import { listen, remove, type EventName } from '@/infra/events';
import { truncateAndInvalidate } from './paging';

/** The message counts that "flushMsg" carries; the poll of the main frame emits them. */
export const msgTipsKey = ['msg', 'tips'] as const;

/** The keys each event invalidates (see docs/architecture.md). */
export const FLUSHED_KEYS: Readonly<Partial<Record<EventName, QueryKey>>> = {
  flushOrderList: ['orders', 'list'],
  flushOrder: ['orders', 'detail'],
  flushLocation: ['location'],
};

let bound: { client: QueryClient; release: () => void } | null = null;

/** Binds the events to the cache; a second call with the same cache does nothing. */
export function bindFlushes(client: QueryClient): () => void {
  if (bound?.client === client) return unbindFlushes;
  unbindFlushes();
  const registrations = [
    // The counts come with the event: they are the new answer, nothing to fetch for them.
    listen('flushMsg', (tips) => void client.setQueryData(msgTipsKey, tips)),
    ...Object.entries(FLUSHED_KEYS).map(([name, key]) =>
      listen(name as EventName, () => void truncateAndInvalidate(client, key, { cancelRefetch: false })),
    ),
  ];
  bound = { client, release: () => registrations.forEach(remove) };
  return unbindFlushes;
}

export function unbindFlushes(): void {
  bound?.release();
  bound = null;
}
