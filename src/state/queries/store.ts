import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import {
  CollectAdd,
  CollectCancel,
  GetFocusList,
  GetNewsList,
  GetStoreCate,
  GetStoreDetail,
  StoreCouponsList,
  UserCouponsAdd,
  type Category,
  type Coupon,
  type Focus,
  type Store,
} from '@/api';
import { useFlush } from '@/state/flush';

export const storeKeys = {
  detail: (id: number) => ['store', 'detail', id] as const,
  cate: (id: number) => ['store', 'cate', id] as const,
  news: (id: number) => ['store', 'news', id] as const,
  focus: ['focus', 'shop_focus'] as const,
  coupons: (id: number) => ['coupons', 'shop', id] as const,
};

const NONE: never[] = [];

// A shop's page loads each part on every first show, side by side.
const onEveryShow = { refetchOnMount: 'always' as const };

export function useStoreDetail(id: number, enabled = true) {
  const query = useQuery({
    queryKey: storeKeys.detail(id),
    queryFn: () => GetStoreDetail(id),
    enabled: enabled && id > 0,
    ...onEveryShow,
  });
  return { detail: query.data ?? null, query };
}

export function useShopFocus() {
  const query = useQuery({
    queryKey: storeKeys.focus,
    queryFn: () => GetFocusList('shop_focus'),
    ...onEveryShow,
  });
  return (query.data ?? NONE) as Focus[];
}

export function useStoreCate(id: number) {
  const query = useQuery({ queryKey: storeKeys.cate(id), queryFn: () => GetStoreCate(id), ...onEveryShow });
  return { goodsCate: (query.data ?? NONE) as Category[], loaded: query.isSuccess };
}

/** The notice: the first entry's content; an empty answer keeps what was shown. */
export function useStoreNews(id: number) {
  const query = useQuery({
    queryKey: storeKeys.news(id),
    queryFn: async () => {
      const answer = await GetNewsList(id);
      if (answer.results.length === 0) throw new Error('no notice');
      return answer.results[0].content;
    },
    ...onEveryShow,
  });
  return query.data ?? '';
}

export function useStoreCoupons(id: number) {
  useFlush('flushCoupons', ['coupons']);
  const query = useQuery({
    queryKey: storeKeys.coupons(id),
    queryFn: () => StoreCouponsList(id),
    ...onEveryShow,
  });
  return (query.data ?? NONE) as Coupon[];
}

export function useTakeCoupon() {
  return useMutation({ mutationFn: (coupon: number) => UserCouponsAdd({ coupon }) });
}

/** Favourite toggle of a shop (kind 0) or goods (kind 1); the caller updates the shown record. */
export function useCollectToggle() {
  return useMutation({
    mutationFn: ({ type, id, collected }: { type: 0 | 1; id: number; collected: boolean }) =>
      collected ? CollectCancel(id, type) : CollectAdd({ type, target_id: id }),
  });
}

/** Writes the new favourite state into the cached shop, so every screen of it shows the same. */
export function useSetStoreCollect() {
  const client = useQueryClient();
  return (id: number, is_collect: number) =>
    client.setQueryData<Store>(storeKeys.detail(id), (old) => (old ? { ...old, is_collect } : old));
}
