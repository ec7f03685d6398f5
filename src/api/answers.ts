/*
 * Describes the service's operations as data: for each name, the HTTP verb, the path, the number
 * of path arguments and the record that reads the answer. `op` builds the entries, and its
 * overloads keep the exact record type so that code using the table gets typed results. Two list
 * operations have no fixed record and choose one from the query through `answerFor`. The page
 * records those two choose between are exported, because the matching client functions make the
 * same choice themselves and must stay in step.
 */
import * as E from './endpoints';
import { anyObject, listRecord, type RecordDef } from './records/fields';
import {
  AddressRecord,
  AttributeListRecord,
  CartAddedRecord,
  CartLineRecord,
  CategoryRecord,
  CouponRecord,
  CreatedOrderRecord,
  EvaluationRecord,
  FeedbackEntryRecord,
  FilterOptionRecord,
  FocusRecord,
  GoodsFavouriteRecord,
  GoodsRecord,
  MarketRecord,
  MessageRecord,
  MsgTipsRecord,
  NewsRecord,
  OrderCostRecord,
  OrderRecord,
  paged,
  StoreFavouriteRecord,
  StoreRecord,
  UploadedImageRecord,
  UserCouponRecord,
  UserProfileRecord,
} from './records';

/**
 * Names the role in the table: the answer is a bare list of records, as opposed to `paged`, which
 * wraps them in a page.
 */
const listAnswer = listRecord;

/** Handed to the payment module as it came. */
const PaymentDataRecord = anyObject;

/**
 * The same four methods that the HTTP layer can send.
 */
type Verb = 'GET' | 'POST' | 'PUT' | 'DELETE';

/**
 * `A` carries the precise record type of one entry. The default covers entries with and without a
 * record, which is what the `satisfies` check on the table needs.
 */
export interface Operation<A extends RecordDef<unknown> | null = RecordDef<unknown> | null> {
  verb: Verb;
  path: string;
  /** How many path arguments follow the path. */
  args: number;
  /** The answer, read and checked; null where the answer is not read. */
  answer: A;
  /** An answer whose record depends on the query (and on the path arguments, as `arg0`, `arg1`, ...). */
  answerFor?: (query: Record<string, string>) => RecordDef<unknown>;
}

/**
 * Without a record the entry's `answer` has the type null, which keeps the operation's name out of
 * those that `read` in index.ts accepts.
 */
function op(verb: Verb, path: string, args: number): Operation<null>;
/**
 * With a record its own type is kept rather than widened to `RecordDef<unknown>`, so the parsed
 * answer stays typed at the call.
 */
function op<A extends RecordDef<unknown>>(verb: Verb, path: string, args: number, answer: A): Operation<A>;
/**
 * Leaving out the record stores null, so the value agrees with the first overload. `answerFor` is
 * not a parameter here; the two entries that need it spread the result and add it.
 */
function op(verb: Verb, path: string, args: number, answer: RecordDef<unknown> | null = null): Operation {
  return { verb, path, args, answer };
}

// Lists fill the distance; details fill what only they show.
export const MarketPage = paged(MarketRecord.requiring(['distance']));
/**
 * Read for shops inside a mall as well as for the shop kinds of `GetMarketList`.
 */
export const StorePage = paged(StoreRecord.requiring(['distance']));
/**
 * Kept apart from `StorePage` because `is_collect` is asked of the detail answer and `distance` of
 * the lists; one shared record would demand a field the other answer may lack.
 */
const StoreDetail = StoreRecord.requiring(['is_collect']);
/**
 * `GetGoodsList` and `GoodsSearch` page the plain `GoodsRecord`, so these three fields are asked
 * for only when one item is opened.
 */
const GoodsDetail = GoodsRecord.requiring(['album', 'content', 'is_collect']);
/**
 * Favourites of shops and of goods come from one path but hold different targets, hence two page
 * records.
 */
export const StoreFavouritePage = paged(StoreFavouriteRecord);
export const GoodsFavouritePage = paged(GoodsFavouriteRecord);

/** What every operation answers, by the operation's name. */
export const OPERATIONS = {
  SendCodeLogin: op('POST', E.SEND_CODE_LOGIN, 0),
  SendCodeRegister: op('POST', E.SEND_CODE_REGISTER, 0),
  SendCodeReset: op('POST', E.SEND_CODE_FORGET, 0),
  UserLogin: op('POST', E.USER_LOGIN_PWD, 0, UserProfileRecord),
  UserLoginCode: op('POST', E.USER_LOGIN_CODE, 0, UserProfileRecord),
  UserRegister: op('POST', E.USER_REGISTER, 0),
  UserResetPwd: op('PUT', E.USER_RESET_PWD, 0),
  ModifyUserPwd: op('PUT', E.USER_MODIFY_PWD, 0),
  ModifyUserInfo: op('PUT', E.USER_MODIFY_INFO, 0),
  UserBindDevice: op('POST', E.USER_BIND_DEVICE, 0),
  UserFeedback: op('POST', E.USER_FEEDBACK, 0),
  GetFeedbackList: op('GET', E.USER_FEEDBACK_LIST, 0, paged(FeedbackEntryRecord)),
  UserSettleIn: op('POST', E.USER_SETTLEIN_POST, 0),

  GetAddressList: op('GET', E.ADDRESS_LIST, 0, listAnswer(AddressRecord)),
  AddUserAddress: op('POST', E.ADDRESS_ADD, 0),
  ModifyAddress: op('PUT', E.ADDRESS_MODIFY, 1),
  DeleteAddress: op('DELETE', E.ADDRESS_DELETE, 1),
  GetAddressDetail: op('GET', E.ADDRESS_DETAIL, 1, AddressRecord),

  GetUserCoupons: op('GET', E.USER_COUPONS, 1, paged(UserCouponRecord)),
  UserCouponsAdd: op('POST', E.USER_COUPONS_GET, 0),
  StoreCouponsList: op('GET', E.STORE_COUPONS_LIST, 1, listAnswer(CouponRecord)),
  ScopeCouponsList: op('GET', E.SCOPE_COUPONS_LIST, 2, listAnswer(CouponRecord)),
  OrderUseCouponsList: op('GET', E.ORDER_COUPONS_LIST, 2, listAnswer(UserCouponRecord)),

  CollectAdd: op('POST', E.USER_COLLECT_ADD, 0),
  CollectCancel: op('DELETE', E.USER_COLLECT_CANCEL, 2),
  GetCollectList: {
    ...op('GET', E.USER_COLLECT_LIST, 1),
    // Values arrive as text, so the test is against '1', not 1. For 'users/collect/mine/list/1/'
    // `arg0` is '1' and the goods page is chosen; another value or a missing one gives the shop
    // page. `GetCollectList` in index.ts makes the same choice for 0 and 1.
    answerFor: (q: Record<string, string>) => (q.arg0 === '1' ? GoodsFavouritePage : StoreFavouritePage),
  },

  GetMarketList: {
    ...op('GET', E.MARKET_LIST, 0),
    // Here the kind is a query field, not a path argument. '0' means malls; '1', '2' and a missing
    // type are read as shops, matching the branch in `GetMarketList` of index.ts.
    answerFor: (q: Record<string, string>) => (q.type === '0' ? MarketPage : StorePage),
  },
  // Malls and shops share the detail path: a mall's id answers a mall, a shop's a shop.
  GetMarketDetail: op('GET', E.MARKET_DETAIL, 1, MarketRecord),
  GetMarketStoreCate: op('GET', E.MARKET_STORE_CATE, 1, listAnswer(CategoryRecord)),
  GetMarketStoreList: op('GET', E.STORE_LIST, 0, StorePage),
  GetFilterList: op('GET', E.FILTER_LIST, 1, listAnswer(FilterOptionRecord)),
  GetTakeAwayCateList: op('GET', E.TAKEAWAY_CATE_LIST, 1, listAnswer(CategoryRecord)),
  GetStoreDetail: op('GET', E.STORE_DETAIL, 1, StoreDetail),
  GetNewsList: op('GET', E.STORE_NEWS_LIST, 1, paged(NewsRecord)),

  GetStoreCate: op('GET', E.STORE_GOODS_CATE, 1, listAnswer(CategoryRecord)),
  GetGoodsList: op('GET', E.GOODS_LIST, 0, paged(GoodsRecord)),
  GetGoodsDetail: op('GET', E.GOODS_DETAIL, 1, GoodsDetail),
  GetGoodsAttributeList: op('GET', E.GOODS_ATTRIBUTE_LIST, 1, AttributeListRecord),
  GoodsSearch: op('GET', E.GOODS_SEARCH, 0, paged(GoodsRecord)),

  GetCartList: op('GET', E.CART_LIST, 1, listAnswer(CartLineRecord)),
  CartAdd: op('POST', E.CART_ADD, 0, CartAddedRecord),
  CartDelete: op('DELETE', E.CART_DELETE, 1),
  CartClear: op('DELETE', E.CART_CLEAR, 0),
  OrderAgain: op('POST', E.ORDER_AGAIN, 0),

  GetOrderList: op('GET', E.ORDER_LIST, 0, paged(OrderRecord)),
  GetOrderDetail: op('GET', E.ORDER_DETAIL, 1, OrderRecord),
  OrderCost: op('POST', E.ORDER_COST, 0, OrderCostRecord),
  OrderCreate: op('POST', E.ORDER_CREATE, 0, CreatedOrderRecord),
  OrderPayPost: op('POST', E.ORDER_PAY, 0, PaymentDataRecord),
  OrderPayAliStatus: op('GET', E.ORDER_ALI_STATUS, 1),
  OrderPayWxStatus: op('GET', E.ORDER_WX_STATUS, 1),
  OrderRefundPost: op('POST', E.ORDER_REFUND, 0),
  OrderStatusModify: op('PUT', E.ORDER_STATUS_MODIFY, 1),

  StoreEvaluateList: op('GET', E.STORE_EVALUATE_LIST, 1, paged(EvaluationRecord)),
  StoreEvaluatePublish: op('POST', E.STORE_EVALUATE_PUBLISH, 0),
  StoreEvaluateReport: op('POST', E.STORE_EVALUATE_REPORT, 0),
  GetGoodsEvaluateList: op('GET', E.GOODS_EVALUATE_LIST, 1, paged(EvaluationRecord)),
  GoodsEvaluatePublish: op('POST', E.GOODS_EVALUATE_PUBLISH, 0),
  GoodsEvaluateReport: op('POST', E.GOODS_EVALUATE_REPORT, 0),

  GetMsgTips: op('GET', E.MSG_TIPS, 0, MsgTipsRecord),
  GetMsgList: op('GET', E.MSG_LIST, 1, paged(MessageRecord)),
  MsgDelete: op('DELETE', E.MSG_DELETE, 1),

  GetFocusList: op('GET', E.FOCUS_LIST, 1, listAnswer(FocusRecord)),

  ImageUpload: op('POST', E.IMAGE_UPLOAD, 0, UploadedImageRecord),

  InvoicePost: op('POST', E.INVOICE_POST, 0),
  GetInvoiceDetail: op('GET', E.INVOICE_DETAIL, 1),
} satisfies Record<string, Operation>;

/**
 * A union of the literal names. It stays exact because the table is checked with `satisfies`; a
 * `Record<string, Operation>` annotation would widen it to string.
 */
export type OperationName = keyof typeof OPERATIONS;
