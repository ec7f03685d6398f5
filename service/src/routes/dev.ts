import type { FastifyInstance, FastifyRequest } from 'fastify';
import { sha256 } from '../auth';
import type { Ctx } from '../context';
import { mapDistance } from '../geo';
import { getOrderRow, markPaid, setStatus } from '../logic';
import { HUBS, MALLS } from '../seedData';
import { ApiError, asRecord, bad, id, int, notFound, optNum, text } from '../util';

export interface Place {
  title: string;
  province: string;
  city: string;
  district: string;
  street: string;
  aoi: string;
  longitude: number;
  latitude: number;
}

const EXTRA: [string, string, string, number, number][] = [
  ['望京SOHO', '朝阳区', '阜通东大街', 116.4813, 39.9962],
  ['方恒国际中心', '朝阳区', '阜通东大街', 116.4869, 39.9934],
  ['望京西园四区', '朝阳区', '望京西路', 116.4659, 39.9978],
  ['花家地西里', '朝阳区', '花家地街', 116.4651, 39.9817],
  ['国贸大厦', '朝阳区', '建国门外大街', 116.4605, 39.9088],
  ['建外SOHO', '朝阳区', '东三环中路', 116.4611, 39.9047],
  ['光华路SOHO', '朝阳区', '光华路', 116.4528, 39.9155],
  ['中关村软件园', '海淀区', '东北旺西路', 116.2998, 40.0425],
  ['海淀黄庄', '海淀区', '中关村大街', 116.3173, 39.9757],
  ['清华大学东门', '海淀区', '中关村东路', 116.3357, 40.0012],
  ['西单北大街', '西城区', '西单北大街', 116.3749, 39.9135],
  ['金融街购物中心', '西城区', '金城坊街', 116.3594, 39.9176],
  ['亦庄经济开发区管委会', '大兴区', '荣华中路', 116.5089, 39.7948],
  ['通州万达广场', '通州区', '新华西街', 116.6589, 39.9071],
  ['梨园地铁站', '通州区', '九棵树东路', 116.6672, 39.8857],
  ['石景山游乐园', '石景山区', '石景山路', 116.2129, 39.8998],
  ['回龙观地铁站', '昌平区', '回龙观西大街', 116.3365, 40.0708],
  ['丰台科技园', '丰台区', '丰科路', 116.2931, 39.8339],
  ['北京南站', '丰台区', '永外大街', 116.3787, 39.8652],
  ['天安门广场', '东城区', '东长安街', 116.3975, 39.9033],
  ['三里屯SOHO', '朝阳区', '工人体育场北路', 116.4537, 39.9335],
  ['798艺术区', '朝阳区', '酒仙桥路', 116.4951, 39.9841],
];

let cache: Place[] | null = null;

export function places(): Place[] {
  if (cache) return cache;
  const p = (
    title: string,
    district: string,
    street: string,
    longitude: number,
    latitude: number,
    aoi = title,
  ): Place => ({
    title,
    province: '北京市',
    city: '北京市',
    district,
    street,
    aoi,
    longitude,
    latitude,
  });
  cache = [
    ...MALLS.map((m) => p(m.name, m.district, m.street, m.longitude, m.latitude)),
    ...HUBS.map((h) => p(`${h.name}${h.street}`, h.district, h.street, h.longitude, h.latitude, '')),
    ...EXTRA.map(([t, d, s, lon, lat]) => p(t, d, s, lon, lat)),
  ];
  return cache;
}

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

export function isLoopback(req: FastifyRequest): boolean {
  return LOOPBACK.has(req.socket.remoteAddress ?? '');
}

/** Endpoints for development and tests: never outside development mode, never off this machine. */
export function devRoutes(app: FastifyInstance, ctx: Ctx) {
  app.addHook('onRequest', async (req) => {
    if (req.url.startsWith('/dev/') && (!ctx.dev || !isLoopback(req))) throw new ApiError(404, '接口不存在');
  });

  app.get<{ Params: { mobile: string } }>('/dev/sms/:mobile', async (req) => {
    const last = ctx.devCodes.get(req.params.mobile);
    if (!last) throw notFound('没有发给这个号码的验证码');
    return { mobile: req.params.mobile, code: last.code, purpose: last.purpose, at: last.at };
  });

  app.get('/dev/places', async (req) => {
    const q = req.query as Record<string, unknown>;
    const key = text(q.q ?? '', '关键字', { max: 50, required: false });
    const areas = [q.province, q.city, q.district]
      .map((a) => (typeof a === 'string' ? a.trim() : ''))
      .filter((a) => a && a !== '全部');
    let found = places().filter(
      (pl) =>
        areas.every((a) => pl.province === a || pl.city === a || pl.district === a) &&
        (!key || pl.title.includes(key) || pl.street.includes(key) || pl.district.includes(key)),
    );
    // The position fix of the stand-in names itself after the nearest place, so that one comes first.
    const lon = optNum(q.longitude, 'longitude', -180, 180);
    const lat = optNum(q.latitude, 'latitude', -90, 90);
    if (lon !== undefined && lat !== undefined) {
      const km = (pl: Place) => mapDistance(lon, lat, pl.longitude, pl.latitude);
      found = found
        .map((pl) => ({ pl, d: km(pl) }))
        .sort((a, b) => a.d - b.d)
        .map((x) => x.pl);
    }
    return found.slice(0, 30);
  });

  app.get('/dev/location', async (req) => {
    const q = req.query as Record<string, unknown>;
    const hub = HUBS.find((h) => h.name === q.near) ?? HUBS[0];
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

  app.post('/dev/pay/confirm', async (req) => {
    const b = asRecord(req.body);
    if (typeof b.sandbox_token !== 'string' || !/^[a-f0-9]{48}$/.test(b.sandbox_token))
      throw bad('参数错误：sandbox_token');
    const outcome =
      b.outcome === 'success' ? 'paid' : b.outcome === 'cancel' || b.outcome === 'fail' ? 'cancelled' : null;
    if (!outcome) throw bad('参数错误：outcome');
    ctx.tick();
    const pay = ctx.db.prepare('SELECT * FROM payments WHERE token_hash = ?').get(sha256(b.sandbox_token)) as
      { id: number; order_id: number; channel: number; status: string } | undefined;
    if (!pay) throw notFound('支付记录不存在');
    if (pay.status !== 'pending') throw bad('该支付已处理');
    const now = ctx.clock.now();
    ctx.db.transaction(() => {
      ctx.db.prepare('UPDATE payments SET status = ?, done_at = ? WHERE id = ?').run(outcome, now, pay.id);
      if (outcome === 'paid') {
        const o = getOrderRow(ctx.db, pay.order_id);
        if (o && o.status !== 0 && o.status !== 1) throw bad('订单已支付');
        if (!o || o.status !== 0) throw bad('订单已关闭，无法支付');
        markPaid(ctx.db, o, pay.channel, now);
      }
    })();
    return { status: outcome, order_id: pay.order_id };
  });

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
