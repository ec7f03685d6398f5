/*
 * Inserts the malls as `business` rows of kind `mall` and, in a separate later step, totals their
 * shops' sales. The ids collected in `w.mallIds` link the two and also give the mall shops their
 * parent.
 */
import { picturePath } from '../pictures';
import { MALLS } from '../seedData';
import { businessInserts } from './business';
import type { World } from './world';

export function seedMalls(w: World) {
  const { r } = w;
  const ins = businessInserts(w.db);
  MALLS.forEach((m, i) => {
    // List position varies the rows: the third mall from the end gets status 1, and the mall at
    // index 7 has blank opening hours.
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
    const id = Number(info.lastInsertRowid);
    // Must stay in the order of `MALLS`, since seedShops pairs ids and malls by index.
    w.mallIds.push(id);
    ins.pics.run(
      picturePath(`mall-${id}`),
      JSON.stringify([1, 2, 3].map((n) => picturePath(`mallpic-${id}-${n}`))),
      id,
    );
  });
}

/** A mall's sales are those of its shops. */
export function sumMallSales(w: World) {
  // COALESCE turns the missing sum of a mall without shops into 0.
  const upd = w.db.prepare(
    'UPDATE business SET sells_num = (SELECT COALESCE(SUM(sells_num), 0) FROM business WHERE parent_id = ?) WHERE id = ?',
  );
  for (const id of w.mallIds) upd.run(id, id);
}
