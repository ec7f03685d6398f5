// Renders the README's pictures in a phone-sized window: the mall tab, the takeaway tab, a shop and a goods
// detail of the demo customer.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';

import { createServer } from '../service/src/server';
import { chromiumArgs, findChromium } from './chromium.cjs';

const root = join(__dirname, '..');

async function main() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no Chromium found');
  const dataDir = mkdtempSync(join(tmpdir(), 'quelvo-shot-'));
  // Port 0 lets the system choose a free port, so the address is taken from service.url from here
  // on. The data goes into the temporary folder, and the client comes from dist, which this script
  // doesn't build.
  const service = await createServer({ dataDir, port: 0, webDir: join(root, 'dist'), dev: true, log: false });
  const browser = await chromium.launch({ executablePath, args: chromiumArgs });
  try {
    const res = await fetch(`${service.url}/api/users/login/`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        username: '13800138000',
        password: process.env.QUELVO_DEMO_PASSWORD ?? 'quelvo2026',
        source: 0,
      }),
    });
    const profile = (await res.json()) as Record<string, unknown>;
    // 390 by 844 points at scale 2 gives pictures of 780 by 1688 pixels.
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      locale: 'zh-CN',
    });
    const page = await context.newPage();
    await page.goto(service.url);
    // Local storage belongs to an origin, so the page has to be opened once before the keys can be
    // set, and reloaded so that the client starts with them. Values are stored as JSON: 'started'
    // holds "true" with its quotes.
    await page.evaluate((p) => {
      localStorage.setItem('started', JSON.stringify('true'));
      localStorage.setItem('token', JSON.stringify(p.token));
    }, profile);
    await page.reload();
    await page.getByRole('tab', { name: '商城' }).waitFor({ timeout: 15000 });
    // The tab shows before the rest has settled; the fixed pause gives pictures time to load.
    await page.waitForTimeout(2500);
    await page.screenshot({ path: join(root, 'docs', 'screenshot.png') });

    const get = async (path: string) =>
      (await (
        await fetch(`${service.url}${path}`, { headers: { Authorization: `Token ${profile.token}` } })
      ).json()) as {
        results: { id: number; name: string; status?: number; reserve?: number }[];
      };
    // The API supplies a shop and goods whose names are then looked for on the screen, so no name
    // is written down here. Only the first page of shops is searched.
    const shop = (await get('/api/business/mall/list/?type=1&page=1')).results.find((s) => s.status === 0);
    if (!shop) throw new Error('no open takeaway shop');
    // Goods without a reserve count as out of stock.
    const goods = (await get(`/api/goods/list/?shop_id=${shop.id}`)).results.find(
      (g) => (g.reserve ?? 0) > 0,
    );
    if (!goods) throw new Error('no goods in stock');

    await page.getByRole('tab', { name: '外卖' }).click();
    await page.getByText(shop.name, { exact: true }).first().waitFor({ timeout: 15000 });
    await page.waitForTimeout(2500);
    await page.screenshot({ path: join(root, 'docs', 'takeaway-tab.png') });

    // Each step clicks what the one before left on the screen, so the order of the pictures can't
    // be changed freely.
    await page.getByText(shop.name, { exact: true }).first().click();
    await page.getByText(goods.name, { exact: true }).first().waitFor({ timeout: 15000 });
    await page.waitForTimeout(2500);
    await page.screenshot({ path: join(root, 'docs', 'store-detail.png') });

    await page.getByText(goods.name, { exact: true }).first().click();
    await page.getByText('商品详情').first().waitFor({ timeout: 15000 });
    await page.waitForTimeout(2500);
    await page.screenshot({ path: join(root, 'docs', 'goods-detail.png') });
  } finally {
    // The browser goes first, then the service, and the data folder last, once the service that
    // uses it is closed.
    await browser.close();
    await service.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
