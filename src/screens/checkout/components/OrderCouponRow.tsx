import { Image, ImageBackground, Pressable, StyleSheet, Text, View } from 'react-native';

import type { UserCoupon } from '@/api';
import { Images } from '@/app/infra/images';
import { Colors } from '@/app/infra/theme';
import { amountText } from '@/rules';

export interface OrderCouponRowProps {
  item: UserCoupon;
  /** The order holds discounted goods. */
  discount: boolean;
  checked: boolean;
  /** Called only for a usable entry. */
  onChoose: () => void;
}

/** One of the customer's coupons for the order; grey and inert when it cannot be used with the cart. */
export function OrderCouponRow({ item, discount, checked, onChoose }: OrderCouponRowProps) {
  const c = item.coupon;
  const usable = !(discount && !c.is_discount);
  const tint = usable ? styles.theme : styles.grey;
  const body = (
    <ImageBackground
      source={usable ? Images.couponsUnUseBack : Images.couponsNotUseBack}
      style={styles.ticket}
      resizeMode="stretch"
    >
      <View style={styles.left}>
        <Text style={[styles.money, tint]}>
          <Text style={styles.yuan}>￥ </Text>
          {amountText(c.money)}
        </Text>
        {c.type === 0 ? <Text style={[styles.limit, tint]}>满{amountText(c.limit_money)}可用</Text> : null}
      </View>
      <View style={styles.middle}>
        <Text style={[styles.title, !usable && styles.grey]} numberOfLines={1}>
          {c.title}
        </Text>
        <Text style={[styles.small, !usable && styles.grey]}>有效期至{c.end_time}</Text>
        <Text style={[styles.small, !usable && styles.grey]} numberOfLines={2}>
          {`使用规则：可适用于${c.shop?.name ?? ''}，${c.is_discount ? '可' : '不可'}用于购买折扣商品`}
        </Text>
      </View>
      {usable ? (
        <Image source={checked ? Images.radioCheck : Images.radioNormal} style={styles.radio} />
      ) : null}
    </ImageBackground>
  );
  if (!usable) return <View style={styles.wrap}>{body}</View>;
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityState={{ checked }}
      aria-checked={checked}
      style={styles.wrap}
      onPress={onChoose}
    >
      {body}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  wrap: { marginHorizontal: 12, marginTop: 10 },
  ticket: { height: 100, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12 },
  left: { width: 90, alignItems: 'center' },
  money: { fontSize: 26, fontWeight: 'bold' },
  yuan: { fontSize: 14 },
  limit: { fontSize: 12, marginTop: 4 },
  theme: { color: Colors.Theme_Color },
  grey: { color: Colors.Text_Color_9 },
  middle: { flex: 1, marginHorizontal: 10 },
  title: { fontSize: 15, color: Colors.Text_Color_3 },
  small: { fontSize: 11, color: Colors.Text_Color_6, marginTop: 4 },
  radio: { width: 20, height: 20 },
});
