/*
 * Checks that an open order screen keeps to the service's time although the browser's clock is set
 * 156 seconds behind. The setup shifts the page's clock, signs in and looks for one shop with
 * simple goods; each test then pays for a new order there and opens its detail. The first test
 * reads the running countdown, the second moves the service's clock and waits for the open screen
 * to follow.
 */
import { createCollectOrder, payInSandbox, signInDirectly, startApp, type AppUnderTest } from './harness';
import { byText, shown } from './locators';
import type { Goods, Paged, Store } from '../src/api/records';

const MINUTE = 60 * 1000;
// Phone clocks often run behind; this one by 2.6 minutes.
const PHONE_BEHIND = 156_000;
/**
 * Group 1 is the minutes, group 2 the seconds. The anchors demand that the hint is the whole text
 * of its element.
 */
const ACCEPT_HINT = /^(\d+):(\d\d) \(5分钟内商家未接单，订单将自动取消\)$/;

/** Orders as they move on the service's clock, seen from a phone whose clock is behind. */
describe('order states and time', () => {
  let app: AppUnderTest;
  let token: string;
  let shop: { id: number; goodsId: number };

  // Only `undefined` counts as no body; anything else is sent as a POST.
  const api = <T = unknown>(path: string, body?: unknown) =>
    app.api<T>(path, body === undefined ? { token } : { method: 'POST', body, token });

  // Each call makes a new order, so every test gets an acceptance window of its own.
  async function paidOrder(): Promise<number> {
    const orderId = await createCollectOrder(api, shop.id, shop.goodsId);
    await payInSandbox(app, api, orderId);
    return orderId;
  }

  // "4:58 (…)" gives 4 × 60 + 58 = 298. A text that does not match gives NaN, which fails every
  // comparison below, so a missing hint cannot pass.
  const secondsOf = (text: string | null) => {
    const m = ACCEPT_HINT.exec(text ?? '');
    return m ? Number(m[1]) * 60 + Number(m[2]) : NaN;
  };

  beforeAll(async () => {
    app = await startApp();
    await app.page.clock.install({ time: Date.now() - PHONE_BEHIND });
    token = await signInDirectly(app);
    const shops = await api<Paged<Store>>('/api/business/mall/list/?type=1');
    // Takes the first shop with status 0 that has goods with more than 5 in reserve and no
    // `att_list`, then stops asking.
    for (const s of shops.results) {
      if (s.status !== 0) continue;
      const goods = await api<Paged<Goods>>(`/api/goods/list/?shop_id=${s.id}`);
      const plain = goods.results.find((g) => g.reserve > 5 && !g.att_list);
      if (plain) {
        shop = { id: s.id, goodsId: plain.id };
        break;
      }
    }
    if (!shop) throw new Error('no open shop with plain goods');
  });

  afterAll(async () => {
    await app?.close();
  });

  it('the detail opened straight after paying counts the acceptance window down from 5:00', async () => {
    const { page } = app;
    const orderId = await paidOrder();
    await page.goto(`${app.url}/order/${orderId}`);
    await byText(page, '等待商家接单').waitFor({ timeout: 15000 });
    const hint = shown(page.getByText(ACCEPT_HINT));
    const first = secondsOf(await hint.textContent());
    // Counted by the phone's clock alone, the window would start near 5:00 + 2:36 = 7:36 and break
    // the upper limit. The lower limit allows a minute for loading.
    expect(first).toBeGreaterThanOrEqual(4 * 60);
    expect(first).toBeLessThanOrEqual(5 * 60);
    // It runs: within a few seconds it shows less.
    await page.waitForFunction(
      ([re, before]) =>
        Array.from(document.querySelectorAll('div')).some((el) => {
          // The pattern comes in as its source text and is rebuilt here. Only elements without
          // children are considered, so an outer block with the same text is left out.
          const m = new RegExp(re).exec(el.textContent ?? '');
          return !!m && el.children.length === 0 && Number(m[1]) * 60 + Number(m[2]) < before;
        }),
      [ACCEPT_HINT.source, first] as const,
      { timeout: 5000 },
    );
    const later = secondsOf(await hint.textContent());
    expect(later).toBeLessThan(first);
    // From 240 at the least, a wait of up to 5 s leaves about 235, still above this limit of 230.
    expect(later).toBeGreaterThanOrEqual(4 * 60 - 10);
  });

  it('the shown order follows the shop accepting it within seconds, with no touch', async () => {
    const { page } = app;
    const orderId = await paidOrder();
    // The message poll's first answer is what a rise is counted from.
    const polled = page.waitForResponse((res) => res.url().includes('/api/msg/tips/'), { timeout: 10000 });
    await page.goto(`${app.url}/order/${orderId}`);
    await byText(page, '等待商家接单').waitFor({ timeout: 15000 });
    // Were the clock moved sooner, the acceptance could already be part of that first answer, and
    // no rise would follow.
    await polled;
    // The simulated shop accepts two minutes after the payment.
    await app.api('/dev/clock/advance', { method: 'POST', body: { ms: 2.5 * MINUTE } });
    // Nothing is pressed or reloaded here; the open screen has to fetch the order by itself.
    await byText(page, '商家已接单').waitFor({ timeout: 8000 });
    await byText(page, '商家正在准备商品中，请耐心等待').waitFor();
  });
});
