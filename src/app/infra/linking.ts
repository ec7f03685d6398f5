import {
  findFocusedRoute,
  getPathFromState as pathFromState,
  getStateFromPath as stateFromPath,
  type LinkingOptions,
} from '@react-navigation/native';

import { shownParams } from './navigation';
import type { AddressTarget, RootStackParamList, RouteName } from './routes';
import routePaths from './routePaths.json';

/**
 * Page addresses of the browser, and of the links a phone opens (the `quelvo` scheme and the service's
 * own web addresses); JSON, so that the build configuration reads the same table for the phones' link
 * filters. An address carries only ids and plain values: a parameter that holds a whole record is
 * written as the record's id, and the screen loads the record by it when it was opened from an address.
 */
export const ROUTE_PATHS: Record<RouteName, string> = routePaths;

type Plain = Record<string, string | number | boolean>;
type Params = Record<string, unknown>;

const idOf = (record: unknown, field = 'id'): number | undefined => {
  const value = (record as Params | null | undefined)?.[field];
  return typeof value === 'number' ? value : undefined;
};

/** Only plain values go into an address; records and absent values stay out. */
function plain(values: Params): Plain {
  const out: Plain = {};
  for (const [k, v] of Object.entries(values)) {
    if (typeof v === 'number' || typeof v === 'string' || typeof v === 'boolean') out[k] = v;
  }
  return out;
}

/** The shop of the order confirmation an entry belongs to (coupon choice and invoice hand back to it). */
function confirmShop(
  routes: readonly { name: string; params?: object }[],
  index: number,
): number | undefined {
  for (let i = index - 1; i >= 0; i--) {
    if (routes[i].name === 'OrderConfirm') return idOf(routes[i].params);
  }
  return undefined;
}

/** The address form of one entry's parameters. */
export function addressParams(
  name: RouteName,
  params: object | undefined,
  below: readonly { name: string; params?: object }[] = [],
): Plain {
  const p = (params ?? {}) as Params;
  switch (name) {
    case 'MarketInfo':
      return plain({ id: idOf(p.detail) ?? p.id, distance: p.distance });
    case 'StoreSearch':
      return plain({ id: idOf(p.storeDetail) ?? p.id, startPrice: p.startPrice });
    case 'StoreQualification':
      return plain({ id: idOf(p.detail) ?? p.id });
    case 'OrderPay':
    case 'OrderEvaluate':
      return plain({ id: idOf(p.data, 'order_id') ?? p.id });
    case 'AddAddress':
      return plain({ id: p.isEdit ? (idOf(p.info) ?? p.id) : 'new' });
    case 'OrderConfirm':
      return plain({ id: p.id });
    case 'OrderCoupons':
    case 'Invoice':
      return plain({ id: confirmShop(below, below.length) ?? 0 });
    case 'Welcome':
      return {};
    default:
      return plain(p);
  }
}

const int = (v: unknown): number | null => {
  const n = typeof v === 'string' && /^-?\d+$/.test(v) ? Number(v) : NaN;
  return Number.isSafeInteger(n) ? n : null;
};
const num = (v: unknown): number | null => {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : null;
};
const positive = (v: unknown): number | null => {
  const n = int(v);
  return n !== null && n > 0 ? n : null;
};
/** An optional number: absent stays absent, anything but a number refuses the address. */
function optional(p: Params, key: string, out: Params): boolean {
  if (p[key] === undefined) return true;
  const n = num(p[key]);
  if (n === null) return false;
  out[key] = n;
  return true;
}
const amount = (v: unknown): string | number | null =>
  typeof v === 'string' && /^\d+(\.\d+)?$/.test(v) ? v : v === undefined ? 0 : null;

/**
 * The route an address names, with its parameters read back from their texts; null when the address
 * names nothing this app shows (an unknown path, an id that is not one).
 */
export function targetOfParams(name: RouteName, raw: Params): AddressTarget | null {
  const id = positive(raw.id);
  const withOptional = (base: Params, keys: string[]): AddressTarget | null => {
    const out = { ...base };
    return keys.every((k) => optional(raw, k, out)) ? { name, params: out } : null;
  };
  switch (name) {
    case 'Welcome':
    case 'NotFound':
      return null;
    case 'MyWebView': {
      const type = int(raw.type);
      if (type === null || type < 0 || type > 4) return null;
      if (type === 3) return id ? { name, params: { type, id } } : null;
      return raw.id === undefined ? { name, params: { type } } : null;
    }
    case 'MyAddress': {
      const out: Params = {};
      if (raw.choiceAddress !== undefined) out.choiceAddress = raw.choiceAddress === 'true';
      return withOptional(out, ['longitude', 'latitude']);
    }
    case 'SearchAddress':
      return { name, params: raw.location === 'true' ? { location: true } : {} };
    case 'AddAddress':
      if (raw.id === 'new') return { name, params: { isEdit: false } };
      return id ? { name, params: { isEdit: true, id } } : null;
    case 'TakeAwayList': {
      const awayType = int(raw.awayType);
      return awayType !== null && awayType >= 0 && awayType <= 3 ? { name, params: { awayType } } : null;
    }
    case 'SearchList': {
      const searchType = int(raw.searchType);
      return searchType === 0 || searchType === 1 ? { name, params: { searchType } } : null;
    }
    case 'MarketSearch':
    case 'MarketInfo':
      return id ? withOptional({ id, distance: 0 }, ['distance']) : null;
    case 'MarketCenter':
    case 'StoreDetail':
      return id ? withOptional({ id }, ['distance']) : null;
    case 'StoreSearch': {
      const startPrice = amount(raw.startPrice);
      return id && startPrice !== null ? { name, params: { id, startPrice } } : null;
    }
    case 'OrderCoupons':
    case 'Invoice':
      // The choice belongs to its order confirmation, which is where a reload comes back to.
      return id ? { name: 'OrderConfirm', params: { id } } : null;
    case 'OrderPaySuccess': {
      const orderId = positive(raw.orderId);
      const storeId = positive(raw.storeId);
      return orderId && storeId ? { name, params: { orderId, storeId } } : null;
    }
    case 'StoreQualification':
    case 'GoodsDetail':
    case 'GoodsEvaluate':
    case 'OrderConfirm':
    case 'OrderPay':
    case 'OrderDetail':
    case 'OrderRefund':
    case 'OrderEvaluate':
      return id ? { name, params: { id } } : null;
    default:
      return { name, params: undefined };
  }
}

const screensConfig = Object.fromEntries(
  Object.entries(ROUTE_PATHS).map(([name, path]) => [name, { path, exact: true }]),
);
const config = { screens: screensConfig } as unknown as NonNullable<
  LinkingOptions<RootStackParamList>['config']
>;

/** The screen a page address names, or the not-found page with the address. */
export function targetOfPath(path: string): AddressTarget {
  const notFound: AddressTarget = { name: 'NotFound', params: { path } };
  let state: ReturnType<typeof stateFromPath>;
  try {
    state = stateFromPath(path, config as never);
  } catch {
    return notFound;
  }
  const leaf = state ? findFocusedRoute(state) : undefined;
  if (!leaf || !(leaf.name in ROUTE_PATHS)) return notFound;
  return targetOfParams(leaf.name as RouteName, (leaf.params ?? {}) as Params) ?? notFound;
}

/** The address of one entry, the stack below it giving what its own parameters lack. */
export function pathOfEntry(
  name: RouteName,
  params: object | undefined,
  below: readonly { name: string; params?: object }[] = [],
): string {
  if (name === 'NotFound') {
    const asked = (params as Params | undefined)?.path;
    return typeof asked === 'string' && asked.startsWith('/') ? asked : `/${ROUTE_PATHS.NotFound}`;
  }
  // The main frame takes no parameters.
  if (ROUTE_PATHS[name] === '') return '/';
  const state = { routes: [{ name, params: addressParams(name, params, below) }] };
  return pathFromState(state as never, config as never);
}

interface Entry {
  key?: string;
  name: string;
  params?: object;
}

/**
 * The address of a stack: its top entry's, read with the parameters the screen was first shown with
 * (an open that returns to an entry merges new parameters the screen never reads, so they must not
 * change what a reload shows). The start screen shows the address it will lead to.
 */
export function pathOfStack(state: { routes: readonly Entry[]; index?: number }): string {
  const index = state.index ?? state.routes.length - 1;
  const routes = state.routes.slice(0, index + 1);
  const top = routes[index];
  if (!top) return '/';
  const shown = (entry: Entry) => (entry.key ? shownParams(entry.key) : undefined) ?? entry.params;
  if (top.name === 'Welcome') {
    const next = (top.params as RootStackParamList['Welcome'])?.next;
    return next ? pathOfEntry(next.name, next.params) : '/';
  }
  const below = routes.slice(0, index).map((entry) => ({ name: entry.name, params: shown(entry) }));
  return pathOfEntry(top.name as RouteName, shown(top), below);
}

/** The scheme of the app's own links on a phone ("quelvo://goods/12"). */
export const APP_SCHEME = 'quelvo';

/**
 * Every address first meets the start screen, which decides where a start may lead (introduction,
 * sign-in or the screen asked for); the browser's back and forward buttons go the same way.
 */
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config,
  // A phone's link comes without the leading slash that a browser's address has.
  getStateFromPath: (path) =>
    ({
      routes: [{ name: 'Welcome', params: { next: targetOfPath(path.startsWith('/') ? path : `/${path}`) } }],
    }) as never,
  getPathFromState: (state) => pathOfStack(state as never),
};

/**
 * The same table on every platform. A phone opens links of its own scheme and the service's web
 * addresses (the origin its build was given), which the system hands to the app instead of the browser.
 */
export function linkingFor(os: string, serviceOrigin: string): LinkingOptions<RootStackParamList> {
  if (os === 'web') return linking;
  const web = /^https?:\/\/[^/]+$/i.test(serviceOrigin) ? [serviceOrigin] : [];
  return { ...linking, prefixes: [`${APP_SCHEME}://`, ...web] };
}

/** Routes a signed-out customer may reach from sign-in, kept above it when an address names them. */
const SIGNED_OUT: ReadonlySet<RouteName> = new Set(['Register', 'ResetPwd', 'MyWebView', 'NotFound']);
/** Routes that make no sense for a signed-in customer. */
const SIGNED_IN_NEVER: ReadonlySet<RouteName> = new Set([
  'Welcome',
  'Guide',
  'Login',
  'Register',
  'ResetPwd',
  'Main',
]);

/**
 * The stack a start leads to: the start-up decision first, then the screen an address asked for where
 * that decision allows it, above the main frame (or above sign-in for the pages reachable from there).
 */
export function startStack(decision: 'Guide' | 'Login' | 'Main', next?: AddressTarget): AddressTarget[] {
  if (decision === 'Guide') return [{ name: 'Guide' }];
  if (decision === 'Login') {
    return next && SIGNED_OUT.has(next.name) ? [{ name: 'Login' }, next] : [{ name: 'Login' }];
  }
  return next && !SIGNED_IN_NEVER.has(next.name) ? [{ name: 'Main' }, next] : [{ name: 'Main' }];
}
