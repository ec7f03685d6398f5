import type { ComponentType } from 'react';

import { onFirstUse } from './lazyScreen';

export type TabKey = 'Mall' | 'Away' | 'Order' | 'Mine';

/**
 * The content of each tab of the main frame, added as each is built
 * (one line each, e.g. `Mall: onFirstUse(() => require('@/screens/browse/MallTab'))`).
 * A tab without content shows an empty page.
 */
export const tabContents: Partial<Record<TabKey, ComponentType<object>>> = {
  Mall: onFirstUse(() => require('@/screens/browse/MallTab')),
  Away: onFirstUse(() => require('@/screens/browse/AwayTab')),
  Order: onFirstUse(() => require('@/screens/orders/OrderTab')),
  Mine: onFirstUse(() => require('@/screens/account/MineTab')),
};
