/*
 * Renders the StoreDetail screen against a mocked API and checks both what is drawn and which
 * requests are sent. Before each test the clock is frozen at an hour when the shop is open and the
 * API mocks get default answers; a test replaces the ones it cares about. Route params travel
 * through the shared mockParams, which has to be set before rendering. Answers replaced before
 * rendering shape the first load, and those replaced afterwards are seen by the next refetch. The
 * cart tests rely on this to tell a refetched state from the initial one.
 */
import { cleanup, act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking, Platform, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import * as api from '@/api';
import { ApiError } from '@/api';
import { onlineManager } from '@tanstack/react-query';
import { listen, remove } from '@/infra/events';
import { open } from '@/infra/navigation';
import { deferred, withOverlay } from '@/test/render';
import { createQueryClient } from '@/state/queryClient';
import { prefetchShop } from '@/state/queries/shops';
import { WARM_MS } from '@/state/warm';
import { page, renderBrowse, resetOverlays } from '@/test/browseFixtures';
import { cartLine, evaluation, flush as settle, groups, item, shop } from '@/test/shopFixtures';
import StoreDetail from '@/screens/store/StoreDetail';
import { GoodsRow } from '@/screens/store/components/GoodsRow';
import { cartKeys } from '@/state/queries/cart';

// Whole screens with their lists: slow on a busy machine.
jest.setTimeout(30000);

// Jest hoists this call above the imports, so the factory cannot use imported bindings and has to
// require its helper itself.
jest.mock('@/api', () =>
  require('@/test/mocks').apiWith(
    'GetFocusList',
    'GetStoreDetail',
    'GetStoreCate',
    'GetNewsList',
    'StoreCouponsList',
    'GetCartList',
    'StoreEvaluateList',
    'GetGoodsList',
    'GetGoodsAttributeList',
    'CartAdd',
    'CartDelete',
    'CartClear',
    'CollectAdd',
    'CollectCancel',
    'StoreEvaluateReport',
    'UserCouponsAdd',
  ),
);
/**
 * The name has to start with "mock": Jest's hoisting lets a factory refer to an outer variable
 * only with that prefix. It is passed on through a getter, so the value is read when the screen
 * asks for it and each test can assign its own params first.
 */
let mockParams: unknown;
jest.mock('@/infra/navigation', () => require('@/test/navMock').navMock(() => mockParams));

/**
 * A cast for the type checker only. It returns the same function, so resetting or reprogramming
 * the result changes the mock the screen calls.
 */
const m = (fn: unknown) => fn as jest.Mock;
const SHOP = shop(3);
const PLAIN = item(11, { name: '红烧肉' });
/**
 * A non-empty att_list is what gives a row the "选规格" button instead of a plus. With the default
 * goods and an empty cart, PLAIN is then the only row with a plus, so a single-match label query
 * finds it.
 */
const TEA = item(12, { name: '奶茶', att_list: [1] });
const OUT = item(13, { name: '卖完了', reserve: 0 });
/**
 * Only the type 1 values carry a third entry, their price. The ids differ in the tens digit by
 * group, so a joined string such as "72-82" shows which group each id came from and in which
 * order.
 */
const TEA_GROUPS = groups([
  {
    name: '甜度',
    type: 0,
    values: [
      [71, '少糖'],
      [72, '全糖'],
    ],
  },
  {
    name: '杯型',
    type: 1,
    values: [
      [81, '中杯', '12'],
      [82, '大杯', '9.5'],
    ],
  },
]);

/** Beijing noon: the fixture shop (09:00-21:00) is open, whatever hour the tests run at. */
const NOON = new Date('2026-12-23T12:00:00+08:00');

// mockReset drops recorded calls as well as answers, including one-time answers left unused, so no
// override leaks into the next test. The clock is faked first so that timers started by the render
// belong to it.
beforeEach(() => {
  jest.useFakeTimers({ now: NOON });
  // mockClear, unlike mockReset, forgets the calls but keeps whatever implementation the
  // navigation mock gave it.
  jest.mocked(open).mockClear();
  m(api.GetFocusList).mockReset().mockResolvedValue([]);
  m(api.GetStoreDetail).mockReset().mockResolvedValue(SHOP);
  m(api.GetStoreCate)
    .mockReset()
    .mockResolvedValue([
      { id: 1, name: '热菜' },
      { id: 2, name: '饮品' },
    ]);
  m(api.GetNewsList)
    .mockReset()
    .mockResolvedValue(page([{ id: 1, content: '本店新开张' }]));
  m(api.StoreCouponsList).mockReset().mockResolvedValue([]);
  m(api.GetCartList).mockReset().mockResolvedValue([]);
  m(api.StoreEvaluateList)
    .mockReset()
    .mockResolvedValue(page([evaluation(1), evaluation(2)]));
  // The order matters to the tests that pick a button by index: PLAIN comes first, so its plus
  // precedes any other once the cart gives more rows a stepper.
  m(api.GetGoodsList)
    .mockReset()
    .mockResolvedValue(page([PLAIN, TEA, OUT]));
  m(api.GetGoodsAttributeList).mockReset().mockResolvedValue({ results: TEA_GROUPS });
  m(api.CartAdd).mockReset().mockResolvedValue({ cart_id: 1 });
  m(api.CartDelete).mockReset().mockResolvedValue({});
  m(api.CartClear).mockReset().mockResolvedValue({});
  m(api.CollectAdd).mockReset().mockResolvedValue({});
  m(api.CollectCancel).mockReset().mockResolvedValue({});
  m(api.StoreEvaluateReport).mockReset().mockResolvedValue({});
  m(api.UserCouponsAdd).mockReset().mockResolvedValue({});
});

afterEach(() => {
  resetOverlays();
  // Unmounted while time is fake, so the cache's clean-up timers do not keep the run alive.
  cleanup();
  jest.useRealTimers();
});

/**
 * Passing params replaces the whole default object. show({ id: 3 }) therefore renders without a
 * distance, which is how the missing "km" text is tested.
 */
async function show(params: object = { id: 3, distance: 1.2 }) {
  mockParams = params;
  renderBrowse(<StoreDetail />);
  await settle();
}

/**
 * Calls the scroll handler with the offset alone. Nothing is laid out in this environment, so a
 * rule that depends on the header's height also needs a layout event sent by the test.
 */
function scrollTo(y: number) {
  const pageScroll = screen.getByTestId('shop-page');
  fireEvent.scroll(pageScroll, {
    nativeEvent: { contentOffset: { x: 0, y }, layoutMeasurement: {}, contentSize: {} },
  });
}

describe('first show', () => {
  test('sends its seven requests before any answer, then the first category’s goods', async () => {
    // Holding back the categories separates the two stages: the goods request needs a category id,
    // so it cannot leave until this promise is resolved by hand.
    const cate = deferred<unknown>();
    m(api.GetStoreCate).mockReturnValue(cate.promise);
    mockParams = { id: 3 };
    renderBrowse(<StoreDetail />);
    // An empty async act lets the mount effects and pending microtasks run, which is enough for
    // the requests to be sent while the categories stay unanswered.
    await act(async () => undefined);
    expect(api.GetFocusList).toHaveBeenCalledWith('shop_focus');
    for (const fn of [
      api.GetStoreDetail,
      api.GetStoreCate,
      api.GetNewsList,
      api.StoreCouponsList,
      api.GetCartList,
    ])
      expect(fn).toHaveBeenCalledWith(3);
    // Comparing the whole call list proves the arguments and also that there was exactly one call;
    // a repeated request would add a second entry.
    expect(m(api.StoreEvaluateList).mock.calls).toEqual([[3, { page: 1 }]]);
    expect(api.GetGoodsList).not.toHaveBeenCalled();
    // Id 9 is not among the default categories, so cate_id 9 in the goods request can only have
    // come from this answer.
    await act(async () => cate.resolve([{ id: 9, name: '主食' }]));
    await settle();
    expect(m(api.GetGoodsList).mock.calls).toEqual([[{ shop_id: 3, cate_id: 9, page: 1 }]]);
  });

  test('shows the shop’s header; a category tap asks for its page 1', async () => {
    await show();
    expect(screen.getByText('小店3')).toBeTruthy();
    expect(screen.getByText('4.5分')).toBeTruthy();
    expect(screen.getByText('1.2km')).toBeTruthy();
    expect(screen.getByText('起送￥20')).toBeTruthy();
    expect(screen.getByText('公告：本店新开张')).toBeTruthy();
    fireEvent.press(screen.getByText('饮品'));
    await settle();
    // The first load has already asked for category 1, so only the last call belongs to the tap.
    expect(m(api.GetGoodsList).mock.calls.at(-1)).toEqual([{ shop_id: 3, cate_id: 2, page: 1 }]);
  });

  test('a shop without terms, categories, notice or distance shows zeros, "无" and no goods request', async () => {
    // The three amounts are read from shop_ext, so a null there has to fall back to 0 instead of
    // breaking the header.
    m(api.GetStoreDetail).mockResolvedValue(shop(3, { shop_ext: null }));
    m(api.GetStoreCate).mockResolvedValue([]);
    m(api.GetNewsList).mockResolvedValue(page([]));
    await show({ id: 3 });
    expect(screen.getByText('起送￥0')).toBeTruthy();
    expect(screen.getByText('配送费￥0')).toBeTruthy();
    expect(screen.getByText('人均￥0')).toBeTruthy();
    expect(screen.getByText('公告：无')).toBeTruthy();
    expect(screen.queryByText(/km$/)).toBeNull();
    expect(api.GetGoodsList).not.toHaveBeenCalled();
  });

  test('failed loads are silent and leave the page empty', async () => {
    m(api.GetStoreDetail).mockRejectedValue(new Error('down'));
    m(api.GetCartList).mockRejectedValue(new Error('down'));
    await show();
    expect(screen.getByText('未选购商品')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('opened by a tap (its seven requests leave before the page is drawn)', () => {
  // Holds the mock functions themselves, collected once when the block is defined. That works
  // because beforeEach resets these same objects and does not replace them, so sent() reads live
  // counts in this order.
  const SEVEN = [
    api.GetFocusList,
    api.GetStoreDetail,
    api.GetStoreCate,
    api.GetNewsList,
    api.StoreCouponsList,
    api.GetCartList,
    api.StoreEvaluateList,
  ];
  const sent = () => SEVEN.map((fn) => m(fn).mock.calls.length);

  // Plays the tap and then the page. Both must use one query client, since the cache is the only
  // link between them, and the prefetch is not awaited, so the page mounts with requests still
  // under way. The client and the render result are returned so that a test can unmount and show
  // the shop again on the same cache.
  async function tapAndShow(client = createQueryClient()) {
    prefetchShop(client, 3);
    mockParams = { id: 3 };
    const shown = render(withOverlay(<StoreDetail />, client));
    await settle();
    return { client, shown };
  }

  test('the page takes the answers instead of asking again', async () => {
    const client = createQueryClient();
    prefetchShop(client, 3);
    // Read with no await after the prefetch, so the seven requests must have left synchronously,
    // before anything is rendered.
    expect(sent()).toEqual([1, 1, 1, 1, 1, 1, 1]);
    expect(m(api.StoreEvaluateList).mock.calls).toEqual([[3, { page: 1 }]]);
    mockParams = { id: 3 };
    render(withOverlay(<StoreDetail />, client));
    await settle();
    expect(sent()).toEqual([1, 1, 1, 1, 1, 1, 1]);
    expect(screen.getByText('小店3')).toBeTruthy();
    expect(screen.getByText('公告：本店新开张')).toBeTruthy();
    // The goods are not part of the prefetch: their request follows once the page knows the first
    // category, here id 1.
    expect(m(api.GetGoodsList).mock.calls).toEqual([[{ shop_id: 3, cate_id: 1, page: 1 }]]);
  });

  test('an answer still on its way is waited for, and shown when it comes', async () => {
    const detail = deferred<unknown>();
    m(api.GetStoreDetail).mockReturnValue(detail.promise);
    await tapAndShow();
    expect(screen.queryByText('小店3')).toBeNull();
    await act(async () => detail.resolve(SHOP));
    await settle();
    expect(screen.getByText('小店3')).toBeTruthy();
    expect(m(api.GetStoreDetail).mock.calls).toHaveLength(1);
  });

  test('a later show of the same shop asks again', async () => {
    const { client, shown } = await tapAndShow();
    shown.unmount();
    // Moves the clock one millisecond past the warm period without firing timers. The cached
    // answers merely become too old to be taken over, so each of the seven counts goes from 1 to
    // 2.
    jest.setSystemTime(Date.now() + WARM_MS + 1);
    mockParams = { id: 3 };
    render(withOverlay(<StoreDetail />, client));
    await settle();
    expect(sent()).toEqual([2, 2, 2, 2, 2, 2, 2]);
  });

  test('a failed early answer is a failed load: silent, the page without the shop', async () => {
    m(api.GetStoreDetail).mockRejectedValue(new Error('down'));
    await tapAndShow();
    expect(screen.queryByText('小店3')).toBeNull();
    expect(screen.getByText('未选购商品')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('page', () => {
  test('the notice folds to two lines and unfolds to a hundred', async () => {
    await show();
    // A function and not a stored element, so each check reads the props as they are after the
    // latest press.
    const notice = () => screen.getByTestId('shop-news');
    expect(notice().props.numberOfLines).toBe(2);
    fireEvent.press(notice());
    expect(notice().props.numberOfLines).toBe(100);
    fireEvent.press(notice());
    expect(notice().props.numberOfLines).toBe(2);
  });

  // With a measured height of 400 the switch lies at 400 − 44 = 356: offset 355 still leaves the
  // strip alone and 356 moves it. The strip then gains 40 of top padding while the header's bottom
  // margin drops from 10 to −30, so the two changes cancel out.
  test('once the header is measured, the tab strip takes the top bar’s place from its height − 44 on', async () => {
    await show();
    const flat = (style: unknown) => StyleSheet.flatten(style as StyleProp<ViewStyle>) ?? {};
    const header = () => flat(screen.getByTestId('shop-header').props.style);
    const tabs = () => flat(screen.getByTestId('shop-tabs').props.style);
    // Before the header's height is known, scrolling only switches the bar.
    scrollTo(500);
    expect(tabs().paddingTop).toBeUndefined();
    fireEvent(screen.getByTestId('shop-header'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 400 } },
    });
    scrollTo(355);
    expect(tabs().paddingTop).toBeUndefined();
    expect(header().marginBottom).toBe(10);
    scrollTo(356);
    expect(tabs().paddingTop).toBe(40);
    expect(header().marginBottom).toBe(-30);
    scrollTo(0);
    expect(tabs().paddingTop).toBeUndefined();
  });

  test('search opens the shop search with the shop and its minimum', async () => {
    await show();
    fireEvent.press(screen.getByLabelText('搜索商品'));
    // The minimum travels as the string '20', next to the complete shop object and not just its
    // id.
    expect(open).toHaveBeenCalledWith('StoreSearch', { storeDetail: SHOP, startPrice: '20' });
  });

  test('favourite toggle sends add then cancel and shows the state', async () => {
    await show();
    fireEvent.press(screen.getByLabelText('收藏'));
    await settle();
    expect(api.CollectAdd).toHaveBeenCalledWith({ type: 0, target_id: 3 });
    expect(screen.getByText('收藏成功')).toBeTruthy();
    expect(screen.getByLabelText('收藏').props.accessibilityState).toEqual({ selected: true });
    // Rejects one call only. The button must still read as selected afterwards, because a cancel
    // that failed has not changed the favourite.
    m(api.CollectCancel).mockRejectedValueOnce(new Error('x'));
    fireEvent.press(screen.getByLabelText('收藏'));
    await settle();
    // The arguments are positional here, target first and type second, whereas CollectAdd takes an
    // object with named fields.
    expect(api.CollectCancel).toHaveBeenCalledWith(3, 0);
    expect(screen.getByText('请求失败')).toBeTruthy();
    expect(screen.getByLabelText('收藏').props.accessibilityState).toEqual({ selected: true });
  });

  test('calling the shop dials its number, or says "暂不支持"', async () => {
    // The dial link is opened only if the device says it can handle it, so this answer selects the
    // branch: true leads to the tel: link, false to the message. The question is asynchronous,
    // hence the settle after each press.
    const canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await show();
    fireEvent.press(screen.getByText('商家'));
    fireEvent.press(screen.getByLabelText('拨打电话'));
    await settle();
    expect(openURL).toHaveBeenCalledWith('tel:01088886666');
    canOpen.mockResolvedValue(false);
    fireEvent.press(screen.getByLabelText('拨打电话'));
    await settle();
    expect(screen.getByText('暂不支持')).toBeTruthy();
    expect(screen.getByText('朝阳区三里屯1号')).toBeTruthy();
    expect(screen.getByText('09:00-21:00')).toBeTruthy();
  });
});

// Platform is one object shared by the tests, so the original value is put back after each run.
// The inner beforeEach sets it before the screen renders.
describe.each(['ios', 'android'] as const)('scroll rules on %s', (os) => {
  const originalOS = Platform.OS;
  beforeEach(() => {
    Platform.OS = os;
  });
  afterEach(() => {
    Platform.OS = originalOS;
  });

  test('10 points of scrolling keep the clear bar, 11 show the solid one, the top clears it again', async () => {
    await show();
    // The limit is exclusive: an offset of exactly 10 still counts as the top, and the solid bar
    // starts above it.
    scrollTo(10);
    expect(screen.getByTestId('shop-bar-clear')).toBeTruthy();
    scrollTo(11);
    expect(screen.getByTestId('shop-bar-solid')).toBeTruthy();
    expect(screen.getByText('请输入商品名称')).toBeTruthy();
    scrollTo(0);
    expect(screen.getByTestId('shop-bar-clear')).toBeTruthy();
  });
});

describe('goods rows and the cart', () => {
  test('the add image adds one; the cart is asked again and the row shows a stepper', async () => {
    await show();
    // Set after the first load saw an empty cart. The stepper can therefore only come from the
    // refetch that follows the add, which makes the second GetCartList call.
    m(api.GetCartList).mockResolvedValue([cartLine(5, { id: 11 }, 1)]);
    fireEvent.press(screen.getByLabelText(/^增加 /));
    await settle();
    expect(api.CartAdd).toHaveBeenCalledWith({ goods: 11, num: 1 });
    expect(api.GetCartList).toHaveBeenCalledTimes(2);
    expect(screen.getByLabelText(/^减少 /)).toBeTruthy();
    // The row's stepper and the checkout bar's badge; the bar's amount and the row's price.
    expect(screen.getAllByText('1')).toHaveLength(2);
    expect(screen.getAllByText('￥10')).toHaveLength(4);
  });

  test('a row on its own reads its shop’s cart from the cache and asks for none', async () => {
    // Both shops' carts hold goods 11, with counts 2 and 7. Showing 2 and not 7 proves that the
    // row looks up the cart by its own shopId.
    const client = createQueryClient();
    client.setQueryData(cartKeys.shop(3), [cartLine(5, { id: 11 }, 2)]);
    client.setQueryData(cartKeys.shop(4), [cartLine(6, { id: 11 }, 7)]);
    render(withOverlay(<GoodsRow data={PLAIN} shopId={3} onSpec={jest.fn()} />, client));
    await settle();
    expect(screen.getByLabelText(/^减少 /)).toBeTruthy();
    expect(screen.getByText('2')).toBeTruthy();
    expect(screen.queryByText('7')).toBeNull();
    expect(api.GetCartList).not.toHaveBeenCalled();
    // A new answer for the shop reaches the row without its owner drawing it again.
    act(() => client.setQueryData(cartKeys.shop(3), []));
    expect(screen.queryByLabelText(/^减少 /)).toBeNull();
    expect(screen.getByLabelText(/^增加 /)).toBeTruthy();
  });

  test('minus at one deletes the line; plus sets count + 1', async () => {
    m(api.GetCartList).mockResolvedValue([cartLine(5, { id: 11 }, 1)]);
    await show();
    fireEvent.press(screen.getAllByLabelText(/^增加 /)[0]);
    await settle();
    // num is the new total and not an increment: the line holds 1, so the plus sends 2.
    expect(api.CartAdd).toHaveBeenLastCalledWith({ goods: 11, num: 2 });
    // The cart mock still answers with a count of 1 after the add, so the row is back at one here
    // and minus has to delete the line. The delete takes the cart line's id 5, not the goods id
    // 11, and CartAdd is not called with 0.
    fireEvent.press(screen.getByLabelText(/^减少 /));
    await settle();
    expect(api.CartDelete).toHaveBeenCalledWith(5);
    expect(api.CartAdd).toHaveBeenCalledTimes(1);
  });

  test('a refused add shows the service’s message', async () => {
    // The text comes from errmsg in the error's body. An error without such a body, as in the
    // offline test, falls back to "请求失败".
    m(api.CartAdd).mockRejectedValue(new ApiError('x', 400, { errmsg: '库存不足' }));
    await show();
    fireEvent.press(screen.getAllByLabelText(/^增加 /)[0]);
    await settle();
    expect(screen.getByText('库存不足')).toBeTruthy();
  });

  test('"+" on a device that reports itself offline says "请求失败" at once and adds nothing later', async () => {
    m(api.CartAdd).mockRejectedValue(new ApiError('network failure'));
    await show();
    // React Query by default pauses a mutation started offline and resumes it on reconnection.
    // Here the request must go out at once and fail, because an add replayed later would surprise
    // the user.
    onlineManager.setOnline(false);
    try {
      fireEvent.press(screen.getAllByLabelText(/^增加 /)[0]);
      await settle();
      expect(api.CartAdd).toHaveBeenCalledTimes(1);
      expect(screen.getByText('请求失败')).toBeTruthy();
      // Coming back online sends nothing that was held back.
      m(api.CartAdd).mockClear();
      await act(async () => onlineManager.setOnline(true));
      await settle();
      expect(api.CartAdd).not.toHaveBeenCalled();
    } finally {
      // onlineManager is global to the process, so the state is restored even if an assertion
      // throws; otherwise later tests would run offline.
      onlineManager.setOnline(true);
    }
  });

  test('goods with specs show the count of all their lines; out-of-stock goods are inert', async () => {
    // Two lines of the same goods with different specs are summed, 1 + 2 = 3. The number appears
    // twice, on the row and on the checkout bar's badge.
    m(api.GetCartList).mockResolvedValue([
      cartLine(5, { id: 12 }, 1, { attribute_ids: '71-81' }),
      cartLine(6, { id: 12 }, 2, { attribute_ids: '72-82' }),
    ]);
    await show();
    expect(screen.getAllByText('3')).toHaveLength(2);
    expect(screen.getByText('无货')).toBeTruthy();
    fireEvent.press(screen.getByText('卖完了'));
    // Checked before the next press because open is one shared mock; afterwards the tap on PLAIN
    // would be counted too.
    expect(open).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('红烧肉'));
    expect(open).toHaveBeenCalledWith('GoodsDetail', { id: 11 });
  });

  test('the checkout bar: below the minimum "元起送", from it "去结算" with the shop and lines', async () => {
    // One piece at 19.9 stays just under the minimum of 20, and the differing original amount of
    // 25 is shown beside it.
    m(api.GetCartList).mockResolvedValue([cartLine(5, { id: 11, price: '19.9', oprice: '25' }, 1)]);
    await show();
    expect(screen.getByText('￥20元起送')).toBeTruthy();
    expect(screen.getByText('￥25')).toBeTruthy();
    // Two pieces at 10 make exactly 20, which shows that reaching the minimum is enough. This cart
    // arrives through the refetch caused by the plus below.
    const lines = [cartLine(5, { id: 11, price: '10', oprice: '10' }, 2)];
    m(api.GetCartList).mockResolvedValue(lines);
    fireEvent.press(screen.getAllByLabelText(/^增加 /)[0]);
    await settle();
    expect(api.CartAdd).toHaveBeenLastCalledWith({ goods: 11, num: 2 });
    // Equal amounts: nothing struck through.
    expect(screen.getAllByText('￥20')).toHaveLength(1);
    fireEvent.press(screen.getByText('去结算'));
    expect(open).toHaveBeenCalledWith(
      'OrderConfirm',
      expect.objectContaining({ id: 3, name: '小店3', address: '朝阳区三里屯1号', data: lines }),
    );
  });

  // Each row isolates one reason. At 03:13 the shop is closed by its hours alone; at noon it is
  // within its hours and status 1 alone closes it.
  test.each([
    ['outside its hours', {}, '2026-12-23T03:13:00+08:00'],
    ['resting', { status: 1 }, '2026-12-23T12:00:00+08:00'],
  ])('a shop %s: "休息中" beside its hours and in the bar instead of the amount', async (_n, fields, at) => {
    jest.setSystemTime(new Date(at));
    m(api.GetStoreDetail).mockResolvedValue(shop(3, fields));
    m(api.GetCartList).mockResolvedValue([cartLine(5, { id: 11, price: '30', oprice: '30' }, 1)]);
    await show();
    expect(screen.getByText('周一到周日 09:00-21:00')).toBeTruthy();
    expect(screen.getAllByText('休息中')).toHaveLength(2);
    expect(screen.queryByText('￥30')).toBeNull();
    expect(screen.queryByText('去结算')).toBeNull();
  });

  test('an open shop shows its hours without "休息中"', async () => {
    // The same cart as in the closed cases and above the minimum, so being open is the only thing
    // that brings back the amount and the button.
    m(api.GetCartList).mockResolvedValue([cartLine(5, { id: 11, price: '30', oprice: '30' }, 1)]);
    await show();
    expect(screen.getByText('周一到周日 09:00-21:00')).toBeTruthy();
    expect(screen.queryByText('休息中')).toBeNull();
    expect(screen.getByText('￥30')).toBeTruthy();
    expect(screen.getByText('去结算')).toBeTruthy();
  });

  test('the cart sheet counts lines, steps a line and clears with every cart id', async () => {
    // The lines hold 5 and 1 pieces, so "共2件商品" shows that the sheet counts lines and not the 6
    // pieces.
    m(api.GetCartList).mockResolvedValue([
      cartLine(5, { id: 11, name: '红烧肉' }, 5),
      cartLine(6, { id: 12, name: '奶茶' }, 1, {
        attribute_ids: '72-81',
        buy_att_list: [
          { id: 72, attribute_value: '全糖', item: { type: 0 } },
          { id: 81, attribute_value: '中杯', price: '12', oprice: '12', item: { type: 1 } },
        ],
      }),
    ]);
    await show();
    fireEvent.press(screen.getByLabelText(/^购物车/));
    expect(screen.getByText('（共2件商品）')).toBeTruthy();
    expect(screen.getByText('全糖+中杯')).toBeTruthy();
    expect(screen.getByText('默认规格')).toBeTruthy();
    // The sheet is drawn last: its second row's plus is the last one.
    fireEvent.press(screen.getAllByLabelText(/^增加 /).at(-1)!);
    await settle();
    // Stepping a line with specs sends its attribute_ids along with the new total, here 1 + 1 = 2,
    // so that the same variant is changed.
    expect(api.CartAdd).toHaveBeenCalledWith({ goods: 12, num: 2, attribute_ids: '72-81' });
    fireEvent.press(screen.getByText('清空购物车'));
    await settle();
    expect(api.CartClear).toHaveBeenCalledWith({ cart_ids: '5,6' });
    // The cart mock still answers with both lines after the clearing, so the sheet closes because
    // of the clearing itself and not because the cart became empty.
    expect(screen.queryByText('清空购物车')).toBeNull();
  });

  test('a row’s change announces "flushCart"; the picker’s add and the sheet’s clearing refetch the cart unannounced', async () => {
    const heard: number[] = [];
    // Each event adds one entry, so the length of heard is the number of announcements. It must
    // stay at 1 through the picker's add and the clearing, while the cart requests grow to 4.
    const registration = listen('flushCart', () => heard.push(m(api.GetCartList).mock.calls.length));
    try {
      m(api.GetCartList).mockResolvedValue([cartLine(5, { id: 11 }, 1)]);
      await show();
      fireEvent.press(screen.getAllByLabelText(/^增加 /)[0]);
      await settle();
      expect(heard).toHaveLength(1);

      fireEvent.press(screen.getAllByText('选规格')[0]);
      await settle();
      fireEvent.press(screen.getByText('加入购物车'));
      await settle();
      expect(api.CartAdd).toHaveBeenLastCalledWith({ goods: 12, num: 1, attribute_ids: '71-81' });
      fireEvent.press(screen.getByLabelText(/^购物车/));
      fireEvent.press(screen.getByText('清空购物车'));
      await settle();
      expect(api.CartClear).toHaveBeenCalledWith({ cart_ids: '5' });

      expect(heard).toHaveLength(1);
      // First show, the row's add, the picker's add, the clearing.
      expect(api.GetCartList).toHaveBeenCalledTimes(4);
    } finally {
      // The listener is removed even when an assertion fails, so it does not hear events from
      // later tests.
      remove(registration);
    }
  });

  test('an empty cart’s image does nothing', async () => {
    await show();
    fireEvent.press(screen.getByLabelText(/^购物车/));
    expect(screen.queryByText('清空购物车')).toBeNull();
  });
});

describe('spec picker', () => {
  // The picker is drawn last, so its stepper's images are the last of their kind.
  const pickerPlus = () => screen.getAllByLabelText(/^增加 /).at(-1)!;
  const pickerMinus = () => screen.getAllByLabelText(/^减少 /).at(-1)!;
  // Badges and steppers elsewhere on the page are bare digits too, so the last match is taken.
  // String() makes the result the same whether the child is a number or a string.
  const pickerNum = () => {
    const texts = screen.getAllByText(/^\d+$/);
    return String(texts.at(-1)!.props.children);
  };
  async function openPicker() {
    fireEvent.press(screen.getAllByText('选规格')[0]);
    await settle();
  }

  test('preselects the first values, prices by the last type-1 group and sends ids in group order', async () => {
    await show();
    await openPicker();
    expect(api.GetGoodsAttributeList).toHaveBeenCalledWith(12);
    // One radio per value, checked where chosen.
    expect(screen.getByRole('radio', { name: '少糖', checked: true })).toBeTruthy();
    expect(screen.getByRole('radio', { name: '全糖', checked: false })).toBeTruthy();
    expect(screen.getByText('￥12')).toBeTruthy();
    fireEvent.press(screen.getByText('大杯'));
    fireEvent.press(screen.getByText('全糖'));
    // At a quantity of 1 the minus has no effect, so the two plus presses below end at 3.
    fireEvent.press(pickerMinus());
    expect(pickerNum()).toBe('1');
    fireEvent.press(pickerPlus());
    fireEvent.press(pickerPlus());
    expect(pickerNum()).toBe('3');
    // The price of 大杯 times the quantity: 9.5 × 3 = 28.5.
    expect(screen.getByText('￥28.5')).toBeTruthy();
    const callsBefore = m(api.GetCartList).mock.calls.length;
    fireEvent.press(screen.getByText('加入购物车'));
    await settle();
    // The size was tapped before the sweetness, yet 72 comes before 82: the ids follow the order
    // of the groups and not that of the taps.
    expect(api.CartAdd).toHaveBeenCalledWith({ goods: 12, num: 3, attribute_ids: '72-82' });
    expect(screen.queryByText('加入购物车')).toBeNull();
    expect(m(api.GetCartList).mock.calls.length).toBe(callsBefore + 1);
  });

  test('the next goods starts afresh: own price without a price group, quantity back at 1', async () => {
    // The price of 0.07 tests the rounding: 0.07 × 3 is 0.21000000000000002 in floating point, but
    // the picker has to show 0.21.
    m(api.GetGoodsList).mockResolvedValue(
      page([TEA, item(14, { name: '小菜', price: '0.07', att_list: [1] })]),
    );
    await show();
    await openPicker();
    fireEvent.press(pickerPlus());
    fireEvent.press(screen.getByLabelText('关闭'));
    m(api.GetGoodsAttributeList).mockResolvedValue({
      results: groups([{ name: '口味', type: 0, values: [[91, '辣', '99']] }]),
    });
    fireEvent.press(screen.getAllByText('选规格')[1]);
    await settle();
    expect(pickerNum()).toBe('1');
    // The row's price and the picker's total.
    expect(screen.getAllByText('￥0.07')).toHaveLength(2);
    fireEvent.press(pickerPlus());
    fireEvent.press(pickerPlus());
    expect(screen.getByText('￥0.21')).toBeTruthy();
  });

  test('a failed group request opens nothing; a refused add closes with the message', async () => {
    // Only the first request fails. The second openPicker falls back to the default groups and
    // opens normally.
    m(api.GetGoodsAttributeList).mockRejectedValueOnce(new Error('x'));
    await show();
    await openPicker();
    expect(screen.queryByText('加入购物车')).toBeNull();
    m(api.CartAdd).mockRejectedValue(new Error('offline'));
    await openPicker();
    fireEvent.press(screen.getByText('加入购物车'));
    await settle();
    expect(screen.queryByText('加入购物车')).toBeNull();
    expect(screen.getByText('请求失败')).toBeTruthy();
  });
});

describe('evaluations, reports and coupons', () => {
  test('page 1 of the evaluations is asked for at once, its rows drawn when the tab is first chosen', async () => {
    await show();
    expect(m(api.StoreEvaluateList).mock.calls).toEqual([[3, { page: 1 }]]);
    expect(screen.queryByText('好吃1')).toBeNull();
    fireEvent.press(screen.getByText('评价'));
    // There is no settle between the tap and this check, so the rows must come from the page that
    // was already loaded.
    expect(screen.getByText('好吃1')).toBeTruthy();
    expect(screen.getByText('好吃2')).toBeTruthy();
    // Back to the goods and again: the rows stay, nothing is asked again.
    fireEvent.press(screen.getByText('商品'));
    fireEvent.press(screen.getByText('评价'));
    expect(screen.getByText('好吃2')).toBeTruthy();
    expect(m(api.StoreEvaluateList).mock.calls).toHaveLength(1);
  });

  test('a report sends the trimmed text, hides at once and keeps the text for the next one', async () => {
    await show();
    fireEvent.press(screen.getByText('评价'));
    fireEvent.press(screen.getAllByText('举报')[0]);
    fireEvent.changeText(screen.getByPlaceholderText('请输入举报内容'), '  虚假评价 \n');
    fireEvent.press(screen.getByText('确定'));
    // Checked before settling: the dialog closes on the press and does not wait for the service's
    // answer.
    expect(screen.queryByPlaceholderText('请输入举报内容')).toBeNull();
    await settle();
    expect(api.StoreEvaluateReport).toHaveBeenCalledWith({ appraisal: 1, content: '虚假评价' });
    expect(screen.getByText('提交成功')).toBeTruthy();
    fireEvent.press(screen.getAllByText('举报')[1]);
    // The field now holds the trimmed text, not the raw input with its spaces and line break.
    // Cancelling, by contrast, empties it for the next opening.
    expect(screen.getByPlaceholderText('请输入举报内容').props.value).toBe('虚假评价');
    fireEvent.press(screen.getByText('取消'));
    fireEvent.press(screen.getAllByText('举报')[1]);
    expect(screen.getByPlaceholderText('请输入举报内容').props.value).toBe('');
    fireEvent.press(screen.getByText('确定'));
    await settle();
    // An empty report is still sent, and its target is the row whose button was pressed last,
    // evaluation 2.
    expect(api.StoreEvaluateReport).toHaveBeenLastCalledWith({ appraisal: 2, content: '' });
  });

  test('a taken coupon reloads the strip and then reads "已领取" and ignores taps', async () => {
    // The pair differs in id and type. Only the type 0 coupon shows its spending limit, which is
    // why "可用" is expected once for two coupons.
    const coupon = { id: 41, title: '新客专享', money: '5', type: 0, limit_money: '30', is_got: 0 };
    m(api.StoreCouponsList).mockResolvedValue([
      api.readCoupon(coupon),
      api.readCoupon({ ...coupon, id: 42, type: 1 }),
    ]);
    await show();
    expect(screen.getByText('满30可用')).toBeTruthy();
    expect(screen.getAllByText(/可用/)).toHaveLength(1);
    // Replaced after the first load, so the taken state can only appear if the strip is fetched
    // again once the coupon is claimed. The later tap then must not send a second claim.
    m(api.StoreCouponsList).mockResolvedValue([api.readCoupon({ ...coupon, is_got: 1 })]);
    fireEvent.press(screen.getByText('满30可用'));
    await settle();
    expect(api.UserCouponsAdd).toHaveBeenCalledWith({ coupon: 41 });
    expect(screen.getByText('您已领取优惠券')).toBeTruthy();
    expect(screen.getByText('已')).toBeTruthy();
    fireEvent.press(screen.getByText('满30可用'));
    await settle();
    expect(api.UserCouponsAdd).toHaveBeenCalledTimes(1);
  });
});
