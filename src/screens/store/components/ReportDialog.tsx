/**
 * The report form over the screen. Its owner keeps `reportShow` and `reportContent`
 * (`useReportForm`) and decides what "确定" does.
 */
import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { TEXT_LIMITS } from '@/api';
import type { Evaluation } from '@/api';

import { Colors, FontSize, Spacing, SemanticColors } from '@/infra/theme';
import { Backdrop } from '@/components/overlays/Backdrop';
import { OverlayPortal } from '@/components/overlays/OverlayPortal';

/**
 * The report form's state: which evaluation is reported and the text so far.
 * `<ReportDialog {...form.dialog} onConfirm={send} />`; "取消" empties the text and closes.
 */
export function useReportForm() {
  // Visibility is kept apart from the item and the text, so hiding the dialog does not by itself
  // lose either of them.
  const [reportShow, setReportShow] = useState(false);
  // Null until the first `start`, and not cleared afterwards, so a value here does not mean that
  // the dialog is open.
  const [reportItem, setReportItem] = useState<Evaluation | null>(null);
  const [reportContent, setReportContent] = useState('');
  // Stable, so the evaluation rows that take it are not drawn again with every answer of the page.
  const start = useCallback((evaluation: Evaluation) => {
    // Item and visibility are set together, so in an event handler React applies both in one
    // render and the dialog does not open with the previous item.
    setReportItem(evaluation);
    setReportShow(true);
  }, []);
  // This object and its `dialog` part are new on each render; `start` and the content setter keep
  // their identity. A hook or memoised row should therefore depend on `form.start`, not on `form`.
  return {
    item: reportItem,
    content: reportContent,
    start,
    // Hides the dialog only: item and text remain readable for the owner, unlike `onCancel`, which
    // also empties the text.
    close: () => setReportShow(false),
    dialog: {
      visible: reportShow,
      content: reportContent,
      onChangeContent: setReportContent,
      // The dialog uses this for the cancel button, the backdrop and the portal's dismissal alike,
      // so leaving by any of these ways discards what was typed.
      onCancel: () => {
        setReportContent('');
        setReportShow(false);
      },
    },
  };
}

/**
 * The dialog is fully controlled: the owner holds visibility and text, and the first four props
 * match the `dialog` part of `useReportForm`.
 */
export interface ReportDialogProps {
  visible: boolean;
  content: string;
  /**
   * Receives the whole text after each change, already trimmed, not just the characters added.
   */
  onChangeContent: (text: string) => void;
  onCancel: () => void;
  /**
   * Called with no arguments and for an empty text too. The dialog does not close itself here, so
   * the owner checks the content, sends it and then hides the dialog.
   */
  onConfirm: () => void;
  /**
   * Changes only which return key the keyboard shows; left out, the platform's default stays. No
   * submit handler is attached to the input, so the key does not call `onConfirm`.
   */
  returnKeyDone?: boolean;
}

export function ReportDialog({
  visible,
  content,
  onChangeContent,
  onCancel,
  onConfirm,
  returnKeyDone,
}: ReportDialogProps) {
  // The portal and the backdrop both report to `onCancel`, so there is a single way out without
  // sending. `avoidKeyboard` is asked for because the input sits inside the card.
  return (
    <OverlayPortal visible={visible} onDismiss={onCancel}>
      <Backdrop onClose={onCancel} avoidKeyboard label="举报">
        <View style={styles.card}>
          <Text style={styles.title}> 举报 </Text>
          <TextInput
            style={styles.input}
            value={content}
            // Blanks and line breaks at either end never get in.
            onChangeText={(text) => onChangeContent(text.trim())}
            placeholder="请输入举报内容"
            maxLength={TEXT_LIMITS.report}
            placeholderTextColor={SemanticColors.textMuted}
            multiline
            returnKeyType={returnKeyDone ? 'done' : undefined}
            textAlignVertical="top"
          />
          <View style={styles.buttons}>
            <Pressable accessibilityRole="button" style={[styles.button, styles.left]} onPress={onCancel}>
              <Text style={styles.leftText}>取消</Text>
            </Pressable>
            <Pressable accessibilityRole="button" style={[styles.button, styles.right]} onPress={onConfirm}>
              <Text style={styles.rightText}>确定</Text>
            </Pressable>
          </View>
        </View>
      </Backdrop>
    </OverlayPortal>
  );
}

export default ReportDialog;

/**
 * The input has a fixed height of 100, so a long text scrolls inside it and the buttons stay in
 * place. Both buttons have `flex: 1` and share the width equally.
 */
const styles = StyleSheet.create({
  card: { width: '80%', borderRadius: 8, backgroundColor: SemanticColors.surface, padding: Spacing.lg },
  title: {
    fontSize: FontSize.note,
    color: SemanticColors.textMuted,
    textAlign: 'center',
    marginBottom: Spacing.base,
  },
  input: {
    height: 100,
    backgroundColor: Colors.background,
    borderRadius: 4,
    padding: Spacing.sm,
    fontSize: FontSize.body,
    color: SemanticColors.text,
  },
  buttons: { flexDirection: 'row', marginTop: Spacing.lg },
  button: { flex: 1, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  left: { backgroundColor: Colors.grey2, marginRight: Spacing.base },
  right: { backgroundColor: SemanticColors.accent, marginLeft: Spacing.base },
  leftText: { fontSize: FontSize.emphasis, color: SemanticColors.textSecondary },
  rightText: { fontSize: FontSize.emphasis, color: SemanticColors.textOnAccent },
});
