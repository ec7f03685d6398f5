jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('expo-secure-store', () => require('@/storage/secureStoreMock'));
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
// The keyboard library's own stand-ins: plain views and scroll views, a keyboard that never shows.
jest.mock('react-native-keyboard-controller', () => require('react-native-keyboard-controller/jest'));

// The query cache tells screens of answers on a zero timer, which fake timers would hold back: tell them at once.
require('@tanstack/react-query').notifyManager.setScheduler((callback: () => void) => callback());

// The cache drops an unused answer after five minutes: that timer must not keep a test worker alive
// once its tests are done (fake timers, where a test turns them on, still apply).
require('@tanstack/react-query').timeoutManager.setTimeoutProvider({
  setTimeout: (callback: () => void, delay: number) => {
    const timer = setTimeout(callback, delay) as unknown as { unref?: () => void };
    timer?.unref?.();
    return timer;
  },
  clearTimeout: (timer: ReturnType<typeof setTimeout>) => clearTimeout(timer),
  setInterval: (callback: () => void, delay: number) => setInterval(callback, delay),
  clearInterval: (timer: ReturnType<typeof setInterval>) => clearInterval(timer),
});

// What a form kept for a reload belongs to its test, and so does a toast still on show: its timer
// would otherwise keep the worker alive after the last test.
afterEach(() => {
  require('@/storage/draft').clearDrafts();
  // A screen may still be drawn when the toast goes: that redraw happens inside act().
  require('react').act(() => require('@/infra/overlay').clearToast());
});

// The HTTP client logs every request and answer. Tests run without that log; a test that reads it
// puts its own spy on the console, which records the calls this filter would drop.
for (const level of ['log', 'warn'] as const) {
  const write = console[level];
  console[level] = (...args: unknown[]) => {
    if (args[0] !== '[api]') write(...args);
  };
}
