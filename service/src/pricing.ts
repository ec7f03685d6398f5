/*
 * Prices a customer's cart in fen and writes bought lines into an order. computeCost leads the
 * way: ownCartLines loads the rows, priceLine joins each with its goods and chosen options,
 * expressFee adds delivery, and a coupon is judged last, against the sum of the rest.
 * insertOrderLine takes lines already priced and stores their figures without working them out
 * again.
 */
import { specKey, buyAttList, getGoods, getShop, memo, resolveSpecs, type ChosenValue } from './catalog';
import { couponRefusal, getUserCoupon, type UserCouponJoined } from './coupons';
import type { DB } from './db';
import { mapDistance } from './geo';
import { readShopExt, type BusinessRow, type GoodsRow } from './rows';
import { bad, notFound } from './util';

/** Orders are delivered at most this far from their shop. */
export const DELIVERY_RANGE_KM = 10;

/** The price of a line: from the chosen value of the price group, else from the goods. */
export function unitPrice(goods: GoodsRow, chosen: ChosenValue[]) {
  // The first chosen value of a type 1 group wins. All three figures come from one source, so a
  // price is never paired with the original price or discount of another.
  const p = chosen.find((c) => c.item.type === 1);
  return p
    ? { price_fen: p.price_fen, oprice_fen: p.oprice_fen, discount_x10: p.discount_x10 }
    : { price_fen: goods.price_fen, oprice_fen: goods.oprice_fen, discount_x10: goods.discount_x10 };
}

export interface CartLineRow {
  id: number;
  user_id: number;
  shop_id: number;
  goods_id: number;
  attr_key: string;
  num: number;
  created_at: number;
}

export interface PricedLine {
  line: CartLineRow;
  goods: GoodsRow;
  chosen: ChosenValue[];
  /**
   * Price of one unit; computeCost multiplies it by line.num.
   */
  price_fen: number;
  oprice_fen: number;
  discount_x10: number;
}

export function priceLine(db: DB, line: CartLineRow): PricedLine {
  const goods = getGoods(db, line.goods_id);
  let chosen: ChosenValue[] = [];
  // A line whose attr_key fails to resolve is still priced: chosen stays empty and unitPrice falls
  // back to the goods. getGoods stands outside the try, so its errors reach the caller.
  try {
    chosen = resolveSpecs(db, goods, line.attr_key);
  } catch {
    chosen = [];
  }
  return { line, goods, chosen, ...unitPrice(goods, chosen) };
}

/** The customer's own cart lines by id; any id that is not theirs makes the whole request unknown. */
export function ownCartLines(db: DB, userId: number, ids: number[]): CartLineRow[] {
  // Repeated ids would break the count check below, since the query returns each row once: [5, 5,
  // 7] must expect two rows, not three.
  const unique = [...new Set(ids)];
  // One text serves as the single bound parameter for json_each and as part of the memo key.
  const list = JSON.stringify(unique);
  const rows = memo(
    db,
    `cart:${userId}:${list}`,
    () =>
      db
        .prepare(
          'SELECT * FROM cart_lines WHERE user_id = ? AND id IN (SELECT value FROM json_each(?)) ORDER BY id',
        )
        .all(userId, list) as CartLineRow[],
    ['cart_lines'],
  );
  if (rows.length !== unique.length) throw notFound('购物车商品不存在');
  return rows;
}

/** Delivery fee: the shop's fee covers 3 km, each further started kilometre adds 1 yuan. */
export function expressFee(shop: BusinessRow, km: number | null): number {
  const ext = readShopExt(shop);
  const base = ext ? ext.price_1_3_fen : 0;
  // A null distance means no position was given, so only the base fee is charged.
  if (km === null || km <= 3) return base;
  // 3.2 km gives ceil(0.2) = 1, so base + 100 fen; 5 km gives base + 200.
  return base + Math.ceil(km - 3) * 100;
}

export interface Cost {
  shop: BusinessRow;
  lines: PricedLine[];
  goods_fen: number;
  package_fen: number;
  express_fen: number;
  coupon_fen: number;
  total_fen: number;
  total_num: number;
  distance: number | null;
  hasDiscountGoods: boolean;
  coupon: UserCouponJoined | null;
}

export function computeCost(
  db: DB,
  userId: number,
  cartIds: number[],
  opts: { longitude?: number; latitude?: number; coupon?: number; delivery: boolean },
  now: number,
): Cost {
  const rows = ownCartLines(db, userId, cartIds);
  const shopIds = new Set(rows.map((r) => r.shop_id));
  // Also refuses an empty cart list, whose set has size 0; rows[0] below relies on that.
  if (shopIds.size !== 1) throw bad('一次只能结算同一家店铺的商品');
  const shop = getShop(db, rows[0].shop_id);
  const lines = rows.map((r) => priceLine(db, r));
  const goods_fen = lines.reduce((s, l) => s + l.price_fen * l.line.num, 0);
  const total_num = lines.reduce((s, l) => s + l.line.num, 0);
  // The discount is held times ten: 100 stands for 10.0, full price, while 85 (8.5) counts as
  // discounted.
  const hasDiscountGoods = lines.some((l) => l.discount_x10 < 100);
  const package_fen = shop.package_fen;
  const distance =
    opts.longitude !== undefined && opts.latitude !== undefined
      ? mapDistance(opts.longitude, opts.latitude, shop.longitude, shop.latitude)
      : null;
  const express_fen = opts.delivery ? expressFee(shop, distance) : 0;
  // The coupon's conditions are judged on this sum, but its value is capped by the goods alone.
  // With goods 800, package 100 and delivery 300, pre is 1200; a 1000 fen coupon takes 800 and
  // leaves 400.
  const pre = goods_fen + package_fen + express_fen;
  let coupon_fen = 0;
  let coupon: UserCouponJoined | null = null;
  if (opts.coupon !== undefined) {
    coupon = getUserCoupon(db, userId, opts.coupon);
    const why = couponRefusal(coupon, shop.id, pre, hasDiscountGoods, now);
    if (why) throw bad(why);
    // A coupon never takes more than the goods are worth.
    coupon_fen = Math.min(coupon.money_fen, goods_fen);
  }
  return {
    shop,
    lines,
    goods_fen,
    package_fen,
    express_fen,
    coupon_fen,
    total_fen: pre - coupon_fen,
    total_num,
    distance,
    hasDiscountGoods,
    coupon,
  };
}

/** Writes one goods line of an order as it was bought: name, picture, prices and options are kept. */
export function insertOrderLine(
  db: DB,
  orderId: number,
  l: {
    goods: GoodsRow;
    chosen: ChosenValue[];
    num: number;
    price_fen: number;
    oprice_fen: number;
    discount_x10: number;
  },
  evaluated = 0,
) {
  // The options are stored twice: as the specKey text and as JSON, which orderRecord parses for
  // display.
  db.prepare(
    `INSERT INTO order_lines (order_id, goods_id, name, image, price_fen, oprice_fen, discount_x10, num, attribute_ids,
       buy_att_list, evaluated) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    orderId,
    l.goods.id,
    l.goods.name,
    l.goods.image,
    l.price_fen,
    l.oprice_fen,
    l.discount_x10,
    l.num,
    specKey(l.chosen),
    JSON.stringify(buyAttList(l.chosen)),
    evaluated,
  );
}
