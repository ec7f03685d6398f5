// Rows as the tables hold them, and the readers of their JSON columns.

export interface BusinessRow {
  id: number;
  /**
   * Malls and shops share this row type, which is why many columns below may be null.
   */
  kind: 'mall' | 'shop';
  name: string;
  status: number;
  list_image: string;
  longitude: number;
  latitude: number;
  time_type: number;
  start_hours: string;
  end_hours: string;
  map_address: string;
  address: string;
  content: string;
  images: string;
  sells_num: number;
  acreage: number;
  parent_id: number | null;
  mall_cate_id: number | null;
  is_takeaway: number;
  shop_type: number | null;
  shop_cate_id: number | null;
  score_x10: number;
  best_discount_x10: number;
  contact_name: string;
  contact_tel: string;
  /**
   * JSON text, to be read through readShopExt rather than parsed on the spot.
   */
  shop_ext: string | null;
  package_fen: number;
  accepts: number;
  /**
   * Optional as well as nullable: a row may come without it, so handle undefined like null.
   */
  parent_name?: string | null;
}

export interface ShopExt {
  start_fen: number;
  price_1_3_fen: number;
  per_fen: number;
  company_name: string;
  permit_number: string;
  manager: string;
  shop_address: string;
  desc: string;
  business_scope: string;
  valid_period: string;
  images: string[];
}

/**
 * Null, empty and unparsable text all give null, so callers need just one check. The parsed value
 * is cast, not validated: a key absent from the stored JSON is undefined at run time despite the
 * type.
 */
export function readShopExt(row: { shop_ext: string | null }): ShopExt | null {
  if (!row.shop_ext) return null;
  try {
    return JSON.parse(row.shop_ext) as ShopExt;
  } catch {
    return null;
  }
}

export interface GoodsRow {
  id: number;
  shop_id: number;
  cate_id: number;
  name: string;
  image: string;
  album: string;
  oprice_fen: number;
  discount_x10: number;
  price_fen: number;
  sells: number;
  reserve: number;
  score_x10: number;
  content: string;
  has_options: number;
}

export interface AttrValueRow {
  id: number;
  item_id: number;
  goods_id: number;
  value: string;
  oprice_fen: number;
  discount_x10: number;
  price_fen: number;
  sort: number;
}

export interface AttrItemRow {
  id: number;
  goods_id: number;
  item_name: string;
  type: number;
  sort: number;
}

export interface CouponRow {
  id: number;
  /**
   * Null for a coupon that is not tied to one shop.
   */
  shop_id: number | null;
  title: string;
  money_fen: number;
  type: number;
  limit_fen: number;
  start_at: number;
  end_at: number;
  is_discount: number;
  scope: number;
  shop_name?: string | null;
}

export interface EvaluationRow {
  id: number;
  star_num: number;
  content: string;
  images: string;
  created_at: number;
  user_name: string;
  user_mobile: string;
  user_avatar: string;
}

export interface OrderRow {
  id: number;
  user_id: number;
  shop_id: number;
  number: string;
  /**
   * Values run from 0 to 8. The order routes show 0 as unpaid, 1 cancelled, 5 delivered, 6 receipt
   * confirmed and 7 refund requested.
   */
  status: number;
  express_type: number;
  created_at: number;
  /**
   * For an unpaid order the payment window is measured from this time, so touching it would move
   * the deadline.
   */
  modify_at: number;
  due_at: number | null;
  /**
   * Null until the order is paid; the payment status routes rely on that.
   */
  paid_at: number | null;
  pay_channel: number | null;
  goods_fen: number;
  package_fen: number;
  express_fen: number;
  coupon_fen: number;
  /**
   * The amount charged, in fen, a hundredth of a yuan: 1250 stands for 12.5 yuan.
   */
  total_fen: number;
  total_num: number;
  user_coupon_id: number | null;
  receive_name: string;
  receive_addr: string;
  receive_mobile: string;
  longitude: number | null;
  latitude: number | null;
  take_time: string;
  logistics: string;
  remark: string;
  invoice_info: string;
  is_invoice: number;
  refund: string | null;
  /**
   * The status the order had when the refund was requested, as the request itself sets status to
   * 7.
   */
  refund_from: number | null;
}

export interface OrderLineRow {
  id: number;
  order_id: number;
  goods_id: number;
  /**
   * Name, image and prices are held on the line itself, so an order can be shown without looking
   * up the goods row.
   */
  name: string;
  image: string;
  price_fen: number;
  oprice_fen: number;
  discount_x10: number;
  num: number;
  attribute_ids: string;
  buy_att_list: string;
  evaluated: number;
}

/**
 * Unparsable text reads the same as no refund, so one bad row can't make a whole order list fail.
 * Values are typed unknown and need checking before use.
 */
export function readRefund(o: { refund: string | null }): Record<string, unknown> | null {
  if (!o.refund) return null;
  try {
    return JSON.parse(o.refund) as Record<string, unknown>;
  } catch {
    return null;
  }
}
