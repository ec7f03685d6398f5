/** A short evaluation line of goods detail: reviewer, time and text; no stars, pictures or report. */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Evaluation } from '@/api';
import { Images } from '@/infra/images';
import { FontSize, Spacing, SemanticColors } from '@/infra/theme';
import { RemoteImage } from '@/components/controls/RemoteImage';

/**
 * The reviewer may be missing: the avatar then falls back to the default picture and the name to
 * an empty text, while time and content still show.
 */
function BriefEvaluationRowView({ data }: { data: Evaluation }) {
  return (
    <View style={styles.row}>
      <View style={styles.top}>
        <RemoteImage uri={data.user?.avatar} fallback={Images.userDefault} style={styles.avatar} />
        <Text style={styles.name} numberOfLines={1}>
          {data.user?.name ?? ''}
        </Text>
        <Text style={styles.time}>{data.create_time}</Text>
      </View>
      <Text style={styles.content}>{data.content}</Text>
      <View style={styles.divider} />
    </View>
  );
}

/**
 * `memo` compares `data` by identity, so an evaluation changed in place would not be drawn again;
 * pass a new object.
 */
export const BriefEvaluationRow = memo(BriefEvaluationRowView);
export default BriefEvaluationRow;

/**
 * The name's `flex: 1` pushes the time to the right edge. The content's left margin of 38 spans
 * the 30 wide avatar plus 8, so another avatar size needs another margin, and a radius of half its
 * width to stay round.
 */
const styles = StyleSheet.create({
  row: { paddingTop: Spacing.base },
  top: { flexDirection: 'row', alignItems: 'center' },
  avatar: { width: 30, height: 30, borderRadius: 15, marginRight: Spacing.sm },
  name: { flex: 1, fontSize: FontSize.body, fontWeight: 'bold', color: SemanticColors.text },
  time: { fontSize: FontSize.caption, color: SemanticColors.textMuted },
  content: { fontSize: FontSize.body, color: SemanticColors.text, marginTop: Spacing.xs, marginLeft: 38 },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: SemanticColors.border,
    marginVertical: Spacing.lg,
  },
});
