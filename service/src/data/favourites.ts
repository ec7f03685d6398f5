import type { DB } from '../db';
import { perDatabase } from './perDatabase';

export interface FavouriteRow {
  id: number;
  target_id: number;
  created_at: number;
}

/** Favourite shops and goods (the `collects` table): its statements, prepared once per database. */
export const favouriteData = perDatabase((db: DB) => {
  const add = db.prepare<[number, number, number, number]>(
    'INSERT OR IGNORE INTO collects (user_id, type, target_id, created_at) VALUES (?, ?, ?, ?)',
  );
  const remove = db.prepare<[number, number, number]>(
    'DELETE FROM collects WHERE user_id = ? AND type = ? AND target_id = ?',
  );
  const page = db.prepare<[number, number, number, number], FavouriteRow>(
    'SELECT id, target_id, created_at FROM collects WHERE user_id = ? AND type = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?',
  );
  const targets = db.prepare<[number, number], { target_id: number }>(
    'SELECT target_id FROM collects WHERE user_id = ? AND type = ?',
  );
  const keepsShop = db.prepare<[number, number]>(
    'SELECT 1 FROM collects WHERE user_id = ? AND type = 0 AND target_id = ?',
  );
  return {
    /** Keeps a favourite; one already kept stays as it was. */
    add: (userId: number, kind: number, targetId: number, at: number) =>
      void add.run(userId, kind, targetId, at),
    /** Whether there was such a favourite, which is gone now. */
    remove: (userId: number, kind: number, targetId: number) =>
      remove.run(userId, kind, targetId).changes > 0,
    /** One page, newest first (`window` is limit and offset). */
    page: (userId: number, kind: number, window: [number, number]) => page.all(userId, kind, ...window),
    /** The ids of every shop (kind 0) or goods (kind 1) the customer keeps; none without a customer. */
    targets: (userId: number | undefined, kind: number): Set<number> =>
      userId ? new Set(targets.all(userId, kind).map((r) => r.target_id)) : new Set(),
    /** Whether the customer keeps this shop among their favourites. */
    keepsShop: (userId: number | undefined, shopId: number) => !!userId && !!keepsShop.get(userId, shopId),
  };
});
