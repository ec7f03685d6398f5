/**
 * The app's reload events as cache refreshes: a screen emits "flushCart" and every screen that shows a
 * cart sees the new one. Bound once at start; the screens keep emitting the events as before.
 */
import type { QueryClient, QueryKey } from '@tanstack/react-query';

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

let bound: { client: QueryClient; registrations: Registration[] } | null = null;

/** Binds the events to the cache once; a second call with the same cache does nothing. Returns the unbinding. */
export function bindFlushes(client: QueryClient): () => void {
  if (bound?.client === client) return unbindFlushes;
  unbindFlushes();
  const registrations: Registration[] = [];
  for (const [name, keys] of Object.entries(FLUSHED_KEYS) as [EventName, readonly QueryKey[]][]) {
    if (name === 'flushMsg') {
      // The counts come with the event: they are the new answer, nothing to fetch for them.
      registrations.push(
        listen('flushMsg', (tips) => {
          client.setQueryData(msgTipsKey, tips);
          void client.invalidateQueries({
            queryKey: ['msg'],
            predicate: (query) => query.queryKey[1] !== msgTipsKey[1],
          });
          refreshPagedLists(['msg']);
        }),
      );
      continue;
    }
    registrations.push(listen(name, () => keys.forEach((key) => refresh(client, key))));
  }
  bound = { client, registrations };
  return unbindFlushes;
}

export function unbindFlushes(): void {
  bound?.registrations.forEach(remove);
  bound = null;
}
