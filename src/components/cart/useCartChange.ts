import { useCallback } from 'react';

import { errorText, type CartLine } from '@/api';
import { emit } from '@/app/infra/events';
import { showToast } from '@/app/infra/overlay';
import { useCartAdd, useCartDelete } from '@/state/queries/cart';

/**
 * Sets a cart line's quantity: above 0 through `CartAdd`, to 0 by deleting the line.
 * Every success announces "flushCart"; a refused add shows the service's message.
 */
export function useCartChange() {
  const add = useCartAdd();
  const del = useCartDelete();
  const busy = add.isPending || del.isPending;

  const setQuantity = useCallback(
    (goodsId: number, num: number, line?: Pick<CartLine, 'cart_id' | 'attribute_ids'>) => {
      if (busy) return;
      if (num > 0) {
        add.mutate(
          { goods: goodsId, num, ...(line?.attribute_ids ? { attribute_ids: line.attribute_ids } : {}) },
          {
            onSuccess: () => emit('flushCart'),
            onError: (err) => showToast(errorText(err, '请求失败')),
          },
        );
      } else if (line) {
        del.mutate(line.cart_id, { onSuccess: () => emit('flushCart') });
      }
    },
    [add, del, busy],
  );
  return { setQuantity, busy };
}
