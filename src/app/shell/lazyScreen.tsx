import { Suspense, lazy, useContext, type ComponentType } from 'react';
import { NavigationRouteContext } from '@react-navigation/native';
import { View } from 'react-native';

import { Colors } from '@/app/infra/theme';
import { ScreenBoundary } from './ScreenBoundary';

/** Screens load on first use, so the first paint carries only the start screen. */
export function lazyScreen(load: () => Promise<{ default: ComponentType<object> }>): ComponentType<object> {
  const Lazy = lazy(load);
  function LazyScreen(props: object) {
    const route = useContext(NavigationRouteContext);
    return (
      <ScreenBoundary name={route?.name ?? 'screen'}>
        <Suspense fallback={<View style={{ flex: 1, backgroundColor: Colors.background }} />}>
          <Lazy {...props} />
        </Suspense>
      </ScreenBoundary>
    );
  }
  return LazyScreen;
}
