import type { ReactElement } from 'react';
import { render } from '@testing-library/react-native';

import { createQueryClient } from '@/state/queryClient';
import { withOverlay } from './render';

export { deferred as settleable } from './render';

/** Renders a block with the overlay layer above it, where dialogs and drop-downs are drawn; rerenders keep the cache. */
export function renderBlock(element: ReactElement) {
  const client = createQueryClient();
  const result = render(withOverlay(element, client));
  return { ...result, client, rerender: (next: ReactElement) => result.rerender(withOverlay(next, client)) };
}
