/**
 * A vertical list with pull-to-refresh and a load-more footer; it never fetches, it tells its owner when to.
 * The footer is the owner's (`footer`, from its query), so the list holds no footer of its own.
 *
 *   const malls = usePagedQuery({ key: mallKeys.list, fetch: GetMarketList, query: { type: 0 }, stickyRow: true });
 *   <PagedList {...malls.listProps} enabledLoadMoreRefresh stickyFirstRow
 *     ListHeaderComponent={banners} renderItem={renderRow} keyExtractor={pagedRowKey} />
 *
 * Operations through the ref: endRefreshing(), footerState(), scrollToTop(),
 * beginHeaderRefresh(), beginFooterRefresh(). Every other FlatList setting passes through.
 */
import {
  createElement,
  isValidElement,
  memo,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type ComponentType,
  type ReactElement,
  type Ref,
} from 'react';
import {
  FlatList,
  Platform,
  View,
  type FlatListProps,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { isStickyRow, ListState, type PagedListHandle } from '@/state/paging';
import { EmptyView } from './EmptyView';
import { FOOTER_HEIGHT, ListFooter } from './ListFooter';
import { usePullGesture } from './pullGesture';
import { PullSpinner } from './PullSpinner';

export { ListState, type PagedListHandle } from '@/state/paging';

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
  /** What the footer shows: loading, the end or a retry. */
  footer?: ListState;
  emptyView?: ReactElement;
  /** Keep the first row (the filter bar placeholder) stuck to the top once the header has gone. */
  stickyFirstRow?: boolean;
  /** With the filter bar as the only row, show the empty view under it (a filter that nothing matches). */
  emptyUnderStickyRow?: boolean;
  onHeaderRefresh?: () => void;
  onFooterRefresh?: () => void;
  ref?: Ref<PagedListHandle | null>;
};

function PagedListView<T>(props: PagedListProps<T>) {
  const {
    data,
    enabledPulldownRefresh = true,
    enabledLoadMoreRefresh = false,
    pageCount = 20,
    footer = ListState.Idle,
    emptyView,
    stickyFirstRow = false,
    emptyUnderStickyRow = false,
    onHeaderRefresh,
    onFooterRefresh,
    ref,
    onLayout,
    onScroll,
    ListHeaderComponent,
    ...rest
  } = props;

  // Later changes of this setting are not seen, by design.
  const [loadMoreEnabled] = useState(enabledLoadMoreRefresh);
  const [isHeaderRefreshing, setHeaderRefreshing] = useState(false);
  const [visibleHeight, setVisibleHeight] = useState(0);

  // The acceptance rules read these synchronously: two begins in one tick must see each other.
  const headerRef = useRef(false);
  const lastBeginRef = useRef(-Infinity);
  // The rows and footer as last drawn.
  const dataRef = useRef(data);
  const footerRef = useRef(footer);
  const pageCountRef = useRef(pageCount);
  const eventsRef = useRef({ onHeaderRefresh, onFooterRefresh });
  useLayoutEffect(() => {
    dataRef.current = data;
    footerRef.current = footer;
    pageCountRef.current = pageCount;
    eventsRef.current = { onHeaderRefresh, onFooterRefresh };
  });
  const listRef = useRef<FlatList<T>>(null);
  // Where the list stands, for the end rule of a retried load-more and for scrollToTop.
  const offsetRef = useRef(0);
  const contentHeightRef = useRef<number | null>(null);
  const visibleHeightRef = useRef(0);
  const headerHeightRef = useRef(0);
  const retryTimerRef = useRef<ReturnType<typeof setTimeout> | null>(null);
  const retryRef = useRef<() => void>(() => undefined);
  useEffect(
    () => () => {
      if (retryTimerRef.current) clearTimeout(retryTimerRef.current);
    },
    [],
  );

  const accept = useCallback(() => {
    const now = Date.now();
    if (now - lastBeginRef.current < BEGIN_INTERVAL_MS) return false;
    lastBeginRef.current = now;
    if (retryTimerRef.current) {
      clearTimeout(retryTimerRef.current);
      retryTimerRef.current = null;
    }
    return true;
  }, []);

  // Whether the unseen rest of the rows is still within the load-more distance (true until measured).
  const nearEnd = useCallback(() => {
    const content = contentHeightRef.current;
    const visible = visibleHeightRef.current;
    if (content === null || visible <= 0) return true;
    const footer = footerRef.current === ListState.Idle ? 0 : FOOTER_HEIGHT;
    return content - footer - (offsetRef.current + visible) < visible * END_AHEAD;
  }, []);

  const beginHeaderRefresh = useCallback(() => {
    if (headerRef.current || footerRef.current === ListState.Refreshing) return;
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
    if (headerRef.current) return;
    if (!accept()) {
      // The end was reached too soon after the last begin: the list will not report it again while it
      // stands still, so try once more when the interval is over.
      if (!retryTimerRef.current) {
        const wait = Math.max(0, lastBeginRef.current + BEGIN_INTERVAL_MS - Date.now());
        retryTimerRef.current = setTimeout(() => {
          retryTimerRef.current = null;
          if (nearEnd()) retryRef.current();
        }, wait);
      }
      return;
    }
    eventsRef.current.onFooterRefresh?.();
  }, [accept, loadMoreEnabled, nearEnd]);
  useLayoutEffect(() => {
    retryRef.current = beginFooterRefresh;
  });

  const endRefreshing = useCallback(() => {
    headerRef.current = false;
    setHeaderRefreshing(false);
  }, []);

  useImperativeHandle(
    ref,
    () => ({
      endRefreshing,
      footerState: () => footerRef.current,
      // The first row at the top: lists scrolled past their header go back to it; a header still in
      // view stays as it is.
      scrollToTop: () => {
        const offset = Math.min(offsetRef.current, headerHeightRef.current);
        offsetRef.current = offset;
        listRef.current?.scrollToOffset({ offset, animated: false });
      },
      beginHeaderRefresh,
      beginFooterRefresh,
    }),
    [endRefreshing, beginHeaderRefresh, beginFooterRefresh],
  );

  const handleLayout = useCallback(
    (event: LayoutChangeEvent) => {
      visibleHeightRef.current = event.nativeEvent.layout.height;
      setVisibleHeight(event.nativeEvent.layout.height);
      onLayout?.(event);
    },
    [onLayout],
  );

  const handleScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
      offsetRef.current = contentOffset.y;
      if (contentSize) contentHeightRef.current = contentSize.height;
      if (layoutMeasurement) visibleHeightRef.current = layoutMeasurement.height;
      onScroll?.(event);
    },
    [onScroll],
  );
  const onContentSizeChange = rest.onContentSizeChange;
  const handleContentSize = useCallback(
    (width: number, height: number) => {
      contentHeightRef.current = height;
      onContentSizeChange?.(width, height);
    },
    [onContentSizeChange],
  );
  const onHeaderLayout = useCallback((event: LayoutChangeEvent) => {
    headerHeightRef.current = event.nativeEvent.layout.height;
  }, []);

  const onEndReached = useCallback(() => beginFooterRefresh(), [beginFooterRefresh]);
  const onRefresh = useCallback(() => beginHeaderRefresh(), [beginHeaderRefresh]);

  // The list measures from the end of its content, footer included; the rule counts rows only.
  const footerHeight = footer === ListState.Idle ? 0 : FOOTER_HEIGHT;
  const threshold = visibleHeight > 0 ? END_AHEAD + footerHeight / visibleHeight : END_AHEAD;
  const pullEnabled = enabledPulldownRefresh && Platform.OS === 'web';
  usePullGesture(listRef, pullEnabled, beginHeaderRefresh);
  const headerContent = isValidElement(ListHeaderComponent)
    ? ListHeaderComponent
    : ListHeaderComponent
      ? createElement(ListHeaderComponent as ComponentType)
      : null;
  // The browser draws no refresh control: its spinner sits above the header.
  const webSpinner = pullEnabled && isHeaderRefreshing;
  const header =
    headerContent || webSpinner ? (
      <View onLayout={onHeaderLayout}>
        {webSpinner ? <PullSpinner /> : null}
        {headerContent}
      </View>
    ) : undefined;
  const stickyHeaderIndices = stickyFirstRow ? [header ? 1 : 0] : undefined;

  return (
    <FlatList<T>
      ref={listRef}
      data={data}
      ListHeaderComponent={header}
      stickyHeaderIndices={stickyHeaderIndices}
      ListFooterComponent={
        // A list whose only row is the filter bar has nothing to show under it: say so there.
        emptyUnderStickyRow && data.length === 1 && isStickyRow(data[0]) ? (
          (emptyView ?? <EmptyView />)
        ) : (
          <ListFooter state={footer} onRetryLoading={beginFooterRefresh} />
        )
      }
      ListEmptyComponent={emptyView ?? <EmptyView />}
      refreshing={enabledPulldownRefresh ? isHeaderRefreshing : undefined}
      onRefresh={enabledPulldownRefresh ? onRefresh : undefined}
      bounces={enabledPulldownRefresh}
      onEndReached={onEndReached}
      onEndReachedThreshold={threshold}
      onLayout={handleLayout}
      scrollEventThrottle={16}
      showsVerticalScrollIndicator={false}
      windowSize={41}
      initialNumToRender={10}
      maxToRenderPerBatch={10}
      updateCellsBatchingPeriod={50}
      removeClippedSubviews={Platform.OS === 'android' && !stickyFirstRow}
      // A keyboard reaches and scrolls the list also when its rows hold no control (Android's default).
      focusable
      {...rest}
      onScroll={handleScroll}
      onContentSizeChange={handleContentSize}
    />
  );
}

/**
 * Drawn again only when a property changes: a screen whose other parts take an answer does not
 * redraw its lists (pass stable `renderItem`s and elements to profit).
 */
export const PagedList = memo(PagedListView) as typeof PagedListView;

export default PagedList;
