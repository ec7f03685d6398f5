/*
 * Checks shopOpenAt against Beijing wall-clock times, with ordinary, overnight, missing and
 * unreadable hours. The +08:00 in `at` fixes the instant, so the results do not depend on the
 * machine's zone, and the cast in `hours` lets null, undefined or malformed values through the
 * type check.
 */
import { shopOpenAt } from '@/rules';

/** A moment of 2026-12-23 in Beijing. */
const at = (hms: string) => new Date(`2026-12-23T${hms}+08:00`).getTime();
const hours = (start: unknown, end: unknown, status: number | null = 0) =>
  ({ status, start_business_hours: start, end_business_hours: end }) as never;

describe('a shop is open within its hours, Beijing time, whatever the phone’s zone', () => {
  test.each([
    ['09:30:00', '22:00:00', '03:13:00', false],
    ['09:30:00', '22:00:00', '09:30:00', true],
    ['09:30:00', '22:00:00', '21:59:59', true],
    ['09:30:00', '22:00:00', '22:00:00', false],
    ['09:00', '21:00', '12:00:00', true],
    ['00:00:00', '23:59:59', '23:59:59', true],
    ['18:00:00', '02:00:00', '01:30:00', true],
    ['18:00:00', '02:00:00', '12:00:00', false],
    ['', '', '03:13:00', true],
    [null, undefined, '03:13:00', true],
    ['soon', '22:00:00', '03:13:00', true],
  ])('%s-%s at %s', (start, end, time, open) => {
    // "23:59:59" is second 86399; ending in 59, it is raised to 86400, so 23:59:59 itself still
    // counts as open.
    expect(shopOpenAt(hours(start, end), at(time))).toBe(open);
  });

  test('a resting shop is closed at any hour; no record is no reason to say closed', () => {
    expect(shopOpenAt(hours('00:00:00', '23:59:59', 1), at('12:00:00'))).toBe(false);
    expect(shopOpenAt(hours('09:00:00', '21:00:00', null), at('12:00:00'))).toBe(true);
    expect(shopOpenAt(null, at('03:00:00'))).toBe(true);
  });
});
