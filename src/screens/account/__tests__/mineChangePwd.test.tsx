/*
 * Renders the password form with its one request replaced by a mock, fills both fields, presses
 * "修改" and looks at the toast, the request and the text left in the fields. The first group covers
 * input that is stopped before sending and the form in which passwords are sent; the second covers
 * what happens once the service accepts, refuses or stays silent. A test that gets as far as
 * sending sets its own answer first.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import * as api from '@/api';
import { deferred, noAnswer, refusal, renderWithOverlay, settle, toastText } from '@/test/accountFixtures';
import ChangePwd from '@/screens/account/ChangePwd';

// The other exports of the api module stay real; only the password change is replaced.
jest.mock('@/api', () => ({ ...jest.requireActual('@/api'), ModifyUserPwd: jest.fn() }));
jest.mock('@/infra/navigation', () => require('@/test/navMock').navMock());

const mocked = api as jest.Mocked<typeof api>;

// This forgets recorded calls, which the call counts below rely on, but keeps answers set by an
// earlier test.
beforeEach(() => jest.clearAllMocks());

/**
 * Looked up anew on each call, so the props read are those of the latest render.
 */
const oldField = () => screen.getByPlaceholderText('请输入原密码');
const newField = () => screen.getByPlaceholderText('请输入新密码');

function fill(oldPwd: string, newPwd: string) {
  fireEvent.changeText(oldField(), oldPwd);
  fireEvent.changeText(newField(), newPwd);
}

describe('password change checks', () => {
  // With both fields empty the toast names the current password, so that field is checked first.
  // Blanks count as empty: "   " gives the same toast as no text.
  it.each([
    ['both fields empty', '', '', '请输入原密码'],
    ['only the current password empty', '', 'new-secret', '请输入原密码'],
    ['only the new password empty', 'old-secret', '', '请输入新密码'],
    ['a current password of blanks', '   ', 'new-secret', '请输入原密码'],
    ['a new password of blanks', 'old-secret', '   ', '请输入新密码'],
  ])('%s shows its toast and sends nothing', (_name, oldPwd, newPwd, toast) => {
    renderWithOverlay(<ChangePwd />);
    fill(oldPwd, newPwd);
    fireEvent.press(screen.getByText('修改'));
    expect(toastText()).toBe(toast);
    expect(mocked.ModifyUserPwd).not.toHaveBeenCalled();
  });

  it('hides what is typed and sends both passwords trimmed; no second typing, no length rule', () => {
    // A promise that never settles holds the form at the moment of sending, so no answer can
    // change the fields or the toast.
    mocked.ModifyUserPwd.mockReturnValue(new Promise(() => undefined));
    renderWithOverlay(<ChangePwd />);
    expect(oldField().props.secureTextEntry).toBe(true);
    expect(newField().props.secureTextEntry).toBe(true);
    // The blanks are gone from the field itself before the press, and " x " goes out as "x", a
    // single character that no length rule stops.
    fill('  old-secret ', ' x ');
    expect(oldField().props.value).toBe('old-secret');
    fireEvent.press(screen.getByText('修改'));
    expect(mocked.ModifyUserPwd).toHaveBeenCalledWith({ password1: 'old-secret', password2: 'x' });
  });
});

describe('password change answers', () => {
  it('on success says so and empties both fields', async () => {
    mocked.ModifyUserPwd.mockResolvedValue({});
    renderWithOverlay(<ChangePwd />);
    fill('old-secret', 'new-secret');
    fireEvent.press(screen.getByText('修改'));
    await settle();
    expect(toastText()).toBe('密码修改成功');
    expect(oldField().props.value).toBe('');
    expect(newField().props.value).toBe('');
  });

  // The first case proves that the service's own wording is not shown: the three failures give one
  // and the same toast.
  it.each([
    ['a refusal carrying its own message', refusal(400, '密码不正确')],
    ['a refusal without one', refusal(403)],
    ['a time-out', noAnswer()],
  ])('after %s it shows "原密码输入错误" and the fields keep their text', async (_name, err) => {
    mocked.ModifyUserPwd.mockRejectedValue(err);
    renderWithOverlay(<ChangePwd />);
    fill('old-secret', 'new-secret');
    fireEvent.press(screen.getByText('修改'));
    await settle();
    expect(toastText()).toBe('原密码输入错误');
    expect(oldField().props.value).toBe('old-secret');
    expect(newField().props.value).toBe('new-secret');
  });

  it('ignores presses while the change is under way', async () => {
    const answer = deferred();
    // The first call gets the promise held open here, later calls succeed. Two presses make one
    // request while it is open; after the rejection the third press brings the count to 2, so a
    // failure must free the button.
    mocked.ModifyUserPwd.mockReturnValueOnce(answer.promise).mockResolvedValue({});
    renderWithOverlay(<ChangePwd />);
    fill('old-secret', 'new-secret');
    fireEvent.press(screen.getByText('修改'));
    fireEvent.press(screen.getByText('修改'));
    expect(mocked.ModifyUserPwd).toHaveBeenCalledTimes(1);
    answer.reject(noAnswer());
    await settle();
    fireEvent.press(screen.getByText('修改'));
    expect(mocked.ModifyUserPwd).toHaveBeenCalledTimes(2);
    // Lets the second answer be handled before the test ends.
    await settle();
  });
});
