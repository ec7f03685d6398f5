/**
 * A row of tab labels with an indicator under the active one.
 *
 *   <TabStrip data={['商城', '商家', '商品']} activeIndex={tab} onTabChange={setTab} />
 *   <TabStrip data={labels} activeIndex={i} scrollEnable={false} isEqualItem nums={[3, 0, 1]} onTabChange={...} />
 *
 * Badges (`nums`) and the row and tab looks apply to the fixed row only. The strip never changes
 * `activeIndex` itself.
 */
import { memo } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { Colors, FontSize, Spacing } from '@/infra/theme';

/**
 * The labels, `activeIndex` and `nums` are matched by position, so all three must follow the same
 * order.
 */
export interface TabStripProps {
  data?: readonly string[] | null;
  /**
   * An index outside `data`, such as -1, leaves every tab inactive and draws no indicator.
   */
  activeIndex: number;
  scrollEnable?: boolean;
  /**
   * Gives the tabs of the fixed row equal widths; ignored while the strip scrolls.
   */
  isEqualItem?: boolean;
  /**
   * A null, undefined, missing or 0 entry shows no badge: [3, 0, 1] marks the first and third
   * tabs.
   */
  nums?: readonly (number | null | undefined)[] | null;
  containerStyle?: StyleProp<ViewStyle>;
  tabItemStyle?: StyleProp<ViewStyle>;
  /**
   * Applied after the active look and in both layouts, so a color set here also replaces the
   * active tab's color.
   */
  tabItemLabelStyle?: StyleProp<TextStyle>;
  /**
   * A height or margin set here is not copied to the placeholder under inactive tabs, so the
   * active label would sit at a different level.
   */
  indicatorlStyle?: StyleProp<ViewStyle>;
  onTabChange?: (index: number) => void;
}

function TabStripView(props: TabStripProps) {
  const { data, activeIndex, scrollEnable = true, isEqualItem = false, nums, onTabChange } = props;
  // Only missing data draws nothing; an empty array still draws the empty row at its full height.
  if (!data) return null;

  // Both layouts share these elements. They are keyed by position, so repeated labels do not
  // clash.
  const tabs = data.map((label, index) => {
    const active = index === activeIndex;
    // The 0 turns badges off in the scrolling strip, because the check below skips it.
    const count = scrollEnable ? 0 : nums?.[index];
    return (
      <Pressable
        key={index}
        onPress={() => {
          // A tap on the active tab is not reported; for another tab the look changes once the
          // owner passes the new index back.
          if (index !== activeIndex) onTabChange?.(index);
        }}
        accessibilityRole="tab"
        aria-selected={active}
        style={[
          styles.tab,
          !scrollEnable && isEqualItem && styles.equal,
          !scrollEnable && props.tabItemStyle,
        ]}
      >
        <View>
          <Text style={[styles.label, active && styles.activeLabel, props.tabItemLabelStyle]}>{label}</Text>
          {typeof count === 'number' && count !== 0 ? (
            <View style={styles.badge}>
              <Text style={styles.badgeText}>{count}</Text>
            </View>
          ) : null}
        </View>
        {active ? (
          <View style={[styles.indicator, props.indicatorlStyle]} />
        ) : (
          <View style={styles.noIndicator} />
        )}
      </Pressable>
    );
  });

  if (scrollEnable) {
    return (
      <View style={styles.row} accessibilityRole="tablist">
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.scrollRow}
        >
          {tabs}
        </ScrollView>
      </View>
    );
  }
  return (
    <View style={[styles.row, styles.fixedRow, props.containerStyle]} accessibilityRole="tablist">
      {tabs}
    </View>
  );
}

/**
 * Props are compared shallowly: an array changed in place goes unnoticed, while an inline array or
 * callback redraws the strip each time.
 */
export const TabStrip = memo(TabStripView);
export default TabStrip;

/**
 * `noIndicator` repeats the height and bottom margin of `indicator`, so labels stay put when the
 * active tab changes.
 */
const styles = StyleSheet.create({
  row: { height: 44, backgroundColor: Colors.white },
  scrollRow: { alignItems: 'stretch' },
  fixedRow: { flexDirection: 'row', justifyContent: 'space-around' },
  tab: { paddingHorizontal: Spacing.md, alignItems: 'center', justifyContent: 'flex-end' },
  equal: { flex: 1, paddingHorizontal: 0 },
  label: { fontSize: FontSize.emphasis, color: Colors.Text_Color_6, paddingBottom: Spacing.sm },
  activeLabel: { color: Colors.Text_Color_3, fontWeight: 'bold' },
  indicator: {
    width: 20,
    height: 3,
    borderRadius: 1.5,
    backgroundColor: Colors.Theme_Color,
    marginBottom: Spacing.hair,
  },
  noIndicator: { height: 3, marginBottom: Spacing.hair },
  badge: {
    position: 'absolute',
    top: -6,
    right: -14,
    minWidth: 16,
    height: 16,
    borderRadius: 8,
    paddingHorizontal: Spacing.xxs,
    backgroundColor: Colors.red,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontSize: FontSize.micro, color: Colors.white },
});
