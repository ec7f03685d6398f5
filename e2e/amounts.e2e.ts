/*
 * Buys from one shop in the browser and compares the amounts on show with what the service stores.
 * The setup signs in, fixes the page's clock and chooses a shop and goods; before each test the
 * cart is filled anew. The helpers read totals off the confirmation page or ask the service
 * directly, and the tests set the two side by side, also after a step back, a change from another
 * tab and a reload.
 */
import type { Page } from 'playwright-core';

import { type AppUnderTest, createCollectOrder, startSignedIn } from './harness';
import { byText, field, shown } from './locators';
import type { CartLine, Goods, Order, Paged, Store } from '../src/api/records';

/** What the customer is shown before paying is what the order is made and paid at. */

let app: AppUnderTest;
let token: string;
let page: Page;
let shop: Store;
let goods: Goods;

/**
 * The token is spread in last, so each request is made as the signed-in customer.
 */
const api = <T>(path: string, init: { method?: string; body?: unknown } = {}) =>
  app.api<T>(path, { ...init, token });
const post = <T>(path: string, body: unknown) => api<T>(path, { method: 'POST', body });

/**
 * Hours that do not have this form, empty ones included, rule a shop out, since the comparison in
 * `chooseShop` works on strings.
 */
const HOURS = /^\d{1,2}:\d{2}:\d{2}$/;

/**
 * Checks at once and then every 100 ms; the deadline is looked at only after a failed check. It
 * runs on the test process's clock, so the page's fixed time does not stop it.
 */
async function waitUntil(check: () => Promise<boolean>, ms = 10000): Promise<void> {
  const until = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > until) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** An open takeaway shop with a delivery fee, open all afternoon, and plain goods in stock. */
async function chooseShop(): Promise<{ shop: Store; goods: Goods }> {
  const list = await api<Paged<Store>>('/api/business/mall/list/?type=1&page=1');
  for (const row of list.results) {
    if (row.status !== 0) continue;
    const detail = await api<Store>(`/api/business/detail/${row.id}/`);
    if (!HOURS.test(detail.start_business_hours) || !HOURS.test(detail.end_business_hours)) continue;
    // Two-digit times sort as strings in the order of the day: '09:30:00' is not greater than
    // '14:00:00', so a shop open from half past nine to '21:00:00' passes.
    if (detail.start_business_hours > '14:00:00' || detail.end_business_hours < '20:00:00') continue;
    // A missing fee counts as 0 and is refused. The negated form also refuses a fee that is not a
    // number, which a plain `<= 0` would let through.
    if (!(Number(detail.shop_ext?.price_1_3 ?? 0) > 0)) continue;
    const page1 = await api<Paged<Goods>>(`/api/goods/list/?shop_id=${row.id}`);
    // The stock and the price floor go with `fillCart`, which buys several pieces for each test:
    // at a price of 5, a total of 30 takes 6.
    const plain = page1.results.find((g) => !g.att_list && g.reserve > 40 && Number(g.price) >= 5);
    if (plain) return { shop: detail, goods: plain };
  }
  throw new Error('no shop fits');
}

const cartLines = () => api<CartLine[]>(`/api/cart/list/${shop.id}/`);

/** A cart of the one goods, enough to pass the shop's minimum. */
async function fillCart(): Promise<number> {
  const lines = await cartLines();
  if (lines.length > 0)
    await api('/api/cart/batch/delete/', {
      method: 'DELETE',
      body: { cart_ids: lines.map((l) => l.cart_id).join(',') },
    });
  // With a minimum of 20 and a price of 8, the larger of 30 and 20 is 30, and 30 / 8 = 3.75 is
  // rounded up to 4 pieces.
  const num = Math.ceil(Math.max(30, Number(shop.shop_ext?.start_price ?? 0)) / Number(goods.price));
  await post('/api/cart/add/', { goods: goods.id, num });
  return num;
}

/**
 * The first page of the list. The tests take its first entry as the order just made.
 */
const orders = async () => (await api<Paged<Order>>('/api/order/list/')).results;

/** The total of the bottom bar, once an answer for what is shown is in. */
async function barTotal(): Promise<string> {
  // The pattern starts at the total, so the goods block's line, which begins with the discount,
  // does not match.
  const total = shown(page.getByText(/^合计：￥[\d.]+$/));
  return (await total.textContent({ timeout: 15000 }))!.replace('合计：￥', '');
}

/** The amounts as the goods block shows them: "已优惠￥… 合计：￥…". */
async function summedTotal(): Promise<string> {
  // From "已优惠￥3.00 合计：￥27.00" this returns "27.00", still a string, so callers can compare it
  // exactly as shown.
  const line = shown(page.getByText(/^已优惠￥[\d.]+\s+合计：￥[\d.]+$/));
  const text = (await line.textContent({ timeout: 15000 }))!;
  return text.replace(/^.*合计：￥/, '');
}

/**
 * Goes through the shop's checkout button as a customer would, so the cart must already reach the
 * shop's minimum.
 */
async function openConfirmation(): Promise<void> {
  await page.goto(`${app.url}/store/${shop.id}`);
  await byText(page, '去结算').click({ timeout: 20000 });
  await byText(page, '外卖配送').waitFor({ timeout: 15000 });
}

/**
 * Switches the open confirmation to collection. The wait for the shop's address shows that the
 * switch has happened before the time is chosen. The 15:00 slot is on offer because the page's
 * clock stands at 14:37.
 */
async function collectWith(phone: string): Promise<void> {
  await byText(page, '到店自取').click();
  await byText(page, shop.map_address + shop.address).waitFor();
  await byText(page, '自取时间').click();
  await byText(page, '15:00').click();
  await byText(page, '手机号码').click();
  await field(page, '请输入手机号码').fill(phone);
  await byText(page, '确定').click();
  await byText(page, phone).waitFor();
}

describe('the amount confirmed is the amount charged', () => {
  beforeAll(async () => {
    ({ app, page, token } = await startSignedIn());
    // A fixed afternoon, so the collection slots are known and the shop is open.
    await page.clock.setFixedTime(new Date(2026, 11, 23, 14, 37, 0));
    // Starts the app again under the fixed time.
    await page.reload();
    await shown(page.getByRole('tab', { name: '我的' })).waitFor({ timeout: 20000 });
    // Chosen once and used by all the tests, so they share the shop and differ only in cart and
    // orders.
    ({ shop, goods } = await chooseShop());
  });

  afterAll(async () => {
    await app?.close();
  });

  // Tests change the cart or turn it into an order, so each one starts from a fresh line.
  beforeEach(async () => {
    await fillCart();
  });

  it('"去结算" from the open cart sheet leaves no sheet over the confirmation', async () => {
    await page.goto(`${app.url}/store/${shop.id}`);
    await shown(page.getByRole('button', { name: '购物车' })).click({ timeout: 20000 });
    await byText(page, '清空购物车').waitFor();
    await byText(page, '去结算').click();
    await byText(page, '外卖配送').waitFor({ timeout: 15000 });
    await shown(page.getByText('清空购物车', { exact: true })).waitFor({ state: 'hidden' });
    // No stepper of the sheet can be reached to change the cart behind the amounts.
    expect(
      await page
        .getByLabel(/^增加 /)
        .filter({ visible: true })
        .count(),
    ).toBe(0);
    // The click falls on a fixed spot near the bottom of the page; the cart read before and after
    // has to be the same.
    const before = await cartLines();
    await page.mouse.click(350, 780);
    expect(await cartLines()).toEqual(before);
  });

  it('collection: the total shown is the total of the order made', async () => {
    await openConfirmation();
    // Read before the switch to collection, as the amount to compare with.
    const delivery = await summedTotal();
    await collectWith('13912345678');
    const fee = Number(shop.shop_ext?.price_1_3);
    // The new amounts take a moment to arrive, so the old total may still be on show right after
    // the switch.
    await waitUntil(async () => (await summedTotal()) !== delivery);
    const collection = await summedTotal();
    // Compared in whole hundredths, because fractions are not exact: 1.1 * 100 gives
    // 110.00000000000001. The total has to fall by at least the delivery fee and may fall by more.
    expect(Math.round(Number(collection) * 100)).toBeLessThanOrEqual(
      Math.round(Number(delivery) * 100) - Math.round(fee * 100),
    );
    expect(await barTotal()).toBe(collection);
    await shown(page.getByRole('button', { name: '提交订单' })).click();
    await byText(page, '支付订单').waitFor({ timeout: 15000 });
    const made = (await orders())[0];
    // 1 is collection, the same value the cost request further down sends.
    expect(made.express_type).toBe(1);
    // Compared as numbers, so 27.5 and "27.50" count as equal.
    expect(Number(made.total_price)).toBe(Number(collection));
    await byText(page, `￥${collection}`).waitFor();
  });

  it('payment: "提交" then the browser\'s back leaves no payment sheet and pays nothing', async () => {
    await openConfirmation();
    await collectWith('13912345678');
    await shown(page.getByRole('button', { name: '提交订单' })).click();
    await byText(page, '支付订单').waitFor({ timeout: 15000 });
    // Read before the payment is opened, so that its state can be asked for by id at the end.
    const order = (await orders())[0];
    await byText(page, '提交').click();
    await byText(page, '确认支付').waitFor();
    // Both the sheet and the payment page under it have to disappear with this one step.
    await page.goBack();
    await shown(page.getByText('确认支付', { exact: true })).waitFor({ state: 'hidden' });
    await shown(page.getByText('支付订单', { exact: true })).waitFor({ state: 'hidden' });
    // The sandbox would have had the answer by now.
    await new Promise((r) => setTimeout(r, 500));
    expect(await page.getByText('确认支付', { exact: true }).filter({ visible: true }).count()).toBe(0);
    // The service has the last word: status 0 means the order is still unpaid, whatever the page
    // shows.
    expect((await api<Order>(`/api/order/detail/${order.order_id}/`)).status).toBe(0);
  });

  it('a cart changed in another tab after the cost was shown makes no order at the unseen amount', async () => {
    await openConfirmation();
    await collectWith('13912345678');
    // The total the customer has in view, which the cart will no longer match.
    const seen = await summedTotal();
    const [line] = await cartLines();
    // Another tab of the same customer adds two pieces.
    await post('/api/cart/add/', { goods: goods.id, num: line.num + 2 });
    const before = (await orders()).length;
    await shown(page.getByRole('button', { name: '提交订单' })).click();
    await byText(page, '订单金额有变化，请确认后重新提交').waitFor({ timeout: 15000 });
    expect((await orders()).length).toBe(before);
    // The amounts are asked again and now show the cart as it is.
    await waitUntil(async () => (await summedTotal().catch(() => seen)) !== seen);
    // The service's own cost for the same cart line and for collection is what the refreshed page
    // has to show.
    const now = await post<{ total_price: number }>('/api/order/batch/cost/', {
      cart_ids: String(line.cart_id),
      express_type: 1,
    });
    expect(Number(await summedTotal())).toBe(Number(now.total_price));
  });

  // The four entries are made on the confirmation, and the invoice on a screen of its own, before
  // the page is loaded again.
  it('a reload of the confirmation keeps the remark, phone, collection time and invoice', async () => {
    await openConfirmation();
    await collectWith('13912345678');
    await byText(page, '备注').click();
    await field(page, '请输入您要填写的内容').fill('不要辣');
    await byText(page, '确定').click();
    await byText(page, '发票').click();
    await byText(page, '个人').click();
    await field(page, '请填写姓名（必填）').fill('张三');
    await field(page, '请填写电子邮箱（必填）').fill('zhang@example.com');
    await byText(page, '提交').click();
    // The name showing on the confirmation again means that the invoice was taken over, so the
    // reload does not come too early.
    await byText(page, '张三').waitFor();

    await page.reload();
    // One text for each entry: collection time, phone, remark and the name on the invoice.
    for (const text of ['今天(周三) 15:00', '13912345678', '不要辣', '张三'])
      await byText(page, text).waitFor({ timeout: 20000 });
  });
  it('paid from the order tab, the way back shows the order paid, not "待付款" with "支付"', async () => {
    // Gives `createCollectOrder` the shape it calls with: a path alone reads, a path with a body
    // posts.
    const call = <T>(path: string, body?: unknown) =>
      body === undefined ? api<T>(path) : post<T>(path, body);
    const orderId = await createCollectOrder(call, shop.id, goods.id);
    await page.goto(app.url);
    await shown(page.getByRole('tab', { name: '订单', exact: true })).click({ timeout: 20000 });
    await shown(page.getByRole('tab', { name: '全部', exact: true })).waitFor();
    // The newest order's card comes first; its text is read from the smallest block holding its time.
    const newestCard = () =>
      page.evaluate((name) => {
        // Only an element without children can match, so a block that merely contains the shop's
        // name is not taken. The first visible one in document order belongs to the top card.
        const label = Array.from(document.querySelectorAll<HTMLElement>('*')).find(
          (el) => el.childElementCount === 0 && el.textContent === name && el.checkVisibility(),
        );
        let card: HTMLElement | null | undefined = label;
        // Climbs from the name until the block also contains the order time, which is where the
        // card is complete.
        while (card && !card.innerText.includes('下单时间')) card = card.parentElement;
        // Gives the card as trimmed lines. While no card is there it gives an empty list, so the
        // polling goes on and nothing throws.
        return card?.innerText.split('\n').map((line) => line.trim()) ?? [];
      }, shop.name);
    // `includes` on a list compares whole lines, so '支付' is found only as the button's own line
    // and not as part of a longer text.
    await waitUntil(async () => (await newestCard()).includes('支付'), 15000);
    expect(await newestCard()).toContain('待付款');
    await shown(page.getByText('支付', { exact: true })).click();
    await byText(page, '支付订单').waitFor({ timeout: 15000 });
    await byText(page, '提交').click();
    await byText(page, '确认支付').click();
    await byText(page, '您的订单已经支付成功').waitFor({ timeout: 15000 });
    // Status 2 is the paid state. It is asked of the service before the way back is tried.
    expect((await api<Order>(`/api/order/detail/${orderId}/`)).status).toBe(2);
    // One step back from the success page has to end on the order tab, past the payment page.
    await shown(page.getByRole('button', { name: '返回' })).click();
    await shown(page.getByRole('tab', { name: '全部', exact: true })).waitFor();
    // Its card now says it waits for the shop, and no longer offers "支付".
    await waitUntil(async () => {
      // Read once per round, so the three conditions judge the same state of the card.
      const card = await newestCard();
      return card.includes('等待商家接单') && !card.includes('支付') && !card.includes('待付款');
    });
  });
});
