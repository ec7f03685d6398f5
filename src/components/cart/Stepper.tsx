/*
 * Draws the small quantity and discount marks used around the cart. None of them keeps state: the
 * stepper shows the value it is given and reports presses, and a new number appears only once the
 * owner passes it back in. Limits such as stopping at 0 are therefore the owner's task.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { Images } from '@/infra/images';
import { Colors, FontSize, Spacing } from '@/infra/theme';

export interface StepperProps {
  value: number;
  onMinus: () => void;
  onPlus: () => void;
  /**
   * Blocks both buttons together; the count stays visible.
   */
  disabled?: boolean;
  /** What it counts (the goods name): rows repeat the stepper, so its names say which one. */
  subject?: string;
}

/** "增加" alone, or "增加 北京烤鸭". */
export function actionLabel(action: string, subject?: string | null): string {
  // A missing, empty or blank subject all end as a falsy value, so the label never carries a
  // trailing space: "增加" with "  " stays "增加".
  const what = subject?.trim();
  return what ? `${action} ${what}` : action;
}

/** Minus image, count, plus image. */
export function Stepper({ value, onMinus, onPlus, disabled, subject }: StepperProps) {
  // Both labels are built from the same subject, so a screen reader can tell the buttons of
  // neighbouring rows apart. `hitSlop` widens the touch area of the 22 point icons by 6 on each
  // side.
  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={actionLabel('减少', subject)}
        onPress={onMinus}
        disabled={disabled}
        hitSlop={6}
      >
        <Image source={Images.goodsDel} style={styles.icon} />
      </Pressable>
      <Text style={styles.count}>{value}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={actionLabel('增加', subject)}
        onPress={onPlus}
        disabled={disabled}
        hitSlop={6}
      >
        <Image source={Images.goodsAdd} style={styles.icon} />
      </Pressable>
    </View>
  );
}

/** A small round count on a control's upper right corner. */
export function CountBadge({ count }: { count: number }) {
  // Zero draws nothing. Returning null matters, as a bare number returned here would be rendered
  // outside a Text.
  if (!count) return null;
  return (
    <View style={styles.badge} pointerEvents="none">
      <Text style={styles.badgeText}>{count}</Text>
    </View>
  );
}

/** "折" pill of discounted goods. */
export function DiscountBadge({ discount }: { discount: number }) {
  // Shows the number as given, without checking that a discount runs; `CartRow` tests
  // `isDiscounted` before drawing it.
  return (
    <View style={styles.pill}>
      <Text style={styles.pillText}>{`${discount}折`}</Text>
    </View>
  );
}

/**
 * The badge sits 7 points outside its parent's corner, so a parent that clips would cut it. Its
 * minimum width equals its height, which makes one digit a circle and lets longer counts stretch.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  icon: { width: 22, height: 22 },
  count: { minWidth: 28, textAlign: 'center', fontSize: FontSize.body, color: Colors.Text_Color_3 },
  badge: {
    position: 'absolute',
    top: -7,
    right: -7,
    minWidth: 16,
    height: 16,
    borderRadius: 8,
    paddingHorizontal: Spacing.xxs,
    backgroundColor: Colors.Theme_Color,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontSize: FontSize.micro, color: Colors.white },
  pill: {
    marginLeft: Spacing.xs,
    paddingHorizontal: Spacing.xxs,
    borderRadius: 3,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: Colors.Theme_Color,
  },
  pillText: { fontSize: FontSize.micro, color: Colors.Theme_Color },
});
