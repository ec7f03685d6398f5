import { startApp, type AppUnderTest } from './harness';

/** The welcome's wait before the introduction, as a customer sees it. */
const WELCOME_DELAY_MS = 3000;

let app: AppUnderTest;

beforeAll(async () => {
  app = await startApp();
});

afterAll(async () => {
  await app?.close();
});

describe('first start', () => {
  it('welcome, then the introduction; "立即体验" stores "started" and leads to sign-in, and the introduction is not shown again', async () => {
    const { page, url } = app;
    // When the introduction first enters the page, on the page's clock: a loaded machine may take
    // longer to load the app than to wait, so the test cannot time the delay from outside.
    await page.addInitScript(() => {
      const seen = new MutationObserver(() => {
        if (!document.body?.textContent?.includes('实体商城上线')) return;
        (window as unknown as { introAt: number }).introAt = performance.now();
        seen.disconnect();
      });
      seen.observe(document, { childList: true, subtree: true, characterData: true });
    });
    await page.goto(url);
    await page.getByText('Q u e l v o').waitFor();
    expect(await page.title()).toBe('Quelvo');
    await page.getByText('实体商城上线').waitFor({ timeout: 8000 });
    // The introduction comes only after the welcome delay, counted from the page's first paint.
    const { introAt, paintAt } = await page.evaluate(() => ({
      introAt: (window as unknown as { introAt: number }).introAt,
      paintAt: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
    }));
    expect(introAt - paintAt).toBeGreaterThanOrEqual(WELCOME_DELAY_MS - 10);

    // The introduction's pictures: no <img> of the page claims a picture drawn out of its proportions
    // (react-native-web keeps an invisible one over each picture, as large as the box).
    await page.waitForFunction(() =>
      Array.from(document.querySelectorAll('#root img')).every((img) => (img as HTMLImageElement).complete),
    );
    const stretched = await page.evaluate(() =>
      Array.from(document.querySelectorAll<HTMLImageElement>('#root img'))
        .filter((img) => img.naturalWidth > 0 && img.clientWidth > 0 && img.clientHeight > 0)
        .filter((img) => getComputedStyle(img).objectFit === 'fill')
        .filter((img) => {
          const natural = img.naturalWidth / img.naturalHeight;
          return Math.abs(img.clientWidth / img.clientHeight - natural) / natural > 0.05;
        })
        .map((img) => img.src),
    );
    expect(stretched).toEqual([]);

    await page.getByText('立即体验').click();
    await page.getByPlaceholder('请输入手机号').filter({ visible: true }).first().waitFor();
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('started') ?? 'null'))).toBe('true');

    await page.reload();
    await page.getByText('Q u e l v o').waitFor();
    await page.getByPlaceholder('请输入手机号').filter({ visible: true }).first().waitFor({ timeout: 6000 });
    expect(await page.getByText('实体商城上线').count()).toBe(0);
  });
});
