import { useQuery, type QueryClient } from '@tanstack/react-query';

import {
  GetMarketDetail,
  GetMarketList,
  type MarketListQuery,
  GetMarketStoreCate,
  GetTakeAwayCateList,
  readMarket,
  type Category,
  type Market,
} from '@/api';
import { prefetchFirstPage } from '@/state/paging';
import { prefetchFilterList } from './filters';
import { prefetchFocusList } from './focus';

/**
 * Malls, shops and goods as the browse screens list them. Lists that fetch differently never share a
 * key: a search keeps its own lists beside the tab's.
 */
export const mallKeys = {
  all: ['malls'] as const,
  /** `GetMarketList` pages: malls (type 0), takeaway shops (1). */
  list: ['malls', 'list'] as const,
  /** `GetMarketStoreList` pages: the shops of one mall. */
  shops: ['malls', 'shops'] as const,
  /** Search: `GetMarketList` for malls and shops, `GoodsSearch` for goods. */
  search: ['malls', 'search'] as const,
  goodsSearch: ['malls', 'search', 'goods'] as const,
  /** Search inside one mall: `GetMarketStoreList` and `GetGoodsList` with a keyword. */
  mallSearch: ['malls', 'mallSearch', 'shops'] as const,
  mallGoodsSearch: ['malls', 'mallSearch', 'goods'] as const,
  /** One mall's record and its shop categories. */
  detail: (id: number) => ['malls', 'detail', id] as const,
  shopCates: (id: number) => ['malls', 'shopCates', id] as const,
  /** The shop categories of a takeaway kind. */
  awayCates: (awayType: number) => ['malls', 'awayCates', awayType] as const,
};

const NO_CATEGORIES: Category[] = [];

/** The record of the mall tab's list: every mall at first; the filters change it. */
export type MallQuery = Omit<MarketListQuery, 'page'>;
export const MALL_START: MallQuery = { type: 0 };
export const fetchMallPage = (query: MarketListQuery) => GetMarketList({ ...query, type: 0 });

/**
 * The mall tab's first requests (its list's page 1, the banners, the filters' options), asked while
 * the welcome shows; the tab is shown at `at`, when the welcome ends, and takes their answers.
 */
export function prefetchMallTab(client: QueryClient, at: number): void {
  prefetchFirstPage(client, mallKeys.list, { ...MALL_START }, fetchMallPage, undefined, at);
  prefetchFocusList(client, 'home_focus1', at);
  prefetchFocusList(client, 'home_focus2', at);
  prefetchFilterList(client, 0, at);
  prefetchFilterList(client, 1, at);
}

/** What the market centre shows before (or without) the mall's record. */
export const EMPTY_MALL: Market = readMarket({});

/**
 * A mall's record, asked on every opening of its centre; the empty record while loading or after a
 * failure, with `arrived` false until an answer is in.
 */
export function useMarketDetail(id: number): { detail: Market; arrived: boolean } {
  const data = useQuery({
    queryKey: mallKeys.detail(id),
    queryFn: () => GetMarketDetail(id),
    refetchOnMount: 'always',
  }).data;
  return { detail: data ?? EMPTY_MALL, arrived: data !== undefined };
}

/** A mall's shop categories, asked on every opening of its centre. */
export function useMarketStoreCates(id: number): Category[] {
  return (
    useQuery({
      queryKey: mallKeys.shopCates(id),
      queryFn: () => GetMarketStoreCate(id),
      refetchOnMount: 'always',
    }).data ?? NO_CATEGORIES
  );
}

/** The shop categories of a takeaway kind, asked on every opening of its list. */
export function useTakeAwayCates(awayType: number): Category[] {
  return (
    useQuery({
      queryKey: mallKeys.awayCates(awayType),
      queryFn: () => GetTakeAwayCateList(awayType),
      refetchOnMount: 'always',
    }).data ?? NO_CATEGORIES
  );
}
