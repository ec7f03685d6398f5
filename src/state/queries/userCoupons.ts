import { GetUserCoupons, type UserCoupon } from '@/api';
import { usePagedQuery } from '@/state/paging';

/** The customer's own coupons by state; under the coupons' prefix, so "flushCoupons" reaches them too. */
export const userCouponKeys = {
  mine: (state: number) => ['coupons', 'mine', state] as const,
};

/** One tab of the customer's coupons: page 1 whenever the tab is chosen (`loadFirst`), more on load-more. */
export function useUserCoupons(state: 0 | 1 | 2, firstShown: boolean) {
  return usePagedQuery<UserCoupon, object>({
    key: userCouponKeys.mine(state),
    fetch: ({ page }) => GetUserCoupons(state, { page }),
    query: {},
    enabled: firstShown,
  });
}
