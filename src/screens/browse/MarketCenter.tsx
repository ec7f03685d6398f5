import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Platform,
  Pressable,
  StatusBar as NativeStatusBar,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { StatusBar } from 'expo-status-bar';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { GetMarketStoreList, type StoreListQuery, type Category, type Store } from '@/api';
import { Images } from '@/app/infra/images';
import { back, open, useParams } from '@/app/infra/navigation';
import { AppStyles, Colors } from '@/app/infra/theme';
import { BusinessHoursText, focusClick } from '@/rules';
import { Carousel } from '@/components/controls/Carousel';
import {
  FilterDropdown,
  type ChoiceEntry,
  type FilterDropdownHandle,
} from '@/components/list/FilterDropdown';
import { PagedList } from '@/components/list/PagedList';
import { isStickyRow, pagedRowKey, type StickyRow } from '@/components/list/paging';
import { StoreCard } from '@/components/cards/StoreCard';
import { usePagedQuery } from '@/state/paging';
import { useFocusList } from '@/state/queries/focus';
import { marketKeys, useMarketDetail, useMarketStoreCates } from '@/state/queries/markets';
import { RemoteImage } from '@/components/controls/RemoteImage';

type ShopQuery = Omit<StoreListQuery, 'page'>;

/** Past this many points of scrolling the solid top bar is shown. */
export const SHOW_HEADER_AFTER = 10;
// As high as the top bar, so the stuck search entry sits just below it.
const BAND = 44;

export default function MarketCenter() {
  const params = useParams<'MarketCenter'>();
  const insets = useSafeAreaInsets();
  const [id] = useState(() => params.id);
  const [distance] = useState(() => (typeof params.distance === 'number' ? params.distance : 0));
  const [showHeader, setShowHeader] = useState(false);
  const [cateSelected, setCateSelected] = useState(false);
  // Asked once: the page is laid out under the status bar.
  const [statusBarHeight] = useState(() =>
    Platform.OS === 'android' ? (NativeStatusBar.currentHeight ?? 0) : insets.top,
  );

  const cateRef = useRef<FilterDropdownHandle>(null);
  const barRef = useRef<View>(null);

  const shops = usePagedQuery<Store, ShopQuery>({
    key: marketKeys.stores,
    enabled: false,
    fetch: (query) => GetMarketStoreList(query),
    query: { mall_id: id },
    stickyRow: true,
  });
  // The rows: the search and category bar's placeholder followed by the shops.
  const storeList = shops.data;
  const { loadFirst } = shops;

  useEffect(() => {
    void loadFirst();
  }, [id, loadFirst]);
  // Banners, the mall and its categories: asked on every opening, failures leave the placeholders.
  const focusList = useFocusList('mall_focus');
  const { detail, arrived } = useMarketDetail(id);
  const storeCate = useMarketStoreCates(id);

  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Same value, no redraw: React drops the update.
    setShowHeader(event.nativeEvent.contentOffset.y > SHOW_HEADER_AFTER);
  }, []);

  const openCategories = () => {
    const bar = barRef.current;
    const dropdown = cateRef.current;
    if (!bar || !dropdown) return;
    bar.measureInWindow((_x, y, _w, height) => dropdown.onShow(y + height));
  };

  const cateConfirm = (choice: ChoiceEntry<Category>[]) => {
    if (choice.length > 0) {
      setCateSelected(true);
      void loadFirst({ mall_cate_id: choice.map((entry) => entry.item.id).join(',') });
    } else {
      setCateSelected(false);
      void loadFirst({ mall_cate_id: undefined });
    }
  };

  const band = statusBarHeight + BAND;
  // Until the mall's answer is in, nothing reads as its data: an empty name would say "新店开业筹备中".
  const name = arrived ? detail.name || '新店开业筹备中' : '';

  const header = useMemo(
    () => (
      <View>
        <View style={styles.carousel}>
          {focusList.length > 0 ? <Carousel data={focusList} height={160} onPress={focusClick} /> : null}
        </View>
        {arrived ? (
          <View style={styles.info}>
            <View style={styles.infoLeft}>
              <View style={styles.nameLine}>
                <Text style={styles.name} numberOfLines={1}>
                  {name}
                </Text>
                {distance > 0 ? <Text style={styles.distance}>{`${distance}km`}</Text> : null}
              </View>
              <Text style={styles.line}>{`营业时间： ${BusinessHoursText(detail)}`}</Text>
              <Text style={styles.line}>{`商城地址： ${detail.map_address}${detail.address}`}</Text>
              <Text style={styles.line} numberOfLines={2}>{`简介：${detail.content}`}</Text>
            </View>
            <View style={styles.infoRight}>
              <RemoteImage uri={detail.list_image} fallback={Images.icon} style={styles.picture} />
              <Pressable
                accessibilityRole="button"
                style={styles.more}
                onPress={() => open('MarketInfo', { detail, distance })}
              >
                <Text style={styles.moreText}>更多&gt;&gt;</Text>
              </Pressable>
            </View>
          </View>
        ) : (
          <View style={[styles.info, styles.loading]}>
            <ActivityIndicator size="small" color={Colors.Text_Color_9} accessibilityLabel="努力加载中" />
          </View>
        )}
      </View>
    ),
    [focusList, detail, arrived, distance, name],
  );

  const renderItem = ({ item }: { item: Store | StickyRow }) => {
    if (isStickyRow(item)) {
      return (
        // A stuck row sits at the top of the list, under the top bar: its first band (white, like the
        // header above it while it scrolls) is what the bar covers, so the search row shows right below the bar.
        <View pointerEvents="box-none">
          <View
            testID="market-bar-band"
            style={{ height: band, backgroundColor: Colors.white }}
            pointerEvents="none"
          />
          <View ref={barRef} style={styles.searchRow} collapsable={false}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="输入商家/商品"
              style={styles.searchBox}
              onPress={() => open('MarketSearch', { id, distance })}
            >
              <Image source={Images.searchGrey} style={styles.searchIcon} resizeMode="contain" />
              <Text style={styles.searchHint}>输入商家/商品</Text>
              <View style={styles.pill}>
                <Text style={styles.pillText}>搜索</Text>
              </View>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityState={{ selected: cateSelected }}
              style={styles.cate}
              onPress={openCategories}
            >
              <Text style={[styles.cateText, cateSelected && styles.cateActive]}>行业类别</Text>
              <Image
                source={cateSelected ? Images.cateSelect : Images.cateNormal}
                style={styles.cateIcon}
                resizeMode="contain"
              />
            </Pressable>
          </View>
        </View>
      );
    }
    return <StoreCard data={item} distance={distance} />;
  };

  return (
    <View style={AppStyles.container}>
      <StatusBar style={showHeader ? 'dark' : 'light'} />
      <PagedList
        {...shops.listProps}
        data={storeList}
        enabledPulldownRefresh={false}
        enabledLoadMoreRefresh
        stickyFirstRow
        ListHeaderComponent={header}
        renderItem={renderItem}
        keyExtractor={pagedRowKey}
        onScroll={onScroll}
        scrollEventThrottle={16}
      />
      {showHeader ? (
        <View style={[styles.topBar, { height: statusBarHeight + 44, paddingTop: statusBarHeight }]}>
          <Text style={[AppStyles.titleBlack, styles.topTitle]} numberOfLines={1}>
            {name}
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="返回"
            onPress={back}
            style={[styles.back, { top: statusBarHeight }]}
          >
            <Image source={Images.back} style={styles.backImg} resizeMode="contain" />
          </Pressable>
        </View>
      ) : (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="返回"
          onPress={back}
          style={[styles.back, { top: statusBarHeight }]}
        >
          <Image source={Images.backWhite} style={styles.backImg} resizeMode="contain" />
        </Pressable>
      )}
      <FilterDropdown
        ref={cateRef}
        data={storeCate}
        multiple
        onConfirm={cateConfirm}
        onReSet={() => cateConfirm([])}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  carousel: { height: 160, backgroundColor: Colors.grey6 },
  info: {
    flexDirection: 'row',
    backgroundColor: Colors.white,
    paddingLeft: 15,
    paddingTop: 12,
    paddingBottom: 4,
  },
  // As high as the block with the mall's picture, so the page does not jump when the answer comes.
  loading: { height: 124, paddingLeft: 0, justifyContent: 'center', alignItems: 'center' },
  infoLeft: { flex: 1, marginRight: 10 },
  nameLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  name: { flex: 1, fontSize: 16, fontWeight: 'bold', color: Colors.Text_Color_3 },
  distance: { fontSize: 12, color: Colors.Text_Color_6, marginLeft: 6 },
  line: { marginTop: 6, fontSize: 12, color: Colors.Text_Color_2 },
  // "更多>>" under the picture; its tap area is the block's right 100 points.
  infoRight: { width: 100, alignItems: 'flex-end', paddingRight: 15 },
  picture: { width: 80, height: 80, borderRadius: 4 },
  more: { width: 100, height: 28, marginRight: -15, alignItems: 'flex-end', paddingRight: 15 },
  moreText: { fontSize: 12, color: Colors.yellow, lineHeight: 28 },
  searchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 48,
    paddingHorizontal: 15,
    backgroundColor: Colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.divider,
  },
  searchBox: {
    flex: 1,
    height: 30,
    borderRadius: 15,
    backgroundColor: Colors.background,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 10,
  },
  searchIcon: { width: 14, height: 14, marginRight: 6 },
  searchHint: { flex: 1, fontSize: 13, color: Colors.Text_Color_9 },
  pill: {
    height: 30,
    paddingHorizontal: 14,
    borderRadius: 15,
    backgroundColor: Colors.Theme_Color,
    justifyContent: 'center',
  },
  pillText: { color: Colors.white, fontSize: 13 },
  cate: { flexDirection: 'row', alignItems: 'center', marginLeft: 12 },
  cateText: { fontSize: 13, color: Colors.Text_Color_3 },
  cateActive: { color: Colors.Theme_Color },
  cateIcon: { width: 12, height: 12, marginLeft: 4 },
  topBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    backgroundColor: Colors.background,
    justifyContent: 'center',
    alignItems: 'center',
  },
  topTitle: { marginHorizontal: 60 },
  back: { position: 'absolute', left: 0, height: 44, width: 50, justifyContent: 'center', paddingLeft: 15 },
  backImg: { width: 20, height: 20 },
});
