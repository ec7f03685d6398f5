import { allBusinesses, type BusinessCache } from './catalog';
import type { DB } from './db';
import { mapDistance } from './geo';
import type { BusinessRow } from './rows';

// One page of malls or shops near a position, without measuring and sorting every row: a grid of
// the rows' positions walked outwards from the customer, a text index for searches, and the page's
// rows picked from a bounded list as they come.

export interface Placed {
  b: BusinessRow;
  km: number;
}

export interface PageQuery {
  kind: 'mall' | 'shop';
  /** The rows to choose from when not every row of the kind (a mall's shops). */
  within?: BusinessRow[];
  where: (b: BusinessRow) => boolean;
  /** Names `where` and `within`: the same key, the same rows (so their count may be kept). */
  key: string;
  pos: { longitude: number; latitude: number };
  bound?: number;
  search: string;
  /** What orders the rows before their distance (smaller first), when anything does. */
  first?: (b: BusinessRow) => number;
  page: number;
  size: number;
}

/** Lists of fewer rows than this are measured row by row: walking the grid costs more there. */
const BRUTE_ROWS = 1024;
/** About this many rows to a grid cell, whatever the rows' density. */
const ROWS_PER_CELL = 8;
const KM_PER_DEGREE = (6371 * Math.PI) / 180;

const matches = (b: BusinessRow, q: string) =>
  b.name.includes(q) || (b.parent_name ?? '').includes(q) || b.content.includes(q);

/** Keeps the `k` first rows in order as they are offered. */
class FirstRows {
  readonly items: Placed[] = [];
  constructor(
    private readonly k: number,
    private readonly cmp: (x: Placed, y: Placed) => number,
  ) {}
  get full() {
    return this.items.length >= this.k;
  }
  get last(): Placed | undefined {
    return this.items[this.items.length - 1];
  }
  offer(p: Placed) {
    const { items, k, cmp } = this;
    if (items.length >= k && cmp(p, items[items.length - 1]) >= 0) return;
    let lo = 0;
    let hi = items.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (cmp(items[mid], p) <= 0) lo = mid + 1;
      else hi = mid;
    }
    items.splice(lo, 0, p);
    if (items.length > k) items.pop();
  }
}

function derived<T>(c: BusinessCache, key: string, build: () => T): T {
  let v = c.derived.get(key) as T | undefined;
  if (v === undefined) {
    v = build();
    c.derived.set(key, v);
  }
  return v;
}

interface Grid {
  /** Cells to a degree, on each side. */
  cell: number;
  cells: Map<number, BusinessRow[]>;
  minX: number;
  maxX: number;
  minY: number;
  maxY: number;
  /** The largest latitude of any row, where a degree of longitude is shortest. */
  maxAbsLat: number;
}

const cellKey = (x: number, y: number) => (x + 200_000) * 400_000 + (y + 100_000);

function gridOf(rows: BusinessRow[]): Grid {
  let [w, e, so, n] = [Infinity, -Infinity, Infinity, -Infinity];
  for (const b of rows) {
    w = Math.min(w, b.longitude);
    e = Math.max(e, b.longitude);
    so = Math.min(so, b.latitude);
    n = Math.max(n, b.latitude);
  }
  // Cells of a side that holds ROWS_PER_CELL rows where they are spread evenly, and a thousandth of a degree at least.
  const area = Math.max((e - w) * (n - so), 1e-6);
  const side = Math.max(Math.sqrt((area * ROWS_PER_CELL) / Math.max(rows.length, 1)), 0.001);
  const CELL = Math.min(1000, Math.max(1, Math.floor(1 / side)));
  const g: Grid = {
    cell: CELL,
    cells: new Map(),
    minX: Infinity,
    maxX: -Infinity,
    minY: Infinity,
    maxY: -Infinity,
    maxAbsLat: 0,
  };
  for (const b of rows) {
    const x = Math.floor(b.longitude * CELL);
    const y = Math.floor(b.latitude * CELL);
    const k = cellKey(x, y);
    const list = g.cells.get(k);
    if (list) list.push(b);
    else g.cells.set(k, [b]);
    g.minX = Math.min(g.minX, x);
    g.maxX = Math.max(g.maxX, x);
    g.minY = Math.min(g.minY, y);
    g.maxY = Math.max(g.maxY, y);
    g.maxAbsLat = Math.max(g.maxAbsLat, Math.abs(b.latitude));
  }
  return g;
}

/**
 * The places in `rows` of every row holding each one- and two-character piece of its searched
 * texts. Kept as typed arrays: the collector does not walk them.
 */
function textIndexOf(rows: BusinessRow[]): Map<string, Int32Array> {
  const lists = new Map<string, number[]>();
  const pieces = new Set<string>();
  rows.forEach((b, at) => {
    pieces.clear();
    for (const t of [b.name, b.parent_name ?? '', b.content]) {
      const chars = [...t];
      for (let i = 0; i < chars.length; i++) {
        pieces.add(chars[i]);
        if (i + 1 < chars.length) pieces.add(chars[i] + chars[i + 1]);
      }
    }
    for (const p of pieces) {
      const list = lists.get(p);
      if (list) list.push(at);
      else lists.set(p, [at]);
    }
  });
  const index = new Map<string, Int32Array>();
  for (const [p, list] of lists) index.set(p, Int32Array.from(list));
  return index;
}

/** The rows that may hold `q`: those holding its rarest piece. */
function searchCandidates(c: BusinessCache, kind: string, rows: BusinessRow[], q: string): BusinessRow[] {
  const index = derived(c, `text:${kind}`, () => textIndexOf(rows));
  const chars = [...q];
  const pieces = chars.length === 1 ? chars : chars.slice(1).map((ch, i) => chars[i] + ch);
  let best: Int32Array | undefined;
  for (const p of pieces) {
    const list = index.get(p) ?? new Int32Array(0);
    if (!best || list.length < best.length) best = list;
    if (!best.length) break;
  }
  return Array.from(best ?? [], (at) => rows[at]);
}

/** A page of the rows that pass, in order, and how many pass in all. */
export function nearbyPage(db: DB, q: PageQuery): { count: number; rows: Placed[] } {
  const c = allBusinesses(db);
  const { pos, bound, search, where, first } = q;
  const cmp = (x: Placed, y: Placed) =>
    (first ? first(x.b) - first(y.b) : 0) || x.km - y.km || x.b.id - y.b.id;
  const top = new FirstRows(q.page * q.size, cmp);
  const page = () => top.items.slice((q.page - 1) * q.size);
  const rows = q.within ?? (q.kind === 'mall' ? c.malls : c.shops);
  const measure = (b: BusinessRow) => mapDistance(pos.longitude, pos.latitude, b.longitude, b.latitude);
  let count = 0;
  const take = (b: BusinessRow) => {
    if (!where(b)) return;
    const km = measure(b);
    if (bound !== undefined && km > bound) return;
    count++;
    top.offer({ b, km });
  };

  if (search || first || q.within || rows.length < BRUTE_ROWS) {
    const list = search && !q.within ? searchCandidates(c, q.kind, rows, search) : rows;
    for (const b of list) if (!search || matches(b, search)) take(b);
    return { count, rows: page() };
  }

  if (bound !== undefined) {
    const near = byDistance(c, q, rows, measure);
    if (near) {
      // The rows within the bound are the first ones of the list in order.
      let [lo, hi] = [0, near.km.length];
      while (lo < hi) {
        const mid = (lo + hi) >> 1;
        if (near.km[mid] <= bound) lo = mid + 1;
        else hi = mid;
      }
      const from = (q.page - 1) * q.size;
      return { count: lo, rows: near.placed.slice(from, Math.max(from, Math.min(from + q.size, lo))) };
    }
  }

  const grid = derived(c, `grid:${q.kind}`, () => gridOf(rows));
  const CELL = grid.cell;
  const px = Math.floor(pos.longitude * CELL);
  const py = Math.floor(pos.latitude * CELL);
  const rMax = Math.max(px - grid.minX, grid.maxX - px, py - grid.minY, grid.maxY - py);
  if (rMax > 400) {
    // Far away from every row, the walk would visit mostly empty cells.
    for (const b of rows) take(b);
    return { count, rows: page() };
  }
  // Rows beyond ring r lie at least r cells away; a little is kept back for the rounding of distances.
  const cosLat = Math.cos((Math.max(grid.maxAbsLat, Math.abs(pos.latitude)) * Math.PI) / 180);
  const cellKm = (cosLat * KM_PER_DEGREE) / CELL;
  const visit = (x: number, y: number) => {
    if (x < grid.minX || x > grid.maxX || y < grid.minY || y > grid.maxY) return;
    const list = grid.cells.get(cellKey(x, y));
    if (list) for (const b of list) take(b);
  };
  for (let r = 0; r <= rMax; r++) {
    const beyond = r * cellKm * 0.98 - 0.001;
    if (r === 0) visit(px, py);
    else {
      for (let x = px - r; x <= px + r; x++) {
        visit(x, py - r);
        visit(x, py + r);
      }
      for (let y = py - r + 1; y <= py + r - 1; y++) {
        visit(px - r, y);
        visit(px + r, y);
      }
    }
    if ((top.full && top.last!.km < beyond) || (bound !== undefined && beyond > bound)) break;
  }
  count =
    bound === undefined
      ? derived(c, `count:${q.kind}:${q.key}`, () => rows.filter(where).length)
      : countWithin(
          grid,
          derived(c, `sums:${q.kind}:${q.key}`, () => rowSums(grid, where)),
          (b) => where(b) && measure(b) <= bound,
          pos,
          bound,
        );
  return { count, rows: page() };
}

/** The rows that pass, nearest first, with their distances from one position. */
interface ByDistance {
  placed: Placed[];
  km: Float64Array;
}
/** Positions (and filters) whose rows are kept in order of distance. */
const ORDERS_KEPT = 8;

/**
 * The rows that pass in order of distance from the position, once a list was asked there before:
 * a customer trying one distance bound after another then costs a search in this order each time,
 * not a walk and a count. Kept for the last few positions and filters, with the catalogue.
 */
function byDistance(
  c: BusinessCache,
  q: PageQuery,
  rows: BusinessRow[],
  measure: (b: BusinessRow) => number,
): ByDistance | null {
  const kept = derived(c, `near:${q.kind}`, () => new Map<string, ByDistance | null>());
  const at = `${q.key}|${q.pos.longitude},${q.pos.latitude}`;
  let near = kept.get(at);
  if (near === undefined && kept.size >= ORDERS_KEPT) kept.delete(kept.keys().next().value as string);
  kept.delete(at);
  if (near === undefined) {
    // Asked here for the first time: the walk answers, the order is made if it is asked again.
    kept.set(at, null);
    return null;
  }
  if (near === null) {
    const placed: Placed[] = [];
    for (const b of rows) if (q.where(b)) placed.push({ b, km: measure(b) });
    placed.sort((x, y) => x.km - y.km || x.b.id - y.b.id);
    near = { placed, km: Float64Array.from(placed, (p) => p.km) };
  }
  kept.set(at, near);
  return near;
}

/** For each row of cells, how many of its rows pass up to each cell (from the grid's west edge). */
function rowSums(grid: Grid, where: (b: BusinessRow) => boolean): Int32Array[] {
  const width = grid.maxX - grid.minX + 1;
  const sums: Int32Array[] = [];
  for (let y = grid.minY; y <= grid.maxY; y++) {
    const row = new Int32Array(width + 1);
    for (let i = 0; i < width; i++) {
      const list = grid.cells.get(cellKey(grid.minX + i, y));
      row[i + 1] = row[i] + (list ? list.filter(where).length : 0);
    }
    sums.push(row);
  }
  return sums;
}

/**
 * How many rows pass within the bound: cells wholly inside it are added up a row of cells at a
 * time from their sums, only the cells on its edge are measured row by row. The cost follows the
 * rows of cells, not the cells or the rows.
 */
function countWithin(
  grid: Grid,
  sums: Int32Array[],
  passes: (b: BusinessRow) => boolean,
  pos: { longitude: number; latitude: number },
  bound: number,
): number {
  const CELL = grid.cell;
  const from = (lon: number, lat: number) => mapDistance(pos.longitude, pos.latitude, lon, lat);
  const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi);
  const near = (x: number, y: number) =>
    from(clamp(pos.longitude, x / CELL, (x + 1) / CELL), clamp(pos.latitude, y / CELL, (y + 1) / CELL));
  // Along either edge of latitude the corner farther in longitude is the farther one.
  const far = (x: number, y: number) => {
    const lon =
      Math.abs(x / CELL - pos.longitude) > Math.abs((x + 1) / CELL - pos.longitude)
        ? x / CELL
        : (x + 1) / CELL;
    return Math.max(from(lon, y / CELL), from(lon, (y + 1) / CELL));
  };
  // Margins for the rounding of distances, as the walk keeps them.
  const inside = (x: number, y: number) => far(x, y) * 1.01 + 0.001 <= bound;
  const touches = (x: number, y: number) => near(x, y) * 0.99 - 0.001 <= bound;
  /** The last cell from `start` stepping by `step` (within the grid) for which `ok` holds, or start - step. */
  const reach = (start: number, step: 1 | -1, ok: (x: number) => boolean) => {
    const end = step > 0 ? grid.maxX : grid.minX;
    if ((end - start) * step < 0 || !ok(start)) return start - step;
    let [good, bad] = [start, end + step];
    while (Math.abs(bad - good) > 1) {
      const mid = good + step * Math.floor(Math.abs(bad - good) / 2);
      if (ok(mid)) good = mid;
      else bad = mid;
    }
    return good;
  };
  const px = clamp(Math.floor(pos.longitude * CELL), grid.minX, grid.maxX);
  let count = 0;
  const measureCell = (x: number, y: number) => {
    const list = grid.cells.get(cellKey(x, y));
    if (list) for (const b of list) if (passes(b)) count++;
  };
  for (let y = grid.minY; y <= grid.maxY; y++) {
    if (!touches(px, y)) continue;
    const sum = sums[y - grid.minY];
    const [t0, t1] = [reach(px, -1, (x) => touches(x, y)), reach(px, 1, (x) => touches(x, y))];
    let [i0, i1] = [px, px - 1];
    if (inside(px, y)) [i0, i1] = [reach(px, -1, (x) => inside(x, y)), reach(px, 1, (x) => inside(x, y))];
    count += i1 >= i0 ? sum[i1 - grid.minX + 1] - sum[i0 - grid.minX] : 0;
    for (let x = t0; x <= t1; x++) {
      if (x >= i0 && x <= i1) x = i1;
      else measureCell(x, y);
    }
  }
  return count;
}

/** Reads the catalogue and builds what the lists walk, so that the first customer after a start does not wait for it. */
export function warmLists(db: DB) {
  const c = allBusinesses(db);
  for (const [kind, rows] of [
    ['mall', c.malls],
    ['shop', c.shops],
  ] as const) {
    derived(c, `grid:${kind}`, () => gridOf(rows));
    derived(c, `text:${kind}`, () => textIndexOf(rows));
  }
}
