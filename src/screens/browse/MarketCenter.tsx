import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Platform,
  StatusBar as NativeStatusBar,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { StatusBar } from 'expo-status-bar';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { GetMarketStoreList, type StoreListQuery, type Category, type Store } from '@/api';
import { focusClick } from '@/infra/focusClick';
import { open, useParams } from '@/infra/navigation';
import { AppStyles, Colors, SemanticColors } from '@/infra/theme';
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
import { mallKeys, useMarketDetail, useMarketStoreCates } from '@/state/queries/malls';
import { MallInfoCard, MallSearchRow, MallTopBar, TOP_BAR_HEIGHT } from './components/MallBlocks';

/**
 * The page number is left out because this screen states only which shops it wants; paging is the
 * hook's concern.
 */
type ShopQuery = Omit<StoreListQuery, 'page'>;

/** Past this many points of scrolling the solid top bar is shown. */
export const SHOW_HEADER_AFTER = 10;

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
    key: mallKeys.shops,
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

  // As high as the top bar, so the stuck search entry sits just below it.
  const band = statusBarHeight + TOP_BAR_HEIGHT;
  // Until the mall's answer is in, nothing reads as its data: an empty name would say "新店开业筹备中".
  const name = arrived ? detail.name || '新店开业筹备中' : '';

  const header = useMemo(
    () => (
      <View>
        <View style={styles.carousel}>
          {focusList.length > 0 ? <Carousel data={focusList} height={160} onPress={focusClick} /> : null}
        </View>
        <MallInfoCard detail={detail} arrived={arrived} name={name} distance={distance} />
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
            testID="mall-bar-band"
            style={{ height: band, backgroundColor: SemanticColors.surface }}
            pointerEvents="none"
          />
          <MallSearchRow
            ref={barRef}
            onSearch={() => open('MarketSearch', { id, distance })}
            cateSelected={cateSelected}
            onCategories={openCategories}
          />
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
      <MallTopBar solid={showHeader} name={name} statusBarHeight={statusBarHeight} />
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
});
