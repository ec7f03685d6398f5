/**
 * The orders of one filter of the order tab, page by page. Every page reloads its first page on
 * "flushOrderList", so all filters are current after any change of an order.
 */
import { useCallback, useEffect, useRef } from 'react';
import { StyleSheet, View, type ListRenderItem } from 'react-native';

import type { Order } from '@/api';
import { ListState, PagedList, type PagedListHandle } from '@/components/list/PagedList';
import { footerStateFor, pagedRowKey } from '@/components/list/paging';
import { ConfirmDialog, type ConfirmDialogHandle } from '@/components/overlays/ConfirmDialog';
import { emit } from '@/app/infra/events';
import { open } from '@/app/infra/navigation';
import { showToast } from '@/app/infra/overlay';
import { Colors } from '@/app/infra/theme';
import { useEvent } from '@/app/infra/useEvent';
import { readLogistics } from '@/api';
import type { CardButton } from '@/rules';
import { useOrderList, useOrderStatusModify, type OrderFilter } from '@/state/queries/orders';
import { dial } from './contact';
import { OrderCard } from './OrderCard';
import { useToOrderAgain } from './useOrderAgain';

export function OrderListPage({ status }: { status: OrderFilter }) {
  const listRef = useRef<PagedListHandle | null>(null);
  const dialog = useRef<ConfirmDialogHandle | null>(null);
  // The order whose receipt the dialog asks about.
  const pressed = useRef<Order | null>(null);
  const orders = useOrderList(status);
  const { loadFirst, loadNext } = orders;
  const modify = useOrderStatusModify();
  const toOrderAgain = useToOrderAgain();

  const end = useCallback((state: ListState | null) => {
    const list = listRef.current;
    if (!list) return;
    list.endRefreshing(state ?? list.footerState());
  }, []);

  const first = useCallback(() => {
    void loadFirst().then((answer) => end(answer ? footerStateFor(answer.next, 1) : null));
  }, [loadFirst, end]);

  const next = useCallback(() => {
    void loadNext().then((result) => {
      if (result === 'stale') return;
      if (result === 'none') end(ListState.NoMoreData);
      else if (result === 'failed') end(ListState.Failure);
      else end(footerStateFor(result.next, result.page));
    });
  }, [loadNext, end]);

  useEffect(first, [first]);
  useEvent('flushOrderList', first);

  const onButton = useCallback(
    (button: CardButton, order: Order) => {
      switch (button) {
        case 'pay':
          open('OrderPay', { data: order });
          break;
        case 'evaluate':
          open('OrderEvaluate', { data: order });
          break;
        case 'again':
          toOrderAgain(order);
          break;
        case 'shop':
          void dial(order.shop.contact_tel);
          break;
        case 'rider':
          void dial(readLogistics(order)?.dm_mobile ?? '');
          break;
        case 'receive':
          pressed.current = order;
          dialog.current?.onShow();
          break;
        case 'evaluated':
          break;
      }
    },
    [toOrderAgain],
  );

  const onOpen = useCallback((order: Order) => open('OrderDetail', { id: order.order_id }), []);

  const renderItem = useCallback<ListRenderItem<Order>>(
    ({ item }) => <OrderCard data={item} onOpen={onOpen} onButton={onButton} />,
    [onOpen, onButton],
  );

  const confirmReceipt = () => {
    dialog.current?.onDismiss();
    const order = pressed.current;
    pressed.current = null;
    if (!order || modify.isPending) return;
    modify.mutate(
      { orderId: order.order_id, status: 6 },
      { onSuccess: () => emit('flushOrderList'), onError: () => showToast('请求失败') },
    );
  };

  return (
    <View style={styles.page}>
      <PagedList<Order>
        ref={listRef}
        data={orders.orderList}
        enabledLoadMoreRefresh
        onHeaderRefresh={first}
        onFooterRefresh={next}
        renderItem={renderItem}
        keyExtractor={pagedRowKey}
        contentContainerStyle={styles.content}
      />
      <ConfirmDialog
        ref={dialog}
        title="确认已经收到商品？"
        leftClick={() => {
          dialog.current?.onDismiss();
          pressed.current = null;
        }}
        rightClick={confirmReceipt}
      />
    </View>
  );
}

export default OrderListPage;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.background },
  content: { paddingBottom: 10 },
});
