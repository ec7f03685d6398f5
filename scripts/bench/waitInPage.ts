import type { Page } from 'playwright-core';

/**
 * Waits until an expression is true in the page, polled from here: the page policy refuses the
 * string functions that waitForFunction would build inside it.
 */
export async function waitInPage(page: Page, expression: string, timeout: number): Promise<void> {
  const deadline = Date.now() + timeout;
  for (;;) {
    if (await page.evaluate(`Boolean(${expression})`)) return;
    if (Date.now() > deadline)
      throw new Error(`timed out after ${timeout} ms waiting for ${expression.slice(0, 80)}`);
    await page.waitForTimeout(25);
  }
}
