/*
 * Tests the order tab and its paged order lists by rendering them against a mocked API and a
 * mocked navigator. Fixtures build the orders that `GetOrderList` answers with; the assertions
 * then read the drawn texts and the arguments of the mocked calls. Fake timers run in every test,
 * so the tests await `settle` before they look at the outcome of a load or a request. The
 * `flushOrderList` event makes mounted lists load again, and several tests clear the list mock
 * first so that only such reloads are counted.
 */
import { Linking, Platform } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import * as api from '@/api';
import { emit } from '@/infra/events';
import { open } from '@/infra/navigation';
import { withOverlay } from '@/test/render';
import { pressTwiceInOneFrame } from '@/test/checkoutFixtures';
import {
  deferred,
  later,
  line,
  order,
  page,
  reachEnd,
  refusal,
  resetOverlays,
  settle,
  toastText,
} from '@/test/orderFixtures';
import OrderTab from '@/screens/orders/OrderTab';
import { OrderListPage } from '@/screens/orders/components/OrderListPage';
import { mocksOf } from '@/test/mocks';

// Jest hoists these calls above the imports, so each factory has to `require` its helper itself
// instead of using an imported name.
jest.mock('@/api', () => require('@/test/mocks').apiWith('GetOrderList', 'OrderStatusModify', 'OrderAgain'));
jest.mock('@/infra/navigation', () => require('@/test/navMock').navMock());

const { GetOrderList, OrderStatusModify, OrderAgain } = mocksOf(api);

let canOpen: jest.SpyInstance;
let openURL: jest.SpyInstance;

beforeEach(() => {
  // Fake timers go in before anything renders, so timers started by the components are under the
  // test's control.
  jest.useFakeTimers();
  jest.clearAllMocks();
  // `clearAllMocks` forgets calls but keeps implementations. `mockReset` also drops a rejection or
  // an unused one-time answer left by the previous test, and then the normal answer is put back.
  GetOrderList.mockReset().mockResolvedValue(page([order(1)]));
  OrderStatusModify.mockReset().mockResolvedValue({});
  OrderAgain.mockReset().mockResolvedValue({});
  // Set again for each test because the "cannot dial" test turns this answer to false.
  canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});

afterEach(() => {
  resetOverlays();
  // Leftover timers must run while the clock is still fake, and inside `act` because they may set
  // state. Only timers already pending are run, so one that rearms itself cannot loop forever.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

/**
 * Renders the unfiltered list. The answer is not a one-time one, so a later reload gets the same
 * orders unless the test sets another.
 */
async function showList(orders = [order(1)]) {
  GetOrderList.mockResolvedValue(page(orders));
  render(withOverlay(<OrderListPage status={undefined} />));
  await settle();
}

/** The texts of one card, in the order drawn (buttons from the right edge leftwards). */
function cardTexts(shopName: string): string[] {
  // Only host nodes count, because the composite around a text carries the same string and would
  // list it twice. A node whose children are not one plain string is passed over.
  const textsOf = (node: ReturnType<typeof screen.getByText>) =>
    node
      .findAll((n) => typeof n.type === 'string' && typeof n.props.children === 'string')
      .map((n) => n.props.children as string);
  // Up from the shop's name to the whole card, the block that also holds the total.
  let node: ReturnType<typeof screen.getByText> | null = screen.getByText(shopName);
  // Stops at the nearest ancestor that contains a total, so the texts of neighbouring cards stay
  // out.
  while (node && !textsOf(node).some((t) => t.startsWith('合计：'))) node = node.parent;
  if (!node) throw new Error('no card');
  return textsOf(node);
}

function buttonsOf(shopName: string): string[] {
  // Whatever follows the total is taken as the button row. `cardTexts` throws when there is no
  // total, so `findIndex` cannot give -1 here. The result may include plain marks such as "已评价",
  // which is why that one has its own test.
  const texts = cardTexts(shopName);
  return texts.slice(texts.findIndex((t) => t.startsWith('合计：')) + 1);
}

describe('the order tab', () => {
  it('builds one list per filter, each asking for its own status ("待使用" asks for 5)', async () => {
    render(withOverlay(<OrderTab />));
    await settle();
    expect(screen.getByText('订单')).toBeTruthy();
    for (const title of ['全部', '待付款', '待使用', '待评价', '退款/售后'])
      expect(screen.getByRole('tab', { name: title })).toBeTruthy();
    // The calls come in tab order. "全部" sends no status, and `toEqual` treats a missing key and an
    // undefined one alike.
    expect(GetOrderList.mock.calls.map((c) => c[0])).toEqual([
      { page: 1 },
      { page: 1, status: 0 },
      { page: 1, status: 5 },
      { page: 1, status: 6 },
      { page: 1, status: 7 },
    ]);
  });

  it('a tab press marks the tab; "flushOrderList" reloads page 1 of every filter', async () => {
    render(withOverlay(<OrderTab />));
    await settle();
    fireEvent.press(screen.getByRole('tab', { name: '待评价' }));
    expect(screen.getByRole('tab', { name: '待评价' }).props.accessibilityState).toMatchObject({
      selected: true,
    });
    // Drops the five first loads but keeps the answer, so the calls below can only come from the
    // event.
    GetOrderList.mockClear();
    act(() => emit('flushOrderList'));
    await settle();
    expect(GetOrderList.mock.calls.map((c) => c[0].status)).toEqual([undefined, 0, 5, 6, 7]);
    expect(GetOrderList.mock.calls.every((c) => c[0].page === 1)).toBe(true);
  });
});

describe('paging', () => {
  // `twenty(1)` gives orders 1 to 20 and `twenty(21)` gives 21 to 40, so the two pages share no
  // order.
  const twenty = (from: number) => Array.from({ length: 20 }, (_, i) => order(from + i));

  it('loads the next page only while the last answer had a next link, then the end mark', async () => {
    // Only the first answer has a next link. A wrongly sent third request would get the default
    // answer and still show up in the call count.
    GetOrderList.mockResolvedValueOnce(page(twenty(1), true)).mockResolvedValueOnce(page(twenty(21)));
    render(withOverlay(<OrderListPage status={6} />));
    await settle();
    await later();
    await reachEnd();
    expect(GetOrderList).toHaveBeenLastCalledWith({ page: 2, status: 6 });
    expect(screen.getByText('- 我是有底线的 -')).toBeTruthy();
    await later();
    // Reaching the end again must not ask for page 3: the count stays at 2, one call per page.
    await reachEnd();
    expect(GetOrderList).toHaveBeenCalledTimes(2);
  });

  it('a first page without next leaves the footer empty; a flush replaces the rows', async () => {
    await showList([order(1), order(2)]);
    expect(screen.queryByText('- 我是有底线的 -')).toBeNull();
    // A different order comes back, so the missing "店铺1" shows that the rows were replaced, not
    // appended to.
    GetOrderList.mockResolvedValue(page([order(3)]));
    act(() => emit('flushOrderList'));
    await settle();
    expect(screen.queryByText('店铺1')).toBeNull();
    expect(screen.getByText('店铺3')).toBeTruthy();
  });

  it('a failed reload keeps the orders shown and says nothing', async () => {
    await showList([order(1)]);
    // The rejection is set after the first load has succeeded, so there are rows on screen to
    // lose.
    GetOrderList.mockRejectedValue(refusal(500));
    act(() => emit('flushOrderList'));
    await settle();
    expect(screen.getByText('店铺1')).toBeTruthy();
    expect(toastText()).toBeNull();
  });
});

describe('order card', () => {
  it('one line shows its goods name beside the picture, three lines a row of three', async () => {
    // The second order has three lines but a `total_num` of 7, so the "7" on its card cannot be
    // the number of lines.
    await showList([
      order(1, { list: [line(1, 11)] }),
      order(2, { list: [line(2, 21), line(3, 22), line(4, 23)], total_num: 7 }),
    ]);
    expect(cardTexts('店铺1')).toEqual(
      expect.arrayContaining(['商品11', '共', '1', '件', '下单时间：2026-12-23 12:00:00', '合计：￥25.5']),
    );
    expect(cardTexts('店铺2')).toEqual(expect.arrayContaining(['商品21', '商品22', '商品23', '7']));
  });

  // Each row gives the state, the refund record, the label and the buttons. In state 7 the label
  // depends on the refund's own status: 0 reads "申请退款", 1 "同意退款" and 2 "拒绝退款".
  it.each([
    [0, undefined, '待付款', ['支付']],
    [1, undefined, '已取消', ['再来一单']],
    [2, undefined, '等待商家接单', ['再来一单', '联系商家']],
    [3, undefined, '商家已接单', ['再来一单', '联系商家']],
    [4, undefined, '骑手取货中', ['再来一单', '联系商家', '联系骑手']],
    [5, undefined, '商品配送中', ['再来一单', '确认收货', '联系商家', '联系骑手']],
    [6, undefined, '待评价', ['再来一单', '评价']],
    [7, { status: 0 }, '申请退款', ['再来一单']],
    [7, { status: 1 }, '同意退款', ['再来一单']],
    [7, { status: 2, fail_reason: '已出餐' }, '拒绝退款', ['再来一单']],
    [8, undefined, '已完成', ['再来一单', '已评价']],
    [9, undefined, '', ['再来一单']],
  ])('state %p (refund %j) reads %p with %j from the right', async (status, ret, label, buttons) => {
    await showList([order(1, { status, return: ret })]);
    // The label is the card's second text. In state 9 it is an empty string, which `cardTexts`
    // still collects, so the index holds.
    expect(cardTexts('店铺1')[1]).toBe(label);
    expect(buttonsOf('店铺1')).toEqual(buttons);
  });

  it('"已评价" is a mark, not a button', async () => {
    await showList([order(1, { status: 8 })]);
    expect(screen.queryByRole('button', { name: '已评价' })).toBeNull();
    expect(screen.getByRole('button', { name: '再来一单' })).toBeTruthy();
  });

  it('the card opens the detail; "支付" and "评价" open their screens with the order', async () => {
    // The states differ so that "支付" and "评价" each appear on one card only; `getByRole` throws
    // when it finds several matches.
    const unpaid = order(1, { status: 0 });
    const done = order(2, { status: 6 });
    await showList([unpaid, done]);
    fireEvent.press(screen.getByText('店铺1'));
    expect(open).toHaveBeenLastCalledWith('OrderDetail', { id: 1 });
    fireEvent.press(screen.getByRole('button', { name: '支付' }));
    expect(open).toHaveBeenLastCalledWith('OrderPay', { data: unpaid });
    fireEvent.press(screen.getByRole('button', { name: '评价' }));
    expect(open).toHaveBeenLastCalledWith('OrderEvaluate', { data: done });
  });
});

describe.each(['ios', 'android'] as const)('contacts on %s', (os) => {
  // Read while the tests are being collected, before any hook has changed it, so `afterEach` can
  // put the real value back.
  const originalOS = Platform.OS;
  beforeEach(() => {
    Platform.OS = os;
  });
  afterEach(() => {
    Platform.OS = originalOS;
  });

  // The rider's number is `dm_mobile` inside `logistics`, which is JSON held as text, whereas the
  // shop's comes from the order's shop.
  it.each([
    ['the shop', { status: 3 }, '联系商家', 'tel:010-65001'],
    [
      'the rider',
      { status: 4, logistics: '{"dm_name":"王师傅","dm_mobile":"13900001111"}' },
      '联系骑手',
      'tel:13900001111',
    ],
  ])('calls %s through the dialler', async (_who, fields, button, url) => {
    await showList([order(1, fields)]);
    fireEvent.press(screen.getByRole('button', { name: button }));
    await settle();
    expect(openURL).toHaveBeenCalledWith(url);
  });

  // Three ways to have no number: an empty one, no rider data, and text that is not JSON. The last
  // must end in the same message instead of throwing.
  it.each([
    ['a shop without a number', { status: 3, shop: { id: 1, name: '店铺1', contact_tel: '' } }, '联系商家'],
    ['an order without rider data', { status: 5, express_type: 1 }, '联系骑手'],
    ['unreadable rider data', { status: 4, logistics: '{oops' }, '联系骑手'],
  ])('%s answers "对方未设置联系方式"', async (_name, fields, button) => {
    await showList([order(1, fields)]);
    fireEvent.press(screen.getByRole('button', { name: button }));
    await settle();
    expect(toastText()).toBe('对方未设置联系方式');
    expect(openURL).not.toHaveBeenCalled();
  });

  it('a phone that cannot dial says "暂不支持"', async () => {
    canOpen.mockResolvedValue(false);
    await showList([order(1, { status: 3 })]);
    fireEvent.press(screen.getByRole('button', { name: '联系商家' }));
    await settle();
    expect(toastText()).toBe('暂不支持');
  });
});

describe('confirming receipt', () => {
  // State 5 is the one state in the table above that offers "确认收货". The dialog is left open for
  // the caller to answer.
  async function askReceipt() {
    await showList([order(7, { status: 5 })]);
    fireEvent.press(screen.getByRole('button', { name: '确认收货' }));
    expect(screen.getByText('确认已经收到商品？')).toBeTruthy();
    return screen;
  }

  it('"确定" sends state 6 and every list reloads', async () => {
    const dialog = await askReceipt();
    // Without this the first load, also `{ page: 1 }`, would satisfy the reload check below.
    GetOrderList.mockClear();
    fireEvent.press(dialog.getByText('确定'));
    await settle();
    expect(OrderStatusModify).toHaveBeenCalledWith(7, { status: 6 });
    expect(GetOrderList).toHaveBeenCalledWith({ page: 1 });
    expect(screen.queryByText('确认已经收到商品？')).toBeNull();
  });

  it('"取消" sends nothing', async () => {
    const dialog = await askReceipt();
    fireEvent.press(dialog.getByText('取消'));
    await settle();
    expect(OrderStatusModify).not.toHaveBeenCalled();
    expect(screen.queryByText('确认已经收到商品？')).toBeNull();
  });

  it('a refusal says "请求失败" and reloads nothing', async () => {
    OrderStatusModify.mockRejectedValue(refusal(400));
    const dialog = await askReceipt();
    GetOrderList.mockClear();
    fireEvent.press(dialog.getByText('确定'));
    await settle();
    expect(toastText()).toBe('请求失败');
    expect(GetOrderList).not.toHaveBeenCalled();
  });
});

describe('ordering again', () => {
  // Only the first line has `attribute_ids`, so one request covers both shapes.
  const twoLines = order(3, {
    status: 1,
    list: [line(1, 31, { num: 2, attribute_ids: '5-9' }), line(2, 32, { num: 1 })],
  });

  it('sends every line, with attribute_ids only where the line had them, then opens the shop', async () => {
    await showList([twoLines]);
    fireEvent.press(screen.getByRole('button', { name: '再来一单' }));
    await settle();
    expect(OrderAgain).toHaveBeenCalledWith({
      data: [
        { goods: 31, num: 2, attribute_ids: '5-9' },
        { goods: 32, num: 1 },
      ],
    });
    expect(open).toHaveBeenLastCalledWith('StoreDetail', { id: 43 });
  });

  it('two presses in one frame, or more while the goods are on their way, send one request', async () => {
    // The answer is held back, so all three presses fall while the first request is still open.
    const answer = deferred();
    OrderAgain.mockReturnValue(answer.promise);
    await showList([twoLines]);
    await pressTwiceInOneFrame(screen.getByRole('button', { name: '再来一单' }));
    fireEvent.press(screen.getByRole('button', { name: '再来一单' }));
    await settle();
    expect(OrderAgain).toHaveBeenCalledTimes(1);
    answer.resolve({});
    await settle();
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('a refusal says "请求失败" and opens nothing', async () => {
    OrderAgain.mockRejectedValue(refusal(400));
    await showList([twoLines]);
    fireEvent.press(screen.getByRole('button', { name: '再来一单' }));
    await settle();
    expect(toastText()).toBe('请求失败');
    expect(open).not.toHaveBeenCalled();
  });
});
