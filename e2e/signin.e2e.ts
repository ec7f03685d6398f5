/*
 * Drives sign-in, registration, the agreements and password reset through the screens, and
 * compares the outcome with the browser's storage and the service's answers. The helpers either
 * bring the app to a signed-out start or carry out one step, such as requesting a code and reading
 * it back from the service. Within the first block some tests build on the one before: the reload,
 * position and banner tests need the password sign-in to have succeeded. Tests that need a
 * signed-out customer clear the storage themselves.
 */
import type { Page } from 'playwright-core';

import { DEMO, startApp, type AppUnderTest } from './harness';
import { byText, field, shown } from './locators';
import type { UserProfile } from '../src/api/records';

/** The last code the service sent to a number, from its development endpoint. */
async function lastCode(app: AppUnderTest, mobile: string): Promise<string> {
  const answer = await app.api<unknown>(`/dev/sms/${mobile}`);
  // The answer may be the bare code or an object with a code field. Anything else throws below, so
  // a missing code is never typed into the form as "undefined".
  const code = typeof answer === 'object' && answer !== null ? (answer as { code?: unknown }).code : answer;
  if (typeof code !== 'string' && typeof code !== 'number') throw new Error(`no code for ${mobile}`);
  return String(code);
}

/** Opens the app as a returning customer who is signed out: the welcome delay, then sign-in. */
async function openSignedOut(app: AppUnderTest): Promise<void> {
  const { page, url } = app;
  // The first load is only there to reach the origin's storage. The app has to be reloaded after
  // the change, since the running one has already started with the old values.
  await page.goto(url);
  await page.evaluate(() => {
    localStorage.clear();
    localStorage.setItem('started', JSON.stringify('true'));
  });
  await page.reload();
  await field(page, '请输入手机号').waitFor({ timeout: 10000 });
}

async function expectMain(page: Page): Promise<void> {
  for (const title of ['商城', '外卖', '订单', '我的']) {
    await shown(page.getByRole('tab', { name: title })).waitFor({ timeout: 10000 });
  }
  // Only visible fields count, so a sign-in screen that is still in the document but hidden does
  // not fail this.
  expect(await page.getByPlaceholder('请输入手机号').filter({ visible: true }).count()).toBe(0);
}

async function signInByPassword(page: Page, mobile: string, password: string): Promise<void> {
  await field(page, '请输入手机号').fill(mobile);
  await field(page, '请输入密码').fill(password);
  const box = shown(page.getByRole('checkbox', { name: '同意协议' }));
  // A press toggles the box, so one that is already ticked must be left alone.
  if ((await box.getAttribute('aria-checked')) !== 'true') await box.click();
  await byText(page, '登录').click();
}

async function sendCode(app: AppUnderTest, mobile: string): Promise<string> {
  const { page } = app;
  await byText(page, '发送验证码').click();
  await byText(page, '验证码发送成功').waitFor();
  // The countdown may have ticked once before this check runs, so either of its first two values
  // is accepted.
  await byText(page, '60 s').or(byText(page, '59 s')).waitFor();
  // Read only after the page has confirmed the sending; earlier, the service might still hold no
  // code or a previous one.
  return lastCode(app, mobile);
}

describe('sign-in', () => {
  let app: AppUnderTest;

  beforeAll(async () => {
    app = await startApp();
  });

  afterAll(async () => {
    await app?.close();
  });

  // Has to run before any test that calls openSignedOut, because that stores "started" and the
  // introduction would no longer appear.
  it('a first start leads through the introduction to sign-in', async () => {
    const { page, url } = app;
    await page.goto(url);
    await byText(page, '实体商城上线').waitFor({ timeout: 10000 });
    await byText(page, '立即体验').click();
    await field(page, '请输入手机号').waitFor({ timeout: 10000 });
    await byText(page, '《用户使用协议》').waitFor();
  });

  it('checks the agreement box first, then signs the demo customer in by password', async () => {
    const { page } = app;
    await openSignedOut(app);
    // Both fields are filled in properly, so the unticked box is the only thing left to stop the
    // sign-in.
    await field(page, '请输入手机号').fill(DEMO.mobile);
    await field(page, '请输入密码').fill(DEMO.password);
    await byText(page, '登录').click();
    await byText(page, '请详细阅读用户使用协议和隐私协议').waitFor();

    await signInByPassword(page, DEMO.mobile, DEMO.password);
    await expectMain(page);
    // The token is kept on its own; the stored profile does not carry it.
    const stored = await page.evaluate(() => ({
      token: JSON.parse(localStorage.getItem('token') ?? 'null'),
      userinfo: JSON.parse(localStorage.getItem('userinfo') ?? 'null'),
    }));
    expect(typeof stored.token).toBe('string');
    expect(stored.token.length).toBeGreaterThan(10);
    expect(stored.userinfo).toMatchObject({ username: DEMO.mobile });
    expect(stored.userinfo).not.toHaveProperty('token');
  });

  it('after sign-in a reload goes straight to the main frame after the welcome delay', async () => {
    const { page } = app;
    // Uses the token that the password test left in storage; nothing signs in here.
    await page.reload();
    await byText(page, 'Q u e l v o').waitFor();
    await expectMain(page);
  });

  it('the main frame stores a labelled position fix and tells the service where the customer is', async () => {
    const { page } = app;
    // The position is stored some time after the main frame appears, so the key is awaited before
    // anything is read.
    await page.waitForFunction(() => localStorage.getItem('location') !== null, undefined, {
      timeout: 15000,
    });
    const state = await page.evaluate(() => ({
      location: JSON.parse(localStorage.getItem('location') ?? 'null'),
      token: JSON.parse(localStorage.getItem('token') ?? 'null'),
    }));
    // The first non-empty name wins, from the finest to the coarsest: with an empty aoi and
    // street, the district is the label.
    const label = state.location.aoi || state.location.street || state.location.district;
    expect(typeof label).toBe('string');
    expect(label.length).toBeGreaterThan(0);
    const profile = await app.api<UserProfile>('/api/users/info/', {
      token: state.token,
    });
    // Five digits allow a difference below 0.000005 degrees, roughly half a metre, which leaves
    // room for rounding on the way to the service and back.
    expect(profile.longitude).toBeCloseTo(state.location.longitude, 5);
    expect(profile.latitude).toBeCloseTo(state.location.latitude, 5);
  });

  it('a banner page shows "正在加载..." until it has loaded, then its own title', async () => {
    const { page } = app;
    // Hold the page back so the header can be seen before the load ends.
    let release!: () => void;
    // The promise runs its callback at once, so release is set before the route handler can wait
    // on held.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Registered before the banner is pressed; otherwise the page could load before the loading
    // title is seen.
    await page.route('**/api/news/h5/**', async (route) => {
      await held;
      await route.continue();
    });
    await shown(page.getByRole('button', { name: '广告' })).click();
    await byText(page, '正在加载...').waitFor();
    // The frame already has its address while the answer is held back, so it can be checked before
    // the release.
    const src = await shown(page.locator('iframe')).getAttribute('src');
    expect(src).toMatch(new RegExp(`^${app.url}/api/news/h5/\\d+/$`));
    release();
    await byText(page, '逛商场 领好礼').waitFor();
    expect(await byText(page, '正在加载...').count()).toBe(0);
    // Without this the handler would stay in place for the later tests that share this page.
    await page.unroute('**/api/news/h5/**');
    await shown(page.getByRole('button', { name: '返回' })).click();
    await expectMain(page);
  });

  it('a wrong password shows the service text and stays on sign-in', async () => {
    const { page } = app;
    await openSignedOut(app);
    await signInByPassword(page, DEMO.mobile, 'not-the-password');
    await byText(page, '用户名或密码错误').waitFor();
    expect(await field(page, '请输入手机号').inputValue()).toBe(DEMO.mobile);
    // openSignedOut cleared the storage, so a null token shows that the refused attempt stored
    // none.
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull();
  });

  it('signs in by SMS code with the code the service sent', async () => {
    const { page } = app;
    await openSignedOut(app);
    await byText(page, '验证码登录').click();
    await field(page, '请输入手机号').fill(DEMO.mobile);
    const code = await sendCode(app, DEMO.mobile);
    await field(page, '请输入验证码').fill(code);
    // Pressed without looking at its state, which relies on the box being unticked after the
    // reload in openSignedOut.
    await shown(page.getByRole('checkbox', { name: '同意协议' })).click();
    await byText(page, '登录').click();
    await expectMain(page);
  });

  it('registers a new number, then signs in with it', async () => {
    const { page } = app;
    const mobile = '13700000001';
    await openSignedOut(app);
    await byText(page, '注册').click();
    // Sign-in and registration both have a phone field with this placeholder, so the new screen's
    // title is awaited before anything is filled in.
    await byText(page, '注册账号').waitFor();
    await field(page, '请输入昵称').fill('新朋友');
    await field(page, '请输入手机号').fill(mobile);
    const code = await sendCode(app, mobile);
    await field(page, '请输入验证码').fill(code);
    await field(page, '请设置密码').fill('newpass123');
    await byText(page, '注册').click();
    await byText(page, '注册成功').waitFor();
    // Registration labels its own password field differently, so this one appearing means the app
    // has returned to sign-in.
    await field(page, '请输入密码').waitFor();

    await signInByPassword(page, mobile, 'newpass123');
    await expectMain(page);
    const profile = await page.evaluate(() => JSON.parse(localStorage.getItem('userinfo') ?? 'null'));
    expect(profile).toMatchObject({ username: mobile, name: '新朋友' });
  });

  it('the privacy agreement opens from sign-in with its fixed title', async () => {
    const { page } = app;
    await openSignedOut(app);
    await byText(page, '《隐私协议》').click();
    await byText(page, '隐私协议').waitFor();
    const src = await shown(page.locator('iframe')).getAttribute('src');
    expect(src).toBe(`${app.url}/api/news/content/1/`);
    await shown(page.getByRole('button', { name: '返回' })).click();
    await field(page, '请输入手机号').waitFor();
  });
});

// Starts an app of its own, because this block changes the demo customer's password while the
// tests above sign in with the original.
describe('password reset', () => {
  let app: AppUnderTest;

  beforeAll(async () => {
    app = await startApp();
  });

  afterAll(async () => {
    await app?.close();
  });

  it('sets a new password by SMS code; the new one signs in and the old one no longer does', async () => {
    const { page } = app;
    await openSignedOut(app);
    await byText(page, '忘记密码?').click();
    await byText(page, '忘记密码').waitFor();
    await field(page, '请输入手机号').fill(DEMO.mobile);
    const code = await sendCode(app, DEMO.mobile);
    await field(page, '请输入验证码').fill(code);
    await field(page, '请设置新密码').fill('changed2026');
    await byText(page, '确认修改').click();
    // The countdown ends with the request, and the screen stays.
    await byText(page, '发送验证码').waitFor();
    await byText(page, '密码重置成功').waitFor();
    await shown(page.getByRole('button', { name: '返回' })).click();

    // The old password is tried first. Its refusal leaves the phone number and the ticked box in
    // place, so the second attempt only replaces the password.
    await signInByPassword(page, DEMO.mobile, DEMO.password);
    await byText(page, '用户名或密码错误').waitFor();
    await field(page, '请输入密码').fill('changed2026');
    await byText(page, '登录').click();
    await expectMain(page);
  });
});
