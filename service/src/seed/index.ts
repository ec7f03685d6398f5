import { hashPassword } from '../auth';
import type { DB } from '../db';
import { makeRandom } from '../rand';
import { seedBanners } from './banners';
import { seedCategories } from './categories';
import { findNearHome, seedCoupons, seedDemoCoupons, seedSpentCoupons } from './coupons';
import { seedEvaluations } from './evaluations';
import { seedFavourites } from './favourites';
import { seedGoods } from './goods';
import { sumMallSales, seedMalls } from './malls';
import { seedFeedbackAndMessages } from './messages';
import { seedNotices } from './notices';
import { seedOrders } from './orders';
import { seedPeople } from './people';
import { scaleWorld } from './scale';
import { seedShops } from './shops';
import type { World } from './world';

export { DEMO_MOBILE } from './people';

export interface SeedInfo {
  demoUserId: number;
}

/**
 * Fills an empty database with a small Beijing: malls, shops, goods, the demo customer and their history;
 * `scale` times as much of it for measuring.
 */
export async function seed(db: DB, now: number, demoPassword: string, scale = 1): Promise<SeedInfo> {
  const demoHash = await hashPassword(demoPassword);
  const w: World = {
    db,
    r: makeRandom(20261222),
    now,
    takeCateIds: [],
    mallIds: [],
    shops: [],
    goodsByShop: new Map(),
    reviewerIds: [],
    demoId: 0,
    nearHome: [],
    shopCoupons: new Map(),
    platformCoupons: { fresh: 0, free: 0, expiredA: 0, expiredB: 0 },
    pageIds: [],
  };
  // The steps share one generator: their order fixes the world, so keep it.
  db.transaction(() => {
    seedCategories(w);
    seedMalls(w);
    seedShops(w);
    seedGoods(w);
    sumMallSales(w);
    seedPeople(w, demoHash);
    seedCoupons(w);
    findNearHome(w);
    seedDemoCoupons(w);
    seedFavourites(w);
    seedEvaluations(w);
    seedNotices(w);
    seedBanners(w);
    seedFeedbackAndMessages(w);
    seedOrders(w);
    seedSpentCoupons(w);
    scaleWorld(w, scale);
    db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)').run('seeded', String(now));
  })();
  return { demoUserId: w.demoId };
}
