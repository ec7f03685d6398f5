import { Platform } from 'react-native';

import { BASE_URL } from '@/api/config';

type NetInfoModule = typeof import('@react-native-community/netinfo');

const realOS = Platform.OS;
const connected = { type: 'wifi', isConnected: true, isInternetReachable: null, details: {} };

/** The real netinfo on top of a platform that reports Wi-Fi, with the app's setting applied. */
function loadOn(os: 'ios' | 'android'): NetInfoModule {
  Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
  let netInfo!: NetInfoModule;
  jest.isolateModules(() => {
    jest.doMock('@react-native-community/netinfo', () =>
      jest.requireActual('@react-native-community/netinfo'),
    );
    // The platform's side: Wi-Fi is up, whether the internet is reachable is for the check to say.
    jest.doMock('@react-native-community/netinfo/lib/commonjs/internal/nativeInterface', () => ({
      __esModule: true,
      default: {
        configure: () => undefined,
        getCurrentState: () => Promise.resolve({ ...connected }),
        eventEmitter: { addListener: () => ({ remove: () => undefined }) },
      },
    }));
    require('@/infra/reachability').configureReachability();
    netInfo = require('@react-native-community/netinfo');
  });
  return netInfo;
}

let fetchMock: jest.Mock;
// The checks repeat on timers of their own; fake ones end with the test.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  Object.defineProperty(Platform, 'OS', { value: realOS, configurable: true });
});

describe.each(['ios', 'android'] as const)('whether the phone is online, on %s', (os) => {
  test.each([
    [204, true],
    // A captive portal or any other answer is no way to the service.
    [200, false],
  ])('is asked of the service alone: an answer %s means reachable %s', async (status, reachable) => {
    fetchMock = jest.fn(() => Promise.resolve({ status }));
    global.fetch = fetchMock as unknown as typeof fetch;
    const netInfo = loadOn(os);
    const seen: (boolean | null | undefined)[] = [];
    const stop = netInfo.addEventListener((state) => seen.push(state.isInternetReachable));
    await netInfo.fetch();
    await jest.advanceTimersByTimeAsync(20);
    stop();
    expect(fetchMock).toHaveBeenCalled();
    const hosts = fetchMock.mock.calls.map(([url]: [string]) => url);
    expect(new Set(hosts)).toEqual(new Set([BASE_URL + 'health']));
    expect(fetchMock.mock.calls[0][1]).toEqual(expect.objectContaining({ method: 'HEAD' }));
    expect(seen[seen.length - 1]).toBe(reachable);
  });
});
