/*
 * Shows the customer's coupons in three pages, one for each state, under a tab strip. The selected
 * index is the shared state: a press on the strip and a page change in the pager both go through
 * select, which stores the index and reloads that page's list. Each page has its own paged query,
 * so its rows and footer are independent of the others.
 */
import { useCallback, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { UserCoupon } from '@/api';
import { AppStyles, Spacing, SemanticColors } from '@/infra/theme';
import { Header } from '@/components/controls/Header';
import { PagedList } from '@/components/list/PagedList';
import { Pager, type PagerHandle } from '@/components/list/Pager';
import { TabStrip } from '@/components/list/TabStrip';
import { pagedRowKey } from '@/state/paging';
import { useUserCoupons } from '@/state/queries/coupons';
import { CouponCard, type CouponState } from './components/CouponCard';

const tabs = ['未使用', '已使用', '已过期'] as const;
/**
 * Each value is also a position in tabs and in lists, so the three must keep the same order: 2 is
 * the label '已过期', the query lists[2] and the card state 2.
 */
const STATES: readonly CouponState[] = [0, 1, 2];

export default function Coupons() {
  const [tabIndex, setTabIndex] = useState(0);
  const pager = useRef<PagerHandle>(null);
  // Tab 0 loads when the screen opens; the others when first chosen.
  const lists = [useUserCoupons(0, true), useUserCoupons(1, false), useUserCoupons(2, false)];
  // The loaders are taken out singly because lists is a new array on every render; as a dependency
  // it would give select a new identity each time.
  const [first0, first1, first2] = [lists[0].loadFirst, lists[1].loadFirst, lists[2].loadFirst];

  // Choosing a tab, by the strip or by a swipe, always loads it again from page 1.
  const select = useCallback(
    (index: number) => {
      setTabIndex(index);
      // The promise is dropped on purpose; rows and footer reach the page through the query's own
      // values.
      void [first0, first1, first2][index]();
    },
    [first0, first1, first2],
  );

  return (
    <View style={AppStyles.container}>
      <Header title="优惠券" />
      <TabStrip
        data={tabs}
        activeIndex={tabIndex}
        scrollEnable={false}
        isEqualItem
        containerStyle={styles.strip}
        onTabChange={(index) => {
          // A press has to move the pager as well, while a page change arrives through
          // onPageChange and calls select alone.
          select(index);
          pager.current?.goTo(index);
        }}
      />
      <View style={styles.pages}>
        <Pager ref={pager} initialPage={0} onPageChange={select}>
          {STATES.map((state) => (
            <PagedList<UserCoupon>
              key={state}
              ref={lists[state].listRef}
              data={lists[state].items}
              footer={lists[state].footer}
              onFooterRefresh={lists[state].listProps.onFooterRefresh}
              enabledPulldownRefresh={false}
              enabledLoadMoreRefresh
              renderItem={({ item }) => <CouponCard item={item} state={state} />}
              keyExtractor={pagedRowKey}
              contentContainerStyle={styles.list}
            />
          ))}
        </Pager>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { height: 40, paddingHorizontal: Spacing.base },
  pages: { flex: 1, backgroundColor: SemanticColors.surface },
  list: { padding: Spacing.base },
});
