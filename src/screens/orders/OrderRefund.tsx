/** A refund request for an order: a reason and up to nine photos. */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { PhotoGrid, type Photo } from '@/components/controls/PhotoGrid';
import { Header } from '@/components/controls/Header';
import { TEXT_LIMITS } from '@/api';
import { emit } from '@/infra/events';
import { back, useParams } from '@/infra/navigation';
import { showToast } from '@/infra/overlay';
import { FontSize, Spacing, SemanticColors } from '@/infra/theme';
import { useOrderRefund } from '@/state/queries/orders';
import { useImageUpload } from '@/state/queries/images';
import { BottomButton } from './components/BottomButton';
import { NoteInput } from './components/NoteInput';

export default function OrderRefund() {
  const { id } = useParams<'OrderRefund'>();
  const [reason, setReason] = useState('');
  const [imgList, setImgList] = useState<Photo[]>([]);
  const upload = useImageUpload();
  const refund = useOrderRefund();

  const submit = () => {
    // A tap while the request is under way is dropped, so one order does not get a second request
    // from it.
    if (refund.isPending) return;
    // The reason is required, the photos are not; without a reason nothing is sent.
    if (!reason) {
      showToast('请输入退款原因');
      return;
    }
    // The service gets one string in the order of the grid: "a.jpg" and "b.jpg" become
    // "a.jpg,b.jpg", and no photos give an empty string.
    const images = imgList.map((photo) => photo.src_ori).join(',');
    refund.mutate(
      { order: id, reason, images },
      {
        // The event goes out before the screen closes, so the order is already being read again
        // when the detail screen reappears. While mounted, that screen passes the event on as
        // "flushOrderList", which is why the lists are not named here.
        onSuccess: () => {
          showToast('提交成功');
          emit('flushOrder');
          back();
        },
        // The screen stays open with reason and photos kept, so the same request can be sent
        // again.
        onError: () => showToast('请求失败'),
      },
    );
  };

  return (
    <View style={styles.screen}>
      <Header title="申请退款" />
      <ScrollView style={styles.body} keyboardShouldPersistTaps="handled">
        <View style={styles.block}>
          <Text style={styles.title}>退款原因</Text>
          <NoteInput
            placeholder="请输入退款原因"
            value={reason}
            onChange={setReason}
            height={100}
            maxLength={TEXT_LIMITS.refundReason}
          />
          <PhotoGrid photos={imgList} onChange={setImgList} upload={upload} />
        </View>
      </ScrollView>
      <BottomButton title="提交" onPress={submit} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: SemanticColors.screen },
  body: { flex: 1 },
  block: {
    margin: Spacing.base,
    padding: Spacing.md,
    borderRadius: 6,
    backgroundColor: SemanticColors.surface,
  },
  title: { fontSize: FontSize.emphasis, fontWeight: 'bold', color: SemanticColors.text },
});
