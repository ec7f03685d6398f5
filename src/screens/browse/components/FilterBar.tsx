import type { ReactNode, Ref } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { Images } from '@/infra/images';
import { Colors, FontSize, Spacing, SemanticColors } from '@/infra/theme';

/** The picture after a sales or discount order label: none, first order, second order. */
export function sortIcon(choice: number): ImageSourcePropType {
  if (choice === 1) return Images.selectDown;
  if (choice === 2) return Images.selectUp;
  return Images.sortNormal;
}

/** The picture after a drop-down filter's label. */
export function dropIcon(active: boolean): ImageSourcePropType {
  return active ? Images.selectDown : Images.selectNormal;
}

export interface FilterItemProps {
  label: string;
  active: boolean;
  icon: ImageSourcePropType;
  onPress: () => void;
  /** Active labels are bold as well as theme-coloured. */
  bold?: boolean;
  /** Drawn as a rounded chip (the search screen's bar). */
  chip?: boolean;
}

export function FilterItem({ label, active, icon, onPress, bold, chip }: FilterItemProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected: active }}
      onPress={onPress}
      style={styles.item}
    >
      <View style={[styles.inner, chip && styles.chip, chip && active && styles.chipActive]}>
        <Text style={[styles.label, active && styles.active, active && bold && styles.bold]}>{label}</Text>
        <Image source={icon} style={styles.icon} resizeMode="contain" />
      </View>
    </Pressable>
  );
}

/** A white row of filters of equal width; its view is what drop-downs are hung under. */
export function FilterRow({ children, barRef }: { children: ReactNode; barRef?: Ref<View> }) {
  return (
    <View ref={barRef} style={styles.row} collapsable={false}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    height: 44,
    flexDirection: 'row',
    backgroundColor: SemanticColors.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: SemanticColors.separator,
  },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  inner: { flexDirection: 'row', alignItems: 'center' },
  chip: {
    paddingHorizontal: Spacing.md,
    height: 28,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: Colors.grey,
    backgroundColor: Colors.background,
  },
  chipActive: { borderColor: SemanticColors.accent, backgroundColor: Colors.red_b },
  label: { fontSize: FontSize.body, color: SemanticColors.text },
  active: { color: SemanticColors.accent },
  bold: { fontWeight: 'bold' },
  // The arrows' own shape (8 by 12) at the height of a 10-point square, in the same place.
  icon: { width: 7, height: 10, marginLeft: 5.5, marginRight: 1.5 },
});
