import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FontSize, SemanticColors } from '@/infra/theme';

/** Under the bar: the iPhone's 20-point strip below a tall status bar, or the system bar when it takes more. */
export function bottomGap(os: string, insets: { top: number; bottom: number }): number {
  return Math.max(insets.bottom, os === 'ios' && insets.top > 20 ? 20 : 0);
}

/** The submit button at the foot of a form. */
export function BottomButton({ title, onPress }: { title: string; onPress: () => void }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingBottom: PADDING + bottomGap(Platform.OS, insets) }]}>
      <Pressable accessibilityRole="button" style={styles.button} onPress={onPress}>
        <Text style={styles.text}>{title}</Text>
      </Pressable>
    </View>
  );
}

const PADDING = 10;

const styles = StyleSheet.create({
  bar: {
    padding: PADDING,
    backgroundColor: SemanticColors.surface,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: SemanticColors.border,
  },
  button: {
    height: 44,
    borderRadius: 22,
    backgroundColor: SemanticColors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { fontSize: FontSize.title, color: SemanticColors.textOnAccent },
});
