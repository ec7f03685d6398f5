/*
 * Saves up to four shops from `w.nearHome` as type 0 rows and up to two goods of each as type 1
 * rows, so the nearby list and the demo customer must exist first.
 */
import { DAY } from '../clock';
import type { World } from './world';

/** A few nearby shops and some of their goods as favourites. */
export function seedFavourites(w: World) {
  const ins = w.db.prepare('INSERT INTO collects (user_id, type, target_id, created_at) VALUES (?, ?, ?, ?)');
  const someGoods = w.db.prepare('SELECT id FROM goods WHERE shop_id = ? ORDER BY id LIMIT 2');
  w.nearHome.slice(0, 4).forEach((s, i) => {
    ins.run(w.demoId, 0, s.id, w.now - (i + 1) * DAY);
    for (const g of someGoods.all(s.id) as { id: number }[])
      ins.run(w.demoId, 1, g.id, w.now - (i + 1) * DAY);
  });
}
