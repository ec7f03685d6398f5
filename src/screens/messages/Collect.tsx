/*
 * Shows the user's favourite shops and goods as two tabs over one paged list. Both queries live as
 * long as the screen, and the tab index picks which one feeds the list and which card draws its
 * rows. Choosing a tab also asks that query for its first page again, while the rows it already
 * held stay visible until the answer comes.
 */
import { useCallback, useState } from 'react';
import { StyleSheet, View, type ListRenderItem } from 'react-native';

import type { Favourite, Goods, Store } from '@/api';
import { AppStyles, SemanticColors } from '@/infra/theme';
import { GoodsCard } from '@/components/cards/GoodsCard';
import { StoreCard } from '@/components/cards/StoreCard';
import { Header } from '@/components/controls/Header';
import { PagedList } from '@/components/list/PagedList';
import { TabStrip } from '@/components/list/TabStrip';
import { pagedRowKey, type PagedQuery } from '@/state/paging';
import { useFavouriteGoods, useFavouriteShops } from '@/state/queries/favourites';

/**
 * Index 0 means shops and index 1 goods throughout the screen, so reordering these titles needs
 * the same change in the index checks below.
 */
const tabs = ['商家', '商品'] as const;

/** The shown tab's list settings; the rows hold no sticky placeholder here. */
type RowListProps = Omit<PagedQuery<Row, object>['listProps'], 'data'> & { data: readonly Row[] };

type Row = Favourite<Store> | Favourite<Goods>;

export default function Collect() {
  // The tab is also the kind of favourite listed.
  const [tabIndex, setTabIndex] = useState(0);
  const storeList = useFavouriteShops();
  const goodsList = useFavouriteGoods();
  // loadFirst is taken out so that changeTab depends on the two functions rather than on the query
  // objects.
  const { loadFirst: shopsFirst } = storeList;
  const { loadFirst: goodsFirst } = goodsList;

  const changeTab = useCallback(
    (index: number) => {
      setTabIndex(index);
      void (index === 0 ? shopsFirst() : goodsFirst());
    },
    [shopsFirst, goodsFirst],
  );

  // Closed shops and goods out of stock are listed; their cards ignore taps.
  const renderRow: ListRenderItem<Row> = ({ item }) =>
    tabIndex === 0 ? (
      <StoreCard data={(item as Favourite<Store>).target} collected />
    ) : (
      <GoodsCard data={(item as Favourite<Goods>).target} />
    );

  // Must use the same index test as renderRow, whose casts rely on the rows matching the tab.
  const shown = tabIndex === 0 ? storeList : goodsList;
  return (
    <View style={AppStyles.container}>
      <Header title="收藏" />
      <TabStrip data={tabs} activeIndex={tabIndex} scrollEnable={false} isEqualItem onTabChange={changeTab} />
      <View style={styles.list}>
        <PagedList<Row>
          {...(shown.listProps as RowListProps)}
          enabledPulldownRefresh={false}
          enabledLoadMoreRefresh
          renderItem={renderRow}
          keyExtractor={(row, index) => `${tabIndex}-${pagedRowKey(row, index)}`}
          extraData={tabIndex}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: SemanticColors.surface },
});
