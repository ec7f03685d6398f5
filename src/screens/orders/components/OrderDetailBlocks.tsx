/** The cards of an order's page, each one part of the order. */
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { orderInvoice, type Order } from '@/api';
import { Images } from '@/infra/images';
import { open } from '@/infra/navigation';
import { SemanticColors, Spacing } from '@/infra/theme';
import { OrderGoodsRow } from '@/components/cards/OrderGoodsRow';
import { Row } from '@/components/controls/Row';
import { Text } from '@/components/controls/Text';
import { amountText, DETAIL_ACTION_TEXT, type DetailAction } from '@/rules';
import { dial, riderOf } from './contact';
import { OrderBlock } from './OrderBlock';
import { OrderButton } from './OrderButton';

/**
 * Takes a plain string, as does the small text under a line, so neither can hold nested elements.
 */
function BlockTitle({ children }: { children: string }) {
  return (
    <Text size="emphasis" bold style={styles.blockTitle}>
      {children}
    </Text>
  );
}

/**
 * The label keeps its own width and the value fills the rest, aligned right; a long address
 * therefore wraps inside its column instead of running over the label.
 */
function Line({ label, value }: { label: string; value: string }) {
  return (
    <Row align="stretch" justify="space-between" style={styles.line}>
      <Text size="note" tone="textSecondary">
        {label}
      </Text>
      <Text size="note" style={styles.lineValue}>
        {value}
      </Text>
    </Row>
  );
}

/** The state's title, its hint or countdown, and what the customer can do now. */
export function OrderStateCard(props: {
  title: string;
  /**
   * Null removes the line and its margin; an empty string would still take up the space.
   */
  hint: string | null;
  /**
   * Only adds the note beside the buttons; it does not hide the actions, so the caller decides
   * what a cancelled order still offers.
   */
  cancelled: boolean;
  /**
   * The order counts: the first action gets the 'theme' tone and the place at the right edge, the
   * others follow leftwards in 'plain'. Given two actions, the second one stands to the left of
   * the first.
   */
  actions: readonly DetailAction[];
  onAction: (action: DetailAction) => void;
}) {
  const { title, hint, cancelled, actions, onAction } = props;
  return (
    <OrderBlock>
      <Text size="heading" bold>
        {title}
      </Text>
      {hint !== null ? (
        <Text size="note" tone="textSecondary" style={styles.hint}>
          {hint}
        </Text>
      ) : null}
      <Row style={styles.actionRow}>
        {cancelled ? (
          <Text size="note" tone="textMuted">
            您的订单已经取消
          </Text>
        ) : null}
        <View style={styles.actions}>
          {actions.map((action, index) => (
            <OrderButton
              key={action}
              title={DETAIL_ACTION_TEXT[action]}
              tone={index === 0 ? 'theme' : 'plain'}
              onPress={() => onAction(action)}
            />
          ))}
        </View>
      </Row>
    </OrderBlock>
  );
}

/** The shop's phone, and the rider's while the order is on its way. */
export function OrderContacts({ order, riderContact }: { order: Order; riderContact: boolean }) {
  // Read on every render, but the number is used only when riderContact is set; the caller decides
  // that from the order's state, not from whether a number exists.
  const rider = riderOf(order);
  return (
    <OrderBlock>
      <Row justify="space-between">
        <Image source={Images.storeDefault} style={styles.contactImage} />
        <OrderButton title="联系商家" tone="plain" onPress={() => void dial(order.shop.contact_tel)} />
      </Row>
      {riderContact ? (
        <Row justify="space-between" style={styles.divided}>
          <Image source={Images.driverDefault} style={styles.contactImage} />
          <OrderButton title="联系骑手" tone="plain" onPress={() => void dial(rider.mobile)} />
        </Row>
      ) : null}
    </OrderBlock>
  );
}

/** The goods, the fees and what was paid in the end. */
export function OrderAmounts({ order }: { order: Order }) {
  // No sum is worked out here: the fees, the discount and the total are each formatted from the
  // order's own fields. The discount appears twice, as a negative line and again beside the total,
  // both from coupon_price. Goods keys join id and index, so two lines with the same id 70 become
  // 70-0 and 70-1 and stay distinct.
  return (
    <OrderBlock>
      <Text size="emphasis" bold style={styles.blockTitle}>
        {order.shop.name || '店铺'}
      </Text>
      {order.list.map((line, index) => (
        <OrderGoodsRow key={`${line.id}-${index}`} data={line} />
      ))}
      <Line label="包装费" value={`￥${amountText(order.package_price)}`} />
      <Line label="配送费" value={`￥${amountText(order.express_price)}`} />
      <Line label="优惠券" value={`-￥${amountText(order.coupon_price)}`} />
      <Row justify="space-between" style={styles.rulesRow}>
        <Pressable
          style={styles.rules}
          onPress={() => open('MyWebView', { type: 4 })}
          accessibilityRole="button"
        >
          <Text size="small" tone="textMuted">
            优惠规则
          </Text>
          <Image source={Images.rules} style={styles.rulesIcon} />
        </Pressable>
        <Row>
          <Text size="note" tone="textSecondary">{`已优惠￥${amountText(order.coupon_price)}`}</Text>
          <Text size="note" bold style={styles.total}>
            {`合计：￥${amountText(order.total_price)}`}
          </Text>
        </Row>
      </Row>
    </OrderBlock>
  );
}

/** Collection or delivery data, the order's own data, remark and invoice. */
export function OrderFacts({ order, unpaid }: { order: Order; unpaid: boolean }) {
  // Needed by the delivery card alone; a collected order, express_type 1, shows the shop's address
  // and the collection time instead. Any other express_type is treated as delivery.
  const rider = riderOf(order);
  // Without an invoice the line reads 否, otherwise it shows the invoice's title. An empty remark
  // likewise falls back to 无, so neither line is left without a value.
  const invoice = orderInvoice(order);
  return (
    <>
      {order.express_type === 1 ? (
        <OrderBlock>
          <BlockTitle>自取信息</BlockTitle>
          <Line label="商家地址" value={order.shop.map_address + order.shop.address} />
          <Under>{`${order.shop.contact_name} ${order.shop.contact_tel}`}</Under>
          <Line label="自取时间" value={order.take_time} />
          <Line label="预留电话" value={order.receive_mobile} />
        </OrderBlock>
      ) : (
        <OrderBlock>
          <BlockTitle>配送信息</BlockTitle>
          <Line label="配送地址" value={order.receive_addr} />
          <Under>{`${order.receive_name} ${order.receive_mobile}`}</Under>
          <Line label="配送骑手" value={rider.name} />
          <Line label="联系方式" value={rider.mobile} />
        </OrderBlock>
      )}
      <OrderBlock>
        <BlockTitle>订单信息</BlockTitle>
        <Line label="订单编号" value={order.number} />
        <Line label="下单时间" value={order.create_time} />
        <Line label="支付方式" value={unpaid ? '未支付' : '在线支付'} />
      </OrderBlock>
      <OrderBlock>
        <BlockTitle>其他信息</BlockTitle>
        <Line label="备注" value={order.remark || '无'} />
        <Line label="发票" value={invoice ? invoice.title : '否'} />
      </OrderBlock>
    </>
  );
}

/**
 * A second line for the value above it, right-aligned to end at the same edge. Being a function
 * declaration it is hoisted, so the blocks above can use it.
 */
function Under({ children }: { children: string }) {
  return (
    <Text size="small" tone="textMuted" style={styles.under}>
      {children}
    </Text>
  );
}

/**
 * The actions box flexes to fill the row, so its buttons reach the right edge with or without the
 * cancelled note at the left. The hairline in divided belongs to the rider's row and disappears
 * with it.
 */
const styles = StyleSheet.create({
  hint: { marginTop: Spacing.sm },
  actionRow: { marginTop: Spacing.md },
  // The first action stands at the right edge.
  actions: { flex: 1, flexDirection: 'row-reverse' },
  divided: {
    marginTop: Spacing.base,
    paddingTop: Spacing.base,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: SemanticColors.border,
  },
  contactImage: { width: 36, height: 36 },
  blockTitle: { marginBottom: Spacing.xxs },
  line: { paddingVertical: Spacing.xs },
  lineValue: { flex: 1, marginLeft: Spacing.xl, textAlign: 'right' },
  under: { textAlign: 'right' },
  rulesRow: {
    marginTop: Spacing.xs,
    paddingTop: Spacing.base,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: SemanticColors.border,
  },
  rules: { flexDirection: 'row', alignItems: 'center' },
  rulesIcon: { width: 12, height: 12, marginLeft: Spacing.xxs },
  total: { marginLeft: Spacing.base },
});
