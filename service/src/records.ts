import type { DB } from './db';
import { goodsAttributes } from './logic';
import { fenToYuan } from './money';
import { formatDate, formatTime } from './util';

/** Turns stored picture paths into addresses the client can load. */
export type Abs = (p: string) => string;

export function makeAbs(origin: string): Abs {
  return (p) => (!p ? '' : /^https?:\/\//.test(p) ? p : origin + p);
}

export interface BusinessRow {
  id: number;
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
  shop_ext: string | null;
  package_fen: number;
  accepts: number;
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

export function readShopExt(row: { shop_ext: string | null }): ShopExt | null {
  if (!row.shop_ext) return null;
  try {
    return JSON.parse(row.shop_ext) as ShopExt;
  } catch {
    return null;
  }
}

function jsonList(text: string): string[] {
  try {
    const v = JSON.parse(text);
    return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [];
  } catch {
    return [];
  }
}

export function marketRecord(row: BusinessRow, abs: Abs, distance?: number) {
  return {
    id: row.id,
    type: 0,
    name: row.name,
    status: row.status,
    list_image: abs(row.list_image),
    distance: distance ?? null,
    time_type: row.time_type,
    start_business_hours: row.start_hours,
    end_business_hours: row.end_hours,
    map_address: row.map_address,
    address: row.address,
    content: row.content,
    images: jsonList(row.images).map(abs),
    longitude: row.longitude,
    latitude: row.latitude,
    acreage: row.acreage,
    sells_num: row.sells_num,
  };
}

export function shopExtRecord(ext: ShopExt, abs: Abs) {
  const out: Record<string, unknown> = {
    start_price: fenToYuan(ext.start_fen),
    price_1_3: fenToYuan(ext.price_1_3_fen),
    per_price: fenToYuan(ext.per_fen),
    company_name: ext.company_name,
    permit_number: ext.permit_number,
    manager: ext.manager,
    shop_address: ext.shop_address,
    desc: ext.desc,
    business_scope: ext.business_scope,
    valid_period: ext.valid_period,
  };
  for (let i = 1; i <= 9; i++) out[`image${i}`] = ext.images[i - 1] ? abs(ext.images[i - 1]) : '';
  return out;
}

export function storeRecord(
  row: BusinessRow,
  abs: Abs,
  opts: { distance?: number; isCollect?: number } = {},
) {
  const ext = readShopExt(row);
  const rec: Record<string, unknown> = {
    id: row.id,
    name: row.name,
    status: row.status,
    list_image: abs(row.list_image),
    distance: opts.distance ?? null,
    score: row.score_x10 / 10,
    sells_num: row.sells_num,
    time_type: row.time_type,
    start_business_hours: row.start_hours,
    end_business_hours: row.end_hours,
    parent: row.parent_id ? { id: row.parent_id, name: row.parent_name ?? '' } : null,
    is_collect: opts.isCollect ?? 0,
    longitude: row.longitude,
    latitude: row.latitude,
    map_address: row.map_address,
    address: row.address,
    contact_name: row.contact_name,
    contact_tel: row.contact_tel,
    images: jsonList(row.images).map(abs),
    content: row.content,
    is_takeaway: row.is_takeaway,
    shop_type: row.shop_type,
    shop_cate_id: row.shop_cate_id,
    mall_cate_id: row.mall_cate_id,
  };
  if (ext) rec.shop_ext = shopExtRecord(ext, abs);
  return rec;
}

/** Shops as other records carry them: enough to show and call them. */
export function shopBrief(row: BusinessRow, abs: Abs) {
  return {
    id: row.id,
    name: row.name,
    list_image: abs(row.list_image),
    contact_name: row.contact_name,
    contact_tel: row.contact_tel,
    map_address: row.map_address,
    address: row.address,
    longitude: row.longitude,
    latitude: row.latitude,
    score: row.score_x10 / 10,
  };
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

export function attrValueRecord(v: AttrValueRow) {
  return {
    id: v.id,
    attribute_value: v.value,
    price: fenToYuan(v.price_fen),
    oprice: fenToYuan(v.oprice_fen),
    discount: v.discount_x10 / 10,
  };
}

export function attrItemsRecord(items: AttrItemRow[], values: AttrValueRow[]) {
  return items
    .slice()
    .sort((a, b) => a.sort - b.sort)
    .map((it) => ({
      id: it.id,
      item_name: it.item_name,
      type: it.type,
      att_list: values
        .filter((v) => v.item_id === it.id)
        .sort((a, b) => a.sort - b.sort)
        .map(attrValueRecord),
    }));
}

/** The option groups of several goods, as records. */
export function loadAttrs(db: DB, goodsIds: number[]): Map<number, ReturnType<typeof attrItemsRecord>> {
  const out = new Map<number, ReturnType<typeof attrItemsRecord>>();
  for (const gid of goodsIds) {
    const { items, values } = goodsAttributes(db, gid);
    if (items.length) out.set(gid, attrItemsRecord(items, values));
  }
  return out;
}

export function goodsRecord(
  row: GoodsRow,
  abs: Abs,
  opts: { shop?: BusinessRow; attrs?: unknown; isCollect?: number; detail?: boolean } = {},
) {
  const rec: Record<string, unknown> = {
    id: row.id,
    shop_id: row.shop_id,
    cate_id: row.cate_id,
    name: row.name,
    image: abs(row.image),
    price: fenToYuan(row.price_fen),
    oprice: fenToYuan(row.oprice_fen),
    discount: row.discount_x10 / 10,
    sells: row.sells,
    reserve: row.reserve,
    score: row.score_x10 / 10,
  };
  if (opts.shop) rec.shop = { id: opts.shop.id, name: opts.shop.name, list_image: abs(opts.shop.list_image) };
  if (row.has_options && opts.attrs) rec.att_list = opts.attrs;
  if (opts.detail) {
    rec.album = jsonList(row.album).map(abs);
    rec.content = row.content;
    rec.is_collect = opts.isCollect ?? 0;
  }
  return rec;
}

export interface CouponRow {
  id: number;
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

export function couponRecord(c: CouponRow, isGot?: number) {
  const rec: Record<string, unknown> = {
    id: c.id,
    title: c.title,
    money: fenToYuan(c.money_fen),
    type: c.type,
    limit_money: fenToYuan(c.limit_fen),
    start_time: formatDate(c.start_at),
    end_time: formatDate(c.end_at),
    is_discount: c.is_discount,
    scope: c.scope,
  };
  if (c.shop_id) rec.shop = { id: c.shop_id, name: c.shop_name ?? '' };
  if (isGot !== undefined) rec.is_got = isGot;
  return rec;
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

function maskMobile(m: string) {
  return m.length === 11 ? `${m.slice(0, 3)}****${m.slice(7)}` : '';
}

export function evaluationRecord(e: EvaluationRow, abs: Abs) {
  const imgs = jsonList(e.images);
  const rec: Record<string, unknown> = {
    id: e.id,
    user: { name: e.user_name || maskMobile(e.user_mobile), avatar: abs(e.user_avatar) },
    create_time: formatTime(e.created_at),
    star_num: e.star_num,
    content: e.content,
  };
  for (let i = 1; i <= 9; i++) rec[`image${i}`] = imgs[i - 1] ? abs(imgs[i - 1]) : '';
  return rec;
}

export interface OrderRow {
  id: number;
  user_id: number;
  shop_id: number;
  number: string;
  status: number;
  express_type: number;
  created_at: number;
  modify_at: number;
  due_at: number | null;
  paid_at: number | null;
  pay_channel: number | null;
  goods_fen: number;
  package_fen: number;
  express_fen: number;
  coupon_fen: number;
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
  refund_from: number | null;
}

export interface OrderLineRow {
  id: number;
  order_id: number;
  goods_id: number;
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

export function readRefund(o: { refund: string | null }): Record<string, unknown> | null {
  if (!o.refund) return null;
  try {
    return JSON.parse(o.refund) as Record<string, unknown>;
  } catch {
    return null;
  }
}

export function orderRecord(o: OrderRow, lines: OrderLineRow[], shop: BusinessRow | undefined, abs: Abs) {
  const refund = readRefund(o);
  return {
    order_id: o.id,
    id: o.id,
    number: o.number,
    status: o.status,
    return: refund
      ? {
          status: refund.status,
          reason: refund.reason,
          images: (Array.isArray(refund.images) ? (refund.images as string[]) : []).map(abs),
          fail_reason: refund.fail_reason ?? '',
          create_time: typeof refund.at === 'number' ? formatTime(refund.at) : '',
        }
      : null,
    create_time: formatTime(o.created_at),
    modify_time: formatTime(o.modify_at),
    pay_time: o.paid_at ? formatTime(o.paid_at) : '',
    pay_channel: o.pay_channel,
    express_type: o.express_type,
    shop: shop ? shopBrief(shop, abs) : null,
    list: lines.map((l) => ({
      id: l.id,
      goods: {
        id: l.goods_id,
        name: l.name,
        image: abs(l.image),
        price: fenToYuan(l.price_fen),
        oprice: fenToYuan(l.oprice_fen),
        discount: l.discount_x10 / 10,
      },
      num: l.num,
      price: fenToYuan(l.price_fen),
      attribute_ids: l.attribute_ids,
      buy_att_list: safeJson(l.buy_att_list, []),
      is_evaluate: l.evaluated,
    })),
    total_num: o.total_num,
    goods_price: fenToYuan(o.goods_fen),
    package_price: fenToYuan(o.package_fen),
    express_price: fenToYuan(o.express_fen),
    coupon_price: fenToYuan(o.coupon_fen),
    total_price: fenToYuan(o.total_fen),
    receive_name: o.receive_name,
    receive_addr: o.receive_addr,
    receive_mobile: o.receive_mobile,
    take_time: o.take_time,
    logistics: o.logistics,
    remark: o.remark,
    invoice_info: o.invoice_info,
    is_invoice: o.is_invoice,
  };
}

export function safeJson<T>(text: string, fallback: T): T {
  try {
    return JSON.parse(text) as T;
  } catch {
    return fallback;
  }
}
