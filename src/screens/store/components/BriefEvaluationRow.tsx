/** A short evaluation line of goods detail: reviewer, time and text; no stars, pictures or report. */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Evaluation } from '@/api';
import { Images } from '@/app/infra/images';
import { Colors } from '@/app/infra/theme';
import { RemoteImage } from '@/components/controls/RemoteImage';

/**
 * An evaluation may come without its user: the name is then empty and the picture falls back to
 * the default avatar.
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
 * Compares `data` by reference, so a row is drawn again only for a new evaluation object; one
 * changed in place would keep its old text.
 */
export const BriefEvaluationRow = memo(BriefEvaluationRowView);
export default BriefEvaluationRow;

/**
 * The content's left margin of 38 is the avatar's width of 30 plus its margin of 8, which lines
 * the text up under the name. Change them together.
 */
const styles = StyleSheet.create({
  row: { paddingTop: 10 },
  top: { flexDirection: 'row', alignItems: 'center' },
  avatar: { width: 30, height: 30, borderRadius: 15, marginRight: 8 },
  name: { flex: 1, fontSize: 14, fontWeight: 'bold', color: Colors.Text_Color_3 },
  time: { fontSize: 11, color: Colors.Text_Color_9 },
  content: { fontSize: 14, color: Colors.Text_Color_3, marginTop: 6, marginLeft: 38 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: Colors.divider, marginVertical: 15 },
});
