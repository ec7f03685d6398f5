import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { SemanticColors, Spacing } from '@/infra/theme';

/** The white card the order screens draw each part on: a list's order, a detail's part, an evaluation. */
export const orderBlock = StyleSheet.create({
  block: {
    marginHorizontal: Spacing.base,
    marginTop: Spacing.base,
    padding: Spacing.md,
    borderRadius: 6,
    backgroundColor: SemanticColors.surface,
  },
}).block;

export function OrderBlock({ children }: { children: ReactNode }) {
  return <View style={orderBlock}>{children}</View>;
}
