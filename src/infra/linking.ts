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

const int = (v: string): number | null => {
  const n = /^-?\d+$/.test(v) ? Number(v) : NaN;
  return Number.isSafeInteger(n) ? n : null;
};

/** A text that is not what its parameter takes: the address names nothing. */
class Refused extends Error {}
const refuse = (): never => {
  throw new Refused();
};

// Readers of the parameters' texts, for React Navigation's `parse`; each refuses what is not one.
const idText = (v: string) => {
  const n = int(v);
  return n !== null && n > 0 ? n : refuse();
};
const numberText = (v: string) => {
  const n = v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : refuse();
};
const flagText = (v: string) => v === 'true';
const upTo = (max: number) => (v: string) => {
  const n = int(v);
  return n !== null && n >= 0 && n <= max ? n : refuse();
};
const amountText = (v: string) => (/^\d+(\.\d+)?$/.test(v) ? v : refuse());

interface ScreenLink {
  /** Each parameter's reader; any other parameter of the address is dropped. */
  parse?: Record<string, (text: string) => unknown>;
  /** The route the read parameters name, with defaults; null when they name nothing. */
  target?: (params: Params) => AddressTarget | null;
  /** The address form of the entry's parameters: a record as its id (`below`: the stack under it). */
  stringify?: (params: Params, below: readonly { name: string; params?: object }[]) => Params;
}

const byId = { parse: { id: idText } };
const withDistance = { parse: { id: idText, distance: numberText } };
const recordId = (field: string, idField?: string) => (p: Params) => ({
  id: idOf(p[field], idField) ?? p.id,
});
// The choice belongs to its order confirmation, which is where a reload comes back to.
const ofConfirmation: ScreenLink = {
  parse: { id: idText },
  target: (p) => ({ name: 'OrderConfirm', params: { id: p.id } }),
  stringify: (_p, below) => ({ id: confirmShop(below, below.length) ?? 0 }),
};

/** What each screen's address carries, read and written; a screen without an entry takes no parameters. */
const LINKS: Partial<Record<RouteName, ScreenLink>> = {
  Welcome: { target: () => null, stringify: () => ({}) },
  NotFound: { target: () => null },
  MyWebView: {
    parse: { type: upTo(4), id: idText },
    target: ({ type, id }) => {
      if (type === 3) return id !== undefined ? { name: 'MyWebView', params: { type, id } } : null;
      return id === undefined ? { name: 'MyWebView', params: { type } } : null;
    },
  },
  MyAddress: { parse: { choiceAddress: flagText, longitude: numberText, latitude: numberText } },
  SearchAddress: {
    parse: { location: flagText },
    target: (p) => ({ name: 'SearchAddress', params: p.location ? { location: true } : {} }),
  },
  AddAddress: {
    parse: { id: (v) => (v === 'new' ? v : idText(v)) },
    target: ({ id }) => ({
      name: 'AddAddress',
      params: id === 'new' ? { isEdit: false } : { isEdit: true, id },
    }),
    stringify: (p) => ({ id: p.isEdit ? (idOf(p.info) ?? p.id) : 'new' }),
  },
  TakeAwayList: { parse: { awayType: upTo(3) } },
  SearchList: { parse: { searchType: upTo(1) } },
  MarketSearch: {
    ...withDistance,
    target: (p) => ({ name: 'MarketSearch', params: { distance: 0, ...p } }),
  },
  MarketInfo: {
    ...withDistance,
    target: (p) => ({ name: 'MarketInfo', params: { distance: 0, ...p } }),
    stringify: (p) => ({ ...recordId('detail')(p), distance: p.distance }),
  },
  MarketCenter: withDistance,
  StoreDetail: withDistance,
  StoreSearch: {
    parse: { id: idText, startPrice: amountText },
    target: (p) => ({ name: 'StoreSearch', params: { startPrice: 0, ...p } }),
    stringify: (p) => ({ ...recordId('storeDetail')(p), startPrice: p.startPrice }),
  },
  StoreQualification: { ...byId, stringify: recordId('detail') },
  GoodsDetail: byId,
  GoodsEvaluate: byId,
  OrderConfirm: { ...byId, stringify: (p) => ({ id: p.id }) },
  OrderCoupons: ofConfirmation,
  Invoice: ofConfirmation,
  OrderPay: { ...byId, stringify: recordId('data', 'order_id') },
  OrderPaySuccess: {
    parse: { orderId: idText, storeId: idText },
    target: (p) =>
      p.orderId !== undefined && p.storeId !== undefined ? { name: 'OrderPaySuccess', params: p } : null,
  },
  OrderDetail: byId,
  OrderRefund: byId,
  OrderEvaluate: { ...byId, stringify: recordId('data', 'order_id') },
};

/** The address form of one entry's parameters. */
export function addressParams(
  name: RouteName,
  params: object | undefined,
  below: readonly { name: string; params?: object }[] = [],
): Plain {
  const p = (params ?? {}) as Params;
  const stringify = LINKS[name]?.stringify;
  return plain(stringify ? stringify(p, below) : p);
}

/**
 * The route an address names, with its parameters as their readers gave them; null when the address
 * names nothing this app shows (a parameter given twice, a required one missing).
 */
export function targetOfParams(name: RouteName, raw: Params): AddressTarget | null {
  const link = LINKS[name];
  if (!link?.parse) return link?.target ? link.target({}) : { name, params: undefined };
  const read: Params = {};
  for (const key of Object.keys(link.parse)) {
    const value = raw[key];
    if (value === undefined) continue;
    // Only a text meets its reader; a parameter given twice arrives as a list.
    if (typeof value === 'object') return null;
    read[key] = value;
  }
  return link.target ? link.target(read) : { name, params: read };
}

const screensConfig = Object.fromEntries(
  Object.entries(ROUTE_PATHS).map(([name, path]) => {
    const parse = LINKS[name as RouteName]?.parse;
    return [name, { path, exact: true, ...(parse ? { parse } : {}) }];
  }),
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
