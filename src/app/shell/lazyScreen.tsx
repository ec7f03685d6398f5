import { Suspense, lazy, useContext, useState, type ComponentType } from 'react';
import { NavigationRouteContext } from '@react-navigation/native';
import { View } from 'react-native';

import { Colors } from '@/app/infra/theme';
import { ScreenBoundary } from './ScreenBoundary';

type Loader = () => Promise<{ default: ComponentType<object> }>;

/** A component whose code loads on first use, or earlier through `preload`. */
export type Preloadable = ComponentType<object> & { preload(): Promise<void> };

/**
 * A component loaded on demand. Once its code is in (preloaded during the welcome or while idle) it draws at
 * once, without the blank frame of a suspended first render.
 */
export function preloadable(load: Loader, fallback: () => React.ReactElement): Preloadable {
  let loaded: ComponentType<object> | null = null;
  let loading: Promise<{ default: ComponentType<object> }> | null = null;
  const start = () =>
    (loading ??= load().then(
      (module) => {
        loaded = module.default;
        return module;
      },
      (err: unknown) => {
        // A failed load may be tried again by the next showing.
        loading = null;
        throw err;
      },
    ));
  const Lazy = lazy(start);
  function Loadable(props: object) {
    // Chosen once per showing: switching from the suspended form to the loaded one would remount.
    const [Ready] = useState(() => loaded);
    if (Ready) return <Ready {...props} />;
    return (
      <Suspense fallback={fallback()}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  Loadable.preload = () =>
    start().then(
      () => undefined,
      () => undefined,
    );
  return Loadable;
}

const blank = () => <View style={{ flex: 1, backgroundColor: Colors.background }} />;

/** Screens load on first use, so the first paint carries only the start screen. */
export function lazyScreen(load: Loader): Preloadable {
  const Content = preloadable(load, blank);
  function LazyScreen(props: object) {
    const route = useContext(NavigationRouteContext);
    return (
      <ScreenBoundary name={route?.name ?? 'screen'}>
        <Content {...props} />
      </ScreenBoundary>
    );
  }
  LazyScreen.preload = Content.preload;
  return LazyScreen;
}
