/*
 * Draws a filled button with a centred title and passes each press straight to the owner. It has
 * no disabled or busy state, so a form that must not be sent twice has to guard that in its own
 * `onPress`.
 */
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { Colors, FontSize } from '@/infra/theme';

/** The full-width rounded button of the forms; `style` places it (margins, width, alignment). */
export function RoundButton({
  title,
  onPress,
  style,
}: {
  title: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <Pressable accessibilityRole="button" style={[styles.button, style]} onPress={onPress}>
      <Text style={styles.text}>{title}</Text>
    </Pressable>
  );
}

/**
 * The radius is half the height, which makes the ends full half circles; a `style` that changes
 * the height should change the radius too.
 */
const styles = StyleSheet.create({
  button: {
    height: 44,
    borderRadius: 22,
    backgroundColor: Colors.Theme_Color,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { color: Colors.white, fontSize: FontSize.title },
});
