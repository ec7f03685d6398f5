import { showToast } from '@/infra/overlay';
import { useSetGoodsCollect } from '@/state/queries/goods';
import { useCollectToggle, useSetStoreCollect } from '@/state/queries/store';

/**
 * The heart of a shop (kind 0) or goods (kind 1): adds or cancels the favourite, writes the new
 * state into the cached record and says so. `isCollect` is the shown record's flag, undefined
 * while the record has not come (a press then does nothing), as does a press while one is on its way.
 */
export function useFavouriteToggle(type: 0 | 1, id: number, isCollect: number | undefined) {
  const collect = useCollectToggle();
  const setStore = useSetStoreCollect();
  const setGoods = useSetGoodsCollect();
  return () => {
    if (isCollect === undefined || collect.isPending) return;
    const collected = isCollect === 1;
    collect.mutate(
      { type, id, collected },
      {
        onSuccess: () => {
          (type === 0 ? setStore : setGoods)(id, collected ? 0 : 1);
          showToast(collected ? '已取消收藏' : '收藏成功');
        },
        onError: () => showToast('请求失败'),
      },
    );
  };
}
