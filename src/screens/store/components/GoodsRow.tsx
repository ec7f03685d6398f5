/**
 * One goods of a shop's list with its control: "选规格", the add image, or a stepper.
 * It holds no count: it reads the shop's cart, which the page showing it asks for.
 */
import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { hasSpecs, isDiscounted, type Goods } from '@/api';
import { Images } from '@/infra/images';
import { open } from '@/infra/navigation';
import { Colors, FontSize, Spacing, SemanticColors } from '@/infra/theme';
import { actionLabel, CountBadge, DiscountBadge, Stepper } from '@/components/cart/Stepper';
import { useCart, useCartChange } from '@/state/queries/cart';
import { goodsCount, goodsLine } from '@/rules';
import { RemoteImage } from '@/components/controls/RemoteImage';
import { UnitPrice } from '@/components/cart/UnitPrice';

export interface GoodsRowProps {
  data: Goods;
  shopId: number;
  /**
   * Keep this function stable between renders: the row is memoized, and a new one each time would
   * redraw every row.
   */
  onSpec: (goods: Goods) => void;
}

/**
 * Picks one control from stock, specs and the count in the cart. Taps go to `setQuantity` or
 * `onSpec`, and the new count comes back through the cart query, so the row keeps no state of its
 * own.
 */
function GoodsRowView({ data, shopId, onSpec }: GoodsRowProps) {
  // Read only: the page asks for the cart on its show; a row asking too would ask once per row.
  const { cartList } = useCart(shopId, false);
  const count = goodsCount(cartList, data.id);
  // `setQuantity` takes the wanted total, not a step. `busy` blocks the buttons during a change,
  // as a second tap would still count from the old number.
  const { setQuantity, busy } = useCartChange();
  const inStock = data.reserve > 0;

  // Stays null when nothing is in stock, even if the cart already holds some of the goods.
  let control = null;
  if (inStock) {
    // Tested before the count: goods with specs never get a stepper, since a bare plus could not
    // tell which choice is meant. The badge shows how many are in the cart.
    if (hasSpecs(data)) {
      control = (
        <Pressable accessibilityRole="button" style={styles.specButton} onPress={() => onSpec(data)}>
          <Text style={styles.specText}>选规格</Text>
          <CountBadge count={count} />
        </Pressable>
      );
    } else if (count === 0) {
      // The first piece: nothing is in the cart yet, so the total asked for is simply 1.
      control = (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={actionLabel('增加', data.name)}
          disabled={busy}
          onPress={() => setQuantity(data.id, 1)}
          hitSlop={6}
        >
          <Image source={Images.goodsAddBtn} style={styles.addImage} />
        </Pressable>
      );
    } else {
      // With 2 in the cart, plus asks for 3 and minus for 1.
      control = (
        <Stepper
          subject={data.name}
          value={count}
          disabled={busy}
          onPlus={() => setQuantity(data.id, count + 1)}
          onMinus={() => {
            // The minus also hands over the cart line, because going from 1 to 0 has to remove
            // that line. The guard keeps the total from dropping below zero.
            if (count > 0) setQuantity(data.id, count - 1, goodsLine(cartList, data.id));
          }}
        />
      );
    }
  }

  return (
    // A link: it opens the goods page, and it holds the stepper's buttons.
    <Pressable
      style={styles.row}
      accessibilityRole="link"
      accessibilityLabel={data.name}
      onPress={() => {
        // Sold-out goods stay in the list, greyed, but a tap on them opens nothing.
        if (data.reserve > 0) open('GoodsDetail', { id: data.id });
      }}
    >
      <View style={[styles.pictureBox, data.reserve === 0 && styles.grey]}>
        <RemoteImage
          uri={data.image}
          fallback={Images.icon}
          style={[styles.picture, data.reserve === 0 && styles.dim]}
        />
      </View>
      <View style={styles.body}>
        <Text style={styles.name} numberOfLines={2}>
          {data.name}
        </Text>
        <View style={styles.line}>
          <Text style={styles.muted}>{`售出${data.sells || 0}`}</Text>
          <Text style={styles.muted}>{data.reserve !== 0 ? '有货' : '无货'}</Text>
          {isDiscounted(data.discount) ? <DiscountBadge discount={data.discount} /> : null}
        </View>
        <View style={styles.bottom}>
          <UnitPrice price={data.price || 0} oprice={data.oprice} discount={data.discount} />
          <View style={styles.flex} />
          {control}
        </View>
      </View>
    </Pressable>
  );
}

/**
 * The memo covers the props only; a change of the cart still redraws the row through `useCart`.
 */
export const GoodsRow = memo(GoodsRowView);
export default GoodsRow;

/**
 * The picture and its box share size and radius: the box clips and carries the grey, over which
 * the picture is dimmed to half.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', padding: Spacing.base, backgroundColor: SemanticColors.surface },
  pictureBox: { width: 80, height: 80, borderRadius: 4, overflow: 'hidden' },
  grey: { backgroundColor: Colors.closeBack },
  picture: { width: 80, height: 80, borderRadius: 4 },
  dim: { opacity: 0.5 },
  body: { flex: 1, marginLeft: Spacing.base, justifyContent: 'space-between' },
  name: { fontSize: FontSize.emphasis, fontWeight: 'bold', color: SemanticColors.text },
  line: { flexDirection: 'row', alignItems: 'center' },
  muted: { fontSize: FontSize.small, color: SemanticColors.textMuted, marginRight: Spacing.sm },
  bottom: { flexDirection: 'row', alignItems: 'center' },
  flex: { flex: 1 },
  specButton: {
    height: 24,
    borderRadius: 12,
    paddingHorizontal: Spacing.base,
    justifyContent: 'center',
    backgroundColor: SemanticColors.accent,
  },
  specText: { fontSize: FontSize.small, color: SemanticColors.textOnAccent },
  addImage: { width: 22, height: 22 },
});
