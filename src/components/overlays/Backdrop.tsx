import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { registerBackClose } from '@/infra/overlay';
import { Colors } from '@/infra/theme';
import { KeyboardAvoidingView } from '@/components/controls/keyboard';
import { useModalFocus } from './modalFocus';

export const BACKDROP_COLOR = 'rgba(0,0,0,0.4)';

export interface BackdropProps {
  /** Android back while this is the newest overlay; also a tap on the dark area when `closeOnTap`. */
  onClose: () => void;
  /** Whether a tap on the dark area closes (default false: it only blocks the screen below). */
  closeOnTap?: boolean;
  /** Accessibility label of the dark area when it closes on a tap (default "关闭"). */
  tapLabel?: string;
  /** What a screen reader calls the dialog (its title). */
  label?: string;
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
  label,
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
  // Escape does what Android back does.
  const root = useRef<View>(null);
  useModalFocus(root, () => latest.current());

  return (
    // A drop-down's owner band above it still takes a tap (which closes it too), not the keyboard.
    <View
      ref={root}
      style={[styles.fill, { top }]}
      role="dialog"
      aria-modal
      aria-label={label}
      accessibilityViewIsModal
      onAccessibilityEscape={() => latest.current()}
      // Focusable from code only, for a dialog with nothing to tab to yet.
      tabIndex={-1}
    >
      {closeOnTap ? (
        <Pressable
          style={styles.dim}
          testID={testID}
          onPress={onClose}
          // The dim is never a Tab stop: Escape closes from the keyboard.
          tabIndex={-1}
          accessibilityRole="button"
          accessibilityLabel={tapLabel ?? '关闭'}
        />
      ) : (
        // It only blocks the screen below: no control, for a pointer or a reader.
        <View style={styles.dim} testID={testID} />
      )}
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
