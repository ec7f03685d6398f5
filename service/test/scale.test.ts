/*
 * Runs one large seeded service, shared by all tests here, and holds its fast answers to slow ones
 * worked out in the test. Seeding is compared with a second service at normal scale. The business
 * lists and goods search are compared page by page with plain filters and sorts over the database
 * rows. The last group fills the service's kept answers, writes to the database, and checks which
 * answers change. Since the tests move the demo customer and alter goods and shops, expected
 * values are computed from the rows as they stand, not written down.
 */
import Database from 'better-sqlite3';
import { allBusinesses, updateBusinessRow } from '../src/catalog';
import { displayKm, mapDistance, DEFAULT_POSITION } from '../src/geo';
import type { BusinessRow } from '../src/rows';
import { seedScaleFromEnv } from '../src/seed/scale';
import type { QuelvoServer } from '../src/server';
import { client, registerCustomer, signInDemo, startService, type Client } from './helpers';

// A world seeded thirteen times: more shops than the lists measure one by one, so their grid and
// text index answer, and every answer is held to the whole list sorted the plain way.
const SCALE = 13;

let big: QuelvoServer;
let me: Client;
beforeAll(async () => {
  big = await startService({ seedScale: SCALE });
  me = await signInDemo(big);
}, 60_000);
afterAll(() => big?.close());

/**
 * Returns whatever the query names n, so it also serves to fetch an id or a maximum.
 */
const count = (s: QuelvoServer, sql: string, ...args: unknown[]) =>
  (s.db.prepare(sql).get(...args) as { n: number }).n;

describe('the seed scale', () => {
  test.each([
    [undefined, 1],
    ['', 1],
    [' 1 ', 1],
    ['100', 100],
  ])('QUELVO_SEED_SCALE=%p seeds %i times', (raw, n) => {
    // An undefined case leaves the variable out altogether, which is distinct from setting it to
    // an empty string; both must give 1.
    const env = raw === undefined ? {} : { QUELVO_SEED_SCALE: raw };
    expect(seedScaleFromEnv(env)).toBe(n);
  });

  // Zero, negatives, fractions, words and 1001 are refused instead of being rounded or clamped,
  // and the error has to name the variable.
  test.each(['0', '-2', '1.5', 'ten', '1001'])('QUELVO_SEED_SCALE=%p stops the start', (raw) => {
    const env = { QUELVO_SEED_SCALE: raw };
    expect(() => seedScaleFromEnv(env)).toThrow(/QUELVO_SEED_SCALE/);
  });

  test('every seeded kind of row is there scale times, spread over Beijing, the copies of the past', async () => {
    // The baseline with the default seed. It is closed in the finally block, while the big service
    // stays up for the later tests.
    const one = await startService();
    try {
      // Looks up the demo customer's id in the database being counted, so neither count assumes
      // that the id is the same in both.
      const demo = (s: QuelvoServer) => count(s, 'SELECT id AS n FROM users WHERE mobile = ?', s.demo.mobile);
      const tables: [string, (s: QuelvoServer) => number][] = [
        ['malls', (s) => count(s, "SELECT COUNT(*) AS n FROM business WHERE kind = 'mall'")],
        ['shops', (s) => count(s, "SELECT COUNT(*) AS n FROM business WHERE kind = 'shop'")],
        ['mall shops', (s) => count(s, 'SELECT COUNT(*) AS n FROM business WHERE parent_id IS NOT NULL')],
        ['goods', (s) => count(s, 'SELECT COUNT(*) AS n FROM goods')],
        ['goods categories', (s) => count(s, 'SELECT COUNT(*) AS n FROM goods_cates')],
        ['option values', (s) => count(s, 'SELECT COUNT(*) AS n FROM attr_values')],
        ['evaluations', (s) => count(s, 'SELECT COUNT(*) AS n FROM evaluations')],
        ['orders', (s) => count(s, 'SELECT COUNT(*) AS n FROM orders WHERE user_id = ?', demo(s))],
        [
          'order lines',
          (s) =>
            count(
              s,
              'SELECT COUNT(*) AS n FROM order_lines WHERE order_id IN (SELECT id FROM orders WHERE user_id = ?)',
              demo(s),
            ),
        ],
        ['messages', (s) => count(s, 'SELECT COUNT(*) AS n FROM messages WHERE user_id = ?', demo(s))],
      ];
      // A table with 25 rows in the small service must have 25 * 13 = 325 in the big one. The name
      // is put on both sides so that a failure tells which table is off.
      for (const [name, n] of tables) expect({ name, n: n(big) }).toEqual({ name, n: n(one) * SCALE });
      // What the customer sees as new stays as it was: the copies are read and off the clock.
      for (const sql of [
        'SELECT COUNT(*) AS n FROM messages WHERE is_read = 0',
        'SELECT COUNT(*) AS n FROM orders WHERE due_at IS NOT NULL',
        'SELECT COUNT(*) AS n FROM users',
      ])
        expect(count(big, sql)).toBe(count(one, sql));
      // Shops point at their own mall's copy, goods at their shop's categories.
      expect(
        count(
          big,
          `SELECT COUNT(*) AS n FROM business s JOIN business m ON m.id = s.parent_id
           WHERE m.kind <> 'mall' OR (s.id - 1) / CAST(? AS INTEGER) <> (m.id - 1) / CAST(? AS INTEGER)`,
          count(one, 'SELECT MAX(id) AS n FROM business'),
          count(one, 'SELECT MAX(id) AS n FROM business'),
        ),
      ).toBe(0);
      // Counts goods whose category belongs to another shop, so a single wrongly copied reference
      // makes the result non-zero.
      expect(
        count(
          big,
          'SELECT COUNT(*) AS n FROM goods g JOIN goods_cates c ON c.id = g.cate_id WHERE c.shop_id <> g.shop_id',
        ),
      ).toBe(0);
      // Gets the bounding box of all malls and shops in one row; the limits below are in degrees.
      const box = big.db
        .prepare(
          'SELECT MIN(longitude) AS w, MAX(longitude) AS e, MIN(latitude) AS s, MAX(latitude) AS n FROM business',
        )
        .get() as { w: number; e: number; s: number; n: number };
      expect(box.w).toBeGreaterThan(115.9);
      expect(box.e).toBeLessThan(116.9);
      expect(box.s).toBeGreaterThan(39.6);
      expect(box.n).toBeLessThan(40.25);
      // Scattered: no two copies of one shop at one place.
      expect(
        count(
          big,
          'SELECT COUNT(*) AS n FROM (SELECT 1 FROM business GROUP BY longitude, latitude HAVING COUNT(*) > 1)',
        ),
      ).toBe(0);
      // The demo customer's order pages reach back through every copy.
      const pages = Math.ceil(
        count(big, 'SELECT COUNT(*) AS n FROM orders WHERE user_id = ?', demo(big)) / 20,
      );
      // With 45 orders pages would be ceil(45 / 20) = 3 and this page would hold the last 5. With
      // 40 it would be 2 and the page full, so the last page is never empty as long as there are
      // orders.
      const lastPage = await me.get('/api/order/list/', { page: pages });
      expect(lastPage.body.results.length).toBeGreaterThan(0);
      expect(lastPage.body.next).toBeNull();
    } finally {
      await one.close();
    }
  });
});

// ---------------------------------------------------------------- lists held to the plain sort

interface ListCase {
  /**
   * Also steers plainList: a path containing /shop/list/ selects the rules for shops inside malls.
   */
  path: string;
  /**
   * The filters without the page number, which the test adds for each request.
   */
  query: Record<string, string | number>;
}

/** The whole list as the service gave it before the grid: every row measured, filtered and sorted. */
function plainList(db: QuelvoServer['db'], c: ListCase, pos: { longitude: number; latitude: number }) {
  // The left join keeps malls and standalone shops, whose parent_name is then null; an inner join
  // would drop them.
  const rows = db
    .prepare(
      'SELECT b.*, p.name AS parent_name FROM business b LEFT JOIN business p ON p.id = b.parent_id ORDER BY b.id',
    )
    .all() as BusinessRow[];
  const q = c.query;
  // Missing and empty both mean "no filter", but 0 is a real value, as in sells: 0. Filters must
  // therefore be compared with undefined, not tested for truth.
  const num = (k: string) => (q[k] === undefined || q[k] === '' ? undefined : Number(q[k]));
  const type = num('type') ?? 0;
  const mallList = c.path.includes('/shop/list/');
  // Type 0 lists malls and other types list shops, but the mall shop path lists shops whatever the
  // type.
  const kind = mallList || type !== 0 ? 'shop' : 'mall';
  // '1,2,3' becomes the set {1, 2, 3}; null means that no category was asked for.
  const cates = q.shop_cate_ids ? new Set(String(q.shop_cate_ids).split(',').map(Number)) : null;
  const mallCates = q.mall_cate_id ? new Set(String(q.mall_cate_id).split(',').map(Number)) : null;
  // The text may occur in the row's name, its parent's name or its content, so a shop can be found
  // through the name of its mall.
  const search = q.q === undefined ? '' : String(q.q);
  const [bound, acreage, sells, disc] = [num('distance'), num('acreage'), num('sells'), num('is_discount')];
  const list = rows
    .filter((b) => {
      if (b.kind !== kind) return false;
      if (mallList) {
        // Standalone shops do not belong in this list, even when no mall_id is given.
        if (b.parent_id === null) return false;
        if (num('mall_id') !== undefined && b.parent_id !== num('mall_id')) return false;
        if (mallCates && (b.mall_cate_id === null || !mallCates.has(b.mall_cate_id))) return false;
      } else if (kind === 'shop') {
        // Type 1 keeps takeaway shops alone; type 2 passes here with no such condition.
        if (type === 1 && b.is_takeaway !== 1) return false;
        const shopType = num('shop_type');
        if (shopType !== undefined && b.shop_type !== shopType) return false;
        if (cates && (b.shop_cate_id === null || !cates.has(b.shop_cate_id))) return false;
      }
      // The given acreage is an upper limit, applied to malls only.
      if (acreage !== undefined && kind === 'mall' && b.acreage > acreage) return false;
      if (
        search &&
        !b.name.includes(search) &&
        !(b.parent_name ?? '').includes(search) &&
        !b.content.includes(search)
      )
        return false;
      return true;
    })
    .map((b) => ({ b, km: mapDistance(pos.longitude, pos.latitude, b.longitude, b.latitude) }))
    .filter(({ km }) => bound === undefined || km <= bound);
  // Sales decide first, or the discount when no sales order was asked for; ties fall to distance
  // and then to id. Ending on the unique id leaves no two rows equal, so the pages have one
  // possible order.
  list.sort((x, y) => {
    if (sells !== undefined) {
      // 0 puts the highest sales first, 1 the lowest.
      const d = sells === 0 ? y.b.sells_num - x.b.sells_num : x.b.sells_num - y.b.sells_num;
      if (d) return d;
    } else if (disc !== undefined) {
      // 1 puts the lowest discount value first: 75 against 90 gives -15, so 75 leads. 0 reverses
      // that.
      const d =
        disc === 1
          ? x.b.best_discount_x10 - y.b.best_discount_x10
          : y.b.best_discount_x10 - x.b.best_discount_x10;
      if (d) return d;
    }
    return x.km - y.km || x.b.id - y.b.id;
  });
  // Distances are converted for display only here, after filtering and sorting on the raw
  // kilometres. Converting earlier could change which rows pass the limit and how near neighbours
  // are ordered.
  return list.map(({ b, km }) => [b.id, displayKm(km)]);
}

/**
 * Mixes each kind of list with distance limits (whole and fractional), sort orders, categories and
 * search texts, because filters that work alone may still go wrong together.
 */
const LISTS: ListCase[] = [
  { path: '/api/business/mall/list/', query: { type: 0 } },
  { path: '/api/business/mall/list/', query: { type: 0, distance: 6 } },
  { path: '/api/business/mall/list/', query: { type: 0, acreage: 100000, sells: 0 } },
  { path: '/api/business/mall/list/', query: { type: 0, is_discount: 1, q: '广场' } },
  { path: '/api/business/mall/list/', query: { type: 1 } },
  { path: '/api/business/mall/list/', query: { type: 1, shop_type: 0 } },
  { path: '/api/business/mall/list/', query: { type: 1, shop_type: 2, distance: 4 } },
  { path: '/api/business/mall/list/', query: { type: 1, shop_type: 0, shop_cate_ids: '1,2,3' } },
  { path: '/api/business/mall/list/', query: { type: 2 } },
  { path: '/api/business/mall/list/', query: { type: 2, distance: 2.5 } },
  { path: '/api/business/mall/list/', query: { type: 2, distance: 15.5 } },
  { path: '/api/business/mall/list/', query: { type: 2, distance: 0.4 } },
  { path: '/api/business/mall/list/', query: { type: 1, shop_type: 0, distance: 30.25 } },
  { path: '/api/business/mall/list/', query: { type: 2, sells: 1 } },
  { path: '/api/business/mall/list/', query: { type: 2, is_discount: 0 } },
  { path: '/api/business/mall/list/', query: { type: 2, q: '店' } },
  { path: '/api/business/mall/list/', query: { type: 2, q: '专注' } },
  { path: '/api/business/mall/list/', query: { type: 2, q: '咖啡', distance: 8 } },
  { path: '/api/business/mall/list/', query: { type: 2, q: '不存在的店' } },
  { path: '/api/business/mall/shop/list/', query: {} },
  { path: '/api/business/mall/shop/list/', query: { mall_id: 1 } },
  { path: '/api/business/mall/shop/list/', query: { mall_cate_id: '1,4', distance: 10 } },
];

/**
 * null stands for a client that is not signed in and is measured from DEFAULT_POSITION. The other
 * city lies far beyond every distance limit in LISTS, so it also exercises empty results.
 */
const PLACES: [string, { longitude: number; latitude: number } | null][] = [
  ['where no position was sent', null],
  ['in the middle of the shops', { longitude: 116.4602, latitude: 39.9089 }],
  ['at the edge of the city', { longitude: 116.05, latitude: 40.2 }],
  ['in another city', { longitude: 121.47, latitude: 31.23 }],
];

describe('lists near the customer at scale', () => {
  test('the grid path is the one these cases take', () => {
    // Guards the premise of the cases below: with too few shops they could pass without using the
    // grid at all.
    expect(allBusinesses(big.db).shops.length).toBeGreaterThan(4096);
  });

  test.each(PLACES)(
    'every list, page by page, is the plain sort of every row, %s',
    async (_, place) => {
      const who = place ? me : client(big);
      // Saves the position on the demo customer's account, where it stays for the tests that
      // follow.
      if (place) expect((await me.put('/api/users/modify/info/', place)).status).toBe(200);
      const pos = place ?? DEFAULT_POSITION;
      for (const c of LISTS) {
        const expected = plainList(big.db, c, pos);
        // An empty list still counts as one page, so that page is requested and checked too.
        const pages = Math.max(1, Math.ceil(expected.length / 20));
        // Tries the first pages, the last one and one past the end. For 45 rows that is 1, 2, 3,
        // 3, 4, and the set drops the repeat. The page past the end must answer 200 with no rows
        // and no next link.
        for (const page of [...new Set([1, 2, 3, pages, pages + 1])]) {
          const r = await who.get(c.path, { ...c.query, page });
          // Placed on both sides of each comparison, so a failure names the list and page among
          // the many tried in this loop.
          const label = `${c.path} ${JSON.stringify(c.query)} page ${page}`;
          expect({ label, status: r.status }).toEqual({ label, status: 200 });
          // count is the length of the whole list, not of the page.
          expect({ label, count: r.body.count }).toEqual({ label, count: expected.length });
          const got = r.body.results.map((s: { id: number; distance: number }) => [s.id, s.distance]);
          expect({ label, rows: got }).toEqual({ label, rows: expected.slice((page - 1) * 20, page * 20) });
          const next = r.body.next ? new URL(r.body.next) : null;
          // With 40 rows page 1 links to page 2, but page 2 has no link because 40 < 40 is false.
          expect({ label, next: next?.searchParams.get('page') ?? null }).toEqual({
            label,
            next: page * 20 < expected.length ? String(page + 1) : null,
          });
        }
      }
    },
    120_000,
  );
});

// ---------------------------------------------------------------- goods search

describe('goods search at scale', () => {
  // Written straight to the database of a running service, so the search must pick up names
  // changed after seeding.
  beforeAll(() => {
    // Names with letters and LIKE's own wildcards, to hold the index to LIKE's matching.
    const set = big.db.prepare('UPDATE goods SET name = ? WHERE id = ?');
    set.run('Cola 可乐 50%装', 3);
    set.run('COLA_零度', 40);
    set.run('可乐鸡翅', 41);
  });

  /** Goods whose name holds the text (letters of either case), in open shops, best sellers first. */
  const plain = (q: string, extra: { sells?: number; distance?: number } = {}) => {
    // Reads the rows on every call, so calling it again after a write gives the new expected
    // order.
    const rows = big.db
      .prepare(
        `SELECT g.id, g.name, g.sells, b.longitude, b.latitude FROM goods g JOIN business b ON b.id = g.shop_id
         WHERE b.kind = 'shop' AND b.status = 0`,
      )
      .all() as { id: number; name: string; sells: number; longitude: number; latitude: number }[];
    // includes() takes % and _ literally. 'A_零' matches 'COLA_零度' because both are lower-cased and
    // 'cola_零度' contains 'a_零', whereas '%' finds just the names that really hold a percent sign.
    return rows
      .filter((g) => g.name.toLowerCase().includes(q.toLowerCase()))
      .filter(
        (g) =>
          extra.distance === undefined ||
          mapDistance(DEFAULT_POSITION.longitude, DEFAULT_POSITION.latitude, g.longitude, g.latitude) <=
            extra.distance,
      )
      .sort((a, b) => (extra.sells === 1 ? a.sells - b.sells : b.sells - a.sells) || a.id - b.id)
      .map((g) => g.id);
  };

  test.each([
    ['鸡', {}],
    ['牛肉', {}],
    ['宫保鸡丁', {}],
    ['鸡丁盖', { sells: 1 }],
    ['可乐', { distance: 5 }],
    ['cola', {}],
    ['cola 可', {}],
    ['0%装', {}],
    ['A_零', {}],
    ['%', {}],
    ['zz', {}],
    ['不存在的名字', {}],
  ])('%p finds what a substring match finds, in the same order, page by page', async (q, extra) => {
    const anyone = client(big);
    const expected = plain(q, extra);
    // All three pages are requested even for short results: 25 matches give 20, 5 and 0 rows, with
    // a next link on the first page alone.
    for (const page of [1, 2, 3]) {
      const r = await anyone.get('/api/goods/search/list/', { q, page, ...extra });
      expect(r.status).toBe(200);
      expect(r.body.results.map((g: { id: number }) => g.id)).toEqual(
        expected.slice((page - 1) * 20, page * 20),
      );
      expect(r.body.next !== null).toBe(page * 20 < expected.length);
    }
  });

  test('a sale and a renamed goods show in the next search at once', async () => {
    const anyone = client(big);
    const first = async (q: string) =>
      (await anyone.get('/api/goods/search/list/', { q, page: 1 })).body.results.map(
        (g: { id: number }) => g.id,
      );
    const before = await first('牛肉');
    // The weakest seller among the matches. The next check needs it to be off the first page, so
    // there must be more than 20 matches.
    const last = plain('牛肉').at(-1)!;
    expect(before).not.toContain(last);
    // Large enough to lift the weakest seller to the top, while the rename below takes the former
    // leader out of this search.
    big.db.prepare('UPDATE goods SET sells = sells + 10000000 WHERE id = ?').run(last);
    big.db.prepare('UPDATE goods SET name = ? WHERE id = ?').run('改名的商品', before[0]);
    expect(await first('牛肉')).toEqual(plain('牛肉').slice(0, 20));
    expect((await first('牛肉'))[0]).toBe(last);
    expect(await first('改名的')).toEqual([before[0]]);
    // Sends the same item back down, so a falling sales figure is covered as well as a rising one.
    big.db.prepare('UPDATE goods SET sells = 0 WHERE id = ?').run(last);
    expect(await first('牛肉')).toEqual(plain('牛肉').slice(0, 20));
  });
});

// ---------------------------------------------------------------- kept answers

describe('kept answers at scale', () => {
  test('a shop sale and a new score show at once, the catalogue kept and not read again', async () => {
    // An open shop inside a mall, so that the mall's shop list can be asked for it as well.
    const shop = allBusinesses(big.db).shops.find((b) => b.status === 0 && b.parent_id !== null)!;
    const detail = async () => (await me.get(`/api/business/detail/${shop.id}/`)).body;
    const inMall = async () =>
      (
        await me.get('/api/business/mall/shop/list/', { mall_id: shop.parent_id!, page: 1 })
      ).body.results.find((s: { id: number }) => s.id === shop.id);
    const bySales = async () =>
      (await me.get('/api/business/mall/list/', { type: 2, sells: 0, page: 1 })).body.results;
    // These three reads come before the writes so that there are kept answers which could go
    // stale. Without them the later reads would be fresh anyway and prove little.
    const before = await detail();
    await inMall();
    await bySales();
    // Holds the array object itself; the toBe checks below compare identity, not contents.
    const kept = allBusinesses(big.db).all;

    // Sales and score go through updateBusinessRow, which must show the change while leaving the
    // kept catalogue in place. The rename further down writes directly and forces a new read.
    updateBusinessRow(
      big.db,
      'UPDATE business SET sells_num = sells_num + ? WHERE id = ?',
      1_000_000,
      shop.id,
    );
    updateBusinessRow(big.db, 'UPDATE business SET score_x10 = ? WHERE id = ?', 31, shop.id);

    expect(await detail()).toEqual({ ...before, sells_num: before.sells_num + 1_000_000, score: 3.1 });
    expect(await inMall()).toEqual(
      expect.objectContaining({ sells_num: before.sells_num + 1_000_000, score: 3.1 }),
    );
    // The extra million sales must also move the shop to the top of the list sorted by sales, not
    // just change the number shown.
    expect((await bySales())[0]).toEqual(expect.objectContaining({ id: shop.id, score: 3.1 }));
    expect(allBusinesses(big.db).all).toBe(kept);

    // Any other write to the shops still reads the catalogue again.
    big.db.prepare('UPDATE business SET name = ? WHERE id = ?').run('改名后的店', shop.id);
    expect((await detail()).name).toBe('改名后的店');
    // A different array object means that the catalogue was read again.
    expect(allBusinesses(big.db).all).not.toBe(kept);
  });

  test('a customer’s message counts and session are kept past other customers’ writes, and dropped by their own', async () => {
    const a = await registerCustomer(big);
    const b = await registerCustomer(big);
    const aId = (await a.get('/api/users/info/')).body.id as number;
    const tips = async () => (await a.get('/api/msg/tips/')).body;
    const name = async () => (await a.get('/api/users/info/')).body.name;
    // Taken before the outside writes, so the first customer's counts and name are already kept
    // when the rows beneath them change.
    const before = await tips();
    const nameBefore = await name();
    const message = 'INSERT INTO messages (user_id, kind, content, created_at) VALUES (?, 0, ?, ?)';
    // Written on a connection of its own, which the service's caches do not see: what a kept
    // answer still shows tells whether it was read again.
    const aside = new Database(big.db.name);
    try {
      // Acts as a probe: this message and the name below stay unseen for as long as the first
      // customer's kept answers are used, and show up if anything drops them.
      aside.prepare(message).run(aId, '旁路消息', big.clock.now());
      aside.prepare('UPDATE users SET name = ? WHERE id = ?').run('旁路改名', aId);
    } finally {
      aside.close();
    }

    // Everything another customer writes: messages, feedback, sessions and their account.
    big.db.prepare(message).run((await b.get('/api/users/info/')).body.id, '给别人的', big.clock.now());
    // Listing belongs among the writes because it marks messages as read.
    expect((await b.get('/api/msg/list/0/')).status).toBe(200);
    expect((await b.post('/api/users/feedback/', { content: '希望多些水果店' })).status).toBe(200);
    expect((await b.put('/api/users/modify/info/', { name: '别的客人' })).status).toBe(200);
    expect((await b.put('/api/users/modify/info/', { longitude: 116.4, latitude: 39.9 })).status).toBe(200);
    // A second session for the same account. Its token is set by hand at the end, after the first
    // customer has signed out.
    const bAgain = client(big);
    const login = await bAgain.post('/api/users/login/', {
      username: b.mobile,
      password: 'secret123',
      source: 0,
    });
    expect(login.status).toBe(200);
    expect((await b.post('/api/users/logout/')).status).toBe(200);
    // The outside message is already in the table, so an unchanged count shows that the kept
    // answer survived everything the other customer did.
    expect(await tips()).toEqual(before);
    expect(await name()).toBe(nameBefore);

    // Their own rows written through the service: read again at once.
    big.db.prepare(message).run(aId, '新消息', big.clock.now());
    // Two more, not one: the fresh read finds the new message and the one written earlier on the
    // separate connection.
    expect((await tips()).msg_count).toBe(before.msg_count + 2);
    expect((await a.put('/api/users/modify/info/', { name: '自己改名' })).status).toBe(200);
    expect(await name()).toBe('自己改名');
    // A session signed out is refused at once, the other customer's new one still taken.
    expect((await a.post('/api/users/logout/')).status).toBe(200);
    // A session still kept after signing out would answer 200 here.
    expect((await a.get('/api/users/info/')).status).toBe(401);
    bAgain.token = login.body.token;
    expect((await bAgain.get('/api/users/info/')).body.name).toBe('别的客人');
  });

  test('one customer moving changes their own lists, not another customer’s', async () => {
    const other = await registerCustomer(big);
    await other.put('/api/users/modify/info/', { longitude: 116.3162, latitude: 39.9834 });
    const asks: [string, Record<string, string | number>][] = [
      ['/api/business/mall/list/', { type: 1, page: 1 }],
      ['/api/business/mall/list/', { type: 0, page: 2 }],
      ['/api/business/mall/shop/list/', { page: 1 }],
      [`/api/business/detail/${allBusinesses(big.db).shops[5].id}/`, {}],
    ];
    // Promise.all returns results in the order of asks, whichever finishes first, so index 0 is
    // the takeaway list throughout this test.
    const answers = async (c: Client) => Promise.all(asks.map(async ([p, q]) => (await c.get(p, q)).body));
    // Both customers ask before anyone moves, so the loop compares against answers the service may
    // already hold.
    const theirs = await answers(other);
    const mineBefore = await answers(me);
    for (const [longitude, latitude] of [
      [116.2221, 39.9062],
      [116.6562, 39.9093],
    ]) {
      expect((await me.put('/api/users/modify/info/', { longitude, latitude })).status).toBe(200);
      expect(await answers(other)).toEqual(theirs);
      const mine = await answers(me);
      // The nearest shop's distance must differ from the starting one, which shows that the
      // mover's own list was measured again.
      expect(mine[0].results[0].distance).not.toBe(mineBefore[0].results[0].distance);
    }
    // A favourite of one customer marks the shop for them alone.
    const shopId = theirs[0].results[0].id;
    expect((await other.post('/api/users/collect/', { type: 0, target_id: shopId })).status).toBe(200);
    const marked = await answers(other);
    // Apart from the favourite mark the row must stay exactly as it was.
    expect(marked[0].results[0]).toEqual({ ...theirs[0].results[0], is_collect: 1 });
    // Moves the demo customer to where the other one stands, so the favoured shop is on the first
    // page of both lists.
    await me.put('/api/users/modify/info/', { longitude: 116.3162, latitude: 39.9834 });
    const mineThere = await answers(me);
    // If the shop were not on the page the result would be undefined, which also fails, so a
    // missing row cannot pass for an unmarked one.
    expect(mineThere[0].results.find((s: { id: number }) => s.id === shopId)?.is_collect).toBe(0);
  });
});
