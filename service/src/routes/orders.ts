import crypto from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { customerRequest, requireUser, sha256 } from '../auth';
import type { Ctx } from '../context';
import {
  assertStatus,
  attrKey,
  buyAttList,
  cancelUnpaid,
  computeCost,
  DELIVERY_RANGE_KM,
  getBusiness,
  getGoods,
  getOrderRow,
  insertOrderLine,
  PAY_WINDOW,
  priceLine,
  resolveAttributes,
  setStatus,
  type CartLineRow,
} from '../logic';
import { fenToYuan, fenToText } from '../money';
import {
  goodsRecord,
  loadAttrs,
  makeAbs,
  orderRecord,
  readShopExt,
  type Abs,
  type OrderLineRow,
  type OrderRow,
} from '../records';
import {
  ApiError,
  asRecord,
  bad,
  id,
  idList,
  int,
  mobile,
  notFound,
  num,
  optInt,
  orderNumber,
  origin,
  pageOf,
  paged,
  pageWindow,
  text,
} from '../util';
import { readInvoice } from './account';
import { uploadRef } from './files';

type Q = Record<string, unknown>;
const MAX_NUM = 999;

export function fullOrder(ctx: Ctx, o: OrderRow, abs: Abs) {
  const lines = ctx.db
    .prepare('SELECT * FROM order_lines WHERE order_id = ? ORDER BY id')
    .all(o.id) as OrderLineRow[];
  return orderRecord(o, lines, getBusiness(ctx.db, o.shop_id), abs);
}

export function orderRoutes(app: FastifyInstance, ctx: Ctx) {
  const { db } = ctx;

  // ---------------------------------------------------------------- cart
  app.get<{ Params: { id: string } }>('/api/cart/list/:id/', async (req) => {
    const u = requireUser(db, req);
    const shopId = id(req.params.id);
    const rows = db
      .prepare('SELECT * FROM cart_lines WHERE user_id = ? AND shop_id = ? ORDER BY id')
      .all(u.id, shopId) as CartLineRow[];
    const abs = makeAbs(origin(req));
    const attrs = loadAttrs(db, [...new Set(rows.map((r) => r.goods_id))]);
    return rows.map((r) => {
      const p = priceLine(db, r);
      return {
        cart_id: r.id,
        num: r.num,
        goods: goodsRecord(p.goods, abs, { attrs: attrs.get(p.goods.id) }),
        attribute_ids: r.attr_key,
        buy_att_list: buyAttList(p.chosen),
        price: fenToYuan(p.price_fen),
        oprice: fenToYuan(p.oprice_fen),
        discount: p.discount_x10 / 10,
      };
    });
  });

  /** Sets (or with `add`, raises) the quantity of the line of goods and options. */
  const putInCart = (userId: number, goodsId: number, n: number, attributeIds: unknown, add: boolean) => {
    const g = getGoods(db, goodsId);
    const shop = getBusiness(db, g.shop_id);
    if (!shop || shop.status !== 0) throw bad('店铺休息中，暂不能购买');
    const chosen = resolveAttributes(db, g, attributeIds);
    const key = attrKey(chosen);
    const existing = db
      .prepare('SELECT * FROM cart_lines WHERE user_id = ? AND goods_id = ? AND attr_key = ?')
      .get(userId, g.id, key) as CartLineRow | undefined;
    const target = add && existing ? existing.num + n : n;
    if (g.reserve <= 0) throw bad('商品已售罄');
    if (target > g.reserve) throw bad(`库存不足，仅剩${g.reserve}件`);
    if (target > MAX_NUM) throw bad(`单件商品最多购买${MAX_NUM}件`);
    if (existing) {
      db.prepare('UPDATE cart_lines SET num = ? WHERE id = ?').run(target, existing.id);
      return existing.id;
    }
    const r = db
      .prepare(
        'INSERT INTO cart_lines (user_id, shop_id, goods_id, attr_key, num, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(userId, g.shop_id, g.id, key, target, ctx.clock.now());
    return Number(r.lastInsertRowid);
  };

  app.post('/api/cart/add/', async (req) => {
    const { u, b } = customerRequest(db, req);
    const goodsId = id(b.goods, 'goods');
    const n = int(b.num, 'num', 1, MAX_NUM);
    return { cart_id: putInCart(u.id, goodsId, n, b.attribute_ids, false), num: n };
  });

  app.delete<{ Params: { id: string } }>('/api/cart/delete/:id/', async (req) => {
    const u = requireUser(db, req);
    const r = db.prepare('DELETE FROM cart_lines WHERE id = ? AND user_id = ?').run(id(req.params.id), u.id);
    if (r.changes === 0) throw notFound('购物车商品不存在');
    return {};
  });

  app.delete('/api/cart/batch/delete/', async (req) => {
    const { u, b } = customerRequest(db, req);
    const ids = [...new Set(idList(b.cart_ids, 'cart_ids', ','))];
    db.transaction(() => {
      const own = db
        .prepare(
          'SELECT COUNT(*) AS n FROM cart_lines WHERE user_id = ? AND id IN (SELECT value FROM json_each(?))',
        )
        .get(u.id, JSON.stringify(ids)) as { n: number };
      if (own.n !== ids.length) throw notFound('购物车商品不存在');
      db.prepare('DELETE FROM cart_lines WHERE user_id = ? AND id IN (SELECT value FROM json_each(?))').run(
        u.id,
        JSON.stringify(ids),
      );
    })();
    return {};
  });

  app.post('/api/cart/batch/add/', async (req) => {
    const { u, b } = customerRequest(db, req);
    if (!Array.isArray(b.data) || b.data.length === 0 || b.data.length > 100) throw bad('参数错误：data');
    const entries = b.data.map((e) => {
      const r = asRecord(e);
      return {
        goods: id(r.goods, 'goods'),
        num: int(r.num, 'num', 1, MAX_NUM),
        attribute_ids: r.attribute_ids,
      };
    });
    const added: number[] = [];
    const skipped: number[] = [];
    db.transaction(() => {
      for (const e of entries) {
        try {
          added.push(putInCart(u.id, e.goods, e.num, e.attribute_ids, true));
        } catch (err) {
          // Goods sold out or changed since the order are left out; the rest still goes in.
          if (err instanceof ApiError && err.status === 400) skipped.push(e.goods);
          else throw err;
        }
      }
    })();
    if (added.length === 0) throw bad('商品已售罄或已下架');
    return { cart_ids: added, skipped };
  });

  // ---------------------------------------------------------------- cost and creation
  const readPosition = (b: Record<string, unknown>) => {
    if (b.longitude === undefined && b.latitude === undefined) return {};
    if (b.longitude === '' && b.latitude === '') return {};
    return {
      longitude: num(b.longitude, 'longitude', -180, 180),
      latitude: num(b.latitude, 'latitude', -90, 90),
    };
  };
  const readCoupon = (b: Record<string, unknown>) =>
    b.coupon === undefined || b.coupon === null || b.coupon === '' ? undefined : id(b.coupon, 'coupon');

  app.post('/api/order/batch/cost/', async (req) => {
    const { u, b } = customerRequest(db, req);
    const cartIds = idList(b.cart_ids, 'cart_ids', ',');
    const c = computeCost(
      db,
      u.id,
      cartIds,
      { ...readPosition(b), coupon: readCoupon(b), delivery: true },
      ctx.clock.now(),
    );
    return {
      goods_price: fenToYuan(c.goods_fen),
      package_price: fenToYuan(c.package_fen),
      express_price: fenToYuan(c.express_fen),
      coupon_price: fenToYuan(c.coupon_fen),
      total_price: fenToYuan(c.total_fen),
      total_num: c.total_num,
      distance: c.distance,
    };
  });

  app.post('/api/order/batch/create/', async (req) => {
    const { u, b } = customerRequest(db, req);
    const cartIds = idList(b.cart_ids, 'cart_ids', ',');
    const expressType = int(b.express_type, 'express_type', 0, 1);
    optInt(b.is_invoice, 'is_invoice', 0, 1);
    const delivery = expressType === 0;
    // An order that names a saved address is delivered there: its range and fee come from the
    // address as saved, not from coordinates the request carries.
    const saved =
      delivery && b.address !== undefined && b.address !== null && b.address !== ''
        ? (db
            .prepare('SELECT * FROM addresses WHERE id = ? AND user_id = ?')
            .get(id(b.address, 'address'), u.id) as
            | {
                name: string;
                mobile: string;
                map_address: string;
                address: string;
                longitude: number;
                latitude: number;
              }
            | undefined)
        : undefined;
    if (b.address !== undefined && delivery && !saved) throw notFound('地址不存在');
    const fields = {
      receive_name: saved ? saved.name : delivery ? text(b.receive_name, '收货人', { max: 20 }) : '',
      receive_addr: saved
        ? saved.map_address + saved.address
        : delivery
          ? text(b.receive_addr, '收货地址', { max: 300 })
          : '',
      receive_mobile: saved
        ? saved.mobile
        : mobile(b.receive_mobile, delivery ? '请输入正确的手机号' : '请输入正确的联系方式'),
      take_time: delivery ? '' : text(b.take_time, '取货时间', { max: 30 }),
      remark: text(b.remark, '备注', { max: 50, required: false }),
    };
    const pos = saved
      ? { longitude: saved.longitude, latitude: saved.latitude }
      : delivery
        ? readPosition(b)
        : {};
    if (delivery && pos.longitude === undefined) throw bad('请选择收货地址');
    let invoice = '';
    if (b.invoice_info !== undefined && b.invoice_info !== null && b.invoice_info !== '') {
      if (typeof b.invoice_info !== 'string' || b.invoice_info.length > 2000) throw bad('发票信息格式错误');
      let parsed: unknown;
      try {
        parsed = JSON.parse(b.invoice_info);
      } catch {
        throw bad('发票信息格式错误');
      }
      invoice = JSON.stringify(readInvoice(parsed));
    }
    const now = ctx.clock.now();
    const created = db.transaction(() => {
      const c = computeCost(db, u.id, cartIds, { ...pos, coupon: readCoupon(b), delivery }, now);
      if (c.shop.status !== 0) throw bad('店铺休息中，暂不能下单');
      if (delivery) {
        if (c.distance !== null && c.distance > DELIVERY_RANGE_KM) throw bad('收货地址超出配送范围');
        const ext = readShopExt(c.shop);
        if (ext && c.goods_fen < ext.start_fen) throw bad(`未达到起送金额￥${fenToText(ext.start_fen)}`);
      }
      const need = new Map<number, number>();
      for (const l of c.lines) need.set(l.goods.id, (need.get(l.goods.id) ?? 0) + l.line.num);
      for (const l of c.lines) {
        const want = need.get(l.goods.id) as number;
        if (l.goods.reserve < want) throw bad(`${l.goods.name}库存不足，仅剩${l.goods.reserve}件`);
      }
      const r = db
        .prepare(
          `INSERT INTO orders (user_id, shop_id, number, status, express_type, created_at, modify_at, due_at, goods_fen,
            package_fen, express_fen, coupon_fen, total_fen, total_num, user_coupon_id, receive_name, receive_addr,
            receive_mobile, longitude, latitude, take_time, remark, invoice_info, is_invoice)
           VALUES (?, ?, ?, 0, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          u.id,
          c.shop.id,
          `tmp-${crypto.randomBytes(8).toString('hex')}`,
          expressType,
          now,
          now,
          now + PAY_WINDOW,
          c.goods_fen,
          c.package_fen,
          c.express_fen,
          c.coupon_fen,
          c.total_fen,
          c.total_num,
          c.coupon ? c.coupon.uc_id : null,
          fields.receive_name,
          fields.receive_addr,
          fields.receive_mobile,
          pos.longitude ?? null,
          pos.latitude ?? null,
          fields.take_time,
          fields.remark,
          invoice,
          invoice ? 1 : 0,
        );
      const orderId = Number(r.lastInsertRowid);
      db.prepare('UPDATE orders SET number = ? WHERE id = ?').run(orderNumber(now, orderId), orderId);
      for (const l of c.lines) {
        insertOrderLine(db, orderId, { ...l, num: l.line.num });
        db.prepare('UPDATE goods SET reserve = reserve - ? WHERE id = ?').run(l.line.num, l.goods.id);
      }
      if (c.coupon) {
        db.prepare('UPDATE user_coupons SET status = 1, order_id = ?, used_at = ? WHERE id = ?').run(
          orderId,
          now,
          c.coupon.uc_id,
        );
      }
      db.prepare('DELETE FROM cart_lines WHERE user_id = ? AND id IN (SELECT value FROM json_each(?))').run(
        u.id,
        JSON.stringify(cartIds),
      );
      db.prepare(
        'INSERT INTO messages (user_id, kind, content, order_id, is_read, created_at) VALUES (?, 1, ?, ?, 0, ?)',
      ).run(u.id, `您的订单${orderNumber(now, orderId)}已提交，请在30分钟内完成支付。`, orderId, now);
      return getOrderRow(db, orderId) as OrderRow;
    })();
    return fullOrder(ctx, created, makeAbs(origin(req)));
  });

  // ---------------------------------------------------------------- orders
  const ownOrder = (userId: number, raw: unknown): OrderRow => {
    ctx.tick();
    const o = getOrderRow(db, id(raw, 'order_id'));
    if (!o || o.user_id !== userId) throw notFound('订单不存在');
    return o;
  };

  app.get('/api/order/list/', async (req) => {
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
  });

  app.get<{ Params: { id: string } }>('/api/order/detail/:id/', async (req) => {
    const u = requireUser(db, req);
    return fullOrder(ctx, ownOrder(u.id, req.params.id), makeAbs(origin(req)));
  });

  app.put<{ Params: { id: string } }>('/api/order/modify/:id/', async (req) => {
    const u = requireUser(db, req);
    const o = ownOrder(u.id, req.params.id);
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
  });

  app.post('/api/order/order/return/', async (req) => {
    const { u, b } = customerRequest(db, req);
    const o = ownOrder(u.id, b.order);
    const reason = text(b.reason, '退款原因', { max: 200 });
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
  });

  // ---------------------------------------------------------------- payment (sandbox)
  app.post('/api/order/order/pay/', async (req) => {
    const { u, b } = customerRequest(db, req);
    const o = ownOrder(u.id, b.order_id);
    const channel = int(b.pay_channel, 'pay_channel', 1, 2);
    // Only an unpaid order is charged: a retry after a lost status answer must not pay twice.
    if (o.status !== 0) throw bad(o.status === 1 ? '订单已取消，无法支付' : '该订单已支付，请勿重复支付');
    const now = ctx.clock.now();
    if (now > o.modify_at + PAY_WINDOW) throw bad('订单已超时');
    const token = crypto.randomBytes(24).toString('hex');
    db.transaction(() => {
      // A new payment replaces any earlier one still open, so at most one of them can ever succeed.
      db.prepare(
        "UPDATE payments SET status = 'superseded', done_at = ? WHERE order_id = ? AND status = 'pending'",
      ).run(now, o.id);
      db.prepare('INSERT INTO payments (order_id, channel, token_hash, created_at) VALUES (?, ?, ?, ?)').run(
        o.id,
        channel,
        sha256(token),
        now,
      );
    })();
    const nonce = crypto.randomBytes(8).toString('hex');
    const amount = fenToText(o.total_fen);
    if (channel === 2) {
      return {
        sandbox: true,
        sandbox_token: token,
        appid: 'wxsandbox-quelvo',
        partnerid: '1900000109',
        prepayid: `wx${o.number}`,
        package: 'Sign=WXPay',
        noncestr: nonce,
        timestamp: String(Math.floor(now / 1000)),
        sign: sha256(`${o.number}:${amount}:${nonce}`).slice(0, 32).toUpperCase(),
        total_price: amount,
      };
    }
    return {
      sandbox: true,
      sandbox_token: token,
      order_string: `app_id=2021000000000000&biz_content=${encodeURIComponent(
        JSON.stringify({ out_trade_no: o.number, total_amount: amount, subject: 'Quelvo订单' }),
      )}&method=alipay.trade.app.pay&sign_type=RSA2&timestamp=${encodeURIComponent(new Date(now).toISOString())}`,
      total_price: amount,
    };
  });

  const payStatus = async (req: { params: { id: string } } & Parameters<typeof requireUser>[1]) => {
    const u = requireUser(db, req);
    const o = ownOrder(u.id, req.params.id);
    if (!o.paid_at) throw bad('订单尚未支付');
    return { order_id: o.id, status: o.status, paid: 1, pay_channel: o.pay_channel };
  };
  app.get<{ Params: { id: string } }>('/api/order/order/pay/status/alipay/:id/', payStatus);
  app.get<{ Params: { id: string } }>('/api/order/order/pay/status/wx/:id/', payStatus);
}
