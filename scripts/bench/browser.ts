import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { chromiumArgs, findChromium } from '../chromium.cjs';

/** The Chromium to run, or null after saying that the benchmark is skipped. */
export function chromiumOrSkip(benchmark: string): string | null {
  const executablePath = findChromium();
  if (!executablePath) console.log(`${benchmark} benchmark skipped: no Chromium found (set CHROMIUM_PATH).`);
  return executablePath;
}

export function launchChromium(executablePath: string): Promise<Browser> {
  return chromium.launch({ executablePath, args: chromiumArgs });
}

export interface PhoneOptions {
  /** Signed in with this token; null starts signed out (past the introduction either way). */
  token: string | null;
  /** Probes evaluated as text need it: the page's own policy forbids them. */
  bypassCSP?: boolean;
}

/** A phone-sized Chinese browser context, past the introduction, signed in or out. */
export async function phoneContext(browser: Browser, { token, bypassCSP = false }: PhoneOptions) {
  const context: BrowserContext = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
    bypassCSP,
    // The benchmarks' slow network over HTTP/2 has a certificate made for the run.
    ignoreHTTPSErrors: true,
  });
  const signIn =
    token === null ? '' : `localStorage.setItem('token', JSON.stringify(${JSON.stringify(token)}));`;
  await context.addInitScript(`localStorage.setItem('started', JSON.stringify('true'));${signIn}`);
  return context;
}

/** A page of the context whose script errors are reported, not lost. */
export async function watchedPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  page.on('pageerror', (err) => console.warn('page error:', err.message));
  return page;
}
