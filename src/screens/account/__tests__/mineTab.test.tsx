/*
 * Renders the tab with a chosen stored profile and a mocked goods search, then checks its two
 * independent halves. The header comes from the store and is read again when "flushUserinfo" is
 * emitted; the recommendations come from the service, once on opening and again on a pull. Several
 * tests change one half and confirm that the other is left alone. An answer meant for the opening
 * request has to be set before the tab is shown.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useState } from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';

import * as api from '@/api';
import { readGoods } from '@/api/records';
import { emit, listenerCount } from '@/infra/events';
import { Images } from '@/infra/images';
import * as nav from '@/infra/navigation';
import { noAnswer, renderWithOverlay, settle, showsImage, showWithProfile } from '@/test/accountFixtures';
import { setValue } from '@/storage';
import MineTab, { displayName } from '@/screens/account/MineTab';

jest.mock('expo-secure-store', () => require('@/test/accountSecureStore').memorySecureStore());
// Only the recommendations are asked for; any other operation would be undefined here and fail loudly.
jest.mock('@/api', () => ({ ...jest.requireActual('@/api'), GoodsSearch: jest.fn() }));
jest.mock('@/infra/navigation', () => require('@/test/navMock').navMock());

const mocked = api as jest.Mocked<typeof api>;
const navMock = nav as jest.Mocked<typeof nav>;

const PROFILE = { token: '', username: '13800138000', name: '小明', sex: 1, avatar: '' };

/**
 * Builds a search answer through the real reader, so the tab gets records in the shape the api
 * gives. Ids count from 1 within each page: two names get ids 1 and 2. A null next means that no
 * page follows.
 */
function page(...names: string[]) {
  return {
    results: names.map((name, i) => readGoods({ id: i + 1, name, reserve: 5, price: '9.9' })),
    next: null,
  };
}

const showTab = (profile: object | null) => showWithProfile(<MineTab />, profile);

/**
 * The event climbs from the title to the nearest ancestor that handles a refresh, so the title has
 * to sit inside the list.
 */
function pull() {
  // The list's pull-to-refresh, as the scrolling list reports it.
  fireEvent(screen.getByText('精品推荐'), 'refresh');
}

// Sets the usual answer afresh for each test. An answer queued with a Once method is used up
// first, after which this one applies again.
beforeEach(async () => {
  jest.clearAllMocks();
  await AsyncStorage.clear();
  mocked.GoodsSearch.mockResolvedValue(page('苹果', '香蕉'));
});

describe('the header', () => {
  // Nickname, then number, then the fixed word: each case is checked on the function alone and on
  // the rendered tab, so the two can't drift apart.
  it.each([
    ['the nickname when there is one', { name: '小明', username: '13800138000' }, '小明'],
    ['the mobile number when the nickname is empty', { name: '', username: '13800138000' }, '13800138000'],
    ['"用户名" when both are empty', { name: '', username: '' }, '用户名'],
    ['"用户名" for an empty record', {}, '用户名'],
  ])('shows %s', async (_name, profile, shown) => {
    expect(displayName(profile)).toBe(shown);
    await showTab(profile);
    expect(screen.getByText(shown)).toBeTruthy();
  });

  // Of these values only 2 gives the female image; 0 and a missing sex fall back to male. The
  // other image is checked too, so showing both would fail.
  it.each([
    [2, 'female'],
    [1, 'male'],
    [0, 'male'],
    [undefined, 'male'],
  ] as const)('sex %p shows the %s image', async (sex, image) => {
    await showTab({ ...PROFILE, sex });
    expect(showsImage(Images[image])).toBe(true);
    expect(showsImage(Images[image === 'male' ? 'female' : 'male'])).toBe(false);
  });

  it('shows the avatar address, or the default picture when it is empty', async () => {
    await showTab({ ...PROFILE, avatar: 'http://img.test/me.png' });
    expect(showsImage({ uri: 'http://img.test/me.png' })).toBe(true);
    expect(showsImage(Images.userInfoDefault)).toBe(false);
  });

  // Null stands for a store without a profile, so the fallbacks must hold without a record to read
  // from.
  it('with nothing stored shows the defaults and does not fail', async () => {
    await showTab(null);
    expect(screen.getByText('用户名')).toBeTruthy();
    expect(showsImage(Images.userInfoDefault)).toBe(true);
    expect(showsImage(Images.male)).toBe(true);
  });

  it('the avatar and the name open the profile, the settings image opens the settings', async () => {
    await showTab(PROFILE);
    fireEvent.press(screen.getByRole('button', { name: '头像' }));
    fireEvent.press(screen.getByText('小明'));
    fireEvent.press(screen.getByRole('button', { name: '设置' }));
    // Comparing the whole list of calls also catches a press that opens something twice or in the
    // wrong order.
    expect(navMock.open.mock.calls).toEqual([['UserInfo'], ['UserInfo'], ['SystemSet']]);
  });

  it.each([
    ['收藏', 'Collect'],
    ['优惠券', 'Coupons'],
    ['收货地址', 'MyAddress'],
    ['招商入驻', 'SettleIn'],
  ])('the card entry "%s" opens %s', async (entry, route) => {
    await showTab(PROFILE);
    fireEvent.press(screen.getByText(entry));
    expect(navMock.open).toHaveBeenCalledWith(route);
  });
});

describe('following profile changes', () => {
  it('re-reads the stored profile on "flushUserinfo" without asking the service', async () => {
    await showTab(PROFILE);
    await setValue('userinfo', { ...PROFILE, name: '阿花', sex: 2 });
    // Writing to the store alone changes nothing on the tab; the new name appears only after the
    // event.
    expect(screen.getByText('小明')).toBeTruthy();
    act(() => emit('flushUserinfo'));
    await settle();
    expect(screen.getByText('阿花')).toBeTruthy();
    expect(showsImage(Images.female)).toBe(true);
    // The one call is the request made on opening, so the event did not trigger another search.
    expect(mocked.GoodsSearch).toHaveBeenCalledTimes(1);
  });

  it('stops listening when the tab is closed', async () => {
    let close = () => undefined as void;
    function Host() {
      const [shown, setShown] = useState(true);
      close = () => setShown(false);
      return shown ? <MineTab /> : null;
    }
    // Measured against the count before mounting, so listeners registered elsewhere don't matter:
    // mounting adds exactly one and unmounting takes it away. A listener left behind would go on
    // reacting for a tab that is gone.
    const before = listenerCount('flushUserinfo');
    renderWithOverlay(<Host />);
    await settle();
    expect(listenerCount('flushUserinfo')).toBe(before + 1);
    act(() => close());
    expect(listenerCount('flushUserinfo')).toBe(before);
  });
});

describe('recommendations', () => {
  it('asks for goods within 10 km only, with no page, and shows them under "精品推荐"', async () => {
    await showTab(PROFILE);
    expect(mocked.GoodsSearch).toHaveBeenCalledTimes(1);
    // The arguments are compared as a whole, so a page number sent along would fail the test.
    expect(mocked.GoodsSearch).toHaveBeenCalledWith({ distance: 10 });
    expect(screen.getByText('精品推荐')).toBeTruthy();
    expect(screen.getByText('苹果')).toBeTruthy();
    expect(screen.getByText('香蕉')).toBeTruthy();
  });

  it('a pull replaces the list by the new answer', async () => {
    await showTab(PROFILE);
    // Queued after the tab has had its first answer, so the pull receives it. The new item has id
    // 1, as "苹果" had, so the list must show the new record even where an id repeats, and must not
    // append it to the old ones.
    mocked.GoodsSearch.mockResolvedValueOnce(page('葡萄'));
    pull();
    await settle();
    expect(mocked.GoodsSearch).toHaveBeenCalledTimes(2);
    expect(mocked.GoodsSearch).toHaveBeenLastCalledWith({ distance: 10 });
    expect(screen.getByText('葡萄')).toBeTruthy();
    expect(screen.queryByText('苹果')).toBeNull();
  });

  it('a failed request leaves the list as it was', async () => {
    await showTab(PROFILE);
    mocked.GoodsSearch.mockRejectedValueOnce(noAnswer());
    pull();
    await settle();
    // Without this count the test would also pass if the pull had never asked for anything.
    expect(mocked.GoodsSearch).toHaveBeenCalledTimes(2);
    expect(screen.getByText('苹果')).toBeTruthy();
    expect(screen.getByText('香蕉')).toBeTruthy();
  });

  it('a failed first request shows an empty list and the header still works', async () => {
    // Has to be queued before the tab is shown, since the first search goes out on opening. The
    // header doesn't depend on it.
    mocked.GoodsSearch.mockRejectedValueOnce(noAnswer());
    await showTab(PROFILE);
    expect(screen.getByText('小明')).toBeTruthy();
    expect(screen.queryByText('苹果')).toBeNull();
  });
});
