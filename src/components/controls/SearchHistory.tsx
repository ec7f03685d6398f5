/**
 * The box's last searches under "历史搜索", with "清空"; a press on one searches it again.
 *
 *   <SearchHistory items={history.items} onPick={searchAgain} onClear={history.clear} />
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '@/app/infra/theme';

export function SearchHistory({
  items,
  onPick,
  onClear,
}: {
  items: readonly string[];
  onPick: (q: string) => void;
  onClear: () => void;
}) {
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

const styles = StyleSheet.create({
  box: { backgroundColor: Colors.white, paddingHorizontal: 15, paddingVertical: 10 },
  head: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  title: { fontSize: 14, fontWeight: 'bold', color: Colors.Text_Color_3 },
  clear: { fontSize: 13, color: Colors.Text_Color_9 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 6 },
  chip: {
    maxWidth: '100%',
    marginRight: 10,
    marginTop: 8,
    paddingHorizontal: 12,
    paddingVertical: 5,
    borderRadius: 14,
    backgroundColor: Colors.background,
  },
  chipText: { fontSize: 13, color: Colors.Text_Color_6 },
});
