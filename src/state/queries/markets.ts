import { useQuery } from '@tanstack/react-query';

import { GetMarketDetail } from '@/api';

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
  detail: (id: number) => ['markets', 'detail', id] as const,
};

/** One mall's record, for a screen opened from a page address without it. */
export function useMarketDetail(id: number, enabled = true) {
  return useQuery({
    queryKey: marketKeys.detail(id),
    queryFn: () => GetMarketDetail(id),
    enabled: enabled && id > 0,
  });
}
