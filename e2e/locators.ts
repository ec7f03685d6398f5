import type { Locator, Page } from 'playwright-core';

/** The stack keeps covered screens in the page; only what is on show counts. */
export function shown(locator: Locator): Locator {
  return locator.filter({ visible: true }).first();
}

export function byText(page: Page, text: string): Locator {
  return shown(page.getByText(text, { exact: true }));
}

export function field(page: Page, placeholder: string): Locator {
  return shown(page.getByPlaceholder(placeholder, { exact: true }));
}
