/**
 * One line of a form: a label of fixed width, then an input, or what the form puts there instead
 * (radio marks, a shown value), and what ends the line (an arrow):
 *   <FormField label="公司地址" placeholder="请填写公司地址（选填）" maxLength={50} onChangeText={set} />
 *   <FormField label="发票金额"><Text>￥12.00</Text></FormField>
 *   <FormField label="收货地址" onPress={pick} trailing={<Image ... />}><Text>{place}</Text></FormField>
 * An empty label keeps its width free, so a line of choices stands under the inputs it belongs to.
 */
import type { ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  TextInput,
  View,
  type DimensionValue,
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';

import { FontSize, SemanticColors, Spacing, type FontSizeName } from '@/infra/theme';
import { Text } from './Text';

export interface FormFieldProps extends Omit<TextInputProps, 'children' | 'onPress'> {
  label: string;
  /** Drawn instead of the input. */
  children?: ReactNode;
  /** Drawn at the line's end, after the input or the children. */
  trailing?: ReactNode;
  /** The whole line is one button (a choice made elsewhere). */
  onPress?: () => void;
  /** The label's and the input's step; `body` unless the form's lines are larger. */
  size?: FontSizeName;
  /** `auto`: the label as wide as its text. */
  labelWidth?: DimensionValue;
  /** The bottom line starts under the label, as in the settings lists, instead of at the screen's edge. */
  lineInset?: boolean;
  rowStyle?: StyleProp<ViewStyle>;
}

export function FormField({
  label,
  children,
  trailing,
  onPress,
  size = 'body',
  labelWidth = 100,
  lineInset = false,
  rowStyle,
  style,
  ...input
}: FormFieldProps) {
  const lineStyle = [styles.row, lineInset ? styles.inset : styles.padded, rowStyle];
  const content = (
    <>
      {label === '' ? (
        <View style={{ width: labelWidth }} />
      ) : (
        <Text size={size} style={{ width: labelWidth }}>
          {label}
        </Text>
      )}
      {children ?? (
        <TextInput
          placeholderTextColor={SemanticColors.textMuted}
          {...input}
          style={[styles.input, { fontSize: FontSize[size] }, style]}
        />
      )}
      {trailing}
    </>
  );
  if (onPress) {
    return (
      <Pressable accessibilityRole="button" style={lineStyle} onPress={onPress}>
        {content}
      </Pressable>
    );
  }
  return <View style={lineStyle}>{content}</View>;
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    // The height of a finger's tap, also when the input is empty.
    minHeight: 48,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: SemanticColors.border,
  },
  padded: { paddingLeft: Spacing.lg, paddingRight: Spacing.lg },
  inset: { marginLeft: Spacing.lg, paddingRight: Spacing.lg },
  input: { flex: 1, color: SemanticColors.text, paddingVertical: Spacing.base },
});

export default FormField;
