/**
 * A coupon drawn as a ticket: its amount and threshold, title, validity and rule, and an end the
 * owner fills (the list's "去使用" or mark, the order's radio). The customer's list and the order's
 * choice draw it at their own sizes (`look`).
 */
import type { ReactNode } from 'react';
import { ImageBackground, StyleSheet, Text, View } from 'react-native';

import type { UserCoupon } from '@/api';
import { Images } from '@/infra/images';
import { Colors, FontSize, Spacing } from '@/infra/theme';
import { amountText } from '@/rules';

/** "使用规则：" follows with this: where the coupon applies and whether discounted goods count. */
export function couponRule(coupon: UserCoupon['coupon']): string {
  return `可适用于${coupon.shop?.name ?? ''}，${coupon.is_discount ? '可' : '不可'}用于购买折扣商品`;
}

export interface CouponTicketProps {
  coupon: UserCoupon['coupon'];
  /** Drawn on the usable background in the theme colour; otherwise all grey. */
  active: boolean;
  look: 'list' | 'order';
  end?: ReactNode;
}

export function CouponTicket({ coupon, active, look, end }: CouponTicketProps) {
  const s = looks[look];
  const accent = active ? styles.theme : styles.grey;
  const line = active ? s.lineActive : styles.grey;
  return (
    <ImageBackground
      source={active ? Images.couponsUnUseBack : Images.couponsNotUseBack}
      style={s.ticket}
      resizeMode="stretch"
    >
      <View style={s.amount}>
        <Text style={[s.moneyLine, accent]}>
          <Text style={s.yuan}>￥ </Text>
          <Text style={s.money}>{amountText(coupon.money)}</Text>
        </Text>
        {coupon.type === 0 ? (
          <Text style={[s.limit, accent]}>满{amountText(coupon.limit_money)}可用</Text>
        ) : null}
      </View>
      <View style={s.text}>
        <Text style={[s.title, active ? styles.dark : styles.grey]} numberOfLines={1}>
          {coupon.title}
        </Text>
        <Text style={[s.validity, line]}>有效期至{coupon.end_time}</Text>
        <Text style={[s.rule, line]} numberOfLines={2}>
          使用规则：{couponRule(coupon)}
        </Text>
      </View>
      {end}
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  theme: { color: Colors.Theme_Color },
  dark: { color: Colors.Text_Color_3 },
  grey: { color: Colors.Text_Color_9 },
});

const looks = {
  list: StyleSheet.create({
    ticket: {
      height: 100,
      padding: Spacing.base,
      marginBottom: Spacing.base,
      flexDirection: 'row',
      alignItems: 'center',
    },
    amount: { flex: 5, alignItems: 'center' },
    moneyLine: {},
    yuan: { fontSize: FontSize.micro },
    money: { fontSize: FontSize.display, fontWeight: 'bold' },
    limit: { fontSize: FontSize.micro },
    text: { flex: 11, marginLeft: Spacing.lg },
    title: { fontSize: FontSize.body },
    validity: { fontSize: FontSize.micro, marginTop: Spacing.sm },
    rule: { fontSize: FontSize.micro },
    lineActive: { color: Colors.Text_Color_9 },
  }),
  order: StyleSheet.create({
    ticket: { height: 100, flexDirection: 'row', alignItems: 'center', paddingHorizontal: Spacing.md },
    amount: { width: 90, alignItems: 'center' },
    // Off the type scale: the ticket's value is its one big figure.
    moneyLine: { fontSize: 26, fontWeight: 'bold' },
    yuan: { fontSize: FontSize.body },
    money: {},
    limit: { fontSize: FontSize.small, marginTop: Spacing.xxs },
    text: { flex: 1, marginHorizontal: Spacing.base },
    title: { fontSize: FontSize.emphasis },
    validity: { fontSize: FontSize.caption, marginTop: Spacing.xxs },
    rule: { fontSize: FontSize.caption, marginTop: Spacing.xxs },
    lineActive: { color: Colors.Text_Color_6 },
  }),
};
