import { Image, Pressable, StyleSheet, View } from 'react-native';

import type { UserCoupon } from '@/api';
import { Images } from '@/infra/images';
import { CouponTicket } from '@/components/cards/CouponTicket';
import { Spacing } from '@/infra/theme';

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
  const usable = !(discount && !item.coupon.is_discount);
  const body = (
    <CouponTicket
      coupon={item.coupon}
      active={usable}
      look="order"
      end={
        usable ? (
          <Image source={checked ? Images.radioCheck : Images.radioNormal} style={styles.radio} />
        ) : null
      }
    />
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
  wrap: { marginHorizontal: Spacing.md, marginTop: Spacing.base },
  // Clear of the ticket's drawn right border.
  radio: { width: 20, height: 20, marginRight: Spacing.sm },
});
