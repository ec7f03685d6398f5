/*
 * Mounts whole screens against a mocked API and checks where each gets its record: by the id in
 * its navigation params, from a record handed over in them, or from the query cache. Each test
 * sets mockParams before rendering, and the navigation mock gives the screen that value.
 * beforeEach supplies answers for one mall, one shop, one order, one address and one cart line.
 * The tests then compare the text on screen, the calls the loaders received and the calls to
 * replace and open.
 */
import type { ComponentType } from 'react';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import * as api from '@/api';
import { readAddress } from '@/api';
import { replace, open } from '@/infra/navigation';
import AddAddress from '@/screens/address/AddAddress';
import MarketInfo from '@/screens/browse/MarketInfo';
import OrderConfirm from '@/screens/checkout/OrderConfirm';
import OrderPay from '@/screens/checkout/OrderPay';
import OrderEvaluate from '@/screens/orders/OrderEvaluate';
import StoreQualification from '@/screens/store/StoreQualification';
import StoreSearch from '@/screens/store/StoreSearch';
import { createQueryClient } from '@/state/queryClient';
import { mall, renderBrowse, resetOverlays, settle } from '@/test/browseFixtures';
import { withOverlay } from '@/test/render';
import { order } from '@/test/orderFixtures';
import { cartLine, shop } from '@/test/shopFixtures';

// Whole screens: slow on a busy machine.
jest.setTimeout(30000);

// Jest hoists this call above the imports, so the screens receive the mocked loaders. Loaders
// without an answer here get one in beforeEach, while the order calls keep their fixed answers for
// the whole file. The spread keeps real helpers such as readAddress, which builds a fixture below.
jest.mock('@/api', () => ({
  ...jest.requireActual('@/api'),
  GetMarketDetail: jest.fn(),
  GetStoreDetail: jest.fn(),
  GetOrderDetail: jest.fn(),
  GetAddressList: jest.fn(),
  GetCartList: jest.fn(),
  OrderCost: jest.fn(async () => ({
    total_price: '30',
    package_price: '1',
    express_price: '2',
    coupon_price: '0',
  })),
  OrderUseCouponsList: jest.fn(async () => []),
  OrderCreate: jest.fn(async () => ({ order_id: 90, shop: { id: 7 } })),
}));
/**
 * The mock prefix matters: Jest's hoisting rejects a factory that refers to an outer variable
 * without it.
 */
let mockParams: unknown;
// Passing an arrow instead of the value lets each test change the params, since mockParams is read
// when the arrow is called.
jest.mock('@/infra/navigation', () => require('@/test/navMock').navMock(() => mockParams));

const m = (fn: unknown) => fn as jest.Mock;
const LOADERS = [
  'GetMarketDetail',
  'GetStoreDetail',
  'GetOrderDetail',
  'GetAddressList',
  'GetCartList',
] as const;
/**
 * Looks a loader up by name so that tables can list loaders as plain strings. The type taken from
 * LOADERS refuses a name that beforeEach would not reset.
 */
const loader = (name: (typeof LOADERS)[number]) => m((api as Record<string, unknown>)[name]);

const licensed = shop(7, {
  name: '七号店',
  shop_ext: { start_price: '20', company_name: '七号餐饮有限公司' },
});
const payable = order(31, { status: 0, total_price: '48.5' });
/**
 * Built by the real readAddress, so the listed address and the handed one both have the form that
 * function returns.
 */
const saved = readAddress({
  id: 12,
  name: '王小明',
  sex: 1,
  mobile: '13900001111',
  map_address: '朝阳大悦城',
  address: '3号楼',
  longitude: 116.5,
  latitude: 39.9,
});

beforeEach(() => {
  // A reset drops the recorded calls and also the answers a test put in place, such as an empty
  // cart, before the defaults are set again.
  for (const name of LOADERS) loader(name).mockReset();
  m(api.GetMarketDetail).mockResolvedValue(mall(5, { name: '五号商场', content: '五号的简介' }));
  m(api.GetStoreDetail).mockResolvedValue(licensed);
  m(api.GetOrderDetail).mockResolvedValue(payable);
  m(api.GetAddressList).mockResolvedValue([saved]);
  m(api.GetCartList).mockResolvedValue([cartLine(81, { id: 600, name: '招牌饭' }, 2)]);
  // Only the calls are forgotten here; a reset would also remove whatever behaviour navMock gave
  // these functions.
  m(replace).mockClear();
  m(open).mockClear();
});

afterEach(() => resetOverlays());

/** Each screen as an address opens it (ids only), what it loads by them and what it then shows. */
const FROM_ADDRESS: [string, ComponentType, unknown, (typeof LOADERS)[number][], unknown[], string[]][] = [
  [
    'MarketInfo',
    MarketInfo,
    { id: 5, distance: 1.5 },
    ['GetMarketDetail'],
    [5],
    ['五号商场', '简介：五号的简介', '距离：1.5km'],
  ],
  ['StoreQualification', StoreQualification, { id: 7 }, ['GetStoreDetail'], [7], ['七号餐饮有限公司']],
  ['OrderPay', OrderPay, { id: 31 }, ['GetOrderDetail'], [31], ['￥48.5']],
  ['OrderEvaluate', OrderEvaluate, { id: 31 }, ['GetOrderDetail'], [31], ['商品931']],
  ['OrderConfirm', OrderConfirm, { id: 7 }, ['GetStoreDetail', 'GetCartList'], [7], ['七号店', '招牌饭']],
];

describe('a screen opened from its page address loads its record by the id', () => {
  test.each(FROM_ADDRESS)('%s', async (_name, Screen, params, loaders, args, texts) => {
    mockParams = params;
    renderBrowse(<Screen />);
    await settle();
    // Compares just the first argument of the first call, so a loader may be given more than the
    // id. A loader that was not called yields undefined and fails the comparison.
    for (const name of loaders) expect(loader(name).mock.calls[0]?.slice(0, 1)).toEqual(args);
    for (const text of texts) await screen.findByText(text);
  });

  test('the address editor finds the address in the book and shows it for editing', async () => {
    // Id 12 is the one address in the mocked book, so the lookup succeeds; the table below uses
    // 99, which is not in it, and expects NotFound.
    mockParams = { isEdit: true, id: 12 };
    renderBrowse(<AddAddress />);
    // Waiting for the name lets the address list arrive, after which the remaining fields can be
    // read at once.
    await screen.findByDisplayValue('王小明');
    expect(screen.getByDisplayValue('3号楼')).toBeTruthy();
    expect(screen.getByText('编辑收货地址')).toBeTruthy();
    expect(screen.getByText('朝阳大悦城')).toBeTruthy();
  });

  test.each`
    screenName        | Screen          | params                      | setUp                                             | to
    ${'AddAddress'}   | ${AddAddress}   | ${{ isEdit: true, id: 99 }} | ${() => undefined}                                | ${['NotFound']}
    ${'OrderConfirm'} | ${OrderConfirm} | ${{ id: 7 }}                | ${() => m(api.GetCartList).mockResolvedValue([])} | ${['StoreDetail', { id: 7 }]}
  `('$screenName with nothing left to show leaves for $to', async ({ Screen, params, setUp, to }) => {
    // Runs after beforeEach, so the empty cart of the OrderConfirm row replaces the default cart
    // before the screen renders.
    setUp();
    mockParams = params;
    renderBrowse(<Screen />);
    // Leaving happens only once the loaded data is known to hold nothing, hence the wait. The
    // row's array is spread into separate arguments, for example replace('StoreDetail', { id: 7
    // }).
    await waitFor(() => expect(replace).toHaveBeenCalledWith(...to));
  });

  test('the store search searches the shop of its id, and checks out with the loaded shop', async () => {
    mockParams = { id: 7, startPrice: 0 };
    m(api.GetCartList).mockResolvedValue([cartLine(81, { id: 600, name: '招牌饭', price: '30' }, 1)]);
    renderBrowse(<StoreSearch />);
    await settle();
    expect(m(api.GetStoreDetail)).toHaveBeenCalledWith(7);
    expect(m(api.GetCartList)).toHaveBeenCalledWith(7);
    fireEvent.press(await screen.findByText('去结算'));
    // The params hold an id and a start price but no name, so 七号店 can only come from the shop that
    // GetStoreDetail returned.
    expect(open).toHaveBeenCalledWith('OrderConfirm', expect.objectContaining({ id: 7, name: '七号店' }));
  });
});

describe('opened normally, with the record, a screen loads nothing by the id', () => {
  test.each([
    ['MarketInfo', MarketInfo, { detail: mall(5, { name: '五号商场' }), distance: 0 }, '五号商场'],
    ['StoreQualification', StoreQualification, { detail: licensed }, '七号餐饮有限公司'],
    ['OrderPay', OrderPay, { data: payable }, '￥48.5'],
    ['OrderEvaluate', OrderEvaluate, { data: payable }, '商品931'],
    ['AddAddress', AddAddress, { isEdit: true, info: saved }, '朝阳大悦城'],
  ] as [string, ComponentType, unknown, string][])('%s', async (_name, Screen, params, text) => {
    mockParams = params;
    renderBrowse(<Screen />);
    await settle();
    expect(screen.getByText(text)).toBeTruthy();
    // The as const keeps the names as literals, which loader needs to accept them.
    for (const name of ['GetMarketDetail', 'GetStoreDetail', 'GetOrderDetail', 'GetAddressList'] as const)
      expect(loader(name)).not.toHaveBeenCalled();
  });
});

describe('one query whatever opened the screen', () => {
  test.each([
    [
      'StoreQualification',
      StoreQualification,
      { detail: licensed },
      ['shops', 'detail', 7],
      '七号餐饮有限公司',
    ],
    ['OrderPay', OrderPay, { data: payable }, ['orders', 'detail', 31], '￥48.5'],
    ['OrderEvaluate', OrderEvaluate, { data: payable }, ['orders', 'detail', 31], '商品931'],
    ['AddAddress', AddAddress, { isEdit: true, info: saved }, ['addresses'], '朝阳大悦城'],
  ] as [string, ComponentType, unknown, unknown[], string][])(
    '%s shows the handed record over an entry an earlier failure left empty, and asks nothing',
    async (_name, Screen, params, key, text) => {
      // The rejected fetch leaves an entry under the screen's own key that holds an error and no
      // data. The catch keeps that rejection from failing the test. A screen that relied on this
      // entry alone would have nothing to show.
      const client = createQueryClient();
      await client
        .fetchQuery({ queryKey: key, queryFn: () => Promise.reject(new Error('lost')) })
        .catch(() => undefined);
      mockParams = params;
      // Rendered with withOverlay so that the screen reads the client prepared above.
      render(withOverlay(<Screen />, client));
      await settle();
      expect(screen.getByText(text)).toBeTruthy();
      for (const name of LOADERS) expect(loader(name)).not.toHaveBeenCalled();
    },
  );

  test('a handed shop seeds its entry, so the shop is not asked again while it is shown', async () => {
    const client = createQueryClient();
    mockParams = { detail: licensed };
    render(withOverlay(<StoreQualification />, client));
    await settle();
    // The handed record must end up in the cache itself, under the key used for a shop loaded by
    // id, so other readers of that key find it too.
    expect(client.getQueryData(['shops', 'detail', 7])).toEqual(licensed);
    expect(loader('GetStoreDetail')).not.toHaveBeenCalled();
  });

  test('opened by id, the created order asks for the cart again and the form keeps its lines', async () => {
    mockParams = { id: 7 };
    renderBrowse(<OrderConfirm />);
    await screen.findByText('招牌饭');
    await screen.findByText('￥30');
    // One call each at this point, so the second cart call counted further down has to come from
    // submitting the order.
    expect(loader('GetCartList')).toHaveBeenCalledTimes(1);
    expect(loader('GetStoreDetail')).toHaveBeenCalledTimes(1);
    // From here on the service reports an empty cart. If the form followed the refetched cart, 招牌饭
    // would disappear and the screen would leave for StoreDetail, as it does when opened with an
    // empty cart.
    loader('GetCartList').mockResolvedValue([]);
    fireEvent.press(screen.getByRole('button', { name: '提交订单' }));
    await settle();
    expect(api.OrderCreate).toHaveBeenCalledTimes(1);
    expect(loader('GetCartList')).toHaveBeenCalledTimes(2);
    expect(screen.getByText('招牌饭')).toBeTruthy();
    // Exactly one replace, to OrderPay, shows that the emptied cart did not trigger a second
    // departure.
    expect(replace).toHaveBeenCalledTimes(1);
    expect(replace).toHaveBeenCalledWith('OrderPay', expect.anything());
  });
});

test('a new address opened over a loaded address book stays a new address', async () => {
  const client = createQueryClient();
  // Filling the cache by hand gives the editor an address it could wrongly pick up. With isEdit
  // false it must neither show that address nor leave because no id matches.
  client.setQueryData(['addresses'], [saved]);
  mockParams = { isEdit: false };
  render(withOverlay(<AddAddress />, client));
  await settle();
  expect(screen.getByText('新增收货地址')).toBeTruthy();
  expect(replace).not.toHaveBeenCalled();
});
