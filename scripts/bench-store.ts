// Opening a shop's page: the time from the tap on a shop card to the last of the page's seven first
// answers, beside the slowest of those seven requests sent alone. Side by side the two stay close;
// one after the other the first would be several times the second.
//
// The slow network is a proxy in the service's process that holds each of the seven from the moment
// it reaches the socket. Holding them in the browser driver instead (request interception) starts
// the hold only once the page's main thread has finished its task, since the driver waits for the
// page's own report of the request: that adds the time the page spends drawing to the network's.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { chromiumOrSkip, launchChromium, phoneContext, watchedPage } from './bench/browser';
import type { Transport } from './bench/delayProxy';
import { exportWeb } from './bench/exportWeb';
import { startBenchService, type BenchService } from './bench/service';
import { median } from './bench/stats';
import { waitInPage } from './bench/waitInPage';

/** Latency added to each of the seven answers, as a phone network would (loopback answers in about a millisecond). */
const LATENCIES = [0, 150];
const RUNS = 6;

/**
 * HTTP/2 over TLS, as a phone reaches a service over https: the seven share one connection (the
 * target's case). HTTP/1.1 as the local service speaks it: the browser opens at most six connections
 * to a host, so the seventh request waits for a free one, a whole round trip.
 */
const TRANSPORTS: { transport: Transport; label: string }[] = [
  { transport: 'h2', label: 'HTTP/2 over TLS' },
  { transport: 'h1', label: 'HTTP/1.1, six connections' },
];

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
  window.__bench = { tapAt: 0, tapClock: 0, log };
  document.addEventListener('click', () => {
    window.__bench.tapAt = performance.now();
    window.__bench.tapClock = performance.timeOrigin + window.__bench.tapAt;
  }, true);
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

/**
 * Taps a shop card and waits for the seven answers; returns tap → last answer, tap → the last of the
 * seven reaching the network, and the seven addresses.
 */
async function openShop(
  page: Page,
  service: BenchService,
  latency: number,
  name: string,
): Promise<{ total: number; first: number; reached: number; urls: string[] }> {
  await page.evaluate('window.__bench.log.length = 0');
  await service.slowNetwork!(latency, FIRST_SHOW);
  await page.getByText(name, { exact: true }).filter({ visible: true }).first().click();
  await waitInPage(
    page,
    `(() => { const kinds = new Set(); for (const e of window.__bench.log) { if (!e.answered) continue;
      ${JSON.stringify(FIRST_SHOW.map((re) => re.source))}.forEach((s, i) => { if (new RegExp(s).test(e.url)) kinds.add(i); }); }
      return kinds.size === 7; })()`,
    30000,
  );
  const arrivals = await service.slowNetwork!(latency, FIRST_SHOW);
  const { tapAt, tapClock, log } = (await page.evaluate('window.__bench')) as {
    tapAt: number;
    tapClock: number;
    log: Entry[];
  };
  const seven = log.filter((e) => kindOf(e.url) >= 0);
  const last = Math.max(...seven.map((e) => e.answered));
  const firstSent = Math.min(...seven.map((e) => e.sent));
  // Held requests only: without latency the proxy notes none.
  const reached = Object.values(arrivals).length ? Math.max(...Object.values(arrivals)) - tapClock : NaN;
  return { total: last - tapAt, first: last - firstSent, reached, urls: seven.map((e) => e.url) };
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

async function run(executablePath: string, service: BenchService, shops: string[], latency: number) {
  const { url, token } = service;
  const browser = await launchChromium(executablePath);
  try {
    // The probes below are evaluated as text, which the page's own policy forbids.
    const context = await phoneContext(browser, { token, bypassCSP: true });
    await context.addInitScript(PROBE);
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
    await openShop(page, service, latency, shops[0]);
    await back();
    const totals: number[] = [];
    const fromFirst: number[] = [];
    const alone: number[] = [];
    const reached: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const name = shops[(i % (shops.length - 1)) + 1];
      await page.getByText(name, { exact: true }).filter({ visible: true }).first().waitFor();
      const opened = await openShop(page, service, latency, name);
      totals.push(opened.total);
      fromFirst.push(opened.first);
      reached.push(opened.reached);
      alone.push(await slowestAlone(page, opened.urls, token));
      await back();
      await page.waitForTimeout(300);
    }
    return {
      total: median(totals),
      fromFirst: median(fromFirst),
      alone: median(alone),
      reached: median(reached),
    };
  } finally {
    await browser.close();
  }
}

async function main() {
  const executablePath = chromiumOrSkip('Shop page');
  if (!executablePath) return;
  const work = mkdtempSync(join(tmpdir(), 'quelvo-bench-store-web-'));
  try {
    const webDir = join(work, 'web');
    exportWeb(webDir);
    console.log(
      `Shop page first show: tap on a shop card to the last of its seven first answers (median of ${RUNS}):`,
    );
    for (const { transport, label } of TRANSPORTS) {
      // In its own process, as on a real network: the browser driver's work does not hold up its answers.
      const service = await startBenchService('store', { slowNetwork: transport, webDir });
      try {
        const list = await service.api<{ results: { name: string; status: number }[] }>(
          '/api/business/mall/list/?type=1&page=1',
        );
        const shops = list.results
          .filter((s) => s.status === 0)
          .slice(0, 4)
          .map((s) => s.name);
        console.log(`  ${label}:`);
        for (const latency of LATENCIES) {
          const r = await run(executablePath, service, shops, latency);
          const target = transport === 'h2' && latency > 0 ? ' (target <= 1.2)' : '';
          console.log(
            `    added latency ${String(latency).padStart(3)} ms: all seven ${r.total.toFixed(1)} ms ` +
              `(first request to last answer ${r.fromFirst.toFixed(1)} ms), slowest alone ${r.alone.toFixed(1)} ms, ` +
              `ratio ${(r.total / r.alone).toFixed(2)}${target}` +
              (Number.isNaN(r.reached)
                ? ''
                : `; the last of the seven reached the network ${r.reached.toFixed(1)} ms after the tap`),
          );
        }
      } finally {
        await service.close();
      }
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
