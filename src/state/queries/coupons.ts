import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { GetUserCoupons, ScopeCouponsList, UserCouponsAdd, type Amount, type UserCoupon } from '@/api';
import { truncateAndInvalidate, usePagedQuery } from '@/state/paging';

export const couponKeys = {
  all: ['coupons'] as const,
  /** The customer's coupons usable for an order of a shop at a total. */
  usable: (shopId: number, totalPrice: Amount) => ['coupons', 'usable', shopId, String(totalPrice)] as const,
  /** The shop's coupons offered after a payment. */
  scope: (shopId: number) => ['coupons', 'scope', shopId] as const,
  /** The customer's own coupons by state: 0 not used, 1 used, 2 expired. */
  mine: (state: number) => ['coupons', 'mine', state] as const,
  take: ['coupons', 'take'] as const,
};

/** One tab of the customer's coupons: page 1 whenever the tab is chosen (`loadFirst`), more on load-more. */
export function useUserCoupons(state: 0 | 1 | 2, firstShown: boolean) {
  return usePagedQuery<UserCoupon, object>({
    key: couponKeys.mine(state),
    fetch: ({ page }) => GetUserCoupons(state, { page }),
    query: {},
    enabled: firstShown,
  });
}

export function useScopeCoupons(shopId: number) {
  return useQuery({
    queryKey: couponKeys.scope(shopId),
    queryFn: () => ScopeCouponsList(shopId, 2),
    refetchOnMount: 'always',
  });
}

/** Takes a coupon: every coupon list shown (the shop's, the customer's) refetches. */
export function useTakeCoupon() {
  const client = useQueryClient();
  return useMutation({
    mutationKey: couponKeys.take,
    mutationFn: (couponId: number) => UserCouponsAdd({ coupon: couponId }),
    onSuccess: () => void truncateAndInvalidate(client, couponKeys.all),
  });
}
