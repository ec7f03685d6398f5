/*
 * Exercises the service over HTTP the way a client would: paged lists, filters, distances, detail
 * records, map search and answers that must change after a write. Most checks go through a logged
 * client, while direct SQL on the server's database picks fixtures and supplies expected values
 * computed independently of the endpoints. Within a block the tests share one server and client,
 * so a position, a collect or a message read by one step can affect later ones. The order of
 * requests therefore matters, most of all where request limits are counted or where an answer is
 * read before and after a write.
 */
import { mapDistance } from '../src/geo';
import type { QuelvoServer } from '../src/server';
import { HUBS } from '../src/seedData';
import { client, startService, withDemoService, type Client } from './helpers';

describe('lists: paging, filters and distances', () => {
  let server: QuelvoServer;
  let me: Client;
  // The callback hands over the server, used for direct SQL and its base URL, and the client that
  // sends the requests. Both are kept in outer variables because the test bodies run later.
  withDemoService((s, c) => {
    server = s;
    me = c;
  });

  /** Follows `next` from page 1 to the end, as the client's load-more does. */
  async function allPages(path: string, query: Record<string, string | number>) {
    const rows: any[] = [];
    let r = await me.get(path, { ...query, page: 1 });
    const sizes: number[] = [];
    for (;;) {
      expect(r.status).toBe(200);
      rows.push(...r.body.results);
      sizes.push(r.body.results.length);
      if (!r.body.next) break;
      // The link is absolute, so it is parsed and only its path and query are requested again. The
      // original query is not added back, so the server must repeat the filters in the link or
      // later pages would come from a different list.
      const next = new URL(r.body.next);
      expect(next.origin).toBe(server.url.replace('127.0.0.1', next.hostname));
      r = await me.raw('GET', next.pathname + next.search);
    }
    return { rows, sizes };
  }

  test.each([
    ['malls', '/api/business/mall/list/', { type: 0 }, 30],
    ['takeaway shops', '/api/business/mall/list/', { type: 1 }, 100],
    ['all shops', '/api/business/mall/list/', { type: 2 }, 150],
    ['goods recommendations', '/api/goods/search/list/', { distance: 10 }, 100],
    ['system messages', '/api/msg/list/0/', {}, 21],
    ['orders', '/api/order/list/', {}, 21],
  ])('%s come in pages of 20 with a working next link', async (_n, path, query, atLeast) => {
    const { rows, sizes } = await allPages(path, query as Record<string, number>);
    expect(rows.length).toBeGreaterThanOrEqual(atLeast);
    // Every page except the last must be full. With 45 rows the sizes are 20, 20, 5, and the slice
    // checks the first two.
    expect(sizes.slice(0, -1).every((n) => n === 20)).toBe(true);
    // The last page must hold something. If a list has exactly 100 rows, page 5 must carry no next
    // link, because a link to an empty page 6 would make the last size 0.
    expect(sizes[sizes.length - 1]).toBeGreaterThan(0);
    // Orders and messages carry their own id fields, so the key is chosen from the first row. The
    // set below then shows whether a row was repeated across pages, as happens when the sort order
    // is not stable between requests.
    const key = rows[0].order_id !== undefined ? 'order_id' : rows[0].msg_id !== undefined ? 'msg_id' : 'id';
    expect(new Set(rows.map((r) => r[key])).size).toBe(rows.length);
  });

  test('a page past the end is empty and has no next link', async () => {
    const r = await me.get('/api/business/mall/list/', { type: 0, page: 99 });
    expect(r.body).toEqual(expect.objectContaining({ next: null, results: [] }));
  });

  // Neighbours are compared in the direction given: 1 for ascending, -1 for descending. For 9, 7,
  // 7 with -1 the products are 2 and 0, so ties pass. An empty list passes too.
  const sortedBy = <T>(list: T[], f: (x: T) => number, dir: 1 | -1) =>
    list.every((x, i) => i === 0 || dir * (f(x) - f(list[i - 1])) >= 0);

  // Each row gives a name, a query and a check that sees only the first page. The two bound rows
  // also require results, since `every` is true for an empty list. Note that `sells: 0` is a real
  // value asking for most sold first, so the server has to tell it apart from an absent `sells`,
  // which gives nearest first.
  test.each<[string, Record<string, string | number>, (rows: any[]) => boolean]>([
    ['no filter: nearest first', { type: 0 }, (r) => sortedBy(r, (m) => m.distance, 1)],
    ['distance bound', { type: 0, distance: 5 }, (r) => r.length > 0 && r.every((m) => m.distance <= 5)],
    ['area bound', { type: 0, acreage: 50000 }, (r) => r.length > 0 && r.every((m) => m.acreage <= 50000)],
    [
      'sales, first order: most sold first',
      { type: 0, sells: 0 },
      (r) => sortedBy(r, (m) => m.sells_num, -1),
    ],
    [
      'sales, second order: least sold first',
      { type: 0, sells: 1 },
      (r) => sortedBy(r, (m) => m.sells_num, 1),
    ],
    [
      'filters combine',
      { type: 0, acreage: 100000, distance: 10, sells: 0 },
      (r) => r.every((m) => m.acreage <= 100000 && m.distance <= 10) && sortedBy(r, (m) => m.sells_num, -1),
    ],
    [
      'takeaway group',
      { type: 1, shop_type: 2 },
      (r) => r.length === 20 && r.every((s) => s.shop_type === 2 && s.is_takeaway === 1),
    ],
    [
      'search text over malls',
      { type: 0, q: '望京' },
      (r) => r.length >= 2 && r.every((m) => m.name.includes('望京') || m.content.includes('望京')),
    ],
    [
      'search text over shops',
      { type: 2, q: '花' },
      (r) => r.length > 0 && r.every((s) => `${s.name}${s.content}${s.parent?.name ?? ''}`.includes('花')),
    ],
    ['discount order', { type: 2, is_discount: 1 }, (r) => r.length === 20],
  ])('GetMarketList: %s', async (_n, query, check) => {
    const r = await me.get('/api/business/mall/list/', { ...query, page: 1 });
    expect(r.status).toBe(200);
    expect(check(r.body.results)).toBe(true);
  });

  test('shop categories narrow the takeaway list', async () => {
    const cates = (await me.get('/api/business/shop/cate/list/0/')).body;
    expect(cates.length).toBeGreaterThan(2);
    // Two ids are joined with a comma, and a shop matching either one belongs in the result. All
    // pages are read so that a stray shop further down is caught as well.
    const chosen = [cates[1].id, cates[2].id];
    const { rows } = await allPages('/api/business/mall/list/', {
      type: 1,
      shop_type: 0,
      shop_cate_ids: chosen.join(','),
    });
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every((s) => chosen.includes(s.shop_cate_id))).toBe(true);
  });

  test('a mall lists its own shops and narrows them by industry', async () => {
    const mall = (await me.get('/api/business/mall/list/', { type: 0 })).body.results[0];
    const cates = (await me.get(`/api/business/mall/cate/list/${mall.id}/`)).body;
    expect(cates.length).toBeGreaterThan(1);
    const r = (
      await me.get('/api/business/mall/shop/list/', { mall_id: mall.id, mall_cate_id: String(cates[0].id) })
    ).body;
    expect(r.results.length).toBeGreaterThan(0);
    expect(r.results.every((s: any) => s.parent.id === mall.id && s.mall_cate_id === cates[0].id)).toBe(true);
  });

  test('distances are measured from the last position the customer sent', async () => {
    const tongzhou = HUBS.find((h) => h.name === '通州')!;
    expect(
      (
        await me.put('/api/users/modify/info/', {
          longitude: tongzhou.longitude,
          latitude: tongzhou.latitude,
        })
      ).status,
    ).toBe(200);
    const malls = (await me.get('/api/business/mall/list/', { type: 0 })).body.results;
    // The expected order is worked out from the stored coordinates with the same distance
    // function, rather than read from the list under test.
    const nearest = server.db.prepare("SELECT * FROM business WHERE kind = 'mall'").all() as any[];
    const expected = nearest
      .map((m) => ({
        id: m.id,
        km: mapDistance(tongzhou.longitude, tongzhou.latitude, m.longitude, m.latitude),
      }))
      .sort((a, b) => a.km - b.km);
    expect(malls[0].id).toBe(expected[0].id);
    // Two digits means the difference must stay under 0.005 km, which leaves room for a rounded
    // distance in the answer.
    expect(malls[0].distance).toBeCloseTo(expected[0].km, 2);
    // Another customer without a position sees other distances.
    const anon = (await client(server).get('/api/business/mall/list/', { type: 0 })).body.results;
    expect(anon[0].id).not.toBe(malls[0].id);
    // Moves the shared customer away from 通州, so that later requests with this client are not
    // measured from there.
    const home = HUBS[0];
    await me.put('/api/users/modify/info/', { longitude: home.longitude, latitude: home.latitude });
  });

  test('every seeded shop lies within 10 km of one of the demo addresses', async () => {
    const addresses = (await me.get('/api/address/list/')).body;
    const shops = server.db
      .prepare("SELECT id, longitude, latitude FROM business WHERE kind = 'shop'")
      .all() as any[];
    // A shop counts as far only when its closest address is 10 km or more away: distances of 12
    // and 4 give 4, which is near enough. Without any address the minimum is Infinity, so every
    // shop would be listed and the test would fail rather than pass unnoticed.
    const far = shops.filter(
      (s) =>
        Math.min(
          ...addresses.map((a: any) => mapDistance(a.longitude, a.latitude, s.longitude, s.latitude)),
        ) >= 10,
    );
    expect(far).toEqual([]);
  });

  test('store and goods records carry what the screens read', async () => {
    const shop = (await me.get('/api/business/mall/list/', { type: 2, q: '（望京新荟城店）' })).body
      .results[0];
    const detail = (await me.get(`/api/business/detail/${shop.id}/`)).body;
    expect(detail).toEqual(
      expect.objectContaining({
        parent: { id: expect.any(Number), name: '望京新荟城' },
        is_collect: 0,
        images: expect.arrayContaining([expect.stringMatching(/^http:\/\/.+\.png$/)]),
      }),
    );
    const withOptions = server.db.prepare('SELECT id FROM goods WHERE has_options = 1 LIMIT 1').get() as {
      id: number;
    };
    const goods = (await me.get(`/api/goods/detail/${withOptions.id}/`)).body;
    expect(goods.att_list.length).toBeGreaterThan(0);
    expect(goods.album).toHaveLength(3);
    expect(goods.content).toMatch(/<img src="\/media\/p\/desc-/);
    const plain = server.db.prepare('SELECT id FROM goods WHERE has_options = 0 LIMIT 1').get() as {
      id: number;
    };
    // Goods without options must leave the field out altogether; an empty list would fail here.
    expect((await me.get(`/api/goods/detail/${plain.id}/`)).body).not.toHaveProperty('att_list');

    // Type 1 marks goods here, while type 0 is used for shops further down. The mark has to show
    // in the detail and in the favourites list, and disappear again after the delete, whose path
    // takes the target id first and the type second.
    expect((await me.post('/api/users/collect/', { type: 1, target_id: withOptions.id })).status).toBe(200);
    expect((await me.get(`/api/goods/detail/${withOptions.id}/`)).body.is_collect).toBe(1);
    const favs = (await me.get('/api/users/collect/mine/list/1/')).body.results;
    expect(favs.map((f: any) => f.target.id)).toContain(withOptions.id);
    expect((await me.del(`/api/users/collect/cancle/${withOptions.id}/1/`)).status).toBe(200);
    expect((await me.get(`/api/goods/detail/${withOptions.id}/`)).body.is_collect).toBe(0);
  });

  test('the map stand-in finds places by text within an area, nearest first around a fix', async () => {
    // The `city` parameter is given a district name and matched as one: the places found have 北京市
    // as city and 朝阳区 as district.
    const inArea = (await me.get('/dev/places', { q: '望京', city: '朝阳区' })).body;
    expect(inArea.length).toBeGreaterThan(0);
    for (const p of inArea) {
      expect(p).toEqual(
        expect.objectContaining({
          province: '北京市',
          city: '北京市',
          district: '朝阳区',
          longitude: expect.any(Number),
          latitude: expect.any(Number),
        }),
      );
      expect(p.title + p.street).toContain('望京');
    }
    expect((await me.get('/dev/places', { q: '望京', city: '海淀区' })).body).toEqual([]);

    const hub = HUBS.find((h) => h.name === '通州') as (typeof HUBS)[number];
    const around = (await me.get('/dev/places', { longitude: hub.longitude, latitude: hub.latitude })).body;
    const km = around.map((p: any) => mapDistance(hub.longitude, hub.latitude, p.longitude, p.latitude));
    // The distances are copied before sorting because `sort` works in place, and the array would
    // otherwise be compared with itself.
    expect(km).toEqual([...km].sort((a, b) => a - b));
    expect(around[0].district).toBe('通州区');
  });

  test('every banner position has banners that lead somewhere real', async () => {
    for (const pos of [
      'home_focus1',
      'home_focus2',
      'takeaway_focus1',
      'takeaway_focus2',
      'mall_focus',
      'shop_focus',
    ]) {
      const list = (await me.get(`/api/news/home/focus/${pos}/`)).body;
      expect(list.length).toBeGreaterThan(0);
      for (const f of list) {
        // Types 0 and 1 open a business detail, and any other type opens a news page. Requesting
        // the target proves that the banner's id exists there.
        const target =
          f.type === 0 || f.type === 1 ? `/api/business/detail/${f.id}/` : `/api/news/h5/${f.id}/`;
        const r = await me.get(target);
        expect(r.status).toBe(200);
        if (f.type === 0) expect(r.body.shop_ext ?? r.body.parent ?? r.body.name).toBeDefined();
        if (f.type === 1) expect(r.body.acreage).toBeGreaterThan(0);
      }
    }
  });
});

describe('the stand-in of the map service', () => {
  let server: QuelvoServer;
  beforeAll(async () => {
    // Development routes are off, so the `/map` paths must work without them. The limit of 4 is
    // low enough to reach within a single test.
    server = await startService({ dev: false, limits: { map: 4 } });
  });
  afterAll(() => server.close());

  test('place search and the nearest place need no customer, outside the development routes', async () => {
    const anon = client(server);
    const found = await anon.get('/map/places', { q: '望京' });
    expect(found.status).toBe(200);
    expect(found.body.length).toBeGreaterThan(0);
    expect(found.body.every((p: any) => `${p.title}${p.street}${p.district}`.includes('望京'))).toBe(true);
    expect(found.body[0]).toEqual(
      expect.objectContaining({ province: '北京市', city: '北京市', longitude: expect.any(Number) }),
    );
    const inArea = await anon.get('/map/places', { q: '', district: '海淀区' });
    expect(inArea.body.every((p: any) => p.district === '海淀区')).toBe(true);
    const near = await anon.get('/map/regeo', { lat: 39.9962, lng: 116.4813 });
    expect(near.status).toBe(200);
    expect(near.body).toEqual(
      expect.objectContaining({ district: '朝阳区', latitude: 39.9962, longitude: 116.4813 }),
    );
    expect(near.body.aoi).toContain('望京');
    // A latitude that is not a number is refused with 400, and the message names the offending
    // parameter.
    const bad = await anon.get('/map/regeo', { lat: 'north', lng: 116.4 });
    expect(bad.status).toBe(400);
    expect(bad.body.errmsg).toBe('参数错误：lat');
    // Limited per address: two searches were made, the fifth within the minute is refused.
    const more = [];
    // Requests are awaited one by one so the statuses arrive in order: searches three and four
    // pass, five and six get 429. The two regeo calls above do not use up this allowance, or fewer
    // than two of these would succeed. Adding another place search earlier in the test shifts the
    // result.
    for (let i = 0; i < 4; i++) more.push(await anon.get('/map/places', { q: '国贸' }));
    expect(more.map((r) => r.status)).toEqual([200, 200, 429, 429]);
    expect(more[3].body.errmsg).toMatch(/频繁/);
  });
});

describe('answers kept between writes follow the writes they read', () => {
  let server: QuelvoServer;
  let me: Client;
  withDemoService((s, c) => {
    server = s;
    me = c;
  });

  test('store detail, cart, mall list and message counts change as soon as what they show changes', async () => {
    // The goods must need no option choice and have stock for the quantities used below, and the
    // shop must not be in anyone's collects, so that `is_collect` starts at 0.
    const g = server.db
      .prepare(
        `SELECT g.id, g.shop_id FROM goods g JOIN business b ON b.id = g.shop_id
         WHERE g.has_options = 0 AND g.reserve > 5 AND b.status = 0
           AND b.id NOT IN (SELECT target_id FROM collects WHERE type = 0) ORDER BY g.id DESC LIMIT 1`,
      )
      .get() as { id: number; shop_id: number };
    const detail = async () => (await me.get(`/api/business/detail/${g.shop_id}/`)).body;
    // Reading before the write matters: it gives the server a chance to keep the old answer, which
    // the read after the write would then expose.
    expect((await detail()).is_collect).toBe(0);
    await me.post('/api/users/collect/', { type: 0, target_id: g.shop_id });
    expect((await detail()).is_collect).toBe(1);
    await me.del(`/api/users/collect/cancle/${g.shop_id}/0/`);
    expect((await detail()).is_collect).toBe(0);

    const cart = async () => (await me.get(`/api/cart/list/${g.shop_id}/`)).body as { num: number }[];
    const lines = (await cart()).length;
    await me.post('/api/cart/add/', { goods: g.id, num: 2 });
    expect((await cart()).length).toBe(lines + 1);
    await me.post('/api/cart/add/', { goods: g.id, num: 3 });
    // The same goods are sent with 2 and then 3, and a line must read 3. The second call therefore
    // replaces the quantity; adding up would give 5.
    expect((await cart()).map((l) => l.num)).toContain(3);

    const malls = async () => (await me.get('/api/business/mall/list/', { type: 0, page: 1 })).body.results;
    const far = await malls();
    const first = far[0];
    // Standing at another mall makes that one the nearest.
    const other = far[far.length - 1];
    await me.put('/api/users/modify/info/', { longitude: other.longitude, latitude: other.latitude });
    const near = await malls();
    expect(near[0].id).toBe(other.id);
    // The customer now stands on the mall's own coordinates, so the distance is exactly 0.
    expect(near[0].distance).toBe(0);
    expect(near.map((m: { id: number }) => m.id)).not.toEqual(far.map((m: { id: number }) => m.id));
    // Shows that the chosen mall was not already first, in which case the check on the nearest one
    // would hold even with a stale list.
    expect(first.id).not.toBe(other.id);

    const tips = async () => (await me.get('/api/msg/tips/')).body;
    const unread = (await tips()).msg_count;
    expect(unread).toBeGreaterThan(0);
    // Fetching the list counts as reading the messages, so this GET changes data and the count
    // kept for the tips has to follow it.
    await me.get('/api/msg/list/0/');
    expect((await tips()).msg_count).toBeLessThan(unread);
  });
});
