import type { Platform } from 'react-native';

/** The settings as a fresh start on the given platform computes them. */
function loadConfig(os: typeof Platform.OS): typeof import('@/api/config') {
  let config!: typeof import('@/api/config');
  jest.isolateModules(() => {
    (require('react-native') as typeof import('react-native')).Platform.OS = os;
    config = require('@/api/config');
  });
  return config;
}

const setting = process.env.EXPO_PUBLIC_QUELVO_HOST;

afterEach(() => {
  if (setting === undefined) delete process.env.EXPO_PUBLIC_QUELVO_HOST;
  else process.env.EXPO_PUBLIC_QUELVO_HOST = setting;
});

describe('service address', () => {
  it('takes the build setting first, without a trailing slash', () => {
    process.env.EXPO_PUBLIC_QUELVO_HOST = 'https://shop.example.cn/';
    const { HOST, BASE_URL } = loadConfig('web');
    expect(HOST).toBe('https://shop.example.cn');
    expect(BASE_URL).toBe('https://shop.example.cn/api/');
  });

  it("on the web without a setting uses the page's own origin", () => {
    delete process.env.EXPO_PUBLIC_QUELVO_HOST;
    const own = Object.getOwnPropertyDescriptor(window, 'location');
    Object.defineProperty(window, 'location', {
      value: { origin: 'http://192.168.1.5:8080' },
      configurable: true,
    });
    try {
      expect(loadConfig('web').BASE_URL).toBe('http://192.168.1.5:8080/api/');
    } finally {
      if (own) Object.defineProperty(window, 'location', own);
      else delete (window as { location?: unknown }).location;
    }
  });

  it('on a phone without a setting uses the local service', () => {
    delete process.env.EXPO_PUBLIC_QUELVO_HOST;
    expect(loadConfig('android').BASE_URL).toBe('http://127.0.0.1:8080/api/');
  });
});
