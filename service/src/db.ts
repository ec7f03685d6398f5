/*
 * Opens the service's SQLite database and counts what is written to it, so that caches can tell
 * whether the rows they hold have changed. Opening goes through fixed steps: an existing file is
 * checked read-only and put aside when its schema or seed does not fit, then the connection is
 * made, wrapped for counting, given its tables and stamped with the schema version. Failures of
 * these checks become one StartError whose text is chosen from the error's code and message. The
 * counts live in memory beside each connection, one set by table and one by customer, and the two
 * stamp functions turn them into short strings to compare.
 */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

/**
 * The connection object is itself the key of the counters below and of the data modules'
 * statements, so one and the same object has to be handed around.
 */
export type DB = Database.Database;

/**
 * Run at each open, so every statement must bear being repeated: tables, indexes and triggers are
 * made only if missing, and places 1 to 256 are inserted with OR IGNORE. The piece triggers cut a
 * name at each place into lengths 1, 2 and 3, as far as the name reaches: "Milk" gives 4 + 3 + 2 =
 * 9 pieces. A piece that repeats within one name is kept once. As `sells` is part of the pieces'
 * key, a changed count must delete the rows under the old count before adding the new ones.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);

CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL DEFAULT '',
  sex INTEGER NOT NULL DEFAULT 0,
  avatar TEXT NOT NULL DEFAULT '',
  password_hash TEXT,
  longitude REAL,
  latitude REAL,
  device_token TEXT,
  device_type INTEGER,
  login_fails INTEGER NOT NULL DEFAULT 0,
  login_fail_at INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS tokens (
  hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  created_at INTEGER NOT NULL,
  used_at INTEGER,
  revoked_at INTEGER
);
CREATE INDEX IF NOT EXISTS tokens_user ON tokens(user_id);

CREATE TABLE IF NOT EXISTS sms_codes (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL,
  purpose TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  used INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS sms_mobile ON sms_codes(mobile, created_at);
CREATE INDEX IF NOT EXISTS sms_created ON sms_codes(created_at);

CREATE TABLE IF NOT EXISTS mall_cates (id INTEGER PRIMARY KEY, name TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS takeaway_cates (id INTEGER PRIMARY KEY, away_type INTEGER NOT NULL, name TEXT NOT NULL);

-- Malls and shops share one id space: the client asks both through business/detail/<id>/.
CREATE TABLE IF NOT EXISTS business (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('mall', 'shop')),
  name TEXT NOT NULL,
  status INTEGER NOT NULL DEFAULT 0,
  list_image TEXT NOT NULL DEFAULT '',
  longitude REAL NOT NULL,
  latitude REAL NOT NULL,
  time_type INTEGER NOT NULL DEFAULT 2,
  start_hours TEXT NOT NULL DEFAULT '',
  end_hours TEXT NOT NULL DEFAULT '',
  map_address TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL DEFAULT '',
  images TEXT NOT NULL DEFAULT '[]',
  sells_num INTEGER NOT NULL DEFAULT 0,
  acreage INTEGER NOT NULL DEFAULT 0,
  parent_id INTEGER REFERENCES business(id),
  mall_cate_id INTEGER,
  is_takeaway INTEGER NOT NULL DEFAULT 0,
  shop_type INTEGER,
  shop_cate_id INTEGER,
  score_x10 INTEGER NOT NULL DEFAULT 50,
  best_discount_x10 INTEGER NOT NULL DEFAULT 100,
  contact_name TEXT NOT NULL DEFAULT '',
  contact_tel TEXT NOT NULL DEFAULT '',
  shop_ext TEXT,
  package_fen INTEGER NOT NULL DEFAULT 0,
  accepts INTEGER NOT NULL DEFAULT 1
);
CREATE INDEX IF NOT EXISTS business_kind ON business(kind);
CREATE INDEX IF NOT EXISTS business_parent ON business(parent_id);

CREATE TABLE IF NOT EXISTS goods_cates (
  id INTEGER PRIMARY KEY, shop_id INTEGER NOT NULL REFERENCES business(id), name TEXT NOT NULL, sort INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS goods_cates_shop ON goods_cates(shop_id);

CREATE TABLE IF NOT EXISTS goods (
  id INTEGER PRIMARY KEY,
  shop_id INTEGER NOT NULL REFERENCES business(id),
  cate_id INTEGER NOT NULL REFERENCES goods_cates(id),
  name TEXT NOT NULL,
  image TEXT NOT NULL,
  album TEXT NOT NULL DEFAULT '[]',
  oprice_fen INTEGER NOT NULL,
  discount_x10 INTEGER NOT NULL DEFAULT 100,
  price_fen INTEGER NOT NULL,
  sells INTEGER NOT NULL DEFAULT 0,
  reserve INTEGER NOT NULL DEFAULT 0,
  score_x10 INTEGER NOT NULL DEFAULT 50,
  content TEXT NOT NULL DEFAULT '',
  has_options INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS goods_shop ON goods(shop_id, cate_id);
-- The goods search's orders, walked instead of sorted: best sellers first (names checked in the
-- index itself), and in stock before that.
CREATE INDEX IF NOT EXISTS goods_best ON goods(sells DESC, name, shop_id);
CREATE INDEX IF NOT EXISTS goods_recommended ON goods(reserve = 0, sells DESC);
-- Goods names by every three characters they hold, for the search: the same matches as LIKE '%q%'.
CREATE VIRTUAL TABLE IF NOT EXISTS goods_names USING fts5(name, content='goods', content_rowid='id', tokenize='trigram');
-- Goods names by every one, two and three characters they hold (letters in small case, as LIKE
-- folds them), up to a name's 256th character, each piece's goods in the search's order (best
-- sellers first): a page of matches is read off the front of one piece's run, however many hold it.
CREATE TABLE IF NOT EXISTS name_places (i INTEGER PRIMARY KEY);
INSERT OR IGNORE INTO name_places (i)
  WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 256) SELECT i FROM n;
CREATE TABLE IF NOT EXISTS goods_pieces (
  piece TEXT NOT NULL, sells INTEGER NOT NULL, goods_id INTEGER NOT NULL,
  PRIMARY KEY (piece, sells DESC, goods_id)
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS goods_long_names ON goods(id) WHERE length(name) > 256;
CREATE TRIGGER IF NOT EXISTS goods_pieces_in AFTER INSERT ON goods BEGIN
  INSERT OR IGNORE INTO goods_pieces (piece, sells, goods_id)
    SELECT lower(substr(new.name, p.i, k.n)), new.sells, new.id FROM name_places p, (SELECT 1 AS n UNION ALL SELECT 2 UNION ALL SELECT 3) k
    WHERE p.i + k.n - 1 <= length(new.name);
END;
CREATE TRIGGER IF NOT EXISTS goods_pieces_out AFTER DELETE ON goods BEGIN
  DELETE FROM goods_pieces WHERE sells = old.sells AND goods_id = old.id AND piece IN (
    SELECT lower(substr(old.name, p.i, k.n)) FROM name_places p, (SELECT 1 AS n UNION ALL SELECT 2 UNION ALL SELECT 3) k
    WHERE p.i + k.n - 1 <= length(old.name));
END;
CREATE TRIGGER IF NOT EXISTS goods_pieces_up AFTER UPDATE OF name, sells ON goods
  WHEN old.name IS NOT new.name OR old.sells IS NOT new.sells BEGIN
  DELETE FROM goods_pieces WHERE sells = old.sells AND goods_id = old.id AND piece IN (
    SELECT lower(substr(old.name, p.i, k.n)) FROM name_places p, (SELECT 1 AS n UNION ALL SELECT 2 UNION ALL SELECT 3) k
    WHERE p.i + k.n - 1 <= length(old.name));
  INSERT OR IGNORE INTO goods_pieces (piece, sells, goods_id)
    SELECT lower(substr(new.name, p.i, k.n)), new.sells, new.id FROM name_places p, (SELECT 1 AS n UNION ALL SELECT 2 UNION ALL SELECT 3) k
    WHERE p.i + k.n - 1 <= length(new.name);
END;
CREATE TRIGGER IF NOT EXISTS goods_names_in AFTER INSERT ON goods BEGIN
  INSERT INTO goods_names (rowid, name) VALUES (new.id, new.name);
END;
CREATE TRIGGER IF NOT EXISTS goods_names_out AFTER DELETE ON goods BEGIN
  INSERT INTO goods_names (goods_names, rowid, name) VALUES ('delete', old.id, old.name);
END;
CREATE TRIGGER IF NOT EXISTS goods_names_up AFTER UPDATE OF name ON goods BEGIN
  INSERT INTO goods_names (goods_names, rowid, name) VALUES ('delete', old.id, old.name);
  INSERT INTO goods_names (rowid, name) VALUES (new.id, new.name);
END;

CREATE TABLE IF NOT EXISTS attr_items (
  id INTEGER PRIMARY KEY, goods_id INTEGER NOT NULL REFERENCES goods(id), item_name TEXT NOT NULL,
  type INTEGER NOT NULL, sort INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS attr_items_goods ON attr_items(goods_id);
CREATE TABLE IF NOT EXISTS attr_values (
  id INTEGER PRIMARY KEY, item_id INTEGER NOT NULL REFERENCES attr_items(id), goods_id INTEGER NOT NULL,
  value TEXT NOT NULL, oprice_fen INTEGER NOT NULL, discount_x10 INTEGER NOT NULL, price_fen INTEGER NOT NULL,
  sort INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS attr_values_goods ON attr_values(goods_id);

CREATE TABLE IF NOT EXISTS cart_lines (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  shop_id INTEGER NOT NULL,
  goods_id INTEGER NOT NULL REFERENCES goods(id),
  attr_key TEXT NOT NULL,
  num INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  UNIQUE (user_id, goods_id, attr_key)
);
CREATE INDEX IF NOT EXISTS cart_user_shop ON cart_lines(user_id, shop_id);

CREATE TABLE IF NOT EXISTS addresses (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  name TEXT NOT NULL, sex INTEGER NOT NULL, mobile TEXT NOT NULL,
  map_address TEXT NOT NULL, address TEXT NOT NULL,
  longitude REAL NOT NULL, latitude REAL NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS addresses_user ON addresses(user_id);

CREATE TABLE IF NOT EXISTS coupons (
  id INTEGER PRIMARY KEY,
  shop_id INTEGER REFERENCES business(id),
  title TEXT NOT NULL,
  money_fen INTEGER NOT NULL,
  type INTEGER NOT NULL,
  limit_fen INTEGER NOT NULL DEFAULT 0,
  start_at INTEGER NOT NULL,
  end_at INTEGER NOT NULL,
  is_discount INTEGER NOT NULL DEFAULT 0,
  scope INTEGER NOT NULL DEFAULT 1
);
CREATE INDEX IF NOT EXISTS coupons_shop ON coupons(shop_id);

CREATE TABLE IF NOT EXISTS user_coupons (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  coupon_id INTEGER NOT NULL REFERENCES coupons(id),
  status INTEGER NOT NULL DEFAULT 0,
  order_id INTEGER,
  created_at INTEGER NOT NULL,
  used_at INTEGER,
  UNIQUE (user_id, coupon_id)
);

CREATE TABLE IF NOT EXISTS collects (
  id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL, type INTEGER NOT NULL, target_id INTEGER NOT NULL,
  created_at INTEGER NOT NULL, UNIQUE (user_id, type, target_id)
);

CREATE TABLE IF NOT EXISTS orders (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  shop_id INTEGER NOT NULL REFERENCES business(id),
  number TEXT NOT NULL UNIQUE,
  status INTEGER NOT NULL,
  express_type INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  modify_at INTEGER NOT NULL,
  due_at INTEGER,
  paid_at INTEGER,
  pay_channel INTEGER,
  goods_fen INTEGER NOT NULL,
  package_fen INTEGER NOT NULL,
  express_fen INTEGER NOT NULL,
  coupon_fen INTEGER NOT NULL,
  total_fen INTEGER NOT NULL,
  total_num INTEGER NOT NULL,
  user_coupon_id INTEGER,
  receive_name TEXT NOT NULL DEFAULT '',
  receive_addr TEXT NOT NULL DEFAULT '',
  receive_mobile TEXT NOT NULL DEFAULT '',
  longitude REAL,
  latitude REAL,
  take_time TEXT NOT NULL DEFAULT '',
  logistics TEXT NOT NULL DEFAULT '',
  remark TEXT NOT NULL DEFAULT '',
  invoice_info TEXT NOT NULL DEFAULT '',
  is_invoice INTEGER NOT NULL DEFAULT 0,
  refund TEXT,
  refund_from INTEGER
);
CREATE INDEX IF NOT EXISTS orders_user ON orders(user_id, status);
-- A customer's order pages, newest first, with and without a status.
CREATE INDEX IF NOT EXISTS orders_user_time ON orders(user_id, created_at DESC, id DESC);
CREATE INDEX IF NOT EXISTS orders_user_status_time ON orders(user_id, status, created_at DESC, id DESC);
CREATE INDEX IF NOT EXISTS orders_due ON orders(due_at);

CREATE TABLE IF NOT EXISTS order_lines (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(id),
  goods_id INTEGER NOT NULL REFERENCES goods(id),
  name TEXT NOT NULL, image TEXT NOT NULL,
  price_fen INTEGER NOT NULL, oprice_fen INTEGER NOT NULL, discount_x10 INTEGER NOT NULL,
  num INTEGER NOT NULL,
  attribute_ids TEXT NOT NULL DEFAULT '',
  buy_att_list TEXT NOT NULL DEFAULT '[]',
  evaluated INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS order_lines_order ON order_lines(order_id);

CREATE TABLE IF NOT EXISTS payments (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(id),
  channel INTEGER NOT NULL,
  token_hash TEXT NOT NULL UNIQUE,
  status TEXT NOT NULL DEFAULT 'pending',
  created_at INTEGER NOT NULL,
  done_at INTEGER
);

CREATE TABLE IF NOT EXISTS evaluations (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('shop', 'goods')),
  shop_id INTEGER NOT NULL,
  goods_id INTEGER,
  order_id INTEGER,
  line_id INTEGER,
  user_id INTEGER NOT NULL REFERENCES users(id),
  star_num INTEGER NOT NULL,
  content TEXT NOT NULL,
  images TEXT NOT NULL DEFAULT '[]',
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS evaluations_shop ON evaluations(kind, shop_id, created_at);
CREATE INDEX IF NOT EXISTS evaluations_goods ON evaluations(kind, goods_id, created_at);

CREATE TABLE IF NOT EXISTS reports (
  id INTEGER PRIMARY KEY, evaluation_id INTEGER NOT NULL, user_id INTEGER NOT NULL, content TEXT NOT NULL,
  created_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS messages (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  kind INTEGER NOT NULL,
  content TEXT NOT NULL,
  order_id INTEGER,
  is_read INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS messages_user ON messages(user_id, kind, created_at);
CREATE INDEX IF NOT EXISTS messages_unread ON messages(user_id, kind, is_read);

CREATE TABLE IF NOT EXISTS feedback (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  content TEXT NOT NULL,
  reply_content TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  modify_at INTEGER NOT NULL,
  reply_due_at INTEGER,
  reply_seen INTEGER NOT NULL DEFAULT 1
);
CREATE INDEX IF NOT EXISTS feedback_user ON feedback(user_id, created_at);

CREATE TABLE IF NOT EXISTS settle_ins (
  id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL, company_name TEXT NOT NULL, industry TEXT NOT NULL,
  name TEXT NOT NULL, tel TEXT NOT NULL, email TEXT NOT NULL, address TEXT NOT NULL, image TEXT NOT NULL,
  created_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS uploads (
  id INTEGER PRIMARY KEY, name TEXT NOT NULL UNIQUE, user_id INTEGER NOT NULL, mime TEXT NOT NULL,
  size INTEGER NOT NULL, created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS uploads_user ON uploads(user_id, created_at);

CREATE TABLE IF NOT EXISTS invoices (
  id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL, data TEXT NOT NULL, created_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS focus (
  id INTEGER PRIMARY KEY, position TEXT NOT NULL, type INTEGER NOT NULL, target_id INTEGER NOT NULL,
  image TEXT NOT NULL, title TEXT NOT NULL, sort INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS pages (id INTEGER PRIMARY KEY, title TEXT NOT NULL, body TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS news (
  id INTEGER PRIMARY KEY, shop_id INTEGER NOT NULL, title TEXT NOT NULL, content TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS news_shop ON news(shop_id);
`;

/**
 * SQLite's side files are found from this name by adding -wal and -shm, and a file put aside keeps
 * it as the start of its new name.
 */
export const DB_FILE = 'quelvo.sqlite';
/** Raised whenever the tables change shape; a data folder of another version is seeded afresh. */
const SCHEMA_VERSION = '6';

/** A start that cannot go on; its message names the file and the cause, for the console. */
export class StartError extends Error {}

/** Says what a failure of SQLite means for the database file, in words an operator can act on. */
export function describeDbError(err: unknown, file: string): string {
  // Errors of better-sqlite3 and of node:fs both carry a text code (SQLITE_BUSY, EACCES), so one
  // function can judge either.
  const e = err as { code?: string; message?: string };
  let code = e.code ?? '';
  // SQLite says only that it could not open or write; the folder tells a full disk from a read-only one.
  if (code.startsWith('SQLITE_CANTOPEN') || code.startsWith('SQLITE_IOERR')) code = folderFault(file) ?? code;
  // The original message is quoted even where the folder's fault has replaced the code, so the
  // operator sees both the cause found and what SQLite said.
  const cause = e.message ?? String(err);
  // Comes first and looks at the message too, so a text that speaks of a full disk decides
  // whatever the code is.
  if (code === 'SQLITE_FULL' || code === 'ENOSPC' || /disk is full|no space/i.test(cause))
    return `The disk holding the database ${file} is full (${cause}). Free some space and start again.`;
  // Matching by prefix takes in the extended codes as well, such as SQLITE_BUSY_SNAPSHOT. The
  // connections made here wait 2000 ms for a lock before they fail this way.
  if (code.startsWith('SQLITE_BUSY') || code.startsWith('SQLITE_LOCKED'))
    return `The database ${file} is locked by another process (${cause}). Stop the other service or program using it and start again.`;
  // EACCES and EPERM come from the file system calls, such as making the folder or renaming the
  // file; EROFS may also come from folderFault.
  if (code.startsWith('SQLITE_READONLY') || code === 'EACCES' || code === 'EPERM' || code === 'EROFS')
    return `The database ${file} or its folder is read-only (${cause}). Give this service write access to the folder and start again.`;
  // SQLITE_CORRUPT is also the code readVersion gives its own error when the integrity check
  // fails, so that case ends in this message.
  if (code === 'SQLITE_NOTADB' || code.startsWith('SQLITE_CORRUPT'))
    return `The database ${file} is damaged (${cause}). It was left as it is: restore it from a copy, or move it away to start from fresh data.`;
  // Reached only when folderFault found neither a full nor a read-only disk, since either would
  // have replaced the code above.
  if (code.startsWith('SQLITE_CANTOPEN') || code.startsWith('SQLITE_IOERR'))
    return `The database ${file} cannot be opened (${cause}). Check the folder and its permissions and start again.`;
  // The code is put before the cause only when there is one, so an error without a code leaves no
  // stray colon.
  return `The database ${file} cannot be used (${code ? code + ': ' : ''}${cause}).`;
}

/** ENOSPC or EROFS when the folder of `file` cannot take a new file for one of these reasons. */
function folderFault(file: string): string | null {
  const dir = path.dirname(file);
  try {
    // `bavail` counts the blocks open to ordinary users; at zero the answer is known without
    // trying a write.
    if (fs.statfsSync(dir).bavail === 0) return 'ENOSPC';
  } catch {
    // The folder cannot be asked, for instance because it is missing: no verdict, and the caller
    // keeps SQLite's own code.
    return null;
  }
  // The process id keeps two services that start on the same folder from writing and removing each
  // other's probe.
  const probe = path.join(dir, `.quelvo-probe-${process.pid}`);
  try {
    // Only a real write shows a read-only file system; the probe is removed at once.
    fs.writeFileSync(probe, 'x');
    fs.rmSync(probe, { force: true });
    return null;
  } catch (err) {
    const c = (err as NodeJS.ErrnoException).code ?? '';
    // Other faults, such as EACCES, give null: the caller then keeps its code and says that the
    // database cannot be opened, with a hint at permissions.
    return c === 'ENOSPC' || c === 'EROFS' ? c : null;
  }
}

/**
 * What a start gets back. When `fresh` is true the seed is still to be written: openDb reads the
 * `seeded` key but does not set it, and a file left without the key is put aside at the next
 * start.
 */
export interface Opened {
  db: DB;
  /** True when the database holds no seed yet. */
  fresh: boolean;
  /** Where a database of another version was put aside, when one was. */
  keptAs?: string;
}

/** The schema version of an existing file, read without writing to it. Fails on anything unreadable. */
function readVersion(file: string): { version: string | undefined; seeded: boolean } {
  // Read-only and with no file created, because the caller may still decide to leave this file
  // untouched or to rename it.
  const probe = new Database(file, { readonly: true, fileMustExist: true, timeout: 2000 });
  try {
    const check = probe.pragma('quick_check', { simple: true });
    if (check !== 'ok') {
      // Dressed like an error of SQLite itself, so describeDbError needs no case of its own for a
      // failed check.
      const err = new Error(`integrity check: ${String(check)}`) as Error & { code: string };
      err.code = 'SQLITE_CORRUPT';
      throw err;
    }
    // Asked first because selecting from a missing table would throw, and a sound file without
    // `meta` would then stop the start instead of being put aside.
    const hasMeta = probe.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'meta'").get();
    if (!hasMeta) return { version: undefined, seeded: false };
    // Undefined when the key has no row, which the caller takes as another version or as an
    // unfinished seed.
    const get = (k: string) =>
      (probe.prepare('SELECT value FROM meta WHERE key = ?').get(k) as { value: string } | undefined)?.value;
    return { version: get('schema'), seeded: get('seeded') !== undefined };
  } finally {
    // Closed on every way out, as the caller may rename the file next and Windows can refuse that
    // while a handle is open.
    probe.close();
  }
}

/**
 * UTC to the second with no colons, which Windows forbids in file names: 2024-05-06T07:08:09.123Z
 * becomes 2024-05-06-07-08-09.
 */
const stamp = (ms: number) => new Date(ms).toISOString().slice(0, 19).replace(/[:T]/g, '-');

/**
 * Opens (and creates when needed) the database in the data folder; `reset` starts from nothing.
 * A database of another schema version is put aside under a dated name, never deleted; any other
 * failure stops the start with a StartError and leaves the file as it was.
 */
export function openDb(dataDir: string, reset = false): Opened {
  const file = path.join(dataDir, DB_FILE);
  try {
    // With `recursive`, a folder that already exists is no error, and missing parents are made
    // too.
    fs.mkdirSync(dataDir, { recursive: true });
  } catch (err) {
    throw new StartError(describeDbError(err, file));
  }
  // Stays undefined unless a file is renamed below, which is how the caller learns that older data
  // was put aside.
  let keptAs: string | undefined;
  if (reset) {
    // The side files go with the main one, as -wal may still hold committed rows of the old
    // database. `force` passes over those that do not exist.
    for (const f of [file, file + '-wal', file + '-shm']) fs.rmSync(f, { force: true });
  } else if (fs.existsSync(file)) {
    let found: ReturnType<typeof readVersion>;
    try {
      found = readVersion(file);
    } catch (err) {
      // A locked, damaged or unreadable file ends the start here, before anything has been renamed
      // or written.
      throw new StartError(describeDbError(err, file));
    }
    // An older or newer shape, or a first start that stopped before its seed was complete.
    if (found.version !== SCHEMA_VERSION || !found.seeded) {
      // Schema 5 would give quelvo.sqlite.v5-2024-05-06-07-08-09.bak; a file without a version
      // gets "vnone".
      keptAs = `${file}.v${found.version ?? 'none'}-${stamp(Date.now())}.bak`;
      try {
        // The side files follow under the same new name, because SQLite looks for them by the main
        // file's name and the kept copy may be incomplete without its -wal.
        fs.renameSync(file, keptAs);
        for (const ext of ['-wal', '-shm'])
          if (fs.existsSync(file + ext)) fs.renameSync(file + ext, keptAs + ext);
      } catch (err) {
        throw new StartError(describeDbError(err, file));
      }
    }
  }
  // Declared outside the try so that the catch can close a connection which opened but failed in a
  // later step.
  let db: DB | null = null;
  try {
    db = new Database(file, { timeout: 2000 });
    // Must come before any statement is prepared: one compiled by the original `prepare` would
    // write without being counted.
    trackWrites(db);
    // With a write-ahead log, readers go on while another connection writes.
    db.pragma('journal_mode = WAL');
    // Under WAL this syncs less often: a power cut may lose the last commits but does not damage
    // the file.
    db.pragma('synchronous = NORMAL');
    // A setting of the connection and not of the file, so it has to be made at every open for the
    // REFERENCES clauses to be enforced.
    db.pragma('foreign_keys = ON');
    // Adds what is missing but does not alter a table that exists; a changed column therefore
    // reaches old data folders only through a raised SCHEMA_VERSION.
    db.exec(SCHEMA);
    // After the schema, since its triggers can only be made on tables that exist.
    trackCustomerWrites(db);
    // Written before any seed, so a first start that breaks off leaves a version without `seeded`,
    // which the next start recognises as incomplete.
    db.prepare("INSERT OR REPLACE INTO meta (key, value) VALUES ('schema', ?)").run(SCHEMA_VERSION);
    const seeded = db.prepare('SELECT value FROM meta WHERE key = ?').get('seeded') as
      { value: string } | undefined;
    return { db, fresh: !seeded, keptAs };
  } catch (err) {
    // Releases the file and its locks before the error goes up.
    db?.close();
    throw new StartError(describeDbError(err, file));
  }
}

// ---------------------------------------------------------------- what was written

interface Writes {
  /** Bumped by every write to a table. */
  tables: Map<string, number>;
  /** Bumped by statements we cannot read the table of (exec): every table counts as written. */
  all: number;
}
/**
 * Held weakly, so the counts go with their connection. They start anew at each open and see only
 * this connection's writes: a stamp means nothing after a restart.
 */
const writes = new WeakMap<DB, Writes>();

/**
 * Captures the table from a statement that starts with a write: "INSERT OR IGNORE INTO users (..."
 * gives "users", and a SELECT does not match. The verb must come first and the table's name must
 * be a bare word.
 */
const WRITE_RE =
  /^\s*(?:INSERT(?:\s+OR\s+\w+)?\s+INTO|REPLACE\s+INTO|UPDATE(?:\s+OR\s+\w+)?|DELETE\s+FROM)\s+(\w+)/i;

/**
 * Statements are compiled once and reused (preparing costs more than running most of our queries),
 * and every write counts against its table, so that caches are dropped only when what they hold changed.
 */
function trackWrites(db: DB) {
  // Registered at once, while the replaced methods below keep using the same object; the stamp
  // functions find it through the map.
  const w: Writes = { tables: new Map(), all: 0 };
  writes.set(db, w);
  // The original is bound before it is replaced; the wrapper would otherwise call itself without
  // end.
  const prepare = db.prepare.bind(db);
  // Keyed by the exact text and not emptied while the connection lives, so values must be bound
  // and not written into the SQL, or the map would grow with each new value.
  const statements = new Map<string, Database.Statement>();
  const bump = (table: string | null) => {
    if (table) w.tables.set(table, (w.tables.get(table) ?? 0) + 1);
    else w.all++;
  };
  // Callers with the same text share one statement object, so a mode set on it, such as `pluck` or
  // `raw`, would change the results of all of them.
  db.prepare = ((sql: string) => {
    let st = statements.get(sql);
    if (!st) {
      st = prepare(sql);
      // Lower case, so that spelling does not split a table's count; names given to writeStamp
      // must be lower case to find it. Rows changed by triggers are not counted under their own
      // tables here.
      const table = WRITE_RE.exec(sql)?.[1]?.toLowerCase();
      // Transaction control, pragmas and reads leave every cache as it is.
      if (table) {
        const target = st;
        // `get` and `all` are wrapped as well as `run`, because a write with RETURNING hands back
        // its rows through them.
        for (const m of ['run', 'get', 'all'] as const) {
          const orig = target[m].bind(target) as (...a: unknown[]) => unknown;
          (target as unknown as Record<string, unknown>)[m] = (...args: unknown[]) => {
            try {
              return orig(...args);
            } finally {
              // Counts even when the write throws, changes no row or is later rolled back. A count
              // too many costs a cache one new read; a missed one would leave it stale.
              bump(table);
            }
          };
        }
      }
      // Stored after the wrapping, so a text is wrapped only once and one that fails to compile is
      // not kept.
      statements.set(sql, st);
    }
    return st;
  }) as typeof db.prepare;
  const exec = db.exec.bind(db);
  db.exec = ((sql: string) => {
    const r = exec(sql);
    // The text may hold many statements, so no single table is named. The schema and the customer
    // triggers both run through here, which leaves `all` at 2 when openDb is done.
    bump(null);
    return r;
  }) as typeof db.exec;
}

/** Per-customer tables and the column naming the customer a row belongs to. */
const CUSTOMER_COLUMNS = { users: 'id', tokens: 'user_id', messages: 'user_id', feedback: 'user_id' };
/**
 * Only these tables can be asked for by customer; a further one needs its column in the map above,
 * and its triggers then follow from that.
 */
export type CustomerTable = keyof typeof CUSTOMER_COLUMNS;
/** Writes to each customer's rows, by "table:customer". */
const customerWrites = new WeakMap<DB, Map<string, number>>();

/**
 * Counts every row written in the per-customer tables against its customer, by triggers of this
 * connection only, whatever the statement (cascades and bulk updates included): a cache of one
 * customer's rows is then dropped by their writes alone, not by everyone's.
 */
function trackCustomerWrites(db: DB) {
  // A key appears with its customer's first write, as in "messages:7"; customerStamp builds the
  // same key and reads a missing one as 0.
  const counts = new Map<string, number>();
  customerWrites.set(db, counts);
  // Called from inside SQLite by the triggers below, once for each row marked. Declared not
  // deterministic because each call has an effect and must not be folded with another.
  db.function('quelvo_customer_write', { deterministic: false }, (table, customer) => {
    const key = `${table}:${customer}`;
    counts.set(key, (counts.get(key) ?? 0) + 1);
    // The trigger's SELECT throws its result away, so there is nothing to return.
    return null;
  });
  // TEMP keeps the triggers out of the file: another program opening it lacks this function, and
  // its writes would fail on them. An update marks both the old and the new owner, so a row moved
  // from customer 3 to 7 counts for both. A row that stays with 7 counts twice, which does no
  // harm, as stamps are only compared for being equal.
  const triggers = Object.entries(CUSTOMER_COLUMNS).flatMap(([t, col]) => {
    const mark = (row: 'NEW' | 'OLD') => `SELECT quelvo_customer_write('${t}', ${row}.${col});`;
    return [
      `CREATE TEMP TRIGGER ${t}_customer_in AFTER INSERT ON main.${t} BEGIN ${mark('NEW')} END;`,
      `CREATE TEMP TRIGGER ${t}_customer_up AFTER UPDATE ON main.${t} BEGIN ${mark('OLD')} ${mark('NEW')} END;`,
      `CREATE TEMP TRIGGER ${t}_customer_out AFTER DELETE ON main.${t} BEGIN ${mark('OLD')} END;`,
    ];
  });
  db.exec(triggers.join('\n'));
}

/** A stamp of the writes to one customer's rows in some tables (and of any write of unknown reach). */
export function customerStamp(db: DB, customer: number, tables: readonly CustomerTable[]): string {
  // Counters exist only for connections made by openDb; for others the stamp is the same empty
  // text each time and tells nothing about changes.
  const counts = customerWrites.get(db);
  const w = writes.get(db);
  if (!counts || !w) return '';
  // Leads the stamp, so one `exec` changes the stamps of all customers at once.
  let stamp = String(w.all);
  // After openDb and one new message for customer 7, the tables users and messages give "2:0:1".
  // The order of the list shapes the text, so compare only stamps made from the same list.
  for (const t of tables) stamp += ':' + (counts.get(`${t}:${customer}`) ?? 0);
  return stamp;
}

/** A stamp of the writes to some tables: it changes whenever one of them is written. */
export function writeStamp(db: DB, tables: readonly string[]): string {
  const w = writes.get(db);
  if (!w) return '';
  // Built like the customer's stamp but from whole tables: three writes to goods, none to business
  // and no further `exec` give "2:3:0".
  let stamp = String(w.all);
  // A table not written through this connection reads as 0, and so does a misspelt name, without
  // any error.
  for (const t of tables) stamp += ':' + (w.tables.get(t) ?? 0);
  return stamp;
}
