/**
 * The footer of a `PagedList`: <ListFooter state={footerState} onRetryLoading={retry} />
 * Nothing while Idle, a spinner with "努力加载中" while more can come or is coming,
 * "- 我是有底线的 -" at the end and a tappable "点击重新加载" after a failed page.
 */
import { memo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors, FontSize, Spacing } from '@/infra/theme';
import { ListState } from './paging';

export const FOOTER_HEIGHT = 44;

export interface ListFooterProps {
  state: ListState;
  onRetryLoading?: () => void;
}

function ListFooterView({ state, onRetryLoading }: ListFooterProps) {
  switch (state) {
    case ListState.Refreshing:
    case ListState.CanLoadMore:
      return (
        <View style={styles.footer}>
          <ActivityIndicator size="small" color={Colors.Text_Color_9} accessibilityLabel="努力加载中" />
          <Text style={[styles.text, styles.afterSpinner]}>努力加载中</Text>
        </View>
      );
    case ListState.NoMoreData:
      return (
        <View style={styles.footer}>
          <Text style={styles.text}>- 我是有底线的 -</Text>
        </View>
      );
    case ListState.Failure:
      return (
        <Pressable style={styles.footer} onPress={onRetryLoading} accessibilityRole="button">
          <Text style={styles.text}>点击重新加载</Text>
        </Pressable>
      );
    default:
      return null;
  }
}

export const ListFooter = memo(ListFooterView);
export default ListFooter;

const styles = StyleSheet.create({
  footer: { height: FOOTER_HEIGHT, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: FontSize.note, color: Colors.Text_Color_9 },
  afterSpinner: { marginLeft: Spacing.sm },
});
