/**
 * One order: its state with hint, countdown and actions, the contacts, goods and amounts, the
 * collection or delivery data, order data, remark and invoice, and recommended goods.
 */
import { useCallback, useDeferredValue, useRef, useState } from 'react';
import { Platform, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { readOrder, type Goods } from '@/api';
import { GoodsCard } from '@/components/cards/GoodsCard';
import { Header } from '@/components/controls/Header';
import { Text } from '@/components/controls/Text';
import { usePullGesture } from '@/components/list/pullGesture';
import { PullSpinner } from '@/components/list/PullSpinner';
import { ConfirmDialog, type ConfirmDialogHandle } from '@/components/overlays/ConfirmDialog';
import { emit } from '@/infra/events';
import { open, useParams } from '@/infra/navigation';
import { showToast } from '@/infra/overlay';
import { SemanticColors, Spacing } from '@/infra/theme';
import { useEvent } from '@/infra/useEvent';
import { NO_ORDER_STATE, orderState, type DetailAction } from '@/rules';
import { useOrderDetail, useOrderStatusModify, useRecommendGoods } from '@/state/queries/orders';
import { OrderAmounts, OrderContacts, OrderFacts, OrderStateCard } from './components/OrderDetailBlocks';
import { useCountDown } from './components/useCountDown';
import { useToOrderAgain } from './components/useOrderAgain';

/**
 * Stands in until the order has loaded, so the drawing code can read nested fields such as the
 * shop and the list without guards. It is one shared object for every visit to the screen and must
 * not be changed.
 */
const EMPTY_ORDER = readOrder({});
/**
 * One fixed array instead of a new one for each render: useDeferredValue compares by identity, and
 * a fresh empty array would look like a new value every time.
 */
const NO_GOODS: readonly Goods[] = [];

export default function OrderDetail() {
  const { id } = useParams<'OrderDetail'>();
  const query = useOrderDetail(id);
  const detail = query.data;
  const { refetch } = query;
  const order = detail ?? EMPTY_ORDER;
  const state = detail ? orderState(detail) : NO_ORDER_STATE;
  // Below the fold, and most of the screen's drawing: kept out of the first frame, so the order
  // shows at once; the goods follow in the next one.
  const recommendList = useDeferredValue(useRecommendGoods().data ?? NO_GOODS, NO_GOODS);
  const fetchAgain = useCallback(() => void refetch(), [refetch]);
  const countDown = useCountDown(detail, query.dataUpdatedAt, fetchAgain);
  const modify = useOrderStatusModify();
  const toOrderAgain = useToOrderAgain();
  const cancelDialog = useRef<ConfirmDialogHandle | null>(null);
  const receiptDialog = useRef<ConfirmDialogHandle | null>(null);

  // A pull asks for the order again; the spinner stays until that answer is in.
  const scrollRef = useRef<ScrollView | null>(null);
  const [pulling, setPulling] = useState(false);
  // A pull is a refetch, not a mutation: no pending state of the cache to read, so the ref holds a second pull.
  const pullingRef = useRef(false);
  const onPull = useCallback(() => {
    if (pullingRef.current) return;
    pullingRef.current = true;
    setPulling(true);
    void refetch().then((result) => {
      pullingRef.current = false;
      setPulling(false);
      if (result.isError) showToast('请求失败');
    });
  }, [refetch]);
  const web = Platform.OS === 'web';
  usePullGesture(scrollRef, web, onPull);

  // The state layer refetches the order on "flushOrder"; the lists follow it.
  useEvent('flushOrder', () => emit('flushOrderList'));

  const changeStatus = (status: 1 | 6) => {
    if (!detail || modify.isPending) return;
    modify.mutate(
      { orderId: detail.order_id, status },
      {
        onSuccess: () => emit('flushOrderList'),
        onError: () => showToast('请求失败'),
      },
    );
  };

  const onAction = (action: DetailAction) => {
    if (!detail) return;
    switch (action) {
      case 'payNow':
        open('OrderPay', { data: detail });
        break;
      case 'cancel':
        cancelDialog.current?.onShow();
        break;
      case 'receive':
        receiptDialog.current?.onShow();
        break;
      case 'again':
        toOrderAgain(detail);
        break;
      case 'refund':
        open('OrderRefund', { id: detail.order_id });
        break;
      case 'evaluate':
        open('OrderEvaluate', { data: detail });
        break;
    }
  };

  const collection = order.express_type === 1;
  const riderContact = !collection && (order.status === 4 || order.status === 5) && !!detail;
  const unpaid = order.status === 0 || order.status === 1;
  const hintLine = state.countdown ? `${countDown} (${state.hint})` : state.hint;

  return (
    <View style={styles.screen}>
      <Header title="订单详情" />
      <ScrollView
        ref={scrollRef}
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={pulling} onRefresh={onPull} />}
      >
        {web && pulling ? <PullSpinner /> : null}
        <OrderStateCard
          title={state.title}
          hint={order.status !== 1 ? hintLine : null}
          cancelled={!!detail && order.status === 1}
          actions={state.actions}
          onAction={onAction}
        />
        <OrderContacts order={order} riderContact={riderContact} />
        <OrderAmounts order={order} />
        <OrderFacts order={order} unpaid={unpaid} />

        <Text size="emphasis" bold style={styles.recommend}>
          精品推荐
        </Text>
        {recommendList.map((goods) => (
          <GoodsCard key={goods.id} data={goods} />
        ))}
      </ScrollView>
      <ConfirmDialog
        ref={cancelDialog}
        title="是否取消该订单？"
        leftClick={() => cancelDialog.current?.onDismiss()}
        rightClick={() => {
          cancelDialog.current?.onDismiss();
          changeStatus(1);
        }}
      />
      <ConfirmDialog
        ref={receiptDialog}
        title="确认已经收到商品？"
        leftClick={() => receiptDialog.current?.onDismiss()}
        rightClick={() => {
          receiptDialog.current?.onDismiss();
          changeStatus(6);
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: SemanticColors.screen },
  content: { paddingBottom: Spacing.xl },
  // 16 is off the spacing scale: the gap above the recommendations alone.
  recommend: { marginTop: 16, marginLeft: Spacing.lg },
});
