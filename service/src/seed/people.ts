import { DAY } from '../clock';
import { picturePath } from '../pictures';
import { HUBS, REVIEWERS } from '../seedData';
import { mobileFor, type World } from './world';

export const DEMO_MOBILE = '13800138000';

/** The demo customer's home, around which the favourites, coupons and orders gather. */
export const HOME = HUBS[0];

/** Evaluation authors, the demo customer and the demo customer's addresses (one per neighbourhood). */
export function seedPeople(w: World, demoHash: string) {
  const { r, db, now } = w;
  const user = db.prepare(
    'INSERT INTO users (mobile, name, sex, avatar, password_hash, longitude, latitude, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  w.reviewerIds = REVIEWERS.map((name, i) =>
    Number(
      user.run(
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
  w.demoId = Number(
    user.run(
      DEMO_MOBILE,
      '小Q',
      1,
      picturePath('avatar-demo'),
      demoHash,
      HOME.longitude,
      HOME.latitude,
      now - 120 * DAY,
    ).lastInsertRowid,
  );

  const addr = db.prepare(
    'INSERT INTO addresses (user_id, name, sex, mobile, map_address, address, longitude, latitude, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const places = ['SOHO', '大厦', '科技园', '家园', '花园', '公寓', '中心', '小区', '广场'];
  HUBS.forEach((h, i) =>
    addr.run(
      w.demoId,
      // The demo customer (小Q, a man) is 张先生 at every address of his.
      '张先生',
      1,
      i % 3 ? '13800138000' : '13911112222',
      `北京市${h.district}${h.street}${h.name}${places[i]}`,
      `${r.int(1, 12)}号楼${r.int(1, 4)}单元${r.int(1, 20)}0${r.int(1, 4)}室`,
      h.longitude,
      h.latitude,
      now - (30 - i) * DAY,
    ),
  );
}
