import { StyleSheet, TextInput } from 'react-native';

import { Colors, FontSize, Spacing, SemanticColors } from '@/infra/theme';

/** The grey text box of an evaluation or a refund reason; blanks at either end never get in. */
export function NoteInput({
  placeholder,
  value,
  onChange,
  height,
  maxLength,
}: {
  placeholder: string;
  value: string;
  onChange: (text: string) => void;
  height: number;
  /** The service's limit for the field. */
  maxLength: number;
}) {
  return (
    <TextInput
      style={[styles.input, { height }]}
      multiline
      placeholder={placeholder}
      placeholderTextColor={SemanticColors.textMuted}
      value={value}
      maxLength={maxLength}
      onChangeText={(text) => onChange(text.trim())}
    />
  );
}

const styles = StyleSheet.create({
  input: {
    marginTop: Spacing.base,
    padding: Spacing.sm,
    borderRadius: 4,
    backgroundColor: Colors.grey2,
    fontSize: FontSize.body,
    color: SemanticColors.text,
    textAlignVertical: 'top',
  },
});
