/*
 * Fetches a coupon a customer holds and judges whether it fits an order: the joined row
 * getUserCoupon returns is what couponRefusal tests, without reading the database again.
 */
import type { DB } from './db';
import { fenToText } from './money';
import type { CouponRow } from './rows';
import { notFound } from './util';

export interface UserCouponJoined extends CouponRow {
  uc_id: number;
  uc_status: number;
  user_id: number;
}

/**
 * The owner is part of the query, so another customer's coupon id fails exactly like one that does
 * not exist.
 */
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
  // A null shop_id fits every shop.
  if (c.shop_id !== null && c.shop_id !== shopId) return '该优惠券不适用于本店';
  // The minimum binds type 0 alone and is inclusive: with limit_fen 3000, a total of 2999 is
  // refused and 3000 passes.
  if (c.type === 0 && preTotalFen < c.limit_fen)
    return `订单未满${fenToText(c.limit_fen)}元，不能使用该优惠券`;
  if (!c.is_discount && hasDiscountGoods) return '该优惠券不能用于购买折扣商品';
  return null;
}
