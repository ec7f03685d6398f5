/*
 * Draws the delivery address as one pressable card, or a prompt to add an address while there is
 * none. The address belongs to the caller, and a press only asks for a choice through onChoose.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { Address } from '@/api';
import { Images } from '@/infra/images';
import { FontSize, SemanticColors } from '@/infra/theme';
import { confirmStyles as shared } from './confirmStyles';

export interface DeliveryBlockProps {
  /** undefined or null: none chosen yet. */
  address: Address | null | undefined;
  /**
   * Called for a press anywhere on the card, with or without an address.
   */
  onChoose: () => void;
}

/** Delivery: the chosen address and its contact; pressed, the address list to choose another. */
export function DeliveryBlock({ address, onChoose }: DeliveryBlockProps) {
  // The two address parts are joined with no separator, the same way orderBody builds
  // receive_addr.
  const title = address ? address.map_address + address.address : '添加收货地址';
  // The contact line needs a non-empty name; sex 1 reads "先生" and every other value "女士".
  return (
    <Pressable accessibilityRole="button" style={[shared.block, styles.row]} onPress={onChoose}>
      <View style={shared.fill}>
        <Text style={styles.title}>{title}</Text>
        {address?.name ? (
          <Text style={styles.contact}>
            {`${address.name}  ${address.sex === 1 ? '先生' : '女士'}  ${address.mobile}`}
          </Text>
        ) : null}
      </View>
      <Image source={Images.rightRow} style={shared.arrow} resizeMode="contain" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  title: { fontSize: FontSize.title, fontWeight: 'bold', color: SemanticColors.text },
  contact: { fontSize: FontSize.note, color: SemanticColors.textSecondary, marginTop: 6 },
});
