/*
 * Moves an order between its numbered statuses and carries out what belongs to each move: stock,
 * coupon, sales counts, refund decision and a message to the customer. setStatus stores the new
 * status together with the due time dueFor derives from it, so each move schedules the next.
 * runClock later selects the rows whose due_at has passed and hands them to advance. The functions
 * issue several separate statements and open no transaction, so a caller that needs them to land
 * together must hold one, as runClock does.
 */
import { getBusiness, updateBusinessRow } from './catalog';
import { MINUTE } from './clock';
import type { DB } from './db';
import { readRefund, type OrderRow } from './rows';
import { ApiError } from './util';

/**
 * The cancellation texts in advance spell out 30 and 5 minutes, so a change to PAY_WINDOW or
 * ACCEPT_WINDOW has to be made there too.
 */
export const PAY_WINDOW = 30 * MINUTE;
export const ACCEPT_WINDOW = 5 * MINUTE;
const ACCEPT_DELAY = 2 * MINUTE;
const PREPARE_TIME = 8 * MINUTE;
const PICKUP_TIME = 4 * MINUTE;
const REFUND_DECISION = 3 * MINUTE;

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
      // This fixes only the length of the wait; advance looks the shop up again at the due time
      // and decides the outcome then.
      return at + (shop && shop.accepts && shop.status === 0 ? ACCEPT_DELAY : ACCEPT_WINDOW);
    }
    case 3:
      return at + PREPARE_TIME;
    case 4:
      return at + PICKUP_TIME;
    case 7: {
      const r = readRefund(o);
      // Once the refund is decided its status is no longer 0, and null takes the order off the
      // clock.
      return r && r.status === 0 ? at + REFUND_DECISION : null;
    }
    default:
      return null;
  }
}

/**
 * Adds the quantities back on every call and keeps no mark of having done so, so it must run once
 * per order.
 */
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
  // The UPDATE writes all these columns, so those absent from `extra` are rewritten from `o`: a
  // stale row would undo newer values. dueFor must see the merged row, or a refund just decided
  // would still count as pending.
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

/** The row of an order this request has just written: its absence is our fault, never the caller's. */
export function writtenOrderRow(db: DB, id: number): OrderRow {
  const o = getOrderRow(db, id);
  if (!o) throw new Error(`order ${id} is gone after its write`);
  return o;
}

/** Cancels an unpaid order (by the customer or the payment window): stock and coupon come back. */
export function cancelUnpaid(db: DB, o: OrderRow, at: number, why: string) {
  restoreStockAndCoupon(db, o);
  setStatus(db, o, 1, at);
  orderMessage(db, o, why, at);
}

/**
 * Doesn't check the current status; a second call would count the sales again.
 */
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
  updateBusinessRow(db, 'UPDATE business SET sells_num = sells_num + ? WHERE id = ?', pieces, o.shop_id);
  orderMessage(db, o, `您的订单${o.number}已支付成功，等待商家接单。`, at);
}

/** One automatic step of an order whose time has come. */
export function advance(db: DB, o: OrderRow, at: number) {
  // `at` is the due moment, not the present, so late steps keep their spacing: paid at 12:00 with
  // an accepting shop gives status 3 at 12:02, 4 at 12:10 and 5 at 12:14, even if all run at
  // 13:00.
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
        // The remainder ties the rider to the order id: with four riders, order 10 takes index 2.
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
      // Spreading `r` first keeps the request's other fields while the decision overrides its
      // status and reason.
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
      // Without this, runClock would select the row again in every round.
      db.prepare('UPDATE orders SET due_at = NULL WHERE id = ?').run(o.id);
  }
}

export function assertStatus(o: OrderRow, allowed: number[], msg = '当前订单状态不能进行此操作') {
  if (!allowed.includes(o.status)) throw new ApiError(400, msg);
}
