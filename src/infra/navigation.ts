import { useState } from 'react';
import {
  CommonActions,
  StackActions,
  createNavigationContainerRef,
  useRoute,
} from '@react-navigation/native';

import type { AddressTarget, RootStackParamList, RouteName } from './routes';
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
    // An unknown route shows the page that says so, above the screen that asked for it.
    if (registered.has('NotFound')) navigationRef.dispatch(StackActions.push('NotFound', {} as never));
    return false;
  }
  return true;
}

type EntryListener = (name: RouteName, params: object | undefined) => void;
let onNewEntry: EntryListener | null = null;

/** Told of every new stack entry just before it is drawn (the app starts its first requests there). */
export function setNewEntryListener(listener: EntryListener | null): void {
  onNewEntry = listener;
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
    onNewEntry?.(name, params);
    navigationRef.dispatch(StackActions.push(name, params as never));
  }
}

/** Replaces the current entry, so the flow cannot be re-entered by going back. */
export function replace<K extends RouteName>(name: K, ...args: ParamArgs<K>): void {
  if (!ready(name)) return;
  onNewEntry?.(name, args[0] as object | undefined);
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

/** Start-up only: the stack a start leads to, its last entry on show. */
export function resetStack(routes: readonly AddressTarget[]): void {
  if (routes.length === 0 || !routes.every((r) => ready(r.name))) return;
  navigationRef.dispatch(
    CommonActions.reset({
      index: routes.length - 1,
      routes: routes.map((r) => ({ name: r.name, params: r.params as never })),
    }),
  );
}

export function stackLength(): number | null {
  if (!navigationRef.isReady()) return null;
  return navigationRef.getRootState()?.routes.length ?? null;
}

// The parameters each entry's screen was first shown with, by entry key: the page address follows them.
const firstShown = new Map<string, object | undefined>();

export function shownParams(key: string): object | undefined {
  return firstShown.get(key);
}

/** Forgets the entries no longer on the stack. */
export function forgetClosed(keys: Iterable<string>): void {
  const live = new Set(keys);
  for (const key of firstShown.keys()) if (!live.has(key)) firstShown.delete(key);
}

/** A screen reads its parameters once, when first shown; later merges do not reach it. */
export function useParams<K extends RouteName>(): RootStackParamList[K] {
  const route = useRoute();
  const [params] = useState(() => {
    if (!firstShown.has(route.key)) firstShown.set(route.key, route.params);
    return route.params as RootStackParamList[K];
  });
  return params;
}
