/*
 * Renders the mall tab over mocked API and navigation modules and checks the requests it sends
 * together with what it draws. A test fixes the answers and the stored position first, then calls
 * show(), and drives the screen with presses, scrolls or events. The API mocks are shared by the
 * whole file, so they are reset and given default answers before a test, and a test that needs
 * other answers replaces them before the action that asks. The welcome block skips show(): it
 * renders with the shared query client, whose cache carries the answers from the welcome to the
 * tab.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import * as api from '@/api';
import { emit } from '@/infra/events';
import { open, reset } from '@/infra/navigation';
import { setValue } from '@/storage';
import {
  lastQuery,
  later,
  measureViewsAsBar,
  mall,
  page,
  pull,
  range,
  reachEnd,
  renderBrowse,
  resetOverlays,
  settle,
} from '@/test/browseFixtures';
import MallTab from '@/screens/browse/MallTab';
import Welcome, { WELCOME_DELAY_MS } from '@/shell/Welcome';
import { queryClient } from '@/state/queryClient';
import { resetSession } from '@/state/session';
import { items } from '@/storage/secureStoreMock';
import { mocksOf } from '@/test/mocks';
import { withOverlay } from '@/test/render';

// Jest lifts this call above the imports, so the factory has to load its helper with require; an
// imported name would not be ready yet.
jest.mock('@/api', () => require('@/test/mocks').apiWith('GetMarketList', 'GetFocusList', 'GetFilterList'));
jest.mock('@/infra/navigation', () => require('@/test/navMock').navMock());

const { GetMarketList, GetFocusList, GetFilterList } = mocksOf(api);

const AREAS = [
  { num: 500, type: 1, name: '' },
  { num: 1000, type: 1, name: '' },
];
const DISTANCES = [
  { num: 3, type: 0, name: '' },
  { num: 5, type: 0, name: '' },
];

/**
 * Replaces the whole page table, so pages from an earlier call are gone. A page number missing
 * from the table rejects, which is how the paging tests get a failed request: with { 1: … } alone,
 * asking for page 2 fails.
 */
function answerPages(pages: Record<number, ReturnType<typeof page>>) {
  GetMarketList.mockImplementation((query: { page: number }) =>
    pages[query.page] ? Promise.resolve(pages[query.page]) : Promise.reject(new Error('no such page')),
  );
}

async function show() {
  renderBrowse(<MallTab />);
  await settle();
}

/**
 * Queries the tree again at every call, so the accessibilityState read from it is the current one
 * and not that of an earlier render.
 */
const label = (name: string) => screen.getByRole('button', { name });

// mockReset drops the answers as well as the recorded calls, so defaults have to be given again
// here. Storage is emptied because a position, token or start flag left by one test would change
// the first render of the next.
beforeEach(async () => {
  jest.useFakeTimers();
  measureViewsAsBar();
  await AsyncStorage.clear();
  jest.mocked(open).mockClear();
  GetMarketList.mockReset();
  GetFocusList.mockReset().mockResolvedValue([]);
  // Kind 1 gets the areas and any other kind the distances, matching the type field inside the two
  // lists above.
  GetFilterList.mockReset().mockImplementation((kind: number) =>
    Promise.resolve(kind === 1 ? AREAS : DISTANCES),
  );
  answerPages({ 1: page(range(1, 3).map((id) => mall(id))) });
});

afterEach(() => {
  resetOverlays();
  jest.useRealTimers();
});

describe('first show', () => {
  test('asks for the first page of malls, the banners and both option lists, and draws the cards', async () => {
    await show();
    // Comparing the whole list of calls fixes the number of requests too: a second request for
    // page 1 would fail here.
    expect(GetMarketList.mock.calls).toEqual([[{ type: 0, page: 1 }]]);
    // Sorted, because the order in which the two banner keys are asked for does not matter.
    expect(GetFocusList.mock.calls.map(([key]) => key).sort()).toEqual(['home_focus1', 'home_focus2']);
    expect(GetFilterList.mock.calls.map(([kind]) => kind).sort()).toEqual([0, 1]);
    expect(screen.getByText('商场2')).toBeTruthy();
    expect(screen.getAllByText('营业时间：周一到周日 09:00-22:00')).toHaveLength(3);
    expect(screen.getByText('0.2km')).toBeTruthy();
  });

  // The rows empty one more field at a time, which fixes the order of preference: aoi, then
  // street, then district, then the fixed "北京市". In the first row all three are filled and aoi
  // wins.
  test.each([
    [{ aoi: '国贸商城', street: '建国门外大街', district: '朝阳区' }, '国贸商城'],
    [{ aoi: '', street: '建国路', district: '朝阳区' }, '建国路'],
    [{ aoi: '', street: '', district: '东城区' }, '东城区'],
    [{ aoi: '', street: '', district: '' }, '北京市'],
  ])('the position label of %j reads %s', async (location, shown) => {
    // The position has to be stored before the tab is rendered, since it is the first render that
    // is checked. The row is spread last, so its fields override the empty province and city if it
    // names them.
    await setValue('location', { longitude: 116.4, latitude: 39.9, province: '', city: '', ...location });
    await show();
    expect(screen.getByText(shown)).toBeTruthy();
  });

  // The name has seven characters: the first five, "北京朝阳大", stay and "..." replaces the other two.
  test('a label longer than five characters is cut with "..."', async () => {
    await setValue('location', {
      longitude: 1,
      latitude: 1,
      province: '',
      city: '',
      district: '',
      street: '',
      aoi: '北京朝阳大悦城',
    });
    await show();
    expect(screen.getByText('北京朝阳大...')).toBeTruthy();
  });

  // An empty answer with no bound set is not reported as "暂无数据"; the filter test further down
  // shows that the same empty page is reported once a bound is in force.
  test('with no malls at all only the filter bar is listed, never the empty view', async () => {
    answerPages({ 1: page([]) });
    await show();
    expect(label('销量')).toBeTruthy();
    expect(screen.queryByText('暂无数据')).toBeNull();
  });

  test('only the first advertisement is shown; an empty list shows no advertisement at all', async () => {
    // Just the key home_focus2 carries advertisements; home_focus1 stays empty, so the single
    // button found below must come from the second request.
    GetFocusList.mockImplementation((key: string) =>
      Promise.resolve(
        key === 'home_focus2'
          ? [
              { id: 7, type: 1, image: 'http://x/ad7.png' },
              { id: 8, type: 0, image: 'http://x/ad8.png' },
            ]
          : [],
      ),
    );
    await show();
    expect(screen.getAllByRole('button', { name: '广告' })).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: '广告' }));
    expect(open).toHaveBeenCalledWith('MarketCenter', { id: 7 });

    // The second half draws a new tab within the same test, so the first one is taken down before
    // the banners are made to answer with an empty list.
    resetOverlays();
    screen.unmount();
    GetFocusList.mockResolvedValue([]);
    await show();
    expect(screen.queryByRole('button', { name: '广告' })).toBeNull();
    expect(screen.queryByText('广告')).toBeNull();
  });
});

describe('a start with the welcome', () => {
  beforeEach(() => {
    jest.mocked(reset).mockClear();
    // The token is kept in the keychain's stand-in.
    items.clear();
  });
  // The query client lives as long as the module, so answers cached by the first row would reach
  // the next ones and hide or fake their requests. The session is reset for the same reason.
  afterEach(() => {
    queryClient.clear();
    resetSession();
  });

  // One comparable snapshot of all three mocks: the number of mall requests, the banner keys and
  // the option kinds. Taking it before and after the tab appears proves that nothing was asked
  // twice.
  const requests = () => [
    GetMarketList.mock.calls.length,
    GetFocusList.mock.calls.map(([key]) => key).sort(),
    GetFilterList.mock.calls.map(([kind]) => kind).sort(),
  ];

  // The stored token makes the difference: with it, one mall request, both banner keys and both
  // option kinds go out; a start flag without a token asks for nothing.
  test.each`
    started   | token    | asked
    ${'true'} | ${'tok'} | ${[1, ['home_focus1', 'home_focus2'], [0, 1]]}
    ${'true'} | ${null}  | ${[0, [], []]}
    ${null}   | ${null}  | ${[0, [], []]}
  `(
    'started=$started token=$token: the main frame is asked for while the welcome shows, and its tab takes those answers',
    async ({ started, token, asked }) => {
      // A null in the table means the key is left unset, not that null is stored.
      if (started) await setValue('started', started);
      if (token) await setValue('token', token);
      const view = render(withOverlay(<Welcome />, queryClient));
      await settle();
      // Long before the welcome ends.
      await act(async () => jest.advanceTimersByTime(100));
      await settle();
      // Without this check the requests could just as well come from a main frame that is already
      // open.
      expect(jest.mocked(reset)).not.toHaveBeenCalled();
      expect(requests()).toEqual(asked);
      if (!token) return;
      // The 100 ms above have already passed, so a further full delay surely goes beyond the end
      // of the welcome.
      await act(async () => jest.advanceTimersByTime(WELCOME_DELAY_MS));
      await settle();
      expect(jest.mocked(reset)).toHaveBeenCalledWith('Main');
      // The tab shown at the end of the welcome draws the malls at once, without asking again.
      view.rerender(withOverlay(<MallTab />, queryClient));
      // Lets pending promises and effects run but moves no timer, so the rows have to come from
      // the cache.
      await act(async () => undefined);
      expect(screen.getByText('商场2')).toBeTruthy();
      expect(requests()).toEqual(asked);
    },
  );
});

describe('filters', () => {
  /** Opens a drop-down, taps a chip (or nothing), then "确定"; or "全选" instead of both. */
  async function choose(filter: '面积' | '距离', chip: string | null) {
    fireEvent.press(label(filter));
    await settle();
    if (chip === '全选') {
      fireEvent.press(screen.getByText('全选'));
    } else {
      // With chip null the drop-down is confirmed untouched, which shows what choice it still
      // remembers.
      if (chip) fireEvent.press(screen.getByText(chip));
      fireEvent.press(screen.getByText('确定'));
    }
    await settle();
  }

  const tapSales = async () => {
    fireEvent.press(label('销量'));
    await settle();
  };

  test('each change sends page 1 with exactly the fields in force', async () => {
    await show();
    // The steps run in order on one screen and build on each other. Sales goes from absent to 0,
    // then 1, then back to 0; further taps do not remove it. Lifting the area leaves sells and
    // distance in place. Note that toEqual treats a key holding undefined like a missing one.
    const steps: [() => Promise<void>, object][] = [
      [() => choose('面积', '500㎡以内'), { type: 0, page: 1, acreage: 500 }],
      [() => tapSales(), { type: 0, page: 1, acreage: 500, sells: 0 }],
      [() => choose('距离', '3km以内'), { type: 0, page: 1, acreage: 500, sells: 0, distance: 3 }],
      [() => tapSales(), { type: 0, page: 1, acreage: 500, sells: 1, distance: 3 }],
      [() => tapSales(), { type: 0, page: 1, acreage: 500, sells: 0, distance: 3 }],
      [() => choose('面积', '全选'), { type: 0, page: 1, sells: 0, distance: 3 }],
    ];
    for (const [step, query] of steps) {
      await step();
      await settle();
      expect(lastQuery(GetMarketList)).toEqual(query);
    }
  });

  test('a bound that no mall matches shows "暂无数据" under the filter bar, lifted again the malls come back', async () => {
    await show();
    // A request with an acreage finds nothing and one without it finds a single mall, so the list
    // follows the bound alone.
    GetMarketList.mockImplementation((query: { acreage?: number }) =>
      Promise.resolve(query.acreage ? page([]) : page([mall(1, { name: '大悦城' })])),
    );
    await choose('面积', '500㎡以内');
    expect(screen.getByText('暂无数据')).toBeTruthy();
    // The bar has to survive the empty result, or the bound could not be lifted again.
    expect(label('面积')).toBeTruthy();
    await choose('面积', '全选');
    expect(screen.queryByText('暂无数据')).toBeNull();
    expect(screen.getByText('大悦城')).toBeTruthy();
  });

  test('"全选" lifts the bound and draws its label plain again', async () => {
    await show();
    await choose('距离', '5km以内');
    expect(label('距离').props.accessibilityState).toMatchObject({ selected: true });
    fireEvent.press(label('距离'));
    await settle();
    fireEvent.press(screen.getByText('全选'));
    await settle();
    expect(lastQuery(GetMarketList)).toEqual({ type: 0, page: 1 });
    expect(label('距离').props.accessibilityState).toMatchObject({ selected: false });
  });

  test('a pull drops every filter and draws all three labels plain', async () => {
    await show();
    await choose('距离', '3km以内');
    fireEvent.press(label('销量'));
    await settle();
    await later();
    await pull();
    expect(lastQuery(GetMarketList)).toEqual({ type: 0, page: 1 });
    for (const name of ['面积', '销量', '距离']) {
      expect(label(name).props.accessibilityState).toMatchObject({ selected: false });
    }
    // The drop-down forgot its choice too: confirming straight away sends no bound.
    await choose('距离', null);
    expect(lastQuery(GetMarketList)).toEqual({ type: 0, page: 1 });
  });
});

describe('paging', () => {
  // Pages hold ids 1 to 20, 21 to 40 and 41 to 45. The first two are marked as having a successor;
  // the third is not, and that is what brings the end line.
  test('the end of the rows loads the next page with the same fields, and the last one shows the end line', async () => {
    answerPages({
      1: page(
        range(1, 20).map((id) => mall(id)),
        true,
      ),
      2: page(
        range(21, 20).map((id) => mall(id)),
        true,
      ),
      3: page(range(41, 5).map((id) => mall(id))),
    });
    await show();
    // Sorting reloads page 1 with sells 0; pages 2 and 3 must carry the same field, or the rows
    // would mix two orders.
    fireEvent.press(label('销量'));
    await settle();
    await later();
    await reachEnd();
    expect(lastQuery(GetMarketList)).toEqual({ type: 0, page: 2, sells: 0 });
    await later();
    await reachEnd();
    expect(lastQuery(GetMarketList)).toEqual({ type: 0, page: 3, sells: 0 });
    expect(screen.getByText('- 我是有底线的 -')).toBeTruthy();
    // Counted after the last page has arrived; reaching the end once more must leave the number
    // unchanged.
    const asked = GetMarketList.mock.calls.length;
    await later();
    await reachEnd();
    expect(GetMarketList.mock.calls.length).toBe(asked);
  });

  test('a failed next page shows no toast, keeps the rows and retries the same page on "点击重新加载"', async () => {
    answerPages({
      1: page(
        range(1, 20).map((id) => mall(id)),
        true,
      ),
    });
    await show();
    await later();
    await reachEnd();
    expect(screen.getByText('点击重新加载')).toBeTruthy();
    expect(screen.getByText('商场1')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
    // The new table has no page 1, so a retry that started over would be rejected and the end line
    // would not appear.
    answerPages({ 2: page([mall(99)]) });
    await later();
    fireEvent.press(screen.getByText('点击重新加载'));
    await settle();
    expect(lastQuery(GetMarketList)).toEqual({ type: 0, page: 2 });
    // The retried page ends the list: one page after the first, no next link.
    expect(screen.getByText('- 我是有底线的 -')).toBeTruthy();
  });
});

describe('events and header', () => {
  test('"flushLocation" reloads only for a label other than the one shown', async () => {
    await setValue('location', {
      longitude: 1,
      latitude: 1,
      province: '',
      city: '',
      district: '',
      street: '',
      aoi: '国贸',
    });
    await show();
    // Sales is switched on first so that the reload further down can be seen to drop it.
    fireEvent.press(label('销量'));
    await settle();
    const asked = GetMarketList.mock.calls.length;
    act(() => emit('flushLocation', '国贸'));
    await settle();
    expect(GetMarketList.mock.calls.length).toBe(asked);

    // The new position is stored before the event is sent, since the event itself carries nothing
    // but the label.
    await setValue('location', {
      longitude: 2,
      latitude: 2,
      province: '',
      city: '',
      district: '',
      street: '',
      aoi: '望京',
    });
    act(() => emit('flushLocation', '望京'));
    await settle();
    expect(lastQuery(GetMarketList)).toEqual({ type: 0, page: 1 });
    expect(screen.getByText('望京')).toBeTruthy();
    expect(label('销量').props.accessibilityState).toMatchObject({ selected: false });
    // Banners are not asked again.
    expect(GetFocusList).toHaveBeenCalledTimes(2);
  });

  test('"flushMsg" shows the sum of the counts; a sum of 0 hides the badge', async () => {
    await show();
    // The badge adds the three counts: 2 + 3 + 1 = 6.
    act(() => emit('flushMsg', { msg_count: 2, order_count: 3, fb_count: 1 }));
    expect(screen.getByText('6')).toBeTruthy();
    act(() => emit('flushMsg', { msg_count: 0, order_count: 0, fb_count: 0 }));
    expect(screen.queryByText('6')).toBeNull();
    expect(screen.queryByText('0')).toBeNull();
  });

  test('the header opens the address search, the search and the messages', async () => {
    await show();
    // "北京市" is what the header reads here because storage was emptied and no position is set.
    fireEvent.press(screen.getByText('北京市'));
    fireEvent.press(screen.getByRole('button', { name: '搜索' }));
    // Matches the start of the name alone, so any text following "消息" does not matter.
    fireEvent.press(screen.getByRole('button', { name: /^消息/ }));
    expect(jest.mocked(open).mock.calls).toEqual([
      ['SearchAddress', { location: true }],
      ['SearchList', { searchType: 0 }],
      ['MessageList'],
    ]);
  });
});
