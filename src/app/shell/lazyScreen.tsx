import { Suspense, lazy, type ComponentType } from 'react';
import { View } from 'react-native';

import { Colors } from '@/app/infra/theme';

/** Screens load on first use, so the first paint carries only the start screen. */
export function lazyScreen(load: () => Promise<{ default: ComponentType<object> }>): ComponentType<object> {
  const Lazy = lazy(load);
  function LazyScreen(props: object) {
    return (
      <Suspense fallback={<View style={{ flex: 1, backgroundColor: Colors.background }} />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return LazyScreen;
}
