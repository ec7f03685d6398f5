/*
 * Checks that a sideways-scrolled pager rests on the page whose tab is selected. One helper reads
 * scroll positions and tab strips inside the browser, and the other polls that reading until they
 * agree and stay so. The tests share one signed-in page, and each loads its own address first.
 */
import type { Page } from 'playwright-core';

import { startSignedIn, type AppUnderTest } from './harness';
import { shown } from './locators';

/** Which page each visible pager has in view, and which tab its strip has selected, in page order. */
function pagers(page: Page): Promise<{ shown: number; selected: string | null; tabs: string[] }[]> {
  return page.evaluate(() => {
    const visible = (el: Element) => {
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0;
    };
    // A pager is recognised by layout alone: a visible div at least 300 px wide that scrolls
    // sideways over at least two widths of content. The 1 px allowance absorbs rounding, so 779
    // still counts as two pages of 390.
    const scrollers = Array.from(document.querySelectorAll('div')).filter(
      (el) =>
        visible(el) &&
        getComputedStyle(el).overflowX !== 'visible' &&
        getComputedStyle(el).overflowX !== 'hidden' &&
        el.scrollWidth >= el.clientWidth * 2 - 1 &&
        el.clientWidth >= 300,
    );
    const strips = Array.from(document.querySelectorAll('[role="tablist"]')).filter(
      (el) => visible(el) && el.querySelectorAll('[role="tab"]').length > 1,
    );
    return scrollers.map((el) => {
      // The strip of a pager is the last visible tab list above it.
      const top = el.getBoundingClientRect().top;
      // A strip may overlap the pager by 1 px, and the last match in document order wins.
      const strip = strips.filter((s) => s.getBoundingClientRect().bottom <= top + 1).pop();
      const tabs = strip ? Array.from(strip.querySelectorAll('[role="tab"]')) : [];
      const selected = tabs.find((t) => t.getAttribute('aria-selected') === 'true');
      // A scrollLeft of 780 in a pager 390 wide gives page 2, counted from 0; a position between
      // pages rounds to the nearer one.
      return {
        shown: Math.round(el.scrollLeft / el.clientWidth),
        selected: selected?.textContent ?? null,
        tabs: tabs.map((t) => t.textContent ?? ''),
      };
    });
  });
}

/** Waits until the one pager on show has the page of `title` in view and its strip selects it. */
async function expectShowing(page: Page, title: string) {
  let last: unknown = null;
  for (let i = 0; i < 40; i++) {
    const found = await pagers(page);
    last = found;
    if (
      found.length === 1 &&
      found[0].selected === title &&
      found[0].tabs.indexOf(title) === found[0].shown
    ) {
      // Still so a moment later: nothing turns it afterwards.
      await page.waitForTimeout(600);
      const again = await pagers(page);
      // A difference here fails the test at once instead of going back to polling.
      expect(again).toEqual(found);
      return;
    }
    await page.waitForTimeout(150);
  }
  throw new Error(`the pager does not show "${title}": ${JSON.stringify(last)}`);
}

describe('tab pagers show the page their strip names', () => {
  let app: AppUnderTest;
  let page: Page;

  beforeAll(async () => {
    ({ app, page } = await startSignedIn());
  });

  afterAll(async () => {
    await app?.close();
  });

  const tab = (name: string) => shown(page.getByRole('tab', { name, exact: true }));

  it('the order tab keeps "待评价" after another tab and after an order was opened', async () => {
    await page.goto(app.url);
    await tab('订单').click({ timeout: 20000 });
    await tab('待评价').click();
    await expectShowing(page, '待评价');

    await tab('我的').click();
    await shown(page.getByRole('button', { name: '设置' })).waitFor();
    await tab('订单').click();
    await expectShowing(page, '待评价');

    // An order of that list, opened and left again.
    const card = shown(page.getByText('评价', { exact: true }));
    await card.waitFor();
    // On the ancestor axis [1] means the nearest match, so this climbs only as far as the div that
    // also holds a total, and the press lands on the same order's card.
    await card
      .locator('xpath=ancestor::div[.//*[starts-with(text(),"合计：")]][1]')
      .getByText(/^合计：/)
      .click();
    await shown(page.getByText('订单详情', { exact: true })).waitFor();
    await shown(page.getByRole('button', { name: '返回' })).click();
    await expectShowing(page, '待评价');
  });

  it.each([
    ['/search/1', '商家'],
    ['/search/0', '商城'],
  ])('%s opened by its address shows the %s page', async (path, title) => {
    await page.goto(app.url + path);
    await tab(title).waitFor({ timeout: 20000 });
    await expectShowing(page, title);
  });
});
