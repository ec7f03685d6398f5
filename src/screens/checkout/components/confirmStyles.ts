import { StyleSheet } from 'react-native';

import { FontSize, SemanticColors } from '@/infra/theme';

/** What the confirmation's blocks share: the white card, its rows and their texts. */
export const confirmStyles = StyleSheet.create({
  fill: { flex: 1 },
  block: {
    backgroundColor: SemanticColors.surface,
    marginHorizontal: 10,
    marginTop: 10,
    borderRadius: 6,
    padding: 12,
  },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 36,
  },
  lineLabel: { fontSize: FontSize.body, color: SemanticColors.text },
  lineValue: { fontSize: FontSize.body, color: SemanticColors.text },
  pickValue: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  arrow: { width: 12, height: 12, marginLeft: 6 },
});
