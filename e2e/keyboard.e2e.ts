import type { Locator, Page } from 'playwright-core';

import { signInDirectly, startApp, type AppUnderTest } from './harness';
import { shown } from './locators';

let app: AppUnderTest;
let page: Page;
let token: string;

beforeAll(async () => {
  app = await startApp();
  page = app.page;
  token = await signInDirectly(app);
});

afterAll(async () => {
  await app?.close();
});

const call = <T = unknown>(path: string, body?: unknown) =>
  app.api<T>(path, body === undefined ? { token } : { method: 'POST', body, token });

/** Role and name of what has focus, as the accessibility tree gives them. */
async function focused(): Promise<{
  role: string;
  name: string;
  inDialog: boolean;
  marked: boolean;
  html: string;
}> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    return {
      role: el?.getAttribute('role') ?? el?.tagName.toLowerCase() ?? '',
      name: (el?.getAttribute('aria-label') || el?.textContent || '').trim(),
      inDialog: !!el?.closest('[role="dialog"]'),
      marked: el?.hasAttribute('data-opener') ?? false,
      html: el?.outerHTML.slice(0, 200) ?? '',
    };
  });
}

/** Tab (or Shift+Tab) until the focused control's name matches; fails after `limit` stops. */
async function tabTo(name: string | RegExp, { back = false, limit = 60 } = {}): Promise<void> {
  const seen: string[] = [];
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    const now = await focused();
    if (typeof name === 'string' ? now.name === name : name.test(now.name)) return;
    seen.push(`${now.role}:${now.name.slice(0, 20)}`);
  }
  throw new Error(`no stop named ${String(name)} in ${limit} presses: ${seen.join(' | ')}`);
}

const dialog = () => shown(page.getByRole('dialog'));

/**
 * Opens an overlay from the keyboard: focus on the opener, Enter. Then Tab and Shift+Tab never
 * leave it, Escape closes it and focus is back on the opener.
 */
async function checkOverlay(opener: Locator, ready: Locator): Promise<void> {
  await opener.waitFor({ timeout: 15000 });
  await opener.focus();
  await opener.evaluate((el) => el.setAttribute('data-opener', ''));
  await page.keyboard.press('Enter');
  await ready.waitFor({ timeout: 15000 });
  await expect(dialog().count()).resolves.toBe(1);
  expect(await page.getByRole('dialog').filter({ visible: true }).getAttribute('aria-modal')).toBe('true');
  expect((await focused()).inDialog).toBe(true);
  const names: string[] = [];
  for (let i = 0; i < 12; i++) {
    await page.keyboard.press('Tab');
    const now = await focused();
    expect(now.inDialog).toBe(true);
    // The dim layer is no stop: every stop has a name.
    expect(now.name === '' ? now.html : '').toBe('');
    names.push(now.name);
  }
  for (let i = 0; i < 12; i++) {
    await page.keyboard.press('Shift+Tab');
    expect((await focused()).inDialog).toBe(true);
  }
  await page.keyboard.press('Escape');
  await ready.waitFor({ state: 'hidden', timeout: 5000 });
  expect(await page.getByRole('dialog').filter({ visible: true }).count()).toBe(0);
  expect((await focused()).marked).toBe(true);
  await opener.evaluate((el) => el.removeAttribute('data-opener'));
}

describe('overlays hold focus and give it back', () => {
  it('the confirm dialog of settings', async () => {
    await page.goto(`${app.url}/settings`);
    await checkOverlay(
      shown(page.getByRole('button', { name: '退出' })),
      shown(page.getByText('确定要退出当前帐号？')),
    );
  });
});
