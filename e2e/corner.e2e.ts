/*
 * Drives the web build in a browser as a signed-in customer, through coupons, messages, favourites
 * and the merchant application. The tests mostly read what the service holds over its API, then
 * look for the same texts on screen, or act on screen and check the requests sent. One app, page
 * and token are set up once and shared, so what a test changes in the service stays changed for
 * those after it. The three message tests must run in order, since the later two use a message
 * found by the first and start on the screen it left open.
 */
import type { Page } from 'playwright-core';

import { type AppUnderTest, serviceRequestsWhile, startSignedIn } from './harness';
import { onPage } from './locators';
import type {
  Favourite,
  Goods,
  Message,
  MsgTips,
  Paged,
  Store,
  UploadedImage,
  UserCoupon,
} from '../src/api/records';

let app: AppUnderTest;
let token: string;
let page: Page;

/**
 * The token is read at each call, so this helper can be defined before `beforeAll` has signed
 * anyone in.
 */
function api<T>(path: string, init: { method?: string; body?: unknown } = {}): Promise<T> {
  return app.api<T>(path, { ...init, token });
}

/**
 * A getter is passed instead of the page, because `page` is still undefined while the module
 * loads.
 */
const { shown, expectShown, expectGone, rowOf } = onPage(() => page);

const label = (name: string) => page.getByLabel(name, { exact: true }).filter({ visible: true });
/**
 * `hasText` matches part of the text, so a tab that also carries a count is still found: 订单消息
 * finds 订单消息3.
 */
const tab = (title: string) =>
  page.getByRole('tab').filter({ hasText: title }).filter({ visible: true }).first();

/**
 * Checks first and waits afterwards, so a condition that already holds costs no delay. With 60
 * tries of 250 ms it gives up after about 15 seconds plus the time of the checks. An error thrown
 * by `check` is not caught and ends the wait at once.
 */
async function until(check: () => Promise<boolean>, what: string, tries = 60): Promise<void> {
  for (let i = 0; i < tries; i++) {
    if (await check()) return;
    await page.waitForTimeout(250);
  }
  throw new Error(`never: ${what}`);
}

async function goBack(): Promise<void> {
  await label('返回').last().click();
}

const requestsDuring = (action: () => Promise<void>) => serviceRequestsWhile(page, action);

/**
 * Loading the start address again gives each caller the same starting point, whatever screen the
 * test before left open. The session is kept in localStorage, so it survives the load.
 */
async function openMineEntry(entry: string): Promise<void> {
  await page.goto(app.url);
  await page.getByRole('tab', { name: '我的' }).filter({ visible: true }).first().click({ timeout: 15000 });
  await shown(entry).first().click();
}

/**
 * Rebuilds the rule line a coupon's row shows, which the tests use to find that row. A coupon with
 * no shop leaves the name blank: 使用规则：可适用于，可用于购买折扣商品. Coupons of one shop with the same discount
 * flag give the same line.
 */
const ruleOf = (c: UserCoupon['coupon']) =>
  `使用规则：可适用于${c.shop?.name ?? ''}，${c.is_discount ? '可' : '不可'}用于购买折扣商品`;

// A 2 × 2 PNG, as a phone's album could hand it over.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEElEQVR4nGP4Z2AJRAwQCgAqZgWdy/bDxQAAAABJRU5ErkJggg==',
  'base64',
);

beforeAll(async () => {
  // The outer parentheses are needed: a statement that starts with a brace would be read as a
  // block, not as an assignment.
  ({ app, page, token } = await startSignedIn());
});

afterAll(async () => {
  // If the start failed, `app` is still undefined; the `?.` keeps the teardown from adding a
  // second error to the real one.
  await app?.close();
});

describe('my coupons', () => {
  test('lists the three tabs; "去使用" opens the coupon’s shop and does nothing without one', async () => {
    // The position in `lists` equals the state in the path: 0 for 未使用, 1 for 已使用, 2 for 已过期.
    const lists = await Promise.all(
      [0, 1, 2].map((state) => api<Paged<UserCoupon>>(`/api/users/coupon/list/${state}/?page=1`)),
    );
    // Each list must have an entry, as `results[0]` of all three is read below.
    for (const list of lists) expect(list.results.length).toBeGreaterThan(0);

    await openMineEntry('优惠券');
    await expectShown(ruleOf(lists[0].results[0].coupon));
    expect(await shown('去使用').count()).toBeGreaterThan(0);

    await tab('已使用').click();
    await expectShown(ruleOf(lists[1].results[0].coupon));
    await label('已使用').first().waitFor();

    await tab('已过期').click();
    await expectShown(ruleOf(lists[2].results[0].coupon));
    await label('已过期').first().waitFor();

    // Back on the first tab it is asked for from page 1 again.
    const again = await requestsDuring(async () => {
      await tab('未使用').click();
      await expectShown(ruleOf(lists[0].results[0].coupon));
    });
    // Comparing the whole array also rules out extra calls, such as a second load or a page 2. The
    // message poll cannot disturb it, since `serviceRequestsWhile` leaves it out.
    expect(again.map((r) => new URL(r.url()).pathname + new URL(r.url()).search)).toEqual([
      '/api/users/coupon/list/0/?page=1',
    ]);

    // A coupon of no shop has nowhere to go.
    const platform = lists[0].results.find((e) => !e.coupon.shop);
    // This part runs only when the first page holds a coupon without a shop.
    if (platform) {
      await rowOf(ruleOf(platform.coupon), shown('去使用')).getByText('去使用').click();
      // Nothing happening gives no event to wait for, so a fixed pause leaves a wrongly opened
      // shop page time to appear before the count is read.
      await page.waitForTimeout(800);
      expect(await shown('公告：', false).count()).toBe(0);
    }

    const ofShop = lists[0].results.find((e) => e.coupon.shop);
    expect(ofShop).toBeDefined();
    // Comes after the case without a shop, because this click leaves the coupon list.
    await rowOf(ruleOf(ofShop!.coupon), shown('去使用')).getByText('去使用').click();
    await expectShown('公告：', false);
    await expectShown(ofShop!.coupon.shop!.name);
  });
});

describe('the message centre', () => {
  // The text and order number of one order message, set by the first test and read by the two
  // after it.
  let content = '';
  let number = '';

  test('shows the counts of the poll on its tabs', async () => {
    // Read before the message centre is opened, since opening its lists marks messages as read and
    // lowers the counts.
    const tips = await api<MsgTips>('/api/msg/tips/');
    // Both counts must be above zero: a tab with nothing unread shows its bare title, so a
    // comparison with 订单消息0 could not succeed.
    expect(tips.order_count).toBeGreaterThan(0);
    expect(tips.fb_count).toBeGreaterThan(0);

    await page.goto(app.url);
    await label('消息').first().click({ timeout: 15000 });
    await expectShown('服务通知');
    await until(
      async () => (await tab('订单消息').textContent()) === `订单消息${tips.order_count}`,
      'the order count',
    );
    await until(
      async () => (await tab('意见反馈').textContent()) === `意见反馈${tips.fb_count}`,
      'the reply count',
    );
    // The system messages just listed count as read from then on: the poll reports 0 and the badge goes.
    await until(async () => (await tab('系统消息').textContent()) === '系统消息', 'no system count');

    await tab('订单消息').click();
    const first = shown('您的订单', false).first();
    await first.waitFor({ timeout: 15000 });
    content = (await first.textContent()) ?? '';
    // Takes the order number from between the fixed words: 您的订单A12状态已更新 gives A12. Without a match
    // the number is empty and the next line fails.
    number = /您的订单(\S+?)状态已更新/.exec(content)?.[1] ?? '';
    expect(number).not.toBe('');
    await until(async () => (await tab('订单消息').textContent()) === '订单消息', 'order messages read');

    await tab('意见反馈').click();
    await expectShown('意见');
    await expectShown('反馈');
    // Ends on the order messages, where the next test begins without loading the page.
    await tab('订单消息').click();
    await expectShown(content);
  });

  test('an order message opens its order', async () => {
    await shown(content).first().click();
    await expectShown('订单编号');
    await expectShown(number);
    await goBack();
    await expectShown(content);
  });

  test('deletes an order message after asking; the reloaded page holds it no more', async () => {
    const deleteOf = () => rowOf(content, label('删除')).getByLabel('删除', { exact: true });
    // "取消" sends nothing.
    const kept = await requestsDuring(async () => {
      await deleteOf().click();
      await expectShown('确定要删除当前消息？');
      await shown('取消').click();
      await expectGone('确定要删除当前消息？');
    });
    // Only DELETE requests are looked at, so other calls made meanwhile do not matter.
    expect(kept.filter((r) => r.method() === 'DELETE')).toEqual([]);

    // The wait is set up before the click, because it sees only requests made after it starts.
    const reload = page.waitForRequest((r) => r.url().includes('/api/msg/list/1/') && r.method() === 'GET');
    await deleteOf().click();
    await shown('确定').click();
    await expectShown('删除成功');
    expect(new URL((await reload).url()).searchParams.get('page')).toBe('1');
    await expectGone(content);
    // Asks the service as well, so that a row merely hidden on screen would not pass.
    const left = await api<Paged<Message>>('/api/msg/list/1/?page=1');
    expect(left.results.map((m) => m.content)).not.toContain(content);
  });
});

describe('favourites', () => {
  test('a shop and a goods kept on their pages are listed; taken off, they go after a tab reload', async () => {
    // Start from none, so that what is listed is what this test kept.
    for (const type of [0, 1]) {
      const held = await api<Paged<Favourite<Store | Goods>>>(`/api/users/collect/mine/list/${type}/?page=1`);
      for (const f of held.results)
        await api(`/api/users/collect/cancle/${f.target.id}/${type}/`, { method: 'DELETE' });
    }
    const shops = await api<Paged<Store>>('/api/business/mall/list/?type=1&page=1');
    const shop = shops.results.find((s) => s.status === 0)!;
    const goodsList = await api<Paged<Goods>>(`/api/goods/list/?shop_id=${shop.id}&page=1`);
    const goods = goodsList.results.find((g) => g.reserve > 0);

    await page.goto(app.url);
    await shown('外卖').last().click({ timeout: 15000 });
    await shown(shop.name).first().click();
    await expectShown('公告：', false);
    await label('收藏').first().click();
    await expectShown('收藏成功');
    if (goods) {
      await shown(goods.name).first().click();
    } else {
      // No goods on the first page of the whole shop: the first category's list shows some.
      await shown('￥', false).first().click();
    }
    await expectShown('商品详情');
    await label('收藏').last().click();
    await expectShown('收藏成功');
    // The name is taken from the service because the branch without `goods` opens an item whose
    // name the test does not know. Exactly one entry is expected only because the lists were
    // emptied at the start.
    const keptGoods = await api<Paged<Favourite<Goods>>>('/api/users/collect/mine/list/1/?page=1');
    expect(keptGoods.results).toHaveLength(1);
    const goodsName = keptGoods.results[0].target.name;

    // Two steps back, from the goods to the shop and from there to the screen with the main tabs.
    await goBack();
    await goBack();
    await page.getByRole('tab', { name: '我的' }).filter({ visible: true }).first().click();
    await shown('收藏').first().click();
    await expectShown(shop.name);
    await tab('商品').click();
    await expectShown(goodsName);

    // Off again on the goods page: listed until the tab is loaded again.
    await shown(goodsName).first().click();
    await expectShown('商品详情');
    await label('收藏').last().click();
    await expectShown('已取消收藏');
    await goBack();
    await expectShown(goodsName);
    // Going to the other tab and returning is what loads the goods list again.
    await tab('商家').click();
    await expectShown(shop.name);
    await tab('商品').click();
    await expectGone(goodsName);

    await tab('商家').click();
    await shown(shop.name).first().click();
    await expectShown('公告：', false);
    await label('收藏').first().click();
    await expectShown('已取消收藏');
    await goBack();
    await expectShown(shop.name);
    await tab('商品').click();
    await tab('商家').click();
    await expectGone(shop.name);
    await expectShown('暂无数据');
  });
});

describe('the merchant application', () => {
  test('refuses each missing or wrong field in order, then sends the form with a licence photo', async () => {
    await openMineEntry('招商入驻');
    const submit = () => shown('提交信息').click();
    const field = (placeholder: string) => page.getByPlaceholder(placeholder).filter({ visible: true });
    // Each call also shows that the field filled just before was accepted, since the refusal has
    // moved on to the next one.
    const refusedWith = async (toast: string) => {
      await submit();
      await expectShown(toast);
    };

    await refusedWith('请输入公司名称');
    // The spaces around the name are deliberate: the request checked at the end must carry it
    // without them.
    await field('请输入公司名称').fill('  北京好邻居商贸有限公司 ');
    await refusedWith('请输入从事行业');
    await field('请输入从事行业').fill('零售');
    await refusedWith('请输入联系人');
    await field('请输入联系人').fill('王经理');
    await refusedWith('请输入正确的联系电话');
    // Eleven digits, yet refused: the length alone does not make a number valid.
    await field('请输入联系电话').fill('23912345678');
    await refusedWith('请输入正确的联系电话');
    // The field drops the dashes as the value is entered, so 139-1234-5678 becomes 13912345678.
    await field('请输入联系电话').fill('139-1234-5678');
    expect(await field('请输入联系电话').inputValue()).toBe('13912345678');
    await refusedWith('请输入正确的邮箱地址');
    await field('请输入联系邮箱').fill('a@shop.com');
    await refusedWith('请输入正确的邮箱地址');
    await field('请输入联系邮箱').fill('wang_li@shop.com');
    await refusedWith('请输入联系地址');
    await field('请输入联系地址').fill('朝阳区建国路88号');
    await refusedWith('请上传营业执照');

    // Both waits start before the clicks that cause their events; started later, they could miss
    // them.
    const chooser = page.waitForEvent('filechooser', { timeout: 5000 });
    const uploaded = page.waitForResponse((res) => res.url().includes('/api/files/upload/'));
    await label('添加图片').first().click();
    await shown('从手机相册选择').click();
    await (await chooser).setFiles({ name: 'licence.png', mimeType: 'image/png', buffer: PNG });
    const licence = (await (await uploaded).json()) as UploadedImage;
    // Waits for the uploaded picture to be in the form, as submitting earlier could still be
    // refused for want of a licence. The match is on the start of the address, so anything
    // appended to it is allowed.
    await page.locator(`img[src^="${licence.image_src}"]`).first().waitFor({ state: 'attached' });
    await refusedWith('请详细阅读并勾选招商入驻协议');

    await label('同意协议').first().click();
    const sent = page.waitForRequest((req) => req.url().includes('/api/users/merchants/post/'));
    await submit();
    // Compares the whole body, so an extra or absent field fails too. The image sent is
    // `image_src_ori`, while the form displays `image_src`.
    expect(JSON.parse((await sent).postData() ?? '{}')).toEqual({
      company_name: '北京好邻居商贸有限公司',
      industry: '零售',
      name: '王经理',
      tel: '13912345678',
      email: 'wang_li@shop.com',
      address: '朝阳区建国路88号',
      image: licence.image_src_ori,
    });
    await expectShown('提交成功');
    await expectShown('精品推荐');
  });
});
