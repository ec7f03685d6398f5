/*
 * Searches inside one mall, with one results tab for shops and one for goods. Each tab has its own
 * paged query, and useSearchPages calls load with a tab index and the text to start the matching
 * one. The mall id goes into both queries, and the distance from the route is only passed on to
 * the shop cards.
 */
import { useCallback, useState } from 'react';
import { View } from 'react-native';

import {
  GetGoodsList,
  GetMarketStoreList,
  type GoodsListQuery,
  type StoreListQuery,
  Goods,
  Store,
} from '@/api';
import { useParams } from '@/infra/navigation';
import { AppStyles } from '@/infra/theme';
import { GoodsCard } from '@/components/cards/GoodsCard';
import { StoreCard } from '@/components/cards/StoreCard';
import { LoadMoreList } from '@/screens/browse/components/LoadMoreList';
import { SearchPages, useSearchPages } from '@/screens/browse/components/SearchPages';
import { usePagedQuery } from '@/state/paging';
import { mallKeys } from '@/state/queries/malls';

/**
 * The order is tied to the index: load takes 0 as shops and anything else as goods, and the two
 * lists below are in the same order.
 */
const TABS = ['商家', '商品'];

export default function MarketSearch() {
  const params = useParams<'MarketSearch'>();
  // Held from the first render, so the mall being searched does not change while the screen is
  // mounted.
  const [id] = useState(() => params.id);
  const [distance] = useState(() => (typeof params.distance === 'number' ? params.distance : 0));

  const shops = usePagedQuery<Store, Omit<StoreListQuery, 'page'>>({
    key: mallKeys.mallSearch,
    enabled: false,
    fetch: (query) => GetMarketStoreList(query),
    query: { mall_id: id },
  });
  const goods = usePagedQuery<Goods, Omit<GoodsListQuery, 'page'>>({
    key: mallKeys.mallGoodsSearch,
    enabled: false,
    fetch: (query) => GetGoodsList(query),
    query: { mall_id: id },
  });
  const storeList = shops.items;
  const goodsList = goods.items;

  const pages = useSearchPages({
    historyKey: 'mallSearchHistory',
    load: (tab, text) => {
      // The builder names mall_id again beside the text, which keeps the search within this mall.
      if (tab === 0) void shops.loadFirst(() => ({ q: text, mall_id: id }));
      else void goods.loadFirst(() => ({ q: text, mall_id: id }));
    },
  });

  const renderShop = useCallback(
    ({ item }: { item: Store }) => <StoreCard data={item} distance={distance} />,
    [distance],
  );
  const renderGoods = useCallback(({ item }: { item: Goods }) => <GoodsCard data={item} />, []);

  return (
    <View style={AppStyles.container}>
      <SearchPages tabs={TABS} state={pages}>
        <LoadMoreList {...shops.listProps} data={storeList} renderItem={renderShop} />
        <LoadMoreList {...goods.listProps} data={goodsList} renderItem={renderGoods} />
      </SearchPages>
    </View>
  );
}
