/*
 * Stores and reads star ratings with text and pictures, for two kinds of target that share the
 * `evaluations` table. The kind picks the matching statement and is also bound into its WHERE
 * clause. Adding writes the row only; averages are computed from the table at each call, and
 * reports go to a table of their own.
 */
import type { DB } from '../db';
import type { EvaluationRow } from '../rows';
import { perDatabase } from './perDatabase';

export type EvaluationKind = 'shop' | 'goods';

export interface EvaluationFields {
  star: number;
  content: string;
  /**
   * Stored as JSON text in one column, so an empty list is written as `[]`.
   */
  images: string[];
}

/**
 * The inner join supplies the author's name, mobile and avatar; an evaluation whose user row is
 * gone drops out of the pages, though the averages, which do not join, still count it.
 */
const EVAL_SQL = `SELECT e.id, e.star_num, e.content, e.images, e.created_at, u.name AS user_name, u.mobile AS user_mobile,
    u.avatar AS user_avatar FROM evaluations e JOIN users u ON u.id = e.user_id`;

/** Customers' evaluations of shops and goods, and their reports of evaluations. */
export const evaluationData = perDatabase((db: DB) => {
  // A column name cannot be a bound parameter, hence one statement per kind. Ordering by id after
  // the time keeps rows of the same moment in a fixed order, so they do not shift between pages. A
  // window of [10, 20] skips 20 rows and gives up to 10.
  const pages = {
    shop: db.prepare<[string, number, number, number], EvaluationRow>(
      `${EVAL_SQL} WHERE e.kind = ? AND e.shop_id = ? ORDER BY e.created_at DESC, e.id DESC LIMIT ? OFFSET ?`,
    ),
    goods: db.prepare<[string, number, number, number], EvaluationRow>(
      `${EVAL_SQL} WHERE e.kind = ? AND e.goods_id = ? ORDER BY e.created_at DESC, e.id DESC LIMIT ? OFFSET ?`,
    ),
  };
  // The kind filter matters because goods evaluations carry a `shop_id` too. With shop ratings of
  // 5 and 4 and a goods rating of 1 under the same shop, the shop's mean is 4.5.
  const averages = {
    shop: db.prepare<[string, number], { a: number | null }>(
      'SELECT AVG(star_num) AS a FROM evaluations WHERE kind = ? AND shop_id = ?',
    ),
    goods: db.prepare<[string, number], { a: number | null }>(
      'SELECT AVG(star_num) AS a FROM evaluations WHERE kind = ? AND goods_id = ?',
    ),
  };
  const addShop = db.prepare<[number, number, number, number, string, string, number]>(
    `INSERT INTO evaluations (kind, shop_id, order_id, user_id, star_num, content, images, created_at)
         VALUES ('shop', ?, ?, ?, ?, ?, ?, ?)`,
  );
  // The first five values bound are all ids, so their order must follow the column list; the types
  // would not reveal two of them exchanged.
  const addGoods = db.prepare<[number, number, number, number, number, number, string, string, number]>(
    `INSERT INTO evaluations (kind, shop_id, goods_id, order_id, line_id, user_id, star_num, content, images, created_at)
         VALUES ('goods', ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const exists = db.prepare<[number, string]>('SELECT id FROM evaluations WHERE id = ? AND kind = ?');
  const report = db.prepare<[number, number, string, number]>(
    'INSERT INTO reports (evaluation_id, user_id, content, created_at) VALUES (?, ?, ?, ?)',
  );
  return {
    /** A page of the evaluations of one shop or one goods, newest first. */
    page: (kind: EvaluationKind, targetId: number, window: [number, number]) =>
      pages[kind].all(kind, targetId, ...window),
    /** The mean of the stars given to one shop or one goods; null before the first evaluation. */
    averageStars: (kind: EvaluationKind, targetId: number) => averages[kind].get(kind, targetId)?.a ?? null,
    /** The customer's evaluation of the shop of one of their orders. */
    addShop: (o: { shopId: number; orderId: number; userId: number }, e: EvaluationFields, at: number) =>
      void addShop.run(o.shopId, o.orderId, o.userId, e.star, e.content, JSON.stringify(e.images), at),
    /** The customer's evaluation of the goods of one line of their order. */
    addGoods: (
      l: { shopId: number; goodsId: number; orderId: number; lineId: number; userId: number },
      e: EvaluationFields,
      at: number,
    ) =>
      void addGoods.run(
        l.shopId,
        l.goodsId,
        l.orderId,
        l.lineId,
        l.userId,
        e.star,
        e.content,
        JSON.stringify(e.images),
        at,
      ),
    // The id must belong to the given kind: a goods evaluation's id asked for as `shop` gives
    // false.
    exists: (evaluationId: number, kind: EvaluationKind) => exists.get(evaluationId, kind) !== undefined,
    report: (evaluationId: number, userId: number, content: string, at: number) =>
      void report.run(evaluationId, userId, content, at),
  };
});
