import type { DB } from '../db';
import type { Random } from '../rand';

/** One seeded shop as the later steps need it. */
export interface SeededShop {
  id: number;
  cate: string;
  food: boolean;
}

/**
 * What the seed steps hand on to each other. Every step draws from the one generator in a fixed
 * order, so a fresh data folder always holds the same world.
 */
export interface World {
  db: DB;
  r: Random;
  now: number;
  takeCateIds: number[][];
  mallIds: number[];
  shops: SeededShop[];
  goodsByShop: Map<number, number[]>;
  reviewerIds: number[];
  demoId: number;
  /** Open food shops that accept orders within 5 km of the demo customer's home. */
  nearHome: SeededShop[];
  shopCoupons: Map<number, number[]>;
  platformCoupons: { fresh: number; free: number; expiredA: number; expiredB: number };
  pageIds: number[];
}

export function jitter(r: Random, lon: number, lat: number, km: number) {
  // About 111 km per degree of latitude and 85 km per degree of longitude in Beijing.
  const d = r.next() * km;
  const a = r.next() * Math.PI * 2;
  return {
    longitude: +(lon + (Math.cos(a) * d) / 85).toFixed(6),
    latitude: +(lat + (Math.sin(a) * d) / 111).toFixed(6),
  };
}

export const mobileFor = (r: Random) =>
  `1${r.pick(['3', '5', '8'])}${r.int(0, 9)}${String(r.int(0, 99999999)).padStart(8, '0')}`;
