import { DAY } from '../clock';
import { StartError, type DB } from '../db';
import { makeRandom } from '../rand';
import { HUBS } from '../seedData';
import { orderNumber } from '../util';
import { jitter, type World } from './world';

/** How many times the catalogue is seeded: `QUELVO_SEED_SCALE`, a whole number from 1 to 1000. */
export function seedScaleFromEnv(env: Record<string, string | undefined> = process.env): number {
  const raw = env.QUELVO_SEED_SCALE?.trim();
  if (!raw) return 1;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 1 || n > 1000)
    throw new StartError(`QUELVO_SEED_SCALE must be a whole number from 1 to 1000, not "${raw}"`);
  return n;
}

const maxId = (db: DB, table: string) =>
  (db.prepare(`SELECT COALESCE(MAX(id), 0) AS m FROM ${table}`).get() as { m: number }).m;

/**
 * Copies every row of a table with its id and the ids it points at moved on by the given offsets,
 * and other columns replaced by the given expressions.
 */
function copyRows(
  db: DB,
  table: string,
  shift: Record<string, string>,
  replace: Record<string, string> = {},
  where = '',
) {
  const cols = (db.prepare(`SELECT name FROM pragma_table_info('${table}')`).all() as { name: string }[]).map(
    (c) => c.name,
  );
  const exprs = cols.map((c) => replace[c] ?? (shift[c] ? `${c} + @${shift[c]}` : c));
  return db.prepare(
    `INSERT INTO ${table} (${cols.join(', ')}) SELECT ${exprs.join(', ')} FROM ${table} WHERE id <= @top ${where}`,
  );
}

/**
 * Grows the seeded world to `scale` times its malls, shops, goods, evaluations and the demo
 * customer's orders and messages. Each copy keeps the rows' names and pictures, lies elsewhere in
 * Beijing (a mall with its shops moved together) and has ids above every row before it. Runs after
 * the normal seed with a generator of its own, so that a scale of 1 leaves that seed as it is.
 */
export function scaleWorld(w: World, scale: number) {
  if (scale <= 1) return;
  const { db, demoId } = w;
  const r = makeRandom(7_100_417);
  const tops = {
    business: maxId(db, 'business'),
    goods_cates: maxId(db, 'goods_cates'),
    goods: maxId(db, 'goods'),
    attr_items: maxId(db, 'attr_items'),
    attr_values: maxId(db, 'attr_values'),
    evaluations: maxId(db, 'evaluations'),
    orders: maxId(db, 'orders'),
    order_lines: maxId(db, 'order_lines'),
    messages: maxId(db, 'messages'),
  };
  const B = 'b';
  const copies = {
    business: copyRows(db, 'business', { id: B, parent_id: B }),
    goods_cates: copyRows(db, 'goods_cates', { id: 'c', shop_id: B }),
    goods: copyRows(db, 'goods', { id: 'g', shop_id: B, cate_id: 'c' }),
    attr_items: copyRows(db, 'attr_items', { id: 'i', goods_id: 'g' }),
    attr_values: copyRows(db, 'attr_values', { id: 'v', item_id: 'i', goods_id: 'g' }),
    evaluations: copyRows(
      db,
      'evaluations',
      { id: 'e', shop_id: B, goods_id: 'g' },
      { created_at: 'created_at - @ago' },
    ),
    // Copies of orders are of the past: none of them is still on the order clock.
    orders: copyRows(
      db,
      'orders',
      { id: 'o', shop_id: B },
      {
        number: "'#' || id",
        created_at: 'created_at - @ago',
        modify_at: 'modify_at - @ago',
        paid_at: 'paid_at - @ago',
        due_at: 'NULL',
        user_coupon_id: 'NULL',
        status: 'CASE WHEN due_at IS NULL THEN status ELSE 8 END',
        refund: 'CASE WHEN due_at IS NULL THEN refund ELSE NULL END',
      },
      'AND user_id = @demo',
    ),
    order_lines: copyRows(
      db,
      'order_lines',
      { id: 'l', order_id: 'o', goods_id: 'g' },
      {},
      'AND order_id IN (SELECT id FROM orders WHERE user_id = @demo)',
    ),
    messages: copyRows(
      db,
      'messages',
      { id: 'm', order_id: 'o' },
      { created_at: 'created_at - @ago', is_read: '1' },
      'AND user_id = @demo',
    ),
  };
  const numbered = db.prepare('SELECT id, created_at FROM orders WHERE id > ? AND number LIKE ?');
  const setNumber = db.prepare('UPDATE orders SET number = ? WHERE id = ?');
  const plain = db.prepare(
    'SELECT id, kind, parent_id, longitude, latitude FROM business WHERE id <= ? ORDER BY id',
  );
  const rows = plain.all(tops.business) as {
    id: number;
    kind: string;
    parent_id: number | null;
    longitude: number;
    latitude: number;
  }[];
  const place = db.prepare('UPDATE business SET longitude = ?, latitude = ? WHERE id = ?');
  const centres = [...HUBS, ...rows.filter((b) => b.kind === 'mall')];

  for (let k = 1; k < scale; k++) {
    const args = {
      top: 0,
      demo: demoId,
      b: k * tops.business,
      c: k * tops.goods_cates,
      g: k * tops.goods,
      i: k * tops.attr_items,
      v: k * tops.attr_values,
      e: k * tops.evaluations,
      o: k * tops.orders,
      l: k * tops.order_lines,
      m: k * tops.messages,
      // Each copy's history lies a week further back.
      ago: k * 7 * DAY,
    };
    for (const [table, st] of Object.entries(copies)) {
      st.run({ ...args, top: tops[table as keyof typeof tops] });
    }
    // Malls and takeaway shops scattered around the neighbourhoods and malls, as the first ones
    // were; a mall's shops move with it.
    const moved = new Map<number, { dLon: number; dLat: number }>();
    for (const b of rows) {
      if (b.parent_id !== null) continue;
      const c = r.pick(centres);
      const p = jitter(r, c.longitude, c.latitude, b.kind === 'mall' ? 4 : 3.5);
      moved.set(b.id, { dLon: p.longitude - b.longitude, dLat: p.latitude - b.latitude });
      place.run(p.longitude, p.latitude, b.id + args.b);
    }
    for (const b of rows) {
      if (b.parent_id === null) continue;
      const d = moved.get(b.parent_id) ?? { dLon: 0, dLat: 0 };
      place.run(+(b.longitude + d.dLon).toFixed(6), +(b.latitude + d.dLat).toFixed(6), b.id + args.b);
    }
    for (const o of numbered.all(tops.orders, '#%') as { id: number; created_at: number }[])
      setNumber.run(orderNumber(o.created_at, o.id), o.id);
  }
}
