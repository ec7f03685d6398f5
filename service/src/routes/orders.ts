/*
 * Lists a customer's orders, shows one in full, and handles cancelling, confirming receipt and
 * asking for a refund. Routes for a single order go through ownOrder, which runs the clock and
 * checks ownership before anything else; a change then passes assertStatus before its write. The
 * list route instead keeps the ends of served pages in process memory, so that a following page
 * can continue from there while the orders stamp is unchanged.
 */
import { customerRequest, requireUser } from '../auth';
import type { Ctx } from '../context';
import { getBusiness } from '../catalog';
import { assertStatus, cancelUnpaid, getOrderRow, setStatus, writtenOrderRow } from '../orderStates';
import { mine, type App } from '../routeOptions';
import * as S from '../schema';
import { ANSWERS } from '../responses';
import { orderData } from '../data/orders';
import { makeAbs, orderRecord, type Abs, type OrderLineRow, type OrderRow } from '../records';
import { writeStamp } from '../db';
import { bad, id, int, notFound, optInt, origin, pageOf, paged, PAGE_SIZE, pageWindow, text } from '../util';
import { uploadRef } from './files';
import { TEXT_LIMITS } from '../../../src/api/records/textLimits';

const ORDER_ID = S.params({ id: S.idText('order_id') });

/**
 * Does one read of lines per call, which suits a single order; the list route gathers the lines of
 * its whole page through linesOf instead.
 */
export function fullOrder(ctx: Ctx, o: OrderRow, abs: Abs) {
  const lines = orderData(ctx.db).linesOf(o.id);
  return orderRecord(o, lines, getBusiness(ctx.db, o.shop_id), abs);
}

/** One of the customer's orders, its clock run first; another customer's order is unknown. */
export function ownOrder(ctx: Ctx, userId: number, raw: unknown): OrderRow {
  ctx.tick();
  const o = getOrderRow(ctx.db, id(raw, 'order_id'));
  if (!o || o.user_id !== userId) throw notFound('订单不存在');
  return o;
}

/** The lines of several orders in one read, by order. */
function linesOf(ctx: Ctx, orders: OrderRow[]): Map<number, OrderLineRow[]> {
  const rows = orderData(ctx.db).linesOfMany(orders.map((o) => o.id));
  const out = new Map<number, OrderLineRow[]>();
  for (const l of rows) {
    // Lines keep the order in which the read returned them. An order without lines gets no entry
    // at all, so callers must supply their own empty list.
    const list = out.get(l.order_id);
    if (list) list.push(l);
    else out.set(l.order_id, [l]);
  }
  return out;
}

/** The customer's orders and what they may do with them. */
export function orderRoutes(app: App, ctx: Ctx) {
  const { db } = ctx;
  const orders = orderData(db);
  /** Where each page of a customer's order list ended, while no order has changed since. */
  const pageEnds = new Map<string, { stamp: string; created_at: number; id: number }>();

  app.get(
    '/api/order/list/',
    mine({
      querystring: S.query({ page: S.page(), status: S.intText('status', true) }),
      response: { 200: ANSWERS.orderList },
    }),
    async (req) => {
      const u = requireUser(db, req);
      ctx.tick();
      const q = req.query;
      const page = pageOf(q);
      const status = optInt(q.status, 'status', 0, 8);
      // A page that follows one served before starts after its last order, instead of counting
      // its way past every order before it.
      const boundary = `${u.id}:${status ?? ''}:`;
      // The key is customer, status filter and page: page 3 for customer 7 with status 1 looks up
      // "7:1:2", and without a filter "7::2". Keeping the filter in the key stops one list from
      // continuing at another list's end.
      const after = page > 1 ? pageEnds.get(boundary + (page - 1)) : undefined;
      const ordersStamp = writeStamp(db, ['orders']);
      // A remembered end counts only if its stamp equals the current one; otherwise the page is
      // found by its window. The one row beyond PAGE_SIZE shows whether another page follows.
      const rows = orders.page(
        u.id,
        status,
        after && after.stamp === ordersStamp ? { after, size: PAGE_SIZE + 1 } : { window: pageWindow(page) },
      );
      // The last order shown, not the extra row: with a PAGE_SIZE of 10, 11 rows give index 9 and
      // 4 rows give index 3. No rows give index -1, hence undefined.
      const last = rows[Math.min(rows.length, PAGE_SIZE) - 1];
      if (last && rows.length > PAGE_SIZE) {
        // A Map iterates in insertion order, so the first key is the one added longest ago. Losing
        // an entry costs only a read by window.
        if (pageEnds.size >= 5000) pageEnds.delete(pageEnds.keys().next().value as string);
        pageEnds.set(boundary + page, { stamp: ordersStamp, created_at: last.created_at, id: last.id });
      }
      const abs = makeAbs(origin(req));
      // The extra row is cut off here, so no lines are read for an order that is not shown.
      const lines = linesOf(ctx, rows.slice(0, PAGE_SIZE));
      return paged(req, page, rows, (o) =>
        orderRecord(o, lines.get(o.id) ?? [], getBusiness(db, o.shop_id), abs),
      );
    },
  );

  const orderDetail = mine({ params: ORDER_ID, response: { 200: ANSWERS.orderDetail } });
  app.get('/api/order/detail/:id/', orderDetail, async (req) => {
    const u = requireUser(db, req);
    return fullOrder(ctx, ownOrder(ctx, u.id, req.params.id), makeAbs(origin(req)));
  });

  app.put(
    '/api/order/modify/:id/',
    mine({ params: ORDER_ID, body: S.body({ status: S.int('status', 0, 8) }, ['status']) }),
    async (req) => {
      const u = requireUser(db, req);
      const o = ownOrder(ctx, u.id, req.params.id);
      const b = req.body;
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
      // The row in o was read before the change, so the answer is built from one fetched again by
      // id.
      return fullOrder(ctx, writtenOrderRow(db, o.id), makeAbs(origin(req)));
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
      // "a, b" becomes two references, each trimmed and resolved for this customer; a missing or
      // blank text gives an empty list.
      const refs = (typeof b.images === 'string' && b.images.trim() ? b.images.split(',') : []).map((x) =>
        uploadRef(ctx, x.trim(), u.id, '退款图片'),
      );
      if (refs.length > 9) throw bad('最多上传9张图片');
      // Statuses 0 and 1 are missing from the list, so an unpaid or cancelled order is refused.
      // Status 7 is refused too, with its own text, because a request is already open.
      assertStatus(
        o,
        [2, 3, 4, 5, 6, 8],
        o.status === 7 ? '退款申请已提交，请勿重复申请' : '该订单不能申请退款',
      );
      const now = ctx.clock.now();
      // The status held before the request is stored in refund_from, since the order's own status
      // becomes 7 and would no longer tell it. The status 0 inside the JSON belongs to the refund,
      // not to the order.
      setStatus(db, o, 7, now, {
        refund: JSON.stringify({ status: 0, reason, images: refs, fail_reason: '', at: now }),
        refund_from: o.status,
      });
      return {};
    },
  );
}
