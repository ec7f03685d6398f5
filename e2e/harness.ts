import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page, type Request } from 'playwright-core';

import { chromiumArgs } from '../scripts/chromium.cjs';
import { createServer } from '../service/src/server';

/** One fresh service (own data folder, free port) serving the web build, and a browser page on it. */
export interface AppUnderTest {
  url: string;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  service: Awaited<ReturnType<typeof createServer>>;
  /** Calls the service's API directly (dev endpoints included), e.g. to read an SMS code. */
  api<T = unknown>(path: string, init?: { method?: string; body?: unknown; token?: string }): Promise<T>;
  close(): Promise<void>;
}

const root = join(__dirname, '..');

export async function startApp(
  options: { clockSpeed?: number; bypassCSP?: boolean } = {},
): Promise<AppUnderTest> {
  const dataDir = mkdtempSync(join(tmpdir(), 'quelvo-e2e-'));
  const service = await createServer({
    dataDir,
    port: 0,
    webDir: join(root, 'dist'),
    dev: true,
    clockSpeed: options.clockSpeed ?? 1,
    log: false,
  });
  // Shops refuse to sell outside their hours, and the tests run at any hour: every shop with hours
  // is open all day here. A test of a closed shop closes one itself (closeShopNow).
  service.db
    .prepare(
      "UPDATE business SET start_hours = '00:00:00', end_hours = '23:59:59' WHERE kind = 'shop' AND start_hours != ''",
    )
    .run();
  const executablePath = process.env.CHROMIUM_PATH;
  if (!executablePath) throw new Error('CHROMIUM_PATH is not set');
  const browser = await chromium.launch({
    executablePath,
    args: chromiumArgs,
  });
  // A phone-sized window, as the app is laid out for phones.
  // `bypassCSP` lets a test inject its own script (the accessibility audit); the app's own tests keep the policy.
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
    bypassCSP: options.bypassCSP ?? false,
  });
  const page = await context.newPage();
  page.on('pageerror', (err) => console.warn('page error:', err.message));

  const api = async <T>(path: string, init: { method?: string; body?: unknown; token?: string } = {}) => {
    // Development routes ask for a header of their own; the service's other routes ignore it.
    const headers: Record<string, string> = { 'Content-Type': 'application/json', 'X-Quelvo-Dev': '1' };
    if (init.token) headers.Authorization = `Token ${init.token}`;
    const res = await fetch(service.url + path, {
      method: init.method ?? 'GET',
      headers,
      body: init.body === undefined ? undefined : JSON.stringify(init.body),
    });
    const text = await res.text();
    if (!res.ok) throw new Error(`${init.method ?? 'GET'} ${path}: ${res.status} ${text}`);
    return (text ? JSON.parse(text) : null) as T;
  };

  return {
    url: service.url,
    browser,
    context,
    page,
    service,
    api,
    async close() {
      await browser.close().catch(() => undefined);
      await service.close().catch(() => undefined);
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export const DEMO = { mobile: '13800138000', password: process.env.QUELVO_DEMO_PASSWORD ?? 'quelvo2026' };

/** Gives a shop hours that ended an hour ago (Beijing time), so that it is closed now and for a while. */
export function closeShopNow(app: AppUnderTest, shopId: number): { start: string; end: string } {
  const hms = (ms: number) => new Date(ms + 8 * 3600_000).toISOString().slice(11, 19);
  const now = app.service.clock.now();
  const hours = { start: hms(now - 3 * 3600_000), end: hms(now - 3600_000) };
  app.service.db
    .prepare('UPDATE business SET start_hours = ?, end_hours = ? WHERE id = ?')
    .run(hours.start, hours.end, shopId);
  return hours;
}

/** Signs the demo customer in through the service and puts the session into the page's store, skipping the screens. */
export async function signInDirectly(app: AppUnderTest): Promise<string> {
  const profile = await app.api<{ token: string }>('/api/users/login/', {
    method: 'POST',
    body: { username: DEMO.mobile, password: DEMO.password, source: 0 },
  });
  // The store is written on a page of the same origin that runs no app: an app starting on a slow
  // machine finds no "started" yet and deletes the token, which it may do after this wrote it.
  await app.page.goto(`${app.url}/api/`);
  await app.page.evaluate(
    (p) => {
      localStorage.setItem('started', JSON.stringify('true'));
      localStorage.setItem('token', JSON.stringify(p.token));
      const { token: _t, ...rest } = p as Record<string, unknown>;
      localStorage.setItem('userinfo', JSON.stringify(rest));
    },
    profile as unknown as Record<string, unknown>,
  );
  await app.page.goto(app.url);
  return profile.token;
}

/** The requests whose address `keep` accepts, made while `action` runs. */
export async function requestsWhile(
  page: Page,
  keep: (url: string) => boolean,
  action: () => Promise<void>,
): Promise<Request[]> {
  const seen: Request[] = [];
  const note = (req: Request) => {
    if (keep(req.url())) seen.push(req);
  };
  page.on('request', note);
  try {
    await action();
  } finally {
    page.off('request', note);
  }
  return seen;
}

/** Service requests made while `action` runs, leaving out the main frame's message poll. */
export function serviceRequestsWhile(page: Page, action: () => Promise<void>): Promise<Request[]> {
  return requestsWhile(page, (url) => url.includes('/api/') && !url.includes('/api/msg/tips/'), action);
}

/** A fresh app with the demo customer signed in, for a file's `beforeAll`. */
export async function startSignedIn(): Promise<{ app: AppUnderTest; page: Page; token: string }> {
  const app = await startApp();
  return { app, page: app.page, token: await signInDirectly(app) };
}

/** A call of the service's API as a signed-in customer, its answer read as JSON. */
export type ApiCall = <T = unknown>(path: string, body?: unknown) => Promise<T>;

/** An order for collection at the shop, created through the service as order confirmation does; the cart is left empty. */
export async function createCollectOrder(call: ApiCall, shopId: number, goodsId: number): Promise<number> {
  await call('/api/cart/add/', { goods: goodsId, num: 1 });
  const cart = await call<{ cart_id: number }[]>(`/api/cart/list/${shopId}/`);
  const order = await call<{ order_id: number }>('/api/order/batch/create/', {
    cart_ids: cart.map((line) => line.cart_id).join(','),
    express_type: 1,
    is_invoice: 0,
    take_time: '今天 18:30',
    receive_mobile: DEMO.mobile,
  });
  return order.order_id;
}

/** Pays an order with the first channel and confirms it in the sandbox, as the payment sheet does. */
export async function payInSandbox(app: AppUnderTest, call: ApiCall, orderId: number): Promise<void> {
  const payment = await call<{ sandbox_token: string }>('/api/order/order/pay/', {
    order_id: orderId,
    pay_channel: 1,
  });
  await app.api('/dev/pay/confirm', {
    method: 'POST',
    body: { sandbox_token: payment.sandbox_token, outcome: 'success' },
  });
}
