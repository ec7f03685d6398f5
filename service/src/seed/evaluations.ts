/*
 * Writes shop evaluations and then goods evaluations, shop by shop, in the name of the seeded
 * reviewers. It needs `w.shops`, `w.goodsByShop` and `w.reviewerIds` filled. Counts, stars, texts
 * and times come from the shared generator, so changing how many draws happen here alters the
 * steps that draw after it.
 */
import { DAY, MINUTE } from '../clock';
import { picturePath } from '../pictures';
import { FOOD_REVIEWS, RETAIL_REVIEWS } from '../seedData';
import type { World } from './world';

/** Shop and goods evaluations; the first three shops and their first goods get enough to page. */
export function seedEvaluations(w: World) {
  const { r, now } = w;
  const ins = w.db.prepare(
    'INSERT INTO evaluations (kind, shop_id, goods_id, order_id, line_id, user_id, star_num, content, images, created_at) VALUES (?, ?, ?, NULL, NULL, ?, ?, ?, ?, ?)',
  );
  w.shops.forEach((s, i) => {
    // The first three shops take the fixed 26 without a draw; later ones draw, with a higher range
    // at every third position.
    const count = i < 3 ? 26 : i % 3 === 0 ? r.int(2, 6) : r.int(0, 3);
    for (let k = 0; k < count; k++) {
      // The image index is a single digit, so `k` and `n` can be joined without clashes: 12 and 3
      // give 123.
      const imgs = r.chance(0.35)
        ? Array.from({ length: r.int(1, 4) }, (_, n) => picturePath(`eval-s${s.id}-${k}${n}`))
        : [];
      ins.run(
        'shop',
        s.id,
        null,
        r.pick(w.reviewerIds),
        r.pick([3, 4, 4, 5, 5, 5]),
        r.pick(s.food ? FOOD_REVIEWS : RETAIL_REVIEWS),
        JSON.stringify(imgs),
        now - r.int(1, 90) * DAY - r.int(0, 600) * MINUTE,
      );
    }
    (w.goodsByShop.get(s.id) ?? []).forEach((gid, gi) => {
      // Past the large first-goods lists, only goods whose id divides by 4 get evaluations.
      const count2 = i < 3 && gi === 0 ? 24 : gid % 4 === 0 ? r.int(1, 3) : 0;
      for (let k = 0; k < count2; k++) {
        const imgs = r.chance(0.3)
          ? Array.from({ length: r.int(1, 3) }, (_, n) => picturePath(`eval-g${gid}-${k}${n}`))
          : [];
        ins.run(
          'goods',
          s.id,
          gid,
          r.pick(w.reviewerIds),
          r.pick([3, 4, 5, 5, 5]),
          r.pick(s.food ? FOOD_REVIEWS : RETAIL_REVIEWS),
          JSON.stringify(imgs),
          now - r.int(1, 90) * DAY,
        );
      }
    });
  });
}
