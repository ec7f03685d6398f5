/*
 * Builds the records sent to the client from database rows. On the way fen become yuan, values
 * held times ten are divided back, picture paths go through one Abs function made by makeAbs, and
 * JSON columns are parsed with a fallback. Larger records nest smaller ones: storeRecord takes in
 * shopExtRecord, orderRecord takes in shopBrief, and goodsRecord carries the spec groups that
 * loadSpecs prepared. Only loadSpecs is given the database; the other builders work on rows the
 * caller has already loaded.
 */
import { goodsSpecs } from './catalog';
import type { DB } from './db';
import { fenToYuan } from './money';
import {
  readRefund,
  readShopExt,
  type AttrItemRow,
  type AttrValueRow,
  type BusinessRow,
  type CouponRow,
  type EvaluationRow,
  type GoodsRow,
  type OrderLineRow,
  type OrderRow,
  type ShopExt,
} from './rows';
import { formatDate, formatTime } from './util';

// The records seed and older code read from here; the rows themselves live in rows.ts.
export type {
  AttrItemRow,
  AttrValueRow,
  BusinessRow,
  CouponRow,
  EvaluationRow,
  GoodsRow,
  OrderLineRow,
  OrderRow,
  ShopExt,
} from './rows';
export { readRefund, readShopExt } from './rows';

/** Turns stored picture paths into addresses the client can load. */
export type Abs = (p: string) => string;

export function makeAbs(origin: string): Abs {
  // An empty path stays empty, so the client is not sent the bare origin as a picture. A full
  // http(s) address passes unchanged. Nothing is put between origin and path, so the slash must
  // come from one of them.
  return (p) => (!p ? '' : /^https?:\/\//.test(p) ? p : origin + p);
}

/**
 * Broken JSON or a value that is not an array gives an empty list, and entries that are not
 * strings are dropped, so callers can map the result through abs directly. Dropping closes the
 * gap: ["a", 1, "b"] becomes ["a", "b"].
 */
function jsonList(text: string): string[] {
  try {
    const v = JSON.parse(text);
    return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [];
  } catch {
    return [];
  }
}

/**
 * A distance that was not measured is written as null, while a measured 0 is kept, because ??
 * replaces only null and undefined.
 */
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
  // All nine keys are written whatever the number of pictures, with list index 0 going to image1.
  // Two pictures fill image1 and image2 and leave image3 to image9 empty; a tenth would be left
  // out.
  for (let i = 1; i <= 9; i++) out[`image${i}`] = ext.images[i - 1] ? abs(ext.images[i - 1]) : '';
  return out;
}

/**
 * A shop without a parent_id gets parent null, and a parent without a name gets an empty one. The
 * score is held times ten, so 47 is written as 4.7.
 */
export function storeRecord(
  row: BusinessRow,
  abs: Abs,
  opts: { distance?: number; isFavourite?: number } = {},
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
    is_collect: opts.isFavourite ?? 0,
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
  // Left out rather than set to null when there are no details, since the Store shape marks the
  // field optional, not nullable.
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
  // sort works in place, so slice keeps the caller's array in its order. The values need no copy
  // because filter already returns a new array. A group without values keeps its place with an
  // empty att_list.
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

/** The spec groups of several goods, as records. */
export function loadSpecs(db: DB, goodsIds: number[]): Map<number, ReturnType<typeof attrItemsRecord>> {
  const out = new Map<number, ReturnType<typeof attrItemsRecord>>();
  for (const gid of goodsIds) {
    const { items, values } = goodsSpecs(db, gid);
    // Goods without groups get no entry, so a lookup gives undefined and goodsRecord then leaves
    // att_list out.
    if (items.length) out.set(gid, attrItemsRecord(items, values));
  }
  return out;
}

export function goodsRecord(
  row: GoodsRow,
  abs: Abs,
  opts: { shop?: BusinessRow; specs?: unknown; isFavourite?: number; detail?: boolean } = {},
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
  // Both are needed: specs passed for goods whose has_options is 0 are ignored.
  if (row.has_options && opts.specs) rec.att_list = opts.specs;
  // isFavourite has an effect only together with detail; in lists is_collect is absent.
  if (opts.detail) {
    rec.album = jsonList(row.album).map(abs);
    rec.content = row.content;
    rec.is_collect = opts.isFavourite ?? 0;
  }
  return rec;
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
  // A passed 0 is an answer and is written; only undefined leaves the field out.
  if (isGot !== undefined) rec.is_got = isGot;
  return rec;
}

function maskMobile(m: string) {
  // 12345678901 becomes 123****8901. Text of another length gives an empty string, so an
  // unexpected value is never shown in part or whole.
  return m.length === 11 ? `${m.slice(0, 3)}****${m.slice(7)}` : '';
}

export function evaluationRecord(e: EvaluationRow, abs: Abs) {
  const imgs = jsonList(e.images);
  // The masked number stands in when the user has no name, so the builder does not put out the
  // full mobile.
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

/**
 * Names, pictures and prices of the lines come from the order's own rows, so later changes to the
 * goods do not alter an old order. Refund images and time are checked for type before use, and
 * times that are absent are written as empty strings.
 */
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

/**
 * The fallback covers only text that does not parse. T is a cast, not a check, so valid JSON of
 * another type is returned as it is.
 */
export function safeJson<T>(text: string, fallback: T): T {
  try {
    return JSON.parse(text) as T;
  } catch {
    return fallback;
  }
}
