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
