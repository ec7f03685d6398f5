import { StyleSheet } from 'react-native';

export const Colors = {
  Theme_Color: '#FE3039',
  transparent: '#00000000',
  half: '#FFFFFFBB',
  background: '#f3f3f3',
  closeBack: '#66666666',
  Text_Color_2: '#2A2A2A',
  Text_Color_3: '#333333',
  Text_Color_6: '#666666',
  Text_Color_9: '#999999',
  Text_Color_15: '#151515',
  yellow: '#FF8928',
  codeLine: '#EBEBEB',
  white: '#ffffff',
  red: '#ff0000',
  grey: '#EBEBEB',
  grey2: '#EBECED',
  grey6: '#E6E6E6',
  divider: '#D8D8D8',
  dotBorder: '#C0C0C0',
  cancel: '#BEBFC0',
  red_b: '#FFEAEB',
  red_3: '#FFF2F3',
  red_4: '#FFA4A4',
} as const;

export type ColorName = keyof typeof Colors;

/**
 * Inputs inside a box of their own (the grey search fields): the browser's ring would be a rectangle
 * inside the rounded box, so the box draws it (`useFocusRing`). A width of 0 alone is not enough:
 * Chromium draws its `auto` ring whatever the width.
 */
export const noFocusRing = { outlineStyle: 'solid', outlineWidth: 0 } as const;

/** The ring of a focused field's box; an outline follows the box's rounded corners. */
export const focusRing = {
  outlineStyle: 'solid',
  outlineWidth: 2,
  outlineColor: Colors.Theme_Color,
  outlineOffset: 1,
} as const;

export const AppStyles = StyleSheet.create({
  container: { flex: 1, backgroundColor: Colors.background },
  tabIcon: { width: 24, height: 24 },
  title: { color: Colors.white, fontSize: 16, fontWeight: 'bold' },
  titleBlack: { color: Colors.Text_Color_3, fontSize: 16, fontWeight: 'bold' },
  titleWhite: { color: Colors.white, fontSize: 16, fontWeight: 'bold' },
  badgeText: { color: Colors.white, backgroundColor: Colors.red },
});
