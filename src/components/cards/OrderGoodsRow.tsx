/**
 * One ordered goods line, of a cart about to be ordered or of a placed order:
 *   <OrderGoodsRow data={cartLine} />
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { CartLine, OrderLine } from '@/api';
import { Images } from '@/infra/images';
import { Colors, FontSize, Spacing } from '@/infra/theme';
import { fenText, lineAmountFen, specText } from '@/rules';
import { RemoteImage } from '@/components/controls/RemoteImage';

/**
 * Both line types fit because the row reads only what they share: the optional goods, the quantity
 * and what the spec and amount helpers need.
 */
export interface OrderGoodsRowProps {
  data: CartLine | OrderLine;
}

function OrderGoodsRowBlock({ data }: OrderGoodsRowProps) {
  // Goods can be missing from a line. The picture then falls back to the icon and the name to an
  // empty text, while spec, quantity and amount are still drawn from the line itself.
  const image = data.goods?.image;
  return (
    <View style={styles.row}>
      <RemoteImage uri={image} fallback={Images.icon} style={styles.image} />
      <View style={styles.middle}>
        <Text style={styles.name} numberOfLines={1}>
          {data.goods?.name ?? ''}
        </Text>
        <Text style={styles.spec} numberOfLines={1}>
          {specText(data)}
        </Text>
        <Text style={styles.spec}>X{data.num}</Text>
      </View>
      <Text style={styles.amount}>￥{fenText(lineAmountFen(data))}</Text>
    </View>
  );
}

/**
 * The row is redrawn only when it receives another line object, so a changed quantity has to
 * arrive as a new object.
 */
export const OrderGoodsRow = memo(OrderGoodsRowBlock);
export default OrderGoodsRow;

/**
 * Declared below the component yet usable in it, since the styles are read at render time, after
 * the module has finished loading.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: Spacing.sm },
  image: { width: 60, height: 60, borderRadius: 4, backgroundColor: Colors.background },
  middle: { flex: 1, marginHorizontal: Spacing.base },
  name: { fontSize: FontSize.body, fontWeight: 'bold', color: Colors.Text_Color_3 },
  spec: { fontSize: FontSize.small, color: Colors.Text_Color_9, marginTop: Spacing.xxs },
  amount: { fontSize: FontSize.body, color: Colors.Text_Color_3 },
});
