/**
 * Collection times offered on order confirmation: today only, in 20-minute steps
 * from the next multiple of 20 minutes up to the shop's closing time.
 */

const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'] as const;
const STEP_MS = 20 * 60 * 1000;
/** No booking in the last half hour before closing. */
const LAST_BOOKING_MS = 30 * 60 * 1000;
/** A slot is admitted while it is not later than the closing moment less this. */
const CLOSING_MARGIN_MS = 20;

export const SHOP_RESTING = '该店铺已经休息';
export const TOO_LATE_TODAY = '已过今天最晚的预约取货时间，请明天再来';

export interface PickupDay {
  day: string;
  time: string[];
}

export type PickupDays =
  { open: true; dateList: PickupDay[] } | { open: false; toast: typeof SHOP_RESTING | typeof TOO_LATE_TODAY };

/** "今天(周X)" for the given day. */
export function todayLabel(now: Date): string {
  return `今天(${WEEKDAYS[now.getDay()]})`;
}

/** Hours, minutes and seconds of a "hh:mm:ss" text; null for anything else. */
export function parseClock(value: unknown): [number, number, number] | null {
  if (typeof value !== 'string') return null;
  const match = /^(\d{1,2}):(\d{2}):(\d{2})$/.exec(value.trim());
  if (!match) return null;
  const [h, m, s] = [Number(match[1]), Number(match[2]), Number(match[3])];
  if (h > 23 || m > 59 || s > 59) return null;
  return [h, m, s];
}

function todayAt(now: Date, [h, m, s]: [number, number, number]): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate(), h, m, s, 0);
}

/** "9:00", "14:20": hours without a leading zero, minutes in two digits. */
export function slotLabel(at: Date): string {
  return `${at.getHours()}:${String(at.getMinutes()).padStart(2, '0')}`;
}

/** The slots from now to the closing moment; the first is always offered. */
export function getTimeList(now: Date, closing: Date): string[] {
  const first = new Date(now.getTime());
  // Always later than now: 14:37 → 14:40, 14:40 → 15:00; seconds are kept.
  first.setMinutes((Math.floor(now.getMinutes() / 20) + 1) * 20, now.getSeconds(), now.getMilliseconds());
  const slots = [slotLabel(first)];
  for (let at = first.getTime() + STEP_MS; at <= closing.getTime() - CLOSING_MARGIN_MS; at += STEP_MS) {
    slots.push(slotLabel(new Date(at)));
  }
  return slots;
}

/** What pressing "自取时间" offers at `now` for a shop open from `start` to `end` (both "hh:mm:ss"). */
export function getDateList(now: Date, start: unknown, end: unknown): PickupDays {
  const open = parseClock(start);
  const close = parseClock(end);
  if (!open || !close) return { open: false, toast: SHOP_RESTING };
  const opening = todayAt(now, open).getTime();
  const closing = todayAt(now, close);
  const t = now.getTime();
  if (t > opening && t < closing.getTime() - LAST_BOOKING_MS) {
    return { open: true, dateList: [{ day: todayLabel(now), time: getTimeList(now, closing) }] };
  }
  if (t <= opening || t >= closing.getTime()) return { open: false, toast: SHOP_RESTING };
  return { open: false, toast: TOO_LATE_TODAY };
}
