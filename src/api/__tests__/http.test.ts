/*
 * Checks the request layer from the outside: what Get, Post, Put and Delete hand to fetch, how
 * answers and failures come back, and what reaches the console. Each test queues answers on a fake
 * fetch, makes a call, then inspects the recorded request or the settled promise. Token, service
 * clock, console spies and timers are shared state, so the hooks reset them around the tests.
 * Failures are expected as an ApiError, whose status tells an answered request from an unanswered
 * one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import * as storage from '@/storage';
import { removeValue, setValue } from '@/storage';
import { BASE_URL } from '@/api/config';
import { ApiError, Delete, errorText, Get, Post, Put, REQUEST_TIMEOUT_MS } from '@/api/http';
import { resetServiceClock, serviceNow } from '@/api/serviceClock';
import { answer, consoleText, installFetch } from './fakeFetch';

// Jest moves this call above the imports, so the storage module already gets the mock when it
// loads; the factory therefore has to use require.
jest.mock('expo-secure-store', () => require('@/storage/secureStoreMock'));

let fetchMock: ReturnType<typeof installFetch>['fetchMock'];
let sent: ReturnType<typeof installFetch>['sent'];
let logSpy: jest.SpyInstance;
let warnSpy: jest.SpyInstance;

// A new fetch mock per test drops leftover queued answers and recorded calls. The token is removed
// as well, since one test's sign-in would otherwise add a header to the next test's requests.
beforeEach(async () => {
  ({ fetchMock, sent } = installFetch());
  logSpy = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  warnSpy = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  await AsyncStorage.clear();
  removeValue('token');
});

afterEach(() => {
  logSpy.mockRestore();
  warnSpy.mockRestore();
  // Done here rather than inside the tests, so a test that fails halfway does not leave fake
  // timers to the following ones.
  jest.useRealTimers();
});

describe('request', () => {
  // The token is looked up for each request, so signing in or out takes effect on the very next
  // call without rebuilding anything.
  it('follows sign-in and sign-out: no Authorization without a token, "Token <t>" with one', async () => {
    await Get('msg/tips/');
    expect(sent().headers).not.toHaveProperty('Authorization');

    await setValue('token', 'abc123');
    await Get('msg/tips/');
    expect(sent().headers.Authorization).toBe('Token abc123');

    removeValue('token');
    await Get('msg/tips/');
    expect(sent().headers).not.toHaveProperty('Authorization');
  });

  // The calls are wrapped in functions because the table is built before beforeEach has installed
  // the fake fetch.
  it.each([
    ['GET', () => Get('a/'), undefined],
    ['POST', () => Post('a/', { x: 1 }), { x: 1 }],
    ['PUT', () => Put('a/', { y: [1, 2] }), { y: [1, 2] }],
    ['DELETE', () => Delete('a/', { cart_ids: '3,5' }), { cart_ids: '3,5' }],
    ['DELETE', () => Delete('a/'), undefined],
  ])('%s sends JSON with the default headers', async (method, call, body) => {
    await call();
    const req = sent();
    expect(req.method).toBe(method);
    expect(req.url).toBe(BASE_URL + 'a/');
    expect(req.headers.Accept).toBe('application/json');
    expect(req.body).toEqual(body);
    expect(req.headers['Content-Type']).toBe('application/json');
  });

  it('leaves a multipart body to the HTTP layer: no Content-Type of ours', async () => {
    const form = new FormData();
    form.append('size', '200*200');
    await Post('files/upload/', form);
    const req = sent();
    // Identity, not equality: the form must be passed on as the same object. Its Content-Type
    // needs a boundary that only the layer encoding the form knows.
    expect(req.body).toBe(form);
    expect(req.headers).not.toHaveProperty('Content-Type');
  });

  it('builds the query URL-encoded and leaves out fields without a value', async () => {
    await Get('goods/search/list/', {
      q: '咖啡 & 茶/奶',
      page: 2,
      sells: 0,
      a: undefined,
      b: null,
      is_discount: 1,
    });
    const url = new URL(sent().url);
    expect(url.origin + url.pathname).toBe(BASE_URL + 'goods/search/list/');
    // The 0 of sells counts as a value and is sent; only undefined and null are left out, and the
    // order of the fields is kept.
    expect([...url.searchParams.entries()]).toEqual([
      ['q', '咖啡 & 茶/奶'],
      ['page', '2'],
      ['sells', '0'],
      ['is_discount', '1'],
    ]);
    // searchParams decodes what it returns, so the raw address is checked too, for a bare space or
    // & before 茶 and for missing values written out as words.
    expect(sent().url).not.toMatch(/[ &]茶|undefined|null/);
  });

  it('sends no query string at all when every field is empty', async () => {
    await Get('order/list/', { status: undefined });
    expect(sent().url).toBe(BASE_URL + 'order/list/');
  });
});

describe('result', () => {
  it.each([
    ['an object', { id: 7, name: '店' }],
    ['an array (plain lists)', [{ id: 1 }, { id: 2 }]],
  ])('a 2xx answer yields its decoded body: %s', async (_what, body) => {
    // The queued answer serves one request; after it the mock returns to its default of 200 with
    // an empty object.
    fetchMock.mockResolvedValueOnce(answer(200, body));
    await expect(Get('x/')).resolves.toEqual(body);
  });

  it('an empty 2xx answer yields null', async () => {
    // An empty text is not valid JSON, so it has to be recognised before parsing or this
    // successful delete would reject.
    fetchMock.mockResolvedValueOnce(answer(204, ''));
    await expect(Delete('cart/delete/3/')).resolves.toBeNull();
  });

  it('a 2xx answer that is not JSON rejects and is logged', async () => {
    fetchMock.mockResolvedValueOnce(answer(200, '<html>oops</html>'));
    // The catch turns the rejection into a value; if the call resolved, err would be the body and
    // the next check would fail.
    const err = await Get('x/').catch((e: unknown) => e);
    expect(err).toBeInstanceOf(ApiError);
    // The status is kept even though the call failed, so an unreadable answer can be told from no
    // answer.
    expect((err as ApiError).status).toBe(200);
    expect(consoleText(warnSpy)).toContain('not JSON');
  });

  // The body is decoded when it is JSON, kept as text when it is not, and null when empty. Only a
  // non-empty errmsg text directly on the body is shown; a number, an empty text or one inside a
  // list gives way to the caller's own message.
  it.each`
    status | raw                           | body                          | shown
    ${400} | ${{ errmsg: '验证码已失效' }} | ${{ errmsg: '验证码已失效' }} | ${'验证码已失效'}
    ${400} | ${{ errmsg: '' }}             | ${{ errmsg: '' }}             | ${'验证码输入错误'}
    ${400} | ${{ detail: 'x' }}            | ${{ detail: 'x' }}            | ${'验证码输入错误'}
    ${401} | ${{ errmsg: 42 }}             | ${{ errmsg: 42 }}             | ${'验证码输入错误'}
    ${502} | ${'Bad Gateway'}              | ${'Bad Gateway'}              | ${'验证码输入错误'}
    ${404} | ${''}                         | ${null}                       | ${'验证码输入错误'}
    ${500} | ${[{ errmsg: 'in a list' }]}  | ${[{ errmsg: 'in a list' }]}  | ${'验证码输入错误'}
  `('a $status answer rejects with its status and body ($raw)', async ({ status, raw, body, shown }) => {
    fetchMock.mockResolvedValueOnce(answer(status, raw));
    const err = await Post('users/register/', {}).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(ApiError);
    expect(err).toMatchObject({ status, body });
    expect(errorText(err, '验证码输入错误')).toBe(shown);
  });

  it('a network failure rejects with an error that carries no answer', async () => {
    fetchMock.mockRejectedValueOnce(new TypeError('Network request failed'));
    const err = await Get('x/').catch((e: unknown) => e);
    expect(err).toBeInstanceOf(ApiError);
    expect((err as ApiError).status).toBeUndefined();
    expect((err as ApiError).hasAnswer).toBe(false);
    expect(errorText(err, '请求失败')).toBe('请求失败');
  });

  it('errorText ignores whatever is not a service failure', () => {
    // The last entry has an errmsg but is a plain object, not an ApiError, so its text is not
    // shown.
    for (const err of [new Error('boom'), 'text', null, undefined, { errmsg: 'looks like one' }]) {
      expect(errorText(err, '删除失败')).toBe('删除失败');
    }
  });

  it('a failing store rejects the call instead of throwing', async () => {
    // The token is read before the request goes out, so a storage failure ends the call and fetch
    // is never reached.
    const read = jest.spyOn(storage, 'getValue').mockRejectedValueOnce(new Error('keychain locked'));
    let call: Promise<unknown> | undefined;
    // Callers handle failures on the promise alone, so the error must not escape while the call is
    // being made.
    expect(() => (call = Get('x/'))).not.toThrow();
    await expect(call).rejects.toBeInstanceOf(ApiError);
    expect(fetchMock).not.toHaveBeenCalled();
    read.mockRestore();
  });

  it('a fetch that throws at once still only rejects', async () => {
    // Thrown while fetch is being called, before any promise exists, unlike the rejected promise
    // of a network failure.
    fetchMock.mockImplementationOnce(() => {
      throw new TypeError('bad init');
    });
    await expect(Post('x/', { a: 1 })).rejects.toMatchObject({ status: undefined });
  });
});

describe("the service's clock", () => {
  // HTTP dates carry whole seconds only. Starting 200 ms past a second makes that loss visible,
  // which is why the checks below allow almost a second of difference.
  const PHONE_NOW = Date.UTC(2026, 11, 23, 6, 30, 0, 200);
  const dated = (ms: number) => answer(200, {}, { Date: new Date(ms).toUTCString() });

  // The offset outlives a single request, so it is cleared before each test. With the time pinned,
  // Date.now() moves only when a test advances it.
  beforeEach(() => {
    resetServiceClock();
    jest.useFakeTimers();
    jest.setSystemTime(PHONE_NOW);
  });

  it('reads the offset from the Date header of an answer, error answers included', async () => {
    // The phone runs 2.6 minutes behind the service.
    fetchMock.mockResolvedValueOnce(
      answer(404, { errmsg: 'x' }, { Date: new Date(PHONE_NOW + 156_000).toUTCString() }),
    );
    await expect(Get('x/')).rejects.toBeInstanceOf(ApiError);
    expect(Math.abs(serviceNow() - (PHONE_NOW + 156_000))).toBeLessThan(1000);
    jest.advanceTimersByTime(5000);
    // The offset is added to the running clock, not stored as a fixed time: 156 s ahead plus 5 s
    // passed gives 161 s.
    expect(Math.abs(serviceNow() - (PHONE_NOW + 161_000))).toBeLessThan(1000);
  });

  it('keeps its reading while answers agree within the second, follows a real change', async () => {
    fetchMock.mockResolvedValueOnce(dated(PHONE_NOW + 60_000));
    await Get('x/');
    const first = serviceNow() - Date.now();
    // The phone reads 06:30:00.200, so 60,000 and 60,700 ms later both become 06:31:00 in the
    // header. The offset must then stay exactly equal, so that a displayed time does not jitter.
    fetchMock.mockResolvedValueOnce(dated(PHONE_NOW + 60_700));
    await Get('x/');
    expect(serviceNow() - Date.now()).toBe(first);
    // This header reads 06:29:30, a minute and a half before the last one, and replaces the kept
    // offset.
    fetchMock.mockResolvedValueOnce(dated(PHONE_NOW - 30_000));
    await Get('x/');
    expect(Math.abs(serviceNow() - (PHONE_NOW - 30_000))).toBeLessThan(1000);
  });

  it.each([
    ['no headers at all', answer(200, {})],
    ['no Date header', answer(200, {}, { 'Content-Type': 'application/json' })],
    ['an unreadable Date', answer(200, {}, { Date: 'gestern' })],
  ])('an answer with %s leaves the clock as it was', async (_name, reply) => {
    fetchMock.mockResolvedValueOnce(reply);
    await expect(Get('x/')).resolves.toEqual({});
    // After the reset there is no offset, so both clocks must agree to the millisecond.
    expect(serviceNow()).toBe(Date.now());
  });
});

describe('time-out', () => {
  it('rejects after 10000 ms without an answer and aborts the request', async () => {
    jest.useFakeTimers();
    fetchMock.mockImplementationOnce(() => new Promise(() => undefined));
    let settled: unknown = 'pending';
    // Both outcomes are handled at once, so the rejection is not reported as unhandled while the
    // timers are being advanced.
    const call = Get('x/').then(
      () => (settled = 'resolved'),
      (e: unknown) => (settled = e),
    );
    // The async variant also lets pending promises run between timers, which the request needs to
    // get as far as fetch. At 9999 ms it must still be open.
    await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
    expect(settled).toBe('pending');
    expect(sent().signal?.aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await call;
    expect(settled).toBeInstanceOf(ApiError);
    expect((settled as ApiError).status).toBeUndefined();
    expect(sent().signal?.aborted).toBe(true);
    expect(errorText(settled, '用户名或密码错误')).toBe('用户名或密码错误');
  });

  it('also covers reading the answer body', async () => {
    jest.useFakeTimers();
    fetchMock.mockResolvedValueOnce({
      status: 200,
      ok: true,
      // The status has arrived but the text never does, so the time limit must stay active until
      // the body is read. The error then carries no status, although 200 was received.
      text: () => new Promise<string>(() => undefined),
    });
    const call = Get('x/').catch((e: unknown) => e);
    await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
    expect(await call).toMatchObject({ status: undefined });
  });

  it('an answer in time is not disturbed by the timer', async () => {
    jest.useFakeTimers();
    fetchMock.mockResolvedValueOnce(answer(200, { ok: 1 }));
    const call = Get('x/');
    // Runs to 20,000 ms, twice the limit, to show that a late timer cannot change a settled call.
    await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS * 2);
    await expect(call).resolves.toEqual({ ok: 1 });
  });
});

describe('log', () => {
  it('shows a sign-in request without the password and its answer without the token', async () => {
    fetchMock.mockResolvedValueOnce(
      answer(200, { token: 'tok-secret-9', username: '13800138000', name: '小王' }),
    );
    await Post('users/login/', { username: '13800138000', password: 'pw-secret-1', source: 0 });
    const text = consoleText(logSpy, warnSpy);
    expect(text).toContain('users/login/');
    expect(text).toContain('13800138000');
    // Masking is per field: the user name, the source and the name stay readable in the log while
    // the password and the token do not.
    expect(text).toContain('"source":0');
    expect(text).toContain('小王');
    expect(text).not.toContain('pw-secret-1');
    expect(text).not.toContain('tok-secret-9');
  });

  it('hides secrets however deep they sit, in queries, bodies and error answers', async () => {
    // The first queued answer goes to the Put; the Get of x/ then receives the default, and the
    // 400 queued below goes to y/.
    fetchMock.mockResolvedValueOnce(answer(200, [{ profile: { token: 'deep-token' } }]));
    await Put('users/modify/password/', {
      password1: 'old-pw',
      password2: 'new-pw',
      list: [{ password: 'pw-3' }],
    });
    await Get('x/', { token: 'query-token', page: 1 });
    fetchMock.mockResolvedValueOnce(answer(400, { errmsg: '错误', token: 'error-token' }));
    await Get('y/').catch(() => undefined);
    const text = consoleText(logSpy, warnSpy);
    for (const secret of ['deep-token', 'old-pw', 'new-pw', 'pw-3', 'query-token', 'error-token']) {
      expect(text).not.toContain(secret);
    }
    // Only the value is replaced by ***; the field name stays, so the log still shows what was
    // sent. Numbered names such as password1 are covered too.
    expect(text).toContain('password1');
    expect(text).toContain('***');
    expect(text).toContain('错误');
  });

  it('logs the path, then the query when there is no body', async () => {
    await Get('business/mall/list/', { type: 0, page: 1 });
    // The query is logged as the object that was passed in, apart from the path, not as the
    // encoded address.
    expect(logSpy.mock.calls[0]).toEqual(['[api]', 'business/mall/list/', { type: 0, page: 1 }]);
  });
});
