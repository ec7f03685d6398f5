/*
 * Tests the message screen with its three tabs, count badges and deletion, using mocked list and
 * delete calls. The list mocks log kind and page into requests, and the tests compare that log, or
 * the part after a remembered length, with the loads they expect. Deferred answers let a test
 * decide when a load or deletion comes back, for instance after the tab has changed or a second
 * deletion was sent. Counts enter through the flushMsg event, apart from the lists.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import * as api from '@/api';
import { readFeedbackEntry, readMessage } from '@/api/records';
import { emit } from '@/infra/events';
import { open } from '@/infra/navigation';
import { TOAST_MS } from '@/infra/overlay';
import { noAnswer, refusal, toastText } from '@/test/accountFixtures';
import { deferred } from '@/test/render';
import {
  later,
  lists,
  page,
  range,
  reachEnd,
  renderBrowse,
  resetOverlays,
  settle,
} from '@/test/browseFixtures';
import MessageList from '@/screens/messages/MessageList';
import { mocksOf } from '@/test/mocks';

jest.mock('@/api', () => require('@/test/mocks').apiWith('GetMsgList', 'GetFeedbackList', 'MsgDelete'));
jest.mock('@/infra/navigation', () => require('@/test/navMock').navMock());

const { GetMsgList, GetFeedbackList, MsgDelete } = mocksOf(api);

const sys = (id: number) => readMessage({ msg_id: id, create_time: '12-01 09:00', content: `系统${id}` });
/**
 * The default order number is derived from the id, so message 12 belongs to order 512 and a mix-up
 * of the two ids would show.
 */
const ord = (id: number, order = 500 + id) =>
  readMessage({ msg_id: id, create_time: '12-02 10:00', content: `订单${id}`, order });
const fb = (n: number) =>
  readFeedbackEntry({ content: `意见${n}`, reply_content: `回复${n}`, modify_time: '12-03 11:00' });

/** The calls of the three list operations, in order: kind 0, kind 1 or "fb", and the page. */
const requests: (string | number)[][] = [];

beforeEach(() => {
  jest.useFakeTimers();
  requests.length = 0;
  jest.mocked(open).mockClear();
  MsgDelete.mockReset();
  GetMsgList.mockReset().mockImplementation(async (kind: number, query: { page: number }) => {
    requests.push([kind, query.page]);
    return kind === 0 ? page([sys(1), sys(2)]) : page([ord(11), ord(12)]);
  });
  GetFeedbackList.mockReset().mockImplementation(async (query: { page: number }) => {
    requests.push(['fb', query.page]);
    return page([fb(1)]);
  });
});

afterEach(() => {
  // Overlays and the toast's timer are dealt with while the clock is still fake, so that a toast
  // does not carry over into the next test's toastText.
  resetOverlays();
  act(() => jest.advanceTimersByTime(TOAST_MS));
  jest.useRealTimers();
});

async function show() {
  renderBrowse(<MessageList />);
  await settle();
}

async function chooseTab(title: string) {
  fireEvent.press(tab(title));
  await settle();
}

function tab(title: string) {
  // Matches just the start of the name, since a tab with a badge may have its count after the
  // title.
  return screen.getByRole('tab', { name: new RegExp(`^${title}`) });
}

/** The texts drawn inside a tab: its title and, when it has one, its count. */
function tabTexts(title: string): string[] {
  return within(tab(title))
    .queryAllByText(/.+/)
    .map((n) => String(n.props.children));
}

function report(msg_count: number, order_count: number, fb_count: number) {
  // Plays the part of the poll: the screen hears the counts through this event, and act lets the
  // badges redraw before the next check.
  act(() => emit('flushMsg', { msg_count, order_count, fb_count }));
}

/** Lets a delete start and its answer be taken in (the cache reports on a zero-delay timer). */
async function sent() {
  await act(async () => {
    jest.advanceTimersByTime(0);
  });
  await settle();
  await act(async () => {
    jest.advanceTimersByTime(0);
  });
  await settle();
}

describe('count badges', () => {
  test('show the counts of the poll on their tabs; a count of 0 shows none', async () => {
    await show();
    expect(tabTexts('系统消息')).toEqual(['系统消息']);
    report(0, 12, 3);
    expect(tabTexts('系统消息')).toEqual(['系统消息']);
    expect(tabTexts('订单消息')).toEqual(['订单消息', '12']);
    expect(tabTexts('意见反馈')).toEqual(['意见反馈', '3']);
    // Counts move both ways: 系统消息 gains a badge going from 0 to 2, and 订单消息 loses its own going
    // from 12 to 0.
    report(2, 0, 3);
    expect(tabTexts('系统消息')).toEqual(['系统消息', '2']);
    expect(tabTexts('订单消息')).toEqual(['订单消息']);
  });

  test('opening a tab leaves the counts as the poll last said; the poll never reloads a list', async () => {
    await show();
    report(4, 5, 0);
    await chooseTab('订单消息');
    expect(tabTexts('订单消息')).toEqual(['订单消息', '5']);
    // Taken after the tab's own load, so that later growth of the log could come only from the
    // reports.
    const asked = requests.length;
    report(4, 5, 0);
    report(0, 5, 0);
    await settle();
    expect(requests).toHaveLength(asked);
    expect(tabTexts('系统消息')).toEqual(['系统消息']);
  });
});

describe('one page number for the three tabs', () => {
  test('each tab chosen asks its page 1; load-more asks the chosen tab’s next page', async () => {
    GetMsgList.mockImplementation(async (kind: number, query: { page: number }) => {
      requests.push([kind, query.page]);
      // Kind 1 starts at 100, and its page 2 at 100 + 20 = 120, so the rows of the three pages
      // have distinct ids.
      const ids = range(kind * 100 + (query.page - 1) * 20, 20);
      return page(
        ids.map((id) => (kind === 0 ? sys(id) : ord(id))),
        query.page < 3,
      );
    });
    await show();
    expect(requests).toEqual([[0, 1]]);
    await chooseTab('订单消息');
    await later();
    await reachEnd();
    await later();
    await reachEnd();
    expect(requests).toEqual([
      [0, 1],
      [1, 1],
      [1, 2],
      [1, 3],
    ]);
    expect(lists()[0].props.data).toHaveLength(60);
    // Back on the system messages: page 1 again, and its load-more asks page 2 of them.
    await chooseTab('系统消息');
    await later();
    await reachEnd();
    await chooseTab('意见反馈');
    // The first four requests were compared above; the slice holds the ones after them.
    expect(requests.slice(4)).toEqual([
      [0, 1],
      [0, 2],
      ['fb', 1],
    ]);
    expect(screen.getByText('意见1')).toBeTruthy();
    expect(screen.getByText('回复1')).toBeTruthy();
  });

  test('an answer goes to the tab it was asked for, whichever tab is shown when it comes', async () => {
    const late = deferred<ReturnType<typeof page>>();
    // Holds back the opening load of the system messages; the order tab's load falls to the
    // default answer.
    GetMsgList.mockImplementationOnce(() => late.promise);
    await show();
    await chooseTab('订单消息');
    expect(screen.getByText('订单11')).toBeTruthy();
    await act(async () => late.resolve(page([sys(7)])));
    await settle();
    expect(screen.queryByText('系统7')).toBeNull();
    expect(screen.getByText('订单11')).toBeTruthy();
    // Until its new page 1 arrives the tab shows what it held.
    const again = deferred<ReturnType<typeof page>>();
    GetMsgList.mockImplementationOnce(() => again.promise);
    await chooseTab('系统消息');
    // 系统7 was taken in while its tab was hidden, which is why it can be shown before the new load
    // answers.
    expect(screen.getByText('系统7')).toBeTruthy();
    await act(async () => again.resolve(page([sys(8)])));
    await settle();
    expect(screen.getByText('系统8')).toBeTruthy();
    expect(screen.queryByText('系统7')).toBeNull();
  });

  test('a failed page shows nothing and keeps the rows', async () => {
    await show();
    // The queued failure is used up by the order tab's load, the next call of GetMsgList; the
    // system tab then loads normally.
    GetMsgList.mockRejectedValueOnce(noAnswer());
    await chooseTab('订单消息');
    await chooseTab('系统消息');
    expect(screen.getByText('系统1')).toBeTruthy();
    expect(toastText()).toBeNull();
  });
});

describe('rows', () => {
  test('an order message opens its order; system messages and feedback cannot be deleted', async () => {
    await show();
    expect(screen.getAllByText('服务通知')).toHaveLength(2);
    expect(screen.queryByLabelText('删除')).toBeNull();
    fireEvent.press(screen.getByText('系统1'));
    expect(open).not.toHaveBeenCalled();
    await chooseTab('订单消息');
    expect(screen.getAllByText('Quelvo')).toHaveLength(2);
    fireEvent.press(screen.getByText('订单12'));
    expect(open).toHaveBeenCalledWith('OrderDetail', { id: 512 });
    await chooseTab('意见反馈');
    expect(screen.queryByLabelText('删除')).toBeNull();
  });
});

describe('deleting an order message', () => {
  async function askDelete(index = 0) {
    // Each order row has its own delete button; the index picks the row, 0 for message 11 and 1
    // for message 12 in the default page.
    fireEvent.press(screen.getAllByLabelText('删除')[index]);
    await settle();
  }

  test('"取消" closes the question and sends nothing', async () => {
    await show();
    await chooseTab('订单消息');
    await askDelete();
    expect(screen.getByText('确定要删除当前消息？')).toBeTruthy();
    fireEvent.press(screen.getByText('取消'));
    await sent();
    expect(screen.queryByText('确定要删除当前消息？')).toBeNull();
    expect(MsgDelete).not.toHaveBeenCalled();
  });

  test('"确定" closes at once, then "删除成功" and page 1 of the order messages again', async () => {
    const answer = deferred();
    MsgDelete.mockReturnValue(answer.promise);
    await show();
    await chooseTab('订单消息');
    await askDelete(1);
    fireEvent.press(screen.getByText('确定'));
    await sent();
    expect(MsgDelete).toHaveBeenCalledWith(12);
    expect(screen.queryByText('确定要删除当前消息？')).toBeNull();
    // Swapped in while the deletion is still unanswered, so the reload that follows success finds
    // message 12 gone.
    GetMsgList.mockImplementation(async (kind: number, query: { page: number }) => {
      requests.push([kind, query.page]);
      return page([ord(11)]);
    });
    // Marks the end of the log before the answer, so that the slice holds just the reload caused
    // by the deletion.
    const before = requests.length;
    await act(async () => answer.resolve({}));
    await sent();
    expect(toastText()).toBe('删除成功');
    expect(requests.slice(before)).toEqual([[1, 1]]);
    expect(screen.queryByText('订单12')).toBeNull();
  });

  test('a second deletion sent before the first came back leaves the first its own answer', async () => {
    const first = deferred();
    const second = deferred();
    MsgDelete.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    await show();
    await chooseTab('订单消息');
    await askDelete(0);
    fireEvent.press(screen.getByText('确定'));
    await sent();
    // Message 11 is still listed because its deletion has not been answered, so index 1 is still
    // message 12.
    await askDelete(1);
    fireEvent.press(screen.getByText('确定'));
    await sent();
    expect(MsgDelete.mock.calls).toEqual([[11], [12]]);
    const before = requests.length;
    await act(async () => first.resolve({}));
    await sent();
    expect(toastText()).toBe('删除成功');
    expect(requests.slice(before)).toEqual([[1, 1]]);
    // Had the second call taken over the first one's handlers, the first success would have gone
    // unreported; here each promise yields its own toast.
    await act(async () => second.reject(refusal(404, '消息不存在')));
    await sent();
    expect(toastText()).toBe('消息不存在');
  });

  test('deleting the only order message leaves the tab empty', async () => {
    GetMsgList.mockImplementation(async (kind: number) => (kind === 0 ? page([sys(1)]) : page([ord(11)])));
    MsgDelete.mockResolvedValue({});
    await show();
    await chooseTab('订单消息');
    // Set after the tab has loaded its row, as the deletion needs something to press; the reload
    // then gets an empty page.
    GetMsgList.mockResolvedValue(page([]));
    await askDelete();
    fireEvent.press(screen.getByText('确定'));
    await sent();
    expect(screen.getByText('暂无数据')).toBeTruthy();
  });

  // A refusal without a text and a lost connection give no message to show, so errorText falls
  // back to the text passed by confirmDelete.
  test.each([
    ['the service’s message', refusal(404, '消息不存在'), '消息不存在'],
    ['"删除失败" without one', refusal(500), '删除失败'],
    ['"删除失败" without an answer', noAnswer(), '删除失败'],
  ])('a failure shows %s and leaves the list', async (_what, err, toast) => {
    MsgDelete.mockRejectedValue(err);
    await show();
    await chooseTab('订单消息');
    const before = requests.length;
    await askDelete();
    fireEvent.press(screen.getByText('确定'));
    await sent();
    expect(toastText()).toBe(toast);
    // A failed deletion triggers no reload, unlike a successful one.
    expect(requests).toHaveLength(before);
    expect(screen.getByText('订单11')).toBeTruthy();
  });
});
