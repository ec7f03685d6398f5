/*
 * Lists the coupons its opener passes in and reports the choice through the 'setCoupons' event,
 * then goes back. The choice itself is stored by the listener, OrderConfirm, which asks the cost
 * anew for it.
 */
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { UserCoupon } from '@/api';
import { emit } from '@/infra/events';
import { back, useParams } from '@/infra/navigation';
import { AppStyles, FontSize, SemanticColors } from '@/infra/theme';
import { Header } from '@/components/controls/Header';
import { PagedList } from '@/components/list/PagedList';
import { OrderCouponRow } from './components/OrderCouponRow';

export default function OrderCoupons() {
  const params = useParams<'OrderCoupons'>();
  // The initializer runs once, so rows and check mark stay as they were at opening.
  const [{ data, select, discountGoods }] = useState(() => ({
    data: params.data,
    select: params.select,
    discountGoods: params.discount,
  }));
  // A ref changes at once, without waiting for a render, so a second quick press on the same row
  // neither emits nor goes back again.
  const selectIndex = useRef<number | null>(null);
  // -1 equals no row's index, so nothing is checked.
  const checkedIndex = 'index' in select ? select.index : -1;

  const choose = (item: UserCoupon, index: number) => {
    if (index !== selectIndex.current) {
      selectIndex.current = index;
      emit('setCoupons', { id: item.id, index });
      back();
    }
  };

  return (
    <View style={AppStyles.container}>
      <Header
        title="优惠券"
        right={
          <Pressable
            accessibilityRole="button"
            onPress={() => {
              // Without an id OrderConfirm stores NO_COUPON; null there would bring the automatic
              // choice back.
              emit('setCoupons', {});
              back();
            }}
            hitSlop={8}
          >
            <Text style={styles.none}>不用优惠券</Text>
          </Pressable>
        }
      />
      <PagedList
        data={data}
        enabledPulldownRefresh={false}
        enabledLoadMoreRefresh={false}
        keyExtractor={(item: UserCoupon, index: number) => `${index}-${item.id}`}
        renderItem={({ item, index }: { item: UserCoupon; index: number }) => (
          <OrderCouponRow
            item={item}
            discount={discountGoods}
            checked={index === checkedIndex}
            onChoose={() => choose(item, index)}
          />
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  none: { fontSize: FontSize.note, color: SemanticColors.text },
});
