import type { ComponentType } from 'react';

import { lazyScreen } from './lazyScreen';
import type { RouteName } from '@/app/infra/routes';
import Welcome from './Welcome';

/**
 * The screens that exist. A route is listed here once its screen is built;
 * the navigator registers exactly these.
 *
 * Screens are required, not imported: the app is one chunk that loads behind the welcome picture,
 * so no screen waits for its code when first opened (on the web, a split-off screen would also pull
 * every module it shares with the app into the page's first scripts).
 */
export const screens: Partial<Record<RouteName, ComponentType<object>>> = {
  Welcome,
  Guide: lazyScreen(() => require('./Guide')),
  Main: lazyScreen(() => require('./Main')),
  Login: lazyScreen(() => require('@/screens/account/Login')),
  Register: lazyScreen(() => require('@/screens/account/Register')),
  ResetPwd: lazyScreen(() => require('@/screens/account/ResetPwd')),
  MyWebView: lazyScreen(() => require('@/screens/info/MyWebView')),
  SystemSet: lazyScreen(() => require('@/screens/account/SystemSet')),
  ChangePwd: lazyScreen(() => require('@/screens/account/ChangePwd')),
  UserInfo: lazyScreen(() => require('@/screens/account/UserInfo')),
  Help: lazyScreen(() => require('@/screens/info/Help')),
  About: lazyScreen(() => require('@/screens/info/About')),
  FeedBack: lazyScreen(() => require('@/screens/info/FeedBack')),
  SettleIn: lazyScreen(() => require('@/screens/info/SettleIn')),
  Coupons: lazyScreen(() => require('@/screens/account/Coupons')),
  MessageList: lazyScreen(() => require('@/screens/messages/MessageList')),
  Collect: lazyScreen(() => require('@/screens/messages/Collect')),
  TakeAwayList: lazyScreen(() => require('@/screens/browse/TakeAwayList')),
  SearchList: lazyScreen(() => require('@/screens/browse/SearchList')),
  MarketSearch: lazyScreen(() => require('@/screens/browse/MarketSearch')),
  MarketCenter: lazyScreen(() => require('@/screens/browse/MarketCenter')),
  MarketInfo: lazyScreen(() => require('@/screens/browse/MarketInfo')),
  SearchAddress: lazyScreen(() => require('@/screens/address/SearchAddress')),
  MyAddress: lazyScreen(() => require('@/screens/address/MyAddress')),
  AddAddress: lazyScreen(() => require('@/screens/address/AddAddress')),
  OrderConfirm: lazyScreen(() => require('@/screens/checkout/OrderConfirm')),
  OrderCoupons: lazyScreen(() => require('@/screens/checkout/OrderCoupons')),
  Invoice: lazyScreen(() => require('@/screens/checkout/Invoice')),
  InvoiceSuccess: lazyScreen(() => require('@/screens/checkout/InvoiceSuccess')),
  OrderPay: lazyScreen(() => require('@/screens/checkout/OrderPay')),
  OrderPaySuccess: lazyScreen(() => require('@/screens/checkout/OrderPaySuccess')),
  StoreDetail: lazyScreen(() => require('@/screens/store/StoreDetail')),
  StoreSearch: lazyScreen(() => require('@/screens/store/StoreSearch')),
  StoreQualification: lazyScreen(() => require('@/screens/store/StoreQualification')),
  GoodsDetail: lazyScreen(() => require('@/screens/store/GoodsDetail')),
  GoodsEvaluate: lazyScreen(() => require('@/screens/store/GoodsEvaluate')),
  OrderDetail: lazyScreen(() => require('@/screens/orders/OrderDetail')),
  OrderRefund: lazyScreen(() => require('@/screens/orders/OrderRefund')),
  OrderEvaluate: lazyScreen(() => require('@/screens/orders/OrderEvaluate')),
  NotFound: lazyScreen(() => require('./NotFound')),
};
