import { lazy, type ComponentType } from 'react';

export type TabKey = 'Mall' | 'Away' | 'Order' | 'Mine';

/**
 * The content of each tab of the main frame, added as each is built
 * (one line each, e.g. `Mall: lazy(() => import('@/screens/browse/MallTab'))`).
 * A tab without content shows an empty page.
 */
export const tabContents: Partial<Record<TabKey, ComponentType<object>>> = {
  Mall: lazy(() => import('@/screens/browse/MallTab')),
  Away: lazy(() => import('@/screens/browse/AwayTab')),
  Order: lazy(() => import('@/screens/orders/OrderTab')),
  Mine: lazy(() => import('@/screens/account/MineTab')),
};
