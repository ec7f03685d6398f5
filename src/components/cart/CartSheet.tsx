/**
 * The cart of one shop above the checkout bar: its lines with steppers and "清空购物车".
 * Drawn by its owner in the overlay layer while the owner's `cartShow` is true.
 */
import { Dimensions, Pressable, StyleSheet, Text, View } from 'react-native';

import type { CartLine } from '@/api';
import { Colors, FontSize, Spacing } from '@/infra/theme';
import { PagedList } from '@/components/list/PagedList';
import { Backdrop } from '@/components/overlays/Backdrop';
import { CartRow, type QuantityChange } from './CartRow';

/**
 * Fixed height of the white panel, header included; a longer cart is left to the list inside it.
 */
export const SHEET_HEIGHT = 360;

export interface CartSheetProps {
  cartList: readonly CartLine[];
  /** The checkout bar's vertical position on the screen; 0 while unknown. */
  cartY: number;
  onClose: () => void;
  /** Clears every line; the owning screen sends it and closes the sheet once it is done. */
  onClearAll: () => void;
  quantity: QuantityChange;
}

export function CartSheet({ cartList, cartY, onClose, onClearAll, quantity }: CartSheetProps) {
  const bottomOf = cartY > 0 ? cartY : Dimensions.get('window').height - 61;

  const clearAll = () => {
    if (cartList.length > 0) onClearAll();
  };

  return (
    <View style={[styles.area, { height: bottomOf }]}>
      <Backdrop onClose={onClose} closeOnTap tapLabel="关闭购物车" placement="bottom" label="购物车">
        <View style={styles.panel}>
          <View style={styles.head}>
            <Text style={styles.title}>
              购物车
              <Text style={styles.count}>{`（共${cartList.length}件商品）`}</Text>
            </Text>
            <Pressable accessibilityRole="button" onPress={clearAll} hitSlop={8}>
              <Text style={styles.clear}>清空购物车</Text>
            </Pressable>
          </View>
          <PagedList<CartLine>
            data={cartList}
            enabledPulldownRefresh={false}
            keyExtractor={(line) => `c${line.cart_id}`}
            renderItem={({ item }) => <CartRow data={item} quantity={quantity} />}
            ItemSeparatorComponent={Separator}
          />
        </View>
      </Backdrop>
    </View>
  );
}

/**
 * Declared outside `CartSheet` so its identity stays the same between renders; an inline component
 * would be a new type each time and be mounted anew.
 */
function Separator() {
  return <View style={styles.divider} />;
}

export default CartSheet;

const styles = StyleSheet.create({
  area: { position: 'absolute', top: 0, left: 0, right: 0 },
  panel: {
    height: SHEET_HEIGHT,
    backgroundColor: Colors.white,
    borderTopLeftRadius: 10,
    borderTopRightRadius: 10,
    overflow: 'hidden',
  },
  head: {
    height: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: Spacing.lg,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.divider,
  },
  title: { fontSize: FontSize.title, fontWeight: 'bold', color: Colors.Text_Color_3 },
  count: { fontSize: FontSize.small, fontWeight: 'normal', color: Colors.Text_Color_9 },
  clear: { fontSize: FontSize.note, color: Colors.Text_Color_6 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: Colors.divider, marginLeft: 100 },
});
