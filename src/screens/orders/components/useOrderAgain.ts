import { useCallback, useRef } from 'react';

import type { Order } from '@/api';
import { open } from '@/infra/navigation';
import { showToast } from '@/infra/overlay';
import { orderAgainLines } from '@/rules';
import { useOrderAgain } from '@/state/queries/orders';

/** "再来一单": the order's goods go back into the shop's cart, then the shop opens. */
export function useToOrderAgain(): (order: Order) => void {
  const { mutate } = useOrderAgain();
  // A second press while the goods are on their way would add them twice.
  const busy = useRef(false);
  return useCallback(
    (order: Order) => {
      if (busy.current) return;
      busy.current = true;
      mutate(orderAgainLines(order), {
        onSuccess: () => open('StoreDetail', { id: order.shop.id }),
        onError: () => showToast('请求失败'),
        onSettled: () => {
          busy.current = false;
        },
      });
    },
    [mutate],
  );
}
