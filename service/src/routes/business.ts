/*
 * Answers the browsing side of the service: mall and shop lists, the detail of one business,
 * category and filter choices, shop news and banners. The lists turn query text into filters and a
 * position, let `listPage` build the conditions for `nearbyPage`, and shape the result with
 * `pageAnswer`. The main list and the detail are kept as ready JSON, under keys made of what the
 * answer depends on and with a stamp from the catalog. Favourites are therefore handled in two
 * ways: added to a copy of the kept list, but part of the key for a detail.
 */
import type { FastifyRequest } from 'fastify';
import { userOf } from '../auth';
import type { Ctx } from '../context';
import { DEFAULT_POSITION, displayKm, mapDistance } from '../geo';
import { allBusinesses, businessStamp, catalogStamp, getBusiness, getMall, getShop, Memo } from '../catalog';
import { shopData } from '../data/shops';
import { contentData } from '../data/content';
import { favouriteData } from '../data/favourites';
import { nearbyPage, type Placed } from '../nearby';
import { anyone, route, type App } from '../routeOptions';
import * as S from '../schema';
import { ANSWERS } from '../responses';
import { makeAbs, marketRecord, storeRecord, type BusinessRow } from '../records';
import {
  bad,
  formatTime,
  id,
  idList,
  int,
  notFound,
  optInt,
  optNum,
  origin,
  pageOf,
  pageSlice,
  PAGE_SIZE,
  pageUrl,
  text,
} from '../util';
import { TEXT_LIMITS } from '../../../src/api/records/textLimits';

const ID = S.params({ id: S.idText('id') });
const JSON_TYPE = 'application/json; charset=utf-8';
/**
 * The query fields that are copied into the next-page address of the main list. A filter added to
 * that route must be added here too, or page 2 would be asked for without it.
 */
const LIST_KEYS = [
  'type',
  'page',
  'shop_type',
  'shop_cate_ids',
  'distance',
  'acreage',
  'sells',
  'is_discount',
  'q',
] as const;
/** The filters every mall and shop list takes. */
export const LIST_FILTERS = {
  page: S.page(),
  distance: S.decimalText('distance'),
  acreage: S.decimalText('acreage'),
  sells: S.intText('sells', true),
  is_discount: S.intText('is_discount', true),
  q: S.queryText('搜索内容', TEXT_LIMITS.search),
};

/**
 * Uses the customer's own coordinates only when both are set; the test is for null, so 0 counts as
 * a real coordinate. Guests and customers without a position share the default one, and with it
 * the kept answers for that position.
 */
export function positionOf(ctx: Ctx, req: FastifyRequest) {
  const u = userOf(ctx.db, req);
  const pos =
    u && u.longitude !== null && u.latitude !== null
      ? { longitude: u.longitude, latitude: u.latitude }
      : DEFAULT_POSITION;
  return { user: u, pos };
}

/**
 * An undefined number means the filter was not sent, which differs from 0: `sells` and
 * `isDiscount` give 0 a meaning of its own. A search that was not sent is an empty string.
 */
interface ListFilters {
  distance?: number;
  acreage?: number;
  sells?: number;
  isDiscount?: number;
  search: string;
}

/** The list filters' query, as their schemas type it. */
type ListQuery = { [K in keyof typeof LIST_FILTERS]?: string };

function readListFilters(q: ListQuery): ListFilters {
  return {
    distance: optNum(q.distance, 'distance', 0, 1000),
    acreage: optNum(q.acreage, 'acreage', 0, 10_000_000),
    sells: optInt(q.sells, 'sells', 0, 1),
    isDiscount: optInt(q.is_discount, 'is_discount', 0, 1),
    search: q.q === undefined ? '' : text(q.q, '搜索内容', { max: TEXT_LIMITS.search, required: false }),
  };
}

/** One page of malls or shops for the browsing lists: filtered, ordered and measured from the position. */
function listPage(
  ctx: Ctx,
  pos: { longitude: number; latitude: number },
  kind: 'mall' | 'shop',
  page: number,
  f: ListFilters,
  select: { key: string; where: (b: BusinessRow) => boolean; within?: BusinessRow[] },
) {
  const { distance, acreage, sells, isDiscount, search } = f;
  // Acreage is an upper limit and applies to malls alone. Shop lists accept the parameter but
  // filter nothing by it, which is why the key below leaves it out for shops.
  const where =
    acreage !== undefined && kind === 'mall'
      ? (b: BusinessRow) => b.acreage <= acreage && select.where(b)
      : select.where;
  // Gives the number to order by. `sells` wins when both options are sent, and 0 or 1 only flips
  // the sign: a business with 120 sales yields -120 for `sells` 0 and 120 for `sells` 1, so the
  // two are opposite orders. With neither option there is no such number.
  const first =
    sells !== undefined
      ? (b: BusinessRow) => (sells === 0 ? -b.sells_num : b.sells_num)
      : isDiscount !== undefined
        ? (b: BusinessRow) => (isDiscount === 1 ? b.best_discount_x10 : -b.best_discount_x10)
        : undefined;
  // The key has to name every value the `where` closure depends on, since the function itself
  // can't be compared: malls limited to 5000 get `all:5000`, malls without a limit `all:`. A new
  // condition without its value in the key would let two different filters share one.
  return nearbyPage(ctx.db, {
    kind,
    within: select.within,
    where,
    key: `${select.key}:${kind === 'mall' ? (acreage ?? '') : ''}`,
    pos,
    bound: distance,
    search,
    first,
    page,
    size: PAGE_SIZE,
  });
}

/** A page answer of the lists, as `pageSlice` would cut it out of the whole list. */
function pageAnswer<R>(
  req: FastifyRequest,
  page: number,
  found: { count: number; rows: Placed[] },
  map: (p: Placed) => R,
) {
  // Another page exists only if rows remain after this one. If the page size were 10 and 20 rows
  // were found, page 1 would get a next address (10 < 20) and page 2 would get null (20 < 20 is
  // false).
  const next = page * PAGE_SIZE < found.count ? pageUrl(req, page + 1) : null;
  return { count: found.count, next, results: found.rows.map(map) };
}

export function businessRoutes(app: App, ctx: Ctx) {
  const { db } = ctx;
  const favourites = favouriteData(db);
  const shops = shopData(db);
  const content = contentData(db);

  // The same list for the same customer stays the same until a shop, a customer or a favourite
  // changes. Keyed on what the list reads, not on the request's text, and bounded.
  const lists = new Memo(256);
  app.get(
    '/api/business/mall/list/',
    anyone({
      querystring: S.query({
        ...LIST_FILTERS,
        type: S.intText('type', true),
        shop_type: S.intText('shop_type', true),
        shop_cate_ids: S.pattern('shop_cate_ids', '^[0-9,\\s]{0,2000}$'),
      }),
      response: { 200: ANSWERS.marketList },
    }),
    async (req, reply) => {
      const q = req.query;
      // Type 0, also the default, lists malls. The shop type and categories are then not read at
      // all, so they can't split the kept mall pages into needless variants.
      const type = optInt(q.type, 'type', 0, 2) ?? 0;
      const page = pageOf(q);
      const f = readListFilters(q);
      const shopType = type === 0 ? undefined : optInt(q.shop_type, 'shop_type', 0, 3);
      // Duplicates go and the ids are sorted, so `7,3,7` and `3,7` both become [3,7] and lead to
      // the same key. An empty parameter means no category filter, not a filter that matches
      // nothing.
      const cateIds =
        type === 0 || q.shop_cate_ids === undefined || q.shop_cate_ids === ''
          ? null
          : [...new Set(idList(q.shop_cate_ids, 'shop_cate_ids', ','))].sort((a, b) => a - b);
      const { user, pos } = positionOf(ctx, req);
      // Kept by what the page reads: the position (not the customer) and the filters; favourites are
      // marked on the way out, so one customer's change never drops another's pages.
      const key = JSON.stringify([pos.longitude, pos.latitude, type, page, shopType, cateIds, f]);
      // The next-page address is built from the fields read, so a kept answer never repeats
      // another caller's extra query text.
      const known = new URLSearchParams();
      for (const k of LIST_KEYS) {
        const v = q[k];
        if (typeof v === 'string') known.set(k, v);
      }
      // Carries a url and a server and nothing else of a request. `marketList` hands it to
      // `origin` and `pageUrl`, so neither may come to need headers or other request fields on
      // this path.
      const canonical = { url: `/api/business/mall/list/?${known}`, server: req.server } as FastifyRequest;
      // Both forms are kept: the text is sent as it stands, the object serves when favourites have
      // to be marked.
      const answer = lists.get(
        db,
        key,
        () => {
          const a = marketList(canonical, pos, type, page, f, shopType, cateIds);
          return { json: JSON.stringify(a), a };
        },
        () => catalogStamp(db),
      );
      // Mall lists carry no favourite marks and guests have no favourites, so both get the kept
      // text without another serialisation. The same holds below for a customer with no favourite
      // on this page.
      if (type === 0 || !user) return reply.type(JSON_TYPE).send(answer.json);
      const fav = favourites.targets(user.id, 0);
      if (!answer.a.results.some((r) => fav.has(r.id as number)))
        return reply.type(JSON_TYPE).send(answer.json);
      // Marked rows are copies. The kept object is shared by everyone with the same position and
      // filters, so setting `is_collect` on it would show one customer's favourites to others.
      const results = answer.a.results.map((r) => (fav.has(r.id as number) ? { ...r, is_collect: 1 } : r));
      return reply.type(JSON_TYPE).send(JSON.stringify({ ...answer.a, results }));
    },
  );
  // Builds the answer that is shared between customers, so shops are written with `isFavourite` 0
  // and the route above adds the real marks. It may stand after that route because the handler
  // calls it only when a request comes in.
  const marketList = (
    canonical: FastifyRequest,
    pos: { longitude: number; latitude: number },
    type: number,
    page: number,
    f: ListFilters,
    shopType: number | undefined,
    cateList: number[] | null,
  ) => {
    const abs = makeAbs(origin(canonical));
    if (type === 0) {
      const found = listPage(ctx, pos, 'mall', page, f, { key: 'all', where: () => true });
      return pageAnswer(canonical, page, found, ({ b, km }) => marketRecord(b, abs, displayKm(km)));
    }
    const cateIds = cateList ? new Set(cateList) : null;
    const found = listPage(ctx, pos, 'shop', page, f, {
      key: JSON.stringify([type, shopType, cateList]),
      // Type 2 takes every shop, type 1 only those with takeaway. Once categories are chosen, a
      // shop without a category never matches.
      where: (b) =>
        (type === 2 || b.is_takeaway === 1) &&
        (shopType === undefined || b.shop_type === shopType) &&
        (!cateIds || (b.shop_cate_id !== null && cateIds.has(b.shop_cate_id))),
    });
    return pageAnswer(canonical, page, found, ({ b, km }) =>
      storeRecord(b, abs, { distance: displayKm(km), isFavourite: 0 }),
    );
  };

  app.get(
    '/api/business/mall/shop/list/',
    anyone({
      querystring: S.query({
        ...LIST_FILTERS,
        mall_id: S.idText('mall_id'),
        mall_cate_id: S.pattern('mall_cate_id', '^[0-9,\\s]{0,2000}$'),
      }),
      response: { 200: ANSWERS.shopList },
    }),
    async (req) => {
      const q = req.query;
      const page = pageOf(q);
      const mallId = q.mall_id === undefined ? undefined : id(q.mall_id, 'mall_id');
      const cates =
        q.mall_cate_id === undefined || q.mall_cate_id === ''
          ? null
          : new Set(idList(q.mall_cate_id, 'mall_cate_id', ','));
      // The result is dropped; the call is there to fail on an id that names no mall, where the
      // list would otherwise just come out empty.
      if (mallId !== undefined) getMall(db, mallId);
      const { user, pos } = positionOf(ctx, req);
      // `within` narrows the candidates to the children of the mall. A mall without children gives
      // an empty array, because undefined would mean no narrowing. The categories are sorted in
      // the key so that their order in the query doesn't matter.
      const found = listPage(ctx, pos, 'shop', page, readListFilters(q), {
        key: JSON.stringify(['mall', mallId, cates && [...cates].sort((a, b) => a - b)]),
        within: mallId === undefined ? undefined : (allBusinesses(db).children.get(mallId) ?? []),
        // Only shops that belong to a mall are listed here, even when no mall is named.
        where: (b) =>
          b.parent_id !== null &&
          (mallId === undefined || b.parent_id === mallId) &&
          (!cates || (b.mall_cate_id !== null && cates.has(b.mall_cate_id))),
      });
      const abs = makeAbs(origin(req));
      // This list is built afresh for each request, so favourites can be written straight into its
      // rows.
      const fav = favourites.targets(user?.id, 0);
      return pageAnswer(req, page, found, ({ b, km }) =>
        storeRecord(b, abs, { distance: displayKm(km), isFavourite: fav.has(b.id) ? 1 : 0 }),
      );
    },
  );

  // Store detail is the most asked answer: kept as its JSON text per shop and customer until a
  // shop, the customer (their position) or a favourite changes.
  const details = new Memo(2000);
  app.get(
    '/api/business/detail/:id/',
    anyone({ params: ID, response: { 200: ANSWERS.businessDetail } }),
    // Answered without a promise: the most asked answer takes the shortest way through Fastify.
    (req, reply) => {
      const bid = id(req.params.id);
      const { user, pos } = positionOf(ctx, req);
      const fav = favourites.keepsShop(user?.id, bid);
      // Kept per shop, position and favourite mark, until that shop's row changes.
      const json = details.get(
        db,
        `${bid}:${pos.longitude},${pos.latitude}:${fav ? 1 : 0}`,
        () => {
          const b = getBusiness(db, bid);
          // Thrown inside the builder, so an unknown id produces no text that could be kept.
          if (!b) throw notFound('商家不存在');
          const km = displayKm(mapDistance(pos.longitude, pos.latitude, b.longitude, b.latitude));
          const abs = makeAbs(origin(req));
          if (b.kind === 'mall') return JSON.stringify(marketRecord(b, abs, km));
          return JSON.stringify(storeRecord(b, abs, { distance: km, isFavourite: fav ? 1 : 0 }));
        },
        () => businessStamp(db, bid),
      );
      reply.type(JSON_TYPE).send(json);
    },
  );

  const mallCates = route({ params: ID, response: { 200: ANSWERS.categories } });
  app.get('/api/business/mall/cate/list/:id/', mallCates, async (req) => {
    const mall = getMall(db, id(req.params.id));
    return shops.mallCates(mall.id);
  });

  app.get(
    '/api/business/filter/list/:kind/',
    route({ params: S.params({ kind: S.intText('kind') }) }),
    async (req) => {
      const kind = int(req.params.kind, 'kind', 0, 1);
      // The ids run from 1 to 4 here and from 11 to 15 for the other kind, so an id is unique
      // across both lists.
      if (kind === 0) return [1, 3, 5, 10].map((n, i) => ({ id: i + 1, num: n, type: 0 }));
      return [10000, 30000, 50000, 100000, 150000].map((n, i) => ({ id: i + 11, num: n, type: 1 }));
    },
  );

  app.get(
    '/api/business/shop/cate/list/:group/',
    route({ params: S.params({ group: S.intText('awayType') }), response: { 200: ANSWERS.categories } }),
    async (req) => {
      const group = int(req.params.group, 'awayType', 0, 3);
      return shops.takeawayCates(group);
    },
  );

  app.get(
    '/api/news/list/for/shop/:id/',
    route({ params: ID, querystring: S.query({ page: S.page() }) }),
    async (req) => {
      const shop = getShop(db, id(req.params.id));
      const page = pageOf(req.query);
      // `pageSlice` cuts the page out of the shop's full news list, unlike the business lists,
      // where `nearbyPage` returns only the rows of one page.
      return pageSlice(req, page, content.newsOf(shop.id), (n) => ({
        id: n.id,
        title: n.title,
        content: n.content,
        create_time: formatTime(n.created_at),
      }));
    },
  );

  app.get(
    '/api/news/home/focus/:position/',
    route({
      params: S.params({ position: S.pattern('position', '^[a-z_0-9]{1,30}$') }),
      response: { 200: ANSWERS.banners },
    }),
    async (req) => {
      const position = req.params.position;
      // The same pattern as in the route's schema; the two have to change together.
      if (!/^[a-z_0-9]{1,30}$/.test(position)) throw bad('参数错误：position');
      const abs = makeAbs(origin(req));
      return content
        .focusAt(position)
        .map((f) => ({ id: f.target_id, type: f.type, image: abs(f.image), title: f.title }));
    },
  );
}
