/*
 * Exercises the rules an order meets at checkout: collection slots, delivery range, discount
 * detection, spec text and the invoice mail pattern. Slot tests pass fixed local dates as the
 * current time, so no clock is faked. Address and cart fixtures go through readAddress and
 * readCartLine first, so the rules receive records in the shape those readers return.
 */
import { readAddress, readCartLine } from '@/api/records';
import {
  SHOP_RESTING,
  TOO_LATE_TODAY,
  addressesInRange,
  checkDiscountGoods,
  getDateList,
  getNearestAddress,
  getTimeList,
  isMailAddress,
  mapDistance,
  specText,
  todayLabel,
} from '@/rules';

// Wednesday 23 December 2026, local time.
const at = (h: number, m: number, s = 0) => new Date(2026, 11, 23, h, m, s);

describe('collection slots', () => {
  test.each([
    [at(14, 37), '14:40'],
    [at(14, 40), '15:00'],
    [at(14, 39), '14:40'],
    [at(14, 41), '15:00'],
    [at(14, 59, 59), '15:00'],
    [at(9, 0), '9:20'],
  ])('at %s the first slot is %s', (now, first) => {
    // A slot must lie after the current minute: 14:39 still gets 14:40, but 14:40 itself moves on
    // to 15:00. Closing at 23:00 is far enough away not to cut the list short.
    expect(getTimeList(now, at(23, 0))[0]).toBe(first);
  });

  test('slots step by 20 minutes up to the last step before closing', () => {
    expect(getTimeList(at(20, 5), at(21, 30))).toEqual(['20:20', '20:40', '21:00', '21:20']);
    // A slot that lands exactly on the closing moment is later than closing less 20 ms.
    expect(getTimeList(at(20, 5), at(21, 20))).toEqual(['20:20', '20:40', '21:00']);
    // With seconds kept, 21:20:30 lies past a 21:20:00 closing.
    expect(getTimeList(at(20, 5, 30), at(21, 20, 0))).toEqual(['20:20', '20:40', '21:00']);
  });

  test('the day label names today', () => {
    expect(todayLabel(at(10, 0))).toBe('今天(周三)');
    expect(todayLabel(new Date(2026, 11, 27, 10, 0))).toBe('今天(周日)');
    // arrayContaining asks only that these two slots are present, so the ones between them are not
    // pinned here.
    expect(getDateList(at(14, 37), '09:00:00', '22:00:00')).toEqual({
      open: true,
      dateList: [{ day: '今天(周三)', time: expect.arrayContaining(['14:40', '21:20']) }],
    });
  });

  test.each([
    ['at opening', at(9, 0), SHOP_RESTING],
    ['before opening', at(8, 59, 59), SHOP_RESTING],
    ['one second after opening', at(9, 0, 1), null],
    ['31 minutes before closing', at(21, 29), null],
    ['exactly 30 minutes before closing', at(21, 30), TOO_LATE_TODAY],
    ['29 minutes before closing', at(21, 31), TOO_LATE_TODAY],
    ['one second before closing', at(21, 59, 59), TOO_LATE_TODAY],
    ['at closing', at(22, 0), SHOP_RESTING],
    ['after closing', at(23, 0), SHOP_RESTING],
  ])('%s', (_what, now, toast) => {
    // Both ends are strict: opening itself is still resting, and more than 30 minutes must remain
    // before closing. A refusal is compared as a whole object, an acceptance only by its flag.
    const answer = getDateList(now, '09:00:00', '22:00:00');
    if (toast === null) expect(answer.open).toBe(true);
    else expect(answer).toEqual({ open: false, toast });
  });

  test.each([
    ['closing earlier than opening', '22:00:00', '09:00:00'],
    ['missing hours', '', ''],
    ['no hours at all', undefined, undefined],
    ['hours without seconds', '09:00', '22:00'],
    ['hours that are no time', '9点', '22点'],
    ['hours out of range', '09:00:00', '25:00:00'],
  ])('%s: the shop is resting', (_what, start, end) => {
    // Early, midday and late moments show that such hours refuse at every part of the day, not
    // just outside some range.
    for (const now of [at(3, 0), at(12, 0), at(23, 50)]) {
      expect(getDateList(now, start, end)).toEqual({ open: false, toast: SHOP_RESTING });
    }
  });
});

const SHOP = { longitude: 116.4, latitude: 39.9 };
/**
 * Keeps the shop's longitude, so distance depends on dLat alone, about 111.19 km per degree.
 * `fields` is spread last and can override the position.
 */
const addr = (id: number, dLat: number, fields: object = {}) =>
  readAddress({
    id,
    name: `收件人${id}`,
    longitude: SHOP.longitude,
    latitude: SHOP.latitude + dLat,
    ...fields,
  });

describe('addresses near the shop', () => {
  test('the fixture distances are what the tests say', () => {
    // The range check sees the distance rounded to four decimals: 9.99998 km becomes 10 and is
    // out, while 9.99987 becomes 9.9999 and stays in.
    expect(mapDistance(SHOP.longitude, SHOP.latitude + 0.089932, SHOP.longitude, SHOP.latitude)).toBe(10);
    expect(mapDistance(SHOP.longitude, SHOP.latitude + 0.089931, SHOP.longitude, SHOP.latitude)).toBe(9.9999);
  });

  test('the nearest wins; on a tie the later one; at exactly 10 km none', () => {
    const near = addr(1, 0.01);
    const tieA = addr(2, 0.005);
    const tieB = addr(3, -0.005);
    // 0.005 degrees either way is about 0.556 km, a tie that beats the 1.112 km of `near`.
    // Swapping the two in the next call shows that list order decides, not the id.
    expect(getNearestAddress([near, tieA, tieB], SHOP.longitude, SHOP.latitude)?.id).toBe(3);
    expect(getNearestAddress([tieB, tieA], SHOP.longitude, SHOP.latitude)?.id).toBe(2);
    expect(getNearestAddress([addr(4, 0.089932)], SHOP.longitude, SHOP.latitude)).toBeNull();
    expect(getNearestAddress([addr(5, 0.089931)], SHOP.longitude, SHOP.latitude)?.id).toBe(5);
    expect(getNearestAddress([], SHOP.longitude, SHOP.latitude)).toBeNull();
  });

  test('the choice list keeps those under 10 km in order, without unplaced ones', () => {
    const list = [
      addr(1, 0.05),
      addr(2, 0.089932),
      addr(3, 0.089931),
      addr(4, 0, { longitude: 0, latitude: 0 }),
      addr(5, 0.001),
    ];
    // Address 2 rounds to exactly 10 km and fails the strict comparison; address 4 sits at 0, 0,
    // which counts as having no position. The result keeps list order and is not sorted by
    // distance.
    expect(addressesInRange(list, SHOP.longitude, SHOP.latitude).map((a) => a.id)).toEqual([1, 3, 5]);
  });
});

const line = (cart_id: number, goods: object, buy_att_list: object[] = [], n = 1) =>
  readCartLine({ cart_id, num: n, goods, buy_att_list });

describe('cart lines of an order', () => {
  test.each([
    ['full price goods', [line(1, { discount: 10 })], false],
    ['discounted goods', [line(1, { discount: 10 }), line(2, { discount: 8.5 })], true],
    // The price group's value decides, not the goods.
    [
      'full-price choice of discounted goods',
      [line(1, { discount: 8 }, [{ discount: 10, item: { type: 1 } }])],
      false,
    ],
    ['discounted choice', [line(1, { discount: 10 }, [{ discount: 9, item: { type: 1 } }])], true],
    ['a plain spec is not a price', [line(1, { discount: 10 }, [{ discount: 5, item: { type: 0 } }])], false],
  ])('%s', (_what, lines, discounted) => {
    // A chosen value with item.type 1 replaces the goods' discount entirely, so 8 on the goods
    // with 10 on the choice is full price. A type 0 value is skipped, and the goods' own 10
    // applies.
    expect(checkDiscountGoods(lines)).toBe(discounted);
  });

  test('the chosen spec values are joined into one text', () => {
    const specced = line(1, {}, [
      { attribute_value: '大杯', price: '25.5', item: { type: 1 } },
      { attribute_value: '少冰', price: '0', item: { type: 0 } },
    ]);
    // Values of either type are joined in list order; prices play no part.
    expect(specText(specced)).toBe('大杯+少冰');
    expect(specText(line(1, {}))).toBe('默认规格');
  });
});

describe('mail rule', () => {
  test.each([
    ['ab@cd.com', true],
    ['a_b-c@qq.com', true],
    ['A1@B2.CN', true],
    ['a@cd.com', false],
    ['a.b@cd.com', false],
    ['ab@cd.co.uk', false],
    ['ab@cd.abcde', false],
    ['ab@cd.c', false],
    ['_ab@cd.com', false],
    [' ab@cd.com', false],
    ['', false],
  ])('%s → %s', (mail, ok) => {
    expect(isMailAddress(mail)).toBe(ok);
  });
});
