/*
 * Checks two pieces of the frame around the screens. `ScreenBoundary` is given a child that throws
 * on demand, and must log the fault, show an error page and offer a retry and a way back.
 * `OfflineNotice` is drawn for each connection state through the mocked `useNetInfo`, then checked
 * for its place and for letting touches through.
 */
import NetInfo from '@react-native-community/netinfo';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import * as nav from '@/infra/navigation';
import { OfflineNotice } from '@/shell/OfflineNotice';
import { ScreenBoundary } from '@/shell/ScreenBoundary';

// Jest moves this call above the imports, so the factory must `require` its helper instead of
// using an imported name.
jest.mock('@/infra/navigation', () => require('@/test/navMock').navMock());

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

describe('a screen that fails to draw', () => {
  // React draws a failing tree twice before giving up, so the fault stays until the test mends it.
  let broken = false;
  function Flaky() {
    if (broken) throw new Error('bad record');
    return <Text>店铺详情</Text>;
  }

  beforeEach(() => {
    // Keeps the expected error output out of the test log and records it, so that the logging can
    // be checked.
    jest.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());

  it('shows the error page instead of a blank app, logs it, and draws again on "重试"', () => {
    broken = true;
    render(
      <ScreenBoundary name="StoreDetail">
        <Flaky />
      </ScreenBoundary>,
    );
    expect(screen.getByText('页面出错了')).toBeTruthy();
    expect(screen.queryByText('店铺详情')).toBeNull();
    // The screen's name must be in the first argument of some logged call; React logs errors of
    // its own as well, so one match is enough.
    expect((console.error as jest.Mock).mock.calls.some((c) => String(c[0]).includes('StoreDetail'))).toBe(
      true,
    );

    // Mended before the press: the retry draws the same child again, which would otherwise throw
    // once more.
    broken = false;
    fireEvent.press(screen.getByRole('button', { name: '重试' }));
    expect(screen.getByText('店铺详情')).toBeTruthy();
    expect(screen.queryByText('页面出错了')).toBeNull();
  });

  it('"返回" leaves the screen', () => {
    broken = true;
    render(
      <ScreenBoundary name="GoodsDetail">
        <Flaky />
      </ScreenBoundary>,
    );
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    expect(nav.back).toHaveBeenCalledTimes(1);
  });
});

describe('the offline notice', () => {
  const useNetInfo = NetInfo.useNetInfo as unknown as jest.Mock;
  // Puts the connected state back, since the mocked hook is shared by the cases.
  afterEach(() => useNetInfo.mockReturnValue({ isConnected: true }));

  // `null` means the state is not known yet. Only a definite `false` shows the notice, so it does
  // not flash up at the start.
  it.each([
    [false, true],
    [true, false],
    [null, false],
  ])('connected %p: notice shown %p', (isConnected, shown) => {
    useNetInfo.mockReturnValue({ isConnected });
    render(
      <SafeAreaProvider initialMetrics={METRICS}>
        <OfflineNotice />
      </SafeAreaProvider>,
    );
    expect(screen.queryByText('网络不可用，请检查网络设置') !== null).toBe(shown);
  });

  it('sits right under the 44-point header and takes no touches', () => {
    useNetInfo.mockReturnValue({ isConnected: false });
    render(
      <SafeAreaProvider initialMetrics={METRICS}>
        <OfflineNotice />
      </SafeAreaProvider>,
    );
    const bar = screen.getByText('网络不可用，请检查网络设置').parent?.parent;
    expect(bar?.props.pointerEvents).toBe('none');
    // The top inset of 47 from `METRICS` plus the 44-point header gives 91.
    expect(JSON.stringify(bar?.props.style)).toContain('"top":91');
  });
});
