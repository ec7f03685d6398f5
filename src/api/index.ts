/*
 * Turns the service's operations into typed functions. A path from the endpoint list, with its
 * arguments appended, goes to one of the four HTTP helpers, whose promise resolves to the decoded
 * JSON. Functions that promise a record then pass that value through a reader; those typed
 * `Promise<unknown>` hand it on as it came. A failed request rejects with `ApiError` and skips the
 * reader, and a reader that throws rejects the same promise. No state is kept here: the sign-in
 * token comes from the source set through `setTokenSource`, or from the store when none is set.
 */
import { Platform } from 'react-native';

import { BASE_URL } from './config';
import * as E from './endpoints';
import { ApiError, Delete, Get, Post, Put } from './http';
import { GoodsFavouritePage, MarketPage, OPERATIONS, StoreFavouritePage, StorePage } from './answers';
import {
  type Address,
  type AddressFields,
  type Amount,
  type AttributeItem,
  type CartLine,
  type Category,
  type Coupon,
  type Evaluation,
  type Favourite,
  type FeedbackEntry,
  type FilterOption,
  type Focus,
  type Goods,
  IMAGE_FIELDS,
  type ImageFields,
  type Market,
  type Message,
  type MsgTips,
  type News,
  type Order,
  type OrderCostInfo,
  type Paged,
  type Store,
  type UploadedImage,
  type UserCoupon,
  type UserProfile,
} from './records';

export { ApiError, errorText, setTokenSource, type TokenSource } from './http';
export { BASE_URL, HOST } from './config';
export { serviceNow } from './serviceClock';

/**
 * Text is allowed beside numbers because some path arguments are not ids: a banner position, or an
 * `Amount` that may arrive as decimal text.
 */
type Id = number | string;

/** Each path argument is appended followed by "/". */
function withArgs(path: string, ...args: Id[]): string {
  // Nothing is put between the path and the first argument, so the endpoint must already end in
  // "/": "x/" with 7 and 2 gives "x/7/2/". Encoding turns a "/" inside a value into "%2F", so a
  // value cannot add a path segment of its own.
  return path + args.map((arg) => encodeURIComponent(String(arg)) + '/').join('');
}

/**
 * The names of the operations whose entry has an `answer` with a `parse`. Other names map to
 * `never` and drop out of the union, so `read` with such a name does not compile.
 */
type Answered = {
  [K in keyof typeof OPERATIONS]: (typeof OPERATIONS)[K] extends { answer: { parse: unknown } } ? K : never;
}[keyof typeof OPERATIONS];

/** Each answer is read once, here, by its operation's record. */
function read<K extends Answered>(name: K): (typeof OPERATIONS)[K]['answer']['parse'] {
  // Returns the parse function without calling it; `.then` later calls it with the decoded body
  // and no `this`, so a `parse` must work detached from its record. The name passed must be that
  // of the calling operation: a wrong one is caught by the compiler only when the two result types
  // do not fit.
  return OPERATIONS[name].answer.parse;
}

// ---- request records --------------------------------------------------------------------------

export interface PageQuery {
  /**
   * Left undefined, the page is not sent at all, since the query builder skips undefined and null.
   */
  page?: number;
}

/**
 * `type` does double duty: it is sent to the service and also picks the record that reads the
 * answer in `GetMarketList`. Of the optional filters, undefined ones are dropped, but 0 and an
 * empty text are sent: `{ type: 2, sells: 0, q: '' }` becomes "?type=2&sells=0&q=".
 */
export interface MarketListQuery extends PageQuery {
  /** 0 malls, 1 takeaway shops, 2 shops (search). */
  type: 0 | 1 | 2;
  acreage?: number;
  sells?: 0 | 1;
  distance?: number;
  shop_type?: number;
  shop_cate_ids?: string;
  q?: string;
  is_discount?: 0 | 1;
}

export interface StoreListQuery extends PageQuery {
  mall_id?: number;
  mall_cate_id?: string;
  q?: string;
}

export interface GoodsListQuery extends PageQuery {
  shop_id?: number;
  cate_id?: number;
  mall_id?: number;
  q?: string;
}

export interface GoodsSearchQuery extends PageQuery {
  q?: string;
  sells?: 0 | 1;
  is_discount?: 0 | 1;
  distance?: number;
}

/**
 * Leave `status` undefined to send no status filter; 0 is a value like any other and goes out as
 * "status=0".
 */
export interface OrderListQuery extends PageQuery {
  status?: number;
}

/**
 * One variant must be present in full, so a longitude without its latitude does not compile.
 */
export type ModifyUserInfoBody =
  { longitude: number; latitude: number } | { name: string } | { sex: 1 | 2 } | { avatar1: string };

export interface SettleInBody {
  company_name: string;
  industry: string;
  name: string;
  tel: string;
  email: string;
  address: string;
  image: string;
}

/**
 * An undefined `attribute_ids` disappears from the body, because `JSON.stringify` leaves out
 * undefined fields.
 */
export interface CartAddBody {
  goods: number;
  num: number;
  attribute_ids?: string;
}

export interface OrderAgainLine {
  goods: number;
  num: number;
  attribute_ids?: string;
}

/**
 * Optional fields left undefined are absent from the JSON, whereas `express_type` 0 is sent and
 * means delivery, so test it against undefined and not for truthiness.
 */
export interface OrderCostBody {
  cart_ids: string;
  /** 0 delivery, 1 collection: priced as the order of that mode will be. */
  express_type?: 0 | 1;
  longitude?: number;
  latitude?: number;
  coupon?: number;
}

/**
 * The type does not tie the optional fields to the mode: nothing here demands an address for
 * delivery or `invoice_info` when `is_invoice` is 1. The caller decides which of them to fill.
 */
export interface OrderCreateBody {
  cart_ids: string;
  /** 0 delivery, 1 collection at the shop. */
  express_type: 0 | 1;
  is_invoice: 0 | 1;
  receive_name?: string;
  receive_addr?: string;
  receive_mobile?: string;
  longitude?: number;
  latitude?: number;
  take_time?: string;
  remark?: string;
  coupon?: number;
  invoice_info?: string;
  /** The total the customer confirmed; the service refuses the order when its own differs. */
  total_price?: Amount;
}

export interface RefundBody {
  order: number;
  reason: string;
  images: string;
}

/**
 * Partial because two shapes are valid: no image field at all, or the full set that
 * `evaluationImages` builds.
 */
export type EvaluationImages = Partial<ImageFields>;

export interface StoreEvaluateBody extends EvaluationImages {
  order: number;
  star_num: number;
  content: string;
}

export interface GoodsEvaluateBody extends EvaluationImages {
  detail: number;
  star_num: number;
  content: string;
}

/**
 * Shared by the shop and the goods report; the endpoint called, not the body, tells which kind of
 * evaluation is meant.
 */
export interface ReportBody {
  appraisal: number;
  content: string;
}

/** With at least one photo all nine image fields go out, the missing ones empty; with none, none. */
export function evaluationImages(photos: readonly string[]): EvaluationImages {
  // An empty object adds nothing when spread into an evaluation body, so the image keys are absent
  // and not merely blank.
  if (photos.length === 0) return {};
  const fields: EvaluationImages = {};
  // Looping over the fields, not the photos, fixes the key set: photos a and b give `image1` a,
  // `image2` b and '' for `image3` to `image9`. A tenth photo has no field and is left out.
  IMAGE_FIELDS.forEach((field, i) => (fields[field] = photos[i] ?? ''));
  return fields;
}

/** Address of a service web page: a banner's own page (kind 3) or a fixed text. */
export function webPageUrl(type: number, id?: Id): string {
  // `id` matters for type 3 alone; `??` keeps an id of 0. The function only builds the address, so
  // no request is sent and no token is attached.
  if (type === 3) return BASE_URL + withArgs(E.FOCUS_DETAIL, id ?? '');
  return BASE_URL + withArgs(E.H5_CONTENT, type);
}

// ---- account and profile ----------------------------------------------------------------------

export const SendCodeLogin = (body: { mobile: string }): Promise<unknown> => Post(E.SEND_CODE_LOGIN, body);
export const SendCodeRegister = (body: { mobile: string }): Promise<unknown> =>
  Post(E.SEND_CODE_REGISTER, body);
export const SendCodeReset = (body: { mobile: string }): Promise<unknown> => Post(E.SEND_CODE_FORGET, body);

/**
 * Nothing here keeps the token of the returned profile. The caller has to store it or supply it
 * through `setTokenSource` before later requests can carry it.
 */
export const UserLogin = (body: {
  username: string;
  password: string;
  source: number;
}): Promise<UserProfile> => Post(E.USER_LOGIN_PWD, body).then(read('UserLogin'));
export const UserLoginCode = (body: {
  username: string;
  code: string;
  source: number;
}): Promise<UserProfile> => Post(E.USER_LOGIN_CODE, body).then(read('UserLoginCode'));
/**
 * The answer passes through no record, so treat a resolved promise as success and do not rely on
 * its value; an empty successful answer resolves to null.
 */
export const UserRegister = (body: {
  username: string;
  name: string;
  code: string;
  password: string;
}): Promise<unknown> => Post(E.USER_REGISTER, body);
export const UserResetPwd = (body: { username: string; code: string; password: string }): Promise<unknown> =>
  Put(E.USER_RESET_PWD, body);
/**
 * Both field names are in the HTTP layer's list of secrets and are logged as "***". Rename one
 * here and that list must change too, or the password appears in the log.
 */
export const ModifyUserPwd = (body: { password1: string; password2: string }): Promise<unknown> =>
  Put(E.USER_MODIFY_PWD, body);
export const ModifyUserInfo = (body: ModifyUserInfoBody): Promise<unknown> => Put(E.USER_MODIFY_INFO, body);
/** `type` 0 on iOS, 1 on Android; `token` is the push device id. */
export const UserBindDevice = (body: { token: string; type: 0 | 1 }): Promise<unknown> =>
  Post(E.USER_BIND_DEVICE, body);
export const UserFeedback = (body: { content: string }): Promise<unknown> => Post(E.USER_FEEDBACK, body);
/**
 * The spread serves two ends: undefined `params` becomes an empty query, and the copy of an
 * interface value fits the index signature of `Query`, which the interface itself does not. The
 * other spreads of interface types in this module are needed for the second reason.
 */
export const GetFeedbackList = (params?: PageQuery): Promise<Paged<FeedbackEntry>> =>
  Get(E.USER_FEEDBACK_LIST, { ...params }).then(read('GetFeedbackList'));
export const UserSettleIn = (body: SettleInBody): Promise<unknown> => Post(E.USER_SETTLEIN_POST, { ...body });

// ---- addresses ----------------------------------------------------------------------------------

export const GetAddressList = (): Promise<Address[]> => Get(E.ADDRESS_LIST).then(read('GetAddressList'));
export const AddUserAddress = (fields: AddressFields): Promise<unknown> => Post(E.ADDRESS_ADD, { ...fields });
/**
 * The address to change is named by the path, not the body: id 12 ends the path with "12/". A full
 * `Address` also fits `AddressFields`, and its `id` would then be sent in the body as well.
 */
export const ModifyAddress = (id: number, fields: AddressFields): Promise<unknown> =>
  Put(withArgs(E.ADDRESS_MODIFY, id), { ...fields });
export const DeleteAddress = (id: number): Promise<unknown> => Delete(withArgs(E.ADDRESS_DELETE, id));
export const GetAddressDetail = (id: number): Promise<Address> =>
  Get(withArgs(E.ADDRESS_DETAIL, id)).then(read('GetAddressDetail'));

// ---- coupons ------------------------------------------------------------------------------------

/** state: 0 unused, 1 used, 2 expired. */
export const GetUserCoupons = (state: number, params?: PageQuery): Promise<Paged<UserCoupon>> =>
  Get(withArgs(E.USER_COUPONS, state), { ...params }).then(read('GetUserCoupons'));
export const UserCouponsAdd = (body: { coupon: number }): Promise<unknown> => Post(E.USER_COUPONS_GET, body);
export const StoreCouponsList = (shopId: number): Promise<Coupon[]> =>
  Get(withArgs(E.STORE_COUPONS_LIST, shopId)).then(read('StoreCouponsList'));
/**
 * `scope` falls back to 2 when omitted or undefined, so shop 7 gives a path ending in "7/2/"; an
 * explicit 0 is kept.
 */
export const ScopeCouponsList = (shopId: number, scope = 2): Promise<Coupon[]> =>
  Get(withArgs(E.SCOPE_COUPONS_LIST, shopId, scope)).then(read('ScopeCouponsList'));
/** `totalPrice` goes as the cost answer gave it. */
export const OrderUseCouponsList = (shopId: number, totalPrice: Amount): Promise<UserCoupon[]> =>
  Get(withArgs(E.ORDER_COUPONS_LIST, shopId, totalPrice)).then(read('OrderUseCouponsList'));

// ---- favourites ---------------------------------------------------------------------------------

/** type: 0 shop, 1 goods. */
export const CollectAdd = (body: { type: 0 | 1; target_id: number }): Promise<unknown> =>
  Post(E.USER_COLLECT_ADD, body);
/**
 * The target comes first and the type second, as the path needs them: cancelling goods 42 ends in
 * "42/1/".
 */
export const CollectCancel = (targetId: number, type: 0 | 1): Promise<unknown> =>
  Delete(withArgs(E.USER_COLLECT_CANCEL, targetId, type));

/**
 * The overloads tie the literal type to the record of the result. None accepts a plain `0 | 1`, so
 * a caller holding a variable must narrow it first.
 */
export function GetCollectList(type: 0, params?: PageQuery): Promise<Paged<Favourite<Store>>>;
export function GetCollectList(type: 1, params?: PageQuery): Promise<Paged<Favourite<Goods>>>;
export function GetCollectList(
  type: 0 | 1,
  params?: PageQuery,
): Promise<Paged<Favourite<Store>> | Paged<Favourite<Goods>>> {
  // The request is the same for both types and is already under way here; only the reader chosen
  // next differs.
  const answer = Get(withArgs(E.USER_COLLECT_LIST, type), { ...params });
  // The page records are used directly because `read` gives one reader per operation name, while
  // this answer's shape depends on the argument.
  return type === 0 ? answer.then(StoreFavouritePage.parse) : answer.then(GoodsFavouritePage.parse);
}

// ---- malls and shops ----------------------------------------------------------------------------

export function GetMarketList(query: MarketListQuery & { type: 0 }): Promise<Paged<Market>>;
export function GetMarketList(query: MarketListQuery & { type: 1 | 2 }): Promise<Paged<Store>>;
/**
 * For callers whose `type` is not known at compile time. They get the union and have to tell malls
 * from shops by the `type` they sent.
 */
export function GetMarketList(query: MarketListQuery): Promise<Paged<Market> | Paged<Store>>;
export function GetMarketList(query: MarketListQuery): Promise<Paged<Market> | Paged<Store>> {
  const answer = Get(E.MARKET_LIST, { ...query });
  // Type 0 is read as malls, while 1 and 2 share the shop record. A new type would fall into the
  // shop branch unless it gets one of its own.
  return query.type === 0 ? answer.then(MarketPage.parse) : answer.then(StorePage.parse);
}
export const GetMarketDetail = (id: number): Promise<Market> =>
  Get(withArgs(E.MARKET_DETAIL, id)).then(read('GetMarketDetail'));
export const GetMarketStoreCate = (mallId: number): Promise<Category[]> =>
  Get(withArgs(E.MARKET_STORE_CATE, mallId)).then(read('GetMarketStoreCate'));
export const GetMarketStoreList = (query: StoreListQuery): Promise<Paged<Store>> =>
  Get(E.STORE_LIST, { ...query }).then(read('GetMarketStoreList'));
/** kind: 0 distance options, 1 area options. */
export const GetFilterList = (kind: 0 | 1): Promise<FilterOption[]> =>
  Get(withArgs(E.FILTER_LIST, kind)).then(read('GetFilterList'));
export const GetTakeAwayCateList = (awayType: number): Promise<Category[]> =>
  Get(withArgs(E.TAKEAWAY_CATE_LIST, awayType)).then(read('GetTakeAwayCateList'));
export const GetStoreDetail = (id: number): Promise<Store> =>
  Get(withArgs(E.STORE_DETAIL, id)).then(read('GetStoreDetail'));
export const GetNewsList = (shopId: number): Promise<Paged<News>> =>
  Get(withArgs(E.STORE_NEWS_LIST, shopId)).then(read('GetNewsList'));

// ---- goods --------------------------------------------------------------------------------------

export const GetStoreCate = (shopId: number): Promise<Category[]> =>
  Get(withArgs(E.STORE_GOODS_CATE, shopId)).then(read('GetStoreCate'));
export const GetGoodsList = (query: GoodsListQuery): Promise<Paged<Goods>> =>
  Get(E.GOODS_LIST, { ...query }).then(read('GetGoodsList'));
export const GetGoodsDetail = (id: number): Promise<Goods> =>
  Get(withArgs(E.GOODS_DETAIL, id)).then(read('GetGoodsDetail'));
/**
 * The items stay wrapped in `results`, but this is not a `Paged` answer: there is no `next` to
 * follow.
 */
export const GetGoodsAttributeList = (goodsId: number): Promise<{ results: AttributeItem[] }> =>
  Get(withArgs(E.GOODS_ATTRIBUTE_LIST, goodsId)).then(read('GetGoodsAttributeList'));
export const GoodsSearch = (query: GoodsSearchQuery): Promise<Paged<Goods>> =>
  Get(E.GOODS_SEARCH, { ...query }).then(read('GoodsSearch'));

// ---- cart ---------------------------------------------------------------------------------------

export const GetCartList = (shopId: number): Promise<CartLine[]> =>
  Get(withArgs(E.CART_LIST, shopId)).then(read('GetCartList'));
export const CartAdd = (body: CartAddBody): Promise<{ cart_id: number }> =>
  Post(E.CART_ADD, { ...body }).then(read('CartAdd'));
/**
 * Removes one line named in the path, whereas `CartClear` sends a DELETE with a JSON body to name
 * several at once.
 */
export const CartDelete = (cartId: number): Promise<unknown> => Delete(withArgs(E.CART_DELETE, cartId));
/** `cart_ids`: the line ids joined by ",". */
export const CartClear = (body: { cart_ids: string }): Promise<unknown> => Delete(E.CART_CLEAR, body);
export const OrderAgain = (body: { data: OrderAgainLine[] }): Promise<unknown> => Post(E.ORDER_AGAIN, body);

// ---- orders and payment -------------------------------------------------------------------------

export const GetOrderList = (params?: OrderListQuery): Promise<Paged<Order>> =>
  Get(E.ORDER_LIST, { ...params }).then(read('GetOrderList'));
export const GetOrderDetail = (orderId: number): Promise<Order> =>
  Get(withArgs(E.ORDER_DETAIL, orderId)).then(read('GetOrderDetail'));
/**
 * Ask for the cost with the same cart lines, mode, position and coupon that the order will have;
 * otherwise the total shown can differ from the service's own, and `OrderCreate` is refused when
 * it carries that total.
 */
export const OrderCost = (body: OrderCostBody): Promise<OrderCostInfo> =>
  Post(E.ORDER_COST, { ...body }).then(read('OrderCost'));
/**
 * A time-out rejects with no status and does not tell whether the service took the order, since
 * the request may have arrived before the limit. Check the order list before sending it again.
 */
export const OrderCreate = (body: OrderCreateBody): Promise<Order> =>
  Post(E.ORDER_CREATE, { ...body }).then(read('OrderCreate'));
/** pay_channel: 2 WeChat Pay, 1 Alipay. The answer goes to the payment module untouched. */
export const OrderPayPost = (body: {
  /**
   * The key is `order_id` here but `order` in the refund and shop evaluation bodies; keys go out
   * exactly as written.
   */
  order_id: number;
  pay_channel: 1 | 2;
}): Promise<Record<string, unknown>> => Post(E.ORDER_PAY, body).then(read('OrderPayPost'));
/**
 * Pairs with `pay_channel` 1, as `OrderPayWxStatus` does with 2. Both resolve to an unread value,
 * so the caller must check its shape before using a field.
 */
export const OrderPayAliStatus = (orderId: number): Promise<unknown> =>
  Get(withArgs(E.ORDER_ALI_STATUS, orderId));
export const OrderPayWxStatus = (orderId: number): Promise<unknown> =>
  Get(withArgs(E.ORDER_WX_STATUS, orderId));
export const OrderRefundPost = (body: RefundBody): Promise<unknown> => Post(E.ORDER_REFUND, { ...body });
/** status: 1 cancels an unpaid order, 6 confirms receipt. */
export const OrderStatusModify = (orderId: number, body: { status: 1 | 6 }): Promise<unknown> =>
  Put(withArgs(E.ORDER_STATUS_MODIFY, orderId), body);

// ---- evaluations --------------------------------------------------------------------------------

export const StoreEvaluateList = (shopId: number, params?: PageQuery): Promise<Paged<Evaluation>> =>
  Get(withArgs(E.STORE_EVALUATE_LIST, shopId), { ...params }).then(read('StoreEvaluateList'));
/**
 * Photos join the body by spreading the result of `evaluationImages` into it beside the order,
 * stars and content.
 */
export const StoreEvaluatePublish = (body: StoreEvaluateBody): Promise<unknown> =>
  Post(E.STORE_EVALUATE_PUBLISH, { ...body });
export const StoreEvaluateReport = (body: ReportBody): Promise<unknown> =>
  Post(E.STORE_EVALUATE_REPORT, { ...body });
/**
 * Without `params` this passes undefined where the other lists pass an empty object; both yield no
 * query string, so the address is the same.
 */
export const GetGoodsEvaluateList = (goodsId: number, params?: PageQuery): Promise<Paged<Evaluation>> =>
  Get(withArgs(E.GOODS_EVALUATE_LIST, goodsId), params && { ...params }).then(read('GetGoodsEvaluateList'));
export const GoodsEvaluatePublish = (body: GoodsEvaluateBody): Promise<unknown> =>
  Post(E.GOODS_EVALUATE_PUBLISH, { ...body });
export const GoodsEvaluateReport = (body: ReportBody): Promise<unknown> =>
  Post(E.GOODS_EVALUATE_REPORT, { ...body });

// ---- messages -----------------------------------------------------------------------------------

export const GetMsgTips = (): Promise<MsgTips> => Get(E.MSG_TIPS).then(read('GetMsgTips'));
/** kind: 0 system messages, 1 order messages. */
export const GetMsgList = (kind: 0 | 1, params?: PageQuery): Promise<Paged<Message>> =>
  Get(withArgs(E.MSG_LIST, kind), { ...params }).then(read('GetMsgList'));
export const MsgDelete = (msgId: number): Promise<unknown> => Delete(withArgs(E.MSG_DELETE, msgId));

// ---- banners ------------------------------------------------------------------------------------

export type FocusPosition =
  'home_focus1' | 'home_focus2' | 'takeaway_focus1' | 'takeaway_focus2' | 'mall_focus' | 'shop_focus';

/**
 * The position is text and becomes a path segment, as in "mall_focus/". The result is a plain
 * array, not a page.
 */
export const GetFocusList = (position: FocusPosition): Promise<Focus[]> =>
  Get(withArgs(E.FOCUS_LIST, position)).then(read('GetFocusList'));

// ---- files --------------------------------------------------------------------------------------

/** The file name of a local path: what follows its last "/". */
export function fileName(path: string): string {
  const slash = path.lastIndexOf('/');
  // "/tmp/a.jpg" gives "a.jpg". A path with no "/" gives an empty name, not the path itself, and
  // so does one ending in "/".
  return slash < 0 ? '' : path.slice(slash + 1);
}

/** Uploads a picked image by its local path (on the web a blob: or data: address). */
export async function ImageUpload(path: string): Promise<UploadedImage> {
  // The HTTP layer recognises `FormData`: it sends the form as it is and sets no JSON content
  // type, so the multipart boundary can be added further down.
  const form = new FormData();
  const name = fileName(path);
  if (Platform.OS === 'web') {
    let blob: Blob;
    try {
      // A direct `fetch`, because this reads local data: the base address, the token and the
      // request time-out do not apply to it.
      blob = await (await fetch(path)).blob();
    } catch (err) {
      // Wrapped so callers meet the same error type as for a failed upload. With no status,
      // `errorText` returns the caller's fallback, and the original error stays in `cause`.
      throw new ApiError('could not read the picked image', undefined, null, err);
    }
    form.append('image_src', blob, name);
  } else {
    // React Native's FormData sends such a record as a file part.
    form.append('image_src', { uri: path, name, type: 'multipart/form-data' } as unknown as Blob);
  }
  // Added after the branches so that both platforms send it.
  form.append('size', '200*200');
  return Post(E.IMAGE_UPLOAD, form).then(read('ImageUpload'));
}

// ---- not used by any screen ---------------------------------------------------------------------

export const InvoicePost = (body: Record<string, unknown>): Promise<unknown> => Post(E.INVOICE_POST, body);
/**
 * Resolves to the decoded body with no record applied, so its shape must be checked before use.
 */
export const GetInvoiceDetail = (id: number): Promise<unknown> => Get(withArgs(E.INVOICE_DETAIL, id));

// Screens and blocks see the records and reader helpers only through this entry.
export * from './records';
export { isObject, num, text } from './read';
