// Lighthouse's mobile verdict (its default: a phone screen, simulated slow 4G and a 4x slower CPU) on the
// web build served by the service: the introduction, the signed-in mall tab, a shop page and a goods page.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import * as chromeLauncher from 'chrome-launcher';
import type { Result } from 'lighthouse';

import { chromiumOrSkip } from './bench/browser';
import { startBenchService } from './bench/service';
import { chromiumArgs } from './chromium.cjs';

const TARGETS = {
  performance: 0.95,
  bestPractices: 1,
  tbt: 150,
  tti: 3800,
  introTti: 4000,
  accessibility: 1,
};

interface Verdict {
  performance: number;
  bestPractices: number;
  /** The accessibility audits' weighted score without colour contrast. */
  accessibility: number;
  tbt: number;
  tti: number;
  fcp: number;
  lcp: number;
  cls: number;
  failed: string[];
}

type Lhr = Result;

function verdictOf(lhr: Lhr): Verdict {
  const cat = lhr.categories;
  const refs = cat.accessibility.auditRefs.filter((r) => r.weight > 0 && r.id !== 'color-contrast');
  const scored = refs.filter((r) => lhr.audits[r.id].score !== null);
  const weight = scored.reduce((sum, r) => sum + r.weight, 0);
  const accessibility = scored.reduce((sum, r) => sum + r.weight * (lhr.audits[r.id].score ?? 0), 0) / weight;
  const failed = [...cat['best-practices'].auditRefs, ...refs]
    .filter((r) => r.weight > 0 && lhr.audits[r.id].score !== null && (lhr.audits[r.id].score ?? 0) < 1)
    .map((r) => r.id);
  const num = (id: string) => lhr.audits[id].numericValue ?? NaN;
  return {
    performance: cat.performance.score ?? 0,
    bestPractices: cat['best-practices'].score ?? 0,
    accessibility,
    tbt: num('total-blocking-time'),
    tti: num('interactive'),
    fcp: num('first-contentful-paint'),
    lcp: num('largest-contentful-paint'),
    cls: num('cumulative-layout-shift'),
    failed,
  };
}

async function main() {
  const chromePath = chromiumOrSkip('Lighthouse');
  if (!chromePath) return;
  const work = mkdtempSync(join(tmpdir(), 'quelvo-bench-lighthouse-'));
  const service = await startBenchService('lighthouse', { ownProcess: true });
  const asRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  const chrome = await chromeLauncher.launch({
    chromePath,
    chromeFlags: ['--headless=new', ...chromiumArgs, ...(asRoot ? ['--no-sandbox'] : [])],
  });
  try {
    const shops = await service.api<{ results: { id: number; status: number }[] }>(
      '/api/business/mall/list/?type=1&page=1',
    );
    const shop = shops.results.find((s) => s.status === 0) ?? shops.results[0];
    const goods = await service.api<{ results: { id: number }[] }>(
      `/api/goods/list/?shop_id=${shop.id}&page=1`,
    );
    const pages = [
      { name: 'introduction', path: '/', token: null as string | null, tti: TARGETS.introTti },
      { name: 'mall tab (signed in)', path: '/', token: service.token, tti: TARGETS.tti },
      { name: 'shop page', path: `/store/${shop.id}`, token: service.token, tti: TARGETS.tti },
      { name: 'goods page', path: `/goods/${goods.results[0].id}`, token: service.token, tti: TARGETS.tti },
    ];
    const origin = new URL(service.url).origin;
    console.log('Lighthouse 12, mobile (simulated slow 4G, 4x CPU):');
    let met = true;
    for (const p of pages) {
      // The same browser, driven over its debugging port: the start's stored keys, and a cold cache. The
      // driver lets go before Lighthouse runs: it would hold the tabs Lighthouse opens.
      const driver = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
      const context = driver.contexts()[0];
      const page = await context.newPage();
      await page.goto(`${origin}/favicon.ico`, { waitUntil: 'commit' });
      await page.evaluate(
        ([token]) => {
          localStorage.clear();
          if (token !== null) {
            localStorage.setItem('started', JSON.stringify('true'));
            localStorage.setItem('token', JSON.stringify(token));
          }
        },
        [p.token],
      );
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.clearBrowserCache');
      await page.close();
      await driver.close();
      const report = join(work, 'report.json');
      const run = spawnSync(
        process.execPath,
        [join(__dirname, 'bench', 'lighthouseChild.mjs'), `${origin}${p.path}`, String(chrome.port), report],
        { stdio: 'inherit' },
      );
      if (run.status !== 0) throw new Error(`Lighthouse failed on ${p.name}`);
      const lhr = JSON.parse(readFileSync(report, 'utf8')) as Lhr;
      const v = verdictOf(lhr);
      const ok =
        v.performance >= TARGETS.performance &&
        v.bestPractices >= TARGETS.bestPractices &&
        v.tbt <= TARGETS.tbt &&
        v.tti <= p.tti &&
        v.accessibility >= TARGETS.accessibility;
      met &&= ok;
      console.log(
        `  ${p.name.padEnd(21)} performance ${v.performance.toFixed(2)} (>= ${TARGETS.performance}), ` +
          `best-practices ${v.bestPractices.toFixed(2)} (= 1), accessibility without colour contrast ` +
          `${v.accessibility.toFixed(2)} (= 1), TBT ${v.tbt.toFixed(0)} ms (<= ${TARGETS.tbt}), ` +
          `TTI ${(v.tti / 1000).toFixed(2)} s (<= ${p.tti / 1000}), FCP ${(v.fcp / 1000).toFixed(2)} s, ` +
          `LCP ${(v.lcp / 1000).toFixed(2)} s, CLS ${v.cls.toFixed(3)}${ok ? '' : '  << misses a target'}`,
      );
      if (v.failed.length > 0) console.log(`    audits not passed: ${v.failed.join(', ')}`);
      for (const id of v.failed) {
        const items =
          (lhr.audits[id].details as { items?: Record<string, unknown>[] } | undefined)?.items ?? [];
        for (const item of items.slice(0, 6)) {
          const { url, node, ...rest } = item as { url?: string; node?: unknown };
          void node;
          console.log(`      ${id}: ${url ?? ''} ${JSON.stringify(rest).slice(0, 160)}`);
        }
      }
    }
    console.log(met ? 'Every page meets its targets.' : 'Some page misses a target.');
  } finally {
    await chrome.kill();
    await service.close();
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
