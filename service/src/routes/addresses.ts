import { requireUser } from '../auth';
import type { Ctx } from '../context';
import { mine, type App } from '../routeOptions';
import * as S from '../schema';
import { asRecord, bad, id, int, mobile, notFound, num, text } from '../util';
import { TEXT_LIMITS } from '../../../src/api/records/textLimits';

const ID = S.params({ id: S.idText('id') });
const ADDRESS = S.body(
  {
    name: S.text('联系人', TEXT_LIMITS.addressName),
    sex: S.int('sex', 1, 2),
    map_address: S.text('收货地址', TEXT_LIMITS.addressPlace),
    address: S.text('详细地址', TEXT_LIMITS.addressDetail),
    mobile: S.mobile(),
    longitude: S.decimal('longitude'),
    latitude: S.decimal('latitude'),
  },
  ['name', 'sex', 'map_address', 'address', 'mobile', 'longitude', 'latitude'],
);

interface AddressRow {
  id: number;
  user_id: number;
  name: string;
  sex: number;
  mobile: string;
  map_address: string;
  address: string;
  longitude: number;
  latitude: number;
}

const addressRecord = (a: AddressRow) => ({
  id: a.id,
  name: a.name,
  sex: a.sex,
  mobile: a.mobile,
  map_address: a.map_address,
  address: a.address,
  longitude: a.longitude,
  latitude: a.latitude,
});

function readAddress(body: unknown) {
  const b = asRecord(body);
  return {
    name: text(b.name, '联系人', { max: TEXT_LIMITS.addressName }),
    sex: int(b.sex, 'sex', 1, 2),
    map_address: text(b.map_address, '收货地址', { max: TEXT_LIMITS.addressPlace }),
    address: text(b.address, '详细地址', { max: TEXT_LIMITS.addressDetail }),
    mobile: mobile(b.mobile),
    longitude: num(b.longitude, 'longitude', -180, 180),
    latitude: num(b.latitude, 'latitude', -90, 90),
  };
}

/** Delivery addresses of the signed-in customer. */
export function addressRoutes(app: App, ctx: Ctx) {
  const { db } = ctx;
  const MAX_ADDRESSES = 50;

  app.get('/api/address/list/', mine(), async (req) => {
    const u = requireUser(db, req);
    const rows = db
      .prepare('SELECT * FROM addresses WHERE user_id = ? ORDER BY id')
      .all(u.id) as AddressRow[];
    return rows.map(addressRecord);
  });

  app.post('/api/address/list/', mine({ body: ADDRESS }), async (req) => {
    const u = requireUser(db, req);
    const a = readAddress(req.body);
    const count = (
      db.prepare('SELECT COUNT(*) AS n FROM addresses WHERE user_id = ?').get(u.id) as { n: number }
    ).n;
    if (count >= MAX_ADDRESSES) throw bad(`最多保存${MAX_ADDRESSES}个收货地址`);
    const r = db
      .prepare(
        `INSERT INTO addresses (user_id, name, sex, mobile, map_address, address, longitude, latitude, created_at)
         VALUES (@user_id, @name, @sex, @mobile, @map_address, @address, @longitude, @latitude, @created_at)`,
      )
      .run({ ...a, user_id: u.id, created_at: ctx.clock.now() });
    return { id: Number(r.lastInsertRowid), ...a };
  });

  const ownAddress = (userId: number, raw: string) => {
    const a = db.prepare('SELECT * FROM addresses WHERE id = ? AND user_id = ?').get(id(raw), userId) as
      AddressRow | undefined;
    if (!a) throw notFound('地址不存在');
    return a;
  };

  app.get('/api/address/detail/:id/', mine({ params: ID }), async (req) => {
    const u = requireUser(db, req);
    return addressRecord(ownAddress(u.id, req.params.id));
  });

  app.put('/api/address/detail/:id/', mine({ params: ID, body: ADDRESS }), async (req) => {
    const u = requireUser(db, req);
    const cur = ownAddress(u.id, req.params.id);
    const a = readAddress(req.body);
    db.prepare(
      `UPDATE addresses SET name = @name, sex = @sex, mobile = @mobile, map_address = @map_address, address = @address,
       longitude = @longitude, latitude = @latitude WHERE id = @id`,
    ).run({ ...a, id: cur.id });
    return { id: cur.id, ...a };
  });

  app.delete('/api/address/detail/:id/', mine({ params: ID }), async (req) => {
    const u = requireUser(db, req);
    const cur = ownAddress(u.id, req.params.id);
    db.prepare('DELETE FROM addresses WHERE id = ?').run(cur.id);
    return {};
  });
}
