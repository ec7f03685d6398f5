import {
  nearestLocation,
  placesText,
  readPosition,
  rowsOf,
  serviceGet,
  type Position,
  type SearchAddressQuery,
} from './places';

/**
 * Position fixes and place search in the browser: the browser's position (or the service's
 * development fix) named after the nearest place the service knows, and the service's place list.
 */

export { nearestLocation, type SearchAddressQuery };

const BROWSER_FIX_TIMEOUT_MS = 5000;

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

/** The places the service knows around a position. */
async function placesNear(position: Position): Promise<unknown[]> {
  const query = `longitude=${encodeURIComponent(position.longitude)}&latitude=${encodeURIComponent(position.latitude)}`;
  return rowsOf(await serviceGet(`/dev/places?${query}`));
}

/** One position fix as the JSON text of a Location record, or null when there is none; may reject. */
export async function getLocation(): Promise<string | null> {
  const position = (await browserPosition()) ?? readPosition(await serviceGet('/dev/location'));
  if (!position) return null;
  const location = nearestLocation(position, await placesNear(position));
  return location ? JSON.stringify(location) : null;
}

/** Places matching a text within an area, as the JSON text of a list; null when none is found; may reject. */
export async function searchAddress(query: SearchAddressQuery): Promise<string | null> {
  const params = `q=${encodeURIComponent(query.address)}&city=${encodeURIComponent(query.city)}`;
  return placesText(await serviceGet(`/dev/places?${params}`));
}

export const AMapModule = { getLocation, searchAddress };
