/*
 * Draws a mark and its label as one pressable line that holds no state of its own. The owner
 * passes `checked` and changes it in answer to `onPress`, so keeping a single choice marked in a
 * group is the owner's work.
 */
import {
  Image,
  Pressable,
  StyleSheet,
  Text,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { Images } from '@/infra/images';
import { Colors, FontSize, Spacing } from '@/infra/theme';

export interface RadioProps {
  label: string;
  checked: boolean;
  /**
   * Called on every press, also when this choice is already checked, so the handler must bear
   * being repeated.
   */
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
}

/** One choice of a row of radio marks, reporting its state to screen readers and the browser. */
export function Radio({ label, checked, onPress, style, labelStyle }: RadioProps) {
  // The state is given in two forms because the native platforms read `accessibilityState` while
  // the browser build takes `aria-checked`.
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityState={{ checked }}
      aria-checked={checked}
      style={[styles.radio, style]}
      onPress={onPress}
    >
      <Image source={checked ? Images.radioCheck : Images.radioNormal} style={styles.mark} />
      <Text style={[styles.label, labelStyle]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  radio: { flexDirection: 'row', alignItems: 'center' },
  mark: { width: 18, height: 18, marginRight: Spacing.xs },
  label: { fontSize: FontSize.emphasis, color: Colors.Text_Color_3 },
});
