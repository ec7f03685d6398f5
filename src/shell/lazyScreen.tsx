import { Suspense, lazy, useContext, useEffect, useState, type ComponentType } from 'react';
import { NavigationRouteContext } from '@react-navigation/native';
import { View } from 'react-native';

import { Colors } from '@/infra/theme';
import { ScreenBoundary } from './ScreenBoundary';
import { dismissStaticWelcome } from './staticWelcome';

type Module = { default: ComponentType<object> };
/**
 * Gives the component's module: `require` (the code is in the app's chunk and runs on first use)
 * or `import()` (the code is split off and fetched on first use).
 */
type Loader = () => Module | Promise<Module>;

/** A component whose code loads on first use, or earlier through `preload`. */
export type Preloadable = ComponentType<object> & { preload(): Promise<void> };

/**
 * A component loaded on demand. Once its code is in (required, or preloaded during the welcome or
 * while idle) it draws at once, without the blank frame of a suspended first render.
 */
export function preloadable(load: Loader, fallback: () => React.ReactElement): Preloadable {
  let loaded: ComponentType<object> | null = null;
  let loading: Promise<Module> | null = null;
  const start = (): Promise<Module> => {
    if (loading) return loading;
    let module: Module | Promise<Module>;
    try {
      module = load();
    } catch (err) {
      // A module that fails to run fails its showing (the error page), not a preload.
      return Promise.reject(err);
    }
    if (!(module instanceof Promise)) {
      loaded = module.default;
      return (loading = Promise.resolve(module));
    }
    return (loading = module.then(
      (m) => {
        loaded = m.default;
        return m;
      },
      (err: unknown) => {
        // A failed load may be tried again by the next showing.
        loading = null;
        throw err;
      },
    ));
  };
  const Lazy = lazy(start);
  function Loadable(props: object) {
    // Chosen once per showing: switching from the suspended form to the loaded one would remount.
    const [Ready] = useState(() => {
      if (!loaded) start().catch(() => undefined);
      return loaded;
    });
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

let noteFirstScreen: () => void = () => undefined;
const firstScreen = new Promise<void>((resolve) => {
  noteFirstScreen = resolve;
});

/** Settles once the first screen after the welcome is drawn. */
export function whenFirstScreenShown(): Promise<void> {
  return firstScreen;
}

const blank = () => <View style={{ flex: 1, backgroundColor: Colors.background }} />;

/** A route's screen: loaded on first use, inside its own error page. */
export function lazyScreen(load: Loader): Preloadable {
  const Content = preloadable(load, blank);
  function LazyScreen(props: object) {
    const route = useContext(NavigationRouteContext);
    // Any other screen drawn means the welcome is over, even when the app did not start with it.
    useEffect(() => {
      dismissStaticWelcome();
      noteFirstScreen();
    }, []);
    return (
      <ScreenBoundary name={route?.name ?? 'screen'}>
        <Content {...props} />
      </ScreenBoundary>
    );
  }
  LazyScreen.preload = Content.preload;
  return LazyScreen;
}
