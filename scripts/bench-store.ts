// Opening a shop's page: the time from the tap on a shop card to the last of the page's seven first
// answers, beside the slowest of those seven requests sent alone. Side by side the two stay close;
// one after the other the first would be several times the second.
import type { Page, Route } from 'playwright-core';

import { chromiumOrSkip, launchChromium, phoneContext, watchedPage } from './bench/browser';
import { startBenchService } from './bench/service';
import { median } from './bench/stats';
import { waitInPage } from './bench/waitInPage';

/** Latency added to each of the seven answers, as a phone network would (loopback answers in about a millisecond). */
const LATENCIES = [0, 150];
const RUNS = 6;

/** The seven requests of the first show, by path. */
const FIRST_SHOW = [
  /\/api\/news\/home\/focus\/shop_focus\/$/,
  /\/api\/business\/detail\/\d+\/$/,
  /\/api\/goods\/cate\/list\/\d+\/$/,
  /\/api\/news\/list\/for\/shop\/\d+\/$/,
  /\/api\/coupon\/list\/\d+\/$/,
  /\/api\/cart\/list\/\d+\/$/,
  /\/api\/goods\/shop\/appraisal\/list\/\d+\/\?page=1$/,
];

const kindOf = (url: string) => FIRST_SHOW.findIndex((re) => re.test(url));

// Runs in the page: the time of every tap, and when each request went out and its answer came.
const PROBE = `(() => {
  const log = [];
  window.__bench = { tapAt: 0, log };
  document.addEventListener('click', () => { window.__bench.tapAt = performance.now(); }, true);
  const original = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    const url = typeof input === 'string' ? input : input.url;
    const entry = { url, sent: performance.now(), answered: 0 };
    log.push(entry);
    const response = await original(input, init);
    await response.clone().text();
    entry.answered = performance.now();
    return response;
  };
})()`;

interface Entry {
  url: string;
  sent: number;
  answered: number;
}

/** Taps a shop card and waits for the seven answers; returns tap → last answer and the seven addresses. */
async function openShop(page: Page, name: string): Promise<{ total: number; first: number; urls: string[] }> {
  await page.evaluate('window.__bench.log.length = 0');
  await page.getByText(name, { exact: true }).filter({ visible: true }).first().click();
  await waitInPage(
    page,
    `(() => { const kinds = new Set(); for (const e of window.__bench.log) { if (!e.answered) continue;
      ${JSON.stringify(FIRST_SHOW.map((re) => re.source))}.forEach((s, i) => { if (new RegExp(s).test(e.url)) kinds.add(i); }); }
      return kinds.size === 7; })()`,
    30000,
  );
  const { tapAt, log } = (await page.evaluate('window.__bench')) as { tapAt: number; log: Entry[] };
  const seven = log.filter((e) => kindOf(e.url) >= 0);
  const last = Math.max(...seven.map((e) => e.answered));
  const firstSent = Math.min(...seven.map((e) => e.sent));
  return { total: last - tapAt, first: last - firstSent, urls: seven.map((e) => e.url) };
}

/** Each request alone, one after the other, with the app's token: the slowest of them. */
async function slowestAlone(page: Page, urls: string[], token: string): Promise<number> {
  return (await page.evaluate(
    async ({ urls, token }) => {
      let slowest = 0;
      for (const url of urls) {
        const t0 = performance.now();
        const res = await fetch(url, { headers: { Authorization: `Token ${token}` } });
        await res.text();
        slowest = Math.max(slowest, performance.now() - t0);
      }
      return slowest;
    },
    { urls, token },
  )) as number;
}

async function run(executablePath: string, url: string, token: string, shops: string[], latency: number) {
  const browser = await launchChromium(executablePath);
  try {
    // The probes below are evaluated as text, which the page's own policy forbids.
    const context = await phoneContext(browser, { token, bypassCSP: true });
    await context.addInitScript(PROBE);
    await context.route('**/api/**', async (route: Route) => {
      if (latency > 0 && kindOf(route.request().url()) >= 0) await new Promise((r) => setTimeout(r, latency));
      await route.continue();
    });
    const page = await watchedPage(context);
    await page.goto(url);
    await page.getByText('外卖', { exact: true }).filter({ visible: true }).last().click();
    await page
      .getByText(shops[0], { exact: true })
      .filter({ visible: true })
      .first()
      .waitFor({ timeout: 30000 });
    await page.waitForTimeout(1500);
    const back = () =>
      page.getByRole('button', { name: '返回', exact: true }).filter({ visible: true }).last().click();
    // The first opening loads the page's code; it is not measured.
    await openShop(page, shops[0]);
    await back();
    const totals: number[] = [];
    const fromFirst: number[] = [];
    const alone: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const name = shops[(i % (shops.length - 1)) + 1];
      await page.getByText(name, { exact: true }).filter({ visible: true }).first().waitFor();
      const opened = await openShop(page, name);
      totals.push(opened.total);
      fromFirst.push(opened.first);
      alone.push(await slowestAlone(page, opened.urls, token));
      await back();
      await page.waitForTimeout(300);
    }
    return { total: median(totals), fromFirst: median(fromFirst), alone: median(alone) };
  } finally {
    await browser.close();
  }
}

async function main() {
  const executablePath = chromiumOrSkip('Shop page');
  if (!executablePath) return;
  // In its own process, as on a real network: the browser driver's work does not hold up its answers.
  const service = await startBenchService('store', { ownProcess: true });
  try {
    const { token } = service;
    const list = await service.api<{ results: { name: string; status: number }[] }>(
      '/api/business/mall/list/?type=1&page=1',
    );
    const shops = list.results
      .filter((s) => s.status === 0)
      .slice(0, 4)
      .map((s) => s.name);
    console.log(
      `Shop page first show: tap on a shop card to the last of its seven first answers (median of ${RUNS}):`,
    );
    for (const latency of LATENCIES) {
      const r = await run(executablePath, service.url, token, shops, latency);
      console.log(
        `  added latency ${String(latency).padStart(3)} ms: all seven ${r.total.toFixed(1)} ms ` +
          `(first request to last answer ${r.fromFirst.toFixed(1)} ms), slowest alone ${r.alone.toFixed(1)} ms, ` +
          `ratio ${(r.total / r.alone).toFixed(2)} (target <= 1.2 with latency)`,
      );
    }
  } finally {
    await service.close();
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
