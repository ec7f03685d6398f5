/*
 * Drives the order screens through user actions and page loads while service calls fail. Each
 * entry handed to failActions is plain data plus callbacks: which screen to load, what the service
 * answers, the steps before the action, the action itself, the calls that fail, and the toast
 * expected. The answers and the evaluation's params come from one order fixture, so an entry
 * varies little but its status.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { SCREENS } from '@/test/fuzz/screens';
import { chinaTime } from '@/test/orderFixtures';
import { failActions, failLoads, press, run, type } from '@/test/network/runActions';

// Jest hoists this call above the imports, so the factory must require what it needs. The params
// sit behind inner functions and are looked up on call, which lets them differ from one case to
// the next.
jest.mock('@/infra/navigation', () =>
  require('@/test/navMock').navMock(() => require('@/test/network/runActions').currentParams()),
);

jest.mock('expo-image-picker', () => require('@/test/network/runActions').albumMock());

/**
 * Puts off the require until the returned function is called, so listing a case does not load its
 * screen.
 */
const screenOf = (path: string) => () => require(path).default;
const { readOrder } = require('@/api/records') as typeof import('@/api/records');

/** An order as the service sends it. */
const order = (status: number) => ({
  order_id: 7,
  number: 'QV7',
  status,
  create_time: chinaTime(Date.now()),
  modify_time: chinaTime(Date.now()),
  express_type: 0,
  shop: { id: 47, name: '店铺7', contact_tel: '010-65007' },
  list: [
    { id: 70, num: 2, goods: { id: 907, name: '商品907', image: '', price: '10' }, attribute_ids: '1-2' },
    { id: 71, num: 1, goods: { id: 908, name: '商品908', image: '', price: '5' } },
  ],
  total_num: 3,
  total_price: '25',
});
/**
 * Takes the first match, since several elements can share a name; getAllByRole throws when there
 * is none.
 */
const pressButton = async (name: string, role: 'button' | 'radio' = 'button') => {
  fireEvent.press(screen.getAllByRole(role, { name })[0]);
  await run();
};
const listOf = (status: number) => ({ GetOrderList: { results: [order(status)], next: null } });
/**
 * The detail cases answer a goods search too, with an empty last page.
 */
const detailOf = (status: number) => ({
  GetOrderDetail: order(status),
  GoodsSearch: { results: [], next: null },
});
const confirmed = async () => {
  await press('确定');
};

failActions([
  {
    name: 'OrderTab: confirming receipt',
    load: screenOf('@/screens/orders/OrderTab'),
    answers: listOf(5),
    prepare: () => pressButton('确认收货'),
    action: confirmed,
    fails: ['OrderStatusModify'],
    toast: '请求失败',
    // Confirming closes the dialog and forgets the order, so another try has to start from the
    // card's button, not from 确定.
    again: () => pressButton('确认收货'),
  },
  {
    name: 'OrderTab: ordering again',
    load: screenOf('@/screens/orders/OrderTab'),
    answers: listOf(6),
    action: () => pressButton('再来一单'),
    fails: ['OrderAgain'],
    toast: '请求失败',
  },
  {
    name: 'OrderDetail: cancelling',
    load: screenOf('@/screens/orders/OrderDetail'),
    params: { id: 7 },
    answers: detailOf(0),
    prepare: () => press('取消订单'),
    action: confirmed,
    fails: ['OrderStatusModify'],
    toast: '请求失败',
    again: () => press('取消订单'),
  },
  {
    name: 'OrderDetail: confirming receipt',
    load: screenOf('@/screens/orders/OrderDetail'),
    params: { id: 7 },
    answers: detailOf(5),
    prepare: () => press('确认收货'),
    action: confirmed,
    fails: ['OrderStatusModify'],
    toast: '请求失败',
    again: () => press('确认收货'),
  },
  {
    name: 'OrderDetail: ordering again',
    load: screenOf('@/screens/orders/OrderDetail'),
    params: { id: 7 },
    answers: detailOf(1),
    action: () => press('再来一单'),
    fails: ['OrderAgain'],
    toast: '请求失败',
  },
  {
    name: 'OrderRefund: asking for a refund',
    load: screenOf('@/screens/orders/OrderRefund'),
    params: { id: 7 },
    prepare: () => type('请输入退款原因', '太慢了'),
    action: () => pressButton('提交'),
    fails: ['OrderRefundPost'],
    toast: '请求失败',
    keeps: { 请输入退款原因: '太慢了' },
  },
  {
    name: 'OrderRefund: a photo’s upload',
    load: screenOf('@/screens/orders/OrderRefund'),
    params: { id: 7 },
    prepare: () => type('请输入退款原因', '太慢了'),
    // Opens the source menu, picks the album, then gives run a longer argument than the other
    // steps do.
    action: async () => {
      await pressButton('添加图片');
      await press('从手机相册选择');
      await run(700);
    },
    fails: ['ImageUpload'],
    // The grid stays as it was, without a word.
    toast: null,
    keeps: { 请输入退款原因: '太慢了' },
  },
  {
    name: 'OrderEvaluate: the shop evaluation',
    load: screenOf('@/screens/orders/OrderEvaluate'),
    params: { data: readOrder(order(6)) },
    // The text boxes share one placeholder and are told apart by position, so at least three must
    // be on screen.
    prepare: async () => {
      await pressButton('3星', 'radio');
      fireEvent.changeText(screen.getAllByPlaceholderText('请输入评价内容')[0], '送得快');
      fireEvent.changeText(screen.getAllByPlaceholderText('请输入评价内容')[2], '有点咸');
      await run();
    },
    action: () => pressButton('提交'),
    fails: ['StoreEvaluatePublish'],
    toast: '请求失败，请稍后再试！',
    stillShows: ['商家评价'],
  },
]);

failLoads([...SCREENS.orders, ...SCREENS.orderTab]);
