/*
 * Checks what the phone imposes on the interface: the Android back button, which must close open
 * overlays before it reaches the navigation stack, and the system bars, which bottom bars and
 * sheets must keep clear of. The back tests draw a screen beside the root container over a stack
 * of two entries and count the entries left after each press. The inset tests render with given
 * insets and walk up from a visible element to the padding that applies to it. The hooks close
 * overlays and restore the platform, because both outlive a single test.
 */
import { createRef } from 'react';
import { Platform, StyleSheet, Text } from 'react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { QueryClientProvider } from '@tanstack/react-query';
import type { ReactTestInstance } from 'react-test-renderer';

import * as api from '@/api';
import App from '@/shell/App';
import Main from '@/shell/Main';
import { tabContents } from '@/shell/tabs';
import { navigationRef } from '@/infra/navigation';
import { closeAllOverlays } from '@/infra/overlay';
import { loadCityList, showAreaPicker } from '@/components/overlays/AreaPicker';
import { FilterDropdown, type FilterDropdownHandle } from '@/components/list/FilterDropdown';
import { bottomInset } from '@/components/controls/BottomInset';
import { Sheet } from '@/components/overlays/Backdrop';
import SystemSet from '@/screens/account/SystemSet';
import UserInfo from '@/screens/account/UserInfo';
import { settle } from '@/test/accountFixtures';
import { createQueryClient } from '@/state/queryClient';
import { renderWithInsets } from '@/test/render';
import { catchBackButton } from '@/test/backButton';

jest.mock('expo-secure-store', () => require('@/test/accountSecureStore').memorySecureStore());
jest.mock('expo-image-picker', () => require('@/test/mocks').imagePickerMock());
jest.mock('@/api', () => ({
  ...jest.requireActual('@/api'),
  GetMsgTips: jest.fn(async () => ({ msg_count: 0, order_count: 0, fb_count: 0 })),
  ModifyUserInfo: jest.fn(async () => ({})),
  UserBindDevice: jest.fn(async () => ({})),
}));
jest.mock('@/native/AMapModule', () => ({ AMapModule: { getLocation: jest.fn(async () => null) } }));
// getDeviceId does not call back and the token listener is not told anything, so the frame has no
// identifier to bind in these tests.
jest.mock('@/native/AliPush', () => ({
  AliPush: { getDeviceId: jest.fn(), addSendTokenListener: jest.fn(() => ({ remove: jest.fn() })) },
}));
// The Welcome screen asks for the location permission on Android.
jest.mock('react-native', () => {
  // The permissions are created inside the factory, so the hoisted call needs no outer variable.
  // The check answers true, and Welcome therefore makes no request and shows no toast.
  const actual = jest.requireActual('react-native');
  const permissions = {
    PERMISSIONS: { ACCESS_FINE_LOCATION: 'android.permission.ACCESS_FINE_LOCATION' },
    RESULTS: { GRANTED: 'granted' },
    check: jest.fn(async () => true),
    request: jest.fn(async () => 'granted'),
  };
  return new Proxy(actual, {
    get: (target, key) => (key === 'PermissionsAndroid' ? permissions : target[key]),
  });
});

const mocked = api as jest.Mocked<typeof api>;
const originalOS = Platform.OS;
let back: ReturnType<typeof catchBackButton>;

beforeEach(async () => {
  jest.useFakeTimers();
  await AsyncStorage.clear();
  // Set up before a test renders, so that handlers added while mounting are there for press to
  // reach.
  back = catchBackButton();
});

afterEach(() => {
  // Overlays are closed while the timers are still faked, so that anything their closing schedules
  // is run by the next step and does not reach the following test.
  act(() => closeAllOverlays());
  act(() => jest.runOnlyPendingTimers());
  Platform.OS = originalOS;
  jest.restoreAllMocks();
  jest.useRealTimers();
});

const pressBack = () => back.press();

/**
 * The root container with the screen drawn beside it (screens load lazily, which jest cannot),
 * over a stack of two entries, so a press that reaches the stack shows as one entry less.
 */
async function showAppWith(element: React.ReactElement) {
  // The root container brings its own overlay layer.
  render(
    <QueryClientProvider client={createQueryClient()}>
      <SafeAreaProvider initialMetrics={PHONE}>
        <App />
        {element}
      </SafeAreaProvider>
    </QueryClientProvider>,
  );
  // The push needs a navigation container that is ready, so the first render has to settle before
  // it.
  await settle();
  act(() => navigationRef.dispatch(StackActions.push('Welcome')));
  await settle();
  expect(stackLength()).toBe(2);
}

/**
 * Given as initial metrics, these let the safe area provider draw its children at once; without
 * them it waits for a native measurement that does not come under Jest.
 */
const PHONE = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 24, left: 0, right: 0, bottom: 48 },
};

const stackLength = () => navigationRef.getRootState()?.routes.length;

/** Padding below an element, read from the nearest ancestor (or itself) that sets one. */
function bottomPadding(node: ReactTestInstance | null): number | undefined {
  // The style is flattened because it may be an array. Only host elements, whose type is a string,
  // count, since a component can carry a style without drawing it. A padding of 0 is a valid
  // answer, so the test is for undefined.
  for (let n = node; n; n = n.parent) {
    const style = StyleSheet.flatten(n.props.style) as { paddingBottom?: number } | undefined;
    if (typeof n.type === 'string' && style?.paddingBottom !== undefined) return style.paddingBottom;
  }
  return undefined;
}

/** The host view that holds the four tabs. */
function tabBar(): ReactTestInstance {
  // Climbs from one tab to the nearest host view with at least four matches. The count is a lower
  // bound because findAllByProps also finds components that pass the role on.
  let n: ReactTestInstance | null = screen.getByRole('tab', { name: '商城' });
  for (; n; n = n.parent) {
    if (typeof n.type === 'string' && n.findAllByProps({ accessibilityRole: 'tab' }).length >= 4) return n;
  }
  throw new Error('no tab bar');
}

describe('Android back with an overlay open', () => {
  beforeEach(() => {
    Platform.OS = 'android';
  });

  it('closes the sign-out dialog first, then the settings screen', async () => {
    await showAppWith(<SystemSet />);
    fireEvent.press(screen.getByText('退出'));
    expect(screen.getByText('确定要退出当前帐号？')).toBeTruthy();

    expect(pressBack()).toBe(true);
    expect(screen.queryByText('确定要退出当前帐号？')).toBeNull();
    // Still two entries: the dialog used the press and it did not reach the stack.
    expect(stackLength()).toBe(2);
    // Still signed in: back only hid the dialog.
    expect(mocked.ModifyUserInfo).not.toHaveBeenCalled();

    // The dialog opens again after being closed by back.
    fireEvent.press(screen.getByText('退出'));
    expect(screen.getByText('确定要退出当前帐号？')).toBeTruthy();
    expect(pressBack()).toBe(true);

    // With the dialog gone the same button now reaches the stack, which drops from two entries to
    // one.
    expect(pressBack()).toBe(true);
    expect(stackLength()).toBe(1);
  });

  it.each`
    overlay           | openWith  | shows
    ${'nickname box'} | ${'昵称'} | ${'请输入新昵称'}
    ${'gender sheet'} | ${'性别'} | ${'男'}
    ${'photo sheet'}  | ${'头像'} | ${'从手机相册选择'}
  `('closes the $overlay of the profile screen and keeps the screen', async ({ openWith, shows }) => {
    await showAppWith(<UserInfo />);
    fireEvent.press(screen.getByText(openWith));
    // The nickname box is recognised by its placeholder and the two sheets by a text, so one
    // lookup tries both.
    const visible = () => screen.queryByText(shows) ?? screen.queryByPlaceholderText(shows);
    expect(visible()).toBeTruthy();

    expect(pressBack()).toBe(true);
    expect(visible()).toBeNull();
    expect(stackLength()).toBe(2);
    // Closing by back must not count as a choice, so nothing is saved.
    expect(mocked.ModifyUserInfo).not.toHaveBeenCalled();

    expect(pressBack()).toBe(true);
    expect(stackLength()).toBe(1);
  });

  it('empties the nickname typed before back closed the box', async () => {
    await showAppWith(<UserInfo />);
    fireEvent.press(screen.getByText('昵称'));
    fireEvent.changeText(screen.getByPlaceholderText('请输入新昵称'), '小红');
    // Back has to clear the typed text as well as hide the box, otherwise 小红 would still be there
    // on reopening.
    pressBack();
    fireEvent.press(screen.getByText('昵称'));
    expect(screen.getByPlaceholderText('请输入新昵称').props.value).toBe('');
  });

  it('closes the newest of several overlays first, a picker and a drop-down alike', async () => {
    const dropdown = createRef<FilterDropdownHandle>();
    const confirmed = jest.fn();
    await showAppWith(<FilterDropdown ref={dropdown} data={[{ name: '一楼' }]} onConfirm={confirmed} />);
    act(() => dropdown.current?.onShow(100));
    const data = await loadCityList();
    // The void makes the callback return nothing; act treats a returned promise as asynchronous
    // work that has to be awaited.
    act(() => void showAreaPicker(data, '东城区', () => undefined));
    expect(screen.getByText('东城区')).toBeTruthy();

    // The drop-down was opened first and the picker second, so they close in reverse: this press
    // takes the picker and leaves 一楼 visible.
    expect(pressBack()).toBe(true);
    expect(screen.queryByText('东城区')).toBeNull();
    expect(screen.getByText('一楼')).toBeTruthy();

    expect(pressBack()).toBe(true);
    expect(screen.queryByText('一楼')).toBeNull();
    // Back closes the drop-down without confirming a selection.
    expect(confirmed).not.toHaveBeenCalled();

    // With none open the stack has its turn again.
    expect(pressBack()).toBe(true);
    expect(stackLength()).toBe(1);
  });
});

describe.each(['ios', 'android'] as const)('bottom insets on %s', (os) => {
  beforeEach(() => {
    Platform.OS = os;
    // Removes the tab pages so that the frame renders alone. They stay removed for the rest of
    // this file, and Jest's separate module registry for each test file keeps that from reaching
    // others.
    for (const key of Object.keys(tabContents) as (keyof typeof tabContents)[]) delete tabContents[key];
  });

  it.each([0, 48])('the 60-point tab bar keeps clear of a system bar of %i', async (bottom) => {
    // Android's three-button bar; on iOS a phone without a home indicator (the frame adds 20 only with one).
    renderWithInsets(<Main />, { bottom, top: os === 'ios' ? 20 : 24 });
    await settle();
    const bar = tabBar();
    // The height must be 60 for both insets, so the room for the system bar is added and not taken
    // from the tabs. bottomPadding accepts that room on the bar itself or on an ancestor.
    expect(StyleSheet.flatten(bar.props.style)).toMatchObject({ height: 60 });
    expect(bottomPadding(bar)).toBe(bottom);
  });

  it.each`
    sheet       | openWith  | row
    ${'gender'} | ${'性别'} | ${'女'}
    ${'photo'}  | ${'头像'} | ${'取消'}
  `('the $sheet sheet sits above the system bar', async ({ openWith, row }) => {
    renderWithInsets(<UserInfo />, { bottom: 34 });
    await settle();
    fireEvent.press(screen.getByText(openWith));
    // The text can occur more than once, so the last match in the tree is measured.
    const rows = screen.getAllByText(row);
    expect(bottomPadding(rows[rows.length - 1])).toBe(34);
  });

  it('the area picker keeps its columns above the system bar', async () => {
    // No screen is needed, because showAreaPicker draws through the overlay layer.
    renderWithInsets(<></>, { bottom: 48 });
    const data = await loadCityList();
    act(() => void showAreaPicker(data, '东城区', () => undefined));
    expect(bottomPadding(screen.getByText('确定'))).toBe(48);
  });
});

describe('the strip under bottom bars and sheets', () => {
  // On iOS a bottom inset is used whole, 34 giving 34; without one, a top of 47 gives 20 and a top
  // of 20 gives 0. In the Android rows the strip equals the bottom inset whatever the top, so 47
  // and 0 give 0.
  it.each`
    os           | top   | bottom | strip
    ${'ios'}     | ${20} | ${0}   | ${0}
    ${'ios'}     | ${47} | ${0}   | ${20}
    ${'ios'}     | ${47} | ${34}  | ${34}
    ${'android'} | ${24} | ${0}   | ${0}
    ${'android'} | ${24} | ${48}  | ${48}
    ${'android'} | ${47} | ${0}   | ${0}
  `('$os with status bar $top and system bar $bottom: $strip', ({ os, top, bottom, strip }) => {
    expect(bottomInset(os, { top, bottom })).toBe(strip);
  });

  it("a sheet adds the system bar's inset to its own bottom padding", () => {
    renderWithInsets(
      <Sheet style={{ padding: 15, paddingBottom: 25 }}>
        <Text>加入购物车</Text>
      </Sheet>,
      { bottom: 48 },
    );
    // 25 + 48 = 73: the sheet's paddingBottom takes precedence over its general padding of 15,
    // which would have led to 63.
    expect(bottomPadding(screen.getByText('加入购物车'))).toBe(73);
  });
});

// The inset of 34 is used as it is; adding the 20 that applies without a bottom inset would give
// 54.
it('an iPhone with a home indicator keeps its whole inset under the tab bar', async () => {
  Platform.OS = 'ios';
  // This test stands outside the group whose beforeEach empties the tabs, so it does so itself and
  // also works when run alone.
  for (const key of Object.keys(tabContents) as (keyof typeof tabContents)[]) delete tabContents[key];
  renderWithInsets(<Main />, { bottom: 34, top: 47 });
  await settle();
  expect(bottomPadding(tabBar())).toBe(34);
});
