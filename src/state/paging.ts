/**
 * The one paging hook of the app: a service list read page by page into the query cache.
 *
 *   const malls = usePagedQuery({ key: mallKeys.list, fetch: GetMarketList, query: { type: 0 }, stickyRow: true });
 *   <PagedList {...malls.listProps} enabledLoadMoreRefresh stickyFirstRow renderItem={renderRow} />
 *   malls.loadFirst({ acreage: 500 });       // put a field in: page 1 of the new record, list back to its first row
 *   malls.loadFirst({ acreage: undefined });  // take it out
 *
 * The cache key is `[...key, requestRecord]`, so invalidating the resource refreshes every list of it.
 * The hook asks page 1 when first shown (unless `enabled` is false), on pull-to-refresh, on every change of the
 * request record and when its entry is invalidated, and the next page on load-more. The list's footer is
 * worked out from the query on every drawing (`footerFor`), never stored in the list.
 */
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type RefObject } from 'react';
import {
  hashKey,
  isCancelledError,
  useInfiniteQuery,
  useQueryClient,
  type InfiniteData,
  type QueryClient,
  type QueryKey,
} from '@tanstack/react-query';

import { isObject } from '@/api';
import { markWarm, takeWarm } from '@/state/warm';

export const ListState = {
  Idle: 'Idle',
  CanLoadMore: 'CanLoadMore',
  Refreshing: 'Refreshing',
  NoMoreData: 'NoMoreData',
  Failure: 'Failure',
} as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare -- one name for the constants and their type
export type ListState = (typeof ListState)[keyof typeof ListState];

/** Operations that a `PagedList` offers through its ref. */
export interface PagedListHandle {
  /** Ends a pull. The footer is not set here: it follows the owner's `footer`. */
  endRefreshing(): void;
  footerState(): ListState;
  scrollToTop(): void;
  beginHeaderRefresh(): void;
  beginFooterRefresh(): void;
}

/** The first row of lists whose filter bar scrolls away with the header and then sticks to the top. */
export const STICKY_ROW = Object.freeze({ sticky: true as const });
export type StickyRow = typeof STICKY_ROW;

export function isStickyRow(row: unknown): row is StickyRow {
  return row === STICKY_ROW;
}

export interface FooterFacts {
  /** Rows of the list, the sticky row counted. */
  rows: number;
  /** Pages held of the rows shown. */
  pages: number;
  hasNextPage: boolean;
  isFetchingNextPage: boolean;
  isFetchNextPageError: boolean;
  /**
   * What a load-more met that the query does not hold: no next link (`NoMoreData`), a page 1 that failed
   * in front of it (`Failure`); `Idle` for a page 1 that came into a list without rows, whose footer waits
   * for the customer to reach the end.
   */
  note: ListState | null;
}

/** The footer of a paged list, from the query's state alone. */
export function footerFor(facts: FooterFacts): ListState {
  if (facts.rows === 0) return ListState.Idle;
  if (facts.isFetchingNextPage) return ListState.Refreshing;
  if (facts.isFetchNextPageError) return ListState.Failure;
  if (facts.note !== null) return facts.note;
  if (facts.hasNextPage) return ListState.CanLoadMore;
  return facts.pages > 1 ? ListState.NoMoreData : ListState.Idle;
}

/** Stable row keys: the sticky row, then the record's id (index only for records without one). */
export function pagedRowKey(row: unknown, index: number): string {
  if (isStickyRow(row)) return 'sticky';
  if (isObject(row)) {
    const id = row.id ?? row.order_id;
    if (typeof id === 'number' || typeof id === 'string') return `k${id}`;
  }
  return `i${index}`;
}

export interface Page<T> {
  results: T[];
  next: string | null;
}

/** Field values that are `undefined` take the field out of the request record. */
export type QueryChange<Q> = Partial<{ [K in keyof Q]: Q[K] | undefined }> | ((query: Q) => Q);

export interface PagedQueryOptions<T, Q extends object> {
  /** The resource's key prefix, e.g. `['malls', 'list']`; the request record is appended. */
  key: QueryKey;
  /** The list operation; it gets the request record with `page`. */
  fetch: (query: Q & { page: number }) => Promise<unknown>;
  /** The request record to start with (without `page`). */
  query: Q;
  /** Keep the sticky placeholder as the first row. */
  stickyRow?: boolean;
  /** Key that identifies a record; a record already held is not shown twice. Default: `id`. */
  keyOf?: (item: T) => string | number | undefined;
  /** Reads each row of a page (records that come unread). */
  readRow?: (row: unknown) => T;
  /** Page 1 when first shown (default). False: nothing is asked until `loadFirst`. */
  enabled?: boolean;
}

export interface PagedQuery<T, Q extends object> {
  /** The list's rows: the sticky placeholder (when asked for) followed by the records. */
  data: readonly (T | StickyRow)[];
  /** The records alone. */
  items: readonly T[];
  /** Changes rows in place (a favourite removed, ...), in the cache. */
  setItems(update: (items: readonly T[]) => readonly T[]): void;
  listRef: RefObject<PagedListHandle | null>;
  /** The request record as it stands (without `page`). */
  query(): Q;
  /** Page 1 with the request record (changed first when a change is given). */
  loadFirst(change?: QueryChange<Q>): Promise<void>;
  /** The following page; without a next link it ends the load-more at once. */
  loadNext(): Promise<void>;
  /** The list's footer, worked out from the query. */
  footer: ListState;
  /** Spread onto the `PagedList`; a screen may pass its own `onHeaderRefresh` after it. */
  listProps: {
    ref: RefObject<PagedListHandle | null>;
    data: readonly (T | StickyRow)[];
    footer: ListState;
    onHeaderRefresh: () => void;
    onFooterRefresh: () => void;
  };
}

type Pages<T> = InfiniteData<Page<T>, number>;

function defaultKey(item: unknown): string | number | undefined {
  if (!isObject(item)) return undefined;
  const id = item.id;
  return typeof id === 'number' || typeof id === 'string' ? id : undefined;
}

function applyChange<Q extends object>(query: Q, change: QueryChange<Q> | undefined): Q {
  if (!change) return query;
  if (typeof change === 'function') return { ...change(query) };
  const next = { ...query } as Record<string, unknown>;
  for (const [field, value] of Object.entries(change)) {
    if (value === undefined) delete next[field];
    else next[field] = value;
  }
  return next as Q;
}

function readPage<T>(answer: unknown, readRow?: (row: unknown) => T): Page<T> | null {
  if (!isObject(answer)) return null;
  const rows: unknown[] = Array.isArray(answer.results) ? answer.results : [];
  const results = readRow ? rows.map(readRow) : (rows as T[]);
  const next = typeof answer.next === 'string' && answer.next !== '' ? answer.next : null;
  return { results, next };
}

/** The rows of all pages in order; a record that a shifted page repeats is shown once. */
function flatten<T>(pages: readonly Page<T>[], keyOf: (item: T) => string | number | undefined): T[] {
  if (pages.length === 1) return pages[0].results;
  const held = new Set<string | number>();
  const rows: T[] = [];
  for (const page of pages) {
    for (const item of page.results) {
      const key = keyOf(item);
      if (key !== undefined) {
        if (held.has(key)) continue;
        held.add(key);
      }
      rows.push(item);
    }
  }
  return rows;
}

function isPages(data: unknown): data is Pages<unknown> {
  return isObject(data) && Array.isArray(data.pages) && Array.isArray(data.pageParams);
}

/**
 * Refreshes every query under the key, paged lists with their page 1 alone (invalidating an infinite
 * query would ask every page it holds). A hidden list keeps only its page 1 and is asked again on its next
 * showing; a shown list hears its entry invalidated and asks page 1 itself, its rows staying until the
 * answer. `cancelRefetch: false` joins a refresh already on its way instead of asking twice.
 */
export function truncateAndInvalidate(
  client: QueryClient,
  queryKey: QueryKey,
  { cancelRefetch = true }: { cancelRefetch?: boolean } = {},
): Promise<void> {
  for (const query of client.getQueryCache().findAll({ queryKey })) {
    const held = query.state.data;
    if (query.getObserversCount() === 0) {
      if (isPages(held) && held.pages.length > 1) {
        client.setQueryData<Pages<unknown>>(query.queryKey, {
          pages: held.pages.slice(0, 1),
          pageParams: held.pageParams.slice(0, 1),
        });
      }
    } else if (query.state.isInvalidated && (cancelRefetch || query.state.fetchStatus === 'idle')) {
      // A marked entry (a refresh on its way, or a failed one) is not invalidated again: clear the mark
      // so that its list hears this refresh, unless it is to join the one on its way.
      query.setState({ isInvalidated: false });
    }
  }
  return client.invalidateQueries({ queryKey }, { cancelRefetch });
}

function infiniteOptions<T, Q extends object>(
  queryKey: QueryKey,
  fetchPage: (query: Q & { page: number }) => Promise<Page<T>>,
) {
  return {
    queryKey,
    queryFn: ({ pageParam }: { pageParam: number }) =>
      fetchPage({ ...(queryKey[queryKey.length - 1] as Q), page: pageParam }),
    initialPageParam: 1,
    getNextPageParam: nextPageParam<T>,
  };
}

function nextPageParam<T>(last: Page<T>, _all: unknown, lastParam: number): number | undefined {
  return last.next ? lastParam + 1 : undefined;
}

function pageReader<T, Q extends object>(
  fetch: (query: Q & { page: number }) => Promise<unknown>,
  readRow?: (row: unknown) => T,
) {
  return async (query: Q & { page: number }): Promise<Page<T>> => {
    const page = readPage<T>(await fetch(query), readRow);
    if (!page) throw new Error('not a page');
    return page;
  };
}

/** Page 1 of a list, asked for at the tap that opens its screen; the list's first show takes it. */
export function prefetchFirstPage<T, Q extends object>(
  client: QueryClient,
  prefix: QueryKey,
  query: Q,
  fetch: (query: Q & { page: number }) => Promise<unknown>,
  readRow?: (row: unknown) => T,
  at = Date.now(),
): void {
  const queryKey: QueryKey = [...prefix, query];
  void client.prefetchInfiniteQuery({
    ...infiniteOptions(queryKey, pageReader<T, Q>(fetch, readRow)),
    pages: 1,
    staleTime: 0,
  });
  markWarm(client, queryKey, at);
}

function firstPage<T, Q extends object>(
  client: QueryClient,
  queryKey: QueryKey,
  fetchPage: (query: Q & { page: number }) => Promise<Page<T>>,
): Promise<Pages<T>> {
  // The page asked for at the tap that opened the screen: its answer, or the request on its way.
  // The mark bounds how old that answer may be (a prefetch during the welcome came before it ended).
  if (takeWarm(client, queryKey)) {
    return client.fetchInfiniteQuery({
      ...infiniteOptions(queryKey, fetchPage),
      pages: 1,
      staleTime: Infinity,
    });
  }
  // A newer first page replaces what is on its way for the same list (the cancel itself is synchronous,
  // so the request still goes out in the same tick as the customer's action).
  void client.cancelQueries({ queryKey, exact: true });
  return client.fetchInfiniteQuery({ ...infiniteOptions(queryKey, fetchPage), pages: 1, staleTime: 0 });
}

export function usePagedQuery<T, Q extends object>(options: PagedQueryOptions<T, Q>): PagedQuery<T, Q> {
  const client = useQueryClient();
  // The latest settings, read by the request functions when they run (never while drawing).
  const optionsRef = useRef(options);
  useLayoutEffect(() => {
    optionsRef.current = options;
  });

  const listRef = useRef<PagedListHandle | null>(null);
  const [query, setQueryState] = useState<Q>(() => ({ ...options.query }));
  const queryRef = useRef(query);
  const prefixText = JSON.stringify(options.key);
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the prefix by value
  const queryKey = useMemo<QueryKey>(() => [...options.key, query], [prefixText, query]);
  const keyFor = useCallback((q: Q): QueryKey => [...optionsRef.current.key, q], []);

  const fetchPage = useCallback(
    (q: Q & { page: number }) => pageReader<T, Q>(optionsRef.current.fetch, optionsRef.current.readRow)(q),
    [],
  );
  const queryFn = useCallback(
    ({ queryKey: pageKey, pageParam }: { queryKey: QueryKey; pageParam: number }) =>
      fetchPage({ ...(pageKey[pageKey.length - 1] as Q), page: pageParam }),
    [fetchPage],
  );

  const result = useInfiniteQuery({
    queryKey,
    queryFn,
    initialPageParam: 1,
    getNextPageParam: nextPageParam<T>,
    enabled: false,
  });
  const { fetchNextPage, isFetchingNextPage, isFetchNextPageError } = result;

  // Every first page supersedes what was asked before it; answers of older requests end nothing.
  const generationRef = useRef(0);
  const firstInFlightRef = useRef(false);
  const scrollAfterRef = useRef(false);
  // A load-more that came while page 1 was on its way: that page's failure is its failure too.
  const moreWaitingRef = useRef(false);
  const [note, setNote] = useState<ListState | null>(null);
  // The rows and footer as last drawn, read when a request starts.
  const dataRef = useRef<readonly unknown[]>([]);
  const footerRef = useRef<ListState>(ListState.Idle);

  const loadFirst = useCallback(
    async (change?: QueryChange<Q>) => {
      const before = JSON.stringify(queryRef.current);
      queryRef.current = applyChange(queryRef.current, change);
      const record = queryRef.current;
      // A new filter or order shows its rows from the first one.
      if (JSON.stringify(record) !== before) scrollAfterRef.current = true;
      setQueryState(record);
      const footerBefore = footerRef.current;
      const intoEmpty = listRef.current !== null && dataRef.current.length === 0;
      const generation = ++generationRef.current;
      firstInFlightRef.current = true;
      let pages: Pages<T> | null = null;
      try {
        pages = await firstPage(client, keyFor(record), fetchPage);
      } catch (err) {
        if (isCancelledError(err)) return;
        pages = null;
      }
      if (generation !== generationRef.current) return;
      firstInFlightRef.current = false;
      const moreWaited = moreWaitingRef.current;
      moreWaitingRef.current = false;
      listRef.current?.endRefreshing();
      if (!pages) {
        // The rows and footer stay; a load-more that this page superseded or held up may retry.
        const failedMore =
          moreWaited || footerBefore === ListState.Refreshing || footerBefore === ListState.Failure;
        if (failedMore) setNote(ListState.Failure);
        return;
      }
      setNote(intoEmpty && pages.pages[0]?.next ? ListState.Idle : null);
      if (scrollAfterRef.current) {
        scrollAfterRef.current = false;
        listRef.current?.scrollToTop();
      }
    },
    [client, fetchPage, keyFor],
  );

  const loadNext = useCallback(async () => {
    // The first page on its way ends this load-more too, with the footer of its own answer.
    if (firstInFlightRef.current) {
      moreWaitingRef.current = true;
      return;
    }
    const record = queryRef.current;
    const held = client.getQueryData<Pages<T>>(keyFor(record));
    // The rows on screen belong to another record (its first page failed): start that record from page 1,
    // never append its page 2 under rows of the old one.
    if (!held || held.pages.length === 0) {
      await loadFirst();
      return;
    }
    const last = held.pages[held.pages.length - 1];
    if (!last.next) {
      setNote(ListState.NoMoreData);
      return;
    }
    const generation = generationRef.current;
    setNote(null);
    let pages: Pages<T> | null = null;
    try {
      // A load-more while one is on its way joins it (`cancelRefetch: false`): one request.
      const answer = await fetchNextPage({ throwOnError: true, cancelRefetch: false });
      pages = answer.data ?? null;
    } catch (err) {
      if (isCancelledError(err)) return;
      pages = null;
    }
    if (generation !== generationRef.current) return;
    // A failed page is the query's error; an answer that added no page is a failure of its own.
    if (pages && pages.pages.length < held.pages.length + 1) setNote(ListState.Failure);
  }, [client, fetchNextPage, keyFor, loadFirst]);

  // Page 1 on first show (and when a list that waited is switched on).
  const enabled = options.enabled !== false;
  useEffect(() => {
    if (enabled) void loadFirst();
  }, [enabled, loadFirst]);

  const loadFirstRef = useRef(loadFirst);
  useLayoutEffect(() => {
    loadFirstRef.current = loadFirst;
  });
  // An invalidated entry of the shown record asks its page 1 again (the entry is never fetched by the cache).
  useEffect(
    () =>
      client.getQueryCache().subscribe((event) => {
        if (event.type !== 'updated' || event.action.type !== 'invalidate') return;
        if (event.query.queryHash === hashKey(keyFor(queryRef.current))) void loadFirstRef.current();
      }),
    [client, keyFor],
  );

  const keyOf = options.keyOf ?? (defaultKey as (item: T) => string | number | undefined);
  // Until the current record has a page of its own, the pages of the one before stay on screen.
  const [shown, setShown] = useState<Pages<T> | null>(null);
  if (result.data && result.data !== shown) setShown(result.data);
  const shownPages = (result.data ?? shown)?.pages;
  const items = useMemo<readonly T[]>(
    () => (shownPages ? flatten(shownPages, keyOf) : []),
    // The rows change with the pages only; a new key function each drawing changes nothing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [shownPages],
  );

  const setItems = useCallback(
    (update: (current: readonly T[]) => readonly T[]) => {
      client.setQueryData<Pages<T>>(keyFor(queryRef.current), (held) => {
        if (!held) return held;
        const rows = update(flatten(held.pages, optionsRef.current.keyOf ?? defaultKey));
        // The pages keep their numbers and next links; the rows all sit in the first.
        return {
          pageParams: held.pageParams,
          pages: held.pages.map((page, i) => ({ ...page, results: i === 0 ? [...rows] : [] })),
        };
      });
    },
    [client, keyFor],
  );

  const stickyRow = options.stickyRow === true;
  const data = useMemo<readonly (T | StickyRow)[]>(
    () => (stickyRow ? [STICKY_ROW, ...items] : items),
    [stickyRow, items],
  );
  const lastPage = shownPages?.[shownPages.length - 1];
  const footer = footerFor({
    rows: data.length,
    pages: shownPages?.length ?? 0,
    hasNextPage: result.data ? result.hasNextPage : Boolean(lastPage?.next),
    isFetchingNextPage,
    isFetchNextPageError,
    note,
  });
  useLayoutEffect(() => {
    dataRef.current = data;
    footerRef.current = footer;
  });

  const onHeaderRefresh = useCallback(() => void loadFirst(), [loadFirst]);
  const onFooterRefresh = useCallback(() => void loadNext(), [loadNext]);
  const listProps = useMemo(
    () => ({ ref: listRef, data, footer, onHeaderRefresh, onFooterRefresh }),
    [data, footer, onHeaderRefresh, onFooterRefresh],
  );
  const getQuery = useCallback(() => queryRef.current, []);

  return { data, items, setItems, listRef, query: getQuery, loadFirst, loadNext, footer, listProps };
}
