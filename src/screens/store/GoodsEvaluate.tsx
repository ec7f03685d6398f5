/*
 * Lists the evaluations of one goods page by page and lets the user report one of them. The report
 * action of a row hands its evaluation to the report form, and the form's dialog confirms through
 * send, which posts the evaluation's id with the text written.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Evaluation } from '@/api';
import { useParams } from '@/infra/navigation';
import { showToast } from '@/infra/overlay';
import { SemanticColors } from '@/infra/theme';
import { Header } from '@/components/controls/Header';
import { EvaluationRow } from '@/components/evaluation/EvaluationRow';
import { PagedList } from '@/components/list/PagedList';
import { pagedRowKey } from '@/components/list/paging';
import { usePagedQuery } from '@/state/paging';
import { listKeys, pageFetchers, useGoodsReport } from '@/state/queries/goods';
import { ReportDialog, useReportForm } from './components/ReportDialog';

export default function GoodsEvaluate() {
  const params = useParams<'GoodsEvaluate'>();
  const [id] = useState(() => params.id);
  const reportForm = useReportForm();
  const report = useGoodsReport();
  // The query record is empty because the goods' id is already bound into both the key and the
  // fetcher; each goods has a list of its own.
  const evaluations = usePagedQuery<Evaluation, object>({
    key: listKeys.goodsEvaluations(id),
    fetch: pageFetchers.goodsEvaluations(id),
    query: {},
  });

  const send = () => {
    const reportItem = reportForm.item;
    // The dialog stays open during the request, so a second confirm would post the same report
    // twice; isPending stops it. Without a chosen evaluation there is nothing to send.
    if (!reportItem || report.isPending) return;
    report.mutate(
      { appraisal: reportItem.id, content: reportForm.content },
      {
        onSuccess: () => {
          reportForm.close();
          showToast('提交成功');
        },
        // Kept open, so that the report can be sent again.
        onError: () => showToast('请求失败'),
      },
    );
  };

  return (
    <View style={styles.page}>
      <Header title="商品评价" />
      <PagedList
        {...evaluations.listProps}
        data={evaluations.items}
        style={styles.list}
        enabledPulldownRefresh={false}
        enabledLoadMoreRefresh
        keyExtractor={pagedRowKey}
        renderItem={({ item }) => <EvaluationRow data={item} onReport={reportForm.start} />}
      />
      <ReportDialog {...reportForm.dialog} onConfirm={send} returnKeyDone />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: SemanticColors.screen },
  list: { flex: 1 },
});
