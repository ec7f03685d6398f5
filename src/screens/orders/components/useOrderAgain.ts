import { useCallback } from 'react';

import type { Order } from '@/api';
import { open } from '@/app/infra/navigation';
import { showToast } from '@/app/infra/overlay';
import { orderAgainLines } from '@/rules';
import { useOrderAgain } from '@/state/queries/orders';

/** "再来一单": the order's goods go back into the shop's cart, then the shop opens. */
export function useToOrderAgain(): { toOrderAgain: (order: Order) => void; pending: boolean } {
  const again = useOrderAgain();
  const { mutate } = again;
  const toOrderAgain = useCallback(
    (order: Order) => {
      mutate(orderAgainLines(order), {
        onSuccess: () => open('StoreDetail', { id: order.shop.id }),
        onError: () => showToast('请求失败'),
      });
    },
    [mutate],
  );
  return { toOrderAgain, pending: again.isPending };
}
