/** The order tab of the main frame: five filters, each with its own swipeable list. */
import { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Pager, type PagerHandle } from '@/components/list/Pager';
import { TabStrip } from '@/components/list/TabStrip';
import { AppStyles, SemanticColors } from '@/infra/theme';
import type { OrderFilter } from '@/state/queries/orders';
import { OrderListPage } from './components/OrderListPage';

/** The filters in tab order, with the `status` each asks for. */
export const ORDER_FILTERS: readonly { title: string; status: OrderFilter }[] = [
  { title: '全部', status: undefined },
  { title: '待付款', status: 0 },
  { title: '待使用', status: 5 },
  { title: '待评价', status: 6 },
  { title: '退款/售后', status: 7 },
];

/**
 * Built once, so the strip gets the same array on every render. Titles and pages both come from
 * ORDER_FILTERS, which keeps their positions equal.
 */
const TITLES = ORDER_FILTERS.map((filter) => filter.title);

export default function OrderTab() {
  const insets = useSafeAreaInsets();
  // The strip's position has two sources: a tap on a title and a swipe of the pager, which reports
  // its page through onPageChange.
  const [tabIndex, setTabIndex] = useState(0);
  const pager = useRef<PagerHandle | null>(null);

  // The header's height includes its top padding: an inset of 47 makes it 91 high and leaves 44
  // below the status bar for the title.
  return (
    <View style={styles.tab}>
      <View style={[styles.header, { paddingTop: insets.top, height: 44 + insets.top }]}>
        <Text style={AppStyles.titleWhite}>订单</Text>
      </View>
      <TabStrip
        data={TITLES}
        activeIndex={tabIndex}
        scrollEnable={false}
        isEqualItem
        onTabChange={(index) => {
          // The strip is marked at once and the pager follows. When the pager then reports the
          // same index, setting it again changes nothing.
          setTabIndex(index);
          pager.current?.goTo(index);
        }}
      />
      <Pager ref={pager} initialPage={0} onPageChange={setTabIndex}>
        {ORDER_FILTERS.map((filter) => (
          <OrderListPage key={filter.title} status={filter.status} />
        ))}
      </Pager>
    </View>
  );
}

const styles = StyleSheet.create({
  tab: { flex: 1, backgroundColor: SemanticColors.screen },
  header: { backgroundColor: SemanticColors.accent, alignItems: 'center', justifyContent: 'center' },
});
