import type { DB } from '../db';
import { perDatabase } from './perDatabase';

/** The pictures customers uploaded: only their names and sizes are kept here, the files beside. */
export const uploadData = perDatabase((db: DB) => {
  const own = db.prepare<[string, number]>('SELECT id FROM uploads WHERE name = ? AND user_id = ?');
  const since = db.prepare<[number, number], { n: number; bytes: number }>(
    'SELECT COUNT(*) AS n, COALESCE(SUM(size), 0) AS bytes FROM uploads WHERE user_id = ? AND created_at > ?',
  );
  const insert = db.prepare<[string, number, string, number, number]>(
    'INSERT INTO uploads (name, user_id, mime, size, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  return {
    /** Whether the customer uploaded the picture of this name. */
    isOwn: (userId: number, name: string) => own.get(name, userId) !== undefined,
    /** How many pictures, and how many bytes, the customer uploaded after `at`. */
    since: (userId: number, at: number) => since.get(userId, at) ?? { n: 0, bytes: 0 },
    add: (userId: number, f: { name: string; mime: string; size: number }, at: number) =>
      void insert.run(f.name, userId, f.mime, f.size, at),
  };
});
