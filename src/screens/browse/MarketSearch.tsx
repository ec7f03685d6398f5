import { useCallback, useRef, useState } from 'react';
import { View } from 'react-native';

import {
  GetGoodsList,
  GetMarketStoreList,
  type GoodsListQuery,
  type StoreListQuery,
  Goods,
  Store,
} from '@/api';
import { useParams } from '@/app/infra/navigation';
import { AppStyles } from '@/app/infra/theme';
import { GoodsCard } from '@/components/cards/GoodsCard';
import { usePagedLoader } from '@/components/list/paging';
import { StoreCard } from '@/components/cards/StoreCard';
import { LoadMoreList } from '@/screens/browse/components/LoadMoreList';
import { Pager, type PagerHandle } from '@/components/list/Pager';
import { SearchTabs } from '@/screens/browse/components/SearchRow';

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
      <SearchTabs
        tabs={TABS}
        tabIndex={tabIndex}
        onChange={setQ}
        onSearch={search}
        onTabChange={(index) => changeTab(index, true)}
      />
      <Pager ref={pagerRef} initialPage={0} onPageChange={(index) => changeTab(index, false)}>
        <LoadMoreList {...stores.listProps} data={storeList} renderItem={renderStore} />
        <LoadMoreList {...goods.listProps} data={goodsList} renderItem={renderGoods} />
      </Pager>
    </View>
  );
}
