import type { ComponentType } from 'react';

import { lazyScreen } from './lazyScreen';
import type { RouteName } from '@/app/infra/routes';
import Welcome from './Welcome';

/**
 * The screens that exist. A route is listed here once its screen is built;
 * the navigator registers exactly these.
 */
export const screens: Partial<Record<RouteName, ComponentType<object>>> = {
  Welcome,
  Guide: lazyScreen(() => import('./Guide')),
  Main: lazyScreen(() => import('./Main')),
  Login: lazyScreen(() => import('@/screens/account/Login')),
  Register: lazyScreen(() => import('@/screens/account/Register')),
  ResetPwd: lazyScreen(() => import('@/screens/account/ResetPwd')),
  MyWebView: lazyScreen(() => import('@/screens/info/MyWebView')),
  SystemSet: lazyScreen(() => import('@/screens/account/SystemSet')),
  ChangePwd: lazyScreen(() => import('@/screens/account/ChangePwd')),
  UserInfo: lazyScreen(() => import('@/screens/account/UserInfo')),
  Help: lazyScreen(() => import('@/screens/info/Help')),
  About: lazyScreen(() => import('@/screens/info/About')),
  FeedBack: lazyScreen(() => import('@/screens/info/FeedBack')),
  SettleIn: lazyScreen(() => import('@/screens/info/SettleIn')),
  Coupons: lazyScreen(() => import('@/screens/account/Coupons')),
  MessageList: lazyScreen(() => import('@/screens/messages/MessageList')),
  Collect: lazyScreen(() => import('@/screens/messages/Collect')),
  TakeAwayList: lazyScreen(() => import('@/screens/browse/TakeAwayList')),
  SearchList: lazyScreen(() => import('@/screens/browse/SearchList')),
  MarketSearch: lazyScreen(() => import('@/screens/browse/MarketSearch')),
  MarketCenter: lazyScreen(() => import('@/screens/browse/MarketCenter')),
  MarketInfo: lazyScreen(() => import('@/screens/browse/MarketInfo')),
  SearchAddress: lazyScreen(() => import('@/screens/address/SearchAddress')),
  MyAddress: lazyScreen(() => import('@/screens/address/MyAddress')),
  AddAddress: lazyScreen(() => import('@/screens/address/AddAddress')),
  OrderConfirm: lazyScreen(() => import('@/screens/checkout/OrderConfirm')),
  OrderCoupons: lazyScreen(() => import('@/screens/checkout/OrderCoupons')),
  Invoice: lazyScreen(() => import('@/screens/checkout/Invoice')),
  InvoiceSuccess: lazyScreen(() => import('@/screens/checkout/InvoiceSuccess')),
  OrderPay: lazyScreen(() => import('@/screens/checkout/OrderPay')),
  OrderPaySuccess: lazyScreen(() => import('@/screens/checkout/OrderPaySuccess')),
  StoreDetail: lazyScreen(() => import('@/screens/store/StoreDetail')),
  StoreSearch: lazyScreen(() => import('@/screens/store/StoreSearch')),
  StoreQualification: lazyScreen(() => import('@/screens/store/StoreQualification')),
  GoodsDetail: lazyScreen(() => import('@/screens/store/GoodsDetail')),
  GoodsEvaluate: lazyScreen(() => import('@/screens/store/GoodsEvaluate')),
  OrderDetail: lazyScreen(() => import('@/screens/orders/OrderDetail')),
  OrderRefund: lazyScreen(() => import('@/screens/orders/OrderRefund')),
  OrderEvaluate: lazyScreen(() => import('@/screens/orders/OrderEvaluate')),
  NotFound: lazyScreen(() => import('./NotFound')),
};
