/** Operation paths relative to BASE_URL: no leading slash, a trailing one. */
export const SEND_CODE_LOGIN = 'sms/login/';
/**
 * The trailing slash matters for paths with arguments too: `withArgs` adds 'value/' straight after
 * it, so 'address/detail/' with 5 becomes 'address/detail/5/'.
 */
export const SEND_CODE_REGISTER = 'sms/register/';
export const SEND_CODE_FORGET = 'sms/forgot/';
export const USER_LOGIN_PWD = 'users/login/';
export const USER_LOGIN_CODE = 'users/loginForSms/';
export const USER_REGISTER = 'users/register/';
export const USER_RESET_PWD = 'users/forgot/password/';
export const USER_MODIFY_PWD = 'users/modify/password/';
export const USER_MODIFY_INFO = 'users/modify/info/';
export const USER_BIND_DEVICE = 'users/device/';
export const USER_FEEDBACK = 'users/feedback/';
export const USER_FEEDBACK_LIST = 'users/feedback/list/';
export const USER_SETTLEIN_POST = 'users/merchants/post/';

export const ADDRESS_LIST = 'address/list/';
/**
 * Same path as `ADDRESS_LIST`; the verb separates them, GET to list and POST to add.
 */
export const ADDRESS_ADD = 'address/list/';
/**
 * Reading, changing and deleting an address share this path with the id appended, and differ only
 * by GET, PUT and DELETE.
 */
export const ADDRESS_DETAIL = 'address/detail/';
export const ADDRESS_MODIFY = 'address/detail/';
export const ADDRESS_DELETE = 'address/detail/';

export const USER_COUPONS = 'users/coupon/list/';
export const USER_COUPONS_GET = 'users/coupon/add/';
export const STORE_COUPONS_LIST = 'coupon/list/';
/**
 * Takes the shop id, then the scope: 'coupon/list/scope/7/2/'.
 */
export const SCOPE_COUPONS_LIST = 'coupon/list/scope/';
/**
 * Takes the shop id, then the total price.
 */
export const ORDER_COUPONS_LIST = 'users/coupon/available/list/';

export const USER_COLLECT_ADD = 'users/collect/';
// The service spells it this way.
export const USER_COLLECT_CANCEL = 'users/collect/cancle/';
/**
 * The argument is the kind of favourite, 0 for shops and 1 for goods, and decides which record
 * reads the answer.
 */
export const USER_COLLECT_LIST = 'users/collect/mine/list/';

export const MARKET_LIST = 'business/mall/list/';
export const MARKET_DETAIL = 'business/detail/';
export const MARKET_STORE_CATE = 'business/mall/cate/list/';
export const STORE_LIST = 'business/mall/shop/list/';
export const FILTER_LIST = 'business/filter/list/';
export const TAKEAWAY_CATE_LIST = 'business/shop/cate/list/';
/**
 * Equal to `MARKET_DETAIL`, but kept as its own name because the two operations read the answer
 * with different records.
 */
export const STORE_DETAIL = 'business/detail/';
export const STORE_NEWS_LIST = 'news/list/for/shop/';

export const STORE_GOODS_CATE = 'goods/cate/list/';
export const GOODS_LIST = 'goods/list/';
export const GOODS_DETAIL = 'goods/detail/';
export const GOODS_ATTRIBUTE_LIST = 'goods/item/attribute/list/';
export const GOODS_SEARCH = 'goods/search/list/';

export const CART_LIST = 'cart/list/';
export const CART_ADD = 'cart/add/';
export const CART_DELETE = 'cart/delete/';
/**
 * No id in the path: the line ids travel in the body of the DELETE request.
 */
export const CART_CLEAR = 'cart/batch/delete/';
export const ORDER_AGAIN = 'cart/batch/add/';

export const ORDER_LIST = 'order/list/';
export const ORDER_DETAIL = 'order/detail/';
export const ORDER_COST = 'order/batch/cost/';
export const ORDER_CREATE = 'order/batch/create/';
export const ORDER_PAY = 'order/order/pay/';
export const ORDER_ALI_STATUS = 'order/order/pay/status/alipay/';
/**
 * Each payment channel has its own status path, so the caller must ask the one that matches the
 * channel used to pay.
 */
export const ORDER_WX_STATUS = 'order/order/pay/status/wx/';
export const ORDER_REFUND = 'order/order/return/';
export const ORDER_STATUS_MODIFY = 'order/modify/';

export const STORE_EVALUATE_LIST = 'goods/shop/appraisal/list/';
export const STORE_EVALUATE_PUBLISH = 'goods/shop/appraisal/publish/';
export const STORE_EVALUATE_REPORT = 'goods/shop/appraisal/report/';
export const GOODS_EVALUATE_LIST = 'goods/appraisal/list/';
export const GOODS_EVALUATE_PUBLISH = 'goods/appraisal/publish/';
export const GOODS_EVALUATE_REPORT = 'goods/appraisal/report/';

export const MSG_TIPS = 'msg/tips/';
export const MSG_LIST = 'msg/list/';
/**
 * Deletes a message although the path says detail; the DELETE verb carries the meaning.
 */
export const MSG_DELETE = 'msg/detail/';

export const FOCUS_LIST = 'news/home/focus/';

export const IMAGE_UPLOAD = 'files/upload/';

export const INVOICE_POST = 'users/invoice/post/';
export const INVOICE_DETAIL = 'users/invoice/detail/';

/** Web pages the service renders, loaded by the web page screen. */
export const H5_CONTENT = 'news/content/';
/**
 * Not an entry of the operations table: `webPageUrl` builds a full address from it and no answer
 * is parsed.
 */
export const FOCUS_DETAIL = 'news/h5/';
