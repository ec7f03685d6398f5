import { useQuery } from '@tanstack/react-query';

import {
  GetMarketDetail,
  GetMarketStoreCate,
  GetTakeAwayCateList,
  readMarket,
  type Category,
  type Market,
} from '@/api';

/**
 * Malls, shops and goods as the browse screens list them. Lists that fetch differently never share a
 * key: a search keeps its own lists beside the tab's.
 */
export const marketKeys = {
  all: ['markets'] as const,
  /** `GetMarketList` pages: malls (type 0), takeaway shops (1). */
  list: ['markets', 'list'] as const,
  /** `GetMarketStoreList` pages: the shops of one mall. */
  stores: ['markets', 'stores'] as const,
  /** Search: `GetMarketList` for malls and shops, `GoodsSearch` for goods. */
  search: ['markets', 'search'] as const,
  goodsSearch: ['markets', 'search', 'goods'] as const,
  /** Search inside one mall: `GetMarketStoreList` and `GetGoodsList` with a keyword. */
  mallSearch: ['markets', 'mallSearch', 'stores'] as const,
  mallGoodsSearch: ['markets', 'mallSearch', 'goods'] as const,
  /** One mall's record and its shop categories. */
  detail: (id: number) => ['markets', 'detail', id] as const,
  storeCates: (id: number) => ['markets', 'storeCates', id] as const,
  /** The shop categories of a takeaway kind. */
  awayCates: (awayType: number) => ['markets', 'awayCates', awayType] as const,
};

const NO_CATEGORIES: Category[] = [];

/** What the market centre shows before (or without) the mall's record. */
export const EMPTY_MARKET: Market = readMarket({});

/**
 * A mall's record, asked on every opening of its centre; the empty record while loading or after a
 * failure, with `arrived` false until an answer is in.
 */
export function useMarketDetail(id: number): { detail: Market; arrived: boolean } {
  const data = useQuery({
    queryKey: marketKeys.detail(id),
    queryFn: () => GetMarketDetail(id),
    refetchOnMount: 'always',
  }).data;
  return { detail: data ?? EMPTY_MARKET, arrived: data !== undefined };
}

/** A mall's shop categories, asked on every opening of its centre. */
export function useMarketStoreCates(id: number): Category[] {
  return (
    useQuery({
      queryKey: marketKeys.storeCates(id),
      queryFn: () => GetMarketStoreCate(id),
      refetchOnMount: 'always',
    }).data ?? NO_CATEGORIES
  );
}

/** The shop categories of a takeaway kind, asked on every opening of its list. */
export function useTakeAwayCates(awayType: number): Category[] {
  return (
    useQuery({
      queryKey: marketKeys.awayCates(awayType),
      queryFn: () => GetTakeAwayCateList(awayType),
      refetchOnMount: 'always',
    }).data ?? NO_CATEGORIES
  );
}

/** A mall's record for a screen opened from a page address without it (disabled when the record came along). */
export function useMarketRecord(id: number, enabled = true) {
  return useQuery({
    queryKey: marketKeys.detail(id),
    queryFn: () => GetMarketDetail(id),
    enabled: enabled && id > 0,
  });
}
