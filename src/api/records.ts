/*
 * Turns loosely typed service answers into records with known field types. A reader wraps its
 * input with `obj`, so an answer that is not an object gives a record of defaults instead of an
 * exception, and then coerces field by field: `num` falls back to 0 or a given default, `text` to
 * an empty text. Larger records are built from smaller readers, as an order reads its store and
 * its lines, and a line its goods and chosen values. The remaining helpers work on records already
 * read, to pick a price, list pictures or decode a JSON text field. Nothing is shared between
 * calls.
 */
import { amount, type Amount, isObject, list, num, obj, optional, text, texts } from './read';

export type { Amount } from './read';

/**
 * The order here is the order in which `numberedImages` returns pictures. `as const` keeps the
 * literal names, so the key type, the reader and the picture list all follow this one array.
 */
export const IMAGE_FIELDS = [
  'image1',
  'image2',
  'image3',
  'image4',
  'image5',
  'image6',
  'image7',
  'image8',
  'image9',
] as const;
export type ImageField = (typeof IMAGE_FIELDS)[number];
export type ImageFields = Record<ImageField, string>;

/**
 * Fills in all nine keys, using an empty text for a picture that was not sent; `numberedImages`
 * relies on that.
 */
function readImageFields(x: Record<string, unknown>): ImageFields {
  // The assertion is untrue until the loop has run: the object starts empty and becomes complete
  // because the loop walks the same array the type is derived from.
  const out = {} as ImageFields;
  for (const field of IMAGE_FIELDS) out[field] = text(x[field]);
  return out;
}

/** The pictures of `image1` … `image9` that are set, in order. */
export function numberedImages(record: ImageFields): string[] {
  // Only empty texts are dropped, so an `undefined` would stay in the result. With image1 'a',
  // image2 '' and image3 'b' the answer is ['a', 'b']: a position in it is not the field's number.
  return IMAGE_FIELDS.map((field) => record[field]).filter((src) => src !== '');
}

/** A paged answer; `next` is null on the last page. */
export interface Paged<T> {
  results: T[];
  next: string | null;
}

/**
 * The caller supplies the item reader, so one function serves paged answers of any record.
 */
export function readPaged<T>(x: unknown, readItem: (item: unknown) => T): Paged<T> {
  const o = obj(x);
  // `text` turns a missing or null link into an empty text, which the return then maps to null.
  // Callers can therefore test for null alone to find the last page.
  const next = text(o.next);
  return { results: list(o.results, readItem), next: next === '' ? null : next };
}

/** id and name: goods categories, a mall's shop categories, takeaway categories, a shop's mall. */
export interface Category {
  id: number;
  name: string;
}

/**
 * An id sent as '12' becomes 12; a missing or unreadable one becomes 0, so 0 can mean that no id
 * came.
 */
export function readCategory(x: unknown): Category {
  const o = obj(x);
  return { id: num(o.id), name: text(o.name) };
}

/**
 * The picture fields lie flat beside the others, so a value of this type can be passed to
 * `numberedImages` directly.
 */
export interface ShopExt extends ImageFields {
  start_price: Amount;
  price_1_3: Amount;
  per_price: Amount;
  company_name: string;
  permit_number: string;
  manager: string;
  shop_address: string;
  desc: string;
  business_scope: string;
  valid_period: string;
}

export function readShopExt(x: unknown): ShopExt {
  const o = obj(x);
  return {
    start_price: amount(o.start_price),
    price_1_3: amount(o.price_1_3),
    per_price: amount(o.per_price),
    company_name: text(o.company_name),
    permit_number: text(o.permit_number),
    manager: text(o.manager),
    shop_address: text(o.shop_address),
    desc: text(o.desc),
    business_scope: text(o.business_scope),
    valid_period: text(o.valid_period),
    ...readImageFields(o),
  };
}

/** Hours sent without their day kind apply every day. */
const EVERY_DAY = 2;

export interface Store {
  id: number;
  name: string;
  status: number;
  list_image: string;
  /**
   * 0 also stands for a distance that was not sent; the same holds for the other numbers here
   * except `time_type`.
   */
  distance: number;
  score: number;
  sells_num: number;
  /**
   * Falls back to `EVERY_DAY` (2) when absent or unreadable. A 0 that was really sent stays 0.
   */
  time_type: number;
  start_business_hours: string;
  end_business_hours: string;
  parent: Category | null;
  is_collect: number;
  longitude: number;
  latitude: number;
  map_address: string;
  address: string;
  contact_name: string;
  contact_tel: string;
  images: string[];
  shop_ext: ShopExt | null;
}

/**
 * Goods and orders both nest a store through this reader, so a change to a default here shows in
 * them too.
 */
export function readStore(x: unknown): Store {
  const o = obj(x);
  return {
    id: num(o.id),
    name: text(o.name),
    status: num(o.status),
    list_image: text(o.list_image),
    distance: num(o.distance),
    score: num(o.score),
    sells_num: num(o.sells_num),
    time_type: num(o.time_type, EVERY_DAY),
    start_business_hours: text(o.start_business_hours),
    end_business_hours: text(o.end_business_hours),
    parent: optional(o.parent, readCategory),
    is_collect: num(o.is_collect),
    longitude: num(o.longitude),
    latitude: num(o.latitude),
    map_address: text(o.map_address),
    address: text(o.address),
    contact_name: text(o.contact_name),
    contact_tel: text(o.contact_tel),
    images: texts(o.images),
    shop_ext: optional(o.shop_ext, readShopExt),
  };
}

/** A discount in tenths; 10 (also the default when none is sent) means full price. */
const NO_DISCOUNT = 10;

export interface Goods {
  id: number;
  name: string;
  image: string;
  album: string[];
  /**
   * Typed as `Amount`, so it may be a text such as '12.50'. Convert it before calculating, for
   * instance with `num`, because `+` on two texts would join them.
   */
  price: Amount;
  oprice: Amount;
  /**
   * In tenths of the full price: 8.5 stands for 85 percent.
   */
  discount: number;
  sells: number;
  reserve: number;
  score: number;
  shop: Store | null;
  /** Only its presence matters: set when the goods has specifications. */
  att_list: unknown;
  content: string;
  is_collect: number;
}

/**
 * `att_list` is passed on unread, with `undefined` folded into null, since callers need only its
 * presence.
 */
export function readGoods(x: unknown): Goods {
  const o = obj(x);
  return {
    id: num(o.id),
    name: text(o.name),
    image: text(o.image),
    album: texts(o.album),
    price: amount(o.price),
    oprice: amount(o.oprice),
    discount: num(o.discount, NO_DISCOUNT),
    sells: num(o.sells),
    reserve: num(o.reserve),
    score: num(o.score),
    shop: optional(o.shop, readStore),
    att_list: o.att_list ?? null,
    content: text(o.content),
    is_collect: num(o.is_collect),
  };
}

export function hasSpecs(goods: Goods): boolean {
  // An empty array, 0 or an empty text still counts as present; only null and `undefined` mean no
  // specifications.
  return goods.att_list !== null && goods.att_list !== undefined;
}

export function isDiscounted(discount: number): boolean {
  // 8.5 gives true and 10 gives false. A discount that was not sent was read as 10 and so gives
  // false, while a sent 0 gives true.
  return Number.isFinite(discount) && discount < NO_DISCOUNT;
}

/**
 * Carries its own price, old price and discount so that `lineUnitPrice` can use them in place of
 * the goods' values.
 */
export interface AttributeValue {
  id: number;
  attribute_value: string;
  price: Amount;
  oprice: Amount;
  discount: number;
}

export function readAttributeValue(x: unknown): AttributeValue {
  const o = obj(x);
  return {
    id: num(o.id),
    attribute_value: text(o.attribute_value),
    price: amount(o.price),
    oprice: amount(o.oprice),
    discount: num(o.discount, NO_DISCOUNT),
  };
}

export interface AttributeItem {
  id: number;
  item_name: string;
  /** 1 is the price group. */
  type: number;
  /**
   * A typed list here, unlike the field of the same name on `Goods`, which is kept raw.
   */
  att_list: AttributeValue[];
}

export function readAttributeItem(x: unknown): AttributeItem {
  const o = obj(x);
  return {
    id: num(o.id),
    item_name: text(o.item_name),
    type: num(o.type),
    att_list: list(o.att_list, readAttributeValue),
  };
}

/** A chosen value of a cart or order line, with the type of the group it belongs to. */
export interface BuyAttribute extends AttributeValue {
  item: { type: number };
}

export function readBuyAttribute(x: unknown): BuyAttribute {
  // The inner `obj` covers a missing `item`: its type then reads as 0, which is not the price
  // group, so `lineUnitPrice` passes over the value.
  return { ...readAttributeValue(x), item: { type: num(obj(obj(x).item).type) } };
}

export interface CartLine {
  cart_id: number;
  num: number;
  goods: Goods | null;
  /**
   * Kept as text: a single id sent as the number 12 becomes '12'.
   */
  attribute_ids: string;
  buy_att_list: BuyAttribute[];
}

export function readCartLine(x: unknown): CartLine {
  const o = obj(x);
  return {
    cart_id: num(o.cart_id),
    num: num(o.num),
    goods: optional(o.goods, readGoods),
    attribute_ids: text(o.attribute_ids),
    buy_att_list: list(o.buy_att_list, readBuyAttribute),
  };
}

export interface UnitPrice {
  price: Amount;
  oprice: Amount;
  discount: number;
}

/** The price group's chosen value sets a line's prices; otherwise the goods' own do. */
export function lineUnitPrice(line: { goods: Goods | null; buy_att_list: BuyAttribute[] }): UnitPrice {
  // The first value of the price group wins; any further ones are ignored.
  const priced = line.buy_att_list.find((value) => value.item.type === 1);
  // The three fields are taken together, so a value's price is never paired with the goods'
  // discount. With goods at 20 and a chosen value at 25, the line costs 25 per unit.
  if (priced) return { price: priced.price, oprice: priced.oprice, discount: priced.discount };
  if (line.goods)
    return { price: line.goods.price, oprice: line.goods.oprice, discount: line.goods.discount };
  // Reached when the line has neither a price group value nor goods; callers get a zero price at
  // full rate and need no null check.
  return { price: 0, oprice: 0, discount: NO_DISCOUNT };
}

export interface Evaluation extends ImageFields {
  id: number;
  user: { name: string; avatar: string };
  create_time: string;
  star_num: number;
  content: string;
}

export function readEvaluation(x: unknown): Evaluation {
  const o = obj(x);
  // Wrapped separately so that an evaluation without a user still has one, with an empty name and
  // avatar.
  const user = obj(o.user);
  return {
    id: num(o.id),
    user: { name: text(user.name), avatar: text(user.avatar) },
    create_time: text(o.create_time),
    star_num: num(o.star_num),
    content: text(o.content),
    ...readImageFields(o),
  };
}

export interface Coupon {
  id: number;
  title: string;
  money: Amount;
  /** 0 has a threshold (`limit_money`); any other value has none. */
  type: number;
  /**
   * Read whatever the type is, so check that `type` is 0 before using it. A coupon sent without a
   * type also reads as 0.
   */
  limit_money: Amount;
  end_time: string;
  shop: Category | null;
  is_discount: number;
  is_got: number;
}

export function readCoupon(x: unknown): Coupon {
  const o = obj(x);
  return {
    id: num(o.id),
    title: text(o.title),
    money: amount(o.money),
    type: num(o.type),
    limit_money: amount(o.limit_money),
    end_time: text(o.end_time),
    shop: optional(o.shop, readCategory),
    is_discount: num(o.is_discount),
    is_got: num(o.is_got),
  };
}

export interface UserCoupon {
  id: number;
  coupon: Coupon;
}

export function readUserCoupon(x: unknown): UserCoupon {
  const o = obj(x);
  // The coupon is read without `optional`: a missing one becomes a coupon with id 0 and an empty
  // title, not null.
  return { id: num(o.id), coupon: readCoupon(o.coupon) };
}

/** The sign-in answer; fields the client does not read are kept as they came. */
export interface UserProfile {
  /**
   * Extra fields come out as `unknown` and must be checked before use.
   */
  [field: string]: unknown;
  token: string;
  username: string;
  name: string;
  /** 1 male, 2 female, 0 not set. */
  sex: number;
  avatar: string;
}

export function readUserProfile(x: unknown): UserProfile {
  const o = obj(x);
  // The raw fields are spread first so that the coerced ones overwrite them. In the reverse order
  // a `sex` sent as '1' would stay a text.
  return {
    ...o,
    token: text(o.token),
    username: text(o.username),
    name: text(o.name),
    sex: num(o.sex),
    avatar: text(o.avatar),
  };
}

export interface AddressFields {
  name: string;
  /** 1 "先生", anything else "女士". */
  sex: number;
  mobile: string;
  map_address: string;
  address: string;
  longitude: number;
  latitude: number;
}

/**
 * The id is added separately so that the same fields can also be typed without one.
 */
export interface Address extends AddressFields {
  id: number;
}

export function readAddress(x: unknown): Address {
  const o = obj(x);
  return {
    id: num(o.id),
    name: text(o.name),
    sex: num(o.sex),
    mobile: text(o.mobile),
    map_address: text(o.map_address),
    address: text(o.address),
    longitude: num(o.longitude),
    latitude: num(o.latitude),
  };
}

/**
 * Shares `goods` and `buy_att_list` with `CartLine`, which is all `lineUnitPrice` asks for, so
 * both kinds of line can be priced by it.
 */
export interface OrderLine {
  id: number;
  goods: Goods | null;
  num: number;
  attribute_ids: string;
  buy_att_list: BuyAttribute[];
}

export function readOrderLine(x: unknown): OrderLine {
  const o = obj(x);
  return {
    id: num(o.id),
    goods: optional(o.goods, readGoods),
    num: num(o.num),
    attribute_ids: text(o.attribute_ids),
    buy_att_list: list(o.buy_att_list, readBuyAttribute),
  };
}

export interface OrderReturn {
  /** 1 agreed, 2 refused, anything else still open. */
  status: number;
  fail_reason: string;
}

export interface Order {
  order_id: number;
  number: string;
  status: number;
  return: OrderReturn | null;
  create_time: string;
  modify_time: string;
  express_type: number;
  /**
   * Not nullable, unlike the shop of `Goods`: an order without one gets a store of defaults.
   */
  shop: Store;
  list: OrderLine[];
  total_num: number;
  package_price: Amount;
  express_price: Amount;
  coupon_price: Amount;
  total_price: Amount;
  receive_name: string;
  receive_addr: string;
  receive_mobile: string;
  take_time: string;
  /**
   * Still encoded as JSON text here; `readLogistics` decodes it on demand, as `orderInvoice` does
   * for `invoice_info`.
   */
  logistics: string;
  remark: string;
  invoice_info: string;
}

export function readOrder(x: unknown): Order {
  const o = obj(x);
  // Gives a plain object to read from in any case; whether the order has a return at all is
  // decided by `isObject` on the raw field, so a missing one stays null.
  const ret = obj(o.return);
  return {
    order_id: num(o.order_id),
    number: text(o.number),
    status: num(o.status),
    return: isObject(o.return) ? { status: num(ret.status), fail_reason: text(ret.fail_reason) } : null,
    create_time: text(o.create_time),
    modify_time: text(o.modify_time),
    express_type: num(o.express_type),
    shop: readStore(o.shop),
    list: list(o.list, readOrderLine),
    total_num: num(o.total_num),
    package_price: amount(o.package_price),
    express_price: amount(o.express_price),
    coupon_price: amount(o.coupon_price),
    total_price: amount(o.total_price),
    receive_name: text(o.receive_name),
    receive_addr: text(o.receive_addr),
    receive_mobile: text(o.receive_mobile),
    take_time: text(o.take_time),
    logistics: text(o.logistics),
    remark: text(o.remark),
    invoice_info: text(o.invoice_info),
  };
}

/** The decoded value of a JSON text field, or null when it is empty or not JSON. */
export function parseJsonText(value: unknown): unknown {
  if (typeof value !== 'string' || value.trim() === '') return null;
  try {
    // The result may be any JSON value, such as a number for '5' or an array for '[]', so callers
    // check its shape. The text 'null' also gives null, the same as a failure.
    return JSON.parse(value) as unknown;
  } catch {
    return null;
  }
}

export interface Logistics {
  dm_name: string;
  dm_mobile: string;
}

/** The rider of a delivery order, once the service has one. */
export function readLogistics(order: Pick<Order, 'logistics'>): Logistics | null {
  const o = parseJsonText(order.logistics);
  // An array is refused like a missing value, but '{}' passes and gives a rider whose two fields
  // are empty.
  return isObject(o) ? { dm_name: text(o.dm_name), dm_mobile: text(o.dm_mobile) } : null;
}

export interface InvoiceInfo {
  title: string;
  email: string;
  /** 0 a person, 1 a company. */
  type: number;
  remark: string;
  /**
   * This and the following optional fields are filled in only when `type` is 1.
   */
  credit_code?: string;
  bank_name?: string;
  bank_no?: string;
  telephone?: string;
  address?: string;
  /** 0 ordinary, 1 special. */
  invoice_type?: number;
}

export function readInvoiceInfo(x: unknown): InvoiceInfo {
  const o = obj(x);
  const info: InvoiceInfo = {
    title: text(o.title),
    email: text(o.email),
    type: num(o.type),
    remark: text(o.remark),
  };
  // Stops here for every type but 1, so the company keys are absent rather than empty. A type sent
  // as '1' has already become 1 and goes on.
  if (info.type !== 1) return info;
  return {
    ...info,
    credit_code: text(o.credit_code),
    bank_name: text(o.bank_name),
    bank_no: text(o.bank_no),
    telephone: text(o.telephone),
    address: text(o.address),
    invoice_type: num(o.invoice_type),
  };
}

/** An order's invoice request; null when none was asked for. */
export function orderInvoice(order: Pick<Order, 'invoice_info'>): InvoiceInfo | null {
  const o = parseJsonText(order.invoice_info);
  // '{}' counts as no request, so the key count is checked as well as the shape; otherwise it
  // would give an invoice with an empty title.
  return isObject(o) && Object.keys(o).length > 0 ? readInvoiceInfo(o) : null;
}

export interface Market {
  id: number;
  name: string;
  status: number;
  list_image: string;
  distance: number;
  time_type: number;
  start_business_hours: string;
  end_business_hours: string;
  map_address: string;
  address: string;
  content: string;
  images: string[];
}

/**
 * Uses the same `time_type` default as `readStore`, so opening hours mean the same for markets and
 * stores.
 */
export function readMarket(x: unknown): Market {
  const o = obj(x);
  return {
    id: num(o.id),
    name: text(o.name),
    status: num(o.status),
    list_image: text(o.list_image),
    distance: num(o.distance),
    time_type: num(o.time_type, EVERY_DAY),
    start_business_hours: text(o.start_business_hours),
    end_business_hours: text(o.end_business_hours),
    map_address: text(o.map_address),
    address: text(o.address),
    content: text(o.content),
    images: texts(o.images),
  };
}

export interface Focus {
  id: number;
  /** 0 a shop, 1 a mall, anything else a web page. */
  type: number;
  image: string;
}

/**
 * A missing type reads as 0 and is therefore taken for a shop.
 */
export function readFocus(x: unknown): Focus {
  const o = obj(x);
  return { id: num(o.id), type: num(o.type), image: text(o.image) };
}

export interface FilterOption {
  num: number;
  type: number;
  name: string;
}

export function readFilterOption(x: unknown): FilterOption {
  const o = obj(x);
  return { num: num(o.num), type: num(o.type), name: text(o.name) };
}

export interface News {
  id: number;
  content: string;
}

export function readNews(x: unknown): News {
  const o = obj(x);
  return { id: num(o.id), content: text(o.content) };
}

export interface Message {
  msg_id: number;
  create_time: string;
  content: string;
  order: number;
}

export function readMessage(x: unknown): Message {
  const o = obj(x);
  return {
    msg_id: num(o.msg_id),
    create_time: text(o.create_time),
    content: text(o.content),
    order: num(o.order),
  };
}

export interface FeedbackEntry {
  content: string;
  reply_content: string;
  modify_time: string;
}

export function readFeedbackEntry(x: unknown): FeedbackEntry {
  const o = obj(x);
  return { content: text(o.content), reply_content: text(o.reply_content), modify_time: text(o.modify_time) };
}

/** A favourite: the shop or goods itself is its `target`. */
export interface Favourite<T> {
  id: number;
  target: T;
}

/**
 * Takes the reader of the target and returns a reader of the whole favourite, the form `readPaged`
 * expects: `readPaged(x, readFavourite(readStore))` reads a page of favourite shops.
 */
export function readFavourite<T>(readTarget: (x: unknown) => T): (x: unknown) => Favourite<T> {
  return (x) => {
    const o = obj(x);
    // The target reader also runs when `target` is missing; `readStore`, for one, then gives a
    // store of defaults.
    return { id: num(o.id), target: readTarget(o.target) };
  };
}

/**
 * Hides the browser's global `Location` type wherever this one is in scope.
 */
export interface Location {
  longitude: number;
  latitude: number;
  province: string;
  city: string;
  district: string;
  street: string;
  aoi: string;
}

export function readLocation(x: unknown): Location {
  const o = obj(x);
  return {
    longitude: num(o.longitude),
    latitude: num(o.latitude),
    province: text(o.province),
    city: text(o.city),
    district: text(o.district),
    street: text(o.street),
    aoi: text(o.aoi),
  };
}

/** The place label: aoi, else street, else district; null when none is set. */
export function locationLabel(loc: Partial<Location> | null | undefined): string | null {
  if (!loc) return null;
  // From the most precise to the least: with an empty `aoi` and the street set, the street is
  // returned. Province and city are never used as a label.
  for (const part of [loc.aoi, loc.street, loc.district]) {
    // The type check is needed because a partial location may lack the field altogether.
    if (typeof part === 'string' && part !== '') return part;
  }
  return null;
}

export interface MsgTips {
  msg_count: number;
  order_count: number;
  fb_count: number;
}

export function readMsgTips(x: unknown): MsgTips {
  const o = obj(x);
  return { msg_count: num(o.msg_count), order_count: num(o.order_count), fb_count: num(o.fb_count) };
}

/**
 * Uses the same names and types as the four amounts of `Order`, so an order can also be passed
 * where these costs are expected.
 */
export interface OrderCostInfo {
  package_price: Amount;
  express_price: Amount;
  coupon_price: Amount;
  total_price: Amount;
}

export function readOrderCost(x: unknown): OrderCostInfo {
  const o = obj(x);
  return {
    package_price: amount(o.package_price),
    express_price: amount(o.express_price),
    coupon_price: amount(o.coupon_price),
    total_price: amount(o.total_price),
  };
}

export interface UploadedImage {
  /** Shown. */
  image_src: string;
  /** Sent back to the service. */
  image_src_ori: string;
}

export function readUploadedImage(x: unknown): UploadedImage {
  const o = obj(x);
  // Neither field stands in for the other: if one is missing it reads as an empty text.
  return { image_src: text(o.image_src), image_src_ori: text(o.image_src_ori) };
}
