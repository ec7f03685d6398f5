import { Platform } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

/** On iOS phones with a tall status bar, a 20-point strip stays blank under a bottom bar. */
export function useBottomGap(): number {
  const insets = useSafeAreaInsets();
  return Platform.OS === 'ios' && insets.top > 20 ? 20 : 0;
}
