import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import {
  OrderCost,
  OrderCreate,
  OrderPayAliStatus,
  OrderPayPost,
  OrderPayWxStatus,
  OrderUseCouponsList,
  type Amount,
  type OrderCostBody,
  type OrderCreateBody,
} from '@/api';
import { truncateAndInvalidate } from '@/state/paging';
import { cartKeys } from './cart';
import { couponKeys } from './coupons';
import { orderKeys } from './orders';

export const checkoutKeys = {
  /**
   * The cost of an order as it would be created now: its cart lines (ids and quantities), the
   * delivery position, the mode and the coupon. Each change of any of them is a new answer.
   */
  cost: (lines: string, body: OrderCostBody) =>
    [
      'orderCost',
      lines,
      body.express_type ?? 0,
      body.longitude ?? null,
      body.latitude ?? null,
      body.coupon ?? null,
    ] as const,
};

/**
 * The service's cost for exactly these inputs. Never an answer for other inputs: an answer is
 * kept only while a screen shows it, and every showing asks afresh. `body` null waits.
 */
export function useOrderCost(lines: string, body: OrderCostBody | null) {
  return useQuery({
    queryKey: body ? checkoutKeys.cost(lines, body) : ['orderCost', 'waiting'],
    queryFn: () => OrderCost(body as OrderCostBody),
    enabled: body !== null,
    refetchOnMount: 'always',
    gcTime: 0,
  });
}

/** The customer's coupons usable for an order of the shop at that total (null waits). */
export function useUsableCoupons(shopId: number, totalPrice: Amount | null) {
  return useQuery({
    queryKey: couponKeys.usable(shopId, totalPrice ?? ''),
    queryFn: () => OrderUseCouponsList(shopId, totalPrice as Amount),
    enabled: totalPrice !== null,
    refetchOnMount: 'always',
    gcTime: 0,
  });
}

/** Creates an order from cart lines, which the service then takes out of the cart. */
export function useOrderCreate() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (body: OrderCreateBody) => OrderCreate(body),
    onSuccess: () => void client.invalidateQueries({ queryKey: cartKeys.all }),
  });
}

export type PayChannel = 1 | 2;

/** The channel's payment data for an order (pay_channel 2 WeChat Pay, 1 Alipay). */
export function useOrderPayPost() {
  return useMutation({
    mutationFn: (body: { order_id: number; pay_channel: PayChannel }) => OrderPayPost(body),
  });
}

/** Whether the payment has arrived: a 2xx answer of the channel's status check. */
export function usePayStatus() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: ({ orderId, channel }: { orderId: number; channel: PayChannel }) =>
      channel === 2 ? OrderPayWxStatus(orderId) : OrderPayAliStatus(orderId),
    // The order is paid: every list and detail that shows it refetches.
    onSuccess: () => void truncateAndInvalidate(client, orderKeys.all),
  });
}
