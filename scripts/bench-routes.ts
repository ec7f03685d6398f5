// The first open of each route: the time from the tap to the first frame that shows the new
// screen's header (its back button, on top), walking the app as a customer would. Each walk starts
// in a fresh page, so every route is measured the first time that page shows it.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Locator, Page } from 'playwright-core';

import { mapDistance } from '../src/rules/geo';
import { chromiumOrSkip, launchChromium, phoneContext, watchedPage } from './bench/browser';
import { startBenchService, type BenchService } from './bench/service';
import { printTable } from './bench/table';

const TARGET_MS = 100;

/** What a new screen shows first, as the probe looks for it. */
interface Marker {
  selector: string;
  /** Only an element whose top is above this counts (a header is at the top). */
  maxTop: number;
}

const BACK: Marker = { selector: '[aria-label="返回"]', maxTop: 200 };
// Sign-in has no header bar: its phone field stands for it.
const SIGN_IN: Marker = { selector: 'input[placeholder="请输入手机号"]', maxTop: 844 };

// Runs in the page: on each tap, watches every frame for a marker element that was not in the
// document before the tap and is now the topmost element at its place; notes the frame that shows it.
// (A screen's header that was only covered, by a sheet or a dialog, does not count.)
const PROBE = `(() => {
  const state = { tapAt: 0, shownAt: 0, marker: ${JSON.stringify(BACK)} };
  window.__route = state;
  const visibleMarkers = (marker) => [...document.querySelectorAll(marker.selector)].filter((el) => {
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.bottom <= 0 || r.top > marker.maxTop) return false;
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return hit !== null && (hit === el || el.contains(hit));
  });
  document.addEventListener('click', () => {
    const marker = state.marker;
    const before = new Set(document.querySelectorAll(marker.selector));
    state.tapAt = performance.now();
    state.shownAt = 0;
    const tapAt = state.tapAt;
    const check = () => {
      if (state.tapAt !== tapAt) return;
      if (visibleMarkers(marker).some((el) => !before.has(el))) {
        // In the document now, so this frame draws it: noted when its drawing is done, in the
        // first task after it (the start of the next frame may come much later).
        const channel = new MessageChannel();
        channel.port1.onmessage = () => { if (state.tapAt === tapAt) state.shownAt = performance.now(); };
        channel.port2.postMessage(null);
        return;
      }
      if (performance.now() - tapAt < 5000) requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  }, true);
})()`;

interface Step {
  route: string;
  /** How the route was opened, where the walk opens it more than one way. */
  via?: string;
  /** The control that opens the route, on the screen the walk is on. */
  tap: (page: Page) => Locator;
  /** Presses of "返回" after measuring (0 to stay on the new screen for the next step). */
  backs: number;
  /** Tab of the main frame to select first. */
  tab?: string;
  /** Presses before the measured one (a tab within the screen, the screen with the control, a sheet). */
  before?: (page: Page) => Promise<void>;
  marker?: Marker;
}

interface Walk {
  name: string;
  signedIn: boolean;
  steps: Step[];
}

const shownText = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true });
const byLabel = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });

/** Presses each control in turn, waiting for each to show and for the screen to settle after. */
const press =
  (...controls: ((page: Page) => Locator)[]) =>
  async (page: Page) => {
    for (const control of controls) {
      await control(page).click({ timeout: 8000 });
      await page.waitForTimeout(600);
    }
  };

/** What the walks need from the service's data. */
interface Fixture {
  mall: string;
  /** The shop of the checkout chain: its cart already passes the minimum order. */
  shop: string;
  /** Goods of that shop in stock, for goods detail. */
  goods: string;
  /** The shop of the newest order, one that may be refunded. */
  refundShop: string;
}

function walks(f: Fixture): Walk[] {
  const signedIn: Step[] = [
    { route: 'SystemSet', tab: '我的', tap: (p) => byLabel(p, '设置'), backs: 0 },
    { route: 'ChangePwd', tap: (p) => shownText(p, '修改密码').last(), backs: 1 },
    { route: 'FeedBack', tap: (p) => shownText(p, '意见反馈').last(), backs: 1 },
    { route: 'Help', tap: (p) => shownText(p, '使用帮助').last(), backs: 1 },
    { route: 'About', tap: (p) => shownText(p, '关于我们').last(), backs: 2 },
    { route: 'Collect', tap: (p) => shownText(p, '收藏').last(), backs: 1 },
    { route: 'Coupons', tap: (p) => shownText(p, '优惠券').last(), backs: 1 },
    { route: 'SettleIn', tap: (p) => shownText(p, '招商入驻').last(), backs: 1 },
    { route: 'UserInfo', tap: (p) => byLabel(p, '头像'), backs: 1 },
    { route: 'MyAddress', tap: (p) => shownText(p, '收货地址').last(), backs: 0 },
    { route: 'AddAddress', tap: (p) => shownText(p, '新增地址').first(), backs: 0 },
    { route: 'SearchAddress', tap: (p) => shownText(p, '请选择收货地址').first(), backs: 3 },
    {
      route: 'MessageList',
      tab: '商城',
      // Named with its unread count ("消息 2条未读") when there is one.
      tap: (p) => p.getByRole('button', { name: /^消息/ }).filter({ visible: true }).first(),
      backs: 1,
    },
    { route: 'SearchList', tab: '商城', tap: (p) => byLabel(p, '搜索').first(), backs: 1 },
    { route: 'MarketCenter', tap: (p) => shownText(p, f.mall).first(), backs: 0 },
    { route: 'MarketInfo', tap: (p) => shownText(p, '更多>>').first(), backs: 1 },
    { route: 'MarketSearch', tap: (p) => byLabel(p, '输入商家/商品').last(), backs: 2 },
    { route: 'TakeAwayList', tab: '外卖', tap: (p) => shownText(p, '美食').first(), backs: 1 },
    { route: 'StoreDetail', tab: '外卖', tap: (p) => shownText(p, f.shop).first(), backs: 0 },
    { route: 'GoodsDetail', tap: (p) => shownText(p, f.goods).first(), backs: 0 },
    { route: 'GoodsEvaluate', tap: (p) => shownText(p, '更多>>').first(), backs: 2 },
    { route: 'StoreSearch', tap: (p) => byLabel(p, '搜索商品'), backs: 1 },
    {
      route: 'StoreQualification',
      before: press((p) => shownText(p, '商家').last()),
      tap: (p) => shownText(p, '商家资质').first(),
      backs: 1,
    },
    {
      route: 'OrderConfirm',
      before: press((p) => shownText(p, '商品').last()),
      tap: (p) => shownText(p, '去结算').last(),
      backs: 0,
    },
    { route: 'OrderCoupons', tap: (p) => shownText(p, '优惠券').last(), backs: 1 },
    { route: 'Invoice', tap: (p) => shownText(p, '发票').last(), backs: 1 },
    { route: 'MyWebView', via: '优惠规则', tap: (p) => shownText(p, '优惠规则').last(), backs: 1 },
    { route: 'OrderPay', tap: (p) => shownText(p, '提交订单').last(), backs: 0 },
    {
      route: 'OrderPaySuccess',
      before: press((p) => shownText(p, '提交').last()),
      tap: (p) => shownText(p, '确认支付').last(),
      backs: 2,
    },
    { route: 'OrderEvaluate', tab: '订单', tap: (p) => shownText(p, '评价').first(), backs: 1 },
    { route: 'OrderDetail', tab: '订单', tap: (p) => shownText(p, f.refundShop).first(), backs: 0 },
    { route: 'OrderRefund', tap: (p) => shownText(p, '申请退款').last(), backs: 2 },
    {
      route: 'Login',
      via: '退出',
      tab: '我的',
      before: press(
        (p) => byLabel(p, '设置'),
        (p) => shownText(p, '退出').last(),
      ),
      tap: (p) => shownText(p, '确定').last(),
      backs: 0,
      marker: SIGN_IN,
    },
  ];
  return [
    { name: 'signed in', signedIn: true, steps: signedIn },
    {
      name: 'signed out',
      signedIn: false,
      steps: [
        { route: 'Register', tap: (p) => shownText(p, '注册').last(), backs: 1 },
        { route: 'ResetPwd', tap: (p) => shownText(p, '忘记密码?').last(), backs: 1 },
        {
          route: 'MyWebView',
          via: '用户使用协议',
          tap: (p) => shownText(p, '《用户使用协议》').last(),
          backs: 1,
        },
      ],
    },
    // The other pages of the web view, each the first one its page opens.
    {
      name: 'signed out',
      signedIn: false,
      steps: [
        { route: 'MyWebView', via: '隐私协议', tap: (p) => shownText(p, '《隐私协议》').last(), backs: 1 },
      ],
    },
    {
      name: 'signed in',
      signedIn: true,
      steps: [
        { route: 'MyWebView', via: '广告', tab: '商城', tap: (p) => byLabel(p, '广告').first(), backs: 1 },
      ],
    },
    {
      name: 'signed in',
      signedIn: true,
      steps: [
        {
          route: 'MyWebView',
          via: '招商入驻协议',
          tab: '我的',
          before: press((p) => shownText(p, '招商入驻').last()),
          tap: (p) => shownText(p, '《招商入驻协议》').last(),
          backs: 2,
        },
      ],
    },
  ];
}

/** Routes no control opens, with the reason. */
const NOT_TAPPED: Record<string, string> = {
  Welcome: 'the start screen, shown when the page loads',
  Guide: 'the introduction at the first start, opened by the start screen after its wait',
  Main: 'the main frame under every screen: sign-in resets to it after the answer, "返回首页" goes back to it',
  NotFound: 'shown for an unknown page address, or a form whose record no longer exists',
  InvoiceSuccess: 'no screen opens it',
};

interface Row {
  route: string;
  via?: string;
  ms: number | null;
  note?: string;
}

async function selectTab(page: Page, tab: string) {
  const byRole = page.getByRole('tab', { name: tab, exact: true }).filter({ visible: true });
  await ((await byRole.count()) > 0 ? byRole : shownText(page, tab).last()).click();
}

async function measure(page: Page, step: Step): Promise<number> {
  if (step.tab) {
    await selectTab(page, step.tab);
    await page.waitForTimeout(800);
  }
  if (step.before) await step.before(page);
  const control = step.tap(page);
  await control.waitFor({ timeout: 8000 });
  await page.waitForTimeout(300);
  await page.evaluate(`window.__route.marker = ${JSON.stringify(step.marker ?? BACK)}`);
  await control.click();
  // Polled from here: the page policy refuses the string functions of waitForFunction.
  const deadline = Date.now() + 6000;
  let seen = { tapAt: 0, shownAt: 0 };
  while (Date.now() < deadline) {
    seen = (await page.evaluate('({ ...window.__route })')) as typeof seen;
    if (seen.shownAt > 0) break;
    await page.waitForTimeout(50);
  }
  if (!seen.shownAt) throw new Error('no new header within 6 s');
  return seen.shownAt - seen.tapAt;
}

async function run(browser: Browser, url: string, token: string, walk: Walk): Promise<Row[]> {
  const rows: Row[] = [];
  const context = await phoneContext(browser, { token: walk.signedIn ? token : null });
  try {
    await context.addInitScript(PROBE);
    const page = await watchedPage(context);
    await page.goto(url);
    const ready = walk.signedIn
      ? page.getByRole('tab').filter({ visible: true }).first()
      : page.getByPlaceholder('请输入手机号').filter({ visible: true });
    await ready.waitFor({ timeout: 30000 });
    // Screens' code loads while the app is idle after start; a customer's first tap comes later.
    await page.waitForTimeout(1500);
    for (const step of walk.steps) {
      try {
        rows.push({ route: step.route, via: step.via, ms: await measure(page, step) });
      } catch (err) {
        rows.push({
          route: step.route,
          via: step.via,
          ms: null,
          note: (err as Error).message.split('\n')[0],
        });
      }
      await page.waitForTimeout(500);
      for (let i = 0; i < step.backs; i++) {
        await byLabel(page, '返回')
          .last()
          .click({ timeout: 5000 })
          .catch(() => undefined);
        await page.waitForTimeout(400);
      }
    }
  } finally {
    await context.close();
  }
  return rows;
}

interface Shop {
  id: number;
  name: string;
  status: number;
  longitude: number;
  latitude: number;
  shop_ext?: { start_price?: string | number } | null;
}
interface Goods {
  id: number;
  name: string;
  price: string | number;
  reserve: number;
  att_list?: unknown;
}

/** Plain goods (no options) in stock, of the shop's first category: on screen when the shop opens. */
async function plainGoods(service: BenchService, shop: Shop): Promise<Goods | undefined> {
  const cates = await service.api<{ id: number }[]>(`/api/goods/cate/list/${shop.id}/`);
  if (!cates.length) return undefined;
  const goods = await service.api<{ results: Goods[] }>(
    `/api/goods/list/?shop_id=${shop.id}&cate_id=${cates[0].id}&page=1`,
  );
  return goods.results.find((g) => !g.att_list && g.reserve > 20 && Number(g.price) >= 1);
}

/** An order for collection at the shop, made as order confirmation makes it, then set to a state. */
async function orderIn(service: BenchService, shop: Shop, goods: Goods, status: number, mobile: string) {
  await service.api('/api/cart/add/', { goods: goods.id, num: 1 });
  const cart = await service.api<{ cart_id: number }[]>(`/api/cart/list/${shop.id}/`);
  const order = await service.api<{ order_id: number }>('/api/order/batch/create/', {
    cart_ids: cart.map((line) => line.cart_id).join(','),
    express_type: 1,
    is_invoice: 0,
    take_time: '今天 18:30',
    receive_mobile: mobile,
  });
  await service.api(`/dev/order/${order.order_id}/status`, { status });
}

/**
 * The shops of the walk: the checkout shop is open, near one of the customer's addresses (delivery
 * preselects it) and sells plain goods; two other open shops get an order to evaluate and one to refund.
 */
async function prepare(service: BenchService): Promise<Fixture> {
  const malls = await service.api<{ results: { name: string }[] }>('/api/business/mall/list/?type=0&page=1');
  const addresses =
    await service.api<{ longitude: number; latitude: number; mobile: string }[]>('/api/address/list/');
  const shops: { shop: Shop; goods: Goods }[] = [];
  for (let n = 1; n <= 3; n++) {
    const list = await service.api<{ results: Shop[] }>(`/api/business/mall/list/?type=1&page=${n}`);
    for (const row of list.results) {
      if (row.status !== 0 || shops.some((s) => s.shop.name === row.name)) continue;
      const goods = await plainGoods(service, row);
      if (goods) shops.push({ shop: await service.api<Shop>(`/api/business/detail/${row.id}/`), goods });
    }
  }
  const near = (s: Shop) =>
    addresses.some((a) => mapDistance(a.longitude, a.latitude, s.longitude, s.latitude) < 10);
  const checkout = shops.find((s) => near(s.shop));
  const others = shops.filter((s) => s !== checkout);
  if (!checkout || others.length < 2) throw new Error('the seed data lacks the shops the walk needs');
  const mobile = addresses[0]?.mobile ?? '13800000000';
  const [evaluated, refunded] = others;
  // The one to refund last: the newest order, on top of the order list.
  await orderIn(service, evaluated.shop, evaluated.goods, 6, mobile);
  await orderIn(service, refunded.shop, refunded.goods, 3, mobile);
  const minimum = Math.max(30, Number(checkout.shop.shop_ext?.start_price ?? 0));
  await service.api('/api/cart/add/', {
    goods: checkout.goods.id,
    num: Math.ceil(minimum / Number(checkout.goods.price)),
  });
  return {
    mall: malls.results[0].name,
    shop: checkout.shop.name,
    goods: checkout.goods.name,
    refundShop: refunded.shop.name,
  };
}

/** Every route of the page address table, read from its source. */
function allRoutes(): string[] {
  const source = readFileSync(join(__dirname, '..', 'src', 'infra', 'linking.ts'), 'utf8');
  const table = /export const ROUTE_PATHS[^{]*\{([^}]*)\}/.exec(source)?.[1] ?? '';
  return [...table.matchAll(/^\s*(\w+):/gm)].map((m) => m[1]);
}

async function main() {
  const executablePath = chromiumOrSkip('Route');
  if (!executablePath) return;
  const service = await startBenchService('routes');
  try {
    const fixture = await prepare(service);
    const browser = await launchChromium(executablePath);
    const rows: Row[] = [];
    try {
      for (const walk of walks(fixture)) rows.push(...(await run(browser, service.url, service.token, walk)));
    } finally {
      await browser.close();
    }
    console.log(`First open of each route: tap to the frame showing its header (target <= ${TARGET_MS} ms):`);
    printTable(
      ['route', 'opened by', 'ms', 'target', ''],
      rows.map((r) => [
        r.route,
        r.via ?? '',
        r.ms === null ? '-' : r.ms.toFixed(1),
        String(TARGET_MS),
        r.ms === null ? `not reached: ${r.note ?? ''}` : r.ms <= TARGET_MS ? 'ok' : 'over',
      ]),
      2,
    );
    const measured = rows.filter((r) => r.ms !== null).map((r) => r.ms as number);
    if (measured.length)
      console.log(
        `  slowest first open: ${Math.max(...measured).toFixed(1)} ms over ${measured.length} opens ` +
          `of ${new Set(rows.filter((r) => r.ms !== null).map((r) => r.route)).size} routes`,
      );
    console.log('Not opened by a tap:');
    for (const [route, reason] of Object.entries(NOT_TAPPED)) console.log(`  ${route.padEnd(20)}  ${reason}`);
    const walked = new Set([...rows.map((r) => r.route), ...Object.keys(NOT_TAPPED)]);
    const missed = allRoutes().filter((route) => !walked.has(route));
    if (missed.length) console.log(`Routes the walk does not reach yet: ${missed.join(', ')}`);
  } finally {
    await service.close();
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
