/*
 * Tests the order countdown from parsing the service's time text, through the first view of a
 * fetched order, to the ticks that follow. startCountdown returns a base, the window's start in
 * seconds, which the tests hand to tickCountdown together with totalTime. A faked clock, reset
 * before each test, makes the remaining seconds exact.
 */
import { countdownText, readOrderTime, startCountdown, tickCountdown } from '@/rules/orderCountdown';

const pad = (n: number) => String(n).padStart(2, '0');

/** A moment as the service writes it, in China time. */
function chinaTime(ms: number): string {
  // Shifting by eight hours and then reading the UTC fields gives China wall time in any zone;
  // milliseconds are dropped, as in the service's text.
  const d = new Date(ms + 8 * 3600 * 1000);
  return (
    `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ` +
    `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
  );
}

/**
 * The 400 ms keep the current time off a whole second, so flooring and window edges are exercised
 * with a fraction.
 */
const NOW = Date.UTC(2026, 11, 23, 6, 30, 0, 400); // 14:30:00.4 in Beijing
const INITIAL = { totalTime: 1800, countDown: '0:00' };

beforeEach(() => {
  // Fake timers have to be installed before the system time can be set on them.
  jest.useFakeTimers();
  jest.setSystemTime(NOW);
});
afterEach(() => jest.useRealTimers());

/**
 * Reads the faked clock, so call it inside a test body; tables are built before beforeEach runs
 * and therefore carry plain second offsets. Negative values lie in the future.
 */
const ago = (seconds: number) => chinaTime(Date.now() - seconds * 1000);

describe('reading an order time', () => {
  it('reads the text as China time, whatever the zone of the phone', () => {
    expect(readOrderTime('2026-12-23 14:30:00')).toBe(Date.UTC(2026, 11, 23, 6, 30, 0));
  });

  it('replaces only the first two "-"', () => {
    // A third "-" stays and makes the text unreadable rather than silently misread.
    expect(readOrderTime('2026-12-23 14:30:00-01')).toBeNull();
    expect(readOrderTime('2026/12/23 14:30:00')).toBe(Date.UTC(2026, 11, 23, 6, 30, 0));
  });

  // 31 February passes the range checks but rolls over to 3 March, and the changed day gives it
  // away.
  it.each(['', '   ', 'gestern', '2026-13-01 10:00:00', '2026-02-31 10:00:00', '2026-12-23 25:00:00'])(
    '%p is no time',
    (text) => expect(readOrderTime(text)).toBeNull(),
  );
});

describe('countdown text', () => {
  it.each([
    [300, '5:00'],
    [1745, '29:05'],
    [7, '0:07'],
    [0, '0:00'],
    [59.9, '0:59'],
  ])('%p seconds read %p', (seconds, text) => expect(countdownText(seconds)).toBe(text));
});

describe('starting the countdown of a fetched order', () => {
  it('an unpaid order changed 10 min 5 s ago shows 19:55 and runs', () => {
    // 1800 - 605 leaves 1195 seconds, which reads 19:55.
    const view = startCountdown({ status: 0, modify_time: ago(605) }, INITIAL, Date.now());
    expect(view.countDown).toBe('19:55');
    expect(view.base).not.toBeNull();
  });

  it.each([
    ['more than 30 minutes back', 1801],
    ['exactly 30 minutes back', 1800],
  ])('an unpaid order changed %s keeps "0:00" and runs no timer', (_name, seconds) => {
    // At exactly 1800 seconds back, now is base + 1800.4, already past the exclusive end.
    const view = startCountdown({ status: 0, modify_time: ago(seconds) }, INITIAL, Date.now());
    expect(view).toEqual({ totalTime: 1800, countDown: '0:00', base: null });
  });

  // Opened within the second of paying, or with the clocks still a little apart: the whole window runs.
  it.each([
    ['at this very second', 0, 0, '30:00'],
    ['a little ahead of now', -3, 0, '30:00'],
    ['far ahead of now', -600, 0, '30:00'],
    ['at this very second, waiting for the shop', 0, 2, '5:00'],
    ['ahead of now, waiting for the shop', -90, 2, '5:00'],
  ])('an order changed %s shows the full window and runs', (_name, seconds, status, text) => {
    // A start in the future is pulled back to the current whole second, so even 600 seconds ahead
    // never shows more than the full window.
    const view = startCountdown({ status, modify_time: ago(seconds) }, INITIAL, Date.now());
    expect(view.countDown).toBe(text);
    expect(view.base).not.toBeNull();
    jest.advanceTimersByTime(2000);
    expect(tickCountdown(view.base as number, view.totalTime, Date.now())).toBe(
      status === 2 ? '4:58' : '29:58',
    );
  });

  it('an order waiting for the shop counts 5 minutes', () => {
    const view = startCountdown({ status: 2, modify_time: ago(61) }, INITIAL, Date.now());
    // State 2 replaces the previous 1800 with 300, and 300 - 61 leaves 239 seconds.
    expect(view).toMatchObject({ totalTime: 300, countDown: '3:59' });
    expect(view.base).not.toBeNull();
  });

  it('an order waiting for the shop for more than 5 minutes shows "5:00" and runs no timer', () => {
    // The text becomes "5:00" before the window is checked, so it replaces the previous "0:00"
    // even though no timer runs.
    const view = startCountdown({ status: 2, modify_time: ago(301) }, INITIAL, Date.now());
    expect(view).toEqual({ totalTime: 300, countDown: '5:00', base: null });
  });

  it.each(['', 'soon'])('an order whose modify_time is %p runs no timer', (modify_time) => {
    expect(startCountdown({ status: 0, modify_time }, INITIAL, Date.now()).base).toBeNull();
  });

  it.each([1, 3, 5, 6, 7, 8])('state %p has no countdown and keeps the text', (status) => {
    // The change is only 10 seconds old, so the state alone, not an expired window, stops the
    // countdown.
    const view = startCountdown(
      { status, modify_time: ago(10) },
      { totalTime: 300, countDown: '4:12' },
      Date.now(),
    );
    expect(view).toEqual({ totalTime: 300, countDown: '4:12', base: null });
  });
});

describe('ticking', () => {
  it('counts down every second and ends exactly at the end of the window', () => {
    const view = startCountdown({ status: 0, modify_time: ago(1797) }, INITIAL, Date.now());
    expect(view.countDown).toBe('0:03');
    const base = view.base as number;
    const texts: (string | null)[] = [];
    // The last text is "0:01": inside the window at least one whole second remains, so a tick
    // gives null instead of "0:00". The fourth pass shows that it stays null.
    for (let i = 0; i < 4; i++) {
      jest.advanceTimersByTime(1000);
      texts.push(tickCountdown(base, view.totalTime, Date.now()));
    }
    // 14:30:01.4 → 0:02, 14:30:02.4 → 0:01, then the window has closed.
    expect(texts).toEqual(['0:02', '0:01', null, null]);
  });
});
