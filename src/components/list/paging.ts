/**
 * The paging convention shared by every screen that lists a service's pages.
 *
 *   const malls = usePagedLoader({ fetch: GetMarketList, query: { type: 0 }, stickyRow: true });
 *   <PagedList {...malls.listProps} enabledLoadMoreRefresh renderItem={...} />
 *   malls.loadFirst({ acreage: 500 });      // put a field in, fetch page 1
 *   malls.loadFirst({ acreage: undefined }); // take it out, fetch page 1
 *   malls.loadFirst(() => ({ type: 0 }));    // a new request record
 *
 * The hook owns the request record, the page number, the next link, replacing or appending rows,
 * the footer state and failure handling, so screens only say which operation and which fields.
 */
import { useCallback, useLayoutEffect, useMemo, useRef, useState, type RefObject } from 'react';

import { isObject } from '@/api';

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
  endRefreshing(state: ListState): void;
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

/** The footer after a page: more behind it, the end of a list of several pages, or nothing to say. */
export function footerStateFor(next: string | null | undefined, page: number): ListState {
  if (next) return ListState.CanLoadMore;
  return page > 1 ? ListState.NoMoreData : ListState.Idle;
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

interface Page<T> {
  results: T[];
  next: string | null;
}

/** Field values that are `undefined` take the field out of the request record. */
export type QueryChange<Q> = Partial<{ [K in keyof Q]: Q[K] | undefined }> | ((query: Q) => Q);

export interface PagedLoaderOptions<T, Q extends object> {
  /** The list operation; it gets the request record with `page`. */
  fetch: (query: Q & { page: number }) => Promise<Page<T>>;
  /** The request record to start with (without `page`). */
  query: Q;
  /** Keep the sticky placeholder as the first row. */
  stickyRow?: boolean;
  /** Key that identifies a record; rows already held are not appended twice. Default: `id`. */
  keyOf?: (item: T) => string | number | undefined;
}

export interface PagedLoader<T, Q extends object> {
  /** The list's rows: the sticky placeholder (when asked for) followed by the records. */
  data: readonly (T | StickyRow)[];
  /** The records alone. */
  items: readonly T[];
  /** Screens that change a row in place (a favourite removed, ...) replace the records. */
  setItems(update: (items: readonly T[]) => readonly T[]): void;
  listRef: RefObject<PagedListHandle | null>;
  /** The request record as it stands (without `page`). */
  query(): Q;
  /** Changes the request record without fetching. */
  setQuery(change: QueryChange<Q>): void;
  /** Page 1 with the request record (changed first when a change is given). */
  loadFirst(change?: QueryChange<Q>): Promise<void>;
  /** The following page; without a next link it ends the load-more at once. */
  loadNext(): Promise<void>;
  /** Spread onto the `PagedList`; a screen may pass its own `onHeaderRefresh` after it. */
  listProps: {
    ref: RefObject<PagedListHandle | null>;
    data: readonly (T | StickyRow)[];
    onHeaderRefresh: () => void;
    onFooterRefresh: () => void;
  };
}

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

function readPage<T>(answer: unknown): Page<T> | null {
  if (!isObject(answer)) return null;
  const results = Array.isArray(answer.results) ? (answer.results as T[]) : [];
  const next = typeof answer.next === 'string' && answer.next !== '' ? answer.next : null;
  return { results, next };
}

export function usePagedLoader<T, Q extends object>(options: PagedLoaderOptions<T, Q>): PagedLoader<T, Q> {
  const optionsRef = useRef(options);
  useLayoutEffect(() => {
    optionsRef.current = options;
  });

  const listRef = useRef<PagedListHandle | null>(null);
  const queryRef = useRef<Q>({ ...options.query });
  const pageRef = useRef(1);
  const nextRef = useRef<string | null>(null);
  // Every first page supersedes what was asked before it; answers of older requests are dropped.
  const generationRef = useRef(0);
  const nextInFlightRef = useRef(false);
  const firstInFlightRef = useRef(false);
  const [items, setItemsState] = useState<readonly T[]>([]);
  const itemsRef = useRef<readonly T[]>(items);

  const setItems = useCallback((update: (current: readonly T[]) => readonly T[]) => {
    itemsRef.current = update(itemsRef.current);
    setItemsState(itemsRef.current);
  }, []);

  const end = useCallback((state: ListState) => {
    listRef.current?.endRefreshing(state);
  }, []);

  const loadFirst = useCallback(
    async (change?: QueryChange<Q>) => {
      queryRef.current = applyChange(queryRef.current, change);
      const generation = ++generationRef.current;
      nextInFlightRef.current = false;
      firstInFlightRef.current = true;
      let page: Page<T> | null = null;
      try {
        page = readPage<T>(await optionsRef.current.fetch({ ...queryRef.current, page: 1 }));
      } catch {
        page = null;
      }
      if (generation !== generationRef.current) return;
      firstInFlightRef.current = false;
      if (!page) {
        // The rows stay; a load-more that was waiting behind this page may retry.
        const current = listRef.current?.footerState() ?? ListState.Idle;
        end(current === ListState.Refreshing ? ListState.Failure : current);
        return;
      }
      pageRef.current = 1;
      nextRef.current = page.next;
      end(footerStateFor(page.next, 1));
      setItems(() => page.results);
    },
    [end, setItems],
  );

  const loadNext = useCallback(async () => {
    // The first page on its way ends this load-more too, with the footer of its own answer.
    if (nextInFlightRef.current || firstInFlightRef.current) return;
    if (!nextRef.current) {
      end(ListState.NoMoreData);
      return;
    }
    const generation = generationRef.current;
    const pageNumber = pageRef.current + 1;
    nextInFlightRef.current = true;
    let page: Page<T> | null = null;
    try {
      page = readPage<T>(await optionsRef.current.fetch({ ...queryRef.current, page: pageNumber }));
    } catch {
      page = null;
    }
    if (generation !== generationRef.current) return;
    nextInFlightRef.current = false;
    if (!page) {
      end(ListState.Failure);
      return;
    }
    pageRef.current = pageNumber;
    nextRef.current = page.next;
    end(footerStateFor(page.next, pageNumber));
    const keyOf = optionsRef.current.keyOf ?? (defaultKey as (item: T) => string | number | undefined);
    setItems((current) => {
      // A page that shifted under us may repeat rows already held; keys must stay unique.
      const held = new Set<string | number>();
      for (const item of current) {
        const key = keyOf(item);
        if (key !== undefined) held.add(key);
      }
      const fresh = page.results.filter((item) => {
        const key = keyOf(item);
        return key === undefined || !held.has(key);
      });
      return fresh.length === 0 ? current : current.concat(fresh);
    });
  }, [end, setItems]);

  const query = useCallback(() => queryRef.current, []);
  const setQuery = useCallback((change: QueryChange<Q>) => {
    queryRef.current = applyChange(queryRef.current, change);
  }, []);

  const stickyRow = options.stickyRow === true;
  const data = useMemo<readonly (T | StickyRow)[]>(
    () => (stickyRow ? [STICKY_ROW, ...items] : items),
    [stickyRow, items],
  );
  const onHeaderRefresh = useCallback(() => void loadFirst(), [loadFirst]);
  const onFooterRefresh = useCallback(() => void loadNext(), [loadNext]);
  const listProps = useMemo(
    () => ({ ref: listRef, data, onHeaderRefresh, onFooterRefresh }),
    [data, onHeaderRefresh, onFooterRefresh],
  );

  return { data, items, setItems, listRef, query, setQuery, loadFirst, loadNext, listProps };
}
