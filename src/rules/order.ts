import type { Address } from '@/api/records';

import { cartLineUnit, type PricedLine } from './cart';
import { mapDistance } from './geo';

/** Addresses at this distance from the shop or farther are not offered for delivery. */
export const DELIVERY_RANGE_KM = 10;

/** Whether any line is bought at a discounted price (a discount below 10). */
export function checkDiscountGoods(lines: readonly PricedLine[]): boolean {
  return lines.some((line) => {
    const { discount } = cartLineUnit(line);
    return Number.isFinite(discount) && discount < 10;
  });
}

function hasPosition(address: Pick<Address, 'longitude' | 'latitude'>): boolean {
  return (
    Number.isFinite(address.longitude) &&
    Number.isFinite(address.latitude) &&
    !(address.longitude === 0 && address.latitude === 0)
  );
}

/** The addresses less than 10 km from the shop, in their order; those without a position are left out. */
export function addressesInRange<T extends Address>(
  list: readonly T[],
  longitude: number,
  latitude: number,
): T[] {
  return list.filter(
    (a) => hasPosition(a) && mapDistance(a.longitude, a.latitude, longitude, latitude) < DELIVERY_RANGE_KM,
  );
}

/** The address nearest to the shop when it lies under 10 km (on a tie the later one); else null. */
export function getNearestAddress<T extends Address>(
  list: readonly T[],
  longitude: number,
  latitude: number,
): T | null {
  let best: { address: T; km: number } | null = null;
  for (const address of list) {
    if (!hasPosition(address)) continue;
    const km = mapDistance(address.longitude, address.latitude, longitude, latitude);
    if (best === null || km <= best.km) best = { address, km };
  }
  return best !== null && best.km < DELIVERY_RANGE_KM ? best.address : null;
}
