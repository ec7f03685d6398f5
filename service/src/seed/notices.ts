/*
 * Gives each shop one notice, picked from the food or the retail texts by `s.food`. Position sets
 * its age from 0 to 19 days, so shop 20 shares its time with shop 0.
 */
import { DAY } from '../clock';
import type { World } from './world';

/** One notice per shop. */
export function seedNotices(w: World) {
  const { r } = w;
  const ins = w.db.prepare('INSERT INTO news (shop_id, title, content, created_at) VALUES (?, ?, ?, ?)');
  w.shops.forEach((s, i) => {
    ins.run(
      s.id,
      '店铺公告',
      s.food
        ? r.pick([
            '本店所有菜品现点现做，高峰期请耐心等待。',
            '新品上市，欢迎品尝！满30元送饮品一份。',
            '每日食材新鲜采购，吃得放心。',
          ])
        : r.pick([
            '全场新品上架，会员享专属折扣。',
            '支持到店自取，下单后30分钟可取货。',
            '本店商品均为正品，支持七天无理由退换。',
          ]),
      w.now - (i % 20) * DAY,
    );
  });
}
