/** The goods tab of a shop's page: its categories on the left, the chosen category's goods beside them. */
import { useCallback } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { Category, Goods } from '@/api';
import { SemanticColors, Spacing } from '@/infra/theme';
import { Text } from '@/components/controls/Text';
import { PagedList } from '@/components/list/PagedList';
import { pagedRowKey } from '@/components/list/paging';
import type { ShopGoodsQuery } from '@/state/queries/goods';
import type { PagedQuery } from '@/state/paging';
import { GoodsRow } from './GoodsRow';

/**
 * Shown while there are no categories, so that the narrow column stays blank. Kept outside the
 * component, it is the same element on every render.
 */
const NO_CATES = <View />;

export interface GoodsTabProps {
  shopId: number;
  goodsCate: readonly Category[];
  /**
   * The position in `goodsCate`, not a category's id; `onCate` reports a position as well.
   */
  cateCheck: number;
  onCate: (index: number) => void;
  /**
   * The paged goods query, owned by the caller; its `listProps` drive the loading of further
   * pages.
   */
  goods: PagedQuery<Goods, ShopGoodsQuery>;
  onSpec: (goods: Goods) => void;
  hidden: boolean;
}

/**
 * Draws two lists side by side and holds no state: a tap reports an index through `onCate`, and
 * the caller answers with a new `cateCheck` and goods.
 */
export function GoodsTab({ shopId, goodsCate, cateCheck, onCate, goods, onSpec, hidden }: GoodsTabProps) {
  // The rows read the cart themselves: a change of the cart draws the rows again, not the lists.
  const renderGoods = useCallback(
    ({ item }: { item: Goods }) => <GoodsRow data={item} shopId={shopId} onSpec={onSpec} />,
    [shopId, onSpec],
  );
  // Depends on `cateCheck`, so choosing a category yields a new function and the list redraws its
  // rows; with a stale one the highlight would stay where it was.
  const renderCate = useCallback(
    ({ item, index }: { item: Category; index: number }) => (
      <Pressable
        style={[styles.cate, index === cateCheck && styles.cateChecked]}
        onPress={() => onCate(index)}
        accessibilityRole="button"
        accessibilityState={{ selected: index === cateCheck }}
      >
        <Text
          size="note"
          tone={index === cateCheck ? 'accent' : 'textSecondary'}
          bold={index === cateCheck}
          numberOfLines={1}
        >
          {item.name}
        </Text>
      </Pressable>
    ),
    [cateCheck, onCate],
  );
  // A hidden tab is styled away rather than unmounted, so both lists keep their state when it
  // returns. `listProps` is spread first, so the props written after it win.
  return (
    <View style={[styles.tab, hidden && styles.hidden]}>
      <PagedList
        style={styles.cates}
        data={goodsCate}
        enabledPulldownRefresh={false}
        nestedScrollEnabled
        keyExtractor={pagedRowKey}
        emptyView={NO_CATES}
        renderItem={renderCate}
      />
      <PagedList
        {...goods.listProps}
        data={goods.items}
        style={styles.flex}
        enabledPulldownRefresh={false}
        enabledLoadMoreRefresh
        nestedScrollEnabled
        keyExtractor={pagedRowKey}
        renderItem={renderGoods}
      />
    </View>
  );
}

/**
 * The category column is fixed at 80 wide and must not grow; the goods list takes the rest.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  hidden: { display: 'none' },
  tab: { flex: 1, flexDirection: 'row' },
  cates: { width: 80, flexGrow: 0, backgroundColor: SemanticColors.screen },
  cate: { height: 50, justifyContent: 'center', paddingHorizontal: Spacing.sm },
  cateChecked: { backgroundColor: SemanticColors.surface },
});
