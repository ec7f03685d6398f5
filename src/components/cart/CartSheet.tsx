/**
 * The cart of one shop above the checkout bar: its lines with steppers and "清空购物车".
 * Drawn by its owner in the overlay layer while the owner's `cartShow` is true.
 */
import { Dimensions, Pressable, StyleSheet, Text, View } from 'react-native';

import type { CartLine } from '@/api';
import { showToast } from '@/app/infra/overlay';
import { Colors } from '@/app/infra/theme';
import { PagedList } from '@/components/list/PagedList';
import { Backdrop } from '@/components/overlays/Backdrop';
import { cartIds } from '@/rules';
import { useCartClear } from '@/state/queries/cart';
import { CartRow } from './CartRow';

export const SHEET_HEIGHT = 360;

export interface CartSheetProps {
  cartList: readonly CartLine[];
  /** The checkout bar's vertical position on the screen; 0 while unknown. */
  cartY: number;
  onClose: () => void;
  onCleared: () => void;
}

export function CartSheet({ cartList, cartY, onClose, onCleared }: CartSheetProps) {
  const clear = useCartClear();
  const bottomOf = cartY > 0 ? cartY : Dimensions.get('window').height - 61;

  const clearAll = () => {
    if (cartList.length === 0 || clear.isPending) return;
    clear.mutate(cartIds(cartList), {
      onSuccess: () => onCleared(),
      onError: () => showToast('请求失败'),
    });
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
            renderItem={({ item }) => <CartRow data={item} />}
            ItemSeparatorComponent={Separator}
          />
        </View>
      </Backdrop>
    </View>
  );
}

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
    paddingHorizontal: 15,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.divider,
  },
  title: { fontSize: 16, fontWeight: 'bold', color: Colors.Text_Color_3 },
  count: { fontSize: 12, fontWeight: 'normal', color: Colors.Text_Color_9 },
  clear: { fontSize: 13, color: Colors.Text_Color_6 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: Colors.divider, marginLeft: 100 },
});
