import { GetCollectList, type Favourite, type Goods, type Store } from '@/api';
import { usePagedQuery } from '@/state/paging';

export const favouriteKeys = {
  /** The customer's favourite shops (0) or goods (1). */
  list: (type: 0 | 1) => ['favourites', type] as const,
};

/** Favourite shops; page 1 when the screen opens and whenever their tab is chosen (`loadFirst`). */
export function useFavouriteShops() {
  return usePagedQuery<Favourite<Store>, object>({
    key: favouriteKeys.list(0),
    fetch: ({ page }) => GetCollectList(0, { page }),
    query: {},
  });
}

/** Favourite goods; nothing is asked until their tab is chosen. */
export function useFavouriteGoods() {
  return usePagedQuery<Favourite<Goods>, object>({
    key: favouriteKeys.list(1),
    fetch: ({ page }) => GetCollectList(1, { page }),
    query: {},
    enabled: false,
  });
}
