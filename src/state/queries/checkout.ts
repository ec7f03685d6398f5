import { useMutation } from '@tanstack/react-query';

import {
  OrderCost,
  OrderCreate,
  OrderPayAliStatus,
  OrderPayPost,
  OrderPayWxStatus,
  type OrderCostBody,
  type OrderCreateBody,
} from '@/api';

/** The service's cost of an order; asked again after each address or coupon choice. */
export function useOrderCost() {
  return useMutation({ mutationFn: (body: OrderCostBody) => OrderCost(body) });
}

export function useOrderCreate() {
  return useMutation({ mutationFn: (body: OrderCreateBody) => OrderCreate(body) });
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
  return useMutation({
    mutationFn: ({ orderId, channel }: { orderId: number; channel: PayChannel }) =>
      channel === 2 ? OrderPayWxStatus(orderId) : OrderPayAliStatus(orderId),
  });
}
