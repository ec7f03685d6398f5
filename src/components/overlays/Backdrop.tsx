import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { registerBackClose } from '@/app/infra/overlay';
import { Colors } from '@/app/infra/theme';
import { KeyboardAvoidingView } from '@/components/controls/keyboard';

export const BACKDROP_COLOR = 'rgba(0,0,0,0.4)';

export interface BackdropProps {
  /** Android back while this is the newest overlay; also a tap on the dark area when `closeOnTap`. */
  onClose: () => void;
  /** Whether a tap on the dark area closes (default false: it only blocks the screen below). */
  closeOnTap?: boolean;
  /** Accessibility label of the dark area when it closes on a tap. */
  tapLabel?: string;
  testID?: string;
  /** Where the content sits: a dialog in the middle, a sheet at the bottom, a drop-down at the top. */
  placement?: 'center' | 'bottom' | 'top';
  /** The dark area starts this far below the top of its parent (a drop-down under a bar). */
  top?: number;
  /** The content moves up with the keyboard (a box with an input). */
  avoidKeyboard?: boolean;
  children?: ReactNode;
}

/**
 * The dark layer under a dialog, a sheet or a drop-down. While it is drawn it counts as an open
 * overlay, so Android back closes it before it closes the screen.
 */
export function Backdrop({
  onClose,
  closeOnTap = false,
  tapLabel,
  testID,
  placement = 'center',
  top = 0,
  avoidKeyboard = false,
  children,
}: BackdropProps) {
  const latest = useRef(onClose);
  useLayoutEffect(() => {
    latest.current = onClose;
  });
  // Registered once, at first show, so that it keeps its place among the open overlays.
  useEffect(() => registerBackClose(() => latest.current()), []);

  return (
    // A drop-down keeps what lies above it reachable (its owner's clear band closes it too).
    <View style={[styles.fill, { top }]} accessibilityViewIsModal={top === 0}>
      <Pressable
        style={styles.dim}
        testID={testID}
        onPress={closeOnTap ? onClose : undefined}
        accessible={closeOnTap && tapLabel !== undefined}
        accessibilityRole={closeOnTap && tapLabel !== undefined ? 'button' : undefined}
        accessibilityLabel={closeOnTap ? tapLabel : undefined}
      />
      {avoidKeyboard ? (
        <KeyboardAvoidingView
          behavior="padding"
          style={[styles.fill, placements[placement]]}
          pointerEvents="box-none"
        >
          {children}
        </KeyboardAvoidingView>
      ) : (
        <View style={[styles.fill, placements[placement]]} pointerEvents="box-none">
          {children}
        </View>
      )}
    </View>
  );
}

export interface SheetProps {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
}

/**
 * A white panel with round top corners for the bottom of a Backdrop. It keeps clear of the system
 * bars: the bottom inset is added to its own bottom padding.
 */
export function Sheet({ children, style }: SheetProps) {
  const insets = useSafeAreaInsets();
  const own: ViewStyle = StyleSheet.flatten([styles.sheet, style]);
  const padding =
    [own.paddingBottom, own.paddingVertical, own.padding].find((p) => typeof p === 'number') ?? 0;
  return <View style={[own, { paddingBottom: padding + insets.bottom }]}>{children}</View>;
}

const placements = StyleSheet.create({
  center: { justifyContent: 'center', alignItems: 'center' },
  bottom: { justifyContent: 'flex-end' },
  top: { justifyContent: 'flex-start' },
});

const styles = StyleSheet.create({
  fill: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  dim: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: BACKDROP_COLOR },
  sheet: {
    backgroundColor: Colors.white,
    borderTopLeftRadius: 10,
    borderTopRightRadius: 10,
    overflow: 'hidden',
  },
});
