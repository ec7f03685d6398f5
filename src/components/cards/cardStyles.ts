/*
 * Holds the common layout of the list cards: a fixed square picture on the left and a flexible
 * text column on the right. The picture, its box and the overlays on it belong together, and the
 * size constant keeps picture and box equal.
 */
import { StyleSheet } from 'react-native';

import { Colors, FontSize, Spacing } from '@/infra/theme';

/** The look shared by the mall, shop and goods cards. */
export const PICTURE_SIZE = 80;

/**
 * `veil` and `closedMark` are positioned absolutely, so they belong inside `pictureBox`, whose
 * hidden overflow also rounds their corners. `minWidth: 0` lets the text column shrink, so a long
 * name is cut off instead of widening the card.
 */
export const cardStyles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    paddingHorizontal: Spacing.lg,
    paddingVertical: Spacing.md,
    backgroundColor: Colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.divider,
  },
  pictureBox: { width: PICTURE_SIZE, height: PICTURE_SIZE, borderRadius: 4, overflow: 'hidden' },
  picture: { width: PICTURE_SIZE, height: PICTURE_SIZE },
  veil: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: Colors.closeBack },
  closedMark: { position: 'absolute', top: 0, right: 0, width: 38, height: 14 },
  body: { flex: 1, marginLeft: Spacing.base, minWidth: 0 },
  titleLine: { flexDirection: 'row', alignItems: 'center' },
  name: { flex: 1, fontSize: FontSize.emphasis, fontWeight: 'bold', color: Colors.Text_Color_3 },
  distance: { marginLeft: Spacing.sm, fontSize: FontSize.small, color: Colors.Text_Color_9 },
  line: { marginTop: 5, fontSize: FontSize.small, color: Colors.Text_Color_6 },
  row: { flexDirection: 'row', alignItems: 'center', marginTop: 5 },
  star: { width: 12, height: 12, marginRight: 3 },
  score: { fontSize: FontSize.small, color: Colors.yellow, marginRight: Spacing.base },
  terms: { fontSize: FontSize.small, color: Colors.Text_Color_6, marginRight: Spacing.base },
  muted: { fontSize: FontSize.small, color: Colors.Text_Color_9 },
});
