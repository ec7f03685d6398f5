/*
 * Numbers the mall categories from 1 by list position and the takeaway categories with one running
 * id across all groups. `w.takeCateIds[group]` keeps those ids in name order for the shop step.
 */
import { MALL_CATES, TAKEAWAY_CATES } from '../seedData';
import type { World } from './world';

/** Mall categories and the takeaway categories of the four groups. */
export function seedCategories(w: World) {
  const mallCate = w.db.prepare('INSERT INTO mall_cates (id, name) VALUES (?, ?)');
  const takeCate = w.db.prepare('INSERT INTO takeaway_cates (id, away_type, name) VALUES (?, ?, ?)');
  MALL_CATES.forEach((n, i) => mallCate.run(i + 1, n));
  let id = 1;
  TAKEAWAY_CATES.forEach((names, group) => {
    w.takeCateIds[group] = [];
    for (const n of names) {
      takeCate.run(id, group, n);
      w.takeCateIds[group].push(id++);
    }
  });
}
