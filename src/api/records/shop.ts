import * as z from 'zod/mini';

import { CategoryRecord, imageFields } from './common';
import {
  amount,
  derived,
  type Infer,
  int,
  listOf,
  maybe,
  maybeNumber,
  nested,
  number,
  present,
  record,
  type RecordDef,
  text,
  texts,
} from './fields';

/** Hours sent without their day kind apply every day. */
const EVERY_DAY = 2;

/** A discount in tenths; 10 (also the default when none is sent) means full price. */
const NO_DISCOUNT = 10;

export const ShopExtRecord = record({
  start_price: amount(),
  price_1_3: amount(),
  per_price: amount(),
  company_name: text(),
  permit_number: text(),
  manager: text(),
  shop_address: text(),
  desc: text(),
  business_scope: text(),
  valid_period: text(),
  ...imageFields(),
});
export type ShopExt = Infer<typeof ShopExtRecord>;
export const readShopExt = ShopExtRecord.parse;

export const StoreRecord = record({
  id: int(),
  name: text(),
  /** 0 open, anything else closed. */
  status: int(),
  list_image: text(),
  /** Filled in lists only; null when not sent, so a shop's own 0 is told from none. */
  distance: maybeNumber(),
  score: number(),
  sells_num: int(),
  /** 0 workdays, 1 rest days, anything else every day. */
  time_type: int(EVERY_DAY),
  start_business_hours: text(),
  end_business_hours: text(),
  /** The mall the shop belongs to. */
  parent: maybe(CategoryRecord),
  is_collect: int().optional(),
  longitude: number(),
  latitude: number(),
  map_address: text(),
  address: text(),
  contact_name: text(),
  contact_tel: text(),
  images: texts(),
  /** Absent: no minimum order, fees shown as 0. */
  shop_ext: maybe(ShopExtRecord),
});
export type Store = Infer<typeof StoreRecord>;
export const readStore = StoreRecord.parse;

export const GoodsRecord = record({
  id: int(),
  name: text(),
  image: text(),
  /** Goods detail only. */
  album: texts().optional(),
  price: amount(),
  oprice: amount(),
  discount: number(NO_DISCOUNT),
  sells: int(),
  reserve: int(),
  score: number(),
  shop: maybe(StoreRecord, ['id', 'name', 'list_image']),
  /** Only its presence matters: set when the goods has specifications. */
  att_list: present(z.array(z.unknown())),
  /** Goods detail only. */
  content: text().optional(),
  is_collect: int().optional(),
});
export type Goods = Infer<typeof GoodsRecord>;
export const readGoods = GoodsRecord.parse;

export function hasSpecs(goods: Goods): boolean {
  return goods.att_list !== null && goods.att_list !== undefined;
}

export function isDiscounted(discount: number): boolean {
  return Number.isFinite(discount) && discount < NO_DISCOUNT;
}

const attributeValueFields = {
  id: int(),
  attribute_value: text(),
  price: amount(),
  oprice: amount(),
  discount: number(NO_DISCOUNT),
};

export const AttributeValueRecord = record(attributeValueFields);
export type AttributeValue = Infer<typeof AttributeValueRecord>;
export const readAttributeValue = AttributeValueRecord.parse;

export const AttributeItemRecord = record({
  id: int().optional(),
  item_name: text(),
  /** 1 is the price group. */
  type: int(),
  att_list: listOf(AttributeValueRecord),
});
export type AttributeItem = Infer<typeof AttributeItemRecord>;
export const readAttributeItem = AttributeItemRecord.parse;

/** The answer of the goods' spec list. */
export const AttributeListRecord = record({ results: listOf(AttributeItemRecord) });

/** A chosen value of a cart or order line, with the type of the group it belongs to. */
export const BuyAttributeRecord = record({
  ...attributeValueFields,
  id: int().optional(),
  oprice: amount().optional(),
  discount: number(NO_DISCOUNT).optional(),
  item: nested(record({ type: int() })),
});
export type BuyAttribute = Infer<typeof BuyAttributeRecord>;
export const readBuyAttribute = BuyAttributeRecord.parse;

export const CartLineRecord = record({
  cart_id: int(),
  num: int(),
  goods: maybe(GoodsRecord, ['id', 'name', 'image', 'price', 'oprice', 'discount']),
  /** Empty or absent for goods without specifications. */
  attribute_ids: text().optional(),
  buy_att_list: listOf(BuyAttributeRecord),
});
export type CartLine = Infer<typeof CartLineRecord>;
export const readCartLine = CartLineRecord.parse;

/** The answer of adding to the cart. */
export const CartAddedRecord = record({ cart_id: int() });

export const EvaluationRecord = record({
  id: int(),
  user: nested(record({ name: text(), avatar: text() })),
  create_time: text(),
  star_num: number(),
  content: text(),
  ...imageFields(),
});
export type Evaluation = Infer<typeof EvaluationRecord>;
export const readEvaluation = EvaluationRecord.parse;

export const CouponRecord = record({
  id: int(),
  title: text(),
  money: amount(),
  /** 0 has a threshold (`limit_money`); any other value has none. */
  type: int(),
  limit_money: amount(),
  end_time: text(),
  shop: maybe(CategoryRecord),
  is_discount: int(),
  /** In a shop's coupon list only. */
  is_got: int().optional(),
});
export type Coupon = Infer<typeof CouponRecord>;
export const readCoupon = CouponRecord.parse;

export const UserCouponRecord = record({ id: int(), coupon: nested(CouponRecord) });
export type UserCoupon = Infer<typeof UserCouponRecord>;
export const readUserCoupon = UserCouponRecord.parse;

/** A shop's notice. */
export const NewsRecord = record({ id: int(), content: text() });
export type News = Infer<typeof NewsRecord>;
export const readNews = NewsRecord.parse;

/** A favourite: the shop or goods itself is its `target`. */
export interface Favourite<T> {
  id: number;
  target: T;
}

export function favouriteOf<T>(target: RecordDef<T>): RecordDef<Favourite<T>> {
  return record({ id: int(), target: nested(target) });
}

export const StoreFavouriteRecord = favouriteOf(StoreRecord);
export const GoodsFavouriteRecord = favouriteOf(GoodsRecord);

export function readFavourite<T>(readTarget: (x: unknown) => T): (x: unknown) => Favourite<T> {
  return favouriteOf(derived(readTarget, z.unknown())).parse;
}
