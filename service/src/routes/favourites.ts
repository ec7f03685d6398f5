/*
 * Lets a signed-in customer add, remove and page through favourites, each identified by user, type
 * and target id together. Type 0 is a shop and type 1 is goods, and that number picks the lookup
 * used when adding and listing. Listing reads the favourite rows first, then loads their targets
 * in bulk and joins them by id, so the rows decide the order.
 */
import { customerRequest, requireUser } from '../auth';
import type { Ctx } from '../context';
import { shopData } from '../data/shops';
import { favouriteData } from '../data/favourites';
import { goodsData } from '../data/goods';
import { getBusiness, getGoods, getShop } from '../catalog';
import { mine, type App } from '../routeOptions';
import * as S from '../schema';
import { ANSWERS } from '../responses';
import { goodsRecord, loadSpecs, makeAbs, storeRecord } from '../records';
import { formatTime, id, int, notFound, origin, pageOf, paged, PAGE_SIZE, pageWindow } from '../util';

const PAGE = S.query({ page: S.page() });

/** Favourite shops and goods. */
export function favouriteRoutes(app: App, ctx: Ctx) {
  const { db } = ctx;
  const favourites = favouriteData(db);
  const shopRows = shopData(db);
  const goodsRows = goodsData(db);

  app.post(
    '/api/users/collect/',
    mine({
      body: S.body({ type: S.int('type', 0, 1), target_id: S.id('target_id') }, ['type', 'target_id']),
    }),
    async (req) => {
      const { u, b } = customerRequest(db, req);
      const type = int(b.type, 'type', 0, 1);
      const target = id(b.target_id, 'target_id');
      // The results are dropped: the lookups run so that an unknown target is refused before a
      // favourite is stored.
      if (type === 0) getShop(db, target);
      else getGoods(db, target);
      favourites.add(u.id, type, target, ctx.clock.now());
      return {};
    },
  );

  app.delete(
    '/api/users/collect/cancle/:id/:type/',
    mine({ params: S.params({ id: S.idText('id'), type: S.intText('type') }) }),
    async (req) => {
      const u = requireUser(db, req);
      const target = id(req.params.id);
      const type = int(req.params.type, 'type', 0, 1);
      // The target itself is not looked up here, so a favourite can be removed even after its shop
      // or goods is gone.
      if (!favourites.remove(u.id, type, target)) throw notFound('未收藏');
      return {};
    },
  );

  app.get(
    '/api/users/collect/mine/list/:type/',
    mine({
      params: S.params({ type: S.intText('type') }),
      querystring: PAGE,
      response: { 200: ANSWERS.favourites },
    }),
    async (req) => {
      const u = requireUser(db, req);
      const type = int(req.params.type, 'type', 0, 1);
      const page = pageOf(req.query);
      const rows = favourites.page(u.id, type, pageWindow(page));
      const abs = makeAbs(origin(req));
      // The rows may run past one page. Only the first `PAGE_SIZE` ids are loaded, while `paged`
      // still receives all the rows.
      const shown = rows.slice(0, PAGE_SIZE).map((r) => r.target_id);
      // A favourite whose shop or goods is gone is listed without it.
      const entries = <T>(target: (targetId: number) => T | null) =>
        paged(req, page, rows, (r) => ({
          id: r.id,
          type,
          create_time: formatTime(r.created_at),
          target: target(r.target_id),
        }));
      if (type === 0) {
        const shops = shopRows.withMallByIds(shown);
        return entries((targetId) => {
          const b = shops.get(targetId);
          return b ? storeRecord(b, abs, { isFavourite: 1 }) : null;
        });
      }
      const goods = goodsRows.byIds(shown);
      // Specs for the whole page come from one call; goods without an entry pass undefined to
      // `goodsRecord`.
      const specs = loadSpecs(db, shown);
      return entries((targetId) => {
        const g = goods.get(targetId);
        return g ? goodsRecord(g, abs, { shop: getBusiness(db, g.shop_id), specs: specs.get(g.id) }) : null;
      });
    },
  );
}
