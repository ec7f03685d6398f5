/*
 * Walks one browser page through the app's screens and overlays and runs an accessibility audit on
 * each as it is shown. The tests share the page, the sign-in token, the fixture and the set of
 * audited routes, so they depend on running in order. The first group goes from empty storage to a
 * signed-in main frame by pressing what a customer presses. The second makes the records it needs
 * through the service, then opens routes by address, overlays and inner tabs. Each audited route's
 * name goes into the shared set, and the last test compares that set with the app's route table.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';

import { auditPage, unnamedControls } from './axe';
import { createCollectOrder, signInDirectly, startApp, type AppUnderTest } from './harness';
import { byText, shown } from './locators';
import type { Address, Category, Evaluation, Focus, Goods, Market, Paged, Store } from '../src/api/records';

let app: AppUnderTest;
let page: Page;
/**
 * Unset until the main frame's test signs in, or until the second group's setup does so when that
 * test has not run.
 */
let token: string;

// The audit injects axe-core, which the page's own policy (our scripts only) would refuse.
beforeAll(async () => {
  app = await startApp({ bypassCSP: true });
  page = app.page;
});

// When the start itself failed, `app` is still undefined; the optional call keeps this hook from
// adding a second error to the first.
afterAll(async () => {
  await app?.close();
});

/**
 * No critical or serious WCAG 2 A/AA finding on what is shown now, contrast aside; and every control
 * (a Tab stop or a press target) has a role and a name.
 */
async function expectAccessible(settle = 800): Promise<void> {
  // Lists and pictures settle first; the audit reads the page as it stands.
  await page.waitForTimeout(settle);
  // Both checks compare with an empty list instead of counting, so a failure prints the findings
  // themselves.
  expect(await auditPage(page)).toEqual([]);
  expect(await unnamedControls(page)).toEqual([]);
}

/**
 * Nothing here waits for the earlier screen to appear, so the step after it has to wait for its
 * own target.
 */
async function backOnce(): Promise<void> {
  await shown(page.getByRole('button', { name: '返回' })).click();
}

/**
 * A string has to equal the element's whole text, while for a RegExp `exact` has no effect. The
 * wait rejects after 15 seconds, which fails the test that called it.
 */
const waitText = (text: string | RegExp) =>
  shown(page.getByText(text, { exact: true })).waitFor({ timeout: 15000 });

/** Every route the audit reaches, so that a new route without a case fails here. */
const covered = new Set<string>();

describe('accessibility audit (axe-core) of the screens a customer meets', () => {
  it('the first start: the start screen, then the introduction', async () => {
    // Storage belongs to an origin, so the app's page has to be open before it can be cleared. The
    // reload then starts the app with nothing stored, as on a first visit.
    await page.goto(app.url);
    await page.evaluate(() => localStorage.clear());
    await page.reload();
    // The start screen stays three seconds: audited at once, while it is on show.
    await waitText('Q u e l v o');
    await expectAccessible(0);
    await waitText('实体商城上线');
    await expectAccessible();
    // Routes are added after their audits: a failed expectation throws first, and the route is
    // then also missing in the last test.
    covered.add('Welcome').add('Guide');
  });

  it('sign-in, with the agreement box ticked and not', async () => {
    await page.goto(app.url);
    // With `started` set and no token, the app passes over the introduction and comes to sign-in.
    // The value is stored as JSON, so it is the word true inside double quotes and not the bare
    // word.
    await page.evaluate(() => {
      localStorage.clear();
      localStorage.setItem('started', JSON.stringify('true'));
    });
    await page.reload();
    await shown(page.getByPlaceholder('请输入手机号')).waitFor({ timeout: 10000 });
    await expectAccessible();
    const box = shown(page.getByRole('checkbox', { name: '同意协议' }));
    // The attribute is a string, so it is compared with 'false' and not with the boolean. The box
    // has to start unticked, or the click below would untick it and the second audit would see the
    // wrong state.
    expect(await box.getAttribute('aria-checked')).toBe('false');
    await box.click();
    expect(await box.getAttribute('aria-checked')).toBe('true');
    await expectAccessible();
    covered.add('Login');
  });

  // Signed out still: the pages sign-in leads to, opened from their addresses.
  it.each([
    { route: 'Register', path: '/register', ready: '注册账号' },
    { route: 'ResetPwd', path: '/reset-password', ready: '忘记密码' },
  ])('$route, signed out ($path)', async ({ route, path, ready }) => {
    // These two run before the main frame's test signs in, so the storage that the sign-in test
    // cleared still holds no token.
    await page.goto(app.url + path);
    await waitText(ready);
    await expectAccessible();
    covered.add(route);
  });

  it('the four tabs of the main frame', async () => {
    // The open page still runs signed out, so it is reloaded after the sign-in and before its tabs
    // are looked for.
    token = await signInDirectly(app);
    await page.reload();
    // The tabs are pressed within one loaded page. Each gets 500 ms here and the audit's own 800
    // ms, so 1.3 seconds to settle.
    for (const tab of ['商城', '外卖', '订单', '我的']) {
      await shown(page.getByRole('tab', { name: tab })).click();
      await page.waitForTimeout(500);
      await expectAccessible();
    }
    covered.add('Main');
  });

  // Carries on from the main frame the test before it left open; there is no page load of its own.
  it('a mall, a shop and a goods detail', async () => {
    // Names to press are read from the service, so the test is not tied to particular records. The
    // first page must hold at least one mall: `results[0].name` throws on an empty list.
    const malls = await app.api<Paged<Market>>('/api/business/mall/list/?type=0&page=1', {
      token,
    });
    await shown(page.getByRole('tab', { name: '商城' })).click();
    await byText(page, malls.results[0].name).click();
    await shown(page.getByRole('button', { name: '返回' })).waitFor({ timeout: 10000 });
    await expectAccessible();
    // The shop is opened from another tab of the main frame, so the mall has to be left first.
    await backOnce();

    const shops = await app.api<Paged<Store>>('/api/business/mall/list/?type=1&page=1', { token });
    const shop = shops.results[0];
    await shown(page.getByRole('tab', { name: '外卖' })).click();
    await byText(page, shop.name).click();
    await shown(page.getByRole('button', { name: '搜索商品' })).waitFor({ timeout: 10000 });
    await expectAccessible();

    // The goods come from the shop's first category, so their name is looked for on the shop's
    // page without choosing a category there.
    const cates = await app.api<Category[]>(`/api/goods/cate/list/${shop.id}/`, { token });
    const goods = await app.api<Paged<Goods>>(
      `/api/goods/list/?shop_id=${shop.id}&cate_id=${cates[0].id}&page=1`,
      { token },
    );
    await byText(page, goods.results[0].name).click();
    await shown(page.getByRole('button', { name: '收藏' })).waitFor({ timeout: 10000 });
    await expectAccessible();
    // The first step back leaves the goods for the shop, the second leaves the shop for the main
    // frame, where the next test presses a tab.
    await backOnce();
    await backOnce();
    covered.add('MarketCenter').add('StoreDetail').add('GoodsDetail');
  });

  it('settings and the pages under the mine tab', async () => {
    await shown(page.getByRole('tab', { name: '我的' })).click();
    await shown(page.getByRole('button', { name: '设置' })).click();
    await byText(page, '清除缓存').waitFor({ timeout: 10000 });
    await expectAccessible();
    // The avatar button is on the mine tab, so settings are closed before it is pressed.
    await backOnce();
    await shown(page.getByRole('button', { name: '头像' })).click();
    await expectAccessible();
    await backOnce();
    covered.add('SystemSet').add('UserInfo');
  });
});

/** The records the addresses below name, read from the service and made there where needed. */
interface Fixture {
  /**
   * The ids and records here are put into page addresses by the cases below, which is why most
   * fields are plain ids.
   */
  mall: number;
  shop: Store;
  /**
   * Goods without specs and with more than 5 in stock; the four orders and the cart line are all
   * made from them.
   */
  plain: Goods;
  /**
   * Goods with an `att_list`, which the spec picker's case needs.
   */
  withSpecs: Goods;
  /** Goods of the shop that have evaluations. */
  evaluated: number;
  address: number;
  /**
   * A banner whose type is neither 0 nor 1, opened at /page/3/ followed by this id.
   */
  banner: number;
  /** Orders in the states their screens are for. */
  unpaid: number;
  paid: number;
  /**
   * Moved to status 6, for the evaluation page.
   */
  toEvaluate: number;
  /**
   * Moved to status 7, for the detail page's notice that a refund was asked for.
   */
  refunding: number;
}

/**
 * Filled by the second group's setup, so it can be read inside tests but not while the test tables
 * are being built.
 */
let fx: Fixture;

/**
 * Without a body the request goes out with only the token; with one it becomes a POST. The token
 * is read at the time of the call, so this is of use only after the sign-in.
 */
const call = <T = unknown>(path: string, body?: unknown) =>
  app.api<T>(path, body === undefined ? { token } : { method: 'POST', body, token });

/** An open takeaway shop with plain goods in stock and goods with specs. */
async function findShop(): Promise<{ shop: Store; plain: Goods; withSpecs: Goods }> {
  // Looks through pages 1 to 4 of the shops and stops at the first that fits.
  for (let n = 1; n < 5; n++) {
    const list = await call<Paged<Store>>(`/api/business/mall/list/?type=1&page=${n}`);
    for (const shop of list.results) {
      if (shop.status !== 0) continue;
      const goods = await call<Paged<Goods>>(`/api/goods/list/?shop_id=${shop.id}`);
      // Both kinds have to be on the first page of the same shop's goods. A shop with only one
      // kind is passed over, and stock above 5 leaves room for the orders and the cart.
      const plain = goods.results.find((g) => g.reserve > 5 && !g.att_list);
      const withSpecs = goods.results.find((g) => g.reserve > 5 && g.att_list);
      if (plain && withSpecs) return { shop, plain, withSpecs };
    }
  }
  throw new Error('no open shop with plain goods and goods with specs');
}

const createOrder = (shop: Store, goods: Goods) => createCollectOrder(call, shop.id, goods.id);

/**
 * Puts an order straight into a state through a development address, so no payment or shop's
 * action has to be played out. It sends no token.
 */
const setStatus = (orderId: number, status: number) =>
  app.api(`/dev/order/${orderId}/status`, { method: 'POST', body: { status } });

/**
 * Collects existing records first and then makes the orders. Whatever cannot be found throws here
 * with its reason, before any case opens an address with a missing id.
 */
async function makeFixture(): Promise<Fixture> {
  const malls = await call<Paged<Market>>('/api/business/mall/list/?type=0&page=1');
  const { shop, plain, withSpecs } = await findShop();
  const goods = await call<Paged<Goods>>(`/api/goods/list/?shop_id=${shop.id}`);
  // Zero stands for none found yet. The search stays within the chosen shop and ends at the first
  // goods with an evaluation.
  let evaluated = 0;
  for (const g of goods.results) {
    const list = await call<Paged<Evaluation>>(`/api/goods/appraisal/list/${g.id}/`);
    if (list.results.length > 0) {
      evaluated = g.id;
      break;
    }
  }
  if (!evaluated) throw new Error('no evaluated goods in the shop');
  // The customer needs a stored address already: `addresses[0].id` below throws on an empty list.
  const addresses = await call<Address[]>('/api/address/list/');
  let banner = 0;
  // The positions are tried in this order and the first usable banner ends the search, so later
  // positions are often not asked for.
  for (const position of ['home_focus1', 'home_focus2', 'takeaway_focus1', 'takeaway_focus2']) {
    const found = (await call<Focus[]>(`/api/news/home/focus/${position}/`)).find(
      (b) => b.type !== 0 && b.type !== 1,
    );
    if (found) {
      banner = found.id;
      break;
    }
  }
  if (!banner) throw new Error('no banner with a page of its own');

  // Four separate orders, because their screens need four states side by side. The paid one serves
  // the success page, the detail and the refund page.
  const unpaid = await createOrder(shop, plain);
  const paid = await createOrder(shop, plain);
  await setStatus(paid, 2);
  const toEvaluate = await createOrder(shop, plain);
  await setStatus(toEvaluate, 6);
  const refunding = await createOrder(shop, plain);
  await setStatus(refunding, 7);
  // Order confirmation and the cart sheet need a cart.
  await call('/api/cart/add/', { goods: plain.id, num: 2 });
  return {
    mall: malls.results[0].id,
    shop,
    plain,
    withSpecs,
    evaluated,
    address: addresses[0].id,
    banner,
    unpaid,
    paid,
    toEvaluate,
    refunding,
  };
}

/** A route opened from its page address, and what shows it has loaded. */
interface AddressCase {
  /**
   * Has to be spelled like the route's key in routePaths.json, since the last test compares the
   * two.
   */
  route: string;
  /** Which of a route's cases, where it has several. */
  note?: string;
  /**
   * A function, because the table is built while the tests are being collected, before the fixture
   * exists.
   */
  path: (f: Fixture) => string;
  /**
   * Resolves once the screen shows its content and rejects when that takes too long, so the audit
   * does not read a half-loaded page.
   */
  ready: (f: Fixture) => Promise<void>;
}

/**
 * Returns a function and does not wait yet: the page does not exist when the table is built.
 */
const header = (title: string) => () => waitText(title);
/**
 * Waits for one text after the other, so it may take up to 30 seconds. The second is usually
 * content below the header, which tells more than the title alone.
 */
const both = (first: string, second: string) => async () => {
  await waitText(first);
  await waitText(second);
};

/**
 * A route may have several entries, told apart by `note`. They add the same name to the set of
 * audited routes, so one passing entry counts the route as reached, while a failing one still
 * fails as its own test.
 */
const ADDRESSES: AddressCase[] = [
  { route: 'ChangePwd', path: () => '/settings/password', ready: header('修改密码') },
  { route: 'FeedBack', path: () => '/feedback', ready: header('意见反馈') },
  { route: 'Help', path: () => '/help', ready: header('使用帮助') },
  { route: 'About', path: () => '/about', ready: both('关于我们', '企业文化：') },
  { route: 'MyWebView', note: 'agreement', path: () => '/page/0', ready: header('用户使用协议') },
  { route: 'MyWebView', note: 'privacy', path: () => '/page/1', ready: header('隐私协议') },
  { route: 'MyWebView', note: 'merchant agreement', path: () => '/page/2', ready: header('招商入驻协议') },
  { route: 'MyWebView', note: 'coupon rules', path: () => '/page/4', ready: header('优惠规则') },
  {
    route: 'MyWebView',
    note: 'banner page',
    // The last segment is the banner's id: banner 12 gives /page/3/12.
    path: (f) => `/page/3/${f.banner}`,
    // The banner's page gives the header its title once it has loaded.
    ready: async () => {
      // The banner's content lives in an iframe, so its body is awaited there. The loading text is
      // looked for in the outer document, whose `innerText` does not include the frame's.
      await page.frameLocator('iframe').locator('body').waitFor({ timeout: 15000 });
      await page.waitForFunction(() => !document.body.innerText.includes('正在加载...'), null, {
        timeout: 15000,
      });
    },
  },
  { route: 'Collect', path: () => '/favourites', ready: both('收藏', '商品') },
  { route: 'Coupons', path: () => '/coupons', ready: header('优惠券') },
  { route: 'MyAddress', path: () => '/addresses', ready: both('收货地址', '新增地址') },
  { route: 'AddAddress', note: 'new', path: () => '/addresses/new', ready: header('新增收货地址') },
  {
    route: 'AddAddress',
    note: 'edit',
    path: (f) => `/addresses/${f.address}`,
    ready: header('编辑收货地址'),
  },
  { route: 'SearchAddress', path: () => '/addresses/search', ready: header('地址搜索') },
  { route: 'SettleIn', path: () => '/settle-in', ready: header('招商入驻') },
  { route: 'TakeAwayList', note: 'food', path: () => '/takeaway/0', ready: header('美食') },
  { route: 'TakeAwayList', note: 'fruit', path: () => '/takeaway/2', ready: header('蔬菜水果') },
  { route: 'SearchList', note: 'malls', path: () => '/search/0', ready: header('商城') },
  { route: 'SearchList', note: 'shops', path: () => '/search/1', ready: header('商家') },
  { route: 'MarketSearch', path: (f) => `/mall/${f.mall}/search`, ready: header('商家') },
  {
    route: 'StoreSearch',
    path: (f) => `/store/${f.shop.id}/search`,
    ready: async () => {
      // The text in the empty box is a placeholder, which `getByText` does not match, so this case
      // cannot use `header`.
      await shown(page.getByPlaceholder('请输入商品名称')).waitFor({ timeout: 15000 });
    },
  },
  { route: 'MessageList', path: () => '/messages', ready: both('消息', '系统消息') },
  { route: 'MarketInfo', path: (f) => `/mall/${f.mall}/info?distance=1.5`, ready: header('商场信息') },
  { route: 'StoreQualification', path: (f) => `/store/${f.shop.id}/licence`, ready: header('商家资质') },
  { route: 'GoodsEvaluate', path: (f) => `/goods/${f.plain.id}/evaluations`, ready: header('商品评价') },
  { route: 'OrderConfirm', path: (f) => `/store/${f.shop.id}/confirm`, ready: both('提交订单', '优惠券') },
  { route: 'InvoiceSuccess', path: () => '/invoice/done', ready: header('您的发票信息已成功提交') },
  { route: 'OrderPay', path: (f) => `/order/${f.unpaid}/pay`, ready: both('支付订单', '微信支付') },
  {
    route: 'OrderPaySuccess',
    // The order was put into its paid state by the fixture, so the success page opens without a
    // payment.
    path: (f) => `/order/${f.paid}/paid?storeId=${f.shop.id}`,
    ready: header('您的订单已经支付成功'),
  },
  {
    route: 'OrderDetail',
    note: 'unpaid',
    // The second text tells the three detail cases apart: this order still waits for payment, the
    // next offers a refund, and the last shows the refund notice.
    path: (f) => `/order/${f.unpaid}`,
    ready: both('订单详情', '待支付'),
  },
  {
    route: 'OrderDetail',
    note: 'paid',
    path: (f) => `/order/${f.paid}`,
    ready: both('订单详情', '申请退款'),
  },
  {
    route: 'OrderDetail',
    note: 'refunding',
    path: (f) => `/order/${f.refunding}`,
    ready: both('订单详情', '您的退款申请已提交，请闹心等待商家审核...'),
  },
  { route: 'OrderRefund', path: (f) => `/order/${f.paid}/refund`, ready: both('申请退款', '退款原因') },
  { route: 'OrderEvaluate', path: (f) => `/order/${f.toEvaluate}/evaluate`, ready: both('评价', '商家评价') },
  { route: 'NotFound', path: () => '/no/such/page', ready: header('您访问的页面不存在或已失效') },
];

describe('accessibility audit of every route, opened from its address', () => {
  beforeAll(async () => {
    // Keeps the first group's token, and signs in when this group is run alone.
    token = token ?? (await signInDirectly(app));
    fx = await makeFixture();
  });

  // The empty note comes before the spread, so a case's own note replaces it and a case without
  // one still fills the title's `$note`.
  it.each(ADDRESSES.map((c) => ({ note: '', ...c })))('$route $note', async ({ route, path, ready }) => {
    // Each case loads the document anew, so it has to get its data from the address and not from a
    // screen opened before it.
    await page.goto(app.url + path(fx));
    await ready(fx);
    await expectAccessible();
    covered.add(route);
  });

  // These two routes are opened by pressing rows of the confirmation, so they are not in the
  // address table.
  it('the coupon choice and the invoice, walked to from order confirmation', async () => {
    await page.goto(`${app.url}/store/${fx.shop.id}/confirm`);
    await waitText('优惠券');
    await byText(page, '优惠券').click();
    await waitText('不用优惠券');
    await expectAccessible();
    covered.add('OrderCoupons');
    // Back to the confirmation, which holds the invoice row.
    await backOnce();
    await byText(page, '发票').click();
    await waitText('发票信息');
    await expectAccessible();
    covered.add('Invoice');
  });

  it.each([
    {
      overlay: 'the cart sheet',
      // The fixture put two pieces into this shop's cart, so the sheet has a line to show.
      open: async () => {
        await page.goto(`${app.url}/store/${fx.shop.id}`);
        await shown(page.getByRole('button', { name: '购物车' })).click({ timeout: 15000 });
        await waitText('清空购物车');
      },
    },
    {
      overlay: 'the goods spec picker',
      // The goods with specs are opened here; the plain ones have none to choose.
      open: async () => {
        await page.goto(`${app.url}/goods/${fx.withSpecs.id}`);
        await byText(page, '选规格').click({ timeout: 15000 });
        await shown(page.getByRole('button', { name: '关闭' })).waitFor({ timeout: 15000 });
      },
    },
    {
      overlay: 'the image picker sheet',
      open: async () => {
        await page.goto(`${app.url}/profile`);
        await byText(page, '头像').click({ timeout: 15000 });
        await waitText('从手机相册选择');
      },
    },
    {
      overlay: 'a confirm dialog',
      // The dialog is only opened. Confirming it would sign the customer out, and the cases after
      // this one need the session.
      open: async () => {
        await page.goto(`${app.url}/settings`);
        await byText(page, '退出').click({ timeout: 15000 });
        await waitText('确定要退出当前帐号？');
      },
    },
    {
      overlay: 'the filter drop-down',
      open: async () => {
        await page.goto(`${app.url}/takeaway/0`);
        await shown(page.getByRole('button', { name: '品类' })).click({ timeout: 15000 });
        await waitText('全选');
      },
    },
    {
      overlay: 'the area picker',
      // The box is found by the last character of its name, so a name like 朝阳区 matches and the
      // test does not depend on which place is stored.
      open: async () => {
        await page.goto(`${app.url}/addresses/search`);
        // The box shows the customer's stored district or city.
        await shown(page.getByRole('button', { name: /[市区县]$/ })).click({ timeout: 15000 });
        await shown(page.getByRole('button', { name: '确定' })).waitFor({ timeout: 15000 });
      },
    },
    {
      overlay: 'the input dialog',
      open: async () => {
        await page.goto(`${app.url}/store/${fx.shop.id}/confirm`);
        await byText(page, '备注').click({ timeout: 15000 });
        await waitText('添加备注(最多50字)');
      },
    },
    {
      overlay: 'the report dialog',
      // Uses the goods that have evaluations, because the report button belongs to one of them.
      open: async () => {
        await page.goto(`${app.url}/goods/${fx.evaluated}/evaluations`);
        await shown(page.getByRole('button', { name: '举报' })).click({ timeout: 15000 });
        await shown(page.getByPlaceholder('请输入举报内容')).waitFor({ timeout: 15000 });
      },
    },
    {
      overlay: 'the payment sheet',
      // Stops at the sheet's confirm button without pressing it, so the order stays unpaid.
      open: async () => {
        await page.goto(`${app.url}/order/${fx.unpaid}/pay`);
        await byText(page, '微信支付').click({ timeout: 15000 });
        await byText(page, '提交').click();
        await waitText('确认支付');
      },
    },
  ])('$overlay, open', async ({ open }) => {
    // Every `open` starts with a page load, so an overlay left open by one case is gone before the
    // next, and none has to be closed.
    await open();
    await expectAccessible();
  });

  // The tabs inside screens show other blocks than the first one.
  it.each([
    {
      at: 'the order tab',
      // The main frame has no separate address for its order tab, so `first` names the tab to
      // press before the inner ones.
      path: () => '/',
      first: '订单',
      tabs: ['待付款', '待使用', '待评价', '退款/售后'],
    },
    { at: 'store detail', path: (f: Fixture) => `/store/${f.shop.id}`, tabs: ['评价', '商家'] },
    { at: 'messages', path: () => '/messages', tabs: ['订单消息', '意见反馈'] },
    { at: 'favourites', path: () => '/favourites', tabs: ['商品'] },
    { at: 'coupons', path: () => '/coupons', tabs: ['已使用', '已过期'] },
  ])('the tabs of $at', async ({ path, first, tabs }) => {
    await page.goto(app.url + path(fx));
    if (first) await shown(page.getByRole('tab', { name: first, exact: true })).click({ timeout: 15000 });
    // Names are matched from their start: 待付款 finds a tab called 待付款2, but a name that has the
    // word further in does not match.
    for (const tab of tabs) {
      // A tab's name may carry its count.
      await shown(page.getByRole('tab', { name: new RegExp(`^${tab}`) })).click({ timeout: 15000 });
      await expectAccessible();
    }
  });

  // Passes only after the tests above have run in the same process, since they fill the set it
  // reads.
  it('every route of the app is audited above', () => {
    // The page addresses' one table, which the app and the phone's deep links both read.
    const table = JSON.parse(readFileSync(join(__dirname, '../src/infra/routePaths.json'), 'utf8'));
    const routes = Object.keys(table as Record<string, string>);
    // An empty table would leave nothing to filter, and the comparison below would pass without
    // checking a route.
    expect(routes.length).toBeGreaterThan(0);
    // Comparing the filtered names with an empty list makes a failure name the routes that lack a
    // case.
    expect(routes.filter((r) => !covered.has(r))).toEqual([]);
  });
});
