const EARTH_RADIUS_KM = 6371;

function radians(degrees: number): number {
  return (degrees * Math.PI) / 180;
}

/** Great-circle distance in km between two positions in degrees, to four decimals (haversine). */
export function mapDistance(lon1: number, lat1: number, lon2: number, lat2: number): number {
  const radLat1 = radians(lat1);
  const radLat2 = radians(lat2);
  const a = radLat1 - radLat2;
  const b = radians(lon1) - radians(lon2);
  const s =
    2 *
    Math.asin(Math.sqrt(Math.sin(a / 2) ** 2 + Math.cos(radLat1) * Math.cos(radLat2) * Math.sin(b / 2) ** 2));
  // Half up: the value is never negative, so Math.round does it.
  return Math.round(s * EARTH_RADIUS_KM * 10000) / 10000;
}
