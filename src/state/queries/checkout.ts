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
import { emit } from '@/infra/events';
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
  create: ['orderCreate'] as const,
  payment: ['orderPayment'] as const,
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
    mutationKey: checkoutKeys.create,
    mutationFn: (body: OrderCreateBody) => OrderCreate(body),
    onSuccess: () => void client.invalidateQueries({ queryKey: cartKeys.all }),
  });
}

export type PayChannel = 1 | 2;

/** The payment sheet of a channel: resolves once the customer has paid, rejects otherwise. */
export type PaySheet = (payment: Record<string, unknown>) => Promise<unknown>;

/** The channel's sheet or status check failed (the request for payment data itself did not). */
export class PaymentFailed extends Error {}

/**
 * One payment, from the request for the channel's data to the status check, as one mutation: its
 * pending state covers the time the sheet is open too. `stillShown` false after the first answer
 * opens no sheet (the screen was left); the result is then false.
 */
export function useOrderPayment() {
  const client = useQueryClient();
  return useMutation({
    mutationKey: checkoutKeys.payment,
    mutationFn: async (job: {
      orderId: number;
      channel: PayChannel;
      sheet: PaySheet;
      stillShown: () => boolean;
    }): Promise<boolean> => {
      const answer = await OrderPayPost({ order_id: job.orderId, pay_channel: job.channel });
      if (!job.stillShown()) return false;
      try {
        await job.sheet({ ...answer, order_id: job.orderId });
        await (job.channel === 2 ? OrderPayWxStatus(job.orderId) : OrderPayAliStatus(job.orderId));
      } catch {
        throw new PaymentFailed();
      }
      return true;
    },
    onSuccess: (paid) => {
      if (!paid) return;
      // Paid, whether or not the screen is still shown: every list and detail that shows it refetches.
      void truncateAndInvalidate(client, orderKeys.all);
      emit('flushOrderList');
      emit('flushOrder');
    },
  });
}
