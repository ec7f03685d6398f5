import type { ComponentType } from 'react';

import { lazyScreen } from './lazyScreen';
import type { RouteName } from '@/infra/routes';
import type { LaterScreen } from './later';
import Welcome from './Welcome';

/** The code of every screen that does not follow the welcome: one chunk, fetched once. */
export const loadLater = () => import('./later');

const later = (name: LaterScreen) => lazyScreen(() => loadLater().then((m) => m.laterScreens[name]()));

/**
 * The screens that exist. A route is listed here once its screen is built;
 * the navigator registers exactly these.
 *
 * What can follow the welcome (the introduction, sign-in, the main frame, the missing page) is required:
 * its code comes with the app's chunk behind the welcome picture. Every other screen is in one further
 * chunk (`later.ts`), fetched while idle once the first screen shows. On the web Expo moves each module
 * that two split chunks share into the page's first script, so the rest is one chunk, not one a screen:
 * what it shares with the app is needed at start anyway.
 */
export const screens: Partial<Record<RouteName, ComponentType<object>>> = {
  Welcome,
  Guide: lazyScreen(() => require('./Guide')),
  Main: lazyScreen(() => require('./Main')),
  Login: lazyScreen(() => require('@/screens/account/Login')),
  Register: later('Register'),
  ResetPwd: later('ResetPwd'),
  MyWebView: later('MyWebView'),
  SystemSet: later('SystemSet'),
  ChangePwd: later('ChangePwd'),
  UserInfo: later('UserInfo'),
  Help: later('Help'),
  About: later('About'),
  FeedBack: later('FeedBack'),
  SettleIn: later('SettleIn'),
  Coupons: later('Coupons'),
  MessageList: later('MessageList'),
  Collect: later('Collect'),
  TakeAwayList: later('TakeAwayList'),
  SearchList: later('SearchList'),
  MarketSearch: later('MarketSearch'),
  MarketCenter: later('MarketCenter'),
  MarketInfo: later('MarketInfo'),
  SearchAddress: later('SearchAddress'),
  MyAddress: later('MyAddress'),
  AddAddress: later('AddAddress'),
  OrderConfirm: later('OrderConfirm'),
  OrderCoupons: later('OrderCoupons'),
  Invoice: later('Invoice'),
  InvoiceSuccess: later('InvoiceSuccess'),
  OrderPay: later('OrderPay'),
  OrderPaySuccess: later('OrderPaySuccess'),
  StoreDetail: later('StoreDetail'),
  StoreSearch: later('StoreSearch'),
  StoreQualification: later('StoreQualification'),
  GoodsDetail: later('GoodsDetail'),
  GoodsEvaluate: later('GoodsEvaluate'),
  OrderDetail: later('OrderDetail'),
  OrderRefund: later('OrderRefund'),
  OrderEvaluate: later('OrderEvaluate'),
  NotFound: lazyScreen(() => require('./NotFound')),
};
