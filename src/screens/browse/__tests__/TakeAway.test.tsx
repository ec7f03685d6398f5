/*
 * Drives the takeaway tab and the category list as a user would, with the API module and
 * navigation replaced by mocks. Each test renders a screen, lets it settle, taps by text or
 * accessibility role, and then compares the request objects or the routes passed to open. The
 * mocks and mockParams are shared by the tests, so beforeEach gives the API mocks their default
 * answers and a test overrides what it needs before it renders. The category list tests go through
 * showList, which sets the route parameters first, and some use chooseCategories to work the
 * drop-down.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen } from '@testing-library/react-native';

import * as api from '@/api';
import { open } from '@/infra/navigation';
import {
  lastQuery,
  later,
  measureViewsAsBar,
  page,
  range,
  reachEnd,
  renderBrowse,
  resetOverlays,
  settle,
  shopRow,
} from '@/test/browseFixtures';
import AwayTab from '@/screens/browse/AwayTab';
import TakeAwayList from '@/screens/browse/TakeAwayList';
import { mocksOf } from '@/test/mocks';

// Jest lifts jest.mock calls above the imports, so the factory has to require its helper inside
// itself instead of using an imported one.
jest.mock('@/api', () =>
  require('@/test/mocks').apiWith('GetMarketList', 'GetFocusList', 'GetFilterList', 'GetTakeAwayCateList'),
);
/**
 * The mock prefix matters: Jest lets a lifted mock factory refer to an outer variable only when
 * its name starts that way.
 */
let mockParams: unknown;
// A getter is handed over rather than the value, so parameters that showList assigns later are
// still seen when the screen asks for them.
jest.mock('@/infra/navigation', () => require('@/test/navMock').navMock(() => mockParams));

const { GetMarketList, GetFocusList, GetFilterList, GetTakeAwayCateList } = mocksOf(api);

const CATES = [
  { id: 11, name: '川菜' },
  { id: 12, name: '粤菜' },
  { id: 13, name: '面食' },
];

// mockReset drops both recorded calls and answers set by an earlier test, which is what lets tests
// compare the whole mock.calls list. open is only cleared, so it keeps any implementation the
// navigation mock gave it.
beforeEach(async () => {
  jest.useFakeTimers();
  measureViewsAsBar();
  await AsyncStorage.clear();
  jest.mocked(open).mockClear();
  GetMarketList.mockReset().mockResolvedValue(page(range(1, 3).map((id) => shopRow(id))));
  GetFocusList.mockReset().mockResolvedValue([]);
  // The one distance option has num 3; the filter test taps it as "3km以内" and expects distance: 3
  // in the query.
  GetFilterList.mockReset().mockResolvedValue([{ num: 3, type: 0, name: '' }]);
  GetTakeAwayCateList.mockReset().mockResolvedValue(CATES);
});

afterEach(() => {
  // Overlays are reset before the real timers return, so any timer the reset touches is still a
  // fake one.
  resetOverlays();
  jest.useRealTimers();
});

describe('takeaway tab', () => {
  test('asks for takeaway shops and their banners, and shows the four categories even without shops', async () => {
    GetMarketList.mockResolvedValue(page([]));
    renderBrowse(<AwayTab />);
    await settle();
    // Comparing the full call list proves a single request was made, and that the tab, unlike the
    // category list, sends no shop_type.
    expect(GetMarketList.mock.calls).toEqual([[{ type: 1, page: 1 }]]);
    // Only the key of each call is kept, and sorting makes the check independent of which banner
    // position is asked for first.
    expect(GetFocusList.mock.calls.map(([key]) => key).sort()).toEqual([
      'takeaway_focus1',
      'takeaway_focus2',
    ]);
    for (const label of ['美食', '超市便利', '蔬菜水果', '其他商家'])
      expect(screen.getByText(label)).toBeTruthy();
    expect(screen.queryByText('暂无数据')).toBeNull();
  });

  test('each category opens its list; the search entry opens the shops search', async () => {
    renderBrowse(<AwayTab />);
    await settle();
    ['美食', '超市便利', '蔬菜水果', '其他商家'].forEach((label) => fireEvent.press(screen.getByText(label)));
    fireEvent.press(screen.getByRole('button', { name: '搜索' }));
    // The calls must match in tapping order, so this also ties each label to its awayType, from 0
    // for "美食" to 3 for "其他商家".
    expect(jest.mocked(open).mock.calls).toEqual([
      ['TakeAwayList', { awayType: 0 }],
      ['TakeAwayList', { awayType: 1 }],
      ['TakeAwayList', { awayType: 2 }],
      ['TakeAwayList', { awayType: 3 }],
      ['SearchList', { searchType: 1 }],
    ]);
  });

  test('shop cards show the shop and a takeaway advertisement has no "广告" text', async () => {
    // The answer depends on the key: only takeaway_focus2 gets a record, so the advertisement is
    // the only banner that can be pressed.
    GetFocusList.mockImplementation((key: string) =>
      Promise.resolve(key === 'takeaway_focus2' ? [{ id: 4, type: 0, image: 'http://x/a.png' }] : []),
    );
    renderBrowse(<AwayTab />);
    await settle();
    expect(screen.getByText('店铺2')).toBeTruthy();
    // The button is found by its accessibility label, which BannerHeader sets with or without a
    // caption. The text query further down looks for the visible caption alone, so the two checks
    // do not contradict each other.
    fireEvent.press(screen.getByRole('button', { name: '广告' }));
    expect(open).toHaveBeenCalledWith('StoreDetail', { id: 4 });
    expect(screen.queryByText('广告')).toBeNull();
  });
});

describe('category list', () => {
  // mockParams is assigned before rendering because the first render already needs the group.
  async function showList(awayType: number) {
    mockParams = { awayType };
    renderBrowse(<TakeAwayList />);
    await settle();
  }

  // Opens the drop-down, taps the names in the order given and confirms. A tap toggles, so a name
  // chosen by an earlier call is taken out again; with no names the current choice is confirmed as
  // it stands.
  async function chooseCategories(...names: string[]) {
    fireEvent.press(screen.getByRole('button', { name: '品类' }));
    await settle();
    names.forEach((name) => fireEvent.press(screen.getByText(name)));
    fireEvent.press(screen.getByText('确定'));
    await settle();
  }

  // The last row covers an unknown group: 9 takes the title of the first category, while the
  // requests still carry 9 unchanged.
  test.each([
    [0, '美食'],
    [1, '超市便利'],
    [2, '蔬菜水果'],
    [3, '其他商家'],
    [9, '美食'],
  ])(
    'awayType %i is titled %s and its shops and categories are asked for that group',
    async (awayType, title) => {
      await showList(awayType);
      expect(screen.getByText(title)).toBeTruthy();
      expect(GetMarketList.mock.calls).toEqual([[{ type: 1, shop_type: awayType, page: 1 }]]);
      expect(GetTakeAwayCateList).toHaveBeenCalledWith(awayType);
      expect(GetFilterList).toHaveBeenCalledWith(0);
    },
  );

  test('every page of the list carries shop_type', async () => {
    // query.page < 2 holds for page 1 and fails for page 2, so there is exactly one further page
    // to load. Starting the ids at page * 100 keeps the rows of the two pages distinct.
    GetMarketList.mockImplementation((query: { page: number }) =>
      Promise.resolve(
        page(
          range(query.page * 100, 20).map((id) => shopRow(id)),
          query.page < 2,
        ),
      ),
    );
    await showList(2);
    await later();
    await reachEnd();
    expect(lastQuery(GetMarketList)).toEqual({ type: 1, shop_type: 2, page: 2 });
  });

  test('filters combine, and a category choice drops the sales order', async () => {
    await showList(0);
    // The button is looked up anew at each use, so the selected state read near the end belongs to
    // the current render.
    const sales = () => screen.getByRole('button', { name: '销量' });

    // The first tap on sales sends sells: 0 and the second sells: 1; each change of filter asks
    // for page 1 again.
    fireEvent.press(sales());
    await settle();
    expect(lastQuery(GetMarketList)).toEqual({ type: 1, shop_type: 0, page: 1, sells: 0 });
    fireEvent.press(sales());
    await settle();
    expect(lastQuery(GetMarketList)).toEqual({ type: 1, shop_type: 0, page: 1, sells: 1 });

    fireEvent.press(screen.getByRole('button', { name: '距离' }));
    await settle();
    fireEvent.press(screen.getByText('3km以内'));
    fireEvent.press(screen.getByText('确定'));
    await settle();
    expect(lastQuery(GetMarketList)).toEqual({ type: 1, shop_type: 0, page: 1, sells: 1, distance: 3 });

    // Tapping order, not list order, decides the ids' order.
    await chooseCategories('面食', '川菜');
    // "面食" has id 13 and "川菜" id 11, hence '13,11'. The distance survives the category choice
    // while sells must be gone; toEqual counts an undefined key as missing.
    expect(lastQuery(GetMarketList)).toEqual({
      type: 1,
      shop_type: 0,
      page: 1,
      distance: 3,
      shop_cate_ids: '13,11',
    });
    expect(sales().props.accessibilityState).toMatchObject({ selected: false });
    expect(screen.getByRole('button', { name: '品类' }).props.accessibilityState).toMatchObject({
      selected: true,
    });

    // "全选" takes effect at once, without "确定": shop_cate_ids disappears from the query and
    // distance: 3 stays.
    fireEvent.press(screen.getByRole('button', { name: '品类' }));
    await settle();
    fireEvent.press(screen.getByText('全选'));
    await settle();
    expect(lastQuery(GetMarketList)).toEqual({ type: 1, shop_type: 0, page: 1, distance: 3 });
    expect(screen.getByRole('button', { name: '品类' }).props.accessibilityState).toMatchObject({
      selected: false,
    });
  });

  test('a category "确定" with nothing chosen takes the categories and the sales order out', async () => {
    await showList(1);
    await chooseCategories('粤菜');
    fireEvent.press(screen.getByRole('button', { name: '销量' }));
    await settle();
    // In this order the two filters do combine: choosing sales after the categories keeps '12' and
    // adds sells: 0.
    expect(lastQuery(GetMarketList)).toEqual({
      type: 1,
      shop_type: 1,
      page: 1,
      shop_cate_ids: '12',
      sells: 0,
    });
    // Untap the chosen one, then confirm an empty choice.
    await chooseCategories('粤菜');
    expect(lastQuery(GetMarketList)).toEqual({ type: 1, shop_type: 1, page: 1 });
  });

  test('failed category and option lists leave the drop-downs without chips but "确定" still reloads', async () => {
    GetTakeAwayCateList.mockRejectedValue(new Error('down'));
    await showList(3);
    // No chip is tapped, so this only opens the drop-down and presses "确定", which must still work
    // after the category request was rejected.
    await chooseCategories();
    expect(lastQuery(GetMarketList)).toEqual({ type: 1, shop_type: 3, page: 1 });
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
