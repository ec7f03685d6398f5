import { createElement, type ComponentType } from 'react';
import { View } from 'react-native';

import { preloadable } from './lazyScreen';

export type TabKey = 'Mall' | 'Away' | 'Order' | 'Mine';

const empty = () => createElement(View, { style: { flex: 1 } });

/**
 * The content of each tab of the main frame, added as each is built
 * (one line each, e.g. `Mall: preloadable(() => require('@/screens/browse/MallTab'), empty)`).
 * A tab without content shows an empty page.
 */
export const tabContents: Partial<Record<TabKey, ComponentType<object>>> = {
  Mall: preloadable(() => require('@/screens/browse/MallTab'), empty),
  Away: preloadable(() => require('@/screens/browse/AwayTab'), empty),
  Order: preloadable(() => require('@/screens/orders/OrderTab'), empty),
  Mine: preloadable(() => require('@/screens/account/MineTab'), empty),
};
