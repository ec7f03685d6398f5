// The mall list under load: cost of appending one page and the JS heap after all pages, 2,000 malls beside 100.
import type { Page, Route } from 'playwright-core';

import { chromiumOrSkip, launchChromium, phoneContext, watchedPage } from './bench/browser';
import { startBenchService } from './bench/service';
import { median } from './bench/stats';
import { waitInPage } from './bench/waitInPage';

/**
 * Used both to cut the answers and to work out how many pages a run must scroll through, so the
 * two agree.
 */
const PAGE_SIZE = 20;
/**
 * Smaller size first: the ratios at the end of main take the results in this order.
 */
const SIZES = [100, 2000];
/** Appends measured at the end of each run: those at the largest row counts. */
const MEASURED = 5;

/**
 * The number makes each name unique, so an exact text match can tell one row from another.
 */
const mallName = (n: number) => `基准商场${n}`;

/** Page `page` of `total` synthetic malls, as the service would answer it. */
function mallPage(url: URL, total: number) {
  // A missing, zero or non-numeric page counts as 1, and a negative one is raised to 1.
  const pageNo = Math.max(1, Number(url.searchParams.get('page') ?? 1) || 1);
  // Ids start at 1: page 2 holds 21 to 40. Past the last page `from` exceeds `to`, and the answer
  // has no rows.
  const from = (pageNo - 1) * PAGE_SIZE + 1;
  const to = Math.min(total, pageNo * PAGE_SIZE);
  const results = [];
  for (let n = from; n <= to; n++) {
    results.push({
      id: n,
      name: mallName(n),
      status: n % 17 === 0 ? 1 : 0,
      list_image: '',
      distance: Math.round(n * 37) / 100,
      time_type: n % 3,
      start_business_hours: '10:00:00',
      end_business_hours: '22:00:00',
      map_address: '北京市朝阳区基准路',
      address: `${n}号`,
      content: `第${n}家基准商场，汇集精品超市、亲子乐园与特色餐饮，周末常有主题市集。`,
      images: [],
    });
  }
  // Null on the last page tells the list to stop: with 100 malls, page 5 ends at 100 and has no
  // next.
  const next = to < total ? `${url.origin}${url.pathname}?type=0&page=${pageNo + 1}` : null;
  return { count: total, next, results };
}

// Runs in the page: notes when each page's answer arrives and when its last row is on screen.
const PROBE = `(() => {
  const answered = {};
  const painted = {};
  const longTasks = [];
  window.__bench = { answered, painted, longTasks };
  // Main-thread tasks over 50 ms, as the browser reports them.
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  const original = window.fetch.bind(window);
  const lastRowShown = (name) =>
    document.evaluate('//*[text()="' + name + '"]', document, null, XPathResult.FIRST_ORDERED_NODE_TYPE, null)
      .singleNodeValue !== null;
  window.fetch = async (input, init) => {
    const response = await original(input, init);
    const url = typeof input === 'string' ? input : input.url;
    if (url.includes('business/mall/list/')) {
      const page = Number(new URL(url, location.href).searchParams.get('page') || 1);
      const header = response.headers.get('x-bench-last');
      const marker = header ? decodeURIComponent(header) : '';
      answered[page] = performance.now();
      if (marker) {
        const check = () => {
          if (!lastRowShown(marker)) return requestAnimationFrame(check);
          // The frame after the row is in the document is the one that shows it.
          requestAnimationFrame(() => { painted[page] = performance.now(); });
        };
        requestAnimationFrame(check);
      }
    }
    return response;
  };
})()`;

// The list's scrolling element: the tallest scrollable box of the page.
const SCROLL_TO_END = `(() => {
  let best = null;
  for (const el of document.querySelectorAll('div')) {
    const style = getComputedStyle(el);
    if (!/(auto|scroll)/.test(style.overflowY) || el.scrollHeight <= el.clientHeight) continue;
    if (el.offsetParent === null) continue;
    if (!best || el.scrollHeight > best.scrollHeight) best = el;
  }
  if (best) best.scrollTop = best.scrollHeight;
  return best ? best.scrollHeight : 0;
})()`;

// Flicks through the whole list the way a finger would, fast: a throw that slows down, thrown again
// before it stops, down to the end, then a few seconds of throws back up. Resolves with its window.
const FLICK = `new Promise((resolve) => {
  let list = null;
  for (const el of document.querySelectorAll('div')) {
    const style = getComputedStyle(el);
    if (!/(auto|scroll)/.test(style.overflowY) || el.scrollHeight <= el.clientHeight) continue;
    if (el.offsetParent === null) continue;
    if (!list || el.scrollHeight > list.scrollHeight) list = el;
  }
  if (!list) return resolve(null);
  list.scrollTop = 0;
  const startedAt = performance.now();
  let direction = 1;
  let turnedAt = 0;
  let velocity = 0;
  let last = startedAt;
  let frames = 0;
  const done = (now) => resolve({ startedAt, endedAt: now, frames, reachedEnd: direction === -1 });
  const step = (now) => {
    frames++;
    const dt = Math.min(50, now - last) / 1000;
    last = now;
    if (velocity < 4000) velocity = 24000; // thrown again
    list.scrollTop += direction * velocity * dt;
    velocity *= Math.pow(0.05, dt); // friction: a throw loses most of its speed in a second
    if (direction === 1 && list.scrollTop + list.clientHeight >= list.scrollHeight - 1) {
      direction = -1;
      turnedAt = now;
    }
    if (direction === -1 && (list.scrollTop <= 0 || now - turnedAt > 5000)) return done(now);
    if (now - startedAt > 45000) return done(now);
    requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
})`;

/**
 * Made by text replacement, so the searched statement must stay exactly as SCROLL_TO_END writes
 * it. If the two drift apart, nothing is replaced and this script scrolls to the end instead of
 * 400 px up from it.
 */
const SCROLL_BACK = SCROLL_TO_END.replace('best.scrollTop = best.scrollHeight', 'best.scrollTop -= 400');

/**
 * Collects garbage before reading, so the figure reflects objects still held rather than waste not
 * yet cleared.
 */
async function heapUsed(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await cdp.detach();
  return usedSize;
}

/**
 * What the FLICK script returns, joined with the long tasks that PROBE collected.
 */
interface Flick {
  ms: number;
  frames: number;
  /** Long tasks (over 50 ms) while flicking: their count and the longest, in ms (0 when none). */
  longTasks: number;
  longest: number;
  /** Long tasks the observer saw over the page's whole life (start-up has some): it works. */
  seenInAll: number;
  /**
   * False when the 45 s limit ended the flicking before the bottom of the list was reached.
   */
  reachedEnd: boolean;
}

/**
 * Figures of one list size; the heap values are in bytes.
 */
interface RunResult {
  appendMs: number[];
  /**
   * Null when the page has no scrollable box to flick.
   */
  flick: Flick | null;
  /**
   * Taken with the first page of rows already loaded, so growth covers the appended pages only.
   */
  heapStart: number;
  heapEnd: number;
  rows: number;
}

/**
 * Each size gets its own browser, so the heap and long tasks of one run cannot colour the next.
 */
async function run(executablePath: string, url: string, token: string, total: number): Promise<RunResult> {
  const browser = await launchChromium(executablePath);
  try {
    // The probes below are string expressions, which the service's page policy (no eval) would refuse.
    const context = await phoneContext(browser, { token, bypassCSP: true });
    // Must be added before the page opens: the script replaces window.fetch, and requests made
    // earlier would go unrecorded.
    await context.addInitScript(PROBE);
    // List requests are answered here without reaching the service, so the number of malls is set
    // by `total` and not by its data.
    await context.route('**/api/business/mall/list/**', async (route: Route) => {
      const requestUrl = new URL(route.request().url());
      const body = mallPage(requestUrl, total);
      // Undefined for a page without rows. The header is then empty, and the probe notes the
      // answer but waits for no row.
      const last = body.results[body.results.length - 1];
      // The names are Chinese, which a header cannot carry as is, hence the encoding that the
      // probe undoes. The expose header lets page code read the custom one when the answer comes
      // from another origin.
      await route.fulfill({
        status: 200,
        contentType: 'application/json',
        headers: {
          'x-bench-last': last ? encodeURIComponent(last.name) : '',
          'access-control-expose-headers': 'x-bench-last',
        },
        body: JSON.stringify(body),
      });
    });
    const page = await watchedPage(context);
    await page.goto(url);
    await page.getByText(mallName(1), { exact: true }).first().waitFor({ timeout: 30000 });
    // The main frame's first position fix may reload the list once; let it settle.
    await page.waitForTimeout(4000);
    const heapStart = await heapUsed(page);
    // 5 pages for 100 malls, 100 for 2,000. The loop starts at 2 because the first page came with
    // the screen.
    const pages = Math.ceil(total / PAGE_SIZE);
    const appendMs: number[] = [];
    for (let p = 2; p <= pages; p++) {
      // The 20 s limit is renewed for each page, so a long list is not cut short as long as pages
      // keep arriving.
      const deadline = Date.now() + 20000;
      for (;;) {
        await page.evaluate(SCROLL_TO_END);
        // A wait that fails becomes false instead of ending the run, so the scroll can be tried
        // again.
        const done = await waitInPage(page, `window.__bench.painted[${p}] !== undefined`, 700)
          .then(() => true)
          .catch(() => false);
        if (done) break;
        if (Date.now() > deadline) throw new Error(`page ${p} of ${total} malls never arrived`);
        // A list reports its end once per content height; leaving the end and coming back re-arms it
        // (needed when the first report fell within the 500 ms interval of the previous page).
        await page.evaluate(SCROLL_BACK);
      }
      // Both times come from the page's own clock. Their difference runs from the arrival of the
      // answer to the frame showing its last row, so the request itself is not counted.
      const t = (await page.evaluate(`[window.__bench.answered[${p}], window.__bench.painted[${p}]]`)) as [
        number,
        number,
      ];
      appendMs.push(t[1] - t[0]);
    }
    // The list's closing line shows that it has taken in the last page; only then is the final
    // heap read.
    await page.getByText('- 我是有底线的 -', { exact: true }).first().waitFor({ timeout: 10000 });
    const heapEnd = await heapUsed(page);
    await page.waitForTimeout(1000);
    // This `window` is the flick's result here in Node, not the browser object. Its times share
    // the clock of the long tasks, which makes the comparison below possible.
    const window = (await page.evaluate(FLICK)) as {
      startedAt: number;
      endedAt: number;
      frames: number;
      reachedEnd: boolean;
    } | null;
    let flick: Flick | null = null;
    if (window) {
      const all = (await page.evaluate('window.__bench.longTasks')) as { start: number; duration: number }[];
      // Keeps tasks that overlap the flick even in part: one from 100 to 180 ms counts for a flick
      // that began at 150.
      const tasks = all.filter((t) => t.start + t.duration >= window.startedAt && t.start <= window.endedAt);
      // The leading 0 in Math.max gives 0 when there are no tasks, where an empty list alone would
      // give -Infinity.
      flick = {
        ms: window.endedAt - window.startedAt,
        frames: window.frames,
        longTasks: tasks.length,
        longest: Math.max(0, ...tasks.map((t) => t.duration)),
        seenInAll: all.length,
        reachedEnd: window.reachedEnd,
      };
    }
    // The small list has just four appends, pages 2 to 5, and slice then returns them all; the
    // large one keeps pages 96 to 100.
    return { appendMs: appendMs.slice(-MEASURED), flick, heapStart, heapEnd, rows: total };
  } finally {
    await browser.close();
  }
}

const mb = (n: number) => `${(n / 1024 / 1024).toFixed(2)} MB`;

async function main() {
  const executablePath = chromiumOrSkip('List');
  if (!executablePath) return;
  const service = await startBenchService('list');
  try {
    const { token } = service;
    const results: RunResult[] = [];
    // One run after the other, so that two browsers do not compete for the processor while times
    // are taken.
    for (const total of SIZES) results.push(await run(executablePath, service.url, token, total));

    console.log(
      `Mall list, pages of ${PAGE_SIZE} appended by scrolling to the end (median of the last ${MEASURED} pages):`,
    );
    for (const r of results) {
      console.log(
        `  ${String(r.rows).padStart(5)} malls: append ${median(r.appendMs).toFixed(1)} ms ` +
          `[${r.appendMs.map((v) => v.toFixed(0)).join(', ')}], JS heap after all pages ${mb(r.heapEnd)} ` +
          `(grew ${mb(r.heapEnd - r.heapStart)} from the first page)`,
      );
    }
    console.log('Flicking through the whole list to its end and back (Long Tasks API, tasks over 50 ms):');
    for (const r of results) {
      const f = r.flick;
      if (!f) {
        console.log(`  ${String(r.rows).padStart(5)} malls: no scrolling list found`);
        continue;
      }
      const longest = f.longTasks ? `longest ${f.longest.toFixed(0)} ms` : 'no task over 50 ms';
      console.log(
        `  ${String(r.rows).padStart(5)} malls: ${(f.ms / 1000).toFixed(1)} s, ${f.frames} frames` +
          `${f.reachedEnd ? '' : ' (end not reached)'}, ${f.longTasks} long tasks, ${longest} ` +
          `(target: longest under 50 ms; the observer saw ${f.seenInAll} over the page's life)`,
      );
    }
    const [small, large] = results;
    const appendRatio = median(large.appendMs) / median(small.appendMs);
    // Growth can come out as zero or negative after a collection; the floor of one byte keeps the
    // divisor positive.
    const heapRatio = (large.heapEnd - large.heapStart) / Math.max(1, small.heapEnd - small.heapStart);
    console.log(
      `append ratio ${large.rows} vs ${small.rows} rows (target <= 1.3): ${appendRatio.toFixed(2)}`,
    );
    // The first page is subtracted because the starting heap already holds it: (2000 - 20) / (100
    // - 20) prints as 24.8. A ratio well below that means memory grows more slowly than the rows.
    console.log(
      `heap growth ratio ${large.rows} vs ${small.rows} rows ` +
        `(linear would be ${((large.rows - PAGE_SIZE) / (small.rows - PAGE_SIZE)).toFixed(1)}): ${heapRatio.toFixed(2)}`,
    );
  } finally {
    // Runs after a failed measurement too, before the error reaches the handler below and the
    // process exits with 1.
    await service.close();
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
