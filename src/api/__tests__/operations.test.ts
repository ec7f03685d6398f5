/*
 * Runs the exported operations against a fake fetch, comparing each request with a path written
 * out by hand and with the OPERATIONS table, then feeding the operations malformed answers. One
 * table of rows drives these checks, and a completeness test ties it to the exports of '@/api', so
 * a new operation without a row fails. The remaining groups cover what rows cannot show: how
 * answers are read, path escaping, photo fields, page addresses and the image upload. Every test
 * starts signed in, with a fresh fetch mock that answers 200 and an empty object by default.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Platform } from 'react-native';

import * as api from '@/api';
import { setValue } from '@/storage';
import { OPERATIONS } from '@/api/answers';
import { BASE_URL } from '@/api/config';
import { answer, installFetch } from './fakeFetch';

// Hoisted above the imports by Jest, so the storage module already uses the replacement when
// beforeEach stores the token.
jest.mock('expo-secure-store', () => require('@/storage/secureStoreMock'));

let fetchMock: ReturnType<typeof installFetch>['fetchMock'];
let sent: ReturnType<typeof installFetch>['sent'];
/**
 * Collects the console spies and those a test adds through spyAppend, so that one afterEach can
 * restore them all.
 */
let spies: jest.SpyInstance[] = [];

beforeEach(async () => {
  ({ fetchMock, sent } = installFetch());
  // Assigning a new array also drops the previous test's spies, which have been restored by then.
  spies = [
    jest.spyOn(console, 'log').mockImplementation(() => undefined),
    jest.spyOn(console, 'warn').mockImplementation(() => undefined),
  ];
  await AsyncStorage.clear();
  // The row checks count on this exact token when they expect "Token tok-42".
  await setValue('token', 'tok-42');
});

afterEach(() => spies.forEach((spy) => spy.mockRestore()));

/**
 * Records the arguments of append while the real method still fills the form. The arguments are
 * needed because a browser-style FormData turns a plain object into text, so the file record could
 * not be read back from the form. The patch sits on the shared prototype, hence the registration
 * for clean-up.
 */
function spyAppend(): jest.SpyInstance {
  const spy = jest.spyOn(FormData.prototype, 'append');
  spies.push(spy);
  return spy;
}

/**
 * The call is a function so that nothing is sent while the table is being built. Leaving out body
 * means that the request must have none.
 */
type Row = [name: string, call: () => Promise<unknown>, method: string, path: string, body?: unknown];

/**
 * Used by both the add and the modify row, as argument and as expected body, so the operations
 * have to send it field for field, with the coordinates still numbers.
 */
const address = {
  name: '王先生',
  sex: 1,
  map_address: '北京市朝阳区国贸商城',
  address: '3号楼2单元501',
  mobile: '13800138000',
  longitude: 116.46,
  latitude: 39.91,
};

// Paths are written out as the service knows them, so a wrong endpoint constant shows up here.
const rows: Row[] = [
  [
    'SendCodeLogin',
    () => api.SendCodeLogin({ mobile: '13800138000' }),
    'POST',
    'sms/login/',
    { mobile: '13800138000' },
  ],
  [
    'SendCodeRegister',
    () => api.SendCodeRegister({ mobile: '13900000000' }),
    'POST',
    'sms/register/',
    { mobile: '13900000000' },
  ],
  [
    'SendCodeReset',
    () => api.SendCodeReset({ mobile: '13700000000' }),
    'POST',
    'sms/forgot/',
    { mobile: '13700000000' },
  ],
  [
    'UserLogin',
    () => api.UserLogin({ username: '13800138000', password: 'pw', source: 0 }),
    'POST',
    'users/login/',
    { username: '13800138000', password: 'pw', source: 0 },
  ],
  [
    'UserLoginCode',
    () => api.UserLoginCode({ username: '13800138000', code: '123456', source: 0 }),
    'POST',
    'users/loginForSms/',
    { username: '13800138000', code: '123456', source: 0 },
  ],
  [
    'UserRegister',
    () => api.UserRegister({ username: '1', name: '小王', code: '2', password: '3' }),
    'POST',
    'users/register/',
    { username: '1', name: '小王', code: '2', password: '3' },
  ],
  [
    'UserResetPwd',
    () => api.UserResetPwd({ username: '1', code: '2', password: '3' }),
    'PUT',
    'users/forgot/password/',
    { username: '1', code: '2', password: '3' },
  ],
  [
    'ModifyUserPwd',
    () => api.ModifyUserPwd({ password1: 'a', password2: 'b' }),
    'PUT',
    'users/modify/password/',
    { password1: 'a', password2: 'b' },
  ],
  [
    'ModifyUserInfo',
    () => api.ModifyUserInfo({ longitude: 116.4, latitude: 39.9 }),
    'PUT',
    'users/modify/info/',
    { longitude: 116.4, latitude: 39.9 },
  ],
  [
    'UserBindDevice',
    () => api.UserBindDevice({ token: 'push-1', type: 1 }),
    'POST',
    'users/device/',
    { token: 'push-1', type: 1 },
  ],
  [
    'UserFeedback',
    () => api.UserFeedback({ content: '很好用' }),
    'POST',
    'users/feedback/',
    { content: '很好用' },
  ],
  ['GetFeedbackList', () => api.GetFeedbackList({ page: 2 }), 'GET', 'users/feedback/list/?page=2'],
  [
    'UserSettleIn',
    () =>
      api.UserSettleIn({
        company_name: 'c',
        industry: 'i',
        name: 'n',
        tel: 't',
        email: 'e',
        address: 'a',
        image: 'img',
      }),
    'POST',
    'users/merchants/post/',
    { company_name: 'c', industry: 'i', name: 'n', tel: 't', email: 'e', address: 'a', image: 'img' },
  ],
  ['GetAddressList', () => api.GetAddressList(), 'GET', 'address/list/'],
  ['AddUserAddress', () => api.AddUserAddress(address), 'POST', 'address/list/', address],
  ['ModifyAddress', () => api.ModifyAddress(8, address), 'PUT', 'address/detail/8/', address],
  ['DeleteAddress', () => api.DeleteAddress(8), 'DELETE', 'address/detail/8/'],
  ['GetAddressDetail', () => api.GetAddressDetail(8), 'GET', 'address/detail/8/'],
  ['GetUserCoupons', () => api.GetUserCoupons(1, { page: 1 }), 'GET', 'users/coupon/list/1/?page=1'],
  ['UserCouponsAdd', () => api.UserCouponsAdd({ coupon: 31 }), 'POST', 'users/coupon/add/', { coupon: 31 }],
  ['StoreCouponsList', () => api.StoreCouponsList(12), 'GET', 'coupon/list/12/'],
  ['ScopeCouponsList', () => api.ScopeCouponsList(12), 'GET', 'coupon/list/scope/12/2/'],
  [
    'OrderUseCouponsList',
    () => api.OrderUseCouponsList(12, 25.5),
    'GET',
    'users/coupon/available/list/12/25.5/',
  ],
  [
    'CollectAdd',
    () => api.CollectAdd({ type: 1, target_id: 7 }),
    'POST',
    'users/collect/',
    { type: 1, target_id: 7 },
  ],
  ['CollectCancel', () => api.CollectCancel(7, 1), 'DELETE', 'users/collect/cancle/7/1/'],
  ['GetCollectList', () => api.GetCollectList(0, { page: 3 }), 'GET', 'users/collect/mine/list/0/?page=3'],
  [
    'GetMarketList',
    () => api.GetMarketList({ type: 0, page: 1, acreage: 5000, distance: undefined }),
    'GET',
    'business/mall/list/?type=0&page=1&acreage=5000',
  ],
  ['GetMarketDetail', () => api.GetMarketDetail(5), 'GET', 'business/detail/5/'],
  ['GetMarketStoreCate', () => api.GetMarketStoreCate(5), 'GET', 'business/mall/cate/list/5/'],
  [
    'GetMarketStoreList',
    () => api.GetMarketStoreList({ mall_id: 5, page: 1, mall_cate_id: '2,9' }),
    'GET',
    'business/mall/shop/list/?mall_id=5&page=1&mall_cate_id=2%2C9',
  ],
  ['GetFilterList', () => api.GetFilterList(1), 'GET', 'business/filter/list/1/'],
  ['GetTakeAwayCateList', () => api.GetTakeAwayCateList(3), 'GET', 'business/shop/cate/list/3/'],
  ['GetStoreDetail', () => api.GetStoreDetail(21), 'GET', 'business/detail/21/'],
  ['GetNewsList', () => api.GetNewsList(21), 'GET', 'news/list/for/shop/21/'],
  ['GetStoreCate', () => api.GetStoreCate(21), 'GET', 'goods/cate/list/21/'],
  [
    'GetGoodsList',
    () => api.GetGoodsList({ shop_id: 21, cate_id: 4, page: 1 }),
    'GET',
    'goods/list/?shop_id=21&cate_id=4&page=1',
  ],
  ['GetGoodsDetail', () => api.GetGoodsDetail(99), 'GET', 'goods/detail/99/'],
  ['GetGoodsAttributeList', () => api.GetGoodsAttributeList(99), 'GET', 'goods/item/attribute/list/99/'],
  ['GoodsSearch', () => api.GoodsSearch({ distance: 10 }), 'GET', 'goods/search/list/?distance=10'],
  ['GetCartList', () => api.GetCartList(21), 'GET', 'cart/list/21/'],
  [
    'CartAdd',
    () => api.CartAdd({ goods: 99, num: 2, attribute_ids: '3-8' }),
    'POST',
    'cart/add/',
    { goods: 99, num: 2, attribute_ids: '3-8' },
  ],
  ['CartDelete', () => api.CartDelete(44), 'DELETE', 'cart/delete/44/'],
  [
    'CartClear',
    () => api.CartClear({ cart_ids: '3,5,9' }),
    'DELETE',
    'cart/batch/delete/',
    { cart_ids: '3,5,9' },
  ],
  [
    'OrderAgain',
    () =>
      api.OrderAgain({
        data: [
          { goods: 1, num: 2 },
          { goods: 3, num: 1, attribute_ids: '4-5' },
        ],
      }),
    'POST',
    'cart/batch/add/',
    {
      data: [
        { goods: 1, num: 2 },
        { goods: 3, num: 1, attribute_ids: '4-5' },
      ],
    },
  ],
  ['GetOrderList', () => api.GetOrderList({ page: 1, status: 0 }), 'GET', 'order/list/?page=1&status=0'],
  ['GetOrderDetail', () => api.GetOrderDetail(352), 'GET', 'order/detail/352/'],
  [
    'OrderCost',
    () => api.OrderCost({ cart_ids: '3,5', coupon: 8 }),
    'POST',
    'order/batch/cost/',
    { cart_ids: '3,5', coupon: 8 },
  ],
  [
    'OrderCreate',
    () =>
      api.OrderCreate({
        cart_ids: '3',
        express_type: 1,
        is_invoice: 0,
        take_time: '今天 9:30',
        receive_mobile: '13800138000',
      }),
    'POST',
    'order/batch/create/',
    { cart_ids: '3', express_type: 1, is_invoice: 0, take_time: '今天 9:30', receive_mobile: '13800138000' },
  ],
  [
    'OrderPayPost',
    () => api.OrderPayPost({ order_id: 352, pay_channel: 1 }),
    'POST',
    'order/order/pay/',
    { order_id: 352, pay_channel: 1 },
  ],
  ['OrderPayAliStatus', () => api.OrderPayAliStatus(352), 'GET', 'order/order/pay/status/alipay/352/'],
  ['OrderPayWxStatus', () => api.OrderPayWxStatus(352), 'GET', 'order/order/pay/status/wx/352/'],
  [
    'OrderRefundPost',
    () => api.OrderRefundPost({ order: 352, reason: '不想要了', images: '' }),
    'POST',
    'order/order/return/',
    { order: 352, reason: '不想要了', images: '' },
  ],
  [
    'OrderStatusModify',
    () => api.OrderStatusModify(352, { status: 6 }),
    'PUT',
    'order/modify/352/',
    { status: 6 },
  ],
  [
    'StoreEvaluateList',
    () => api.StoreEvaluateList(21, { page: 1 }),
    'GET',
    'goods/shop/appraisal/list/21/?page=1',
  ],
  [
    'StoreEvaluatePublish',
    () => api.StoreEvaluatePublish({ order: 352, star_num: 5, content: '好' }),
    'POST',
    'goods/shop/appraisal/publish/',
    { order: 352, star_num: 5, content: '好' },
  ],
  [
    'StoreEvaluateReport',
    () => api.StoreEvaluateReport({ appraisal: 6, content: '广告' }),
    'POST',
    'goods/shop/appraisal/report/',
    { appraisal: 6, content: '广告' },
  ],
  ['GetGoodsEvaluateList', () => api.GetGoodsEvaluateList(99), 'GET', 'goods/appraisal/list/99/'],
  [
    'GoodsEvaluatePublish',
    () => api.GoodsEvaluatePublish({ detail: 17, star_num: 4, content: '不错' }),
    'POST',
    'goods/appraisal/publish/',
    { detail: 17, star_num: 4, content: '不错' },
  ],
  [
    'GoodsEvaluateReport',
    () => api.GoodsEvaluateReport({ appraisal: 6, content: '辱骂' }),
    'POST',
    'goods/appraisal/report/',
    { appraisal: 6, content: '辱骂' },
  ],
  ['GetMsgTips', () => api.GetMsgTips(), 'GET', 'msg/tips/'],
  ['GetMsgList', () => api.GetMsgList(1, { page: 1 }), 'GET', 'msg/list/1/?page=1'],
  ['MsgDelete', () => api.MsgDelete(73), 'DELETE', 'msg/detail/73/'],
  ['GetFocusList', () => api.GetFocusList('home_focus1'), 'GET', 'news/home/focus/home_focus1/'],
  [
    'InvoicePost',
    () => api.InvoicePost({ title: '张三', email: 'a@b.cn', type: 0, remark: '￥20' }),
    'POST',
    'users/invoice/post/',
    { title: '张三', email: 'a@b.cn', type: 0, remark: '￥20' },
  ],
  ['GetInvoiceDetail', () => api.GetInvoiceDetail(4), 'GET', 'users/invoice/detail/4/'],
];

describe('every operation', () => {
  it('is in the table, 66 of them with the upload', () => {
    // Operations are recognised by a capital first letter, which leaves out helpers such as
    // evaluationImages and webPageUrl. ApiError has to be excluded by name because a class is also
    // of type "function".
    const exported = Object.entries(api)
      .filter(([name, value]) => typeof value === 'function' && /^[A-Z]/.test(name) && name !== 'ApiError')
      .map(([name]) => name)
      .sort();
    // Sorting both sides leaves the rows free to stand in any order, while a name listed twice
    // still fails. ImageUpload is added by hand because its form body does not fit a row; it has
    // its own group at the end.
    expect(exported).toEqual([...rows.map(([name]) => name), 'ImageUpload'].sort());
    // The fixed number catches an operation that disappears from the exports and the rows
    // together, which the comparison above would accept. Update it whenever an operation is added
    // or removed.
    expect(exported).toHaveLength(66);
  });

  // Named fields are what allow the titles below to use $name, $method and $path.
  const cases = rows.map(([name, call, method, path, body]) => ({ name, call, method, path, body }));

  it.each(cases)('$name: $method $path', async ({ call, method, path, body }) => {
    await call();
    // One operation is one request; a hidden retry or second lookup would fail here.
    expect(fetchMock).toHaveBeenCalledTimes(1);
    const req = sent();
    expect(req.method).toBe(method);
    // The comparison covers the query text too, so the parameters must keep the order in which the
    // caller gave them, and a comma has to arrive as %2C.
    expect(req.url).toBe(BASE_URL + path);
    // sent() has already parsed the JSON text, so this compares values and not their formatting.
    // For rows without a body both sides are undefined.
    expect(req.body).toEqual(body);
    expect(req.headers.Authorization).toBe('Token tok-42');
    expect(req.headers.Accept).toBe('application/json');
  });

  it.each(cases)(
    '$name is sent as the answer table says, so the service checks the right record',
    async ({ name, call }) => {
      await call();
      // The lookup goes by the exported name, so an entry in OPERATIONS must be spelled exactly
      // like its function.
      const op = OPERATIONS[name as keyof typeof OPERATIONS];
      // Cuts off the base address and then the query, leaving for example "users/coupon/list/1/".
      const path = sent().url.slice(BASE_URL.length).split('?')[0];
      expect(sent().method).toBe(op.verb);
      expect(path.startsWith(op.path)).toBe(true);
      // What follows the fixed prefix must be the path arguments. If the prefix is
      // "users/collect/cancle/", the rest "7/1/" splits into "7", "1" and an empty piece; filter
      // drops the last one and 2 remain.
      expect(path.slice(op.path.length).split('/').filter(Boolean)).toHaveLength(op.args);
    },
  );

  it.each(cases)('$name survives a garbage answer', async ({ call }) => {
    // These are raw JSON texts, which answer() passes on unchanged: no value at all, a bare text,
    // a list of mixed entries, and a page whose fields have the wrong types. All of them decode
    // without error, so it is the readers behind the operations that have to cope.
    for (const garbage of ['null', '"text"', '[1,"a",null]', '{"results":"x","next":5}']) {
      fetchMock.mockResolvedValueOnce(answer(200, garbage));
      // Passing requires a resolved promise with something other than undefined; null is accepted.
      // What the readers make of the garbage is not fixed here.
      await expect(call()).resolves.toBeDefined();
    }
  });
});

describe('answers', () => {
  it('GetMarketList reads malls for type 0 and shops otherwise', async () => {
    // Set without "Once", so both calls below get the same answer and any difference between the
    // results comes from the type argument.
    fetchMock.mockResolvedValue(
      answer(200, { results: [{ id: 1, name: 'A', shop_ext: { start_price: '20' } }], next: '' }),
    );
    const malls = await api.GetMarketList({ type: 0, page: 1 });
    // The answer does contain shop_ext, so its absence shows that type 0 goes through a different
    // reader.
    expect(malls.results[0]).not.toHaveProperty('shop_ext');
    // The empty next field is turned into null, which gives callers a single value to test for the
    // last page.
    expect(malls.next).toBeNull();
    const shops = await api.GetMarketList({ type: 1, page: 1 });
    expect(shops.results[0].shop_ext?.start_price).toBe('20');
  });

  it('GetCollectList reads the target as a shop or as goods by kind', async () => {
    fetchMock.mockResolvedValue(
      answer(200, { results: [{ id: 3, target: { id: 9, name: 'N', price: '5.5' } }] }),
    );
    const shops = await api.GetCollectList(0);
    // The answer has no sells_num. Its default of 0 shows that the target was read as a shop,
    // although the data carries a price like goods.
    expect(shops.results[0].target).toHaveProperty('sells_num', 0);
    const goods = await api.GetCollectList(1);
    // The price stays the text the service sent and is not converted to a number.
    expect(goods.results[0].target).toMatchObject({ id: 9, price: '5.5' });
  });

  it('UserLogin keeps the whole sign-in answer, token and unread fields included', async () => {
    fetchMock.mockResolvedValueOnce(answer(200, { token: 't', username: '13800138000', level: 2 }));
    // name, sex and avatar are missing from the answer and are filled with defaults, while level,
    // which has no default here, passes through unchanged.
    await expect(api.UserLogin({ username: '13800138000', password: 'p', source: 0 })).resolves.toEqual({
      token: 't',
      username: '13800138000',
      name: '',
      sex: 0,
      avatar: '',
      level: 2,
    });
  });

  it('OrderPayPost passes the payment data through untouched', async () => {
    // The nested list is there so that the comparison also notices a change below the top level.
    const data = { appid: 'wx1', sign: 'abc', nested: { a: [1] } };
    fetchMock.mockResolvedValueOnce(answer(200, data));
    await expect(api.OrderPayPost({ order_id: 1, pay_channel: 2 })).resolves.toEqual(data);
  });

  it('path arguments are escaped so that a text cannot leave its segment', async () => {
    // An amount given as text keeps its trailing zero, 25.50, whereas the row above sends the
    // number 25.5.
    await api.OrderUseCouponsList(12, '25.50');
    expect(sent().url).toBe(BASE_URL + 'users/coupon/available/list/12/25.50/');
    // The cast gets a value past the parameter type that it would not allow. Escaping turns "/"
    // into %2F and "?" into %3F; the dots stay, but without a slash they no longer form a path
    // step.
    await api.GetFocusList('../x?y' as never);
    expect(sent().url).toBe(BASE_URL + 'news/home/focus/..%2Fx%3Fy/');
  });
});

describe('evaluationImages', () => {
  // Without photos there are no image fields at all. As soon as there is one, all nine are sent,
  // numbered from 1, with the unused ones left blank.
  it.each([
    [[], {}],
    [
      ['a.jpg', 'b.jpg'],
      {
        image1: 'a.jpg',
        image2: 'b.jpg',
        image3: '',
        image4: '',
        image5: '',
        image6: '',
        image7: '',
        image8: '',
        image9: '',
      },
    ],
  ])('photos %j give %j', (photos, fields) => {
    expect(api.evaluationImages(photos)).toEqual(fields);
  });
});

describe('webPageUrl', () => {
  // Of these kinds only 3 puts the id into the address, 17 giving news/h5/17/. The others use the
  // kind itself, and the last row shows that an id passed along with such a kind is ignored.
  it.each([
    [0, undefined, 'news/content/0/'],
    [1, undefined, 'news/content/1/'],
    [2, undefined, 'news/content/2/'],
    [3, 17, 'news/h5/17/'],
    [4, undefined, 'news/content/4/'],
    [9, 5, 'news/content/9/'],
  ])('kind %i (id %s) is %s', (type, id, path) => {
    expect(api.webPageUrl(type, id)).toBe(BASE_URL + path);
  });
});

describe('ImageUpload', () => {
  // Remembered before the first test, because the tests below overwrite Platform.OS directly and
  // no mock clean-up would undo that.
  const testOS = Platform.OS;
  afterEach(() => {
    Platform.OS = testOS;
  });

  // Takes the body of the last request, since on the web an earlier one reads the picked image.
  // The check comes before the cast, so a wrong body fails here with a clear message.
  function lastForm(): FormData {
    const body = fetchMock.mock.calls[fetchMock.mock.calls.length - 1][1]?.body;
    expect(body).toBeInstanceOf(FormData);
    return body as FormData;
  }

  it.each(['ios', 'android'] as const)('on %s sends the file record, then the size', async (os) => {
    Platform.OS = os;
    // The spy has to be in place before the upload builds its form.
    const append = spyAppend();
    fetchMock.mockResolvedValueOnce(answer(200, { image_src: 'http://x/s.jpg', image_src_ori: 'ori/s.jpg' }));
    const uploaded = await api.ImageUpload('file:///data/cache/ImagePicker/photo-1.jpg');
    // The complete list of calls is compared, so the order of the two fields counts as well. React
    // Native's FormData accepts such a uri, name and type record in place of a blob and reads the
    // file itself when sending. The name is whatever follows the last "/" of the uri.
    expect(append.mock.calls).toEqual([
      [
        'image_src',
        {
          uri: 'file:///data/cache/ImagePicker/photo-1.jpg',
          name: 'photo-1.jpg',
          type: 'multipart/form-data',
        },
      ],
      ['size', '200*200'],
    ]);
    // The actual check is inside lastForm, which fails unless the body is a FormData.
    expect(lastForm()).toBeTruthy();
    expect(sent().url).toBe(BASE_URL + 'files/upload/');
    expect(sent().method).toBe('POST');
    expect(sent().headers).not.toHaveProperty('Content-Type');
    expect(uploaded).toEqual({ image_src: 'http://x/s.jpg', image_src_ori: 'ori/s.jpg' });
  });

  it('names the file by the empty text when the path has no "/"', async () => {
    Platform.OS = 'android';
    const append = spyAppend();
    await api.ImageUpload('photo.jpg');
    // Index 0 is the image_src call, and its second argument is the file record.
    expect(append.mock.calls[0][1]).toMatchObject({ name: '' });
  });

  it("on the web reads the picked blob and sends it under the path's last part", async () => {
    Platform.OS = 'web';
    const picked = new Blob(['\x89PNG'], { type: 'image/png' });
    // Only the first request, which fetches the picked image, gets this answer, so it needs
    // nothing but blob(). The upload that follows receives the default answer.
    fetchMock.mockResolvedValueOnce({ blob: () => Promise.resolve(picked) });
    await api.ImageUpload('blob:http://localhost:8080/5f0c-41aa');
    expect(fetchMock.mock.calls[0][0]).toBe('blob:http://localhost:8080/5f0c-41aa');
    const form = lastForm();
    // The cast is there for the compiler, because the declared FormData type does not offer
    // keys(). The field order matches the one sent on a phone.
    expect([...(form as unknown as { keys(): Iterable<string> }).keys()]).toEqual(['image_src', 'size']);
    const file = form.get('image_src') as File;
    // A Blob has no name of its own, so this one must have been given explicitly when the blob was
    // added to the form.
    expect(file.name).toBe('5f0c-41aa');
    // Compared with the blob's own size rather than a literal, because a Blob stores text as UTF-8
    // and its byte count can exceed the number of characters.
    expect(file.size).toBe(picked.size);
    expect(form.get('size')).toBe('200*200');
  });

  it('on the web rejects when the picked image cannot be read', async () => {
    Platform.OS = 'web';
    fetchMock.mockRejectedValueOnce(new TypeError('revoked'));
    // A failed read looks to the caller just like a failed connection: an error without a status.
    await expect(api.ImageUpload('blob:http://localhost/gone')).rejects.toMatchObject({ status: undefined });
    // The single call is the attempt to read the image, so no upload was started after it failed.
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });
});
