import type Database from 'better-sqlite3';
import type { DB } from '../db';

type Statement = Database.Statement<unknown[], unknown>;
const byDb = new WeakMap<DB, Map<string, Statement>>();

/** A prepared statement per database and text, so that a picture request does not prepare its queries again. */
export function stmt(db: DB, sql: string): Statement {
  let map = byDb.get(db);
  if (!map) byDb.set(db, (map = new Map()));
  let s = map.get(sql);
  if (!s) map.set(sql, (s = db.prepare(sql)));
  return s;
}
