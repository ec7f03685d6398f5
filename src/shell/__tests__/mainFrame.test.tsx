/*
 * Drives the frame around the tabs with faked time and checks its background work: polling message
 * counts, taking a position fix, binding the device for push, and building tab pages. Results are
 * read from the mocked API calls, the stored location, the query cache and heard, which collects
 * event payloads by name. Listeners, tab contents, storage and Platform.OS are shared between
 * tests, so the hooks set them up and undo them around each one. Time moves through advance and
 * settle, and a test must let pending answers settle before it looks at the results.
 */
import { useEffect } from 'react';
import { Platform, Text } from 'react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen } from '@testing-library/react-native';

import * as api from '@/api';
import type { MsgTips } from '@/api/records';
import { AliPush } from '@/native/AliPush';
import { AMapModule } from '@/native/AMapModule';
import { getValue } from '@/storage';
import { msgTipsKey } from '@/state/flush';
import { createQueryClient } from '@/state/queryClient';
import { withOverlay } from '@/test/render';
import { advance, deferred, noAnswer, renderWithOverlay, settle, showsImage } from '@/test/accountFixtures';
import { emit, listen, remove, type Registration } from '@/infra/events';
import { TabImages } from '@/infra/images';
import Main, { MSG_POLL_MS } from '@/shell/Main';
import { tabContents } from '@/shell/tabs';
import { Colors } from '@/infra/theme';

// The helper is required inside the factory because the hoisted call runs ahead of this file's
// imports.
jest.mock('@/api', () => require('@/test/mocks').apiWith('GetMsgTips', 'ModifyUserInfo', 'UserBindDevice'));
jest.mock('@/native/AMapModule', () => ({ AMapModule: { getLocation: jest.fn() } }));

const mocked = api as jest.Mocked<typeof api>;
const getLocation = AMapModule.getLocation as jest.MockedFunction<typeof AMapModule.getLocation>;

/**
 * Payloads by event name, in order of arrival.
 */
const heard: Record<string, unknown[]> = {};
let registrations: Registration[] = [];
/**
 * Starts a fresh array for each name and keeps the registration for afterEach. A listener left
 * behind would look up heard[name] at the next event and push into the new array too, so one event
 * would count twice.
 */
function hear(...names: ('flushMsg' | 'flushLocation' | 'flushOrderList' | 'flushOrder')[]) {
  for (const name of names) {
    heard[name] = [];
    registrations.push(listen(name, (payload: unknown) => heard[name].push(payload)));
  }
}

const originalOS = Platform.OS;
// The frame is tested with its own empty tab pages unless a test gives contents.
const realContents = { ...tabContents };
/**
 * Deletes the keys in place because the frame uses this same object, and an imported binding
 * cannot be assigned a new one. For the same reason afterAll copies the real pages back onto it.
 */
function clearContents() {
  for (const key of Object.keys(tabContents) as (keyof typeof tabContents)[]) delete tabContents[key];
}
afterAll(() => Object.assign(tabContents, realContents));

beforeEach(async () => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  // Answers queued by an earlier test must not leak into the next.
  [mocked.GetMsgTips, mocked.ModifyUserInfo, mocked.UserBindDevice, getLocation].forEach((fn) =>
    fn.mockReset(),
  );
  clearContents();
  await AsyncStorage.clear();
  mocked.GetMsgTips.mockResolvedValue({ msg_count: 0, order_count: 0, fb_count: 0 });
  mocked.ModifyUserInfo.mockResolvedValue({});
  mocked.UserBindDevice.mockResolvedValue({});
  // Null stands for no fix, so tests outside the position group store no location and announce
  // none.
  getLocation.mockResolvedValue(null);
  hear('flushMsg', 'flushLocation', 'flushOrderList', 'flushOrder');
});

afterEach(() => {
  registrations.forEach(remove);
  registrations = [];
  clearContents();
  Platform.OS = originalOS;
  jest.useRealTimers();
});

describe('message tips poll', () => {
  it('first asks 3000 ms after the frame is shown, then every 3000 ms, announcing each answer', async () => {
    mocked.GetMsgTips.mockResolvedValueOnce({ msg_count: 1, order_count: 2, fb_count: 3 });
    renderWithOverlay(<Main />);
    // After 2999 ms nothing has been asked, and one more millisecond completes the first period.
    // Three further periods bring the calls to four; the queued answer is used up by then, and the
    // later polls get the default zeros.
    await advance(MSG_POLL_MS - 1);
    expect(mocked.GetMsgTips).not.toHaveBeenCalled();
    await advance(1);
    expect(mocked.GetMsgTips).toHaveBeenCalledTimes(1);
    expect(heard.flushMsg).toEqual([{ msg_count: 1, order_count: 2, fb_count: 3 }]);
    await advance(MSG_POLL_MS * 3);
    expect(mocked.GetMsgTips).toHaveBeenCalledTimes(4);
    expect(heard.flushMsg).toHaveLength(4);
  });

  it('keeps its rhythm while answers are outstanding or failing, and announces answers as they arrive', async () => {
    const first = deferred<MsgTips>();
    const second = deferred<MsgTips>();
    // The first two polls stay open and the third fails, yet all three must go out on time.
    mocked.GetMsgTips.mockReturnValueOnce(first.promise as never)
      .mockReturnValueOnce(second.promise as never)
      .mockRejectedValueOnce(noAnswer());
    renderWithOverlay(<Main />);
    await advance(MSG_POLL_MS * 3);
    expect(mocked.GetMsgTips).toHaveBeenCalledTimes(3);
    // The second answer is released before the first, so the expected order 2, 1 is that of
    // arrival and not of asking. The failed third poll adds no event and raises no alert.
    second.resolve({ msg_count: 2, order_count: 0, fb_count: 0 });
    await settle();
    first.resolve({ msg_count: 1, order_count: 0, fb_count: 0 });
    await settle();
    expect(heard.flushMsg).toEqual([
      { msg_count: 2, order_count: 0, fb_count: 0 },
      { msg_count: 1, order_count: 0, fb_count: 0 },
    ]);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('puts each answer into the counts entry that the message centre reads', async () => {
    // The test creates its own client so that it can look into the cache the frame writes to.
    const client = createQueryClient();
    mocked.GetMsgTips.mockResolvedValueOnce({ msg_count: 4, order_count: 0, fb_count: 1 });
    render(withOverlay(<Main />, client));
    expect(client.getQueryData(msgTipsKey)).toBeUndefined();
    await advance(MSG_POLL_MS);
    expect(client.getQueryData(msgTipsKey)).toEqual({ msg_count: 4, order_count: 0, fb_count: 1 });
    // The queued answer is spent, so this poll returns zeros, and they must overwrite the 4 and 1
    // from before.
    await advance(MSG_POLL_MS);
    expect(client.getQueryData(msgTipsKey)).toEqual({ msg_count: 0, order_count: 0, fb_count: 0 });
  });

  it('refreshes the orders each time the order count rises, and only then', async () => {
    // The fall from 2 to 0 refreshes nothing but still lowers the value to compare with. That is
    // why the final 1 counts as a rise although it is below the earlier 2.
    const counts = [1, 1, 2, 2, 0, 1];
    for (const order_count of counts)
      mocked.GetMsgTips.mockResolvedValueOnce({ msg_count: 0, order_count, fb_count: 0 });
    renderWithOverlay(<Main />);
    const seen: number[][] = [];
    // Both lengths are recorded after each poll, so the result shows at which poll a refresh
    // happened and not just how many there were.
    for (let i = 0; i < counts.length; i++) {
      await advance(MSG_POLL_MS);
      seen.push([heard.flushOrder.length, heard.flushOrderList.length]);
    }
    // The first answer is only the starting point; 1 → 2 and 0 → 1 are new order messages.
    expect(seen).toEqual([
      [0, 0],
      [0, 0],
      [1, 1],
      [1, 1],
      [1, 1],
      [2, 2],
    ]);
  });

  it('stops when the frame closes', async () => {
    const view = renderWithOverlay(<Main />);
    await advance(MSG_POLL_MS);
    view.unmount();
    // A timer still running would add five calls here and bring the count to six.
    await advance(MSG_POLL_MS * 5);
    expect(mocked.GetMsgTips).toHaveBeenCalledTimes(1);
  });
});

describe('position fix', () => {
  // Holds no aoi, street or district, so the label depends entirely on what each row adds.
  const fix = { longitude: 116.46, latitude: 39.91, province: '北京市', city: '北京市' };

  // The label is the first one present in the order aoi, street, district. In the first row all
  // three are given and 国贸商城 wins; in the last only 朝阳区 is left.
  it.each([
    ['the area of interest', { aoi: '国贸商城', street: '建国门外大街', district: '朝阳区' }, '国贸商城'],
    [
      'the street when there is no aoi',
      { aoi: '', street: '建国门外大街', district: '朝阳区' },
      '建国门外大街',
    ],
    ['the district when there is neither', { district: '朝阳区' }, '朝阳区'],
  ])('labels a fix by %s, stores it, tells the service and announces it', async (_name, names, label) => {
    getLocation.mockResolvedValue(JSON.stringify({ ...fix, ...names }));
    renderWithOverlay(<Main />);
    await settle();
    expect(await getValue('location')).toMatchObject({ ...fix, ...names });
    // Only the two coordinates go to the service, while the whole record is stored on the device.
    expect(mocked.ModifyUserInfo).toHaveBeenCalledWith({ longitude: 116.46, latitude: 39.91 });
    expect(heard.flushLocation).toEqual([label]);
  });

  // The answers are functions so that the rejected promise comes into being when the module is
  // called, not while the table is built. The text '[1,2]' is valid JSON, so catching parse errors
  // is not enough to turn it away.
  it.each([
    ['a fix without any label', async () => JSON.stringify({ ...fix, aoi: '', street: '', district: '' })],
    ['no fix', async () => null],
    ['an unreadable text', async () => '{not json'],
    ['a text that is not a record', async () => '[1,2]'],
    ['a failing module', () => Promise.reject(new Error('no permission'))],
  ])('%s is neither stored nor sent nor announced', async (_name, answer) => {
    getLocation.mockImplementation(answer);
    renderWithOverlay(<Main />);
    await settle();
    expect(await getValue('location')).toBeNull();
    expect(mocked.ModifyUserInfo).not.toHaveBeenCalled();
    expect(heard.flushLocation).toEqual([]);
  });

  it('keeps the new fix but announces nothing when the service refuses it', async () => {
    getLocation.mockResolvedValue(JSON.stringify({ ...fix, aoi: '三里屯' }));
    mocked.ModifyUserInfo.mockRejectedValue(noAnswer());
    renderWithOverlay(<Main />);
    await settle();
    // Storing does not depend on the service, but the announcement does: the refusal leaves the
    // stored fix in place and keeps the event back.
    expect(await getValue('location')).toMatchObject({ aoi: '三里屯' });
    expect(heard.flushLocation).toEqual([]);
  });

  it('runs again on every "getLocation" while the frame lives, and not after', async () => {
    getLocation.mockResolvedValue(JSON.stringify({ ...fix, aoi: 'A' }));
    const view = renderWithOverlay(<Main />);
    await settle();
    // The longitude and the label both change, so the last request and the label B can be traced
    // to the second fix.
    getLocation.mockResolvedValue(JSON.stringify({ ...fix, longitude: 116.5, aoi: 'B' }));
    emit('getLocation');
    await settle();
    expect(getLocation).toHaveBeenCalledTimes(2);
    expect(mocked.ModifyUserInfo).toHaveBeenLastCalledWith({ longitude: 116.5, latitude: 39.91 });
    expect(heard.flushLocation).toEqual(['A', 'B']);
    view.unmount();
    // The event is sent after unmounting, and the count stays at two because the frame's listener
    // has gone with it.
    emit('getLocation');
    await settle();
    expect(getLocation).toHaveBeenCalledTimes(2);
  });
});

describe('push registration', () => {
  it('binds the Android device id with type 1, the same id on every start', async () => {
    Platform.OS = 'android';
    const first = renderWithOverlay(<Main />);
    await settle();
    expect(mocked.UserBindDevice).toHaveBeenCalledTimes(1);
    // The first token is kept so that the second start can be compared with it. Unmounting and
    // rendering again makes a new start, and no storage is cleared in between.
    const { token, type } = mocked.UserBindDevice.mock.calls[0][0];
    expect(type).toBe(1);
    expect(token).toMatch(/^[0-9a-f]{32}$/);
    first.unmount();
    renderWithOverlay(<Main />);
    await settle();
    expect(mocked.UserBindDevice).toHaveBeenLastCalledWith({ token, type: 1 });
  });

  it('binds each iOS token with type 0', async () => {
    Platform.OS = 'ios';
    renderWithOverlay(<Main />);
    await settle();
    expect(mocked.UserBindDevice).toHaveBeenCalledWith({
      token: expect.stringMatching(/^[0-9a-f]{32}$/),
      type: 0,
    });
  });

  it.each(['android', 'ios'] as const)('an empty identifier binds nothing (%s)', async (os) => {
    Platform.OS = os;
    // Both sources of an identifier are replaced whatever the platform, so one test body serves
    // both rows.
    jest.spyOn(AliPush, 'getDeviceId').mockImplementation((cb) => cb(''));
    jest.spyOn(AliPush, 'addSendTokenListener').mockImplementation((cb) => {
      cb('');
      return { remove: () => undefined };
    });
    renderWithOverlay(<Main />);
    await settle();
    expect(mocked.UserBindDevice).not.toHaveBeenCalled();
    // The shared afterEach does not restore spies, so without this line they would stay active in
    // the tab tests.
    jest.restoreAllMocks();
  });
});

describe('tabs', () => {
  // Counts mounts, not renders: the effect in content has no dependencies, so it runs once for
  // each time a page is built.
  const mounts: Record<string, number> = {};
  function content(name: string) {
    return function Content() {
      useEffect(() => {
        mounts[name] = (mounts[name] ?? 0) + 1;
      }, []);
      return <Text>{`${name} content`}</Text>;
    };
  }

  // Runs after the outer beforeEach has emptied tabContents. Mine gets no page, which the test of
  // the empty tab relies on.
  beforeEach(() => {
    for (const k of Object.keys(mounts)) delete mounts[k];
    tabContents.Mall = content('Mall');
    tabContents.Away = content('Away');
    tabContents.Order = content('Order');
  });

  it('shows the four tabs and builds a tab only when first chosen, then keeps it', () => {
    renderWithOverlay(<Main />);
    for (const title of ['商城', '外卖', '订单', '我的']) expect(screen.getByText(title)).toBeTruthy();
    // Only the first tab is built at the start. Going back and forth afterwards leaves both counts
    // at 1, so a page that is left must be hidden and not unmounted.
    expect(mounts).toEqual({ Mall: 1 });
    expect(screen.getByRole('tab', { name: '商城' })).toBeSelected();
    fireEvent.press(screen.getByText('外卖'));
    expect(mounts).toEqual({ Mall: 1, Away: 1 });
    expect(screen.getByRole('tab', { name: '外卖' })).toBeSelected();
    fireEvent.press(screen.getByText('商城'));
    fireEvent.press(screen.getByText('外卖'));
    expect(mounts).toEqual({ Mall: 1, Away: 1 });
    // Hidden tabs stay built.
    expect(screen.getByText('Mall content', { includeHiddenElements: true })).toBeTruthy();
  });

  it('the chosen tab shows its selected picture and a red title, the others their normal ones', () => {
    renderWithOverlay(<Main />);
    // Links each title on screen to its key in TabImages. 订单 is not pressed in this test but is
    // still checked as unselected in each round.
    const keys = { 商城: 'Mall', 外卖: 'Away', 订单: 'Order', 我的: 'Mine' } as const;
    for (const chosen of ['商城', '外卖', '我的'] as const) {
      fireEvent.press(screen.getByText(chosen));
      for (const [title, key] of Object.entries(keys)) {
        const selected = title === chosen;
        // Checking both pictures rules out a tab that shows the two at once or neither.
        expect(showsImage(TabImages[key].selected)).toBe(selected);
        expect(showsImage(TabImages[key].normal)).toBe(!selected);
        expect(screen.getByText(title)).toHaveStyle({
          color: selected ? Colors.Theme_Color : Colors.Text_Color_3,
        });
      }
    }
  });

  it('a tab without content shows an empty page', () => {
    renderWithOverlay(<Main />);
    fireEvent.press(screen.getByText('我的'));
    expect(screen.getByRole('tab', { name: '我的' })).toBeSelected();
    expect(screen.queryByText(/content/)).toBeNull();
  });

  it('pressing "订单" announces "flushOrderList" every time, also when already chosen', () => {
    renderWithOverlay(<Main />);
    fireEvent.press(screen.getByText('订单'));
    fireEvent.press(screen.getByText('订单'));
    fireEvent.press(screen.getByText('外卖'));
    // Two presses on 订单 give two events and the press on 外卖 gives none. No time passes here, so
    // the poll cannot add one, and the page is told to refresh without being built again.
    expect(heard.flushOrderList).toHaveLength(2);
    expect(mounts.Order).toBe(1);
  });
});
