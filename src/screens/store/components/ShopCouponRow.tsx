/** One ticket of a shop's coupon strip; a tap takes the coupon once. */
import { memo } from 'react';
import { ImageBackground, Pressable, StyleSheet, Text, View } from 'react-native';

import { errorText, type Coupon } from '@/api';
import { emit } from '@/infra/events';
import { Images } from '@/infra/images';
import { showToast } from '@/infra/overlay';
import { Colors, FontSize, Spacing, SemanticColors } from '@/infra/theme';
import { amountText } from '@/rules';
import { useTakeCoupon } from '@/state/queries/coupons';

/**
 * Draws the coupon purely from `data` and keeps no taken flag of its own. A tap goes through the
 * mutation, and the look changes only when the owner passes a coupon with a new `is_got`.
 */
function ShopCouponRowView({ data }: { data: Coupon }) {
  const take = useTakeCoupon();
  // Any value other than 0 counts as taken; it switches the wording, the colour and the announced
  // disabled state.
  const got = data.is_got !== 0;
  const onPress = () => {
    // `accessibilityState` only announces the row as disabled and does not block presses, so the
    // handler has to refuse them. The `isPending` test stops a quick second tap from sending
    // another request.
    if (data.is_got !== 0 || take.isPending) return;
    take.mutate(data.id, {
      // The event is emitted only after success, so listeners do not reload for a failed attempt.
      onSuccess: () => {
        showToast('您已领取优惠券');
        emit('flushCoupons');
      },
      onError: (err) => showToast(errorText(err, '请求失败')),
    });
  };
  // The minimum spend is shown for type 0 only; other types show just the title. The action word
  // is split into single characters so that it reads downwards.
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityState={{ disabled: got }}>
      <ImageBackground source={Images.couponsDetailBack} style={styles.ticket} resizeMode="stretch">
        <View style={styles.left}>
          <Text style={styles.money}>
            <Text style={styles.yuan}>￥</Text>
            {amountText(data.money)}
          </Text>
          <View style={styles.terms}>
            {data.type === 0 ? (
              <Text style={styles.limit}>{`满${amountText(data.limit_money)}可用`}</Text>
            ) : null}
            <Text style={styles.title} numberOfLines={1}>
              {data.title}
            </Text>
          </View>
        </View>
        <View style={styles.right}>
          {(got ? ['已', '领', '取'] : ['领', '取']).map((c, i) => (
            <Text key={i} style={[styles.take, got && styles.taken]}>
              {c}
            </Text>
          ))}
        </View>
      </ImageBackground>
    </Pressable>
  );
}

/**
 * `memo` compares `data` by reference: a changed coupon must arrive as a new object, because one
 * altered in place would not be drawn again.
 */
export const ShopCouponRow = memo(ShopCouponRowView);
export default ShopCouponRow;

/**
 * The longer wording has three characters of line height 13, 39 in all, which fits the ticket's
 * height of 51.
 */
const styles = StyleSheet.create({
  ticket: { width: 140, height: 51, marginRight: Spacing.base, flexDirection: 'row', alignItems: 'center' },
  left: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingLeft: Spacing.sm },
  money: { fontSize: FontSize.large, fontWeight: 'bold', color: SemanticColors.price },
  yuan: { fontSize: FontSize.small },
  terms: { marginLeft: Spacing.xxs, flex: 1 },
  limit: { fontSize: FontSize.micro, color: SemanticColors.accent },
  title: { fontSize: FontSize.micro, color: Colors.red_4 },
  right: { width: 26, alignItems: 'center', justifyContent: 'center' },
  take: { fontSize: FontSize.caption, lineHeight: 13, color: SemanticColors.accent },
  taken: { color: Colors.red_4 },
});
