import { useCallback, useEffect, useMemo, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { StatusBar } from 'expo-status-bar';

import { GetFocusList, GetMarketList, type MarketListQuery } from '../../api';
import { locationLabel, type Focus, type Store } from '../../api/records';
import { open } from '../../app/navigation';
import { AppStyles, Colors } from '../../app/theme';
import { useEvent } from '../../app/useEvent';
import { Carousel } from '../../components/Carousel';
import { PagedList } from '../../components/PagedList';
import { isStickyRow, pagedRowKey, usePagedLoader, type StickyRow } from '../../components/paging';
import { SearchBar } from '../../components/SearchBar';
import { StoreCard } from '../../components/StoreCard';
import { getValue } from '../../storage';
import { AWAY_CATEGORIES } from './awayTypes';
import { focusClick } from './focusClick';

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
  const [msgNum, setMsgNum] = useState(0);
  const [address, setAddress] = useState('北京市');
  const [focusList, setFocusList] = useState<Focus[]>([]);
  const [focusAd, setFocusAd] = useState<Focus | null>(null);

  const shops = usePagedLoader<Store, AwayQuery>({
    fetch: (query) => GetMarketList({ ...query, type: 1 }),
    query: START,
    stickyRow: true,
  });
  // The rows: the category bar's placeholder followed by the shops.
  const list = shops.data;
  const { loadFirst } = shops;

  const positionAndFirstPage = useCallback(() => {
    getValue('location')
      .then((stored) => {
        const label = locationLabel(stored);
        if (label !== null) setAddress(label);
      })
      .catch(() => undefined);
    void loadFirst(() => ({ ...START }));
  }, [loadFirst]);

  useEffect(() => {
    positionAndFirstPage();
    GetFocusList('takeaway_focus1')
      .then(setFocusList)
      .catch(() => undefined);
    GetFocusList('takeaway_focus2')
      .then((ads) => {
        if (ads.length > 0) setFocusAd(ads[0]);
      })
      .catch(() => undefined);
    // Only when first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEvent('flushMsg', (tips) => setMsgNum(tips.msg_count + tips.order_count + tips.fb_count));
  useEvent('flushLocation', (label) => {
    if (label !== address) positionAndFirstPage();
  });

  // Stable, so the carousel's turning never redraws the rows.
  const header = useMemo(
    () => (
      <View>
        <View style={styles.carousel}>
          {focusList.length > 0 ? <Carousel data={focusList} height={160} onPress={focusClick} /> : null}
        </View>
        {focusAd && focusAd.id ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="广告"
            onPress={() => focusClick(focusAd)}
            style={styles.adFrame}
          >
            <Image source={{ uri: focusAd.image }} style={styles.adImage} resizeMode="cover" />
          </Pressable>
        ) : null}
      </View>
    ),
    [focusList, focusAd],
  );

  const renderItem = useCallback(
    ({ item }: { item: Store | StickyRow }) =>
      isStickyRow(item) ? <CategoryBar /> : <StoreCard data={item} />,
    [],
  );

  return (
    <View style={AppStyles.container}>
      <StatusBar style="light" />
      <SearchBar
        address={address}
        num={msgNum}
        leftPress={() => open('SearchAddress', { location: true })}
        centerPress={() => open('SearchList', { searchType: 1 })}
        rightPress={() => open('MessageList')}
      />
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
  carousel: { height: 160, backgroundColor: Colors.white },
  adFrame: { height: 80, margin: 10, borderRadius: 6, overflow: 'hidden' },
  adImage: { width: '100%', height: '100%' },
  cateBar: { height: 80, flexDirection: 'row', backgroundColor: Colors.white },
  cateItem: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  cateImage: { width: 40, height: 40 },
  cateText: { marginTop: 4, fontSize: 13, color: Colors.Text_Color_3 },
});
