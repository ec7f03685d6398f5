/**
 * A vertical list with pull-to-refresh and a load-more footer; it never fetches, it tells its owner when to.
 *
 *   const malls = usePagedLoader({ fetch: GetMarketList, query: { type: 0 }, stickyRow: true });
 *   <PagedList {...malls.listProps} enabledLoadMoreRefresh stickyFirstRow
 *     ListHeaderComponent={banners} renderItem={renderRow} keyExtractor={pagedRowKey} />
 *
 * Operations through the ref: endRefreshing(state), footerState(), scrollToTop(),
 * beginHeaderRefresh(), beginFooterRefresh(). Every other FlatList setting passes through.
 */
import {
  useCallback,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type ReactElement,
  type Ref,
} from 'react';
import { FlatList, Platform, type FlatListProps, type LayoutChangeEvent } from 'react-native';

import { EmptyView } from './EmptyView';
import { FOOTER_HEIGHT, ListFooter } from './ListFooter';
import { ListState, type PagedListHandle } from './paging';

export { ListState, type PagedListHandle } from './paging';

/** Begins of either kind closer together than this count as one gesture. */
export const BEGIN_INTERVAL_MS = 500;
/** Load-more is asked for this share of the visible height before the end of the rows. */
export const END_AHEAD = 0.1;

export type PagedListProps<T> = Omit<
  FlatListProps<T>,
  'data' | 'refreshing' | 'onRefresh' | 'onEndReached' | 'ListFooterComponent' | 'ListEmptyComponent'
> & {
  data: readonly T[];
  enabledPulldownRefresh?: boolean;
  /** Read once, when the list is created. */
  enabledLoadMoreRefresh?: boolean;
  pageCount?: number;
  emptyView?: ReactElement;
  /** Keep the first row (the filter bar placeholder) stuck to the top once the header has gone. */
  stickyFirstRow?: boolean;
  onHeaderRefresh?: () => void;
  onFooterRefresh?: () => void;
  ref?: Ref<PagedListHandle | null>;
};

export function PagedList<T>(props: PagedListProps<T>) {
  const {
    data,
    enabledPulldownRefresh = true,
    enabledLoadMoreRefresh = false,
    pageCount = 20,
    emptyView,
    stickyFirstRow = false,
    onHeaderRefresh,
    onFooterRefresh,
    ref,
    onLayout,
    ListHeaderComponent,
    ...rest
  } = props;

  // Later changes of this setting are not seen, by design.
  const [loadMoreEnabled] = useState(enabledLoadMoreRefresh);
  const [isHeaderRefreshing, setHeaderRefreshing] = useState(false);
  const [footerState, setFooterStateView] = useState<ListState>(ListState.Idle);
  const [visibleHeight, setVisibleHeight] = useState(0);

  // The acceptance rules read these synchronously: two begins in one tick must see each other.
  const headerRef = useRef(false);
  const footerRefreshingRef = useRef(false);
  const footerRef = useRef<ListState>(ListState.Idle);
  const lastBeginRef = useRef(-Infinity);
  // The rows as last drawn: endRefreshing looks at what the list holds at that moment.
  const dataRef = useRef(data);
  const pageCountRef = useRef(pageCount);
  const eventsRef = useRef({ onHeaderRefresh, onFooterRefresh });
  useLayoutEffect(() => {
    dataRef.current = data;
    pageCountRef.current = pageCount;
    eventsRef.current = { onHeaderRefresh, onFooterRefresh };
  });
  const listRef = useRef<FlatList<T>>(null);

  const setFooter = useCallback((state: ListState) => {
    footerRef.current = state;
    setFooterStateView(state);
  }, []);

  const accept = useCallback(() => {
    const now = Date.now();
    if (now - lastBeginRef.current < BEGIN_INTERVAL_MS) return false;
    lastBeginRef.current = now;
    return true;
  }, []);

  const beginHeaderRefresh = useCallback(() => {
    if (headerRef.current || footerRefreshingRef.current) return;
    if (!accept()) return;
    headerRef.current = true;
    setHeaderRefreshing(true);
    eventsRef.current.onHeaderRefresh?.();
  }, [accept]);

  const beginFooterRefresh = useCallback(() => {
    if (!loadMoreEnabled) return;
    const footer = footerRef.current;
    if (footer === ListState.Refreshing || footer === ListState.NoMoreData) return;
    const rows = dataRef.current.length;
    if (rows < 1 || rows < pageCountRef.current) return;
    if (headerRef.current || footerRefreshingRef.current) return;
    if (!accept()) return;
    footerRefreshingRef.current = true;
    setFooter(ListState.Refreshing);
    eventsRef.current.onFooterRefresh?.();
  }, [accept, loadMoreEnabled, setFooter]);

  const endRefreshing = useCallback(
    (state: ListState) => {
      headerRef.current = false;
      footerRefreshingRef.current = false;
      setHeaderRefreshing(false);
      setFooter(dataRef.current.length === 0 ? ListState.Idle : state);
    },
    [setFooter],
  );

  useImperativeHandle(
    ref,
    () => ({
      endRefreshing,
      footerState: () => footerRef.current,
      scrollToTop: () => listRef.current?.scrollToOffset({ offset: 0, animated: false }),
      beginHeaderRefresh,
      beginFooterRefresh,
    }),
    [endRefreshing, beginHeaderRefresh, beginFooterRefresh],
  );

  const handleLayout = useCallback(
    (event: LayoutChangeEvent) => {
      setVisibleHeight(event.nativeEvent.layout.height);
      onLayout?.(event);
    },
    [onLayout],
  );

  const onEndReached = useCallback(() => beginFooterRefresh(), [beginFooterRefresh]);
  const onRefresh = useCallback(() => beginHeaderRefresh(), [beginHeaderRefresh]);

  // The list measures from the end of its content, footer included; the rule counts rows only.
  const footerHeight = footerState === ListState.Idle ? 0 : FOOTER_HEIGHT;
  const threshold = visibleHeight > 0 ? END_AHEAD + footerHeight / visibleHeight : END_AHEAD;
  const stickyHeaderIndices = stickyFirstRow ? [ListHeaderComponent ? 1 : 0] : undefined;

  return (
    <FlatList<T>
      ref={listRef}
      data={data}
      ListHeaderComponent={ListHeaderComponent}
      stickyHeaderIndices={stickyHeaderIndices}
      ListFooterComponent={<ListFooter state={footerState} onRetryLoading={beginFooterRefresh} />}
      ListEmptyComponent={emptyView ?? <EmptyView />}
      refreshing={enabledPulldownRefresh ? isHeaderRefreshing : undefined}
      onRefresh={enabledPulldownRefresh ? onRefresh : undefined}
      bounces={enabledPulldownRefresh}
      onEndReached={onEndReached}
      onEndReachedThreshold={threshold}
      onLayout={handleLayout}
      showsVerticalScrollIndicator={false}
      windowSize={41}
      initialNumToRender={10}
      maxToRenderPerBatch={10}
      updateCellsBatchingPeriod={50}
      removeClippedSubviews={Platform.OS === 'android' && !stickyFirstRow}
      {...rest}
    />
  );
}

export default PagedList;
