/**
 * One order in a list: the shop and its state, the goods, the count, time and total, and the buttons
 * of the state (drawn from the right edge leftwards). The owner handles every button.
 */
import { memo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { amountText, CARD_BUTTON_TEXT, getOrderStatus, orderState, type CardButton } from '@/rules';
import type { Order } from '@/api';
import { Images } from '@/infra/images';
import { Colors, FontSize, Spacing, SemanticColors } from '@/infra/theme';
import { orderBlock } from './OrderBlock';
import { OrderButton, type OrderButtonTone } from './OrderButton';
import { RemoteImage } from '@/components/controls/RemoteImage';

/**
 * The card keeps no state and starts no request; both callbacks receive the whole order, so one
 * pair of handlers can serve every row of a list.
 */
export interface OrderCardProps {
  data: Order;
  onOpen: (order: Order) => void;
  /**
   * Not called for 'evaluated', which is drawn without a handler.
   */
  onButton: (button: CardButton, order: Order) => void;
}

/**
 * Covers every CardButton, so adding a button to the rules fails to compile until it has a tone
 * here. 'evaluated' needs an entry as well, because the mark takes its colour from the same place.
 */
const TONE: Record<CardButton, OrderButtonTone> = {
  pay: 'accent',
  evaluate: 'accent',
  again: 'theme',
  evaluated: 'muted',
  shop: 'plain',
  rider: 'plain',
  receive: 'plain',
};

/**
 * Pressables are nested here: a tap on one of the buttons goes to that inner button and does not
 * open the order as well, while a tap elsewhere on the card reaches openDetail.
 */
function OrderCardView({ data, onOpen, onButton }: OrderCardProps) {
  // Which buttons appear, and in which order, is decided by the rules from the order's data; the
  // card just maps them to titles and tones. An empty list drops the whole button row with its
  // margin.
  const { cardButtons } = orderState(data);
  // Shared by the card and by the goods tiles, so both lead to the same place.
  const openDetail = () => onOpen(data);
  // Exactly one line gets the wide layout with a two-line name. Two or more go to the horizontal
  // scroller, and so does an empty list, which then shows no tiles. A line may lack its goods: the
  // picture gets no uri and the name is blank.
  const single = data.list.length === 1 ? data.list[0] : null;

  return (
    // A link, not a button: a button's content is flat for screen readers, and the card holds buttons.
    <Pressable
      style={orderBlock}
      onPress={openDetail}
      accessibilityRole="link"
      accessibilityLabel={`${data.shop.name} ${getOrderStatus(data)}`}
    >
      <View style={styles.head}>
        <Text style={styles.shop} numberOfLines={1}>
          {data.shop.name}
        </Text>
        <Text style={styles.status}>{getOrderStatus(data)}</Text>
      </View>
      <View style={styles.goodsRow}>
        {single ? (
          <View style={styles.single}>
            <RemoteImage uri={single.goods?.image} fallback={Images.icon} style={styles.picture} />
            <Text style={styles.singleName} numberOfLines={2}>
              {single.goods?.name ?? ''}
            </Text>
          </View>
        ) : (
          <View style={styles.many}>
            <ScrollView horizontal showsHorizontalScrollIndicator={false}>
              {data.list.map((line, index) => (
                <Pressable
                  key={`${line.id}-${index}`}
                  style={styles.tile}
                  onPress={openDetail}
                  // The card itself is the stop; a tile only catches the tap inside the scroller.
                  tabIndex={-1}
                  accessible={false}
                >
                  <RemoteImage uri={line.goods?.image} fallback={Images.icon} style={styles.picture} />
                  <Text style={styles.tileName} numberOfLines={1}>
                    {line.goods?.name ?? ''}
                  </Text>
                </Pressable>
              ))}
            </ScrollView>
            <View style={styles.fade} pointerEvents="none" />
          </View>
        )}
        <View style={styles.count}>
          <Text style={styles.countText}>共</Text>
          <Text style={styles.countNum}>{String(data.total_num)}</Text>
          <Text style={styles.countText}>件</Text>
        </View>
      </View>
      <View style={styles.sums}>
        <Text style={styles.time}>{`下单时间：${data.create_time}`}</Text>
        <Text style={styles.total}>{`合计：￥${amountText(data.total_price)}`}</Text>
      </View>
      {cardButtons.length > 0 ? (
        <View style={styles.buttons}>
          {cardButtons.map((button) => (
            <OrderButton
              key={button}
              title={CARD_BUTTON_TEXT[button]}
              tone={TONE[button]}
              onPress={button === 'evaluated' ? undefined : () => onButton(button, data)}
            />
          ))}
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * memo compares the props shallowly. The owner must keep onOpen and onButton stable between
 * renders, or every card redraws; and a changed order must arrive as a new object, since one
 * altered in place would leave the old card standing.
 */
export const OrderCard = memo(OrderCardView);
export default OrderCard;

/**
 * Side of the square picture, and also the width of a tile and its name, so a long name is cut at
 * the picture's edge instead of pushing the next tile away.
 */
const PICTURE = 60;

/**
 * The goods area flexes beside a count column fixed at 40, so the count stays in place however
 * many tiles there are. The fade lies over the last 30 points of the scroller and must stay after
 * it in the tree to be drawn on top; it ignores touches, so tiles beneath it can still be tapped
 * and dragged.
 */
const styles = StyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'center' },
  shop: { flex: 1, fontSize: FontSize.emphasis, fontWeight: 'bold', color: SemanticColors.text },
  status: { marginLeft: Spacing.sm, fontSize: FontSize.note, color: SemanticColors.accent },
  goodsRow: { flexDirection: 'row', alignItems: 'center', marginTop: Spacing.base },
  single: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  singleName: { flex: 1, marginLeft: Spacing.base, fontSize: FontSize.body, color: SemanticColors.text },
  many: { flex: 1, minWidth: 0 },
  tile: { width: PICTURE, marginRight: Spacing.base, alignItems: 'center' },
  tileName: {
    marginTop: Spacing.xxs,
    width: PICTURE,
    fontSize: FontSize.caption,
    color: SemanticColors.textSecondary,
    textAlign: 'center',
  },
  fade: { position: 'absolute', top: 0, bottom: 0, right: 0, width: 30, backgroundColor: Colors.half },
  picture: { width: PICTURE, height: PICTURE, borderRadius: 4, backgroundColor: Colors.background },
  count: { width: 40, alignItems: 'center' },
  countText: { fontSize: FontSize.small, color: SemanticColors.textMuted },
  countNum: { fontSize: FontSize.body, color: SemanticColors.text },
  sums: { flexDirection: 'row', justifyContent: 'space-between', marginTop: Spacing.base },
  time: { fontSize: FontSize.small, color: SemanticColors.textMuted },
  total: { fontSize: FontSize.note, color: SemanticColors.text, fontWeight: 'bold' },
  // The first button of the state stands at the right edge.
  buttons: { flexDirection: 'row-reverse', marginTop: Spacing.base },
});
