const EARTH_RADIUS_KM = 6371;

/** Great-circle distance in km, rounded to 4 decimals the same way the client rounds. */
export function mapDistance(lon1: number, lat1: number, lon2: number, lat2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat1 - lat2) * rad;
  const dLon = (lon1 - lon2) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLon / 2) ** 2;
  const km = 2 * Math.asin(Math.sqrt(a)) * EARTH_RADIUS_KM;
  return Math.round(km * 10000) / 10000;
}

/** Distance as lists show it: kilometres with two decimals. */
export function displayKm(km: number): number {
  return Math.round(km * 100) / 100;
}

/** Where a customer who never sent a position is assumed to be: Tiananmen. */
export const DEFAULT_POSITION = { longitude: 116.397428, latitude: 39.90923 };
