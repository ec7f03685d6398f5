import { memo } from 'react';
import { Image, ImageBackground, Pressable, StyleSheet, Text, View } from 'react-native';

import type { UserCoupon } from '@/api';
import { Images } from '@/app/infra/images';
import { open } from '@/app/infra/navigation';
import { Colors } from '@/app/infra/theme';
import { amountText } from '@/rules';

/** The state a coupon is listed under: 0 not yet used, 1 used, 2 expired. */
export type CouponState = 0 | 1 | 2;

/** "使用规则：" follows with this: where the coupon applies and whether discounted goods count. */
export function couponRule(coupon: UserCoupon['coupon']): string {
  return `可适用于${coupon.shop?.name ?? ''}，${coupon.is_discount ? '可' : '不可'}用于购买折扣商品`;
}

function CouponCardView({ item, state }: { item: UserCoupon; state: CouponState }) {
  const coupon = item.coupon;
  const unused = state === 0;
  const accent = unused ? styles.theme : styles.grey;
  const shopId = coupon.shop?.id ?? 0;
  return (
    <ImageBackground
      source={unused ? Images.couponsUnUseBack : Images.couponsNotUseBack}
      style={styles.card}
      resizeMode="stretch"
    >
      <View style={styles.amount}>
        <Text style={accent}>
          <Text style={styles.yuan}>￥ </Text>
          <Text style={styles.money}>{amountText(coupon.money)}</Text>
        </Text>
        {coupon.type === 0 ? (
          <Text style={[styles.small, accent]}>满{amountText(coupon.limit_money)}可用</Text>
        ) : null}
      </View>
      <View style={styles.text}>
        <Text style={[styles.title, unused ? styles.dark : styles.grey]} numberOfLines={1}>
          {coupon.title}
        </Text>
        <Text style={[styles.small, styles.grey, styles.gap]}>有效期至{coupon.end_time}</Text>
        <Text style={[styles.small, styles.grey]} numberOfLines={2}>
          使用规则：{couponRule(coupon)}
        </Text>
      </View>
      <View style={styles.mark}>
        {state === 0 ? (
          <Pressable
            accessibilityRole="button"
            style={styles.use}
            // A coupon of no shop has nowhere to be used.
            onPress={() => {
              if (shopId > 0) open('StoreDetail', { id: shopId });
            }}
          >
            <Text style={styles.useText}>去使用</Text>
          </Pressable>
        ) : (
          <Image
            source={state === 1 ? Images.couponsUsedMark : Images.couponsExpiredMark}
            style={styles.markImage}
            accessibilityLabel={state === 1 ? '已使用' : '已过期'}
          />
        )}
      </View>
    </ImageBackground>
  );
}

export const CouponCard = memo(CouponCardView);

const styles = StyleSheet.create({
  card: { height: 100, padding: 10, marginBottom: 10, flexDirection: 'row', alignItems: 'center' },
  amount: { flex: 5, alignItems: 'center' },
  yuan: { fontSize: 10 },
  money: { fontSize: 24, fontWeight: 'bold' },
  text: { flex: 11, marginLeft: 15 },
  title: { fontSize: 14 },
  small: { fontSize: 10 },
  gap: { marginTop: 8 },
  mark: { flex: 3, marginLeft: 10, alignItems: 'center' },
  use: {
    height: 20,
    paddingHorizontal: 8,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: Colors.Theme_Color,
    alignItems: 'center',
    justifyContent: 'center',
  },
  useText: { fontSize: 12, color: Colors.Theme_Color },
  markImage: { width: 40, height: 40 },
  theme: { color: Colors.Theme_Color },
  dark: { color: Colors.Text_Color_3 },
  grey: { color: Colors.Text_Color_9 },
});
