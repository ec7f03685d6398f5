/** One cart line in the cart sheet, with its own stepper. */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { isDiscounted, type CartLine } from '@/api';
import { Images } from '@/infra/images';
import { Colors, FontSize, Spacing } from '@/infra/theme';
import { cartLineUnit, specText } from '@/rules';
import { DiscountBadge, Stepper } from './Stepper';
import { UnitPrice } from './UnitPrice';
import { RemoteImage } from '@/components/controls/RemoteImage';

/** Sets a line's quantity (0 deletes it); the screen owning the sheet passes `useCartChange()`. */
export interface QuantityChange {
  /**
   * `num` is the new total, not a step. `line` supplies the `cart_id` needed to delete and the
   * attributes needed to add; with `num` at 0 and no line, `useCartChange` does nothing.
   */
  setQuantity: (goodsId: number, num: number, line?: Pick<CartLine, 'cart_id' | 'attribute_ids'>) => void;
  /**
   * True while an add or a delete is under way; `useCartChange` drops further changes until it
   * ends.
   */
  busy: boolean;
}

/**
 * The row keeps no quantity of its own. A press asks for a new total, and the number on show
 * changes only when the owner passes an updated line.
 */
function CartRowView({ data, quantity }: { data: CartLine; quantity: QuantityChange }) {
  // Price, original price and discount are taken from one result, so the price texts and the badge
  // agree with each other.
  const unit = cartLineUnit(data);
  const goods = data.goods;
  const { setQuantity, busy } = quantity;
  const change = (num: number) => {
    // Without goods there is no id to send, so the steppers of such a line have no effect.
    if (!goods) return;
    setQuantity(goods.id, num, data);
  };
  return (
    <View style={styles.row}>
      <RemoteImage uri={goods?.image} fallback={Images.icon} style={styles.picture} />
      <View style={styles.body}>
        <Text style={styles.name} numberOfLines={1}>
          {goods?.name ?? ''}
        </Text>
        <Text style={styles.values} numberOfLines={1}>
          {specText(data)}
        </Text>
        <View style={styles.bottom}>
          <UnitPrice price={unit.price} oprice={unit.oprice} discount={unit.discount} />
          {isDiscounted(unit.discount) ? <DiscountBadge discount={unit.discount} /> : null}
          <View style={styles.flex} />
          <Stepper
            subject={goods?.name}
            value={data.num}
            disabled={busy}
            onPlus={() => change(data.num + 1)}
            onMinus={() => {
              // Stops at 0, so no negative total is requested. From 2 a press asks for 1; from 1
              // it asks for 0, which deletes the line.
              if (data.num > 0) change(data.num - 1);
            }}
          />
        </View>
      </View>
    </View>
  );
}

/**
 * A redraw is skipped only while both `data` and the `quantity` object stay the same references.
 */
export const CartRow = memo(CartRowView);
export default CartRow;

/**
 * The empty `flex` view in the bottom row takes up the spare width and so pushes the stepper to
 * the right edge.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', padding: Spacing.base, backgroundColor: Colors.white },
  picture: { width: 80, height: 80, borderRadius: 4 },
  body: { flex: 1, marginLeft: Spacing.base, justifyContent: 'space-between' },
  name: { fontSize: FontSize.emphasis, fontWeight: 'bold', color: Colors.Text_Color_3 },
  values: { fontSize: FontSize.small, color: Colors.Text_Color_9 },
  bottom: { flexDirection: 'row', alignItems: 'center' },
  flex: { flex: 1 },
});
