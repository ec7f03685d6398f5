import type { FastifyInstance } from 'fastify';
import { customerRequest, requireUser } from '../auth';
import type { Ctx } from '../context';
import { getBusiness } from '../catalog';
import { assertStatus, cancelUnpaid, getOrderRow, setStatus } from '../orderStates';
import { mine } from '../routeOptions';
import * as S from '../schema';
import { makeAbs, orderRecord, type Abs, type OrderLineRow, type OrderRow } from '../records';
import { asRecord, bad, id, int, notFound, optInt, origin, pageOf, paged, pageWindow, text } from '../util';
import { uploadRef } from './files';
import { TEXT_LIMITS } from '../../../src/api/records/textLimits';

type Q = Record<string, unknown>;

const ORDER_ID = S.params({ id: S.idText('order_id') });

export function fullOrder(ctx: Ctx, o: OrderRow, abs: Abs) {
  const lines = ctx.db
    .prepare('SELECT * FROM order_lines WHERE order_id = ? ORDER BY id')
    .all(o.id) as OrderLineRow[];
  return orderRecord(o, lines, getBusiness(ctx.db, o.shop_id), abs);
}

/** One of the customer's orders, its clock run first; another customer's order is unknown. */
export function ownOrder(ctx: Ctx, userId: number, raw: unknown): OrderRow {
  ctx.tick();
  const o = getOrderRow(ctx.db, id(raw, 'order_id'));
  if (!o || o.user_id !== userId) throw notFound('订单不存在');
  return o;
}

/** The customer's orders and what they may do with them. */
export function orderRoutes(app: FastifyInstance, ctx: Ctx) {
  const { db } = ctx;

  app.get(
    '/api/order/list/',
    mine({ querystring: S.query({ page: S.page(), status: S.intText('status', true) }) }),
    async (req) => {
      const u = requireUser(db, req);
      ctx.tick();
      const q = req.query as Q;
      const page = pageOf(q);
      const status = optInt(q.status, 'status', 0, 8);
      const rows = db
        .prepare(
          `SELECT * FROM orders WHERE user_id = ? ${status === undefined ? '' : 'AND status = ?'}
         ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
        )
        .all(...[u.id, ...(status === undefined ? [] : [status]), ...pageWindow(page)]) as OrderRow[];
      const abs = makeAbs(origin(req));
      return paged(req, page, rows, (o) => fullOrder(ctx, o, abs));
    },
  );

  app.get<{ Params: { id: string } }>('/api/order/detail/:id/', mine({ params: ORDER_ID }), async (req) => {
    const u = requireUser(db, req);
    return fullOrder(ctx, ownOrder(ctx, u.id, req.params.id), makeAbs(origin(req)));
  });

  app.put<{ Params: { id: string } }>(
    '/api/order/modify/:id/',
    mine({ params: ORDER_ID, body: S.body({ status: S.int('status', 0, 8) }, ['status']) }),
    async (req) => {
      const u = requireUser(db, req);
      const o = ownOrder(ctx, u.id, req.params.id);
      const b = asRecord(req.body);
      const status = int(b.status, 'status', 0, 8);
      const now = ctx.clock.now();
      if (status === 1) {
        assertStatus(o, [0], '只有待支付的订单可以取消');
        db.transaction(() => cancelUnpaid(db, o, now, `您已取消订单${o.number}。`))();
      } else if (status === 6) {
        assertStatus(o, [5], '订单尚未送达，不能确认收货');
        setStatus(db, o, 6, now);
      } else {
        throw bad('不支持的订单操作');
      }
      return fullOrder(ctx, getOrderRow(db, o.id) as OrderRow, makeAbs(origin(req)));
    },
  );

  app.post(
    '/api/order/order/return/',
    mine({
      body: S.body(
        {
          order: S.id('order_id'),
          reason: S.text('退款原因', TEXT_LIMITS.refundReason),
          images: S.pattern('images', '^[^\\u0000]{0,4000}$'),
        },
        ['order', 'reason'],
      ),
    }),
    async (req) => {
      const { u, b } = customerRequest(db, req);
      const o = ownOrder(ctx, u.id, b.order);
      const reason = text(b.reason, '退款原因', { max: TEXT_LIMITS.refundReason });
      if (typeof b.images !== 'string' && b.images !== undefined) throw bad('参数错误：images');
      const refs = (typeof b.images === 'string' && b.images.trim() ? b.images.split(',') : []).map((x) =>
        uploadRef(ctx, x.trim(), u.id, '退款图片'),
      );
      if (refs.length > 9) throw bad('最多上传9张图片');
      assertStatus(
        o,
        [2, 3, 4, 5, 6, 8],
        o.status === 7 ? '退款申请已提交，请勿重复申请' : '该订单不能申请退款',
      );
      const now = ctx.clock.now();
      setStatus(db, o, 7, now, {
        refund: JSON.stringify({ status: 0, reason, images: refs, fail_reason: '', at: now }),
        refund_from: o.status,
      });
      return {};
    },
  );
}
