import { writeStamp, type DB } from './db';
import { MINUTE } from './clock';
import { mapDistance } from './geo';
import type { AttrItemRow, AttrValueRow, BusinessRow, CouponRow, GoodsRow, OrderRow } from './records';
import { readShopExt, readRefund } from './records';
import { ApiError, bad, notFound } from './util';
import { fenToText } from './money';

export const PAY_WINDOW = 30 * MINUTE;
export const ACCEPT_WINDOW = 5 * MINUTE;
const ACCEPT_DELAY = 2 * MINUTE;
const PREPARE_TIME = 8 * MINUTE;
const PICKUP_TIME = 4 * MINUTE;
const REFUND_DECISION = 3 * MINUTE;
const FEEDBACK_REPLY = 10 * MINUTE;
export const DELIVERY_RANGE_KM = 10;

interface BusinessCache {
  stamp: string;
  all: BusinessRow[];
  byId: Map<number, BusinessRow>;
}
const businessCaches = new WeakMap<DB, BusinessCache>();
const BUSINESS_SQL =
  'SELECT b.*, p.name AS parent_name FROM business b LEFT JOIN business p ON p.id = b.parent_id ORDER BY b.id';

/**
 * Malls and shops, read once and kept until the business table is written: the lists read every row
 * on every request, and turning rows into objects costs far more than the arithmetic on them.
 */
export function allBusinesses(db: DB): BusinessCache {
  if (db.inTransaction) {
    const all = db.prepare(BUSINESS_SQL).all() as BusinessRow[];
    return { stamp: '', all, byId: new Map(all.map((b) => [b.id, b])) };
  }
  const stamp = writeStamp(db, ['business']);
  let c = businessCaches.get(db);
  if (!c || c.stamp !== stamp) {
    const all = db.prepare(BUSINESS_SQL).all() as BusinessRow[];
    for (const b of all) Object.freeze(b);
    c = { stamp, all, byId: new Map(all.map((b) => [b.id, b])) };
    businessCaches.set(db, c);
  }
  return c;
}

export function getBusiness(db: DB, id: number): BusinessRow | undefined {
  if (db.inTransaction) {
    return db
      .prepare(
        'SELECT b.*, p.name AS parent_name FROM business b LEFT JOIN business p ON p.id = b.parent_id WHERE b.id = ?',
      )
      .get(id) as BusinessRow | undefined;
  }
  return allBusinesses(db).byId.get(id);
}

export function getShop(db: DB, id: number): BusinessRow {
  const b = getBusiness(db, id);
  if (!b || b.kind !== 'shop') throw notFound('店铺不存在');
  return b;
}

export function getMall(db: DB, id: number): BusinessRow {
  const b = getBusiness(db, id);
  if (!b || b.kind !== 'mall') throw notFound('商场不存在');
  return b;
}

/** Reads kept until one of the tables they read is written; at most `max`, the oldest go first. */
export class Memo {
  private readonly map = new Map<string, { stamp: string; value: unknown }>();
  constructor(private readonly max: number) {}

  get<T>(db: DB, key: string, read: () => T, tables: readonly string[]): T {
    // Inside a transaction the data may still be rolled back, so nothing read there is kept.
    if (db.inTransaction) return read();
    const stamp = writeStamp(db, tables);
    const hit = this.map.get(key);
    if (hit && hit.stamp === stamp) return hit.value as T;
    const value = read();
    if (hit) this.map.delete(key);
    else if (this.map.size >= this.max) this.map.delete(this.map.keys().next().value as string);
    this.map.set(key, { stamp, value });
    return value;
  }

  get size(): number {
    return this.map.size;
  }
}

const memos = new WeakMap<DB, Memo>();

/** Remembers a small read (a row, a short list) until one of the tables it reads is written. */
export function memo<T>(db: DB, key: string, read: () => T, tables: readonly string[]): T {
  let m = memos.get(db);
  if (!m) {
    m = new Memo(5000);
    memos.set(db, m);
  }
  return m.get(db, key, read, tables);
}

export function getGoods(db: DB, id: number): GoodsRow {
  const g = memo(
    db,
    `goods:${id}`,
    () => db.prepare('SELECT * FROM goods WHERE id = ?').get(id) as GoodsRow | undefined,
    ['goods'],
  );
  if (!g) throw notFound('商品不存在');
  return g;
}

export function goodsAttributes(db: DB, goodsId: number): { items: AttrItemRow[]; values: AttrValueRow[] } {
  return memo(
    db,
    `attrs:${goodsId}`,
    () => ({
      items: db
        .prepare('SELECT * FROM attr_items WHERE goods_id = ? ORDER BY sort')
        .all(goodsId) as AttrItemRow[],
      values: db
        .prepare('SELECT * FROM attr_values WHERE goods_id = ? ORDER BY sort')
        .all(goodsId) as AttrValueRow[],
    }),
    ['attr_items', 'attr_values'],
  );
}

export interface ChosenValue extends AttrValueRow {
  item: AttrItemRow;
}

/**
 * Reads "12-15" into the goods' own option values, in group order, one value per group at most.
 */
export function resolveAttributes(db: DB, goods: GoodsRow, attributeIds: unknown): ChosenValue[] {
  if (attributeIds === undefined || attributeIds === null || attributeIds === '') return [];
  if (typeof attributeIds !== 'string' && typeof attributeIds !== 'number') throw bad('规格参数错误');
  const parts = String(attributeIds).split('-');
  if (parts.length > 10 || parts.some((p) => !/^\d{1,10}$/.test(p))) throw bad('规格参数错误');
  const { items, values } = goodsAttributes(db, goods.id);
  const chosen: ChosenValue[] = [];
  const groups = new Set<number>();
  for (const p of parts) {
    const v = values.find((x) => x.id === Number(p));
    const item = v && items.find((i) => i.id === v.item_id);
    if (!v || !item) throw bad('所选规格不存在');
    if (groups.has(item.id)) throw bad('每个规格只能选择一项');
    groups.add(item.id);
    chosen.push({ ...v, item });
  }
  return chosen.sort((a, b) => a.item.sort - b.item.sort);
}

export const attrKey = (chosen: ChosenValue[]) => chosen.map((c) => c.id).join('-');

export function buyAttList(chosen: ChosenValue[]) {
  return chosen.map((c) => ({
    id: c.id,
    attribute_value: c.value,
    price: Number(fenToText(c.price_fen)),
    oprice: Number(fenToText(c.oprice_fen)),
    discount: c.discount_x10 / 10,
    item: { id: c.item.id, item_name: c.item.item_name, type: c.item.type },
  }));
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
    attrKey(l.chosen),
    JSON.stringify(buyAttList(l.chosen)),
    evaluated,
  );
}

/** The price of a line: from the chosen value of the price group, else from the goods. */
export function unitPrice(goods: GoodsRow, chosen: ChosenValue[]) {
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
  price_fen: number;
  oprice_fen: number;
  discount_x10: number;
}

export function priceLine(db: DB, line: CartLineRow): PricedLine {
  const goods = getGoods(db, line.goods_id);
  let chosen: ChosenValue[] = [];
  try {
    chosen = resolveAttributes(db, goods, line.attr_key);
  } catch {
    chosen = [];
  }
  return { line, goods, chosen, ...unitPrice(goods, chosen) };
}

/** The customer's own cart lines by id; any id that is not theirs makes the whole request unknown. */
export function ownCartLines(db: DB, userId: number, ids: number[]): CartLineRow[] {
  const unique = [...new Set(ids)];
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

export interface UserCouponJoined extends CouponRow {
  uc_id: number;
  uc_status: number;
  user_id: number;
}

export function getUserCoupon(db: DB, userId: number, ucId: number): UserCouponJoined {
  const row = db
    .prepare(
      `SELECT c.*, s.name AS shop_name, uc.id AS uc_id, uc.status AS uc_status, uc.user_id
       FROM user_coupons uc JOIN coupons c ON c.id = uc.coupon_id LEFT JOIN business s ON s.id = c.shop_id
       WHERE uc.id = ? AND uc.user_id = ?`,
    )
    .get(ucId, userId) as UserCouponJoined | undefined;
  if (!row) throw notFound('优惠券不存在');
  return row;
}

/** Why a held coupon cannot serve an order, or null when it can. */
export function couponRefusal(
  c: UserCouponJoined,
  shopId: number,
  preTotalFen: number,
  hasDiscountGoods: boolean,
  now: number,
): string | null {
  if (c.uc_status !== 0) return '优惠券已使用';
  if (now > c.end_at) return '优惠券已过期';
  if (now < c.start_at) return '优惠券尚未生效';
  if (c.shop_id !== null && c.shop_id !== shopId) return '该优惠券不适用于本店';
  if (c.type === 0 && preTotalFen < c.limit_fen)
    return `订单未满${fenToText(c.limit_fen)}元，不能使用该优惠券`;
  if (!c.is_discount && hasDiscountGoods) return '该优惠券不能用于购买折扣商品';
  return null;
}

/** Delivery fee: the shop's fee covers 3 km, each further started kilometre adds 1 yuan. */
export function expressFee(shop: BusinessRow, km: number | null): number {
  const ext = readShopExt(shop);
  const base = ext ? ext.price_1_3_fen : 0;
  if (km === null || km <= 3) return base;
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
  if (shopIds.size !== 1) throw bad('一次只能结算同一家店铺的商品');
  const shop = getShop(db, rows[0].shop_id);
  const lines = rows.map((r) => priceLine(db, r));
  const goods_fen = lines.reduce((s, l) => s + l.price_fen * l.line.num, 0);
  const total_num = lines.reduce((s, l) => s + l.line.num, 0);
  const hasDiscountGoods = lines.some((l) => l.discount_x10 < 100);
  const package_fen = shop.package_fen;
  const distance =
    opts.longitude !== undefined && opts.latitude !== undefined
      ? mapDistance(opts.longitude, opts.latitude, shop.longitude, shop.latitude)
      : null;
  const express_fen = opts.delivery ? expressFee(shop, distance) : 0;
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

// ---------------------------------------------------------------- order lifecycle

const RIDERS = [
  ['刘师傅', '13911020315'],
  ['王师傅', '13621187742'],
  ['赵师傅', '18810546630'],
  ['陈师傅', '15801293318'],
];

function orderMessage(db: DB, o: OrderRow, content: string, at: number) {
  db.prepare(
    'INSERT INTO messages (user_id, kind, content, order_id, is_read, created_at) VALUES (?, 1, ?, ?, 0, ?)',
  ).run(o.user_id, content, o.id, at);
}

/** When the clock moves an order next, for the state it is in. */
export function dueFor(
  db: DB,
  o: Pick<OrderRow, 'status' | 'shop_id' | 'refund'>,
  at: number,
): number | null {
  switch (o.status) {
    case 0:
      return at + PAY_WINDOW;
    case 2: {
      const shop = getBusiness(db, o.shop_id);
      return at + (shop && shop.accepts && shop.status === 0 ? ACCEPT_DELAY : ACCEPT_WINDOW);
    }
    case 3:
      return at + PREPARE_TIME;
    case 4:
      return at + PICKUP_TIME;
    case 7: {
      const r = readRefund(o);
      return r && r.status === 0 ? at + REFUND_DECISION : null;
    }
    default:
      return null;
  }
}

function restoreStockAndCoupon(db: DB, o: OrderRow) {
  const lines = db.prepare('SELECT goods_id, num FROM order_lines WHERE order_id = ?').all(o.id) as {
    goods_id: number;
    num: number;
  }[];
  for (const l of lines)
    db.prepare('UPDATE goods SET reserve = reserve + ? WHERE id = ?').run(l.num, l.goods_id);
  if (o.user_coupon_id) {
    db.prepare('UPDATE user_coupons SET status = 0, order_id = NULL, used_at = NULL WHERE id = ?').run(
      o.user_coupon_id,
    );
  }
}

export function setStatus(db: DB, o: OrderRow, status: number, at: number, extra: Partial<OrderRow> = {}) {
  const next = { ...o, ...extra, status };
  const due = dueFor(db, next, at);
  db.prepare(
    `UPDATE orders SET status = ?, modify_at = ?, due_at = ?, logistics = ?, refund = ?, refund_from = ?,
       paid_at = ?, pay_channel = ? WHERE id = ?`,
  ).run(status, at, due, next.logistics, next.refund, next.refund_from, next.paid_at, next.pay_channel, o.id);
}

export function getOrderRow(db: DB, id: number): OrderRow | undefined {
  return db.prepare('SELECT * FROM orders WHERE id = ?').get(id) as OrderRow | undefined;
}

/** Cancels an unpaid order (by the customer or the payment window): stock and coupon come back. */
export function cancelUnpaid(db: DB, o: OrderRow, at: number, why: string) {
  restoreStockAndCoupon(db, o);
  setStatus(db, o, 1, at);
  orderMessage(db, o, why, at);
}

export function markPaid(db: DB, o: OrderRow, channel: number, at: number) {
  setStatus(db, o, 2, at, { paid_at: at, pay_channel: channel });
  const lines = db.prepare('SELECT goods_id, num FROM order_lines WHERE order_id = ?').all(o.id) as {
    goods_id: number;
    num: number;
  }[];
  let pieces = 0;
  for (const l of lines) {
    db.prepare('UPDATE goods SET sells = sells + ? WHERE id = ?').run(l.num, l.goods_id);
    pieces += l.num;
  }
  db.prepare('UPDATE business SET sells_num = sells_num + ? WHERE id = ?').run(pieces, o.shop_id);
  orderMessage(db, o, `您的订单${o.number}已支付成功，等待商家接单。`, at);
}

/** One automatic step of an order whose time has come. */
function advance(db: DB, o: OrderRow, at: number) {
  switch (o.status) {
    case 0:
      cancelUnpaid(db, o, at, `您的订单${o.number}超过30分钟未支付，已自动取消。`);
      return;
    case 2: {
      const shop = getBusiness(db, o.shop_id);
      if (shop && shop.accepts && shop.status === 0) {
        setStatus(db, o, 3, at);
        orderMessage(db, o, `商家已接单，正在为您准备订单${o.number}的商品。`, at);
      } else {
        restoreStockAndCoupon(db, o);
        setStatus(db, o, 1, at);
        orderMessage(db, o, `商家未在5分钟内接单，订单${o.number}已取消，支付款项将原路退回。`, at);
      }
      return;
    }
    case 3: {
      let logistics = '';
      if (o.express_type === 0) {
        const [dm_name, dm_mobile] = RIDERS[o.id % RIDERS.length];
        logistics = JSON.stringify({ dm_name, dm_mobile });
      }
      setStatus(db, o, 4, at, { logistics });
      orderMessage(
        db,
        o,
        o.express_type === 0
          ? `订单${o.number}的商品已备好，骑手正在取货。`
          : `订单${o.number}的商品已备好。`,
        at,
      );
      return;
    }
    case 4:
      setStatus(db, o, 5, at);
      orderMessage(
        db,
        o,
        o.express_type === 0
          ? `订单${o.number}正在配送中，请保持电话畅通。`
          : `订单${o.number}已可到店自取，请按时取货。`,
        at,
      );
      return;
    case 7: {
      const r = readRefund(o) ?? {};
      // The simulated shop agrees while the goods have not been received, and refuses afterwards.
      const received = o.refund_from === 6 || o.refund_from === 8;
      const decided = received
        ? { ...r, status: 2, fail_reason: '商品已签收且不影响二次销售，暂不支持退款。' }
        : { ...r, status: 1, fail_reason: '' };
      setStatus(db, o, 7, at, { refund: JSON.stringify(decided) });
      orderMessage(
        db,
        o,
        received
          ? `商家拒绝了订单${o.number}的退款申请。`
          : `商家已同意订单${o.number}的退款申请，款项将在1-3个工作日内退回。`,
        at,
      );
      return;
    }
    default:
      db.prepare('UPDATE orders SET due_at = NULL WHERE id = ?').run(o.id);
  }
}

/** Runs every automatic step that is due by `now`, each at the moment it fell due. */
export function runClock(db: DB, now: number): void {
  const due = db.prepare(
    'SELECT * FROM orders WHERE due_at IS NOT NULL AND due_at <= ? ORDER BY due_at LIMIT 200',
  );
  for (let round = 0; round < 50; round++) {
    const rows = due.all(now) as OrderRow[];
    if (rows.length === 0) break;
    db.transaction(() => {
      for (const o of rows) advance(db, o, o.due_at as number);
    })();
  }
  db.prepare(
    `UPDATE feedback SET reply_content = ?, modify_at = reply_due_at, reply_due_at = NULL, reply_seen = 0
     WHERE reply_due_at IS NOT NULL AND reply_due_at <= ?`,
  ).run('感谢您的反馈！我们已收到您的意见，相关同事会尽快跟进处理。', now);
}

export const FEEDBACK_REPLY_DELAY = FEEDBACK_REPLY;

export function assertStatus(o: OrderRow, allowed: number[], msg = '当前订单状态不能进行此操作') {
  if (!allowed.includes(o.status)) throw new ApiError(400, msg);
}
