/*
 * Fills the database with goods for each shop of the seeded world, taking names and base prices
 * from the pool of the shop's category and drawing price, discount, sales and stock from the
 * world's generator. Amounts are in fen, and a discount of 100 means full price. A goods row is
 * inserted first because its pictures and option values need its id; the shop's totals follow, and
 * its price per person comes last because it reads the finished rows.
 */
import type { DB } from '../db';
import { discountedFen } from '../money';
import { picturePath } from '../pictures';
import { GOODS, type GoodsSeed } from '../seedData';
import { SPEC_GROUPS } from './specs';
import type { World } from './world';

const DISCOUNTS = [75, 80, 85, 88, 90, 95];
/** The tenths of a yuan a shop's price ends in. */
export const PRICE_ENDINGS = [0, 5, 8, 9];

/** The nearest price at or below `fen` that ends the way shop prices do (¥12.0, ¥12.5, ¥12.8, ¥12.9). */
export function shopPrice(fen: number): number {
  // Walks down in steps of 10 fen until the tenths digit fits: 1234 starts at 1230, passes 1220
  // and 1210, and stops at 1200; 1270 stops at 1250.
  for (let f = Math.floor(fen / 10) * 10; f >= 100; f -= 10) {
    if (PRICE_ENDINGS.includes((f / 10) % 10)) return f;
  }
  // One yuan is the floor, so for an amount below 100 the result is higher than what was given.
  return 100;
}

/**
 * A percentage of a price, rounded half up to a fen and then lowered to a shop price: 50 percent
 * of 1250 is 625, which becomes 600.
 */
const pct = (fen: number, p: number) => shopPrice(Math.floor((fen * p + 50) / 100));
/** A discounted price below the full one, itself a shop price. */
const offered = (fen: number, discount: number) =>
  discount >= 100 ? fen : Math.min(shopPrice(discountedFen(fen, discount)), shopPrice(fen - 10));

function goodsInserts(db: DB) {
  return {
    cate: db.prepare('INSERT INTO goods_cates (shop_id, name, sort) VALUES (?, ?, ?)'),
    goods: db.prepare(
      `INSERT INTO goods (shop_id, cate_id, name, image, album, oprice_fen, discount_x10, price_fen, sells, reserve,
        score_x10, content, has_options) VALUES (?, ?, ?, '', '[]', ?, ?, ?, ?, ?, ?, '', ?)`,
    ),
    pics: db.prepare('UPDATE goods SET image = ?, album = ?, content = ? WHERE id = ?'),
    item: db.prepare('INSERT INTO attr_items (goods_id, item_name, type, sort) VALUES (?, ?, ?, ?)'),
    value: db.prepare(
      'INSERT INTO attr_values (item_id, goods_id, value, oprice_fen, discount_x10, price_fen, sort) VALUES (?, ?, ?, ?, ?, ?, ?)',
    ),
    shopSales: db.prepare('UPDATE business SET sells_num = ?, best_discount_x10 = ? WHERE id = ?'),
    shopExt: db.prepare('SELECT shop_ext FROM business WHERE id = ?'),
    setExt: db.prepare('UPDATE business SET shop_ext = ? WHERE id = ?'),
  };
}

/** Every shop's goods pool, with categories, discounts, stock, pictures and specification groups. */
export function seedGoods(w: World) {
  const { r } = w;
  const ins = goodsInserts(w.db);
  for (const s of w.shops) {
    // A category without a pool gives an empty list: the shop gets no goods, yet its totals are
    // still written, as 0 sales and a best discount of 100.
    const pool: GoodsSeed[] = GOODS[s.cate] ?? [];
    const cateIds = new Map<string, number>();
    const ids: number[] = [];
    let best = 100;
    let sells = 0;
    pool.forEach((gs, gi) => {
      if (!cateIds.has(gs.cate)) {
        cateIds.set(gs.cate, Number(ins.cate.run(s.id, gs.cate, cateIds.size + 1).lastInsertRowid));
      }
      // The base price in yuan is varied by 90 to 120 percent and rounded to half a yuan: 18 with
      // a draw of 107 is 1926 fen, which becomes 1950.
      const oprice = shopPrice(Math.max(100, Math.round((gs.price * 100 * r.int(90, 120)) / 100 / 50) * 50));
      const discount = r.chance(0.22) ? r.pick(DISCOUNTS) : 100;
      best = Math.min(best, discount);
      const specs = gs.specs ? SPEC_GROUPS[gs.specs] : null;
      // The price shown on the row is that of the first value of the price group.
      const firstPct = specs?.find((x) => x.type === 1)?.values[0][1] ?? 100;
      // Uses the same calculation as the option values below, so the row's price equals that of
      // the first value. Without a price group the percentage is 100 and oprice stays as it is.
      const baseO = pct(oprice, firstPct);
      const n = r.int(0, 2400);
      sells += n;
      // Puts some goods out of stock at fixed places: shop 5 has none of the item at index 14,
      // since 19 divides evenly by 19.
      const reserve = (s.id + gi) % 19 === 0 ? 0 : r.int(20, 500);
      const gid = Number(
        ins.goods.run(
          s.id,
          cateIds.get(gs.cate),
          gs.name,
          baseO,
          discount,
          offered(baseO, discount),
          n,
          reserve,
          r.int(40, 50),
          specs ? 1 : 0,
        ).lastInsertRowid,
      );
      ids.push(gid);
      const album = [1, 2, 3].map((k) => picturePath(`album-${gid}-${k}`));
      const content =
        `<p>${gs.name}，${s.food ? '当日新鲜现做，口味地道。' : '品质之选，正品保障。'}</p>` +
        `<p><img src="${picturePath(`desc-${gid}-1`)}" style="width:100%" /></p>` +
        `<p>温馨提示：图片仅供参考，请以实物为准。</p>`;
      ins.pics.run(picturePath(`goods-${gid}`), JSON.stringify(album), content, gid);
      specs?.forEach((grp, si) => {
        const itemId = Number(ins.item.run(gid, grp.name, grp.type, si + 1).lastInsertRowid);
        grp.values.forEach(([label, p], vi) => {
          // Only a group of type 1 changes the price; values of other groups repeat the row's own.
          const o = grp.type === 1 ? pct(oprice, p) : baseO;
          ins.value.run(itemId, gid, label, o, discount, offered(o, discount), vi + 1);
        });
      });
    });
    w.goodsByShop.set(s.id, ids);
    ins.shopSales.run(sells, best, s.id);
    perPerson(w.db, ins, s.id);
  }
}

/** A takeaway shop's 人均: the median price of its goods, in whole yuan. */
function perPerson(db: DB, ins: ReturnType<typeof goodsInserts>, shopId: number) {
  const row = ins.shopExt.get(shopId) as { shop_ext: string | null } | undefined;
  if (!row?.shop_ext) return;
  const prices = (
    db.prepare('SELECT price_fen FROM goods WHERE shop_id = ? ORDER BY price_fen').all(shopId) as {
      price_fen: number;
    }[]
  ).map((g) => g.price_fen);
  if (prices.length === 0) return;
  // With an even count this takes the lower of the two middle prices: index 1 of four, index 2 of
  // five.
  const median = prices[Math.floor((prices.length - 1) / 2)];
  const ext = JSON.parse(row.shop_ext) as { per_fen: number };
  // Rounded to whole yuan and at least one: 2350 becomes 2400. The other fields of the stored JSON
  // are written back unchanged.
  ext.per_fen = Math.max(100, Math.round(median / 100) * 100);
  ins.setExt.run(JSON.stringify(ext), shopId);
}
