import type { Page } from 'playwright-core';

import { startSignedIn, type AppUnderTest } from './harness';
import { shown } from './locators';

type Box = { x: number; y: number; width: number; height: number };

/** The boxes of the visible elements whose own text is `text`. */
function boxesOf(page: Page, text: string): Promise<Box[]> {
  return page.evaluate((t) => {
    return Array.from(document.querySelectorAll('div'))
      .filter((el) => el.textContent === t && Array.from(el.children).every((c) => c.textContent !== t))
      .map((el) => el.getBoundingClientRect())
      .filter((r) => r.width > 0 && r.height > 0)
      .map((r) => ({ x: r.x, y: r.y, width: r.width, height: r.height }));
  }, text);
}

/** Laid out as a phone shows it: nothing wraps, overflows its card or covers a picture. */
describe('layout', () => {
  let app: AppUnderTest;
  let page: Page;

  beforeAll(async () => {
    ({ app, page } = await startSignedIn());
  });

  afterAll(async () => {
    await app?.close();
  });

  it('"去使用" stands on one line inside its coupon card', async () => {
    await page.goto(`${app.url}/coupons`);
    await shown(page.getByText('去使用', { exact: true })).waitFor({ timeout: 20000 });
    const buttons = await boxesOf(page, '去使用');
    expect(buttons.length).toBeGreaterThan(0);
    const width = page.viewportSize()!.width;
    for (const b of buttons) {
      // One line of 12-point text in a 20-point pill.
      expect(b.height).toBeLessThanOrEqual(22);
      expect(b.x + b.width).toBeLessThanOrEqual(width - 10);
    }
  });

  it('"更多>>" on a mall page stands under the mall\'s picture, not on it', async () => {
    const { id } = app.service.db
      .prepare("SELECT id FROM business WHERE kind = 'mall' ORDER BY id LIMIT 1")
      .get() as {
      id: number;
    };
    await page.goto(`${app.url}/mall/${id}`);
    await shown(page.getByText('更多>>', { exact: true })).waitFor({ timeout: 20000 });
    const [more] = await boxesOf(page, '更多>>');
    // The mall's picture: the 80 × 80 box at the right of the information block.
    const picture = await page.evaluate(
      () =>
        Array.from(document.querySelectorAll('*'))
          .map((el) => el.getBoundingClientRect())
          .filter((r) => Math.round(r.width) === 80 && Math.round(r.height) === 80 && r.right > 300)
          .map((r) => ({ x: r.x, y: r.y, width: r.width, height: r.height }))[0],
    );
    expect(picture).toBeDefined();
    expect(more.y).toBeGreaterThanOrEqual(picture.y + picture.height - 1);
    // At the right edge, under the picture.
    expect(more.x + more.width).toBeGreaterThanOrEqual(picture.x + picture.width - 1);
  });
});
