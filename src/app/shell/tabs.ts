import { createElement, type ComponentType } from 'react';
import { View } from 'react-native';

import { preloadable } from './lazyScreen';

export type TabKey = 'Mall' | 'Away' | 'Order' | 'Mine';

const empty = () => createElement(View, { style: { flex: 1 } });

/**
 * The content of each tab of the main frame, added as each is built
 * (one line each, e.g. `Mall: preloadable(() => import('@/screens/browse/MallTab'), empty)`).
 * A tab without content shows an empty page.
 */
export const tabContents: Partial<Record<TabKey, ComponentType<object>>> = {
  Mall: preloadable(() => import('@/screens/browse/MallTab'), empty),
  Away: preloadable(() => import('@/screens/browse/AwayTab'), empty),
  Order: preloadable(() => import('@/screens/orders/OrderTab'), empty),
  Mine: preloadable(() => import('@/screens/account/MineTab'), empty),
};
