/*
 * Drives the registration and password reset screens through their rendered fields and buttons,
 * with the service calls and navigation mocked. A test sets the mock's answer, renders the screen
 * inside the overlay, types, presses, lets pending promises settle, then reads the toast, the
 * request and the code button. Fake timers let the 60-second countdown be stepped by hand, so they
 * must be installed before a screen is rendered. The two screens are held to different rules:
 * registration shows the service's own error text and goes back on success, while reset shows
 * fixed texts and stays open.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import * as api from '@/api';
import * as nav from '@/infra/navigation';
import {
  advance,
  deferred,
  noAnswer,
  refusal,
  renderWithOverlay,
  settle,
  toastText,
} from '@/test/accountFixtures';
import Register from '@/screens/account/Register';
import ResetPwd from '@/screens/account/ResetPwd';

// Jest hoists these mocks above the imports, so the factory has to load its helper with require;
// an imported helper would not be initialised yet.
jest.mock('@/api', () =>
  require('@/test/mocks').apiWith('SendCodeRegister', 'UserRegister', 'SendCodeReset', 'UserResetPwd'),
);
jest.mock('@/infra/navigation', () => require('@/test/navMock').navMock());

const mocked = api as jest.Mocked<typeof api>;
const navMock = nav as jest.Mocked<typeof nav>;

// Clearing wipes recorded calls but keeps the answers set on a mock, so a test that depends on an
// answer sets its own.
beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * Fires the change event directly with the whole text, so what the field then holds is the result
 * of the screen's own filtering.
 */
const type = (placeholder: string, text: string) =>
  fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);
/**
 * Finds the button by either of its texts and looks it up afresh at each call. The anchors matter:
 * without them "发送验证码失败" would match as well, and getByText throws when it finds two.
 */
const codeButton = () => screen.getByText(/^(发送验证码|\d+ s)$/);

describe('Register', () => {
  type Fields = { nickname?: string; mobile?: string; code?: string; password?: string };
  // An undefined field is left untouched, while an empty string still fires a change event.
  function fill(f: Fields) {
    if (f.nickname !== undefined) type('请输入昵称', f.nickname);
    if (f.mobile !== undefined) type('请输入手机号', f.mobile);
    if (f.code !== undefined) type('请输入验证码', f.code);
    if (f.password !== undefined) type('请设置密码', f.password);
  }
  // The blanks around the nickname and the password are there to show that both are trimmed before
  // sending.
  const full: Fields = { nickname: '  小红 ', mobile: '13912345678', code: '123456', password: ' abc123 ' };

  // After the first row, a row spoils one field of a valid form, so the toast tells which check
  // stopped it. The first row also fixes the order: with everything empty the nickname is reported
  // first. "1391234567" has 10 digits, one short of the 11 required.
  it.each<[string, Fields, string]>([
    ['every field empty', {}, '请输入昵称'],
    ['a nickname of blanks only', { ...full, nickname: '   ' }, '请输入昵称'],
    ['no number', { ...full, mobile: '' }, '请输入正确的手机号'],
    ['a number beginning with 2', { ...full, mobile: '23912345678' }, '请输入正确的手机号'],
    ['a short number', { ...full, mobile: '1391234567' }, '请输入正确的手机号'],
    ['no code', { ...full, code: '' }, '请输入验证码'],
    ['no password', { ...full, password: '  ' }, '请输入密码'],
  ])('%s stops at its toast and sends nothing', (_name, fields, toast) => {
    renderWithOverlay(<Register />);
    fill(fields);
    fireEvent.press(screen.getByText('注册'));
    expect(toastText()).toBe(toast);
    expect(mocked.UserRegister).not.toHaveBeenCalled();
  });

  it('sends the trimmed fields, shows "注册成功" and goes back to sign-in', async () => {
    mocked.UserRegister.mockResolvedValue({});
    renderWithOverlay(<Register />);
    fill(full);
    fireEvent.press(screen.getByText('注册'));
    // The second press comes before the first request has settled and must be dropped, which the
    // call count of 1 below proves.
    fireEvent.press(screen.getByText('注册'));
    await settle();
    expect(mocked.UserRegister).toHaveBeenCalledTimes(1);
    // The phone number travels as username and the nickname as name.
    expect(mocked.UserRegister).toHaveBeenCalledWith({
      username: '13912345678',
      name: '小红',
      code: '123456',
      password: 'abc123',
    });
    expect(toastText()).toBe('注册成功');
    expect(navMock.back).toHaveBeenCalledTimes(1);
  });

  // An error that carries a service text shows that text; one without a text, or no answer at all,
  // falls back to the default.
  it.each([
    [refusal(400, '该手机号已注册'), '该手机号已注册'],
    [refusal(400), '验证码输入错误'],
    [noAnswer(), '验证码输入错误'],
  ])('a refusal shows the service text or the default and keeps the fields', async (err, toast) => {
    mocked.UserRegister.mockRejectedValue(err);
    renderWithOverlay(<Register />);
    fill(full);
    fireEvent.press(screen.getByText('注册'));
    await settle();
    expect(toastText()).toBe(toast);
    expect(navMock.back).not.toHaveBeenCalled();
    // The nickname was typed with blanks around it, yet the field holds the trimmed text.
    expect(screen.getByPlaceholderText('请输入昵称').props.value).toBe('小红');
    expect(screen.getByPlaceholderText('请输入手机号').props.value).toBe('13912345678');
    // Once answered, the button takes presses again.
    fireEvent.press(screen.getByText('注册'));
    expect(mocked.UserRegister).toHaveBeenCalledTimes(2);
    // The mock rejects the repeated request too; settling lets that second failure finish inside
    // this test.
    await settle();
    expect(toastText()).toBe(toast);
  });

  it('the code button sends to the typed number and counts down', async () => {
    mocked.SendCodeRegister.mockResolvedValue({});
    renderWithOverlay(<Register />);
    type('请输入手机号', '139-1234-5678');
    // The 13 typed characters are first cut to 11, "139-1234-56", and only then lose their
    // hyphens, which leaves 9 digits. Stripping first would have kept the full number.
    expect(screen.getByPlaceholderText('请输入手机号').props.value).toBe('139123456');
    fireEvent.press(codeButton());
    expect(toastText()).toBe('请输入正确的手机号');
    type('请输入手机号', '13912345678');
    fireEvent.press(codeButton());
    // The countdown starts in the success callback, so the answer has to arrive before "60 s" can
    // be read.
    await settle();
    expect(mocked.SendCodeRegister).toHaveBeenCalledWith({ mobile: '13912345678' });
    expect(toastText()).toBe('验证码发送成功');
    expect(codeButton()).toHaveTextContent('60 s');
    // 59 ticks of one second take the counter from 60 to 1; the next tick reaches 0 and restores
    // the idle text instead of showing "0 s".
    await advance(59000);
    expect(codeButton()).toHaveTextContent('1 s');
    await advance(1000);
    expect(codeButton()).toHaveTextContent('发送验证码');
  });

  it.each([
    [refusal(400, '发送过于频繁'), '发送过于频繁'],
    [noAnswer(), '发送验证码失败'],
  ])('a failed code send shows the service text or the default', async (err, toast) => {
    mocked.SendCodeRegister.mockRejectedValue(err);
    renderWithOverlay(<Register />);
    type('请输入手机号', '13912345678');
    fireEvent.press(codeButton());
    await settle();
    expect(toastText()).toBe(toast);
    // The idle text shows that a failed send starts no countdown, so another code can be requested
    // at once.
    expect(codeButton()).toHaveTextContent('发送验证码');
  });

  it('"已有帐号，去登录" closes the screen; the eye shows the password', () => {
    renderWithOverlay(<Register />);
    expect(screen.getByPlaceholderText('请设置密码').props.secureTextEntry).toBe(true);
    // The eye keeps the same label in both states, so the switch is read from secureTextEntry.
    fireEvent.press(screen.getByRole('button', { name: '显示密码' }));
    expect(screen.getByPlaceholderText('请设置密码').props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByText('已有帐号，去登录'));
    expect(navMock.back).toHaveBeenCalledTimes(1);
  });

  it('closing the screen ends its countdown', async () => {
    mocked.SendCodeRegister.mockResolvedValue({});
    // The spies wrap the fake timers installed in beforeEach and must be in place before the
    // render to record the countdown's interval.
    const started = jest.spyOn(global, 'setInterval');
    const cleared = jest.spyOn(global, 'clearInterval');
    const view = renderWithOverlay(<Register />);
    type('请输入手机号', '13912345678');
    fireEvent.press(codeButton());
    await settle();
    // Picks out the countdown by its 1000 ms delay, since other code may start intervals too.
    // Calls and results share an index, so the match gives the timer id that unmounting has to
    // clear.
    const countdown = started.mock.results.find((_r, i) => started.mock.calls[i][1] === 1000)?.value;
    expect(countdown).toBeDefined();
    expect(cleared).not.toHaveBeenCalledWith(countdown);
    view.unmount();
    expect(cleared).toHaveBeenCalledWith(countdown);
    started.mockRestore();
    cleared.mockRestore();
  });
});

describe('ResetPwd', () => {
  // Leaves the reset screen with a valid number and a countdown three ticks in, at 60 - 3 = 57.
  // The code and password fields are still empty, so callers type just what they need.
  async function running() {
    mocked.SendCodeReset.mockResolvedValue({});
    renderWithOverlay(<ResetPwd />);
    type('请输入手机号', '13800138000');
    fireEvent.press(codeButton());
    await settle();
    await advance(3000);
    expect(codeButton()).toHaveTextContent('57 s');
  }

  it('with every field empty shows "请输入正确的手机号" first', () => {
    renderWithOverlay(<ResetPwd />);
    fireEvent.press(screen.getByText('确认修改'));
    expect(toastText()).toBe('请输入正确的手机号');
    expect(mocked.UserResetPwd).not.toHaveBeenCalled();
  });

  it('an invalid number also ends a running countdown', async () => {
    await running();
    // Ten digits fail the number check on submit, and that failure alone stops the countdown; a
    // missing code or password leaves it running, as the next cases show.
    type('请输入手机号', '1380013800');
    fireEvent.press(screen.getByText('确认修改'));
    expect(toastText()).toBe('请输入正确的手机号');
    expect(codeButton()).toHaveTextContent('发送验证码');
  });

  it.each([
    ['no code', { code: '', password: 'x' }, '请输入验证码'],
    ['no password', { code: '123456', password: '' }, '请输入密码'],
  ])('%s shows its toast and the countdown keeps running', async (_name, f, toast) => {
    await running();
    // An empty value is skipped, leaving the field in its initial empty state.
    if (f.code) type('请输入验证码', f.code);
    if (f.password) type('请设置新密码', f.password);
    fireEvent.press(screen.getByText('确认修改'));
    expect(toastText()).toBe(toast);
    expect(mocked.UserResetPwd).not.toHaveBeenCalled();
    await advance(1000);
    expect(codeButton()).toHaveTextContent('56 s');
  });

  // The refusal carries the text "验证码错误", but the toast expected is the fixed "请求失败": this screen
  // does not pass the service's words on.
  it.each([
    ['accepted', true, '密码重置成功'],
    ['refused', false, '请求失败'],
  ])('a reset that is %s ends the countdown at once and keeps the screen', async (_name, ok, toast) => {
    await running();
    // Holding the answer back makes it possible to check the screen between the press and the
    // reply.
    const answer = deferred();
    mocked.UserResetPwd.mockReturnValue(answer.promise);
    // Blanks inside the code and around the password must be gone from the request: "12 34 56" is
    // sent as "123456".
    type('请输入验证码', '12 34 56');
    type('请设置新密码', ' newpass ');
    fireEvent.press(screen.getByText('确认修改'));
    fireEvent.press(screen.getByText('确认修改'));
    expect(mocked.UserResetPwd).toHaveBeenCalledTimes(1);
    expect(mocked.UserResetPwd).toHaveBeenCalledWith({
      username: '13800138000',
      code: '123456',
      password: 'newpass',
    });
    // Before any answer: a new code can be asked for straight away.
    expect(codeButton()).toHaveTextContent('发送验证码');
    if (ok) answer.resolve({});
    else answer.reject(refusal(400, '验证码错误'));
    await settle();
    expect(toastText()).toBe(toast);
    expect(navMock.back).not.toHaveBeenCalled();
    expect(screen.getByPlaceholderText('请输入手机号').props.value).toBe('13800138000');
  });

  it('a failed code send always shows "发送验证码失败"', async () => {
    mocked.SendCodeReset.mockRejectedValue(refusal(400, '该手机号未注册'));
    renderWithOverlay(<ResetPwd />);
    type('请输入手机号', '13800138000');
    fireEvent.press(codeButton());
    await settle();
    expect(mocked.SendCodeReset).toHaveBeenCalledWith({ mobile: '13800138000' });
    // The service's own text is ignored here, unlike on the registration screen.
    expect(toastText()).toBe('发送验证码失败');
    expect(codeButton()).toHaveTextContent('发送验证码');
  });

  it('pressing the code button during the countdown sends nothing', async () => {
    await running();
    fireEvent.press(codeButton());
    await settle();
    // The one call is the send made by running(); the press during the countdown adds neither a
    // request nor a toast.
    expect(mocked.SendCodeReset).toHaveBeenCalledTimes(1);
    expect(toastText()).toBeNull();
  });
});
