import { useNetInfo } from '@react-native-community/netinfo';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Colors, FontSize } from '@/infra/theme';

/**
 * A slim line under the 44-point header while the device has no network. It takes no touches and moves nothing,
 * so the screen below keeps working as it was.
 */
export function OfflineNotice() {
  const { isConnected } = useNetInfo();
  const insets = useSafeAreaInsets();
  // Unknown (null) is not offline: say nothing until the platform knows.
  if (isConnected !== false) return null;
  return (
    <View
      pointerEvents="none"
      style={[styles.bar, { top: insets.top + 44 }]}
      accessibilityLiveRegion="polite"
    >
      <Text style={styles.text}>网络不可用，请检查网络设置</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: 28,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.red_b,
  },
  text: { fontSize: FontSize.small, color: Colors.Theme_Color },
});
