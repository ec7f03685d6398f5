/**
 * One line for a mall's or shop's opening hours:
 *   BusinessHoursText({ time_type: 0, start_business_hours: '09:00:00', end_business_hours: '22:00:00' })
 *   → "工作日 09:00:00-22:00:00"
 */

export interface BusinessHours {
  time_type?: number | null;
  start_business_hours?: string | null;
  end_business_hours?: string | null;
}

export function BusinessHoursText(record: BusinessHours | null | undefined): string {
  const start = record?.start_business_hours;
  if (typeof start !== 'string' || start === '') return '暂未设置';
  const end = typeof record?.end_business_hours === 'string' ? record.end_business_hours : '';
  const type = record?.time_type;
  const days = type === 0 ? '工作日' : type === 1 ? '休息日' : '周一到周日';
  return `${days} ${start}-${end}`;
}

export interface ShopHours extends BusinessHours {
  status?: number | null;
}

const BEIJING_OFFSET_MS = 8 * 60 * 60 * 1000;
const DAY_S = 24 * 60 * 60;

function seconds(hms: unknown): number | null {
  const m = typeof hms === 'string' ? /^(\d{1,2}):(\d{2})(?::(\d{2}))?$/.exec(hms) : null;
  return m ? Number(m[1]) * 3600 + Number(m[2]) * 60 + Number(m[3] ?? 0) : null;
}

/**
 * Whether a shop sells at `now`, as the service decides it: not resting (`status` 0) and Beijing's
 * time of day within its hours. Hours ending before they start run past midnight; hours that are
 * missing or unreadable keep the shop open (the service then refuses, with its own text).
 *   shopOpenAt({ status: 0, start_business_hours: '09:30:00', end_business_hours: '22:00:00' }, at0313) → false
 */
export function shopOpenAt(shop: ShopHours | null | undefined, now: number): boolean {
  if (!shop) return true;
  if (typeof shop.status === 'number' && shop.status !== 0) return false;
  const start = seconds(shop.start_business_hours);
  const end = seconds(shop.end_business_hours);
  if (start === null || end === null || start === end) return true;
  const t = Math.floor((now + BEIJING_OFFSET_MS) / 1000) % DAY_S;
  // "23:59:59" closes at midnight, not a second before it.
  const until = end % 60 === 59 ? end + 1 : end;
  return start < until ? t >= start && t < until : t >= start || t < until;
}
