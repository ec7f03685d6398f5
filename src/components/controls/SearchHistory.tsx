/**
 * The box's last searches under "历史搜索", with "清空"; a press on one searches it again.
 *
 *   <SearchHistory items={history.items} onPick={searchAgain} onClear={history.clear} />
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors, FontSize, Spacing } from '@/infra/theme';

export function SearchHistory({
  items,
  onPick,
  onClear,
}: {
  /**
   * Drawn in the order given. Each text is also its chip's key, so the list must hold no
   * duplicates.
   */
  items: readonly string[];
  onPick: (q: string) => void;
  /**
   * The block keeps no copy of the list; it disappears once the owner passes an empty one.
   */
  onClear: () => void;
}) {
  // With nothing to show, the heading and the clear button go too, so no empty white block is
  // left.
  if (items.length === 0) return null;
  return (
    <View style={styles.box}>
      <View style={styles.head}>
        <Text style={styles.title}>历史搜索</Text>
        <Pressable accessibilityRole="button" onPress={onClear} hitSlop={8}>
          <Text style={styles.clear}>清空</Text>
        </Pressable>
      </View>
      <View style={styles.chips}>
        {items.map((q) => (
          <Pressable key={q} accessibilityRole="button" onPress={() => onPick(q)} style={styles.chip}>
            <Text style={styles.chipText} numberOfLines={1}>
              {q}
            </Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/**
 * Chips wrap onto further lines, and the top margin of each chip makes the gap between those
 * lines. The full-width limit together with the single text line cuts a long search with an
 * ellipsis instead of letting it run past the edge.
 */
const styles = StyleSheet.create({
  box: { backgroundColor: Colors.white, paddingHorizontal: Spacing.lg, paddingVertical: Spacing.base },
  head: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  title: { fontSize: FontSize.body, fontWeight: 'bold', color: Colors.Text_Color_3 },
  clear: { fontSize: FontSize.note, color: Colors.Text_Color_9 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', marginTop: Spacing.xs },
  chip: {
    maxWidth: '100%',
    marginRight: Spacing.base,
    marginTop: Spacing.sm,
    paddingHorizontal: Spacing.md,
    paddingVertical: 5,
    borderRadius: 14,
    backgroundColor: Colors.background,
  },
  chipText: { fontSize: FontSize.note, color: Colors.Text_Color_6 },
});
