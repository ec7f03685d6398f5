/*
 * Plays a phone on the local network against the service and checks which routes answer it.
 * Requests are injected into the app with a chosen remote address, so no real network is involved.
 * One development service is shared by the payment tests, while cases needing other settings start
 * a service of their own and close it in a `finally`. The payment flow runs from cart to order to
 * open payment as the demo customer, and the confirmation then arrives from the phone's address.
 */
import type { QuelvoServer } from '../src/server';
import { registerCustomer, signInDemo, startService, type Client } from './helpers';

// A phone on the same Wi-Fi reaches the service from another address; injected requests play it.
const PHONE = '192.168.1.20';

describe('what a phone on the local network uses', () => {
  let server: QuelvoServer;
  let me: Client;
  let other: Client;
  beforeAll(async () => {
    server = await startService({ host: '0.0.0.0' });
    me = await signInDemo(server);
    other = await registerCustomer(server);
  });
  afterAll(() => server.close());

  /** An order of the demo customer with an open sandbox payment; its token as the payment app has it. */
  async function openPayment(): Promise<{ orderId: number; token: string }> {
    // Takes goods that need no choice of options, have stock and belong to an open shop, so that
    // the cart and order calls below go through.
    const g = server.db
      .prepare(
        `SELECT g.id FROM goods g JOIN business b ON b.id = g.shop_id
         WHERE g.has_options = 0 AND g.reserve > 3 AND b.status = 0 ORDER BY g.id LIMIT 1`,
      )
      .get() as { id: number };
    const line = (await me.post('/api/cart/add/', { goods: g.id, num: 1 })).body;
    // Collection is chosen because it needs no delivery address or position.
    const created = await me.post('/api/order/batch/create/', {
      cart_ids: String(line.cart_id),
      express_type: 1,
      take_time: '今天(周二) 18:40',
      receive_mobile: '13800138000',
    });
    const orderId = created.body.order_id as number;
    const pay = await me.post('/api/order/order/pay/', { order_id: orderId, pay_channel: 2 });
    expect(pay.status).toBe(200);
    return { orderId, token: pay.body.sandbox_token };
  }

  // Without a token no authorization header is sent at all, which is how the "no customer" case is
  // made.
  const fromPhone = (url: string, payload: object, token?: string | null) =>
    server.app.inject({
      method: 'POST',
      url,
      payload,
      remoteAddress: PHONE,
      headers: token ? { authorization: `Token ${token}` } : {},
    });
  // Reads the row directly, so the check does not depend on what an endpoint reports.
  const orderStatus = (id: number) =>
    (server.db.prepare('SELECT status FROM orders WHERE id = ?').get(id) as { status: number }).status;

  test('the health check answers an empty 204 to anyone, signed in or not, and is limited', async () => {
    // A separate service gives this test its own limit and a count starting at zero; the shared
    // one would keep its usual limits.
    const limited = await startService({ limits: { health: 3 } });
    try {
      const answers = [];
      // HEAD counts like GET: one HEAD and two GETs use up the limit of 3, and the fourth request
      // gets 429.
      for (const method of ['HEAD', 'GET', 'GET', 'GET'] as const)
        answers.push(await limited.app.inject({ method, url: '/api/health', remoteAddress: PHONE }));
      expect(answers.slice(0, 3).map((r) => [r.statusCode, r.body])).toEqual([
        [204, ''],
        [204, ''],
        [204, ''],
      ]);
      expect(answers[3].statusCode).toBe(429);
      // Another address has its own count.
      const elsewhere = await limited.app.inject({ url: '/api/health', remoteAddress: '192.168.1.21' });
      expect(elsewhere.statusCode).toBe(204);
    } finally {
      await limited.close();
    }
    const prod = await startService({ dev: false });
    try {
      expect((await prod.app.inject({ url: '/api/health', remoteAddress: PHONE })).statusCode).toBe(204);
    } finally {
      await prod.close();
    }
  });

  test('the payment app on a phone confirms with the customer token and the payment token', async () => {
    const { orderId, token } = await openPayment();
    // The machine-only development route still refuses the phone.
    expect(
      (await fromPhone('/dev/pay/confirm', { sandbox_token: token, outcome: 'success' })).statusCode,
    ).toBe(404);
    // Each row is name, body, customer token and expected status. A missing or unknown customer
    // gives 401. Someone else's payment and a nonexistent one both give 404, so the answer does
    // not tell them apart. A payment token of the wrong form or an unknown outcome gives 400.
    const refusals: [string, object, string | null, number][] = [
      ['no customer', { sandbox_token: token, outcome: 'success' }, null, 401],
      ['unknown customer token', { sandbox_token: token, outcome: 'success' }, 'f'.repeat(40), 401],
      ["someone else's payment", { sandbox_token: token, outcome: 'success' }, other.token, 404],
      ['unknown payment', { sandbox_token: 'a'.repeat(48), outcome: 'success' }, me.token, 404],
      ['malformed payment token', { sandbox_token: 'x', outcome: 'success' }, me.token, 400],
      ['unknown outcome', { sandbox_token: token, outcome: 'maybe' }, me.token, 400],
    ];
    for (const [name, body, who, status] of refusals) {
      const r = await fromPhone('/api/sandbox/pay/confirm/', body, who);
      expect([name, r.statusCode]).toEqual([name, status]);
    }
    // Still 0 after every refusal, so none of them settled the payment, and the same token can be
    // used for the successful confirmation next.
    expect(orderStatus(orderId)).toBe(0);
    const ok = await fromPhone(
      '/api/sandbox/pay/confirm/',
      { sandbox_token: token, outcome: 'success' },
      me.token,
    );
    expect([ok.statusCode, ok.json()]).toEqual([200, { status: 'paid', order_id: orderId }]);
    expect(orderStatus(orderId)).toBe(2);
    // Once settled, the same answer is not taken twice.
    const again = await fromPhone(
      '/api/sandbox/pay/confirm/',
      { sandbox_token: token, outcome: 'cancel' },
      me.token,
    );
    expect(again.statusCode).toBe(400);
  });

  test('a production service has no sandbox to confirm', async () => {
    const prod = await startService({ dev: false });
    try {
      // Signs in first, so a missing customer cannot be what causes the refusal.
      const demo = await signInDemo(prod);
      const r = await prod.app.inject({
        method: 'POST',
        url: '/api/sandbox/pay/confirm/',
        payload: { sandbox_token: 'a'.repeat(48), outcome: 'success' },
        headers: { authorization: `Token ${demo.token}` },
      });
      expect(r.statusCode).toBe(404);
    } finally {
      await prod.close();
    }
  });
});
