/*
 * Renders the shop search screen whole, with the network calls mocked and the timers fake, and
 * checks what it sends and shows. `show` sets the route params, renders and lets the first answers
 * land; the tests then type through `field`, press, `flush`, and read the calls recorded on the
 * mocks or the rendered text. An answer meant for the first load must therefore be set before
 * `show`, one for a later step after it. The history tests also read and write AsyncStorage under
 * `shopSearchHistory`, the key the screen uses.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { FlatList } from 'react-native';

import * as api from '@/api';
import { emit } from '@/infra/events';
import { open } from '@/infra/navigation';
import { page, range, renderBrowse, resetOverlays } from '@/test/browseFixtures';
import { cartLine, flush, item, shop } from '@/test/shopFixtures';
import StoreSearch from '@/screens/store/StoreSearch';

// Whole screens with their lists: slow on a busy machine.
jest.setTimeout(30000);

// Jest moves these mock calls above the imports, so the factory has to `require` its helper itself
// instead of using an imported one.
jest.mock('@/api', () =>
  require('@/test/mocks').apiWith(
    'GetGoodsList',
    'GetCartList',
    'GetGoodsAttributeList',
    'CartAdd',
    'CartDelete',
    'CartClear',
  ),
);
// The spy still calls the real `emit`, so listeners run and "flushCart" really reloads the cart
// while the call is recorded.
jest.mock('@/infra/events', () => {
  const actual = jest.requireActual('@/infra/events');
  return { ...actual, emit: jest.fn(actual.emit) };
});
/**
 * Jest lets a hoisted factory refer to an outer variable only when its name starts with `mock`. It
 * is handed over inside a function, so each test can assign it before rendering.
 */
let mockParams: unknown;
jest.mock('@/infra/navigation', () => require('@/test/navMock').navMock(() => mockParams));

const m = (fn: unknown) => fn as jest.Mock;
const SHOP = shop(3);

beforeEach(() => {
  jest.useFakeTimers();
  jest.mocked(open).mockClear();
  // `emit` is only cleared: a reset could drop the pass-through to the real function. The API
  // mocks below are reset, which also discards answers set by an earlier test.
  m(emit).mockClear();
  m(api.GetGoodsList)
    .mockReset()
    .mockResolvedValue(page([item(1, { name: '可乐' })], true));
  m(api.GetCartList).mockReset().mockResolvedValue([]);
  m(api.GetGoodsAttributeList).mockReset().mockResolvedValue({ results: [] });
  m(api.CartAdd).mockReset().mockResolvedValue({ cart_id: 1 });
  m(api.CartClear).mockReset().mockResolvedValue({});
});

afterEach(() => {
  resetOverlays();
  // Unmounted while time is fake, so the cache's clean-up timers do not keep the run alive.
  cleanup();
  jest.useRealTimers();
});

/**
 * The params have to be in place before the render, because the mocked navigation hands them to
 * the screen. The flush then settles the cart request made on show.
 */
async function show(startPrice: string | number = '20') {
  mockParams = { storeDetail: SHOP, startPrice };
  renderBrowse(<StoreSearch />);
  await flush();
}

/**
 * A function, so each use finds the field again and reads the props of the latest render.
 */
const field = () => screen.getByPlaceholderText('请输入商品名称');

/**
 * Calls the list's `onEndReached` by hand, since the test renderer has no layout that a scroll
 * could reach the end of. Without a handler the call is skipped, and the caller's check for a
 * second request fails instead.
 */
async function reachEnd() {
  await flush();
  // The list's wait and the page it asks for both update the screen.
  await act(async () => {
    jest.advanceTimersByTime(600);
  });
  // Looked up after the wait, so that the handler belongs to the latest render.
  const list = screen.UNSAFE_getAllByType(FlatList)[0];
  await act(async () => {
    list.props.onEndReached?.({ distanceFromEnd: 0 });
  });
  await flush();
}

describe('shop search', () => {
  test('asks for the cart at once and searches nothing until asked; an empty text sends nothing', async () => {
    await show();
    expect(api.GetCartList).toHaveBeenCalledWith(3);
    expect(api.GetGoodsList).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('搜索'));
    // Three blanks trim to nothing, so submitting them counts as an empty search, like the press
    // before it.
    fireEvent.changeText(field(), '   ');
    fireEvent(field(), 'submitEditing');
    await flush();
    expect(api.GetGoodsList).not.toHaveBeenCalled();
  });

  test('the text is stored trimmed; later pages continue the last search, not the text typed since', async () => {
    await show();
    // A full first page, so that the end of the list asks for more.
    m(api.GetGoodsList).mockResolvedValue(
      page(
        range(1, 20).map((n) => item(n, { name: `可乐${n}` })),
        true,
      ),
    );
    fireEvent.changeText(field(), '可乐 ');
    expect(field().props.value).toBe('可乐');
    fireEvent.press(screen.getByText('搜索'));
    await flush();
    // Comparing the whole call list also proves that typing alone sent nothing: the press made the
    // one request.
    expect(m(api.GetGoodsList).mock.calls).toEqual([[{ page: 1, q: '可乐', shop_id: 3 }]]);
    expect(screen.getByText('可乐1')).toBeTruthy();
    fireEvent.changeText(field(), '雪碧');
    // Set after the first page has landed, so this answer serves page 2 only.
    m(api.GetGoodsList).mockResolvedValue(page([item(21, { name: '可乐零度' })]));
    await reachEnd();
    // The box says 雪碧 by now, yet `q` is still 可乐: paging follows the submitted text. Mixing the
    // two would append rows of another search.
    expect(m(api.GetGoodsList).mock.calls[1]).toEqual([{ page: 2, q: '可乐', shop_id: 3 }]);
    const rows = screen.UNSAFE_getAllByType(FlatList)[0].props.data as { name: string }[];
    // Twenty rows and then one more: the last two names straddle the page border, which shows that
    // page 2 was appended and did not replace page 1.
    expect(rows.map((row) => row.name).slice(-2)).toEqual(['可乐20', '可乐零度']);
  });

  test('a search without results shows the empty view', async () => {
    m(api.GetGoodsList).mockResolvedValue(page([]));
    await show();
    fireEvent.changeText(field(), '榴莲');
    fireEvent(field(), 'submitEditing');
    await flush();
    expect(screen.getByText('暂无数据')).toBeTruthy();
  });

  test('adding announces "flushCart", which reloads the cart; checkout compares with the minimum received', async () => {
    await show('5');
    fireEvent.changeText(field(), '可乐');
    fireEvent.press(screen.getByText('搜索'));
    await flush();
    // Changed before the press, so the reload set off by "flushCart" finds the new line; the load
    // on show had already received an empty cart.
    m(api.GetCartList).mockResolvedValue([cartLine(9, { id: 1, price: '5' }, 1)]);
    fireEvent.press(screen.getByLabelText(/^增加 /));
    await flush();
    expect(emit).toHaveBeenCalledWith('flushCart');
    // One request on show and one after the add.
    expect(api.GetCartList).toHaveBeenCalledTimes(2);
    // One line at price 5 reaches the minimum of '5' given to `show`; the default of '20' would
    // not be met.
    fireEvent.press(screen.getByText('去结算'));
    expect(open).toHaveBeenCalledWith(
      'OrderConfirm',
      expect.objectContaining({ id: 3, data: [expect.objectContaining({ cart_id: 9 })] }),
    );
  });

  test('clearing closes the sheet and announces "flushCart"', async () => {
    // Two lines, so that the comma-joined form of `cart_ids` can be seen.
    m(api.GetCartList).mockResolvedValue([cartLine(9, { id: 1 }, 1), cartLine(10, { id: 2 }, 2)]);
    await show();
    fireEvent.press(screen.getByLabelText(/^购物车/));
    fireEvent.press(screen.getByText('清空购物车'));
    await flush();
    expect(api.CartClear).toHaveBeenCalledWith({ cart_ids: '9,10' });
    expect(emit).toHaveBeenCalledWith('flushCart');
    // The `query` form returns null for a missing text, where `getByText` would throw.
    expect(screen.queryByText('清空购物车')).toBeNull();
  });
});

describe('search history', () => {
  // A missing key becomes the text 'null' and parses to null, so "nothing stored" can be compared
  // like any list.
  const stored = async () => JSON.parse((await AsyncStorage.getItem('shopSearchHistory')) ?? 'null');
  const searchFor = async (text: string) => {
    fireEvent.changeText(field(), text);
    fireEvent.press(screen.getByText('搜索'));
    await flush();
  };
  // Runs after the outer `beforeEach` and replaces its answer with an empty page. Otherwise the
  // found goods 可乐 would match the chip queries as well.
  beforeEach(async () => {
    await AsyncStorage.clear();
    m(api.GetGoodsList).mockResolvedValue(page([]));
  });
  // Returns the chip texts in the order they are drawn. The anchored pattern leaves out headings
  // and buttons, and the query throws when no chip is shown.
  const shownChips = () => screen.getAllByText(/^(可乐|雪碧|茶\d+)$/).map((n) => n.props.children);

  test('keeps the last ten searches newest first under 历史搜索 while the box is empty', async () => {
    await show();
    expect(screen.queryByText('历史搜索')).toBeNull();
    // Thirteen searches. After the twelfth, the ten kept are 茶10 down to 茶1; the last, trimmed to
    // 可乐, goes to the front and pushes 茶1 out.
    for (const text of ['可乐', '雪碧', ...range(1, 10).map((n) => `茶${n}`), '可乐 ']) await searchFor(text);
    // Shown only while the box is empty.
    expect(screen.queryByText('历史搜索')).toBeNull();
    fireEvent.changeText(field(), '');
    expect(screen.getByText('历史搜索')).toBeTruthy();
    const expected = ['可乐', '茶10', '茶9', '茶8', '茶7', '茶6', '茶5', '茶4', '茶3', '茶2'];
    expect(await stored()).toEqual(expected);
    expect(shownChips()).toEqual(expected);
  });

  test('a press searches again and fills the box; 清空 empties the list and the store', async () => {
    await AsyncStorage.setItem('shopSearchHistory', JSON.stringify(['雪碧', '可乐']));
    await show();
    // Forgets the calls but keeps the empty answer, so the list below holds only what the chip
    // press sends.
    m(api.GetGoodsList).mockClear();
    fireEvent.press(screen.getByText('可乐'));
    await flush();
    expect(m(api.GetGoodsList).mock.calls).toEqual([[{ page: 1, q: '可乐', shop_id: 3 }]]);
    expect(field().props.value).toBe('可乐');
    // 可乐 was second and moves to the front without being stored twice.
    expect(await stored()).toEqual(['可乐', '雪碧']);
    fireEvent.changeText(field(), '');
    fireEvent.press(screen.getByText('清空'));
    await flush();
    expect(screen.queryByText('历史搜索')).toBeNull();
    // Clearing removes the key itself; an empty list left behind would read as '[]'.
    expect(await AsyncStorage.getItem('shopSearchHistory')).toBeNull();
  });

  test('a stored list that is not a list of texts shows nothing and breaks nothing', async () => {
    // Valid JSON of the wrong shape, so catching parse errors alone would not be enough. The next
    // search replaces it with a proper list.
    await AsyncStorage.setItem('shopSearchHistory', '{"q":1}');
    await show();
    expect(screen.queryByText('历史搜索')).toBeNull();
    await searchFor('可乐');
    expect(await stored()).toEqual(['可乐']);
  });
});
