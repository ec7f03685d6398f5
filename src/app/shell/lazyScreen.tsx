import { Suspense, lazy, useContext, useEffect, type ComponentType } from 'react';
import { NavigationRouteContext } from '@react-navigation/native';
import { View } from 'react-native';

import { Colors } from '@/app/infra/theme';
import { ScreenBoundary } from './ScreenBoundary';
import { dismissStaticWelcome } from './staticWelcome';

type ScreenModule = { default: ComponentType<object> };

/**
 * A component whose module runs on first use. A loader that returns the module itself (`require`)
 * keeps the code in the app's chunk and draws on the first frame; a promise (`import()`) splits it
 * off and suspends while it loads.
 */
export function onFirstUse(load: () => ScreenModule | Promise<ScreenModule>): ComponentType<object> {
  let loaded: ComponentType<object> | null = null;
  let pending: Promise<ScreenModule> | null = null;
  const Lazy = lazy(() => pending ?? Promise.resolve({ default: loaded! }));
  function FirstUse(props: object) {
    if (!loaded && !pending) {
      const module = load();
      if (module instanceof Promise) pending = module.then((m) => ((loaded = m.default), m));
      else loaded = module.default;
    }
    const Loaded = loaded;
    return Loaded ? <Loaded {...props} /> : <Lazy {...props} />;
  }
  return FirstUse;
}

/** A route's screen: loaded on first use, inside its own error page. */
export function lazyScreen(load: () => ScreenModule | Promise<ScreenModule>): ComponentType<object> {
  const Content = onFirstUse(load);
  function LazyScreen(props: object) {
    const route = useContext(NavigationRouteContext);
    // Any other screen drawn means the welcome is over, even when the app did not start with it.
    useEffect(dismissStaticWelcome, []);
    return (
      <ScreenBoundary name={route?.name ?? 'screen'}>
        <Suspense fallback={<View style={{ flex: 1, backgroundColor: Colors.background }} />}>
          <Content {...props} />
        </Suspense>
      </ScreenBoundary>
    );
  }
  return LazyScreen;
}
