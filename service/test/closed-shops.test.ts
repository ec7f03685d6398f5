/*
 * Checks the opening-hours rule twice: first as a plain function over a table of hours and
 * moments, then through the HTTP API of a started service whose clock the tests move. The API
 * tests share one list of buying calls, so cart, cost and order are held to the same refusal.
 * Before each of them the service starts at noon, a client signs in and one line goes into the
 * cart while the shop is open; only then is the clock moved or the shop set to rest.
 */
import type { QuelvoServer } from '../src/server';
import { SHOP_CLOSED, shopOpenAt } from '../src/shopHours';
import { beijingNoon, MINUTE, signInDemo, startService, type Client } from './helpers';

const HOUR = 60 * MINUTE;
/** A moment of today in Beijing, as the service's clock gives it. */
const beijing = (h: number, m = 0, s = 0) => beijingNoon() + (h - 12) * HOUR + m * MINUTE + s * 1000;

describe('a shop is open within its hours, Beijing time', () => {
  const shop = (start_hours: string, end_hours: string, status = 0) => ({ status, start_hours, end_hours });
  // The opening second counts as open and the closing second as closed: 09:30:00 is in, 22:00:00
  // is out. An end of 23:59:59 is different, still open at that second, so a whole-day shop has no
  // gap before midnight.
  test.each([
    ['09:30:00', '22:00:00', '03:13:00', false],
    ['09:30:00', '22:00:00', '09:29:59', false],
    ['09:30:00', '22:00:00', '09:30:00', true],
    ['09:30:00', '22:00:00', '21:59:59', true],
    ['09:30:00', '22:00:00', '22:00:00', false],
    ['00:00:00', '23:59:59', '23:59:59', true],
    ['00:00:00', '23:59:59', '00:00:00', true],
    // Past midnight: a night stall.
    ['18:00:00', '02:00:00', '01:30:00', true],
    ['18:00:00', '02:00:00', '12:00:00', false],
    // No hours set: no hours kept.
    ['', '', '03:13:00', true],
  ])('%s-%s at %s', (start, end, time, open) => {
    const [h, m, sec] = time.split(':').map(Number);
    expect(shopOpenAt(shop(start, end), beijing(h, m, sec))).toBe(open);
  });

  test('a resting shop is closed at any hour', () => {
    // Noon lies inside these hours, so the refusal can only come from status 1.
    expect(shopOpenAt(shop('00:00:00', '23:59:59', 1), beijing(12))).toBe(false);
  });
});

/** At 03:13 a shop open 09:30-22:00 takes nothing: no cart line, no cost, no order. */
describe('buying from a closed shop', () => {
  let server: QuelvoServer;
  let me: Client;
  let shopId: number;
  let goodsId: number;
  let cartId: number;

  beforeEach(async () => {
    server = await startService({ clockStart: beijing(12) });
    me = await signInDemo(server);
    const row = server.db
      .prepare(
        `SELECT g.id AS goods, b.id AS shop FROM goods g JOIN business b ON b.id = g.shop_id
         WHERE b.status = 0 AND b.is_takeaway = 1 AND b.start_hours = '09:30:00' AND b.end_hours = '22:00:00'
           AND g.has_options = 0 AND g.reserve > 10 ORDER BY b.id, g.id LIMIT 1`,
      )
      .get() as { goods: number; shop: number };
    shopId = row.shop;
    goodsId = row.goods;
    const added = await me.post('/api/cart/add/', { goods: goodsId, num: 1 });
    expect(added.status).toBe(200);
    cartId = added.body.cart_id;
  });
  afterEach(() => server.close());

  const address = async () => (await me.get('/api/address/list/')).body[0];
  const orderCount = () =>
    (server.db.prepare('SELECT COUNT(*) AS n FROM orders WHERE shop_id = ?').get(shopId) as { n: number }).n;
  // Functions, not ready-made requests: the table is built before beforeEach has set goodsId and
  // cartId, so they must be read when the attempt runs.
  const attempts: [string, (a: any) => Promise<{ status: number; body: any }>][] = [
    ['CartAdd', () => me.post('/api/cart/add/', { goods: goodsId, num: 2 })],
    [
      'OrderCost',
      (a) =>
        me.post('/api/order/batch/cost/', {
          cart_ids: String(cartId),
          longitude: a.longitude,
          latitude: a.latitude,
        }),
    ],
    [
      'OrderCreate',
      (a) =>
        me.post('/api/order/batch/create/', {
          cart_ids: String(cartId),
          express_type: 1,
          take_time: '今天 10:30',
          receive_mobile: a.mobile,
        }),
    ],
  ];

  test.each(attempts)('%s at 03:13 is refused and changes nothing', async (_n, attempt) => {
    const a = await address();
    // The clock starts at noon, so 24 + 3 asks for 03:13 tomorrow, 15 h 13 min ahead; beijing(3,
    // 13) would give a step backwards.
    server.clock.advance(beijing(24 + 3, 13) - server.clock.now());
    const before = orderCount();
    const answer = await attempt(a);
    expect(answer).toEqual({ status: 400, body: { errmsg: SHOP_CLOSED } });
    expect(orderCount()).toBe(before);
    const cart = (await me.get(`/api/cart/list/${shopId}/`)).body;
    // CartAdd asks for 2 where the cart holds 1, so a write made before the refusal would show
    // here.
    expect(cart.map((l: any) => [l.cart_id, l.num])).toEqual([[cartId, 1]]);
  });

  test.each(attempts)('%s of a resting shop is refused', async (_n, attempt) => {
    const a = await address();
    server.db.prepare('UPDATE business SET status = 1 WHERE id = ?').run(shopId);
    expect(await attempt(a)).toEqual({ status: 400, body: { errmsg: SHOP_CLOSED } });
  });

  test('the same shop sells again when it opens at 09:30', async () => {
    const a = await address();
    server.clock.advance(beijing(24 + 9, 30) - server.clock.now());
    const before = orderCount();
    for (const [, attempt] of attempts) expect((await attempt(a)).status).toBe(200);
    // Of the three calls only the last, OrderCreate, may add an order.
    expect(orderCount()).toBe(before + 1);
  });
});
