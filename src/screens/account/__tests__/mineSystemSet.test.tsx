/*
 * Exercises the settings screen against the real storage functions, with the secure store kept in
 * memory and navigation mocked. Each test starts from a signed-in session written to the store,
 * renders the screen and waits until it has read that session. The groups then check where the
 * rows lead, how long the cache animation lasts, and in what order signing out clears the session,
 * closes overlays and resets the stack.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useState } from 'react';
import { Text } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import * as nav from '@/infra/navigation';
import { showOverlay } from '@/infra/overlay';
import { advance, renderWithOverlay, settle } from '@/test/accountFixtures';
import { getValue, setValue } from '@/storage';
import SystemSet, { CACHE_ANIMATION_MS } from '@/screens/account/SystemSet';

// Only the layer beneath getValue and setValue is swapped, so the tests read back what the screen
// really stored.
jest.mock('expo-secure-store', () => require('@/test/accountSecureStore').memorySecureStore());
jest.mock('@/infra/navigation', () => require('@/test/navMock').navMock());

const navMock = nav as jest.Mocked<typeof nav>;
const PROFILE = { token: '', username: '13800138000', name: '小明', sex: 1, avatar: '' };

// Fake timers come first so that the animation's timer runs on the clock the tests advance. The
// three writes put back what a sign-out in an earlier test removed.
beforeEach(async () => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  await AsyncStorage.clear();
  await setValue('started', 'true');
  await setValue('token', 'tok-1');
  await setValue('userinfo', PROFILE);
});

afterEach(() => jest.useRealTimers());

async function session() {
  return {
    started: await getValue('started'),
    token: await getValue('token'),
    userinfo: await getValue('userinfo'),
  };
}

/** The screen, once the session it reads has come from the store. */
async function show() {
  renderWithOverlay(<SystemSet />);
  await settle();
}

/**
 * The label finds the animation and not the row, although both carry the same words; the row is
 * found by its text. Querying returns null when nothing matches, so both helpers also serve to
 * check absence.
 */
const animation = () => screen.queryByLabelText('清除缓存');
const question = () => screen.queryByText('确定要退出当前帐号？');

describe('settings rows', () => {
  it.each([
    ['修改密码', 'ChangePwd'],
    ['意见反馈', 'FeedBack'],
    ['使用帮助', 'Help'],
    ['关于我们', 'About'],
  ])('"%s" opens %s', async (row, route) => {
    await show();
    fireEvent.press(screen.getByText(row));
    expect(navMock.open).toHaveBeenCalledWith(route);
  });
});

describe('clearing the cache', () => {
  it('shows the animation for 5 s and leaves the sign-in and the profile as they were', async () => {
    await show();
    const before = await session();
    fireEvent.press(screen.getByText('清除缓存'));
    expect(animation()).toBeTruthy();
    // Checks both sides of the limit: at 5 s the animation is still there after 4999 ms and gone
    // after 5000.
    await advance(CACHE_ANIMATION_MS - 1);
    expect(animation()).toBeTruthy();
    await advance(1);
    expect(animation()).toBeNull();
    expect(await session()).toEqual(before);
    // Two empty sessions would be equal too, so this makes sure there was a sign-in to preserve.
    expect(before.token).toBe('tok-1');
  });

  it('a second press while it shows neither doubles it nor lengthens it', async () => {
    await show();
    fireEvent.press(screen.getByText('清除缓存'));
    await advance(3000);
    fireEvent.press(screen.getByText('清除缓存'));
    expect(screen.getAllByLabelText('清除缓存')).toHaveLength(1);
    // The total since the first press is now exactly the animation's length. Had the second press
    // at 3000 ms restarted the timer, the animation would still be showing.
    await advance(CACHE_ANIMATION_MS - 3000);
    expect(animation()).toBeNull();
  });

  it('goes away with the screen', async () => {
    // Host hands out its own setter, so the test can unmount the screen while the overlay layer
    // stays mounted. The animation then has to be removed by the screen's departure, not by the
    // end of the whole tree or of its time.
    let close = () => undefined as void;
    function Host() {
      const [shown, setShown] = useState(true);
      close = () => setShown(false);
      return shown ? <SystemSet /> : null;
    }
    renderWithOverlay(<Host />);
    await settle();
    fireEvent.press(screen.getByText('清除缓存'));
    expect(animation()).toBeTruthy();
    act(() => close());
    expect(animation()).toBeNull();
  });
});

describe('signing out', () => {
  it('asks first; "取消" closes the question and changes nothing', async () => {
    await show();
    fireEvent.press(screen.getByText('退出'));
    expect(question()).toBeTruthy();
    fireEvent.press(screen.getByText('取消'));
    expect(question()).toBeNull();
    // Gives a mistaken write time to reach the store before the session is read.
    await settle();
    expect(await session()).toEqual({
      started: 'true',
      token: 'tok-1',
      userinfo: expect.objectContaining({ name: '小明' }),
    });
    expect(navMock.reset).not.toHaveBeenCalled();
  });

  it('"确定" forgets the token and the profile, keeps "started", closes every overlay and resets to Login', async () => {
    await show();
    // This panel does not belong to the screen, so its disappearance shows that signing out closes
    // more than its own overlays.
    act(() => {
      showOverlay(() => <Text>另一个面板</Text>);
    });
    fireEvent.press(screen.getByText('清除缓存'));
    fireEvent.press(screen.getByText('退出'));
    fireEvent.press(screen.getByText('确定'));
    // Checked without waiting: the reset and the closing of the overlays happen within the press
    // itself.
    expect(navMock.reset).toHaveBeenCalledWith('Login');
    expect(question()).toBeNull();
    expect(animation()).toBeNull();
    expect(screen.queryByText('另一个面板')).toBeNull();
    // The sign-out goes on writing the store and telling the screens.
    await settle();
    expect(await session()).toEqual({ started: 'true', token: null, userinfo: null });
  });

  it('has forgotten the session before the reset, so Login and its first request start signed out', async () => {
    // What the next screen would read the moment the stack is reset.
    let atReset: Promise<unknown[]> | null = null;
    navMock.reset.mockImplementation(() => {
      // Asked at once, before anything else the sign-out may still issue.
      atReset = Promise.all([getValue('started'), getValue('token'), getValue('userinfo')]);
    });
    await show();
    fireEvent.press(screen.getByText('退出'));
    fireEvent.press(screen.getByText('确定'));
    expect(navMock.reset).toHaveBeenCalledTimes(1);
    await settle();
    // The reads were issued inside the reset and are only collected here. Clearing the session
    // after the reset could let them return "tok-1" and the old profile.
    expect(await atReset).toEqual(['true', null, null]);
  });
});
