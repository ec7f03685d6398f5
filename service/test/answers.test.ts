/*
 * Checks the function that holds service answers to the client's records, first with hand-written
 * bodies and then against a running demo service. The table cases pass a verb, a URL and a body
 * straight to `answerFault` and look for fragments of its report, or for null, so they need no
 * server. The later block gets its client from `withDemoService` and takes the ids for its further
 * requests from lists it asks for first.
 */
import { MarketRecord, StoreRecord } from '../../src/api/records';
import type { QuelvoServer } from '../src/server';
import { answerFault } from './answerCheck';
import { withDemoService, type Client } from './helpers';

/**
 * `answerFault` reads just the path and the query, so the host merely makes the text a complete
 * URL; nothing is sent to it.
 */
const at = (p: string) => new URL('http://127.0.0.1' + p);

describe('the answer check itself', () => {
  // The last column holds fragments, not the whole report: a body such as `{ id: '4' }` also
  // misses other fields, and each misfit adds a line of its own.
  test.each<[string, string, string, unknown, string[]]>([
    [
      'an id sent as text',
      'GET',
      '/api/goods/detail/4/',
      { id: '4' },
      ['GetGoodsDetail', 'id: Invalid input: expected number, received string', 'got "4"'],
    ],
    [
      'a page item that lacks a field',
      'GET',
      '/api/msg/list/0/?page=2',
      { results: [{ msg_id: 1, content: 'c' }], next: null },
      ['GetMsgList', 'results.0.create_time', 'got nothing'],
    ],
    [
      'a shop favourite checked as a shop',
      'GET',
      '/api/users/collect/mine/list/0/',
      { results: [{ id: 1, target: { id: 2 } }], next: null },
      ['GetCollectList', 'results.0.target.name'],
    ],
    [
      'goods detail without what only the detail shows',
      'GET',
      '/api/goods/detail/4/',
      { id: 4, name: 'n', image: '', price: 1, oprice: 1, discount: 10, sells: 0, reserve: 1, score: 0 },
      ['GetGoodsDetail', 'album', 'content', 'is_collect'],
    ],
    [
      'a mall in a list without its distance',
      'GET',
      '/api/business/mall/list/?type=0',
      {
        results: [
          {
            id: 1,
            name: 'm',
            status: 0,
            list_image: '',
            time_type: 2,
            start_business_hours: '',
            end_business_hours: '',
            map_address: '',
            address: '',
            content: '',
            images: [],
          },
        ],
        next: null,
      },
      ['GetMarketList', 'results.0.distance', 'got nothing'],
    ],
    [
      'an amount that is no amount',
      'POST',
      '/api/order/batch/cost/',
      { package_price: 0, express_price: '免费', coupon_price: 0, total_price: 1 },
      ['OrderCost', 'express_price', 'got "免费"'],
    ],
  ])('reports %s with the operation, the field and what came', (_what, method, path, body, shown) => {
    // A null would mean that no fault was found; as an empty text it makes `toContain` fail on the
    // first missing fragment.
    const fault = answerFault(method, at(path), body) ?? '';
    for (const part of shown) expect(fault).toContain(part);
  });

  // Null comes back both when there is no record to compare with and when the body fits, so these
  // rows prove just that no fault is raised.
  test.each<[string, string, string, unknown]>([
    ['an answer the client does not read', 'POST', '/api/users/feedback/', { anything: 1 }],
    ['a path that is no operation', 'GET', '/api/dev/whatever/', 'x'],
    ['a web page', 'GET', '/api/news/content/0/', '<html></html>'],
    ['a plain list', 'GET', '/api/business/filter/list/1/', [{ num: 5000, type: 1 }]],
  ])('lets %s through', (_what, method, path, body) => {
    expect(answerFault(method, at(path), body)).toBeNull();
  });

  // For `coupon/list/scope/3/2/` the shorter prefix `coupon/list/` leaves three arguments, scope,
  // 3 and 2, where one is wanted, so it drops out. The body must misfit, because the operation's
  // name appears only in a fault.
  test('the same verb and path with another number of arguments is another operation', () => {
    // "coupon/list/" with one argument is a shop's coupons; with "scope/" and two it is the scope list.
    expect(answerFault('GET', at('/api/coupon/list/scope/3/2/'), [{ id: 'x' }])).toContain(
      'ScopeCouponsList',
    );
    expect(answerFault('GET', at('/api/coupon/list/3/'), [{ id: 'x' }])).toContain('StoreCouponsList');
  });
});

describe('answers no other suite asks for fit the records', () => {
  // Set by the callback below, so it can be read inside the tests but not while this block is
  // being collected.
  let me: Client;
  withDemoService((_s: QuelvoServer, c) => {
    me = c;
  });

  test('filter options, shop notices, scope coupons and goods evaluations', async () => {
    const shops = await me.get('/api/business/mall/list/', { type: 1 });
    const shopId = shops.body.results[0].id;
    const goods = await me.get('/api/goods/search/list/', { distance: 10 });
    const goodsId = goods.body.results[0].id;
    // Each request throws when its answer does not fit; the statuses show that they were answered.
    const answers = await Promise.all([
      me.get('/api/business/filter/list/0/'),
      me.get('/api/business/filter/list/1/'),
      me.get(`/api/news/list/for/shop/${shopId}/`),
      me.get(`/api/coupon/list/scope/${shopId}/2/`),
      me.get(`/api/goods/appraisal/list/${goodsId}/`),
      me.get(`/api/goods/shop/appraisal/list/${shopId}/`, { page: 1 }),
    ]);
    expect(answers.map((a) => a.status)).toEqual([200, 200, 200, 200, 200, 200]);
  });

  // Both share one path, where the general check accepts either record.
  test("a mall's detail fits the mall record and a shop's the shop record", async () => {
    const mall = (await me.get('/api/business/mall/list/', { type: 0 })).body.results[0];
    const shop = (await me.get('/api/business/mall/list/', { type: 1 })).body.results[0];
    const mallDetail = await me.get(`/api/business/detail/${mall.id}/`);
    const shopDetail = await me.get(`/api/business/detail/${shop.id}/`);
    // A fit leaves `error` unset and the chain gives undefined; after a misfit the failed
    // expectation prints the issues themselves.
    expect(MarketRecord.strict.safeParse(mallDetail.body).error?.issues).toBeUndefined();
    expect(StoreRecord.strict.safeParse(shopDetail.body).error?.issues).toBeUndefined();
  });
});
