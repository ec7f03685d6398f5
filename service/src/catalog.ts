import { writeStamp, type DB } from './db';
import { fenToText } from './money';
import type { AttrItemRow, AttrValueRow, BusinessRow, GoodsRow } from './rows';
import { bad, notFound } from './util';

// Malls, shops and goods as the routes read them, with the caches in front of them.

export interface BusinessCache {
  /** The write stamp of the business table when the rows were read. */
  stamp: string;
  /** Bumped whenever a kept row changes in place. */
  version: number;
  all: BusinessRow[];
  byId: Map<number, BusinessRow>;
  malls: BusinessRow[];
  shops: BusinessRow[];
  /** The shops of each mall, by id. */
  children: Map<number, BusinessRow[]>;
  /** The version of each row changed in place since the rows were read. */
  rowVersion: Map<number, number>;
  /** Whatever the lists build from these rows (indexes, counts), dropped with them. */
  derived: Map<string, unknown>;
}
const businessCaches = new WeakMap<DB, BusinessCache>();
/** Rows written through `updateBusinessRow` since the cache last read them. */
const dirtyRows = new WeakMap<DB, Set<number>>();
const BUSINESS_SQL =
  'SELECT b.*, p.name AS parent_name FROM business b LEFT JOIN business p ON p.id = b.parent_id ORDER BY b.id';
const BUSINESS_ROWS_SQL =
  'SELECT b.*, p.name AS parent_name FROM business b LEFT JOIN business p ON p.id = b.parent_id WHERE b.id IN (SELECT value FROM json_each(?))';

function buildCache(stamp: string, all: BusinessRow[]): BusinessCache {
  const children = new Map<number, BusinessRow[]>();
  for (const b of all) {
    if (b.parent_id === null) continue;
    const list = children.get(b.parent_id);
    if (list) list.push(b);
    else children.set(b.parent_id, [b]);
  }
  return {
    stamp,
    version: 0,
    all,
    byId: new Map(all.map((b) => [b.id, b])),
    malls: all.filter((b) => b.kind === 'mall'),
    shops: all.filter((b) => b.kind === 'shop'),
    children,
    rowVersion: new Map(),
    derived: new Map(),
  };
}

/**
 * Malls and shops, read once and kept until the business table is written: the lists read every row
 * on every request, and turning rows into objects costs far more than the arithmetic on them. A
 * change of a row's counters (sales, score) re-reads that row alone, in place.
 */
export function allBusinesses(db: DB): BusinessCache {
  if (db.inTransaction) return buildCache('', db.prepare(BUSINESS_SQL).all() as BusinessRow[]);
  const stamp = writeStamp(db, ['business']);
  let c = businessCaches.get(db);
  const dirty = dirtyRows.get(db);
  if (!c || c.stamp !== stamp) {
    c = buildCache(stamp, db.prepare(BUSINESS_SQL).all() as BusinessRow[]);
    businessCaches.set(db, c);
    dirty?.clear();
  } else if (dirty?.size) {
    const fresh = db.prepare(BUSINESS_ROWS_SQL).all(JSON.stringify([...dirty])) as BusinessRow[];
    dirty.clear();
    for (const row of fresh) {
      const kept = c.byId.get(row.id);
      if (!kept) continue;
      Object.assign(kept, row);
      c.rowVersion.set(row.id, (c.rowVersion.get(row.id) ?? 0) + 1);
    }
    c.version++;
  }
  return c;
}

/** Changes with every write to any mall or shop, counters included: what a list of them may be kept by. */
export function catalogStamp(db: DB): string {
  const c = allBusinesses(db);
  return `${c.stamp}/${c.version}`;
}

/** Changes with every write to one mall or shop (and to the catalogue's shape): what its detail may be kept by. */
export function businessStamp(db: DB, id: number): string {
  const c = allBusinesses(db);
  return `${c.stamp}/${c.rowVersion.get(id) ?? 0}`;
}

/**
 * Writes counters of one business row (`sql` sets them, its last argument the id) and has the
 * kept copy of that row read again, instead of every row of the catalogue.
 */
export function updateBusinessRow(db: DB, sql: string, ...args: [...unknown[], number]) {
  if (!/^UPDATE business SET (sells_num|score_x10) = .* WHERE id = \?$/.test(sql))
    throw new Error('only the counters of one row are updated in place');
  // The leading comment keeps the statement out of the table's write count.
  db.prepare(`/* row */ ${sql}`).run(...args);
  let dirty = dirtyRows.get(db);
  if (!dirty) dirtyRows.set(db, (dirty = new Set()));
  dirty.add(args[args.length - 1] as number);
}

export function getBusiness(db: DB, id: number): BusinessRow | undefined {
  if (db.inTransaction) {
    return db
      .prepare(
        'SELECT b.*, p.name AS parent_name FROM business b LEFT JOIN business p ON p.id = b.parent_id WHERE b.id = ?',
      )
      .get(id) as BusinessRow | undefined;
  }
  return allBusinesses(db).byId.get(id);
}

export function getShop(db: DB, id: number): BusinessRow {
  const b = getBusiness(db, id);
  if (!b || b.kind !== 'shop') throw notFound('店铺不存在');
  return b;
}

export function getMall(db: DB, id: number): BusinessRow {
  const b = getBusiness(db, id);
  if (!b || b.kind !== 'mall') throw notFound('商场不存在');
  return b;
}

/** Reads kept until one of the tables they read is written; at most `max`, the oldest go first. */
export class Memo {
  private readonly map = new Map<string, { stamp: string; value: unknown }>();
  constructor(private readonly max: number) {}

  get<T>(db: DB, key: string, read: () => T, tables: readonly string[] | (() => string)): T {
    // Inside a transaction the data may still be rolled back, so nothing read there is kept.
    if (db.inTransaction) return read();
    const stamp = typeof tables === 'function' ? tables() : writeStamp(db, tables);
    const hit = this.map.get(key);
    if (hit && hit.stamp === stamp) return hit.value as T;
    const value = read();
    if (hit) this.map.delete(key);
    else if (this.map.size >= this.max) this.map.delete(this.map.keys().next().value as string);
    this.map.set(key, { stamp, value });
    return value;
  }

  get size(): number {
    return this.map.size;
  }
}

const memos = new WeakMap<DB, Memo>();

/** Remembers a small read (a row, a short list) until one of the tables it reads (or its own stamp) changes. */
export function memo<T>(db: DB, key: string, read: () => T, tables: readonly string[] | (() => string)): T {
  let m = memos.get(db);
  if (!m) {
    m = new Memo(5000);
    memos.set(db, m);
  }
  return m.get(db, key, read, tables);
}

export function getGoods(db: DB, id: number): GoodsRow {
  const g = memo(
    db,
    `goods:${id}`,
    () => db.prepare('SELECT * FROM goods WHERE id = ?').get(id) as GoodsRow | undefined,
    ['goods'],
  );
  if (!g) throw notFound('商品不存在');
  return g;
}

export function goodsSpecs(db: DB, goodsId: number): { items: AttrItemRow[]; values: AttrValueRow[] } {
  return memo(
    db,
    `specs:${goodsId}`,
    () => ({
      items: db
        .prepare('SELECT * FROM attr_items WHERE goods_id = ? ORDER BY sort')
        .all(goodsId) as AttrItemRow[],
      values: db
        .prepare('SELECT * FROM attr_values WHERE goods_id = ? ORDER BY sort')
        .all(goodsId) as AttrValueRow[],
    }),
    ['attr_items', 'attr_values'],
  );
}

export interface ChosenValue extends AttrValueRow {
  item: AttrItemRow;
}

/**
 * Reads "12-15" into the goods' own spec values, in group order, one value per group at most.
 */
export function resolveSpecs(db: DB, goods: GoodsRow, specIds: unknown): ChosenValue[] {
  if (specIds === undefined || specIds === null || specIds === '') return [];
  if (typeof specIds !== 'string' && typeof specIds !== 'number') throw bad('规格参数错误');
  const parts = String(specIds).split('-');
  if (parts.length > 10 || parts.some((p) => !/^\d{1,10}$/.test(p))) throw bad('规格参数错误');
  const { items, values } = goodsSpecs(db, goods.id);
  const chosen: ChosenValue[] = [];
  const groups = new Set<number>();
  for (const p of parts) {
    const v = values.find((x) => x.id === Number(p));
    const item = v && items.find((i) => i.id === v.item_id);
    if (!v || !item) throw bad('所选规格不存在');
    if (groups.has(item.id)) throw bad('每个规格只能选择一项');
    groups.add(item.id);
    chosen.push({ ...v, item });
  }
  return chosen.sort((a, b) => a.item.sort - b.item.sort);
}

export const specKey = (chosen: ChosenValue[]) => chosen.map((c) => c.id).join('-');

export function buyAttList(chosen: ChosenValue[]) {
  return chosen.map((c) => ({
    id: c.id,
    attribute_value: c.value,
    price: Number(fenToText(c.price_fen)),
    oprice: Number(fenToText(c.oprice_fen)),
    discount: c.discount_x10 / 10,
    item: { id: c.item.id, item_name: c.item.item_name, type: c.item.type },
  }));
}
