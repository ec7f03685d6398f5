import { NativeModules, Platform } from 'react-native';

import { HOST } from '@/api/config';
import { mapDistance } from '@/rules/geo';
import { isObject, num, text } from '@/api/read';

/**
 * Position fixes and place search. A phone build whose native part carries the
 * module is asked directly; elsewhere the stand-in answers from the browser's
 * position and the service's development endpoints, keeping the same contract.
 */

interface NativeAMap {
  getLocation?(): Promise<string | null>;
  searchAddress?(...args: unknown[]): Promise<unknown>;
}

const native: NativeAMap | undefined =
  Platform.OS === 'web' ? undefined : (NativeModules.AMapModule as NativeAMap | undefined);

const DEV_TIMEOUT_MS = 8000;
const BROWSER_FIX_TIMEOUT_MS = 5000;

interface Position {
  longitude: number;
  latitude: number;
}

async function devGet(path: string): Promise<unknown> {
  const controller = typeof AbortController === 'undefined' ? null : new AbortController();
  const timer = controller ? setTimeout(() => controller.abort(), DEV_TIMEOUT_MS) : null;
  try {
    const res = await fetch(HOST + path, {
      headers: { Accept: 'application/json' },
      signal: controller?.signal,
    });
    if (!res.ok) throw new Error(`${path}: ${res.status}`);
    return await res.json();
  } finally {
    if (timer) clearTimeout(timer);
  }
}

function readPosition(x: unknown): Position | null {
  if (!isObject(x)) return null;
  const longitude = num(x.longitude, NaN);
  const latitude = num(x.latitude, NaN);
  if (!Number.isFinite(longitude) || !Number.isFinite(latitude)) return null;
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null;
  return { longitude, latitude };
}

/** The browser's own fix, only when the customer grants it and it comes quickly. */
function browserPosition(): Promise<Position | null> {
  const geo = (globalThis as { navigator?: { geolocation?: Geolocation } }).navigator?.geolocation;
  if (!geo?.getCurrentPosition) return Promise.resolve(null);
  return new Promise((resolve) => {
    let settled = false;
    const finish = (p: Position | null) => {
      if (settled) return;
      settled = true;
      clearTimeout(guard);
      resolve(p);
    };
    // Some browsers never answer while the permission prompt is open.
    const guard = setTimeout(() => finish(null), BROWSER_FIX_TIMEOUT_MS + 500);
    try {
      geo.getCurrentPosition(
        (p) => finish({ longitude: p.coords.longitude, latitude: p.coords.latitude }),
        () => finish(null),
        { timeout: BROWSER_FIX_TIMEOUT_MS, maximumAge: 60000, enableHighAccuracy: false },
      );
    } catch {
      finish(null);
    }
  });
}

/** The places the service knows around a position; answered as a list or under `results`. */
async function placesNear(position: Position): Promise<unknown[]> {
  const query = `longitude=${encodeURIComponent(position.longitude)}&latitude=${encodeURIComponent(position.latitude)}`;
  const body = await devGet(`/dev/places?${query}`);
  if (Array.isArray(body)) return body;
  if (isObject(body) && Array.isArray(body.results)) return body.results;
  return [];
}

/** The Location record of the known place nearest to a position, as the native module would answer it. */
export function nearestLocation(
  position: Position,
  places: readonly unknown[],
): Record<string, unknown> | null {
  let best: { place: Record<string, unknown>; distance: number } | null = null;
  for (const place of places) {
    if (!isObject(place)) continue;
    const at = readPosition(place);
    if (!at) continue;
    const distance = mapDistance(position.longitude, position.latitude, at.longitude, at.latitude);
    if (!best || distance < best.distance) best = { place, distance };
  }
  if (!best) return null;
  const p = best.place;
  return {
    // The fix is where the customer is; the names are those of the nearest place.
    longitude: position.longitude,
    latitude: position.latitude,
    province: text(p.province),
    city: text(p.city),
    district: text(p.district),
    street: text(p.street),
    aoi: text(p.aoi) || text(p.title) || text(p.name),
    address: text(p.address),
  };
}

/** A known place as the native search reports it. */
function foundPlace(p: Record<string, unknown>): Record<string, unknown> {
  return {
    title: text(p.title) || text(p.name) || text(p.aoi),
    province: text(p.province),
    city: text(p.city),
    district: text(p.district),
    street: text(p.street),
    aoi: text(p.aoi),
    longitude: num(p.longitude),
    latitude: num(p.latitude),
  };
}

export interface SearchAddressQuery {
  /** The search text. */
  address: string;
  /** The area label (a province, city or district name) the search stays within. */
  city: string;
}

const standIn = {
  async searchAddress(query: SearchAddressQuery): Promise<string | null> {
    const params = `q=${encodeURIComponent(query.address)}&city=${encodeURIComponent(query.city)}`;
    const body = await devGet(`/dev/places?${params}`);
    const rows = Array.isArray(body)
      ? body
      : isObject(body) && Array.isArray(body.results)
        ? body.results
        : [];
    const places = rows.filter(isObject).map(foundPlace);
    return places.length > 0 ? JSON.stringify(places) : null;
  },

  async getLocation(): Promise<string | null> {
    const position = (await browserPosition()) ?? readPosition(await devGet('/dev/location'));
    if (!position) return null;
    const location = nearestLocation(position, await placesNear(position));
    return location ? JSON.stringify(location) : null;
  },
};

/** One position fix as the JSON text of a Location record, or null when there is none; may reject. */
export function getLocation(): Promise<string | null> {
  if (native?.getLocation) return native.getLocation();
  return standIn.getLocation();
}

/** Places matching a text within an area, as the JSON text of a list; null when none is found; may reject. */
export async function searchAddress(query: SearchAddressQuery): Promise<string | null> {
  if (native?.searchAddress) {
    const answer = await native.searchAddress(query);
    return typeof answer === 'string' && answer !== '' ? answer : null;
  }
  return standIn.searchAddress(query);
}

export const AMapModule = { getLocation, searchAddress };
