/*
 * Covers the general search and the search inside one mall, which share the same box, tabs and
 * history behaviour but send different requests. A test sets the route parameters, renders one of
 * the screens, types a text and triggers the search; the results are recognised by names that
 * differ for every mocked answer. The translation of filter choices into request fields is tested
 * first without a screen, then again through the buttons. The last block runs the same history
 * tests against both screens, with their own storage keys.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen } from '@testing-library/react-native';

import * as api from '@/api';
import {
  goods,
  lastQuery,
  mall,
  measureViewsAsBar,
  page,
  renderBrowse,
  resetOverlays,
  settle,
  shopRow,
} from '@/test/browseFixtures';
import MarketSearch from '@/screens/browse/MarketSearch';
import SearchList, { searchFields } from '@/screens/browse/SearchList';
import { mocksOf } from '@/test/mocks';

jest.mock('@/api', () =>
  require('@/test/mocks').apiWith(
    'GetFilterList',
    'GetMarketList',
    'GoodsSearch',
    'GetMarketStoreList',
    'GetGoodsList',
  ),
);
/**
 * Holds { searchType } for the general search and { id, distance } for the search inside a mall;
 * it is read through the function below at the time of use.
 */
let mockParams: unknown;
jest.mock('@/infra/navigation', () => require('@/test/navMock').navMock(() => mockParams));

const { GetFilterList, GetMarketList, GoodsSearch, GetMarketStoreList, GetGoodsList } = mocksOf(api);

beforeEach(() => {
  jest.useFakeTimers();
  measureViewsAsBar();
  GetFilterList.mockReset().mockResolvedValue([
    { num: 3, type: 0, name: '' },
    { num: 5, type: 0, name: '' },
  ]);
  // Malls and shops come from the same request and differ by type: 0 answers with a mall, anything
  // else with a shop.
  GetMarketList.mockReset().mockImplementation((query: { type: number }) =>
    Promise.resolve(
      query.type === 0 ? page([mall(1, { name: '找到的商场' })]) : page([shopRow(2, { name: '找到的店' })]),
    ),
  );
  GoodsSearch.mockReset().mockResolvedValue(page([goods(3, { name: '找到的商品' })]));
  // The distance is null on purpose, so the card has to fall back to the distance of the mall.
  GetMarketStoreList.mockReset().mockResolvedValue(
    page([shopRow(4, { name: '商场里的店', distance: null })]),
  );
  GetGoodsList.mockReset().mockResolvedValue(page([goods(5, { name: '商场里的商品' })]));
});

afterEach(() => {
  resetOverlays();
  jest.useRealTimers();
});

/**
 * Changes the text without searching; a request needs tapSearch, the keyboard's submit, or a
 * change of filter or tab.
 */
const type = (text: string) => fireEvent.changeText(screen.getByLabelText('搜索内容'), text);
const tapSearch = async () => {
  fireEvent.press(screen.getByText('搜索'));
  await settle();
};
const tap = async (name: string) => {
  fireEvent.press(screen.getByRole('button', { name }));
  await settle();
};
const tab = async (name: string) => {
  fireEvent.press(screen.getByRole('tab', { name }));
  await settle();
};

describe('search fields', () => {
  // A choice of 0 means unset and sends nothing. Sales choices 1 and 2 become sells 0 and 1, but
  // discount choices 1 and 2 become is_discount 1 and 0, the other way round. Tab 0 sends no field
  // even when choices are set.
  test.each([
    [0, { distance: 3, salesChoice: 1, couponsChoice: 2 }, {}],
    [1, { distance: null, salesChoice: 0, couponsChoice: 0 }, {}],
    [1, { distance: 3, salesChoice: 1, couponsChoice: 0 }, { distance: 3, sells: 0 }],
    [2, { distance: null, salesChoice: 2, couponsChoice: 0 }, { sells: 1 }],
    [2, { distance: 5, salesChoice: 0, couponsChoice: 1 }, { distance: 5, is_discount: 1 }],
    [1, { distance: null, salesChoice: 0, couponsChoice: 2 }, { is_discount: 0 }],
  ])('tab %i with %j sends %j', (tabIndex, choices, fields) => {
    expect(searchFields(tabIndex, choices)).toEqual(fields);
  });
});

describe('search list', () => {
  function show(searchType: 0 | 1) {
    mockParams = { searchType };
    renderBrowse(<SearchList />);
  }

  // Empty and blank texts are tried by button and by keyboard before the first search, then a
  // blank one again after it. The second half shows that the earlier results are not cleared
  // either.
  test('an empty or blank text sends nothing and leaves the results as they were', async () => {
    show(0);
    await settle();
    await tapSearch();
    type('   ');
    await tapSearch();
    fireEvent(screen.getByLabelText('搜索内容'), 'submitEditing');
    await settle();
    expect(GetMarketList).not.toHaveBeenCalled();
    type('万达');
    await tapSearch();
    expect(screen.getByText('找到的商场')).toBeTruthy();
    type(' ');
    await tapSearch();
    // Still the single request for "万达"; the blank text added none.
    expect(GetMarketList).toHaveBeenCalledTimes(1);
    expect(screen.getByText('找到的商场')).toBeTruthy();
  });

  test('the malls tab has no filter bar and sends only the trimmed text', async () => {
    show(0);
    type('  万达 ');
    fireEvent(screen.getByLabelText('搜索内容'), 'submitEditing');
    await settle();
    expect(lastQuery(GetMarketList)).toEqual({ type: 0, q: '万达', page: 1 });
    expect(screen.queryByRole('button', { name: '销量' })).toBeNull();
    expect(screen.getByRole('tab', { name: '商城' }).props.accessibilityState).toMatchObject({
      selected: true,
    });
  });

  test('opened from the takeaway tab it shows the shops tab with its filter bar', async () => {
    show(1);
    await settle();
    expect(screen.getByRole('tab', { name: '商家' }).props.accessibilityState).toMatchObject({
      selected: true,
    });
    for (const name of ['距离', '销量', '优惠']) expect(screen.getByRole('button', { name })).toBeTruthy();
    type('面');
    await tapSearch();
    // The route's searchType 1 selects the shops tab, yet the request carries type 2: the two
    // numbers are not the same scale.
    expect(lastQuery(GetMarketList)).toEqual({ type: 2, q: '面', page: 1 });
    expect(screen.getByText('找到的店')).toBeTruthy();
  });

  test('orders and the distance bound combine as set out, sales and discount excluding each other', async () => {
    show(1);
    // The text is typed but not searched; confirming the distance is what sends the first request.
    type('面');
    fireEvent.press(screen.getByRole('button', { name: '距离' }));
    await settle();
    fireEvent.press(screen.getByText('3km以内'));
    fireEvent.press(screen.getByText('确定'));
    await settle();
    expect(lastQuery(GetMarketList)).toEqual({ type: 2, q: '面', page: 1, distance: 3 });

    // Run in order on one screen. Tapping one order removes the other, and coming back to sales
    // starts again at 0 and does not resume at 1. The distance stays through all five steps.
    const steps: [string, object][] = [
      ['销量', { type: 2, q: '面', page: 1, distance: 3, sells: 0 }],
      ['销量', { type: 2, q: '面', page: 1, distance: 3, sells: 1 }],
      ['优惠', { type: 2, q: '面', page: 1, distance: 3, is_discount: 1 }],
      ['优惠', { type: 2, q: '面', page: 1, distance: 3, is_discount: 0 }],
      ['销量', { type: 2, q: '面', page: 1, distance: 3, sells: 0 }],
    ];
    for (const [button, query] of steps) {
      await tap(button);
      expect(lastQuery(GetMarketList)).toEqual(query);
    }

    fireEvent.press(screen.getByRole('button', { name: '距离' }));
    await settle();
    fireEvent.press(screen.getByText('全选'));
    await settle();
    // Lifting the bound leaves the order in force: sells 0 from the last step is still sent.
    expect(lastQuery(GetMarketList)).toEqual({ type: 2, q: '面', page: 1, sells: 0 });
  });

  test('changing the tab drops the bound and both orders and searches the new tab with the same text', async () => {
    show(1);
    type('茶');
    fireEvent.press(screen.getByRole('button', { name: '距离' }));
    await settle();
    fireEvent.press(screen.getByText('5km以内'));
    fireEvent.press(screen.getByText('确定'));
    await settle();
    await tap('优惠');
    await tab('商品');
    // Exactly one request, sent by the change of tab itself, with the typed text but neither the
    // distance nor the discount chosen before. Goods have a request of their own, so there is no
    // type field.
    expect(GoodsSearch.mock.calls).toEqual([[{ q: '茶', page: 1 }]]);
    expect(screen.getByText('找到的商品')).toBeTruthy();
    for (const name of ['距离', '优惠']) {
      expect(screen.getByRole('button', { name }).props.accessibilityState).toMatchObject({
        selected: false,
      });
    }
    // The drop-down forgot its choice: confirming at once sends no bound.
    fireEvent.press(screen.getByRole('button', { name: '距离' }));
    await settle();
    fireEvent.press(screen.getByText('确定'));
    await settle();
    expect(lastQuery(GoodsSearch)).toEqual({ q: '茶', page: 1 });

    // The shops tab kept what it showed.
    await tab('商城');
    expect(lastQuery(GetMarketList)).toEqual({ type: 0, q: '茶', page: 1 });
    expect(screen.getByText('找到的店')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '距离' })).toBeNull();
  });

  test('a failed search leaves the list as it was and shows no toast', async () => {
    show(0);
    type('万达');
    await tapSearch();
    // Set after the first search has succeeded, so there are rows on screen that the failure could
    // wrongly remove.
    GetMarketList.mockRejectedValue(new Error('down'));
    type('万达广场');
    await tapSearch();
    expect(screen.getByText('找到的商场')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('search inside a mall', () => {
  test('shops and goods of this mall only, shops falling back to the mall distance', async () => {
    mockParams = { id: 8, distance: 1.2 };
    renderBrowse(<MarketSearch />);
    // The box is still empty here, so this tap must send nothing.
    await tapSearch();
    expect(GetMarketStoreList).not.toHaveBeenCalled();
    type(' 面 ');
    await tapSearch();
    expect(GetMarketStoreList.mock.calls).toEqual([[{ q: '面', mall_id: 8, page: 1 }]]);
    expect(screen.getByText('商场里的店')).toBeTruthy();
    // The shop's own distance is null, so the 1.2 from the route parameters is shown.
    expect(screen.getByText('1.2km')).toBeTruthy();
    // No second tap on the search button: changing the tab sends the trimmed text again, now to
    // the goods request with the same mall_id.
    await tab('商品');
    expect(GetGoodsList.mock.calls).toEqual([[{ q: '面', mall_id: 8, page: 1 }]]);
    expect(screen.getByText('商场里的商品')).toBeTruthy();
  });
});

// A row holds the storage key, a function making the screen, the route parameters, the request
// mock and the query expected for "火锅". The mocks can be listed here because beforeEach resets
// these same objects and does not replace them.
describe.each([
  [
    'the search screen',
    'searchHistory',
    () => <SearchList />,
    { searchType: 0 },
    GetMarketList,
    { type: 0, q: '火锅', page: 1 },
  ],
  [
    'a mall’s search',
    'mallSearchHistory',
    () => <MarketSearch />,
    { id: 8, distance: 1.2 },
    GetMarketStoreList,
    { q: '火锅', mall_id: 8, page: 1 },
  ],
] as const)('search history of %s', (_n, key, screenOf, params, request, sent) => {
  // The outer setup does not empty storage, so texts stored by an earlier search would otherwise
  // appear in the history.
  beforeEach(async () => {
    await AsyncStorage.clear();
  });
  const show = async () => {
    mockParams = params;
    renderBrowse(screenOf());
    await settle();
  };

  test('each search goes first into the box’s own key; a press on it searches again', async () => {
    await show();
    expect(screen.queryByText('历史搜索')).toBeNull();
    // The list grows from [奶茶] to [火锅, 奶茶], and the repeated text then moves to the front: [奶茶,
    // 火锅], with no duplicate.
    for (const text of ['奶茶', '火锅', '奶茶']) {
      type(text);
      await tapSearch();
    }
    expect(JSON.parse((await AsyncStorage.getItem(key)) ?? 'null')).toEqual(['奶茶', '火锅']);
    // The remaining keys must stay untouched, so that a search in one box does not show up in the
    // history of another.
    const others = ['searchHistory', 'mallSearchHistory', 'shopSearchHistory'].filter((k) => k !== key);
    for (const other of others) expect(await AsyncStorage.getItem(other)).toBeNull();
    // The history shows while the box is empty; emptying it brings the history back although
    // results were found before.
    type('');
    expect(screen.getByText('历史搜索')).toBeTruthy();
    // mockClear forgets the calls but keeps the answer, unlike mockReset, so the next search still
    // finds something.
    request.mockClear();
    fireEvent.press(screen.getByRole('button', { name: '火锅' }));
    await settle();
    expect(request.mock.calls).toEqual([[sent]]);
    expect(screen.getByLabelText('搜索内容').props.value).toBe('火锅');
    expect(screen.queryByText('历史搜索')).toBeNull();
  });

  test('a later visit shows what was stored; 清空 clears it', async () => {
    await AsyncStorage.setItem(key, JSON.stringify(['火锅', '奶茶']));
    await show();
    expect(screen.getByText('历史搜索')).toBeTruthy();
    // The pattern is anchored at both ends, so just the two entries match, and their order on
    // screen must be the stored one.
    expect(screen.getAllByText(/^(火锅|奶茶)$/).map((n) => n.props.children)).toEqual(['火锅', '奶茶']);
    await tap('清空');
    expect(screen.queryByText('历史搜索')).toBeNull();
    // Clearing removes the key altogether; an empty list left in storage would fail here.
    expect(await AsyncStorage.getItem(key)).toBeNull();
  });
});
