/*
 * Checks that the app can be worked from the keyboard: a table of overlays is opened, tabbed
 * through and closed, and then one purchase runs from sign-in to payment. Shops, goods, carts and
 * orders are prepared or looked up through the service with `call`, while `focused` reports what
 * has focus in the page and `tabTo` and `checkOverlay` build on that report. All cases share one
 * app, page and token. Their order matters, because a clock once frozen stays frozen for the page
 * and the cart and orders stay in the service.
 */
import type { Locator, Page } from 'playwright-core';

import { createCollectOrder, DEMO, signInDirectly, startApp, type AppUnderTest } from './harness';
import { field, shown } from './locators';
import type { Category, Evaluation, Goods, Order, Paged, Store } from '../src/api/records';

let app: AppUnderTest;
let page: Page;
let token: string;

beforeAll(async () => {
  app = await startApp();
  page = app.page;
  token = await signInDirectly(app);
});

afterAll(async () => {
  await app?.close();
});

/**
 * Without a body this is a GET, with one a POST. The token is read at each call, so a later
 * sign-in takes effect here too.
 */
const call = <T = unknown>(path: string, body?: unknown) =>
  app.api<T>(path, body === undefined ? { token } : { method: 'POST', body, token });

/** Role and name of what has focus, as the accessibility tree gives them. */
async function focused(): Promise<{
  role: string;
  name: string;
  inDialog: boolean;
  /**
   * Whether this is the element `checkOverlay` marked as the opener.
   */
  marked: boolean;
  /**
   * The start of the element's markup, which lets a failed check show where focus was.
   */
  html: string;
}> {
  // The callback runs in the browser, so it returns plain values and not the element itself.
  return page.evaluate(() => {
    // With nothing focused the browser reports the body as active; it is treated as no element,
    // which leaves every text empty and both flags false.
    const active = document.activeElement as HTMLElement | null;
    const el = active === document.body ? null : active;
    // Without a role attribute the tag name stands in, so a plain button gives button but a plain
    // link gives a. For the name, an empty label or placeholder falls through to the next source.
    return {
      role: el?.getAttribute('role') ?? el?.tagName.toLowerCase() ?? '',
      name: (
        el?.getAttribute('aria-label') ||
        el?.getAttribute('placeholder') ||
        el?.textContent ||
        ''
      ).trim(),
      inDialog: !!el?.closest('[role="dialog"]'),
      marked: el?.hasAttribute('data-opener') ?? false,
      html: el?.outerHTML.slice(0, 200) ?? '',
    };
  });
}

type Stop = Awaited<ReturnType<typeof focused>>;

/** Tab (or Shift+Tab) until the focused control matches; fails after `limit` stops. */
async function tabTo(
  want: string | RegExp | ((stop: Stop) => boolean),
  { back = false, limit = 80 } = {},
): Promise<Stop> {
  // The stops passed on the way, listed in the error so that a failure shows where Tab really
  // went.
  const seen: string[] = [];
  const name = want;
  for (let i = 0; i < limit; i++) {
    // The key is pressed before the first check, so a control that already has focus is matched
    // only if focus comes round to it again.
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    const now = await focused();
    // A string must equal the whole name, a pattern may match part of it, and a function can judge
    // role and name together.
    const hit =
      typeof want === 'function'
        ? want(now)
        : typeof want === 'string'
          ? now.name === want
          : want.test(now.name);
    if (hit) return now;
    seen.push(`${now.role}:${now.name.slice(0, 20)}`);
  }
  throw new Error(`no stop ${String(name)} in ${limit} presses: ${seen.join(' | ')}`);
}

const dialog = () => shown(page.getByRole('dialog'));

/**
 * Opens an overlay from the keyboard: focus on the opener, Enter. Then Tab and Shift+Tab never
 * leave it, Escape closes it and focus is back on the opener.
 */
async function checkOverlay(opener: Locator, ready: Locator): Promise<void> {
  await opener.waitFor({ timeout: 15000 });
  await opener.focus();
  // The mark identifies the opener after the overlay has closed. Were the element replaced by a
  // new one meanwhile, the mark would be gone and the last focus check would fail.
  await opener.evaluate((el) => el.setAttribute('data-opener', ''));
  await page.keyboard.press('Enter');
  await ready.waitFor({ timeout: 15000 });
  await expect(dialog().count()).resolves.toBe(1);
  expect(await page.getByRole('dialog').filter({ visible: true }).getAttribute('aria-modal')).toBe('true');
  // Focus must have moved into the dialog by itself, before any Tab.
  expect((await focused()).inDialog).toBe(true);
  const names: string[] = [];
  // Twelve presses take focus round a small overlay more than once: with four stops, three times.
  // That tests the step from the last stop to the first, where focus could escape.
  for (let i = 0; i < 12; i++) {
    await page.keyboard.press('Tab');
    const now = await focused();
    expect(now.inDialog).toBe(true);
    // The dim layer is no stop: every stop has a name.
    expect(now.name === '' ? now.html : '').toBe('');
    names.push(now.name);
  }
  for (let i = 0; i < 12; i++) {
    await page.keyboard.press('Shift+Tab');
    const now = await focused();
    expect(now.inDialog ? '' : now.html).toBe('');
  }
  await page.keyboard.press('Escape');
  await ready.waitFor({ state: 'hidden', timeout: 5000 });
  expect(await page.getByRole('dialog').filter({ visible: true }).count()).toBe(0);
  const back = await focused();
  expect(back.marked ? '' : back.html).toBe('');
  await opener.evaluate((el) => el.removeAttribute('data-opener'));
}

/** An open takeaway shop of the first page and plain goods of its first category. */
async function chooseShop(): Promise<{ shop: Store; goods: Goods }> {
  const list = await call<Paged<Store>>('/api/business/mall/list/?type=1&page=1');
  for (const shop of list.results) {
    if (shop.status !== 0) continue;
    const cates = await call<Category[]>(`/api/goods/cate/list/${shop.id}/`);
    if (!cates.length) continue;
    const goods = await call<Paged<Goods>>(
      `/api/goods/list/?shop_id=${shop.id}&cate_id=${cates[0].id}&page=1`,
    );
    // The price must be above zero because the purchase test divides by it to find how many to
    // add. Goods with an `att_list` are left out, as those belong to the spec picker, and the
    // stock leaves room for repeated adding.
    const plain = goods.results.find((g) => g.reserve > 10 && !g.att_list && Number(g.price) > 0);
    if (plain) return { shop, goods: plain };
  }
  throw new Error('no open shop with plain goods in its first category');
}

const press = (key: string) => page.keyboard.press(key);

/**
 * An afternoon, whenever the tests run: the shops are open and today has collection slots. The page
 * keeps the frozen clock from then on, so the cases that need it come last.
 */
const freezeAfternoon = () => page.clock.setFixedTime(new Date(2026, 11, 23, 14, 37, 0));

interface Fixture {
  shop: Store;
  /** A shop open on some day ahead, with a cart: order confirmation's sheets. */
  confirm: number;
  /**
   * The ids of one item with an `att_list`, for the spec picker, and of one with at least one
   * evaluation, for the report dialog.
   */
  withSpecs: number;
  evaluated: number;
  /**
   * The id of an order created but not paid, for the payment sheet.
   */
  unpaid: number;
}

/**
 * Looks for a single shop that has plain goods, goods with specs and an evaluated item, and skips
 * any shop that lacks one of them. Only then does it create an order and fill carts, so skipped
 * shops leave nothing behind.
 */
async function overlayFixture(): Promise<Fixture> {
  const list = await call<Paged<Store>>('/api/business/mall/list/?type=1&page=1');
  for (const shop of list.results) {
    if (shop.status !== 0) continue;
    const goods = await call<Paged<Goods>>(`/api/goods/list/?shop_id=${shop.id}`);
    const plain = goods.results.find((g) => g.reserve > 5 && !g.att_list);
    const specs = goods.results.find((g) => g.reserve > 5 && g.att_list);
    if (!plain || !specs) continue;
    // Zero stands for nothing found; the search stops at the first item with an evaluation.
    let evaluated = 0;
    for (const g of goods.results) {
      const found = await call<Paged<Evaluation>>(`/api/goods/appraisal/list/${g.id}/`);
      if (found.results.length > 0) {
        evaluated = g.id;
        break;
      }
    }
    if (!evaluated) continue;
    // The order must come before the cart lines: `createCollectOrder` orders everything in this
    // shop's cart and leaves it empty, so goods added earlier would be gone when the cart sheet is
    // tested.
    const unpaid = await createCollectOrder(call, shop.id, plain.id);
    await call('/api/cart/add/', { goods: plain.id, num: 2 });
    // Chosen by its own conditions, so this may be the same shop or another one. It needs a cart
    // line of its own for order confirmation.
    const open = await chooseShop();
    await call('/api/cart/add/', { goods: open.goods.id, num: 1 });
    return { shop, confirm: open.shop.id, withSpecs: specs.id, evaluated, unpaid };
  }
  throw new Error('no shop for the overlays');
}

/** Order confirmation's mode tab "到店自取", chosen with Space. */
async function toCollection(): Promise<void> {
  const tab = shown(page.getByRole('tab', { name: '到店自取' }));
  await tab.waitFor({ timeout: 15000 });
  await tab.focus();
  await press('Space');
}

/**
 * A string name matches any button whose name contains it, so the table uses anchored patterns
 * where the start or end matters. `text` below accepts the whole text only.
 */
const button = (name: string | RegExp) => shown(page.getByRole('button', { name }));
const text = (t: string) => shown(page.getByText(t, { exact: true }));

describe('every overlay holds focus, closes on Escape and gives focus back', () => {
  let fx: Fixture;
  beforeAll(async () => {
    // Signs in again and keeps the new token, so that the page and `call` use the same session.
    token = await signInDirectly(app);
    fx = await overlayFixture();
  });

  // Paths and locators are functions because the table is built while the tests are being
  // collected, when neither `fx` nor `page` has a value yet.
  it.each<{
    overlay: string;
    path: (f: Fixture) => string;
    frozen?: boolean;
    before?: () => Promise<void>;
    opener: () => Locator;
    ready: () => Locator;
  }>([
    {
      overlay: 'a confirm dialog',
      path: () => '/settings',
      opener: () => button('退出'),
      ready: () => text('确定要退出当前帐号？'),
    },
    {
      overlay: 'the cart sheet',
      path: (f) => `/store/${f.shop.id}`,
      opener: () => button(/^购物车/),
      ready: () => text('清空购物车'),
    },
    {
      overlay: 'the goods spec picker',
      path: (f) => `/goods/${f.withSpecs}`,
      opener: () => button('选规格'),
      ready: () => button('关闭'),
    },
    {
      overlay: 'the image picker',
      path: () => '/profile',
      opener: () => button(/头像/),
      ready: () => text('从手机相册选择'),
    },
    {
      overlay: 'the filter drop-down',
      path: () => '/takeaway/0',
      opener: () => button('品类'),
      ready: () => text('全选'),
    },
    {
      overlay: 'the area picker',
      path: () => '/addresses/search',
      // Finds the opener by the last character of its name, so any city, district or county will
      // do, for example 朝阳区.
      opener: () => button(/[市区县]$/),
      ready: () => button('确定'),
    },
    {
      overlay: 'the remark dialog',
      path: (f) => `/store/${f.shop.id}/confirm`,
      opener: () => button(/^备注/),
      ready: () => text('添加备注(最多50字)'),
    },
    {
      overlay: 'the report dialog',
      path: (f) => `/goods/${f.evaluated}/evaluations`,
      opener: () => button('举报'),
      ready: () => field(page, '请输入举报内容'),
    },
    {
      overlay: 'the payment sheet',
      path: (f) => `/order/${f.unpaid}/pay`,
      opener: () => button('提交'),
      ready: () => text('确认支付'),
    },
    // Order confirmation's sheets need an open shop: the frozen afternoon, so they come last.
    {
      overlay: 'the collection-time sheet',
      path: (f) => `/store/${f.confirm}/confirm`,
      frozen: true,
      before: toCollection,
      opener: () => button(/^自取时间/),
      ready: () => text('请选择自取时间'),
    },
    {
      overlay: 'the phone dialog',
      path: (f) => `/store/${f.confirm}/confirm`,
      frozen: true,
      before: toCollection,
      opener: () => button(/^手机号码/),
      ready: () => field(page, '请输入手机号码'),
    },
  ])('$overlay', async ({ path, frozen, before, opener, ready }) => {
    // The clock is fixed before the page loads, so the screen works with the afternoon from its
    // first moment.
    if (frozen) await freezeAfternoon();
    await page.goto(app.url + path(fx));
    // Only the two rows that need collection at the shop have this step; it runs on the loaded
    // page, before the opener is looked for.
    await before?.();
    await checkOverlay(opener(), ready());
  });
});

describe('a purchase with the keyboard alone', () => {
  it('signs in, fills the cart, collects at the shop and pays, up to the success screen', async () => {
    // Set here as well, so that this test does not depend on the overlay cases having run.
    await freezeAfternoon();
    const { shop, goods } = await chooseShop();
    await page.goto(app.url);
    // Clearing the store removes the token, and the reload makes the app start without it and show
    // the sign-in screen. `started` is put back in the same form `signInDirectly` writes.
    await page.evaluate(() => {
      localStorage.clear();
      localStorage.setItem('started', JSON.stringify('true'));
    });
    await page.reload();
    await field(page, '请输入手机号').waitFor({ timeout: 15000 });

    await tabTo('请输入手机号');
    await page.keyboard.type(DEMO.mobile);
    await tabTo('请输入密码');
    await page.keyboard.type(DEMO.password);
    const box = await tabTo((s) => s.role === 'checkbox' && s.name === '同意协议');
    expect(box).toBeTruthy();
    await press('Space');
    expect(await shown(page.getByRole('checkbox', { name: '同意协议' })).getAttribute('aria-checked')).toBe(
      'true',
    );
    // Goes backwards, as the button lies before the agreement box in the tab order.
    await tabTo((s) => s.role === 'button' && s.name === '登录', { back: true });
    await press('Enter');

    await shown(page.getByRole('tab', { name: '外卖' })).waitFor({ timeout: 15000 });
    await tabTo((s) => s.role === 'tab' && s.name === '外卖');
    await press('Enter');
    // The list loads after the tab opens; on a busy machine that outlasts any count of presses.
    await shown(page.getByRole('button', { name: shop.name })).waitFor({ timeout: 30000 });
    // The row's name holds more than the shop's name, hence `includes`; the higher limit allows
    // for the stops before it.
    await tabTo((s) => s.role === 'button' && s.name.includes(shop.name), { limit: 120 });
    await press('Enter');

    // The header comes first on the shop page: its three stops before the first goods row.
    await shown(page.getByRole('button', { name: '收藏' })).waitFor({ timeout: 15000 });
    await shown(page.getByRole('link', { name: goods.name })).waitFor({ timeout: 15000 });
    // Lists the visible controls in document order, with names built much as in `focused`, so that
    // positions can be compared without pressing Tab.
    const stops = await page.evaluate(() =>
      Array.from(document.querySelectorAll<HTMLElement>('[tabindex="0"], button, a[href], input'))
        .filter((el) => el.tabIndex >= 0 && el.checkVisibility())
        .map((el) => el.getAttribute('aria-label') || (el.textContent ?? '').trim()),
    );
    const at = (name: string) => stops.indexOf(name);
    // `indexOf` gives -1 for a missing name, which would count as coming first. With 返回 known to
    // be present, each comparison below also fails if the later control is missing.
    expect(at('返回')).toBeGreaterThanOrEqual(0);
    expect([at('返回') < at('搜索商品'), at('搜索商品') < at('收藏')]).toEqual([true, true]);
    expect(at('收藏')).toBeLessThan(stops.indexOf(goods.name));
    const minimum = Math.max(1, Number(shop.shop_ext?.start_price ?? 0));
    // Enough items to reach the shop's minimum, and at least one. A minimum of 20 at a price of
    // 6.5 gives 3.08, rounded up to 4; a shop without a start price counts as 1.
    const times = Math.max(1, Math.ceil(minimum / Number(goods.price)));
    const plus = shown(page.getByRole('button', { name: `增加 ${goods.name}`, exact: true }));
    for (let k = 0; k < times; k++) {
      await plus.waitFor({ timeout: 15000 });
      await tabTo(`增加 ${goods.name}`, { limit: 150 });
      await press('Enter');
      await shown(page.getByRole('button', { name: `减少 ${goods.name}`, exact: true })).waitFor();
      // Waits for the new count to show before the next press, so that presses do not overtake the
      // cart.
      await page.waitForFunction((n) => document.body.innerText.includes(String(n)), k + 1, {
        timeout: 10000,
      });
    }
    await tabTo('去结算', { limit: 150 });
    await press('Enter');

    // The mode tabs: an arrow moves to collection at the shop.
    await shown(page.getByRole('tab', { name: '外卖配送' })).waitFor({ timeout: 15000 });
    await tabTo((s) => s.role === 'tab' && s.name === '外卖配送');
    await press('ArrowRight');
    // One arrow press must both move focus and select the tab, so the two are checked separately.
    expect((await focused()).name).toBe('到店自取');
    await expect(
      shown(page.getByRole('tab', { name: '到店自取' })).getAttribute('aria-selected'),
    ).resolves.toBe('true');

    await tabTo(/^自取时间/);
    await press('Enter');
    await shown(page.getByText('请选择自取时间', { exact: true })).waitFor();
    // The last day (later days have every slot), then its first slot.
    await tabTo((s) => s.role === 'tab');
    await press('End');
    await press('Tab');
    // The time is kept, as the finished order is compared with it at the end.
    const slot = (await focused()).name;
    expect(slot).toMatch(/^\d{2}:\d{2}$/);
    await press('Enter');
    await shown(page.getByText('请选择自取时间', { exact: true })).waitFor({ state: 'hidden' });
    expect((await focused()).name).toMatch(/^自取时间/);

    await tabTo(/^手机号码/);
    await press('Enter');
    await field(page, '请输入手机号码').waitFor();
    // The dialog puts focus into its field, so the number is typed without a Tab first.
    expect((await focused()).name).toBe('请输入手机号码');
    await page.keyboard.type('13912345678');
    await tabTo('确定');
    await press('Enter');
    await shown(page.getByText('13912345678', { exact: true })).waitFor();

    // A customer submits the total they see; while the cost is asked, the press only asks again.
    await shown(page.getByText(/^合计：￥[\d.]+$/)).waitFor({ timeout: 15000 });
    await tabTo((s) => s.role === 'button' && s.name === '提交订单', { limit: 100 });
    await press('Enter');

    await shown(page.getByText('支付订单', { exact: true })).waitFor({ timeout: 15000 });
    // Space moves the choice to the other channel and back.
    const radio = (name: string) => shown(page.getByRole('radio', { name }));
    // Matched by part of the name, since the stop's name may hold more than the channel.
    await tabTo((s) => s.role === 'radio' && s.name.includes('支付宝'));
    await press('Space');
    await expect(radio('支付宝支付').getAttribute('aria-checked')).resolves.toBe('true');
    await expect(radio('微信支付').getAttribute('aria-checked')).resolves.toBe('false');
    await tabTo((s) => s.role === 'radio' && s.name.includes('微信支付'), { back: true });
    await press('Space');
    await expect(radio('微信支付').getAttribute('aria-checked')).resolves.toBe('true');
    await tabTo('提交');
    await press('Enter');
    await shown(page.getByText('确认支付', { exact: true })).waitFor({ timeout: 15000 });
    expect((await focused()).inDialog).toBe(true);
    await tabTo('确认支付');
    await press('Enter');
    await shown(page.getByText('您的订单已经支付成功', { exact: true })).waitFor({ timeout: 15000 });

    const orders = await call<Paged<Order>>('/api/order/list/');
    // The value 1 for `express_type` is the one `createCollectOrder` sends for collection at the
    // shop.
    expect(orders.results[0]).toMatchObject({ status: 2, express_type: 1 });
    // Only the end is compared, because `take_time` has the day before the time, as in 今天 18:30.
    expect(orders.results[0].take_time.endsWith(slot)).toBe(true);
  });
});
