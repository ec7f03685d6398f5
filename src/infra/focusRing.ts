import { useState } from 'react';
import { Platform } from 'react-native';

import { focusRing } from './theme';

/**
 * The focus ring for the box around an input: `ring` goes into the box's style, the handlers onto the
 * input. Browsers only: phones show the caret, not a ring.
 */
export function useFocusRing() {
  const [focused, setFocused] = useState(false);
  return {
    ring: focused && Platform.OS === 'web' ? focusRing : null,
    onFocus: () => setFocused(true),
    onBlur: () => setFocused(false),
  };
}
