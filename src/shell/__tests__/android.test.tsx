/*
 * Runs the start-up screen and the root container with Platform.OS set to android, checking the
 * location permission and the hardware back button. Permission answers come from mockPermissions,
 * served through a proxy over react-native. Back presses come from catchBackButton, where true
 * means the app used the press and false leaves it to the system. The clock and the timers are
 * faked, so the exit window and the life of a toast can be stepped through exactly.
 */
import { Platform } from 'react-native';
import { StackActions } from '@react-navigation/native';
import { act } from '@testing-library/react-native';

import { renderWithOverlay, settle, toastText } from '@/test/accountFixtures';
import App from '@/shell/App';
import { navigationRef } from '@/infra/navigation';
import { TOAST_MS } from '@/infra/overlay';
import Welcome from '@/shell/Welcome';
import { catchBackButton } from '@/test/backButton';

// The web build of react-native has no PermissionsAndroid; the phone's answers are played here.
const mockPermissions = {
  PERMISSIONS: { ACCESS_FINE_LOCATION: 'android.permission.ACCESS_FINE_LOCATION' },
  RESULTS: { GRANTED: 'granted', DENIED: 'denied', NEVER_ASK_AGAIN: 'never_ask_again' },
  check: jest.fn(),
  request: jest.fn(),
};
// The proxy reads mockPermissions only when PermissionsAndroid is asked for. That matters because
// the hoisted factory can run before the constant above is initialised.
jest.mock('react-native', () => {
  const actual = jest.requireActual('react-native');
  return new Proxy(actual, {
    get: (target, key) => (key === 'PermissionsAndroid' ? mockPermissions : target[key]),
  });
});

const originalOS = Platform.OS;
let back: ReturnType<typeof catchBackButton>;

beforeEach(() => {
  jest.useFakeTimers();
  Platform.OS = 'android';
  mockPermissions.check.mockReset().mockResolvedValue(true);
  mockPermissions.request.mockReset().mockResolvedValue('granted');
  back = catchBackButton();
});

afterEach(() => {
  // The toast layer is shared: let the last toast go before the next test.
  act(() => jest.advanceTimersByTime(TOAST_MS));
  // Platform.OS was changed by plain assignment, which restoreAllMocks does not undo.
  Platform.OS = originalOS;
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('location permission at start-up on Android', () => {
  // In the first row the permission is already there, so no request goes out and the answer column
  // has no effect.
  it.each`
    granted  | answer               | requested | toast
    ${true}  | ${'granted'}         | ${false}  | ${null}
    ${false} | ${'granted'}         | ${true}   | ${null}
    ${false} | ${'denied'}          | ${true}   | ${'请先开启定位权限'}
    ${false} | ${'never_ask_again'} | ${true}   | ${'请先开启定位权限'}
  `(
    'already granted: $granted, answer $answer → toast $toast',
    async ({ granted, answer, requested, toast }) => {
      mockPermissions.check.mockResolvedValue(granted);
      mockPermissions.request.mockResolvedValue(answer);
      renderWithOverlay(<Welcome />);
      await settle();
      expect(mockPermissions.request).toHaveBeenCalledTimes(requested ? 1 : 0);
      expect(toastText()).toBe(toast);
    },
  );

  it('ignores a failing check or request', async () => {
    mockPermissions.check.mockRejectedValueOnce(new Error('no activity'));
    renderWithOverlay(<Welcome />);
    await settle();
    expect(toastText()).toBeNull();

    // The check now succeeds with false, so the code gets as far as the request, and it is the
    // request that fails.
    mockPermissions.check.mockResolvedValue(false);
    mockPermissions.request.mockRejectedValueOnce(new Error('dialog failed'));
    renderWithOverlay(<Welcome />);
    await settle();
    expect(toastText()).toBeNull();
  });
});

describe('back button of the root container', () => {
  const pressBack = () => back.press();

  async function showApp() {
    const view = renderWithOverlay(<App />);
    await settle();
    expect(navigationRef.isReady()).toBe(true);
    return view;
  }

  it('on the only entry warns first and lets a second press within 3000 ms (included) end the app', async () => {
    await showApp();
    jest.setSystemTime(100_000);
    expect(pressBack()).toBe(true);
    expect(toastText()).toBe('再按一次退出应用');

    // 103,000 − 100,000 is exactly 3000 ms, the last moment that still counts as a second press.
    jest.setSystemTime(103_000);
    expect(pressBack()).toBe(false);
  });

  it('after more than 3000 ms warns again and restarts the window', async () => {
    await showApp();
    jest.setSystemTime(200_000);
    expect(pressBack()).toBe(true);
    // Running the timers for 2500 ms takes the first toast away, so the hint seen later must be a
    // new one.
    act(() => jest.advanceTimersByTime(2500));
    expect(toastText()).toBeNull();

    // 203,001 − 200,000 is 3001 ms, one too many, so this press warns and becomes the new start.
    // The next one comes 206,001 − 203,001 = 3000 ms later and ends the app.
    jest.setSystemTime(203_001);
    expect(pressBack()).toBe(true);
    expect(toastText()).toBe('再按一次退出应用');
    jest.setSystemTime(206_001);
    expect(pressBack()).toBe(false);
  });

  it('above the first entry lets the stack close the top screen and shows no hint', async () => {
    await showApp();
    // A second entry of the one screen that is not loaded lazily.
    act(() => navigationRef.dispatch(StackActions.push('Welcome')));
    await settle();
    expect(navigationRef.getRootState()?.routes).toHaveLength(2);
    // The press is used by the stack, which goes from two routes to one, and not by the exit hint.
    expect(pressBack()).toBe(true);
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['Welcome']);
    expect(toastText()).toBeNull();
  });

  it('removes its handler when the root container closes', async () => {
    const view = await showApp();
    // Without this check the empty list after unmounting would prove nothing.
    expect(back.handlers.length).toBeGreaterThan(0);
    view.unmount();
    expect(back.handlers).toHaveLength(0);
  });
});
