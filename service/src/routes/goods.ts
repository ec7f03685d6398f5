import type { FastifyRequest } from 'fastify';
import { customerRequest, requireUser } from '../auth';
import type { Ctx } from '../context';
import { mapDistance } from '../geo';
import { allBusinesses, getBusiness, getGoods, getShop, Memo, updateBusinessRow } from '../catalog';
import { anyone, mine, route, type App } from '../routeOptions';
import * as S from '../schema';
import {
  evaluationRecord,
  goodsRecord,
  loadSpecs,
  makeAbs,
  type BusinessRow,
  type EvaluationRow,
  type GoodsRow,
} from '../records';
import {
  bad,
  id,
  int,
  likePattern,
  notFound,
  optInt,
  optNum,
  origin,
  pageOf,
  paged,
  PAGE_SIZE,
  pageWindow,
  text,
} from '../util';
import { favouriteSet, positionOf } from './business';
import { uploadRef } from './files';
import { TEXT_LIMITS } from '../../../src/api/records/textLimits';

type Q = Record<string, unknown>;

const ID = S.params({ id: S.idText('id') });

export function goodsRoutes(app: App, ctx: Ctx) {
  const { db } = ctx;
  const shopsById = (ids: number[]) => {
    const rows = db
      .prepare('SELECT * FROM business WHERE id IN (SELECT value FROM json_each(?))')
      .all(JSON.stringify([...new Set(ids)])) as BusinessRow[];
    return new Map(rows.map((r) => [r.id, r]));
  };
  const goodsPage = (req: Parameters<typeof paged>[0], page: number, rows: GoodsRow[]) => {
    const abs = makeAbs(origin(req));
    const shown = rows.slice(0, PAGE_SIZE);
    const specs = loadSpecs(
      db,
      shown.filter((g) => g.has_options).map((g) => g.id),
    );
    const shops = shopsById(shown.map((g) => g.shop_id));
    return paged(req, page, rows, (g) =>
      goodsRecord(g, abs, { shop: shops.get(g.shop_id), specs: specs.get(g.id) }),
    );
  };

  app.get('/api/goods/cate/list/:id/', route({ params: ID }), async (req) => {
    const shop = getShop(db, id(req.params.id));
    return db.prepare('SELECT id, name FROM goods_cates WHERE shop_id = ? ORDER BY sort, id').all(shop.id);
  });

  app.get(
    '/api/goods/list/',
    route({
      querystring: S.query({
        page: S.page(),
        shop_id: S.idText('shop_id'),
        mall_id: S.idText('mall_id'),
        cate_id: S.pattern('cate_id', '^(|\\d{1,10})$'),
        q: S.queryText('搜索内容', TEXT_LIMITS.search),
      }),
    }),
    // A shop's goods page by page, kept (a bounded number of pages) until goods or shops change.
    async (req, reply) =>
      reply
        .type('application/json; charset=utf-8')
        .send(
          goodsLists.get(db, req.url, () => JSON.stringify(goodsList(req)), [
            'goods',
            'business',
            'attr_items',
            'attr_values',
          ]),
        ),
  );
  const goodsLists = new Memo(500);
  const goodsList = (req: FastifyRequest) => {
    const q = req.query as Q;
    const page = pageOf(q);
    const where: string[] = [];
    const args: unknown[] = [];
    if (q.shop_id !== undefined) {
      where.push('g.shop_id = ?');
      args.push(id(q.shop_id, 'shop_id'));
    }
    if (q.mall_id !== undefined) {
      where.push('g.shop_id IN (SELECT id FROM business WHERE parent_id = ?)');
      args.push(id(q.mall_id, 'mall_id'));
    }
    if (!where.length) throw bad('参数错误：shop_id');
    if (q.cate_id !== undefined && q.cate_id !== '') {
      where.push('g.cate_id = ?');
      args.push(id(q.cate_id, 'cate_id'));
    }
    const search =
      q.q === undefined ? '' : text(q.q, '搜索内容', { max: TEXT_LIMITS.search, required: false });
    if (search) {
      where.push("g.name LIKE ? ESCAPE '\\'");
      args.push(likePattern(search));
    }
    const rows = db
      .prepare(
        `SELECT g.* FROM goods g WHERE ${where.join(' AND ')} ORDER BY g.cate_id, g.id LIMIT ? OFFSET ?`,
      )
      .all(...args, ...pageWindow(page)) as GoodsRow[];
    return goodsPage(req, page, rows);
  };

  /**
   * How the names' indexes find the goods holding a text: by trigrams from three characters on, by
   * the pieces below that. Where many goods hold it, nothing is looked up: walking the best sellers
   * fills the page sooner than sorting them all.
   */
  const FEW = 1000;
  const nameLookup = (text: string): [string, string] | null => {
    const [sql, arg] =
      [...text].length >= 3
        ? ['SELECT rowid AS id FROM goods_names WHERE goods_names MATCH ?', `"${text.replace(/"/g, '""')}"`]
        : ['SELECT goods_id AS id FROM goods_pieces WHERE piece = lower(?)', text];
    // Pieces are kept of the first 256 characters of a name only.
    if (!sql.includes('goods_names') && longNames()) return null;
    const n = db.prepare(`SELECT COUNT(*) AS n FROM (${sql} LIMIT ${FEW + 1})`).get(arg) as { n: number };
    return n.n <= FEW ? [`g.id IN (${sql})`, arg] : null;
  };

  const longNames = () =>
    db.prepare('SELECT 1 FROM goods INDEXED BY goods_long_names WHERE length(name) > 256 LIMIT 1').get();
  /**
   * A page of the goods whose names hold a text, best sellers first, read off the front of one of
   * its pieces' runs (kept in that order) and checked by LIKE: the page costs the same however many
   * goods hold the text. Null where some name is longer than its pieces reach.
   */
  const bestSellersHolding = (search: string, page: number): GoodsRow[] | null => {
    if (longNames()) return null;
    const piece = [...search].slice(0, 3).join('');
    return db
      .prepare(
        `SELECT g.* FROM goods_pieces p CROSS JOIN goods g ON g.id = p.goods_id CROSS JOIN business b ON b.id = g.shop_id
         WHERE p.piece = lower(?) AND g.name LIKE ? ESCAPE '\\' AND b.kind = 'shop' AND b.status = 0
         ORDER BY p.sells DESC, p.goods_id LIMIT ? OFFSET ?`,
      )
      .all(piece, likePattern(search), ...pageWindow(page)) as GoodsRow[];
  };

  app.get(
    '/api/goods/search/list/',
    anyone({
      querystring: S.query({
        page: S.page(),
        distance: S.decimalText('distance'),
        sells: S.intText('sells', true),
        is_discount: S.intText('is_discount', true),
        q: S.queryText('搜索内容', TEXT_LIMITS.search),
      }),
    }),
    async (req) => {
      const q = req.query as Q;
      const page = pageOf(q);
      const bound = optNum(q.distance, 'distance', 0, 1000);
      const sells = optInt(q.sells, 'sells', 0, 1);
      const isDiscount = optInt(q.is_discount, 'is_discount', 0, 1);
      const search =
        q.q === undefined ? '' : text(q.q, '搜索内容', { max: TEXT_LIMITS.search, required: false });
      if (search && bound === undefined && sells === undefined && isDiscount === undefined) {
        const rows = bestSellersHolding(search, page);
        if (rows) return goodsPage(req, page, rows);
      }
      const { pos } = positionOf(ctx, req);
      const where = ["b.kind = 'shop'", 'b.status = 0'];
      const args: unknown[] = [];
      if (bound !== undefined) {
        const near = allBusinesses(db)
          .shops.filter(
            (s) =>
              s.status === 0 && mapDistance(pos.longitude, pos.latitude, s.longitude, s.latitude) <= bound,
          )
          .map((s) => s.id);
        where.push('g.shop_id IN (SELECT value FROM json_each(?))');
        args.push(JSON.stringify(near));
      }
      if (search) {
        // The names' indexes find the candidates; LIKE still decides, as before.
        const lookup = nameLookup(search);
        if (lookup) {
          where.push(lookup[0]);
          args.push(lookup[1]);
        }
        where.push("g.name LIKE ? ESCAPE '\\'");
        args.push(likePattern(search));
      }
      const order =
        sells !== undefined
          ? `g.sells ${sells === 0 ? 'DESC' : 'ASC'}, g.id`
          : isDiscount !== undefined
            ? `g.discount_x10 ${isDiscount === 1 ? 'ASC' : 'DESC'}, g.sells DESC, g.id`
            : search
              ? 'g.sells DESC, g.id'
              : // Recommendations: what sells, in stock.
                'g.reserve = 0, g.sells DESC, g.id';
      const rows = db
        .prepare(
          // Goods first: the order's index is walked until the page is full.
          `SELECT g.* FROM goods g CROSS JOIN business b ON b.id = g.shop_id WHERE ${where.join(' AND ')}
         ORDER BY ${order} LIMIT ? OFFSET ?`,
        )
        .all(...args, ...pageWindow(page)) as GoodsRow[];
      return goodsPage(req, page, rows);
    },
  );

  app.get('/api/goods/detail/:id/', anyone({ params: ID }), async (req) => {
    const g = getGoods(db, id(req.params.id));
    const { user } = positionOf(ctx, req);
    const abs = makeAbs(origin(req));
    return goodsRecord(g, abs, {
      shop: getBusiness(db, g.shop_id),
      specs: loadSpecs(db, [g.id]).get(g.id),
      isFavourite: favouriteSet(ctx, user?.id, 1).has(g.id) ? 1 : 0,
      detail: true,
    });
  });

  app.get('/api/goods/item/attribute/list/:id/', route({ params: ID }), async (req) => {
    const g = getGoods(db, id(req.params.id));
    return { results: loadSpecs(db, [g.id]).get(g.id) ?? [] };
  });

  // ---------------------------------------------------------------- evaluations

  const EVAL_SQL = `SELECT e.id, e.star_num, e.content, e.images, e.created_at, u.name AS user_name, u.mobile AS user_mobile,
    u.avatar AS user_avatar FROM evaluations e JOIN users u ON u.id = e.user_id`;

  /** A page of the evaluations of one shop or one goods, newest first. */
  const evaluationPage = (req: FastifyRequest, kind: 'shop' | 'goods', targetId: number) => {
    const page = pageOf(req.query as Q);
    const column = kind === 'shop' ? 'e.shop_id' : 'e.goods_id';
    const rows = db
      .prepare(
        `${EVAL_SQL} WHERE e.kind = ? AND ${column} = ? ORDER BY e.created_at DESC, e.id DESC LIMIT ? OFFSET ?`,
      )
      .all(kind, targetId, ...pageWindow(page)) as EvaluationRow[];
    const abs = makeAbs(origin(req));
    return paged(req, page, rows, (e) => evaluationRecord(e, abs));
  };
  const evalList = route({ params: ID, querystring: S.query({ page: S.page() }) });
  app.get('/api/goods/shop/appraisal/list/:id/', evalList, async (req) =>
    evaluationPage(req, 'shop', getShop(db, id(req.params.id)).id),
  );
  app.get('/api/goods/appraisal/list/:id/', evalList, async (req) =>
    evaluationPage(req, 'goods', getGoods(db, id(req.params.id)).id),
  );

  const readEvaluation = (body: Record<string, unknown>, userId: number) => {
    const star = int(body.star_num, 'star_num', 1, 5);
    const content = text(body.content ?? '', '评价内容', { max: TEXT_LIMITS.evaluation, required: false });
    const images: string[] = [];
    for (let i = 1; i <= 9; i++) {
      const v = body[`image${i}`];
      if (v === undefined || v === null || v === '') continue;
      images.push(uploadRef(ctx, v, userId, '评价图片'));
    }
    return { star, content, images };
  };

  const rescore = (
    column: 'shop_id' | 'goods_id',
    table: 'business' | 'goods',
    kind: string,
    targetId: number,
  ) => {
    const avg = db
      .prepare(`SELECT AVG(star_num) AS a FROM evaluations WHERE kind = ? AND ${column} = ?`)
      .get(kind, targetId) as { a: number | null };
    if (avg.a === null) return;
    const sql = `UPDATE ${table} SET score_x10 = ? WHERE id = ?`;
    if (table === 'business') updateBusinessRow(db, sql, Math.round(avg.a * 10), targetId);
    else db.prepare(sql).run(Math.round(avg.a * 10), targetId);
  };

  const evaluationFields = {
    star_num: S.int('star_num', 1, 5),
    content: S.text('评价内容', TEXT_LIMITS.evaluation),
    ...Object.fromEntries(Array.from({ length: 9 }, (_, i) => [`image${i + 1}`, S.plain('评价图片无效')])),
  };
  app.post(
    '/api/goods/shop/appraisal/publish/',
    mine({ body: S.body({ order: S.id('order'), ...evaluationFields }, ['order', 'star_num']) }),
    async (req) => {
      const { u, b } = customerRequest(db, req);
      const orderId = id(b.order, 'order');
      const e = readEvaluation(b, u.id);
      ctx.tick();
      const o = db.prepare('SELECT * FROM orders WHERE id = ? AND user_id = ?').get(orderId, u.id) as
        { id: number; status: number; shop_id: number } | undefined;
      if (!o) throw notFound('订单不存在');
      if (o.status !== 6) throw bad(o.status === 8 ? '该订单已评价' : '订单完成后才能评价');
      const now = ctx.clock.now();
      db.transaction(() => {
        db.prepare(
          `INSERT INTO evaluations (kind, shop_id, order_id, user_id, star_num, content, images, created_at)
         VALUES ('shop', ?, ?, ?, ?, ?, ?, ?)`,
        ).run(o.shop_id, o.id, u.id, e.star, e.content, JSON.stringify(e.images), now);
        db.prepare('UPDATE orders SET status = 8, modify_at = ?, due_at = NULL WHERE id = ?').run(now, o.id);
        rescore('shop_id', 'business', 'shop', o.shop_id);
      })();
      return {};
    },
  );

  app.post(
    '/api/goods/appraisal/publish/',
    mine({ body: S.body({ detail: S.id('detail'), ...evaluationFields }, ['detail', 'star_num']) }),
    async (req) => {
      const { u, b } = customerRequest(db, req);
      const lineId = id(b.detail, 'detail');
      const e = readEvaluation(b, u.id);
      const line = db
        .prepare(
          `SELECT l.id, l.goods_id, l.evaluated, o.status, o.shop_id, o.id AS order_id FROM order_lines l
         JOIN orders o ON o.id = l.order_id WHERE l.id = ? AND o.user_id = ?`,
        )
        .get(lineId, u.id) as
        | {
            id: number;
            goods_id: number;
            evaluated: number;
            status: number;
            shop_id: number;
            order_id: number;
          }
        | undefined;
      if (!line) throw notFound('订单商品不存在');
      if (line.status !== 6 && line.status !== 8) throw bad('订单完成后才能评价');
      if (line.evaluated) throw bad('该商品已评价');
      db.transaction(() => {
        db.prepare(
          `INSERT INTO evaluations (kind, shop_id, goods_id, order_id, line_id, user_id, star_num, content, images, created_at)
         VALUES ('goods', ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        ).run(
          line.shop_id,
          line.goods_id,
          line.order_id,
          line.id,
          u.id,
          e.star,
          e.content,
          JSON.stringify(e.images),
          ctx.clock.now(),
        );
        db.prepare('UPDATE order_lines SET evaluated = 1 WHERE id = ?').run(line.id);
        rescore('goods_id', 'goods', 'goods', line.goods_id);
      })();
      return {};
    },
  );

  const report = (kind: 'shop' | 'goods') => async (req: Parameters<typeof requireUser>[1]) => {
    const { u, b } = customerRequest(db, req);
    const evalId = id(b.appraisal, 'appraisal');
    const content = text(b.content, '举报内容', { max: TEXT_LIMITS.report, required: false });
    const ev = db.prepare('SELECT id FROM evaluations WHERE id = ? AND kind = ?').get(evalId, kind);
    if (!ev) throw notFound('评价不存在');
    db.prepare('INSERT INTO reports (evaluation_id, user_id, content, created_at) VALUES (?, ?, ?, ?)').run(
      evalId,
      u.id,
      content,
      ctx.clock.now(),
    );
    return {};
  };
  const reportRoute = mine({
    body: S.body({ appraisal: S.id('appraisal'), content: S.text('举报内容', TEXT_LIMITS.report) }, [
      'appraisal',
    ]),
  });
  app.post('/api/goods/shop/appraisal/report/', reportRoute, report('shop'));
  app.post('/api/goods/appraisal/report/', reportRoute, report('goods'));
}
