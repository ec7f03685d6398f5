import type { DB } from '../db';
import type { CartLineRow } from '../pricing';
import type { BusinessRow } from '../rows';
import { perDatabase } from './perDatabase';

/** The customers' carts: one line per goods and chosen specs. */
export const cartData = perDatabase((db: DB) => {
  const ofShop = db.prepare<[number, number], CartLineRow>(
    'SELECT * FROM cart_lines WHERE user_id = ? AND shop_id = ? ORDER BY id',
  );
  const line = db.prepare<[number, number, string], CartLineRow>(
    'SELECT * FROM cart_lines WHERE user_id = ? AND goods_id = ? AND attr_key = ?',
  );
  const setNum = db.prepare<[number, number]>('UPDATE cart_lines SET num = ? WHERE id = ?');
  const insert = db.prepare<[number, number, number, string, number, number]>(
    'INSERT INTO cart_lines (user_id, shop_id, goods_id, attr_key, num, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const remove = db.prepare<[number, number]>('DELETE FROM cart_lines WHERE id = ? AND user_id = ?');
  const countOwn = db.prepare<[number, string], { n: number }>(
    'SELECT COUNT(*) AS n FROM cart_lines WHERE user_id = ? AND id IN (SELECT value FROM json_each(?))',
  );
  const removeOwn = db.prepare<[number, string]>(
    'DELETE FROM cart_lines WHERE user_id = ? AND id IN (SELECT value FROM json_each(?))',
  );
  /** A statement for each count of ids (at most the 200 a list takes), compiled once each by the database. */
  const shopHours = (n: number) =>
    db.prepare<unknown[], Pick<BusinessRow, 'status' | 'start_hours' | 'end_hours'>>(
      `SELECT DISTINCT b.status, b.start_hours, b.end_hours FROM cart_lines c JOIN business b ON b.id = c.shop_id
       WHERE c.user_id = ? AND c.id IN (${Array.from({ length: n }, () => '?').join(',')})`,
    );
  return {
    /** The opening hours of the shops of these lines of the customer's. */
    shopHoursOf: (userId: number, ids: number[]) => shopHours(ids.length).all(userId, ...ids),
    /** The customer's lines of one shop, oldest first. */
    ofShop: (userId: number, shopId: number) => ofShop.all(userId, shopId),
    /** The customer's line of these goods and specs, if there is one. */
    line: (userId: number, goodsId: number, specKey: string) => line.get(userId, goodsId, specKey),
    setNum: (lineId: number, n: number) => void setNum.run(n, lineId),
    /** Adds a line and gives its id. */
    add: (userId: number, l: { shopId: number; goodsId: number; specKey: string; num: number }, at: number) =>
      Number(insert.run(userId, l.shopId, l.goodsId, l.specKey, l.num, at).lastInsertRowid),
    /** Whether the customer had a line of this id, which is gone now. */
    remove: (userId: number, lineId: number) => remove.run(lineId, userId).changes > 0,
    /** How many of these ids are lines of the customer's. */
    countOwn: (userId: number, ids: number[]) => countOwn.get(userId, JSON.stringify(ids))?.n ?? 0,
    /** Removes those of these lines that are the customer's. */
    removeOwn: (userId: number, ids: number[]) => void removeOwn.run(userId, JSON.stringify(ids)),
  };
});
