/**
 * The bar at the bottom of a shop's screens: cart image with its count, the amount, and "去结算"
 * once the minimum order is reached.
 *
 *   <CheckoutBar cartList={lines} totals={cartTotals(lines)} minimum={minimumOrder(shop)}
 *     onCart={toggleSheet} onCheckout={toConfirm} onLayout={(e) => setCartY(e.nativeEvent.layout.y)} />
 */
import { Image, Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import type { Amount, CartLine } from '@/api';
import { Images } from '@/infra/images';
import { Colors, FontSize, Spacing } from '@/infra/theme';
import { amountText, canCheckout, fenText, type CartTotals } from '@/rules';
import { CountBadge } from './Stepper';

/**
 * `CartSheet` assumes 61 points at the bottom of the window while the bar's position is unknown,
 * so a change here affects that figure too.
 */
export const CHECKOUT_BAR_HEIGHT = 60;

export interface CheckoutBarProps {
  /**
   * Only its length is used, to tell an empty cart from a filled one; the figures come from
   * `totals`, so both must describe the same cart.
   */
  cartList: readonly CartLine[];
  /**
   * Prices in here are in yuan, since `yuanText` multiplies them by 100 before formatting.
   */
  totals: CartTotals;
  /**
   * Used twice: as the threshold for checkout and as the text shown while it is not reached.
   */
  minimum: Amount;
  /** The shop sells nothing now: "休息中" instead of the amount, and no "去结算". */
  closed?: boolean;
  /**
   * Called only when the cart has lines; a tap on the empty cart does nothing.
   */
  onCart: () => void;
  onCheckout: () => void;
  /**
   * The y in this event is relative to the bar's parent. `CartSheet` uses the position it is given
   * as the height of its area, so the sheet ends where the bar begins.
   */
  onLayout?: (event: LayoutChangeEvent) => void;
}

/**
 * Rounding to whole fen removes floating point residue: 19.99 * 100 gives 1998.9999999999998,
 * which becomes 1999 before it is formatted.
 */
export function yuanText(yuan: number): string {
  return fenText(Math.round(yuan * 100));
}

/**
 * Holds no state: each part is derived from the props on every render. The middle shows, in this
 * order of precedence, the closed text, the amounts, or the empty cart text, and the original
 * total appears only when it differs from the price.
 */
export function CheckoutBar({
  cartList,
  totals,
  minimum,
  closed = false,
  onCart,
  onCheckout,
  onLayout,
}: CheckoutBarProps) {
  const hasLines = cartList.length > 0;
  // Closing overrides the amount, so a closed shop gets no checkout button however full the cart
  // is. The right side then shows the minimum order text, the same as for a cart below the
  // minimum.
  const ready = !closed && canCheckout(totals.cartPrice, minimum);
  return (
    <View style={styles.bar} onLayout={onLayout}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={hasLines ? `购物车 ${totals.cartNum}件` : '购物车'}
        onPress={() => {
          // A closed shop does not block this: lines already in the cart can still be looked at.
          if (hasLines) onCart();
        }}
        style={styles.cart}
      >
        <Image source={hasLines ? Images.cartGoods : Images.cartEmpty} style={styles.cartImage} />
        {hasLines ? <CountBadge count={totals.cartNum} /> : null}
      </Pressable>
      <View style={styles.amounts}>
        {closed ? (
          <Text style={styles.none}>休息中</Text>
        ) : hasLines ? (
          <>
            <Text style={styles.price}>{`￥${yuanText(totals.cartPrice)}`}</Text>
            {totals.cartOPrice !== totals.cartPrice ? (
              <Text style={styles.oprice}>{`￥${yuanText(totals.cartOPrice)}`}</Text>
            ) : null}
          </>
        ) : (
          <Text style={styles.none}>未选购商品</Text>
        )}
      </View>
      {ready ? (
        <Pressable accessibilityRole="button" onPress={onCheckout} style={[styles.right, styles.go]}>
          <Text style={styles.goText}>去结算</Text>
        </Pressable>
      ) : (
        <View style={[styles.right, styles.min]}>
          <Text style={styles.minText}>{`￥${amountText(minimum)}元起送`}</Text>
        </View>
      )}
    </View>
  );
}

export default CheckoutBar;

/**
 * `amounts` takes the width left between cart and right-hand button, and its `flex-end` alignment
 * sets the smaller original price near the foot of the large one.
 */
const styles = StyleSheet.create({
  bar: {
    height: CHECKOUT_BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Colors.divider,
    paddingHorizontal: Spacing.lg,
  },
  cart: { width: 44, height: 44, justifyContent: 'center' },
  cartImage: { width: 40, height: 40 },
  amounts: { flex: 1, flexDirection: 'row', alignItems: 'flex-end', marginLeft: Spacing.base },
  price: { fontSize: FontSize.large, fontWeight: 'bold', color: Colors.Theme_Color },
  oprice: {
    fontSize: FontSize.small,
    color: Colors.Text_Color_9,
    textDecorationLine: 'line-through',
    marginLeft: Spacing.xs,
    marginBottom: Spacing.hair,
  },
  none: { fontSize: FontSize.body, color: Colors.Text_Color_9 },
  right: { height: 38, borderRadius: 19, paddingHorizontal: 18, justifyContent: 'center' },
  go: { backgroundColor: Colors.Theme_Color },
  goText: { color: Colors.white, fontSize: FontSize.emphasis, fontWeight: 'bold' },
  min: { backgroundColor: Colors.grey6 },
  minText: { color: Colors.Text_Color_6, fontSize: FontSize.body },
});
