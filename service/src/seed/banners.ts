/*
 * Stores the activity pages, then builds each position's banners from those page ids and from the
 * malls, nearby shops and shops already in the shared world object, so it must run after those
 * lists are filled.
 */
import { picturePath } from '../pictures';
import { PAGES, POSITIONS } from '../seedData';
import type { World } from './world';

/** Activity pages and the banners of all six positions (an activity, a mall, a shop). */
export function seedBanners(w: World) {
  const pageIns = w.db.prepare('INSERT INTO pages (title, body) VALUES (?, ?)');
  w.pageIds = PAGES.map((p) => Number(pageIns.run(p.title, p.body).lastInsertRowid));
  const focusIns = w.db.prepare(
    'INSERT INTO focus (position, type, target_id, image, title, sort) VALUES (?, ?, ?, ?, ?, ?)',
  );
  let fk = 0;
  POSITIONS.forEach((pos, pi) => {
    const entries: [number, number, string][] = [
      [2, w.pageIds[pi % w.pageIds.length], '活动'],
      [1, w.mallIds[pi + 1], '商场'],
      [0, w.nearHome[pi % Math.max(1, w.nearHome.length)]?.id ?? w.shops[pi].id, '店铺'],
    ];
    // Positions ending in 2 omit the shop and use a different picture prefix; the running number
    // continues across both prefixes.
    const ad = pos.endsWith('2');
    const take = ad ? entries.slice(0, 2) : entries;
    take.forEach(([type, target, title], k) =>
      focusIns.run(pos, type, target, picturePath(`${ad ? 'ad' : 'banner'}-${++fk}`), title, k),
    );
  });
}
