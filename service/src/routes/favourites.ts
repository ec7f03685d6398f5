import { customerRequest, requireUser } from '../auth';
import type { Ctx } from '../context';
import { favouriteData } from '../data/favourites';
import { getBusiness, getGoods, getShop } from '../catalog';
import { mine, type App } from '../routeOptions';
import * as S from '../schema';
import { goodsRecord, loadSpecs, makeAbs, storeRecord, type BusinessRow, type GoodsRow } from '../records';
import { formatTime, id, int, notFound, origin, pageOf, paged, PAGE_SIZE, pageWindow } from '../util';

const PAGE = S.query({ page: S.page() });

/** Favourite shops and goods. */
export function favouriteRoutes(app: App, ctx: Ctx) {
  const { db } = ctx;
  const favourites = favouriteData(db);

  app.post(
    '/api/users/collect/',
    mine({
      body: S.body({ type: S.int('type', 0, 1), target_id: S.id('target_id') }, ['type', 'target_id']),
    }),
    async (req) => {
      const { u, b } = customerRequest(db, req);
      const type = int(b.type, 'type', 0, 1);
      const target = id(b.target_id, 'target_id');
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
      if (!favourites.remove(u.id, type, target)) throw notFound('未收藏');
      return {};
    },
  );

  app.get(
    '/api/users/collect/mine/list/:type/',
    mine({ params: S.params({ type: S.intText('type') }), querystring: PAGE }),
    async (req) => {
      const u = requireUser(db, req);
      const type = int(req.params.type, 'type', 0, 1);
      const page = pageOf(req.query);
      const rows = favourites.page(u.id, type, pageWindow(page));
      const abs = makeAbs(origin(req));
      const shown = rows.slice(0, PAGE_SIZE).map((r) => r.target_id);
      if (type === 0) {
        const shops = new Map(
          (
            db
              .prepare(
                'SELECT b.*, p.name AS parent_name FROM business b LEFT JOIN business p ON p.id = b.parent_id WHERE b.id IN (SELECT value FROM json_each(?))',
              )
              .all(JSON.stringify(shown)) as BusinessRow[]
          ).map((b) => [b.id, b]),
        );
        return paged(req, page, rows, (r) => ({
          id: r.id,
          type,
          create_time: formatTime(r.created_at),
          target: shops.has(r.target_id)
            ? storeRecord(shops.get(r.target_id) as BusinessRow, abs, { isFavourite: 1 })
            : null,
        }));
      }
      const goods = new Map(
        (
          db
            .prepare('SELECT * FROM goods WHERE id IN (SELECT value FROM json_each(?))')
            .all(JSON.stringify(shown)) as GoodsRow[]
        ).map((g) => [g.id, g]),
      );
      const specs = loadSpecs(db, shown);
      return paged(req, page, rows, (r) => {
        const g = goods.get(r.target_id);
        return {
          id: r.id,
          type,
          create_time: formatTime(r.created_at),
          target: g
            ? goodsRecord(g, abs, { shop: getBusiness(db, g.shop_id), specs: specs.get(g.id) })
            : null,
        };
      });
    },
  );
}
