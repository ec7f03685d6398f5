/**
 * The foot of a shop's screens: the checkout bar, the strip under it, the cart sheet in the overlay
 * layer and the `SpecPicker`. A goods with specs is chosen through the handle.
 *
 *   const footer = useRef<CartFooterHandle>(null);
 *   footer.current?.chooseSpec(goods);
 *   <CartFooter ref={footer} cartList={lines} minimum={minimumOrder(shop)} onCheckout={toConfirm} />
 */
import { useImperativeHandle, useRef, useState, type Ref } from 'react';

import type { Amount, CartLine, Goods } from '@/api';
import { emit } from '@/infra/events';
import { showToast } from '@/infra/overlay';
import { CartSheet } from '@/components/cart/CartSheet';
import { CheckoutBar } from '@/components/cart/CheckoutBar';
import { BottomInset } from '@/components/controls/BottomInset';
import { OverlayPortal } from '@/components/overlays/OverlayPortal';
import { cartIds, cartTotals } from '@/rules';
import { useCartChange, useCartClear } from '@/state/queries/cart';
import { useFetchSpecs } from '@/state/queries/goods';
import { SpecPicker, type SpecPickerHandle } from './SpecPicker';

export interface CartFooterHandle {
  /** Asks the goods' spec groups and opens the picker with them; a failed answer opens nothing. */
  chooseSpec(goods: Goods): void;
}

export interface CartFooterProps {
  cartList: readonly CartLine[];
  minimum: Amount;
  /** The shop sells nothing now: the bar says so instead of the amount. */
  closed?: boolean;
  onCheckout: () => void;
  /** After the sheet cleared the cart or the picker added a line; the cart refetches itself either way. */
  onChanged?: () => void;
  ref?: Ref<CartFooterHandle | null>;
}

/** The search and goods pages announce their picker's and sheet's changes; the shop page announces none. */
export const announceCart = () => emit('flushCart');

export function CartFooter({
  cartList,
  minimum,
  closed = false,
  onCheckout,
  onChanged,
  ref,
}: CartFooterProps) {
  const [cartShow, setCartShow] = useState(false);
  const [cartY, setCartY] = useState(0);
  const picker = useRef<SpecPickerHandle>(null);
  const fetchSpecs = useFetchSpecs();
  const clear = useCartClear();
  const quantity = useCartChange();

  const clearAll = () => {
    if (clear.isPending) return;
    clear.mutate(cartIds(cartList), {
      onSuccess: () => {
        setCartShow(false);
        onChanged?.();
      },
      onError: () => showToast('请求失败'),
    });
  };

  useImperativeHandle(ref, () => ({
    chooseSpec(goods) {
      fetchSpecs(goods.id)
        .then((specs) => picker.current?.onShow(goods, specs))
        .catch(() => undefined);
    },
  }));

  return (
    <>
      <CheckoutBar
        cartList={cartList}
        totals={cartTotals(cartList)}
        minimum={minimum}
        closed={closed}
        onCart={() => setCartShow((shown) => !shown)}
        onCheckout={onCheckout}
        onLayout={(e) => setCartY(e.nativeEvent.layout.y)}
      />
      <BottomInset />
      <OverlayPortal visible={cartShow} onDismiss={() => setCartShow(false)}>
        <CartSheet
          cartList={cartList}
          cartY={cartY}
          onClose={() => setCartShow(false)}
          onClearAll={clearAll}
          quantity={quantity}
        />
      </OverlayPortal>
      <SpecPicker ref={picker} onAdded={() => onChanged?.()} />
    </>
  );
}
