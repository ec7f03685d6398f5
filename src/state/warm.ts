import type { QueryClient, QueryKey } from '@tanstack/react-query';

/**
 * Answers asked for at the tap that opens a screen, before the screen is drawn: the screen's first
 * show takes them (or the request already on its way) instead of asking again.
 */
export const WARM_MS = 1500;

// By cache entry, so that a mark belongs to one cache and goes with its entry.
const marks = new WeakMap<object, number>();

function entry(client: QueryClient, key: QueryKey): object | undefined {
  return client.getQueryCache().find({ queryKey: key, exact: true });
}

/**
 * Notes that the entry's request was sent at the tap (after the prefetch has created the entry). `at`
 * is when the screen is to be shown: a warm-up during the welcome lasts until just after it ends.
 */
export function markWarm(client: QueryClient, key: QueryKey, at = Date.now()): void {
  const query = entry(client, key);
  if (query) marks.set(query, at);
}

/** Asks for a query now and marks it warm for the screen shown at `at`. */
export function prefetchWarm<T>(
  client: QueryClient,
  query: { queryKey: QueryKey; queryFn: () => Promise<T> },
  at = Date.now(),
): void {
  void client.prefetchQuery({ ...query, staleTime: 0 });
  markWarm(client, query.queryKey, at);
}

/** True while an answer asked for at the tap is still the first show's own. */
export function isWarm(query: object, now = Date.now()): boolean {
  const at = marks.get(query);
  if (at === undefined) return false;
  if (now - at < WARM_MS) return true;
  marks.delete(query);
  return false;
}

/** Like `isWarm`, once: a list's first page takes it, so pulling to refresh asks again. */
export function takeWarm(client: QueryClient, key: QueryKey, now = Date.now()): boolean {
  const query = entry(client, key);
  if (!query) return false;
  const warm = isWarm(query, now);
  marks.delete(query);
  return warm;
}

/** Every first show asks again, unless the tap that opened the screen has just asked. */
export const onEveryShow = {
  refetchOnMount: (query: object) => (isWarm(query) ? false : ('always' as const)),
};
