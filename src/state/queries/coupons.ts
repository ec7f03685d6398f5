import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { OrderUseCouponsList, ScopeCouponsList, UserCouponsAdd, type Amount } from '@/api';

export const couponKeys = {
  all: ['coupons'] as const,
  /** The customer's coupons usable for an order of a shop at a total. */
  usable: (shopId: number, totalPrice: Amount) => ['coupons', 'usable', shopId, String(totalPrice)] as const,
  /** The shop's coupons offered after a payment. */
  scope: (shopId: number) => ['coupons', 'scope', shopId] as const,
};

/** Asks the usable coupons afresh each time; the order's total decides which apply. */
export function useFetchUsableCoupons() {
  const client = useQueryClient();
  return useCallback(
    (shopId: number, totalPrice: Amount) =>
      client.fetchQuery({
        queryKey: couponKeys.usable(shopId, totalPrice),
        queryFn: () => OrderUseCouponsList(shopId, totalPrice),
        staleTime: 0,
      }),
    [client],
  );
}

export function useScopeCoupons(shopId: number) {
  return useQuery({
    queryKey: couponKeys.scope(shopId),
    queryFn: () => ScopeCouponsList(shopId, 2),
    refetchOnMount: 'always',
  });
}

export function useTakeCoupon() {
  return useMutation({ mutationFn: (couponId: number) => UserCouponsAdd({ coupon: couponId }) });
}
