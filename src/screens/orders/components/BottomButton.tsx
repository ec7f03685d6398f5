import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Colors } from '@/app/infra/theme';

/** The submit button at the foot of a form; phones with a tall status bar keep a strip under it. */
export function BottomButton({ title, onPress }: { title: string; onPress: () => void }) {
  const insets = useSafeAreaInsets();
  const strip = Platform.OS === 'ios' && insets.top > 20;
  return (
    <View style={[styles.bar, strip && styles.strip]}>
      <Pressable accessibilityRole="button" style={styles.button} onPress={onPress}>
        <Text style={styles.text}>{title}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    padding: 10,
    backgroundColor: Colors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Colors.divider,
  },
  strip: { paddingBottom: 30 },
  button: {
    height: 44,
    borderRadius: 22,
    backgroundColor: Colors.Theme_Color,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { fontSize: 16, color: Colors.white },
});
