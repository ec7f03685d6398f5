import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { StatusBar } from 'expo-status-bar';

import { GetFilterList, GetFocusList, GetMarketList, type MarketListQuery } from '../../api';
import { locationLabel, type FilterOption, type Focus, type Market } from '../../api/records';
import { open } from '../../app/navigation';
import { useEvent } from '../../app/useEvent';
import { AppStyles, Colors } from '../../app/theme';
import { Carousel } from '../../components/Carousel';
import { FilterDropdown, type FilterDropdownHandle, type ChoiceEntry } from '../../components/FilterDropdown';
import { MarketCard } from '../../components/MarketCard';
import { PagedList } from '../../components/PagedList';
import { isStickyRow, pagedRowKey, usePagedLoader, type StickyRow } from '../../components/paging';
import { SearchBar } from '../../components/SearchBar';
import { getValue } from '../../storage';
import { focusClick } from './focusClick';
import { FilterItem, FilterRow, dropIcon, sortIcon } from './FilterBar';

type MallQuery = Omit<MarketListQuery, 'page'>;
const START: MallQuery = { type: 0 };

export default function MallTab() {
  const [areaChoice, setAreaChoice] = useState(false);
  const [salesChoice, setSalesChoice] = useState(0);
  const [distanceChoice, setDistanceChoice] = useState(false);
  const [areaList, setAreaList] = useState<FilterOption[]>([]);
  const [distanceList, setDistanceList] = useState<FilterOption[]>([]);
  const [msgNum, setMsgNum] = useState(0);
  const [address, setAddress] = useState('北京市');
  const [focusList, setFocusList] = useState<Focus[]>([]);
  const [focusAd, setFocusAd] = useState<Focus | null>(null);

  const areaRef = useRef<FilterDropdownHandle>(null);
  const distanceRef = useRef<FilterDropdownHandle>(null);
  const barRef = useRef<View>(null);
  const malls = usePagedLoader<Market, MallQuery>({
    fetch: (query) => GetMarketList({ ...query, type: 0 }),
    query: START,
    stickyRow: true,
  });
  // The rows: the filter bar's placeholder followed by the malls.
  const marketList = malls.data;
  const { loadFirst } = malls;

  const clearFilters = useCallback(() => {
    setAreaChoice(false);
    setDistanceChoice(false);
    setSalesChoice(0);
    areaRef.current?.clearAll();
    distanceRef.current?.clearAll();
  }, []);

  const positionAndFirstPage = useCallback(() => {
    getValue('location')
      .then((stored) => {
        const label = locationLabel(stored);
        if (label !== null) setAddress(label);
      })
      .catch(() => undefined);
    clearFilters();
    void loadFirst(() => ({ ...START }));
  }, [clearFilters, loadFirst]);

  useEffect(() => {
    // Position and first page, banners and filter options, side by side.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    positionAndFirstPage();
    GetFocusList('home_focus1')
      .then(setFocusList)
      .catch(() => undefined);
    GetFocusList('home_focus2')
      .then((ads) => {
        if (ads.length > 0) setFocusAd(ads[0]);
      })
      .catch(() => undefined);
    GetFilterList(0)
      .then(setDistanceList)
      .catch(() => undefined);
    GetFilterList(1)
      .then(setAreaList)
      .catch(() => undefined);
    // Only when first shown: later showings keep what the tab holds.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEvent('flushMsg', (tips) => setMsgNum(tips.msg_count + tips.order_count + tips.fb_count));
  useEvent('flushLocation', (label) => {
    if (label !== address) positionAndFirstPage();
  });

  const refresh = () => {
    // A pull drops every filter; the label is not read again.
    clearFilters();
    void loadFirst(() => ({ ...START }));
  };

  // The drop-downs hang from the bar's lower edge wherever it is on the screen (stuck or not).
  const openUnderBar = useCallback((dropdown: FilterDropdownHandle | null) => {
    const bar = barRef.current;
    if (!dropdown || !bar) return;
    bar.measureInWindow((_x, y, _w, height) => dropdown.onShow(y + height));
  }, []);

  // A bound filter: confirmed with an option it sets its field, otherwise it takes it out.
  const boundChosen = (
    field: (value: number | undefined) => Partial<MallQuery>,
    setChoice: (on: boolean) => void,
  ) => ({
    onConfirm: (choice: ChoiceEntry<FilterOption>[]) => {
      const chosen = choice.length > 0 ? choice[0].item.num : undefined;
      setChoice(chosen !== undefined);
      void loadFirst(field(chosen));
    },
    onReSet: () => {
      setChoice(false);
      void loadFirst(field(undefined));
    },
  });

  const area = boundChosen((acreage) => ({ acreage }), setAreaChoice);
  const distance = boundChosen((distance) => ({ distance }), setDistanceChoice);

  const sales = useCallback(() => {
    const next = salesChoice === 1 ? 2 : 1;
    setSalesChoice(next);
    void loadFirst({ sells: next === 2 ? 1 : 0 });
  }, [salesChoice, loadFirst]);

  // Kept stable so the carousel's turning and the list's rows do not redraw each other.
  const header = useMemo(
    () => (
      <View>
        <View style={styles.carousel}>
          {focusList.length > 0 ? <Carousel data={focusList} height={160} onPress={focusClick} /> : null}
        </View>
        {focusAd && focusAd.id ? (
          <View style={styles.adBlock}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="广告"
              onPress={() => focusClick(focusAd)}
              style={styles.adFrame}
            >
              <Image source={{ uri: focusAd.image }} style={styles.adImage} resizeMode="cover" />
            </Pressable>
            <Text style={styles.adText}>广告</Text>
          </View>
        ) : null}
      </View>
    ),
    [focusList, focusAd],
  );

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
      <StatusBar style="light" />
      <SearchBar
        address={address}
        num={msgNum}
        leftPress={() => open('SearchAddress', { location: true })}
        centerPress={() => open('SearchList', { searchType: 0 })}
        rightPress={() => open('MessageList')}
      />
      <PagedList
        {...malls.listProps}
        data={marketList}
        onHeaderRefresh={refresh}
        enabledPulldownRefresh
        enabledLoadMoreRefresh
        stickyFirstRow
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

const styles = StyleSheet.create({
  carousel: { height: 160, backgroundColor: Colors.white },
  adBlock: {
    backgroundColor: Colors.white,
    paddingTop: 10,
    paddingBottom: 6,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.divider,
  },
  adFrame: { height: 80, marginHorizontal: 15, borderRadius: 6, overflow: 'hidden' },
  adImage: { width: '100%', height: '100%' },
  adText: { alignSelf: 'flex-end', marginRight: 15, marginTop: 4, fontSize: 10, color: Colors.Text_Color_9 },
});
