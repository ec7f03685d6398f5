// Bytes of pictures a phone downloads: the mall tab's first screen and a shop's page, with the app
// asking for the width of each box (as built) beside the same pages with every picture asked
// whole (the `w` of each picture request taken off, as the app asked before it knew its boxes).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page, type Route } from 'playwright-core';

import { createServer } from '../service/src/server';
import { chromiumArgs, findChromium } from './chromium.cjs';
import { exportWeb } from './bench/exportWeb';

/** Device pixel ratios of a desktop browser and of common phones. */
const RATIOS = [1, 2, 3];
/** Quiet time after the last picture arrived before a screen counts as settled. */
const QUIET_MS = 1200;

interface Tally {
  bytes: number;
  count: number;
}

/** Counts the picture bytes that arrive from now on, and waits for the pictures to settle. */
function pictureCounter(page: Page) {
  let tally: Tally = { bytes: 0, count: 0 };
  let pending = 0;
  let last = Date.now();
  const isPicture = (url: string) => new URL(url).pathname.startsWith('/media/');
  page.on('request', (req) => {
    if (!isPicture(req.url())) return;
    pending++;
    last = Date.now();
  });
  const done = () => {
    pending--;
    last = Date.now();
  };
  page.on('requestfailed', (req) => {
    if (isPicture(req.url())) done();
  });
  page.on('requestfinished', async (req) => {
    if (!isPicture(req.url())) return;
    try {
      const res = await req.response();
      const body = res ? await res.body() : Buffer.alloc(0);
      tally.bytes += body.length;
      tally.count++;
    } finally {
      done();
    }
  });
  return {
    reset() {
      tally = { bytes: 0, count: 0 };
      last = Date.now();
    },
    async settled(): Promise<Tally> {
      // The screen is on: its pictures may still be about to be asked for.
      const from = Date.now();
      const deadline = from + 30000;
      while (Date.now() < deadline && (pending > 0 || Date.now() - Math.max(last, from) < QUIET_MS)) {
        await new Promise((r) => setTimeout(r, 100));
      }
      return { ...tally };
    },
  };
}

async function run(
  executablePath: string,
  url: string,
  token: string,
  mall: string,
  shop: string,
  ratio: number,
  whole: boolean,
): Promise<{ mallTab: Tally; store: Tally }> {
  const browser = await chromium.launch({ executablePath, args: chromiumArgs });
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: ratio,
      locale: 'zh-CN',
    });
    await context.addInitScript(
      `localStorage.setItem('started', JSON.stringify('true'));localStorage.setItem('token', JSON.stringify(${JSON.stringify(token)}));`,
    );
    if (whole) {
      await context.route('**/media/**', async (route: Route) => {
        const asked = new URL(route.request().url());
        asked.searchParams.delete('w');
        await route.continue({ url: asked.toString() });
      });
    }
    const page = await context.newPage();
    page.on('pageerror', (err) => console.warn('page error:', err.message));
    const counter = pictureCounter(page);
    await page.goto(url);
    await page.getByText(mall, { exact: true }).filter({ visible: true }).first().waitFor({ timeout: 30000 });
    const mallTab = await counter.settled();

    await page.getByText('外卖', { exact: true }).filter({ visible: true }).last().click();
    await page.getByText(shop, { exact: true }).filter({ visible: true }).first().waitFor({ timeout: 30000 });
    await counter.settled();
    counter.reset();
    await page.getByText(shop, { exact: true }).filter({ visible: true }).first().click();
    await page
      .getByText('商品', { exact: true })
      .filter({ visible: true })
      .first()
      .waitFor({ timeout: 30000 });
    const store = await counter.settled();
    return { mallTab, store };
  } finally {
    await browser.close();
  }
}

const kb = (t: Tally) =>
  `${(t.bytes / 1024).toFixed(1).padStart(6)} KB in ${String(t.count).padStart(2)} pictures`;

async function main() {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('Picture bytes benchmark skipped: no Chromium found (set CHROMIUM_PATH).');
    return;
  }
  const work = mkdtempSync(join(tmpdir(), 'quelvo-bench-pictures-'));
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
    const login = await fetch(`${service.url}/api/users/login/`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ username: service.demo.mobile, password: service.demo.password, source: 0 }),
    });
    const { token } = (await login.json()) as { token: string };
    const list = async (type: number) =>
      (
        (await (
          await fetch(`${service.url}/api/business/mall/list/?type=${type}&page=1`, {
            headers: { Authorization: `Token ${token}` },
          })
        ).json()) as { results: { name: string; status: number }[] }
      ).results;
    const mall = (await list(0))[0].name;
    const shop = (await list(1)).find((s) => s.status === 0)!.name;
    console.log('Picture bytes downloaded, 390 pt wide phone (each box sized, beside every picture whole):');
    for (const ratio of RATIOS) {
      // A run that stalls in the browser is run once more rather than losing the figures.
      const measure = (whole: boolean) =>
        run(executablePath, service.url, token, mall, shop, ratio, whole).catch((err) => {
          console.warn(`  (a run stalled, run again: ${String(err).split('\n')[0]})`);
          return run(executablePath, service.url, token, mall, shop, ratio, whole);
        });
      const sized = await measure(false);
      const whole = await measure(true);
      for (const [name, key] of [
        ['mall tab, first screen', 'mallTab'],
        ['a shop page', 'store'],
      ] as const) {
        console.log(
          `  ratio ${ratio}, ${name.padEnd(22)}: sized ${kb(sized[key])}, whole ${kb(whole[key])}, ` +
            `${((1 - sized[key].bytes / whole[key].bytes) * 100).toFixed(0)}% fewer bytes`,
        );
      }
    }
  } finally {
    await service.close();
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
