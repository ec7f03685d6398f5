/** The top of a shop's page: banners, the shop's card with its notice, and its coupons. */
import { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { Coupon, Focus, Store } from '@/api';
import { focusClick } from '@/infra/focusClick';
import { Images } from '@/infra/images';
import { Colors, SemanticColors, Spacing } from '@/infra/theme';
import { Carousel } from '@/components/controls/Carousel';
import { RemoteImage } from '@/components/controls/RemoteImage';
import { Row } from '@/components/controls/Row';
import { Text } from '@/components/controls/Text';
import { amountText, BusinessHoursText } from '@/rules';
import { ShopCouponRow } from './ShopCouponRow';

/**
 * Shared by the banner box and the carousel in it, so the two cannot drift apart.
 */
export const BANNER_HEIGHT = 210;

export interface ShopHeaderCardProps {
  /**
   * While this is null the card is still drawn, with an empty name, zero for score, sales and
   * prices, and no opening-hours line.
   */
  detail: Store | null;
  /** Kilometres from the customer; 0 when not known. */
  distance: number;
  /**
   * Has an effect only once `detail` is there, since the badge sits in the opening-hours line.
   */
  closed: boolean;
  /**
   * When empty, no carousel is mounted but the grey box keeps its full height, so the card below
   * does not jump when banners arrive.
   */
  focusList: readonly Focus[];
  /**
   * An empty notice is shown as "无" and the line stays pressable.
   */
  news: string;
  /**
   * Drawn in the order given; each `id` serves as a key and so must be unique in the list.
   */
  couponsList: readonly Coupon[];
}

/**
 * Takes its data from props and holds just the folding of the notice. Banner presses go straight
 * to `focusClick`, and each coupon row handles its own taking.
 */
export function ShopHeaderCard({
  detail,
  distance,
  closed,
  focusList,
  news,
  couponsList,
}: ShopHeaderCardProps) {
  // One number is both the line limit and the fold flag: 2 is folded, 100 is open. The value 2 is
  // also compared in the press handler and in the choice of arrow, so all three places must change
  // together. The state outlives a change of `news`.
  const [newsLine, setNewsLine] = useState(2);
  // Stays undefined while there is no record; the three prices then fall back to 0 instead of
  // failing.
  const ext = detail?.shop_ext;
  // Score and sales use `||`, so an empty string also shows as 0, while the prices use `??` and
  // replace only null or undefined. A distance of 1.2 gives "1.2km", and 0 leaves the item out.
  return (
    <>
      <View style={styles.banner}>
        {focusList.length > 0 ? (
          <Carousel data={focusList} height={BANNER_HEIGHT} onPress={focusClick} />
        ) : null}
      </View>
      <View style={styles.card}>
        <Row align="stretch">
          <View style={styles.flex}>
            <Text size="heading" bold numberOfLines={1}>
              {detail?.name ?? ''}
            </Text>
            <Row style={styles.line}>
              <Image source={Images.score} style={styles.scoreImage} />
              <Text size="small" tone="warning" style={styles.gap}>{`${detail?.score || 0}分`}</Text>
              <Muted>{`售出${detail?.sells_num || 0}`}</Muted>
              {distance > 0 ? <Muted>{`${distance}km`}</Muted> : null}
            </Row>
            <Row style={styles.line}>
              <Muted>{`起送￥${amountText(ext?.start_price ?? 0)}`}</Muted>
              <Muted>{`配送费￥${amountText(ext?.price_1_3 ?? 0)}`}</Muted>
              <Muted>{`人均￥${amountText(ext?.per_price ?? 0)}`}</Muted>
            </Row>
            {detail ? (
              <Row style={styles.line}>
                <Muted>{BusinessHoursText(detail)}</Muted>
                {closed ? (
                  <Text size="caption" tone="textOnAccent" style={styles.closed}>
                    休息中
                  </Text>
                ) : null}
              </Row>
            ) : null}
          </View>
          <RemoteImage uri={detail?.list_image} fallback={Images.icon} style={styles.logo} />
        </Row>
        <Pressable
          style={styles.news}
          onPress={() => setNewsLine((n) => (n === 2 ? 100 : 2))}
          accessibilityRole="button"
        >
          <Text
            size="small"
            tone="textSecondary"
            style={styles.newsText}
            numberOfLines={newsLine}
            testID="shop-news"
          >
            {`公告：${news || '无'}`}
          </Text>
          <Image source={newsLine === 2 ? Images.newsOpen : Images.newsClose} style={styles.newsImage} />
        </Pressable>
      </View>
      <View style={styles.coupons}>
        <Text bold style={styles.couponsTitle}>
          优惠券
        </Text>
        <ScrollView horizontal showsHorizontalScrollIndicator={false}>
          {couponsList.map((coupon) => (
            <ShopCouponRow key={coupon.id} data={coupon} />
          ))}
        </ScrollView>
      </View>
    </>
  );
}

/**
 * Small grey text with a gap to its right, so several can stand in a row. Children are typed as
 * one string, which is why callers build each text with a template.
 */
function Muted({ children }: { children: string }) {
  return (
    <Text size="small" tone="textSecondary" style={styles.gap}>
      {children}
    </Text>
  );
}

/**
 * With a banner of 210 and a top margin of -55, the card starts at 155 and covers the banner's
 * lowest 55 points. A folded notice is at most 2 × 17 = 34 high. The arrow, 12 high with a margin
 * of 3, sits about in the middle of the first 17-point line.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  banner: { height: BANNER_HEIGHT, backgroundColor: Colors.grey },
  card: {
    // Pulled up over the banner's foot.
    marginTop: -55,
    marginHorizontal: Spacing.base,
    padding: Spacing.md,
    borderRadius: 8,
    backgroundColor: SemanticColors.surface,
  },
  line: { marginTop: Spacing.xs },
  gap: { marginRight: Spacing.base },
  scoreImage: { width: 12, height: 12, marginRight: 3 },
  closed: {
    marginLeft: Spacing.xs,
    paddingHorizontal: Spacing.xxs,
    borderRadius: 2,
    backgroundColor: Colors.Text_Color_9,
    overflow: 'hidden',
  },
  logo: { width: 60, height: 60, borderRadius: 4, marginLeft: Spacing.base },
  news: { flexDirection: 'row', alignItems: 'flex-start', marginTop: Spacing.base },
  newsText: { flex: 1, lineHeight: 17 },
  newsImage: { width: 12, height: 12, marginLeft: Spacing.xs, marginTop: 3 },
  coupons: {
    backgroundColor: SemanticColors.surface,
    marginTop: Spacing.base,
    paddingHorizontal: Spacing.base,
    paddingVertical: Spacing.sm,
  },
  couponsTitle: { marginBottom: Spacing.sm },
});
