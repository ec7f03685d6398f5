import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import {
  GetOrderDetail,
  GetOrderList,
  GoodsEvaluatePublish,
  GoodsSearch,
  OrderAgain,
  OrderRefundPost,
  OrderStatusModify,
  StoreEvaluatePublish,
  type GoodsEvaluateBody,
  type OrderAgainLine,
  type Order,
  type OrderListQuery,
  type RefundBody,
  type StoreEvaluateBody,
} from '@/api';
import { truncateAndInvalidate, usePagedQuery } from '@/state/paging';
import { cartKeys } from './cart';

/** Filters of the order tab: the list's `status`, none for every order. */
export type OrderFilter = number | undefined;

export const orderKeys = {
  all: ['orders'] as const,
  /** Each list appends its request record: `{}` for every order, `{ status }` for a filter. */
  lists: ['orders', 'list'] as const,
  detail: (orderId: number) => ['orders', 'detail', orderId] as const,
  again: ['orders', 'again'] as const,
  /** The shop's and the goods lines' evaluations of one submission. */
  evaluate: ['orders', 'evaluate'] as const,
};

export const recommendKey = ['goods', 'search', { distance: 10 }] as const;

/** The orders of one filter, page by page; invalidating `orderKeys.lists` asks every shown list for its page 1 again. */
export function useOrderList(status: OrderFilter) {
  return usePagedQuery<Order, OrderListQuery>({
    key: orderKeys.lists,
    fetch: GetOrderList,
    query: status === undefined ? {} : { status },
    keyOf: (order) => order.order_id,
  });
}

/** One order; every fetch replaces the record shown. */
export function useOrderDetail(orderId: number, enabled = true) {
  return useQuery({
    queryKey: orderKeys.detail(orderId),
    queryFn: () => GetOrderDetail(orderId),
    enabled,
    refetchOnMount: 'always',
  });
}

/** Recommended goods near the customer: the first page within 10 km. */
export function useRecommendGoods() {
  return useQuery({
    queryKey: recommendKey,
    queryFn: () => GoodsSearch({ distance: 10 }).then((answer) => answer.results),
    refetchOnMount: 'always',
  });
}

/** status 1 cancels an unpaid order, 6 confirms receipt. */
export function useOrderStatusModify() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: ({ orderId, status }: { orderId: number; status: 1 | 6 }) =>
      OrderStatusModify(orderId, { status }),
    onSuccess: () => void truncateAndInvalidate(client, orderKeys.all),
  });
}

/** Puts an order's goods back into the shop's cart. */
export function useOrderAgain() {
  const client = useQueryClient();
  return useMutation({
    mutationKey: orderKeys.again,
    mutationFn: (data: OrderAgainLine[]) => OrderAgain({ data }),
    onSuccess: () => void client.invalidateQueries({ queryKey: cartKeys.all }),
  });
}

export function useOrderRefund() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (body: RefundBody) => OrderRefundPost(body),
    onSuccess: () => void truncateAndInvalidate(client, orderKeys.all),
  });
}

export function useStoreEvaluate() {
  return useMutation({
    mutationKey: [...orderKeys.evaluate, 'shop'],
    mutationFn: (body: StoreEvaluateBody) => StoreEvaluatePublish(body),
  });
}

export function useGoodsEvaluate() {
  return useMutation({
    mutationKey: [...orderKeys.evaluate, 'goods'],
    mutationFn: (body: GoodsEvaluateBody) => GoodsEvaluatePublish(body),
  });
}
