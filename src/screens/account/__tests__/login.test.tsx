/*
 * Tests the sign-in screen with its requests, the secure store and navigation mocked: the checks
 * before a request, the filtering of the fields, sign-in by password and by code, the countdown of
 * the code button, and a token that cannot be written. The tests render Login together with the
 * overlays, since errors show as toasts, and then read toasts, mock calls or stored values. Time
 * is faked, so countdowns move only when a test advances them. A test that wants to reach a
 * sign-in request has to tick the agreement first.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { Platform } from 'react-native';

import * as api from '@/api';
import * as nav from '@/infra/navigation';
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
import { Images } from '@/infra/images';
import { getValue } from '@/storage';
import { pressTwiceInOneFrame } from '@/test/checkoutFixtures';
import Login from '@/screens/account/Login';

jest.mock('@/api', () => require('@/test/mocks').apiWith('SendCodeLogin', 'UserLogin', 'UserLoginCode'));
jest.mock('expo-secure-store', () => require('@/test/accountSecureStore').memorySecureStore());
jest.mock('@/infra/navigation', () => require('@/test/navMock').navMock());

const mocked = api as jest.Mocked<typeof api>;
const navMock = nav as jest.Mocked<typeof nav>;

/**
 * The answer carries the token beside the profile fields, so a test can check that the two are
 * stored apart.
 */
const PROFILE = { token: 'tok-123', username: '13800138000', name: '小明', sex: 1, avatar: '', level: 3 };

beforeEach(async () => {
  jest.useFakeTimers();
  // This forgets the calls but not an answer set with mockResolvedValue, so a test that reaches a
  // request sets its own.
  jest.clearAllMocks();
  await AsyncStorage.clear();
});

afterEach(() => {
  jest.useRealTimers();
});

function phone() {
  return screen.getByPlaceholderText('请输入手机号');
}

function tick() {
  fireEvent.press(screen.getByRole('checkbox', { name: '同意协议' }));
}

function pressLogin() {
  fireEvent.press(screen.getByText('登录'));
}

function toCodeMode() {
  fireEvent.press(screen.getByText('验证码登录'));
}

/**
 * Moves the clock on by 2.5 seconds so that the toast on screen goes away and a later check sees a
 * new one or none.
 */
async function clearToast() {
  await advance(2500);
}

describe('sign-in checks', () => {
  // The expected toasts also fix the order of the checks: the agreement, then the number, then the
  // password or the code. With everything empty, the agreement toast is the one shown. The number
  // 23800138000 has 11 digits, so length alone does not pass it, and in code mode a filled
  // password does not replace the missing code.
  it.each([
    ['the box unticked, every field empty', { agree: false }, '请详细阅读用户使用协议和隐私协议'],
    [
      'the box unticked, everything else valid',
      { agree: false, phone: '13800138000', pwd: 'x' },
      '请详细阅读用户使用协议和隐私协议',
    ],
    ['an empty number', { phone: '', pwd: 'secret' }, '请输入正确的手机号'],
    ['a 10-digit number', { phone: '1380013800', pwd: 'secret' }, '请输入正确的手机号'],
    ['a number beginning with 2', { phone: '23800138000', pwd: 'secret' }, '请输入正确的手机号'],
    ['no password', { phone: '13800138000' }, '请输入密码'],
    ['code mode without a code', { phone: '13800138000', pwd: 'secret', codeMode: true }, '请输入验证码'],
  ])(
    '%s shows its toast and sends nothing',
    (_name, c: { agree?: boolean; phone?: string; pwd?: string; codeMode?: boolean }, toast) => {
      renderWithOverlay(<Login />);
      // A case that does not mention agree ticks the box; only false leaves it alone.
      if (c.agree !== false) tick();
      if (c.phone) fireEvent.changeText(phone(), c.phone);
      if (c.pwd) fireEvent.changeText(screen.getByPlaceholderText('请输入密码'), c.pwd);
      if (c.codeMode) toCodeMode();
      pressLogin();
      expect(toastText()).toBe(toast);
      expect(mocked.UserLogin).not.toHaveBeenCalled();
      // Both requests are checked, so a press that went out in the wrong mode would be noticed
      // too.
      expect(mocked.UserLoginCode).not.toHaveBeenCalled();
    },
  );

  it('ticks and unticks only through the box image', () => {
    renderWithOverlay(<Login />);
    // Looked up anew for each check, because the state changes with every press on the box.
    const box = () => screen.getByRole('checkbox', { name: '同意协议' });
    expect(box()).not.toBeChecked();
    // With exact: false these words match as part of a longer text. Pressing them must not tick
    // the box.
    fireEvent.press(screen.getByText('本人已详细阅读并同意', { exact: false }));
    expect(box()).not.toBeChecked();
    expect(showsImage(Images.agreementNormal)).toBe(true);
    fireEvent.press(box());
    expect(box()).toBeChecked();
    expect(showsImage(Images.agreementCheck)).toBe(true);
    expect(showsImage(Images.agreementNormal)).toBe(false);
    fireEvent.press(box());
    expect(box()).not.toBeChecked();
    expect(showsImage(Images.agreementNormal)).toBe(true);
  });
});

describe('fields', () => {
  // The cut to 11 characters comes before the filter: '138-0013-8000' is cut to '138-0013-80', and
  // dropping the hyphens leaves the nine digits 138001380. Filtering first would have given the
  // full number.
  it.each([
    [
      'a number pasted with hyphens keeps the digits of its first 11 characters',
      '138-0013-8000',
      '138001380',
    ],
    ['letters vanish', '1a3b8c0', '1380'],
    ['a 12-digit number stops at 11', '138001380001', '13800138000'],
  ])('%s', (_name, typed, shown) => {
    renderWithOverlay(<Login />);
    fireEvent.changeText(phone(), typed);
    expect(phone().props.value).toBe(shown);
  });

  it('trims the password, filters the code, and keeps both across mode switches', () => {
    renderWithOverlay(<Login />);
    // Only the outer spaces go; the one inside the password stays.
    fireEvent.changeText(screen.getByPlaceholderText('请输入密码'), '  pass word ');
    toCodeMode();
    fireEvent.changeText(screen.getByPlaceholderText('请输入验证码'), '12a-34 5');
    expect(screen.getByPlaceholderText('请输入验证码').props.value).toBe('12345');
    // Going back and forth shows that each value outlives the time its field is out of use.
    fireEvent.press(screen.getByText('密码登录'));
    expect(screen.getByPlaceholderText('请输入密码').props.value).toBe('pass word');
    toCodeMode();
    expect(screen.getByPlaceholderText('请输入验证码').props.value).toBe('12345');
  });

  it('the eye shows and hides the password', () => {
    renderWithOverlay(<Login />);
    const field = () => screen.getByPlaceholderText('请输入密码');
    expect(field().props.secureTextEntry).toBe(true);
    // The open eye offers to show a hidden password; the closed one to hide it again.
    expect(showsImage(Images.pwdOpen)).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: '显示密码' }));
    expect(field().props.secureTextEntry).toBe(false);
    expect(showsImage(Images.pwdClose)).toBe(true);
    expect(showsImage(Images.pwdOpen)).toBe(false);
    // The button keeps the name 显示密码 in both states, so the checked state is what tells that the
    // password is visible.
    expect(screen.getByRole('button', { name: '显示密码' }).props.accessibilityState).toMatchObject({
      checked: true,
    });
    fireEvent.press(screen.getByRole('button', { name: '显示密码' }));
    expect(field().props.secureTextEntry).toBe(true);
  });
});

describe('signing in', () => {
  it('by password sends the request, stores profile and token apart and resets to Main', async () => {
    mocked.UserLogin.mockResolvedValue(PROFILE);
    renderWithOverlay(<Login />);
    tick();
    fireEvent.changeText(phone(), '13800138000');
    fireEvent.changeText(screen.getByPlaceholderText('请输入密码'), 'quelvo2026');
    pressLogin();
    await settle();
    // The whole body is compared, so an additional field would fail the test as well.
    expect(mocked.UserLogin).toHaveBeenCalledWith({
      username: '13800138000',
      password: 'quelvo2026',
      source: 0,
    });
    expect(navMock.reset).toHaveBeenCalledWith('Main');
    expect(await getValue('token')).toBe('tok-123');
    // A missing entry parses to null, which then fails the match below.
    const stored = JSON.parse((await AsyncStorage.getItem('userinfo')) ?? 'null');
    expect(stored).toMatchObject({ username: '13800138000', name: '小明', sex: 1, level: 3 });
    // The token has its own key, so the profile kept in AsyncStorage must not carry a second copy.
    expect(stored).not.toHaveProperty('token');
  });

  it('by SMS code sends the code request', async () => {
    mocked.UserLoginCode.mockResolvedValue(PROFILE);
    renderWithOverlay(<Login />);
    tick();
    toCodeMode();
    fireEvent.changeText(phone(), '13800138000');
    fireEvent.changeText(screen.getByPlaceholderText('请输入验证码'), '654321');
    pressLogin();
    await settle();
    expect(mocked.UserLoginCode).toHaveBeenCalledWith({ username: '13800138000', code: '654321', source: 0 });
    expect(mocked.UserLogin).not.toHaveBeenCalled();
    expect(navMock.reset).toHaveBeenCalledWith('Main');
  });

  // The service's text is shown when it has content. A refusal without text, one with only spaces,
  // or no answer at all falls back to the default of the mode: 用户名或密码错误 for the password, 验证码输入错误
  // for the code.
  it.each([
    ['password', refusal(400, '密码不对哦'), '密码不对哦'],
    ['password', refusal(400), '用户名或密码错误'],
    ['password', noAnswer(), '用户名或密码错误'],
    ['password', refusal(400, '   '), '用户名或密码错误'],
    ['code', refusal(400, '验证码已过期'), '验证码已过期'],
    ['code', refusal(500), '验证码输入错误'],
  ])(
    'a failed %s sign-in shows the service text or the default, and keeps the fields',
    async (mode, err, toast) => {
      const op = mode === 'password' ? mocked.UserLogin : mocked.UserLoginCode;
      op.mockRejectedValue(err);
      renderWithOverlay(<Login />);
      tick();
      fireEvent.changeText(phone(), '13800138000');
      if (mode === 'password') fireEvent.changeText(screen.getByPlaceholderText('请输入密码'), 'wrong');
      else {
        toCodeMode();
        fireEvent.changeText(screen.getByPlaceholderText('请输入验证码'), '111111');
      }
      pressLogin();
      await settle();
      expect(toastText()).toBe(toast);
      // Staying on Login is what lets the user correct the field and try again.
      expect(navMock.reset).not.toHaveBeenCalled();
      expect(phone().props.value).toBe('13800138000');
      expect(await AsyncStorage.getItem('token')).toBeNull();
    },
  );

  it('an answer without a token signs nobody in', async () => {
    // The request itself succeeds here; the empty token alone has to turn it into a failed
    // sign-in.
    mocked.UserLogin.mockResolvedValue({ ...PROFILE, token: '' });
    renderWithOverlay(<Login />);
    tick();
    fireEvent.changeText(phone(), '13800138000');
    fireEvent.changeText(screen.getByPlaceholderText('请输入密码'), 'quelvo2026');
    pressLogin();
    await settle();
    expect(navMock.reset).not.toHaveBeenCalled();
    expect(toastText()).toBe('用户名或密码错误');
  });

  it('ignores presses while the sign-in is under way', async () => {
    // The answer is held back so that the presses below fall into the time when the request is
    // still open.
    const answer = deferred<typeof PROFILE>();
    mocked.UserLogin.mockReturnValue(answer.promise as never);
    renderWithOverlay(<Login />);
    tick();
    fireEvent.changeText(phone(), '13800138000');
    fireEvent.changeText(screen.getByPlaceholderText('请输入密码'), 'quelvo2026');
    // Two presses in one frame and one more afterwards must together send a single request, so the
    // guard cannot wait for the next render.
    await pressTwiceInOneFrame(screen.getByText('登录'));
    pressLogin();
    expect(mocked.UserLogin).toHaveBeenCalledTimes(1);
    // The failure has to release the guard. The next press gets the same promise, already
    // rejected, because mockReturnValue keeps handing it out; so the second attempt ends in the
    // same toast.
    answer.reject(refusal(400));
    await settle();
    pressLogin();
    expect(mocked.UserLogin).toHaveBeenCalledTimes(2);
    await settle();
    expect(toastText()).toBe('用户名或密码错误');
  });
});

describe('the code button', () => {
  // Matches the label as well as the running seconds, so the button can be found before, during
  // and after a countdown. The anchors keep out longer texts that merely contain the label.
  function codeButton() {
    return screen.getByText(/^(发送验证码|\d+ s)$/);
  }

  // Leaves the screen in code mode with a valid number and the countdown just begun; the agreement
  // is still unticked.
  async function startCountdown() {
    mocked.SendCodeLogin.mockResolvedValue({});
    renderWithOverlay(<Login />);
    toCodeMode();
    fireEvent.changeText(phone(), '13800138000');
    fireEvent.press(codeButton());
    await settle();
  }

  // All three cases fail on the number alone: too short, a wrong first digit, and empty.
  it.each([['1380013800'], ['23800138000'], ['']])('refuses the number "%s"', (number) => {
    renderWithOverlay(<Login />);
    toCodeMode();
    if (number) fireEvent.changeText(phone(), number);
    fireEvent.press(codeButton());
    expect(toastText()).toBe('请输入正确的手机号');
    expect(mocked.SendCodeLogin).not.toHaveBeenCalled();
  });

  it('counts "60 s" down to "1 s" once a second, then offers "发送验证码" again', async () => {
    await startCountdown();
    expect(mocked.SendCodeLogin).toHaveBeenCalledWith({ mobile: '13800138000' });
    expect(toastText()).toBe('验证码发送成功');
    // The full 60 shows as soon as the send has succeeded, before the first second has passed.
    expect(codeButton()).toHaveTextContent('60 s');
    const seen: string[] = [];
    for (let i = 0; i < 60; i++) {
      await advance(1000);
      seen.push(String(codeButton().props.children));
    }
    // The first 59 readings run from '59 s' (59 - 0) down to '1 s' (59 - 58). The sixtieth is the
    // label again, so '0 s' is never shown.
    expect(seen.slice(0, 59)).toEqual(Array.from({ length: 59 }, (_, k) => `${59 - k} s`));
    expect(seen[59]).toBe('发送验证码');
    // Five more seconds show that the count has ended and does not go on below zero.
    await advance(5000);
    expect(codeButton()).toHaveTextContent('发送验证码');
  });

  it('sends nothing and shows nothing while counting down', async () => {
    await startCountdown();
    // The toast of the successful send has to be gone first, or the last check would find it. The
    // 2.5 seconds this takes leave the countdown still running.
    await clearToast();
    fireEvent.press(codeButton());
    await settle();
    expect(mocked.SendCodeLogin).toHaveBeenCalledTimes(1);
    expect(toastText()).toBeNull();
  });

  it('ignores presses while the send is under way', async () => {
    const answer = deferred();
    mocked.SendCodeLogin.mockReturnValue(answer.promise);
    renderWithOverlay(<Login />);
    toCodeMode();
    fireEvent.changeText(phone(), '13800138000');
    await pressTwiceInOneFrame(codeButton());
    fireEvent.press(codeButton());
    expect(mocked.SendCodeLogin).toHaveBeenCalledTimes(1);
    // The count begins with the answer and not with the press, so it stands at the full 60
    // afterwards.
    answer.resolve({});
    await settle();
    expect(codeButton()).toHaveTextContent('60 s');
  });

  // As with sign-in, the service's own text comes first, and 发送验证码失败 stands in when there is none.
  it.each([
    [refusal(429, '发送太频繁'), '发送太频繁'],
    [refusal(400), '发送验证码失败'],
    [noAnswer(), '发送验证码失败'],
  ])('a failed send starts no countdown', async (err, toast) => {
    mocked.SendCodeLogin.mockRejectedValue(err);
    renderWithOverlay(<Login />);
    toCodeMode();
    fireEvent.changeText(phone(), '13800138000');
    fireEvent.press(codeButton());
    await settle();
    expect(toastText()).toBe(toast);
    expect(codeButton()).toHaveTextContent('发送验证码');
    // Three seconds are enough for a countdown that had started after all to show its seconds.
    await advance(3000);
    expect(codeButton()).toHaveTextContent('发送验证码');
  });

  it('a mode switch stops the countdown; switching back shows "发送验证码"', async () => {
    await startCountdown();
    await advance(5000);
    // 60 less the 5 seconds advanced.
    expect(codeButton()).toHaveTextContent('55 s');
    fireEvent.press(screen.getByText('密码登录'));
    toCodeMode();
    expect(codeButton()).toHaveTextContent('发送验证码');
    // A timer that had only been hidden by the switch would show up here as running seconds.
    await advance(3000);
    expect(codeButton()).toHaveTextContent('发送验证码');
  });

  it.each([
    ['注册', 'Register'],
    ['忘记密码?', 'ResetPwd'],
  ])('"%s" stops the countdown, then opens %s', async (link, route) => {
    // Navigation is mocked, so Login stays rendered after the link is pressed and its button can
    // still be read.
    await startCountdown();
    fireEvent.press(screen.getByText(link));
    expect(navMock.open).toHaveBeenCalledWith(route);
    expect(codeButton()).toHaveTextContent('发送验证码');
  });

  it('a successful sign-in stops the countdown', async () => {
    await startCountdown();
    mocked.UserLoginCode.mockResolvedValue(PROFILE);
    // startCountdown has filled in the number already; the tick and the code are what the sign-in
    // still needs.
    tick();
    fireEvent.changeText(screen.getByPlaceholderText('请输入验证码'), '123456');
    pressLogin();
    await settle();
    expect(navMock.reset).toHaveBeenCalledWith('Main');
    // The reset is a mock as well, so the button is still there to show that the countdown has
    // ended.
    expect(codeButton()).toHaveTextContent('发送验证码');
  });
});

describe('agreement links', () => {
  it.each([
    ['《用户使用协议》', 0],
    ['《隐私协议》', 1],
  ])('%s opens the web page of kind %i', (link, type) => {
    renderWithOverlay(<Login />);
    fireEvent.press(screen.getByText(link));
    expect(navMock.open).toHaveBeenCalledWith('MyWebView', { type });
  });
});

describe('a token that cannot be kept', () => {
  // The tests assign Platform.OS directly, so the value is kept here and put back after each of
  // them; otherwise later tests would run on the wrong platform.
  const originalOS = Platform.OS;
  afterEach(() => {
    Platform.OS = originalOS;
  });

  it.each(['ios', 'android'] as const)(
    'on %s: a failed token write shows the sign-in failure and stays on Login',
    async (os) => {
      Platform.OS = os;
      // Only the first write fails. The second attempt goes through to the mocked store, where the
      // token is read back at the end.
      const write = jest
        .spyOn(SecureStore, 'setItemAsync')
        .mockRejectedValueOnce(new Error('keychain locked'));
      mocked.UserLogin.mockResolvedValue(PROFILE);
      renderWithOverlay(<Login />);
      tick();
      fireEvent.changeText(phone(), '13800138000');
      fireEvent.changeText(screen.getByPlaceholderText('请输入密码'), 'quelvo2026');
      pressLogin();
      await settle();
      expect(write).toHaveBeenCalledWith('token', expect.anything());
      // The service accepted the password, yet the user sees a failed sign-in: the move to Main
      // depends on the token having been written.
      expect(toastText()).toBe('用户名或密码错误');
      expect(navMock.reset).not.toHaveBeenCalled();
      expect(phone().props.value).toBe('13800138000');
      // Nothing signed in: the next try goes through the same checks and writes the token.
      await clearToast();
      // The number, the password and the tick are all still in place, so pressing the button again
      // is enough.
      pressLogin();
      await settle();
      expect(navMock.reset).toHaveBeenCalledWith('Main');
      expect(await getValue('token')).toBe('tok-123');
      write.mockRestore();
    },
  );
});
