// A signed-in start: when the mall tab's first card shows, measured from the end of the welcome's 3 s
// (counted, as the app counts it, from the page's first paint), and when the mall list was asked for.
import { chromiumOrSkip, launchChromium, phoneContext, watchedPage } from './bench/browser';
import { startBenchService } from './bench/service';
import { median } from './bench/stats';
import { waitInPage } from './bench/waitInPage';

const RUNS = 10;
const WELCOME_MS = 3000;
const TARGET_MS = 50;

// Notes in the page when the first mall card is in the document.
const PROBE = `(() => {
  const seen = () => {
    if (window.__cardAt === undefined && document.body && document.body.textContent.includes('营业时间：'))
      window.__cardAt = performance.now();
  };
  new MutationObserver(seen).observe(document, { childList: true, subtree: true, characterData: true });
})()`;

async function main() {
  const executablePath = chromiumOrSkip('Start');
  if (!executablePath) return;
  const service = await startBenchService('start', { ownProcess: true });
  const browser = await launchChromium(executablePath);
  try {
    const afterWelcome: number[] = [];
    const listAsked: number[] = [];
    for (let i = 0; i <= RUNS; i++) {
      const context = await phoneContext(browser, { token: service.token, bypassCSP: true });
      try {
        await context.addInitScript(PROBE);
        const page = await watchedPage(context);
        await page.goto(service.url);
        await waitInPage(page, 'window.__cardAt !== undefined', 20_000);
        const [cardAt, paintAt, askedAt] = (await page.evaluate(`[
          window.__cardAt,
          performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
          performance.getEntriesByType('resource').find((e) => e.name.includes('/api/business/mall/list/'))?.startTime,
        ]`)) as [number, number, number | undefined];
        // The first load warms the service and the browser's cache; it is not counted.
        if (i === 0) continue;
        afterWelcome.push(cardAt - (paintAt + WELCOME_MS));
        listAsked.push(askedAt ?? NaN);
      } finally {
        await context.close();
      }
    }
    const sorted = [...afterWelcome].sort((a, b) => a - b);
    console.log(`Signed-in start, median of ${RUNS} loads:`);
    console.log(
      `  GetMarketList asked ${median(listAsked).toFixed(0)} ms after the page began loading (the welcome ends at first paint + ${WELCOME_MS} ms)`,
    );
    console.log(
      `  first mall card ${median(afterWelcome).toFixed(1)} ms after the welcome ends ` +
        `(slowest ${sorted[sorted.length - 1].toFixed(1)} ms; target <= ${TARGET_MS})`,
    );
  } finally {
    await browser.close();
    await service.close();
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
