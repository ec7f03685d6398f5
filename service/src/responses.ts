import { Type, type Static, type TProperties, type TSchema } from 'typebox';

/**
 * Shapes of the frequent answers, as the record builders (`records.ts`) and the routes write them.
 * Fastify writes an answer object through its route's shape (fast-json-stringify), which leaves out
 * every field the shape does not name: so each shape names every field its builder writes, and the
 * service's tests hold every answer to it before it is written. Answers a route sends as JSON text
 * it kept are not written again; for those the shape describes and the tests check.
 */

const builtAsIs = new WeakSet<object>();

/**
 * An answer written as built (JSON.stringify), its shape only describing it: where writing through the
 * shape measured slower (`scripts/bench-shapes.ts`).
 */
export function asBuilt<T extends TSchema>(shape: T): T {
  builtAsIs.add(shape);
  return shape;
}

export const writtenAsBuilt = (shape: object) => builtAsIs.has(shape);

/** An object with exactly these fields; the optional ones are marked where they are. */
const exact = <P extends TProperties>(props: P) => Type.Object(props, { additionalProperties: false });

/** The same type or null, as one JSON type list (the writer handles a list without trying each). */
const orNull = <T extends TSchema>(schema: T) => {
  const { type, ...rest } = schema as unknown as { type: string };
  return Type.Unsafe<Static<T> | null>({ ...rest, type: [type, 'null'] });
};

const int = () => Type.Integer();
const num = () => Type.Number();
const str = () => Type.String();
const strs = () => Type.Array(Type.String());
const opt = Type.Optional;

/** A page of a paged list; `count` only where the whole list was counted. */
const page = <T extends TSchema>(item: T) =>
  exact({ count: opt(int()), next: orNull(str()), results: Type.Array(item) });

/** id and name: categories, a shop's mall, a coupon's shop. */
export const Named = exact({ id: int(), name: str() });

export const Market = exact({
  id: int(),
  type: int(),
  name: str(),
  status: int(),
  list_image: str(),
  distance: orNull(num()),
  time_type: int(),
  start_business_hours: str(),
  end_business_hours: str(),
  map_address: str(),
  address: str(),
  content: str(),
  images: strs(),
  longitude: num(),
  latitude: num(),
  acreage: int(),
  sells_num: int(),
});

const imageFields = Object.fromEntries(
  Array.from({ length: 9 }, (_, i) => [`image${i + 1}`, str()]),
) as Record<`image${1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9}`, ReturnType<typeof str>>;

export const ShopExt = exact({
  start_price: num(),
  price_1_3: num(),
  per_price: num(),
  company_name: str(),
  permit_number: str(),
  manager: str(),
  shop_address: str(),
  desc: str(),
  business_scope: str(),
  valid_period: str(),
  ...imageFields,
});

export const Store = exact({
  id: int(),
  name: str(),
  status: int(),
  list_image: str(),
  distance: orNull(num()),
  score: num(),
  sells_num: int(),
  time_type: int(),
  start_business_hours: str(),
  end_business_hours: str(),
  parent: orNull(Named),
  is_collect: int(),
  longitude: num(),
  latitude: num(),
  map_address: str(),
  address: str(),
  contact_name: str(),
  contact_tel: str(),
  images: strs(),
  content: str(),
  is_takeaway: int(),
  shop_type: orNull(int()),
  shop_cate_id: orNull(int()),
  mall_cate_id: orNull(int()),
  /** Absent for a shop without its extra details. */
  shop_ext: opt(ShopExt),
});

/** Shops as other records carry them. */
const ShopBrief = exact({
  id: int(),
  name: str(),
  list_image: str(),
  contact_name: str(),
  contact_tel: str(),
  map_address: str(),
  address: str(),
  longitude: num(),
  latitude: num(),
  score: num(),
});

const AttrValue = exact({
  id: int(),
  attribute_value: str(),
  price: num(),
  oprice: num(),
  discount: num(),
});

const AttrItem = exact({ id: int(), item_name: str(), type: int(), att_list: Type.Array(AttrValue) });

/** A chosen spec of a cart or order line, with the group it is of. */
const ChosenSpec = exact({
  ...AttrValue.properties,
  item: exact({ id: int(), item_name: str(), type: int() }),
});

const goodsFields = {
  id: int(),
  shop_id: int(),
  cate_id: int(),
  name: str(),
  image: str(),
  price: num(),
  oprice: num(),
  discount: num(),
  sells: int(),
  reserve: int(),
  score: num(),
  shop: opt(exact({ id: int(), name: str(), list_image: str() })),
  /** Only for goods with specs. */
  att_list: opt(Type.Array(AttrItem)),
};

export const Goods = exact({
  ...goodsFields,
  album: opt(strs()),
  content: opt(str()),
  is_collect: opt(int()),
});

export const GoodsDetail = exact({ ...goodsFields, album: strs(), content: str(), is_collect: int() });

export const CartLine = exact({
  cart_id: int(),
  num: int(),
  goods: Goods,
  attribute_ids: str(),
  buy_att_list: Type.Array(ChosenSpec),
  price: num(),
  oprice: num(),
  discount: num(),
});

const Refund = exact({
  status: int(),
  reason: opt(str()),
  images: strs(),
  fail_reason: str(),
  create_time: str(),
});

const OrderLine = exact({
  id: int(),
  goods: exact({ id: int(), name: str(), image: str(), price: num(), oprice: num(), discount: num() }),
  num: int(),
  price: num(),
  attribute_ids: str(),
  buy_att_list: Type.Array(ChosenSpec),
  is_evaluate: int(),
});

export const Order = exact({
  order_id: int(),
  id: int(),
  number: str(),
  status: int(),
  return: orNull(Refund),
  create_time: str(),
  modify_time: str(),
  pay_time: str(),
  pay_channel: orNull(int()),
  express_type: int(),
  shop: orNull(ShopBrief),
  list: Type.Array(OrderLine),
  total_num: int(),
  goods_price: num(),
  package_price: num(),
  express_price: num(),
  coupon_price: num(),
  total_price: num(),
  receive_name: str(),
  receive_addr: str(),
  receive_mobile: str(),
  take_time: str(),
  logistics: str(),
  remark: str(),
  invoice_info: str(),
  is_invoice: int(),
});

export const OrderCost = exact({
  goods_price: num(),
  package_price: num(),
  express_price: num(),
  coupon_price: num(),
  total_price: num(),
  total_num: int(),
  distance: orNull(num()),
});

export const MsgTips = exact({ msg_count: int(), order_count: int(), fb_count: int() });

export const Message = exact({
  msg_id: int(),
  kind: int(),
  create_time: str(),
  content: str(),
  order: orNull(int()),
  is_read: int(),
});

export const Coupon = exact({
  id: int(),
  title: str(),
  money: num(),
  type: int(),
  limit_money: num(),
  start_time: str(),
  end_time: str(),
  is_discount: int(),
  scope: int(),
  /** A shop's coupon; none for the platform's. */
  shop: opt(Named),
  /** In a shop's lists only. */
  is_got: opt(int()),
});

export const UserCoupon = exact({
  id: int(),
  status: int(),
  create_time: str(),
  use_time: str(),
  coupon: Coupon,
});

export const Address = exact({
  id: int(),
  name: str(),
  sex: int(),
  mobile: str(),
  map_address: str(),
  address: str(),
  longitude: num(),
  latitude: num(),
});

export const Profile = exact({
  id: int(),
  username: str(),
  mobile: str(),
  name: str(),
  sex: int(),
  avatar: str(),
  longitude: orNull(num()),
  latitude: orNull(num()),
  /** Given on signing in. */
  token: opt(str()),
});

/** A favourite shop (type 0) or goods (type 1); null where its target is gone. */
const Favourite = exact({
  id: int(),
  type: int(),
  create_time: str(),
  target: Type.Union([Store, Goods, Type.Null()]),
});

export const Banner = exact({ id: int(), type: int(), image: str(), title: str() });

/** The answers, by route: the shape of a 200 of each. */
export const ANSWERS = {
  /** Malls (type 0) or shops. */
  marketList: page(Type.Union([Market, Store])),
  shopList: asBuilt(page(Store)),
  /** A mall's id answers the mall, a shop's the shop. */
  businessDetail: Type.Union([Market, Store]),
  categories: Type.Array(Named),
  banners: Type.Array(Banner),
  goodsList: page(Goods),
  goodsDetail: GoodsDetail,
  cartList: Type.Array(CartLine),
  orderList: asBuilt(page(Order)),
  orderDetail: Order,
  orderCost: OrderCost,
  msgTips: MsgTips,
  msgList: asBuilt(page(Message)),
  userCoupons: asBuilt(page(UserCoupon)),
  shopCoupons: Type.Array(Coupon),
  orderCoupons: Type.Array(exact({ id: int(), coupon: Coupon })),
  addressList: Type.Array(Address),
  address: Address,
  favourites: asBuilt(page(Favourite)),
  profile: Profile,
  signedIn: exact({ ...Profile.properties, token: str() }),
};
