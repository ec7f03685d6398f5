import type { FastifyRequest } from 'fastify';
import { customerRequest, requireUser, userOf } from '../auth';
import type { Ctx } from '../context';
import { getShop } from '../catalog';
import { parseYuanToFen } from '../money';
import { anyone, mine, type App } from '../routeOptions';
import * as S from '../schema';
import { ANSWERS } from '../responses';
import { couponRecord, type CouponRow } from '../records';
import { bad, formatTime, id, int, notFound, pageOf, paged, pageWindow } from '../util';

const ID = S.params({ id: S.idText('id') });
const PAGE = S.query({ page: S.page() });

const COUPON_SQL = `SELECT c.*, s.name AS shop_name FROM coupons c LEFT JOIN business s ON s.id = c.shop_id`;

/** Coupons: the customer's own, and the shops' to take. */
export function couponRoutes(app: App, ctx: Ctx) {
  const { db } = ctx;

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
      const now = ctx.clock.now();
      // 0 not used and still valid, 1 used, 2 not used and past its last day.
      const cond = ['uc.status = 0 AND c.end_at >= ?', 'uc.status = 1', 'uc.status = 0 AND c.end_at < ?'][
        state
      ];
      const args = state === 1 ? [u.id] : [u.id, now];
      const rows = db
        .prepare(
          `SELECT c.*, s.name AS shop_name, uc.id AS uc_id, uc.status AS uc_status, uc.created_at AS uc_at, uc.used_at
         FROM user_coupons uc JOIN coupons c ON c.id = uc.coupon_id LEFT JOIN business s ON s.id = c.shop_id
         WHERE uc.user_id = ? AND ${cond} ORDER BY c.end_at, uc.id LIMIT ? OFFSET ?`,
        )
        .all(...args, ...pageWindow(page)) as (CouponRow & {
        uc_id: number;
        uc_status: number;
        uc_at: number;
        used_at: number | null;
      })[];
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
      const c = db.prepare(`${COUPON_SQL} WHERE c.id = ?`).get(couponId) as CouponRow | undefined;
      // Only shops' coupons are offered to take; platform coupons are given, never taken by id.
      if (!c || c.shop_id === null) throw notFound('优惠券不存在');
      if (ctx.clock.now() > c.end_at) throw bad('优惠券已过期');
      const had = db
        .prepare('SELECT id FROM user_coupons WHERE user_id = ? AND coupon_id = ?')
        .get(u.id, c.id);
      if (had) throw bad('您已领取过该优惠券');
      const r = db
        .prepare('INSERT INTO user_coupons (user_id, coupon_id, status, created_at) VALUES (?, ?, 0, ?)')
        .run(u.id, c.id, ctx.clock.now());
      return { id: Number(r.lastInsertRowid) };
    },
  );

  const shopCoupons = (req: FastifyRequest, shopId: number, scope: number | null) => {
    const shop = getShop(db, shopId);
    const u = userOf(db, req)?.id;
    const rows = db
      .prepare(
        `${COUPON_SQL} WHERE c.shop_id = ? AND c.end_at >= ? ${scope === null ? '' : 'AND c.scope = ?'} ORDER BY c.money_fen`,
      )
      .all(...[shop.id, ctx.clock.now(), ...(scope === null ? [] : [scope])]) as CouponRow[];
    const got = new Set(
      u
        ? (
            db.prepare('SELECT coupon_id FROM user_coupons WHERE user_id = ?').all(u) as {
              coupon_id: number;
            }[]
          ).map((x) => x.coupon_id)
        : [],
    );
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
      if (total === null) throw bad('参数错误：total_price');
      const now = ctx.clock.now();
      const rows = db
        .prepare(
          `SELECT c.*, s.name AS shop_name, uc.id AS uc_id FROM user_coupons uc JOIN coupons c ON c.id = uc.coupon_id
         LEFT JOIN business s ON s.id = c.shop_id
         WHERE uc.user_id = ? AND uc.status = 0 AND c.start_at <= ? AND c.end_at >= ? AND (c.shop_id IS NULL OR c.shop_id = ?)
           AND (c.type <> 0 OR c.limit_fen <= ?)
         ORDER BY c.money_fen DESC, uc.id`,
        )
        .all(u.id, now, now, shop.id, total) as (CouponRow & { uc_id: number })[];
      return rows.map((c) => ({ id: c.uc_id, coupon: couponRecord(c) }));
    },
  );
}
