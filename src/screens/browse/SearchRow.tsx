/*
 * Draws a white row below the status bar with a back button, a text field and a search button. The
 * field keeps its own text: each edit goes out trimmed through `onChange`, while the keyboard's
 * search key and the button call `onSearch` with no argument. The parent therefore has to hold the
 * latest text and read it when `onSearch` arrives.
 */
import { Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Images } from '../../app/images';
import { back } from '../../app/navigation';
import { Colors } from '../../app/theme';

/** The search screens' top row: back arrow, the text field and "搜索". */
export function SearchRow({ onChange, onSearch }: { onChange: (q: string) => void; onSearch: () => void }) {
  // The top inset goes into both padding and height, so the controls keep 48 points: an inset of
  // 24 gives a row 72 high with 24 of padding.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.row, { paddingTop: insets.top, height: 48 + insets.top }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="返回"
        onPress={back}
        style={styles.back}
        hitSlop={8}
      >
        <Image source={Images.back} style={styles.backImg} resizeMode="contain" />
      </Pressable>
      <View style={styles.field}>
        <Image source={Images.searchGrey} style={styles.icon} resizeMode="contain" />
        <TextInput
          accessibilityLabel="搜索内容"
          style={styles.input}
          returnKeyType="search"
          autoFocus
          onChangeText={(value) => onChange(value.trim())}
          onSubmitEditing={onSearch}
          underlineColorAndroid="transparent"
        />
      </View>
      <Pressable accessibilityRole="button" onPress={onSearch} style={styles.go} hitSlop={8}>
        <Text style={styles.goText}>搜索</Text>
      </Pressable>
    </View>
  );
}

/**
 * The field's radius is half its height, which rounds its ends fully.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', backgroundColor: Colors.white },
  back: { width: 44, height: 44, justifyContent: 'center', paddingLeft: 15 },
  backImg: { width: 20, height: 20 },
  field: {
    flex: 1,
    height: 32,
    borderRadius: 16,
    backgroundColor: Colors.background,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
  },
  icon: { width: 14, height: 14, marginRight: 6 },
  input: { flex: 1, fontSize: 14, color: Colors.Text_Color_3, paddingVertical: 0 },
  go: { paddingHorizontal: 15, height: 44, justifyContent: 'center' },
  goText: { fontSize: 15, color: Colors.Theme_Color },
});
