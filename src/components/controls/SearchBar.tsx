/**
 * The header bar of the mall and takeaway tabs: position label, search entry, message icon.
 *
 *   <SearchBar address={address} num={msgNum} leftPress={pickPlace} centerPress={search} rightPress={messages} />
 */
import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Images } from '@/infra/images';
import { Colors, FontSize, Spacing } from '@/infra/theme';

export interface SearchBarProps {
  address?: string;
  /**
   * Unread messages; 0 or a missing value shows no badge.
   */
  num?: number;
  leftPress?: () => void;
  centerPress?: () => void;
  rightPress?: () => void;
}

/**
 * Counts the characters kept, without the dots, so a cut label is up to eight characters long.
 */
const LABEL_CHARS = 5;

/** The label's first five characters and "..." when it is longer; counted by characters, not UTF-16 units. */
export function shortLabel(label: string | null | undefined): string {
  // Array.from splits by code point, so a character stored as two UTF-16 units is not cut in half;
  // null and undefined become an empty list and so an empty label.
  const chars = Array.from(label ?? '');
  // Five characters pass unchanged, while the six of "北京市朝阳区" become "北京市朝阳...".
  return chars.length > LABEL_CHARS ? chars.slice(0, LABEL_CHARS).join('') + '...' : chars.join('');
}

function SearchBarView({ address, num = 0, leftPress, centerPress, rightPress }: SearchBarProps) {
  const insets = useSafeAreaInsets();
  // The default in the signature covers only undefined. Number.isFinite also turns null, NaN and a
  // numeric string into 0, so none of them reaches the badge or the spoken label.
  const count = Number.isFinite(num) ? num : 0;
  // The bar grows by the top inset while its content keeps 44 points. The search entry is a button
  // and not an input: the whole frame, the "搜索" pill included, calls `centerPress`. The badge test
  // compares with 0 and yields null, since a bare 0 drawn outside a Text would fail on phones.
  return (
    <View style={[styles.bar, { paddingTop: insets.top, height: 44 + insets.top }]}>
      <Pressable style={styles.left} onPress={leftPress} accessibilityRole="button">
        <Text style={styles.label} numberOfLines={1}>
          {shortLabel(address)}
        </Text>
        <Image source={Images.locationDown} style={styles.locationDown} resizeMode="contain" />
      </Pressable>
      <Pressable
        style={styles.center}
        onPress={centerPress}
        accessibilityRole="button"
        accessibilityLabel="搜索"
      >
        <Image source={Images.searchWhite} style={styles.searchIcon} resizeMode="contain" />
        <View style={styles.fill} />
        <View style={styles.pill}>
          <Text style={styles.pillText}>搜索</Text>
        </View>
      </Pressable>
      <Pressable
        style={styles.right}
        onPress={rightPress}
        accessibilityRole="button"
        accessibilityLabel={count !== 0 ? `消息 ${count}条未读` : '消息'}
      >
        <Image source={Images.headerMsg} style={styles.msg} resizeMode="contain" />
        {count !== 0 ? (
          <View style={styles.badge}>
            <Text style={styles.badgeText}>{count}</Text>
          </View>
        ) : null}
      </Pressable>
    </View>
  );
}

/**
 * Redraws for a new prop or a changed inset only; handlers written inline by the owner are new on
 * each of its renders and undo the saving.
 */
export const SearchBar = memo(SearchBarView);
export default SearchBar;

/**
 * The label side stops at 110 points and the message side is fixed at 32, so the search entry
 * takes what is left. Its 30-point frame has 28 inside the borders, which leaves 2 above and below
 * the 24-point pill. The badge is positioned absolutely and grows from 16 points with longer
 * numbers without moving the icon.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.Theme_Color,
    paddingHorizontal: Spacing.md,
  },
  left: { flexDirection: 'row', alignItems: 'center', height: 44, maxWidth: 110 },
  label: { color: Colors.white, fontSize: FontSize.emphasis, fontWeight: 'bold' },
  // The picture's own shape (10 by 6), so it is drawn as large as in a 10-point square.
  locationDown: { width: 10, height: 6, marginLeft: Spacing.xxs },
  center: {
    flex: 1,
    height: 30,
    marginHorizontal: Spacing.base,
    borderRadius: 15,
    borderWidth: 1,
    borderColor: Colors.white,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: Spacing.base,
    paddingRight: Spacing.hair,
  },
  searchIcon: { width: 14, height: 14 },
  fill: { flex: 1 },
  pill: {
    height: 24,
    paddingHorizontal: Spacing.md,
    borderRadius: 12,
    backgroundColor: Colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pillText: { fontSize: FontSize.note, color: Colors.Theme_Color },
  right: { width: 32, height: 44, alignItems: 'center', justifyContent: 'center' },
  msg: { width: 22, height: 22 },
  badge: {
    position: 'absolute',
    top: 6,
    right: -4,
    minWidth: 16,
    height: 16,
    borderRadius: 8,
    paddingHorizontal: 3,
    backgroundColor: Colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontSize: FontSize.micro, color: Colors.Theme_Color },
});
