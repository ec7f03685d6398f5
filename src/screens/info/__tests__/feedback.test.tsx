/*
 * Drives the feedback screen through its visible controls, with the API call and the navigation
 * replaced by mocks. Each case sets the answer of the call, types, presses the button and then
 * checks the toast, the box and whether the screen went back. Answers arrive asynchronously, so
 * effects of a send are checked after settling.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import * as api from '@/api';
import * as nav from '@/infra/navigation';
import { deferred, noAnswer, refusal, renderWithOverlay, settle, toastText } from '@/test/accountFixtures';
import FeedBack from '@/screens/info/FeedBack';

// Only the sending function is replaced; the rest of the module stays real, including the text
// limits the screen reads.
jest.mock('@/api', () => ({ ...jest.requireActual('@/api'), UserFeedback: jest.fn() }));
jest.mock('@/infra/navigation', () => require('@/test/navMock').navMock());

const mocked = api as jest.Mocked<typeof api>;
const navMock = nav as jest.Mocked<typeof nav>;

beforeEach(() => {
  // This clears recorded calls but not configured answers, so a case that sends must set its own.
  jest.clearAllMocks();
});

function input() {
  return screen.getByPlaceholderText('请输入您的意见、建议');
}

function submit() {
  fireEvent.press(screen.getByText('提交'));
}

describe('sending feedback', () => {
  it.each([
    ['nothing typed', ''],
    ['blanks only', '    '],
    ['blanks and line breaks', ' \n\t \n '],
  ])('%s is refused and nothing is sent', (_name, typed) => {
    renderWithOverlay(<FeedBack />);
    fireEvent.changeText(input(), typed);
    submit();
    expect(toastText()).toBe('请输入正确的反馈内容');
    expect(mocked.UserFeedback).not.toHaveBeenCalled();
  });

  it('sends the text without the blanks around it, then clears the box, thanks and goes back', async () => {
    mocked.UserFeedback.mockResolvedValue({});
    renderWithOverlay(<FeedBack />);
    fireEvent.changeText(input(), '  \n 希望多一些水果店铺 \n ');
    submit();
    // Checked before settling: the request has to start with the press itself.
    expect(mocked.UserFeedback).toHaveBeenCalledWith({ content: '希望多一些水果店铺' });
    await settle();
    expect(toastText()).toBe('提交成功');
    expect(input().props.value).toBe('');
    expect(navMock.back).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a refusal with its own message', refusal(400, '内容过长')],
    ['no answer', noAnswer()],
  ])('after %s it shows "请求失败", keeps the text and stays', async (_name, err) => {
    mocked.UserFeedback.mockRejectedValue(err);
    renderWithOverlay(<FeedBack />);
    fireEvent.changeText(input(), '配送太慢了');
    submit();
    await settle();
    expect(toastText()).toBe('请求失败');
    expect(input().props.value).toBe('配送太慢了');
    expect(navMock.back).not.toHaveBeenCalled();
  });

  it('ignores presses while a send is under way, and sends again after a failure', async () => {
    // Holds the first send open until the test rejects it, which leaves a window for the second
    // press.
    const first = deferred();
    mocked.UserFeedback.mockReturnValueOnce(first.promise).mockResolvedValueOnce({});
    renderWithOverlay(<FeedBack />);
    fireEvent.changeText(input(), '建议');
    submit();
    submit();
    expect(mocked.UserFeedback).toHaveBeenCalledTimes(1);
    // The failure has to end the pending state, otherwise the third press would be ignored as
    // well.
    first.reject(noAnswer());
    await settle();
    submit();
    expect(mocked.UserFeedback).toHaveBeenCalledTimes(2);
    // Lets the successful second send finish inside the test, so no state update arrives after it.
    await settle();
  });
});
