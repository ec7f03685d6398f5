// In the browser the page itself keeps a focused field in view, so react-native-web's own views do,
// without the phone library and the animation runtime it brings.
import { forwardRef, type ReactNode } from 'react';
import { KeyboardAvoidingView, ScrollView, type ScrollViewProps } from 'react-native';

export { KeyboardAvoidingView };

export function KeyboardProvider({ children }: { children?: ReactNode }) {
  return <>{children}</>;
}

/** A plain scroll view; `bottomOffset` is the phone's gap above the keyboard. */
export const KeyboardAwareScrollView = forwardRef<ScrollView, ScrollViewProps & { bottomOffset?: number }>(
  function KeyboardAwareScrollView({ bottomOffset: _bottomOffset, ...props }, ref) {
    return <ScrollView ref={ref} {...props} />;
  },
);
