/*
 * Takes two orders from cart to payment through the screens: one delivered and paid, one collected
 * at the shop and left unpaid. The setup signs in, fixes the page's clock, loads the saved
 * addresses and searches the service for a shop whose data can satisfy both tests; that choice is
 * shared by them. `checkoutFromShop` then fills the cart by pressing buttons, and the finished
 * order is read back from the service to check what was stored. The tests run against the same
 * account, so what the first one leaves in the cart and the order list matters to the second.
 */
import type { Page } from 'playwright-core';

import { mapDistance } from '../src/rules/geo';
import { type AppUnderTest, requestsWhile, startSignedIn } from './harness';
import { byText, field, shown } from './locators';
import type {
  Address,
  CartLine,
  Category,
  Coupon,
  Goods,
  Order,
  Paged,
  Store,
  UserCoupon,
} from '../src/api/records';

let app: AppUnderTest;
let token: string;
let page: Page;

const api = <T>(path: string, init: { method?: string; body?: unknown } = {}) =>
  app.api<T>(path, { ...init, token });

/**
 * Accepts `9:00:00` and `09:30:00`, but not an empty value or one without seconds.
 */
const HOURS = /^\d{1,2}:\d{2}:\d{2}$/;
const km = (a: Address, s: Store) => mapDistance(a.longitude, a.latitude, s.longitude, s.latitude);
/**
 * Joined without a space, as the checkout screen and the stored order have it; the address list
 * puts a space between the two parts.
 */
const line = (a: Address) => a.map_address + a.address;

/** A shop near at least two saved addresses (and away from others), with a coupon to take after paying. */
async function chooseShop(addresses: Address[]) {
  for (let n = 1; n <= 1; n++) {
    const page1 = await api<Paged<Store>>(`/api/business/mall/list/?type=1&page=${n}`);
    for (const row of page1.results) {
      if (row.status !== 0) continue;
      const shop = await api<Store>(`/api/business/detail/${row.id}/`);
      if (!HOURS.test(shop.start_business_hours) || !HOURS.test(shop.end_business_hours)) continue;
      const near = addresses.filter((a) => km(a, shop) < 10);
      // Two near addresses are needed so that the preselected one can be changed, and at least one
      // far address so that its absence from the list can be checked. Of five addresses, two to
      // four must be near.
      if (near.length < 2 || near.length === addresses.length) continue;
      const scope = await api<Coupon[]>(`/api/coupon/list/scope/${shop.id}/2/`);
      // The success screen must have a coupon left to take, so a shop whose coupons have all been
      // taken is of no use.
      if (!scope.some((c) => c.is_got !== 1)) continue;
      for (const cate of await api<Category[]>(`/api/goods/cate/list/${shop.id}/`)) {
        const goods = await api<Paged<Goods>>(
          `/api/goods/list/?shop_id=${shop.id}&cate_id=${cate.id}&page=1`,
        );
        // Plain full-price goods dear enough that a few presses pass the coupons' thresholds.
        const plain = goods.results.find(
          (g) => !g.att_list && g.reserve > 20 && g.discount >= 10 && Number(g.price) >= 10,
        );
        if (plain) return { shop, near, cateName: cate.name, goods: plain };
      }
    }
  }
  throw new Error('no shop fits the checkout test');
}

/**
 * A cart without a line for these goods counts as 0.
 */
const cartNum = async (shop: Store, goods: Goods) =>
  (await api<CartLine[]>(`/api/cart/list/${shop.id}/`)).find((l) => l.goods?.id === goods.id)?.num ?? 0;

/**
 * As a customer: the takeaway tab, the shop's card, the goods' "增加" until the cart passes the
 * minimum order and the coupons' thresholds, then the checkout bar's "去结算".
 */
async function checkoutFromShop({ shop, cateName, goods }: Chosen): Promise<void> {
  await page.goto(app.url);
  await shown(page.getByRole('tab', { name: '外卖' })).click({ timeout: 20000 });
  await byText(page, shop.name).click({ timeout: 15000 });
  await byText(page, cateName).click({ timeout: 15000 });
  // The larger of 30 and the shop's own minimum; a shop without `shop_ext` counts as 0. With a
  // start price of 20 and goods at 12, the minimum is 30 and three presses bring the cart to 36.
  const minimum = Math.max(30, Number(shop.shop_ext?.start_price ?? 0));
  const num = Math.ceil(minimum / Number(goods.price));
  // Every enclosing `div` that holds both the name and the button matches too. Ancestors come
  // first in document order, so the last match is the innermost one, the goods' own row.
  const row = page
    .locator('div')
    .filter({ has: page.getByText(goods.name, { exact: true }) })
    .filter({ has: page.getByLabel(/^增加 /) })
    .filter({ visible: true })
    .last();
  for (let k = 1; k <= num; k++) {
    await row.getByLabel(/^增加 /).click();
    // Waits until the service has stored this press before the next one. The count is compared
    // with `k` from 1 on, so the cart must hold none of these goods at the start.
    await waitUntil(async () => (await cartNum(shop, goods)) === k);
  }
  await byText(page, '去结算').click({ timeout: 15000 });
  await byText(page, '外卖配送').waitFor({ timeout: 15000 });
}

/** Requests to one service path while `action` runs. */
const requestsTo = (path: string, action: () => Promise<void>) =>
  requestsWhile(page, (url) => url.includes(path), action);

/**
 * Counts at once, without waiting for the text to appear or go.
 */
const visibleCount = (text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).count();

/**
 * The condition is tested at least once, then again after pauses of 100 ms. The time limit is
 * looked at only between tests, so a slow check can run past it.
 */
async function waitUntil(check: () => Promise<boolean>, ms = 10000): Promise<void> {
  const until = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > until) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 100));
  }
}

type Chosen = Awaited<ReturnType<typeof chooseShop>>;

const submitOrder = () => shown(page.getByRole('button', { name: '提交订单' }));

describe('checkout and payment', () => {
  let addresses: Address[];
  let chosen: Chosen;

  beforeAll(async () => {
    ({ app, page, token } = await startSignedIn());
    // A fixed afternoon, so the collection slots are known.
    await page.clock.setFixedTime(new Date(2026, 11, 23, 14, 37, 0));
    // Loads the app again so that it starts under the fixed clock.
    await page.reload();
    await shown(page.getByRole('tab', { name: '我的' })).waitFor({ timeout: 20000 });
    addresses = await api<Address[]>('/api/address/list/');
    chosen = await chooseShop(addresses);
  });

  afterAll(async () => {
    await app?.close();
  });

  it('delivers to a chosen address with a changed coupon, a company invoice and a remark, paid with Alipay', async () => {
    const { shop, near } = chosen;
    const usable: UserCoupon[] = [];
    // Registered before the checkout is opened, so the first answer is not missed. A later answer
    // replaces the contents in place, which leaves `usable` holding the coupons received last.
    page.on('response', async (res) => {
      if (res.url().includes('/api/users/coupon/available/list/') && res.ok())
        usable.splice(0, usable.length, ...((await res.json()) as UserCoupon[]));
    });
    await checkoutFromShop(chosen);

    // The nearest address is preselected.
    const nearest = [...near].reverse().reduce((best, a) => (km(a, shop) < km(best, shop) ? a : best));
    // On equal distances the reversed list and the strict comparison keep the address that stands
    // later in the service's list.
    await byText(page, line(nearest)).waitFor();
    // A deduction that begins with a digit other than 0 shows that a coupon was applied without a
    // press.
    await shown(page.getByText(/^-￥[1-9]/)).waitFor();

    // Another address from the list, which shows only those under 10 km.
    await byText(page, line(nearest)).click();
    await byText(page, '--超出商家配送范围(10km)的地址不会显示--').waitFor();
    for (const a of addresses) {
      const row = shown(page.getByText(`${a.map_address} ${a.address}`, { exact: true }));
      // `near` was filtered from this same array, so comparing by object identity works. Loading
      // the addresses again in between would break it.
      if (near.includes(a)) await row.waitFor();
      else expect(await row.count()).toBe(0);
    }
    const other = near.find((a) => a.id !== nearest.id)!;
    await byText(page, `${other.map_address} ${other.address}`).click();
    await byText(page, line(other)).waitFor();

    // The coupon chosen automatically is marked; another one replaces it.
    await byText(page, '优惠券').click();
    await byText(page, '不用优惠券').waitFor();
    const radios = page.getByRole('radio').filter({ visible: true });
    expect(await radios.count()).toBeGreaterThan(1);
    await expect(radios.first().getAttribute('aria-checked')).resolves.toBe('true');
    // One that takes off another amount, so the change shows.
    const index = usable.findIndex((u) => Number(u.coupon.money) !== Number(usable[0].coupon.money));
    // -1 would mean that all the coupons take off the same amount, and the change could not be
    // seen.
    expect(index).toBeGreaterThan(0);
    const pick = usable[index];
    // Relies on the radios standing in the order of the service's answer.
    await radios.nth(index).click();
    // `Number` drops trailing zeros: `5.00` is looked for as `-￥5`.
    await byText(page, `-￥${Number(pick.coupon.money)}`).waitFor();

    // A company invoice with "专票".
    await byText(page, '发票').click();
    await byText(page, '专票').click();
    await field(page, '请填写公司名称（必填）').fill('北京某某科技有限公司');
    await field(page, '请填写纳税人识别号（必填）').fill('91110105MA01ABCD2X');
    await field(page, '请填写电子邮箱（必填）').fill('finance@example.com');
    await byText(page, '提交').click();
    await byText(page, '北京某某科技有限公司').waitFor();

    await byText(page, '备注').click();
    // The spaces around the text are typed on purpose: the screen and the stored order must both
    // show it trimmed.
    await field(page, '请输入您要填写的内容').fill('  请放门口  ');
    await byText(page, '确定').click();
    await byText(page, '请放门口').waitFor();

    await submitOrder().click();
    await byText(page, '支付订单').waitFor({ timeout: 15000 });
    await byText(page, '支付宝支付').click();
    await byText(page, '提交').click();
    await byText(page, '支付宝').waitFor();
    await byText(page, '确认支付').click();
    await byText(page, '您的订单已经支付成功').waitFor({ timeout: 15000 });

    const orders = await api<Paged<Order>>('/api/order/list/');
    const order = orders.results[0];
    expect(order).toMatchObject({
      status: 2,
      express_type: 0,
      receive_addr: line(other),
      remark: '请放门口',
    });
    // Compared as numbers, since the two amounts may be written with different decimals.
    expect(Number(order.coupon_price)).toBe(Number(pick.coupon.money));
    const used = await api<Paged<UserCoupon>>('/api/users/coupon/list/1/');
    expect(used.results.map((u) => u.id)).toContain(pick.id);
    // The invoice is stored as a JSON string. The fields left blank on the form are expected as
    // empty strings, and `专票` as `invoice_type` 1.
    expect(JSON.parse(order.invoice_info)).toEqual({
      title: '北京某某科技有限公司',
      email: 'finance@example.com',
      type: 1,
      credit_code: '91110105MA01ABCD2X',
      bank_name: '',
      bank_no: '',
      telephone: '',
      address: '',
      remark: '',
      invoice_type: 1,
    });

    // A coupon of the shop taken on the success screen.
    await byText(page, '以下商家优惠券可以领取：').waitFor();
    const takes = await visibleCount('立即领取');
    await byText(page, '立即领取').click();
    await byText(page, '您已领取优惠券').waitFor();
    // Compared with the count from before the press, as other coupons may still be there to take.
    await waitUntil(async () => (await visibleCount('立即领取')) === takes - 1);
    expect(await visibleCount('已领取')).toBeGreaterThan(0);
  });

  it('collects at the shop with a slot and a phone; a double press makes one order; a cancelled payment stays', async () => {
    const { shop } = chosen;
    await checkoutFromShop(chosen);
    await byText(page, '到店自取').click();
    await byText(page, shop.map_address + shop.address).waitFor();
    await byText(page, '自取时间').click();
    await byText(page, '请选择自取时间').waitFor();
    // The clock stands at 14:37 on 23 December 2026, a Wednesday, so today is labelled `周三` and
    // 14:40 is among the slots.
    await byText(page, '今天(周三)').waitFor();
    await byText(page, '14:40').waitFor();
    await byText(page, '15:00').click();
    await byText(page, '今天(周三) 15:00').waitFor();
    await byText(page, '手机号码').click();
    await field(page, '请输入手机号码').fill('13912345678');
    await byText(page, '确定').click();
    await byText(page, '13912345678').waitFor();

    const created = await requestsTo('/api/order/batch/create/', async () => {
      await submitOrder().dblclick();
      // Waiting inside the action keeps the recording open until the payment screen shows, so a
      // second request sent by the double press is counted.
      await byText(page, '支付订单').waitFor({ timeout: 15000 });
    });
    expect(created).toHaveLength(1);
    const order = (await api<Paged<Order>>('/api/order/list/')).results[0];
    expect(order).toMatchObject({
      status: 0,
      express_type: 1,
      take_time: '今天(周三) 15:00',
      receive_mobile: '13912345678',
    });

    // No way of paying is pressed first, so the preset one, WeChat, must come up.
    await byText(page, '提交').click();
    await byText(page, '微信支付').waitFor();
    await byText(page, '取消').click();
    await byText(page, '支付失败').waitFor();
    await byText(page, '支付订单').waitFor();
    // Asked from the service as well: after the cancelled payment the order must still have status
    // 0, not the 2 of the paid one.
    expect((await api<Order>(`/api/order/detail/${order.order_id}/`)).status).toBe(0);
  });
});
