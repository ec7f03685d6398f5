// Web build size and first paint, beside the smallest Expo page built in the same run.
import {
  createReadStream,
  existsSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
} from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from 'playwright-core';

import { chromiumArgs, findChromium } from './chromium.cjs';
import { exportWeb } from './bench/exportWeb';

const root = join(__dirname, '..');
/**
 * Counted loads per page, after one uncounted warm-up. The number is even, so the median is the
 * mean of the 10th and 11th times.
 */
const LOADS = 20;

/**
 * Walks the folder to any depth. Only names ending in exactly `.js` count, so a source map such as
 * `a.js.map` stays out of the total.
 */
function jsFiles(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) out.push(...jsFiles(path));
    else if (name.endsWith('.js')) out.push(path);
  }
  return out;
}

/** Scripts the page loads at start (the entry), and all chunks together. */
function sizes(dir: string) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  // The page names its scripts from the site's root, and `join` places such a path under the
  // export: `/x/a.js` becomes `<dir>/x/a.js`. A `src` that names no file there makes
  // `readFileSync` throw and ends the run.
  const entry = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => join(dir, m[1]));
  const measure = (files: string[]) =>
    files.reduce(
      (acc, f) => {
        const bytes = readFileSync(f);
        // Each file is compressed alone, as separate answers would be, so the sum is larger than
        // one gzip of all the scripts joined.
        return { raw: acc.raw + bytes.length, gzip: acc.gzip + gzipSync(bytes, { level: 9 }).length };
      },
      { raw: 0, gzip: 0 },
    );
  return { entry: measure(entry), all: measure(jsFiles(dir)) };
}

const types: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'application/javascript',
  '.png': 'image/png',
  '.json': 'application/json',
};

/**
 * Resolves only once the server listens: port 0 lets the system pick a free port, which is known
 * from then on. The caller has to close the server.
 */
function serve(dir: string): Promise<{ server: Server; url: string }> {
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent((req.url ?? '/').split('?')[0]));
    let file = join(dir, path);
    // A request for `/` resolves to the folder itself and so gets `index.html`, as does a route of
    // the app that has no file of its own.
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory())
      file = join(dir, 'index.html');
    // Files go out uncompressed, so the paint times include reading full-size scripts over
    // loopback; the gzip figures are computed separately.
    res.writeHead(200, { 'Content-Type': types[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      resolve({
        server,
        url: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`,
      });
    }),
  );
}

function median(values: number[]): number {
  // Sorts a copy, since `sort` works in place, and with a comparator, since the default order
  // compares numbers as text. For [4, 1, 3, 2], m is 2 and the result (2 + 3) / 2 = 2.5. An empty
  // list gives NaN.
  const s = [...values].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

async function paintOnce(browser: Browser, url: string): Promise<number> {
  // A new context starts with empty cache and storage, so every load is a first visit.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    // The first paint may fall on either side of the load event, so the page is asked for a
    // recorded entry before it waits for one. The value is the entry's own `startTime`, counted
    // from the start of navigation, so the waiting adds nothing to it.
    await page.goto(url, { waitUntil: 'load' });
    // Passed as text: the runner's transform would otherwise add helpers the page does not have.
    return (await page.evaluate(`new Promise((resolve) => {
      const find = () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime;
      if (find() !== undefined) return resolve(find());
      new PerformanceObserver(() => find() !== undefined && resolve(find())).observe({ type: 'paint', buffered: true });
    })`)) as number;
  } finally {
    await context.close();
  }
}

/** Loads the pages in turn, so that whatever else the machine does weighs on both alike. */
async function firstPaints(urls: string[], executablePath: string): Promise<number[]> {
  const browser = await chromium.launch({ executablePath, args: chromiumArgs });
  try {
    // `times[u]` belongs to `urls[u]`, and the medians come back in that order, which the caller
    // relies on when it unpacks them.
    const times = urls.map(() => [] as number[]);
    for (const url of urls) await paintOnce(browser, url); // warm-up
    for (let i = 0; i < LOADS; i++) {
      for (let u = 0; u < urls.length; u++) times[u].push(await paintOnce(browser, urls[u]));
    }
    return times.map(median);
  } finally {
    await browser.close();
  }
}

/**
 * gzip JavaScript whose fetch started before `shown` was on the page (the first screen after the welcome;
 * null: everything the page loads), and the scripts' names, so that what should come later can be seen not to.
 */
async function fetchedBefore(
  browser: Browser,
  url: string,
  shown: string | null,
): Promise<{ gzip: number; names: string[] }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    if (shown)
      await page.addInitScript(`(() => {
        const text = ${JSON.stringify(shown)};
        const seen = () => {
          if (window.__shownAt === undefined && document.body && document.body.textContent.includes(text))
            window.__shownAt = performance.now();
        };
        new MutationObserver(seen).observe(document, { childList: true, subtree: true, characterData: true });
      })()`);
    // Keyed by full address, to match the names of the resource entries read below. The listener
    // has to be in place before `goto`, or the earliest scripts would be missed.
    const sizes = new Map<string, Promise<number>>();
    page.on('response', (response) => {
      if (!response.url().endsWith('.js')) return;
      sizes.set(
        response.url(),
        response.body().then((body) => gzipSync(body, { level: 9 }).length),
      );
    });
    await page.goto(url, { waitUntil: 'load' });
    if (shown) await page.getByText(shown).first().waitFor({ timeout: 20_000 });
    // A resource is listed only once its fetch has ended, so a script begun before the text
    // appeared may still be missing at that moment; the pause gives it time to finish.
    await page.waitForTimeout(500);
    // With nothing to wait for, Infinity lets every listed script pass the comparison below.
    const shownAt = shown ? ((await page.evaluate('window.__shownAt')) as number) : Infinity;
    const started = (await page.evaluate(
      `performance.getEntriesByType('resource').map((e) => [e.name, e.startTime])`,
    )) as [string, number][];
    // The start of the fetch decides, not its end: with the text shown at 850 ms, a script begun
    // at 800 counts even if it arrived at 900, and one begun at 860 does not. Both times are on
    // the page's own clock.
    const before = started.filter(([name, at]) => name.endsWith('.js') && at < shownAt).map(([name]) => name);
    let gzip = 0;
    for (const name of before) gzip += (await sizes.get(name)) ?? 0;
    return { gzip, names: before.map((name) => name.split('/').pop()!) };
  } finally {
    await context.close();
  }
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;

async function main() {
  const executablePath = findChromium();
  const work = mkdtempSync(join(tmpdir(), 'quelvo-bench-web-'));
  try {
    const appDir = join(work, 'app');
    const minimalDir = join(work, 'minimal');
    exportWeb(appDir);
    exportWeb(minimalDir, join(root, 'scripts', 'bench', 'minimal-app'));
    const app = sizes(appDir);
    const minimal = sizes(minimalDir);
    console.log('JavaScript          raw (start)   gzip (start)   raw (all chunks)   gzip (all chunks)');
    for (const [name, s] of [
      ['app', app],
      ['minimal page', minimal],
    ] as const) {
      console.log(
        `${name.padEnd(18)}  ${kb(s.entry.raw).padStart(11)}   ${kb(s.entry.gzip).padStart(12)}   ${kb(s.all.raw).padStart(16)}   ${kb(s.all.gzip).padStart(17)}`,
      );
    }
    // The welcome is painted by the page before these run; what counts is what comes before the next screen.
    console.log(`gzip ratio of the page's own scripts: ${(app.entry.gzip / minimal.entry.gzip).toFixed(2)}`);
    // The sizes need no browser and are already printed; the return still passes through the outer
    // `finally`, which removes the exports.
    if (!executablePath) {
      console.log('First paint skipped: no Chromium found.');
      return;
    }
    const servers = [await serve(appDir), await serve(minimalDir)];
    let appPaint: number;
    let minimalPaint: number;
    try {
      // Closed before `firstPaints` launches its own browser, so the two measurements never run
      // side by side.
      const browser = await chromium.launch({ executablePath, args: chromiumArgs });
      try {
        // A first start leads from the welcome to the introduction.
        const appFetched = await fetchedBefore(browser, servers[0].url, '实体商城上线');
        const minimalFetched = await fetchedBefore(browser, servers[1].url, null);
        console.log(
          `gzip JavaScript fetched before the first screen after the welcome: app ${kb(appFetched.gzip)} (${appFetched.names.join(', ')}), minimal page ${kb(minimalFetched.gzip)}`,
        );
        console.log(
          `  ratio ${(appFetched.gzip / minimalFetched.gzip).toFixed(2)} (target <= 3.5); the later screens' chunk fetched by then: ${appFetched.names.some((n) => n.startsWith('later-')) ? 'yes (fault)' : 'no'}`,
        );
      } finally {
        await browser.close();
      }
      [appPaint, minimalPaint] = await firstPaints(
        servers.map((s) => s.url),
        executablePath,
      );
    } finally {
      servers.forEach((s) => s.server.close());
    }
    console.log(
      `first paint, median of ${LOADS} loads: app ${appPaint.toFixed(1)} ms, minimal page ${minimalPaint.toFixed(1)} ms`,
    );
    // Below 1 the app paints sooner than the minimal page: 400 ms against 500 ms gives 0.80. The
    // targets are only printed and do not change the exit code.
    console.log(`first paint ratio (target <= 0.8): ${(appPaint / minimalPaint).toFixed(2)}`);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

// An error arrives here after the `finally` blocks have closed what they hold and removed the work
// folder; exiting any earlier would skip them.
main().catch((err) => {
  console.error(err);
  process.exit(1);
});
