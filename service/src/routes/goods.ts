/*
 * Serves goods lists, search and details, and the evaluations customers write on shops and goods.
 * Both list routes end in `goodsPage`, which loads the shops and specs of one page together before
 * shaping its rows. Publishing an evaluation checks the input and the state of the order, then
 * stores the evaluation, marks the order or line and recomputes the score in one transaction. The
 * shop and goods variants share their reading, scoring, listing and reporting helpers, told apart
 * by an `EvaluationKind`.
 */
import type { FastifyRequest } from 'fastify';
import { customerRequest } from '../auth';
import type { Ctx } from '../context';
import { mapDistance } from '../geo';
import { allBusinesses, getBusiness, getGoods, getShop, Memo, updateBusinessRow } from '../catalog';
import { shopData } from '../data/shops';
import { evaluationData, type EvaluationFields, type EvaluationKind } from '../data/evaluations';
import { favouriteData } from '../data/favourites';
import { goodsData, type GoodsFilter, type SearchOrder } from '../data/goods';
import { orderData } from '../data/orders';
import { anyone, mine, route, type App } from '../routeOptions';
import * as S from '../schema';
import { ANSWERS } from '../responses';
import { evaluationRecord, goodsRecord, loadSpecs, makeAbs, type GoodsRow } from '../records';
import {
  bad,
  id,
  int,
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
import { positionOf } from './business';
import { uploadRef } from './files';
import { TEXT_LIMITS } from '../../../src/api/records/textLimits';

const ID = S.params({ id: S.idText('id') });
/** A report of an evaluation, as its schema types it. */
type ReportRequest = FastifyRequest & {
  /**
   * The evaluation's id may arrive as text or number; the handler passes it through `id` before
   * use.
   */
  body: { appraisal: string | number; content?: string | number | null };
};
/** The goods list's query, as its schema types it. */
type GoodsListQuery = {
  page?: string;
  shop_id?: string;
  mall_id?: string;
  cate_id?: string;
  q?: string;
};

export function goodsRoutes(app: App, ctx: Ctx) {
  const { db } = ctx;
  const goods = goodsData(db);
  const shops = shopData(db);
  const evaluations = evaluationData(db);
  const orders = orderData(db);
  const favourites = favouriteData(db);
  // Turns rows already fetched into a page answer. Specs and shops are each fetched once for the
  // page instead of once per row, and `paged` gets the uncut rows.
  const goodsPage = (req: Parameters<typeof paged>[0], page: number, rows: GoodsRow[]) => {
    const abs = makeAbs(origin(req));
    const shown = rows.slice(0, PAGE_SIZE);
    // Only goods with `has_options` are asked for, so the others reach `goodsRecord` with
    // undefined specs.
    const specs = loadSpecs(
      db,
      shown.filter((g) => g.has_options).map((g) => g.id),
    );
    const shopOf = shops.byIds(shown.map((g) => g.shop_id));
    return paged(req, page, rows, (g) =>
      goodsRecord(g, abs, { shop: shopOf.get(g.shop_id), specs: specs.get(g.id) }),
    );
  };

  const goodsCates = route({ params: ID, response: { 200: ANSWERS.categories } });
  app.get('/api/goods/cate/list/:id/', goodsCates, async (req) => {
    const shop = getShop(db, id(req.params.id));
    return goods.catesOf(shop.id);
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
      response: { 200: ANSWERS.goodsList },
    }),
    // A shop's goods page by page, kept (a bounded number of pages) until goods or shops change.
    async (req, reply) =>
      reply
        .type('application/json; charset=utf-8')
        .send(
          goodsLists.get(db, req.url, () => JSON.stringify(goodsList(req, req.query)), [
            'goods',
            'business',
            'attr_items',
            'attr_values',
          ]),
        ),
  );
  // Entries are finished JSON text keyed by the request's URL, so page 2 of a list is kept apart
  // from page 1. The route above may name this constant before its declaration because its handler
  // runs only on a request, after registration has passed this line.
  const goodsLists = new Memo(500);
  const goodsList = (req: FastifyRequest, q: GoodsListQuery) => {
    const page = pageOf(q);
    const f: GoodsFilter = {};
    if (q.shop_id !== undefined) f.shopId = id(q.shop_id, 'shop_id');
    if (q.mall_id !== undefined) f.mallId = id(q.mall_id, 'mall_id');
    // At least one of shop and mall must be given, and both may be; without this check the filter
    // would name neither.
    if (f.shopId === undefined && f.mallId === undefined) throw bad('参数错误：shop_id');
    // An empty `cate_id`, which the schema lets through, means no category filter. It must be
    // skipped here, before `id` parses it.
    if (q.cate_id !== undefined && q.cate_id !== '') f.cateId = id(q.cate_id, 'cate_id');
    f.holding = q.q === undefined ? '' : text(q.q, '搜索内容', { max: TEXT_LIMITS.search, required: false });
    return goodsPage(req, page, goods.page(f, pageWindow(page)));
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
      response: { 200: ANSWERS.goodsList },
    }),
    async (req) => {
      const q = req.query;
      const page = pageOf(q);
      const bound = optNum(q.distance, 'distance', 0, 1000);
      const sells = optInt(q.sells, 'sells', 0, 1);
      const isDiscount = optInt(q.is_discount, 'is_discount', 0, 1);
      const search =
        q.q === undefined ? '' : text(q.q, '搜索内容', { max: TEXT_LIMITS.search, required: false });
      // A search by text alone tries this shorter path, which needs no position. The options are
      // compared with undefined because 0 is a real choice: `sells=0` must go on to the ordering
      // below.
      if (search && bound === undefined && sells === undefined && isDiscount === undefined) {
        const rows = goods.bestSellersHolding(search, pageWindow(page));
        // An empty array is truthy and is answered as an empty page; only a missing result falls
        // through to the general search.
        if (rows) return goodsPage(req, page, rows);
      }
      const { pos } = positionOf(ctx, req);
      // Undefined means no distance was asked for, while an empty array means no shop lies in
      // range; the two must stay distinct. Only shops with status 0 count, and one exactly at the
      // bound is included.
      const within =
        bound === undefined
          ? undefined
          : allBusinesses(db)
              .shops.filter(
                (s) =>
                  s.status === 0 &&
                  mapDistance(pos.longitude, pos.latitude, s.longitude, s.latitude) <= bound,
              )
              .map((s) => s.id);
      // `sells` wins over `is_discount`, which wins over the default. The two number their
      // directions oppositely: `sells=0` puts the most sold first, but `is_discount=1` puts the
      // deepest discount first. With `sells=1&is_discount=1` the order is 'leastSold'.
      // `is_discount` only sorts here; it removes no goods.
      const order: SearchOrder =
        sells !== undefined
          ? sells === 0
            ? 'mostSold'
            : 'leastSold'
          : isDiscount !== undefined
            ? isDiscount === 1
              ? 'deepestDiscount'
              : 'slightestDiscount'
            : search
              ? 'mostSold'
              : 'recommended';
      return goodsPage(req, page, goods.search({ within, holding: search }, order, pageWindow(page)));
    },
  );

  const goodsDetail = anyone({ params: ID, response: { 200: ANSWERS.goodsDetail } });
  app.get('/api/goods/detail/:id/', goodsDetail, async (req) => {
    const g = getGoods(db, id(req.params.id));
    const { user } = positionOf(ctx, req);
    const abs = makeAbs(origin(req));
    // The 1 passed to `targets` is the favourites' type for goods, the same number the collect
    // routes store. A visitor has no user, so an undefined id is passed.
    return goodsRecord(g, abs, {
      shop: getBusiness(db, g.shop_id),
      specs: loadSpecs(db, [g.id]).get(g.id),
      isFavourite: favourites.targets(user?.id, 1).has(g.id) ? 1 : 0,
      detail: true,
    });
  });

  app.get('/api/goods/item/attribute/list/:id/', route({ params: ID }), async (req) => {
    const g = getGoods(db, id(req.params.id));
    // Goods without specs answer an empty list, so `results` is present either way.
    return { results: loadSpecs(db, [g.id]).get(g.id) ?? [] };
  });

  // ---------------------------------------------------------------- evaluations

  /** A page of the evaluations of one shop or one goods, newest first. */
  const evaluationPage = (req: FastifyRequest, page: number, kind: EvaluationKind, targetId: number) => {
    const rows = evaluations.page(kind, targetId, pageWindow(page));
    const abs = makeAbs(origin(req));
    return paged(req, page, rows, (e) => evaluationRecord(e, abs));
  };
  const evalList = route({ params: ID, querystring: S.query({ page: S.page() }) });
  // Going through `getShop` makes an unknown shop an error instead of an empty page of
  // evaluations.
  app.get('/api/goods/shop/appraisal/list/:id/', evalList, async (req) =>
    evaluationPage(req, pageOf(req.query), 'shop', getShop(db, id(req.params.id)).id),
  );
  app.get('/api/goods/appraisal/list/:id/', evalList, async (req) =>
    evaluationPage(req, pageOf(req.query), 'goods', getGoods(db, id(req.params.id)).id),
  );

  // Checks the fields common to both publish routes and gives them in the form the evaluation
  // store takes. It runs before any write, and a single bad picture reference throws, refusing the
  // whole evaluation.
  const readEvaluation = (body: Record<string, unknown>, userId: number): EvaluationFields => {
    const star = int(body.star_num, 'star_num', 1, 5);
    const content = text(body.content ?? '', '评价内容', { max: TEXT_LIMITS.evaluation, required: false });
    const images: string[] = [];
    // Empty slots are skipped and the gaps close: with only `image1` and `image4` sent, the result
    // holds two pictures in that order.
    for (let i = 1; i <= 9; i++) {
      const v = body[`image${i}`];
      if (v === undefined || v === null || v === '') continue;
      images.push(uploadRef(ctx, v, userId, '评价图片'));
    }
    return { star, content, images };
  };

  /** A shop's or goods' score: the mean of its stars, from its first evaluation on. */
  const rescore = (kind: EvaluationKind, targetId: number) => {
    // Must run after the new evaluation is inserted, or the mean would leave it out. The score is
    // stored in tenths: stars 4, 5 and 5 average 4.67 and are saved as 47. With no average, the
    // old score stays.
    const avg = evaluations.averageStars(kind, targetId);
    if (avg === null) return;
    if (kind === 'shop')
      updateBusinessRow(db, 'UPDATE business SET score_x10 = ? WHERE id = ?', Math.round(avg * 10), targetId);
    else goods.setScore(targetId, Math.round(avg * 10));
  };

  // Generates `image1` to `image9`; the names and the count must match the loop in
  // `readEvaluation`.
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
      // Runs before the order is read, so the status checked below is the one left after the tick.
      ctx.tick();
      const o = orders.own(u.id, orderId);
      if (!o) throw notFound('订单不存在');
      // Only status 6 may be evaluated. Status 8 gets its own message, since that order has
      // already been through this route.
      if (o.status !== 6) throw bad(o.status === 8 ? '该订单已评价' : '订单完成后才能评价');
      const now = ctx.clock.now();
      // The insert, the order's mark and the new score stand or fall together. `transaction`
      // returns a function, so the trailing call is what runs it.
      db.transaction(() => {
        evaluations.addShop({ shopId: o.shop_id, orderId: o.id, userId: u.id }, e, now);
        orders.markEvaluated(o.id, now);
        rescore('shop', o.shop_id);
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
      const line = orders.ownLine(u.id, lineId);
      if (!line) throw notFound('订单商品不存在');
      // Status 8 is accepted as well as 6, so evaluating the shop first does not shut out the
      // order's goods.
      if (line.status !== 6 && line.status !== 8) throw bad('订单完成后才能评价');
      // The order's status does not stop a repeat here; this flag on the line does, and
      // `markLineEvaluated` below belongs to the same transaction as the insert.
      if (line.evaluated) throw bad('该商品已评价');
      db.transaction(() => {
        evaluations.addGoods(
          {
            shopId: line.shop_id,
            goodsId: line.goods_id,
            orderId: line.order_id,
            lineId: line.id,
            userId: u.id,
          },
          e,
          ctx.clock.now(),
        );
        orders.markLineEvaluated(line.id);
        rescore('goods', line.goods_id);
      })();
      return {};
    },
  );

  // Returns a handler bound to one kind, so both report routes run the same steps.
  const report = (kind: EvaluationKind) => async (req: ReportRequest) => {
    const { u, b } = customerRequest(db, req);
    const evalId = id(b.appraisal, 'appraisal');
    const content = text(b.content, '举报内容', { max: TEXT_LIMITS.report, required: false });
    // The id must exist under this kind: a shop evaluation's id sent to the goods route is
    // answered as not found.
    if (!evaluations.exists(evalId, kind)) throw notFound('评价不存在');
    evaluations.report(evalId, u.id, content, ctx.clock.now());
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
