import { useCallback, useMemo, useRef } from 'react';
import {
  useInfiniteQuery,
  useMutation,
  useQuery,
  useQueryClient,
  type InfiniteData,
} from '@tanstack/react-query';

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
  type Paged,
  type RefundBody,
  type StoreEvaluateBody,
} from '@/api';

/** Filters of the order tab: the list's `status`, none for every order. */
export type OrderFilter = number | undefined;

export const orderKeys = {
  all: ['orders'] as const,
  /** null stands for "every order": an absent field has no place in a key. */
  list: (status: OrderFilter) => ['orders', 'list', status ?? null] as const,
  detail: (orderId: number) => ['orders', 'detail', orderId] as const,
};

export const recommendKey = ['goods', 'search', { distance: 10 }] as const;

/** One page of an order list: `page`, and `status` only on the filtered tabs. */
export function fetchOrderPage(status: OrderFilter, page: number) {
  const query: OrderListQuery = { page };
  if (status !== undefined) query.status = status;
  return GetOrderList(query);
}

type OrderPages = InfiniteData<Paged<Order>, number>;

/** A page that shifted under the list may repeat orders already held; row keys must stay unique. */
function withoutHeld(held: OrderPages, page: Paged<Order>): Paged<Order> {
  const ids = new Set(held.pages.flatMap((p) => p.results.map((order) => order.order_id)));
  return { ...page, results: page.results.filter((order) => !ids.has(order.order_id)) };
}

export type NextPageResult = 'none' | 'failed' | 'stale' | { next: string | null; page: number };

/**
 * The orders of one filter. The list asks for its pages itself: page 1 on its first show, on a pull
 * and on "flushOrderList" (the answer replaces every row), the following page at the end of the rows.
 */
export function useOrderList(status: OrderFilter) {
  const client = useQueryClient();
  const key = useMemo(() => orderKeys.list(status), [status]);
  const query = useInfiniteQuery({
    queryKey: key,
    queryFn: ({ pageParam }) => fetchOrderPage(status, pageParam),
    initialPageParam: 1,
    getNextPageParam: (last, _all, lastPage) => (last.next ? lastPage + 1 : undefined),
    // Pages come only when the list asks for them, never from a cache refresh behind its back.
    enabled: false,
  });
  // A first page supersedes every request made before it.
  const generation = useRef(0);

  /** Page 1; null when it failed or a newer one was asked for meanwhile. */
  const loadFirst = useCallback(async (): Promise<Paged<Order> | null> => {
    const mine = ++generation.current;
    try {
      const page = await fetchOrderPage(status, 1);
      if (mine !== generation.current) return null;
      client.setQueryData<OrderPages>(key, { pages: [page], pageParams: [1] });
      return page;
    } catch {
      return null;
    }
  }, [client, key, status]);

  const loadNext = useCallback(async (): Promise<NextPageResult> => {
    const held = client.getQueryData<OrderPages>(key);
    const last = held?.pages[held.pages.length - 1];
    if (!held || !last?.next) return 'none';
    const page = held.pageParams[held.pageParams.length - 1] + 1;
    const mine = generation.current;
    try {
      const answer = await fetchOrderPage(status, page);
      if (mine !== generation.current) return 'stale';
      client.setQueryData<OrderPages>(key, (old) =>
        old
          ? { pages: [...old.pages, withoutHeld(old, answer)], pageParams: [...old.pageParams, page] }
          : old,
      );
      return { next: answer.next, page };
    } catch {
      return mine === generation.current ? 'failed' : 'stale';
    }
  }, [client, key, status]);

  const orderList = useMemo(() => query.data?.pages.flatMap((p) => p.results) ?? [], [query.data]);
  return { orderList, loadFirst, loadNext };
}

/** One order; every fetch replaces the record shown. */
export function useOrderDetail(orderId: number) {
  return useQuery({
    queryKey: orderKeys.detail(orderId),
    queryFn: () => GetOrderDetail(orderId),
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
  return useMutation({
    mutationFn: ({ orderId, status }: { orderId: number; status: 1 | 6 }) =>
      OrderStatusModify(orderId, { status }),
  });
}

/** Puts an order's goods back into the shop's cart. */
export function useOrderAgain() {
  return useMutation({ mutationFn: (data: OrderAgainLine[]) => OrderAgain({ data }) });
}

export function useOrderRefund() {
  return useMutation({ mutationFn: (body: RefundBody) => OrderRefundPost(body) });
}

export function useStoreEvaluate() {
  return useMutation({ mutationFn: (body: StoreEvaluateBody) => StoreEvaluatePublish(body) });
}

export function useGoodsEvaluate() {
  return useMutation({ mutationFn: (body: GoodsEvaluateBody) => GoodsEvaluatePublish(body) });
}
