import type { App } from '../routeOptions';
import type { FastifyRequest } from 'fastify';
import { sha256 } from '../auth';
import type { Ctx } from '../context';
import { paymentData } from '../data/payments';
import { getOrderRow, markPaid, setStatus } from '../orderStates';
import { HUBS } from '../seedData';
import { placeSearch } from './map';
import { JSON_TYPE_RE } from '../guard';
import { ApiError, asRecord, bad, id, int, notFound } from '../util';

/** Whether the peer of the request's socket is this machine (never the headers: they are the caller's). */
export function isLoopback(req: FastifyRequest): boolean {
  const a = req.socket.remoteAddress ?? '';
  return a === '::1' || /^(::ffff:)?127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(a);
}

/** The header every call of a development route carries; a page of another site cannot send it unasked. */
export const DEV_HEADER = 'x-quelvo-dev';

const LOOPBACK_HOST_RE = /^(127\.0\.0\.1|localhost|\[::1\])(:\d{1,5})?$/i;
const LOOPBACK_ORIGIN_RE = /^http:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d{1,5})?$/i;

/**
 * Why a request may not use a development route, or null when it may: it comes from this machine,
 * names this machine as its host (a rebound name does not), is sent by no page of another site,
 * carries our own header (which such a page could send only after a preflight we never grant)
 * and, when it has a body, sends JSON.
 */
export function devRefusal(req: FastifyRequest): ApiError | null {
  if (!isLoopback(req)) return new ApiError(404, '接口不存在');
  const h = req.headers;
  const origin = h.origin;
  const localOrigin = origin !== undefined && LOOPBACK_ORIGIN_RE.test(String(origin));
  // A page on this machine under another name (the development client on localhost calling
  // 127.0.0.1) is "cross-site" to the browser, and says where it is in its Origin.
  const crossSite =
    !LOOPBACK_HOST_RE.test(String(h.host ?? '')) ||
    (origin !== undefined && !localOrigin) ||
    (h['sec-fetch-site'] === 'cross-site' && !localOrigin) ||
    h[DEV_HEADER] !== '1';
  if (crossSite) return new ApiError(403, '仅限本机开发使用');
  if (req.method !== 'GET' && req.method !== 'HEAD' && !JSON_TYPE_RE.test(String(h['content-type'] ?? '')))
    return new ApiError(415, '不支持的请求格式');
  return null;
}

/**
 * The payment app's answer to a sandbox payment, named by the payment's own token. With `ownerId`
 * (the signed-in customer of the phone route) a payment of someone else's order is not found.
 */
export function settleSandboxPayment(ctx: Ctx, body: unknown, ownerId?: number) {
  const b = asRecord(body);
  if (typeof b.sandbox_token !== 'string' || !/^[a-f0-9]{48}$/.test(b.sandbox_token))
    throw bad('参数错误：sandbox_token');
  const outcome =
    b.outcome === 'success' ? 'paid' : b.outcome === 'cancel' || b.outcome === 'fail' ? 'cancelled' : null;
  if (!outcome) throw bad('参数错误：outcome');
  ctx.tick();
  const payments = paymentData(ctx.db);
  const pay = payments.byTokenHash(sha256(b.sandbox_token));
  if (!pay || (ownerId !== undefined && pay.user_id !== ownerId)) throw notFound('支付记录不存在');
  if (pay.status !== 'pending') throw bad('该支付已处理');
  const now = ctx.clock.now();
  ctx.db.transaction(() => {
    payments.settle(pay.id, outcome, now);
    if (outcome === 'paid') {
      const o = getOrderRow(ctx.db, pay.order_id);
      if (o && o.status !== 0 && o.status !== 1) throw bad('订单已支付');
      if (!o || o.status !== 0) throw bad('订单已关闭，无法支付');
      markPaid(ctx.db, o, pay.channel, now);
    }
  })();
  return { status: outcome, order_id: pay.order_id };
}

/**
 * Endpoints for development and tests: registered only in development mode, as a plugin of their own,
 * so this hook runs on the matched route whatever form the request line took, before any body is read.
 */
export async function devRoutes(app: App, ctx: Ctx) {
  app.addHook('onRequest', async (req) => {
    const refusal = devRefusal(req);
    if (refusal) throw refusal;
  });

  app.get<{ Params: { mobile: string } }>('/dev/sms/:mobile', async (req) => {
    const last = ctx.devCodes.get(req.params.mobile);
    if (!last) throw notFound('没有发给这个号码的验证码');
    return { mobile: req.params.mobile, code: last.code, purpose: last.purpose, at: last.at };
  });

  app.get('/dev/places', async (req) => placeSearch(asRecord(req.query)));

  app.get('/dev/location', async (req) => {
    const near = asRecord(req.query).near;
    const hub = HUBS.find((h) => h.name === near) ?? HUBS[0];
    return {
      longitude: hub.longitude,
      latitude: hub.latitude,
      province: '北京市',
      city: '北京市',
      district: hub.district,
      street: hub.street,
      aoi: `${hub.name}SOHO`,
    };
  });

  app.post('/dev/pay/confirm', async (req) => settleSandboxPayment(ctx, req.body));

  app.post<{ Params: { id: string } }>('/dev/order/:id/status', async (req) => {
    const o = getOrderRow(ctx.db, id(req.params.id));
    if (!o) throw notFound('订单不存在');
    const b = asRecord(req.body);
    const status = int(b.status, 'status', 0, 8);
    const extra: Record<string, unknown> = {};
    if (status === 7) {
      const rs = b.return_status === undefined ? 0 : int(b.return_status, 'return_status', 0, 2);
      extra.refund = JSON.stringify({
        status: rs,
        reason: typeof b.reason === 'string' ? b.reason.slice(0, 200) : '测试退款',
        images: [],
        fail_reason: typeof b.fail_reason === 'string' ? b.fail_reason.slice(0, 200) : '',
        at: ctx.clock.now(),
      });
      extra.refund_from = o.status === 7 ? o.refund_from : o.status;
    }
    if (status >= 2 && !o.paid_at) {
      extra.paid_at = ctx.clock.now();
      extra.pay_channel = 2;
    }
    setStatus(ctx.db, o, status, ctx.clock.now(), extra);
    return { order_id: o.id, status };
  });

  app.post('/dev/clock/advance', async (req) => {
    const b = asRecord(req.body);
    ctx.clock.advance(int(b.ms, 'ms', 0, 365 * 24 * 3600 * 1000));
    ctx.tick();
    return { now: ctx.clock.now() };
  });
}
