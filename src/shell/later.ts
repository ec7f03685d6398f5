// Every screen and tab that does not follow the welcome (see screens.ts). Their modules still run only
// on first use or when preloaded.
import type { RouteName } from '@/infra/routes';
import type { TabKey } from './tabs';

/**
 * The part of a screen module that is used: its default component. `require` gives `any`, so this
 * annotation is taken on trust; a module without a default export compiles and fails only when
 * drawn.
 */
type Module = { default: React.ComponentType<object> };

/**
 * Each `require` sits inside a function, so importing this table runs none of the screens. The
 * first call runs the module and later calls get the cached one. The paths must stay literal
 * strings, because the bundler resolves them at build time. `satisfies` rejects a key that is not
 * a route name but, with `Partial`, does not report a route that has been left out.
 */
export const laterScreens = {
  Register: (): Module => require('@/screens/account/Register'),
  ResetPwd: (): Module => require('@/screens/account/ResetPwd'),
  MyWebView: (): Module => require('@/screens/info/MyWebView'),
  SystemSet: (): Module => require('@/screens/account/SystemSet'),
  ChangePwd: (): Module => require('@/screens/account/ChangePwd'),
  UserInfo: (): Module => require('@/screens/account/UserInfo'),
  Help: (): Module => require('@/screens/info/Help'),
  About: (): Module => require('@/screens/info/About'),
  FeedBack: (): Module => require('@/screens/info/FeedBack'),
  SettleIn: (): Module => require('@/screens/info/SettleIn'),
  Coupons: (): Module => require('@/screens/account/Coupons'),
  MessageList: (): Module => require('@/screens/messages/MessageList'),
  Collect: (): Module => require('@/screens/messages/Collect'),
  TakeAwayList: (): Module => require('@/screens/browse/TakeAwayList'),
  SearchList: (): Module => require('@/screens/browse/SearchList'),
  MarketSearch: (): Module => require('@/screens/browse/MarketSearch'),
  MarketCenter: (): Module => require('@/screens/browse/MarketCenter'),
  MarketInfo: (): Module => require('@/screens/browse/MarketInfo'),
  SearchAddress: (): Module => require('@/screens/address/SearchAddress'),
  MyAddress: (): Module => require('@/screens/address/MyAddress'),
  AddAddress: (): Module => require('@/screens/address/AddAddress'),
  OrderConfirm: (): Module => require('@/screens/checkout/OrderConfirm'),
  OrderCoupons: (): Module => require('@/screens/checkout/OrderCoupons'),
  Invoice: (): Module => require('@/screens/checkout/Invoice'),
  InvoiceSuccess: (): Module => require('@/screens/checkout/InvoiceSuccess'),
  OrderPay: (): Module => require('@/screens/checkout/OrderPay'),
  OrderPaySuccess: (): Module => require('@/screens/checkout/OrderPaySuccess'),
  StoreDetail: (): Module => require('@/screens/store/StoreDetail'),
  StoreSearch: (): Module => require('@/screens/store/StoreSearch'),
  StoreQualification: (): Module => require('@/screens/store/StoreQualification'),
  GoodsDetail: (): Module => require('@/screens/store/GoodsDetail'),
  GoodsEvaluate: (): Module => require('@/screens/store/GoodsEvaluate'),
  OrderDetail: (): Module => require('@/screens/orders/OrderDetail'),
  OrderRefund: (): Module => require('@/screens/orders/OrderRefund'),
  OrderEvaluate: (): Module => require('@/screens/orders/OrderEvaluate'),
} satisfies Partial<Record<RouteName, () => Module>>;

/**
 * Works because `satisfies` keeps the exact keys of the table; a plain type annotation would widen
 * this to every `RouteName`. A new entry above joins the union by itself.
 */
export type LaterScreen = keyof typeof laterScreens;

/**
 * Same rules as for the screens, with keys checked against `TabKey`. A tab missing here is no type
 * error, so one that is added or moved has to be given its loader by hand.
 */
export const laterTabs = {
  Away: (): Module => require('@/screens/browse/AwayTab'),
  Order: (): Module => require('@/screens/orders/OrderTab'),
  Mine: (): Module => require('@/screens/account/MineTab'),
} satisfies Partial<Record<TabKey, () => Module>>;
