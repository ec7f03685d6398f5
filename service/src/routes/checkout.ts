/*
 * Prices chosen cart lines and turns them into an order awaiting payment. Both routes refuse a
 * closed shop first and take their amounts from `computeCost`, so the quoted and the charged total
 * follow one calculation. Creating an order reads all its input before opening a transaction;
 * inside, the cart is priced again, checked against the shop's rules, the stock and the shown
 * total, and only then written. A throw at any point of the transaction leaves the order, stock,
 * coupon and cart as they were.
 */
import crypto from 'node:crypto';
import { customerRequest } from '../auth';
import type { Ctx } from '../context';
import { addressData } from '../data/addresses';
import { cartData } from '../data/carts';
import { couponData } from '../data/coupons';
import { goodsData } from '../data/goods';
import { messageData } from '../data/messages';
import { orderData } from '../data/orders';
import { PAY_WINDOW, writtenOrderRow } from '../orderStates';
import { computeCost, DELIVERY_RANGE_KM, insertOrderLine } from '../pricing';
import { fenToYuan, fenToText, parseYuanToFen } from '../money';
import { mine, type App } from '../routeOptions';
import { refuseClosedShop, SHOP_CLOSED, shopOpenAt } from '../shopHours';
import * as S from '../schema';
import { ANSWERS } from '../responses';
import { makeAbs, readShopExt } from '../records';
import {
  ApiError,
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
  text,
} from '../util';
import { readInvoice } from './account';
import { fullOrder } from './orders';
import { TEXT_LIMITS } from '../../../src/api/records/textLimits';

export const AMOUNT_CHANGED = '订单金额有变化，请确认后重新提交';
/**
 * Status 409 lets a client tell a total that has moved from input that is invalid.
 */
const amountChanged = () => new ApiError(409, AMOUNT_CHANGED);

/** The cost of a cart and the order made from it. */
export function checkoutRoutes(app: App, ctx: Ctx) {
  const { db } = ctx;
  const addresses = addressData(db);
  const carts = cartData(db);
  const coupons = couponData(db);
  const goods = goodsData(db);
  const messages = messageData(db);
  const orders = orderData(db);

  // Gives no position only if both values are missing or both are empty strings. When just one is
  // sent, both still go through `num`, so half a position is not taken for none.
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

  const position = {
    longitude: S.decimal('longitude', true),
    latitude: S.decimal('latitude', true),
  };
  app.post(
    '/api/order/batch/cost/',
    mine({
      body: S.body(
        { cart_ids: S.idList('cart_ids'), express_type: S.int('express_type', 0, 1), ...position },
        ['cart_ids'],
      ),
      response: { 200: ANSWERS.orderCost },
    }),
    async (req) => {
      // The coupon is a field its schema leaves open, checked here.
      const { u, b } = customerRequest<Record<string, unknown>>(db, req);
      const cartIds = idList(b.cart_ids, 'cart_ids', ',');
      refuseClosedShop(db, u.id, cartIds, ctx.clock.now());
      // Priced as the order of that mode will be created; without a mode, for delivery.
      const delivery = optInt(b.express_type, 'express_type', 0, 1) !== 1;
      // For pickup, coordinates are ignored even when they are sent; the coupon counts in both
      // modes.
      const c = computeCost(
        db,
        u.id,
        cartIds,
        { ...(delivery ? readPosition(b) : {}), coupon: readCoupon(b), delivery },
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
    },
  );

  app.post(
    '/api/order/batch/create/',
    mine({
      body: S.body(
        {
          cart_ids: S.idList('cart_ids'),
          express_type: S.int('express_type', 0, 1),
          ...position,
          receive_name: S.text('收货人', 20),
          receive_addr: S.text('收货地址', 300),
          take_time: S.text('取货时间', 30),
          remark: S.text('备注', TEXT_LIMITS.orderRemark),
          total_price: S.decimal('total_price', true),
        },
        ['cart_ids', 'express_type'],
      ),
    }),
    async (req) => {
      // Also read: fields its schema leaves open (coupon, address, receive_mobile, invoice), checked here.
      const { u, b } = customerRequest<Record<string, unknown>>(db, req);
      const cartIds = idList(b.cart_ids, 'cart_ids', ',');
      refuseClosedShop(db, u.id, cartIds, ctx.clock.now());
      const expressType = int(b.express_type, 'express_type', 0, 1);
      optInt(b.is_invoice, 'is_invoice', 0, 1);
      const delivery = expressType === 0;
      // The total the customer was shown, when the client sends it.
      const shownFen =
        b.total_price === undefined || b.total_price === null || b.total_price === ''
          ? null
          : parseYuanToFen(b.total_price);
      // `shownFen` is null in two cases: no total was sent, or `parseYuanToFen` could not read it.
      // Only the second is an error; in the first the comparison with the final total is simply
      // left out.
      if (shownFen === null && b.total_price !== undefined && b.total_price !== null && b.total_price !== '')
        throw bad('参数错误：total_price');
      // An order that names a saved address is delivered there: its range and fee come from the
      // address as saved, not from coordinates the request carries.
      const saved =
        delivery && b.address !== undefined && b.address !== null && b.address !== ''
          ? addresses.own(u.id, id(b.address, 'address'))
          : undefined;
      if (b.address !== undefined && delivery && !saved) throw notFound('地址不存在');
      // A saved address outranks the name, address and phone in the body. Pickup leaves name and
      // address empty but requires a phone and a pickup time; delivery leaves the pickup time
      // empty.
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
        remark: text(b.remark, '备注', { max: TEXT_LIMITS.orderRemark, required: false }),
      };
      // Follows the same precedence as the fields above, so the distance is measured to the
      // address that is written on the order.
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
        // Stores what `readInvoice` returned, serialised anew, rather than the text the client
        // sent.
        invoice = JSON.stringify(readInvoice(parsed));
      }
      // One instant serves pricing, opening hours, payment deadline and order number, so a clock
      // that moves on during the request can't make them disagree.
      const now = ctx.clock.now();
      const created = db.transaction(() => {
        const c = computeCost(db, u.id, cartIds, { ...pos, coupon: readCoupon(b), delivery }, now);
        // Judged again inside the order's transaction, by the same rule and text as the check above.
        if (!shopOpenAt(c.shop, now)) throw bad(SHOP_CLOSED);
        if (delivery) {
          // A null distance passes the range check; only a known distance can be too far.
          if (c.distance !== null && c.distance > DELIVERY_RANGE_KM) throw bad('收货地址超出配送范围');
          const ext = readShopExt(c.shop);
          // The minimum is compared with the goods alone. With 1800 fen of goods, 300 of packaging
          // and a minimum of 2000, the order is refused although the sum is 2100.
          if (ext && c.goods_fen < ext.start_fen) throw bad(`未达到起送金额￥${fenToText(ext.start_fen)}`);
        }
        // Adds up the quantity per goods, as lines with different options draw on the same stock.
        // Lines of 3 and 4 need 7: against a reserve of 5 each would pass by itself, but together
        // they are refused.
        const need = new Map<number, number>();
        for (const l of c.lines) need.set(l.goods.id, (need.get(l.goods.id) ?? 0) + l.line.num);
        for (const l of c.lines) {
          const want = need.get(l.goods.id) as number;
          if (l.goods.reserve < want) throw bad(`${l.goods.name}库存不足，仅剩${l.goods.reserve}件`);
        }
        // Never charge an amount the customer did not see (the cart changed elsewhere meanwhile).
        if (shownFen !== null && shownFen !== c.total_fen) throw amountChanged();
        // The final number is made from the row's id, which exists only after the insert. Until
        // `setNumber` runs, a random text holds its place, so that two orders don't meet on the
        // same temporary value.
        const orderId = orders.add({
          userId: u.id,
          shopId: c.shop.id,
          number: `tmp-${crypto.randomBytes(8).toString('hex')}`,
          expressType,
          at: now,
          dueAt: now + PAY_WINDOW,
          goodsFen: c.goods_fen,
          packageFen: c.package_fen,
          expressFen: c.express_fen,
          couponFen: c.coupon_fen,
          totalFen: c.total_fen,
          totalNum: c.total_num,
          userCouponId: c.coupon ? c.coupon.uc_id : null,
          receiveName: fields.receive_name,
          receiveAddr: fields.receive_addr,
          receiveMobile: fields.receive_mobile,
          longitude: pos.longitude ?? null,
          latitude: pos.latitude ?? null,
          takeTime: fields.take_time,
          remark: fields.remark,
          invoiceInfo: invoice,
        });
        orders.setNumber(orderId, orderNumber(now, orderId));
        // Stock is taken line by line; the amounts add up to the totals checked against the
        // reserve above.
        for (const l of c.lines) {
          insertOrderLine(db, orderId, { ...l, num: l.line.num });
          goods.takeReserve(l.goods.id, l.line.num);
        }
        if (c.coupon) coupons.spend(c.coupon.uc_id, orderId, now);
        // Removes only the lines that were ordered, so the rest of the cart stays. It has to
        // follow `computeCost`, which prices the lines by these same ids.
        carts.removeOwn(u.id, cartIds);
        // The message names 30 minutes in its text, while the deadline itself comes from
        // `PAY_WINDOW`; changing one means changing the other.
        messages.addOrderNews(
          u.id,
          orderId,
          `您的订单${orderNumber(now, orderId)}已提交，请在30分钟内完成支付。`,
          now,
        );
        // Read back after the number, the lines and the coupon are written, so the row that leaves
        // the transaction is the finished one.
        return writtenOrderRow(db, orderId);
      })();
      return fullOrder(ctx, created, makeAbs(origin(req)));
    },
  );
}
