/*
 * Draws the head of a search screen, either the typing row alone or that row over a strip of tabs.
 * Neither component stores the text or the chosen tab: typing, searching and tab changes go up
 * through callbacks, and the caller passes tabIndex back down.
 */
import type { Ref } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BackButton } from '@/components/controls/BackButton';
import { FontSize, Spacing, SemanticColors } from '@/infra/theme';
import { SearchField, type SearchFieldHandle } from '@/components/controls/SearchField';
import { TabStrip } from '@/components/list/TabStrip';

/** The search screens' top row: back arrow, the text field and "搜索". */
export function SearchRow({
  onChange,
  onSearch,
  fieldRef,
}: {
  onChange: (q: string) => void;
  /**
   * Also given straight to the button's onPress, which passes a press event; a search function
   * with an optional text argument must therefore be wrapped, as SearchPages does.
   */
  onSearch: () => void;
  fieldRef?: Ref<SearchFieldHandle | null>;
}) {
  const insets = useSafeAreaInsets();
  // The inset is added to both padding and height, so 48 points remain for the controls: an inset
  // of 47 gives a height of 95.
  return (
    <View style={[styles.row, { paddingTop: insets.top, height: 48 + insets.top }]}>
      <BackButton style={styles.back} imageStyle={styles.backImg} resizeMode="contain" />
      <SearchField ref={fieldRef} label="搜索内容" autoFocus onChange={onChange} onSearch={onSearch} />
      <Pressable accessibilityRole="button" onPress={onSearch} style={styles.go} hitSlop={8}>
        <Text style={styles.goText}>搜索</Text>
      </Pressable>
    </View>
  );
}

/** The search row over a strip of equal, fixed tabs. */
export function SearchTabs({
  tabs,
  tabIndex,
  onChange,
  onSearch,
  onTabChange,
  fieldRef,
}: {
  /**
   * Passed through to the field, so a caller can fill in a text picked from the history.
   */
  fieldRef?: Ref<SearchFieldHandle | null>;
  tabs: string[];
  tabIndex: number;
  onChange: (q: string) => void;
  onSearch: () => void;
  onTabChange: (index: number) => void;
}) {
  return (
    <>
      <SearchRow fieldRef={fieldRef} onChange={onChange} onSearch={onSearch} />
      <TabStrip
        data={tabs}
        activeIndex={tabIndex}
        scrollEnable={false}
        isEqualItem
        onTabChange={onTabChange}
      />
    </>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', backgroundColor: SemanticColors.surface },
  back: { width: 44, height: 44, justifyContent: 'center', paddingLeft: Spacing.lg },
  backImg: { width: 20, height: 20 },
  go: { paddingHorizontal: Spacing.lg, height: 44, justifyContent: 'center' },
  goText: { fontSize: FontSize.emphasis, color: SemanticColors.accent },
});
