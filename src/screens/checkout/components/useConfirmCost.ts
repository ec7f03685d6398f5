import type { Address, OrderCostBody } from '@/api';
import { useOrderCost, useUsableCoupons } from '@/state/queries/checkout';
import { autoCoupon, chosenId, NO_COUPON, type CouponChoice } from './confirmChoices';

export interface ConfirmCostInputs {
  cartIds: string;
  /** The lines with their quantities, as the cost's key. */
  lines: string;
  shopId: number;
  isTakeAway: boolean;
  /** undefined until the address book decided it. */
  address: Address | null | undefined;
  /** null: the automatic choice. */
  handCoupon: CouponChoice | null;
  discountGoods: boolean;
}

/**
 * The confirmation's cost: first without coupon, which gives the usable coupons, then with the chosen
 * one. `cost` is only an answer for exactly what the screen shows, null until it is in.
 */
export function useConfirmCost({
  cartIds,
  lines,
  shopId,
  isTakeAway,
  address,
  handCoupon,
  discountGoods,
}: ConfirmCostInputs) {
  // Delivery is priced once the address is decided; collection at once and without position.
  const baseBody: OrderCostBody | null =
    isTakeAway && address === undefined
      ? null
      : {
          cart_ids: cartIds,
          express_type: isTakeAway ? 0 : 1,
          ...(isTakeAway && address?.longitude
            ? { longitude: address.longitude, latitude: address.latitude }
            : {}),
        };
  const base = useOrderCost(lines, baseBody);
  const usable = useUsableCoupons(shopId, base.data ? base.data.total_price : null);
  const couponsList = usable.data ?? [];
  // The automatic choice waits for the list; until then the cost shown is the one without coupon.
  const selectCoupon: CouponChoice =
    handCoupon ?? (usable.data ? (autoCoupon(usable.data, discountGoods) ?? NO_COUPON) : NO_COUPON);
  const coupon = chosenId(selectCoupon);
  const shown = useOrderCost(lines, baseBody && coupon !== undefined ? { ...baseBody, coupon } : baseBody);
  // Every field read here is one the screen redraws on (the query layer tracks what was read).
  const { data: answer, status: costStatus, isFetching: costFetching } = shown;
  const cost = costStatus === 'success' && !costFetching ? answer : null;
  return { baseBody, couponsList, selectCoupon, shown, cost, costFetching };
}
