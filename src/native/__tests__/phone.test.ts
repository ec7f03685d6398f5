/*
 * Exercises the phone side of AMapModule and AliPush and the coordinate shift, with Expo's
 * location and application modules, ModifyUserInfo and fetch replaced by fakes. Before each test
 * the fakes describe a phone where everything works: permission granted, a fix at DEVICE, geocoder
 * names at hand and a service that knows WANGJING. A test then overrides just the part it is
 * about. URLs sent through fetch collect in a shared list that service() empties, so a test that
 * calls service() again counts from there.
 */
import { Platform } from 'react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Location from 'expo-location';
import * as Application from 'expo-application';

import * as api from '@/api';
import { HOST } from '@/api/config';
import { runPositionFix } from '@/shell/Main';
import { mapDistance } from '@/rules/geo';
import { getValue } from '@/storage';
import { AliPush, phoneDeviceId } from '@/native/AliPush';
import { AMapModule } from '@/native/AMapModule';
import { toMapCoords } from '@/native/mapCoords';

// Jest hoists these mocks above the imports, so the native modules load with the fakes. The
// factory replaces the whole package, which is why the Accuracy constant has to be supplied too.
jest.mock('expo-location', () => ({
  Accuracy: { Balanced: 3 },
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
  getLastKnownPositionAsync: jest.fn(),
  reverseGeocodeAsync: jest.fn(),
}));
jest.mock('expo-application', () => ({
  getAndroidId: jest.fn(),
  getIosIdForVendorAsync: jest.fn(),
}));
// The rest of the API stays real; only the call that sends the customer's position is replaced.
jest.mock('@/api', () => ({ ...jest.requireActual('@/api'), ModifyUserInfo: jest.fn() }));

const loc = Location as jest.Mocked<typeof Location>;
const app = Application as jest.Mocked<typeof Application>;
const mocked = api as jest.Mocked<typeof api>;

// A customer in Wangjing, with the phone's WGS-84 position.
const DEVICE = { longitude: 116.475, latitude: 39.992 };
/**
 * Expected positions come from the real conversion, so these tests follow it; its size is checked
 * separately under 'map coordinates'.
 */
const AT = toMapCoords(DEVICE);
/**
 * Lies about 0.3 km from AT, near enough for its names to be used.
 */
const WANGJING = {
  title: '望京SOHO',
  province: '北京市',
  city: '北京市',
  district: '朝阳区',
  street: '阜通东大街',
  aoi: '望京SOHO',
  longitude: 116.4813,
  latitude: 39.9962,
};
/**
 * About 17 km from AT. It keeps WANGJING's street, so a result with 广顺北大街 can only have come from
 * the geocoder.
 */
const FAR = {
  ...WANGJING,
  title: '北京南站',
  aoi: '北京南站',
  district: '丰台区',
  longitude: 116.3787,
  latitude: 39.8652,
};
/**
 * Street and name differ from those of the service's places, which shows where a fix got its
 * names. The name comes out as the fix's aoi.
 */
const GEOCODED = {
  region: '北京市',
  city: '北京市',
  subregion: null,
  district: '朝阳区',
  street: '广顺北大街',
  name: '望京花园',
  streetNumber: null,
  country: '中国',
  postalCode: null,
  isoCountryCode: 'CN',
  timezone: null,
  formattedAddress: null,
};

let requested: string[] = [];
type Route = (url: string) => unknown;
/**
 * What the route returns decides the outcome: an Error makes fetch reject as if offline, undefined
 * becomes a 404, and anything else is a 200 with that value as JSON.
 */
function service(route: Route) {
  requested = [];
  global.fetch = jest.fn(async (url: string) => {
    requested.push(url);
    const body = route(url);
    if (body instanceof Error) throw body;
    if (body === undefined) return { ok: false, status: 404, json: async () => ({ errmsg: '接口不存在' }) };
    return { ok: true, status: 200, json: async () => body };
  }) as unknown as typeof fetch;
}

function fixAt(p: { longitude: number; latitude: number }) {
  return {
    coords: { ...p, altitude: null, accuracy: 20, altitudeAccuracy: null, heading: null, speed: null },
    timestamp: 0,
  };
}

const originalOS = Platform.OS;

beforeEach(async () => {
  // Clearing forgets recorded calls but keeps the implementations, so the defaults below have to
  // be set again or an earlier test's override would live on.
  jest.clearAllMocks();
  await AsyncStorage.clear();
  loc.getForegroundPermissionsAsync.mockResolvedValue({ granted: true, canAskAgain: true } as never);
  loc.requestForegroundPermissionsAsync.mockResolvedValue({ granted: true, canAskAgain: true } as never);
  loc.getCurrentPositionAsync.mockResolvedValue(fixAt(DEVICE));
  loc.getLastKnownPositionAsync.mockResolvedValue(null);
  loc.reverseGeocodeAsync.mockResolvedValue([GEOCODED]);
  // Any path other than the reverse lookup gets a 404 unless a test installs its own route.
  service((url) => (url.startsWith(HOST + '/map/regeo') ? WANGJING : undefined));
});

afterEach(() => {
  Platform.OS = originalOS;
  // Done here rather than inside the time-out test, so the real clock returns even when that test
  // fails.
  jest.useRealTimers();
});

/**
 * getLocation answers JSON text, or null when there is no fix; null is passed through so tests can
 * tell the two apart.
 */
const fix = async () => {
  const raw = await AMapModule.getLocation();
  return raw === null ? null : (JSON.parse(raw) as Record<string, unknown>);
};

describe.each(['ios', 'android'] as const)('AMapModule on %s', (os) => {
  beforeEach(() => {
    Platform.OS = os;
  });

  describe('getLocation', () => {
    it('answers the device position in map coordinates, named after the nearest place the service knows', async () => {
      const location = await fix();
      expect(location).toEqual({
        longitude: AT.longitude,
        latitude: AT.latitude,
        province: '北京市',
        city: '北京市',
        district: '朝阳区',
        street: '阜通东大街',
        aoi: '望京SOHO',
        address: '',
      });
      // The service is asked with the shifted position, not the raw one from the phone, and the
      // fix keeps that position instead of taking the place's own.
      expect(requested).toEqual([`${HOST}/map/regeo?lat=${AT.latitude}&lng=${AT.longitude}`]);
      expect(loc.reverseGeocodeAsync).not.toHaveBeenCalled();
    });

    // The third row is a successful answer whose place has no coordinates; it must count as no
    // place at all.
    it.each`
      case                                     | route
      ${'the service cannot be reached'}       | ${() => new TypeError('Network request failed')}
      ${'the service has no such stand-in'}    | ${() => undefined}
      ${'the service answers no usable place'} | ${() => ({ title: '无坐标' })}
    `('takes the platform geocoder names when $case', async ({ route }) => {
      service(route);
      expect(await fix()).toMatchObject({
        longitude: AT.longitude,
        latitude: AT.latitude,
        province: '北京市',
        district: '朝阳区',
        street: '广顺北大街',
        aoi: '望京花园',
      });
      // The platform geocoder gets the raw WGS-84 position, although the fix itself is answered in
      // map coordinates.
      expect(loc.reverseGeocodeAsync).toHaveBeenCalledWith(DEVICE);
    });

    it('prefers the geocoder to a known place in another part of town, and falls back to that place', async () => {
      service(() => FAR);
      expect(await fix()).toMatchObject({ aoi: '望京花园', street: '广顺北大街' });

      // From here the geocoder has nothing to offer, first through an empty list and then through
      // a rejection. Both must lead to the distant place, still at the customer's own longitude.
      loc.reverseGeocodeAsync.mockResolvedValue([]);
      expect(await fix()).toMatchObject({ aoi: '北京南站', district: '丰台区', longitude: AT.longitude });

      loc.reverseGeocodeAsync.mockRejectedValue(new Error('geocoder unavailable'));
      expect(await fix()).toMatchObject({ aoi: '北京南站' });
    });

    // The answer repeats the asked position, so a distance worked out from its coordinates would
    // be 0 and every place would look near. The stated distance has to decide: 12.4 km loses to
    // the geocoder, 0.3 km wins.
    it("takes the stand-in's stated distance, since it answers the position it was asked about", async () => {
      // As the map stand-in answers: the asked position, the nearest place's names and its distance.
      const answer = (km: number) => ({
        ...FAR,
        longitude: AT.longitude,
        latitude: AT.latitude,
        distance: km,
      });
      service(() => answer(12.4));
      expect(await fix()).toMatchObject({ aoi: '望京花园' });
      service(() => answer(0.3));
      expect(await fix()).toMatchObject({ aoi: '北京南站', district: '丰台区' });
    });

    it('answers null when no name at all can be found', async () => {
      service(() => new TypeError('Network request failed'));
      // Region and city are still filled in here, so those two alone are not enough to make a fix.
      loc.reverseGeocodeAsync.mockResolvedValue([
        { ...GEOCODED, district: null, street: null, name: null, subregion: null },
      ]);
      expect(await fix()).toBeNull();
    });

    // A null request marks a row where no prompt may appear; the default granting mock stays in
    // place there, and the call count would expose a prompt.
    it.each`
      case                                   | current                                   | request                                   | asked
      ${'granted before'}                    | ${{ granted: true, canAskAgain: true }}   | ${null}                                   | ${false}
      ${'granted when asked'}                | ${{ granted: false, canAskAgain: true }}  | ${{ granted: true, canAskAgain: true }}   | ${true}
      ${'refused when asked'}                | ${{ granted: false, canAskAgain: true }}  | ${{ granted: false, canAskAgain: false }} | ${true}
      ${'refused for good: not asked again'} | ${{ granted: false, canAskAgain: false }} | ${null}                                   | ${false}
    `('permission $case', async ({ current, request, asked }) => {
      loc.getForegroundPermissionsAsync.mockResolvedValue(current);
      if (request) loc.requestForegroundPermissionsAsync.mockResolvedValue(request);
      const granted = current.granted || request?.granted;
      const location = await fix();
      expect(loc.requestForegroundPermissionsAsync).toHaveBeenCalledTimes(asked ? 1 : 0);
      if (granted) expect(location).toMatchObject({ aoi: '望京SOHO' });
      else {
        expect(location).toBeNull();
        // Without permission neither the position nor the service may be touched.
        expect(loc.getCurrentPositionAsync).not.toHaveBeenCalled();
        expect(requested).toEqual([]);
      }
    });

    it('uses a recent fix when no fresh one comes, and answers null without any', async () => {
      loc.getCurrentPositionAsync.mockRejectedValue(new Error('Location services are disabled'));
      loc.getLastKnownPositionAsync.mockResolvedValue(fixAt(DEVICE));
      expect(await fix()).toMatchObject({ aoi: '望京SOHO', longitude: AT.longitude });

      loc.getLastKnownPositionAsync.mockResolvedValue(null);
      expect(await fix()).toBeNull();
      // Just the first fix asked the service; with no position there is nothing to look up.
      expect(requested).toHaveLength(1);
    });

    it('gives up waiting for a fresh fix after 10 s', async () => {
      // The fake clock must be in place before getLocation starts its time-out, or the test would
      // wait on the real one.
      jest.useFakeTimers();
      loc.getCurrentPositionAsync.mockReturnValue(new Promise(() => undefined));
      loc.getLastKnownPositionAsync.mockResolvedValue(fixAt(DEVICE));
      const pending = AMapModule.getLocation();
      // The async form also runs pending promise callbacks, so steps behind an await can proceed
      // while the clock moves.
      await jest.advanceTimersByTimeAsync(10_000);
      expect(JSON.parse((await pending) as string)).toMatchObject({ aoi: '望京SOHO' });
    });

    it('feeds the main frame: the fix is stored and sent to the service', async () => {
      mocked.ModifyUserInfo.mockResolvedValue({});
      await runPositionFix();
      expect(await getValue('location')).toMatchObject({ aoi: '望京SOHO', longitude: AT.longitude });
      // Only the coordinates go to the service; the names stay in the stored location.
      expect(mocked.ModifyUserInfo).toHaveBeenCalledWith({ longitude: AT.longitude, latitude: AT.latitude });
    });
  });

  describe('searchAddress', () => {
    // The second entry has just a name and a longitude given as text: the name becomes the title,
    // '116.5' becomes 116.5 and the absent latitude becomes 0. The bare 7 is not an object and is
    // dropped.
    it('asks the map stand-in within the area and answers the places as a JSON list', async () => {
      service((url) =>
        url.startsWith(HOST + '/map/places')
          ? [WANGJING, { name: '无名', longitude: '116.5' }, 7]
          : undefined,
      );
      // The area may be a district as well as a city. Both values must be percent-encoded, since
      // the search text holds a space and Chinese characters.
      const raw = await AMapModule.searchAddress({ address: '望京 SOHO', city: '朝阳区' });
      expect(requested).toEqual([
        `${HOST}/map/places?q=${encodeURIComponent('望京 SOHO')}&city=${encodeURIComponent('朝阳区')}`,
      ]);
      expect(JSON.parse(raw as string)).toEqual([
        {
          title: '望京SOHO',
          province: '北京市',
          city: '北京市',
          district: '朝阳区',
          street: '阜通东大街',
          aoi: '望京SOHO',
          longitude: 116.4813,
          latitude: 39.9962,
        },
        {
          title: '无名',
          province: '',
          city: '',
          district: '',
          street: '',
          aoi: '',
          longitude: 116.5,
          latitude: 0,
        },
      ]);
    });

    // An object without a list reads as no rows, so it gives null just as an empty list does.
    it.each`
      case                    | body
      ${'an empty list'}      | ${[]}
      ${'a paged empty list'} | ${{ results: [] }}
      ${'no list at all'}     | ${{ errmsg: '' }}
    `('answers null for $case', async ({ body }) => {
      service(() => body);
      expect(await AMapModule.searchAddress({ address: '火星', city: '北京市' })).toBeNull();
    });

    // Unlike getLocation, which falls back to other names, a search passes the failure on, so the
    // caller can tell "nothing found" from "no answer".
    it('rejects when the service refuses or cannot be reached', async () => {
      service(() => undefined);
      await expect(AMapModule.searchAddress({ address: '望京', city: '北京市' })).rejects.toThrow();
      service(() => new TypeError('Network request failed'));
      await expect(AMapModule.searchAddress({ address: '望京', city: '北京市' })).rejects.toThrow();
    });
  });
});

describe('map coordinates', () => {
  it('moves a position in China by a few hundred metres and leaves one abroad alone', () => {
    // At this point the shift is roughly 520 m east and 140 m north, about 0.54 km in all;
    // mapDistance answers in kilometres.
    const shift = mapDistance(DEVICE.longitude, DEVICE.latitude, AT.longitude, AT.latitude);
    expect(shift).toBeGreaterThan(0.2);
    expect(shift).toBeLessThan(0.8);
    // Longitude 139.767 lies beyond the 137.8347 limit in outsideChina, so the position comes back
    // unchanged.
    const tokyo = { longitude: 139.767, latitude: 35.681 };
    expect(toMapCoords(tokyo)).toEqual(tokyo);
  });
});

describe('AliPush device id on a phone', () => {
  const idOf = () => new Promise<string>((resolve) => AliPush.getDeviceId(resolve));

  // Each row leaves the other platform's source empty, so the expected id can only come from the
  // right one.
  it.each`
    os           | android               | vendor                                    | id
    ${'android'} | ${'9774d56d682e549c'} | ${null}                                   | ${'9774d56d682e549c'}
    ${'ios'}     | ${''}                 | ${'6B1C3F9E-2D4A-4C7B-9E51-0F2A8D3C4B5E'} | ${'6B1C3F9E-2D4A-4C7B-9E51-0F2A8D3C4B5E'}
  `('on $os answers the phone identifier, the same every time', async ({ os, android, vendor, id }) => {
    Platform.OS = os;
    app.getAndroidId.mockReturnValue(android);
    app.getIosIdForVendorAsync.mockResolvedValue(vendor);
    expect(await idOf()).toBe(id);
    expect(await idOf()).toBe(id);
  });

  it.each(['ios', 'android'] as const)(
    'on %s keeps one random identifier when the phone gives none',
    async (os) => {
      Platform.OS = os;
      // Android fails by throwing and iOS by answering null; both must end in the same kind of
      // fallback, 16 random bytes written as 32 hex digits.
      app.getAndroidId.mockImplementation(() => {
        throw new Error('no id');
      });
      app.getIosIdForVendorAsync.mockResolvedValue(null);
      const first = await phoneDeviceId();
      expect(first).toMatch(/^[0-9a-f]{32}$/);
      expect(await phoneDeviceId()).toBe(first);
    },
  );

  it('announces the iOS vendor id to a "sendToken" listener until it is removed', async () => {
    Platform.OS = 'ios';
    app.getIosIdForVendorAsync.mockResolvedValue('VENDOR-ID');
    const got: string[] = [];
    AliPush.addSendTokenListener((t) => got.push(t));
    // Removed straight after being added, so a 'late:' entry in the list would mean that remove()
    // had no effect.
    AliPush.addSendTokenListener((t) => got.push('late:' + t)).remove();
    await idOf();
    // Gives an announcement that follows the id callback one more microtask turn to arrive.
    await Promise.resolve();
    expect(got).toEqual(['VENDOR-ID']);
  });
});
