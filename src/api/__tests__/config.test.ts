/*
 * Checks which service address the client picks, through resolveHost with explicit inputs and
 * through the HOST and BASE_URL constants. The constants are computed while the module loads, so
 * those tests first set the environment variable, the page location or the Expo mock and only then
 * load a fresh copy with loadConfig. The cases establish an order: the build setting, the page's
 * origin in a browser, the dev server's machine in development, and finally the local service.
 */
import type { Platform } from 'react-native';

import { resolveHost } from '@/api/config';

/** The settings as a fresh start on the given platform computes them. */
function loadConfig(os: typeof Platform.OS): typeof import('@/api/config') {
  let config!: typeof import('@/api/config');
  // A separate module registry makes the config module run again instead of returning the copy
  // imported above. The callback runs synchronously, so config is set before the return.
  jest.isolateModules(() => {
    // The platform has to be set before config is required, and on this registry's own
    // react-native, because that is the copy config gets.
    (require('react-native') as typeof import('react-native')).Platform.OS = os;
    config = require('@/api/config');
  });
  return config;
}

/**
 * Read once while the file loads, before a test changes the variable.
 */
const setting = process.env.EXPO_PUBLIC_QUELVO_HOST;

afterEach(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so an absent
  // setting is restored by deleting it.
  if (setting === undefined) delete process.env.EXPO_PUBLIC_QUELVO_HOST;
  else process.env.EXPO_PUBLIC_QUELVO_HOST = setting;
});

describe('service address', () => {
  it('takes the build setting first, without a trailing slash', () => {
    process.env.EXPO_PUBLIC_QUELVO_HOST = 'https://shop.example.cn/';
    const { HOST, BASE_URL } = loadConfig('web');
    expect(HOST).toBe('https://shop.example.cn');
    // BASE_URL adds "/api/" itself; a slash left on the host would show up here as a double one.
    expect(BASE_URL).toBe('https://shop.example.cn/api/');
  });

  it("on the web without a setting uses the page's own origin", () => {
    delete process.env.EXPO_PUBLIC_QUELVO_HOST;
    const own = Object.getOwnPropertyDescriptor(window, 'location');
    // It must be configurable, or the finally block could neither put the old descriptor back nor
    // delete the property.
    Object.defineProperty(window, 'location', {
      value: { origin: 'http://192.168.1.5:8080' },
      configurable: true,
    });
    try {
      expect(loadConfig('web').BASE_URL).toBe('http://192.168.1.5:8080/api/');
    } finally {
      // Without an own descriptor beforehand there is nothing to put back, so the added property
      // is removed.
      if (own) Object.defineProperty(window, 'location', own);
      else delete (window as { location?: unknown }).location;
    }
  });

  it('on a phone without a setting uses the local service', () => {
    delete process.env.EXPO_PUBLIC_QUELVO_HOST;
    expect(loadConfig('android').BASE_URL).toBe('http://127.0.0.1:8080/api/');
  });
});

describe('where the client finds the service', () => {
  // Only the machine is taken from hostUri: 8081 is the dev server's port and gives way to
  // devPort, or to 8080 when devPort is absent or not a number. The IPv6 row shows that cutting at
  // the first colon would not do.
  it.each`
    case                                                | os           | dev      | configured                    | hostUri                       | devPort      | webOrigin                  | host
    ${'a phone in development: the dev server machine'} | ${'android'} | ${true}  | ${undefined}                  | ${'192.168.1.20:8081'}        | ${undefined} | ${null}                    | ${'http://192.168.1.20:8080'}
    ${'the same on iOS'}                                | ${'ios'}     | ${true}  | ${''}                         | ${'192.168.1.20:8081'}        | ${undefined} | ${null}                    | ${'http://192.168.1.20:8080'}
    ${'another service port'}                           | ${'ios'}     | ${true}  | ${undefined}                  | ${'10.0.0.5:8081'}            | ${'9090'}    | ${null}                    | ${'http://10.0.0.5:9090'}
    ${'a port that is no number is not taken'}          | ${'ios'}     | ${true}  | ${undefined}                  | ${'10.0.0.5:8081'}            | ${'x'}       | ${null}                    | ${'http://10.0.0.5:8080'}
    ${'a dev server address with scheme and path'}      | ${'android'} | ${true}  | ${undefined}                  | ${'exp://10.0.0.5:8081/--/x'} | ${undefined} | ${null}                    | ${'http://10.0.0.5:8080'}
    ${'an IPv6 dev server'}                             | ${'android'} | ${true}  | ${undefined}                  | ${'[fe80::1]:8081'}           | ${undefined} | ${null}                    | ${'http://[fe80::1]:8080'}
    ${'the build setting wins over the dev server'}     | ${'android'} | ${true}  | ${'https://api.example.cn/'}  | ${'192.168.1.20:8081'}        | ${undefined} | ${null}                    | ${'https://api.example.cn'}
    ${'a release build takes the build setting'}        | ${'ios'}     | ${false} | ${' https://api.example.cn '} | ${null}                       | ${undefined} | ${null}                    | ${'https://api.example.cn'}
    ${'a release build ignores a stale dev server'}     | ${'android'} | ${false} | ${undefined}                  | ${'192.168.1.20:8081'}        | ${undefined} | ${null}                    | ${'http://127.0.0.1:8080'}
    ${'a browser asks the server of its page'}          | ${'web'}     | ${true}  | ${undefined}                  | ${'localhost:8081'}           | ${undefined} | ${'http://localhost:8080'} | ${'http://localhost:8080'}
    ${'a page from a file'}                             | ${'web'}     | ${false} | ${undefined}                  | ${null}                       | ${undefined} | ${null}                    | ${'http://127.0.0.1:8080'}
  `('$case', ({ os, dev, configured, hostUri, devPort, webOrigin, host }) => {
    expect(resolveHost({ os, dev, configured, hostUri, devPort, webOrigin })).toBe(host);
  });

  // With adb reverse, the phone's own localhost port is forwarded to the computer, so localhost
  // must be kept as the host. A file URL names no machine, which leaves the local service.
  it.each`
    case                                                     | hostUri            | scriptURL                                                   | host
    ${'a debug build without the manifest: the bundle host'} | ${null}            | ${'http://192.168.1.20:8081/index.bundle?platform=android'} | ${'http://192.168.1.20:8080'}
    ${'USB with adb reverse: the phone reaches itself'}      | ${null}            | ${'http://localhost:8081/index.bundle?platform=android'}    | ${'http://localhost:8080'}
    ${'the dev server host comes first'}                     | ${'10.0.0.5:8081'} | ${'http://192.168.1.20:8081/index.bundle'}                  | ${'http://10.0.0.5:8080'}
    ${'a bundle read from the app itself'}                   | ${null}            | ${'file:///data/app/index.android.bundle'}                  | ${'http://127.0.0.1:8080'}
  `('$case', ({ hostUri, scriptURL, host }) => {
    expect(resolveHost({ os: 'android', dev: true, hostUri, scriptURL })).toBe(host);
  });
});

describe.each(['ios', 'android'] as const)('the address a %s development build uses', (os) => {
  // The mock registration would otherwise outlive the test and give later loads the same hostUri.
  afterEach(() => jest.dontMock('expo-constants'));

  it('comes from the Expo dev server host and carries the operations under /api/', () => {
    delete process.env.EXPO_PUBLIC_QUELVO_HOST;
    // Unlike jest.mock, doMock is not hoisted; it takes effect here, so it must come before
    // loadConfig. The __esModule flag lets a default import receive the inner object.
    jest.doMock('expo-constants', () => ({
      __esModule: true,
      default: { expoConfig: { hostUri: '192.168.3.7:8081' } },
    }));
    const config = loadConfig(os);
    expect(config.HOST).toBe('http://192.168.3.7:8080');
    expect(config.BASE_URL).toBe('http://192.168.3.7:8080/api/');
  });
});
