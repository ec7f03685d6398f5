import type { ReactElement } from 'react';
import { render } from '@testing-library/react-native';

import { withOverlay } from './render';

export { deferred as settleable } from './render';

/** Renders a block with the overlay layer above it, where dialogs and drop-downs are drawn. */
export function renderBlock(element: ReactElement) {
  const result = render(withOverlay(element));
  return { ...result, rerender: (next: ReactElement) => result.rerender(withOverlay(next)) };
}
