import type { DB } from '../db';
import type { BusinessRow } from '../rows';
import { perDatabase } from './perDatabase';

export interface CateRow {
  id: number;
  name: string;
}

/**
 * Malls and shops as the routes read them besides the kept catalogue (`catalog.ts`, which owns
 * the table's whole reads and its counters), with the categories they are filed under.
 */
export const shopData = perDatabase((db: DB) => {
  const byIds = db.prepare<[string], BusinessRow>(
    'SELECT * FROM business WHERE id IN (SELECT value FROM json_each(?))',
  );
  const withMallByIds = db.prepare<[string], BusinessRow>(
    'SELECT b.*, p.name AS parent_name FROM business b LEFT JOIN business p ON p.id = b.parent_id WHERE b.id IN (SELECT value FROM json_each(?))',
  );
  const mallCates = db.prepare<[number], CateRow>(
    `SELECT c.id, c.name FROM mall_cates c WHERE c.id IN (SELECT mall_cate_id FROM business WHERE parent_id = ?)
         ORDER BY c.id`,
  );
  const takeawayCates = db.prepare<[number], CateRow>(
    'SELECT id, name FROM takeaway_cates WHERE away_type = ? ORDER BY id',
  );
  const byIdMap = (rows: BusinessRow[]) => new Map(rows.map((r) => [r.id, r]));
  return {
    /** The rows of these ids (repeats read once), by id. */
    byIds: (ids: number[]) => byIdMap(byIds.all(JSON.stringify([...new Set(ids)]))),
    /** The rows of these ids with their mall's name, by id. */
    withMallByIds: (ids: number[]) => byIdMap(withMallByIds.all(JSON.stringify(ids))),
    /** The categories a mall's shops are filed under. */
    mallCates: (mallId: number) => mallCates.all(mallId),
    /** The categories of one group of takeaway shops. */
    takeawayCates: (group: number) => takeawayCates.all(group),
  };
});
