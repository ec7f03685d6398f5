/*
 * Shows a one-field dialog in the overlay layer and hands the filtered text to onConfirm. Each
 * change runs through filter into a ref, which is what "确定" reads. Numeric fields also copy the
 * result into state, so the input displays the filtered text; other fields leave the display to
 * the input itself.
 */
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { showOverlay } from '@/infra/overlay';
import { Colors, FontSize, Spacing, SemanticColors } from '@/infra/theme';
import { Backdrop } from '@/components/overlays/Backdrop';

export interface InputDialogOptions {
  title: string;
  placeholder: string;
  /** The kept text, shown when the dialog opens. */
  initial: string;
  /**
   * Applied by the input to what is typed, before filter sees the text.
   */
  maxLength: number;
  /** Every change goes through this before it is kept. */
  filter: (text: string) => string;
  /**
   * Besides the keyboard, this decides whether the input is controlled by the filtered text.
   */
  numeric?: boolean;
  multiline?: boolean;
  /** "确定" with the text; "取消" drops it. */
  onConfirm: (text: string) => void;
}

/** A titled input with "取消" and "确定" in the overlay layer. */
export function showInputDialog(options: InputDialogOptions): () => void {
  const handle = showOverlay((close) => <InputDialogCard {...options} close={close} />);
  // Lets the caller dismiss the dialog from outside; onConfirm is not called then.
  return handle.close;
}

function InputDialogCard(props: InputDialogOptions & { close: () => void }) {
  const { title, placeholder, initial, maxLength, filter, numeric, multiline, onConfirm, close } = props;
  // Starts at initial, so "确定" without any typing returns that text as it came, not passed through
  // filter.
  const typed = useRef(initial);
  // Digit-only fields show what is kept; free text is kept trimmed while the field shows what was typed.
  const [shown, setShown] = useState(initial);
  return (
    <Backdrop onClose={close} label={title}>
      <View style={styles.card}>
        <Text style={styles.title}>{title}</Text>
        <TextInput
          style={[styles.input, multiline && styles.multiline]}
          placeholder={placeholder}
          placeholderTextColor={SemanticColors.textMuted}
          maxLength={maxLength}
          keyboardType={numeric ? 'numeric' : 'default'}
          multiline={multiline}
          autoFocus
          {...(numeric ? { value: shown } : { defaultValue: initial })}
          onChangeText={(t) => {
            // With a digits-only filter, "12a" is kept and shown as "12". With a trimming filter,
            // "ab " is kept as "ab" while the field still shows the space, so a second word can
            // follow; feeding the trimmed text back would swallow that space.
            typed.current = filter(t);
            if (numeric) setShown(typed.current);
          }}
        />
        <View style={styles.buttons}>
          <Pressable accessibilityRole="button" style={[styles.button, styles.left]} onPress={close}>
            <Text style={styles.leftText}>取消</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            style={[styles.button, styles.right]}
            onPress={() => {
              // The dialog is closed before the text is handed on, so anything onConfirm opens
              // comes after this overlay has been told to go.
              close();
              onConfirm(typed.current);
            }}
          >
            <Text style={styles.rightText}>确定</Text>
          </Pressable>
        </View>
      </View>
    </Backdrop>
  );
}

const styles = StyleSheet.create({
  card: { width: '80%', borderRadius: 8, backgroundColor: SemanticColors.surface, padding: Spacing.xl },
  title: { fontSize: FontSize.title, color: SemanticColors.text, textAlign: 'center', marginBottom: 14 },
  input: {
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: SemanticColors.border,
    borderRadius: 4,
    paddingHorizontal: Spacing.base,
    paddingVertical: Spacing.sm,
    fontSize: FontSize.body,
    color: SemanticColors.text,
  },
  multiline: { height: 90, textAlignVertical: 'top' },
  buttons: { flexDirection: 'row', marginTop: 18 },
  button: { flex: 1, height: 38, borderRadius: 19, alignItems: 'center', justifyContent: 'center' },
  left: { backgroundColor: Colors.grey2, marginRight: Spacing.base },
  right: { backgroundColor: SemanticColors.accent, marginLeft: Spacing.base },
  leftText: { fontSize: FontSize.emphasis, color: SemanticColors.textSecondary },
  rightText: { fontSize: FontSize.emphasis, color: SemanticColors.textOnAccent },
});
