/*
 * Draws the card for an order collected at the shop, with the address above two equal-width cells
 * for the time and the phone number. It keeps no state: both values arrive as props and a press
 * only calls back, so a new value appears once the caller passes it down.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { Images } from '@/infra/images';
import { FontSize, SemanticColors } from '@/infra/theme';
import { confirmStyles as shared } from './confirmStyles';

export interface CollectionBlockProps {
  /** The shop's address, where the order is collected. */
  address: string;
  /**
   * Empty until a time is picked; Pick then shows "设置" in its place, and does the same for an
   * empty telephone.
   */
  getPackTime: string;
  telephone: string;
  onPickTime: () => void;
  onPickPhone: () => void;
}

/** Collection at the shop: its address, the collection time and the customer's number. */
export function CollectionBlock({
  address,
  getPackTime,
  telephone,
  onPickTime,
  onPickPhone,
}: CollectionBlockProps) {
  return (
    <View style={shared.block}>
      <Text style={styles.address}>{address}</Text>
      <View style={styles.row}>
        <Pick label="自取时间" value={getPackTime} onPress={onPickTime} />
        <Pick label="手机号码" value={telephone} onPress={onPickPhone} />
      </View>
    </View>
  );
}

/**
 * The whole cell is the press target, so label, value and edit icon all lead to the same onPress.
 */
function Pick({ label, value, onPress }: { label: string; value: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" style={styles.pick} onPress={onPress}>
      <Text style={styles.label}>{label}</Text>
      <View style={shared.pickValue}>
        <Text style={styles.value}>{value || '设置'}</Text>
        <Image source={Images.edit} style={styles.edit} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  address: { fontSize: FontSize.emphasis, fontWeight: 'bold', color: SemanticColors.text },
  row: { flexDirection: 'row', marginTop: 12 },
  pick: { flex: 1 },
  label: { fontSize: FontSize.small, color: SemanticColors.textMuted },
  value: { fontSize: FontSize.body, color: SemanticColors.text },
  edit: { width: 14, height: 14, marginLeft: 6 },
});
