/*
 * Drives the merchant application form from typing to sending, with the picker, the network calls
 * and navigation mocked. The helpers fill inputs found by placeholder, pick a licence image, tick
 * the agreement and press submit; the toast then tells which check stopped the form, or that it
 * was sent. Because the checks run in a fixed order, a test of one field supplies valid values for
 * the others and reads the next complaint as a pass. Timers are fake, so picking and sending need
 * a helper that advances the clock.
 */
import * as ImagePicker from 'expo-image-picker';
import { act, fireEvent, screen } from '@testing-library/react-native';

import * as api from '@/api';
import * as nav from '@/infra/navigation';
import { PICK_DELAY_MS } from '@/components/overlays/ImagePickerSheet';
import {
  advance,
  deferred,
  noAnswer,
  refusal,
  renderWithOverlay,
  settle,
  showsImage,
  toastText,
} from '@/test/accountFixtures';
import { pressTwiceInOneFrame } from '@/test/checkoutFixtures';
import SettleIn from '@/screens/info/SettleIn';

jest.mock('expo-image-picker', () => require('@/test/mocks').imagePickerMock());
jest.mock('@/api', () => require('@/test/mocks').apiWith('UserSettleIn', 'ImageUpload'));
jest.mock('@/infra/navigation', () => require('@/test/navMock').navMock());

const mocked = api as jest.Mocked<typeof api>;
const navMock = nav as jest.Mocked<typeof nav>;
const picker = ImagePicker as jest.Mocked<typeof ImagePicker>;

const LICENCE = {
  image_src: 'http://img.test/s/licence.jpg',
  image_src_ori: 'http://img.test/o/licence.jpg',
};

/**
 * Each key is a placeholder, so one entry both finds its input and gives the text to type. The
 * values pass the form's checks, and a test spreads this object and replaces one entry to try a
 * bad value.
 */
const FILLED = {
  请输入公司名称: '北京好邻居商贸有限公司',
  请输入从事行业: '零售',
  请输入联系人: '王经理',
  请输入联系电话: '13912345678',
  请输入联系邮箱: 'wang_li@shop.com',
  请输入联系地址: '朝阳区建国路88号',
};
type Placeholder = keyof typeof FILLED;

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  picker.launchImageLibraryAsync.mockResolvedValue({
    canceled: false,
    assets: [{ uri: 'file:///cache/picked/licence.jpg', width: 10, height: 10 }],
  } as ImagePicker.ImagePickerResult);
});

afterEach(() => {
  // Pending timers are run while the clock is still fake, inside act because they may update
  // state; after useRealTimers they could no longer be fired from here.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

function type(placeholder: Placeholder, text: string) {
  fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);
}

function fill(values: Partial<Record<Placeholder, string>>) {
  // Inputs missing from values keep what they hold, which lets the step-by-step test add one field
  // at a time.
  for (const [placeholder, text] of Object.entries(values)) type(placeholder as Placeholder, text);
}

function submit() {
  fireEvent.press(screen.getByText('提交信息'));
}

/** Lets a send start and its answer be taken in (the cache reports on a zero-delay timer). */
async function sent() {
  await advance(0);
  await settle();
  await advance(0);
}

async function uploadLicence() {
  fireEvent.press(screen.getByLabelText('添加图片'));
  fireEvent.press(screen.getByText('从手机相册选择'));
  // The clock must pass the sheet's PICK_DELAY_MS before the pick goes on; settle then lets the
  // pending promises finish.
  await advance(PICK_DELAY_MS);
  await settle();
}

function tick() {
  fireEvent.press(screen.getByRole('checkbox', { name: '同意协议' }));
}

describe('the checks before sending, in their order', () => {
  it('refuses field after field until the form is complete, sending nothing', async () => {
    mocked.ImageUpload.mockResolvedValue(LICENCE);
    renderWithOverlay(<SettleIn />);
    // Steps build on one another in a single render: each pair adds what the previous toast asked
    // for and names the next complaint. After the company name is filled, for example, submitting
    // asks for the industry. The order of the pairs is therefore the order of the checks.
    const steps: [() => void | Promise<void>, string][] = [
      [() => undefined, '请输入公司名称'],
      [() => fill({ 请输入公司名称: FILLED.请输入公司名称 }), '请输入从事行业'],
      [() => fill({ 请输入从事行业: FILLED.请输入从事行业 }), '请输入联系人'],
      [() => fill({ 请输入联系人: FILLED.请输入联系人 }), '请输入正确的联系电话'],
      [() => fill({ 请输入联系电话: FILLED.请输入联系电话 }), '请输入正确的邮箱地址'],
      [() => fill({ 请输入联系邮箱: FILLED.请输入联系邮箱 }), '请输入联系地址'],
      [() => fill({ 请输入联系地址: FILLED.请输入联系地址 }), '请上传营业执照'],
      [uploadLicence, '请详细阅读并勾选招商入驻协议'],
    ];
    for (const [step, toast] of steps) {
      await step();
      submit();
      expect(toastText()).toBe(toast);
    }
    expect(mocked.UserSettleIn).not.toHaveBeenCalled();
  });

  it.each([
    ['10 digits from "1"', '1391234567', true],
    ['11 digits from "1"', '13912345678', true],
    ['9 digits from "1"', '139123456', false],
    ['11 digits from "2"', '23912345678', false],
    ['nothing', '', false],
  ])('phone: %s %s', (_what, tel, passes) => {
    renderWithOverlay(<SettleIn />);
    fill({ ...FILLED, 请输入联系电话: tel });
    submit();
    // A phone that passes leads on to the later checks (the licence is still missing).
    expect(toastText()).toBe(passes ? '请上传营业执照' : '请输入正确的联系电话');
  });

  // The domain may hold one dot and the ending two to four letters: cn, com and info pass, c and
  // abcde do not. Before the "@" at least two characters are needed, the first not an underscore.
  it.each([
    ['two letters, a label, a dot and three letters', 'ab@cd.com', true],
    ['digits, "_" and "-" after the first character', '9a_b-c@qq.cn', true],
    ['a four-letter ending', 'ab@cd.info', true],
    ['one letter before "@"', 'a@cd.com', false],
    ['a dot before "@"', 'a.b@cd.com', false],
    ['two dots after "@"', 'ab@cd.co.uk', false],
    ['an ending of five letters', 'ab@cd.abcde', false],
    ['an ending of one letter', 'ab@cd.c', false],
    ['"_" as the first character', '_ab@cd.com', false],
    ['no "@"', 'abcd.com', false],
    ['non-ASCII letters', '王经理@公司.com', false],
    ['nothing', '', false],
  ])('mail: %s (%s)', (_what, email, passes) => {
    renderWithOverlay(<SettleIn />);
    fill({ ...FILLED, 请输入联系邮箱: email });
    submit();
    expect(toastText()).toBe(passes ? '请上传营业执照' : '请输入正确的邮箱地址');
  });

  it('with every field filled and the box unticked it asks for the agreement and sends nothing', async () => {
    mocked.ImageUpload.mockResolvedValue(LICENCE);
    renderWithOverlay(<SettleIn />);
    fill(FILLED);
    await uploadLicence();
    // Ticking twice leaves the box unticked again, so the check must look at its present state and
    // not at whether it was touched.
    tick();
    tick();
    submit();
    expect(toastText()).toBe('请详细阅读并勾选招商入驻协议');
    expect(mocked.UserSettleIn).not.toHaveBeenCalled();
  });
});

describe('input rules', () => {
  it.each([
    ['请输入公司名称', 50],
    ['请输入从事行业', 30],
    ['请输入联系人', 20],
    ['请输入联系邮箱', 60],
    ['请输入联系地址', 100],
  ])('"%s" stops at the service\'s %p characters', (placeholder, limit) => {
    renderWithOverlay(<SettleIn />);
    expect(screen.getByPlaceholderText(placeholder).props.maxLength).toBe(limit);
  });

  it('drops blanks at both ends of a text at once and keeps those inside', () => {
    renderWithOverlay(<SettleIn />);
    // The handler receives the raw text; the value read back is what the form stored, here three
    // characters out of six.
    type('请输入公司名称', '  好邻居 ');
    expect(screen.getByPlaceholderText('请输入公司名称').props.value).toBe('好邻居');
    type('请输入联系地址', '建国路 88号');
    expect(screen.getByPlaceholderText('请输入联系地址').props.value).toBe('建国路 88号');
    // A form of blanks only is still empty.
    type('请输入公司名称', '   ');
    submit();
    expect(toastText()).toBe('请输入公司名称');
  });

  // Digits are filtered before the cut to 11: 139-1234-5678 has 13 characters yet keeps its whole
  // number, while 1391234567890 loses its last two digits.
  it.each([
    ['blanks and dashes', '139 1234-56', '139123456'],
    ['a pasted number with dashes', '139-1234-5678', '13912345678'],
    ['more than 11 digits', '1391234567890', '13912345678'],
    ['letters', 'tel:13a9', '139'],
  ])('keeps only the digits of the phone, at most 11: %s', (_what, typed, kept) => {
    renderWithOverlay(<SettleIn />);
    type('请输入联系电话', typed);
    expect(screen.getByPlaceholderText('请输入联系电话').props.value).toBe(kept);
  });
});

describe('licence and sending', () => {
  it('sends the form with the licence reference, thanks and goes back', async () => {
    mocked.ImageUpload.mockResolvedValue(LICENCE);
    mocked.UserSettleIn.mockResolvedValue({});
    renderWithOverlay(<SettleIn />);
    fill(FILLED);
    await uploadLicence();
    expect(mocked.ImageUpload).toHaveBeenCalledWith('file:///cache/picked/licence.jpg');
    // The preview uses image_src, whereas the form sends image_src_ori; mixing the two up would
    // fail one of these checks.
    expect(showsImage({ uri: LICENCE.image_src })).toBe(true);
    tick();
    submit();
    await sent();
    expect(mocked.UserSettleIn).toHaveBeenCalledWith({
      company_name: '北京好邻居商贸有限公司',
      industry: '零售',
      name: '王经理',
      tel: '13912345678',
      email: 'wang_li@shop.com',
      address: '朝阳区建国路88号',
      image: LICENCE.image_src_ori,
    });
    expect(toastText()).toBe('提交成功');
    expect(navMock.back).toHaveBeenCalledTimes(1);
  });

  it('a failed upload says so and keeps the licence uploaded before', async () => {
    mocked.ImageUpload.mockResolvedValueOnce(LICENCE).mockRejectedValueOnce(noAnswer());
    mocked.UserSettleIn.mockResolvedValue({});
    renderWithOverlay(<SettleIn />);
    await uploadLicence();
    await uploadLicence();
    expect(mocked.ImageUpload).toHaveBeenCalledTimes(2);
    expect(toastText()).toBe('请求失败');
    expect(showsImage({ uri: LICENCE.image_src })).toBe(true);
    fill(FILLED);
    tick();
    submit();
    await sent();
    // The failed attempt must not clear the stored reference: the application still carries the
    // first upload's image_src_ori.
    expect(mocked.UserSettleIn).toHaveBeenCalledWith(
      expect.objectContaining({ image: LICENCE.image_src_ori }),
    );
  });

  it('a refused application says "请求失败", keeps the form and can be sent again; presses meanwhile are ignored', async () => {
    const first = deferred();
    mocked.ImageUpload.mockResolvedValue(LICENCE);
    mocked.UserSettleIn.mockReturnValueOnce(first.promise).mockResolvedValueOnce({});
    renderWithOverlay(<SettleIn />);
    fill(FILLED);
    await uploadLicence();
    tick();
    // Two presses land in one frame, before a redraw could disable anything, and submit adds a
    // third while the first send is still waiting; together they may produce one call.
    await pressTwiceInOneFrame(screen.getByText('提交信息'));
    await sent();
    submit();
    expect(mocked.UserSettleIn).toHaveBeenCalledTimes(1);
    // The refusal carries its own text, but the toast expected is the general one.
    first.reject(refusal(400, '请输入正确的联系电话'));
    await sent();
    expect(toastText()).toBe('请求失败');
    expect(navMock.back).not.toHaveBeenCalled();
    expect(screen.getByPlaceholderText('请输入公司名称').props.value).toBe(FILLED.请输入公司名称);
    expect(screen.getByRole('checkbox', { name: '同意协议' }).props.accessibilityState).toMatchObject({
      checked: true,
    });
    // The earlier failure must release the guard against repeated sends, and the form and tick are
    // reused without being entered again.
    submit();
    await sent();
    expect(mocked.UserSettleIn).toHaveBeenCalledTimes(2);
    expect(navMock.back).toHaveBeenCalledTimes(1);
  });

  it('the agreement link opens the settle-in agreement', () => {
    renderWithOverlay(<SettleIn />);
    fireEvent.press(screen.getByText('《招商入驻协议》'));
    expect(navMock.open).toHaveBeenCalledWith('MyWebView', { type: 2 });
  });
});
