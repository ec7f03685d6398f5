/*
 * Follows an order from the payment screen to the success screen with the api, the payment apps
 * and navigation mocked. Paying runs in a fixed chain: OrderPayPost fetches the payment data,
 * wxPay or aliPay receives them, the matching status check confirms, and replace opens
 * OrderPaySuccess. Tests break or hold one link of that chain and check that the later ones stay
 * untouched. The success screen is then tested for the coupons it offers and for its two ways out.
 */
import { Platform, StyleSheet } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import * as api from '@/api';
import { readCoupon, readOrder } from '@/api/records';
import { listen, remove } from '@/infra/events';
import { open, replace } from '@/infra/navigation';
import { Colors } from '@/infra/theme';
import * as pay from '@/native/OrderThirdPay';
import { deferred, noAnswer, refusal, toastText } from '@/test/accountFixtures';
import { renderBrowse, resetOverlays } from '@/test/browseFixtures';
import { renderWithInsets } from '@/test/render';
import { flush, pressTwiceInOneFrame } from '@/test/checkoutFixtures';
import OrderPay from '@/screens/checkout/OrderPay';
import OrderPaySuccess from '@/screens/checkout/OrderPaySuccess';
import { mocksOf } from '@/test/mocks';

jest.mock('@/api', () =>
  require('@/test/mocks').apiWith(
    'OrderPayPost',
    'OrderPayWxStatus',
    'OrderPayAliStatus',
    'ScopeCouponsList',
    'UserCouponsAdd',
  ),
);
jest.mock('@/native/OrderThirdPay', () => ({ wxPay: jest.fn(), aliPay: jest.fn() }));
let mockParams: unknown;
jest.mock('@/infra/navigation', () => require('@/test/navMock').navMock(() => mockParams));

const { OrderPayPost, OrderPayWxStatus, OrderPayAliStatus, ScopeCouponsList, UserCouponsAdd } = mocksOf(api);
const wxPay = pay.wxPay as jest.Mock;
const aliPay = pay.aliPay as jest.Mock;

const ORDER = readOrder({ order_id: 352, total_price: '59.7', shop: { id: 7 } });
/**
 * There is no order_id in here, so the tests can tell that the screen adds it before calling the
 * payment app.
 */
const PAY_DATA = { sandbox: true, sandbox_token: 'ab'.repeat(24), prepayid: 'wx1', total_price: '59.7' };

// mockReset also drops implementations set by an earlier test, so each mock gets its successful
// answer again and a test overrides only the step it is about. open and replace are merely
// cleared, which keeps what navMock gave them.
beforeEach(() => {
  jest.useFakeTimers();
  jest.mocked(open).mockClear();
  jest.mocked(replace).mockClear();
  OrderPayPost.mockReset().mockResolvedValue(PAY_DATA);
  OrderPayWxStatus.mockReset().mockResolvedValue({ paid: 1 });
  OrderPayAliStatus.mockReset().mockResolvedValue({ paid: 1 });
  wxPay.mockReset().mockResolvedValue(undefined);
  aliPay.mockReset().mockResolvedValue(undefined);
  ScopeCouponsList.mockReset().mockResolvedValue([]);
  UserCouponsAdd.mockReset().mockResolvedValue({});
});

afterEach(() => {
  resetOverlays();
  act(() => jest.advanceTimersByTime(5000));
  jest.useRealTimers();
});

/**
 * The flush lets promises started by the first render settle before a test looks at the screen.
 */
async function showPay() {
  mockParams = { data: ORDER };
  renderBrowse(<OrderPay />);
  await flush();
}

const submit = async () => {
  fireEvent.press(screen.getByText('提交'));
  await flush();
};

describe('payment', () => {
  test('by default WeChat Pay: channel 2, the answer plus order_id to wxPay, its status check, then success', async () => {
    await showPay();
    expect(screen.getByText('￥59.7')).toBeTruthy();
    expect(screen.getByRole('radio', { name: '微信支付' }).props.accessibilityState).toEqual({
      checked: true,
    });
    await submit();
    expect(OrderPayPost).toHaveBeenCalledWith({ order_id: 352, pay_channel: 2 });
    // The payment app gets the whole answer of OrderPayPost with the order's id merged in.
    expect(wxPay).toHaveBeenCalledWith({ ...PAY_DATA, order_id: 352 });
    expect(aliPay).not.toHaveBeenCalled();
    expect(OrderPayWxStatus).toHaveBeenCalledWith(352);
    expect(OrderPayAliStatus).not.toHaveBeenCalled();
    // The shop's id and the order's id travel on as storeId and orderId, which the success screen
    // needs for its coupons and its order link.
    expect(replace).toHaveBeenCalledWith('OrderPaySuccess', { storeId: 7, orderId: 352 });
  });

  test('with Alipay chosen: channel 1, aliPay and the Alipay check', async () => {
    await showPay();
    fireEvent.press(screen.getByText('支付宝支付'));
    await submit();
    expect(OrderPayPost).toHaveBeenCalledWith({ order_id: 352, pay_channel: 1 });
    expect(aliPay).toHaveBeenCalledWith({ ...PAY_DATA, order_id: 352 });
    expect(wxPay).not.toHaveBeenCalled();
    expect(OrderPayAliStatus).toHaveBeenCalledWith(352);
    expect(replace).toHaveBeenCalledTimes(1);
  });

  // Each failure is a function because the table is built before beforeEach runs; a rejection set
  // right away would be wiped by mockReset. The last column tells whether the chain got as far as
  // wxPay. Failures before that show the request's own message, failures from there on show
  // "支付失败".
  test.each([
    [
      'the payment request gets no answer',
      () => OrderPayPost.mockRejectedValue(noAnswer()),
      '请求失败',
      false,
    ],
    [
      'the service refuses an order no longer unpaid',
      () => OrderPayPost.mockRejectedValue(refusal(400, '订单已支付')),
      '订单已支付',
      false,
    ],
    [
      'the customer cancels the payment',
      () => wxPay.mockRejectedValue(new Error('cancelled')),
      '支付失败',
      true,
    ],
    [
      'the status check refuses',
      () => OrderPayWxStatus.mockRejectedValue(refusal(400, '订单尚未支付')),
      '支付失败',
      true,
    ],
  ])('%s: "%s" and the screen stays', async (_what, fail, toast, paid) => {
    fail();
    await showPay();
    await submit();
    expect(toastText()).toBe(toast);
    expect(replace).not.toHaveBeenCalled();
    expect(wxPay).toHaveBeenCalledTimes(paid ? 1 : 0);
    // Pressing again starts from the payment request.
    OrderPayPost.mockClear();
    await submit();
    // mockClear resets only the count and keeps a rejecting answer in place. One call therefore
    // means that the failure released the button and that the second press began at the first
    // step.
    expect(OrderPayPost).toHaveBeenCalledTimes(1);
  });

  test('presses during a payment are ignored', async () => {
    // The promise stays open until the test resolves it, which holds the screen in the middle of a
    // payment.
    const native = deferred<undefined>();
    wxPay.mockReturnValue(native.promise);
    await showPay();
    fireEvent.press(screen.getByText('提交'));
    fireEvent.press(screen.getByText('提交'));
    await flush();
    // The first two presses come before the payment request has settled, this one while wxPay is
    // pending; neither stage may start a second payment.
    fireEvent.press(screen.getByText('提交'));
    await flush();
    expect(OrderPayPost).toHaveBeenCalledTimes(1);
    expect(wxPay).toHaveBeenCalledTimes(1);
    native.resolve(undefined);
    await flush();
    expect(replace).toHaveBeenCalledTimes(1);
  });

  test('two presses in one frame ask for one payment', async () => {
    const native = deferred<undefined>();
    wxPay.mockReturnValue(native.promise);
    await showPay();
    // A guard kept only in React state would not yet be set for the second press, because no
    // render lies between the two.
    await pressTwiceInOneFrame(screen.getByText('提交'));
    await flush();
    expect(OrderPayPost).toHaveBeenCalledTimes(1);
    expect(wxPay).toHaveBeenCalledTimes(1);
    // The sheet is open: no request is under way, and still the press belongs to this payment.
    fireEvent.press(screen.getByText('提交'));
    await flush();
    expect(OrderPayPost).toHaveBeenCalledTimes(1);
    native.resolve(undefined);
    await flush();
    // However many presses there were, the one payment is followed by one status check.
    expect(OrderPayWxStatus).toHaveBeenCalledTimes(1);
    expect(replace).toHaveBeenCalledWith('OrderPaySuccess', { storeId: 7, orderId: 352 });
  });
});

describe('after the payment', () => {
  test('a paid order refreshes the order lists and the order; a failed payment refreshes nothing', async () => {
    const heard: string[] = [];
    // The registrations are kept so that they can be removed at the end; left in place, they would
    // go on listening during later tests.
    const registrations = (['flushOrderList', 'flushOrder'] as const).map((name) =>
      listen(name, () => heard.push(name)),
    );
    // Only the first payment is cancelled. The second falls back to the successful default from
    // beforeEach, so one mounted screen shows both outcomes.
    wxPay.mockRejectedValueOnce(new Error('cancelled'));
    await showPay();
    await submit();
    expect(heard).toEqual([]);
    await submit();
    // Sorting makes the check independent of the order in which the two events are sent, while the
    // exact list still proves that each came once.
    expect(heard.sort()).toEqual(['flushOrder', 'flushOrderList']);
    registrations.forEach(remove);
  });

  test('a payment screen left while its payment data were on their way hands nothing to the payment app', async () => {
    const answer = deferred<typeof PAY_DATA>();
    OrderPayPost.mockReturnValue(answer.promise);
    await showPay();
    fireEvent.press(screen.getByText('提交'));
    await flush();
    // The request is already out when the screen goes away. Its answer arrives afterwards, and the
    // chain must stop there instead of opening a payment for a screen that is gone.
    screen.unmount();
    answer.resolve(PAY_DATA);
    await flush();
    expect(wxPay).not.toHaveBeenCalled();
  });
});

describe('the strip under the bottom button', () => {
  const realOS = Platform.OS;
  // Platform is shared by the tests of this file, so the real value goes back after each case. The
  // property has to stay configurable, or redefining it would throw.
  afterEach(() => Object.defineProperty(Platform, 'OS', { value: realOS, configurable: true }));

  // The strip depends on both platform and status bar: 47 points give 20 on iOS but 0 on Android,
  // and iOS with 20 points gives 0 too.
  test.each([
    ['ios', 47, 20],
    ['ios', 20, 0],
    ['android', 47, 0],
  ] as const)('on %s with a status bar of %d points it is %d points', (os, top, gap) => {
    Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
    mockParams = { data: ORDER };
    renderWithInsets(<OrderPay />, { top });
    // The screen's own view (on the page background) carries the strip.
    const [page] = screen.UNSAFE_root.findAll((n) => {
      const style = typeof n.type === 'string' ? StyleSheet.flatten(n.props.style) : undefined;
      return style?.backgroundColor === Colors.background && style.flex === 1;
    });
    // toBe(0) does not accept undefined, so the padding must be set even where there is no strip.
    expect(StyleSheet.flatten(page.props.style).paddingBottom).toBe(gap);
  });
});

const coupon = (id: number, fields: object = {}) =>
  readCoupon({ id, title: `满减券${id}`, money: '5', type: 0, limit_money: '30', is_got: 0, ...fields });

async function showSuccess() {
  mockParams = { storeId: 7, orderId: 352 };
  renderBrowse(<OrderPaySuccess />);
  await flush();
}

describe('payment success', () => {
  test('without coupons to take no coupon block', async () => {
    await showSuccess();
    expect(ScopeCouponsList).toHaveBeenCalledWith(7, 2);
    expect(screen.getByText('您的订单已经支付成功')).toBeTruthy();
    // queryByText returns null for missing text, where getByText would throw.
    expect(screen.queryByText('以下商家优惠券可以领取：')).toBeNull();
  });

  test('a failed fetch shows no block and no toast', async () => {
    ScopeCouponsList.mockRejectedValue(refusal(500));
    await showSuccess();
    expect(screen.queryByText('以下商家优惠券可以领取：')).toBeNull();
    // The coupons are an extra on this screen, so a failed fetch stays silent, unlike a failed
    // attempt to take one.
    expect(toastText()).toBeNull();
  });

  test('coupons in list order; one already held reads "已领取"; taking one says so and fetches again', async () => {
    ScopeCouponsList.mockResolvedValue([coupon(1), coupon(2, { is_got: 1, type: 1 })]);
    await showSuccess();
    expect(screen.getByText('以下商家优惠券可以领取：')).toBeTruthy();
    // Two coupons but one minimum spend: the second has type 1 and shows none.
    expect(screen.getAllByText('满30可用')).toHaveLength(1);
    expect(screen.getAllByText('立即领取')).toHaveLength(1);
    expect(screen.getByText('已领取')).toBeTruthy();
    fireEvent.press(screen.getByText('已领取'));
    expect(UserCouponsAdd).not.toHaveBeenCalled();

    // The answer changes only after the first load, so the two "已领取" labels expected below match
    // the second fetch, not the first.
    ScopeCouponsList.mockResolvedValue([coupon(1, { is_got: 1 }), coupon(2, { is_got: 1, type: 1 })]);
    fireEvent.press(screen.getByText('立即领取'));
    await flush();
    expect(UserCouponsAdd).toHaveBeenCalledWith({ coupon: 1 });
    expect(toastText()).toBe('您已领取优惠券');
    expect(screen.getAllByText('已领取')).toHaveLength(2);
  });

  test('two presses in one frame take one coupon; no other is taken until it is in', async () => {
    const taken = deferred();
    UserCouponsAdd.mockReturnValue(taken.promise);
    ScopeCouponsList.mockResolvedValue([coupon(1), coupon(2)]);
    await showSuccess();
    const [first, second] = screen.getAllByText('立即领取');
    await pressTwiceInOneFrame(first);
    // The other coupon is pressed while the first is pending; the lock covers the whole list, not
    // a single row.
    fireEvent.press(second);
    await flush();
    expect(UserCouponsAdd).toHaveBeenCalledTimes(1);
    expect(UserCouponsAdd).toHaveBeenCalledWith({ coupon: 1 });
    taken.resolve({});
    await flush();
    expect(toastText()).toBe('您已领取优惠券');
    UserCouponsAdd.mockResolvedValue({});
    // The mocked list still answers with both coupons not taken, so both buttons are there again
    // and index 1 is coupon 2. That this press counts shows that the lock was released.
    fireEvent.press(screen.getAllByText('立即领取')[1]);
    await flush();
    expect(UserCouponsAdd).toHaveBeenLastCalledWith({ coupon: 2 });
  });

  test.each([
    [refusal(400, '优惠券已领完'), '优惠券已领完'],
    [noAnswer(), '请求失败'],
  ])('a refused coupon shows the service\'s text or "请求失败"', async (err, toast) => {
    ScopeCouponsList.mockResolvedValue([coupon(1)]);
    UserCouponsAdd.mockRejectedValue(err);
    await showSuccess();
    fireEvent.press(screen.getByText('立即领取'));
    await flush();
    expect(toastText()).toBe(toast);
    // The button stays after a refusal, so the customer can try again.
    expect(screen.getByText('立即领取')).toBeTruthy();
  });

  test('"返回首页" returns to the main frame; "订单详情" replaces the screen by the order', async () => {
    await showSuccess();
    // open is a mock and leaves the success screen mounted, which is why the second button can be
    // pressed in the same test.
    fireEvent.press(screen.getByText('返回首页'));
    expect(open).toHaveBeenCalledWith('Main');
    fireEvent.press(screen.getByText('订单详情'));
    expect(replace).toHaveBeenCalledWith('OrderDetail', { id: 352 });
  });
});
