import type { Page } from 'playwright-core';

import { auditPage } from './axe';
import { signInDirectly, startApp, type AppUnderTest } from './harness';
import { byText, shown } from './locators';

let app: AppUnderTest;
let page: Page;
let token: string;

// The audit injects axe-core, which the page's own policy (our scripts only) would refuse.
beforeAll(async () => {
  app = await startApp({ bypassCSP: true });
  page = app.page;
});

afterAll(async () => {
  await app?.close();
});

/** No critical or serious WCAG 2 A/AA finding on what is shown now, contrast aside. */
async function expectAccessible(): Promise<void> {
  // Lists and pictures settle first; the audit reads the page as it stands.
  await page.waitForTimeout(800);
  expect(await auditPage(page)).toEqual([]);
}

async function backOnce(): Promise<void> {
  await shown(page.getByRole('button', { name: '返回' })).click();
}

describe('accessibility audit (axe-core) of the screens a customer meets', () => {
  it('sign-in, with the agreement box ticked and not', async () => {
    await page.goto(app.url);
    await page.evaluate(() => {
      localStorage.clear();
      localStorage.setItem('started', JSON.stringify('true'));
    });
    await page.reload();
    await shown(page.getByPlaceholder('请输入手机号')).waitFor({ timeout: 10000 });
    await expectAccessible();
    const box = shown(page.getByRole('checkbox', { name: '同意协议' }));
    expect(await box.getAttribute('aria-checked')).toBe('false');
    await box.click();
    expect(await box.getAttribute('aria-checked')).toBe('true');
    await expectAccessible();
  });

  it('the four tabs of the main frame', async () => {
    token = await signInDirectly(app);
    await page.reload();
    for (const tab of ['商城', '外卖', '订单', '我的']) {
      await shown(page.getByRole('tab', { name: tab })).click();
      await page.waitForTimeout(500);
      await expectAccessible();
    }
  });

  it('a mall, a shop and a goods detail', async () => {
    const malls = await app.api<{ results: { name: string }[] }>('/api/business/mall/list/?type=0&page=1', {
      token,
    });
    await shown(page.getByRole('tab', { name: '商城' })).click();
    await byText(page, malls.results[0].name).click();
    await shown(page.getByRole('button', { name: '返回' })).waitFor({ timeout: 10000 });
    await expectAccessible();
    await backOnce();

    const shops = await app.api<{ results: { id: number; name: string }[] }>(
      '/api/business/mall/list/?type=1&page=1',
      { token },
    );
    const shop = shops.results[0];
    await shown(page.getByRole('tab', { name: '外卖' })).click();
    await byText(page, shop.name).click();
    await shown(page.getByRole('button', { name: '搜索商品' })).waitFor({ timeout: 10000 });
    await expectAccessible();

    const cates = await app.api<{ id: number }[]>(`/api/goods/cate/list/${shop.id}/`, { token });
    const goods = await app.api<{ results: { name: string }[] }>(
      `/api/goods/list/?shop_id=${shop.id}&cate_id=${cates[0].id}&page=1`,
      { token },
    );
    await byText(page, goods.results[0].name).click();
    await shown(page.getByRole('button', { name: '收藏' })).waitFor({ timeout: 10000 });
    await expectAccessible();
    await backOnce();
    await backOnce();
  });

  it('settings and the pages under the mine tab', async () => {
    await shown(page.getByRole('tab', { name: '我的' })).click();
    await shown(page.getByRole('button', { name: '设置' })).click();
    await byText(page, '清除缓存').waitFor({ timeout: 10000 });
    await expectAccessible();
    await backOnce();
    await shown(page.getByRole('button', { name: '头像' })).click();
    await expectAccessible();
    await backOnce();
  });
});
