/*
 * Takes orders through payment, delivery, evaluation, refund and reordering, pressing buttons in
 * the page and checking the outcome on the screen, in the requests sent and in the service. The
 * setup finds five shops with different names, and the tests pick them by index, because an
 * order's card is found by its shop's name. Orders are created through the service, and the
 * `/dev/` calls then move its clock or set a status, so no test waits for real minutes. The app
 * and its data are shared, so orders of earlier tests stay in the lists. `expectChinaTime`
 * compares with the real clock and is used only before the first `advance`.
 */
import type { Page, Request } from 'playwright-core';

import { createCollectOrder, payInSandbox, signInDirectly, startApp, type AppUnderTest } from './harness';
import { byText, field, shown } from './locators';
import type { CartLine, Goods, Order, Paged, Store } from '../src/api/records';

const MINUTE = 60 * 1000;

// A 2 × 2 PNG, the smallest picture a phone's album could hand over.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEElEQVR4nGP4Z2AJRAwQCgAqZgWdy/bDxQAAAABJRU5ErkJggg==',
  'base64',
);

/** A shop to order from, with goods of it that need no choice of options. */
type OrderableShop = Pick<Store, 'id' | 'name'> & { goodsId: number };

/** An order time as the client reads it: China time. */
function chinaTime(text: string): number {
  // The space becomes a "T" and the offset is added, so a time of 08:00:00 is read as 00:00:00
  // UTC, whatever zone the machine running the tests is in.
  return new Date(text.replace(' ', 'T') + '+08:00').getTime();
}

/** Checks a condition every 100 ms for up to 5 s. */
async function waitFor(condition: () => Promise<boolean>): Promise<void> {
  // The condition is tried before the first pause, so one that already holds costs no time. The 50
  // pauses make up the 5 s, and the time the condition itself takes comes on top. An error thrown
  // by it ends the wait at once.
  for (let i = 0; i < 50; i++) {
    if (await condition()) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('condition not met within 5 s');
}

describe('orders', () => {
  let app: AppUnderTest;
  let token: string;
  let shops: OrderableShop[];

  // `token` is read at each call, so the helpers built on this may be defined before `beforeAll`
  // has set it.
  const api = <T = unknown>(path: string, body?: unknown) =>
    app.api<T>(path, body === undefined ? { token } : { method: 'POST', body, token });

  /** Takeaway shops that are open, each with goods in stock that have no specifications. */
  async function findShops(count: number): Promise<OrderableShop[]> {
    const found: OrderableShop[] = [];
    // Looks through pages 1 to 4 at most and stops as soon as enough shops are found.
    for (let page = 1; found.length < count && page < 5; page++) {
      const list = await api<Paged<Store>>(`/api/business/mall/list/?type=1&page=${page}`);
      for (const shop of list.results) {
        // A second shop of the same name is passed over, since `card` could not tell their orders
        // apart. Once `count` is reached, the rest of the page is skipped without further
        // requests.
        if (found.length >= count || shop.status !== 0 || found.some((s) => s.name === shop.name)) continue;
        const goods = await api<Paged<Goods>>(`/api/goods/list/?shop_id=${shop.id}`);
        const plain = goods.results.find((g) => g.reserve > 5 && !g.att_list);
        if (plain) found.push({ id: shop.id, name: shop.name, goodsId: plain.id });
      }
    }
    // A shorter list would show up only later, as an undefined shop in some test.
    if (found.length < count) throw new Error('not enough open shops with plain goods');
    return found;
  }

  const createOrder = (shop: OrderableShop) => createCollectOrder(api, shop.id, shop.goodsId);

  /** The windows are counted from the service's times, which must be China time. */
  async function expectChinaTime(orderId: number) {
    const { modify_time } = await detail(orderId);
    // A UTC time read as China time would be 8 hours, or 480 minutes, off, far beyond the one
    // minute allowed.
    expect(Math.abs(Date.now() - chinaTime(modify_time))).toBeLessThan(MINUTE);
  }

  // Puts an order straight into a state, for tests that are not about how it got there.
  const setStatus = (orderId: number, status: number) =>
    app.api(`/dev/order/${orderId}/status`, { method: 'POST', body: { status } });

  const pay = (orderId: number) => payInSandbox(app, api, orderId);

  // The service's own view of the order, used to confirm what the screen claims.
  const detail = (orderId: number) => api<Order>(`/api/order/detail/${orderId}/`);
  const advance = (ms: number) => app.api('/dev/clock/advance', { method: 'POST', body: { ms } });

  /** The order tab, with every list reloaded, as a press on "订单" does. */
  async function orderTab(page: Page) {
    await shown(page.getByRole('tab', { name: '订单', exact: true })).click();
    await shown(page.getByRole('tab', { name: '全部', exact: true })).waitFor();
  }

  /** The shop's name on its newest card under "全部". */
  function card(page: Page, shop: OrderableShop) {
    // Takes the first visible match, so a new order must be listed above older ones of the same
    // shop. Two tests order from `shops[2]` and depend on this.
    return shown(page.getByText(shop.name, { exact: true }));
  }

  /** That whole card: the nearest block around the name that also holds the total. */
  function cardOf(page: Page, shop: OrderableShop) {
    // `ancestor` counts from the name outwards, so `[1]` is the innermost block that fits. As a
    // locator it is looked up again at each use, and so still finds the card after the list has
    // been redrawn.
    return card(page, shop).locator('xpath=ancestor::div[.//*[starts-with(text(),"合计：")]][1]');
  }

  async function goBack(page: Page) {
    await shown(page.getByRole('button', { name: '返回' })).click();
  }

  // Goes through the order tab each time, so the card is pressed in a freshly loaded list.
  async function openDetail(page: Page, shop: OrderableShop) {
    await orderTab(page);
    await card(page, shop).click();
    await byText(page, '订单详情').waitFor();
  }

  // Checks only that these buttons are there; further buttons do not make it fail.
  async function expectActions(page: Page, actions: string[]) {
    for (const action of actions)
      await shown(page.getByRole('button', { name: action, exact: true })).waitFor();
  }

  // `tile` chooses among the visible "添加图片" buttons, counted from 0, for screens that have more
  // than one.
  async function addPhoto(page: Page, tile = 0) {
    // Both waits begin before the presses that cause them, or a quick event could be missed.
    const chooser = page.waitForEvent('filechooser', { timeout: 5000 });
    const uploaded = page.waitForResponse((res) => res.url().includes('/api/files/upload/'));
    await page.getByRole('button', { name: '添加图片' }).filter({ visible: true }).nth(tile).click();
    await byText(page, '从手机相册选择').click();
    await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: PNG });
    // Without this wait, a form could be submitted before the picture's address has come back.
    await uploaded;
  }

  // The returned array keeps growing as requests are sent, and the listener is not taken off
  // again. To start afresh, a caller empties this same array, since a new one would receive
  // nothing.
  function watchRequests(page: Page, part: string): Request[] {
    const seen: Request[] = [];
    page.on('request', (req) => {
      if (req.url().includes(part)) seen.push(req);
    });
    return seen;
  }

  beforeAll(async () => {
    app = await startApp();
    token = await signInDirectly(app);
    // Five, because the tests use the indexes 0 to 4.
    shops = await findShops(5);
  });

  // Every test starts on the main frame, whatever the one before left on the stack. A reload would
  // keep the address of the screen left open (after a failure, a detail screen), and every later test
  // would wait for a main frame that never comes.
  beforeEach(async () => {
    await app.page.goto(app.url);
    await shown(app.page.getByRole('tab', { name: '商城' })).waitFor({ timeout: 15000 });
  });

  afterAll(async () => {
    await app?.close();
  });

  it('an unpaid order offers "支付" on its card and is cancelled from its detail', async () => {
    const { page } = app;
    const shop = shops[2];
    const orderId = await createOrder(shop);
    await expectChinaTime(orderId);
    await orderTab(page);
    const row = cardOf(page, shop);
    await row.getByText('待付款', { exact: true }).waitFor();
    await row.getByText('支付', { exact: true }).waitFor();

    // The countdown runs only from the second after the order's last change: a detail opened within
    // that second shows "0:00" and starts no timer.
    const changed = chinaTime((await detail(orderId)).modify_time);
    // With a change at second 5 and the clock now at 5.3, this waits 700 ms. If the second has
    // already passed, the difference is negative and `Math.max` makes it 0.
    await page.waitForTimeout(Math.max(0, changed + 1000 - Date.now()));
    await card(page, shop).click();
    await byText(page, '待支付').waitFor();
    // The payment window counts down from just under 30 minutes.
    await shown(page.getByText(/^(29|30):\d\d \(您的订单尚未支付\)$/)).waitFor();
    await shown(page.getByRole('button', { name: '取消订单', exact: true })).click();
    await byText(page, '是否取消该订单？').waitFor();
    await byText(page, '确定').click();
    await byText(page, '您的订单已经取消').waitFor();
    await byText(page, '已取消').waitFor();
    // 1 is the status of a cancelled order.
    expect((await detail(orderId)).status).toBe(1);
    await expectActions(page, ['再来一单']);
    await goBack(page);
  });

  it('an unpaid order is paid from its card through the payment screen and the sandbox', async () => {
    const { page } = app;
    const shop = shops[2];
    const orderId = await createOrder(shop);
    await orderTab(page);
    const row = cardOf(page, shop);
    // The test before left a cancelled order at the same shop; "待付款" shows that the card found is
    // the new one.
    await row.getByText('待付款', { exact: true }).waitFor();
    await row.getByText('支付', { exact: true }).click();
    await byText(page, '支付订单').waitFor({ timeout: 15000 });
    await byText(page, '微信支付').click();
    await byText(page, '提交').click();
    await byText(page, '确认支付').click();
    await byText(page, '您的订单已经支付成功').waitFor({ timeout: 15000 });
    // 2 is the status of an order that is paid and waits for the shop.
    expect((await detail(orderId)).status).toBe(2);
    await byText(page, '返回首页').click();
    await orderTab(page);
    await cardOf(page, shop).getByText('等待商家接单', { exact: true }).waitFor();
  });

  it('a paid order follows its states on the clock, then "确认收货" moves it to "待评价" in every list', async () => {
    const { page } = app;
    const shop = shops[0];
    const orderId = await createOrder(shop);
    await pay(orderId);
    await expectChinaTime(orderId);
    // The window is counted from the second after the payment on.
    await new Promise((resolve) => setTimeout(resolve, 1100));

    await openDetail(page, shop);
    await byText(page, '等待商家接单').waitFor();
    const hint = shown(page.getByText(/^\d:\d\d \(5分钟内商家未接单，订单将自动取消\)$/));
    const first = await hint.textContent();
    // After the pause of 1.1 s the countdown must have left its starting value; one that stands
    // still at 5:00 fails here.
    expect(first).not.toBe('5:00 (5分钟内商家未接单，订单将自动取消)');
    // The acceptance countdown runs.
    await waitFor(async () => (await hint.textContent()) !== first);
    await expectActions(page, ['再来一单', '申请退款', '联系商家']);
    await byText(page, '自取信息').waitFor();
    await byText(page, '在线支付').waitFor();
    await goBack(page);

    // Each step gives the time to advance, then the title, text and buttons expected. The advances
    // add up, so the states are looked at about 2, 10 and 14 minutes after the payment.
    const steps: [number, string, string, string[]][] = [
      [2 * MINUTE, '商家已接单', '商家正在准备商品中，请耐心等待', ['再来一单', '申请退款']],
      [8 * MINUTE, '骑手取货中', '您的商品准备完毕，骑手正在取货中......', ['再来一单', '申请退款']],
      [4 * MINUTE, '商品配送中', '您的商品正在配送中请耐心等待', ['确认收货', '再来一单', '申请退款']],
    ];
    for (const [ms, title, text, actions] of steps) {
      await advance(ms);
      // The detail is closed and opened again at each step, so it shows the order as it stands
      // after the advance.
      await openDetail(page, shop);
      await byText(page, title).waitFor();
      await byText(page, text).waitFor();
      await expectActions(page, actions);
      await goBack(page);
    }
    // 5 is the status during delivery, the state in which "确认收货" was offered.
    expect((await detail(orderId)).status).toBe(5);

    const lists = watchRequests(page, '/api/order/list/');
    await orderTab(page);
    const row = cardOf(page, shop);
    await row.getByText('确认收货', { exact: true }).click();
    await byText(page, '确认已经收到商品？').waitFor();
    // Drops the requests made by opening the tab, so that only those following the confirmation
    // are counted.
    lists.length = 0;
    await byText(page, '确定').click();
    const toEvaluate = cardOf(page, shop);
    await toEvaluate.getByText('待评价', { exact: true }).waitFor();
    // Five lists have to be fetched again: "全部", which sends no status and so reads as null, and
    // those for 0, 5, 6 and 7.
    await waitFor(async () => lists.length >= 5);
    const statuses = lists.map((req) => new URL(req.url()).searchParams.get('status'));
    // Sets are compared because the lists may be asked for in any order.
    expect(new Set(statuses)).toEqual(new Set([null, '0', '5', '6', '7']));
    expect((await detail(orderId)).status).toBe(6);
  });

  it('evaluates an order with stars, text and two photos; the order then reads "已评价"', async () => {
    const { page } = app;
    const shop = shops[3];
    const orderId = await createOrder(shop);
    await pay(orderId);
    // Status 6 is "待评价", reached here without going through delivery.
    await setStatus(orderId, 6);
    await orderTab(page);
    const row = cardOf(page, shop);
    await row.getByText('评价', { exact: true }).click();
    await byText(page, '商家评价').waitFor();
    // One press sends two requests, one for the shop and one for the goods. Neither address
    // contains the other, so each wait catches its own.
    const published = page.waitForRequest((req) => req.url().includes('/api/goods/shop/appraisal/publish/'));
    const goodsPublished = page.waitForRequest((req) => req.url().includes('/api/goods/appraisal/publish/'));
    // The first visible "4星" belongs to the shop's part. The stars of the goods are left alone,
    // and their body below carries 5.
    await shown(page.getByRole('radio', { name: '4星' })).click();
    await page.getByPlaceholder('请输入评价内容').filter({ visible: true }).first().fill('  出餐很快 ');
    await addPhoto(page, 0);
    // Tile 0 again: after the first photo the shop's part still offers a button, and the second
    // picture becomes its `image2`.
    await addPhoto(page, 0);
    await page.getByPlaceholder('请输入评价内容').filter({ visible: true }).nth(1).fill('好吃');
    await shown(page.getByRole('button', { name: '提交', exact: true })).click();

    const shopBody = JSON.parse((await published).postData() ?? '{}');
    // The content arrives without the spaces typed around it.
    expect(shopBody).toMatchObject({ star_num: 4, content: '出餐很快', image3: '', image9: '' });
    expect(shopBody.image1).toBeTruthy();
    expect(shopBody.image2).toBeTruthy();
    const goodsBody = JSON.parse((await goodsPublished).postData() ?? '{}');
    expect(goodsBody).toMatchObject({ star_num: 5, content: '好吃' });
    // Goods evaluated without a photo send no image key at all, unlike the shop's body.
    expect('image1' in goodsBody).toBe(false);
    await byText(page, '评价成功').waitFor();
    const done = cardOf(page, shop);
    await done.getByText('已评价', { exact: true }).waitFor();
    await done.getByText('已完成', { exact: true }).waitFor();
  });

  it("requests a refund with photos; the detail shows the open refund, then the shop's decision", async () => {
    const { page } = app;
    const shop = shops[1];
    const orderId = await createOrder(shop);
    await pay(orderId);
    await openDetail(page, shop);
    await shown(page.getByRole('button', { name: '申请退款', exact: true })).click();
    await byText(page, '退款原因').waitFor();
    // Submitting without a reason must bring up the message and leave the form open to be filled
    // in.
    await shown(page.getByRole('button', { name: '提交', exact: true })).click();
    await byText(page, '请输入退款原因').waitFor();
    await field(page, '请输入退款原因').fill('买错了');
    await addPhoto(page);
    await addPhoto(page);
    const sent = page.waitForRequest((req) => req.url().includes('/api/order/order/return/'));
    await shown(page.getByRole('button', { name: '提交', exact: true })).click();
    const body = JSON.parse((await sent).postData() ?? '{}');
    expect(body.order).toBe(orderId);
    expect(body.reason).toBe('买错了');
    // The pictures travel as one text joined by commas, so two photos give two parts.
    expect(String(body.images).split(',')).toHaveLength(2);
    await byText(page, '提交成功').waitFor();
    // Back on the detail, which fetched the order again.
    await byText(page, '您的退款申请已提交，请闹心等待商家审核...').waitFor();
    await expectActions(page, ['再来一单']);
    await goBack(page);

    // The shop decides on the service's clock, and three minutes are enough for it to agree, which
    // reads as return status 1. An order without a return gives undefined and fails.
    await advance(3 * MINUTE);
    expect((await detail(orderId)).return?.status).toBe(1);
    // Opened anew from the list, so the decision is read from a fresh copy of the order.
    await openDetail(page, shop);
    await byText(page, '同意退款').waitFor();
    await byText(
      page,
      '商家已经通过您的退款申请，订单金额将会在1-3个工作日内返还到您的支付账户中，请耐心等待！',
    ).waitFor();
    await goBack(page);
  });

  it('"再来一单" puts the goods back into the shop\'s cart and opens the shop', async () => {
    const { page } = app;
    const shop = shops[4];
    await setStatus(await createOrder(shop), 3);
    const cartBefore = await api<CartLine[]>(`/api/cart/list/${shop.id}/`);
    // The goods must not be in the cart beforehand, or finding them there later would not show
    // that the press put them in.
    expect(cartBefore.some((line) => line.goods?.id === shop.goodsId)).toBe(false);
    await orderTab(page);
    const row = cardOf(page, shop);
    const again = page.waitForResponse((res) => res.url().includes('/api/cart/batch/add/'));
    await row.getByText('再来一单', { exact: true }).click();
    // The cart is read from the service only after this answer, when the goods have been added.
    expect((await again).ok()).toBe(true);
    const cart = await api<CartLine[]>(`/api/cart/list/${shop.id}/`);
    expect(cart.find((line) => line.goods?.id === shop.goodsId)?.num).toBe(1);
    // The shop's page, whose checkout bar holds the goods.
    await shown(page.getByRole('button', { name: '购物车' })).waitFor();
    await byText(page, shop.name).waitFor();
    // This text belongs to an empty checkout bar, so it must go once the bar has counted the
    // goods.
    await shown(page.getByText('未选购商品', { exact: true })).waitFor({ state: 'hidden' });
    await goBack(page);
  });
});
