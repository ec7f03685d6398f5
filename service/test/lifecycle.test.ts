import { spawnSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { DB_FILE, describeDbError } from '../src/db';
import type { QuelvoServer } from '../src/server';
import {
  beijingNoon,
  MINUTE,
  request,
  signInDemo,
  startService,
  tempDir,
  withDemoService,
  type Client,
} from './helpers';

/** Orders on the service's clock: the payment and acceptance windows and the simulated shop. */
describe('order lifecycle', () => {
  // Filled in beforeAll, so these are undefined while the describe body itself runs; read them
  // inside tests and helpers. The default argument of placeOrder is evaluated on the call, which
  // is why it sees the filled values.
  let server: QuelvoServer;
  let me: Client;
  withDemoService((s, c) => {
    server = s;
    me = c;
  });

  /** Puts two pieces of some in-stock goods of a shop into the cart and orders them for collection. */
  async function placeOrder(where: string, coupon?: number, on = { server, me }) {
    // The condition is pasted into the SQL as text, so it may name the aliases g and b. Asking for
    // more than 3 in stock leaves room for the two pieces ordered below, and the fixed order makes
    // the choice repeatable. If nothing matches, g is undefined and the next statement throws.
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
    // Checked here so that a refused order fails at its cause and not later as a missing order_id.
    expect(created.status).toBe(200);
    // goods.reserve was read before the order was placed, so callers can compare it with the stock
    // afterwards.
    return { order: created.body, goods: g };
  }
  const detail = async (id: number) => (await me.get(`/api/order/detail/${id}/`)).body;
  // Reads the shared service's table directly, so it does not suit an order placed on another
  // service through the third argument of placeOrder.
  const reserve = (id: number) =>
    (server.db.prepare('SELECT reserve FROM goods WHERE id = ?').get(id) as { reserve: number }).reserve;
  // Paying takes two steps: the first request opens a payment and yields a sandbox_token, the
  // second settles that token. The answer to the second is handed back unchecked, so a test that
  // depends on it must look at its status.
  const pay = async (orderId: number) => {
    const p = await me.post('/api/order/order/pay/', { order_id: orderId, pay_channel: 1 });
    expect(p.status).toBe(200);
    return me.post('/dev/pay/confirm', { sandbox_token: p.body.sandbox_token, outcome: 'success' });
  };

  test("every answer's Date is the service's clock, so a client can count the windows by it", async () => {
    // A service of its own, 90 minutes ahead of the machine at any hour (the suite's starts at Beijing
    // noon, which may lie behind the machine), so a Date from the machine's clock cannot pass.
    const ahead = await startService({ clockStart: Date.now() + 90 * MINUTE });
    try {
      const c = await signInDemo(ahead);
      const res = await request(ahead, '/api/msg/tips/', {
        headers: { Authorization: `Token ${c.token}`, Accept: 'application/json' },
      });
      const date = Date.parse(res.headers.get('date') ?? '');
      expect(Math.abs(date - ahead.clock.now())).toBeLessThan(2000);
      expect(date - Date.now()).toBeGreaterThan(89 * MINUTE);
    } finally {
      await ahead.close();
    }
  });

  test('an unpaid order closes after 30 minutes and gives back stock and coupon', async () => {
    // The end of the coupon is compared with the service's clock, not the host's, because the
    // tests move the former ahead. A coupon bound to no shop fits whichever shop placeOrder picks.
    const uc = server.db
      .prepare(
        `SELECT uc.id FROM user_coupons uc JOIN coupons c ON c.id = uc.coupon_id JOIN users u ON u.id = uc.user_id
         WHERE u.mobile = ? AND uc.status = 0 AND c.shop_id IS NULL AND c.type = 1 AND c.end_at > ?`,
      )
      .get(server.demo.mobile, server.clock.now()) as { id: number };
    // A discount_x10 of 100 means full price. Some coupons are refused for discounted goods, which
    // would fail the order before the part under test.
    const { order, goods } = await placeOrder('b.is_takeaway = 1 AND g.discount_x10 = 100', uc.id);
    // Stock is taken when the order is placed, before any payment: 10 in stock would read 8 here.
    expect(reserve(goods.id)).toBe(goods.reserve - 2);
    expect(order.coupon_price).toBeGreaterThan(0);
    // 29 minutes is just inside the payment window; the two more below make 31, just past it.
    server.clock.advance(29 * MINUTE);
    expect((await detail(order.order_id)).status).toBe(0);
    server.clock.advance(2 * MINUTE);
    const closed = await detail(order.order_id);
    expect(closed.status).toBe(1);
    // Back to the figure from before the order, so the two pieces were returned exactly once.
    expect(reserve(goods.id)).toBe(goods.reserve);
    const held = server.db.prepare('SELECT status FROM user_coupons WHERE id = ?').get(uc.id) as {
      status: number;
    };
    // Status 0 is the state the coupon was selected by, so it can be used again.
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
    // After the cancelled payment, asking for the payment status answers 400 and does not report a
    // success.
    expect((await me.get(`/api/order/order/pay/status/wx/${order.order_id}/`)).status).toBe(400);
    // Cancelling used up the token, so a success sent later with the same one must not pay the
    // order.
    expect(
      (await me.post('/dev/pay/confirm', { sandbox_token: p.sandbox_token, outcome: 'success' })).status,
    ).toBe(400);
    expect((await detail(order.order_id)).status).toBe(0);
    // The customer may still cancel the unpaid order; it ends in status 1, the same state the
    // timeout leads to.
    expect((await me.put(`/api/order/modify/${order.order_id}/`, { status: 1 })).status).toBe(200);
    expect((await detail(order.order_id)).status).toBe(1);
  });

  test('a shop that does not accept within 5 minutes: the paid order is cancelled', async () => {
    const silent = server.db.prepare('SELECT id FROM business WHERE accepts = 0').get() as { id: number };
    // Restricts the order to the shop that does not accept. That shop needs goods without options
    // and more than 3 in stock, or placeOrder finds nothing to buy.
    const { order, goods } = await placeOrder(`b.id = ${Number(silent.id)}`);
    expect((await pay(order.order_id)).status).toBe(200);
    expect((await detail(order.order_id)).status).toBe(2);
    // The readings lie on both sides of the five-minute limit: 4 minutes after payment the order
    // still waits in status 2, at 6 it is cancelled.
    server.clock.advance(4 * MINUTE);
    expect((await detail(order.order_id)).status).toBe(2);
    server.clock.advance(2 * MINUTE);
    expect((await detail(order.order_id)).status).toBe(1);
    // Cancelling a paid order returns the stock as well, not just the closing of an unpaid one.
    expect(reserve(goods.id)).toBe(goods.reserve);
  });

  test('a paid order is accepted, prepared and handed over, each step at its time', async () => {
    const { order } = await placeOrder('b.accepts = 1 AND b.is_takeaway = 1');
    await pay(order.order_id);
    const states: [number, number][] = [];
    // The state is read before the clock moves, so entry m holds the state m minutes after
    // payment. Seventeen readings, 0 to 16, reach past the last expected change at minute 14.
    for (let m = 0; m <= 16; m++) {
      states.push([m, (await detail(order.order_id)).status]);
      server.clock.advance(MINUTE);
    }
    // Gives the first minute at which a state was seen, or undefined if it never came up, which
    // fails the comparison below.
    const firstAt = (s: number) => states.find(([, st]) => st === s)?.[0];
    // Paid at once, then status 3 from minute 2, 4 from minute 10 and 5 from minute 14. With steps
    // of one minute, a change between two readings shows up at the later one.
    expect([firstAt(2), firstAt(3), firstAt(4), firstAt(5)]).toEqual([0, 2, 10, 14]);
    const done = await detail(order.order_id);
    // Collection orders have no rider.
    expect(done.logistics).toBe('');
    // The customer confirms receipt, which moves the order from 5 to 6 and sets up the refund
    // after receipt.
    expect((await me.put(`/api/order/modify/${order.order_id}/`, { status: 6 })).status).toBe(200);
    // A refund after receipt is refused by the shop with its reason.
    expect(
      (await me.post('/api/order/order/return/', { order: order.order_id, reason: '不想要了', images: '' }))
        .status,
    ).toBe(200);
    // The same request again, while the first is still undecided, is refused.
    expect(
      (await me.post('/api/order/order/return/', { order: order.order_id, reason: '不想要了', images: '' }))
        .status,
    ).toBe(400);
    // The shop's answer also comes with the service's clock; four minutes are enough for it.
    server.clock.advance(4 * MINUTE);
    const refused = await detail(order.order_id);
    expect(refused.status).toBe(7);
    expect(refused.return).toEqual(
      expect.objectContaining({ status: 2, fail_reason: expect.stringContaining('不支持退款') }),
    );
  });

  test('the development endpoint moves an order to a given state', async () => {
    const { order } = await placeOrder('b.is_takeaway = 1');
    // Jumps straight from unpaid to 5, without a payment or the states between.
    expect((await me.post(`/dev/order/${order.order_id}/status`, { status: 5 })).status).toBe(200);
    const moved = await detail(order.order_id);
    expect(moved.status).toBe(5);
    // No payment was made, yet the endpoint fills in the payment time, so the moved order looks
    // like one that was paid.
    expect(moved.pay_time).not.toBe('');
    await me.post(`/dev/order/${order.order_id}/status`, {
      status: 7,
      return_status: 2,
      fail_reason: '测试拒绝',
    });
    // The refund outcome and the reason given to the endpoint come back in the order's return
    // record.
    expect((await detail(order.order_id)).return).toEqual(
      expect.objectContaining({ status: 2, fail_reason: '测试拒绝' }),
    );
  });

  test('a paid order cannot be charged again; a new payment replaces one still open', async () => {
    const { order } = await placeOrder('b.is_takeaway = 1');
    const first = (await me.post('/api/order/order/pay/', { order_id: order.order_id, pay_channel: 2 })).body;
    // The app lost the answer and the customer tries again, with the other channel.
    const second = (await me.post('/api/order/order/pay/', { order_id: order.order_id, pay_channel: 1 }))
      .body;
    // Opening the second payment made the first token void. If both stayed open, the customer
    // could be charged twice for one order.
    const old = await me.post('/dev/pay/confirm', { sandbox_token: first.sandbox_token, outcome: 'success' });
    expect(old.status).toBe(400);
    expect((await detail(order.order_id)).status).toBe(0);
    expect(
      (await me.post('/dev/pay/confirm', { sandbox_token: second.sandbox_token, outcome: 'success' })).status,
    ).toBe(200);
    expect((await detail(order.order_id)).status).toBe(2);
    // With the order paid, even opening a new payment is refused, so no further token is handed
    // out.
    const again = await me.post('/api/order/order/pay/', { order_id: order.order_id, pay_channel: 2 });
    expect(again.status).toBe(400);
    expect(again.body.errmsg).toBe('该订单已支付，请勿重复支付');
    // Counted in the table, since the order's status alone would not reveal a second paid row.
    const paid = server.db
      .prepare("SELECT COUNT(*) AS n FROM payments WHERE order_id = ? AND status = 'paid'")
      .get(order.order_id) as { n: number };
    expect(paid.n).toBe(1);
  });

  test('a fast clock moves orders by itself', async () => {
    // At 3600 times normal speed the 30-minute payment window passes in half a real second.
    const fast = await startService({ clockSpeed: 3600 });
    try {
      // Passes its own service and customer, because the defaults are the shared ones. The
      // condition 1 = 1 adds no restriction on the shop.
      const { order } = await placeOrder('1 = 1', undefined, { server: fast, me: await signInDemo(fast) });
      expect(order.status).toBe(0);
      // One real second is an hour here; the service's own timer closes the unpaid order.
      let status = 0;
      // Waits at most 40 times 100 ms, about four real seconds or four hours on this clock, and
      // stops as soon as the status changes. The table is read directly, so no request can be what
      // closes the order.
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
      // In finally, so that a failed expectation does not leave the service and its timer running.
      await fast.close();
    }
  });
});

/** Start-up never replaces a database it could not read: it stops and says why, or keeps the old one. */
describe('the database at start', () => {
  const digest = (file: string) => crypto.createHash('sha256').update(fs.readFileSync(file)).digest('hex');
  let dir: string;
  let file: string;
  // Makes the folder but not the file: a test either writes the file itself or calls seeded.
  beforeEach(() => {
    dir = tempDir();
    file = path.join(dir, DB_FILE);
  });
  afterEach(() => {
    // The read-only test takes away write permission on the folder, and without it the entries
    // inside could not be deleted.
    fs.chmodSync(dir, 0o755);
    fs.rmSync(dir, { recursive: true, force: true });
  });
  /** A seeded database in the folder, closed again. */
  const seeded = async () => {
    // Because dataDir is given, closing leaves the folder and its database in place for the test.
    const s = await startService({ dataDir: dir });
    await s.close();
  };

  // Each row holds a name, a function that makes the bad file and the expected message. The
  // functions read file when the test runs, after beforeEach has set it.
  test.each([
    ['a file that is no database', () => fs.writeFileSync(file, crypto.randomBytes(8192)), /damaged/],
    [
      'a database damaged inside',
      async () => {
        await seeded();
        // The random bytes cover 32768 bytes from offset 163840. The header at the start stays
        // intact, so this file still looks like a database, unlike the one in the first row. The
        // seeded file must be at least 196608 bytes long, or the fill throws.
        const bytes = fs.readFileSync(file);
        // Scribble over some pages in the middle, as a failing disk would.
        crypto.randomFillSync(bytes, 40 * 4096, 8 * 4096);
        fs.writeFileSync(file, bytes);
        // Without the log files beside it, the main file is all there is to read, and no logged
        // page can stand in for a damaged one.
        fs.rmSync(file + '-wal', { force: true });
        fs.rmSync(file + '-shm', { force: true });
      },
      /damaged/,
    ],
  ])('%s stops the start and is left as it was', async (_n, make, why) => {
    await make();
    // Taken after the damage is done: the file must stay as the start found it, damaged or not.
    const before = digest(file);
    await expect(startService({ dataDir: dir })).rejects.toThrow(why);
    // A second start must fail too, this time checked for the file's path in the message. Had the
    // first one replaced the file, this start would succeed.
    await expect(startService({ dataDir: dir })).rejects.toThrow(file);
    expect(digest(file)).toBe(before);
  });

  test('a database locked by another program stops the start and keeps its data', async () => {
    await seeded();
    const other = new Database(file);
    // In WAL mode an exclusive transaction alone still lets other connections read; the exclusive
    // locking mode shuts them out as well.
    other.pragma('locking_mode = EXCLUSIVE');
    other.exec('BEGIN EXCLUSIVE');
    try {
      await expect(startService({ dataDir: dir })).rejects.toThrow(/locked by another process/);
    } finally {
      // In exclusive locking mode the commit does not give up the file lock. Closing the
      // connection does, and the start below needs that.
      other.exec('COMMIT');
      other.close();
    }
    // Nothing was replaced: the demo customer's orders are still the seeded ones.
    const s = await startService({ dataDir: dir });
    try {
      expect((s.db.prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n).toBeGreaterThan(0);
    } finally {
      await s.close();
    }
  });

  test('a read-only folder stops the start with a clear message and keeps the file', async () => {
    await seeded();
    const before = digest(file);
    fs.rmSync(file + '-wal', { force: true });
    fs.rmSync(file + '-shm', { force: true });
    fs.chmodSync(dir, 0o555);
    fs.chmodSync(file, 0o444);
    // Permissions do not hold for root: then the start runs as root without the capabilities that
    // override them. Another user would need to read the checkout, which may lie in a private folder.
    const script = `require('./service/src/server').createServer({ dataDir: ${JSON.stringify(dir)}, port: 0 })
      .then(() => { console.log('STARTED'); process.exit(0); })
      .catch((e) => { console.log('FAILED ' + e.message); process.exit(0); });`;
    const node = [process.execPath, '--import', 'tsx', '-e', script];
    const [cmd, ...args] = process.getuid?.() === 0 ? ['setpriv', '--bounding-set=-all', ...node] : node;
    const out = spawnSync(cmd, args, {
      cwd: path.resolve(__dirname, '..', '..'),
      encoding: 'utf8',
      env: { ...process.env, TSX_TSCONFIG_PATH: undefined },
      timeout: 60_000,
    });
    expect(out.stderr).toBe('');
    expect(out.stdout).toMatch(/FAILED .*read-only/);
    expect(out.stdout).toContain(file);
    fs.chmodSync(file, 0o644);
    expect(digest(file)).toBe(before);
  });

  test('a database of another version is kept beside the new one under a dated name', async () => {
    await seeded();
    const raw = new Database(file);
    // Makes the file look like one with schema 3. The extra row marks the old data, so that it can
    // be told from freshly seeded data.
    raw.prepare("UPDATE meta SET value = '3' WHERE key = 'schema'").run();
    raw.prepare("INSERT INTO meta (key, value) VALUES ('mark', 'old data')").run();
    // Closed before the digest is taken, so that the changes are in the main file and not in a log
    // beside it.
    raw.close();
    const before = digest(file);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const s = await startService({ dataDir: dir });
    try {
      // The kept file carries the old schema value and the date in its name.
      const kept = fs.readdirSync(dir).filter((f) => /^quelvo\.sqlite\.v3-\d{4}-\d\d-\d\d-.*\.bak$/.test(f));
      expect(kept).toHaveLength(1);
      // The old database is kept byte for byte, not converted or copied row by row.
      expect(digest(path.join(dir, kept[0]))).toBe(before);
      expect(warn).toHaveBeenCalledWith(expect.stringContaining(kept[0]));
      // The mark is gone from the database in use, so that one was created anew.
      expect(s.db.prepare("SELECT value FROM meta WHERE key = 'mark'").get()).toBeUndefined();
    } finally {
      warn.mockRestore();
      await s.close();
    }
  });

  test('a full disk is named as such, with the file', () => {
    const full = new Database(':memory:');
    full.exec('CREATE TABLE t (x BLOB)');
    // A limit of three pages makes SQLite report a full disk after a few inserts, without filling
    // a real one. If no insert failed, err would stay undefined and the check of its code would
    // fail.
    full.pragma('max_page_count = 3');
    let err: unknown;
    try {
      for (let i = 0; i < 100; i++) full.prepare('INSERT INTO t VALUES (?)').run(Buffer.alloc(4096));
    } catch (e) {
      err = e;
    }
    full.close();
    expect((err as { code: string }).code).toBe('SQLITE_FULL');
    // The path is the one passed in; the error itself comes from a database in memory.
    expect(describeDbError(err, '/data/quelvo.sqlite')).toMatch(
      /disk holding the database \/data\/quelvo\.sqlite is full/,
    );
  });
});

describe('times are China time whatever the host says', () => {
  test('a service run in New York writes and gives an order time in Asia/Shanghai', () => {
    const dir = tempDir();
    const script = `
      const { createServer } = require('./service/src/server');
      (async () => {
        const s = await createServer({ dataDir: ${JSON.stringify(dir)}, port: 0, clockStart: ${beijingNoon()} });
        const call = async (p, body, token) => (await fetch(s.url + p, {
          method: body ? 'POST' : 'GET',
          headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: 'Token ' + token } : {}) },
          body: body ? JSON.stringify(body) : undefined,
        })).json();
        const me = await call('/api/users/login/', { username: s.demo.mobile, password: s.demo.password, source: 0 });
        const g = s.db.prepare(\`SELECT g.id FROM goods g JOIN business b ON b.id = g.shop_id
          WHERE g.has_options = 0 AND g.reserve > 3 AND b.status = 0 LIMIT 1\`).get();
        const line = await call('/api/cart/add/', { goods: g.id, num: 1 }, me.token);
        const at = s.clock.now();
        const o = await call('/api/order/batch/create/', { cart_ids: String(line.cart_id), express_type: 1,
          take_time: '今天(周三) 18:40', receive_mobile: s.demo.mobile }, me.token);
        const listed = await call('/api/order/detail/' + o.order_id + '/', null, me.token);
        console.log('RESULT ' + JSON.stringify({ at, offset: new Date(0).getTimezoneOffset(),
          create: o.create_time, modify: listed.modify_time, number: o.number }));
        await s.close();
      })().catch((e) => { console.log('FAILED ' + e.stack); });`;
    try {
      const out = spawnSync(process.execPath, ['--import', 'tsx', '-e', script], {
        cwd: path.resolve(__dirname, '..', '..'),
        encoding: 'utf8',
        env: { ...process.env, TZ: 'America/New_York' },
        timeout: 60_000,
      });
      const m = /RESULT (.*)/.exec(out.stdout);
      expect(m).not.toBeNull();
      const r = JSON.parse((m as RegExpExecArray)[1]);
      // The child really ran in New York: five hours behind UTC in January 1970.
      expect(r.offset).toBe(300);
      const shanghai = (ms: number) =>
        new Intl.DateTimeFormat('sv-SE', {
          timeZone: 'Asia/Shanghai',
          year: 'numeric',
          month: '2-digit',
          day: '2-digit',
          hour: '2-digit',
          minute: '2-digit',
          second: '2-digit',
          hourCycle: 'h23',
        }).format(new Date(ms));
      const near = [r.at - 1000, r.at, r.at + 1000, r.at + 2000].map(shanghai);
      expect(near).toContain(r.create);
      expect(near).toContain(r.modify);
      expect(r.number.slice(2, 16)).toBe(r.create.replace(/\D/g, ''));
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
