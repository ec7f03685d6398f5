/*
 * Draws a home tab with a banner header, a bar of take-away categories that can stick, and a paged
 * list of shops. The rows are asked for through loadFirst: useHomeTab is given a callback that
 * starts from the fixed query, and a pull on the list asks again. The bar travels as the first row
 * of the list data, a placeholder which renderItem swaps for the real component. Tapping a
 * category opens another screen and leaves this list as it is.
 */
import { useCallback, useMemo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { GetMarketList, type MarketListQuery, Store } from '@/api';
import { open } from '@/infra/navigation';
import { AppStyles, FontSize, Spacing, SemanticColors } from '@/infra/theme';
import { PagedList } from '@/components/list/PagedList';
import { isStickyRow, pagedRowKey, type StickyRow } from '@/components/list/paging';
import { StoreCard } from '@/components/cards/StoreCard';
import { AWAY_CATEGORIES } from './awayTypes';
import { BannerHeader, HomeSearchBar, useHomeTab } from '@/screens/browse/components/homeTab';
import { usePagedQuery } from '@/state/paging';
import { mallKeys } from '@/state/queries/malls';

type AwayQuery = Omit<MarketListQuery, 'page'>;
const START: AwayQuery = { type: 1 };

function CategoryBar() {
  return (
    <View style={styles.cateBar}>
      {AWAY_CATEGORIES.map((cate) => (
        <Pressable
          key={cate.awayType}
          accessibilityRole="button"
          style={styles.cateItem}
          onPress={() => open('TakeAwayList', { awayType: cate.awayType })}
        >
          <Image source={cate.image} style={styles.cateImage} resizeMode="contain" />
          <Text style={styles.cateText}>{cate.label}</Text>
        </Pressable>
      ))}
    </View>
  );
}

export default function AwayTab() {
  const shops = usePagedQuery<Store, AwayQuery>({
    key: mallKeys.list,
    enabled: false,
    // The type comes after the spread, so it wins over whatever the query holds: { type: 0, sells:
    // 1 } would go out as { type: 1, sells: 1 }.
    fetch: (query) => GetMarketList({ ...query, type: 1 }),
    query: START,
    stickyRow: true,
  });
  // The rows: the category bar's placeholder followed by the shops.
  const list = shops.data;
  const { loadFirst } = shops;

  // The builder makes a new copy of START at each call, so the module constant itself is not
  // handed out.
  const firstPage = useCallback(() => void loadFirst(() => ({ ...START })), [loadFirst]);
  const tab = useHomeTab('takeaway_focus1', 'takeaway_focus2', firstPage);
  const { focusList, focusAd } = tab;

  // Stable, so the carousel's turning never redraws the rows.
  const header = useMemo(
    () => <BannerHeader focusList={focusList} focusAd={focusAd} />,
    [focusList, focusAd],
  );

  // The placeholder has to be told apart first, because StoreCard expects a shop record. The empty
  // dependency list holds because nothing from the component's scope is read.
  const renderItem = useCallback(
    ({ item }: { item: Store | StickyRow }) =>
      isStickyRow(item) ? <CategoryBar /> : <StoreCard data={item} />,
    [],
  );

  return (
    <View style={AppStyles.container}>
      <HomeSearchBar tab={tab} searchType={1} />
      <PagedList
        {...shops.listProps}
        data={list}
        onHeaderRefresh={() => void loadFirst()}
        enabledPulldownRefresh
        enabledLoadMoreRefresh
        stickyFirstRow
        ListHeaderComponent={header}
        renderItem={renderItem}
        keyExtractor={pagedRowKey}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  cateBar: { height: 80, flexDirection: 'row', backgroundColor: SemanticColors.surface },
  cateItem: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  cateImage: { width: 40, height: 40 },
  cateText: { marginTop: Spacing.xxs, fontSize: FontSize.note, color: SemanticColors.text },
});
