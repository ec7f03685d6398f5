import { showToast } from '@/infra/overlay';
import { useSetGoodsFavourite } from '@/state/queries/goods';
import { useFavouriteMutation, useSetShopFavourite } from '@/state/queries/shops';

/**
 * The heart of a shop (kind 0) or goods (kind 1): adds or cancels the favourite, writes the new
 * state into the cached record and says so. `isFavourite` is the shown record's flag, undefined
 * while the record has not come (a press then does nothing), as does a press while one is on its way.
 */
export function useFavouriteToggle(type: 0 | 1, id: number, isFavourite: number | undefined) {
  const toggle = useFavouriteMutation();
  const setShop = useSetShopFavourite();
  const setGoods = useSetGoodsFavourite();
  return () => {
    if (isFavourite === undefined || toggle.isPending) return;
    const collected = isFavourite === 1;
    toggle.mutate(
      { type, id, collected },
      {
        onSuccess: () => {
          (type === 0 ? setShop : setGoods)(id, collected ? 0 : 1);
          showToast(collected ? '已取消收藏' : '收藏成功');
        },
        onError: () => showToast('请求失败'),
      },
    );
  };
}
