import { StyleSheet } from 'react-native';

import { Colors, FontSize } from '@/infra/theme';

/** What the confirmation's blocks share: the white card, its rows and their texts. */
export const confirmStyles = StyleSheet.create({
  fill: { flex: 1 },
  block: { backgroundColor: Colors.white, marginHorizontal: 10, marginTop: 10, borderRadius: 6, padding: 12 },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 36,
  },
  lineLabel: { fontSize: FontSize.body, color: Colors.Text_Color_3 },
  lineValue: { fontSize: FontSize.body, color: Colors.Text_Color_3 },
  pickValue: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  arrow: { width: 12, height: 12, marginLeft: 6 },
});
