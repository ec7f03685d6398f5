import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';

const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/** What axe-core reports for one rule, enough to find the element. */
export interface Finding {
  id: string;
  impact: string | null;
  help: string;
  targets: string[];
}

/**
 * The WCAG 2 A and AA findings of the page as it stands, critical and serious only. Colour contrast is left out:
 * the palette is fixed by the design, not by the screens.
 */
export async function auditPage(page: Page): Promise<Finding[]> {
  // Framed pages (the service's own web pages) are audited too: axe must be in every frame.
  for (const frame of page.frames()) {
    const loaded = await frame.evaluate(
      () => typeof (window as unknown as { axe?: unknown }).axe === 'object',
    );
    // The page policy allows only the app's own scripts: the context must bypass it (startApp's `bypassCSP`).
    if (!loaded) await frame.addScriptTag({ content: AXE_SOURCE });
  }
  const violations = await page.evaluate(async () => {
    const axe = (
      window as unknown as { axe: { run(ctx: unknown, opts: unknown): Promise<{ violations: unknown[] }> } }
    ).axe;
    const result = await axe.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa'] },
      rules: { 'color-contrast': { enabled: false } },
    });
    return result.violations as {
      id: string;
      impact: string | null;
      help: string;
      nodes: { target: unknown[]; html: string }[];
    }[];
  });
  return violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .map((v) => ({
      id: v.id,
      impact: v.impact,
      help: v.help,
      // The element's opening tag too: the generated class names alone say little.
      targets: v.nodes.map((n) => `${n.target.join(' ')} ${n.html.slice(0, 160)}`),
    }));
}

/**
 * Everything that takes a press or a Tab stop without a role or a name, as the accessibility tree
 * would give it: a focusable element or one drawn with the pointer cursor.
 */
export async function unnamedControls(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const NATIVE = new Set(['a', 'button', 'input', 'textarea', 'select']);
    const visible = (el: Element) => {
      if (el.closest('[aria-hidden="true"]')) return false;
      const box = el.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden';
    };
    const nameOf = (el: HTMLElement): string => {
      const label = el.getAttribute('aria-label') ?? '';
      if (label.trim()) return label;
      const by = el.getAttribute('aria-labelledby');
      if (by)
        return by
          .split(/\s+/)
          .map((id) => document.getElementById(id)?.textContent ?? '')
          .join('');
      if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) return el.placeholder;
      const pictures = Array.from(el.querySelectorAll('img[alt], [role="img"][aria-label]'))
        .map((img) => img.getAttribute('alt') ?? img.getAttribute('aria-label') ?? '')
        .join('');
      return (el.textContent ?? '') + pictures;
    };
    const found: string[] = [];
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
      if (!visible(el)) continue;
      const tag = el.tagName.toLowerCase();
      const tabbable = el.tabIndex >= 0 && el.hasAttribute('tabindex');
      // The pointer cursor of a press handler, unless an ancestor press handler gave it.
      const pointer =
        getComputedStyle(el).cursor === 'pointer' &&
        (el.parentElement ? getComputedStyle(el.parentElement).cursor !== 'pointer' : true);
      if (!tabbable && !pointer && !NATIVE.has(tag)) continue;
      if (el.getAttribute('role') === 'dialog') continue;
      // A scrolling list is a Tab stop so that the keyboard can scroll it; it is no control.
      const style = getComputedStyle(el);
      if ([style.overflowX, style.overflowY].some((o) => o === 'auto' || o === 'scroll')) continue;
      const role = el.getAttribute('role') ?? (NATIVE.has(tag) ? tag : '');
      const name = nameOf(el).trim();
      if (!role || !name) found.push(`${role || '(no role)'} "${name}" ${el.outerHTML.slice(0, 120)}`);
    }
    return found;
  });
}
