/**
 * The payment sheet of the payment stand-in: the channel, the amount, "确认支付" and "取消".
 *   setPaySheet(showPaySheet)   // once, in the shell
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { showOverlay } from '@/app/infra/overlay';
import { Colors } from '@/app/infra/theme';

export interface PaySheetRequest {
  channel: string;
  amount: string;
}

export function showPaySheet(request: PaySheetRequest): Promise<boolean> {
  return new Promise((resolve) => {
    let answered = false;
    const handle = showOverlay(() => (
      <PaySheetView
        {...request}
        onAnswer={(confirmed) => {
          if (answered) return;
          answered = true;
          handle.close();
          resolve(confirmed);
        }}
      />
    ));
  });
}

function PaySheetView({
  channel,
  amount,
  onAnswer,
}: PaySheetRequest & { onAnswer: (confirmed: boolean) => void }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.veil} accessibilityViewIsModal>
      <Pressable style={styles.fill} onPress={() => onAnswer(false)} accessibilityLabel="关闭" />
      <View style={[styles.sheet, { paddingBottom: 20 + insets.bottom }]}>
        <Text style={styles.channel}>{channel}</Text>
        <Text style={styles.amount}>￥{amount}</Text>
        <Pressable accessibilityRole="button" style={styles.confirm} onPress={() => onAnswer(true)}>
          <Text style={styles.confirmText}>确认支付</Text>
        </Pressable>
        <Pressable accessibilityRole="button" style={styles.cancel} onPress={() => onAnswer(false)}>
          <Text style={styles.cancelText}>取消</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  veil: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.4)',
    justifyContent: 'flex-end',
  },
  fill: { flex: 1 },
  sheet: {
    backgroundColor: Colors.white,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    paddingHorizontal: 20,
    paddingTop: 20,
    alignItems: 'center',
  },
  channel: { fontSize: 16, color: Colors.Text_Color_3 },
  amount: { fontSize: 30, fontWeight: 'bold', color: Colors.Text_Color_3, marginVertical: 16 },
  confirm: {
    alignSelf: 'stretch',
    height: 44,
    borderRadius: 22,
    backgroundColor: Colors.Theme_Color,
    alignItems: 'center',
    justifyContent: 'center',
  },
  confirmText: { color: Colors.white, fontSize: 16 },
  cancel: { alignSelf: 'stretch', height: 44, alignItems: 'center', justifyContent: 'center', marginTop: 8 },
  cancelText: { color: Colors.Text_Color_6, fontSize: 15 },
});
