/*
 * Describes screens as data: how to load each one, which route parameters it opens with, and which
 * text it must show on empty answers. A runner such as fuzzScreens or failLoads calls a case's
 * loader inside the test, then builds the parameters and stores them for the navigation mock
 * before it renders. Records that a previous screen would pass along are drawn from the strict
 * schema and put through the client's own reader, so a screen receives them in the form the app
 * would give it. Building the table loads no screen module.
 */
import type { ComponentType } from 'react';
import * as fc from 'fast-check';

import {
  AddressRecord,
  CartLineRecord,
  MarketRecord,
  OrderRecord,
  StoreRecord,
  UserCouponRecord,
  readAddress,
  readCartLine,
  readMarket,
  readOrder,
  readStore,
  readUserCoupon,
  type RecordDef,
} from '@/api/records';
import type { Schema } from '@/api/records/fields';
import { answerArb } from './malformed';

/**
 * Called with a function that builds an arbitrary, followed by that function's arguments, it draws
 * one value on the spot. The defaults test and failLoads pass a plain function that returns {}
 * whatever it is asked, so a parameter builder may only call it and must not use its other
 * members.
 */
type Gen = fc.GeneratorValue;

/** A record handed on by the screen before, as that screen read it from a malformed answer. */
function handed<T>(g: Gen, def: RecordDef<unknown>, read: (x: unknown) => T): T {
  return read(g(answerArb, def.strict as Schema));
}

/**
 * Draws the length first and then each record separately, so rows can differ and ids may repeat or
 * clash.
 */
function handedList<T>(g: Gen, def: RecordDef<unknown>, read: (x: unknown) => T): T[] {
  const n = g(() => fc.integer({ min: 0, max: 4 }));
  return Array.from({ length: n }, () => handed(g, def, read));
}

export interface ScreenCase {
  /**
   * Serves as the test title and the boundary's name, so two cases on one screen need different
   * names, as the two MyAddress entries have.
   */
  name: string;
  load: () => ComponentType<object>;
  /** The route parameters, drawn for each case. */
  params?: (g: Gen) => unknown;
  /** What the screen shows when every answer is the empty record: pieces of its text, in drawing order. */
  defaults?: string[];
}

/**
 * The path reaches require as a variable, so the compiler does not check it: a wrong one fails
 * only when that case's test runs. The screen must be the module's default export.
 */
const screen = (path: string) => (): ComponentType<object> =>
  // Loaded when first used, so each test file takes only its own screens.
  require(path).default;

export const SCREENS: Record<string, ScreenCase[]> = {
  account: [
    { name: 'Login', load: screen('@/screens/account/Login') },
    { name: 'Register', load: screen('@/screens/account/Register') },
    { name: 'ResetPwd', load: screen('@/screens/account/ResetPwd') },
    { name: 'SystemSet', load: screen('@/screens/account/SystemSet') },
    { name: 'ChangePwd', load: screen('@/screens/account/ChangePwd') },
    { name: 'UserInfo', load: screen('@/screens/account/UserInfo') },
    { name: 'MineTab', load: screen('@/screens/account/MineTab') },
    { name: 'Coupons', load: screen('@/screens/account/Coupons') },
  ],
  messages: [
    { name: 'MessageList', load: screen('@/screens/messages/MessageList') },
    { name: 'Collect', load: screen('@/screens/messages/Collect') },
  ],
  info: [
    { name: 'Help', load: screen('@/screens/info/Help') },
    { name: 'About', load: screen('@/screens/info/About') },
    { name: 'FeedBack', load: screen('@/screens/info/FeedBack') },
    { name: 'SettleIn', load: screen('@/screens/info/SettleIn') },
    { name: 'MyWebView', load: screen('@/screens/info/MyWebView'), params: () => ({ type: 4 }) },
  ],
  browse: [
    { name: 'MallTab', load: screen('@/screens/browse/MallTab') },
    { name: 'AwayTab', load: screen('@/screens/browse/AwayTab') },
    { name: 'TakeAwayList', load: screen('@/screens/browse/TakeAwayList'), params: () => ({ awayType: 1 }) },
    { name: 'SearchList', load: screen('@/screens/browse/SearchList'), params: () => ({ searchType: 0 }) },
    {
      name: 'MarketSearch',
      load: screen('@/screens/browse/MarketSearch'),
      params: () => ({ id: 5, distance: 1.5 }),
    },
    {
      name: 'MarketCenter',
      load: screen('@/screens/browse/MarketCenter'),
      params: () => ({ id: 5, distance: 1.5 }),
      defaults: ['新店开业筹备中', '营业时间： 暂未设置'],
    },
    {
      name: 'MarketInfo',
      load: screen('@/screens/browse/MarketInfo'),
      // In the defaults test the detail is readMarket({}), so the expected text depends on the
      // reader's defaults as well as on the screen.
      params: (g) => ({ detail: handed(g, MarketRecord, readMarket), distance: 1.5 }),
      defaults: ['暂未设置'],
    },
  ],
  address: [
    { name: 'MyAddress', load: screen('@/screens/address/MyAddress'), defaults: ['暂无数据'] },
    {
      name: 'MyAddress (choice)',
      load: screen('@/screens/address/MyAddress'),
      params: () => ({ choiceAddress: true, longitude: 116.4, latitude: 39.9 }),
    },
    {
      name: 'AddAddress',
      load: screen('@/screens/address/AddAddress'),
      params: (g) => ({ isEdit: true, info: handed(g, AddressRecord, readAddress) }),
    },
    {
      name: 'SearchAddress',
      load: screen('@/screens/address/SearchAddress'),
      params: () => ({ location: true }),
    },
  ],
  store: [
    {
      name: 'StoreDetail',
      load: screen('@/screens/store/StoreDetail'),
      // The pieces are looked for in all drawn texts joined without a separator, so one piece may
      // span neighbouring elements. Each is searched for on its own; their order is not checked.
      params: () => ({ id: 3, distance: 1.2 }),
      defaults: ['0分', '售出0', '公告：无'],
    },
    {
      name: 'StoreSearch',
      load: screen('@/screens/store/StoreSearch'),
      params: (g) => ({ storeDetail: handed(g, StoreRecord, readStore), startPrice: '20' }),
    },
    {
      name: 'StoreQualification',
      load: screen('@/screens/store/StoreQualification'),
      params: (g) => ({ detail: handed(g, StoreRecord, readStore) }),
    },
    {
      name: 'GoodsDetail',
      load: screen('@/screens/store/GoodsDetail'),
      params: () => ({ id: 11 }),
      defaults: ['售出0', '无货', '￥0'],
    },
    { name: 'GoodsEvaluate', load: screen('@/screens/store/GoodsEvaluate'), params: () => ({ id: 11 }) },
  ],
  checkout: [
    {
      name: 'OrderConfirm',
      load: screen('@/screens/checkout/OrderConfirm'),
      // Only the cart lines vary between runs, from none to four; the store's fields stay fixed.
      params: (g) => ({
        id: 3,
        name: '小店',
        longitude: 116.45,
        latitude: 39.93,
        time_type: 2,
        start: '09:00',
        end: '21:00',
        address: '三里屯1号',
        data: handedList(g, CartLineRecord, readCartLine),
      }),
    },
    {
      name: 'OrderCoupons',
      load: screen('@/screens/checkout/OrderCoupons'),
      params: (g) => ({ data: handedList(g, UserCouponRecord, readUserCoupon), select: {}, discount: false }),
    },
    {
      name: 'Invoice',
      load: screen('@/screens/checkout/Invoice'),
      params: () => ({ price: '25.5', invoice: {} }),
    },
    { name: 'InvoiceSuccess', load: screen('@/screens/checkout/InvoiceSuccess') },
    {
      name: 'OrderPay',
      load: screen('@/screens/checkout/OrderPay'),
      params: (g) => ({ data: handed(g, OrderRecord, readOrder) }),
    },
    {
      name: 'OrderPaySuccess',
      load: screen('@/screens/checkout/OrderPaySuccess'),
      params: () => ({ storeId: 3, orderId: 7 }),
    },
  ],
  // The tab's five lists make it the slowest case: a file of its own runs beside the others.
  orderTab: [{ name: 'OrderTab', load: screen('@/screens/orders/OrderTab') }],
  orders: [
    {
      name: 'OrderDetail',
      load: screen('@/screens/orders/OrderDetail'),
      params: () => ({ id: 7 }),
      defaults: ['待支付', '配送骑手-', '备注无', '发票否'],
    },
    { name: 'OrderRefund', load: screen('@/screens/orders/OrderRefund'), params: () => ({ id: 7 }) },
    {
      name: 'OrderEvaluate',
      load: screen('@/screens/orders/OrderEvaluate'),
      params: (g) => ({ data: handed(g, OrderRecord, readOrder) }),
    },
  ],
};
