/**
 * Evaluating an order: the shop first, then every goods line side by side. A goods evaluation that
 * fails is reported, and the next "提交" sends only the goods evaluations still missing.
 */
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { evaluationImages, readOrder, TEXT_LIMITS, type Order, type OrderLine } from '@/api';
import { Header } from '@/components/controls/Header';
import { PhotoGrid, type Photo } from '@/components/controls/PhotoGrid';
import { StarRating } from '@/components/evaluation/StarRating';
import { emit } from '@/infra/events';
import { Images } from '@/infra/images';
import { back, useParams } from '@/infra/navigation';
import { showToast } from '@/infra/overlay';
import { Colors, FontSize, Spacing, SemanticColors } from '@/infra/theme';
import { useOrderRecord } from '@/state/queries/handed';
import { orderKeys, useGoodsEvaluate, useStoreEvaluate } from '@/state/queries/orders';
import { useUnderWay } from '@/state/underWay';
import { useImageUpload } from '@/state/queries/images';
import { BottomButton } from './components/BottomButton';
import { NoteInput } from './components/NoteInput';
import { OrderBlock } from './components/OrderBlock';
import { RemoteImage } from '@/components/controls/RemoteImage';

const FAILED = '请求失败，请稍后再试！';

const photoFields = (photos: readonly Photo[]) => evaluationImages(photos.map((photo) => photo.src_ori));

function ContentInput({ value, onChange }: { value: string; onChange: (text: string) => void }) {
  return (
    <NoteInput
      placeholder="请输入评价内容"
      value={value}
      onChange={onChange}
      height={80}
      maxLength={TEXT_LIMITS.evaluation}
    />
  );
}

/** Replaces the entry at one position of a per-line list. */
function at<T>(list: readonly T[], index: number, value: T): T[] {
  return list.map((item, i) => (i === index ? value : item));
}

export default function OrderEvaluate() {
  const params = useParams<'OrderEvaluate'>();
  // Opened from a page address only the order's id is known; the order is loaded by it. A handed order is
  // read again: a screen restored without its record still draws (and evaluates nothing).
  const [opened] = useState(() =>
    params && 'id' in params && !('data' in params)
      ? { id: params.id, handed: undefined }
      : { id: 0, handed: readOrder(params && 'data' in params ? params.data : undefined) },
  );
  const answer = useOrderRecord(opened.handed?.order_id ?? opened.id, opened.handed).data;
  // The form keeps the order it started from: lines evaluated are counted by position.
  const [data, setData] = useState<Order | null>(null);
  if (!data && answer) setData(readOrder(answer));
  if (!data) {
    return (
      <View style={styles.screen}>
        <Header title="评价" />
      </View>
    );
  }
  return <EvaluateForm data={data} />;
}

function EvaluateForm({ data }: { data: Order }) {
  const lines: OrderLine[] = data.list;
  const [storeScore, setStoreScore] = useState(5);
  const [storeContent, setStoreContent] = useState('');
  const [storeImg, setStoreImg] = useState<Photo[]>([]);
  const [scoreList, setScoreList] = useState<number[]>(() => lines.map(() => 5));
  const [contentList, setContentList] = useState<string[]>(() => lines.map(() => ''));
  const [imgList, setImgList] = useState<Photo[][]>(() => lines.map(() => []));
  // Presses while a submission is under way are ignored: from the shop's evaluation to the last goods line
  // one of its mutations is pending (each next one starts in the same tick the last one ends).
  const sending = useUnderWay(orderKeys.evaluate);
  // What the service has accepted so far: the shop evaluation is never sent twice, nor a goods line.
  const storeDone = useRef(false);
  const linesDone = useRef<boolean[]>(lines.map(() => false));
  const storeEvaluate = useStoreEvaluate();
  const goodsEvaluate = useGoodsEvaluate();
  const upload = useImageUpload();

  const finish = () => {
    showToast('评价成功');
    emit('flushOrder');
    emit('flushOrderList');
    back();
  };

  /** Every goods line not yet accepted, all at once; the outcome once the last has answered. */
  const goodsEvaluateAll = async () => {
    const pending = lines.map((_, index) => index).filter((index) => !linesDone.current[index]);
    const answers = await Promise.all(
      pending.map((index) =>
        goodsEvaluate
          .mutateAsync({
            detail: lines[index].id,
            star_num: scoreList[index],
            content: contentList[index],
            ...photoFields(imgList[index]),
          })
          .then(
            () => {
              linesDone.current[index] = true;
              return true;
            },
            () => false,
          ),
      ),
    );
    return answers.every(Boolean);
  };

  const onConfirm = async () => {
    if (sending()) return;
    if (!storeDone.current) {
      try {
        await storeEvaluate.mutateAsync({
          order: data.order_id,
          star_num: storeScore,
          content: storeContent,
          ...photoFields(storeImg),
        });
      } catch {
        showToast(FAILED);
        return;
      }
      storeDone.current = true;
    }
    if (await goodsEvaluateAll()) {
      finish();
      return;
    }
    // The order has changed on the service (the shop is evaluated), so the lists follow it.
    emit('flushOrder');
    emit('flushOrderList');
    showToast(FAILED);
  };

  return (
    <View style={styles.screen}>
      <Header title="评价" />
      <ScrollView style={styles.body} keyboardShouldPersistTaps="handled">
        <OrderBlock>
          <View style={styles.titleRow}>
            <Text style={styles.title}>商家评价</Text>
            <StarRating score={5} onChange={setStoreScore} />
          </View>
          <ContentInput value={storeContent} onChange={setStoreContent} />
          <PhotoGrid photos={storeImg} onChange={setStoreImg} upload={upload} />
        </OrderBlock>
        {lines.map((line, index) => (
          <OrderBlock key={`${line.id}-${index}`}>
            <Text style={styles.title}>商品评价</Text>
            <View style={styles.goods}>
              <RemoteImage uri={line.goods?.image} fallback={Images.icon} style={styles.picture} />
              <Text style={styles.name} numberOfLines={2}>
                {line.goods?.name ?? ''}
              </Text>
              <StarRating score={5} onChange={(score) => setScoreList((list) => at(list, index, score))} />
            </View>
            <ContentInput
              value={contentList[index]}
              onChange={(text) => setContentList((list) => at(list, index, text))}
            />
            <PhotoGrid
              photos={imgList[index]}
              upload={upload}
              onChange={(update) =>
                setImgList((list) =>
                  at(list, index, typeof update === 'function' ? update(list[index]) : update),
                )
              }
            />
          </OrderBlock>
        ))}
      </ScrollView>
      <BottomButton title="提交" onPress={() => void onConfirm()} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: SemanticColors.screen },
  body: { flex: 1 },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontSize: FontSize.emphasis, fontWeight: 'bold', color: SemanticColors.text },
  goods: { flexDirection: 'row', alignItems: 'center', marginTop: Spacing.base },
  picture: { width: 50, height: 50, borderRadius: 4, backgroundColor: Colors.background },
  name: { flex: 1, marginHorizontal: Spacing.base, fontSize: FontSize.body, color: SemanticColors.text },
});
