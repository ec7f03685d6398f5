/*
 * Runs the order detail screen with a mocked API and navigation on a fake clock, and checks its
 * texts, requests and events. A test chooses what GetOrderDetail answers, mounts the screen
 * through show, then presses, emits an event or advances the clock before reading the result. Time
 * is fixed before each test because the countdowns compare an order's modify_time with the current
 * time. A listener counts the list reloads, as no list is mounted here. Service clock, listener,
 * overlays and timers outlive a render, so they are reset after each test.
 */
import { Linking, Platform, RefreshControl, StyleSheet } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import * as api from '@/api';
import { emit, listen, remove } from '@/infra/events';
import { open } from '@/infra/navigation';
import { Colors } from '@/infra/theme';
import { withOverlay } from '@/test/render';
import {
  chinaTime,
  deferred,
  line,
  order,
  page,
  refusal,
  resetOverlays,
  settle,
  toastText,
} from '@/test/orderFixtures';
import OrderDetail from '@/screens/orders/OrderDetail';
import { mocksOf } from '@/test/mocks';
import { noteServiceDate, resetServiceClock } from '@/api/serviceClock';

// Jest lifts this call above the imports, so the factory loads its helper itself with require.
jest.mock('@/api', () =>
  require('@/test/mocks').apiWith('GetOrderDetail', 'GoodsSearch', 'OrderStatusModify', 'OrderAgain'),
);
/**
 * A lifted mock factory may refer only to outer variables whose names begin with "mock". The value
 * is handed over through a function, so it is not read before this line has run.
 */
const mockParams = { id: 7 };
jest.mock('@/infra/navigation', () => require('@/test/navMock').navMock(() => mockParams));

const { GetOrderDetail, GoodsSearch, OrderStatusModify } = mocksOf(api);

/**
 * Months count from 0, so 11 is December. The 300 ms put the start between two whole seconds.
 */
const NOW = Date.UTC(2026, 11, 23, 6, 30, 0, 300);
/**
 * Reads the clock when called, so it must be called inside a test, after the time has been fixed.
 * In a table of cases it would use the real time.
 */
const ago = (seconds: number) => chinaTime(Date.now() - seconds * 1000);

/**
 * Counts the "flushOrderList" events of the current test.
 */
let listFlushes = 0;
let registration: ReturnType<typeof listen>;

beforeEach(() => {
  // The system time can only be set once the fake timers are installed.
  jest.useFakeTimers();
  jest.setSystemTime(NOW);
  jest.clearAllMocks();
  // Clearing mocks forgets their calls but keeps their answers. The reset also drops answers left
  // by the test before, including any queued for one call.
  GetOrderDetail.mockReset().mockResolvedValue(order(7));
  GoodsSearch.mockReset().mockResolvedValue(page([]));
  OrderStatusModify.mockReset().mockResolvedValue({});
  jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  listFlushes = 0;
  registration = listen('flushOrderList', () => (listFlushes += 1));
});

// The pending timers have to run while they are still fake, and inside act because they may set
// state. Only those already queued are run, so a repeating interval cannot keep this going for
// ever.
afterEach(() => {
  resetServiceClock();
  // A listener left registered would count as well, and the next test would see 2 reloads where it
  // expects 1.
  remove(registration);
  resetOverlays();
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

/**
 * Without fields the answer already set on the mock stays, which lets a test supply a pending
 * promise or its own order. With fields the answer holds for later fetches too, until it is
 * replaced.
 */
async function show(fields?: Record<string, unknown>) {
  if (fields) GetOrderDetail.mockResolvedValue(order(7, fields));
  const view = render(withOverlay(<OrderDetail />));
  await settle();
  return view;
}

/**
 * The interval sets state, so the clock moves inside act. The settling afterwards lets a fetch
 * started by the last tick be answered and drawn.
 */
async function tick(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await settle();
}

/** The texts beside a row's label. */
function rowValue(label: string): string {
  // Only host elements are taken, as a text component and the host element it renders would
  // otherwise both be found. Texts made of several children are not seen, only those with a single
  // string.
  const textsOf = (node: ReturnType<typeof screen.getByText>) =>
    node
      .findAll((n) => typeof n.type === 'string' && typeof n.props.children === 'string')
      .map((n) => n.props.children as string)
      .filter((t) => t !== label);
  // Up from the label to its row, the first block that holds another text.
  let node: ReturnType<typeof screen.getByText> | null = screen.getByText(label);
  // The climb stops at the first ancestor holding a text other than the label, or at the root. For
  // "包装费" it ends at the row and yields "￥0"; if nothing else is found the result is an empty
  // string.
  while (node && textsOf(node).length === 0 && node.parent) node = node.parent;
  return node ? (textsOf(node)[0] ?? '') : '';
}

/**
 * The screen has other buttons too, such as "联系骑手" and "优惠规则", so only the known order actions are
 * kept. They come back in screen order, which the tests compare as well.
 */
function actionTexts(): string[] {
  const known = ['立即支付', '取消订单', '再来一单', '申请退款', '确认收货', '评价'];
  return screen
    .getAllByRole('button')
    .map((b) => b.findAll((n) => typeof n.type === 'string' && typeof n.props.children === 'string'))
    .flat()
    .map((n) => n.props.children as string)
    .filter((t) => known.includes(t));
}

/**
 * Merges a style array into one object, where the last border colour wins, as it does on screen.
 */
function borderOf(name: string): unknown {
  return StyleSheet.flatten(screen.getByRole('button', { name }).props.style).borderColor;
}

describe('before the first answer', () => {
  it('reads as an unpaid order without actions, amounts 0 and no rider', async () => {
    // This promise is never resolved, so the screen keeps drawing the empty order it uses while
    // there is no data.
    GetOrderDetail.mockReturnValue(deferred().promise);
    await show();
    expect(screen.getByText('待支付')).toBeTruthy();
    expect(screen.getByText('您的订单尚未支付')).toBeTruthy();
    expect(actionTexts()).toEqual([]);
    expect(rowValue('包装费')).toBe('￥0');
    expect(rowValue('配送费')).toBe('￥0');
    expect(rowValue('优惠券')).toBe('-￥0');
    expect(screen.getByText('合计：￥0')).toBeTruthy();
    expect(rowValue('配送骑手')).toBe('-');
    expect(rowValue('联系方式')).toBe('-');
  });
});

describe('the states', () => {
  // The columns are state, refund record, title, hint and actions in order. State 7 takes its
  // title and hint from the refund's status. State 12 has no entry of its own: it reads like an
  // unpaid order but offers only "再来一单". A null hint skips that check; the test for cancelled
  // orders covers it.
  it.each([
    [0, undefined, '待支付', '0:00 (您的订单尚未支付)', ['立即支付', '取消订单']],
    [1, undefined, '已取消', null, ['再来一单']],
    [2, undefined, '等待商家接单', '5:00 (5分钟内商家未接单，订单将自动取消)', ['再来一单', '申请退款']],
    [3, undefined, '商家已接单', '商家正在准备商品中，请耐心等待', ['再来一单', '申请退款']],
    [4, undefined, '骑手取货中', '您的商品准备完毕，骑手正在取货中......', ['再来一单', '申请退款']],
    [5, undefined, '商品配送中', '您的商品正在配送中请耐心等待', ['确认收货', '再来一单', '申请退款']],
    [6, undefined, '待评价', '您的订单已经完成，快去进行评价吧！', ['评价', '再来一单', '申请退款']],
    [7, { status: 0 }, '申请退款', '您的退款申请已提交，请闹心等待商家审核...', ['再来一单']],
    [
      7,
      { status: 1 },
      '同意退款',
      '商家已经通过您的退款申请，订单金额将会在1-3个工作日内返还到您的支付账户中，请耐心等待！',
      ['再来一单'],
    ],
    [
      7,
      { status: 2, fail_reason: '商品已出餐' },
      '拒绝退款',
      '商家已经拒绝了您的退款申请，原因如下：商品已出餐',
      ['再来一单'],
    ],
    [8, undefined, '已完成', '您的订单已经完成，期待您的再次光临！', ['再来一单', '申请退款']],
    [12, undefined, '待支付', '您的订单尚未支付', ['再来一单']],
  ])('state %p (refund %j): %p, %p, %j', async (status, ret, title, hint, actions) => {
    // Old enough that no countdown runs.
    await show({ status, return: ret, modify_time: ago(3600) });
    // The title may appear more than once on the screen, and a query for a single match would then
    // throw.
    expect(screen.getAllByText(title).length).toBeGreaterThan(0);
    if (hint) expect(screen.getByText(hint)).toBeTruthy();
    expect(actionTexts()).toEqual(actions);
    // The first action is the primary one, the others are grey.
    expect(borderOf(actions[0])).toBe(Colors.Theme_Color);
    for (const other of actions.slice(1)) expect(borderOf(other)).not.toBe(Colors.Theme_Color);
  });

  // The screen passes no hint for state 1 and sets the cancelled flag instead, so the unpaid hint
  // must not show.
  it('a cancelled order says so at the left of its actions, with no hint line', async () => {
    await show({ status: 1 });
    expect(screen.getByText('您的订单已经取消')).toBeTruthy();
    expect(screen.queryByText(/您的订单尚未支付/)).toBeNull();
  });

  // States 0 and 1 count as unpaid, so a cancelled order shows "未支付" too.
  it.each([
    [0, '未支付'],
    [1, '未支付'],
    [2, '在线支付'],
    [6, '在线支付'],
    [8, '在线支付'],
  ])('state %p pays by "%s"', async (status, text) => {
    await show({ status, modify_time: ago(3600) });
    expect(rowValue('支付方式')).toBe(text);
  });
});

describe('countdowns', () => {
  it('an unpaid order changed 10 min 5 s ago counts down from 19:55 and is fetched again at the end', async () => {
    // The window for paying is 30 minutes: 1800 - 605 = 1195 seconds, shown as 19:55.
    await show({ status: 0, modify_time: ago(605) });
    expect(screen.getByText('19:55 (您的订单尚未支付)')).toBeTruthy();
    await tick(1000);
    expect(screen.getByText('19:54 (您的订单尚未支付)')).toBeTruthy();
    // Set before the window ends, so the fetch at zero finds the order cancelled and no new
    // countdown begins.
    GetOrderDetail.mockResolvedValue(order(7, { status: 1 }));
    // One second has passed already: 1194 - 1193 leaves 1 second, and the next tick triggers the
    // fetch.
    await tick(1193 * 1000);
    expect(screen.getByText('0:01 (您的订单尚未支付)')).toBeTruthy();
    expect(GetOrderDetail).toHaveBeenCalledTimes(1);
    await tick(1000);
    expect(GetOrderDetail).toHaveBeenCalledTimes(2);
    expect(screen.getByText('已取消')).toBeTruthy();
    // No timer is left behind.
    await tick(5000);
    expect(GetOrderDetail).toHaveBeenCalledTimes(2);
  });

  // 1801 seconds is just past the 1800-second window. The text stays at zero, and no fetch
  // follows, since that belongs to a countdown that was running.
  it('an unpaid order changed more than 30 minutes back shows "0:00" and runs no timer', async () => {
    await show({ status: 0, modify_time: ago(1801) });
    expect(screen.getByText('0:00 (您的订单尚未支付)')).toBeTruthy();
    await tick(10_000);
    expect(screen.getByText('0:00 (您的订单尚未支付)')).toBeTruthy();
    expect(GetOrderDetail).toHaveBeenCalledTimes(1);
  });

  // Here the window is 300 seconds and 301 have passed. The resting text is the full "5:00",
  // unlike the "0:00" of an unpaid order.
  it('an order that has waited for the shop for more than 5 minutes shows "5:00" and runs no timer', async () => {
    await show({ status: 2, modify_time: ago(301) });
    expect(screen.getByText('5:00 (5分钟内商家未接单，订单将自动取消)')).toBeTruthy();
    await tick(10_000);
    expect(GetOrderDetail).toHaveBeenCalledTimes(1);
  });

  // 300 - 60 = 240 seconds, shown as 4:00.
  it('the acceptance window counts 5 minutes from the payment', async () => {
    await show({ status: 2, modify_time: ago(60) });
    expect(screen.getByText('4:00 (5分钟内商家未接单，订单将自动取消)')).toBeTruthy();
    await tick(1000);
    expect(screen.getByText('3:59 (5分钟内商家未接单，订单将自动取消)')).toBeTruthy();
  });

  // Neither value can be read as a time, so the order is treated as having no window and shows the
  // resting text.
  it.each(['', '不是时间'])('an order whose modify_time is %p runs no countdown', async (modify_time) => {
    await show({ status: 0, modify_time });
    expect(screen.getByText('0:00 (您的订单尚未支付)')).toBeTruthy();
    await tick(5000);
    expect(GetOrderDetail).toHaveBeenCalledTimes(1);
  });

  it('a fetch started by an event restarts the countdown: still one timer', async () => {
    // The spies wrap the fake timer functions installed before the test and still call through, so
    // the countdown really runs.
    const start = jest.spyOn(global, 'setInterval');
    const stop = jest.spyOn(global, 'clearInterval');
    // The intervals started and not yet stopped.
    const running = () => {
      const cleared = new Set(stop.mock.calls.map((call) => call[0]));
      return start.mock.results.filter((r) => !cleared.has(r.value)).length;
    };
    try {
      await show({ status: 0, modify_time: ago(605) });
      expect(running()).toBe(1);
      // The first load and three events make four fetches, and each answer starts one interval.
      // The screen also passes dataUpdatedAt to the countdown, so an answer with unchanged order
      // data can still restart it.
      for (let i = 0; i < 3; i++) {
        await tick(100);
        act(() => emit('flushOrder'));
        await settle();
      }
      expect(GetOrderDetail).toHaveBeenCalledTimes(4);
      expect(start).toHaveBeenCalledTimes(4);
      expect(running()).toBe(1);
      await tick(1000);
      expect(screen.getByText('19:54 (您的订单尚未支付)')).toBeTruthy();
    } finally {
      // Restored even when an expectation fails, so the spies do not reach into later tests.
      start.mockRestore();
      stop.mockRestore();
    }
  });

  describe("against the service's clock", () => {
    // The order times are the service's; the phone's clock is 2.6 minutes behind it.
    const AHEAD = 156_000;
    // A time so many seconds before the service's present, which is 156 seconds ahead of the
    // phone's.
    const serviceAgo = (seconds: number) => chinaTime(Date.now() + AHEAD - seconds * 1000);
    // Runs after the outer setup, so the phone time noted is the fixed one. The date is passed as
    // a UTC string, which carries whole seconds only.
    beforeEach(() => noteServiceDate(new Date(Date.now() + AHEAD).toUTCString(), Date.now()));

    it('a phone behind the service counts the window by the service and runs', async () => {
      // Paid 60 seconds ago by the service is 156 - 60 = 96 seconds in the future for the phone.
      // Only the service's time gives the 4:00 expected here.
      await show({ status: 2, modify_time: serviceAgo(60) });
      expect(screen.getByText('4:00 (5分钟内商家未接单，订单将自动取消)')).toBeTruthy();
      await tick(2000);
      expect(screen.getByText('3:58 (5分钟内商家未接单，订单将自动取消)')).toBeTruthy();
    });

    // With -2 the payment lies two seconds after the service's present. The window is not
    // stretched to 5:02: both cases start at 5:00 and stand at 4:57 three seconds later.
    it.each([
      ['within the second of paying', 0],
      ['a little ahead of the service', -2],
    ])('an order paid %s counts the full five minutes and runs', async (_name, seconds) => {
      await show({ status: 2, modify_time: serviceAgo(seconds) });
      expect(screen.getByText('5:00 (5分钟内商家未接单，订单将自动取消)')).toBeTruthy();
      await tick(3000);
      expect(screen.getByText('4:57 (5分钟内商家未接单，订单将自动取消)')).toBeTruthy();
    });
  });

  it('closing the screen stops the timer', async () => {
    // 1795 seconds leave 5 on the countdown. The 10 seconds that follow pass its end, so a
    // surviving timer would fetch a second time.
    const view = await show({ status: 0, modify_time: ago(1795) });
    view.unmount();
    await tick(10_000);
    expect(GetOrderDetail).toHaveBeenCalledTimes(1);
  });
});

describe('blocks', () => {
  // The rider's data reaches the order as JSON text, not as an object.
  const rider = '{"dm_name":"王师傅","dm_mobile":"13900001111"}';

  it('a delivery order shows where it goes and its rider', async () => {
    await show({
      status: 4,
      receive_addr: '望京SOHO T1 1201',
      receive_name: '李雷',
      receive_mobile: '13800001234',
      logistics: rider,
      remark: '少放辣',
      list: [
        line(1, 11, {
          num: 2,
          buy_att_list: [{ attribute_value: '大份', price: '12.5', item: { type: 1 } }],
        }),
      ],
    });
    expect(screen.getByText('配送信息')).toBeTruthy();
    expect(rowValue('配送地址')).toBe('望京SOHO T1 1201');
    expect(screen.getByText('李雷 13800001234')).toBeTruthy();
    expect(rowValue('配送骑手')).toBe('王师傅');
    expect(rowValue('联系方式')).toBe('13900001111');
    expect(rowValue('备注')).toBe('少放辣');
    expect(rowValue('发票')).toBe('否');
    // The goods row: name, specification, quantity and the line amount.
    expect(screen.getByText('大份')).toBeTruthy();
    expect(screen.getByText('X2')).toBeTruthy();
    // The specification's price "12.5" times the quantity 2.
    expect(screen.getByText('￥25')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '联系骑手' }));
    await settle();
    expect(Linking.openURL).toHaveBeenCalledWith('tel:13900001111');
  });

  // State 4 would offer the rider on a delivery order, so the missing button is due to
  // express_type 1 alone. The shop's address is map_address followed directly by address.
  it('a collection order shows the shop, the collection time and never the rider', async () => {
    await show({
      status: 4,
      express_type: 1,
      take_time: '今天 14:30',
      receive_mobile: '13800001234',
      shop: {
        id: 3,
        name: '小店',
        map_address: '朝阳区望京街',
        address: '1号',
        contact_name: '张',
        contact_tel: '010-1',
      },
    });
    expect(screen.getByText('自取信息')).toBeTruthy();
    expect(rowValue('商家地址')).toBe('朝阳区望京街1号');
    expect(screen.getByText('张 010-1')).toBeTruthy();
    expect(rowValue('自取时间')).toBe('今天 14:30');
    expect(rowValue('预留电话')).toBe('13800001234');
    expect(screen.queryByRole('button', { name: '联系骑手' })).toBeNull();
  });

  // The rider can be called in states 4 and 5 only; 3 and 6 are the neighbours on either side.
  it.each([
    [3, false],
    [4, true],
    [5, true],
    [6, false],
  ])('a delivery order in state %p offers the rider: %p', async (status, offered) => {
    await show({ status, logistics: rider });
    expect(!!screen.queryByRole('button', { name: '联系骑手' })).toBe(offered);
  });

  // No rider data is passed here, yet the button is offered; the press answers with a toast.
  it('a rider without a number answers "对方未设置联系方式"', async () => {
    await show({ status: 5 });
    fireEvent.press(screen.getByRole('button', { name: '联系骑手' }));
    await settle();
    expect(toastText()).toBe('对方未设置联系方式');
  });

  it('shows the invoice title, a missing remark as "无", and "店铺" without a shop', async () => {
    await show({ invoice_info: JSON.stringify({ title: '北京某某公司', type: 1 }), shop: null });
    expect(rowValue('发票')).toBe('北京某某公司');
    expect(rowValue('备注')).toBe('无');
    expect(screen.getByText('店铺')).toBeTruthy();
  });

  // The screen defers the goods to a later render than the order, and the settling in show covers
  // both.
  it('shows the recommended goods of 10 km around', async () => {
    GoodsSearch.mockResolvedValue(page([{ id: 5, name: '推荐的面包', reserve: 3 }].map(api.readGoods)));
    await show();
    expect(GoodsSearch).toHaveBeenCalledWith({ distance: 10 });
    expect(screen.getByText('推荐的面包')).toBeTruthy();
  });
});

describe('actions', () => {
  it('"立即支付", "申请退款", "评价" and "优惠规则" open their screens', async () => {
    // Kept in a variable because the payment screen must receive the whole order, not just its id.
    const unpaid = order(7, { status: 0, modify_time: ago(3600) });
    GetOrderDetail.mockResolvedValue(unpaid);
    await show();
    fireEvent.press(screen.getByRole('button', { name: '立即支付' }));
    expect(open).toHaveBeenLastCalledWith('OrderPay', { data: unpaid });
    fireEvent.press(screen.getByRole('button', { name: '优惠规则' }));
    expect(open).toHaveBeenLastCalledWith('MyWebView', { type: 4 });

    const done = order(7, { status: 6 });
    // The state changes through a fetch on the mounted screen, so the new actions also show that
    // the answer was drawn.
    GetOrderDetail.mockResolvedValue(done);
    act(() => emit('flushOrder'));
    await settle();
    fireEvent.press(screen.getByRole('button', { name: '评价' }));
    expect(open).toHaveBeenLastCalledWith('OrderEvaluate', { data: done });
    fireEvent.press(screen.getByRole('button', { name: '申请退款' }));
    expect(open).toHaveBeenLastCalledWith('OrderRefund', { id: 7 });
  });

  // The columns are button, question, the state shown and the status sent.
  it.each([
    ['取消订单', '是否取消该订单？', 0, 1],
    ['确认收货', '确认已经收到商品？', 5, 6],
  ])('"%s" asks "%s", sends the state and reloads order and lists', async (button, question, from, to) => {
    await show({ status: from, modify_time: ago(3600) });
    fireEvent.press(screen.getByRole('button', { name: button }));
    expect(screen.getByText(question)).toBeTruthy();
    fireEvent.press(screen.getByText('确定'));
    await settle();
    expect(OrderStatusModify).toHaveBeenCalledWith(7, { status: to });
    expect(GetOrderDetail).toHaveBeenCalledTimes(2);
    // Exactly one reload: the order is read again without a "flushOrder" event, which the screen
    // would pass on to the lists as a second one.
    expect(listFlushes).toBe(1);
  });

  // A refused change starts neither the second fetch of the order nor a reload of the lists.
  it('a refused cancel says "请求失败" and keeps the order', async () => {
    OrderStatusModify.mockRejectedValue(refusal(400));
    await show({ status: 0, modify_time: ago(3600) });
    fireEvent.press(screen.getByRole('button', { name: '取消订单' }));
    fireEvent.press(screen.getByText('确定'));
    await settle();
    expect(toastText()).toBe('请求失败');
    expect(GetOrderDetail).toHaveBeenCalledTimes(1);
    expect(listFlushes).toBe(0);
  });

  it('"取消" in the dialog sends nothing', async () => {
    await show({ status: 0, modify_time: ago(3600) });
    fireEvent.press(screen.getByRole('button', { name: '取消订单' }));
    fireEvent.press(screen.getByText('取消'));
    await settle();
    expect(OrderStatusModify).not.toHaveBeenCalled();
    expect(screen.queryByText('是否取消该订单？')).toBeNull();
  });

  // The screen itself turns this event into "flushOrderList", so the count rises although the test
  // emits only the first.
  it('"flushOrder" fetches the order again and makes every list reload', async () => {
    await show();
    act(() => emit('flushOrder'));
    await settle();
    expect(GetOrderDetail).toHaveBeenCalledTimes(2);
    expect(listFlushes).toBe(1);
  });

  // These platforms pull through RefreshControl; on the web the screen uses its own gesture. The
  // platform is put back after each test, since Platform is shared by the whole run.
  describe.each(['ios', 'android'] as const)('a pull on %s', (os) => {
    const originalOS = Platform.OS;
    beforeEach(() => {
      Platform.OS = os;
    });
    afterEach(() => {
      Platform.OS = originalOS;
    });
    // The test renderer has no native gesture, so the handler is called directly.
    const pull = async () => {
      await act(async () => {
        screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
      });
      await settle();
    };

    it('fetches the order again and shows the new state, spinning until the answer is in', async () => {
      await show({ status: 2, modify_time: ago(30) });
      // Holding the answer back keeps the pull under way long enough to check the spinner and a
      // second pull.
      const answer = deferred<ReturnType<typeof order>>();
      GetOrderDetail.mockReturnValueOnce(answer.promise);
      await pull();
      expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
      // A second pull while the first is under way asks nothing more.
      await pull();
      // One fetch from opening the screen and one from the first pull.
      expect(GetOrderDetail).toHaveBeenCalledTimes(2);
      await act(async () => answer.resolve(order(7, { status: 3 })));
      await settle();
      expect(screen.getByText('商家已接单')).toBeTruthy();
      expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
    });

    // The screen reads the failure from the refetch result, so the same handler ends the spinner
    // on success and failure.
    it('a failed pull says "请求失败" and keeps the order', async () => {
      await show({ status: 3 });
      GetOrderDetail.mockRejectedValue(refusal(500));
      await pull();
      expect(toastText()).toBe('请求失败');
      expect(screen.getByText('商家已接单')).toBeTruthy();
      expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
    });
  });

  // Only a pull reports a failed fetch. One started by an event stays silent and leaves the last
  // order on screen.
  it('a failed fetch keeps what was shown', async () => {
    await show({ status: 3 });
    GetOrderDetail.mockRejectedValue(refusal(500));
    act(() => emit('flushOrder'));
    await settle();
    expect(screen.getByText('商家已接单')).toBeTruthy();
    expect(toastText()).toBeNull();
  });
});
