import { createElement, type ComponentType } from 'react';
import { View } from 'react-native';

import { preloadable } from './lazyScreen';
import { loadLater } from './screens';

export type TabKey = 'Mall' | 'Away' | 'Order' | 'Mine';

const empty = () => createElement(View, { style: { flex: 1 } });

/**
 * The content of each tab of the main frame. The first tab comes with the main frame; the others with
 * the later screens (`later.ts`). A tab without content shows an empty page.
 */
export const tabContents: Partial<Record<TabKey, ComponentType<object>>> = {
  Mall: preloadable(() => require('@/screens/browse/MallTab'), empty),
  Away: preloadable(() => loadLater().then((m) => m.laterTabs.Away()), empty),
  Order: preloadable(() => loadLater().then((m) => m.laterTabs.Order()), empty),
  Mine: preloadable(() => loadLater().then((m) => m.laterTabs.Mine()), empty),
};
