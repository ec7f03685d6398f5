import { HOST } from '@/api/config';
import { mapDistance } from '@/rules/geo';

/**
 * What the phone and the browser sides of AMapModule share: the service's place lists and how a
 * place becomes a position fix or a search result.
 */

const SERVICE_TIMEOUT_MS = 8000;

export interface Position {
  longitude: number;
  latitude: number;
}

export type Fields = Record<string, unknown>;

export function isFields(x: unknown): x is Fields {
  return typeof x === 'object' && x !== null && !Array.isArray(x);
}

function str(x: unknown): string {
  return typeof x === 'string' ? x : typeof x === 'number' && Number.isFinite(x) ? String(x) : '';
}

function coord(x: unknown): number {
  const n = typeof x === 'number' ? x : typeof x === 'string' && x.trim() !== '' ? Number(x) : NaN;
  return Number.isFinite(n) ? n : NaN;
}

/** A place list as the service answers it: a plain list, or one under `results`. */
export function rowsOf(body: unknown): Fields[] {
  const rows = Array.isArray(body) ? body : isFields(body) && Array.isArray(body.results) ? body.results : [];
  return rows.filter(isFields);
}

/** GET under the service's root; rejects on a refusal, no answer, or after the time-out. */
export async function serviceGet(path: string): Promise<unknown> {
  const controller = typeof AbortController === 'undefined' ? null : new AbortController();
  const timer = controller ? setTimeout(() => controller.abort(), SERVICE_TIMEOUT_MS) : null;
  try {
    const res = await fetch(HOST + path, {
      // The service's development routes ask for a header of their own.
      headers: path.startsWith('/dev/')
        ? { Accept: 'application/json', 'X-Quelvo-Dev': '1' }
        : { Accept: 'application/json' },
      signal: controller?.signal,
    });
    if (!res.ok) throw new Error(`${path}: ${res.status}`);
    return await res.json();
  } finally {
    if (timer) clearTimeout(timer);
  }
}

export function readPosition(x: unknown): Position | null {
  if (!isFields(x)) return null;
  const longitude = coord(x.longitude ?? x.lng);
  const latitude = coord(x.latitude ?? x.lat);
  if (!Number.isFinite(longitude) || !Number.isFinite(latitude)) return null;
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null;
  return { longitude, latitude };
}

/** The fix at a position, named after a known place (the customer is where the device is, not at the place). */
export function locationAt(position: Position, place: Fields): Fields {
  return {
    longitude: position.longitude,
    latitude: position.latitude,
    province: str(place.province),
    city: str(place.city),
    district: str(place.district),
    street: str(place.street),
    aoi: str(place.aoi) || str(place.title) || str(place.name),
    address: str(place.address),
  };
}

/** The Location record of the known place nearest to a position, as the native module would answer it. */
export function nearestLocation(position: Position, places: readonly unknown[]): Fields | null {
  let best: { place: Fields; distance: number } | null = null;
  for (const place of places) {
    if (!isFields(place)) continue;
    const at = readPosition(place);
    if (!at) continue;
    const distance = mapDistance(position.longitude, position.latitude, at.longitude, at.latitude);
    if (!best || distance < best.distance) best = { place, distance };
  }
  return best ? locationAt(position, best.place) : null;
}

/** A known place as the native search reports it. */
export function foundPlace(p: Fields): Fields {
  return {
    title: str(p.title) || str(p.name) || str(p.aoi),
    province: str(p.province),
    city: str(p.city),
    district: str(p.district),
    street: str(p.street),
    aoi: str(p.aoi),
    longitude: Number.isFinite(coord(p.longitude)) ? coord(p.longitude) : 0,
    latitude: Number.isFinite(coord(p.latitude)) ? coord(p.latitude) : 0,
  };
}

/** The JSON text of the found places, or null when there are none. */
export function placesText(body: unknown): string | null {
  const places = rowsOf(body).map(foundPlace);
  return places.length > 0 ? JSON.stringify(places) : null;
}

export interface SearchAddressQuery {
  /** The search text. */
  address: string;
  /** The area label (a province, city or district name) the search stays within. */
  city: string;
}
