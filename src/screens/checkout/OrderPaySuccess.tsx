/*
 * Confirms a paid order and offers the shop's coupons for taking. The first coupon answer after
 * mounting decides through offered whether the block appears; from then on its cards follow the
 * query's data. Taking a coupon runs one mutation at a time and reports by toast. The two buttons
 * at the bottom lead to the home page or to the order just paid.
 */
import { useState } from 'react';
import { Image, ImageBackground, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { errorText, type Coupon } from '@/api';
import { Images } from '@/infra/images';
import { open, replace, useParams } from '@/infra/navigation';
import { showToast } from '@/infra/overlay';
import { AppStyles, Colors, FontSize, Spacing, SemanticColors } from '@/infra/theme';
import { Header } from '@/components/controls/Header';
import { useBottomGap } from '@/components/controls/bottomGap';
import { amountText } from '@/rules';
import { couponKeys, useScopeCoupons, useTakeCoupon } from '@/state/queries/coupons';
import { useUnderWay } from '@/state/underWay';
import { actionLabel } from '@/components/cart/Stepper';

export default function OrderPaySuccess() {
  const params = useParams<'OrderPaySuccess'>();
  // Fixed at the first render, so shop and order stay the same for as long as the screen is
  // mounted.
  const [{ storeId, orderId }] = useState(() => ({ storeId: params.storeId, orderId: params.orderId }));
  const coupons = useScopeCoupons(storeId);
  const take = useTakeCoupon();
  const taking = useUnderWay(couponKeys.take);
  const bottomGap = useBottomGap();
  // Only the first fetch decides whether the block is shown at all.
  const [offered, setOffered] = useState<boolean | null>(null);
  // Setting state while rendering is allowed here because the null check lets it happen once;
  // without it React would render in a loop. isFetchedAfterMount keeps a cached list from an
  // earlier visit from deciding.
  if (offered === null && coupons.isFetchedAfterMount && !coupons.isFetching) {
    // An error and an empty list both give false, and the block then stays away even if a later
    // fetch brings coupons.
    setOffered(!coupons.isError && (coupons.data?.length ?? 0) > 0);
  }
  // With offered true the rows come from the current data, so a refetch can turn a card's button
  // into the "已领取" text.
  const couponsList = offered ? (coupons.data ?? []) : [];

  const takeCoupon = (coupon: Coupon) => {
    // One guard covers the whole list: while one coupon is being taken, a press on another card is
    // ignored too.
    if (taking()) return;
    take.mutate(coupon.id, {
      // Only the toast is handled here. The card changes when the query's data says is_got 1, not
      // by this callback.
      onSuccess: () => {
        showToast('您已领取优惠券');
      },
      onError: (err) => showToast(errorText(err, '请求失败')),
    });
  };

  // `!offered` holds for null as well as false, so the notice starts at the low position, with a
  // top padding of 100, and moves up once there are coupons to show. The later style in the array
  // wins. Of the two buttons, the order detail replaces this screen, while the home button uses
  // open.
  return (
    <View style={[AppStyles.container, { paddingBottom: bottomGap }]}>
      <Header title="支付成功" />
      <ScrollView contentContainerStyle={styles.body}>
        <View style={[styles.notice, !offered && styles.noticeLow]}>
          <Image source={Images.paySuccess} style={styles.image} resizeMode="contain" />
          <Text style={styles.title}>支付成功</Text>
          <Text style={styles.subtitle}>您的订单已经支付成功</Text>
        </View>
        {offered ? (
          <View style={styles.coupons}>
            <Text style={styles.caption}>以下商家优惠券可以领取：</Text>
            {couponsList.map((c) => (
              <ImageBackground
                key={c.id}
                source={Images.paySuccessCoupons}
                style={styles.card}
                resizeMode="stretch"
              >
                <Text style={styles.money}>
                  <Text style={styles.yuan}>￥</Text>
                  {amountText(c.money)}
                </Text>
                <View style={styles.cardMiddle}>
                  {c.type === 0 ? <Text style={styles.limit}>满{amountText(c.limit_money)}可用</Text> : null}
                  <Text style={styles.cardTitle} numberOfLines={1}>
                    {c.title}
                  </Text>
                </View>
                {c.is_got === 1 ? (
                  <Text style={styles.got}>已领取</Text>
                ) : (
                  <Pressable
                    accessibilityRole="button"
                    accessibilityLabel={actionLabel('立即领取', c.title)}
                    style={styles.take}
                    onPress={() => takeCoupon(c)}
                  >
                    <Text style={styles.takeText}>立即领取</Text>
                  </Pressable>
                )}
              </ImageBackground>
            ))}
          </View>
        ) : null}
      </ScrollView>
      <View style={styles.buttons}>
        <Pressable accessibilityRole="button" style={styles.button} onPress={() => open('Main')}>
          <Text style={styles.buttonText}>返回首页</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          style={[styles.button, styles.detail]}
          onPress={() => replace('OrderDetail', { id: orderId })}
        >
          <Text style={styles.detailText}>订单详情</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Both pill shapes use a radius of half the height, 14 for 28 and 21 for 42, so a new height needs
 * a new radius. The coupon's amount has a fixed width of 80, which lines up the titles of cards
 * whose amounts differ in length.
 */
const styles = StyleSheet.create({
  body: { paddingBottom: Spacing.xl },
  notice: { alignItems: 'center', paddingTop: Spacing.xxl },
  noticeLow: { paddingTop: 100 },
  image: { width: 80, height: 80 },
  title: { fontSize: FontSize.heading, fontWeight: 'bold', color: SemanticColors.text, marginTop: 14 },
  subtitle: { fontSize: FontSize.note, color: SemanticColors.textMuted, marginTop: Spacing.xs },
  coupons: { marginTop: 24, paddingHorizontal: Spacing.lg },
  caption: { fontSize: FontSize.body, color: SemanticColors.text, marginBottom: Spacing.sm },
  card: {
    height: 80,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Spacing.lg,
    marginBottom: Spacing.base,
  },
  // eslint-disable-next-line no-restricted-syntax -- off the scale: the coupon's value is its one big figure
  money: { fontSize: 26, fontWeight: 'bold', color: SemanticColors.price, width: 80 },
  yuan: { fontSize: FontSize.body },
  cardMiddle: { flex: 1, marginHorizontal: Spacing.sm },
  limit: { fontSize: FontSize.small, color: SemanticColors.accent },
  cardTitle: { fontSize: FontSize.body, color: SemanticColors.text, marginTop: Spacing.hair },
  got: { fontSize: FontSize.note, color: SemanticColors.textMuted },
  take: {
    // Clear of the ticket's drawn right edge.
    marginRight: Spacing.base,
    paddingHorizontal: Spacing.base,
    height: 28,
    borderRadius: 14,
    backgroundColor: SemanticColors.accent,
    justifyContent: 'center',
  },
  takeText: { fontSize: FontSize.note, color: SemanticColors.textOnAccent },
  buttons: { flexDirection: 'row', padding: Spacing.lg, backgroundColor: SemanticColors.surface },
  button: {
    flex: 1,
    height: 42,
    borderRadius: 21,
    borderWidth: 1,
    borderColor: Colors.Text_Color_9,
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: Spacing.xs,
  },
  buttonText: { fontSize: FontSize.emphasis, color: SemanticColors.textSecondary },
  detail: { borderColor: SemanticColors.accent, backgroundColor: SemanticColors.accent },
  detailText: { fontSize: FontSize.emphasis, color: SemanticColors.textOnAccent },
});
