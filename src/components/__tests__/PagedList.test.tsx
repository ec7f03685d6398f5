/*
 * Tests the paged list together with the query hook that feeds it, from a pull or a scroll to the
 * end down to the page requested and the footer drawn. A fake service records each request and
 * leaves its answer open, so a test decides when, in which order and with what result the requests
 * finish. The component's handle triggers refreshes, and the hook's result is read through a
 * shared probe. Refusals have several possible causes, among them the 500 ms interval, a request
 * under way and too few rows, so many tests let time pass first to leave just one cause standing.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useLayoutEffect } from 'react';
import { FlatList, Platform, Text } from 'react-native';

import { renderBlock, settleable } from '@/test/componentsRender';
import { PagedList } from '@/components/list/PagedList';
import { ListState, footerFor, isStickyRow, pagedRowKey } from '@/components/list/paging';
import { usePagedQuery, type PagedQuery } from '@/state/paging';

interface Row {
  id: number;
}
type Query = { type: number; acreage?: number };
/**
 * The tests use `next` only as present or null; the strings "p2" and "p3" are labels. The page
 * actually asked for is a number in the query.
 */
type Answer = { results: Row[]; next: string | null };

/**
 * Ids run upward from `from`: `rows(20, 3)` gives 20, 21 and 22. Overlapping ranges therefore
 * stand for the same records.
 */
const rows = (from: number, count: number): Row[] =>
  Array.from({ length: count }, (_, i) => ({ id: from + i }));
const LOADING = '努力加载中';
const END = '- 我是有底线的 -';
const RETRY = '点击重新加载';

/** A fake list operation whose answers the test settles one by one. */
function fakeService() {
  // Kept in the order in which requests were made, which is not the page number: after a reload,
  // index 2 may well be page 1 again.
  const calls: { query: Query & { page: number }; answer: ReturnType<typeof settleable<Answer>> }[] = [];
  const fetch = jest.fn((query: Query & { page: number }) => {
    const answer = settleable<Answer>();
    // The query is copied at the moment of the call, so a later change to the caller's object
    // cannot alter the record.
    calls.push({ query: { ...query }, answer });
    return answer.promise;
  });
  // Settles the request at this index, rejecting it when given an `Error`. The request must
  // already have been made, otherwise there is no entry to settle. The loop flushes promise steps
  // and not timers, so the fake clock stands still and an answer uses up none of the 500 ms
  // interval.
  async function answer(index: number, value: Answer | Error) {
    await act(async () => {
      if (value instanceof Error) calls[index].answer.reject(value);
      else calls[index].answer.resolve(value);
      // The answer travels through the query cache before the list sees it.
      for (let i = 0; i < 30; i++) await Promise.resolve();
    });
  }
  return { fetch, calls, answer };
}

/**
 * Filled by `Screen` after each commit. It has no value before the first render and is shared by
 * all tests, so it must be read only after rendering.
 */
const probe = {} as { loader: PagedQuery<Row, Query> };
const headerRefreshes = jest.fn();
const footerRefreshes = jest.fn();

/**
 * The smallest owner of a paged list. The hook runs even when the list is not drawn, so data can
 * arrive before there is a list to show it. Only an explicit `firstOnMount={false}` holds back the
 * first page.
 */
function Screen(props: {
  fetch: (q: Query & { page: number }) => Promise<Answer>;
  sticky?: boolean;
  loadMore?: boolean;
  firstOnMount?: boolean;
  header?: boolean;
  emptyUnderSticky?: boolean;
  /** False while the screen has not drawn its list yet. */
  drawList?: boolean;
}) {
  const paged = usePagedQuery<Row, Query>({
    key: ['rows'],
    fetch: props.fetch,
    query: { type: 0 },
    stickyRow: props.sticky,
    enabled: props.firstOnMount !== false,
  });
  // Without a dependency list the effect runs after every commit, so the probe holds the result of
  // the latest render and not the one of the first.
  useLayoutEffect(() => {
    probe.loader = paged;
  });
  if (props.drawList === false) return null;
  return (
    <PagedList
      {...paged.listProps}
      onHeaderRefresh={() => {
        // Counts the refreshes the list accepted, then passes them on. A refused pull never gets
        // here, which lets the tests tell a refusal by the list from a load that was accepted but
        // sent no request.
        headerRefreshes();
        paged.listProps.onHeaderRefresh();
      }}
      onFooterRefresh={() => {
        footerRefreshes();
        paged.listProps.onFooterRefresh();
      }}
      enabledLoadMoreRefresh={props.loadMore ?? true}
      ListHeaderComponent={props.header ? <Text>banners</Text> : undefined}
      emptyUnderStickyRow={props.emptyUnderSticky}
      keyExtractor={pagedRowKey}
      renderItem={({ item }) => <Text>{isStickyRow(item) ? 'filter bar' : `row ${item.id}`}</Text>}
    />
  );
}

/**
 * Read afresh at each use, since the handle exists only while the list is mounted.
 */
const list = () => probe.loader.listRef.current!;
/**
 * The page numbers in order of request, so `[1, 2, 2]` means that page 2 was asked for twice.
 */
const pages = (s: ReturnType<typeof fakeService>) => s.fetch.mock.calls.map(([q]) => q.page);

// The clock is faked and set to a fixed time, so the interval between two requests moves only when
// a test advances it. The two counters live outside the tests and must be cleared here, or their
// counts would add up.
beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(new Date('2026-03-01T10:00:00Z'));
  headerRefreshes.mockClear();
  footerRefreshes.mockClear();
});
afterEach(() => jest.useRealTimers());

/** Lets the shared 500 ms interval pass. */
const later = () => act(() => jest.advanceTimersByTime(600));

describe('the pageCount rule and the placeholder row', () => {
  // With 19 rows the list is one short of the limit, and the next link alone does not open the
  // way: the handler is not even called.
  it('never asks for more while fewer than 20 rows are held, even with a next link', async () => {
    const s = fakeService();
    renderBlock(<Screen fetch={s.fetch} />);
    await s.answer(0, { results: rows(1, 19), next: 'p2' });
    act(() => list().beginFooterRefresh());
    expect(footerRefreshes).not.toHaveBeenCalled();
    expect(pages(s)).toEqual([1]);
  });

  // The filter row is held as a row of its own, so 1 + 19 reaches the 20 needed. After the second
  // page the data holds 1 + 19 + 5 = 25 entries, placeholder included.
  it('counts the placeholder: 19 results plus the filter row allow load-more', async () => {
    const s = fakeService();
    renderBlock(<Screen fetch={s.fetch} sticky />);
    expect(screen.getByText('filter bar')).toBeTruthy();
    await s.answer(0, { results: rows(1, 19), next: 'p2' });
    expect(screen.getByText(LOADING)).toBeTruthy();
    act(() => list().beginFooterRefresh());
    expect(s.calls[1].query).toEqual({ type: 0, page: 2 });
    await s.answer(1, { results: rows(20, 5), next: null });
    expect(probe.loader.data).toHaveLength(25);
    expect(screen.getByText(END)).toBeTruthy();
  });

  // The filter row keeps the list from being technically empty, so the usual empty view would not
  // appear. The row itself has to stay, or the customer could not take the filter off again.
  it('with emptyUnderStickyRow, shows the empty view under the filter row when there are no results', async () => {
    const s = fakeService();
    renderBlock(<Screen fetch={s.fetch} sticky emptyUnderSticky />);
    await s.answer(0, { results: rows(1, 3), next: null });
    expect(screen.queryByText('暂无数据')).toBeNull();
    // A filter that no record matches.
    await act(() => {
      void probe.loader.loadFirst({ acreage: 100 });
    });
    await s.answer(1, { results: [], next: null });
    expect(screen.getByText('filter bar')).toBeTruthy();
    expect(screen.getByText('暂无数据')).toBeTruthy();
    expect(screen.queryByText('row 1')).toBeNull();
  });

  // The footer must come from the query's state and not from a call made to the list when the page
  // arrived, because no list was mounted then to receive it.
  it('a list drawn after its first page came shows the footer that page gave', async () => {
    const s = fakeService();
    const { rerender } = renderBlock(<Screen fetch={s.fetch} drawList={false} />);
    await s.answer(0, { results: rows(1, 3), next: 'p2' });
    rerender(<Screen fetch={s.fetch} />);
    expect(screen.getByText('row 3')).toBeTruthy();
    expect(screen.getByText(LOADING)).toBeTruthy();
  });

  it('shows the empty view for a list without rows', async () => {
    const s = fakeService();
    renderBlock(<Screen fetch={s.fetch} />);
    await s.answer(0, { results: [], next: null });
    expect(screen.getByText('暂无数据')).toBeTruthy();
  });
});

describe('footer states after pages', () => {
  // The flag in each row switches the filter row on. It decides whether the list counts as having
  // had rows before page 1 came, and that alone separates the second case, with no footer, from
  // the third, which shows the loading text.
  it.each([
    ['first page without next link', false, null, []],
    ['first page into an empty list, even with a next link', false, 'p2', []],
    ['first page with a next link into a list that has rows', true, 'p2', [LOADING]],
  ])('%s', async (_name, sticky, next, shown) => {
    const s = fakeService();
    renderBlock(<Screen fetch={s.fetch} sticky={sticky as boolean} />);
    await s.answer(0, { results: rows(1, 20), next: next as string | null });
    // All three texts are checked in every case, so a wrong footer beside the right one fails as
    // well.
    for (const text of [LOADING, END, RETRY]) {
      if ((shown as string[]).includes(text)) expect(screen.getByText(text)).toBeTruthy();
      else expect(screen.queryByText(text)).toBeNull();
    }
  });

  it('a later page without next link shows the end and bars load-more until the next first page', async () => {
    const s = fakeService();
    renderBlock(<Screen fetch={s.fetch} sticky />);
    await s.answer(0, { results: rows(1, 20), next: 'p2' });
    act(() => list().beginFooterRefresh());
    await s.answer(1, { results: rows(21, 20), next: null });
    expect(screen.getByText(END)).toBeTruthy();
    // Lets the interval pass first, so the refusal that follows can only come from the end having
    // been reached.
    await later();
    act(() => list().beginFooterRefresh());
    expect(pages(s)).toEqual([1, 2]);

    // The braces and `void` keep the result of `loadFirst` from being returned to `act`, which
    // would otherwise wait on it before the test could give the answer.
    await act(() => {
      void probe.loader.loadFirst();
    });
    await s.answer(2, { results: rows(1, 20), next: 'p2' });
    expect(screen.queryByText(END)).toBeNull();
    await later();
    act(() => list().beginFooterRefresh());
    // The new first page has lifted the bar: the load-more after it asks for page 2 again, as the
    // fourth request.
    expect(pages(s)).toEqual([1, 2, 1, 2]);
  });

  // With 20 rows the list accepts the load-more and calls the handler once. The hook then finds no
  // next link and ends it without a request, and that attempt is what turns the footer from Idle
  // to the end text.
  it('ends a load-more at once without a request when there is no next link', async () => {
    const s = fakeService();
    renderBlock(<Screen fetch={s.fetch} />);
    await s.answer(0, { results: rows(1, 20), next: null });
    act(() => list().beginFooterRefresh());
    expect(footerRefreshes).toHaveBeenCalledTimes(1);
    expect(pages(s)).toEqual([1]);
    expect(list().footerState()).toBe(ListState.NoMoreData);
    expect(screen.getByText(END)).toBeTruthy();
  });

  // No page is ever requested here, so ending a refresh that brought nothing must not make the
  // footer promise more rows.
  it('endRefreshing on a list without rows leaves the footer Idle', () => {
    const s = fakeService();
    renderBlock(<Screen fetch={s.fetch} firstOnMount={false} />);
    act(() => list().endRefreshing());
    expect(list().footerState()).toBe(ListState.Idle);
    expect(screen.queryByText(LOADING)).toBeNull();
  });
});

describe('acceptance of refresh and load-more', () => {
  it('two pulls within 500 ms start one refresh; pulling while loading more does nothing', async () => {
    const s = fakeService();
    renderBlock(<Screen fetch={s.fetch} sticky firstOnMount={false} />);
    act(() => list().beginHeaderRefresh());
    act(() => jest.advanceTimersByTime(100));
    // The refresh is finished before the second pull, 100 ms after the first. What drops that pull
    // is therefore the interval and not a refresh still running.
    await s.answer(0, { results: rows(1, 20), next: 'p2' });
    act(() => list().beginHeaderRefresh());
    expect(headerRefreshes).toHaveBeenCalledTimes(1);

    await later();
    act(() => list().beginFooterRefresh());
    expect(list().footerState()).toBe(ListState.Refreshing);
    // By now the interval is over, so the pull is refused because page 2 is still on its way.
    await later();
    act(() => list().beginHeaderRefresh());
    expect(headerRefreshes).toHaveBeenCalledTimes(1);
    expect(pages(s)).toEqual([1, 2]);
  });

  // Page 2 has already arrived when the pull comes, and no refresh was made before. It is dropped
  // all the same, since the accepted load-more started the interval that both kinds share. The
  // same pull is taken 600 ms later.
  it('one interval serves both kinds: a pull right after an accepted load-more is dropped', async () => {
    const s = fakeService();
    renderBlock(<Screen fetch={s.fetch} sticky />);
    await s.answer(0, { results: rows(1, 20), next: 'p2' });
    act(() => list().beginFooterRefresh());
    await s.answer(1, { results: rows(21, 20), next: 'p3' });
    act(() => list().beginHeaderRefresh());
    expect(headerRefreshes).not.toHaveBeenCalled();
    await later();
    act(() => list().beginHeaderRefresh());
    expect(headerRefreshes).toHaveBeenCalledTimes(1);
  });

  it('a load-more while a refresh is under way is refused', async () => {
    const s = fakeService();
    renderBlock(<Screen fetch={s.fetch} sticky />);
    await s.answer(0, { results: rows(1, 20), next: 'p2' });
    act(() => list().beginHeaderRefresh());
    // Page 1 stays unanswered while the interval runs out, so the running refresh is the only
    // thing left to refuse the load-more.
    await later();
    act(() => list().beginFooterRefresh());
    expect(footerRefreshes).not.toHaveBeenCalled();
  });

  it('load-more switched off at creation stays off whatever the owner sets later', async () => {
    const s = fakeService();
    const { rerender } = renderBlock(<Screen fetch={s.fetch} sticky loadMore={false} />);
    await s.answer(0, { results: rows(1, 20), next: 'p2' });
    // Turns the property on after the first render. The list must keep the value it was created
    // with, although 20 rows, a next link and the elapsed interval would otherwise allow the load.
    rerender(<Screen fetch={s.fetch} sticky loadMore />);
    await later();
    act(() => list().beginFooterRefresh());
    expect(footerRefreshes).not.toHaveBeenCalled();
    expect(pages(s)).toEqual([1]);
  });
});

describe('failures', () => {
  it('a failed load-more offers a retry that asks for the same page again, rows kept', async () => {
    const s = fakeService();
    renderBlock(<Screen fetch={s.fetch} sticky />);
    await s.answer(0, { results: rows(1, 20), next: 'p2' });
    act(() => list().beginFooterRefresh());
    await s.answer(1, new Error('offline'));
    expect(probe.loader.items).toHaveLength(20);
    // The retry counts as a load-more too, so it needs the interval to be over before it is
    // accepted.
    await later();
    fireEvent.press(screen.getByText(RETRY));
    // The failed page was not counted as loaded, so the retry asks for page 2 again and not for
    // page 3.
    expect(pages(s)).toEqual([1, 2, 2]);
    expect(screen.getByText(LOADING)).toBeTruthy();
    await s.answer(2, { results: rows(21, 3), next: null });
    expect(probe.loader.items.map((r) => r.id).slice(-3)).toEqual([21, 22, 23]);
    expect(screen.getByText(END)).toBeTruthy();
  });

  it('a failed first page ends the refresh and keeps rows and footer', async () => {
    const s = fakeService();
    renderBlock(<Screen fetch={s.fetch} sticky />);
    await s.answer(0, { results: rows(1, 20), next: 'p2' });
    act(() => list().beginHeaderRefresh());
    await s.answer(1, new Error('offline'));
    expect(probe.loader.items).toHaveLength(20);
    // The footer goes back to what the earlier page gave. A failed pull is not shown as a failed
    // load-more, because the rows and their next link are still valid.
    expect(list().footerState()).toBe(ListState.CanLoadMore);
    // The refresh really ended: a load-more is accepted again.
    await later();
    act(() => list().beginFooterRefresh());
    expect(pages(s)).toEqual([1, 1, 2]);
  });

  it('a malformed answer counts as a failure, not as rows', async () => {
    const s = fakeService();
    renderBlock(<Screen fetch={s.fetch} sticky />);
    await s.answer(0, { results: rows(1, 20), next: 'p2' });
    act(() => list().beginFooterRefresh());
    // Resolves with text in place of an object, as a page of HTML sent with a success status
    // would. Reading rows from it must fail in the loader and leave the 20 rows alone.
    await act(async () => s.calls[1].answer.resolve('<html>' as unknown as Answer));
    expect(probe.loader.items).toHaveLength(20);
    expect(screen.getByText(RETRY)).toBeTruthy();
  });
});

describe('the request record', () => {
  // Fields given to `loadFirst` are merged into the record that is kept, so page 2 carries the
  // acreage without being told again. Passing `undefined` takes the field out. The last request
  // also starts while page 2 is still open, as a new first page does not wait for it.
  it('puts fields in, takes them out and always asks page 1 first', async () => {
    const s = fakeService();
    renderBlock(<Screen fetch={s.fetch} />);
    await s.answer(0, { results: rows(1, 20), next: 'p2' });
    await act(() => {
      void probe.loader.loadFirst({ acreage: 500 });
    });
    await s.answer(1, { results: rows(1, 20), next: 'p2' });
    act(() => list().beginFooterRefresh());
    await act(() => {
      void probe.loader.loadFirst({ acreage: undefined });
    });
    expect(s.calls.map((c) => c.query)).toEqual([
      { type: 0, page: 1 },
      { type: 0, acreage: 500, page: 1 },
      { type: 0, acreage: 500, page: 2 },
      { type: 0, page: 1 },
    ]);
  });

  it('drops answers of requests that a newer first page superseded', async () => {
    const s = fakeService();
    renderBlock(<Screen fetch={s.fetch} />);
    await act(() => {
      void probe.loader.loadFirst({ acreage: 100 });
    });
    // Answers arrive in reverse order: the newer request first, then the one it replaced. The late
    // answer must change neither the rows nor the footer, which would otherwise show that more can
    // be loaded.
    await s.answer(1, { results: rows(500, 20), next: null });
    await s.answer(0, { results: rows(1, 20), next: 'p2' });
    expect(probe.loader.items[0].id).toBe(500);
    expect(list().footerState()).toBe(ListState.Idle);
  });

  it('does not append a row that is already held', async () => {
    const s = fakeService();
    renderBlock(<Screen fetch={s.fetch} />);
    await s.answer(0, { results: rows(1, 20), next: 'p2' });
    act(() => list().beginFooterRefresh());
    await s.answer(1, { results: rows(20, 3), next: null });
    expect(probe.loader.items.map((r) => r.id).slice(-3)).toEqual([20, 21, 22]);
  });
});

describe('what a fast or changing list needs', () => {
  /** A scroll of the list to this offset, with its content and visible heights. */
  const scrollTo = (y: number, content = 3000, visible = 600) =>
    fireEvent.scroll(screen.UNSAFE_getByType(FlatList), {
      nativeEvent: {
        contentOffset: { x: 0, y },
        contentSize: { width: 390, height: content },
        layoutMeasurement: { width: 390, height: visible },
      },
    });

  // A list reports reaching its end once and not again while it stays there. A load-more dropped
  // for coming too soon therefore has to be remembered and repeated by the list itself, or the
  // customer would be stuck at the bottom.
  it('tries a load-more again once the 500 ms have passed when it was dropped for coming too soon', async () => {
    const s = fakeService();
    renderBlock(<Screen fetch={s.fetch} sticky />);
    await s.answer(0, { results: rows(1, 20), next: 'p2' });
    act(() => list().beginFooterRefresh());
    await s.answer(1, { results: rows(21, 20), next: 'p3' });
    // The end comes into view again right away: too soon, and the list will not say so twice.
    act(() => list().beginFooterRefresh());
    expect(pages(s)).toEqual([1, 2]);
    await later();
    // Page 3 is asked for without another call from the test: letting the interval pass is enough.
    expect(pages(s)).toEqual([1, 2, 3]);
    await s.answer(2, { results: rows(41, 20), next: null });
    expect(screen.getByText(END)).toBeTruthy();
  });

  it('does not try again when the customer has scrolled away from the end meanwhile', async () => {
    const s = fakeService();
    renderBlock(<Screen fetch={s.fetch} sticky />);
    await s.answer(0, { results: rows(1, 20), next: 'p2' });
    act(() => list().beginFooterRefresh());
    await s.answer(1, { results: rows(21, 20), next: 'p3' });
    act(() => list().beginFooterRefresh());
    // At offset 200, with 600 visible of 3000, there are 2200 still below the view. The end is far
    // away again, so the remembered load-more must lapse.
    scrollTo(200);
    await later();
    expect(pages(s)).toEqual([1, 2]);
  });

  it.each([
    ['without a header: to the top', false, 0],
    ['with a header: to the first row, the header scrolled away', true, 300],
  ])('a new filter shows its rows from the first one (%s)', async (_name, header, offset) => {
    const scrolls = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    const s = fakeService();
    renderBlock(<Screen fetch={s.fetch} sticky header={header} />);
    // The test renderer does no layout, so the header's height has to be reported by hand. The 300
    // given here is the offset expected later, where the first row meets the top edge.
    if (header)
      fireEvent(screen.getByText('banners'), 'layout', { nativeEvent: { layout: { height: 300 } } });
    await s.answer(0, { results: rows(1, 20), next: 'p2' });
    // Scrolls far down first, since a change of filter from the top would not show whether the
    // list moves back.
    scrollTo(2000);
    await act(() => {
      void probe.loader.loadFirst({ acreage: 500 });
    });
    await s.answer(1, { results: rows(101, 20), next: 'p2' });
    expect(scrolls).toHaveBeenCalledWith({ offset, animated: false });

    // A pull of the same record leaves the list where it is.
    scrolls.mockClear();
    scrollTo(2000);
    await later();
    // Reloads with the record unchanged, so the rows belong to the same filter and the customer
    // keeps the place. Only a changed record sends the list back to its start.
    act(() => list().beginHeaderRefresh());
    await s.answer(2, { results: rows(101, 20), next: 'p2' });
    expect(scrolls).not.toHaveBeenCalled();
    scrolls.mockRestore();
  });

  // The next link held at this point belongs to the old rows, while the record already names the
  // new filter. Using that link would mix page 2 of acreage 500 under unfiltered rows, so the
  // load-more has to begin with page 1.
  it('after a failed first page of a new filter, load-more starts that filter from page 1', async () => {
    const s = fakeService();
    renderBlock(<Screen fetch={s.fetch} sticky />);
    await s.answer(0, { results: rows(1, 20), next: 'p2' });
    await act(() => {
      void probe.loader.loadFirst({ acreage: 500 });
    });
    await s.answer(1, new Error('offline'));
    // The old rows stay on screen...
    expect(probe.loader.items[0].id).toBe(1);
    await later();
    act(() => list().beginFooterRefresh());
    // ...and the new filter's page 2 never lands under them.
    expect(s.calls[2].query).toEqual({ type: 0, acreage: 500, page: 1 });
    await s.answer(2, { results: rows(101, 20), next: 'p2' });
    expect(probe.loader.items.map((r) => r.id).slice(0, 2)).toEqual([101, 102]);
    // The count stays at 20 and not 40: the answer replaced the old rows, although a load-more had
    // asked for it.
    expect(probe.loader.items).toHaveLength(20);
    expect(screen.getByText(LOADING)).toBeTruthy();
  });
});

describe('the footer worked out from the query', () => {
  // A list in good order: 21 rows, one page, more to come, no request running or failed and no
  // note. Each case overrides only the fields it is about.
  const facts = {
    rows: 21,
    pages: 1,
    hasNextPage: true,
    isFetchingNextPage: false,
    isFetchNextPageError: false,
    note: null,
  };
  // The cases also fix which fact wins. A running request beats an earlier error, so a retry shows
  // as loading. An error beats a note, and a note beats the next link: an Idle note hides that
  // more could be loaded. Without rows the footer stays Idle even after an error.
  it.each([
    ['a page with more behind it', {}, ListState.CanLoadMore],
    ['the one page, nothing behind it', { hasNextPage: false }, ListState.Idle],
    ['the last of several pages', { hasNextPage: false, pages: 3 }, ListState.NoMoreData],
    ['a page on its way', { isFetchingNextPage: true, isFetchNextPageError: true }, ListState.Refreshing],
    ['a failed page', { isFetchNextPageError: true, note: ListState.NoMoreData }, ListState.Failure],
    [
      'a load-more that met no next link',
      { hasNextPage: false, note: ListState.NoMoreData },
      ListState.NoMoreData,
    ],
    ['a page 1 into a list without rows', { note: ListState.Idle }, ListState.Idle],
    ['no rows at all', { rows: 0, isFetchNextPageError: true }, ListState.Idle],
  ])('%s', (_name, change, expected) => {
    expect(footerFor({ ...facts, ...change })).toBe(expected);
  });
});

describe.each(['ios', 'android', 'web'] as const)('load-more on %s', (os) => {
  // Read while the tests are being collected, before any `beforeEach` has changed the platform, so
  // it holds the real value to restore.
  const originalOS = Platform.OS;
  beforeEach(() => {
    Platform.OS = os;
  });
  afterEach(() => {
    Platform.OS = originalOS;
  });

  it('a second end reached while the page is on its way asks nothing more', async () => {
    const s = fakeService();
    renderBlock(<Screen fetch={s.fetch} sticky />);
    await s.answer(0, { results: rows(1, 20), next: 'p2' });
    act(() => list().beginFooterRefresh());
    expect(screen.getByText(LOADING)).toBeTruthy();
    // With the interval over, both calls below are refused because page 2 is still under way, and
    // neither handler is called again.
    await later();
    act(() => list().beginFooterRefresh());
    act(() => list().beginHeaderRefresh());
    expect(pages(s)).toEqual([1, 2]);
    expect(footerRefreshes).toHaveBeenCalledTimes(1);
    expect(headerRefreshes).not.toHaveBeenCalled();
    await s.answer(1, { results: rows(21, 20), next: 'p3' });
    expect(list().footerState()).toBe(ListState.CanLoadMore);
  });

  it('two load-mores asked in one tick send one request and take its page once', async () => {
    const s = fakeService();
    renderBlock(<Screen fetch={s.fetch} />);
    await s.answer(0, { results: rows(1, 20), next: 'p2' });
    let both: Promise<unknown> = Promise.resolve();
    act(() => {
      // Both calls go straight to the hook, past the list's own checks, and before any render
      // could show that a page is loading. The second has to be recognised without the help of
      // drawn state.
      both = Promise.all([probe.loader.loadNext(), probe.loader.loadNext()]);
    });
    expect(pages(s)).toEqual([1, 2]);
    await s.answer(1, { results: rows(21, 20), next: 'p3' });
    // Both promises must settle, also the one that sent no request; a caller waiting on it would
    // otherwise hang. The rows come to 20 + 20 = 40, so the page was added once.
    await act(() => both);
    expect(probe.loader.items).toHaveLength(40);
    expect(list().footerState()).toBe(ListState.CanLoadMore);
  });

  // Two failures overlap: page 2 first, then the pull for page 1. The second must not wipe out the
  // first, so the retry remains and the fourth request, index 3, is for page 2.
  it('a failed page keeps its retry through a failed pull, and the retry asks that page', async () => {
    const s = fakeService();
    renderBlock(<Screen fetch={s.fetch} sticky />);
    await s.answer(0, { results: rows(1, 20), next: 'p2' });
    act(() => list().beginFooterRefresh());
    await s.answer(1, new Error('offline'));
    expect(screen.getByText(RETRY)).toBeTruthy();
    await later();
    act(() => list().beginHeaderRefresh());
    await s.answer(2, new Error('offline'));
    expect(screen.getByText(RETRY)).toBeTruthy();
    await later();
    fireEvent.press(screen.getByText(RETRY));
    expect(s.calls[3].query).toEqual({ type: 0, page: 2 });
    await s.answer(3, { results: rows(21, 20), next: null });
    expect(screen.getByText(END)).toBeTruthy();
    expect(probe.loader.items).toHaveLength(40);
  });

  // The load-more comes while page 1 of the new filter is still open, so it sends nothing and the
  // requests stay at `[1, 1]`. When that page fails, the customer at the bottom needs a way on:
  // the retry appears and asks for page 1 with the acreage.
  it('a load-more held up by a page 1 that then fails offers the retry, which asks page 1', async () => {
    const s = fakeService();
    renderBlock(<Screen fetch={s.fetch} sticky />);
    await s.answer(0, { results: rows(1, 20), next: 'p2' });
    await act(() => {
      void probe.loader.loadFirst({ acreage: 500 });
    });
    act(() => list().beginFooterRefresh());
    expect(pages(s)).toEqual([1, 1]);
    await s.answer(1, new Error('offline'));
    expect(screen.getByText(RETRY)).toBeTruthy();
    expect(probe.loader.items[0].id).toBe(1);
    await later();
    fireEvent.press(screen.getByText(RETRY));
    expect(s.calls[2].query).toEqual({ type: 0, acreage: 500, page: 1 });
  });

  // Page 1 into a list that had no rows leaves the footer blank, even with a next link, until a
  // load-more is asked for. The last page 1 is the counterpart: rows are already there when it
  // arrives, so the loading text shows at once.
  it('a list that stood empty shows the end only once the customer reaches it', async () => {
    const s = fakeService();
    renderBlock(<Screen fetch={s.fetch} />);
    await s.answer(0, { results: rows(1, 20), next: 'p2' });
    expect(screen.queryByText(LOADING)).toBeNull();
    act(() => list().beginFooterRefresh());
    expect(screen.getByText(LOADING)).toBeTruthy();
    await s.answer(1, { results: rows(21, 20), next: null });
    expect(screen.getByText(END)).toBeTruthy();
    // A pull keeps the end shown until its page says otherwise.
    await later();
    // This pull is left unanswered for the next check: while it runs, the footer still describes
    // the pages already held, whose last one had no next link.
    act(() => list().beginHeaderRefresh());
    expect(screen.getByText(END)).toBeTruthy();
    await s.answer(2, { results: rows(1, 20), next: 'p2' });
    expect(screen.queryByText(END)).toBeNull();
    expect(screen.getByText(LOADING)).toBeTruthy();
  });
});
