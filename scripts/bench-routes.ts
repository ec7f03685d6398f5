// The first open of each route: the time from the tap to the first frame that shows the new
// screen's header (its back button, on top), walking the app as a customer would.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Locator, type Page } from 'playwright-core';

import { createServer } from '../service/src/server';
import { chromiumArgs, findChromium } from './chromium.cjs';
import { exportWeb } from './bench/exportWeb';

const TARGET_MS = 100;

// Runs in the page: on each tap, watches every frame for a back button that was not on screen
// before the tap and is now the topmost element at its place; notes the frame that shows it.
const PROBE = `(() => {
  const state = { tapAt: 0, shownAt: 0 };
  window.__route = state;
  const visibleBacks = () => [...document.querySelectorAll('[aria-label="返回"]')].filter((el) => {
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.bottom <= 0 || r.top > 200) return false;
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return hit !== null && (hit === el || el.contains(hit));
  });
  document.addEventListener('click', () => {
    const before = new Set(visibleBacks());
    state.tapAt = performance.now();
    state.shownAt = 0;
    const tapAt = state.tapAt;
    const check = () => {
      if (state.tapAt !== tapAt) return;
      if (visibleBacks().some((el) => !before.has(el))) {
        // In the document now: the next frame is the one that shows it.
        requestAnimationFrame(() => { if (state.tapAt === tapAt) state.shownAt = performance.now(); });
        return;
      }
      if (performance.now() - tapAt < 5000) requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  }, true);
})()`;

interface Step {
  route: string;
  /** The control that opens the route, on the screen the walk is on. */
  tap: (page: Page) => Locator;
  /** Presses of "返回" after measuring (0 to stay on the new screen for the next step). */
  backs: number;
  /** Tab of the main frame to select first. */
  tab?: string;
  /** Text to press first on the current screen (a tab within it). */
  first?: string;
}

const shownText = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true });
const byLabel = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });

function walk(mall: string, shop: string, goods: string, orderShop: string | null): Step[] {
  return [
    { route: 'SystemSet', tab: '我的', tap: (p) => byLabel(p, '设置'), backs: 0 },
    { route: 'ChangePwd', tap: (p) => shownText(p, '修改密码').last(), backs: 1 },
    { route: 'FeedBack', tap: (p) => shownText(p, '意见反馈').last(), backs: 1 },
    { route: 'Help', tap: (p) => shownText(p, '使用帮助').last(), backs: 1 },
    { route: 'About', tap: (p) => shownText(p, '关于我们').last(), backs: 2 },
    { route: 'Collect', tap: (p) => shownText(p, '收藏').last(), backs: 1 },
    { route: 'Coupons', tap: (p) => shownText(p, '优惠券').last(), backs: 1 },
    { route: 'SettleIn', tap: (p) => shownText(p, '招商入驻').last(), backs: 1 },
    { route: 'UserInfo', tap: (p) => byLabel(p, '头像'), backs: 1 },
    { route: 'MyAddress', tap: (p) => shownText(p, '收货地址').last(), backs: 0 },
    { route: 'AddAddress', tap: (p) => shownText(p, '新增地址').first(), backs: 2 },
    { route: 'MessageList', tab: '商城', tap: (p) => byLabel(p, '消息').first(), backs: 1 },
    {
      route: 'SearchList',
      tab: '商城',
      tap: (p) => p.getByRole('search').filter({ visible: true }).first(),
      backs: 1,
    },
    { route: 'MarketCenter', tap: (p) => shownText(p, mall).first(), backs: 0 },
    { route: 'MarketInfo', tap: (p) => shownText(p, '更多>>').first(), backs: 1 },
    { route: 'MarketSearch', tap: (p) => p.getByRole('search').filter({ visible: true }).last(), backs: 2 },
    { route: 'TakeAwayList', tab: '外卖', tap: (p) => shownText(p, '美食').first(), backs: 1 },
    { route: 'StoreDetail', tab: '外卖', tap: (p) => shownText(p, shop).first(), backs: 0 },
    { route: 'GoodsDetail', tap: (p) => shownText(p, goods).first(), backs: 1 },
    { route: 'StoreSearch', tap: (p) => byLabel(p, '搜索商品'), backs: 1 },
    { route: 'StoreQualification', first: '商家', tap: (p) => shownText(p, '商家资质').first(), backs: 2 },
    ...(orderShop
      ? [{ route: 'OrderDetail', tab: '订单', tap: (p: Page) => shownText(p, orderShop).first(), backs: 1 }]
      : []),
  ];
}

interface Row {
  route: string;
  ms: number | null;
  note?: string;
}

async function selectTab(page: Page, tab: string) {
  const byRole = page.getByRole('tab', { name: tab, exact: true }).filter({ visible: true });
  await ((await byRole.count()) > 0 ? byRole : shownText(page, tab).last()).click();
}

async function run(executablePath: string, url: string, token: string, steps: Step[]): Promise<Row[]> {
  const browser = await chromium.launch({ executablePath, args: chromiumArgs });
  const rows: Row[] = [];
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
    await context.addInitScript(
      `localStorage.setItem('started', JSON.stringify('true'));localStorage.setItem('token', JSON.stringify(${JSON.stringify(token)}));`,
    );
    await context.addInitScript(PROBE);
    const page = await context.newPage();
    page.on('pageerror', (err) => console.warn('page error:', err.message));
    await page.goto(url);
    await page.getByRole('tab').filter({ visible: true }).first().waitFor({ timeout: 30000 });
    await page.waitForTimeout(1500);
    for (const step of steps) {
      try {
        if (step.tab) {
          await selectTab(page, step.tab);
          await page.waitForTimeout(800);
        }
        if (step.first) {
          await shownText(page, step.first).last().click();
          await page.waitForTimeout(500);
        }
        const control = step.tap(page);
        await control.waitFor({ timeout: 8000 });
        await page.waitForTimeout(300);
        await control.click();
        // Polled from here: the page policy refuses the string functions of waitForFunction.
        const deadline = Date.now() + 6000;
        let seen = { tapAt: 0, shownAt: 0 };
        while (Date.now() < deadline) {
          seen = (await page.evaluate('({ ...window.__route })')) as typeof seen;
          if (seen.shownAt > 0) break;
          await page.waitForTimeout(50);
        }
        if (!seen.shownAt) {
          console.log(
            step.route,
            await page.evaluate(
              `[...document.querySelectorAll('[aria-label="返回"]')].map((el) => { const r = el.getBoundingClientRect(); const h = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2); return [Math.round(r.top), Math.round(r.width), h && h.outerHTML.slice(0, 120)]; })`,
            ),
          );
          throw new Error('no new header within 6 s');
        }
        rows.push({ route: step.route, ms: seen.shownAt - seen.tapAt });
      } catch (err) {
        rows.push({ route: step.route, ms: null, note: (err as Error).message.split('\n')[0] });
      }
      await page.waitForTimeout(500);
      for (let i = 0; i < step.backs; i++) {
        await byLabel(page, '返回')
          .last()
          .click({ timeout: 5000 })
          .catch(() => undefined);
        await page.waitForTimeout(400);
      }
    }
  } finally {
    await browser.close();
  }
  return rows;
}

async function main() {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('Route benchmark skipped: no Chromium found (set CHROMIUM_PATH).');
    return;
  }
  const work = mkdtempSync(join(tmpdir(), 'quelvo-bench-routes-'));
  const webDir = join(work, 'web');
  exportWeb(webDir);
  const service = await createServer({
    dataDir: join(work, 'data'),
    port: 0,
    webDir,
    dev: true,
    clockSpeed: 1,
    log: false,
  });
  try {
    const get = async (path: string, token: string) =>
      (await fetch(`${service.url}${path}`, { headers: { Authorization: `Token ${token}` } })).json();
    const login = await fetch(`${service.url}/api/users/login/`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ username: service.demo.mobile, password: service.demo.password, source: 0 }),
    });
    const { token } = (await login.json()) as { token: string };
    const malls = (await get('/api/business/mall/list/?type=0&page=1', token)) as {
      results: { name: string }[];
    };
    const shops = (await get('/api/business/mall/list/?type=1&page=1', token)) as {
      results: { id: number; name: string; status: number }[];
    };
    const shop = shops.results.find((s) => s.status === 0) ?? shops.results[0];
    const cates = (await get(`/api/goods/cate/list/${shop.id}/`, token)) as
      | { goods_list?: { name: string; reserve: number }[] }[]
      | { results?: { goods_list?: { name: string; reserve: number }[] }[] };
    const cateList = Array.isArray(cates) ? cates : (cates.results ?? []);
    const goods = cateList[0]?.goods_list?.find((g) => g.reserve > 0)?.name ?? '';
    const orders = (await get('/api/order/list/?page=1', token)) as {
      results?: { shop?: { name?: string } }[];
    };
    const orderShop = orders.results?.find((o) => o.shop?.name)?.shop?.name ?? null;
    const steps = walk(malls.results[0].name, shop.name, goods, orderShop);
    const rows = await run(executablePath, service.url, token, steps);
    console.log(`First open of each route: tap to the frame showing its header (target <= ${TARGET_MS} ms):`);
    console.log('  route                 ms      target');
    for (const r of rows) {
      const figure = r.ms === null ? 'not reached' : r.ms.toFixed(1);
      const verdict = r.ms === null ? (r.note ?? '') : r.ms <= TARGET_MS ? 'ok' : 'over';
      console.log(`  ${r.route.padEnd(20)}  ${figure.padStart(6)}  ${verdict}`);
    }
    const measured = rows.filter((r) => r.ms !== null).map((r) => r.ms as number);
    if (measured.length)
      console.log(
        `  slowest first open: ${Math.max(...measured).toFixed(1)} ms over ${measured.length} routes`,
      );
  } finally {
    await service.close();
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
