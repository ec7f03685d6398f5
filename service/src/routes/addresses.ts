/*
 * Keeps the address book of the signed-in customer: list, add, read, change and delete. Each
 * handler first resolves the customer with `requireUser`, and a single address is reached only
 * through `ownAddress`, which ties its id to that customer. Bodies are declared by `ADDRESS` and
 * read again by `readAddress`; stored rows leave through `addressRecord`.
 */
import { requireUser } from '../auth';
import type { Ctx } from '../context';
import { addressData, type AddressRow } from '../data/addresses';
import { mine, type App } from '../routeOptions';
import * as S from '../schema';
import { ANSWERS } from '../responses';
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

/**
 * Picks the seven fields by name, so extra keys in a body are neither stored nor echoed back. The
 * coordinate bounds are applied here; `ADDRESS` is given none.
 */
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
  const addresses = addressData(db);
  const MAX_ADDRESSES = 50;

  app.get('/api/address/list/', mine({ response: { 200: ANSWERS.addressList } }), async (req) => {
    const u = requireUser(db, req);
    return addresses.listOf(u.id).map(addressRecord);
  });

  app.post('/api/address/list/', mine({ body: ADDRESS }), async (req) => {
    const u = requireUser(db, req);
    const a = readAddress(req.body);
    // Counted before the insert: with 49 saved the 50th goes in, with 50 the request is refused.
    if (addresses.countOf(u.id) >= MAX_ADDRESSES) throw bad(`最多保存${MAX_ADDRESSES}个收货地址`);
    return { id: addresses.add(u.id, a, ctx.clock.now()), ...a };
  });

  // Looks up by customer and address id together, so another customer's address gives the same
  // not-found answer as an id that doesn't exist.
  const ownAddress = (userId: number, raw: string) => {
    const a = addresses.own(userId, id(raw));
    if (!a) throw notFound('地址不存在');
    return a;
  };

  const addressDetail = mine({ params: ID, response: { 200: ANSWERS.address } });
  app.get('/api/address/detail/:id/', addressDetail, async (req) => {
    const u = requireUser(db, req);
    return addressRecord(ownAddress(u.id, req.params.id));
  });

  app.put('/api/address/detail/:id/', mine({ params: ID, body: ADDRESS }), async (req) => {
    const u = requireUser(db, req);
    const cur = ownAddress(u.id, req.params.id);
    const a = readAddress(req.body);
    // The update is given only the address id, so the ownership lookup above has to come before
    // it.
    addresses.update(cur.id, a);
    return { id: cur.id, ...a };
  });

  app.delete('/api/address/detail/:id/', mine({ params: ID }), async (req) => {
    const u = requireUser(db, req);
    addresses.remove(ownAddress(u.id, req.params.id).id);
    return {};
  });
}
