/*
 * Draws the tabs that switch between delivery and collection, and the bar with the total and the
 * submit button. Neither component keeps state: the selected mode and the amounts come in as
 * props, and presses go out through callbacks. The bar takes its total as ready text from money,
 * while the raw cost serves only to work out the struck-through price.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { OrderCostInfo } from '@/api';
import { Colors, FontSize, SemanticColors } from '@/infra/theme';
import { fenText, toFen } from '@/rules';
import type { Money } from './SummaryBlock';
import { confirmStyles as shared } from './confirmStyles';

/**
 * The order carries meaning: ModeTabs treats index 0 as delivery, so swapping the labels would
 * invert the mode that a press reports.
 */
const MODES = ['外卖配送', '到店自取'] as const;

/** Delivery or collection, under the header. */
export function ModeTabs({
  isTakeAway,
  onSwitch,
}: {
  /**
   * True stands for delivery, the first tab; false for collection.
   */
  isTakeAway: boolean;
  onSwitch: (takeAway: boolean) => void;
}) {
  return (
    <View style={styles.tabs} accessibilityRole="tablist">
      {MODES.map((label, i) => {
        // With isTakeAway false, index 0 gives true === false, so not selected, and index 1 gives
        // false === false, so selected. Exactly one tab is selected, and pressing it again does
        // not call onSwitch.
        const selected = (i === 0) === isTakeAway;
        return (
          <Pressable
            key={label}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            aria-selected={selected}
            style={[styles.tab, selected && styles.tabSelected]}
            onPress={() => !selected && onSwitch(i === 0)}
          >
            <Text style={[styles.tabText, selected && styles.tabTextSelected]}>{label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

export interface SubmitBarProps {
  money: Money;
  /** The shown total and coupon amount; null while no cost is shown. */
  cost: Pick<OrderCostInfo, 'total_price' | 'coupon_price'> | null;
  bottomGap: number;
  onSubmit: () => void;
}

/** The total, struck through before the coupon when one takes something off, and "提交订单". */
export function SubmitBar({ money, cost, bottomGap, onSubmit }: SubmitBarProps) {
  // The total already has the coupon taken off, so the struck price adds it back: 1800 fen with a
  // coupon of 200 shows 2000 fen struck through. Without a cost this is 0, which hides the struck
  // price.
  const couponFen = cost ? toFen(cost.coupon_price) : 0;
  return (
    <View style={[styles.bar, { marginBottom: bottomGap }]}>
      <Text style={styles.barTotal}>
        合计：<Text style={styles.barAmount}>￥{money('total_price')}</Text>
      </Text>
      {couponFen > 0 && cost ? (
        <Text style={styles.struck}>￥{fenText(toFen(cost.total_price) + couponFen)}</Text>
      ) : null}
      <View style={shared.fill} />
      <Pressable accessibilityRole="button" style={styles.submit} onPress={onSubmit}>
        <Text style={styles.submitText}>提交订单</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  tabs: {
    flexDirection: 'row',
    backgroundColor: SemanticColors.accent,
    paddingHorizontal: 15,
    paddingBottom: 10,
  },
  tab: {
    flex: 1,
    height: 36,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.red_4,
  },
  tabSelected: { backgroundColor: SemanticColors.surface },
  tabText: { fontSize: FontSize.emphasis, color: SemanticColors.textOnAccent },
  tabTextSelected: { color: SemanticColors.accent, fontWeight: 'bold' },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 54,
    paddingLeft: 15,
    paddingRight: 10,
    backgroundColor: SemanticColors.surface,
  },
  barTotal: { fontSize: FontSize.body, color: SemanticColors.text },
  barAmount: { fontSize: FontSize.heading, fontWeight: 'bold', color: SemanticColors.price },
  struck: {
    fontSize: FontSize.small,
    color: SemanticColors.textMuted,
    textDecorationLine: 'line-through',
    marginLeft: 8,
  },
  submit: {
    height: 40,
    paddingHorizontal: 24,
    borderRadius: 20,
    backgroundColor: SemanticColors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  submitText: { color: SemanticColors.textOnAccent, fontSize: FontSize.emphasis },
});
