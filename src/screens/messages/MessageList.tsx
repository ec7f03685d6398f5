/*
 * Shows system messages, order messages and feedback as three tabs over one paged list, with a
 * count on the tabs where the poll reports one. The tab index selects the query, the row component
 * and the reload of page 1. Deleting an order message takes two steps: the row's request stores
 * the message in a ref and opens the dialog, and confirming sends the deletion for whatever the
 * ref holds.
 */
import { useCallback, useMemo, useRef, useState } from 'react';
import { StyleSheet, View, type ListRenderItem } from 'react-native';

import { errorText, type FeedbackEntry, type Message, type MsgTips } from '@/api';
import { open } from '@/infra/navigation';
import { showToast } from '@/infra/overlay';
import { AppStyles, SemanticColors } from '@/infra/theme';
import { Header } from '@/components/controls/Header';
import { PagedList } from '@/components/list/PagedList';
import { TabStrip } from '@/components/list/TabStrip';
import { ConfirmDialog, type ConfirmDialogHandle } from '@/components/overlays/ConfirmDialog';
import { pagedRowKey, type PagedQuery } from '@/state/paging';
import { useDeleteMessage, useFeedbackEntries, useMessages, useMsgTips } from '@/state/queries/messages';
import { FeedbackRow, OrderMessageRow, SystemMessageRow } from './components/MessageRows';

/**
 * The position is the key: tabNums, the array in changeTab, renderRow and shown all rely on this
 * order, and 0 and 1 are also the kinds passed to useMessages.
 */
const tabs = ['系统消息', '订单消息', '意见反馈'] as const;

/** The counts on the tabs, in the order of the tabs; none until the poll has reported. */
export function tabNums(tips: MsgTips | undefined): readonly number[] {
  return tips ? [tips.msg_count, tips.order_count, tips.fb_count] : [];
}

/** The shown tab's list settings; the rows hold no sticky placeholder here. */
type RowListProps = Omit<PagedQuery<Row, object>['listProps'], 'data'> & { data: readonly Row[] };

type Row = Message | FeedbackEntry;

function rowKey(row: Row, index: number): string {
  // Messages are keyed by their id, such as m12 for msg_id 12; feedback entries lack msg_id and
  // fall back to pagedRowKey, which also gets the index.
  return 'msg_id' in row ? `m${row.msg_id}` : pagedRowKey(row, index);
}

export default function MessageList() {
  const [tabIndex, setTabIndex] = useState(0);
  const dialog = useRef<ConfirmDialogHandle>(null);
  // A ref suffices because nothing drawn depends on the choice, and confirmDelete reads the latest
  // one when pressed.
  const chosen = useRef<Message | null>(null);

  // The list of the tab shown first gets true; the other two are started by changeTab.
  const sysList = useMessages(0, true);
  const orderList = useMessages(1, false);
  const feedbackList = useFeedbackEntries(false);
  const { loadFirst: sysFirst } = sysList;
  const { loadFirst: orderFirst } = orderList;
  const { loadFirst: feedbackFirst } = feedbackList;
  const remove = useDeleteMessage();

  const tips = useMsgTips();
  const nums = useMemo(() => tabNums(tips), [tips]);

  const changeTab = useCallback(
    (index: number) => {
      setTabIndex(index);
      void [sysFirst, orderFirst, feedbackFirst][index]();
    },
    [sysFirst, orderFirst, feedbackFirst],
  );

  const openOrder = useCallback((message: Message) => {
    // A message without an order, or with order 0, ignores the tap.
    if (message.order) open('OrderDetail', { id: message.order });
  }, []);

  const askDelete = useCallback((message: Message) => {
    chosen.current = message;
    dialog.current?.onShow();
  }, []);

  const confirmDelete = () => {
    dialog.current?.onDismiss();
    const message = chosen.current;
    // Null until a row has asked for deletion. Dismissing the dialog does not reset the ref.
    if (!message) return;
    // The dialog closes at once; the answer decides the toast. Each deletion hears its own answer,
    // also when a second one was sent before the first came back.
    remove.mutateAsync(message.msg_id).then(
      () => {
        showToast('删除成功');
      },
      (err: unknown) => showToast(errorText(err, '删除失败')),
    );
  };

  const renderRow: ListRenderItem<Row> = ({ item }) => {
    // Tabs 2 and 1 are picked out and the rest falls to system messages; the casts hold because
    // shown uses the same index.
    if (tabIndex === 2) return <FeedbackRow entry={item as FeedbackEntry} />;
    if (tabIndex === 1)
      return <OrderMessageRow message={item as Message} onOpen={openOrder} onDelete={askDelete} />;
    return <SystemMessageRow message={item as Message} />;
  };

  const shown = [sysList, orderList, feedbackList][tabIndex];
  return (
    <View style={AppStyles.container}>
      <Header title="消息" />
      <TabStrip
        data={tabs}
        activeIndex={tabIndex}
        scrollEnable={false}
        isEqualItem
        nums={nums}
        onTabChange={changeTab}
      />
      <View style={styles.list}>
        <PagedList<Row>
          {...(shown.listProps as RowListProps)}
          enabledPulldownRefresh={false}
          enabledLoadMoreRefresh
          renderItem={renderRow}
          keyExtractor={rowKey}
          extraData={tabIndex}
        />
      </View>
      <ConfirmDialog
        ref={dialog}
        title="确定要删除当前消息？"
        leftClick={() => dialog.current?.onDismiss()}
        rightClick={confirmDelete}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: SemanticColors.surface },
});
