import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { UserCoupon } from '@/api';
import { Images } from '@/infra/images';
import { open } from '@/infra/navigation';
import { FontSize, Spacing, SemanticColors } from '@/infra/theme';
import { CouponTicket } from '@/components/cards/CouponTicket';
import { actionLabel } from '@/components/cart/Stepper';

/** The state a coupon is listed under: 0 not yet used, 1 used, 2 expired. */
export type CouponState = 0 | 1 | 2;

function CouponCardView({ item, state }: { item: UserCoupon; state: CouponState }) {
  const shopId = item.coupon.shop?.id ?? 0;
  return (
    <CouponTicket
      coupon={item.coupon}
      active={state === 0}
      look="list"
      end={
        <View style={styles.mark}>
          {state === 0 ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={actionLabel('去使用', item.coupon.title)}
              style={styles.use}
              // A coupon of no shop has nowhere to be used.
              onPress={() => {
                if (shopId > 0) open('StoreDetail', { id: shopId });
              }}
            >
              <Text style={styles.useText} numberOfLines={1}>
                去使用
              </Text>
            </Pressable>
          ) : (
            <Image
              source={state === 1 ? Images.couponsUsedMark : Images.couponsExpiredMark}
              style={styles.markImage}
              accessibilityLabel={state === 1 ? '已使用' : '已过期'}
            />
          )}
        </View>
      }
    />
  );
}

export const CouponCard = memo(CouponCardView);

const styles = StyleSheet.create({
  // Wide enough for "去使用" on one line at any card width: the ticket's other parts take the rest.
  mark: { width: 64, flexShrink: 0, marginLeft: Spacing.xs, alignItems: 'center' },
  use: {
    height: 20,
    paddingHorizontal: Spacing.sm,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: SemanticColors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  useText: { fontSize: FontSize.small, color: SemanticColors.accent },
  markImage: { width: 40, height: 40 },
});
