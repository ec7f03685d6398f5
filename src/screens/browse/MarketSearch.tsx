import { useCallback, useRef, useState } from 'react';
import { View } from 'react-native';

import { GetGoodsList, GetMarketStoreList, type GoodsListQuery, type StoreListQuery } from '../../api';
import type { Goods, Store } from '../../api/records';
import { useParams } from '../../app/navigation';
import { AppStyles } from '../../app/theme';
import { GoodsCard } from '../../components/GoodsCard';
import { PagedList } from '../../components/PagedList';
import { pagedRowKey, usePagedLoader } from '../../components/paging';
import { StoreCard } from '../../components/StoreCard';
import { TabStrip } from '../../components/TabStrip';
import { Pager, type PagerHandle } from './Pager';
import { SearchRow } from './SearchRow';

const TABS = ['商家', '商品'];

export default function MarketSearch() {
  const params = useParams<'MarketSearch'>();
  const [id] = useState(() => params.id);
  const [distance] = useState(() => (typeof params.distance === 'number' ? params.distance : 0));
  const [tabIndex, setTabIndex] = useState(0);
  const [q, setQ] = useState('');
  const tabRef = useRef(0);
  const pagerRef = useRef<PagerHandle>(null);

  const stores = usePagedLoader<Store, Omit<StoreListQuery, 'page'>>({
    fetch: (query) => GetMarketStoreList(query),
    query: { mall_id: id },
  });
  const goods = usePagedLoader<Goods, Omit<GoodsListQuery, 'page'>>({
    fetch: (query) => GetGoodsList(query),
    query: { mall_id: id },
  });
  const storeList = stores.items;
  const goodsList = goods.items;

  const search = () => {
    if (q === '') return;
    if (tabRef.current === 0) void stores.loadFirst(() => ({ q, mall_id: id }));
    else void goods.loadFirst(() => ({ q, mall_id: id }));
  };

  const changeTab = (index: number, turnPages: boolean) => {
    tabRef.current = index;
    setTabIndex(index);
    if (turnPages) pagerRef.current?.goTo(index);
    search();
  };

  const renderStore = useCallback(
    ({ item }: { item: Store }) => <StoreCard data={item} distance={distance} />,
    [distance],
  );
  const renderGoods = useCallback(({ item }: { item: Goods }) => <GoodsCard data={item} />, []);

  return (
    <View style={AppStyles.container}>
      <SearchRow onChange={setQ} onSearch={search} />
      <TabStrip
        data={TABS}
        activeIndex={tabIndex}
        scrollEnable={false}
        isEqualItem
        onTabChange={(index) => changeTab(index, true)}
      />
      <Pager ref={pagerRef} initialPage={0} onPageChange={(index) => changeTab(index, false)}>
        <PagedList
          {...stores.listProps}
          data={storeList}
          enabledPulldownRefresh={false}
          enabledLoadMoreRefresh
          renderItem={renderStore}
          keyExtractor={pagedRowKey}
        />
        <PagedList
          {...goods.listProps}
          data={goodsList}
          enabledPulldownRefresh={false}
          enabledLoadMoreRefresh
          renderItem={renderGoods}
          keyExtractor={pagedRowKey}
        />
      </Pager>
    </View>
  );
}
