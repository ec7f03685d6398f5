/**
 * The orders of one filter of the order tab, page by page. Every page reloads its first page on
 * "flushOrderList", so all filters are current after any change of an order.
 */
import { useCallback, useRef } from 'react';
import { StyleSheet, View, type ListRenderItem } from 'react-native';

import type { Order } from '@/api';
import { PagedList } from '@/components/list/PagedList';
import { ConfirmDialog, type ConfirmDialogHandle } from '@/components/overlays/ConfirmDialog';
import { emit } from '@/infra/events';
import { open } from '@/infra/navigation';
import { showToast } from '@/infra/overlay';
import { Spacing, SemanticColors } from '@/infra/theme';
import { readLogistics } from '@/api';
import type { CardButton } from '@/rules';
import { pagedRowKey } from '@/state/paging';
import { useOrderList, useOrderStatusModify, type OrderFilter } from '@/state/queries/orders';
import { dial } from './contact';
import { OrderCard } from './OrderCard';
import { useToOrderAgain } from './useOrderAgain';

/**
 * Each filter has its own instance, with its own dialog and remembered order.
 */
export function OrderListPage({ status }: { status: OrderFilter }) {
  const dialog = useRef<ConfirmDialogHandle | null>(null);
  // The order whose receipt the dialog asks about.
  const pressed = useRef<Order | null>(null);
  // Page 1 on first show; "flushOrderList" asks it again (the state layer's reload of order lists).
  const orders = useOrderList(status);
  // One mutation serves the whole page, so its pending flag covers every card, not just the one
  // pressed.
  const modify = useOrderStatusModify();
  const toOrderAgain = useToOrderAgain();

  // Kept stable because the cards are memoised: a new function on each render would change
  // renderItem and redraw every row. The refs need no place in the dependencies.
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
          // An order without logistics data dials an empty string, leaving that case to dial.
          void dial(readLogistics(order)?.dm_mobile ?? '');
          break;
        // Nothing is sent yet; the order is stored before the dialog opens so that the
        // confirmation knows which one it is about.
        case 'receive':
          pressed.current = order;
          dialog.current?.onShow();
          break;
        // The card draws this as a mark without a handler; the case keeps the switch complete.
        case 'evaluated':
          break;
      }
    },
    [toOrderAgain],
  );

  // Passes only the id, unlike payment and evaluation, which receive the whole order.
  const onOpen = useCallback((order: Order) => open('OrderDetail', { id: order.order_id }), []);

  const renderItem = useCallback<ListRenderItem<Order>>(
    ({ item }) => <OrderCard data={item} onOpen={onOpen} onButton={onButton} />,
    [onOpen, onButton],
  );

  // The order is read before the ref is cleared, so a second tap on confirm finds null and stops.
  // A confirmation made while an earlier change is still running sends nothing either. Success
  // reloads the lists through the event; failure leaves them as they are and shows the toast.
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
        {...orders.listProps}
        data={orders.items}
        enabledLoadMoreRefresh
        renderItem={renderItem}
        keyExtractor={pagedRowKey}
        contentContainerStyle={styles.content}
      />
      <ConfirmDialog
        ref={dialog}
        title="确认已经收到商品？"
        leftClick={() => {
          // Cancelling forgets the order as well, so no later confirmation can act on it.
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
  page: { flex: 1, backgroundColor: SemanticColors.screen },
  content: { paddingBottom: Spacing.base },
});
