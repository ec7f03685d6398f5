/*
 * Checks the money arithmetic, the price of an order, the pages and files served, and what
 * survives a restart. The pure functions are called directly; the rest goes through a running
 * service, over HTTP for its answers and straight into its database to prepare or count rows. The
 * database holds whole fen while the answers hold yuan, so expectations convert between the two.
 * The web build tests start a service in a child process and read one line of JSON back from it.
 * The restart test runs four services in turn on one folder, so its steps depend on their order.
 */
import { discountedFen, fenToText, fenToYuan, parseYuanToFen } from '../src/money';
import { mapDistance } from '../src/geo';
import type { QuelvoServer } from '../src/server';
import { sniffImage } from '../src/pictures';
import { request, signInDemo, startService, tempDir, withDemoService, type Client } from './helpers';
import { createServer } from '../src/server';
import fs from 'node:fs';
import path from 'node:path';

describe('money in fen', () => {
  // Amounts such as 19.9 and 0.07 are here because floating point makes 19.9 * 100 come out as
  // 1989.9999999999998 and 0.07 * 100 as 7.000000000000001. Input that is not a plain amount with
  // at most two decimals gives null, neither a rounded guess nor an exception.
  test.each([
    ['25.5', 2550],
    ['0.07', 7],
    ['19.90', 1990],
    [19.9, 1990],
    [0.1 + 0.2 === 0.3 ? 0.3 : 0.3, 30],
    ['100', 10000],
    ['1.234', null],
    ['-1', null],
    ['1e3', null],
    ['', null],
    [NaN, null],
    [{}, null],
  ])('reads %p as %p fen', (input, fen) => {
    expect(parseYuanToFen(input)).toBe(fen);
  });

  test.each([
    [2550, '25.5', 25.5],
    [7, '0.07', 0.07],
    [21, '0.21', 0.21],
    [5970, '59.7', 59.7],
    [10000, '100', 100],
  ])('writes %p fen as %p', (fen, textForm, num) => {
    // Trailing zeros are dropped from the text: 5970 becomes 59.7, and 10000 becomes 100 without a
    // decimal point.
    expect(fenToText(fen)).toBe(textForm);
    expect(fenToYuan(fen)).toBe(num);
  });

  // The discount works as a percentage of the old price: 3000 * 85 / 100 = 2550, and 100 leaves
  // the price unchanged. The result is a whole number of fen.
  test.each([
    [3000, 85, 2550],
    [999, 88, 879], // 879.12 rounds down
    [1050, 95, 998], // 997.5 rounds half up
    [100, 100, 100],
  ])('%p fen at %p tenths-of-ten costs %p fen', (o, d, p) => expect(discountedFen(o, d)).toBe(p));

  test('distance is rounded to four places like the client', () => {
    expect(mapDistance(116.4, 39.9, 116.4, 39.9)).toBe(0);
    const d = mapDistance(116.4802, 39.9961, 116.4601, 39.9087);
    // One digit of precision here allows a difference below 0.05, so 9.87 km is an approximate
    // figure.
    expect(d).toBeCloseTo(9.87, 1);
    // A whole number has no part after the point, so its count of decimals falls back to 0.
    expect(String(d).split('.')[1]?.length ?? 0).toBeLessThanOrEqual(4);
  });
});

describe('the cost of an order', () => {
  let server: QuelvoServer;
  let me: Client;
  // The callback hands over the service and a client for it, so both variables may be used inside
  // tests but not while the describe body itself runs.
  withDemoService((s, c) => {
    server = s;
    me = c;
  });

  test('packing, distance-priced delivery and coupon add up exactly', async () => {
    // The shop must have shop_ext, since the base delivery fee is read from that JSON below.
    const shop = server.db
      .prepare(
        "SELECT * FROM business WHERE kind = 'shop' AND status = 0 AND shop_ext IS NOT NULL AND is_takeaway = 1 LIMIT 1",
      )
      .get() as any;
    // Goods without options can be added by id and number alone, and a reserve above 5 covers the
    // three pieces ordered.
    const goods = server.db
      .prepare('SELECT id FROM goods WHERE shop_id = ? AND has_options = 0 AND reserve > 5 LIMIT 1')
      .get(shop.id) as any;
    // 19.9 at a discount: the price the customer pays is what counts.
    server.db
      .prepare('UPDATE goods SET oprice_fen = 2990, discount_x10 = 67, price_fen = 1990 WHERE id = ?')
      .run(goods.id);
    // Packing is charged once for this cart line, not per piece: three pieces still add 150 fen,
    // shown as 1.5 yuan.
    server.db.prepare('UPDATE business SET package_fen = 150 WHERE id = ?').run(shop.id);
    const line = (await me.post('/api/cart/add/', { goods: goods.id, num: 3 })).body;
    const fee = JSON.parse(shop.shop_ext).price_1_3_fen as number;

    // One degree of longitude is roughly 85 km near 40 degrees north, so dividing by 85 turns
    // kilometres into an offset to the east. For 5.2 km, the 2.2 km beyond the first three count
    // as three started kilometres, which adds 300 fen.
    const cases: [string, Record<string, number>, number][] = [
      ['no position: the base fee', {}, fee],
      ['2 km away: the base fee', { longitude: shop.longitude + 2 / 85, latitude: shop.latitude }, fee],
      [
        '5.2 km away: three more kilometres',
        { longitude: shop.longitude + 5.2 / 85, latitude: shop.latitude },
        fee + 300,
      ],
    ];
    for (const [, pos, expressFen] of cases) {
      // Without a position the distance counts as 0, which leads to the base fee.
      const km = pos.longitude ? mapDistance(pos.longitude, pos.latitude, shop.longitude, shop.latitude) : 0;
      const expected = km > 3 ? fee + Math.ceil(km - 3) * 100 : fee;
      // This compares the test's own formula with the amount written in the table, so a shop at a
      // latitude where the 85 km estimate is too far off fails here, before the service is asked.
      expect(expected).toBe(expressFen);
      const cost = (await me.post('/api/order/batch/cost/', { cart_ids: String(line.cart_id), ...pos })).body;
      expect(cost).toEqual(
        expect.objectContaining({
          goods_price: 59.7,
          package_price: 1.5,
          express_price: expressFen / 100,
          coupon_price: 0,
        }),
      );
      // Yuan amounts are floating point, so the total is rounded back to whole fen before the
      // exact comparison.
      expect(Math.round(cost.total_price * 100)).toBe(5970 + 150 + expressFen);
    }

    // A coupon that may not be used with discounted goods is refused; one that may, applies.
    const add = (title: string, isDiscount: number, type: number, limit: number) => {
      // The coupon's period is built around the service's own clock, from one second ago to one
      // day ahead, so it is valid as soon as it is claimed.
      const now = server.clock.now();
      const c = server.db
        .prepare(
          'INSERT INTO coupons (shop_id, title, money_fen, type, limit_fen, start_at, end_at, is_discount, scope) VALUES (?, ?, 500, ?, ?, ?, ?, ?, 1)',
        )
        .run(shop.id, title, type, limit, now - 1000, now + 86400000, isDiscount);
      // Inserting the row only creates the coupon; the customer must also claim it to hold it. The
      // row id may arrive as a bigint, which JSON cannot carry, hence Number().
      return me.post('/api/users/coupon/add/', { coupon: Number(c.lastInsertRowid) });
    };
    // The limits are in fen. The goods cost 5970 and packing brings them to 6120, so the 6000
    // limit is met only because more than the goods counts towards it, while 20000 stays out of
    // reach.
    await add('不含折扣', 0, 1, 0);
    await add('满200减5', 1, 0, 20000);
    await add('可用', 1, 0, 6000);
    const total = (await me.post('/api/order/batch/cost/', { cart_ids: String(line.cart_id) })).body
      .total_price;
    // The list is asked with the shop and the total in yuan, and nothing about which goods are in
    // the cart.
    const usable = (await me.get(`/api/users/coupon/available/list/${shop.id}/${total}/`)).body;
    const titles = usable.map((u: any) => u.coupon.title);
    // The coupon that excludes discounted goods is still listed, because the list cannot see the
    // cart. Its refusal comes later, when the cost is asked for with that coupon.
    expect(titles).toEqual(expect.arrayContaining(['不含折扣', '可用']));
    expect(titles).not.toContain('满200减5');
    // The id wanted is that of the customer's claimed coupon, not the id of the coupon inside it.
    const byTitle = (t: string) => usable.find((u: any) => u.coupon.title === t).id;
    const refused = await me.post('/api/order/batch/cost/', {
      cart_ids: String(line.cart_id),
      coupon: byTitle('不含折扣'),
    });
    expect(refused.status).toBe(400);
    expect(refused.body.errmsg).toBe('该优惠券不能用于购买折扣商品');
    const ok = (
      await me.post('/api/order/batch/cost/', { cart_ids: String(line.cart_id), coupon: byTitle('可用') })
    ).body;
    // The coupon is reported as a positive 5 yuan and then subtracted from the total as 500 fen.
    expect(ok.coupon_price).toBe(5);
    expect(Math.round(ok.total_price * 100)).toBe(5970 + 150 + fee - 500);
  });
});

/**
 * Runs a script that starts the service with a web build and prints `RESULT <json>`, in a child process:
 * the static plugin is an ES module that this test runner cannot load.
 */
async function resultOf(script: string) {
  const { execFileSync } = await import('node:child_process');
  // The working directory is two levels up because the scripts load './service/src/server'
  // relative to it. The call blocks until the child ends and throws if it exits with an error.
  const out = execFileSync(process.execPath, ['--import', 'tsx', '-e', script], {
    cwd: path.resolve(__dirname, '..', '..'),
    encoding: 'utf8',
  });
  // The dot stops at a line break, so the JSON must fit on the line that starts with RESULT; other
  // output is ignored. Without such a line, JSON.parse gets undefined and throws.
  return JSON.parse(/RESULT (.*)/.exec(out)?.[1] as string);
}

describe('web pages, pictures and the web build', () => {
  let server: QuelvoServer;
  beforeAll(async () => {
    server = await startService();
  });
  afterAll(() => server.close());
  const page = async (p: string) => {
    const r = await request(server, p);
    return { status: r.status, body: await r.text() };
  };

  test.each([
    ['/api/news/content/0/', '用户使用协议'],
    ['/api/news/content/1/', '隐私协议'],
    ['/api/news/content/2/', '招商入驻协议'],
    ['/api/news/content/4/', '优惠规则'],
    ['/api/news/h5/1/', 'Quelvo冬日美食节'],
  ])('%s is a Chinese page titled %s', async (p, title) => {
    const r = await page(p);
    expect(r.status).toBe(200);
    expect(r.body).toMatch(/^<!DOCTYPE html>/);
    expect(r.body).toContain(`<title>${title}</title>`);
    expect(r.body).toContain('lang="zh-CN"');
  });

  // An unknown page number, an unknown id and an id that is not a number all end in the same HTML
  // page, not in a JSON error.
  test.each(['/api/news/content/9/', '/api/news/h5/999/', '/api/news/h5/abc/'])(
    '%s is a missing page',
    async (p) => {
      const r = await page(p);
      expect(r.status).toBe(404);
      expect(r.body).toContain('<title>页面不存在</title>');
    },
  );

  test('pictures are real PNGs, different per item, and cached', async () => {
    const a = await request(server, `/media/p/goods-1.png`);
    const b = await request(server, `/media/p/goods-2.png`);
    // 31536000 seconds are 365 days.
    expect(a.headers.get('cache-control')).toContain('max-age=31536000');
    const ba = Buffer.from(await a.arrayBuffer());
    const bb = Buffer.from(await b.arrayBuffer());
    expect(sniffImage(ba)?.mime).toBe('image/png');
    expect(ba.equals(bb)).toBe(false);
    // A PNG starts with 8 signature bytes, then 4 bytes of length and 4 of chunk type, so the
    // image width is the big-endian number at byte 16.
    expect(ba.readUInt32BE(16)).toBe(300);
  });

  test('the web build is served at / with a fallback to index.html', async () => {
    // The data folder and the web build sit side by side in one temporary folder, so removing it
    // at the end clears both.
    const dir = tempDir();
    const web = path.join(dir, 'web');
    fs.mkdirSync(path.join(web, 'assets'), { recursive: true });
    fs.writeFileSync(
      path.join(web, 'index.html'),
      '<!DOCTYPE html><title>Quelvo</title><div id="root"></div>',
    );
    fs.writeFileSync(path.join(web, 'assets', 'app.js'), 'console.log(1)');
    // The static plugin is an ES module that this test runner cannot load, so this check runs in a child process.
    const script = `
      const { createServer } = require('./service/src/server');
      (async () => {
        const s = await createServer({ dataDir: ${JSON.stringify(path.join(dir, 'data'))}, webDir: ${JSON.stringify(web)}, port: 0 });
        const get = async (p, accept) => { const r = await fetch(s.url + p, { headers: { accept } }); return r.status + ' ' + (await r.text()).slice(0, 40); };
        console.log(JSON.stringify([await get('/', 'text/html'), await get('/assets/app.js', '*/*'), await get('/orders/12', 'text/html'), await get('/api/nothing/', 'application/json')]));
        await s.close();
      })();`;
    const { execFileSync } = await import('node:child_process');
    const out = execFileSync(process.execPath, ['--import', 'tsx', '-e', script], {
      cwd: path.resolve(__dirname, '..', '..'),
      encoding: 'utf8',
    });
    // The script prints its array last, so the final line of output is the JSON, whatever was
    // logged before it.
    const [root, asset, fallback, api] = JSON.parse(out.trim().split('\n').pop() as string);
    // The script cuts bodies to 40 characters, which leaves room for the doctype and the title
    // checked here.
    expect(root).toMatch(/^200 <!DOCTYPE html><title>Quelvo/);
    expect(asset).toBe('200 console.log(1)');
    // No file exists for /orders/12; a request for HTML gets index.html so that the app can handle
    // the path itself.
    expect(fallback).toMatch(/^200 <!DOCTYPE html>/);
    // Unknown API paths must not get that fallback, or a client would receive a page with status
    // 200 where it expects an error in JSON.
    expect(api).toMatch(/^404 .*errmsg/);
    fs.rmSync(dir, { recursive: true, force: true });
  });

  test('the web build: hashed files for a year, compressed; index.html checked on every load; a favicon', async () => {
    const dir = tempDir();
    const web = path.join(dir, 'web');
    const js = path.join(web, '_expo', 'static', 'js', 'web');
    fs.mkdirSync(js, { recursive: true });
    fs.writeFileSync(
      path.join(web, 'index.html'),
      '<!DOCTYPE html><title>Quelvo</title><div id="root"></div>',
    );
    // This name carries no hash, so the file stands for those that may change under the same
    // address.
    fs.writeFileSync(path.join(web, 'metadata.json'), '{}');
    // The 32 hex digits mark the name as hashed. The text is 23 characters repeated 400 times,
    // 9200 bytes that compress very well.
    fs.writeFileSync(
      path.join(js, 'index-4561fc2f7780fb63952ee6a89a40328f.js'),
      'console.log("quelvo");\n'.repeat(400),
    );
    const script = `
      const { createServer } = require('./service/src/server');
      (async () => {
        const s = await createServer({ dataDir: ${JSON.stringify(path.join(dir, 'data'))}, webDir: ${JSON.stringify(web)}, port: 0 });
        const head = async (p, h) => { const r = await fetch(s.url + p, { headers: h }); const b = Buffer.from(await r.arrayBuffer());
          return { status: r.status, cache: r.headers.get('cache-control'), encoding: r.headers.get('content-encoding'),
            type: r.headers.get('content-type'), csp: r.headers.get('content-security-policy'), frame: r.headers.get('x-frame-options'), size: b.length }; };
        const out = {
          index: await head('/', { accept: 'text/html' }),
          page: await head('/orders/12', { accept: 'text/html' }),
          js: await head('/_expo/static/js/web/index-4561fc2f7780fb63952ee6a89a40328f.js', { 'accept-encoding': 'br, gzip' }),
          gzip: await head('/_expo/static/js/web/index-4561fc2f7780fb63952ee6a89a40328f.js', { 'accept-encoding': 'gzip' }),
          meta: await head('/metadata.json', {}),
          icon: await head('/favicon.ico', {}),
        };
        console.log('RESULT ' + JSON.stringify(out));
        await s.close();
      })();`;
    const r = await resultOf(script);
    // With no-cache a browser may keep the page but must ask again before using it, so a new
    // build's file names are picked up at the next load.
    expect(r.index).toEqual(expect.objectContaining({ status: 200, cache: 'no-cache', frame: 'SAMEORIGIN' }));
    expect(r.index.csp).toMatch(/script-src 'self'/);
    expect(r.page).toEqual(expect.objectContaining({ status: 200, cache: 'no-cache' }));
    // The request accepts both encodings, and brotli wins over gzip.
    expect(r.js).toEqual(
      expect.objectContaining({ status: 200, cache: 'public, max-age=31536000, immutable', encoding: 'br' }),
    );
    expect(r.gzip.encoding).toBe('gzip');
    expect(r.meta.cache).toBe('no-cache');
    // The test's web folder holds no favicon.ico, so the service supplies the icon itself, as a
    // PNG despite the name.
    expect(r.icon).toEqual(expect.objectContaining({ status: 200, type: 'image/png' }));
    fs.rmSync(dir, { recursive: true, force: true });
  });

  test("the build's own brotli and gzip files are sent as they are, by Accept-Encoding, with the plain file for others", async () => {
    const dir = tempDir();
    const web = path.join(dir, 'web');
    const js = path.join(web, '_expo', 'static', 'js', 'web');
    fs.mkdirSync(js, { recursive: true });
    const name = 'App-4561fc2f7780fb63952ee6a89a40328f.js';
    const zlib = await import('node:zlib');
    // Each form says which it is, so the answer shows which file was sent and that nothing recompressed it.
    const write = (file: string, text: string) => {
      fs.writeFileSync(file, text);
      fs.writeFileSync(`${file}.br`, zlib.brotliCompressSync(`${text} (br)`));
      fs.writeFileSync(`${file}.gz`, zlib.gzipSync(`${text} (gz)`));
    };
    // The 2000 spaces make the plain files large enough to be worth compressing. The script trims
    // the bodies, so the padding at either end does not reach the comparisons.
    write(path.join(web, 'index.html'), '<!DOCTYPE html><title>Quelvo</title>' + ' '.repeat(2000));
    write(path.join(js, name), ' '.repeat(2000) + 'console.log("quelvo");');
    const script = `
      const { createServer } = require('./service/src/server');
      (async () => {
        const s = await createServer({ dataDir: ${JSON.stringify(path.join(dir, 'data'))}, webDir: ${JSON.stringify(web)}, port: 0 });
        const get = async (p, h) => { const r = await fetch(s.url + p, { headers: h });
          return { status: r.status, encoding: r.headers.get('content-encoding'), vary: r.headers.get('vary'),
            cache: r.headers.get('cache-control'), type: r.headers.get('content-type'), body: (await r.text()).trim() }; };
        const file = '/_expo/static/js/web/${name}';
        const out = {
          br: await get(file, { 'accept-encoding': 'gzip, deflate, br' }),
          gzip: await get(file, { 'accept-encoding': 'gzip' }),
          plain: await get(file, { 'accept-encoding': 'identity' }),
          // fetch always asks for some encoding; a bare request asks for none.
          none: await new Promise((done) => require('node:http').get(s.url + file, (res) => {
            let body = ''; res.setEncoding('utf8'); res.on('data', (c) => (body += c));
            res.on('end', () => done({ status: res.statusCode, encoding: res.headers['content-encoding'] ?? null, vary: res.headers.vary, body: body.trim() }));
          })),
          index: await get('/', { accept: 'text/html', 'accept-encoding': 'br' }),
        };
        console.log('RESULT ' + JSON.stringify(out));
        await s.close();
      })();`;
    const r = await resultOf(script);
    const year = 'public, max-age=31536000, immutable';
    // fetch unpacks the body but leaves the content-encoding header readable, so the encoding and
    // the marker inside the text can both be checked.
    expect(r.br).toEqual(expect.objectContaining({ status: 200, encoding: 'br', cache: year }));
    expect(r.br.body).toBe('console.log("quelvo"); (br)');
    expect(r.br.type).toMatch(/javascript/);
    expect(r.br.vary).toMatch(/accept-encoding/i);
    expect(r.gzip).toEqual(
      expect.objectContaining({ encoding: 'gzip', body: 'console.log("quelvo"); (gz)', cache: year }),
    );
    expect(r.gzip.vary).toMatch(/accept-encoding/i);
    // Plain answers need Vary as well: without it a shared cache could hand the plain form to
    // clients that accept brotli, or the reverse. The script turns a missing header into null for
    // the bare request, to match what fetch reports.
    for (const plain of [r.plain, r.none]) {
      expect(plain).toEqual(
        expect.objectContaining({ status: 200, encoding: null, body: 'console.log("quelvo");' }),
      );
      expect(plain.vary).toMatch(/accept-encoding/i);
    }
    // The page is also sent from its ready-made brotli file but keeps its own cache rule, as its
    // name has no hash.
    expect(r.index).toEqual(expect.objectContaining({ status: 200, encoding: 'br', cache: 'no-cache' }));
    expect(r.index.body).toMatch(/\(br\)$/);
    fs.rmSync(dir, { recursive: true, force: true });
  });

  test('a second start keeps the data; a reset seeds again', async () => {
    const dir = tempDir();
    const first = await createServer({ dataDir: dir, port: 0 });
    const me = await signInDemo(first);
    await me.post('/api/users/feedback/', { content: '第一次启动留下的反馈' });
    // Each service is closed before the next one opens the same data folder.
    await first.close();
    const second = await createServer({ dataDir: dir, port: 0 });
    const count = () =>
      (
        second.db
          .prepare("SELECT COUNT(*) AS n FROM feedback WHERE content = '第一次启动留下的反馈'")
          .get() as { n: number }
      ).n;
    // Exactly one row shows that the second start neither lost the feedback nor added it again.
    expect(count()).toBe(1);
    await second.close();
    const third = await createServer({ dataDir: dir, port: 0, reset: true });
    expect(
      (
        third.db
          .prepare("SELECT COUNT(*) AS n FROM feedback WHERE content = '第一次启动留下的反馈'")
          .get() as { n: number }
      ).n,
    ).toBe(0);
    // An empty database would also pass the check above; the count of malls shows that the reset
    // filled it with seed data.
    expect(
      (third.db.prepare("SELECT COUNT(*) AS n FROM business WHERE kind = 'mall'").get() as { n: number }).n,
    ).toBeGreaterThanOrEqual(30);
    // A data folder written by an older version of the service is seeded afresh.
    third.db.prepare("UPDATE meta SET value = 'old' WHERE key = 'schema'").run();
    third.db
      .prepare(
        "INSERT INTO feedback (user_id, content, created_at, modify_at) VALUES (1, '旧版本的数据', 0, 0)",
      )
      .run();
    await third.close();
    // The spy has to be in place before the fourth start, because the warning is given while the
    // service is being created.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const fourth = await createServer({ dataDir: dir, port: 0 });
    // The start says where the old data went.
    expect(warn.mock.calls).toEqual([[expect.stringMatching(/of another version; it was kept as .*\.bak$/)]]);
    warn.mockRestore();
    // The marker is gone from the new database, as the old data was set aside and not carried
    // over.
    expect(
      (
        fourth.db.prepare("SELECT COUNT(*) AS n FROM feedback WHERE content = '旧版本的数据'").get() as {
          n: number;
        }
      ).n,
    ).toBe(0);
    await fourth.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });
});
