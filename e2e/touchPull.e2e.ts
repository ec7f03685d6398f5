/*
 * Logs in through the service's API, then writes the token into localStorage of a phone-sized
 * touch context, so the test's own page load starts signed in. The page must be opened once before
 * that write, because localStorage belongs to an origin. The test then drags a finger through
 * Chrome's debugging protocol and judges the refresh by the order list requests that follow.
 */
import type { BrowserContext, Page } from 'playwright-core';

import { DEMO, startApp, type AppUnderTest } from './harness';
import { shown } from './locators';

/** Pull-to-refresh with a finger, as a phone's browser sends it (touch events, pointers taken over). */
describe('pull-to-refresh by touch', () => {
  let app: AppUnderTest;
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    app = await startApp();
    const profile = await app.api<{ token: string }>('/api/users/login/', {
      method: 'POST',
      body: { username: DEMO.mobile, password: DEMO.password, source: 0 },
    });
    context = await app.browser.newContext({
      viewport: { width: 390, height: 844 },
      locale: 'zh-CN',
      hasTouch: true,
      isMobile: true,
    });
    page = await context.newPage();
    await page.goto(app.url);
    await page.evaluate((token) => {
      localStorage.setItem('started', JSON.stringify('true'));
      localStorage.setItem('token', JSON.stringify(token));
    }, profile.token);
  });

  afterAll(async () => {
    await context?.close();
    await app?.close();
  });

  it('a finger dragged down at the top of the order list asks for page 1 again', async () => {
    await page.goto(app.url);
    await shown(page.getByRole('tab', { name: '订单', exact: true })).click({ timeout: 20000 });
    await shown(page.getByText(/^合计：/)).waitFor({ timeout: 15000 });
    await page.waitForTimeout(800);
    // Listening starts only after the list has drawn and settled, so requests of the first load
    // are not counted as a refresh.
    const asked: string[] = [];
    page.on('request', (req) => {
      if (req.url().includes('/api/order/list/')) asked.push(req.url());
    });
    const cdp = await context.newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x: 200, y }],
      });
    await touch('touchStart', 200);
    // Twenty moves of 10 px, 200 px in all, so the page sees a gradual drag and not one jump.
    for (let y = 210; y <= 400; y += 10) await touch('touchMove', y);
    await touch('touchEnd', 400);
    await page.waitForTimeout(1500);
    expect(asked.length).toBeGreaterThan(0);
    expect(asked.every((url) => !/[?&]page=[2-9]/.test(url))).toBe(true);
  });
});
