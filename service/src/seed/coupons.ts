/*
 * Seeds coupon definitions first and the demo customer's copies of them later, linked through ids
 * kept in `w.shopCoupons` and `w.platformCoupons`. Coupon creation needs `w.shops`; handing
 * coupons out also needs `w.demoId` and, for the nearby shops, the `w.nearHome` list built here.
 * Nothing in these steps draws a random number: shop position alone decides which coupons exist.
 */
import { DAY } from '../clock';
import { mapDistance } from '../geo';
import type { BusinessRow } from '../records';
import { HOME } from './people';
import type { World } from './world';

/** Platform coupons (one fresh, one free, two expired) and shop coupons of every kind. */
export function seedCoupons(w: World) {
  const { db, now } = w;
  const ins = db.prepare(
    'INSERT INTO coupons (shop_id, title, money_fen, type, limit_fen, start_at, end_at, is_discount, scope) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  // Inserts one coupon and returns its id. Validity starts 30 days before `now`, and a negative
  // `endDays` puts the end in the past, so -20 gives a coupon that expired 20 days ago.
  const coupon = (
    shop: number | null,
    title: string,
    money: number,
    type: number,
    limit: number,
    endDays: number,
    isDiscount: number,
    scope: number,
  ) =>
    Number(
      ins.run(shop, title, money, type, limit, now - 30 * DAY, now + endDays * DAY, isDiscount, scope)
        .lastInsertRowid,
    );
  const fresh = coupon(null, 'Quelvo新人专享券', 1000, 0, 2000, 60, 1, 1);
  const free = coupon(null, '平台通用无门槛券', 300, 1, 0, 45, 0, 1);
  const expiredA = coupon(null, '双十一狂欢券', 1500, 0, 9900, -20, 1, 1);
  w.shops.forEach((s, i) => {
    const list: number[] = [];
    // The four position tests are independent: shop 0 passes the first three and gets three
    // coupons, while shop 19 passes none and keeps an empty list.
    if (i % 5 !== 4) list.push(coupon(s.id, '满30减5', 500, 0, 3000, 30 + (i % 40), i % 2, 1));
    if (i % 3 === 0) list.push(coupon(s.id, '店铺无门槛券', 200, 1, 0, 20 + (i % 30), 1, 1));
    if (i % 2 === 0) list.push(coupon(s.id, '下单返券 满50减8', 800, 0, 5000, 60, 0, 2));
    if (i % 4 === 1) list.push(coupon(s.id, '满100减15', 1500, 0, 10000, 45, 1, 2));
    w.shopCoupons.set(s.id, list);
  });
  // Tied to the first shop, so at least one shop must exist. It stays out of that shop's
  // `shopCoupons` list, which was stored above.
  const expiredB = coupon(w.shops[0].id, '周年庆专享券', 600, 0, 3000, -3, 1, 1);
  w.platformCoupons = { fresh, free, expiredA, expiredB };
}

/** The open food shops near the demo customer's home, in seeding order. */
export function findNearHome(w: World) {
  const get = w.db.prepare('SELECT * FROM business WHERE id = ?');
  w.nearHome = w.shops.filter((s) => {
    // Status, acceptance and coordinates are read back from the row, as the entries in `w.shops`
    // do not carry them.
    const b = get.get(s.id) as BusinessRow;
    return (
      b.status === 0 &&
      b.accepts &&
      s.food &&
      mapDistance(HOME.longitude, HOME.latitude, b.longitude, b.latitude) < 5
    );
  });
}

const userCoupon = (w: World) =>
  w.db.prepare(
    'INSERT INTO user_coupons (user_id, coupon_id, status, order_id, created_at, used_at) VALUES (?, ?, ?, ?, ?, ?)',
  );

/** The demo customer's coupons: the platform's and those of the first six shops near home. */
export function seedDemoCoupons(w: World) {
  const { now, demoId } = w;
  const uc = userCoupon(w);
  const p = w.platformCoupons;
  uc.run(demoId, p.fresh, 0, null, now - 10 * DAY, null);
  uc.run(demoId, p.free, 0, null, now - 9 * DAY, null);
  uc.run(demoId, p.expiredA, 0, null, now - 40 * DAY, null);
  uc.run(demoId, p.expiredB, 0, null, now - 25 * DAY, null);
  for (const s of w.nearHome.slice(0, 6)) {
    for (const c of w.shopCoupons.get(s.id) ?? []) uc.run(demoId, c, 0, null, now - 5 * DAY, null);
  }
}

/** Two coupons the customer has already spent. */
export function seedSpentCoupons(w: World) {
  const uc = userCoupon(w);
  for (const s of w.shops.slice(40, 42)) {
    // Takes the shop's first coupon; a shop with an empty list is skipped.
    const c = (w.shopCoupons.get(s.id) ?? [])[0];
    if (c) uc.run(w.demoId, c, 1, null, w.now - 15 * DAY, w.now - 12 * DAY);
  }
}
