import type { DB } from '../db';

/**
 * A data module made once for each database and handed out again after: its statements are compiled
 * when a route first needs them, and every later caller (another route's helper too) reuses them.
 */
export function perDatabase<T>(make: (db: DB) => T): (db: DB) => T {
  const made = new WeakMap<DB, T>();
  return (db) => {
    let m = made.get(db);
    if (m === undefined) made.set(db, (m = make(db)));
    return m;
  };
}
