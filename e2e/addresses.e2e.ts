/*
 * Checks that the browser's address, its history and the screen on show stay in step. Each test
 * starts with a page load, so they do not depend on the screen the last one left. They share the
 * signed-in page and one open shop with licence data, chosen in the setup. The last test removes
 * the token, so it has to stay last.
 */
import type { Locator, Page } from 'playwright-core';

import { type AppUnderTest, startSignedIn } from './harness';
import type { Market, Paged, Store } from '../src/api/records';

let app: AppUnderTest;
let page: Page;
let token: string;
let shop: Store;
// A shop opened from its card carries its distance.
let shopPath: RegExp;

/**
 * Text of a screen lower in the stack may still be in the document, so hidden matches are dropped
 * before the first is taken.
 */
const shown = (text: string, exact = true): Locator =>
  page.getByText(text, { exact }).filter({ visible: true }).first();

async function expectShown(text: string, exact = true): Promise<void> {
  await shown(text, exact).waitFor({ state: 'visible', timeout: 15000 });
}

/**
 * Path and query without the origin, such as /mall/3/info?distance=1.5.
 */
const path = () => new URL(page.url()).pathname + new URL(page.url()).search;

/**
 * Looks up to 60 times, 100 ms apart, so for about six seconds, because the address may change a
 * moment after the screen. A string has to match in full, query included; a RegExp matches as it
 * is written.
 */
async function untilPath(expected: string | RegExp): Promise<void> {
  for (let i = 0; i < 60; i++) {
    const now = path();
    if (typeof expected === 'string' ? now === expected : expected.test(now)) return;
    await page.waitForTimeout(100);
  }
  throw new Error(`address stayed ${path()}, expected ${String(expected)}`);
}

/** The main frame is on show: its tab bar. */
const mainFrame = () => expectShown('外卖');

beforeAll(async () => {
  ({ app, page, token } = await startSignedIn());
  const shops = await app.api<Paged<Store>>('/api/business/mall/list/?type=1&page=1', { token });
  // The licence page is recognised by the company's name, so a shop without one will not do.
  const found = shops.results.find((s) => s.status === 0 && s.shop_ext?.company_name);
  if (!found) throw new Error('no open takeaway shop with licence data');
  shop = found;
  // For shop 5 this accepts /store/5 and /store/5?distance=1.2, but not /store/51.
  shopPath = new RegExp(`^/store/${shop.id}(\\?distance=[\\d.]+)?$`);
});

afterAll(async () => {
  await app?.close();
});

describe('page addresses', () => {
  test('opening screens adds history entries, and the browser back button follows the stack', async () => {
    await page.goto(app.url);
    await mainFrame();
    expect(path()).toBe('/');
    await shown('外卖').click();
    await shown(shop.name).click();
    await expectShown('公告：', false);
    await untilPath(shopPath);

    await shown('商家').click();
    await shown('商家资质').click();
    // The setup took only a shop with this name, which is why the assertions with `!` hold.
    await expectShown(shop.shop_ext!.company_name!);
    await untilPath(`/store/${shop.id}/licence`);

    await page.goBack();
    await untilPath(shopPath);
    await expectShown('公告：', false);
    // Counts visible matches only: a licence page that is hidden but still in the document would
    // not fail this.
    expect(await page.getByText(shop.shop_ext!.company_name!).filter({ visible: true }).count()).toBe(0);

    // The header's back arrow and the browser's back button agree.
    await page.getByLabel('返回', { exact: true }).filter({ visible: true }).first().click();
    await untilPath('/');
    await mainFrame();

    // Back from settings returns to the main frame instead of leaving the app.
    await shown('我的').click();
    await page.getByLabel('设置', { exact: true }).filter({ visible: true }).first().click();
    await untilPath('/settings');
    await page.goBack();
    await untilPath('/');
    await mainFrame();
    // Going back too far would leave the app's origin, for example for the blank page the browser
    // began with.
    expect(new URL(page.url()).origin).toBe(new URL(app.url).origin);
  });

  // The shop is reached by pressing its card, so there is a history entry below it for the step
  // back after the reload.
  test('a reload on a deep screen keeps it, its parameters and the way back', async () => {
    await page.goto(app.url);
    await mainFrame();
    await shown('外卖').click();
    await shown(shop.name).click();
    await untilPath(shopPath);

    await page.reload();
    // The start screen comes first, then the same shop.
    await expectShown('Q u e l v o');
    await expectShown('公告：', false);
    await expectShown(shop.name);
    expect(path()).toMatch(shopPath);

    // The reload rebuilt the app's state, so this shows that the main frame is still under the
    // shop.
    await page.goBack();
    await untilPath('/');
    await mainFrame();
  });

  test('record-carrying screens reloaded from their address load their record by its id', async () => {
    // No earlier screen hands over the shop here; the id in the address is all the page has.
    await page.goto(`${app.url}/store/${shop.id}/licence`);
    await expectShown('商家资质');
    await expectShown(shop.shop_ext!.company_name!);

    const malls = await app.api<Paged<Market>>('/api/business/mall/list/?type=0&page=1', { token });
    const mall = malls.results[0];
    // The distance is not looked up but taken from the query: 1.5 there has to appear as 1.5km.
    await page.goto(`${app.url}/mall/${mall.id}/info?distance=1.5`);
    await expectShown('商场信息');
    await expectShown(mall.name);
    await expectShown('距离：1.5km');
    expect(path()).toBe(`/mall/${mall.id}/info?distance=1.5`);
    // Only the mall's id is in the address, never the record.
    expect(page.url()).not.toContain(encodeURIComponent(mall.name));
  });

  test('an unknown address shows the not-found page, whose way back leads to the main frame', async () => {
    await page.goto(`${app.url}/no/such/page`);
    await expectShown('页面不存在');
    // The wrong address stays in the bar and is not replaced by that of the main frame.
    expect(path()).toBe('/no/such/page');
    await shown('返回首页').click();
    await mainFrame();
    await untilPath('/');

    // An id that is not one is unknown too.
    await page.goto(`${app.url}/store/abc`);
    await expectShown('页面不存在');
  });

  test('signed out, a deep address leads to sign-in, not into the screen', async () => {
    await page.goto(app.url);
    // Only the token goes, the rest of the storage stays. The load that follows starts the app
    // without a session.
    await page.evaluate(() => localStorage.removeItem('token'));
    await page.goto(`${app.url}/store/${shop.id}`);
    await page.getByPlaceholder('请输入手机号').filter({ visible: true }).first().waitFor({ timeout: 15000 });
    await untilPath('/login');
    // Checked once sign-in is reached: nothing of the shop may be visible there.
    expect(await page.getByText('公告：').filter({ visible: true }).count()).toBe(0);
  });
});
