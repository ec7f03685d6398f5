/*
 * Draws a home tab of malls with a banner header and a filter row for area, sales order and
 * distance. The component's state lights the labels, while the two drop-downs keep their own
 * choices, reached through refs. Every filter handler sets its label and then calls loadFirst with
 * the changed field, so the bar and the request move together. Refreshing clears both sides and
 * asks again from the start query.
 */
import { useCallback, useMemo, useRef, useState } from 'react';
import { View } from 'react-native';

import { FilterOption, Market } from '@/api';
import { AppStyles } from '@/infra/theme';
import {
  FilterDropdown,
  type FilterDropdownHandle,
  type ChoiceEntry,
} from '@/components/list/FilterDropdown';
import { MarketCard } from '@/components/cards/MarketCard';
import { PagedList } from '@/components/list/PagedList';
import { isStickyRow, pagedRowKey, type StickyRow } from '@/components/list/paging';
import { FilterItem, FilterRow, dropIcon, sortIcon } from '@/screens/browse/components/FilterBar';
import { BannerHeader, HomeSearchBar, useHomeTab } from '@/screens/browse/components/homeTab';
import { usePagedQuery } from '@/state/paging';
import { useFilterList } from '@/state/queries/filters';
import { MALL_START as START, fetchMallPage, mallKeys, type MallQuery } from '@/state/queries/malls';

export default function MallTab() {
  const [areaChoice, setAreaChoice] = useState(false);
  // 0 means no sales order, 1 and 2 are the two directions. Taps go 0, 1, 2, 1, 2 and so on; only
  // clearFilters brings it back to 0.
  const [salesChoice, setSalesChoice] = useState(0);
  const [distanceChoice, setDistanceChoice] = useState(false);
  const distanceList = useFilterList(0);
  const areaList = useFilterList(1);

  const areaRef = useRef<FilterDropdownHandle>(null);
  const distanceRef = useRef<FilterDropdownHandle>(null);
  const barRef = useRef<View>(null);
  const malls = usePagedQuery<Market, MallQuery>({
    key: mallKeys.list,
    enabled: false,
    fetch: fetchMallPage,
    query: START,
    stickyRow: true,
  });
  // The rows: the filter bar's placeholder followed by the malls.
  const marketList = malls.data;
  const { loadFirst } = malls;

  // Resets the labels here and the ticks inside the drop-downs, since neither side knows of the
  // other. It loads nothing itself, so a caller has to ask for the list afterwards. The refs are
  // null until the drop-downs are mounted, hence the optional calls.
  const clearFilters = useCallback(() => {
    setAreaChoice(false);
    setDistanceChoice(false);
    setSalesChoice(0);
    areaRef.current?.clearAll();
    distanceRef.current?.clearAll();
  }, []);

  // A pull drops every filter, like a new position does; only the latter reads the label again.
  const refresh = useCallback(() => {
    clearFilters();
    void loadFirst(() => ({ ...START }));
  }, [clearFilters, loadFirst]);
  // The same refresh serves the home hook and the list's pull, so both paths leave the filters
  // cleared.
  const tab = useHomeTab('home_focus1', 'home_focus2', refresh);
  const { focusList, focusAd } = tab;

  // The drop-downs hang from the bar's lower edge wherever it is on the screen (stuck or not).
  const openUnderBar = useCallback((dropdown: FilterDropdownHandle | null) => {
    const bar = barRef.current;
    if (!dropdown || !bar) return;
    // The position arrives in a callback, measured in window coordinates at the moment of the tap.
    // A bar at y 300 with height 40 opens the drop-down at 340.
    bar.measureInWindow((_x, y, _w, height) => dropdown.onShow(y + height));
  }, []);

  // A bound filter: confirmed with an option it sets its field, otherwise it takes it out.
  const boundChosen = (
    field: (value: number | undefined) => Partial<MallQuery>,
    setChoice: (on: boolean) => void,
  ) => ({
    onConfirm: (choice: ChoiceEntry<FilterOption>[]) => {
      // These drop-downs are single choice, so the first entry is enough. The test below is
      // against undefined, not truthiness, so a num of 0 still counts as a chosen bound and lights
      // the label.
      const chosen = choice.length > 0 ? choice[0].item.num : undefined;
      setChoice(chosen !== undefined);
      void loadFirst(field(chosen));
    },
    // The field is passed as undefined rather than left out, because naming it is what removes the
    // old bound from the query.
    onReSet: () => {
      setChoice(false);
      void loadFirst(field(undefined));
    },
  });

  const area = boundChosen((acreage) => ({ acreage }), setAreaChoice);
  const distance = boundChosen((distance) => ({ distance }), setDistanceChoice);

  const sales = useCallback(() => {
    // The first tap gives 1 and sends sells 0, the second gives 2 and sends sells 1, the third is
    // back at 1 with sells 0. The next value is kept in a local because salesChoice does not
    // change until the next render.
    const next = salesChoice === 1 ? 2 : 1;
    setSalesChoice(next);
    void loadFirst({ sells: next === 2 ? 1 : 0 });
  }, [salesChoice, loadFirst]);

  // Kept stable so the carousel's turning and the list's rows do not redraw each other.
  const header = useMemo(
    () => <BannerHeader focusList={focusList} focusAd={focusAd} captioned />,
    [focusList, focusAd],
  );

  // The filter labels are drawn inside a list row, so each value they show must be among the
  // dependencies, or the stuck bar would keep its old look after a tap.
  const renderItem = useCallback(
    ({ item }: { item: Market | StickyRow }) => {
      if (isStickyRow(item)) {
        return (
          <FilterRow barRef={barRef}>
            <FilterItem
              label="面积"
              bold
              active={areaChoice}
              icon={dropIcon(areaChoice)}
              onPress={() => openUnderBar(areaRef.current)}
            />
            <FilterItem
              label="销量"
              bold
              active={salesChoice !== 0}
              icon={sortIcon(salesChoice)}
              onPress={sales}
            />
            <FilterItem
              label="距离"
              bold
              active={distanceChoice}
              icon={dropIcon(distanceChoice)}
              onPress={() => openUnderBar(distanceRef.current)}
            />
          </FilterRow>
        );
      }
      return <MarketCard data={item} />;
    },
    // Changes only with a filter label; the cards are memoised on their record.
    [areaChoice, salesChoice, distanceChoice, sales, openUnderBar],
  );

  return (
    <View style={AppStyles.container}>
      <HomeSearchBar tab={tab} searchType={0} />
      <PagedList
        {...malls.listProps}
        data={marketList}
        onHeaderRefresh={refresh}
        enabledPulldownRefresh
        enabledLoadMoreRefresh
        stickyFirstRow
        emptyUnderStickyRow={areaChoice || distanceChoice}
        ListHeaderComponent={header}
        renderItem={renderItem}
        keyExtractor={pagedRowKey}
      />
      <FilterDropdown ref={areaRef} data={areaList} onConfirm={area.onConfirm} onReSet={area.onReSet} />
      <FilterDropdown
        ref={distanceRef}
        data={distanceList}
        onConfirm={distance.onConfirm}
        onReSet={distance.onReSet}
      />
    </View>
  );
}
