// The payment and acceptance windows of an order, counted from its last change of state.

/** Unpaid orders may be paid for this long. */
export const PAY_WINDOW_S = 1800;
/** A paid order waits this long for the shop to accept it. */
export const ACCEPT_WINDOW_S = 300;

/** The service writes its times in China time, whatever zone the phone is set to. */
const CHINA_OFFSET_MS = 8 * 60 * 60 * 1000;

const ORDER_TIME = /^(\d{4})\/(\d{1,2})\/(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/;

/**
 * An order time ("2026-12-23 14:05:09") as milliseconds since the epoch, or null when it cannot be read.
 * Only the first two "-" separate the date parts.
 */
export function readOrderTime(text: string | null | undefined): number | null {
  if (typeof text !== 'string') return null;
  const m = ORDER_TIME.exec(text.trim().replace('-', '/').replace('-', '/'));
  if (!m) return null;
  const [year, month, day, hour = 0, minute = 0, second = 0] = m.slice(1).map((part) => Number(part ?? 0));
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) return null;
  const utc = Date.UTC(year, month - 1, day, hour, minute, second);
  // Date.UTC rolls 31 February over into March; such a date is no date.
  if (new Date(utc).getUTCDate() !== day) return null;
  return utc - CHINA_OFFSET_MS;
}

/** Remaining seconds as "m:ss": 5:00, 29:05, 0:07. */
export function countdownText(remaining: number): string {
  const r = Math.max(0, Math.floor(remaining));
  return `${Math.floor(r / 60)}:${String(r % 60).padStart(2, '0')}`;
}

/** The window's start in whole seconds, or null when the order has no readable time. */
export function countdownBase(modifyTime: string | null | undefined): number | null {
  const ms = readOrderTime(modifyTime);
  return ms === null ? null : Math.floor(ms / 1000);
}

/** Whether a moment (seconds, fraction allowed) lies inside the window: from its start, before its end. */
export function insideWindow(base: number, window: number, nowSeconds: number): boolean {
  return nowSeconds >= base && nowSeconds < base + window;
}

export interface CountdownView {
  /** The window length in use. */
  totalTime: number;
  /** The text shown before the hint. */
  countDown: string;
  /** The window's start in seconds while a timer is to run; null when none runs. */
  base: number | null;
}

/**
 * What a fetched order does to the countdown: state 0 counts the current window, state 2 switches to
 * the acceptance window (and "5:00"), every other state keeps the text and runs nothing. `nowMs` is
 * the service's time. A window that starts at or after now (the order changed within this second,
 * or the clocks still differ by a little) is counted in full from now; after its end an order keeps
 * the text it had and no timer runs.
 */
export function startCountdown(
  order: { status: number; modify_time: string },
  previous: { totalTime: number; countDown: string },
  nowMs: number,
): CountdownView {
  let { totalTime, countDown } = previous;
  if (order.status === 2) {
    totalTime = ACCEPT_WINDOW_S;
    countDown = countdownText(ACCEPT_WINDOW_S);
  } else if (order.status !== 0) {
    return { totalTime, countDown, base: null };
  }
  const read = countdownBase(order.modify_time);
  if (read === null) return { totalTime, countDown, base: null };
  const now = nowMs / 1000;
  const base = Math.min(read, Math.floor(now));
  if (!insideWindow(base, totalTime, now)) return { totalTime, countDown, base: null };
  return { totalTime, countDown: countdownText(base + totalTime - Math.floor(now)), base };
}

/** One tick of a running countdown (`nowMs` the service's time): the new text, or null once the window has ended. */
export function tickCountdown(base: number, totalTime: number, nowMs: number): string | null {
  if (!insideWindow(base, totalTime, nowMs / 1000)) return null;
  return countdownText(base + totalTime - Math.floor(nowMs / 1000));
}
