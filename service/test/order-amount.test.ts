/*
 * Checks that the total quoted by the cost endpoint is the total at which the create endpoint
 * makes the order. A setup step pins one seeded shop and one of its goods to known prices, so each
 * expected amount can be worked out by hand. The tests then fill the demo customer's cart, ask for
 * a cost and send the same cart to creation, for delivery and for collection. Expected amounts are
 * whole fen, while the API answers in yuan, hence the multiplication by 100 before comparing. All
 * tests share one server, one customer and one goods, so each sets its cart line first.
 */
import type { QuelvoServer } from '../src/server';
import { withDemoService, type Client } from './helpers';

/** The amount a customer is shown for an order is the amount the order is created at. */
describe('the cost of each mode is the amount charged', () => {
  let server: QuelvoServer;
  let me: Client;
  withDemoService((s, c) => {
    server = s;
    me = c;
  });

  // An open takeaway shop: goods at 19.9, packing 1.5, delivery 5, no minimum.
  let shop: any;
  let goodsId: number;
  // Reads `server`, so the service must already be running and handed over by the hook registered
  // above.
  beforeAll(() => {
    shop = server.db
      .prepare(
        "SELECT * FROM business WHERE kind = 'shop' AND status = 0 AND shop_ext IS NOT NULL AND is_takeaway = 1 LIMIT 1",
      )
      .get();
    // The spread keeps the shop's other settings; the minimum and the delivery price are the two
    // replaced, and the column is written back whole as JSON.
    const ext = { ...JSON.parse(shop.shop_ext), start_fen: 0, price_1_3_fen: 500 };
    server.db
      .prepare('UPDATE business SET package_fen = 150, shop_ext = ? WHERE id = ?')
      .run(JSON.stringify(ext), shop.id);
    goodsId = (
      server.db
        .prepare('SELECT id FROM goods WHERE shop_id = ? AND has_options = 0 AND reserve > 50 LIMIT 1')
        .get(shop.id) as any
    ).id;
    server.db
      .prepare('UPDATE goods SET price_fen = 1990, oprice_fen = 1990, discount_x10 = 100 WHERE id = ?')
      .run(goodsId);
  });

  // `num` is the line's new quantity, not an increment: 1 followed by 3 gives three pieces, 5970
  // fen, where adding up would give 7960. A cart left behind by a refused order is therefore reset
  // by the next call.
  const cartLine = async (num: number) =>
    String((await me.post('/api/cart/add/', { goods: goodsId, num })).body.cart_id);
  // The address lies at the shop's own coordinates, so the distance is zero and the fee expected
  // is the 500 fen set above.
  const delivery = () => ({
    express_type: 0,
    receive_name: '张三',
    receive_addr: '朝阳区1号院1单元',
    receive_mobile: '13800000001',
    longitude: shop.longitude,
    latitude: shop.latitude,
  });
  const collection = () => ({
    express_type: 1,
    take_time: '今天(周三) 15:00',
    receive_mobile: '13800000001',
  });
  const orderCount = () => (server.db.prepare('SELECT COUNT(*) AS n FROM orders').get() as any).n as number;
  // Creates a 3 yuan coupon and claims it through the API. The id returned is that of the
  // customer's claimed copy, not of the coupon itself; the order endpoints are given this one. The
  // validity window is built around the server's clock, so the coupon is already open when
  // claimed.
  const takeCoupon = async (limitFen: number) => {
    const now = server.clock.now();
    const c = server.db
      .prepare(
        'INSERT INTO coupons (shop_id, title, money_fen, type, limit_fen, start_at, end_at, is_discount, scope) VALUES (?, ?, 300, 0, ?, ?, ?, 1, 1)',
      )
      .run(shop.id, `满${limitFen / 100}减3`, limitFen, now - 1000, now + 86400000);
    await me.post('/api/users/coupon/add/', { coupon: Number(c.lastInsertRowid) });
    const mine = server.db
      .prepare('SELECT id FROM user_coupons WHERE coupon_id = ? ORDER BY id DESC LIMIT 1')
      .get(Number(c.lastInsertRowid)) as any;
    return mine.id as number;
  };

  // Three pieces cost 3 × 1990 = 5970 fen. Packing and delivery bring that to 6620, and collection
  // with packing alone to 6120.
  test.each([
    ['delivery', delivery, 5970 + 150 + 500],
    ['collection: no delivery fee', collection, 5970 + 150],
  ])('%s: the cost of the mode is what its order is created at', async (_mode, fields, fen) => {
    const cart_ids = await cartLine(3);
    const { express_type } = fields();
    const position = express_type === 0 ? { longitude: shop.longitude, latitude: shop.latitude } : {};
    const cost = await me.post('/api/order/batch/cost/', { cart_ids, express_type, ...position });
    expect(cost.status).toBe(200);
    // Yuan times 100 is floating-point and can land just beside a whole number, so it is rounded
    // first.
    expect(Math.round(cost.body.total_price * 100)).toBe(fen);
    const order = await me.post('/api/order/batch/create/', {
      cart_ids,
      ...fields(),
      is_invoice: 0,
      total_price: cost.body.total_price,
    });
    expect(order.status).toBe(200);
    expect(Math.round(Number(order.body.total_price) * 100)).toBe(fen);
  });

  test('a coupon whose threshold only the delivery fee reaches: cost and creation judge collection alike', async () => {
    // 59.7 + 1.5 = 61.2 without delivery, 66.2 with it; the threshold lies between.
    const coupon = await takeCoupon(6500);
    const cart_ids = await cartLine(3);
    const withDelivery = await me.post('/api/order/batch/cost/', {
      cart_ids,
      express_type: 0,
      longitude: shop.longitude,
      latitude: shop.latitude,
      coupon,
    });
    expect(withDelivery.status).toBe(200);
    expect(withDelivery.body.coupon_price).toBe(3);
    const costCollect = await me.post('/api/order/batch/cost/', { cart_ids, express_type: 1, coupon });
    // No `total_price` is sent, so the 400 below comes from the coupon's threshold and not from a
    // comparison of totals.
    const createCollect = await me.post('/api/order/batch/create/', {
      cart_ids,
      ...collection(),
      is_invoice: 0,
      coupon,
    });
    expect([costCollect.status, createCollect.status]).toEqual([400, 400]);
    expect(costCollect.body.errmsg).toBe('订单未满65元，不能使用该优惠券');
    expect(createCollect.body.errmsg).toBe(costCollect.body.errmsg);
  });

  test('an order whose cart changed after its cost was shown is refused, and none is made', async () => {
    const cart_ids = await cartLine(1);
    // One piece and its packing: 1990 + 150 = 2140 fen, shown as 21.4.
    const shown = (await me.post('/api/order/batch/cost/', { cart_ids, express_type: 1 })).body.total_price;
    // Another tab of the same customer adds two more pieces meanwhile.
    await me.post('/api/cart/add/', { goods: goodsId, num: 3 });
    const before = orderCount();
    // The cart now costs 6120 fen against the 2140 shown. The mismatch answers 409, unlike a
    // malformed total, which answers 400.
    const refused = await me.post('/api/order/batch/create/', {
      cart_ids,
      ...collection(),
      is_invoice: 0,
      total_price: shown,
    });
    expect(refused.status).toBe(409);
    expect(refused.body.errmsg).toBe('订单金额有变化，请确认后重新提交');
    expect(orderCount()).toBe(before);
    // The cart stays, with its new quantity; an order is made at its new cost.
    const now = await me.post('/api/order/batch/cost/', { cart_ids, express_type: 1 });
    expect(Math.round(now.body.total_price * 100)).toBe(5970 + 150);
    // The total goes as a string here and as a number in the earlier test; creation has to take
    // both.
    const made = await me.post('/api/order/batch/create/', {
      cart_ids,
      ...collection(),
      is_invoice: 0,
      total_price: String(now.body.total_price),
    });
    expect(made.status).toBe(200);
  });

  // A total that cannot be read as an amount is refused before it counts as a mismatch: 61.205
  // answers 400, not 409, though it is within a fen of the true 61.2.
  test.each([
    ['absent: not checked', undefined, 200],
    ['empty: not checked', '', 200],
    ['not an amount', 'abc', 400],
    ['negative', -1, 400],
    ['three decimals', '61.205', 400],
  ])('the shown total %s', async (_what, total, status) => {
    const cart_ids = await cartLine(3);
    // For `undefined` the key is left out of the body altogether, which keeps that case apart from
    // the empty string that is sent.
    const res = await me.post('/api/order/batch/create/', {
      cart_ids,
      ...collection(),
      is_invoice: 0,
      ...(total === undefined ? {} : { total_price: total }),
    });
    expect(res.status).toBe(status);
  });
});
