import { useCallback } from 'react';

import type { Order } from '@/api';
import { open } from '@/infra/navigation';
import { showToast } from '@/infra/overlay';
import { orderAgainLines } from '@/rules';
import { orderKeys, useOrderAgain } from '@/state/queries/orders';
import { useUnderWay } from '@/state/underWay';

/** "再来一单": the order's goods go back into the shop's cart, then the shop opens. */
export function useToOrderAgain(): (order: Order) => void {
  const { mutate } = useOrderAgain();
  // A second press while the goods are on their way would add them twice.
  const underWay = useUnderWay(orderKeys.again);
  return useCallback(
    (order: Order) => {
      if (underWay()) return;
      mutate(orderAgainLines(order), {
        onSuccess: () => open('StoreDetail', { id: order.shop.id }),
        onError: () => showToast('请求失败'),
      });
    },
    [mutate, underWay],
  );
}
