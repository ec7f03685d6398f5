/*
 * Answers place searches and nearest-place questions from a fixed list held in memory. The list is
 * built on first use from the seed data and the table below, and both kinds of question scan all
 * of it, measuring with mapDistance. Callers receive the shared Place objects themselves, so
 * changing one would change later answers.
 */
import { mapDistance } from './geo';
import { HUBS, MALLS } from './seedData';

/** A place as the map service's search gives it. */
export interface Place {
  title: string;
  province: string;
  city: string;
  district: string;
  street: string;
  aoi: string;
  longitude: number;
  latitude: number;
}

/**
 * Columns are title, district, street, longitude, latitude. Longitude comes first, in the order
 * mapDistance takes them.
 */
const EXTRA: [string, string, string, number, number][] = [
  ['望京SOHO', '朝阳区', '阜通东大街', 116.4813, 39.9962],
  ['方恒国际中心', '朝阳区', '阜通东大街', 116.4869, 39.9934],
  ['望京西园四区', '朝阳区', '望京西路', 116.4659, 39.9978],
  ['花家地西里', '朝阳区', '花家地街', 116.4651, 39.9817],
  ['国贸大厦', '朝阳区', '建国门外大街', 116.4605, 39.9088],
  ['建外SOHO', '朝阳区', '东三环中路', 116.4611, 39.9047],
  ['光华路SOHO', '朝阳区', '光华路', 116.4528, 39.9155],
  ['中关村软件园', '海淀区', '东北旺西路', 116.2998, 40.0425],
  ['海淀黄庄', '海淀区', '中关村大街', 116.3173, 39.9757],
  ['清华大学东门', '海淀区', '中关村东路', 116.3357, 40.0012],
  ['西单北大街', '西城区', '西单北大街', 116.3749, 39.9135],
  ['金融街购物中心', '西城区', '金城坊街', 116.3594, 39.9176],
  ['亦庄经济开发区管委会', '大兴区', '荣华中路', 116.5089, 39.7948],
  ['通州万达广场', '通州区', '新华西街', 116.6589, 39.9071],
  ['梨园地铁站', '通州区', '九棵树东路', 116.6672, 39.8857],
  ['石景山游乐园', '石景山区', '石景山路', 116.2129, 39.8998],
  ['回龙观地铁站', '昌平区', '回龙观西大街', 116.3365, 40.0708],
  ['丰台科技园', '丰台区', '丰科路', 116.2931, 39.8339],
  ['北京南站', '丰台区', '永外大街', 116.3787, 39.8652],
  ['天安门广场', '东城区', '东长安街', 116.3975, 39.9033],
  ['三里屯SOHO', '朝阳区', '工人体育场北路', 116.4537, 39.9335],
  ['798艺术区', '朝阳区', '酒仙桥路', 116.4951, 39.9841],
];

let cache: Place[] | null = null;

/** Every place the stand-in of the map service knows: the malls, the shop districts and landmarks. */
export function places(): Place[] {
  if (cache) return cache;
  // An omitted aoi falls back to the title. The hubs pass an empty text on purpose, since a
  // default replaces only undefined.
  const p = (
    title: string,
    district: string,
    street: string,
    longitude: number,
    latitude: number,
    aoi = title,
  ): Place => ({
    title,
    province: '北京市',
    city: '北京市',
    district,
    street,
    aoi,
    longitude,
    latitude,
  });
  cache = [
    ...MALLS.map((m) => p(m.name, m.district, m.street, m.longitude, m.latitude)),
    ...HUBS.map((h) => p(`${h.name}${h.street}`, h.district, h.street, h.longitude, h.latitude, '')),
    ...EXTRA.map(([t, d, s, lon, lat]) => p(t, d, s, lon, lat)),
  ];
  return cache;
}

export interface PlaceQuery {
  key: string;
  areas: string[];
  near?: { longitude: number; latitude: number };
}

/** Places matching a key word inside the named areas ("全部" names none), nearest first around a fix. */
export function searchPlaces(q: PlaceQuery, max = 30): Place[] {
  const areas = q.areas.map((a) => a.trim()).filter((a) => a && a !== '全部');
  // Each area may match at any level, but all must match: 北京市 with 朝阳区 keeps the places of that
  // district, while two different districts keep none. With no areas left, or an empty key, that
  // condition lets everything through.
  let found = places().filter(
    (pl) =>
      areas.every((a) => pl.province === a || pl.city === a || pl.district === a) &&
      (!q.key || pl.title.includes(q.key) || pl.street.includes(q.key) || pl.district.includes(q.key)),
  );
  const near = q.near;
  // Sorting has to come before the cut to max, or near places late in the list would be lost.
  // Without a fix the list order stands.
  if (near) {
    found = found
      .map((pl) => ({ pl, d: mapDistance(near.longitude, near.latitude, pl.longitude, pl.latitude) }))
      .sort((a, b) => a.d - b.d)
      .map((x) => x.pl);
  }
  return found.slice(0, max);
}

/** The known place nearest to a position, with its distance in kilometres. */
export function nearestPlace(longitude: number, latitude: number): { place: Place; km: number } {
  let best = places()[0];
  // Starting at Infinity lets the first measured place win, and the strict comparison below keeps
  // the earlier of two equally near ones.
  let bestKm = Infinity;
  for (const pl of places()) {
    const km = mapDistance(longitude, latitude, pl.longitude, pl.latitude);
    if (km < bestKm) {
      best = pl;
      bestKm = km;
    }
  }
  return { place: best, km: bestKm };
}
