import crypto from 'node:crypto';
import { customerRequest, requireUser, sha256 } from '../auth';
import type { Ctx } from '../context';
import { paymentData } from '../data/payments';
import { PAY_WINDOW } from '../orderStates';
import { fenToText } from '../money';
import { mine, type App } from '../routeOptions';
import * as S from '../schema';
import { bad, int } from '../util';
import { ownOrder } from './orders';
import { settleSandboxPayment } from './dev';

const ORDER_ID = S.params({ id: S.idText('order_id') });

/** Payment through the sandbox, and its status. */
export function paymentRoutes(app: App, ctx: Ctx) {
  const { db } = ctx;
  const payments = paymentData(db);

  // The stand-in payment app's answer from a phone, which reaches the service over the local network
  // and so never the machine-only development routes: the customer's own token and the payment's
  // token together decide, and only a development service has the sandbox at all.
  if (ctx.dev) {
    app.post('/api/sandbox/pay/confirm/', mine(), async (req) =>
      settleSandboxPayment(ctx, req.body, requireUser(db, req).id),
    );
  }

  app.post(
    '/api/order/order/pay/',
    mine({
      body: S.body({ order_id: S.id('order_id'), pay_channel: S.int('pay_channel', 1, 2) }, [
        'order_id',
        'pay_channel',
      ]),
    }),
    async (req) => {
      const { u, b } = customerRequest(db, req);
      const o = ownOrder(ctx, u.id, b.order_id);
      const channel = int(b.pay_channel, 'pay_channel', 1, 2);
      // Only an unpaid order is charged: a retry after a lost status answer must not pay twice.
      if (o.status !== 0) throw bad(o.status === 1 ? '订单已取消，无法支付' : '该订单已支付，请勿重复支付');
      const now = ctx.clock.now();
      if (now > o.modify_at + PAY_WINDOW) throw bad('订单已超时');
      const token = crypto.randomBytes(24).toString('hex');
      db.transaction(() => {
        // A new payment replaces any earlier one still open, so at most one of them can ever succeed.
        payments.supersedeOpen(o.id, now);
        payments.add(o.id, channel, sha256(token), now);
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
    },
  );

  const payStatus = async (req: { params: { id: string } } & Parameters<typeof requireUser>[1]) => {
    const u = requireUser(db, req);
    const o = ownOrder(ctx, u.id, req.params.id);
    if (!o.paid_at) throw bad('订单尚未支付');
    return { order_id: o.id, status: o.status, paid: 1, pay_channel: o.pay_channel };
  };
  app.get('/api/order/order/pay/status/alipay/:id/', mine({ params: ORDER_ID }), payStatus);
  app.get('/api/order/order/pay/status/wx/:id/', mine({ params: ORDER_ID }), payStatus);
}
