import type { DB } from '../db';
import type { CouponRow } from '../rows';
import { perDatabase } from './perDatabase';

/** A coupon as a customer holds it. */
export interface HeldCouponRow extends CouponRow {
  uc_id: number;
  uc_status: number;
  uc_at: number;
  used_at: number | null;
}

/** The three lists of a customer's coupons. */
export type HeldState = 'valid' | 'used' | 'expired';

const COUPON_SQL = `SELECT c.*, s.name AS shop_name FROM coupons c LEFT JOIN business s ON s.id = c.shop_id`;
const HELD_SQL = `SELECT c.*, s.name AS shop_name, uc.id AS uc_id, uc.status AS uc_status, uc.created_at AS uc_at, uc.used_at
         FROM user_coupons uc JOIN coupons c ON c.id = uc.coupon_id LEFT JOIN business s ON s.id = c.shop_id`;

/** Coupons the shops and the platform give, and those customers hold. */
export const couponData = perDatabase((db: DB) => {
  // Not used and still valid; used; not used and past its last day.
  const held = {
    valid: db.prepare<[number, number, number, number], HeldCouponRow>(
      `${HELD_SQL}
         WHERE uc.user_id = ? AND uc.status = 0 AND c.end_at >= ? ORDER BY c.end_at, uc.id LIMIT ? OFFSET ?`,
    ),
    used: db.prepare<[number, number, number], HeldCouponRow>(
      `${HELD_SQL}
         WHERE uc.user_id = ? AND uc.status = 1 ORDER BY c.end_at, uc.id LIMIT ? OFFSET ?`,
    ),
    expired: db.prepare<[number, number, number, number], HeldCouponRow>(
      `${HELD_SQL}
         WHERE uc.user_id = ? AND uc.status = 0 AND c.end_at < ? ORDER BY c.end_at, uc.id LIMIT ? OFFSET ?`,
    ),
  };
  const byId = db.prepare<[number], CouponRow>(`${COUPON_SQL} WHERE c.id = ?`);
  const holds = db.prepare<[number, number]>(
    'SELECT id FROM user_coupons WHERE user_id = ? AND coupon_id = ?',
  );
  const take = db.prepare<[number, number, number]>(
    'INSERT INTO user_coupons (user_id, coupon_id, status, created_at) VALUES (?, ?, 0, ?)',
  );
  const ofShop = db.prepare<[number, number], CouponRow>(
    `${COUPON_SQL} WHERE c.shop_id = ? AND c.end_at >= ?  ORDER BY c.money_fen`,
  );
  const ofShopInScope = db.prepare<[number, number, number], CouponRow>(
    `${COUPON_SQL} WHERE c.shop_id = ? AND c.end_at >= ? AND c.scope = ? ORDER BY c.money_fen`,
  );
  const heldIds = db.prepare<[number], { coupon_id: number }>(
    'SELECT coupon_id FROM user_coupons WHERE user_id = ?',
  );
  const usable = db.prepare<[number, number, number, number, number], CouponRow & { uc_id: number }>(
    `SELECT c.*, s.name AS shop_name, uc.id AS uc_id FROM user_coupons uc JOIN coupons c ON c.id = uc.coupon_id
         LEFT JOIN business s ON s.id = c.shop_id
         WHERE uc.user_id = ? AND uc.status = 0 AND c.start_at <= ? AND c.end_at >= ? AND (c.shop_id IS NULL OR c.shop_id = ?)
           AND (c.type <> 0 OR c.limit_fen <= ?)
         ORDER BY c.money_fen DESC, uc.id`,
  );
  const spend = db.prepare<[number, number, number]>(
    'UPDATE user_coupons SET status = 1, order_id = ?, used_at = ? WHERE id = ?',
  );
  return {
    /** A page of the customer's coupons in one of the three lists, soonest to end first. */
    held: (userId: number, state: HeldState, now: number, window: [number, number]) =>
      state === 'used' ? held.used.all(userId, ...window) : held[state].all(userId, now, ...window),
    byId: (couponId: number) => byId.get(couponId),
    /** Whether the customer has taken this coupon before. */
    holds: (userId: number, couponId: number) => holds.get(userId, couponId) !== undefined,
    /** The customer takes a coupon; gives the id of the one they now hold. */
    take: (userId: number, couponId: number, at: number) =>
      Number(take.run(userId, couponId, at).lastInsertRowid),
    /** A shop's coupons still valid at `now` (of one scope when given), smallest first. */
    ofShop: (shopId: number, now: number, scope: number | null) =>
      scope === null ? ofShop.all(shopId, now) : ofShopInScope.all(shopId, now, scope),
    /** The ids of every coupon the customer has taken. */
    heldIds: (userId: number) => new Set(heldIds.all(userId).map((x) => x.coupon_id)),
    /** The customer's coupons that an order of this shop and amount may use, largest first. */
    usable: (userId: number, shopId: number, totalFen: number, now: number) =>
      usable.all(userId, now, now, shopId, totalFen),
    /** A held coupon is spent on an order. */
    spend: (heldId: number, orderId: number, at: number) => void spend.run(orderId, at, heldId),
  };
});
