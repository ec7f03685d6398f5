/*
 * Shows the profile screen with a chosen stored record, edits the nickname, gender or avatar, and
 * follows the change through request, store, screen and announcement. An accepted edit is written
 * to the store before "flushUserinfo" goes out; a refused one leaves the stored record and the
 * screen as they were and announces nothing. A counter listening to that event from before each
 * test supplies the number of announcements. Time is faked, so delays pass only when a test
 * advances them.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as ImagePicker from 'expo-image-picker';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import * as api from '@/api';
import { Images } from '@/infra/images';
import { listen, remove } from '@/infra/events';
import {
  advance,
  noAnswer,
  refusal,
  settle,
  showsImage,
  showWithProfile,
  toastText,
} from '@/test/accountFixtures';
import { PICK_DELAY_MS } from '@/components/overlays/ImagePickerSheet';
import { getValue } from '@/storage';
import UserInfo from '@/screens/account/UserInfo';

jest.mock('expo-secure-store', () => require('@/test/accountSecureStore').memorySecureStore());
jest.mock('expo-image-picker', () => require('@/test/mocks').imagePickerMock());
// The two operations named here are the ones an edit needs: the profile change, and for an avatar
// the upload before it.
jest.mock('@/api', () => require('@/test/mocks').apiWith('ModifyUserInfo', 'ImageUpload'));
jest.mock('@/infra/navigation', () => require('@/test/navMock').navMock());

const mocked = api as jest.Mocked<typeof api>;
const picker = ImagePicker as jest.Mocked<typeof ImagePicker>;

/**
 * No test edits the level. It is there to show that changing one field keeps the rest of the
 * stored record.
 */
const PROFILE = { username: '13800138000', name: '小明', sex: 1, avatar: 'http://img.test/a.png', level: 3 };

/**
 * Counts announcements in the current test. It is set back to 0 before the listener is registered,
 * so nothing carries over.
 */
let flushes = 0;
let registration: ReturnType<typeof listen>;

beforeEach(async () => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  await AsyncStorage.clear();
  flushes = 0;
  registration = listen('flushUserinfo', () => {
    flushes += 1;
  });
});

// The pending timers must run while the clock is still fake, since going back to real timers would
// leave them unrun. Running them updates state, hence the act.
afterEach(() => {
  remove(registration);
  // Lets the last toast go, so that it does not show in the next test.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

const showWith = (profile: object | null) => showWithProfile(<UserInfo />, profile);

/**
 * Reads the stored text directly instead of through getValue, so the comparison is with what was
 * really written. Null means that nothing is stored.
 */
async function storedRaw(): Promise<unknown> {
  const raw = await AsyncStorage.getItem('userinfo');
  return raw === null ? null : JSON.parse(raw);
}

/**
 * Climbs from the title until some ancestor contains a text other than the title, and returns the
 * first one found. For "性别" that is the "男" beside it. An empty string counts as a text, so a
 * blank value ends the climb in its own row and gives "", instead of borrowing a text from a
 * neighbouring row. Only children that are plain strings are seen.
 */
function rowValue(title: string): string {
  // The value sits beside the row's title inside the same row: the first text met going up from the title.
  const texts = (node: ReactTestInstance) =>
    node
      .findAll((n) => typeof n.type === 'string' && typeof n.props.children === 'string')
      .map((n) => n.props.children as string)
      .filter((t) => t !== title);
  let row: ReactTestInstance | null = screen.getByText(title);
  while (row && texts(row).length === 0) row = row.parent;
  return row ? texts(row)[0] : '';
}

/**
 * Runs the whole edit from opening the box to the handled answer. If the test's request is still
 * open, it returns with the change pending.
 */
async function typeNickname(text: string) {
  fireEvent.press(screen.getByText('昵称'));
  fireEvent.changeText(screen.getByPlaceholderText('请输入新昵称'), text);
  fireEvent.press(screen.getByText('确定'));
  await settle();
}

describe('what the profile screen shows', () => {
  it('with nothing stored shows the defaults and does not fail', async () => {
    await showWith(null);
    expect(screen.getByText('个人信息')).toBeTruthy();
    expect(screen.getByText('请编辑昵称')).toBeTruthy();
    expect(screen.getByText('未设置')).toBeTruthy();
    expect(rowValue('手机号')).toBe('');
    expect(showsImage(Images.userDefault)).toBe(true);
  });

  it('shows the stored nickname, number and avatar', async () => {
    await showWith(PROFILE);
    expect(screen.getByText('小明')).toBeTruthy();
    expect(screen.getByText('13800138000')).toBeTruthy();
    expect(showsImage({ uri: PROFILE.avatar })).toBe(true);
  });

  // Differs from a plain two-way choice: 1 is male, 2 and 3 read as female, while 0 and a missing
  // value read as not set.
  it.each([
    [1, '男'],
    [2, '女'],
    [3, '女'],
    [0, '未设置'],
    [undefined, '未设置'],
  ])('sex %p reads "%s"', async (sex, shown) => {
    await showWith({ ...PROFILE, sex });
    expect(rowValue('性别')).toBe(shown);
  });
});

describe('nickname', () => {
  it.each([
    ['an empty box', ''],
    ['blanks', '   '],
  ])('%s is refused, sends nothing, keeps the box open and empties it', async (_name, typed) => {
    await showWith(PROFILE);
    await typeNickname(typed);
    expect(toastText()).toBe('请输入正确的昵称');
    expect(mocked.ModifyUserInfo).not.toHaveBeenCalled();
    // The lookup throws if the box has closed, so this one line checks both that it is open and
    // that it is empty.
    expect(screen.getByPlaceholderText('请输入新昵称').props.value).toBe('');
  });

  it('is sent and stored without the blanks around it, shown and announced', async () => {
    mocked.ModifyUserInfo.mockResolvedValue({});
    await showWith(PROFILE);
    await typeNickname('  阿花 ');
    expect(mocked.ModifyUserInfo).toHaveBeenCalledWith({ name: '阿花' });
    expect(screen.queryByPlaceholderText('请输入新昵称')).toBeNull();
    expect(screen.getByText('阿花')).toBeTruthy();
    // Spreading the old profile requires the other fields, the level included, to be stored
    // unchanged beside the new name.
    expect(await storedRaw()).toEqual(expect.objectContaining({ ...PROFILE, name: '阿花' }));
    expect(flushes).toBe(1);
  });

  it('announces only once the service accepted the change and the store holds it', async () => {
    // The promise's function runs at once, so accept is assigned as soon as the mock answer is
    // built. The compiler can't see that, hence the exclamation mark.
    let accept!: () => void;
    mocked.ModifyUserInfo.mockReturnValue(new Promise((resolve) => (accept = () => resolve({}))));
    // What a listener such as the mine tab reads when the announcement arrives.
    const readAtFlush: Promise<unknown>[] = [];
    const reader = listen('flushUserinfo', () => {
      // The read starts inside the listener and its promise is kept for later. Were the
      // announcement sent before the store was written, this read could still find the old name.
      readAtFlush.push(getValue('userinfo'));
    });
    try {
      await showWith(PROFILE);
      await typeNickname('阿花');
      // The request is still open at this point, so neither the store nor the listeners may know
      // of the new name yet.
      expect(flushes).toBe(0);
      expect(await storedRaw()).toEqual(PROFILE);
      accept();
      await settle();
      expect(readAtFlush).toHaveLength(1);
      expect(await readAtFlush[0]).toEqual(expect.objectContaining({ name: '阿花' }));
    } finally {
      // Runs even when an expectation fails; otherwise this listener would stay registered during
      // later tests.
      remove(reader);
    }
  });

  it('"取消" closes the box, forgets what was typed and sends nothing', async () => {
    await showWith(PROFILE);
    fireEvent.press(screen.getByText('昵称'));
    fireEvent.changeText(screen.getByPlaceholderText('请输入新昵称'), '半截');
    fireEvent.press(screen.getByText('取消'));
    expect(screen.queryByPlaceholderText('请输入新昵称')).toBeNull();
    // Opening the box again is the only way to see whether the half-typed name was dropped.
    fireEvent.press(screen.getByText('昵称'));
    expect(screen.getByPlaceholderText('请输入新昵称').props.value).toBe('');
    expect(mocked.ModifyUserInfo).not.toHaveBeenCalled();
  });

  it('with nothing stored, an accepted change stores a profile holding just that field', async () => {
    mocked.ModifyUserInfo.mockResolvedValue({});
    await showWith(null);
    await typeNickname('新用户');
    // An exact comparison: no defaults for sex or avatar may be written along with the name.
    expect(await storedRaw()).toEqual({ name: '新用户' });
    expect(screen.getByText('新用户')).toBeTruthy();
  });
});

describe('refused changes leave the screen and the stored profile as they were', () => {
  // The edits are functions because they can run only after the screen is shown. The nickname
  // helper waits for the answer itself, the gender case has to do so here.
  it.each([
    ['a nickname refused by the service', async () => typeNickname('阿花'), refusal(400, '昵称不可用')],
    ['a nickname without an answer', async () => typeNickname('阿花'), noAnswer()],
    [
      'a gender refused by the service',
      async () => {
        fireEvent.press(screen.getByText('性别'));
        fireEvent.press(screen.getByText('女'));
        await settle();
      },
      refusal(500),
    ],
  ])('%s', async (_name, change, err) => {
    mocked.ModifyUserInfo.mockRejectedValue(err);
    await showWith(PROFILE);
    const before = await storedRaw();
    await change();
    expect(toastText()).toBe('请求失败');
    // The screen showing the old values is not enough, since the store could have been changed
    // already and would surface at the next read.
    expect(await storedRaw()).toEqual(before);
    expect(screen.getByText('小明')).toBeTruthy();
    expect(rowValue('性别')).toBe('男');
    expect(flushes).toBe(0);
  });
});

describe('gender', () => {
  it('choosing "女" closes the sheet, sends sex 2, stores and shows it', async () => {
    mocked.ModifyUserInfo.mockResolvedValue({});
    await showWith(PROFILE);
    fireEvent.press(screen.getByText('性别'));
    fireEvent.press(screen.getByText('女'));
    // Checked before any waiting, so the sheet closes on the press and not on the answer. The row
    // still reads "男" at this moment, so it can't supply a match either.
    expect(screen.queryByText('女')).toBeNull();
    expect(mocked.ModifyUserInfo).toHaveBeenCalledWith({ sex: 2 });
    await settle();
    expect(rowValue('性别')).toBe('女');
    expect(await storedRaw()).toEqual(expect.objectContaining({ name: '小明', sex: 2 }));
    expect(flushes).toBe(1);
  });

  it('"取消" closes the sheet without a request', async () => {
    // With sex 0 the row reads "未设置", so "男" can come only from the sheet. With the usual sex 1
    // the row itself would match as well, and the check that the sheet has closed would fail.
    await showWith({ ...PROFILE, sex: 0 });
    fireEvent.press(screen.getByText('性别'));
    expect(screen.getByText('男')).toBeTruthy();
    fireEvent.press(screen.getByText('取消'));
    expect(screen.queryByText('男')).toBeNull();
    expect(mocked.ModifyUserInfo).not.toHaveBeenCalled();
  });
});

describe('avatar', () => {
  async function pickFromAlbum() {
    fireEvent.press(screen.getByText('头像'));
    fireEvent.press(screen.getByText('从手机相册选择'));
    // The album is opened only after this delay. The settle that follows lets the pick, the upload
    // and the profile change run one after another.
    await advance(PICK_DELAY_MS);
    await settle();
  }

  // Runs after the outer setup and makes a successful pick the usual case; a test about cancelling
  // replaces it.
  beforeEach(() => {
    picker.launchImageLibraryAsync.mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'file:///cache/picked/face.jpg', width: 10, height: 10 }],
    });
  });

  it('sends the full-size address back and stores the display address', async () => {
    mocked.ImageUpload.mockResolvedValue({
      image_src: 'http://img.test/s/face.jpg',
      image_src_ori: 'http://img.test/o/face.jpg',
    });
    mocked.ModifyUserInfo.mockResolvedValue({});
    await showWith(PROFILE);
    await pickFromAlbum();
    expect(mocked.ImageUpload).toHaveBeenCalledWith('file:///cache/picked/face.jpg');
    // The upload gives two addresses with different uses: the one under /o/ goes to the service as
    // avatar1, the one under /s/ is stored as avatar and shown. Swapping them would fail here or
    // in the checks below.
    expect(mocked.ModifyUserInfo).toHaveBeenCalledWith({ avatar1: 'http://img.test/o/face.jpg' });
    expect(await storedRaw()).toEqual(
      expect.objectContaining({ name: '小明', avatar: 'http://img.test/s/face.jpg' }),
    );
    expect(showsImage({ uri: 'http://img.test/s/face.jpg' })).toBe(true);
    expect(flushes).toBe(1);
  });

  it.each([
    ['the upload fails', () => mocked.ImageUpload.mockRejectedValue(noAnswer())],
    [
      'the service refuses the new avatar',
      () => {
        // The upload has to succeed here so that the refusal hits the second request.
        mocked.ImageUpload.mockResolvedValue({
          image_src: 'http://img.test/s.jpg',
          image_src_ori: 'http://img.test/o.jpg',
        });
        mocked.ModifyUserInfo.mockRejectedValue(refusal(400));
      },
    ],
  ])('when %s it shows "请求失败" and keeps the old avatar', async (_name, arrange) => {
    arrange();
    await showWith(PROFILE);
    await pickFromAlbum();
    expect(toastText()).toBe('请求失败');
    // Compared exactly, so an uploaded address must not reach the store when the service then
    // refuses it.
    expect(await storedRaw()).toEqual(PROFILE);
    expect(showsImage({ uri: PROFILE.avatar })).toBe(true);
    expect(flushes).toBe(0);
  });

  it('cancelling the album shows nothing and changes nothing', async () => {
    // A cancelled pick carries no assets, so the screen has to stop before reading a first one.
    // Cancelling is not a failure, hence no toast.
    picker.launchImageLibraryAsync.mockResolvedValue({ canceled: true, assets: null });
    await showWith(PROFILE);
    await pickFromAlbum();
    expect(toastText()).toBeNull();
    expect(mocked.ImageUpload).not.toHaveBeenCalled();
    expect(mocked.ModifyUserInfo).not.toHaveBeenCalled();
  });
});
