/*
 * Counts the service requests that the page sends while a customer starts the app, browses,
 * searches, signs in and pulls to refresh. Each test attaches a recorder, performs a step, waits
 * for stragglers and then takes the log, which empties it for the next step. The tests share one
 * page and run in order: the last one does no sign-in itself and uses the one left by the test
 * before it.
 */
import type { Page } from 'playwright-core';

import { DEMO, signInDirectly, startApp, type AppUnderTest } from './harness';

let app: AppUnderTest;
let page: Page;

/** The service operations the page asks for, as "METHOD path" without the query, in order. */
function recordRequests(target: Page) {
  // Each call gets its own array and listener. The lines keep their query string, which is how the
  // tests tell page=1 from page=2.
  const sent: string[] = [];
  target.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/api/')) sent.push(`${request.method()} ${url.pathname}${url.search}`);
  });
  return {
    take() {
      // Emptying the array in place matters, because the listener goes on pushing into this same
      // one.
      return sent.splice(0, sent.length);
    },
  };
}

const count = (sent: string[], prefix: string) => sent.filter((line) => line.startsWith(prefix)).length;

beforeAll(async () => {
  app = await startApp();
  page = app.page;
});

afterAll(async () => {
  await app?.close();
});

describe('what the app asks of the service', () => {
  test('start-up signed in, the mall tab, the market centre and search send what they should, once each', async () => {
    await signInDirectly(app);
    // Attached after the direct sign-in, so whatever that sends stays out of the start-up counts.
    const requests = recordRequests(page);
    await page.goto(app.url);
    await page.getByText('面积', { exact: true }).first().waitFor({ timeout: 15000 });
    // The welcome (3 s), then the first message poll 3 s after the main frame shows, and the position fix.
    await page.waitForTimeout(4000);
    const startUp = requests.take();
    console.log('start-up and mall tab:\n' + startUp.join('\n'));
    expect(count(startUp, 'GET /api/business/mall/list/?type=0&page=1')).toBeGreaterThanOrEqual(1);
    expect(count(startUp, 'GET /api/business/mall/list/?type=0&page=2')).toBe(0);
    expect(count(startUp, 'GET /api/news/home/focus/')).toBe(2);
    expect(count(startUp, 'GET /api/business/filter/list/0/')).toBe(1);
    expect(count(startUp, 'GET /api/business/filter/list/1/')).toBe(1);
    expect(count(startUp, 'GET /api/msg/tips/')).toBeGreaterThanOrEqual(1);

    await page.getByText('营业时间：', { exact: false }).first().click();
    await page.getByText('输入商家/商品').waitFor();
    await page.waitForTimeout(1500);
    // The message poll runs on its own timer and can fall into any step, so its lines are dropped
    // before counting.
    const centre = requests.take().filter((line) => !line.includes('/msg/tips/'));
    console.log('market centre:\n' + centre.join('\n'));
    expect(count(centre, 'GET /api/news/home/focus/')).toBe(1);
    expect(count(centre, 'GET /api/business/detail/')).toBe(1);
    expect(count(centre, 'GET /api/business/mall/cate/list/')).toBe(1);
    expect(count(centre, 'GET /api/business/mall/shop/list/')).toBe(1);

    await page.getByRole('button', { name: '返回' }).first().click();
    await page.getByRole('button', { name: '搜索', exact: true }).first().click();
    const box = page.getByLabel('搜索内容');
    await box.waitFor();
    await box.fill('商城');
    await page.getByRole('button', { name: '搜索' }).click();
    await page.waitForTimeout(1500);
    const search = requests.take().filter((line) => !line.includes('/msg/tips/'));
    console.log('search:\n' + search.join('\n'));
    // The log covers everything since the market centre was counted, so going back and filling the
    // box must not ask for the list either.
    expect(search.filter((line) => line.startsWith('GET /api/business/mall/list/'))).toHaveLength(1);
  });

  test('sign-in sends the sign-in, then what the main frame asks', async () => {
    await page.goto(app.url);
    // Storage belongs to the page's origin, so the app has to be loaded once before it can be
    // cleared. The second load then starts signed out, with "started" set to skip the
    // introduction.
    await page.evaluate(() => {
      localStorage.clear();
      localStorage.setItem('started', JSON.stringify('true'));
    });
    const requests = recordRequests(page);
    await page.goto(app.url);
    await page.getByPlaceholder('请输入手机号').waitFor({ timeout: 15000 });
    await page.getByPlaceholder('请输入手机号').fill(DEMO.mobile);
    await page.getByPlaceholder('请输入密码').fill(DEMO.password);
    await page.getByRole('checkbox', { name: '同意协议' }).click();
    await page.getByText('登录', { exact: true }).click();
    await page.getByText('面积', { exact: true }).first().waitFor({ timeout: 15000 });
    await page.waitForTimeout(1000);
    const signIn = requests.take();
    console.log('sign-in:\n' + signIn.join('\n'));
    expect(count(signIn, 'POST /api/users/login/')).toBe(1);
    expect(count(signIn, 'GET /api/business/mall/list/?type=0&page=1')).toBeGreaterThanOrEqual(1);
  });

  test('in the browser a pull at the top of the mall list asks for its first page again', async () => {
    const requests = recordRequests(page);
    await page.goto(app.url);
    await page.getByText('面积', { exact: true }).first().waitFor({ timeout: 15000 });
    await page.waitForTimeout(2500);
    // Throws away the start-up requests, which include the same first page, so that the count of 1
    // below is the pull's alone.
    requests.take();
    // Wheel events go to whatever lies under the pointer, so it must be over the list first.
    await page.mouse.move(195, 500);
    // The wheel turned up while the list is at its top: the browser's pull.
    await page.mouse.wheel(0, -200);
    await page.waitForTimeout(1500);
    const pulled = requests.take();
    expect(count(pulled, 'GET /api/business/mall/list/?type=0&page=1')).toBe(1);
  });
});
