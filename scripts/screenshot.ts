// Renders the README's picture: the mall tab of the demo customer in a phone-sized window.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';

import { createServer } from '../service/src/server';
import { chromiumArgs, findChromium } from './chromium.cjs';

const root = join(__dirname, '..');

async function main() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no Chromium found');
  const dataDir = mkdtempSync(join(tmpdir(), 'quelvo-shot-'));
  const service = await createServer({ dataDir, port: 0, webDir: join(root, 'dist'), dev: true, log: false });
  const browser = await chromium.launch({ executablePath, args: chromiumArgs });
  try {
    const res = await fetch(`${service.url}/api/users/login/`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        username: '13800138000',
        password: process.env.QUELVO_DEMO_PASSWORD ?? 'quelvo2026',
        source: 0,
      }),
    });
    const profile = (await res.json()) as Record<string, unknown>;
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      locale: 'zh-CN',
    });
    const page = await context.newPage();
    await page.goto(service.url);
    await page.evaluate((p) => {
      localStorage.setItem('started', JSON.stringify('true'));
      localStorage.setItem('token', JSON.stringify(p.token));
    }, profile);
    await page.reload();
    await page.getByRole('tab', { name: '商城' }).waitFor({ timeout: 15000 });
    await page.waitForTimeout(2500);
    await page.screenshot({ path: join(root, 'docs', 'screenshot.png') });
  } finally {
    await browser.close();
    await service.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
