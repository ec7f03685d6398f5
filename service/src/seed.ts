/*
 * Builds a complete demo data set in one synchronous transaction and returns the demo user's id.
 * Rows go in parents first: categories, malls, shops and goods, then users, coupons, reviews,
 * notices, banners and orders. Later steps find earlier rows through in-memory lists such as
 * shops, goodsByShop, shopCoupons and nearHome, so the order of the sections matters. Random
 * choices come from one generator passed through all steps, while special cases such as closed
 * shops, blank hours or sold-out goods are placed by index arithmetic. Timestamps are counted back
 * from the now argument.
 */
import type { DB } from './db';
import { DAY, MINUTE } from './clock';
import { hashPassword } from './auth';
import { mapDistance } from './geo';
import { discountedFen } from './money';
import { picturePath } from './pictures';
import { makeRandom, type Random } from './rand';
import { orderNumber } from './util';
import type { BusinessRow, GoodsRow, ShopExt } from './records';
import { dueFor, expressFee, insertOrderLine, resolveAttributes, unitPrice } from './logic';
import {
  FOOD_REVIEWS,
  GOODS,
  HUBS,
  MALLS,
  MALL_CATES,
  RETAIL_REVIEWS,
  REVIEWERS,
  SHOP_NAMES,
  SURNAMES,
  SYSTEM_MESSAGES,
  TAKEAWAY_CATES,
  type GoodsSeed,
  type OptionKind,
} from './seedData';

/**
 * Login number of the one seeded user who gets a password hash; the reviewers are stored with null
 * there.
 */
export const DEMO_MOBILE = '13800138000';

/**
 * Option groups by kind of goods. In a type 1 group the number is a percentage of the goods'
 * original price, so 1kg at 190 turns 2000 fen into 3800. In a type 0 group the number is ignored
 * and the value takes the base price. No kind has more than one type 1 group, and the price lookup
 * while seeding goods takes the first it finds.
 */
const OPTION_GROUPS: Record<OptionKind, { name: string; type: number; values: [string, number][] }[]> = {
  drink: [
    {
      name: '杯型',
      type: 1,
      values: [
        ['中杯', 100],
        ['大杯', 120],
      ],
    },
    {
      name: '温度',
      type: 0,
      values: [
        ['常温', 0],
        ['少冰', 0],
        ['去冰', 0],
        ['热饮', 0],
      ],
    },
    {
      name: '甜度',
      type: 0,
      values: [
        ['全糖', 0],
        ['七分糖', 0],
        ['半糖', 0],
        ['不另外加糖', 0],
      ],
    },
  ],
  meal: [
    {
      name: '份量',
      type: 1,
      values: [
        ['标准份', 100],
        ['大份', 130],
      ],
    },
    {
      name: '辣度',
      type: 0,
      values: [
        ['不辣', 0],
        ['微辣', 0],
        ['中辣', 0],
        ['特辣', 0],
      ],
    },
  ],
  weight: [
    {
      name: '规格',
      type: 1,
      values: [
        ['500g', 100],
        ['1kg', 190],
        ['2.5kg', 450],
      ],
    },
  ],
  clothes: [
    {
      name: '颜色',
      type: 0,
      values: [
        ['黑色', 0],
        ['白色', 0],
        ['灰色', 0],
        ['藏青', 0],
      ],
    },
    {
      name: '尺码',
      type: 0,
      values: [
        ['S', 0],
        ['M', 0],
        ['L', 0],
        ['XL', 0],
        ['XXL', 0],
      ],
    },
  ],
  shoes: [
    {
      name: '尺码',
      type: 0,
      values: ['36', '37', '38', '39', '40', '41', '42', '43', '44'].map((s) => [s, 0] as [string, number]),
    },
  ],
  version: [
    {
      name: '版本',
      type: 1,
      values: [
        ['标准版', 100],
        ['升级版', 130],
      ],
    },
  ],
  cake: [
    {
      name: '尺寸',
      type: 1,
      values: [
        ['6寸', 100],
        ['8寸', 140],
        ['10寸', 190],
      ],
    },
  ],
  flower: [
    {
      name: '支数',
      type: 1,
      values: [
        ['11支', 100],
        ['19支', 160],
        ['33支', 250],
      ],
    },
    {
      name: '包装',
      type: 0,
      values: [
        ['韩式包装', 0],
        ['法式包装', 0],
      ],
    },
  ],
};

/**
 * Possible values for discount_x10. They all lie below 100, the value stored for goods sold at
 * full price.
 */
const DISCOUNTS = [75, 80, 85, 88, 90, 95];
/**
 * Takes p percent of an amount in whole fen, rounding halves up: 50 percent of 333 is (16650 + 50)
 * / 100, floored to 167.
 */
const pct = (fen: number, p: number) => Math.floor((fen * p + 50) / 100);

/**
 * Moves a point by a random distance below km in a random direction. Distance is drawn evenly
 * rather than by area, so points crowd towards the centre.
 */
function jitter(r: Random, lon: number, lat: number, km: number) {
  // About 111 km per degree of latitude and 85 km per degree of longitude in Beijing.
  const d = r.next() * km;
  // The angle is in radians; its cosine moves the point east or west, its sine north or south.
  const a = r.next() * Math.PI * 2;
  // Kilometres become degrees here: 3.5 km due east adds 3.5 / 85, about 0.0412 degrees of
  // longitude. toFixed returns a string, so the unary plus turns it back into a number.
  return {
    longitude: +(lon + (Math.cos(a) * d) / 85).toFixed(6),
    latitude: +(lat + (Math.sin(a) * d) / 111).toFixed(6),
  };
}

/**
 * Produces 11 digits: a 1, two drawn digits and eight padded ones, so a draw of 42 ends in
 * 00000042. Nothing here checks that a number is new.
 */
const mobileFor = (r: Random) =>
  `1${r.pick(['3', '5', '8'])}${r.int(0, 9)}${String(r.int(0, 99999999)).padStart(8, '0')}`;

export interface SeedInfo {
  /**
   * Comes from the return value of the transaction callback.
   */
  demoUserId: number;
}

/** Fills an empty database with a small Beijing: malls, shops, goods, the demo customer and their history. */
export async function seed(db: DB, now: number, demoPassword: string): Promise<SeedInfo> {
  // All draws share this generator, so adding, removing or reordering a single draw shifts the
  // values every later step receives.
  const r = makeRandom(20261222);
  // Hashed before the transaction starts, because the callback below is synchronous and cannot
  // await.
  const demoHash = await hashPassword(demoPassword);

  // Only defines the work; nothing is written until run() is called at the end.
  const run = db.transaction(() => {
    // Statements reused across the loops. Business and goods rows start with blank pictures, since
    // the picture names contain the row id and a second update fills them in.
    const ins = {
      mallCate: db.prepare('INSERT INTO mall_cates (id, name) VALUES (?, ?)'),
      takeCate: db.prepare('INSERT INTO takeaway_cates (id, away_type, name) VALUES (?, ?, ?)'),
      business: db.prepare(
        `INSERT INTO business (kind, name, status, list_image, longitude, latitude, time_type, start_hours, end_hours,
          map_address, address, content, images, sells_num, acreage, parent_id, mall_cate_id, is_takeaway, shop_type,
          shop_cate_id, score_x10, contact_name, contact_tel, shop_ext, package_fen, accepts)
         VALUES (@kind, @name, @status, '', @longitude, @latitude, @time_type, @start_hours, @end_hours, @map_address,
          @address, @content, '[]', 0, @acreage, @parent_id, @mall_cate_id, @is_takeaway, @shop_type, @shop_cate_id,
          @score_x10, @contact_name, @contact_tel, @shop_ext, @package_fen, @accepts)`,
      ),
      pics: db.prepare('UPDATE business SET list_image = ?, images = ? WHERE id = ?'),
      goodsCate: db.prepare('INSERT INTO goods_cates (shop_id, name, sort) VALUES (?, ?, ?)'),
      goods: db.prepare(
        `INSERT INTO goods (shop_id, cate_id, name, image, album, oprice_fen, discount_x10, price_fen, sells, reserve,
          score_x10, content, has_options) VALUES (?, ?, ?, '', '[]', ?, ?, ?, ?, ?, ?, '', ?)`,
      ),
      goodsPics: db.prepare('UPDATE goods SET image = ?, album = ?, content = ? WHERE id = ?'),
      item: db.prepare('INSERT INTO attr_items (goods_id, item_name, type, sort) VALUES (?, ?, ?, ?)'),
      value: db.prepare(
        'INSERT INTO attr_values (item_id, goods_id, value, oprice_fen, discount_x10, price_fen, sort) VALUES (?, ?, ?, ?, ?, ?, ?)',
      ),
      user: db.prepare(
        'INSERT INTO users (mobile, name, sex, avatar, password_hash, longitude, latitude, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      ),
    };

    // Ids are assigned as index + 1, and the mall shops below compute mall_cate_id the same way.
    MALL_CATES.forEach((n, i) => ins.mallCate.run(i + 1, n));
    // Maps a group and a position within it to the category id. The group index is also stored as
    // away_type and later as shop_type.
    const takeCateIds: number[][] = [];
    // Keeps counting across groups, so ids stay unique: if the first group had 8 names, the second
    // would start at 9.
    let tcId = 1;
    TAKEAWAY_CATES.forEach((names, group) => {
      takeCateIds[group] = [];
      for (const n of names) {
        ins.takeCate.run(tcId, group, n);
        takeCateIds[group].push(tcId++);
      }
    });

    // Builds the object stored as JSON in shop_ext. Each regex is a character class, so a single
    // matching character is enough. The company name tests category and stem together, the
    // business scope the category alone. Permit numbers differ by shop id: id 10 adds 79190,
    // giving 110105079190 after the prefix.
    const shopExt = (
      stem: string,
      district: string,
      addr: string,
      cate: string,
      start: number,
      fee: number,
      per: number,
      id: number,
    ): ShopExt => ({
      start_fen: start,
      price_1_3_fen: fee,
      per_fen: per,
      company_name: `北京${stem}${/[餐饮食面粥烧茶堡寿锅]/.test(cate + stem) ? '餐饮管理' : '商贸'}有限公司`,
      permit_number: `JY1${String(110105000000 + id * 7919).slice(0, 12)}`,
      manager: `${r.pick(SURNAMES)}${r.pick(['建国', '晓明', '丽华', '志强', '海燕', '文博', '雪梅', '立新'])}`,
      shop_address: `北京市${district}${addr}`,
      desc: cate,
      business_scope: /[餐饮食面粥烧茶堡寿锅]/.test(cate)
        ? '热食类食品制售、冷食类食品制售、饮品制售'
        : '日用百货、预包装食品销售、服装鞋帽零售',
      valid_period: `2024-0${r.int(1, 9)}-1${r.int(0, 9)}至2029-0${r.int(1, 9)}-0${r.int(1, 9)}`,
      images: [`licence-${id}-1`, `licence-${id}-2`].map(picturePath),
    });

    // --- malls
    const mallIds: number[] = [];
    // Ids are pushed in MALLS order, and the mall shops later rely on mallIds and MALLS sharing an
    // index.
    MALLS.forEach((m, i) => {
      // The index plants the exceptions: the third mall from the end gets status 1, index 7 has
      // blank hours, and of the others each index divisible by 3 closes at 22:00 instead of 21:30.
      const info = ins.business.run({
        kind: 'mall',
        name: m.name,
        status: i === MALLS.length - 3 ? 1 : 0,
        longitude: m.longitude,
        latitude: m.latitude,
        time_type: i % 9 === 4 ? 0 : 2,
        start_hours: i === 7 ? '' : '10:00:00',
        end_hours: i === 7 ? '' : i % 3 === 0 ? '22:00:00' : '21:30:00',
        map_address: `北京市${m.district}${m.street}`,
        address: m.no,
        content: m.intro,
        acreage: m.acreage,
        parent_id: null,
        mall_cate_id: null,
        is_takeaway: 0,
        shop_type: null,
        shop_cate_id: null,
        score_x10: 48,
        contact_name: '客服中心',
        contact_tel: `010-6${String(r.int(0, 9999999)).padStart(7, '0')}`,
        shop_ext: null,
        package_fen: 0,
        accepts: 1,
      });
      // Converted to a plain number because it goes into picture names and into the parent_id of
      // shops.
      const id = Number(info.lastInsertRowid);
      mallIds.push(id);
      // Has to follow the insert, as every picture name includes the new id.
      ins.pics.run(
        picturePath(`mall-${id}`),
        JSON.stringify([1, 2, 3].map((n) => picturePath(`mallpic-${id}-${n}`))),
        id,
      );
    });

    // --- shops
    const shops: { id: number; cate: string; food: boolean }[] = [];
    // Inserts one shop, fills in the parts that need its id, and appends it to shops. A null
    // shop_type means no takeaway, 0 means food delivery, and any other group is non-food
    // delivery. When floor is given it becomes the address and no street number is drawn.
    const addShop = (o: {
      stem: string;
      branch: string;
      cate: string;
      longitude: number;
      latitude: number;
      district: string;
      street: string;
      parent_id: number | null;
      mall_cate_id: number | null;
      shop_type: number | null;
      shop_cate_id: number | null;
      floor?: string;
    }) => {
      // Compares with 0 exactly, so that null, a shop without takeaway, does not count as food.
      const food = o.shop_type === 0;
      const takeaway = o.shop_type !== null;
      const allDay = o.cate === '便利店' || o.cate === '医药健康';
      // Read before the push at the end, so it is this shop's own zero-based position in shops.
      const idx = shops.length;
      // The starting amount and the fee go into shop_ext alone, so shops that get no shop_ext do
      // not keep them.
      const start = takeaway ? (food ? r.pick([1500, 2000, 2500, 3000]) : r.pick([0, 1000, 2000, 3900])) : 0;
      const fee = takeaway ? r.pick([300, 400, 500, 600]) : r.pick([0, 500, 800]);
      // Prime-sized steps spread the odd cases so that they seldom coincide: status 1 at index 36,
      // 73 and so on, blank hours at 40, a blank phone at 28. Where two rules meet, the first test
      // wins: index 137 matches both time_type rules and gets 0. Round-the-clock categories are
      // tested before the blank hours and keep their times.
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
      // Leaves shop_ext null at index 22, 45, 68 and so on, so readers of business rows meet shops
      // without these details.
      if (idx % 23 !== 22) {
        // Built after the insert because the permit number and licence pictures use the id. The
        // per-head figure is a whole number of yuan, from 2000 to 12000 fen.
        const ext = shopExt(o.stem, o.district, o.street, o.cate, start, fee, r.int(20, 120) * 100, id);
        db.prepare('UPDATE business SET shop_ext = ? WHERE id = ?').run(JSON.stringify(ext), id);
      }
      ins.pics.run(
        picturePath(`shop-${id}`),
        JSON.stringify([1, 2].map((n) => picturePath(`shoppic-${id}-${n}`))),
        id,
      );
      // The food flag later selects review and notice texts and decides which shops can serve the
      // demo customer.
      shops.push({ id, cate: o.cate, food: food || o.cate === '餐饮美食' });
      return id;
    };

    // Takeaway shops: 30 per group, spread over the neighbourhoods.
    let hubTurn = 0;
    // Within a group, shops take the categories in turn. The hub counter is not reset between
    // groups, so the next group carries on at the following hub.
    TAKEAWAY_CATES.forEach((names, group) => {
      for (let k = 0; k < 30; k++) {
        const ci = k % names.length;
        const cate = names[ci];
        const hub = HUBS[hubTurn++ % HUBS.length];
        const stems = SHOP_NAMES[cate];
        const pos = jitter(r, hub.longitude, hub.latitude, 3.5);
        // The stem moves on once per full round of categories. With 8 categories, k = 17 gives
        // category 1 and stem floor(17 / 8) = 2, wrapping when the stems run out.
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
          shop_cate_id: takeCateIds[group][ci],
        });
      }
    });

    // Shops inside the malls; restaurants there also deliver.
    mallIds.forEach((mallId, mi) => {
      const m = MALLS[mi];
      // Shuffling indexes and cutting off the first 5, 6 or 7 gives each mall distinct categories;
      // the count follows mi % 3.
      const cates = r.shuffle(MALL_CATES.map((_, i) => i)).slice(0, 5 + (mi % 3));
      cates.forEach((ci, k) => {
        const cate = MALL_CATES[ci];
        const pos = jitter(r, m.longitude, m.latitude, 0.15);
        const food = cate === '餐饮美食';
        // Restaurants get shop_type 0 and the first food category, which makes them takeaway shops
        // too; other shops get null for both. Even positions have an A after the unit number, as
        // in L2-07A.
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
          shop_type: food ? 0 : null,
          shop_cate_id: food ? takeCateIds[0][0] : null,
        });
      });
    });

    // --- goods
    const goodsByShop = new Map<number, number[]>();
    const shopSells = new Map<number, number>();
    for (const s of shops) {
      // A category with no goods list yields an empty pool, leaving the shop with zero sales and a
      // best discount of 100.
      const pool: GoodsSeed[] = GOODS[s.cate] ?? [];
      const cateIds = new Map<string, number>();
      const ids: number[] = [];
      // Starts at full price and drops to the lowest discount value among the shop's goods.
      let best = 100;
      let sells = 0;
      pool.forEach((gs, gi) => {
        // A goods category is created when its first item appears, so categories are sorted in
        // order of first use within the shop.
        if (!cateIds.has(gs.cate)) {
          cateIds.set(gs.cate, Number(ins.goodsCate.run(s.id, gs.cate, cateIds.size + 1).lastInsertRowid));
        }
        // Varies the listed yuan price by 90 to 120 percent, rounds to the nearest 50 fen and
        // keeps at least 100. A price of 18 with a draw of 107 gives 1926 fen, which becomes 39 *
        // 50 = 1950.
        const oprice = Math.max(100, Math.round((gs.price * 100 * r.int(90, 120)) / 100 / 50) * 50);
        const discount = r.chance(0.22) ? r.pick(DISCOUNTS) : 100;
        best = Math.min(best, discount);
        const options = gs.options ? OPTION_GROUPS[gs.options] : null;
        // Percentage of the first value in the priced group, or 100 when there are no options or
        // none affects the price.
        const firstPct = options?.find((x) => x.type === 1)?.values[0][1] ?? 100;
        // The goods row carries the price of the default choice, so it agrees with the first value
        // written for the priced group below.
        const baseO = pct(oprice, firstPct);
        const n = r.int(0, 2400);
        sells += n;
        // Marks some goods as sold out: shop id 30 with gi 8 adds up to 38, a multiple of 19. The
        // demo orders skip such goods.
        const reserve = (s.id + gi) % 19 === 0 ? 0 : r.int(20, 500);
        const gid = Number(
          ins.goods.run(
            s.id,
            cateIds.get(gs.cate),
            gs.name,
            baseO,
            discount,
            discountedFen(baseO, discount),
            n,
            reserve,
            r.int(40, 50),
            options ? 1 : 0,
          ).lastInsertRowid,
        );
        ids.push(gid);
        const album = [1, 2, 3].map((k) => picturePath(`album-${gid}-${k}`));
        const content =
          `<p>${gs.name}，${s.food ? '当日新鲜现做，口味地道。' : '品质之选，正品保障。'}</p>` +
          `<p><img src="${picturePath(`desc-${gid}-1`)}" style="width:100%" /></p>` +
          `<p>温馨提示：图片仅供参考，请以实物为准。</p>`;
        ins.goodsPics.run(picturePath(`goods-${gid}`), JSON.stringify(album), content, gid);
        if (options) {
          options.forEach((grp, si) => {
            const itemId = Number(ins.item.run(gid, grp.name, grp.type, si + 1).lastInsertRowid);
            grp.values.forEach(([label, p], vi) => {
              // Priced values are computed from oprice, not baseO, so the first value's percentage
              // is not applied twice. The item's discount is the same for every value.
              const o = grp.type === 1 ? pct(oprice, p) : baseO;
              ins.value.run(itemId, gid, label, o, discount, discountedFen(o, discount), vi + 1);
            });
          });
        }
      });
      goodsByShop.set(s.id, ids);
      shopSells.set(s.id, sells);
      // Runs after the goods loop, when the sales total and best discount are final.
      db.prepare('UPDATE business SET sells_num = ?, best_discount_x10 = ? WHERE id = ?').run(
        sells,
        best,
        s.id,
      );
    }
    // Needs the shop totals written above, because a mall's sales are the sum over its shops.
    // COALESCE turns the null sum of a mall without shops into 0.
    for (const mallId of mallIds) {
      db.prepare(
        'UPDATE business SET sells_num = (SELECT COALESCE(SUM(sells_num), 0) FROM business WHERE parent_id = ?) WHERE id = ?',
      ).run(mallId, mallId);
    }

    // --- people
    const reviewerIds = REVIEWERS.map((name, i) =>
      Number(
        ins.user.run(
          mobileFor(r),
          name,
          (i % 2) + 1,
          i % 4 === 3 ? '' : picturePath(`avatar-${i + 1}`),
          null,
          null,
          null,
          now - 200 * DAY,
        ).lastInsertRowid,
      ),
    );
    // The first hub serves as home: it is the demo user's position and the centre of the
    // nearby-shop search.
    const home = HUBS[0];
    const demoId = Number(
      ins.user.run(
        DEMO_MOBILE,
        '小Q',
        1,
        picturePath('avatar-demo'),
        demoHash,
        home.longitude,
        home.latitude,
        now - 120 * DAY,
      ).lastInsertRowid,
    );

    const addrIns = db.prepare(
      'INSERT INTO addresses (user_id, name, sex, mobile, map_address, address, longitude, latitude, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
    );
    // Paired with HUBS by index, so this list must be at least as long as HUBS or an address would
    // end in the text undefined.
    const addrPlaces = ['SOHO', '大厦', '科技园', '家园', '花园', '公寓', '中心', '小区', '广场'];
    // The first hub goes in first and so gets the lowest id, which is how the orders below find
    // the home address.
    HUBS.forEach((h, i) =>
      addrIns.run(
        demoId,
        i % 2 ? '王女士' : '张先生',
        i % 2 ? 2 : 1,
        i % 3 ? '13800138000' : '13911112222',
        `北京市${h.district}${h.street}${h.name}${addrPlaces[i]}`,
        `${r.int(1, 12)}号楼${r.int(1, 4)}单元${r.int(1, 20)}0${r.int(1, 4)}室`,
        h.longitude,
        h.latitude,
        now - (30 - i) * DAY,
      ),
    );

    // --- coupons
    const couponIns = db.prepare(
      'INSERT INTO coupons (shop_id, title, money_fen, type, limit_fen, start_at, end_at, is_discount, scope) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
    );
    // Every coupon became valid 30 days ago. A negative endDays puts the end in the past: -20
    // means it ran out 20 days ago. Amounts and limits are in fen, and a null shop makes it a
    // platform coupon.
    const coupon = (
      shop: number | null,
      title: string,
      money: number,
      type: number,
      limit: number,
      endDays: number,
      isDiscount: number,
      scope: number,
    ) =>
      Number(
        couponIns.run(shop, title, money, type, limit, now - 30 * DAY, now + endDays * DAY, isDiscount, scope)
          .lastInsertRowid,
      );
    const platformNew = coupon(null, 'Quelvo新人专享券', 1000, 0, 2000, 60, 1, 1);
    const platformFree = coupon(null, '平台通用无门槛券', 300, 1, 0, 45, 0, 1);
    const expiredA = coupon(null, '双十一狂欢券', 1500, 0, 9900, -20, 1, 1);
    const shopCoupons = new Map<number, number[]>();
    // The modulo tests mix the offers: shop 0 gets the first three coupons, shop 1 the first and
    // the last, and shop 19 none. Code that reads shopCoupons must therefore cope with an empty
    // list.
    shops.forEach((s, i) => {
      const list: number[] = [];
      if (i % 5 !== 4) list.push(coupon(s.id, '满30减5', 500, 0, 3000, 30 + (i % 40), i % 2, 1));
      if (i % 3 === 0) list.push(coupon(s.id, '店铺无门槛券', 200, 1, 0, 20 + (i % 30), 1, 1));
      if (i % 2 === 0) list.push(coupon(s.id, '下单返券 满50减8', 800, 0, 5000, 60, 0, 2));
      if (i % 4 === 1) list.push(coupon(s.id, '满100减15', 1500, 0, 10000, 45, 1, 2));
      shopCoupons.set(s.id, list);
    });
    // Created after the loop and not added to shopCoupons, so it is handed out by its own id
    // alone.
    const expiredB = coupon(shops[0].id, '周年庆专享券', 600, 0, 3000, -3, 1, 1);

    // --- demo customer's shop: the first food shop near home, with goods that have options
    const nearHome = shops.filter((s) => {
      // Keeps every qualifying food shop in insertion order: status 0, accepting orders and less
      // than 5 from home. At least one must remain, because the orders below choose a shop by
      // remainder of this list's length.
      const b = db.prepare('SELECT * FROM business WHERE id = ?').get(s.id) as BusinessRow;
      return (
        b.status === 0 &&
        b.accepts &&
        s.food &&
        mapDistance(home.longitude, home.latitude, b.longitude, b.latitude) < 5
      );
    });
    const ucIns = db.prepare(
      'INSERT INTO user_coupons (user_id, coupon_id, status, order_id, created_at, used_at) VALUES (?, ?, ?, ?, ?, ?)',
    );
    ucIns.run(demoId, platformNew, 0, null, now - 10 * DAY, null);
    ucIns.run(demoId, platformFree, 0, null, now - 9 * DAY, null);
    // The two expired coupons are still held as unused, so their end date alone tells them apart
    // from usable ones.
    ucIns.run(demoId, expiredA, 0, null, now - 40 * DAY, null);
    ucIns.run(demoId, expiredB, 0, null, now - 25 * DAY, null);
    for (const s of nearHome.slice(0, 6)) {
      for (const c of shopCoupons.get(s.id) ?? []) ucIns.run(demoId, c, 0, null, now - 5 * DAY, null);
    }

    // --- favourites: a few nearby shops and some of their goods
    const collectIns = db.prepare(
      'INSERT INTO collects (user_id, type, target_id, created_at) VALUES (?, ?, ?, ?)',
    );
    const someGoods = db.prepare('SELECT id FROM goods WHERE shop_id = ? ORDER BY id LIMIT 2');
    // In collects, type 0 points to a shop and type 1 to a goods row. Both share one timestamp, a
    // day older for each further shop.
    nearHome.slice(0, 4).forEach((s, i) => {
      collectIns.run(demoId, 0, s.id, now - (i + 1) * DAY);
      for (const g of someGoods.all(s.id) as { id: number }[])
        collectIns.run(demoId, 1, g.id, now - (i + 1) * DAY);
    });

    // --- evaluations
    const evalIns = db.prepare(
      'INSERT INTO evaluations (kind, shop_id, goods_id, order_id, line_id, user_id, star_num, content, images, created_at) VALUES (?, ?, ?, NULL, NULL, ?, ?, ?, ?, ?)',
    );
    // The first three shops get 26 reviews each. After that, every third shop has 2 to 6 and the
    // rest 0 to 3. The scores stored on shops and goods were drawn separately and are not computed
    // from these stars.
    shops.forEach((s, i) => {
      const count = i < 3 ? 26 : i % 3 === 0 ? r.int(2, 6) : r.int(0, 3);
      for (let k = 0; k < count; k++) {
        // Names stay unique because the image index is a single digit: the last digit is the
        // image, the digits before it the review.
        const imgs = r.chance(0.35)
          ? Array.from({ length: r.int(1, 4) }, (_, n) => picturePath(`eval-s${s.id}-${k}${n}`))
          : [];
        // Repeated entries weight the pick: among six slots, 5 stars fills three, 4 stars two and
        // 3 stars one.
        evalIns.run(
          'shop',
          s.id,
          null,
          r.pick(reviewerIds),
          r.pick([3, 4, 4, 5, 5, 5]),
          r.pick(s.food ? FOOD_REVIEWS : RETAIL_REVIEWS),
          JSON.stringify(imgs),
          now - r.int(1, 90) * DAY - r.int(0, 600) * MINUTE,
        );
      }
      const gids = goodsByShop.get(s.id) ?? [];
      gids.forEach((gid, gi) => {
        // The first item of each of the first three shops gets 24 reviews. Otherwise only goods
        // whose id is a multiple of 4 get any, 1 to 3 each.
        const count2 = i < 3 && gi === 0 ? 24 : gid % 4 === 0 ? r.int(1, 3) : 0;
        for (let k = 0; k < count2; k++) {
          const imgs = r.chance(0.3)
            ? Array.from({ length: r.int(1, 3) }, (_, n) => picturePath(`eval-g${gid}-${k}${n}`))
            : [];
          evalIns.run(
            'goods',
            s.id,
            gid,
            r.pick(reviewerIds),
            r.pick([3, 4, 5, 5, 5]),
            r.pick(s.food ? FOOD_REVIEWS : RETAIL_REVIEWS),
            JSON.stringify(imgs),
            now - r.int(1, 90) * DAY,
          );
        }
      });
    });

    // --- notices
    const newsIns = db.prepare('INSERT INTO news (shop_id, title, content, created_at) VALUES (?, ?, ?, ?)');
    // One notice per shop, aged 0 to 19 days by index.
    shops.forEach((s, i) => {
      newsIns.run(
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
        now - (i % 20) * DAY,
      );
    });

    // --- banners and their pages
    const pageIns = db.prepare('INSERT INTO pages (title, body) VALUES (?, ?)');
    const pages = [
      [
        'Quelvo冬日美食节',
        '<h2>冬日美食节</h2><p>12月15日至1月15日，平台数百家餐饮商家参与满减，最高立减20元。</p><p>活动期间每日10:00准时发放限量无门槛券，先到先得。</p>',
      ],
      [
        '逛商场 领好礼',
        '<h2>逛商场 领好礼</h2><p>在Quelvo下单到店自取，凭订单号至商场服务台领取精美礼品一份。</p><p>礼品数量有限，送完即止。</p>',
      ],
      ['新人专享福利', '<h2>新人专享</h2><p>注册即送10元新人券，满20元可用，可与商家折扣同享。</p>'],
      ['鲜果到家', '<h2>鲜果到家</h2><p>当季水果产地直采，下单最快30分钟送达，坏果包赔。</p>'],
      ['夜宵专场', '<h2>夜宵专场</h2><p>每晚21:00后，烧烤、炸串、小龙虾配送费减免。</p>'],
      ['商户招募计划', '<h2>商户招募</h2><p>Quelvo诚邀北京各大商场及周边商户入驻，零佣金试运营三个月。</p>'],
    ].map(([t, b]) => Number(pageIns.run(t, b).lastInsertRowid));
    const focusIns = db.prepare(
      'INSERT INTO focus (position, type, target_id, image, title, sort) VALUES (?, ?, ?, ?, ?, ?)',
    );
    const positions = [
      'home_focus1',
      'home_focus2',
      'takeaway_focus1',
      'takeaway_focus2',
      'mall_focus',
      'shop_focus',
    ];
    // Numbers banner pictures across all positions, so no two banners share a picture name.
    let fk = 0;
    positions.forEach((pos, pi) => {
      // Here type 2 is a page, 1 a mall and 0 a shop, unlike the codes in collects. The six
      // positions use mallIds 1 to 6, which takes at least seven malls. If nearHome is empty, the
      // divisor falls back to 1 and the target to a shop from the full list.
      const entries: [number, number, string][] = [
        [2, pages[pi % pages.length], '活动'],
        [1, mallIds[pi + 1], '商场'],
        [0, nearHome[pi % Math.max(1, nearHome.length)]?.id ?? shops[pi].id, '店铺'],
      ];
      // Positions whose name ends in 2 keep the page and the mall but drop the shop.
      const take = pos.endsWith('2') ? entries.slice(0, 2) : entries;
      take.forEach(([type, target, title], k) =>
        focusIns.run(pos, type, target, picturePath(`banner-${++fk}`), title, k),
      );
    });

    // --- feedback and system messages
    const fbIns = db.prepare(
      'INSERT INTO feedback (user_id, content, reply_content, created_at, modify_at, reply_due_at, reply_seen) VALUES (?, ?, ?, ?, ?, NULL, ?)',
    );
    fbIns.run(
      demoId,
      '希望能增加夜间配送的商家。',
      '感谢建议！夜宵专场已于本月上线，欢迎体验。',
      now - 20 * DAY,
      now - 19 * DAY,
      1,
    );
    // This answer is stored as not yet seen, in contrast to the one before it.
    fbIns.run(
      demoId,
      '订单页面能否显示骑手位置？',
      '您好，骑手实时位置功能正在开发中，敬请期待。',
      now - 8 * DAY,
      now - 7 * DAY,
      0,
    );
    // Still unanswered: the reply is blank, both times are equal, and reply_seen is 1 so that it
    // does not count as an unseen reply.
    fbIns.run(demoId, '商场的营业时间和实际不一致。', '', now - 1 * DAY, now - 1 * DAY, 1);
    const msgIns = db.prepare(
      'INSERT INTO messages (user_id, kind, content, order_id, is_read, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    );
    // Written oldest first, from 24 days ago to 1 day ago; the last three are unread.
    for (let i = 0; i < 24; i++) {
      msgIns.run(
        demoId,
        0,
        SYSTEM_MESSAGES[i % SYSTEM_MESSAGES.length],
        null,
        i < 21 ? 1 : 0,
        now - (24 - i) * DAY,
      );
    }

    // --- the demo customer's orders, one or more in every state
    const orderIns = db.prepare(
      `INSERT INTO orders (user_id, shop_id, number, status, express_type, created_at, modify_at, due_at, paid_at,
        pay_channel, goods_fen, package_fen, express_fen, coupon_fen, total_fen, total_num, user_coupon_id, receive_name,
        receive_addr, receive_mobile, longitude, latitude, take_time, logistics, remark, invoice_info, is_invoice, refund, refund_from)
       VALUES (@user_id, @shop_id, @number, @status, @express_type, @created_at, @modify_at, @due_at, @paid_at,
        @pay_channel, @goods_fen, @package_fen, @express_fen, @coupon_fen, @total_fen, @total_num, NULL, @receive_name,
        @receive_addr, @receive_mobile, @longitude, @latitude, @take_time, @logistics, @remark, @invoice_info, @is_invoice, @refund, @refund_from)`,
    );
    const homeAddr = db
      .prepare('SELECT * FROM addresses WHERE user_id = ? ORDER BY id LIMIT 1')
      .get(demoId) as {
      name: string;
      mobile: string;
      map_address: string;
      address: string;
      longitude: number;
      latitude: number;
    };
    // One entry per order, with ago in minutes: 60 * 26 is 26 hours. Express 1 means collection,
    // and a missing value means delivery. The 12 generated orders have status 8, lie 3 to 47 days
    // back in steps of 4, and every third is a collection.
    const plan: {
      status: number;
      ago: number;
      express?: number;
      refund?: number;
      refundFrom?: number;
      invoice?: boolean;
    }[] = [
      { status: 0, ago: 5 },
      { status: 1, ago: 60 * 26 },
      { status: 2, ago: 1 },
      { status: 3, ago: 4 },
      { status: 4, ago: 12 },
      { status: 5, ago: 20 },
      { status: 5, ago: 25, express: 1 },
      { status: 6, ago: 60 * 5, invoice: true },
      { status: 6, ago: 60 * 30 },
      { status: 7, ago: 60 * 2, refund: 0, refundFrom: 3 },
      { status: 7, ago: 60 * 50, refund: 1, refundFrom: 2 },
      { status: 7, ago: 60 * 80, refund: 2, refundFrom: 6 },
      ...Array.from({ length: 12 }, (_, k) => ({
        status: 8,
        ago: 60 * 24 * (3 + k * 4),
        express: k % 3 === 2 ? 1 : 0,
      })),
    ];
    plan.forEach((p, k) => {
      const shop = nearHome[k % nearHome.length];
      const shopRow = db.prepare('SELECT * FROM business WHERE id = ?').get(shop.id) as BusinessRow;
      // Leaves out sold-out goods. Each nearby shop needs at least one item in stock, or the
      // remainder below has no valid index.
      const gids = (goodsByShop.get(shop.id) ?? []).filter(
        (gid) =>
          (db.prepare('SELECT reserve FROM goods WHERE id = ?').get(gid) as { reserve: number }).reserve > 0,
      );
      // Takes two items three places apart and removes a repeat. With 5 in stock and k = 4 the
      // indexes are 4 and 2; with 3 in stock both are the same, so the order has one line.
      const picked = [gids[k % gids.length], gids[(k + 3) % gids.length]].filter(
        (x, i, a) => a.indexOf(x) === i,
      );
      const at = now - p.ago * MINUTE;
      // The first line has quantity 1, the second 2. Choosing sort = 1 selects the first value of
      // every option group, and the ids are joined with hyphens for resolveAttributes.
      const lines = picked.map((gid, li) => {
        const goods = db.prepare('SELECT * FROM goods WHERE id = ?').get(gid) as GoodsRow;
        const items = db
          .prepare('SELECT id FROM attr_values WHERE goods_id = ? AND sort = 1 ORDER BY item_id')
          .all(gid) as { id: number }[];
        const chosen = resolveAttributes(db, goods, items.map((x) => x.id).join('-'));
        return { goods, chosen, num: li + 1, ...unitPrice(goods, chosen) };
      });
      const express = p.express ?? 0;
      // Unit price times quantity: 1950 * 1 plus 800 * 2 makes 3550 fen.
      const goodsFen = lines.reduce((s, l) => s + l.price_fen * l.num, 0);
      const expressFen =
        express === 0
          ? expressFee(
              shopRow,
              mapDistance(homeAddr.longitude, homeAddr.latitude, shopRow.longitude, shopRow.latitude),
            )
          : 0;
      // Compared with undefined because 0 is a real refund status and a truthiness test would lose
      // it.
      const refund =
        p.refund === undefined
          ? null
          : JSON.stringify({
              status: p.refund,
              reason: '商品漏送了一份',
              images: [],
              fail_reason: p.refund === 2 ? '商品已签收且不影响二次销售，暂不支持退款。' : '',
              at: at + 30 * MINUTE,
            });
      // The total must equal goods plus packaging plus delivery, as no coupon is applied. From
      // status 2 on the order counts as paid one minute after creation, and modify_at moves a
      // minute per status step, so status 8 is 7 minutes in. Collections leave the receiver's
      // name, address and position blank and fill take_time instead.
      const row = {
        user_id: demoId,
        shop_id: shop.id,
        number: orderNumber(at, k + 1),
        status: p.status,
        express_type: express,
        created_at: at,
        modify_at: p.status >= 2 ? at + (p.status - 1) * MINUTE : at,
        due_at: null as number | null,
        paid_at: p.status >= 2 ? at + MINUTE : null,
        pay_channel: p.status >= 2 ? (k % 2 ? 1 : 2) : null,
        goods_fen: goodsFen,
        package_fen: shopRow.package_fen,
        express_fen: expressFen,
        coupon_fen: 0,
        total_fen: goodsFen + shopRow.package_fen + expressFen,
        total_num: lines.reduce((s, l) => s + l.num, 0),
        receive_name: express === 0 ? homeAddr.name : '',
        receive_addr: express === 0 ? homeAddr.map_address + homeAddr.address : '',
        receive_mobile: homeAddr.mobile,
        longitude: express === 0 ? homeAddr.longitude : null,
        latitude: express === 0 ? homeAddr.latitude : null,
        take_time: express === 1 ? '今天(周一) 18:40' : '',
        logistics:
          express === 0 && p.status >= 4 && p.status !== 7
            ? JSON.stringify({ dm_name: '刘师傅', dm_mobile: '13911020315' })
            : '',
        remark: k % 4 === 0 ? '不要香菜，谢谢' : '',
        invoice_info: p.invoice
          ? JSON.stringify({ title: '张三', email: 'zhangsan@example.com', type: 0, remark: '￥58' })
          : '',
        is_invoice: p.invoice ? 1 : 0,
        refund,
        refund_from: p.refundFrom ?? null,
      };
      // Orders still on the clock entered their state a moment ago, so their next step lies ahead.
      if (p.status === 2 || p.status === 3 || p.status === 4 || (p.status === 7 && p.refund === 0)) {
        // Must come before due_at is set, since that is computed from modify_at. A status 4 order
        // made 12 minutes ago would otherwise show a change 9 minutes ago instead of 30 seconds.
        row.modify_at = now - MINUTE / 2;
      }
      // The same states as above plus status 0, which keeps its creation time as the starting
      // point. All other orders have a null due_at.
      if (
        p.status === 0 ||
        p.status === 2 ||
        p.status === 3 ||
        p.status === 4 ||
        (p.status === 7 && p.refund === 0)
      ) {
        row.due_at = dueFor(db, { status: p.status, shop_id: shop.id, refund }, row.modify_at);
      }
      // The order goes in first because its lines and its message refer to the new id.
      const oid = Number(orderIns.run(row).lastInsertRowid);
      for (const l of lines) {
        insertOrderLine(db, oid, l, p.status === 8 ? 1 : 0);
      }
      // Order messages use kind 1 and carry the order id, while system messages use kind 0 without
      // one. The first three stay unread.
      msgIns.run(
        demoId,
        1,
        `您的订单${row.number}状态已更新，点击查看详情。`,
        oid,
        k < 3 ? 0 : 1,
        row.modify_at,
      );
    });

    // Two coupons the customer has already spent.
    for (const s of shops.slice(40, 42)) {
      // Shops 40 and 41 both hold the first coupon type, so two rows result; the check covers an
      // empty coupon list.
      const c = (shopCoupons.get(s.id) ?? [])[0];
      if (c) ucIns.run(demoId, c, 1, null, now - 15 * DAY, now - 12 * DAY);
    }

    // Written in the same transaction as the data, so the marker and the rows are committed
    // together.
    db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)').run('seeded', String(now));
    return demoId;
  });

  return { demoUserId: run() };
}
