import { useState } from 'react';
import {
  CommonActions,
  StackActions,
  createNavigationContainerRef,
  useRoute,
} from '@react-navigation/native';

import type { RootStackParamList, RouteName } from './routes';
import { planOpen, type StackRoute } from './stackRules';

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

type ParamArgs<K extends RouteName> = undefined extends RootStackParamList[K]
  ? [params?: RootStackParamList[K]]
  : [params: RootStackParamList[K]];

// Only screens that are built are registered; opening any other route does nothing.
let registered: ReadonlySet<string> = new Set();

export function setRegisteredRoutes(names: Iterable<string>): void {
  registered = new Set(names);
}

function ready(name: RouteName): boolean {
  if (!navigationRef.isReady()) return false;
  if (!registered.has(name)) {
    console.warn(`route ${name} is not available yet`);
    return false;
  }
  return true;
}

/** Opens a route; one already on the stack is returned to (its lowest entry) with the parameters merged. */
export function open<K extends RouteName>(name: K, ...args: ParamArgs<K>): void {
  if (!ready(name)) return;
  const params = args[0] as object | undefined;
  const state = navigationRef.getRootState();
  if (!state) return;
  const routes = planOpen(state.routes as unknown as StackRoute[], name, params);
  if (routes) {
    navigationRef.dispatch(CommonActions.reset({ ...state, routes, index: routes.length - 1 } as never));
  } else {
    navigationRef.dispatch(StackActions.push(name, params as never));
  }
}

/** Replaces the current entry, so the flow cannot be re-entered by going back. */
export function replace<K extends RouteName>(name: K, ...args: ParamArgs<K>): void {
  if (!ready(name)) return;
  navigationRef.dispatch(StackActions.replace(name, args[0] as never));
}

export function back(): void {
  if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
}

/** Replaces the whole stack by one entry. */
export function reset<K extends RouteName>(name: K, ...args: ParamArgs<K>): void {
  if (!ready(name)) return;
  navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name, params: args[0] as never }] }));
}

export function stackLength(): number | null {
  if (!navigationRef.isReady()) return null;
  return navigationRef.getRootState()?.routes.length ?? null;
}

/** A screen reads its parameters once, when first shown; later merges do not reach it. */
export function useParams<K extends RouteName>(): RootStackParamList[K] {
  const route = useRoute();
  const [params] = useState(() => route.params as RootStackParamList[K]);
  return params;
}
