/*
 * Takes a customer through a takeaway shop (cart, coupon, favourite, evaluation, search, goods
 * detail) and then through a closed shop and the search history. The goods are not fixed: pickShop
 * asks the service for a shop that can carry all the steps, and the tests use its choice. Page
 * actions are checked against the service through api, with the token of the customer signed in on
 * the page. The first block must run in order, since its tests hand on the open screen and the
 * cart: three pieces, then none, then one. The later blocks load the app anew.
 */
import type { Page, Request } from 'playwright-core';

import { type AppUnderTest, closeShopNow, requestsWhile, startSignedIn } from './harness';
import { onPage } from './locators';
import type {
  AttributeItem,
  CartLine,
  Category,
  Coupon,
  Evaluation,
  Goods,
  Paged,
  Store,
} from '../src/api/records';

let app: AppUnderTest;
let token: string;
let page: Page;

function api<T>(path: string, init: { method?: string; body?: unknown } = {}): Promise<T> {
  return app.api<T>(path, { ...init, token });
}

/**
 * Takes a function because page is assigned only in beforeAll, long after this line has run.
 */
const { shown, expectShown, expectGone, rowOf } = onPage(() => page);

const label = (name: string) => page.getByLabel(name, { exact: true });

async function cart(shopId: number): Promise<CartLine[]> {
  return api<CartLine[]>(`/api/cart/list/${shopId}/`);
}

/**
 * Checks up to 60 times with 250 ms between, so about 15 seconds plus the time of the checks. An
 * error thrown by check is not retried and ends the test.
 */
async function until(check: () => Promise<boolean>, what: string): Promise<void> {
  for (let i = 0; i < 60; i++) {
    if (await check()) return;
    await page.waitForTimeout(250);
  }
  throw new Error(`never: ${what}`);
}

interface Pick {
  shop: Store;
  cateName: string;
  plain: Goods;
  specced: Goods;
  groups: AttributeItem[];
  coupon: Coupon;
}

/** A takeaway shop of the first page that has, in one category, plain goods and goods with specs, coupons and evaluations. */
async function pickShop(): Promise<Pick> {
  const shops = await api<Paged<Store>>('/api/business/mall/list/?type=1&page=1');
  for (const shop of shops.results.slice(0, 8)) {
    // A minimum above zero is required because the cart tests compare the amount with it and look
    // for its text.
    if (shop.status !== 0 || !shop.shop_ext || Number(shop.shop_ext.start_price) <= 0) continue;
    const coupons = await api<Coupon[]>(`/api/coupon/list/${shop.id}/`);
    // The coupon test takes this coupon and expects is_got to turn to 1, so it must not be taken
    // yet.
    const coupon = coupons.find((c) => c.is_got === 0);
    const evaluations = await api<Paged<Evaluation>>(`/api/goods/shop/appraisal/list/${shop.id}/?page=1`);
    if (!coupon || evaluations.results.length === 0) continue;
    const cates = await api<Category[]>(`/api/goods/cate/list/${shop.id}/`);
    for (const cate of cates) {
      const goods = await api<Paged<Goods>>(`/api/goods/list/?shop_id=${shop.id}&cate_id=${cate.id}&page=1`);
      // Both goods must come from the same category and be in stock, because the first test opens
      // one category and adds both from it.
      const plain = goods.results.find((g) => !g.att_list && g.reserve > 0);
      const specced = goods.results.find((g) => g.att_list && g.reserve > 0);
      if (!plain || !specced) continue;
      const groups = (await api<Paged<AttributeItem>>(`/api/goods/item/attribute/list/${specced.id}/`))
        .results;
      // At least one group needs two choices, or the cart test could not make a second, different
      // line.
      if (!groups.some((g) => g.att_list.length > 1)) continue;
      return { shop, cateName: cate.name, plain, specced, groups, coupon };
    }
  }
  throw new Error('no takeaway shop with plain goods and goods with specs, coupons and evaluations');
}

let pick: Pick;

beforeAll(async () => {
  // Has to come before pickShop, whose requests go through app and token.
  ({ app, page, token } = await startSignedIn());
  pick = await pickShop();
});

afterAll(async () => {
  await app?.close();
});

describe('a takeaway shop', () => {
  test('opens from its card and fills the cart with plain goods and goods with specs', async () => {
    const { shop, plain, specced, groups } = pick;
    await page.goto(app.url);
    await expectShown('外卖');
    await shown('外卖').last().click();
    await shown(shop.name).first().click();
    await expectShown('公告：', false);
    await expectShown(`￥${shop.shop_ext!.start_price}元起送`);
    await shown(pick.cateName).first().click();

    // Plain goods: the add image turns into a stepper and the bar shows the amount.
    await rowOf(plain.name, page.getByLabel(/^增加 /))
      .getByLabel(/^增加 /)
      .click();
    await rowOf(plain.name, page.getByLabel(/^减少 /)).waitFor({ state: 'visible' });
    await expectShown(`￥${plain.price}`);
    // Expects exactly one line with one piece, so the customer must come to this shop with an
    // empty cart.
    expect((await cart(shop.id)).map((l) => [l.goods?.id, l.num])).toEqual([[plain.id, 1]]);
    // One piece below the minimum still reads "元起送"; at or above it the button shows.
    if (Number(plain.price) < Number(shop.shop_ext!.start_price)) {
      await expectShown(`￥${shop.shop_ext!.start_price}元起送`);
      // With a price of 12 and a minimum of 20, for example, one piece is too little and the
      // checkout button must be missing.
      expect(await shown('去结算').count()).toBe(0);
    } else {
      await expectShown('去结算');
    }

    // Goods with specs: two different choices give two lines, the badge counts both.
    const specRow = () => rowOf(specced.name, shown('选规格'));
    await specRow().getByText('选规格').click();
    await expectShown('加入购物车');
    // Adds the goods with the choices the sheet opens with; the second round changes just one
    // group, so the two lines differ in one id.
    await shown('加入购物车').click();
    await expectGone('加入购物车');
    await specRow().getByText('选规格').click();
    const varied = groups.findIndex((g) => g.att_list.length > 1);
    // The same text may occur more than once on the page, and the last match in the document is
    // the one pressed.
    await shown(groups[varied].att_list[1].attribute_value).last().click();
    await shown('加入购物车').click();
    await expectGone('加入购物车');
    await until(async () => (await specRow().getByText('2', { exact: true }).count()) > 0, 'badge 2');
    const lines = (await cart(shop.id)).filter((l) => l.goods?.id === specced.id);
    expect(lines).toHaveLength(2);
    expect(lines[0].attribute_ids).not.toBe(lines[1].attribute_ids);
    // The choice's ids go in group order.
    const expectedSecond = groups
      .filter((g) => g.att_list.length > 0)
      .map((g) => (g === groups[varied] ? g.att_list[1].id : g.att_list[0].id))
      .join('-');
    // If the groups offer ids 11, 12 and 21, 22 and the first group is varied, the expected text
    // is "12-21". Groups without choices add nothing. The order of the two lines is left open.
    expect(lines.map((l) => l.attribute_ids)).toContain(expectedSecond);
  });

  test('changes quantities in the cart sheet, reaches the minimum, and clears the cart', async () => {
    const { shop, plain } = pick;
    await page
      .getByLabel(/^购物车/)
      .filter({ visible: true })
      .click();
    // One plain piece and two with specs from the test before make the three.
    await expectShown('（共3件商品）');
    // The plain goods also stand in the list behind the sheet. The default-spec text picks out the
    // sheet's row.
    const sheetPlus = () => rowOf(plain.name, shown('默认规格')).getByLabel(/^增加 /);
    const min = Number(shop.shop_ext!.start_price);
    // Works out the cart's total from the service's lines, as a figure independent of what the
    // page shows.
    const amount = async () => {
      const lines = await api<
        {
          num: number;
          goods: { price: number | string };
          buy_att_list?: { price: number | string; item: { type: number } }[];
        }[]
      >(`/api/cart/list/${shop.id}/`);
      return (
        lines.reduce((sum, l) => {
          // A choice whose item has type 1 replaces the goods' price instead of adding to it.
          // Summing in whole cents avoids fractions drifting: two pieces at 12.90 give 2 × 1290 =
          // 2580, so 25.8.
          const priced = (l.buy_att_list ?? []).find((v) => v.item?.type === 1);
          return sum + l.num * Math.round(Number(priced ? priced.price : l.goods.price) * 100);
        }, 0) / 100
      );
    };
    expect(await shown('去结算').count()).toBe((await amount()) >= min ? 1 : 0);
    const before = (await cart(shop.id)).find((l) => l.goods?.id === plain.id)!.num;
    // Pressed once before the loop, so the sheet's plus is tested even when the minimum is already
    // reached.
    await sheetPlus().click();
    await until(
      async () => (await cart(shop.id)).find((l) => l.goods?.id === plain.id)!.num === before + 1,
      'plus in the sheet',
    );
    // Each press waits until the service has the new number, so the next amount is never read from
    // an old cart. From 14 with a price of 3 and a minimum of 20 it takes two presses: 17, then
    // 20.
    while ((await amount()) < min) {
      const n = (await cart(shop.id)).find((l) => l.goods?.id === plain.id)!.num;
      await sheetPlus().click();
      await until(
        async () => (await cart(shop.id)).find((l) => l.goods?.id === plain.id)!.num === n + 1,
        'plus',
      );
    }
    await expectShown('去结算');
    await expectGone(`￥${shop.shop_ext!.start_price}元起送`);
    await shown('清空购物车').click();
    await expectGone('清空购物车');
    await expectShown('未选购商品');
    expect(await cart(shop.id)).toEqual([]);
  });

  test('takes a coupon once, and adds and removes the shop as a favourite', async () => {
    const { shop, coupon } = pick;
    // The row is found by its "领" mark, which becomes "已" once the coupon is taken. That is why
    // the second press below looks the row up again.
    const ticket = rowOf(coupon.title, shown('领'));
    await ticket.click();
    await expectShown('您已领取优惠券');
    await expectShown('已');
    const taken = async () =>
      (await api<Coupon[]>(`/api/coupon/list/${shop.id}/`)).find((c) => c.id === coupon.id)!.is_got;
    expect(await taken()).toBe(1);
    const posts: string[] = [];
    const onRequest = (r: Request) => {
      if (r.method() === 'POST') posts.push(r.url());
    };
    page.on('request', onRequest);
    await rowOf(coupon.title, shown('已')).click();
    // Gives a wrongly sent request time to appear; checking straight after the press would prove
    // little.
    await page.waitForTimeout(800);
    page.off('request', onRequest);
    expect(posts.filter((u) => u.includes('/coupon/add/'))).toEqual([]);

    await label('收藏').filter({ visible: true }).click();
    await expectShown('收藏成功');
    const favourites = async () =>
      (
        await api<{ results: { target?: { id: number }; shop?: { id: number } }[] }>(
          '/api/users/collect/mine/list/0/?page=1',
        )
      ).results;
    // Searches the answer as text, so the id may sit under target or shop. The comma after it
    // keeps shop 12 from matching 120.
    expect(JSON.stringify(await favourites())).toContain(`"id":${shop.id},`);
    await label('收藏').filter({ visible: true }).click();
    await expectShown('已取消收藏');
  });

  test('reports an evaluation and opens the licence data', async () => {
    await shown('评价').last().click();
    await shown('举报').first().click();
    await page.getByPlaceholder('请输入举报内容').fill('  与事实不符 ');
    await shown('确定').click();
    await expectShown('提交成功');
    await shown('商家').last().click();
    await shown('商家资质').click();
    await expectShown('商家名称：');
    if (pick.shop.shop_ext?.company_name) await expectShown(pick.shop.shop_ext.company_name);
    await label('返回').filter({ visible: true }).last().click();
    await expectShown('由达达提供配送服务');
    // Goes back to the goods tab, because the next test expects the plain goods in that list when
    // it returns from the search.
    await shown('商品').last().click();
  });

  test('searches the shop’s goods and adds one there; going back shows the count without a request', async () => {
    const { shop, plain } = pick;
    await label('搜索商品').filter({ visible: true }).click();
    const input = page.getByPlaceholder('请输入商品名称').filter({ visible: true });
    await input.fill(plain.name);
    await shown('搜索').click();
    const found = () => rowOf(plain.name, page.getByLabel(/^增加 /));
    await found().waitFor({ state: 'visible' });
    await found()
      .getByLabel(/^增加 /)
      .click();
    await rowOf(plain.name, page.getByLabel(/^减少 /)).waitFor({ state: 'visible' });
    // The cart was cleared earlier, so a single line means that this press has reached the
    // service.
    await until(async () => (await cart(shop.id)).length === 1, 'the line');

    const cartRequests: string[] = [];
    const onRequest = (r: Request) => {
      if (r.url().includes('/api/cart/list/')) cartRequests.push(r.url());
    };
    // Attached only once the added line is stored, so requests made by the adding itself are not
    // counted against going back.
    page.on('request', onRequest);
    await label('返回').filter({ visible: true }).last().click();
    await expectShown('公告：', false);
    await rowOf(plain.name, page.getByLabel(/^减少 /)).waitFor({ state: 'visible' });
    await page.waitForTimeout(800);
    page.off('request', onRequest);
    expect(cartRequests).toEqual([]);
  });

  test('opens a goods detail whose description grows to its measured height', async () => {
    const { shop, plain } = pick;
    const detail = await api<Goods>(`/api/goods/detail/${plain.id}/`);
    await shown(plain.name).first().click();
    await expectShown('商品详情');
    await expectShown('用户评价（', false);
    const frame = page.locator('iframe[title="商品详情"]');
    // Waits for the frame to exist rather than to be visible, since it may have no height until
    // its content has been measured.
    await frame.waitFor({ state: 'attached' });
    expect(detail.content).toContain('<img');
    {
      await until(async () => ((await frame.boundingBox())?.height ?? 0) > 0, 'the description height');
      // Reads the height of the document inside the frame. The frame must match it within 1 px, so
      // the description is neither cut off nor followed by a gap.
      const inner = await frame
        .contentFrame()
        .locator('html')
        .evaluate((html) => html.scrollHeight);
      const box = await frame.boundingBox();
      expect(Math.abs(box!.height - inner)).toBeLessThanOrEqual(1);
    }
    // The cart of the goods' shop is shown here too.
    expect((await cart(shop.id)).length).toBe(1);
    await shown('更多>>').click();
    await expectShown('商品评价');
    await label('返回').filter({ visible: true }).last().click();
    await expectShown('用户评价（', false);
  });
});

describe('a closed shop', () => {
  test('says 休息中 beside its hours and in the checkout bar, and sells nothing', async () => {
    const shops = await api<Paged<Store>>('/api/business/mall/list/?type=1&page=1');
    // Must not be the picked shop, which the search history test below still opens.
    const shop = shops.results.find((s) => s.status === 0 && s.id !== pick.shop.id) as Store;
    // Done before the app is loaded, so the page meets the shop with its changed hours, which are
    // also the ones looked for on screen.
    const hours = closeShopNow(app, shop.id);
    let cate = { id: 0, name: '' };
    let goods: Goods | undefined;
    // Stops at the first category that has plain goods in stock and keeps it in cate, because the
    // page has to open that category to show them. If no category has any, the test fails at
    // goods!.name.
    for (const c of await api<Category[]>(`/api/goods/cate/list/${shop.id}/`)) {
      const list = await api<Paged<Goods>>(`/api/goods/list/?shop_id=${shop.id}&cate_id=${c.id}&page=1`);
      goods = list.results.find((g) => !g.att_list && g.reserve > 0);
      cate = c;
      if (goods) break;
    }

    await page.goto(app.url);
    await shown('外卖').last().click();
    await shown(shop.name).first().click();
    await expectShown('公告：', false);
    await expectShown(`${hours.start}-${hours.end}`, false);
    // One mark stands beside the hours and one in the checkout bar. They need not appear together,
    // so the count is polled.
    await until(async () => (await shown('休息中').count()) === 2, 'the closed marks');
    expect(await shown('去结算').count()).toBe(0);

    await shown(cate.name).first().click();
    await rowOf(goods!.name, page.getByLabel(/^增加 /))
      .getByLabel(/^增加 /)
      .click();
    await expectShown('店铺休息中，暂不能购买');
    // The message alone would not show that nothing was added, so the service's cart is read too.
    expect(await cart(shop.id)).toEqual([]);
  });
});

describe('search history', () => {
  test('a shop’s search keeps its searches on the phone, newest first, and a press searches again', async () => {
    const { shop, plain, specced } = pick;
    await page.goto(app.url);
    await shown('外卖').last().click();
    await shown(shop.name).first().click();
    await expectShown('公告：', false);
    await label('搜索商品').filter({ visible: true }).click();
    const input = page.getByPlaceholder('请输入商品名称').filter({ visible: true });
    const searches = await requestsWhile(
      page,
      (url) => url.includes('/api/'),
      async () => {
        for (const text of [plain.name, specced.name]) {
          await input.fill(text);
          await shown('搜索').click();
          // One of the two goods has an add button and the other a spec button, so either counts
          // as a found row. Waiting for it lets each search finish before the next one starts.
          await rowOf(text, page.getByLabel(/^增加 /).or(shown('选规格'))).waitFor({ state: 'visible' });
        }
      },
    );
    // The box still holds the last search; the history is looked for once it is empty.
    await input.fill('');
    await expectShown('历史搜索');
    const stored = await page.evaluate(() => localStorage.getItem('shopSearchHistory'));
    expect(JSON.parse(stored ?? 'null')).toEqual([specced.name, plain.name]);
    // Only the searches themselves went out, none with the list.
    expect(searches.every((r) => !/History|%E5%8E%86%E5%8F%B2/.test(r.url() + (r.postData() ?? '')))).toBe(
      true,
    );

    // Kept across a new start of the app; a press on one searches it again.
    await page.reload();
    // Nothing navigates after the reload, so the app itself has to come back to this shop's
    // search.
    await expectShown('历史搜索');
    await shown(plain.name).first().click();
    await rowOf(plain.name, page.getByLabel(/^增加 /)).waitFor({ state: 'visible' });
    expect(await input.inputValue()).toBe(plain.name);
    await input.fill('');
    await shown('清空').click();
    await expectGone('历史搜索');
    // Clearing removes the key altogether; a stored empty list would fail here.
    expect(await page.evaluate(() => localStorage.getItem('shopSearchHistory'))).toBeNull();
  });
});
