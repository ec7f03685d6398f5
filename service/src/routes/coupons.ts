/*
 * Serves the coupon endpoints: customers page through what they hold, take a shop's coupon and see
 * which holdings suit an order total, while visitors can list a shop's coupons too. Handlers turn
 * path and body values into checked numbers, then work through the one `coupons` object, with the
 * time taken from `ctx.clock`. Rows pass through `couponRecord` on the way out. The two shop lists
 * share `shopCoupons` and differ only in the scope they pass.
 */
import type { FastifyRequest } from 'fastify';
import { customerRequest, requireUser, userOf } from '../auth';
import type { Ctx } from '../context';
import { getShop } from '../catalog';
import { parseYuanToFen } from '../money';
import { anyone, mine, type App } from '../routeOptions';
import * as S from '../schema';
import { ANSWERS } from '../responses';
import { couponData, type HeldState } from '../data/coupons';
import { couponRecord } from '../records';
import { bad, formatTime, id, int, notFound, pageOf, paged, pageWindow } from '../util';

const ID = S.params({ id: S.idText('id') });
const PAGE = S.query({ page: S.page() });

/**
 * The order is part of the API: the path's number indexes this array, so state 1 lists 'used'. The
 * 0 to 2 range in the handler must change along with its length.
 */
const HELD_STATES: HeldState[] = ['valid', 'used', 'expired'];

/** Coupons: the customer's own, and the shops' to take. */
export function couponRoutes(app: App, ctx: Ctx) {
  const { db } = ctx;
  const coupons = couponData(db);

  app.get(
    '/api/users/coupon/list/:state/',
    mine({
      params: S.params({ state: S.intText('state') }),
      querystring: PAGE,
      response: { 200: ANSWERS.userCoupons },
    }),
    async (req) => {
      const u = requireUser(db, req);
      const state = int(req.params.state, 'state', 0, 2);
      const page = pageOf(req.query);
      const rows = coupons.held(u.id, HELD_STATES[state], ctx.clock.now(), pageWindow(page));
      // The outer id is the holding's (`uc_id`), not the coupon's own; a coupon not yet used gets
      // an empty `use_time`.
      return paged(req, page, rows, (c) => ({
        id: c.uc_id,
        status: c.uc_status,
        create_time: formatTime(c.uc_at),
        use_time: c.used_at ? formatTime(c.used_at) : '',
        coupon: couponRecord(c),
      }));
    },
  );

  app.post(
    '/api/users/coupon/add/',
    mine({ body: S.body({ coupon: S.id('coupon') }, ['coupon']) }),
    async (req) => {
      const { u, b } = customerRequest(db, req);
      const couponId = id(b.coupon, 'coupon');
      const c = coupons.byId(couponId);
      // Only shops' coupons are offered to take; platform coupons are given, never taken by id.
      if (!c || c.shop_id === null) throw notFound('优惠券不存在');
      // The comparison is strict, so a coupon can still be taken at exactly `end_at`.
      if (ctx.clock.now() > c.end_at) throw bad('优惠券已过期');
      // No await separates this check from the take, so two requests in one process cannot slip
      // between them.
      if (coupons.holds(u.id, c.id)) throw bad('您已领取过该优惠券');
      return { id: coupons.take(u.id, c.id, ctx.clock.now()) };
    },
  );

  const shopCoupons = (req: FastifyRequest, shopId: number, scope: number | null) => {
    const shop = getShop(db, shopId);
    const u = userOf(db, req)?.id;
    const rows = coupons.ofShop(shop.id, ctx.clock.now(), scope);
    // A visitor gets an empty set, so their coupons are all flagged 0. For a user holding coupon
    // 4, rows 3 and 4 get flags 0 and 1.
    const got = u ? coupons.heldIds(u) : new Set<number>();
    return rows.map((c) => couponRecord(c, got.has(c.id) ? 1 : 0));
  };

  const shopCouponList = anyone({ params: ID, response: { 200: ANSWERS.shopCoupons } });
  app.get('/api/coupon/list/:id/', shopCouponList, async (req) => shopCoupons(req, id(req.params.id), null));
  app.get(
    '/api/coupon/list/scope/:id/:scope/',
    anyone({
      params: S.params({ id: S.idText('id'), scope: S.intText('scope') }),
      response: { 200: ANSWERS.shopCoupons },
    }),
    async (req) => shopCoupons(req, id(req.params.id), int(req.params.scope, 'scope', 1, 2)),
  );

  app.get(
    '/api/users/coupon/available/list/:id/:total/',
    mine({
      params: S.params({ id: S.idText('id'), total: S.pattern('total_price', '^\\d{1,9}(\\.\\d{1,2})?$') }),
      response: { 200: ANSWERS.orderCoupons },
    }),
    async (req) => {
      const u = requireUser(db, req);
      const shop = getShop(db, id(req.params.id));
      const total = parseYuanToFen(req.params.total);
      // Tested against null rather than for falsiness, so a parsed total of 0 goes on to the
      // lookup.
      if (total === null) throw bad('参数错误：total_price');
      return coupons
        .usable(u.id, shop.id, total, ctx.clock.now())
        .map((c) => ({ id: c.uc_id, coupon: couponRecord(c) }));
    },
  );
}
