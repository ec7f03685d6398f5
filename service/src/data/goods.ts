import type { DB } from '../db';
import type { GoodsRow } from '../rows';
import { likePattern } from '../util';
import { perDatabase } from './perDatabase';
import type { CateRow } from './shops';

/** Which of a shop's (or a mall's) goods a page holds; values are bound, never joined into the text. */
export interface GoodsFilter {
  shopId?: number;
  mallId?: number;
  cateId?: number;
  /** A text the names hold. */
  holding?: string;
}

/** The orders of the goods search. */
const SEARCH_ORDERS = {
  mostSold: 'g.sells DESC, g.id',
  leastSold: 'g.sells ASC, g.id',
  deepestDiscount: 'g.discount_x10 ASC, g.sells DESC, g.id',
  slightestDiscount: 'g.discount_x10 DESC, g.sells DESC, g.id',
  // Recommendations: what sells, in stock.
  recommended: 'g.reserve = 0, g.sells DESC, g.id',
};
export type SearchOrder = keyof typeof SEARCH_ORDERS;

/** Past this many goods holding a text, the search walks the best sellers instead of looking them up. */
const FEW = 1000;
const TRIGRAMS = 'SELECT rowid AS id FROM goods_names WHERE goods_names MATCH ?';
const PIECES = 'SELECT goods_id AS id FROM goods_pieces WHERE piece = lower(?)';

/** The goods and their categories. */
export const goodsData = perDatabase((db: DB) => {
  const cates = db.prepare<[number], CateRow>(
    'SELECT id, name FROM goods_cates WHERE shop_id = ? ORDER BY sort, id',
  );
  const byIds = db.prepare<[string], GoodsRow>(
    'SELECT * FROM goods WHERE id IN (SELECT value FROM json_each(?))',
  );
  const countTrigrams = db.prepare<[string], { n: number }>(
    `SELECT COUNT(*) AS n FROM (${TRIGRAMS} LIMIT ${FEW + 1})`,
  );
  const countPieces = db.prepare<[string], { n: number }>(
    `SELECT COUNT(*) AS n FROM (${PIECES} LIMIT ${FEW + 1})`,
  );
  const longNames = db.prepare(
    'SELECT 1 FROM goods INDEXED BY goods_long_names WHERE length(name) > 256 LIMIT 1',
  );
  const bestSellers = db.prepare<[string, string, number, number], GoodsRow>(
    `SELECT g.* FROM goods_pieces p CROSS JOIN goods g ON g.id = p.goods_id CROSS JOIN business b ON b.id = g.shop_id
         WHERE p.piece = lower(?) AND g.name LIKE ? ESCAPE '\\' AND b.kind = 'shop' AND b.status = 0
         ORDER BY p.sells DESC, p.goods_id LIMIT ? OFFSET ?`,
  );
  const setScore = db.prepare<[number, number]>('UPDATE goods SET score_x10 = ? WHERE id = ?');
  const takeReserve = db.prepare<[number, number]>('UPDATE goods SET reserve = reserve - ? WHERE id = ?');

  // A statement of fixed fragments: the database hands back the one compiled for the same text
  // before, and only a few texts can be made.
  const select = (sql: string, args: unknown[]) => db.prepare<unknown[], GoodsRow>(sql).all(...args);

  /**
   * How the names' indexes find the goods holding a text: by trigrams from three characters on, by
   * the pieces below that. Where many goods hold it, nothing is looked up: walking the best sellers
   * fills the page sooner than sorting them all.
   */
  const nameLookup = (text: string): [string, string] | null => {
    const trigrams = [...text].length >= 3;
    // Pieces are kept of the first 256 characters of a name only.
    if (!trigrams && longNames.get()) return null;
    const arg = trigrams ? `"${text.replace(/"/g, '""')}"` : text;
    const n = (trigrams ? countTrigrams : countPieces).get(arg)?.n ?? 0;
    return n <= FEW ? [`g.id IN (${trigrams ? TRIGRAMS : PIECES})`, arg] : null;
  };

  return {
    catesOf: (shopId: number) => cates.all(shopId),
    byIds: (ids: number[]) => new Map(byIds.all(JSON.stringify(ids)).map((g) => [g.id, g])),

    /** One page of a shop's or a mall's goods, by category. */
    page: (f: GoodsFilter, window: [number, number]) => {
      const where: string[] = [];
      const args: unknown[] = [];
      if (f.shopId !== undefined) {
        where.push('g.shop_id = ?');
        args.push(f.shopId);
      }
      if (f.mallId !== undefined) {
        where.push('g.shop_id IN (SELECT id FROM business WHERE parent_id = ?)');
        args.push(f.mallId);
      }
      if (f.cateId !== undefined) {
        where.push('g.cate_id = ?');
        args.push(f.cateId);
      }
      if (f.holding) {
        where.push("g.name LIKE ? ESCAPE '\\'");
        args.push(likePattern(f.holding));
      }
      return select(
        `SELECT g.* FROM goods g WHERE ${where.join(' AND ')} ORDER BY g.cate_id, g.id LIMIT ? OFFSET ?`,
        [...args, ...window],
      );
    },

    /**
     * A page of the goods whose names hold a text, best sellers first, read off the front of one of
     * its pieces' runs (kept in that order) and checked by LIKE: the page costs the same however many
     * goods hold the text. Null where some name is longer than its pieces reach.
     */
    bestSellersHolding: (text: string, window: [number, number]): GoodsRow[] | null => {
      if (longNames.get()) return null;
      const piece = [...text].slice(0, 3).join('');
      return bestSellers.all(piece, likePattern(text), ...window);
    },

    /** A page of the search over open shops' goods: of the shops `within` (ids) when given, holding a text when given. */
    search: (f: { within?: number[]; holding?: string }, order: SearchOrder, window: [number, number]) => {
      const where = ["b.kind = 'shop'", 'b.status = 0'];
      const args: unknown[] = [];
      if (f.within) {
        where.push('g.shop_id IN (SELECT value FROM json_each(?))');
        args.push(JSON.stringify(f.within));
      }
      if (f.holding) {
        // The names' indexes find the candidates; LIKE still decides, as before.
        const lookup = nameLookup(f.holding);
        if (lookup) {
          where.push(lookup[0]);
          args.push(lookup[1]);
        }
        where.push("g.name LIKE ? ESCAPE '\\'");
        args.push(likePattern(f.holding));
      }
      return select(
        // Goods first: the order's index is walked until the page is full.
        `SELECT g.* FROM goods g CROSS JOIN business b ON b.id = g.shop_id WHERE ${where.join(' AND ')}
         ORDER BY ${SEARCH_ORDERS[order]} LIMIT ? OFFSET ?`,
        [...args, ...window],
      );
    },

    setScore: (goodsId: number, scoreX10: number) => void setScore.run(scoreX10, goodsId),
    /** Takes sold goods out of stock. */
    takeReserve: (goodsId: number, n: number) => void takeReserve.run(n, goodsId),
  };
});
