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
