/*
 * Sends the service requests it must refuse and checks the status, the error text and that a
 * fingerprint of the data is the same before and after. The first block runs a large case table
 * against one service with a seeded customer and a fresh one; beforeAll collects the record ids
 * the cases refer to. The second block raises the per-address limits to test sign-in throttling,
 * sessions, uploads, response headers and generated addresses, and the last covers preflights.
 * Tests in a block share one clock, so those that wait for a limit or a code to expire advance it
 * themselves.
 */
import jpeg from 'jpeg-js';
import type { QuelvoServer } from '../src/server';
import {
  client,
  fingerprint,
  goodAddress,
  rawGet,
  rawLine,
  MINUTE,
  pngBytes,
  registerCustomer,
  signInDemo,
  startService,
  upload,
  type Client,
} from './helpers';

// Requests from other machines are played by injected requests with another peer address.

/**
 * Refusals: each case shows the answer and that nothing a customer owns has changed.
 */
describe('bad input is refused and changes nothing', () => {
  // Set in beforeAll and shared by the whole block. Only demo owns the records in ids; other is a
  // newly registered customer who must not reach them.
  let server: QuelvoServer;
  let demo: Client;
  let other: Client;
  // The keys are the names that bodies write as "$key". It is still empty while the case table is
  // built, so paths that need an id are functions read during the test.
  const ids: Record<string, number> = {};

  beforeAll(async () => {
    server = await startService();
    demo = await signInDemo(server);
    other = await registerCustomer(server);
    const db = server.db;
    // The casts assume the seed data holds such a row. If a query finds none, reading id throws
    // and the block stops here, instead of running cases with an undefined id.
    const demoId = (
      db.prepare('SELECT id FROM users WHERE mobile = ?').get(server.demo.mobile) as { id: number }
    ).id;
    ids.address = (
      db.prepare('SELECT id FROM addresses WHERE user_id = ? LIMIT 1').get(demoId) as { id: number }
    ).id;
    // Status 0 is the unpaid order, used by the cases that confirm receipt, evaluate too early or
    // pay through an unknown channel.
    ids.order = (
      db.prepare('SELECT id FROM orders WHERE user_id = ? AND status = 0').get(demoId) as { id: number }
    ).id;
    // Status 6 is a finished order, so the evaluation and refund cases get past the order's state
    // and fail on the star, the reason, the picture or the owner.
    ids.doneOrder = (
      db.prepare('SELECT id FROM orders WHERE user_id = ? AND status = 6').get(demoId) as { id: number }
    ).id;
    ids.msg = (
      db.prepare('SELECT id FROM messages WHERE user_id = ? LIMIT 1').get(demoId) as { id: number }
    ).id;
    ids.userCoupon = (
      db.prepare('SELECT id FROM user_coupons WHERE user_id = ? AND status = 0 LIMIT 1').get(demoId) as {
        id: number;
      }
    ).id;
    // Chosen so that adding one piece succeeds: enough stock, no options to pick and a shop with
    // status 0. Otherwise the cart cases could be refused for a reason they do not mean to test.
    const g = db
      .prepare(
        `SELECT g.id, g.shop_id FROM goods g JOIN business b ON b.id = g.shop_id
         WHERE g.reserve > 10 AND g.has_options = 0 AND b.status = 0 LIMIT 1`,
      )
      .get() as { id: number; shop_id: number };
    ids.goods = g.id;
    ids.shop = g.shop_id;
    // Must be in stock, so that the option cases fail because of their options and not for lack of
    // goods.
    ids.optionGoods = (
      db.prepare('SELECT id FROM goods WHERE has_options = 1 AND reserve > 0 LIMIT 1').get() as { id: number }
    ).id;
    // An existing option value that belongs to different goods. A check that merely looks the id
    // up would let it through.
    ids.foreignValue = (
      db.prepare('SELECT id FROM attr_values WHERE goods_id <> ? LIMIT 1').get(ids.optionGoods) as {
        id: number;
      }
    ).id;
    // Comes last because it needs ids.goods, and goes through the API so that the line belongs to
    // demo like any other. The costing, ordering and deletion cases depend on it.
    ids.cart = (await demo.post('/api/cart/add/', { goods: ids.goods, num: 1 })).body.cart_id;
  });
  afterAll(() => server.close());

  // demo and other are signed in, none sends no token, and unknown sends a token that was never
  // issued.
  type Who = 'demo' | 'other' | 'none' | 'unknown';
  // The error pattern is optional; a row without one still requires some error text. The body may
  // be undefined, which sends no body and no content type.
  type Case = [
    name: string,
    who: Who,
    method: string,
    path: () => string,
    body: unknown,
    status: number,
    errmsg?: RegExp,
  ];
  // Each character is one UTF-16 unit but three bytes in UTF-8, so long(21) is 21 characters and
  // 63 bytes. It exceeds a limit of 20 characters by exactly one.
  const long = (n: number) => '长'.repeat(n);

  // Where a text limit is tested, the value lies just past it: 21 for 20, 51 for the search text,
  // 501 for 500. The rows run by other use ids that really exist and expect 404 rather than 403,
  // so a stranger cannot learn from the answer that a record is there. Wrong password and unknown
  // number expect the same message for the same reason. Patterns with ^ and $ pin the whole text,
  // so nothing may be added to those messages.
  const cases: Case[] = [
    // identifiers
    ['non-numeric id in a path', 'demo', 'GET', () => '/api/order/detail/abc/', undefined, 400, /参数错误/],
    ['negative id in a path', 'demo', 'GET', () => '/api/order/detail/-5/', undefined, 400],
    ['zero id in a path', 'demo', 'GET', () => '/api/business/detail/0/', undefined, 400],
    ['huge id in a path', 'demo', 'GET', () => '/api/goods/detail/99999999999/', undefined, 400],
    ['unknown goods', 'demo', 'GET', () => '/api/goods/detail/999999/', undefined, 404, /不存在/],
    ['non-numeric goods field', 'demo', 'POST', () => '/api/cart/add/', { goods: 'x', num: 1 }, 400],
    ['fractional goods field', 'demo', 'POST', () => '/api/cart/add/', { goods: 1.5, num: 1 }, 400],
    ['negative quantity', 'demo', 'POST', () => '/api/cart/add/', { goods: '$goods', num: -1 }, 400],
    ['quantity zero', 'demo', 'POST', () => '/api/cart/add/', { goods: '$goods', num: 0 }, 400],
    ['missing goods field', 'demo', 'POST', () => '/api/cart/add/', { num: 1 }, 400],
    ['goods as a list', 'demo', 'POST', () => '/api/cart/add/', { goods: ['$goods'], num: 1 }, 400],
    [
      'more than the stock',
      'demo',
      'POST',
      () => '/api/cart/add/',
      { goods: '$goods', num: 998 },
      400,
      /库存不足/,
    ],
    [
      'malformed option ids',
      'demo',
      'POST',
      () => '/api/cart/add/',
      { goods: '$optionGoods', num: 1, attribute_ids: '1-abc' },
      400,
    ],
    [
      'option of other goods',
      'demo',
      'POST',
      () => '/api/cart/add/',
      { goods: '$optionGoods', num: 1, attribute_ids: '$foreignValue' },
      400,
    ],
    // shapes refused before any handler runs, with the handler's own words
    [
      'goods as true',
      'demo',
      'POST',
      () => '/api/cart/add/',
      { goods: true, num: 1 },
      400,
      /^参数错误：goods$/,
    ],
    [
      'quantity as a list',
      'demo',
      'POST',
      () => '/api/cart/add/',
      { goods: '$goods', num: [1] },
      400,
      /^参数错误：num$/,
    ],
    [
      'page given twice',
      'demo',
      'GET',
      () => '/api/order/list/?page=1&page=2',
      undefined,
      400,
      /^参数错误：page$/,
    ],
    [
      'order id as an object',
      'demo',
      'POST',
      () => '/api/order/order/pay/',
      { order_id: { id: 1 }, pay_channel: 1 },
      400,
      /^参数错误：order_id$/,
    ],
    [
      'address without a contact',
      'demo',
      'POST',
      () => '/api/address/list/',
      { ...goodAddress(), name: undefined },
      400,
      /^请输入联系人$/,
    ],
    [
      'sign-in without password',
      'none',
      'POST',
      () => '/api/users/login/',
      { username: '13800138000' },
      400,
      /^请输入密码$/,
    ],
    [
      'registration without code',
      'none',
      'POST',
      () => '/api/users/register/',
      { username: '13912345678', name: '新', password: 'abcdef1' },
      400,
      /^请输入验证码$/,
    ],
    ['a body that is a text', 'demo', 'POST', () => '/api/users/feedback/', 'hello', 400, /^请求格式错误$/],
    [
      'a megabyte of nickname',
      'demo',
      'PUT',
      () => '/api/users/modify/info/',
      { name: '长'.repeat(5000) },
      400,
      /^昵称不能超过20个字$/,
    ],
    ['bad page number', 'demo', 'GET', () => '/api/order/list/?page=-1', undefined, 400],
    ['non-numeric page', 'demo', 'GET', () => '/api/business/mall/list/?page=abc', undefined, 400],
    ['bad list type', 'demo', 'GET', () => '/api/business/mall/list/?type=7', undefined, 400],
    ['bad coupon state', 'demo', 'GET', () => '/api/users/coupon/list/5/', undefined, 400],
    [
      'bad total in a path',
      'demo',
      'GET',
      () => `/api/users/coupon/available/list/${ids.shop}/1e3/`,
      undefined,
      400,
    ],
    // missing fields, wrong types, over-long texts
    [
      'address without map address',
      'demo',
      'POST',
      () => '/api/address/list/',
      { ...goodAddress(), map_address: undefined },
      400,
      /收货地址/,
    ],
    [
      'address with an over-long name',
      'demo',
      'POST',
      () => '/api/address/list/',
      { ...goodAddress(), name: long(21) },
      400,
      /不能超过20/,
    ],
    [
      'address with a wrong mobile',
      'demo',
      'POST',
      () => '/api/address/list/',
      { ...goodAddress(), mobile: '2380000111' },
      400,
      /手机号/,
    ],
    [
      'address off the globe',
      'demo',
      'POST',
      () => '/api/address/list/',
      { ...goodAddress(), longitude: 200 },
      400,
    ],
    [
      'address with a text sex',
      'demo',
      'POST',
      () => '/api/address/list/',
      { ...goodAddress(), sex: 'male' },
      400,
    ],
    ['feedback of blanks', 'demo', 'POST', () => '/api/users/feedback/', { content: '   ' }, 400],
    [
      'over-long feedback',
      'demo',
      'POST',
      () => '/api/users/feedback/',
      { content: long(501) },
      400,
      /不能超过500/,
    ],
    [
      'over-long search text',
      'demo',
      'GET',
      () => `/api/goods/search/list/?q=${encodeURIComponent(long(51))}`,
      undefined,
      400,
    ],
    ['nickname too long', 'demo', 'PUT', () => '/api/users/modify/info/', { name: long(21) }, 400],
    [
      'avatar that is no upload of ours',
      'demo',
      'PUT',
      () => '/api/users/modify/info/',
      { avatar1: 'http://evil.example/x.png' },
      400,
    ],
    [
      'avatar path that climbs out',
      'demo',
      'PUT',
      () => '/api/users/modify/info/',
      { avatar1: '/media/u/../../quelvo.sqlite' },
      400,
    ],
    [
      'settle-in without licence',
      'demo',
      'POST',
      () => '/api/users/merchants/post/',
      {
        company_name: 'A',
        industry: 'B',
        name: 'C',
        tel: '13800138000',
        email: 'ab@cd.com',
        address: 'D',
        image: '',
      },
      400,
    ],
    [
      'settle-in with a bad mail',
      'demo',
      'POST',
      () => '/api/users/merchants/post/',
      {
        company_name: 'A',
        industry: 'B',
        name: 'C',
        tel: '13800138000',
        email: 'a@cd.com',
        address: 'D',
        image: 'x',
      },
      400,
    ],
    [
      'evaluation star out of range',
      'demo',
      'POST',
      () => '/api/goods/shop/appraisal/publish/',
      { order: '$doneOrder', star_num: 6, content: '' },
      400,
    ],
    [
      'evaluation of an unfinished order',
      'demo',
      'POST',
      () => '/api/goods/shop/appraisal/publish/',
      { order: '$order', star_num: 5, content: '' },
      400,
    ],
    [
      'receipt of an unpaid order',
      'demo',
      'PUT',
      () => `/api/order/modify/${ids.order}/`,
      { status: 6 },
      400,
    ],
    ['unknown order operation', 'demo', 'PUT', () => `/api/order/modify/${ids.order}/`, { status: 2 }, 400],
    [
      'unknown pay channel',
      'demo',
      'POST',
      () => '/api/order/order/pay/',
      { order_id: '$order', pay_channel: 3 },
      400,
    ],
    [
      'refund without reason',
      'demo',
      'POST',
      () => '/api/order/order/return/',
      { order: '$doneOrder', reason: ' ', images: '' },
      400,
    ],
    [
      'refund with a foreign picture',
      'demo',
      'POST',
      () => '/api/order/order/return/',
      { order: '$doneOrder', reason: '坏了', images: 'http://x.example/a.png' },
      400,
    ],
    ['order again with nothing', 'demo', 'POST', () => '/api/cart/batch/add/', { data: [] }, 400],
    [
      'invoice that is not JSON',
      'demo',
      'POST',
      () => '/api/order/batch/create/',
      {
        cart_ids: '$cart',
        express_type: 1,
        take_time: '今天(周一) 18:40',
        receive_mobile: '13800138000',
        invoice_info: '{title',
      },
      400,
    ],
    [
      'sandbox token unknown',
      'demo',
      'POST',
      () => '/dev/pay/confirm',
      { sandbox_token: 'a'.repeat(48), outcome: 'success' },
      404,
    ],
    // someone else's records
    ["other's address read", 'other', 'GET', () => `/api/address/detail/${ids.address}/`, undefined, 404],
    [
      "other's address changed",
      'other',
      'PUT',
      () => `/api/address/detail/${ids.address}/`,
      goodAddress(),
      404,
    ],
    [
      "other's address deleted",
      'other',
      'DELETE',
      () => `/api/address/detail/${ids.address}/`,
      undefined,
      404,
    ],
    ["other's cart line deleted", 'other', 'DELETE', () => `/api/cart/delete/${ids.cart}/`, undefined, 404],
    [
      "other's cart lines cleared",
      'other',
      'DELETE',
      () => '/api/cart/batch/delete/',
      { cart_ids: '$cart' },
      404,
    ],
    ["other's cart line costed", 'other', 'POST', () => '/api/order/batch/cost/', { cart_ids: '$cart' }, 404],
    [
      "other's cart line ordered",
      'other',
      'POST',
      () => '/api/order/batch/create/',
      { cart_ids: '$cart', express_type: 1, take_time: '今天(周一) 18:40', receive_mobile: '13800138000' },
      404,
    ],
    ["other's order read", 'other', 'GET', () => `/api/order/detail/${ids.order}/`, undefined, 404],
    ["other's order cancelled", 'other', 'PUT', () => `/api/order/modify/${ids.order}/`, { status: 1 }, 404],
    [
      "other's order paid",
      'other',
      'POST',
      () => '/api/order/order/pay/',
      { order_id: '$order', pay_channel: 2 },
      404,
    ],
    [
      "other's order refunded",
      'other',
      'POST',
      () => '/api/order/order/return/',
      { order: '$doneOrder', reason: '想退', images: '' },
      404,
    ],
    [
      "other's order evaluated",
      'other',
      'POST',
      () => '/api/goods/shop/appraisal/publish/',
      { order: '$doneOrder', star_num: 1, content: '差' },
      404,
    ],
    [
      "other's coupon in a cost",
      'demo',
      'POST',
      () => '/api/order/batch/cost/',
      { cart_ids: '$cart', coupon: 999999 },
      404,
    ],
    ["other's message deleted", 'other', 'DELETE', () => `/api/msg/detail/${ids.msg}/`, undefined, 404],
    // sign-in
    ['no token', 'none', 'GET', () => '/api/address/list/', undefined, 401, /登录/],
    ['unknown token', 'unknown', 'GET', () => '/api/order/list/', undefined, 401, /登录/],
    [
      'wrong password',
      'none',
      'POST',
      () => '/api/users/login/',
      { username: '13800138000', password: 'wrong-one', source: 0 },
      400,
      /用户名或密码错误/,
    ],
    [
      'sign-in of an unknown number',
      'none',
      'POST',
      () => '/api/users/login/',
      { username: '13912345678', password: 'whatever1', source: 0 },
      400,
      /用户名或密码错误/,
    ],
    [
      'code for a number that is not a number',
      'none',
      'POST',
      () => '/api/sms/login/',
      { mobile: '2380013800' },
      400,
      /手机号/,
    ],
    [
      'registration of a taken number',
      'none',
      'POST',
      () => '/api/sms/register/',
      { mobile: '13800138000' },
      400,
      /已注册/,
    ],
  ];

  // Pairs each tuple with its name, so the name fills the test title and the whole tuple arrives
  // as the second argument.
  test.each(cases.map((c) => [c[0], c] as const))(
    '%s',
    async (_n, [, who, method, path, body, status, errmsg]) => {
      // Read directly before the request, so a later difference can be put down to that request.
      const before = fingerprint(server);
      // The made-up token has 48 hexadecimal digits, the same form as a real one, so it has to
      // fail on lookup and not on its shape.
      const c =
        who === 'demo'
          ? demo
          : who === 'other'
            ? other
            : client(server, who === 'unknown' ? 'f'.repeat(48) : null);
      // Bodies name the seeded records as "$key"; they are only known once the service runs.
      const json = JSON.stringify(body)?.replace(/"\$(\w+)"/g, (_m, k: string) => String(ids[k]));
      // By now a body like {"goods":"$goods"} has become {"goods":12} for an id of 12; the quotes
      // are replaced as well, so the service receives a number. Fields set to undefined were
      // dropped by stringify, which is how the rows for a missing name or map address leave them
      // out.
      const r = await c.raw(
        method,
        path(),
        body === undefined ? {} : { body: json, headers: { 'Content-Type': 'application/json' } },
      );
      expect(r.status).toBe(status);
      // Clients show this text to the customer, so a refusal without one fails even where the row
      // gives no pattern.
      expect(typeof r.body.errmsg).toBe('string');
      if (errmsg) expect(r.body.errmsg).toMatch(errmsg);
      // Holds for refused sign-ins and code requests too, not just for the routes that write
      // customer records.
      expect(fingerprint(server)).toBe(before);
      // The refused records are still there for their owner.
      if (who === 'other') expect((await demo.get(`/api/address/detail/${ids.address}/`)).status).toBe(200);
    },
  );

  // Sent as raw text, since these bodies could not come out of serialising a valid object. The
  // list does parse as JSON but is not the object the route needs.
  test.each([
    ['a body that does not parse', '{"goods": 1,', 'application/json'],
    ['a body that is a list', '[1, 2]', 'application/json'],
    ['a body of another type', 'goods=1', 'application/x-www-form-urlencoded'],
  ])('%s', async (_name, raw, type) => {
    const before = fingerprint(server);
    const r = await demo.raw('POST', '/api/cart/add/', { body: raw, headers: { 'Content-Type': type } });
    expect([400, 415]).toContain(r.status);
    expect(typeof r.body.errmsg).toBe('string');
    expect(fingerprint(server)).toBe(before);
  });

  test('searches are literal text, never SQL', async () => {
    const before = fingerprint(server);
    // Percent and underscore are wildcards in SQL LIKE: unescaped, the first would match every
    // name and the second any name with a character in it. An empty result shows that they are
    // searched for as they stand.
    for (const q of ["' OR 1=1 --", '%', '_', "'); DROP TABLE goods; --"]) {
      const r = await demo.get('/api/goods/search/list/', { q });
      expect(r.status).toBe(200);
      expect(r.body.results).toEqual([]);
    }
    // Also shows that the DROP TABLE text was never run as a statement.
    expect(fingerprint(server)).toBe(before);
  });

  describe('uploads', () => {
    // The last row starts with a valid picture and grows past 5,242,880 bytes. Its 413 differs
    // from the 400 of the other two, so the size is reported as such and not as a bad picture.
    test.each([
      ['text posing as a picture', Buffer.from('hello, not an image'), 'a.png', 400],
      ['an empty file', Buffer.alloc(0), 'a.png', 400],
      [
        'a picture over 5 MB',
        Buffer.concat([pngBytes(), Buffer.alloc(5 * 1024 * 1024 + 10)]),
        'big.png',
        413,
      ],
    ])('%s is refused', async (_n, bytes, name, status) => {
      const before = fingerprint(server);
      const r = await upload(demo, bytes as Buffer, name as string);
      expect(r.status).toBe(status);
      expect(fingerprint(server)).toBe(before);
    });

    // Neither the name nor the part's declared type may decide how the file is stored; both rows
    // must end up as a .png because of the bytes they carry.
    test.each([
      ['a name that climbs out', '../../evil.png', 'image/png'],
      // The app names the part after the last "/" of the picked path, so it may have no name at all.
      ['no name, typed as the app types it', '', 'multipart/form-data'],
    ])(
      'an image with %s is stored under a random name and served with cache headers',
      async (_n, name, type) => {
        const r = await upload(demo, pngBytes(3), name, type);
        expect(r.status).toBe(200);
        // The stored name is 32 hexadecimal digits directly under /media/u/, which leaves no room
        // for any part of the name that was sent.
        expect(r.body.image_src_ori).toMatch(/\/media\/u\/[a-f0-9]{32}\.png$/);
        const res = await fetch(r.body.image_src);
        expect(res.headers.get('cache-control')).toMatch(/max-age=\d+/);
        // The file must come back byte for byte. The comparison relies on pngBytes giving the same
        // bytes for the same argument.
        expect(Buffer.from(await res.arrayBuffer()).equals(pngBytes(3))).toBe(true);
      },
    );

    test('an upload needs a signed-in customer', async () => {
      expect((await upload(client(server), pngBytes())).status).toBe(401);
    });
  });

  // The paths need a raw request, because fetch would resolve a plain ".." before sending. The
  // rows cover encoded dots and slashes, an encoded zero byte and a name in the wrong letter case.
  test.each([
    '/media/p/..%2F..%2Fquelvo.sqlite',
    '/media/p/%2e%2e%2fquelvo.sqlite',
    '/media/u/..%2Fquelvo.sqlite',
    '/media/u/../quelvo.sqlite',
    '/media/p/goods-1.png%00.txt',
    '/media/p/GOODS-1.png',
  ])('picture path %s cannot leave its folder', async (url) => {
    const r = await rawGet(server.url, url);
    expect(r.status).toBe(404);
    // A SQLite database file begins with this word, so its absence shows that no database content
    // came back.
    expect(r.body).not.toContain('SQLite');
  });

  describe('tokens and codes', () => {
    test('a signed-out token and the tokens before a password reset stop working', async () => {
      // The same customer holds two sessions, c from registration and second from a sign-in, so
      // the test can tell ending one token from ending them all.
      const c = await registerCustomer(server, 'first-pass');
      const second = client(server);
      second.token = (
        await second.post('/api/users/login/', { username: c.mobile, password: 'first-pass', source: 0 })
      ).body.token;
      expect((await c.post('/api/users/logout/')).status).toBe(200);
      expect((await c.get('/api/address/list/')).status).toBe(401);
      // Signing out ends the token that was used for it and leaves the customer's other session
      // alone.
      expect((await second.get('/api/address/list/')).status).toBe(200);

      // Steps past the limit of one code a minute for a number, in case registration has just used
      // it.
      server.clock.advance(2 * MINUTE);
      await second.post('/api/sms/forgot/', { mobile: c.mobile });
      const code = (await second.get(`/dev/sms/${c.mobile}`)).body.code;
      expect(
        (
          await second.put('/api/users/forgot/password/', {
            username: c.mobile,
            code,
            password: 'second-pass',
          })
        ).status,
      ).toBe(200);
      // The reset ends even the session that asked for it, so a new sign-in with the new password
      // is needed next.
      expect((await second.get('/api/address/list/')).status).toBe(401);
      const again = await client(server).post('/api/users/login/', {
        username: c.mobile,
        password: 'second-pass',
        source: 0,
      });
      expect(again.status).toBe(200);
    });

    test('codes: wrong, expired, too soon, and spent', async () => {
      const c = await registerCustomer(server);
      const anon = client(server);
      server.clock.advance(2 * MINUTE);
      expect((await anon.post('/api/sms/login/', { mobile: c.mobile })).status).toBe(200);
      // Sent at once after the first code, so the one-minute limit of the number must answer. The
      // first code stays valid and is used below.
      const again = await anon.post('/api/sms/login/', { mobile: c.mobile });
      expect(again.status).toBe(429);
      expect(again.body.errmsg).toMatch(/频繁/);
      const code = (await anon.get(`/dev/sms/${c.mobile}`)).body.code as string;
      // Picks a value that is certain to differ, even in the rare case where the real code is
      // 000000.
      const wrong = code === '000000' ? '111111' : '000000';
      // The two-minute advance may have made timed changes due. Running them now keeps them from
      // showing up as an effect of the wrong code.
      server.tick();
      const before = fingerprint(server);
      const bad = await anon.post('/api/users/loginForSms/', { username: c.mobile, code: wrong, source: 0 });
      expect(bad.status).toBe(400);
      expect(bad.body.errmsg).toBe('验证码输入错误');
      expect(fingerprint(server)).toBe(before);

      // One wrong try must not use up the code; the right one still signs in afterwards.
      const ok = await anon.post('/api/users/loginForSms/', { username: c.mobile, code, source: 0 });
      expect(ok.status).toBe(200);
      expect(ok.body.token).toMatch(/^[a-f0-9]{48}$/);
      // The same code a second time is refused, because a successful sign-in has spent it.
      expect(
        (await anon.post('/api/users/loginForSms/', { username: c.mobile, code, source: 0 })).status,
      ).toBe(400);

      // 61 seconds is just past the minute, so the next code may be sent.
      server.clock.advance(61 * 1000);
      expect((await anon.post('/api/sms/login/', { mobile: c.mobile })).status).toBe(200);
      const fresh = (await anon.get(`/dev/sms/${c.mobile}`)).body.code;
      // One second beyond five minutes. This code was never used, so the refusal must speak of
      // expiry and not of a wrong code.
      server.clock.advance(5 * MINUTE + 1000);
      const expired = await anon.post('/api/users/loginForSms/', {
        username: c.mobile,
        code: fresh,
        source: 0,
      });
      expect(expired.status).toBe(400);
      expect(expired.body.errmsg).toMatch(/过期/);
    });

    test('passwords and tokens are stored only as hashes', async () => {
      const row = server.db
        .prepare('SELECT password_hash FROM users WHERE mobile = ?')
        .get(server.demo.mobile) as { password_hash: string };
      // Pins the scrypt scheme and the cost settings stored in front of the hash, so weaker
      // settings would make the test fail.
      expect(row.password_hash).toMatch(/^scrypt\$16384\$8\$1\$/);
      expect(row.password_hash).not.toContain(server.demo.password);
      const hashes = (server.db.prepare('SELECT hash FROM tokens').all() as { hash: string }[]).map(
        (t) => t.hash,
      );
      expect(hashes).not.toContain(demo.token);
      // 64 hexadecimal digits are a 32-byte hash. A token has 48, so one stored as it is could not
      // match.
      expect(hashes.every((h) => /^[a-f0-9]{64}$/.test(h))).toBe(true);
    });
  });

  test('development endpoints exist only in development mode and only on loopback', async () => {
    // A service of its own, since development mode is set at start; the block's shared service
    // keeps running untouched.
    const prod = await startService({ dev: false });
    try {
      expect((await rawGet(prod.url, '/dev/location')).status).toBe(404);
      // Asks for a code first, so that there would be one to give away if the route answered.
      await client(prod).post('/api/sms/login/', { mobile: prod.demo.mobile });
      // %64 is an encoded d, so both spellings name the same path once decoded. A check on the
      // undecoded text would miss the second.
      for (const p of [`/dev/sms/${prod.demo.mobile}`, `/%64ev/sms/${prod.demo.mobile}`])
        expect((await rawGet(prod.url, p)).status).toBe(404);
      // Uses a full address as the request target, which HTTP allows, so the path has to be judged
      // after the host part is removed.
      expect(
        (await rawLine(prod.port, `GET http://evil.example/dev/sms/${prod.demo.mobile} HTTP/1.1`)).status,
      ).toBe(404);
    } finally {
      await prod.close();
    }
    // Told to listen on every interface: the development routes still answer this machine only.
    // Callers elsewhere are played by requests injected with another peer address.
    const open = await startService({ host: '0.0.0.0' });
    try {
      await client(open).post('/api/sms/login/', { mobile: open.demo.mobile });
      // Calls from the machine itself must still work when the service listens on every interface;
      // what counts is the peer address, not the listening address.
      expect((await rawGet(`http://127.0.0.1:${open.port}`, '/dev/location')).status).toBe(200);
      expect((await rawLine(open.port, 'GET http://evil.example/dev/location HTTP/1.1')).status).toBe(200);
      for (const url of [
        '/dev/location',
        `/dev/sms/${open.demo.mobile}`,
        `/%64ev/sms/${open.demo.mobile}`,
        `/dev/%73ms/${open.demo.mobile}`,
        `http://127.0.0.1/dev/sms/${open.demo.mobile}`,
      ]) {
        const r = await open.app.inject({ method: 'GET', url, remoteAddress: '192.168.1.20' });
        // Comparing the url together with the status makes a failure name the spelling that got
        // through.
        expect([url, r.statusCode]).toEqual([url, 404]);
        expect(r.body).not.toMatch(/"code"/);
      }
      // An IPv4 address in IPv6 form must be recognised as another machine, for a route that
      // changes state as well as for those that read.
      const moved = await open.app.inject({
        method: 'POST',
        url: '/dev/clock/advance',
        payload: { ms: 60_000 },
        remoteAddress: '::ffff:10.0.0.7',
      });
      expect(moved.statusCode).toBe(404);
      // The ordinary API answers an outside peer, so the 404s above come from the rule for
      // development routes and not from refusing the address as a whole.
      const api = await open.app.inject({
        method: 'GET',
        url: '/api/business/filter/list/0/',
        remoteAddress: '192.168.1.20',
      });
      expect(api.statusCode).toBe(200);
    } finally {
      await open.close();
    }
  });
});

describe('ways in from the network', () => {
  let server: QuelvoServer;
  beforeAll(async () => {
    // Sign-in attempts are limited per address too; these tests play many callers from one.
    server = await startService({ limits: { signIn: 1000, sms: 1000, account: 1000 } });
  });
  afterAll(() => server.close());
  // The clock moves orders on its own timer; run it first so that only the request can change data.
  const snapshot = () => {
    // Meant for the reading before a request; afterwards plain fingerprint is compared, so that no
    // further timed work runs in between.
    server.tick();
    return fingerprint(server);
  };

  // Uses a new client for each attempt, so no token from an earlier sign-in goes along with it.
  const login = (mobile: string, password: string) =>
    client(server).post('/api/users/login/', { username: mobile, password, source: 0 });

  test('parallel wrong passwords each count: the number locks, even for the right one sent last', async () => {
    const c = await registerCustomer(server, 'right-pass');
    // The attempts start together, so a counter raised only after the slow password check would
    // let many through. Promise.all keeps the order, so index 99 is the attempt with the right
    // password.
    const guesses = await Promise.all(
      Array.from({ length: 100 }, (_, i) => login(c.mobile, i === 99 ? 'right-pass' : `guess-${i}`)),
    );
    const statuses = guesses.map((g) => g.status);
    // A 400 means that the password was actually compared. At most ten of the hundred may get that
    // far.
    expect(statuses.filter((s) => s === 400).length).toBeLessThanOrEqual(10);
    expect(statuses[99]).toBe(429);
    // The lock outlasts the burst, and its message differs from the one for too many attempts from
    // one address.
    const after = await login(c.mobile, 'right-pass');
    expect(after.status).toBe(429);
    expect(after.body.errmsg).toMatch(/次数过多/);
    // The code sign-in is still open to the number's owner.
    server.clock.advance(2 * MINUTE);
    await c.post('/api/sms/login/', { mobile: c.mobile });
    const code = (await c.get(`/dev/sms/${c.mobile}`)).body.code;
    expect((await c.post('/api/users/loginForSms/', { username: c.mobile, code, source: 0 })).status).toBe(
      200,
    );
    // Ten minutes later the password works again.
    server.clock.advance(11 * MINUTE);
    // The two advances add up to 13 minutes since the failed attempts, so the lock has run out.
    expect((await login(c.mobile, 'right-pass')).status).toBe(200);
  });

  test('unknown and known numbers are refused alike, in about the same time', async () => {
    const known = await registerCustomer(server, 'known-pass');
    const unknown = '13912340000';
    // Uses up five attempts of the number it is given, which the lock count further down relies
    // on.
    const time = async (mobile: string) => {
      const times: number[] = [];
      for (let i = 0; i < 5; i++) {
        const t0 = process.hrtime.bigint();
        const r = await login(mobile, `wrong-${i}`);
        times.push(Number(process.hrtime.bigint() - t0) / 1e6);
        expect(r.status).toBe(400);
        expect(r.body.errmsg).toBe('用户名或密码错误');
      }
      // Takes the median of five, so one slow run does not distort the result. The comparator is
      // needed because sort otherwise compares numbers as text and puts 10 before 9.
      return times.sort((a, b) => a - b)[2];
    };
    // The two awaits run one after the other, so the measurements do not compete for the
    // processor.
    const [k, u] = [await time(known.mobile), await time(unknown)];
    // Times of 60 and 50 ms give 1.2 and pass. If unknown numbers were refused without any
    // password hashing, they would be answered far faster and the ratio would climb above 2.
    expect(Math.max(k, u) / Math.min(k, u)).toBeLessThan(2);
    // The lock comes after the same number of attempts for both.
    for (let i = 0; i < 5; i++) {
      // Five timed attempts and these five make ten for each number, so the next one must meet the
      // lock.
      await login(known.mobile, 'again');
      await login(unknown, 'again');
    }
    const [lk, lu] = [await login(known.mobile, 'x'), await login(unknown, 'x')];
    // Compares status and text between the two, so that the lock does not reveal which number has
    // an account either.
    expect([lk.status, lk.body.errmsg]).toEqual([lu.status, lu.body.errmsg]);
    expect(lk.status).toBe(429);
  });

  test('sign-in attempts from one address are limited whatever the numbers', async () => {
    // Needs its own service, because the shared one has this limit raised to 1000.
    const strict = await startService({ limits: { signIn: 5 } });
    try {
      const tries = [];
      // Seven different numbers, 13912340000 to 13912340006, get one try each, so a lock on a
      // single number cannot explain the refusals.
      for (let i = 0; i < 7; i++)
        tries.push(
          await strict.app.inject({
            method: 'POST',
            url: '/api/users/login/',
            payload: { username: `1391234${String(i).padStart(4, '0')}`, password: 'whatever1', source: 0 },
            remoteAddress: '192.168.1.30',
          }),
        );
      expect(tries.map((t) => t.statusCode)).toEqual([400, 400, 400, 400, 400, 429, 429]);
      expect(tries[6].json().errmsg).toMatch(/频繁/);
      // Another address is not held back by the first one.
      const other = await strict.app.inject({
        method: 'POST',
        url: '/api/users/login/',
        payload: { username: strict.demo.mobile, password: strict.demo.password, source: 0 },
        remoteAddress: '192.168.1.31',
      });
      // This sign-in is correct and comes from a neighbouring address, so the count must be kept
      // per address.
      expect(other.statusCode).toBe(200);
    } finally {
      await strict.close();
    }
  });

  test('the current-password check of a password change is throttled like sign-in', async () => {
    const c = await registerCustomer(server, 'first-pass');
    const answers = [];
    // The eleventh try, at index 10, is the first to be refused for their number. Without this
    // limit, someone holding an open session could try passwords here instead of at the sign-in.
    for (let i = 0; i < 11; i++)
      answers.push(
        (await c.put('/api/users/modify/password/', { password1: `nope-${i}`, password2: 'new-pass1' }))
          .status,
      );
    expect(answers.slice(0, 10).every((s) => s === 400)).toBe(true);
    expect(answers[10]).toBe(429);
    const right = await c.put('/api/users/modify/password/', {
      password1: 'first-pass',
      password2: 'new-pass1',
    });
    // The correct password is refused as well while the lock holds, so the answer does not give
    // away that it was right.
    expect(right.status).toBe(429);
  });

  test('sessions: a password change ends the other sessions; an unused token expires, a used one lives on', async () => {
    const a = await registerCustomer(server, 'pass-one');
    // A second session for the same customer, made before the password change.
    const b = client(server, (await login(a.mobile, 'pass-one')).body.token);
    expect((await b.get('/api/address/list/')).status).toBe(200);
    expect(
      (await a.put('/api/users/modify/password/', { password1: 'pass-one', password2: 'pass-two' })).status,
    ).toBe(200);
    expect((await b.get('/api/address/list/')).status).toBe(401);
    // The session that made the change goes on, unlike after a reset by code, where the asking
    // session ends too.
    expect((await a.get('/api/address/list/')).status).toBe(200);

    // Two tokens from the same moment, differing only in whether they are used from here on.
    const used = client(server, (await login(a.mobile, 'pass-two')).body.token);
    const idle = client(server, (await login(a.mobile, 'pass-two')).body.token);
    // Runs four times at ten days each, so 40 days pass. The used token is never idle for longer
    // than ten days, the other for the whole time.
    for (let day = 0; day < 40; day += 10) {
      server.clock.advance(10 * 24 * 60 * MINUTE);
      expect((await used.get('/api/address/list/')).status).toBe(200);
    }
    expect((await idle.get('/api/address/list/')).status).toBe(401);
    expect((await idle.get('/api/address/list/')).body.errmsg).toMatch(/登录/);
  });

  describe('uploads', () => {
    let me: Client;
    let other: Client;
    beforeAll(async () => {
      // Fresh customers, so uploads made here do not count towards anyone else's daily cap.
      me = await registerCustomer(server);
      other = await registerCustomer(server);
    });

    test("another customer's upload cannot be referenced", async () => {
      const mine = (await upload(me, pngBytes(7))).body.image_src_ori as string;
      // Read after the upload, which itself changes the data.
      const before = snapshot();
      const r = await other.put('/api/users/modify/info/', { avatar1: mine });
      expect(r.status).toBe(400);
      expect(fingerprint(server)).toBe(before);
      // The owner may use the very same path, so the refusal above was about ownership and not
      // about the path's form.
      expect((await me.put('/api/users/modify/info/', { avatar1: mine })).status).toBe(200);
    });

    const html = Buffer.from('<html><script>alert(1)</script></html>');
    const png = pngBytes(5);
    const jpg = Buffer.from(
      jpeg.encode({ data: Buffer.alloc(16 * 16 * 4, 0x80), width: 16, height: 16 }, 80).data,
    );
    // Copies the bytes first; flipping one in png itself would spoil the other rows, which are cut
    // from it.
    const damaged = Buffer.from(png);
    // When a PNG ends with its pixel data and the end chunk, the last 12 bytes are that end chunk
    // and the 4 before are the checksum of the data. Byte 20 from the end then lies in the
    // compressed data, while the structure around it stays whole.
    damaged[png.length - 20] ^= 0xff;
    // The 33 bytes kept in the fourth row are the 8-byte signature and the 25-byte header chunk.
    // The JPEG header row gets a proper end marker, so its start and end look right and only a
    // full decode shows that there is no picture.
    test.each([
      ['a PNG followed by HTML', Buffer.concat([png, html])],
      ['a PNG cut short', png.subarray(0, png.length - 16)],
      ['a PNG with damaged pixels', damaged],
      ['a PNG header followed by HTML', Buffer.concat([png.subarray(0, 33), html])],
      ['a JPEG followed by HTML', Buffer.concat([jpg, html])],
      [
        'a JPEG header followed by HTML',
        Buffer.concat([jpg.subarray(0, 20), html, Buffer.from([0xff, 0xd9])]),
      ],
      [
        'a GIF, which is not checked fully and so not taken',
        Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;'),
      ],
    ])('%s is refused', async (_n, bytes) => {
      const before = snapshot();
      const r = await upload(me, bytes);
      expect(r.status).toBe(400);
      expect(r.body.errmsg).toMatch(/PNG或JPEG/);
      expect(fingerprint(server)).toBe(before);
    });

    test('a whole JPEG is taken', async () => {
      // The same JPEG that the refused rows build on, so their refusal is due to what was added or
      // cut.
      const r = await upload(me, jpg, 'photo.jpg', 'image/jpeg');
      expect(r.status).toBe(200);
      expect(r.body.image_src_ori).toMatch(/\.jpg$/);
    });

    test("a customer's uploads are capped per day", async () => {
      const c = await registerCustomer(server);
      const uid = (server.db.prepare('SELECT id FROM users WHERE mobile = ?').get(c.mobile) as { id: number })
        .id;
      const now = server.clock.now();
      // Writes the rows directly, which reaches the cap without sending 60 real files.
      const add = server.db.prepare(
        'INSERT INTO uploads (name, user_id, mime, size, created_at) VALUES (?, ?, ?, ?, ?)',
      );
      // Padding to 32 characters gives every row its own name, and the times now to now - 59 all
      // lie within the last day.
      for (let i = 0; i < 60; i++)
        add.run(`${String(i).padStart(32, 'a')}.png`, uid, 'image/png', 100, now - i);
      const r = await upload(c, pngBytes(9));
      expect(r.status).toBe(429);
      expect(r.body.errmsg).toMatch(/上限/);
      // 24 hours and a second later all 60 rows are more than a day old and no longer count.
      server.clock.advance(24 * 60 * MINUTE + 1000);
      expect((await upload(c, pngBytes(9))).status).toBe(200);
    });
  });

  test('answers carry the security headers, also the refusals', async () => {
    // The flag tells whether an HTML page is expected. The second path is refused for lack of a
    // token and the last does not exist, so refusals of both kinds are covered.
    for (const [p, page] of [
      ['/api/business/filter/list/0/', false],
      ['/api/address/list/', false],
      ['/api/news/content/0/', true],
      ['/no/such/page', true],
    ] as const) {
      const res = await fetch(server.url + p, { headers: { Accept: 'text/html' } });
      const csp = res.headers.get('content-security-policy') ?? '';
      if (page) {
        // Pages run our scripts only and may be framed by the app itself, by no other site.
        expect(csp).toMatch(/frame-ancestors 'self'/);
        // The group at the end demands that nothing follows 'self', so an added source such as
        // 'unsafe-inline' would fail the test.
        expect(csp).toMatch(/script-src 'self'(;|$)/);
        expect(csp).toMatch(/object-src 'none'/);
      } else {
        // Compared as a whole, since JSON answers need no content at all. The request asks for
        // text/html here too, and that must not loosen the policy.
        expect(csp).toBe("default-src 'none'; frame-ancestors 'none'");
      }
      expect(res.headers.get('x-frame-options')).toBe('SAMEORIGIN');
      expect(res.headers.get('x-content-type-options')).toBe('nosniff');
      expect(res.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
    }
  });

  test('addresses given out start with the service origin, never with the Host header', async () => {
    const me = await signInDemo(server);
    const r = await me.raw('GET', '/api/business/mall/list/?type=1&page=1', {
      headers: { Host: 'evil.example:666' },
    });
    expect(r.status).toBe(200);
    expect(r.body.next.startsWith(server.origin + '/')).toBe(true);
    expect(r.body.results[0].list_image.startsWith(server.origin + '/media/')).toBe(true);
    // Names the foreign host twice, in the request target and in the Host header, so neither may
    // find its way into the links.
    const line = await rawLine(
      server.port,
      'GET http://evil.example/api/business/mall/list/?type=2&page=1 HTTP/1.1',
      'evil.example',
    );
    expect(JSON.parse(line.body).next.startsWith(server.origin + '/')).toBe(true);
    // Searches the whole body, which also covers address fields not checked one by one.
    expect(line.body).not.toContain('evil.example');
    // A configured public origin takes the place of the listening address in the addresses given
    // out, as needed when the service is reached under another name.
    const named = await startService({ publicOrigin: 'http://192.168.1.5:8080' });
    try {
      const l = await client(named).get('/api/business/mall/list/', { type: 0, page: 1 });
      expect(l.body.results[0].list_image.startsWith('http://192.168.1.5:8080/media/')).toBe(true);
    } finally {
      await named.close();
    }
  });

  describe('smaller holes', () => {
    test('platform coupons cannot be taken by id', async () => {
      const c = await registerCustomer(server);
      // A coupon with no shop that has not yet ended, so the 404 cannot be put down to an expired
      // or unknown coupon.
      const platform = server.db
        .prepare('SELECT id FROM coupons WHERE shop_id IS NULL AND end_at > ?')
        .get(server.clock.now()) as { id: number };
      const before = snapshot();
      expect((await c.post('/api/users/coupon/add/', { coupon: platform.id })).status).toBe(404);
      expect(fingerprint(server)).toBe(before);
    });

    test('a number known only from evaluations can be registered', async () => {
      // A user row without a password: it exists, yet nobody has registered it. Treating any
      // existing row as taken would lock the number's owner out.
      const author = server.db
        .prepare('SELECT mobile FROM users WHERE password_hash IS NULL LIMIT 1')
        .get() as { mobile: string };
      const anon = client(server);
      expect((await anon.post('/api/sms/register/', { mobile: author.mobile })).status).toBe(200);
      const code = (await anon.get(`/dev/sms/${author.mobile}`)).body.code;
      const r = await anon.post('/api/users/register/', {
        username: author.mobile,
        name: '新用户',
        code,
        password: 'mine-now1',
      });
      expect(r.status).toBe(200);
      // Signing in proves that the existing row now has a working password.
      expect((await login(author.mobile, 'mine-now1')).status).toBe(200);
    });

    test('codes to many different numbers stop at a global limit', async () => {
      const now = server.clock.now();
      // Rows are written directly, as a hundred real requests would meet the limits per caller
      // first.
      const add = server.db.prepare(
        "INSERT INTO sms_codes (mobile, purpose, code_hash, created_at, expires_at) VALUES (?, 'register', 'x', ?, ?)",
      );
      for (let i = 0; i < 100; i++) add.run(`1660000${String(i).padStart(4, '0')}`, now, now + MINUTE);
      // This number has never been sent a code, so the refusal must come from the total over all
      // numbers.
      const r = await client(server).post('/api/sms/register/', { mobile: '16612345678' });
      expect(r.status).toBe(429);
      server.clock.advance(11 * MINUTE);
      expect((await client(server).post('/api/sms/register/', { mobile: '16612345678' })).status).toBe(200);
    });

    test('a text/plain body is not read, not even for __proto__', async () => {
      const me = await signInDemo(server);
      const before = snapshot();
      // The body is written as text because in an object literal __proto__ would set the
      // prototype, and stringify would leave it out.
      const r = await me.raw('POST', '/api/users/feedback/', {
        body: '{"content":"你好","__proto__":{"polluted":1}}',
        headers: { 'Content-Type': 'text/plain' },
      });
      expect(r.status).toBe(415);
      expect(fingerprint(server)).toBe(before);
      // A new empty object would show this property if the body had been merged into the shared
      // prototype.
      expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    });

    // The first name would be displayed as abcexe.jpg although it ends in .exe. The joiner is
    // invisible, so two different names could look the same.
    test.each([
      ['a direction override', 'abc\u202Egpj.exe'],
      ['a zero-width joiner', '小\u200D明'],
      ['a control character', '小\u0007明'],
    ])('a nickname with %s is refused', async (_n, name) => {
      const me = await signInDemo(server);
      const before = snapshot();
      const r = await me.put('/api/users/modify/info/', { name });
      expect(r.status).toBe(400);
      expect(r.body.errmsg).toBe('昵称不能包含特殊字符');
      expect(fingerprint(server)).toBe(before);
    });

    test('an order naming a saved address is measured from that address, not from sent coordinates', async () => {
      const me = await signInDemo(server);
      const addr = (await me.get('/api/address/list/')).body[0];
      // Picks the nearest shop that delivers, by the sum of the differences in degrees. The stock
      // must exceed 5 because five pieces are ordered.
      const g = server.db
        .prepare(
          `SELECT g.id, g.shop_id FROM goods g JOIN business b ON b.id = g.shop_id
           WHERE g.has_options = 0 AND g.reserve > 5 AND b.status = 0 AND b.is_takeaway = 1
           AND (SELECT COUNT(*) FROM coupons) >= 0 ORDER BY
             ABS(b.longitude - ?) + ABS(b.latitude - ?) LIMIT 1`,
        )
        .get(addr.longitude, addr.latitude) as { id: number; shop_id: number };
      const line = (await me.post('/api/cart/add/', { goods: g.id, num: 5 })).body;
      // The baseline: the delivery price for the saved address's real coordinates, against which
      // the order below is compared.
      const honest = (
        await me.post('/api/order/batch/cost/', {
          cart_ids: String(line.cart_id),
          longitude: addr.longitude,
          latitude: addr.latitude,
        })
      ).body;
      // Name, street, mobile and coordinates all contradict the saved address whose id is sent
      // along, so the answer shows which of the two the service goes by.
      const r = await me.post('/api/order/batch/create/', {
        cart_ids: String(line.cart_id),
        express_type: 0,
        address: addr.id,
        receive_name: '别人',
        receive_addr: '别处',
        receive_mobile: '13900000000',
        // Right beside the shop: a free delivery if these counted.
        longitude: 0,
        latitude: 0,
      });
      expect(r.status).toBe(200);
      expect(r.body.express_price).toBe(honest.express_price);
      expect(r.body.receive_name).toBe(addr.name);
      expect(r.body.receive_addr).toBe(addr.map_address + addr.address);
      const o = server.db.prepare('SELECT longitude, latitude FROM orders WHERE id = ?').get(r.body.order_id);
      // The stored coordinates must be the saved ones as well, since a correct price alone would
      // not show what was kept.
      expect(o).toEqual({ longitude: addr.longitude, latitude: addr.latitude });
    });
  });
});

describe('cross-origin callers', () => {
  // A null in the last column means that the header must be absent, as headers.get returns null
  // then. The first and third rows send the same Origin and differ only in development mode.
  test.each([
    [
      'a development client on another port of this machine',
      true,
      'http://localhost:8081',
      'http://localhost:8081',
    ],
    ['another site', true, 'http://evil.example', null],
    ['this machine outside development mode', false, 'http://localhost:8081', null],
  ])('%s', async (_n, dev, origin, allowed) => {
    const s = await startService({ dev });
    try {
      const pre = await fetch(s.url + '/api/cart/add/', {
        method: 'OPTIONS',
        headers: { Origin: origin, 'Access-Control-Request-Method': 'POST' },
      });
      expect(pre.headers.get('access-control-allow-origin')).toBe(allowed);
      // The status is checked only for the allowed caller; for the others, the absent header is
      // what makes a browser refuse.
      if (allowed) expect(pre.status).toBe(204);
    } finally {
      await s.close();
    }
  });
});
