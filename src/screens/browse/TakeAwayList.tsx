/*
 * Lists the take-away shops of one category type, with filters for distance and shop category and
 * a sales order. An effect asks for the first page after mounting, and each filter handler sets
 * its label and calls loadFirst with the fields it changes. The filter row stands above the list
 * here, not inside it as a row. Choosing a shop category also resets the sales order, while the
 * distance filter leaves the other labels alone.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { GetMarketList, type MarketListQuery, Category, FilterOption, Store } from '@/api';
import { useParams } from '@/infra/navigation';
import { AppStyles } from '@/infra/theme';
import {
  FilterDropdown,
  type ChoiceEntry,
  type FilterDropdownHandle,
} from '@/components/list/FilterDropdown';
import { Header } from '@/components/controls/Header';
import { StoreCard } from '@/components/cards/StoreCard';
import { awayTitle } from './awayTypes';
import { FilterItem, FilterRow, dropIcon, sortIcon } from '@/screens/browse/components/FilterBar';
import { LoadMoreList } from '@/screens/browse/components/LoadMoreList';
import { usePagedQuery } from '@/state/paging';
import { useFilterList } from '@/state/queries/filters';
import { mallKeys, useTakeAwayCates } from '@/state/queries/malls';

type AwayQuery = Omit<MarketListQuery, 'page'>;

export default function TakeAwayList() {
  const params = useParams<'TakeAwayList'>();
  // Fixed at the first render. The fallback of 0 applies only when the value is null or undefined,
  // and the title, the query and the category list all use this one number.
  const [awayType] = useState<number>(() => params?.awayType ?? 0);
  const [distanceChoice, setDistanceChoice] = useState(false);
  const [cateChoice, setCateChoice] = useState(false);
  const [salesChoice, setSalesChoice] = useState(0);

  const barRef = useRef<View>(null);
  const distanceRef = useRef<FilterDropdownHandle>(null);
  const cateRef = useRef<FilterDropdownHandle>(null);

  const shops = usePagedQuery<Store, AwayQuery>({
    key: mallKeys.list,
    enabled: false,
    // The type is set last so that no query can override it; shop_type is what narrows the list to
    // the chosen category type.
    fetch: (query) => GetMarketList({ ...query, type: 1 }),
    query: { type: 1, shop_type: awayType },
  });
  const list = shops.items;
  const { loadFirst } = shops;

  // Called without arguments, so no filter is added to the query given above. The effect would run
  // again if loadFirst changed identity, so it relies on the hook keeping that function stable.
  useEffect(() => {
    void loadFirst();
  }, [awayType, loadFirst]);
  // Asked after the first page, as before.
  const cateList = useTakeAwayCates(awayType);
  const distanceList = useFilterList(0);

  // Measures the row at each tap and opens the drop-down at its lower edge: y 90 with height 44
  // gives 134. Without a mounted bar or drop-down it does nothing.
  const openUnderBar = (dropdown: FilterDropdownHandle | null) => {
    const bar = barRef.current;
    if (!dropdown || !bar) return;
    bar.measureInWindow((_x, y, _w, height) => dropdown.onShow(y + height));
  };

  const distanceConfirm = (choice: ChoiceEntry<FilterOption>[]) => {
    // An empty choice becomes undefined, which takes the bound out of the query. A num of 0 is not
    // undefined, so it is sent and the label lights up.
    const chosen = choice.length > 0 ? choice[0].item.num : undefined;
    setDistanceChoice(chosen !== undefined);
    void loadFirst({ distance: chosen });
  };
  const distanceReSet = () => {
    setDistanceChoice(false);
    void loadFirst({ distance: undefined });
  };

  // A shop-category choice drops the sales order.
  const cateConfirm = (choice: ChoiceEntry<Category>[]) => {
    // The label is reset here and sells is passed as undefined in both branches below; leaving out
    // either one would make the bar and the request disagree.
    setSalesChoice(0);
    if (choice.length > 0) {
      setCateChoice(true);
      // Several categories can be ticked and go out as one string: ids 3 and 7 become "3,7".
      void loadFirst({ sells: undefined, shop_cate_ids: choice.map((entry) => entry.item.id).join(',') });
    } else {
      setCateChoice(false);
      void loadFirst({ sells: undefined, shop_cate_ids: undefined });
    }
  };
  // A reset is the same as confirming nothing, so it lifts the sales order too.
  const cateReSet = () => cateConfirm([]);

  const sales = () => {
    // From 0 or 2 the next step is 1, which sends sells 0; from 1 it is 2, which sends sells 1.
    // Tapping never returns to 0, which happens only through cateConfirm.
    const next = salesChoice === 1 ? 2 : 1;
    setSalesChoice(next);
    void loadFirst({ sells: next === 2 ? 1 : 0 });
  };

  const renderItem = useCallback(({ item }: { item: Store }) => <StoreCard data={item} />, []);

  return (
    <View style={AppStyles.container}>
      <Header title={awayTitle(awayType)} />
      <FilterRow barRef={barRef}>
        <FilterItem
          label="距离"
          active={distanceChoice}
          icon={dropIcon(distanceChoice)}
          onPress={() => openUnderBar(distanceRef.current)}
        />
        <FilterItem
          label="品类"
          active={cateChoice}
          icon={dropIcon(cateChoice)}
          onPress={() => openUnderBar(cateRef.current)}
        />
        <FilterItem label="销量" active={salesChoice !== 0} icon={sortIcon(salesChoice)} onPress={sales} />
      </FilterRow>
      <LoadMoreList {...shops.listProps} data={list} renderItem={renderItem} />
      <FilterDropdown
        ref={distanceRef}
        data={distanceList}
        onConfirm={distanceConfirm}
        onReSet={distanceReSet}
      />
      <FilterDropdown ref={cateRef} data={cateList} multiple onConfirm={cateConfirm} onReSet={cateReSet} />
    </View>
  );
}
