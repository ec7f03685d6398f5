import {
  useMutation,
  useQuery,
  useQueryClient,
  type QueryClient,
  type QueryKey,
} from '@tanstack/react-query';

import {
  CollectAdd,
  CollectCancel,
  GetFocusList,
  GetNewsList,
  GetStoreCate,
  GetStoreDetail,
  StoreCouponsList,
  type Category,
  type Coupon,
  type Focus,
  type Store,
} from '@/api';
import { prefetchFirstPage } from '@/state/paging';
import { onEveryShow, prefetchWarm } from '@/state/warm';
import { cartQuery } from './cart';
import { listKeys, pageFetchers } from './goods';

export const shopKeys = {
  detail: (id: number) => ['shops', 'detail', id] as const,
  cate: (id: number) => ['shops', 'cate', id] as const,
  news: (id: number) => ['shops', 'news', id] as const,
  focus: ['focus', 'shop_focus'] as const,
  coupons: (id: number) => ['coupons', 'shop', id] as const,
};

const NONE: never[] = [];

// A shop's page loads each part on every first show, side by side; the tap that opens it may have asked already.
const detailQuery = (id: number) => ({ queryKey: shopKeys.detail(id), queryFn: () => GetStoreDetail(id) });
const focusQuery = () => ({ queryKey: shopKeys.focus, queryFn: () => GetFocusList('shop_focus') });
const cateQuery = (id: number) => ({ queryKey: shopKeys.cate(id), queryFn: () => GetStoreCate(id) });
const couponsQuery = (id: number) => ({
  queryKey: shopKeys.coupons(id),
  queryFn: () => StoreCouponsList(id),
});
const newsQuery = (id: number) => ({
  queryKey: shopKeys.news(id),
  queryFn: async () => {
    const answer = await GetNewsList(id);
    if (answer.results.length === 0) throw new Error('no notice');
    return answer.results[0].content;
  },
});

/**
 * The seven first requests of a shop's page, sent at the tap that opens it: drawing the page takes
 * longer than sending them, and the page then takes these answers instead of asking again.
 */
export function prefetchShop(client: QueryClient, id: number): void {
  if (!(id > 0)) return;
  const warm = <T>(query: { queryKey: QueryKey; queryFn: () => Promise<T> }) => prefetchWarm(client, query);
  warm(focusQuery());
  warm(detailQuery(id));
  warm(cateQuery(id));
  warm(newsQuery(id));
  warm(couponsQuery(id));
  warm(cartQuery(id));
  prefetchFirstPage(client, listKeys.shopEvaluations(id), {}, pageFetchers.shopEvaluations(id));
}

export function useStoreDetail(id: number, enabled = true) {
  const query = useQuery({ ...detailQuery(id), enabled: enabled && id > 0, ...onEveryShow });
  return { detail: query.data ?? null, query };
}

export function useShopFocus() {
  const query = useQuery({ ...focusQuery(), ...onEveryShow });
  return (query.data ?? NONE) as Focus[];
}

export function useStoreCate(id: number) {
  const query = useQuery({ ...cateQuery(id), ...onEveryShow });
  return { goodsCate: (query.data ?? NONE) as Category[], loaded: query.isSuccess };
}

/** The notice: the first entry's content; an empty answer keeps what was shown. */
export function useShopNews(id: number) {
  const query = useQuery({ ...newsQuery(id), ...onEveryShow });
  return query.data ?? '';
}

/** The shop's coupons; taking one refetches them (`useTakeCoupon`). */
export function useStoreCoupons(id: number) {
  const query = useQuery({ ...couponsQuery(id), ...onEveryShow });
  return (query.data ?? NONE) as Coupon[];
}

/** Favourite toggle of a shop (kind 0) or goods (kind 1); the caller updates the shown record. */
export function useFavouriteMutation() {
  return useMutation({
    mutationFn: ({ type, id, collected }: { type: 0 | 1; id: number; collected: boolean }) =>
      collected ? CollectCancel(id, type) : CollectAdd({ type, target_id: id }),
  });
}

/** Writes the new favourite state into the cached shop, so every screen of it shows the same. */
export function useSetShopFavourite() {
  const client = useQueryClient();
  return (id: number, is_collect: number) =>
    client.setQueryData<Store>(shopKeys.detail(id), (old) => (old ? { ...old, is_collect } : old));
}
