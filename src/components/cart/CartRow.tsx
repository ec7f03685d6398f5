/** One cart line in the cart sheet, with its own stepper. */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { isDiscounted, type CartLine } from '@/api';
import { Images } from '@/app/infra/images';
import { Colors } from '@/app/infra/theme';
import { amountText, cartLineUnit, specText } from '@/rules';
import { DiscountBadge, Stepper } from './Stepper';
import { useCartChange } from './useCartChange';
import { RemoteImage } from '@/components/controls/RemoteImage';

function CartRowView({ data }: { data: CartLine }) {
  const unit = cartLineUnit(data);
  const goods = data.goods;
  const { setQuantity, busy } = useCartChange();
  const change = (num: number) => {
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
          <Text style={styles.price}>{`￥${amountText(unit.price)}`}</Text>
          {isDiscounted(unit.discount) ? (
            <>
              <Text style={styles.oprice}>{`￥${amountText(unit.oprice)}`}</Text>
              <DiscountBadge discount={unit.discount} />
            </>
          ) : null}
          <View style={styles.flex} />
          <Stepper
            subject={goods?.name}
            value={data.num}
            disabled={busy}
            onPlus={() => change(data.num + 1)}
            onMinus={() => {
              if (data.num > 0) change(data.num - 1);
            }}
          />
        </View>
      </View>
    </View>
  );
}

export const CartRow = memo(CartRowView);
export default CartRow;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', padding: 10, backgroundColor: Colors.white },
  picture: { width: 80, height: 80, borderRadius: 4 },
  body: { flex: 1, marginLeft: 10, justifyContent: 'space-between' },
  name: { fontSize: 15, fontWeight: 'bold', color: Colors.Text_Color_3 },
  values: { fontSize: 12, color: Colors.Text_Color_9 },
  bottom: { flexDirection: 'row', alignItems: 'center' },
  price: { fontSize: 15, color: Colors.Theme_Color },
  oprice: { fontSize: 12, color: Colors.Text_Color_9, textDecorationLine: 'line-through', marginLeft: 6 },
  flex: { flex: 1 },
});
