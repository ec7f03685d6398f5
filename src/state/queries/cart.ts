import { useCallback } from 'react';
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import {
  CartAdd,
  CartClear,
  CartDelete,
  GetCartList,
  errorText,
  type CartAddBody,
  type CartLine,
} from '@/api';
import { emit } from '@/infra/events';
import { showToast } from '@/infra/overlay';
import { onEveryShow } from '@/state/warm';

export const cartKeys = {
  all: ['cart'] as const,
  shop: (shopId: number) => ['cart', shopId] as const,
};

const NO_LINES: CartLine[] = [];

export const cartQuery = (shopId: number) => ({
  queryKey: cartKeys.shop(shopId),
  queryFn: () => GetCartList(shopId),
});

/**
 * The customer's cart for one shop, shared by every screen of that shop: a change of the cart refetches
 * it once, and a covered screen shows the new lines when it comes back without a request of its own.
 */
export function useCart(shopId: number, enabled = true) {
  const query = useQuery({
    ...cartQuery(shopId),
    enabled: enabled && shopId > 0,
    // Every screen that shows a cart asks for it when first shown.
    ...onEveryShow,
  });
  return { cartList: query.data ?? NO_LINES, reload: query.refetch, query };
}

/** Every cart shown refetches after a change: the answer says nothing of the lines. */
function useCartMutation<V>(mutationFn: (variables: V) => Promise<unknown>) {
  const client = useQueryClient();
  return useMutation({
    mutationFn,
    onSuccess: () => void client.invalidateQueries({ queryKey: cartKeys.all }),
  });
}

/** Sets one line's quantity (creating the line); the caller announces the change. */
export function useCartAdd() {
  return useCartMutation((body: CartAddBody) => CartAdd(body));
}

export function useCartDelete() {
  return useCartMutation((cartId: number) => CartDelete(cartId));
}

export function useCartClear() {
  return useCartMutation((cartIds: string) => CartClear({ cart_ids: cartIds }));
}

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
