/**
 * One line of a form: a label of fixed width, then an input, or what the form puts there instead
 * (radio marks, a shown value):
 *   <FormField label="公司地址" placeholder="请填写公司地址（选填）" maxLength={50} onChangeText={set} />
 *   <FormField label="发票金额"><Text>￥12.00</Text></FormField>
 */
import type { ReactNode } from 'react';
import { StyleSheet, TextInput, type StyleProp, type TextInputProps, type ViewStyle } from 'react-native';

import { Colors, FontSize, SemanticColors, Spacing } from '@/infra/theme';
import { Row } from './Row';
import { Text } from './Text';

export interface FormFieldProps extends Omit<TextInputProps, 'children'> {
  label: string;
  /** Drawn instead of the input. */
  children?: ReactNode;
  labelWidth?: number;
  rowStyle?: StyleProp<ViewStyle>;
}

export function FormField({ label, children, labelWidth = 100, rowStyle, style, ...input }: FormFieldProps) {
  return (
    <Row style={[styles.row, rowStyle]}>
      <Text style={{ width: labelWidth }}>{label}</Text>
      {children ?? (
        <TextInput placeholderTextColor={Colors.Text_Color_9} {...input} style={[styles.input, style]} />
      )}
    </Row>
  );
}

const styles = StyleSheet.create({
  row: {
    // The height of a finger's tap, also when the input is empty.
    minHeight: 48,
    paddingHorizontal: Spacing.lg,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: SemanticColors.border,
  },
  input: { flex: 1, fontSize: FontSize.body, color: SemanticColors.text, paddingVertical: Spacing.base },
});

export default FormField;
