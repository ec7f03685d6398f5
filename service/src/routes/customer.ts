/*
 * Handles a customer's own data: saved addresses, coupons, favourite shops and goods, and
 * messages. Handlers find the user first and then limit their queries to that user's rows; the
 * lists of a shop's coupons are the exception and also work without a sign-in. Rows are turned
 * into response records by small mapping functions, and longer lists go through pageWindow for the
 * query and paged for the answer. Two of the message routes call ctx.tick before reading, and
 * listing messages also marks them as read.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { customerRequest, requireUser, userOf } from '../auth';
import type { Ctx } from '../context';
import { getBusiness, getGoods, getShop } from '../logic';
import { parseYuanToFen } from '../money';
import {
  couponRecord,
  goodsRecord,
  loadAttrs,
  makeAbs,
  storeRecord,
  type BusinessRow,
  type CouponRow,
  type GoodsRow,
} from '../records';
import {
  asRecord,
  bad,
  formatTime,
  id,
  int,
  mobile,
  notFound,
  num,
  origin,
  pageOf,
  paged,
  PAGE_SIZE,
  pageWindow,
  text,
} from '../util';

type Q = Record<string, unknown>;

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

/**
 * Picks the fields by name so that user_id and created_at, which select * also brings, stay out of
 * the answer.
 */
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
 * Shared by create and update, so an update must send the full address too; there is no partial
 * change. The keys returned are the names the SQL statements bind, so renaming one means changing
 * those statements as well.
 */
function readAddress(body: unknown) {
  const b = asRecord(body);
  return {
    name: text(b.name, '联系人', { max: 20 }),
    sex: int(b.sex, 'sex', 1, 2),
    map_address: text(b.map_address, '收货地址', { max: 200 }),
    address: text(b.address, '详细地址', { max: 100 }),
    mobile: mobile(b.mobile),
    longitude: num(b.longitude, 'longitude', -180, 180),
    latitude: num(b.latitude, 'latitude', -90, 90),
  };
}

const COUPON_SQL = `SELECT c.*, s.name AS shop_name FROM coupons c LEFT JOIN business s ON s.id = c.shop_id`;

export function customerRoutes(app: FastifyInstance, ctx: Ctx) {
  const { db } = ctx;
  const MAX_ADDRESSES = 50;

  // ---------------------------------------------------------------- addresses
  app.get('/api/address/list/', async (req) => {
    const u = requireUser(db, req);
    const rows = db
      .prepare('SELECT * FROM addresses WHERE user_id = ? ORDER BY id')
      .all(u.id) as AddressRow[];
    return rows.map(addressRecord);
  });

  app.post('/api/address/list/', async (req) => {
    const u = requireUser(db, req);
    const a = readAddress(req.body);
    const count = (
      db.prepare('SELECT COUNT(*) AS n FROM addresses WHERE user_id = ?').get(u.id) as { n: number }
    ).n;
    // With 50 saved the next one is refused. The count and the insert run without an await between
    // them, so two requests in the same process cannot both slip in as the fiftieth.
    if (count >= MAX_ADDRESSES) throw bad(`最多保存${MAX_ADDRESSES}个收货地址`);
    const r = db
      .prepare(
        `INSERT INTO addresses (user_id, name, sex, mobile, map_address, address, longitude, latitude, created_at)
         VALUES (@user_id, @name, @sex, @mobile, @map_address, @address, @longitude, @latitude, @created_at)`,
      )
      .run({ ...a, user_id: u.id, created_at: ctx.clock.now() });
    // The validated values are returned, not the raw body. They contain no id key, so the spread
    // cannot overwrite the new id.
    return { id: Number(r.lastInsertRowid), ...a };
  });

  // The ownership check for reading, changing and deleting one address. Someone else's address
  // gives the same error as a missing one, so the answer does not reveal that it exists.
  const ownAddress = (userId: number, raw: string) => {
    const a = db.prepare('SELECT * FROM addresses WHERE id = ? AND user_id = ?').get(id(raw), userId) as
      AddressRow | undefined;
    if (!a) throw notFound('地址不存在');
    return a;
  };

  app.get<{ Params: { id: string } }>('/api/address/detail/:id/', async (req) => {
    const u = requireUser(db, req);
    return addressRecord(ownAddress(u.id, req.params.id));
  });

  app.put<{ Params: { id: string } }>('/api/address/detail/:id/', async (req) => {
    const u = requireUser(db, req);
    const cur = ownAddress(u.id, req.params.id);
    const a = readAddress(req.body);
    // The update matches on id alone, which is enough because ownAddress has already tied that id
    // to the user. Keep that call ahead of it.
    db.prepare(
      `UPDATE addresses SET name = @name, sex = @sex, mobile = @mobile, map_address = @map_address, address = @address,
       longitude = @longitude, latitude = @latitude WHERE id = @id`,
    ).run({ ...a, id: cur.id });
    return { id: cur.id, ...a };
  });

  app.delete<{ Params: { id: string } }>('/api/address/detail/:id/', async (req) => {
    const u = requireUser(db, req);
    const cur = ownAddress(u.id, req.params.id);
    // As with the update, ownership rests on the ownAddress call just before.
    db.prepare('DELETE FROM addresses WHERE id = ?').run(cur.id);
    return {};
  });

  // ---------------------------------------------------------------- coupons
  app.get<{ Params: { state: string } }>('/api/users/coupon/list/:state/', async (req) => {
    const u = requireUser(db, req);
    const state = int(req.params.state, 'state', 0, 2);
    const page = pageOf(req.query as Q);
    const now = ctx.clock.now();
    // 0 not used and still valid, 1 used, 2 not used and past its last day.
    const cond = ['uc.status = 0 AND c.end_at >= ?', 'uc.status = 1', 'uc.status = 0 AND c.end_at < ?'][
      state
    ];
    // The bound values must match the placeholders of the chosen condition: state 1 has none for
    // the time, states 0 and 2 have one.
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
    // A coupon here is known by the id of the customer's holding, since uc.id is selected
    // separately from c.id. A missing used_at becomes an empty string.
    return paged(req, page, rows, (c) => ({
      id: c.uc_id,
      status: c.uc_status,
      create_time: formatTime(c.uc_at),
      use_time: c.used_at ? formatTime(c.used_at) : '',
      coupon: couponRecord(c),
    }));
  });

  app.post('/api/users/coupon/add/', async (req) => {
    const { u, b } = customerRequest(db, req);
    const couponId = id(b.coupon, 'coupon');
    const c = db.prepare(`${COUPON_SQL} WHERE c.id = ?`).get(couponId) as CouponRow | undefined;
    // Only shops' coupons are offered to take; platform coupons are given, never taken by id.
    if (!c || c.shop_id === null) throw notFound('优惠券不存在');
    // A coupon can still be taken at exactly end_at. Its start is not checked here, just in the
    // query for available coupons.
    if (ctx.clock.now() > c.end_at) throw bad('优惠券已过期');
    // One holding per customer and coupon, whatever its status, so using a coupon does not open
    // the way to taking it again.
    const had = db.prepare('SELECT id FROM user_coupons WHERE user_id = ? AND coupon_id = ?').get(u.id, c.id);
    if (had) throw bad('您已领取过该优惠券');
    const r = db
      .prepare('INSERT INTO user_coupons (user_id, coupon_id, status, created_at) VALUES (?, ?, 0, ?)')
      .run(u.id, c.id, ctx.clock.now());
    return { id: Number(r.lastInsertRowid) };
  });

  // Serves both shop lists. A null scope leaves the filter out; otherwise the clause and its value
  // are added together. Expired coupons are dropped, but ones that have not started yet are shown.
  const shopCoupons = (req: FastifyRequest, shopId: number, scope: number | null) => {
    const shop = getShop(db, shopId);
    const u = userOf(db, req)?.id;
    const rows = db
      .prepare(
        `${COUPON_SQL} WHERE c.shop_id = ? AND c.end_at >= ? ${scope === null ? '' : 'AND c.scope = ?'} ORDER BY c.money_fen`,
      )
      .all(...[shop.id, ctx.clock.now(), ...(scope === null ? [] : [scope])]) as CouponRow[];
    // Collects the ids of all coupons the customer holds, so marking each listed coupon is a set
    // lookup and not one query per row. Without a user the set is empty.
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

  app.get<{ Params: { id: string } }>('/api/coupon/list/:id/', async (req) =>
    shopCoupons(req, id(req.params.id), null),
  );
  app.get<{ Params: { id: string; scope: string } }>('/api/coupon/list/scope/:id/:scope/', async (req) =>
    shopCoupons(req, id(req.params.id), int(req.params.scope, 'scope', 1, 2)),
  );

  app.get<{ Params: { id: string; total: string } }>(
    '/api/users/coupon/available/list/:id/:total/',
    async (req) => {
      const u = requireUser(db, req);
      const shop = getShop(db, id(req.params.id));
      // The total becomes fen here because the query compares it with limit_fen; 25.50 yuan is
      // 2550 fen.
      const total = parseYuanToFen(req.params.total);
      if (total === null) throw bad('参数错误：total_price');
      const now = ctx.clock.now();
      // A held coupon is listed if it is unused, inside its dates, and either belongs to this shop
      // or to none. The minimum counts for type 0 alone: limit_fen 3000 rules it out at 2550 but
      // not at exactly 3000. Equal amounts are ordered by holding id, which keeps the order
      // steady.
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

  // ---------------------------------------------------------------- favourites
  app.post('/api/users/collect/', async (req) => {
    const { u, b } = customerRequest(db, req);
    const type = int(b.type, 'type', 0, 1);
    const target = id(b.target_id, 'target_id');
    // The type decides which table target_id points into: 0 a shop, 1 goods. The result is
    // dropped; the lookup runs first so that a target it rejects never reaches the insert.
    if (type === 0) getShop(db, target);
    else getGoods(db, target);
    // OR IGNORE passes over a row that would break a uniqueness rule, so such a repeat still
    // answers with success and keeps the first created_at.
    db.prepare(
      'INSERT OR IGNORE INTO collects (user_id, type, target_id, created_at) VALUES (?, ?, ?, ?)',
    ).run(u.id, type, target, ctx.clock.now());
    return {};
  });

  app.delete<{ Params: { id: string; type: string } }>(
    '/api/users/collect/cancle/:id/:type/',
    async (req) => {
      const u = requireUser(db, req);
      const target = id(req.params.id);
      const type = int(req.params.type, 'type', 0, 1);
      const r = db
        .prepare('DELETE FROM collects WHERE user_id = ? AND type = ? AND target_id = ?')
        .run(u.id, type, target);
      // Unlike adding, removing a favourite that is not there is an error, so a second delete of
      // the same one fails.
      if (r.changes === 0) throw notFound('未收藏');
      return {};
    },
  );

  app.get<{ Params: { type: string } }>('/api/users/collect/mine/list/:type/', async (req) => {
    const u = requireUser(db, req);
    const type = int(req.params.type, 'type', 0, 1);
    const page = pageOf(req.query as Q);
    const rows = db
      .prepare(
        'SELECT * FROM collects WHERE user_id = ? AND type = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?',
      )
      .all(u.id, type, ...pageWindow(page)) as {
      id: number;
      target_id: number;
      created_at: number;
    }[];
    const abs = makeAbs(origin(req));
    // Cut to one page, so the lookups below stay within PAGE_SIZE even if the query returned more
    // rows than that.
    const shown = rows.slice(0, PAGE_SIZE).map((r) => r.target_id);
    if (type === 0) {
      // A query with IN gives no promise about order, so the shops are keyed by id and the page
      // keeps the order of the favourites, newest first.
      const shops = new Map(
        (
          db
            .prepare(
              'SELECT b.*, p.name AS parent_name FROM business b LEFT JOIN business p ON p.id = b.parent_id WHERE b.id IN (SELECT value FROM json_each(?))',
            )
            .all(JSON.stringify(shown)) as BusinessRow[]
        ).map((b) => [b.id, b]),
      );
      // A favourite whose shop row is gone stays in the list with a null target, so its type and
      // place in the paging are kept. isCollect is fixed at 1 because everything listed here is a
      // favourite.
      return paged(req, page, rows, (r) => ({
        id: r.id,
        type,
        create_time: formatTime(r.created_at),
        target: shops.has(r.target_id)
          ? storeRecord(shops.get(r.target_id) as BusinessRow, abs, { isCollect: 1 })
          : null,
      }));
    }
    const goods = new Map(
      (
        db
          .prepare('SELECT * FROM goods WHERE id IN (SELECT value FROM json_each(?))')
          .all(JSON.stringify(shown)) as GoodsRow[]
      ).map((g) => [g.id, g]),
    );
    // Options for the whole page are loaded in one call and picked out by goods id below, while
    // the shop is looked up for each goods.
    const attrs = loadAttrs(db, shown);
    return paged(req, page, rows, (r) => {
      // Goods that no longer exist give undefined here and a null target in the record.
      const g = goods.get(r.target_id);
      return {
        id: r.id,
        type,
        create_time: formatTime(r.created_at),
        target: g ? goodsRecord(g, abs, { shop: getBusiness(db, g.shop_id), attrs: attrs.get(g.id) }) : null,
      };
    });
  });

  // ---------------------------------------------------------------- messages
  app.get('/api/msg/tips/', async (req) => {
    const u = requireUser(db, req);
    // Runs before the counts, so whatever it changes in these tables is already part of the
    // numbers returned.
    ctx.tick();
    // Each statement passed in must have exactly one placeholder, the user id, and name its count
    // n.
    const count = (sql: string) => (db.prepare(sql).get(u.id) as { n: number }).n;
    // Kind 1 covers order messages, such as the one written when an order is created. Feedback
    // counts once it has a reply text that has not been seen; feedback still waiting for a reply
    // has an empty one and is left out.
    return {
      msg_count: count('SELECT COUNT(*) AS n FROM messages WHERE user_id = ? AND kind = 0 AND is_read = 0'),
      order_count: count('SELECT COUNT(*) AS n FROM messages WHERE user_id = ? AND kind = 1 AND is_read = 0'),
      fb_count: count(
        "SELECT COUNT(*) AS n FROM feedback WHERE user_id = ? AND reply_seen = 0 AND reply_content <> ''",
      ),
    };
  });

  app.get<{ Params: { kind: string } }>('/api/msg/list/:kind/', async (req) => {
    const u = requireUser(db, req);
    const kind = int(req.params.kind, 'kind', 0, 1);
    // Comes before the query for the same reason as in the tips route: its effects should show in
    // this page.
    ctx.tick();
    const page = pageOf(req.query as Q);
    const rows = db
      .prepare(
        'SELECT * FROM messages WHERE user_id = ? AND kind = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?',
      )
      .all(u.id, kind, ...pageWindow(page)) as {
      id: number;
      content: string;
      order_id: number | null;
      is_read: number;
      created_at: number;
    }[];
    // Built before the update below, so is_read tells how each message stood before this request,
    // and a new one shows as unread the first time it is listed. The update takes its ids from
    // out.results, not from rows, so a message that was fetched but not sent stays unread.
    const out = paged(req, page, rows, (m) => ({
      msg_id: m.id,
      kind,
      create_time: formatTime(m.created_at),
      content: m.content,
      order: m.order_id,
      is_read: m.is_read,
    }));
    // What has been listed counts as read.
    db.prepare(
      'UPDATE messages SET is_read = 1 WHERE user_id = ? AND id IN (SELECT value FROM json_each(?))',
    ).run(u.id, JSON.stringify(out.results.map((m) => m.msg_id)));
    return out;
  });

  app.delete<{ Params: { id: string } }>('/api/msg/detail/:id/', async (req) => {
    const u = requireUser(db, req);
    // The user_id condition makes this both the ownership check and the delete; zero changed rows
    // means the message is missing or belongs to someone else.
    const r = db.prepare('DELETE FROM messages WHERE id = ? AND user_id = ?').run(id(req.params.id), u.id);
    if (r.changes === 0) throw notFound('消息不存在');
    return {};
  });
}
