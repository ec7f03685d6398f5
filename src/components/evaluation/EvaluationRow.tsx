/** One evaluation with its stars, pictures and "举报": <EvaluationRow data={evaluation} onReport={startReport} /> */
import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { numberedImages, type Evaluation } from '@/api';
import { Images } from '@/infra/images';
import { Colors, FontSize, Spacing } from '@/infra/theme';
import { StarRating } from './StarRating';
import { RemoteImage } from '@/components/controls/RemoteImage';

export interface EvaluationRowProps {
  data: Evaluation;
  /**
   * Gets the whole evaluation back, so one handler can serve every row of a list. Without it the
   * report button is still drawn, and a press does nothing.
   */
  onReport?: (item: Evaluation) => void;
}

function EvaluationRowView({ data, onReport }: EvaluationRowProps) {
  // Worked out on each render and not stored, so the pictures always follow the current `data`.
  const pictures = numberedImages(data);
  // A missing user gives an empty name and the default avatar. The score is also the key of the
  // stars, so a changed score mounts them afresh. Pictures are keyed by position, which lets the
  // same address appear twice. Avatars fill their circle by cropping, while evaluation pictures
  // are fitted whole into their box.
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
 * The comparison is by identity: an evaluation changed in place is not redrawn, so an update needs
 * a new object. A stable `onReport` keeps unchanged rows of a list from rendering again.
 */
export const EvaluationRow = memo(EvaluationRowView);
export default EvaluationRow;

/**
 * The name takes the free width and is cut to one line, so the time beside it stays whole. Fixed
 * sizes on avatar and pictures let RemoteImage ask for the right width without measuring first: an
 * 80-point picture at pixel ratio 3 needs 240 device pixels.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    padding: Spacing.lg,
    backgroundColor: Colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.divider,
  },
  avatar: { width: 30, height: 30, borderRadius: 15 },
  body: { flex: 1, marginLeft: Spacing.base },
  line: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginBottom: Spacing.xxs,
  },
  name: { flex: 1, fontSize: FontSize.body, fontWeight: 'bold', color: Colors.Text_Color_3 },
  time: { fontSize: FontSize.caption, color: Colors.Text_Color_9 },
  content: { fontSize: FontSize.body, color: Colors.Text_Color_3, marginVertical: Spacing.xs },
  pictures: { flexDirection: 'row', flexWrap: 'wrap' },
  picture: { width: 80, height: 80, borderRadius: 4, marginRight: Spacing.xs, marginBottom: Spacing.xs },
  report: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-end' },
  reportIcon: { width: 14, height: 14, marginRight: 3 },
  reportText: { fontSize: FontSize.small, color: Colors.Text_Color_9 },
});
