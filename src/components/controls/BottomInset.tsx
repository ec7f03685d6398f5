import { Platform, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Colors } from '@/infra/theme';

/**
 * The blank strip under a bar or button at the bottom of a screen: the system's bottom inset on
 * both platforms (Android draws under its navigation bar), and on iOS at least 20 points when the
 * status bar is taller than 20 (phones with a home indicator).
 */
export function bottomInset(os: string, insets: { top: number; bottom: number }): number {
  const iosStrip = os === 'ios' && insets.top > 20 ? 20 : 0;
  return Math.max(iosStrip, insets.bottom);
}

export function BottomInset({ color = Colors.white }: { color?: string }) {
  const insets = useSafeAreaInsets();
  const height = bottomInset(Platform.OS, insets);
  return height > 0 ? <View style={[styles.strip, { height, backgroundColor: color }]} /> : null;
}

const styles = StyleSheet.create({ strip: { alignSelf: 'stretch' } });
