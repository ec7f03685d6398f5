/**
 * What a `PagedList` shows when it has no rows: <EmptyView /> reads "暂无数据".
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Colors, FontSize } from '@/infra/theme';

export interface EmptyViewProps {
  text?: string;
}

/**
 * The default covers a missing or undefined text; an empty string is drawn as given.
 */
function EmptyViewBlock({ text = '暂无数据' }: EmptyViewProps) {
  return (
    <View style={styles.box}>
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

/**
 * The single string prop compares by value, so a list redrawing with the same text skips this
 * block.
 */
export const EmptyView = memo(EmptyViewBlock);
export default EmptyView;

const styles = StyleSheet.create({
  box: { paddingVertical: 80, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: FontSize.body, color: Colors.Text_Color_9 },
});
