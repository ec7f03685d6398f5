import * as Location from 'expo-location';

import { mapDistance } from '@/rules/geo';
import { toMapCoords } from './mapCoords';
import {
  isFields,
  locationAt,
  placesText,
  rowsOf,
  readPosition,
  serviceGet,
  type Fields,
  type Position,
  type SearchAddressQuery,
} from './places';

/**
 * Position fixes and place search on a phone: the device's position through expo-location, named
 * after the nearest place the service's map stand-in knows or by the platform's reverse geocoder,
 * and the stand-in's place search. The contract is the native module's: JSON texts, or null.
 */

export type { SearchAddressQuery };

const FIX_TIMEOUT_MS = 10_000;
const LAST_KNOWN_MAX_AGE_MS = 10 * 60_000;
/** A known place farther than this names another part of town; the platform's geocoder is asked instead. */
export const NEAR_PLACE_KM = 5;

async function permitted(): Promise<boolean> {
  const current = await Location.getForegroundPermissionsAsync();
  if (current.granted) return true;
  if (!current.canAskAgain) return false;
  return (await Location.requestForegroundPermissionsAsync()).granted;
}

function withTimeout<T>(work: Promise<T>, ms: number): Promise<T | null> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => resolve(null), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (err: unknown) => {
        clearTimeout(timer);
        reject(err);
      },
    );
  });
}

/** The device's position: a fresh fix, else a recent one; null without permission or any fix. */
async function devicePosition(): Promise<Position | null> {
  if (!(await permitted())) return null;
  let fix: Location.LocationObject | null = null;
  try {
    fix = await withTimeout(
      Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Balanced }),
      FIX_TIMEOUT_MS,
    );
  } catch {
    // Location services off or no fix in time: a recent fix still serves.
  }
  if (!fix) fix = await Location.getLastKnownPositionAsync({ maxAge: LAST_KNOWN_MAX_AGE_MS });
  return fix ? readPosition(fix.coords) : null;
}

/** The nearest place the service knows, or null when it has none or cannot be reached. */
async function knownPlace(at: Position): Promise<Fields | null> {
  try {
    const body = await serviceGet(
      `/map/regeo?lat=${encodeURIComponent(at.latitude)}&lng=${encodeURIComponent(at.longitude)}`,
    );
    const place = isFields(body) && !Array.isArray(body.results) ? body : (rowsOf(body)[0] ?? null);
    return place && readPosition(place) ? place : null;
  } catch {
    return null;
  }
}

/** The platform's own names for a device position, as a place record; null when it has none. */
async function geocodedPlace(device: Position): Promise<Fields | null> {
  try {
    const [a] = await Location.reverseGeocodeAsync(device);
    if (!a) return null;
    const place = {
      province: a.region ?? '',
      city: a.city ?? a.subregion ?? '',
      district: a.district ?? a.subregion ?? '',
      street: a.street ?? '',
      aoi: a.name && a.name !== a.street ? a.name : '',
    };
    return place.aoi || place.street || place.district ? place : null;
  } catch {
    return null;
  }
}

/** One position fix as the JSON text of a Location record, or null when there is none; may reject. */
export async function getLocation(): Promise<string | null> {
  const device = await devicePosition();
  if (!device) return null;
  const at = toMapCoords(device);
  const known = await knownPlace(at);
  const near = known !== null && distanceTo(known, at) <= NEAR_PLACE_KM;
  const place = (near ? known : await geocodedPlace(device)) ?? known;
  return place ? JSON.stringify(locationAt(at, place)) : null;
}

/** Kilometres from a position to a known place: as the stand-in states it, else from the place's own position. */
function distanceTo(place: Fields, at: Position): number {
  const stated = typeof place.distance === 'number' ? place.distance : Number(place.distance);
  if (place.distance !== undefined && place.distance !== '' && Number.isFinite(stated)) return stated;
  const p = readPosition(place);
  return p ? mapDistance(at.longitude, at.latitude, p.longitude, p.latitude) : Infinity;
}

/** Places matching a text within an area, as the JSON text of a list; null when none is found; may reject. */
export async function searchAddress(query: SearchAddressQuery): Promise<string | null> {
  // The area label is matched against province, city and district alike.
  const params = `q=${encodeURIComponent(query.address)}&city=${encodeURIComponent(query.city)}`;
  return placesText(await serviceGet(`/map/places?${params}`));
}

export const AMapModule = { getLocation, searchAddress };
