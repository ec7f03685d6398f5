/**
 * The payment sheet of the payment stand-in: the channel, the amount, "确认支付" and "取消".
 *   setPaySheet(showPaySheet)   // once, in the shell
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { showOverlay } from '@/infra/overlay';
import { Colors, FontSize, Spacing } from '@/infra/theme';
import { Backdrop, Sheet } from './Backdrop';

/**
 * The amount is printed as given after the ￥ sign, so the caller formats it: "12.50" shows as
 * ￥12.50.
 */
export interface PaySheetRequest {
  channel: string;
  amount: string;
}

export function showPaySheet(request: PaySheetRequest): Promise<boolean> {
  return new Promise((resolve) => {
    let answered = false;
    const answer = (confirmed: boolean) => {
      if (answered) return;
      answered = true;
      handle.close();
      resolve(confirmed);
    };
    // A sheet whose payment screen is covered or left is a cancelled payment.
    const handle = showOverlay(() => <PaySheetView {...request} onAnswer={answer} />, {
      onDismiss: () => answer(false),
    });
  });
}

function PaySheetView({
  channel,
  amount,
  onAnswer,
}: PaySheetRequest & { onAnswer: (confirmed: boolean) => void }) {
  return (
    // Android back is a cancel, as in the payment app.
    <Backdrop onClose={() => onAnswer(false)} placement="bottom" label={channel}>
      <Sheet style={styles.sheet}>
        <Text style={styles.channel}>{channel}</Text>
        <Text style={styles.amount}>￥{amount}</Text>
        <Pressable accessibilityRole="button" style={styles.confirm} onPress={() => onAnswer(true)}>
          <Text style={styles.confirmText}>确认支付</Text>
        </Pressable>
        <Pressable accessibilityRole="button" style={styles.cancel} onPress={() => onAnswer(false)}>
          <Text style={styles.cancelText}>取消</Text>
        </Pressable>
      </Sheet>
    </Backdrop>
  );
}

const styles = StyleSheet.create({
  sheet: { paddingHorizontal: Spacing.xl, paddingTop: Spacing.xl, alignItems: 'center' },
  channel: { fontSize: FontSize.title, color: Colors.Text_Color_3 },
  // Off the type scale: the amount to pay is the sheet's one big figure.
  amount: { fontSize: 30, fontWeight: 'bold', color: Colors.Text_Color_3, marginVertical: 16 },
  confirm: {
    alignSelf: 'stretch',
    height: 44,
    borderRadius: 22,
    backgroundColor: Colors.Theme_Color,
    alignItems: 'center',
    justifyContent: 'center',
  },
  confirmText: { color: Colors.white, fontSize: FontSize.title },
  cancel: {
    alignSelf: 'stretch',
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: Spacing.sm,
    marginBottom: Spacing.md,
  },
  cancelText: { color: Colors.Text_Color_6, fontSize: FontSize.emphasis },
});
