/*
 * Draws a bar with a centred title, a back button pinned to the left and an optional slot pinned
 * to the right. The safe area's top inset is added to a 44-point bar, so the background runs up
 * behind the system status bar. The `white` flag switches title, arrow, status bar icons and
 * bottom line together, and a press on the arrow goes to the owner's handler or else to the shared
 * `back`.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { StatusBar } from 'expo-status-bar';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BackButton } from './BackButton';
import { back } from '@/infra/navigation';
import { AppStyles, Colors, Spacing } from '@/infra/theme';

export interface HeaderProps {
  title: string;
  /** White title and back arrow over a coloured or pictured bar. */
  white?: boolean;
  backgroundColor?: string;
  /**
   * Runs instead of the shared `back`, not before it, so a handler given here has to leave the
   * screen itself.
   */
  onBack?: () => void;
  right?: ReactNode;
  style?: StyleProp<ViewStyle>;
}

/** The standard header bar: back arrow at the left, centred title, thin bottom line. */
export function Header({ title, white, backgroundColor, onBack, right, style }: HeaderProps) {
  // The inset counts twice below, as padding and in the height: with an inset of 47 the bar is 91
  // high and its content keeps 44. Changing one without the other moves the title off the line of
  // the buttons.
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[
        styles.bar,
        {
          backgroundColor: backgroundColor ?? Colors.background,
          paddingTop: insets.top,
          height: 44 + insets.top,
        },
        white && styles.noLine,
        style,
      ]}
    >
      <StatusBar style={white ? 'light' : 'dark'} />
      <Text style={[white ? AppStyles.titleWhite : AppStyles.titleBlack, styles.title]} numberOfLines={1}>
        {title}
      </Text>
      <BackButton
        white={white}
        onPress={onBack ?? back}
        style={styles.back}
        imageStyle={styles.backImg}
        resizeMode="contain"
      />
      {right ? <View style={styles.right}>{right}</View> : null}
    </View>
  );
}

/**
 * The side slots are out of the layout flow and stand on the bottom 44 points, so neither shifts
 * the title. The title's 60-point margins clear the 50-point back button; a `right` wider than 60
 * can run into a long title.
 */
const styles = StyleSheet.create({
  bar: {
    justifyContent: 'center',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.grey,
  },
  noLine: { borderBottomWidth: 0 },
  title: { marginHorizontal: 60, textAlign: 'center' },
  back: {
    position: 'absolute',
    left: 0,
    bottom: 0,
    height: 44,
    width: 50,
    justifyContent: 'center',
    paddingLeft: Spacing.lg,
  },
  backImg: { width: 20, height: 20 },
  right: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    height: 44,
    justifyContent: 'center',
    paddingRight: Spacing.lg,
  },
});
