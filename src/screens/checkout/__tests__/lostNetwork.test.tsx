/*
 * Describes as data how checkout actions must behave when one of their requests fails. Each entry
 * gives failActions a screen, its route params, the answers its other requests need, the steps
 * before the action, the action itself, the request that fails and the toast expected. The last
 * line hands the checkout screens to failLoads.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { SCREENS } from '@/test/fuzz/screens';
import { failActions, failLoads, press, run, type } from '@/test/network/runActions';

// The factory runs before the imports are ready, so it requires its helpers itself, and
// currentParams is looked up only when the mock asks for params.
jest.mock('@/infra/navigation', () =>
  require('@/test/navMock').navMock(() => require('@/test/network/runActions').currentParams()),
);
// The payment apps answer at once: paid.
jest.mock('@/native/OrderThirdPay', () => ({
  wxPay: jest.fn(async () => undefined),
  aliPay: jest.fn(async () => undefined),
}));

/**
 * The screen module is required when the returned function is called, not when the table is built.
 */
const screenOf = (path: string) => () => require(path).default;
const { readCartLine, readOrder } = require('@/api/records') as typeof import('@/api/records');

const SHOP = { longitude: 116.4, latitude: 39.9 };
const ADDRESS = {
  id: 1,
  name: '收件人1',
  sex: 1,
  mobile: '13800000001',
  map_address: '朝阳区1号院',
  address: '1单元',
  ...SHOP,
};
/**
 * Three at 19.9 make 59.7, the total of ORDER; package price 1 and express price 4 bring the
 * OrderCost answer to 64.7.
 */
const LINE = readCartLine({
  cart_id: 11,
  num: 3,
  goods: { id: 5, name: '牛肉面', price: '19.9', discount: 10 },
});
const ORDER = readOrder({ order_id: 352, total_price: '59.7', shop: { id: 7 } });

const submit = async () => {
  fireEvent.press(screen.getByRole('button', { name: '提交订单' }));
  await run();
};

failActions([
  {
    name: 'OrderConfirm: submitting',
    load: screenOf('@/screens/checkout/OrderConfirm'),
    params: {
      id: 7,
      name: '面馆',
      ...SHOP,
      time_type: 2,
      start: '00:00:00',
      end: '23:59:00',
      address: '北京市朝阳区建国路1号B1层',
      data: [LINE],
    },
    answers: {
      GetAddressList: [ADDRESS],
      OrderCost: { package_price: '1', express_price: '4', coupon_price: '0', total_price: '64.7' },
      OrderUseCouponsList: [],
    },
    // The note is typed before submitting so that stillShows can prove that a failed order does
    // not lose it.
    prepare: async () => {
      await press('备注');
      await type('请输入您要填写的内容', '不要香菜');
      await press('确定');
    },
    action: submit,
    fails: ['OrderCreate'],
    toast: '请求失败',
    stillShows: ['不要香菜'],
  },
  {
    name: 'OrderPay: asking for the payment',
    load: screenOf('@/screens/checkout/OrderPay'),
    params: { data: ORDER },
    prepare: () => press('支付宝支付'),
    action: () => press('提交'),
    fails: ['OrderPayPost'],
    toast: '请求失败',
  },
  {
    name: 'OrderPay: the status check',
    load: screenOf('@/screens/checkout/OrderPay'),
    params: { data: ORDER },
    // With nothing chosen first, payment goes through WeChat Pay, hence the Wx check. wxPay has
    // succeeded by then, and the toast speaks of the payment, not of the request.
    action: () => press('提交'),
    fails: ['OrderPayWxStatus'],
    toast: '支付失败',
  },
  {
    name: 'OrderPaySuccess: taking a coupon',
    load: screenOf('@/screens/checkout/OrderPaySuccess'),
    params: { storeId: 7, orderId: 352 },
    answers: {
      ScopeCouponsList: [{ id: 41, title: '新客专享', money: '5', type: 0, limit_money: '30', is_got: 0 }],
    },
    action: () => press('立即领取'),
    fails: ['UserCouponsAdd'],
    toast: '请求失败',
  },
]);

failLoads(SCREENS.checkout);
