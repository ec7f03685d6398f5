import { ActivityIndicator, StyleSheet } from 'react-native';

import { Colors, Spacing } from '@/infra/theme';

/** The spinner of a pull in the browser, which draws no refresh control of its own. */
export function PullSpinner() {
  return (
    <ActivityIndicator
      style={styles.spinner}
      size="small"
      color={Colors.Text_Color_9}
      accessibilityLabel="努力加载中"
    />
  );
}

const styles = StyleSheet.create({ spinner: { paddingVertical: Spacing.md } });
