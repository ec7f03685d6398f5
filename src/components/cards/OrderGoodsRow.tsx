/**
 * One ordered goods line (a cart line on confirmation, an order line on order detail):
 *   <OrderGoodsRow data={line} />
 * Picture, name, specification text, quantity and the line amount counted in fen.
 */
import { memo } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { fenText, multiplyAmount } from '@/rules';
import { lineUnitPrice, type BuyAttribute, type Goods } from '@/api';
import { Images } from '@/app/infra/images';
import { Colors } from '@/app/infra/theme';

export interface OrderGoodsRowLine {
  goods: Goods | null;
  num: number;
  buy_att_list: BuyAttribute[];
}

/** The chosen values joined by "+", or "默认规格" for goods without specifications. */
export function specText(line: Pick<OrderGoodsRowLine, 'buy_att_list'>): string {
  if (line.buy_att_list.length === 0) return '默认规格';
  return line.buy_att_list.map((value) => value.attribute_value).join('+');
}

/** Quantity times the unit price of the price group's value, or of the goods. */
export function lineAmountText(line: OrderGoodsRowLine): string {
  return fenText(multiplyAmount(lineUnitPrice(line).price, line.num));
}

function OrderGoodsRowView({ data }: { data: OrderGoodsRowLine }) {
  return (
    <View style={styles.row}>
      <Image source={data.goods?.image ? { uri: data.goods.image } : Images.icon} style={styles.picture} />
      <View style={styles.body}>
        <Text style={styles.name} numberOfLines={1}>
          {data.goods?.name ?? ''}
        </Text>
        <Text style={styles.spec} numberOfLines={1}>
          {specText(data)}
        </Text>
        <Text style={styles.num}>{`X${data.num}`}</Text>
      </View>
      <Text style={styles.amount}>{`￥${lineAmountText(data)}`}</Text>
    </View>
  );
}

export const OrderGoodsRow = memo(OrderGoodsRowView);
export default OrderGoodsRow;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  picture: { width: 60, height: 60, borderRadius: 4, backgroundColor: Colors.background },
  body: { flex: 1, marginLeft: 10, minWidth: 0 },
  name: { fontSize: 14, fontWeight: 'bold', color: Colors.Text_Color_3 },
  spec: { marginTop: 4, fontSize: 12, color: Colors.Text_Color_9 },
  num: { marginTop: 4, fontSize: 12, color: Colors.Text_Color_6 },
  amount: { marginLeft: 10, fontSize: 14, color: Colors.Text_Color_3 },
});
