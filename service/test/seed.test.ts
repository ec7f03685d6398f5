/*
 * Checks the seeded catalogue from two sides: through the HTTP answers a client gets, and directly
 * in the database for rules that span many rows. The list answer supplies shop ids, which then
 * lead to the goods or detail requests. Both suites get a demo service and its client from the
 * shared helper and only read from them. Groups of type 1 carry prices, while a goods with options
 * but no such group offers choices alone.
 */
import type { QuelvoServer } from '../src/server';
import { withDemoService, type Client } from './helpers';

interface Group {
  item_name: string;
  type: number;
  att_list: { attribute_value: string; price: number }[];
}

describe('the seeded catalogue', () => {
  let server: QuelvoServer;
  let me: Client;
  withDemoService((s, c) => {
    server = s;
    me = c;
  });

  test.each([0, 1, 2, 3])(
    'the nearest open takeaway shops of group %i show plain goods and goods with specifications on their first page',
    async (group) => {
      const list = await me.get('/api/business/mall/list/', { type: 1, shop_type: group, page: 1 });
      expect(list.status).toBe(200);
      // Status 0 is taken as open. The order of the answer is kept, so the slice below takes the
      // first three open shops of the page.
      const open = (list.body.results as { id: number; status: number }[]).filter((s) => s.status === 0);
      for (const shop of open.slice(0, 3)) {
        const goods = await me.get('/api/goods/list/', { shop_id: shop.id, page: 1 });
        const rows = goods.body.results as { name: string; att_list?: Group[] }[];
        const withSpecs = rows.filter((g) => g.att_list?.length);
        // The shop id stands on both sides so that a failure names the shop, not just a false.
        expect({ shop: shop.id, plain: rows.length - withSpecs.length > 0 }).toEqual({
          shop: shop.id,
          plain: true,
        });
        expect({ shop: shop.id, specs: withSpecs.length > 0 }).toEqual({ shop: shop.id, specs: true });
      }
    },
  );

  test('takeaway goods have both price groups and choice-only groups, and a price group prices the row', () => {
    const db = server.db;
    // In SQLite EXISTS yields 1 or 0, so each SUM counts the goods for which its condition holds.
    const counts = db
      .prepare(
        `SELECT
           SUM(EXISTS (SELECT 1 FROM attr_items a WHERE a.goods_id = g.id AND a.type = 1)) AS priced,
           SUM(g.has_options = 1 AND NOT EXISTS (SELECT 1 FROM attr_items a WHERE a.goods_id = g.id AND a.type = 1)) AS choiceOnly
         FROM goods g JOIN business b ON b.id = g.shop_id WHERE b.is_takeaway = 1`,
      )
      .get() as { priced: number; choiceOnly: number };
    expect(counts.priced).toBeGreaterThan(100);
    expect(counts.choiceOnly).toBeGreaterThan(50);

    // Each goods has at most one price group, whose first value is the price the row shows, and whose values differ.
    const priced = db
      .prepare(
        `SELECT g.id, g.price_fen, g.oprice_fen, COUNT(DISTINCT a.id) AS groups FROM goods g
         JOIN attr_items a ON a.goods_id = g.id AND a.type = 1 GROUP BY g.id`,
      )
      .all() as { id: number; price_fen: number; oprice_fen: number; groups: number }[];
    // Prepared once and run for each priced goods; the sort order makes the first row the value
    // that the goods row must repeat.
    const values = db.prepare(
      `SELECT v.price_fen, v.oprice_fen FROM attr_values v JOIN attr_items a ON a.id = v.item_id
       WHERE a.goods_id = ? AND a.type = 1 ORDER BY v.sort`,
    );
    for (const g of priced) {
      const vs = values.all(g.id) as { price_fen: number; oprice_fen: number }[];
      expect({ id: g.id, groups: g.groups, first: vs[0] }).toEqual({
        id: g.id,
        groups: 1,
        first: { price_fen: g.price_fen, oprice_fen: g.oprice_fen },
      });
      // A set drops duplicates, so two values with the same full price make it smaller than the
      // list: 1200, 1500, 1500 gives 2 against 3.
      expect(new Set(vs.map((v) => v.oprice_fen)).size).toBe(vs.length);
    }
  });

  test('a goods with specifications answers its groups in order, every group with values', async () => {
    // Picks a goods with at least two groups, one of them of type 0, so the answer has to cover
    // more than a lone price group.
    const row = server.db
      .prepare(
        `SELECT g.id FROM goods g WHERE (SELECT COUNT(*) FROM attr_items a WHERE a.goods_id = g.id) >= 2
         AND EXISTS (SELECT 1 FROM attr_items a WHERE a.goods_id = g.id AND a.type = 0) LIMIT 1`,
      )
      .get() as { id: number };
    const r = await me.get(`/api/goods/item/attribute/list/${row.id}/`);
    expect(r.status).toBe(200);
    const groups = r.body.results as Group[];
    expect(groups.length).toBeGreaterThanOrEqual(2);
    for (const grp of groups) expect(grp.att_list.length).toBeGreaterThanOrEqual(2);
  });
});

describe('the shop a visitor opens first', () => {
  let me: Client;
  withDemoService((_s, c) => {
    me = c;
  });

  // With undefined, shop_type is left out of the request altogether, which asks for the list
  // across groups; 0 is a real group and must still be sent.
  test.each([undefined, 0, 1, 2, 3])(
    'the nearest takeaway shop (group %s) has all seven licence values',
    async (group) => {
      const list = await me.get('/api/business/mall/list/', {
        type: 1,
        page: 1,
        ...(group === undefined ? {} : { shop_type: group }),
      });
      const first = (list.body.results as { id: number }[])[0];
      const detail = await me.get(`/api/business/detail/${first.id}/`);
      const ext = (detail.body.shop_ext ?? {}) as Record<string, unknown>;
      const keys = [
        'company_name',
        'permit_number',
        'manager',
        'shop_address',
        'desc',
        'business_scope',
        'valid_period',
      ];
      // Lists the keys that are missing, not text or blank after trimming, so a failure shows
      // which values to fill in. A detail without shop_ext fails with all seven.
      expect(keys.filter((k) => typeof ext[k] !== 'string' || !(ext[k] as string).trim())).toEqual([]);
    },
  );
});
