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
 * What a colour is for, over the palette above: blocks name the role, the palette keeps the names the
 * design hands us, so a change of the design stays a change of one table.
 */
export const SemanticColors = {
  text: Colors.Text_Color_3,
  textStrong: Colors.Text_Color_2,
  textSecondary: Colors.Text_Color_6,
  textMuted: Colors.Text_Color_9,
  textOnAccent: Colors.white,
  accent: Colors.Theme_Color,
  price: Colors.Theme_Color,
  warning: Colors.yellow,
  screen: Colors.background,
  surface: Colors.white,
  border: Colors.divider,
  separator: Colors.grey,
  disabled: Colors.cancel,
} as const;

export type Tone = keyof typeof SemanticColors;

/**
 * The type scale: every font size the screens draw, smallest first. A size drawn once (a big amount,
 * a page's headline) stays a literal beside a word of why.
 */
export const FontSize = {
  micro: 10,
  caption: 11,
  small: 12,
  note: 13,
  body: 14,
  emphasis: 15,
  title: 16,
  heading: 18,
  large: 20,
  display: 24,
} as const;

export type FontSizeName = keyof typeof FontSize;

/**
 * The spacing scale for margins, paddings and gaps; 10 (`base`) is the page's usual gutter. A gap off
 * these steps (3, 5, 14, 16, 24, ...) is one block's own measure and stays a number in that block.
 */
export const Spacing = {
  hair: 2,
  xxs: 4,
  xs: 6,
  sm: 8,
  base: 10,
  md: 12,
  lg: 15,
  xl: 20,
  xxl: 30,
  section: 40,
} as const;

export type SpacingName = keyof typeof Spacing;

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
  title: { color: Colors.white, fontSize: FontSize.title, fontWeight: 'bold' },
  titleBlack: { color: Colors.Text_Color_3, fontSize: FontSize.title, fontWeight: 'bold' },
  titleWhite: { color: Colors.white, fontSize: FontSize.title, fontWeight: 'bold' },
  badgeText: { color: Colors.white, backgroundColor: Colors.red },
});
