/*
 * Draws the order summary card and the card with the remark and invoice rows. Amounts are fetched
 * as text through money, so while there is no cost the rows stay in place and show "--". Nothing
 * is added up here: the total is displayed as given. Presses are passed to the caller, which owns
 * the values shown.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { CartLine, OrderCostInfo } from '@/api';
import { Images } from '@/infra/images';
import { FontSize, SemanticColors } from '@/infra/theme';
import { OrderGoodsRow } from '@/components/cards/OrderGoodsRow';
import { confirmStyles as shared } from './confirmStyles';

/** An amount of the shown cost, or "--" while there is none for what the screen shows. */
export type Money = (field: keyof OrderCostInfo) => string;

export interface SummaryBlockProps {
  shopName: string;
  /**
   * Each line's cart_id is its React key, so it must be unique within the list.
   */
  lines: readonly CartLine[];
  /**
   * Returns the number's text without a currency sign, since the rows put "￥" in front. The coupon
   * row also adds the minus, so coupon_price has to come as a positive amount.
   */
  money: Money;
  /**
   * Called from the whole coupon row, whether or not a coupon is applied.
   */
  onCoupons: () => void;
  onRules: () => void;
}

/** The shop's lines and what the order costs: packing, delivery, the coupon and the total. */
export function SummaryBlock({ shopName, lines, money, onCoupons, onRules }: SummaryBlockProps) {
  // The coupon amount appears twice, in its own row and beside the total; both read the same field
  // and so agree.
  return (
    <View style={shared.block}>
      <Text style={styles.shopName}>{shopName}</Text>
      {lines.map((line) => (
        <OrderGoodsRow key={line.cart_id} data={line} />
      ))}
      <View style={shared.line}>
        <Text style={shared.lineLabel}>包装费</Text>
        <Text style={shared.lineValue}>￥{money('package_price')}</Text>
      </View>
      <View style={shared.line}>
        <Text style={shared.lineLabel}>配送费</Text>
        <Text style={shared.lineValue}>￥{money('express_price')}</Text>
      </View>
      <Pressable accessibilityRole="button" style={shared.line} onPress={onCoupons}>
        <Text style={shared.lineLabel}>优惠券</Text>
        <View style={shared.pickValue}>
          <Text style={styles.couponValue}>-￥{money('coupon_price')}</Text>
          <Image source={Images.rightRow} style={shared.arrow} resizeMode="contain" />
        </View>
      </Pressable>
      <View style={styles.divider} />
      <View style={shared.line}>
        <Pressable accessibilityRole="link" style={shared.pickValue} onPress={onRules}>
          <Text style={styles.rules}>优惠规则</Text>
          <Image source={Images.rules} style={styles.rulesIcon} />
        </Pressable>
        <Text style={shared.lineValue}>
          已优惠￥{money('coupon_price')}
          {'  '}合计：￥{money('total_price')}
        </Text>
      </View>
    </View>
  );
}

export interface NotesBlockProps {
  /**
   * Empty when none was entered; the row then reads "无".
   */
  remark: string;
  /** The invoice's title, empty without an invoice. */
  invoiceTitle: string;
  onRemark: () => void;
  onInvoice: () => void;
}

/** The order's remark and invoice rows. */
export function NotesBlock({ remark, invoiceTitle, onRemark, onInvoice }: NotesBlockProps) {
  // Both values are held to one line and may shrink, so a long remark or title is cut short and
  // does not push its label out of the row.
  return (
    <View style={shared.block}>
      <Pressable accessibilityRole="button" style={shared.line} onPress={onRemark}>
        <Text style={shared.lineLabel}>备注</Text>
        <Text style={styles.note} numberOfLines={1}>
          {remark || '无'}
        </Text>
      </Pressable>
      <Pressable accessibilityRole="button" style={shared.line} onPress={onInvoice}>
        <Text style={shared.lineLabel}>发票</Text>
        <Text style={styles.note} numberOfLines={1}>
          {invoiceTitle || '否'}
        </Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  shopName: { fontSize: FontSize.emphasis, fontWeight: 'bold', color: SemanticColors.text, marginBottom: 4 },
  couponValue: { fontSize: FontSize.body, color: SemanticColors.price },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: SemanticColors.border, marginVertical: 6 },
  rules: { fontSize: FontSize.small, color: SemanticColors.textMuted },
  rulesIcon: { width: 12, height: 12, marginLeft: 4 },
  note: { fontSize: FontSize.body, color: SemanticColors.textSecondary, flexShrink: 1, marginLeft: 20 },
});
