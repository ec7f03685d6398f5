/*
 * Plans the shops of the seeded world and stores them through addShop, which writes the business
 * row, its shop_ext and its pictures and then records the shop in w.shops. Standalone takeaway
 * shops come first, then the shops in each mall. The category ids and mall ids in the world must
 * be filled beforehand. Random choices draw on the world's shared generator, so adding, dropping
 * or moving a draw changes what is seeded after it.
 */
import { DEFAULT_POSITION, mapDistance } from '../geo';
import { picturePath } from '../pictures';
import { DELIVERY_RANGE_KM } from '../pricing';
import type { ShopExt } from '../records';
import { MALLS, MALL_CATES, SHOP_NAMES, SURNAMES, TAKEAWAY_CATES, TAKEAWAY_HUBS } from '../seedData';
import { businessInserts } from './business';
import { HOME } from './people';
import { jitter, mobileFor, type World } from './world';

/**
 * Matches if any one of these characters occurs. The company name tests category and stem
 * together, the business scope the category alone, so the two can differ for one shop.
 */
const FOOD_RE = /[餐饮食面粥烧茶堡寿锅]/;

/** Whether a shop here reaches both the demo customer's home and the centre a customer without a position starts at. */
const reachesDemo = (p: { longitude: number; latitude: number }) =>
  mapDistance(p.longitude, p.latitude, HOME.longitude, HOME.latitude) < DELIVERY_RANGE_KM &&
  mapDistance(p.longitude, p.latitude, DEFAULT_POSITION.longitude, DEFAULT_POSITION.latitude) <
    DELIVERY_RANGE_KM;

interface ShopPlan {
  stem: string;
  branch: string;
  cate: string;
  longitude: number;
  latitude: number;
  district: string;
  street: string;
  /**
   * The mall's business id, or null for a shop standing on its own.
   */
  parent_id: number | null;
  mall_cate_id: number | null;
  /**
   * Index of the takeaway group, 0 being food; null means the shop takes no takeaway orders.
   */
  shop_type: number | null;
  shop_cate_id: number | null;
  floor?: string;
}

/** Takeaway shops in all four groups, then the shops inside the malls. */
export function seedShops(w: World) {
  const { r, db } = w;
  const ins = businessInserts(db);
  const setExt = db.prepare('UPDATE business SET shop_ext = ? WHERE id = ?');

  // The id keeps the permit number and picture names distinct: id 1 gives 110105000000 + 7919, so
  // "JY1110105007919".
  const shopExt = (o: ShopPlan, start: number, fee: number, per: number, id: number): ShopExt => ({
    start_fen: start,
    price_1_3_fen: fee,
    per_fen: per,
    company_name: `北京${o.stem}${FOOD_RE.test(o.cate + o.stem) ? '餐饮管理' : '商贸'}有限公司`,
    permit_number: `JY1${String(110105000000 + id * 7919).slice(0, 12)}`,
    manager: `${r.pick(SURNAMES)}${r.pick(['建国', '晓明', '丽华', '志强', '海燕', '文博', '雪梅', '立新'])}`,
    shop_address: `北京市${o.district}${o.street}`,
    desc: o.cate,
    business_scope: FOOD_RE.test(o.cate)
      ? '热食类食品制售、冷食类食品制售、饮品制售'
      : '日用百货、预包装食品销售、服装鞋帽零售',
    valid_period: `2024-0${r.int(1, 9)}-1${r.int(0, 9)}至2029-0${r.int(1, 9)}-0${r.int(1, 9)}`,
    images: [`licence-${id}-1`, `licence-${id}-2`].map(picturePath),
  });

  const addShop = (o: ShopPlan) => {
    // True only for food shops that deliver. A mall restaurant out of reach counts as not food
    // here, so it opens at 10:00 and has no packing fee.
    const food = o.shop_type === 0;
    const takeaway = o.shop_type !== null;
    const allDay = o.cate === '便利店' || o.cate === '医药健康';
    // Position among all shops so far. The remainders below hand out the rare cases by it, such as
    // status 1 at 36, 73 and so on, so inserting a shop earlier shifts them to other shops.
    const idx = w.shops.length;
    // A takeaway shop's terms as such shops set them: 起送 ¥15-30, 配送费 ¥0-6; 人均 follows its goods.
    const start = takeaway ? (food ? r.pick([1500, 2000, 2500, 3000]) : r.pick([1500, 2000, 2000, 3000])) : 0;
    const fee = takeaway ? r.pick([0, 300, 400, 500, 600]) : r.pick([0, 500, 800]);
    // Properties are evaluated from top to bottom and several draw random numbers, so even their
    // order in this object matters.
    const info = ins.business.run({
      kind: 'shop',
      name: `${o.stem}（${o.branch}店）`,
      status: idx % 37 === 36 ? 1 : 0,
      longitude: o.longitude,
      latitude: o.latitude,
      time_type: idx % 11 === 5 ? 0 : idx % 13 === 7 ? 1 : 2,
      start_hours: allDay ? '00:00:00' : idx % 41 === 40 ? '' : food ? '09:30:00' : '10:00:00',
      end_hours: allDay ? '23:59:59' : idx % 41 === 40 ? '' : food ? '22:00:00' : '21:30:00',
      map_address: `北京市${o.district}${o.street}`,
      address: o.floor ?? `${r.int(1, 199)}号${r.pick(['', '底商', '1层', 'B1层'])}`,
      content: `${o.stem}，专注${o.cate}，用心服务每一位顾客。`,
      acreage: 0,
      parent_id: o.parent_id,
      mall_cate_id: o.mall_cate_id,
      is_takeaway: takeaway ? 1 : 0,
      shop_type: o.shop_type,
      shop_cate_id: o.shop_cate_id,
      score_x10: r.int(40, 50),
      contact_name: `${r.pick(SURNAMES)}${r.pick(['先生', '女士', '经理', '店长'])}`,
      contact_tel:
        idx % 29 === 28
          ? ''
          : r.chance(0.5)
            ? mobileFor(r)
            : `010-8${String(r.int(0, 9999999)).padStart(7, '0')}`,
      shop_ext: null,
      package_fen: food ? r.pick([100, 150, 200, 300]) : takeaway ? r.pick([0, 50, 100]) : 0,
      // One shop never answers new orders, so the acceptance window can be seen at work.
      accepts: idx === 7 ? 0 : 1,
    });
    const id = Number(info.lastInsertRowid);
    // shop_ext holds values made from the id, so it can only be set after the insert. Takeaway
    // shops always get one; of the others, those at positions 22, 45 and so on keep null.
    if (takeaway || idx % 23 !== 22)
      setExt.run(JSON.stringify(shopExt(o, start, fee, r.int(20, 120) * 100, id)), id);
    ins.pics.run(
      picturePath(`shop-${id}`),
      JSON.stringify([1, 2].map((n) => picturePath(`shoppic-${id}-${n}`))),
      id,
    );
    // Here a mall restaurant counts as food whether or not it delivers, unlike in the local flag
    // above.
    w.shops.push({ id, cate: o.cate, food: food || o.cate === '餐饮美食' });
  };

  // Takeaway shops: 30 per group, spread over the neighbourhoods.
  let hubTurn = 0;
  TAKEAWAY_CATES.forEach((names, group) => {
    for (let k = 0; k < 30; k++) {
      const ci = k % names.length;
      const cate = names[ci];
      // hubTurn runs on from group to group, so the next group starts at the hub after the last
      // one used.
      const hub = TAKEAWAY_HUBS[hubTurn++ % TAKEAWAY_HUBS.length];
      const stems = SHOP_NAMES[cate];
      const pos = jitter(r, hub.longitude, hub.latitude, 1.2);
      // The stem moves on once each category has had a turn: with 4 categories, k = 1 takes the
      // second category's first stem and k = 5 its second.
      addShop({
        stem: stems[Math.floor(k / names.length) % stems.length],
        branch: hub.name,
        cate,
        ...pos,
        district: hub.district,
        street: hub.street,
        parent_id: null,
        mall_cate_id: null,
        shop_type: group,
        shop_cate_id: w.takeCateIds[group][ci],
      });
    }
  });

  // Shops inside the malls; restaurants there also deliver when the demo customer is within reach.
  w.mallIds.forEach((mallId, mi) => {
    // Relies on w.mallIds being in the same order as MALLS.
    const m = MALLS[mi];
    // Cutting a shuffled list of indexes gives 5, 6 or 7 categories in turn, none twice in one
    // mall.
    const cates = r.shuffle(MALL_CATES.map((_, i) => i)).slice(0, 5 + (mi % 3));
    cates.forEach((ci, k) => {
      const cate = MALL_CATES[ci];
      const pos = jitter(r, m.longitude, m.latitude, 0.15);
      // A restaurant that delivers joins takeaway group 0 under its first category and still keeps
      // its mall and mall category.
      const delivers = cate === '餐饮美食' && reachesDemo(pos);
      addShop({
        stem: r.pick(SHOP_NAMES[cate]),
        branch: m.name,
        cate,
        ...pos,
        district: m.district,
        street: `${m.street}${m.no}${m.name}`,
        floor: `${r.pick(['B1', 'L1', 'L2', 'L3', 'L4'])}-${String(r.int(1, 60)).padStart(2, '0')}${k % 2 ? '' : 'A'}`,
        parent_id: mallId,
        mall_cate_id: ci + 1,
        shop_type: delivers ? 0 : null,
        shop_cate_id: delivers ? w.takeCateIds[0][0] : null,
      });
    });
  });
}
