/*
 * Walks a signed-in customer through profile, settings, feedback, help and sign-out in a real
 * page, and compares what the screen shows with `localStorage` and with the service's own answers.
 * The tests share one app, one page and one token, and each goes on from the screen on which the
 * one before it ended, so they run only as a chain in this order. Data is handed on as well: the
 * nickname set early is looked for again after the cache is cleared, and the changed password is
 * the one used to sign in after signing out.
 */
import type { Page, Request } from 'playwright-core';

import { DEMO, serviceRequestsWhile, signInDirectly, startApp, type AppUnderTest } from './harness';
import { byText, field, shown } from './locators';
import type { FeedbackEntry, Paged, UploadedImage } from '../src/api/records';

async function goBack(page: Page): Promise<void> {
  await shown(page.getByRole('button', { name: '返回' })).click();
}

/**
 * Reads the three entries inside the page and parses each as JSON. A missing key becomes the text
 * `null` and so parses to null, which makes a removed entry easy to compare. `started` holds a
 * JSON string, so it comes back as `'true'` and not as a boolean.
 */
async function stored(
  page: Page,
): Promise<{ started: unknown; token: unknown; userinfo: Record<string, unknown> | null }> {
  return page.evaluate(() => ({
    started: JSON.parse(localStorage.getItem('started') ?? 'null'),
    token: JSON.parse(localStorage.getItem('token') ?? 'null'),
    userinfo: JSON.parse(localStorage.getItem('userinfo') ?? 'null'),
  }));
}

// A 2 × 2 PNG, the smallest picture a phone's album could hand over.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEElEQVR4nGP4Z2AJRAwQCgAqZgWdy/bDxQAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Set by the password test and needed again by the sign-out test, which can sign in only if the
 * change went through.
 */
const NEW_PASSWORD = 'quelvo-new-2026';

describe("the customer's own corner", () => {
  let app: AppUnderTest;
  let token: string;

  // The page is already open when the sign-in is made, so it is reloaded to start again as a
  // signed-in customer. The tests then begin on the "我的" tab.
  beforeAll(async () => {
    app = await startApp();
    token = await signInDirectly(app);
    await app.page.reload();
    await shown(app.page.getByRole('tab', { name: '我的' })).click({ timeout: 15000 });
  });

  // If `startApp` fails, `app` is still undefined; the `?.` keeps this hook from adding a second
  // error to the first.
  afterAll(async () => {
    await app?.close();
  });

  // Asks the service afresh at each call, so a change that reached only the screen or
  // `localStorage` does not pass.
  const serviceProfile = () => app.api<Record<string, unknown>>('/api/users/info/', { token });

  it('the mine tab shows the stored profile, its four entries and recommended goods', async () => {
    const { page } = app;
    await byText(page, '小Q').waitFor();
    for (const entry of ['收藏', '优惠券', '收货地址', '招商入驻', '精品推荐'])
      await byText(page, entry).waitFor();
    // Recommended goods cards carry a sales count.
    await shown(page.getByText(/^售出\d+$/)).waitFor();
  });

  it('changes the nickname; back on the tab the new name shows without a service call', async () => {
    const { page } = app;
    await byText(page, '小Q').click();
    await byText(page, '个人信息').waitFor();
    await byText(page, DEMO.mobile).waitFor();
    await byText(page, '昵称').click();
    // Three spaces must be refused. The dialog stays open after the message, since the next step
    // fills the same field again.
    await field(page, '请输入新昵称').fill('   ');
    await byText(page, '确定').click();
    await byText(page, '请输入正确的昵称').waitFor();
    // The spaces around the name must be cut off before it is stored: the checks below compare the
    // bare name in the page and in the service.
    await field(page, '请输入新昵称').fill('  快乐的小Q ');
    await byText(page, '确定').click();
    await byText(page, '快乐的小Q').waitFor();
    expect((await stored(page)).userinfo).toMatchObject({ name: '快乐的小Q', username: DEMO.mobile });
    expect(await serviceProfile()).toMatchObject({ name: '快乐的小Q' });

    // The wait for the name stands inside the callback, so requests made while the tab comes back
    // into view are caught too.
    const calls = await serviceRequestsWhile(page, async () => {
      await goBack(page);
      await byText(page, '快乐的小Q').waitFor();
    });
    // Comparing addresses instead of a count makes a failure print which requests were sent.
    expect(calls.map((r) => r.url())).toEqual([]);
  });

  it('changes the gender', async () => {
    const { page } = app;
    await shown(page.getByRole('button', { name: '头像' })).click();
    await byText(page, '个人信息').waitFor();
    await byText(page, '男').waitFor();
    await byText(page, '性别').click();
    await byText(page, '女').click();
    // The code for "女" is 2. Waiting for the stored profile first means the service is asked only
    // once the page has taken over the change.
    await page.waitForFunction(() => JSON.parse(localStorage.getItem('userinfo') ?? '{}').sex === 2);
    await byText(page, '女').waitFor();
    expect(await serviceProfile()).toMatchObject({ sex: 2 });
  });

  it('uploads an avatar picked from a file: the profile keeps image_src, the service got image_src_ori', async () => {
    const { page } = app;
    // Kept to show further down that the stored address really is another one.
    const before = (await stored(page)).userinfo?.avatar;
    await byText(page, '头像').click();
    // All three waits are set up before the press that sets them off; started later, they could
    // miss a quick event.
    const chooser = page.waitForEvent('filechooser', { timeout: 5000 });
    const uploaded = page.waitForResponse((res) => res.url().includes('/api/files/upload/'));
    // Other profile changes may use the same address, so the request is told apart by `avatar1` in
    // its body.
    const modify = page.waitForRequest(
      (req) =>
        req.method() === 'PUT' &&
        req.url().includes('/api/users/modify/info/') &&
        (req.postData() ?? '').includes('avatar1'),
    );
    await byText(page, '从手机相册选择').click();
    await (await chooser).setFiles({ name: 'face.png', mimeType: 'image/png', buffer: PNG });

    const answer = (await (await uploaded).json()) as UploadedImage;
    expect(answer.image_src).toMatch(/^https?:\/\//);
    // The upload answers with two addresses. `image_src_ori` goes to the service, and `toEqual`
    // allows no other key beside it; `image_src` is what the page keeps.
    const sent = JSON.parse((await modify).postData() ?? '{}');
    expect(sent).toEqual({ avatar1: answer.image_src_ori });

    // The function runs in the browser and cannot see this test's variables, so the address is
    // handed over as an argument.
    await page.waitForFunction(
      (src) => JSON.parse(localStorage.getItem('userinfo') ?? '{}').avatar === src,
      answer.image_src,
    );
    expect(answer.image_src).not.toBe(before);
    const profile = await serviceProfile();
    // Only the paths are compared, so the two addresses may differ in host or query. A profile
    // without an avatar fails here too, as `new URL` throws on it.
    expect(new URL(String(profile.avatar)).pathname).toBe(new URL(answer.image_src_ori).pathname);

    await goBack(page);
    // `^=` matches the beginning of the address, so a picture with something appended to it is
    // still found.
    await shown(page.locator(`img[src^="${answer.image_src}"]`)).waitFor();
  });

  it('changes the password; a wrong current one is refused and the customer stays signed in', async () => {
    const { page } = app;
    await shown(page.getByRole('button', { name: '设置' })).click();
    await byText(page, '修改密码').click();
    await field(page, '请输入原密码').fill('not-my-password');
    await field(page, '请输入新密码').fill(NEW_PASSWORD);
    await byText(page, '修改').click();
    await byText(page, '原密码输入错误').waitFor();
    // The refused attempt leaves the typed text in place, so below only the current password is
    // filled in again.
    expect(await field(page, '请输入原密码').inputValue()).toBe('not-my-password');

    await field(page, '请输入原密码').fill(DEMO.password);
    await byText(page, '修改').click();
    await byText(page, '密码修改成功').waitFor();
    expect(await field(page, '请输入原密码').inputValue()).toBe('');
    expect(await field(page, '请输入新密码').inputValue()).toBe('');
    // The same token as at the start: changing the password neither ends nor renews the sign-in.
    expect((await stored(page)).token).toBe(token);
    await goBack(page);
  });

  it('sends feedback and goes back to the settings', async () => {
    const { page } = app;
    await byText(page, '意见反馈').click();
    // Spaces and a line break alone count as no content.
    await field(page, '请输入您的意见、建议').fill('  \n  ');
    await byText(page, '提交').click();
    await byText(page, '请输入正确的反馈内容').waitFor();
    await field(page, '请输入您的意见、建议').fill('  希望周末也能早点送达  ');
    await byText(page, '提交').click();
    await byText(page, '提交成功').waitFor();
    // "使用帮助" is an entry of the settings, so seeing it shows that the feedback screen has closed.
    // The next test starts from there.
    await byText(page, '使用帮助').waitFor();
    const list = await app.api<Paged<FeedbackEntry>>('/api/users/feedback/list/', { token });
    expect(list.results.map((f) => f.content)).toContain('希望周末也能早点送达');
  });

  it('opens help and about', async () => {
    const { page } = app;
    await byText(page, '使用帮助').click();
    // Matched as part of a text, unlike `byText`, which wants the whole text of an element.
    await shown(page.getByText('一、购物流程')).waitFor();
    await shown(page.getByText('七、常见问题')).waitFor();
    await goBack(page);
    await byText(page, '关于我们').click();
    for (const heading of ['关于我们：', '企业文化：', '公司网站：', '公司邮箱：'])
      await byText(page, heading).waitFor();
    await goBack(page);
    await byText(page, '修改密码').waitFor();
  });

  it('shows the cache animation for five seconds and keeps the sign-in', async () => {
    const { page } = app;
    await byText(page, '清除缓存').click();
    const animation = shown(page.getByRole('img', { name: '清除缓存' }));
    await animation.waitFor();
    // Still visible after 3.5 s and gone within 4 s more: the five seconds may come out anywhere
    // between about 3.5 and 7.5 s, which leaves room for a slow machine.
    await page.waitForTimeout(3500);
    expect(await animation.isVisible()).toBe(true);
    await page.getByRole('img', { name: '清除缓存' }).waitFor({ state: 'hidden', timeout: 4000 });
    // Clearing the cache must spare the sign-in entries. The name is the one set in the nickname
    // test.
    const kept = await stored(page);
    expect(kept.token).toBe(token);
    expect(kept.userinfo).toMatchObject({ name: '快乐的小Q' });
  });

  it('signs out to Login: token and profile gone, no more polling, the next request without Authorization', async () => {
    const { page } = app;
    await byText(page, '退出').click();
    await byText(page, '确定要退出当前帐号？').waitFor();
    await byText(page, '取消').click();
    // `count()` answers at once without waiting, so the dialog has to be gone as soon as the press
    // is done.
    expect(await page.getByText('确定要退出当前帐号？').filter({ visible: true }).count()).toBe(0);
    expect((await stored(page)).token).toBe(token);

    await byText(page, '退出').click();
    await byText(page, '确定').click();
    await field(page, '请输入手机号').waitFor();
    // `started` outlives the sign-out, while the other two entries are removed. The last test
    // relies on this too.
    expect(await stored(page)).toEqual({ started: 'true', token: null, userinfo: null });

    // The main frame went with the reset, and its poll with it.
    const polls: string[] = [];
    // Held in a constant because `page.off` removes a listener only when given the same function.
    const notePoll = (req: Request) => {
      if (req.url().includes('/api/msg/tips/')) polls.push(req.url());
    };
    page.on('request', notePoll);
    // Listening begins once Login is on show, so requests sent before that do not count.
    await page.waitForTimeout(4000);
    page.off('request', notePoll);
    expect(polls).toEqual([]);

    // Signing in again with the new password: that request carries no token.
    const login = page.waitForRequest((req) => req.url().includes('/api/users/login/'));
    await field(page, '请输入手机号').fill(DEMO.mobile);
    await field(page, '请输入密码').fill(NEW_PASSWORD);
    const box = shown(page.getByRole('checkbox', { name: '同意协议' }));
    // A press on a box that is already ticked would untick it, so its state is read first.
    if ((await box.getAttribute('aria-checked')) !== 'true') await box.click();
    await byText(page, '登录').click();
    // Playwright gives header names in lower case, hence `authorization`.
    const headers = await (await login).allHeaders();
    expect(headers.authorization).toBeUndefined();
    // Reaching the tabs shows that the new password was accepted, and leaves the customer signed
    // in for the next test.
    await shown(page.getByRole('tab', { name: '我的' })).waitFor({ timeout: 10000 });
  });

  it('after signing out, a reload shows Login after the welcome delay', async () => {
    const { page } = app;
    await shown(page.getByRole('tab', { name: '我的' })).click();
    await shown(page.getByRole('button', { name: '设置' })).click();
    await byText(page, '退出').click();
    await byText(page, '确定').click();
    await field(page, '请输入手机号').waitFor();

    await page.reload();
    await byText(page, 'Q u e l v o').waitFor();
    // Login must still be hidden 1.5 s after the welcome text appears and must show within 6 s
    // after that, so a jump straight to Login fails.
    await page.waitForTimeout(1500);
    expect(await page.getByPlaceholder('请输入手机号').filter({ visible: true }).count()).toBe(0);
    await field(page, '请输入手机号').waitFor({ timeout: 6000 });
    expect((await stored(page)).started).toBe('true');
  });
});
