import { StyleSheet } from 'react-native';

import { FontSize, Spacing, SemanticColors } from '@/infra/theme';

/** The white list of titled rows shared by the settings and profile screens; each screen sets the height. */
export const rowList = { backgroundColor: SemanticColors.surface, marginTop: Spacing.base };

export const titledRow = {
  marginLeft: Spacing.lg,
  paddingRight: Spacing.lg,
  flexDirection: 'row',
  alignItems: 'center',
  justifyContent: 'space-between',
  borderBottomWidth: StyleSheet.hairlineWidth,
  borderBottomColor: SemanticColors.border,
} as const;

export const rowTitle = { fontSize: FontSize.emphasis, color: SemanticColors.text };

/** The arrow at a row's end that says it opens something. */
export const rowArrow = { width: 8, height: 14 };
