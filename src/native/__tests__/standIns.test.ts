/*
 * Checks the browser versions of the position fix and the push device id. Fetch is faked with the
 * service's development routes, and a geolocation object is planted on the global navigator when a
 * test needs one. The device id tests load the module anew to imitate an app start, so that
 * AsyncStorage is what carries the id from one load to the next.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { HOST } from '@/api/config';
import { DEVICE_ID_KEY } from '@/native/AliPush.web';
import { getLocation, nearestLocation } from '@/native/AMapModule.web';

/**
 * None of these has an aoi, so the title has to serve as the fix's aoi.
 */
const PLACES = [
  {
    title: '国贸商城',
    province: '北京市',
    city: '北京市',
    district: '朝阳区',
    street: '建国门外大街',
    longitude: 116.461,
    latitude: 39.909,
  },
  {
    title: '三里屯太古里',
    province: '北京市',
    city: '北京市',
    district: '朝阳区',
    street: '三里屯路',
    longitude: 116.455,
    latitude: 39.937,
  },
  {
    title: '西单大悦城',
    province: '北京市',
    city: '北京市',
    district: '西城区',
    street: '西单北大街',
    longitude: 116.373,
    latitude: 39.911,
  },
];

type Geo = { getCurrentPosition: jest.Mock };
const g = globalThis as unknown as { navigator?: { geolocation?: Geo } };
/**
 * Remembers whether the test environment had a navigator, so one made here is removed again at the
 * end.
 */
const hadNavigator = g.navigator !== undefined;
g.navigator = g.navigator ?? {};
const nav = g.navigator;
afterAll(() => {
  if (!hadNavigator) delete g.navigator;
});
let fetchMock: jest.Mock;
let requested: string[];

function answer(body: unknown, status = 200) {
  return Promise.resolve({ ok: status < 300, status, json: () => Promise.resolve(body) });
}

/**
 * The status applies to the development fix alone; the place list always answers 200 once the
 * header is there.
 */
function serviceWith(devFix: unknown, places: unknown, status = 200) {
  fetchMock = jest.fn((url: string, init?: { headers?: Record<string, string> }) => {
    requested.push(url);
    // As the service does: its development routes refuse a call without their header.
    if (url.startsWith(HOST + '/dev/') && init?.headers?.['X-Quelvo-Dev'] !== '1') return answer({}, 403);
    if (url.startsWith(HOST + '/dev/location')) return answer(devFix, status);
    if (url.startsWith(HOST + '/dev/places')) return answer(places);
    return answer({}, 404);
  });
  global.fetch = fetchMock as unknown as typeof fetch;
}

beforeEach(() => {
  requested = [];
  // Without this object getLocation has no browser position to ask for and goes to the development
  // fix.
  delete nav.geolocation;
});

describe('position fix stand-in', () => {
  it('without the browser position uses the development fix and names the nearest known place', async () => {
    // Calls the failure callback at once with code 1, which the Geolocation API defines as
    // permission denied.
    nav.geolocation = { getCurrentPosition: jest.fn((_ok, fail) => fail({ code: 1 })) };
    serviceWith({ longitude: 116.454, latitude: 39.935 }, PLACES);
    const location = JSON.parse((await getLocation()) ?? 'null');
    expect(location).toMatchObject({
      longitude: 116.454,
      latitude: 39.935,
      aoi: '三里屯太古里',
      street: '三里屯路',
      district: '朝阳区',
      city: '北京市',
      province: '北京市',
    });
    expect(requested[0]).toBe(HOST + '/dev/location');
    expect(requested[1]).toBe(HOST + '/dev/places?longitude=116.454&latitude=39.935');
  });

  it('uses the browser position when the customer grants it and never asks for the development fix', async () => {
    nav.geolocation = {
      getCurrentPosition: jest.fn((ok) => ok({ coords: { longitude: 116.37, latitude: 39.912 } })),
    };
    // A development fix at 0, 0 would stand out if it were used. The places come under results
    // here, the other list shape the service may answer.
    serviceWith({ longitude: 0, latitude: 0 }, { results: PLACES });
    const location = JSON.parse((await getLocation()) ?? 'null');
    expect(location).toMatchObject({ longitude: 116.37, latitude: 39.912, aoi: '西单大悦城' });
    expect(requested.some((u) => u.includes('/dev/location'))).toBe(false);
  });

  // The first row fails on the position itself, the other two on finding a place for a good one;
  // null and 'B' must be skipped without throwing.
  it.each([
    ['an unusable development fix', { longitude: 'x' }, PLACES],
    ['no known place', { longitude: 116.4, latitude: 39.9 }, []],
    ['places without positions', { longitude: 116.4, latitude: 39.9 }, [{ title: 'A' }, null, 'B']],
  ])('%s answers null', async (_name, devFix, places) => {
    serviceWith(devFix, places);
    await expect(getLocation()).resolves.toBeNull();
  });

  // A refusal differs from an unusable answer: a 403 makes the request throw, while a 200 with bad
  // coordinates gives null.
  it('a refused development fix rejects, as the native module may', async () => {
    serviceWith({ errmsg: 'no' }, PLACES, 403);
    await expect(getLocation()).rejects.toThrow();
  });

  // Two entries can be read: one about 7.4 km away and one about 0.14 km away, which wins although
  // it comes last. Its empty title does no harm because aoi is preferred.
  it('nearestLocation skips unreadable entries and takes the closest readable one', () => {
    const got = nearestLocation({ longitude: 116.46, latitude: 39.91 }, [
      { longitude: 'far', latitude: 1 },
      undefined,
      { ...PLACES[2] },
      { ...PLACES[0], title: '', aoi: '国贸三期' },
    ]);
    expect(got).toMatchObject({ aoi: '国贸三期', street: '建国门外大街' });
  });
});

describe('push device id stand-in', () => {
  beforeEach(async () => {
    await AsyncStorage.clear();
  });

  // A new copy has lost any id held in module memory, as after a restart.
  function freshModule(): typeof import('@/native/AliPush.web') {
    let mod!: typeof import('@/native/AliPush.web');
    jest.isolateModules(() => {
      mod = require('@/native/AliPush.web');
    });
    return mod;
  }

  const idOf = (mod: typeof import('@/native/AliPush.web')) =>
    new Promise<string>((resolve) => mod.getDeviceId(resolve));

  it('makes a random id once and keeps it across starts', async () => {
    const first = await idOf(freshModule());
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    expect(await AsyncStorage.getItem(DEVICE_ID_KEY)).toBe(first);
    expect(await idOf(freshModule())).toBe(first);
  });

  it('another installation gets another id', async () => {
    const first = await idOf(freshModule());
    // An empty store stands for a new installation.
    await AsyncStorage.clear();
    expect(await idOf(freshModule())).not.toBe(first);
  });

  it('announces the token to a listener until it is removed', async () => {
    const mod = freshModule();
    const got: string[] = [];
    // Both listeners are added before the id is asked for; the second is removed at once and must
    // stay silent, which leaves one entry.
    mod.addSendTokenListener((t) => got.push(t));
    const removed = mod.addSendTokenListener((t) => got.push('late:' + t));
    removed.remove();
    await idOf(mod);
    await Promise.resolve();
    expect(got).toHaveLength(1);
    expect(got[0]).toMatch(/^[0-9a-f]{32}$/);
  });
});
