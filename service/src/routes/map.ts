import type { Ctx } from '../context';
import { route, type App } from '../routeOptions';
import * as S from '../schema';
import { nearestPlace, searchPlaces } from '../places';
import { num, optNum, text } from '../util';
import { TEXT_LIMITS } from '../../../src/api/records/textLimits';

/** The place search of the query: key word, areas and an optional position to sort around. */
export function placeSearch(q: Record<string, unknown>) {
  const key = text(q.q ?? '', '关键字', { max: TEXT_LIMITS.search, required: false });
  const areas = [q.province, q.city, q.district].map((a) => (typeof a === 'string' ? a : ''));
  const lon = optNum(q.longitude, 'longitude', -180, 180);
  const lat = optNum(q.latitude, 'latitude', -90, 90);
  const near = lon !== undefined && lat !== undefined ? { longitude: lon, latitude: lat } : undefined;
  return searchPlaces({ key, areas, near });
}

/**
 * A stand-in of the map service for the phone side of the position module: place search, and the
 * known place nearest to a position. Open to every caller (no customer needed), limited per address.
 */
export function mapRoutes(app: App, ctx: Ctx) {
  app.get(
    '/map/places',
    route({
      limit: [ctx.limits, 'map'],
      querystring: S.query({
        q: S.queryText('关键字', TEXT_LIMITS.search),
        province: S.queryText('省份', 20),
        city: S.queryText('城市', 20),
        district: S.queryText('区县', 20),
        longitude: S.decimalText('longitude'),
        latitude: S.decimalText('latitude'),
      }),
    }),
    async (req) => placeSearch(req.query),
  );

  const REGEO = S.query({ lat: S.decimalText('lat'), lng: S.decimalText('lng') }, ['lat', 'lng']);
  app.get('/map/regeo', route({ limit: [ctx.limits, 'map'], querystring: REGEO }), async (req) => {
    const q = req.query;
    const latitude = num(q.lat, 'lat', -90, 90);
    const longitude = num(q.lng, 'lng', -180, 180);
    const { place, km } = nearestPlace(longitude, latitude);
    return {
      longitude,
      latitude,
      province: place.province,
      city: place.city,
      district: place.district,
      street: place.street,
      aoi: place.aoi || place.title,
      title: place.title,
      distance: km,
    };
  });
}
