import type { Address, Amount } from '@/api/records';

import { mapDistance } from './geo';
import { toFen } from './money';

/** Addresses at this distance from the shop or farther are not offered for delivery. */
export const DELIVERY_RANGE_KM = 10;

/** The parts of a cart or order line that the order rules read. */
export interface PricedLine {
  cart_id?: number;
  num: number;
  goods: { price: Amount; discount: number } | null;
  buy_att_list: readonly {
    attribute_value: string;
    price: Amount;
    discount: number;
    item: { type: number };
  }[];
}

/** The record that carries a line's price and discount: its price-group value, else its goods. */
function priceRecord(line: PricedLine): { price: Amount; discount: number } | null {
  return line.buy_att_list.find((value) => value.item.type === 1) ?? line.goods;
}

/** The lines' `cart_id`s in order, joined by ",". */
export function getCartIds(lines: readonly PricedLine[]): string {
  return lines.map((line) => String(line.cart_id ?? '')).join(',');
}

/** Whether any line is bought at a discounted price (a discount below 10). */
export function checkDiscountGoods(lines: readonly PricedLine[]): boolean {
  return lines.some((line) => {
    const record = priceRecord(line);
    return record !== null && Number.isFinite(record.discount) && record.discount < 10;
  });
}

/** Quantity times unit price, in whole fen. */
export function lineAmountFen(line: PricedLine): number {
  return toFen(priceRecord(line)?.price ?? 0) * Math.round(line.num);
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
