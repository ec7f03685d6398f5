import type { QuelvoServer } from '../src/server';
import { MINUTE, signInDemo, startService, withDemoService, type Client } from './helpers';

/** Orders on the service's clock: the payment and acceptance windows and the simulated shop. */
describe('order lifecycle', () => {
  let server: QuelvoServer;
  let me: Client;
  withDemoService((s, c) => {
    server = s;
    me = c;
  });

  /** Puts two pieces of some in-stock goods of a shop into the cart and orders them for collection. */
  async function placeOrder(where: string, coupon?: number, on = { server, me }) {
    const g = on.server.db
      .prepare(
        `SELECT g.id, g.reserve FROM goods g JOIN business b ON b.id = g.shop_id
         WHERE g.has_options = 0 AND g.reserve > 3 AND b.status = 0 AND ${where} ORDER BY g.id LIMIT 1`,
      )
      .get() as { id: number; reserve: number };
    const line = (await on.me.post('/api/cart/add/', { goods: g.id, num: 2 })).body;
    const created = await on.me.post('/api/order/batch/create/', {
      cart_ids: String(line.cart_id),
      express_type: 1,
      take_time: '今天(周二) 18:40',
      receive_mobile: '13800138000',
      ...(coupon ? { coupon } : {}),
    });
    expect(created.status).toBe(200);
    return { order: created.body, goods: g };
  }
  const detail = async (id: number) => (await me.get(`/api/order/detail/${id}/`)).body;
  const reserve = (id: number) =>
    (server.db.prepare('SELECT reserve FROM goods WHERE id = ?').get(id) as { reserve: number }).reserve;
  const pay = async (orderId: number) => {
    const p = await me.post('/api/order/order/pay/', { order_id: orderId, pay_channel: 1 });
    expect(p.status).toBe(200);
    return me.post('/dev/pay/confirm', { sandbox_token: p.body.sandbox_token, outcome: 'success' });
  };

  test('an unpaid order closes after 30 minutes and gives back stock and coupon', async () => {
    const uc = server.db
      .prepare(
        `SELECT uc.id FROM user_coupons uc JOIN coupons c ON c.id = uc.coupon_id JOIN users u ON u.id = uc.user_id
         WHERE u.mobile = ? AND uc.status = 0 AND c.shop_id IS NULL AND c.type = 1 AND c.end_at > ?`,
      )
      .get(server.demo.mobile, server.clock.now()) as { id: number };
    const { order, goods } = await placeOrder('b.is_takeaway = 1 AND g.discount_x10 = 100', uc.id);
    expect(reserve(goods.id)).toBe(goods.reserve - 2);
    expect(order.coupon_price).toBeGreaterThan(0);
    server.clock.advance(29 * MINUTE);
    expect((await detail(order.order_id)).status).toBe(0);
    server.clock.advance(2 * MINUTE);
    const closed = await detail(order.order_id);
    expect(closed.status).toBe(1);
    expect(reserve(goods.id)).toBe(goods.reserve);
    const held = server.db.prepare('SELECT status FROM user_coupons WHERE id = ?').get(uc.id) as {
      status: number;
    };
    expect(held.status).toBe(0);
    // Too late to pay now.
    const late = await me.post('/api/order/order/pay/', { order_id: order.order_id, pay_channel: 2 });
    expect(late.status).toBe(400);
  });

  test('a payment that is cancelled leaves the order unpaid; a second confirmation is refused', async () => {
    const { order } = await placeOrder('b.is_takeaway = 1');
    const p = (await me.post('/api/order/order/pay/', { order_id: order.order_id, pay_channel: 2 })).body;
    expect(
      (await me.post('/dev/pay/confirm', { sandbox_token: p.sandbox_token, outcome: 'cancel' })).status,
    ).toBe(200);
    expect((await me.get(`/api/order/order/pay/status/wx/${order.order_id}/`)).status).toBe(400);
    expect(
      (await me.post('/dev/pay/confirm', { sandbox_token: p.sandbox_token, outcome: 'success' })).status,
    ).toBe(400);
    expect((await detail(order.order_id)).status).toBe(0);
    expect((await me.put(`/api/order/modify/${order.order_id}/`, { status: 1 })).status).toBe(200);
    expect((await detail(order.order_id)).status).toBe(1);
  });

  test('a shop that does not accept within 5 minutes: the paid order is cancelled', async () => {
    const silent = server.db.prepare('SELECT id FROM business WHERE accepts = 0').get() as { id: number };
    const { order, goods } = await placeOrder(`b.id = ${Number(silent.id)}`);
    expect((await pay(order.order_id)).status).toBe(200);
    expect((await detail(order.order_id)).status).toBe(2);
    server.clock.advance(4 * MINUTE);
    expect((await detail(order.order_id)).status).toBe(2);
    server.clock.advance(2 * MINUTE);
    expect((await detail(order.order_id)).status).toBe(1);
    expect(reserve(goods.id)).toBe(goods.reserve);
  });

  test('a paid order is accepted, prepared and handed over, each step at its time', async () => {
    const { order } = await placeOrder('b.accepts = 1 AND b.is_takeaway = 1');
    await pay(order.order_id);
    const states: [number, number][] = [];
    for (let m = 0; m <= 16; m++) {
      states.push([m, (await detail(order.order_id)).status]);
      server.clock.advance(MINUTE);
    }
    const firstAt = (s: number) => states.find(([, st]) => st === s)?.[0];
    expect([firstAt(2), firstAt(3), firstAt(4), firstAt(5)]).toEqual([0, 2, 10, 14]);
    const done = await detail(order.order_id);
    // Collection orders have no rider.
    expect(done.logistics).toBe('');
    expect((await me.put(`/api/order/modify/${order.order_id}/`, { status: 6 })).status).toBe(200);
    // A refund after receipt is refused by the shop with its reason.
    expect(
      (await me.post('/api/order/order/return/', { order: order.order_id, reason: '不想要了', images: '' }))
        .status,
    ).toBe(200);
    expect(
      (await me.post('/api/order/order/return/', { order: order.order_id, reason: '不想要了', images: '' }))
        .status,
    ).toBe(400);
    server.clock.advance(4 * MINUTE);
    const refused = await detail(order.order_id);
    expect(refused.status).toBe(7);
    expect(refused.return).toEqual(
      expect.objectContaining({ status: 2, fail_reason: expect.stringContaining('不支持退款') }),
    );
  });

  test('the development endpoint moves an order to a given state', async () => {
    const { order } = await placeOrder('b.is_takeaway = 1');
    expect((await me.post(`/dev/order/${order.order_id}/status`, { status: 5 })).status).toBe(200);
    const moved = await detail(order.order_id);
    expect(moved.status).toBe(5);
    expect(moved.pay_time).not.toBe('');
    await me.post(`/dev/order/${order.order_id}/status`, {
      status: 7,
      return_status: 2,
      fail_reason: '测试拒绝',
    });
    expect((await detail(order.order_id)).return).toEqual(
      expect.objectContaining({ status: 2, fail_reason: '测试拒绝' }),
    );
  });

  test('a fast clock moves orders by itself', async () => {
    const fast = await startService({ clockSpeed: 3600 });
    try {
      const { order } = await placeOrder('1 = 1', undefined, { server: fast, me: await signInDemo(fast) });
      expect(order.status).toBe(0);
      // One real second is an hour here; the service's own timer closes the unpaid order.
      let status = 0;
      for (let i = 0; i < 40 && status === 0; i++) {
        await new Promise((r) => setTimeout(r, 100));
        status = (
          fast.db.prepare('SELECT status FROM orders WHERE id = ?').get(order.order_id) as {
            status: number;
          }
        ).status;
      }
      expect(status).toBe(1);
    } finally {
      await fast.close();
    }
  });
});
