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
import { StoreCard } from '@/components/cards/StoreCard';
import { SearchHistory } from '@/components/controls/SearchHistory';
import type { SearchFieldHandle } from '@/components/controls/SearchField';
import { LoadMoreList } from '@/screens/browse/components/LoadMoreList';
import { Pager, type PagerHandle } from '@/components/list/Pager';
import { SearchTabs } from '@/screens/browse/components/SearchRow';
import { usePagedQuery } from '@/state/paging';
import { marketKeys } from '@/state/queries/markets';
import { useSearchHistory } from '@/state/searchHistory';

const TABS = ['商家', '商品'];

export default function MarketSearch() {
  const params = useParams<'MarketSearch'>();
  const [id] = useState(() => params.id);
  const [distance] = useState(() => (typeof params.distance === 'number' ? params.distance : 0));
  const [tabIndex, setTabIndex] = useState(0);
  const [q, setQ] = useState('');
  const tabRef = useRef(0);
  const pagerRef = useRef<PagerHandle>(null);
  const fieldRef = useRef<SearchFieldHandle>(null);
  const history = useSearchHistory('mallSearchHistory');

  const stores = usePagedQuery<Store, Omit<StoreListQuery, 'page'>>({
    key: marketKeys.mallSearch,
    enabled: false,
    fetch: (query) => GetMarketStoreList(query),
    query: { mall_id: id },
  });
  const goods = usePagedQuery<Goods, Omit<GoodsListQuery, 'page'>>({
    key: marketKeys.mallGoodsSearch,
    enabled: false,
    fetch: (query) => GetGoodsList(query),
    query: { mall_id: id },
  });
  const storeList = stores.items;
  const goodsList = goods.items;

  const search = (text = q) => {
    if (text === '') return;
    history.add(text);
    if (tabRef.current === 0) void stores.loadFirst(() => ({ q: text, mall_id: id }));
    else void goods.loadFirst(() => ({ q: text, mall_id: id }));
  };
  const searchAgain = (text: string) => {
    fieldRef.current?.fill(text);
    search(text);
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
        fieldRef={fieldRef}
        onChange={setQ}
        onSearch={() => search()}
        onTabChange={(index) => changeTab(index, true)}
      />
      {q === '' ? <SearchHistory items={history.items} onPick={searchAgain} onClear={history.clear} /> : null}
      <Pager ref={pagerRef} initialPage={0} onPageChange={(index) => changeTab(index, false)}>
        <LoadMoreList {...stores.listProps} data={storeList} renderItem={renderStore} />
        <LoadMoreList {...goods.listProps} data={goodsList} renderItem={renderGoods} />
      </Pager>
    </View>
  );
}
