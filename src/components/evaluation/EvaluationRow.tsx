/** One evaluation with its stars, pictures and "举报": <EvaluationRow data={evaluation} onReport={startReport} /> */
import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { numberedImages, type Evaluation } from '@/api';
import { Images } from '@/app/infra/images';
import { Colors } from '@/app/infra/theme';
import { StarRating } from './StarRating';
import { RemoteImage } from '@/components/controls/RemoteImage';

export interface EvaluationRowProps {
  /**
   * The row reads `user?.avatar`, `user?.name`, `create_time`, `star_num` and `content`. A missing
   * user is allowed: the name becomes an empty text and the avatar gets no uri, only the fallback
   * picture.
   */
  data: Evaluation;
  /**
   * Receives the whole evaluation, not an id. Without it the "举报" button is still drawn, and
   * pressing it does nothing.
   */
  onReport?: (item: Evaluation) => void;
}

/**
 * `StarRating` copies its score into state on first render and ignores later values, so the row
 * keys it by `star_num`. When the score goes from 3 to 4 the key changes, the stars mount afresh
 * and show 4; without the key they would stay at 3.
 */
function EvaluationRowView({ data, onReport }: EvaluationRowProps) {
  // An empty result leaves out the whole picture block, so its wrapper adds no empty view to the
  // row.
  const pictures = numberedImages(data);
  return (
    <View style={styles.row}>
      <RemoteImage uri={data.user?.avatar} fallback={Images.userDefault} style={styles.avatar} />
      <View style={styles.body}>
        <View style={styles.line}>
          <Text style={styles.name} numberOfLines={1}>
            {data.user?.name ?? ''}
          </Text>
          <Text style={styles.time}>{data.create_time}</Text>
        </View>
        <StarRating key={data.star_num} score={data.star_num} small isSelectAble={false} />
        <Text style={styles.content}>{data.content}</Text>
        {pictures.length > 0 ? (
          <View style={styles.pictures}>
            {pictures.map((src, i) => (
              <RemoteImage key={i} uri={src} style={styles.picture} contentFit="contain" />
            ))}
          </View>
        ) : null}
        <Pressable
          style={styles.report}
          onPress={() => onReport?.(data)}
          accessibilityRole="button"
          hitSlop={6}
        >
          <Image source={Images.report} style={styles.reportIcon} />
          <Text style={styles.reportText}>举报</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The comparison is shallow: a row redraws when `data` or `onReport` is a different reference.
 * Changing an evaluation in place would therefore not show, and a new `onReport` closure on each
 * parent render undoes the saving.
 */
export const EvaluationRow = memo(EvaluationRowView);
export default EvaluationRow;

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    padding: 15,
    backgroundColor: Colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.divider,
  },
  avatar: { width: 30, height: 30, borderRadius: 15 },
  body: { flex: 1, marginLeft: 10 },
  line: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginBottom: 4 },
  name: { flex: 1, fontSize: 14, fontWeight: 'bold', color: Colors.Text_Color_3 },
  time: { fontSize: 11, color: Colors.Text_Color_9 },
  content: { fontSize: 14, color: Colors.Text_Color_3, marginVertical: 6 },
  pictures: { flexDirection: 'row', flexWrap: 'wrap' },
  picture: { width: 80, height: 80, borderRadius: 4, marginRight: 6, marginBottom: 6 },
  report: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-end' },
  reportIcon: { width: 14, height: 14, marginRight: 3 },
  reportText: { fontSize: 12, color: Colors.Text_Color_9 },
});
