/*
 * Draws the small buttons of the order cards and detail blocks, choosing between a pressable and a
 * plain view by whether a handler is given.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors, FontSize, Spacing } from '@/infra/theme';

export type OrderButtonTone = 'accent' | 'theme' | 'muted' | 'plain';

/**
 * One colour serves both text and border. The Record type makes a new tone without a colour a
 * compile error.
 */
const TONES: Record<OrderButtonTone, string> = {
  accent: Colors.yellow,
  theme: Colors.Theme_Color,
  muted: Colors.cancel,
  plain: Colors.Text_Color_9,
};

/** A small rounded outlined label; without a handler it is a mark, not a button. */
export function OrderButton({
  title,
  tone,
  onPress,
  disabled,
}: {
  title: string;
  tone: OrderButtonTone;
  onPress?: () => void;
  /**
   * Matters only together with onPress; the plain view has nothing to disable.
   */
  disabled?: boolean;
}) {
  const color = TONES[tone];
  const label = <Text style={[styles.text, { color }]}>{title}</Text>;
  if (!onPress) return <View style={[styles.button, { borderColor: color }]}>{label}</View>;
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      disabled={disabled}
      style={[styles.button, { borderColor: color }]}
    >
      {label}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    height: 26,
    paddingHorizontal: Spacing.base,
    marginLeft: Spacing.sm,
    borderWidth: 1,
    borderRadius: 13,
    justifyContent: 'center',
    alignItems: 'center',
  },
  text: { fontSize: FontSize.small, textAlign: 'center' },
});
