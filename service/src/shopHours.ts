import { cartData } from './data/carts';
import type { DB } from './db';
import type { BusinessRow } from './rows';
import { bad, CHINA_OFFSET_MS } from './util';

const DAY_S = 24 * 60 * 60;

export const SHOP_CLOSED = '店铺休息中，暂不能购买';

function seconds(hms: string): number | null {
  const m = /^(\d{1,2}):(\d{2})(?::(\d{2}))?$/.exec(hms);
  return m ? Number(m[1]) * 3600 + Number(m[2]) * 60 + Number(m[3] ?? 0) : null;
}

/**
 * Whether a shop sells at the moment: it is not resting and Beijing's time of day lies within its
 * hours. Hours ending before they start run past midnight; a shop without hours keeps no hours.
 */
export function shopOpenAt(
  shop: Pick<BusinessRow, 'status' | 'start_hours' | 'end_hours'>,
  now: number,
): boolean {
  if (shop.status !== 0) return false;
  const start = seconds(shop.start_hours);
  const end = seconds(shop.end_hours);
  if (start === null || end === null || start === end) return true;
  const t = Math.floor((now + CHINA_OFFSET_MS) / 1000) % DAY_S;
  // "23:59:59" closes at midnight, not a second before it.
  const until = end % 60 === 59 ? end + 1 : end;
  return start < until ? t >= start && t < until : t >= start || t < until;
}

/** Refuses a cost or an order over cart lines of a shop that is closed now. */
export function refuseClosedShop(db: DB, userId: number, cartIds: number[], now: number): void {
  if (cartIds.length === 0) return;
  const shops = cartData(db).shopHoursOf(userId, cartIds);
  if (shops.some((s) => !shopOpenAt(s, now))) throw bad(SHOP_CLOSED);
}
