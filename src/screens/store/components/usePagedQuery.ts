/*
 * Reads a paged service into one infinite query and hands the rows to a list component. Data flows
 * from `fetchPage` through the cached pages into one flat array without repeated ids. Control
 * comes back through the list's footer callback, which asks for the next page. Successful answers
 * reach the footer through an effect, while a failed or needless load-more is reported directly by
 * `loadNext`.
 */
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { useInfiniteQuery, type QueryKey } from '@tanstack/react-query';

import type { Paged } from '@/api';
import { footerStateFor, ListState, type PagedListHandle } from '@/components/list/paging';

/**
 * A paged list of the service as one query: page 1 when the key is first shown, the following
 * pages on the list's load-more; the list's footer follows each answer.
 */
export function usePagedQuery<T>(options: {
  queryKey: QueryKey;
  fetchPage: (page: number) => Promise<Paged<T>>;
  enabled?: boolean;
}) {
  const { queryKey, fetchPage, enabled = true } = options;
  const listRef = useRef<PagedListHandle | null>(null);
  // Callers may pass a new inline function on each render: the query reads the latest one here. A
  // changed function alone fetches nothing; only the key identifies the data.
  const fetchRef = useRef(fetchPage);
  useEffect(() => {
    fetchRef.current = fetchPage;
  });
  const query = useInfiniteQuery({
    queryKey,
    queryFn: ({ pageParam }) => fetchRef.current(pageParam),
    initialPageParam: 1,
    // Only the presence of `next` matters, not its content: after page 2 with a next link, page 3
    // is asked for; without one, `hasNextPage` becomes false.
    getNextPageParam: (last, _all, lastParam) => (last.next ? lastParam + 1 : undefined),
    enabled,
    refetchOnMount: 'always',
  });
  const pages = query.data?.pages;
  const items = useMemo(() => {
    // A page that shifted may repeat rows already held; keys must stay unique.
    const seen = new Set<unknown>();
    const out: T[] = [];
    for (const p of pages ?? [])
      for (const row of p.results) {
        const id = (row as { id?: unknown }).id;
        // The first copy of a row wins: pages with ids 1, 2, 3 and 3, 4 give 1, 2, 3, 4. Rows
        // without an id are all kept.
        if (id !== undefined && seen.has(id)) continue;
        seen.add(id);
        out.push(row);
      }
    return out;
  }, [pages]);

  const firstDone = query.isFetched && !query.isFetchingNextPage;
  // Pages are numbered from 1, so the count is also the number of the last page held.
  const count = pages?.length ?? 0;
  const lastNext = pages?.[count - 1]?.next ?? null;
  useEffect(() => {
    if (firstDone && count > 0) listRef.current?.endRefreshing(footerStateFor(lastNext, count));
  }, [firstDone, count, lastNext]);

  const { hasNextPage, fetchNextPage } = query;
  const loadNext = useCallback(async () => {
    if (!hasNextPage) {
      listRef.current?.endRefreshing(ListState.NoMoreData);
      return;
    }
    // `fetchNextPage` resolves even when the request fails, so the failure has to be read from the
    // result.
    const result = await fetchNextPage();
    if (result.isError) listRef.current?.endRefreshing(ListState.Failure);
  }, [hasNextPage, fetchNextPage]);

  const onFooterRefresh = useCallback(() => void loadNext(), [loadNext]);
  const listProps = useMemo(() => ({ ref: listRef, data: items, onFooterRefresh }), [items, onFooterRefresh]);
  return { listProps, query };
}
