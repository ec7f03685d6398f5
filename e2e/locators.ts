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

/**
 * Text helpers on the page of a file's tests, which its `beforeAll` opens:
 * `const { shown, expectShown } = onPage(() => page);`
 */
export function onPage(current: () => Page) {
  const shownText = (text: string, exact = true): Locator =>
    current().getByText(text, { exact }).filter({ visible: true });
  return {
    shown: shownText,
    async expectShown(text: string, exact = true): Promise<void> {
      await shownText(text, exact).first().waitFor({ state: 'visible', timeout: 15000 });
    },
    async expectGone(text: string): Promise<void> {
      await shownText(text).first().waitFor({ state: 'hidden', timeout: 15000 });
    },
    /** The innermost visible element that holds both the text and the control. */
    rowOf(text: string, control: Locator): Locator {
      const page = current();
      return page
        .locator('div')
        .filter({ has: page.getByText(text, { exact: true }) })
        .filter({ has: control })
        .filter({ visible: true })
        .last();
    },
  };
}
