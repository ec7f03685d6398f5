import type { Address, Amount, CartLine, InvoiceInfo, Market, Order, Store, UserCoupon } from '@/api';

/** Parameters of every route, as each screen reads them. */
export type RootStackParamList = {
  /** next: the screen a page address asked for, entered once the start-up decision allows it. */
  Welcome: { next?: AddressTarget } | undefined;
  Guide: undefined;
  Main: undefined;
  Login: undefined;
  Register: undefined;
  ResetPwd: undefined;
  SystemSet: undefined;
  UserInfo: undefined;
  ChangePwd: undefined;
  FeedBack: undefined;
  Help: undefined;
  About: undefined;
  MyWebView: { type: 0 | 1 | 2 | 3 | 4; id?: number };
  Collect: undefined;
  Coupons: undefined;
  MyAddress: { choiceAddress?: boolean; longitude?: number; latitude?: number } | undefined;
  SettleIn: undefined;
  /** id: opened from a page address, the record is loaded by it. */
  AddAddress: { isEdit: false } | { isEdit: true; info: Address } | { isEdit: true; id: number };
  SearchAddress: { location?: boolean } | undefined;
  TakeAwayList: { awayType: 0 | 1 | 2 | 3 };
  SearchList: { searchType: 0 | 1 };
  MarketSearch: { id: number; distance: number };
  /** startPrice: the shop's `start_price` as the service gave it, or 0. */
  StoreSearch: { storeDetail: Store; startPrice: Amount } | { id: number; startPrice: Amount };
  MessageList: undefined;
  MarketCenter: { id: number; distance?: number };
  MarketInfo: { detail: Market; distance: number } | { id: number; distance: number };
  StoreDetail: { id: number; distance?: number };
  StoreQualification: { detail: Store } | { id: number };
  GoodsDetail: { id: number };
  GoodsEvaluate: { id: number };
  /** select: the current choice (its id and its place in data), or an empty record for none. */
  OrderCoupons: {
    data: UserCoupon[];
    select: { id: number; index: number } | Record<string, never>;
    discount: boolean;
  };
  Invoice: { price: Amount; invoice: InvoiceInfo | Record<string, never> };
  InvoiceSuccess: undefined;
  /** Opened from a page address only the shop's id is known; the shop and its cart are loaded by it. */
  OrderConfirm:
    | {
        id: number;
        name: string;
        longitude: number;
        latitude: number;
        time_type: number;
        start: string;
        end: string;
        address: string;
        data: CartLine[];
      }
    | { id: number };
  OrderPay: { data: Order } | { id: number };
  OrderPaySuccess: { storeId: number; orderId: number };
  OrderDetail: { id: number };
  OrderRefund: { id: number };
  OrderEvaluate: { data: Order } | { id: number };

  /** An unknown route or page address; path: what was asked for. */
  NotFound: { path?: string } | undefined;
};

export type RouteName = keyof RootStackParamList;

/** A route with its parameters, as a page address names it. */
export interface AddressTarget {
  name: RouteName;
  params?: object;
}
