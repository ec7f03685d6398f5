/*
 * Drives the order confirmation through what is rendered, with the API calls, the navigation and
 * the clock under the tests' control. A test sets the answers, renders with show(), then presses
 * or emits the events the address, coupon and invoice screens would send, and flushes before it
 * checks texts, request bodies and navigation. beforeEach restores the default answers, so a
 * different first answer has to be set before show(). The last block checks readConfirmDraft by
 * itself, without rendering.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import * as api from '@/api';
import { readCartLine, readOrder, readUserCoupon } from '@/api/records';
import { emit, listen, remove } from '@/infra/events';
import { open, replace } from '@/infra/navigation';
import { deferred, refusal, toastText } from '@/test/accountFixtures';
import { renderBrowse, resetOverlays } from '@/test/browseFixtures';
import { addressNear as addr, flush, pressTwiceInOneFrame, SHOP_SPOT as SHOP } from '@/test/checkoutFixtures';
import OrderConfirm from '@/screens/checkout/OrderConfirm';
import { readConfirmDraft } from '@/screens/checkout/components/confirmChoices';
import { mocksOf } from '@/test/mocks';

// Jest moves this call above the imports, so the factory has to require its helper instead of
// using an imported one.
jest.mock('@/api', () =>
  require('@/test/mocks').apiWith('GetAddressList', 'OrderCost', 'OrderUseCouponsList', 'OrderCreate'),
);
/**
 * The `mock` prefix is what lets a hoisted factory refer to an outside variable. It is read
 * through a function, so a value assigned later by show() is the one the screen gets.
 */
let mockParams: unknown;
jest.mock('@/infra/navigation', () => require('@/test/navMock').navMock(() => mockParams));

const { GetAddressList, OrderCost, OrderUseCouponsList, OrderCreate } = mocksOf(api);

/**
 * 3 at 19.9 make the 59.7 expected for the line. The discount of 10 counts as full price: with
 * this line alone even a coupon barred from discounted goods is chosen.
 */
const FULL = readCartLine({ cart_id: 11, num: 3, goods: { name: '牛肉面', price: '19.9', discount: 10 } });
/**
 * The goods themselves have discount 10 and only the bought attribute has 8, so this line counts
 * as discounted through buy_att_list alone.
 */
const DISCOUNTED = readCartLine({
  cart_id: 12,
  num: 1,
  goods: { name: '奶茶', price: '12', discount: 10 },
  buy_att_list: [{ attribute_value: '大杯', price: '15', discount: 8, item: { type: 1 } }],
});

/**
 * The customer's coupon and the coupon inside it get different ids, 1 and 10 for the first.
 * Requests must carry the outer one, and a mix-up would show in the bodies.
 */
const coupon = (id: number, isDiscount: 0 | 1) =>
  readUserCoupon({ id, coupon: { id: id * 10, title: `券${id}`, money: 5, is_discount: isDiscount } });

// Costs the fake service answers: without coupon, with one.
const PLAIN = { package_price: '1', express_price: '4', coupon_price: '0', total_price: '69.7' };
/**
 * The total is PLAIN's 69.7 less the coupon's 5, so the screen can show 64.7 beside a struck 69.7.
 */
const WITH_COUPON = { package_price: '1', express_price: '4', coupon_price: '5', total_price: '64.7' };

/**
 * The `data` field makes the screen take these as handed over instead of loading by id. fields is
 * spread last, so a test can replace a single value.
 */
function params(fields: object = {}) {
  return {
    id: 7,
    name: '面馆',
    ...SHOP,
    time_type: 2,
    start: '09:00:00',
    end: '22:00:00',
    address: '北京市朝阳区建国路1号B1层',
    data: [FULL],
    ...fields,
  };
}

/**
 * mockParams must be set before rendering, as the screen keeps what it reads first. The flush lets
 * the chain of address book, cost, coupons and second cost settle.
 */
async function show(fields: object = {}) {
  mockParams = params(fields);
  renderBrowse(<OrderConfirm />);
  await flush();
}

// Collection has no delivery fee (and here no coupon reaches its threshold).
const COLLECT = { package_price: '1', express_price: '0', coupon_price: '0', total_price: '60.7' };
/**
 * The mode is tested before the coupon, so collection gets COLLECT even if a coupon were sent.
 */
const costByMode = (body: api.OrderCostBody) =>
  Promise.resolve(body.express_type === 1 ? COLLECT : body.coupon ? WITH_COUPON : PLAIN);

/**
 * Reads the recorded calls anew each time, so after a mockClear it returns only the requests made
 * since.
 */
const costBodies = () => OrderCost.mock.calls.map((call) => call[0]);

beforeEach(() => {
  jest.useFakeTimers();
  // Months count from 0, so 11 is December. 14:37 lies within the default hours of 09:00 to 22:00.
  jest.setSystemTime(new Date(2026, 11, 23, 14, 37, 0)); // a Wednesday
  jest.mocked(open).mockClear();
  jest.mocked(replace).mockClear();
  // The nearer address comes second, which tells "nearest" apart from "first in the book".
  GetAddressList.mockReset().mockResolvedValue([addr(1, 0.05), addr(2, 0.01)]);
  // mockReset also drops answers queued with the Once variants that an earlier test did not use
  // up.
  OrderCost.mockReset().mockImplementation((body: { coupon?: number }) =>
    Promise.resolve(body.coupon ? WITH_COUPON : PLAIN),
  );
  OrderUseCouponsList.mockReset().mockResolvedValue([coupon(1, 0), coupon(2, 1)]);
  // 59.7 differs from the 64.7 on screen, so a test can tell that payment receives the created
  // order's total and not the form's.
  OrderCreate.mockReset().mockResolvedValue(readOrder({ order_id: 352, total_price: '59.7' }));
});

// The 5 seconds pass while the fake clock is still installed, so timers due by then run inside act
// and do not reach the next test. Real timers come back last.
afterEach(() => {
  resetOverlays();
  act(() => jest.advanceTimersByTime(5000));
  jest.useRealTimers();
});

describe('start', () => {
  test('the nearest address is chosen, the cost asked with its position, the first coupon chosen and the cost asked again', async () => {
    await show();
    expect(screen.getByText('朝阳区2号院2单元')).toBeTruthy();
    expect(screen.getByText('收件人2  先生  13800000002')).toBeTruthy();
    const position = { longitude: SHOP.longitude, latitude: SHOP.latitude + 0.01 };
    // Two requests are needed: the usable coupons are looked up by the total without one, 69.7,
    // and only then can the chosen coupon be priced.
    expect(costBodies()).toEqual([
      { cart_ids: '11', express_type: 0, ...position },
      { cart_ids: '11', express_type: 0, ...position, coupon: 1 },
    ]);
    expect(OrderUseCouponsList).toHaveBeenCalledWith(7, '69.7');
    expect(screen.getByText('-￥5')).toBeTruthy();
    expect(screen.getByText('已优惠￥5  合计：￥64.7')).toBeTruthy();
    expect(screen.getByText('￥64.7')).toBeTruthy();
    // The amount before the reduction, struck through; the line of 3 at 19.9.
    expect(screen.getByText('￥69.7')).toBeTruthy();
    expect(screen.getByText('￥59.7')).toBeTruthy();
    expect(screen.getByText('X3')).toBeTruthy();
    expect(screen.getByText('默认规格')).toBeTruthy();
  });

  // On equal distance the later entry wins, so the comparison must let a tie replace the earlier
  // one. The 10 km limit is exclusive: the two offsets around it differ by a millionth of a
  // degree, about 0.1 m, and only the smaller is accepted.
  test.each([
    ['two at the same distance: the later one', [addr(1, 0.02), addr(2, -0.02)], '朝阳区2号院2单元'],
    ['exactly 10 km: none', [addr(1, 0.089932)], '添加收货地址'],
    ['just under 10 km', [addr(1, 0.089931)], '朝阳区1号院1单元'],
    ['an empty book: none', [], '添加收货地址'],
  ])('%s', async (_what, book, title) => {
    GetAddressList.mockResolvedValue(book);
    await show();
    expect(screen.getByText(title)).toBeTruthy();
    // Having no address is a decided state: the cost is still asked, just without a position.
    if (title === '添加收货地址') expect(costBodies()[0]).toEqual({ cart_ids: '11', express_type: 0 });
  });

  // After a failed book the address stays undefined, meaning undecided, and the cost waits for it.
  // An empty book gives null, which lets the cost be asked; when that fails there is no total to
  // look coupons up by.
  test('a failed address book asks no cost; a failed cost keeps the amounts empty', async () => {
    GetAddressList.mockRejectedValue(refusal(500));
    await show();
    expect(OrderCost).not.toHaveBeenCalled();
    expect(toastText()).toBeNull();

    GetAddressList.mockResolvedValue([]);
    OrderCost.mockRejectedValue(refusal(500));
    screen.unmount();
    await show();
    expect(OrderUseCouponsList).not.toHaveBeenCalled();
    expect(screen.getByText('-￥--')).toBeTruthy();
    expect(screen.getByText('已优惠￥--  合计：￥--')).toBeTruthy();
  });

  // 69.7 may appear once only, as the total. A second match would be the struck amount, and a
  // second request would mean that some coupon had been chosen.
  test('no struck amount while the coupon takes nothing off', async () => {
    OrderUseCouponsList.mockResolvedValue([]);
    await show();
    expect(screen.getAllByText('￥69.7')).toHaveLength(1);
    expect(costBodies()).toHaveLength(1);
  });
});

describe('automatic coupon with discounted goods', () => {
  // Coupons 1 and 2 do not allow discounted goods, 3 and 4 do, so 3 is the first match. Its index
  // 2 is the position in the whole list, the one OrderCoupons compares its rows with.
  test('the first coupon that allows discounted goods is chosen', async () => {
    OrderUseCouponsList.mockResolvedValue([coupon(1, 0), coupon(2, 0), coupon(3, 1), coupon(4, 1)]);
    await show({ data: [FULL, DISCOUNTED] });
    expect(costBodies()[1]).toMatchObject({ cart_ids: '11,12', coupon: 3 });
    fireEvent.press(screen.getByText('优惠券'));
    expect(open).toHaveBeenCalledWith('OrderCoupons', {
      data: expect.any(Array),
      select: { id: 3, index: 2 },
      discount: true,
    });
  });

  test('without such a coupon none is chosen and the cost stays without coupon', async () => {
    OrderUseCouponsList.mockResolvedValue([coupon(1, 0), coupon(2, 0)]);
    await show({ data: [DISCOUNTED] });
    // The one-element array also proves the count: no second request follows when no coupon is
    // chosen.
    expect(costBodies()).toEqual([expect.not.objectContaining({ coupon: expect.anything() })]);
    expect(screen.getByText('-￥0')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '提交订单' }));
    await flush();
    expect(OrderCreate.mock.calls[0][0]).not.toHaveProperty('coupon');
  });
});

describe('cost after each choice', () => {
  test('an address choice asks cost, coupons and cost with the new choice; a coupon choice only the cost', async () => {
    await show();
    // mockClear forgets the calls but keeps the answers, so the counts below cover the new choice
    // alone.
    OrderCost.mockClear();
    OrderUseCouponsList.mockClear();
    // Farther away than the preselected address at 0.01: a choice by hand is taken whatever its
    // distance.
    const far = addr(5, 0.03);
    act(() => emit('choiceAddress', { data: far }));
    await flush();
    const position = { longitude: far.longitude, latitude: far.latitude };
    expect(costBodies()).toEqual([
      { cart_ids: '11', express_type: 0, ...position },
      { cart_ids: '11', express_type: 0, ...position, coupon: 1 },
    ]);
    expect(OrderUseCouponsList).toHaveBeenCalledTimes(1);
    expect(screen.getByText('朝阳区5号院5单元')).toBeTruthy();

    OrderCost.mockClear();
    OrderUseCouponsList.mockClear();
    act(() => emit('setCoupons', { id: 2, index: 1 }));
    await flush();
    expect(costBodies()).toEqual([{ cart_ids: '11', express_type: 0, ...position, coupon: 2 }]);
    // The total without coupon has not changed, so the list of usable coupons still holds.
    expect(OrderUseCouponsList).not.toHaveBeenCalled();

    // The cost without coupon for this address is the answer already in.
    act(() => emit('setCoupons', {}));
    await flush();
    // The one request counted is still that for coupon 2.
    expect(costBodies()).toHaveLength(1);
    expect(screen.getByText('-￥0')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '提交订单' }));
    await flush();
    expect(OrderCreate.mock.calls[0][0]).not.toHaveProperty('coupon');
  });

  test('a new address whose coupons offer no automatic choice drops the hand-chosen coupon with the cost', async () => {
    await show({ data: [DISCOUNTED] });
    act(() => emit('setCoupons', { id: 2, index: 1 }));
    await flush();
    // Coupon 1 does not allow discounted goods and is now the only one, so the automatic choice
    // finds none. Coupon 2, chosen by hand for the old address, must not survive into the order.
    OrderUseCouponsList.mockResolvedValue([coupon(1, 0)]);
    act(() => emit('choiceAddress', { data: addr(5, 0.03) }));
    await flush();
    // The cost shown is without coupon, so the order goes without one too.
    expect(screen.getByText('-￥0')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '提交订单' }));
    await flush();
    expect(OrderCreate.mock.calls[0][0]).not.toHaveProperty('coupon');
  });

  test('an older cost answer that arrives last does not replace the newer one', async () => {
    await show();
    const slow = deferred<typeof PLAIN>();
    // The first request, for coupon 2, hangs on the deferred promise while the second, for coupon
    // 3, is answered with 50.
    OrderCost.mockReset()
      .mockReturnValueOnce(slow.promise)
      .mockResolvedValueOnce({ ...WITH_COUPON, total_price: '50' });
    act(() => emit('setCoupons', { id: 2, index: 1 }));
    act(() => emit('setCoupons', { id: 3, index: 2 }));
    await flush();
    // By now coupon 3 is chosen, so this answer belongs to a choice that is no longer shown.
    slow.resolve({ ...PLAIN, total_price: '99' });
    await flush();
    expect(screen.queryByText('￥99')).toBeNull();
    expect(screen.getByText('￥50')).toBeTruthy();
  });

  test('each mode shows its own cost: collection is asked without position, back in delivery with it', async () => {
    OrderCost.mockImplementation(costByMode);
    OrderUseCouponsList.mockResolvedValue([]);
    await show();
    expect(screen.getByText('已优惠￥0  合计：￥69.7')).toBeTruthy();
    OrderCost.mockClear();
    fireEvent.press(screen.getByText('到店自取'));
    await flush();
    expect(costBodies()).toEqual([{ cart_ids: '11', express_type: 1 }]);
    // The coupons are looked up again because the total fell from 69.7 to 60.7.
    expect(OrderUseCouponsList).toHaveBeenLastCalledWith(7, '60.7');
    expect(screen.getByText('北京市朝阳区建国路1号B1层')).toBeTruthy();
    expect(screen.getByText('￥0')).toBeTruthy();
    expect(screen.getByText('已优惠￥0  合计：￥60.7')).toBeTruthy();

    fireEvent.press(screen.getByText('外卖配送'));
    await flush();
    // Index 1 is the second request since the mockClear, sent on the return to delivery.
    expect(costBodies()[1]).toMatchObject({ express_type: 0, longitude: SHOP.longitude });
    expect(screen.getByText('已优惠￥0  合计：￥69.7')).toBeTruthy();
  });

  // Delivery at 69.7 gets coupon 1, collection at 60.7 gets an empty list. Had the choice been
  // carried over, the last request would still name the coupon.
  test('a mode switch chooses the coupon afresh from the coupons usable at that total', async () => {
    OrderCost.mockImplementation(costByMode);
    // Only the total with delivery reaches the threshold of the coupon.
    OrderUseCouponsList.mockImplementation((_shop: number, total: string) =>
      Promise.resolve(total === '69.7' ? [coupon(1, 0)] : []),
    );
    await show();
    expect(screen.getByText('-￥5')).toBeTruthy();
    fireEvent.press(screen.getByText('到店自取'));
    await flush();
    expect(costBodies().at(-1)).toEqual({ cart_ids: '11', express_type: 1 });
    expect(screen.getByText('-￥0')).toBeTruthy();
  });
});

async function collecting(fields: object = {}) {
  await show(fields);
  fireEvent.press(screen.getByText('到店自取'));
  // Collection has its own cost, asked on the switch.
  await flush();
}

describe('collection time', () => {
  test("at 14:37 the first slot is 14:40 under today's label; the pick is kept and sent", async () => {
    await collecting();
    fireEvent.press(screen.getByText('自取时间'));
    expect(screen.getByText('请选择自取时间')).toBeTruthy();
    expect(screen.getByText('今天(周三)')).toBeTruthy();
    // Slots lie 20 minutes apart: at 14:37 the one at 14:20 has passed and 14:40 is the first
    // left.
    const slots = ['14:40', '15:00', '21:40'];
    for (const slot of slots) expect(screen.getByText(slot)).toBeTruthy();
    expect(screen.queryByText('14:20')).toBeNull();
    fireEvent.press(screen.getByText('15:00'));
    expect(screen.queryByText('请选择自取时间')).toBeNull();
    expect(screen.getByText('今天(周三) 15:00')).toBeTruthy();

    fireEvent.press(screen.getByText('手机号码'));
    fireEvent.changeText(screen.getByPlaceholderText('请输入手机号码'), '13a9');
    // The letter is dropped while typing, so '13a9' becomes '139'.
    expect(screen.getByDisplayValue('139')).toBeTruthy();
    fireEvent.changeText(screen.getByPlaceholderText('请输入手机号码'), '13912345678');
    fireEvent.press(screen.getByText('确定'));
    fireEvent.press(screen.getByRole('button', { name: '提交订单' }));
    await flush();
    const body = OrderCreate.mock.calls[0][0];
    expect(body).toMatchObject({
      express_type: 1,
      take_time: '今天(周三) 15:00',
      receive_mobile: '13912345678',
    });
    // Collection has no recipient address, so position and name must be missing from the body.
    expect(body).not.toHaveProperty('longitude');
    expect(body).not.toHaveProperty('receive_name');
  });

  // A slot must lie after the current minute: at 14:40 the 14:40 slot is gone and 15:00 comes
  // first, while at 14:39 it is still offered.
  test.each([
    ['14:40', [14, 40, 0], '15:00'],
    ['14:39', [14, 39, 0], '14:40'],
  ])('at %s the first slot is %s', async (_at, [h, m, s], first) => {
    jest.setSystemTime(new Date(2026, 11, 23, h, m, s));
    await collecting();
    fireEvent.press(screen.getByText('自取时间'));
    // A string type marks a host element, so a label is not found a second time through the
    // component around it. The anchored pattern accepts bare times only, and the result follows
    // tree order, which makes entry 0 the first slot.
    const labels = screen.UNSAFE_root.findAll(
      (n) => typeof n.type === 'string' && /^\d{1,2}:\d{2}$/.test(String(n.props.children)),
    );
    expect(String(labels[0].props.children)).toBe(first);
  });

  // With closing at 22:00, 21:31 leaves 29 minutes: the shop is open but too late for a pick-up
  // today, hence the different text. At 22:00 sharp it counts as closed, and so do hours that are
  // missing, reversed or without seconds.
  test.each([
    ['29 minutes before closing', [21, 31], {}, '已过今天最晚的预约取货时间，请明天再来'],
    ['before opening', [8, 30], {}, '该店铺已经休息'],
    ['at closing', [22, 0], {}, '该店铺已经休息'],
    ['closing earlier than opening', [12, 0], { start: '22:00:00', end: '09:00:00' }, '该店铺已经休息'],
    ['hours missing', [12, 0], { start: '', end: '' }, '该店铺已经休息'],
    ['hours without seconds', [12, 0], { start: '09:00', end: '22:00' }, '该店铺已经休息'],
  ])('%s: the toast, no picker', async (_what, [h, m], fields, toast) => {
    jest.setSystemTime(new Date(2026, 11, 23, h, m, 0));
    await collecting(fields);
    fireEvent.press(screen.getByText('自取时间'));
    expect(toastText()).toBe(toast);
    expect(screen.queryByText('请选择自取时间')).toBeNull();
  });

  // The dialog edits a copy: '111' is dropped on cancel and the number confirmed before stays.
  test('"取消" in the phone dialog keeps the number that was kept', async () => {
    await collecting();
    fireEvent.press(screen.getByText('手机号码'));
    fireEvent.changeText(screen.getByPlaceholderText('请输入手机号码'), '13912345678');
    fireEvent.press(screen.getByText('确定'));
    fireEvent.press(screen.getByText('手机号码'));
    fireEvent.changeText(screen.getByPlaceholderText('请输入手机号码'), '111');
    fireEvent.press(screen.getByText('取消'));
    expect(screen.getByText('13912345678')).toBeTruthy();
  });
});

describe('submission', () => {
  // A null slot or phone skips that step. With both missing the toast is about the time, which
  // fixes the order of the checks. '23912345678' has 11 digits, so only its first digit can be the
  // reason, and '1391234567' starts with 1, so only its length can.
  test.each([
    ['delivery without an address', true, null, null, '请选择收货地址'],
    ['collection without a time', false, null, null, '请输入取货时间'],
    ['collection with a number beginning with 2', false, '15:00', '23912345678', '请输入正确的联系方式'],
    ['collection with 10 digits', false, '15:00', '1391234567', '请输入正确的联系方式'],
  ])('%s: "%s"', async (_what, delivery, slot, phone, toast) => {
    // An empty book leaves the delivery row without an address.
    GetAddressList.mockResolvedValue([]);
    await show();
    if (!delivery) fireEvent.press(screen.getByText('到店自取'));
    if (slot) {
      fireEvent.press(screen.getByText('自取时间'));
      fireEvent.press(screen.getByText(slot));
    }
    if (phone) {
      fireEvent.press(screen.getByText('手机号码'));
      fireEvent.changeText(screen.getByPlaceholderText('请输入手机号码'), phone);
      fireEvent.press(screen.getByText('确定'));
    }
    fireEvent.press(screen.getByRole('button', { name: '提交订单' }));
    await flush();
    expect(toastText()).toBe(toast);
    expect(OrderCreate).not.toHaveBeenCalled();
  });

  test('a delivery order carries the address, coupon, remark and invoice; then "flushCart" and payment replaces the screen', async () => {
    const flushed: unknown[] = [];
    const registration = listen('flushCart', () => flushed.push(1));
    await show();
    fireEvent.press(screen.getByText('备注'));
    // The spaces around the remark must be gone both on screen and in the order.
    fireEvent.changeText(screen.getByPlaceholderText('请输入您要填写的内容'), '  不要辣  ');
    fireEvent.press(screen.getByText('确定'));
    expect(screen.getByText('不要辣')).toBeTruthy();
    const invoice = { title: '某公司', email: 'ab@cd.com', type: 1, remark: '', invoice_type: 1 };
    act(() => emit('invoiceAdd', invoice as api.InvoiceInfo));
    expect(screen.getByText('某公司')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '提交订单' }));
    await flush();
    const chosen = addr(2, 0.01);
    // total_price is the amount with the coupon, 64.7, as shown on the button bar. The invoice
    // travels as one JSON string, with is_invoice 1 beside it.
    expect(OrderCreate).toHaveBeenCalledWith({
      cart_ids: '11',
      express_type: 0,
      is_invoice: 1,
      receive_name: '收件人2',
      receive_addr: '朝阳区2号院2单元',
      receive_mobile: '13800000002',
      longitude: chosen.longitude,
      latitude: chosen.latitude,
      remark: '不要辣',
      coupon: 1,
      invoice_info: JSON.stringify(invoice),
      total_price: '64.7',
    });
    expect(flushed).toHaveLength(1);
    // The total comes from the created order, while the shop id 7 comes from the form, which
    // writes it over the one in the answer. OrderPay needs that id for the success screen.
    expect(replace).toHaveBeenCalledWith('OrderPay', {
      data: expect.objectContaining({
        order_id: 352,
        total_price: '59.7',
        shop: expect.objectContaining({ id: 7 }),
      }),
    });
    // A listener left registered would go on receiving events from later tests.
    remove(registration);
  });

  // The second payload replaces the first as a whole instead of being merged, so neither title nor
  // e-mail remains. The missing remark in the order also shows that the invoice's '￥1' is kept
  // apart from the order's own remark.
  test('an empty invoice payload shows "否" and sends no invoice', async () => {
    await show();
    act(() => emit('invoiceAdd', { title: 'x', email: 'ab@cd.com', type: 0, remark: '￥1' }));
    act(() => emit('invoiceAdd', {}));
    expect(screen.getByText('否')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '提交订单' }));
    await flush();
    expect(OrderCreate.mock.calls[0][0]).toMatchObject({ is_invoice: 0 });
    expect(OrderCreate.mock.calls[0][0]).not.toHaveProperty('invoice_info');
    expect(OrderCreate.mock.calls[0][0]).not.toHaveProperty('remark');
  });

  // Two presses come before the request has settled into a render and a third after a flush, with
  // the answer still pending. The guard has to hold in both situations.
  test('presses while the order is being created are ignored', async () => {
    const pending = deferred<api.Order>();
    OrderCreate.mockReturnValue(pending.promise);
    await show();
    const submit = screen.getByRole('button', { name: '提交订单' });
    fireEvent.press(submit);
    fireEvent.press(submit);
    await flush();
    fireEvent.press(submit);
    expect(OrderCreate).toHaveBeenCalledTimes(1);
    pending.resolve(readOrder({ order_id: 1 }));
    await flush();
    expect(replace).toHaveBeenCalledTimes(1);
  });

  // With no render between the presses, a flag from rendered state would still read false at the
  // second one. The check therefore has to be made at press time, as creating() does.
  test('two presses in one frame create one order', async () => {
    const pending = deferred<api.Order>();
    OrderCreate.mockReturnValue(pending.promise);
    await show();
    await pressTwiceInOneFrame(screen.getByRole('button', { name: '提交订单' }));
    expect(OrderCreate).toHaveBeenCalledTimes(1);
    pending.resolve(readOrder({ order_id: 1 }));
    await flush();
    expect(replace).toHaveBeenCalledTimes(1);
    expect(replace).toHaveBeenCalledWith('OrderPay', expect.anything());
  });

  // A refusal with a text shows that text, one without falls back to the general message.
  test.each([
    [refusal(400, '库存不足'), '库存不足'],
    [refusal(500), '请求失败'],
  ])('a refused order shows the service\'s text or "请求失败" and keeps the screen', async (err, toast) => {
    OrderCreate.mockRejectedValue(err);
    await show();
    fireEvent.press(screen.getByRole('button', { name: '提交订单' }));
    await flush();
    expect(toastText()).toBe(toast);
    expect(replace).not.toHaveBeenCalled();
    // The next press must reach the service again, so the failed attempt may not leave the button
    // blocked.
    OrderCreate.mockResolvedValue(readOrder({ order_id: 2 }));
    fireEvent.press(screen.getByRole('button', { name: '提交订单' }));
    await flush();
    expect(OrderCreate).toHaveBeenCalledTimes(2);
  });

  test('the rows open the address list, the rules page and the invoice form', async () => {
    await show();
    fireEvent.press(screen.getByText('朝阳区2号院2单元'));
    expect(open).toHaveBeenCalledWith('MyAddress', { choiceAddress: true, ...SHOP });
    fireEvent.press(screen.getByText('优惠规则'));
    expect(open).toHaveBeenCalledWith('MyWebView', { type: 4 });
    fireEvent.press(screen.getByText('发票'));
    // The invoice form gets the total with the coupon taken off, still as a string, and an empty
    // object while no invoice has been entered.
    expect(open).toHaveBeenCalledWith('Invoice', { price: '64.7', invoice: {} });
  });
});

describe('no order at an amount that was not shown', () => {
  const pressSubmit = async () => {
    fireEvent.press(screen.getByRole('button', { name: '提交订单' }));
    await flush();
  };

  test('without a cost answer the amounts read "--" and "提交订单" asks the cost again instead of ordering', async () => {
    OrderCost.mockRejectedValue(refusal(500));
    await show();
    expect(screen.getByText('已优惠￥--  合计：￥--')).toBeTruthy();
    // A string matches the whole text only, so '-￥--' and the combined line are not among the
    // three.
    expect(screen.getAllByText('￥--')).toHaveLength(3);
    // Counted here so that the check below measures just the request caused by the press.
    const asked = OrderCost.mock.calls.length;

    await pressSubmit();
    expect(OrderCreate).not.toHaveBeenCalled();
    expect(OrderCost.mock.calls.length).toBe(asked + 1);
    // The toast comes from the repeated request: the first failure while loading showed only
    // dashes.
    expect(toastText()).toBe('请求失败');

    OrderCost.mockImplementation((body: { coupon?: number }) =>
      Promise.resolve(body.coupon ? WITH_COUPON : PLAIN),
    );
    // This press brings back the whole chain: cost without coupon, coupon list, cost with coupon
    // 1.
    await pressSubmit();
    // The amounts come first; the order only on the next press, at what is now shown.
    expect(OrderCreate).not.toHaveBeenCalled();
    expect(screen.getByText('已优惠￥5  合计：￥64.7')).toBeTruthy();
    await pressSubmit();
    expect(OrderCreate).toHaveBeenCalledTimes(1);
    expect(OrderCreate.mock.calls[0][0]).toMatchObject({ coupon: 1, total_price: '64.7' });
  });

  test('while the cost of a new choice is on its way nothing is ordered', async () => {
    await show();
    const slow = deferred<typeof PLAIN>();
    // Only the next request hangs; later ones would get the default answer again.
    OrderCost.mockReturnValueOnce(slow.promise);
    act(() => emit('setCoupons', { id: 2, index: 1 }));
    await flush();
    expect(screen.getByText('已优惠￥--  合计：￥--')).toBeTruthy();
    // A request is already running, so the press neither orders nor asks a second time.
    await pressSubmit();
    expect(OrderCreate).not.toHaveBeenCalled();
    slow.resolve({ ...WITH_COUPON, total_price: '61' });
    await flush();
    await pressSubmit();
    // The order carries the late answer's 61 and not the 64.7 shown before the choice.
    expect(OrderCreate.mock.calls[0][0]).toMatchObject({ coupon: 2, total_price: '61' });
  });

  test('an order refused for a changed amount asks the cost again and shows the new one', async () => {
    OrderCreate.mockRejectedValue(refusal(409, '订单金额有变化，请确认后重新提交'));
    await show();
    // Set after show(), so the form first displays 64.7 and meets the new prices only when the
    // refusal makes it ask again. 89.6 less 5 gives 84.6.
    OrderCost.mockImplementation((body: { coupon?: number }) =>
      Promise.resolve(
        body.coupon ? { ...WITH_COUPON, total_price: '84.6' } : { ...PLAIN, total_price: '89.6' },
      ),
    );
    await pressSubmit();
    expect(toastText()).toBe('订单金额有变化，请确认后重新提交');
    // The refused order is not repeated at the new amount; that takes another press by the
    // customer.
    expect(OrderCreate).toHaveBeenCalledTimes(1);
    expect(screen.getByText('已优惠￥5  合计：￥84.6')).toBeTruthy();
    expect(replace).not.toHaveBeenCalled();
  });
});

describe('what was entered survives a reload', () => {
  // Enters one value of each kind the draft keeps: mode, time, phone, remark and invoice. The
  // screen writes the draft after a change, so no separate save step is needed.
  async function fill() {
    await collecting();
    fireEvent.press(screen.getByText('自取时间'));
    fireEvent.press(screen.getByText('15:00'));
    fireEvent.press(screen.getByText('手机号码'));
    fireEvent.changeText(screen.getByPlaceholderText('请输入手机号码'), '13912345678');
    fireEvent.press(screen.getByText('确定'));
    fireEvent.press(screen.getByText('备注'));
    fireEvent.changeText(screen.getByPlaceholderText('请输入您要填写的内容'), '不要辣');
    fireEvent.press(screen.getByText('确定'));
    act(() => emit('invoiceAdd', { title: '张三', email: 'ab@cd.com', type: 0, remark: '￥60.7' }));
  }

  test('the same cart shows its remark, phone, collection time and invoice again', async () => {
    await fill();
    // Unmounting drops the component's state, so whatever is shown next must come from the stored
    // draft.
    screen.unmount();
    await show();
    for (const shown of ['今天(周三) 15:00', '13912345678', '不要辣', '张三']) {
      expect(screen.getByText(shown)).toBeTruthy();
    }
    await flush();
    fireEvent.press(screen.getByRole('button', { name: '提交订单' }));
    await flush();
    // express_type 1 without another press on "到店自取" shows that the mode was kept as well.
    expect(OrderCreate.mock.calls[0][0]).toMatchObject({
      express_type: 1,
      take_time: '今天(周三) 15:00',
      receive_mobile: '13912345678',
      remark: '不要辣',
      is_invoice: 1,
    });
  });

  test('another cart starts empty', async () => {
    await fill();
    screen.unmount();
    await show({ data: [DISCOUNTED] });
    expect(screen.queryByText('不要辣')).toBeNull();
    expect(screen.getByText('朝阳区2号院2单元')).toBeTruthy();
    expect(screen.getByText('否')).toBeTruthy();
  });
});

// Stored values are checked one by one, so a bad field falls back to its default without
// discarding the others. The phone is cleaned rather than dropped, '13a9' to '139'. Over-long
// texts are cut, 80 characters to 50 and 20 digits to 11. A day index of -1 or 2.5 becomes 0, and
// an invoice without a title counts as none.
describe('readConfirmDraft', () => {
  test.each([
    [
      'nothing kept',
      null,
      { isTakeAway: true, remark: '', telephone: '', getPackTime: '', dayCheckIndex: 0, invoice: {} },
    ],
    [
      'values of the wrong kind',
      {
        isTakeAway: 'no',
        remark: 5,
        telephone: '13a9',
        getPackTime: {},
        dayCheckIndex: -1,
        invoice: { title: '' },
      },
      { isTakeAway: true, remark: '', telephone: '139', getPackTime: '', dayCheckIndex: 0, invoice: {} },
    ],
    [
      'texts beyond their limits',
      { isTakeAway: false, remark: 'x'.repeat(80), telephone: '1'.repeat(20), dayCheckIndex: 2.5 },
      {
        isTakeAway: false,
        remark: 'x'.repeat(50),
        telephone: '1'.repeat(11),
        getPackTime: '',
        dayCheckIndex: 0,
        invoice: {},
      },
    ],
  ])('%s', (_what, raw, draft) => {
    expect(readConfirmDraft(raw)).toEqual(draft);
  });
});
