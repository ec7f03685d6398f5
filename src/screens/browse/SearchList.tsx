/*
 * Searches malls, shops and goods in three tabs, each with its own paged query. Filter taps store
 * the choices through setChoices and then run the search; load turns the stored choices into
 * request fields with searchFields and starts the query of the given tab. The choices live twice,
 * in a ref that load reads at once and in state that redraws the labels. Changing tab clears them.
 */
import { useCallback, useRef, useState } from 'react';
import { View } from 'react-native';

import {
  GetMarketList,
  GoodsSearch,
  type GoodsSearchQuery,
  type MarketListQuery,
  FilterOption,
  Goods,
  Market,
  Store,
} from '@/api';
import { useParams } from '@/infra/navigation';
import { AppStyles } from '@/infra/theme';
import {
  FilterDropdown,
  type ChoiceEntry,
  type FilterDropdownHandle,
} from '@/components/list/FilterDropdown';
import { GoodsCard } from '@/components/cards/GoodsCard';
import { MarketCard } from '@/components/cards/MarketCard';
import { StoreCard } from '@/components/cards/StoreCard';
import { FilterItem, FilterRow, dropIcon, sortIcon } from '@/screens/browse/components/FilterBar';
import { LoadMoreList } from '@/screens/browse/components/LoadMoreList';
import { SearchPages, useSearchPages } from '@/screens/browse/components/SearchPages';
import { usePagedQuery } from '@/state/paging';
import { useFilterList } from '@/state/queries/filters';
import { mallKeys } from '@/state/queries/malls';

/**
 * The positions are used as numbers elsewhere: load, searchFields, the initial tab and the order
 * of the lists all take 0 as malls, 1 as shops and 2 as goods.
 */
const TABS = ['商城', '商家', '商品'];

export interface SearchChoices {
  /** The chosen distance bound's `num`, or null while none is in force. */
  distance: number | null;
  /**
   * 0 leaves sells out of the request, 1 sends sells 0 and 2 sends sells 1.
   */
  salesChoice: number;
  /**
   * 0 leaves is_discount out, 1 sends is_discount 1 and 2 sends is_discount 0, so the numbers run
   * the other way from salesChoice.
   */
  couponsChoice: number;
}

/** The order and bound fields of a shops or goods search; the malls tab sends none of them. */
export function searchFields(tabIndex: number, choices: SearchChoices): Partial<GoodsSearchQuery> {
  if (tabIndex === 0) return {};
  const fields: Partial<GoodsSearchQuery> = {};
  // Compared with null so that a bound of 0 is still sent. With distance 5, salesChoice 2 and
  // couponsChoice 0 the result is { distance: 5, sells: 1 }.
  if (choices.distance !== null) fields.distance = choices.distance;
  if (choices.salesChoice !== 0) fields.sells = choices.salesChoice === 2 ? 1 : 0;
  if (choices.couponsChoice !== 0) fields.is_discount = choices.couponsChoice === 2 ? 0 : 1;
  return fields;
}

type MallQuery = Omit<MarketListQuery, 'page'>;
type GoodsQuery = Omit<GoodsSearchQuery, 'page'>;

/**
 * Shared as the starting value and the reset value. It must not be changed in place; the handlers
 * below spread the current choices into new objects instead.
 */
const NO_CHOICES: SearchChoices = { distance: null, salesChoice: 0, couponsChoice: 0 };

/** The two orders of the filter bar; choosing one lifts the other. */
const ORDERS = [
  { label: '销量', own: 'salesChoice', other: 'couponsChoice' },
  { label: '优惠', own: 'couponsChoice', other: 'salesChoice' },
] as const;

export default function SearchList() {
  const params = useParams<'SearchList'>();
  const [shown, setShown] = useState(NO_CHOICES);
  const distanceList = useFilterList(0);

  // The choices the next search sends: a filter tap changes them and searches in the same handler.
  const choicesRef = useRef<SearchChoices>(NO_CHOICES);
  const distanceRef = useRef<FilterDropdownHandle>(null);
  const barRef = useRef<View>(null);

  // Each tab keeps its own request record and next link, so load-more continues the list it is shown on.
  const malls = usePagedQuery<Market, MallQuery>({
    key: mallKeys.search,
    enabled: false,
    fetch: (query) => GetMarketList({ ...query, type: 0 }),
    query: { type: 0 },
  });
  const shops = usePagedQuery<Store, MallQuery>({
    key: mallKeys.search,
    enabled: false,
    fetch: (query) => GetMarketList({ ...query, type: 2 }),
    query: { type: 2 },
  });
  const goods = usePagedQuery<Goods, GoodsQuery>({
    key: mallKeys.goodsSearch,
    enabled: false,
    fetch: (query) => GoodsSearch(query),
    query: {},
  });
  const marketList = malls.items;
  const storeList = shops.items;
  const goodsList = goods.items;

  // Writes both copies. The ref is up to date as soon as this returns, while the state shows only
  // at the next render, so a search started right after has to read the ref.
  const setChoices = (choices: SearchChoices) => {
    choicesRef.current = choices;
    setShown(choices);
  };

  // Only a searchType of exactly 1 opens on the shops tab; missing parameters or another value
  // open on the malls.
  const pages = useSearchPages({
    initialTab: params?.searchType === 1 ? 1 : 0,
    historyKey: 'searchHistory',
    load: (tab, text) => {
      const fields = searchFields(tab, choicesRef.current);
      // Each search builds its query anew from the text and the current fields, so a filter that
      // was lifted is simply absent.
      if (tab === 0) void malls.loadFirst(() => ({ type: 0, q: text }));
      else if (tab === 1) void shops.loadFirst(() => ({ type: 2, q: text, ...fields }));
      else void goods.loadFirst(() => ({ q: text, ...fields }));
    },
    // A new tab starts without a bound or an order.
    onTabChange: () => {
      // The drop-down keeps its own ticks, so it is cleared along with the choices; otherwise it
      // would still show a bound that is no longer sent.
      distanceRef.current?.clearAll();
      setChoices(NO_CHOICES);
    },
  });
  const search = () => pages.search();

  const toggleOrder = ({ own, other }: (typeof ORDERS)[number]) => {
    const current = choicesRef.current;
    // With salesChoice 1, a tap on 优惠 gives salesChoice 0 and couponsChoice 1, so sells is dropped
    // and is_discount 1 is sent. A second tap gives 2 and is_discount 0. The distance is kept
    // through the spread.
    setChoices({ ...current, [own]: current[own] === 1 ? 2 : 1, [other]: 0 });
    search();
  };

  const distanceConfirm = (choice: ChoiceEntry<FilterOption>[]) => {
    // Confirming with nothing ticked lifts the bound, the same as a reset. The choices must be
    // stored before search runs, because load reads them from the ref.
    setChoices({ ...choicesRef.current, distance: choice.length > 0 ? choice[0].item.num : null });
    search();
  };
  const distanceReSet = () => {
    setChoices({ ...choicesRef.current, distance: null });
    search();
  };

  const openDistance = () => {
    const bar = barRef.current;
    const dropdown = distanceRef.current;
    // The filter row is not drawn on the malls tab, so there may be no bar to measure.
    if (!bar || !dropdown) return;
    bar.measureInWindow((_x, y, _w, height) => dropdown.onShow(y + height));
  };

  const renderMall = useCallback(({ item }: { item: Market }) => <MarketCard data={item} />, []);
  const renderShop = useCallback(({ item }: { item: Store }) => <StoreCard data={item} />, []);
  const renderGoods = useCallback(({ item }: { item: Goods }) => <GoodsCard data={item} />, []);

  // The drop-down sits outside SearchPages and stays mounted on every tab, which is why its ticks
  // outlive a tab change unless cleared.
  return (
    <View style={AppStyles.container}>
      <SearchPages
        tabs={TABS}
        state={pages}
        filters={
          pages.tabIndex !== 0 ? (
            <FilterRow barRef={barRef}>
              <FilterItem
                chip
                bold
                label="距离"
                active={shown.distance !== null}
                icon={dropIcon(shown.distance !== null)}
                onPress={openDistance}
              />
              {ORDERS.map((order) => (
                <FilterItem
                  key={order.label}
                  chip
                  bold
                  label={order.label}
                  active={shown[order.own] !== 0}
                  icon={sortIcon(shown[order.own])}
                  onPress={() => toggleOrder(order)}
                />
              ))}
            </FilterRow>
          ) : null
        }
      >
        <LoadMoreList {...malls.listProps} data={marketList} renderItem={renderMall} />
        <LoadMoreList {...shops.listProps} data={storeList} renderItem={renderShop} />
        <LoadMoreList {...goods.listProps} data={goodsList} renderItem={renderGoods} />
      </SearchPages>
      <FilterDropdown
        ref={distanceRef}
        data={distanceList}
        onConfirm={distanceConfirm}
        onReSet={distanceReSet}
      />
    </View>
  );
}
