/*
 * Drives one signed-in session through the mall tab, the takeaway lists, the search screen and the
 * position mode, and compares what is drawn with what the service answers to direct calls made
 * with the same token. The setup hook fills the shared app, token and page, so the helpers work
 * only once it has run. Each test starts by loading the app again through `home`, then alternates
 * presses on the page with service queries carrying the same filters. Fixed pauses stand between a
 * filter change and a count or an order check, because the old list may still be drawn right after
 * the press.
 */
import type { Page } from 'playwright-core';

import { type AppUnderTest, startSignedIn } from './harness';
import { onPage } from './locators';
import type { Category, FilterOption, Market, Paged, Store } from '../src/api/records';

/** A row of the mall and shop lists (goods rows read only id and name): the fields both records have. */
type Row = Pick<Market & Store, 'id' | 'name' | 'time_type' | 'start_business_hours' | 'end_business_hours'> &
  Partial<Pick<Store, 'distance' | 'map_address' | 'address'>>;

let app: AppUnderTest;
let token: string;
let page: Page;

const END = '- 我是有底线的 -';

/**
 * The type argument is a promise by the caller; nothing checks the answer against it at run time.
 * The token is read at the moment of the call, not when this function is defined.
 */
function api<T>(path: string): Promise<T> {
  return app.api<T>(path, { token });
}

/**
 * Only the values are encoded, so keys must already be fit for a URL. `{ q: '茶', page: 1 }` gives
 * `q=%E8%8C%B6&page=1`.
 */
function query(fields: Record<string, string | number>): string {
  return Object.entries(fields)
    .map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`)
    .join('&');
}

/** Every row of a paged list operation, page after page. */
async function allPages(path: string, fields: Record<string, string | number>): Promise<Row[]> {
  const rows: Row[] = [];
  // Stops at the first page whose `next` is empty; the bound keeps a service that always names a
  // next page from looping forever, after 49 pages at most.
  for (let n = 1; n < 50; n++) {
    // `page` comes after the spread, so the counter wins over a `page` the caller may have passed.
    const answer = await api<Paged<Row>>(`${path}?${query({ ...fields, page: n })}`);
    rows.push(...answer.results);
    if (!answer.next) break;
  }
  return rows;
}

/**
 * Takes a function instead of the page itself: this line runs while the module loads, before the
 * setup hook has assigned `page`.
 */
const { shown, expectShown } = onPage(() => page);

/**
 * Where the text is drawn several times, the one last in document order is pressed.
 */
async function tap(text: string): Promise<void> {
  await shown(text).last().click();
}

/**
 * Builds the hours text the mall card is expected to show. A row without a start hour gives the
 * "not set" text, whatever its `time_type`; a `time_type` other than 0 or 1 counts as the whole
 * week, so 2 with 09:00 and 21:00 gives `周一到周日 09:00-21:00`.
 */
function hours(row: Row): string {
  if (!row.start_business_hours) return '暂未设置';
  const days = row.time_type === 0 ? '工作日' : row.time_type === 1 ? '休息日' : '周一到周日';
  return `${days} ${row.start_business_hours}-${row.end_business_hours}`;
}

/** The names of the first cards under the filter bar, top to bottom, as drawn. */
async function firstCardNames(names: readonly string[], count: number): Promise<string[]> {
  const bar = await shown('销量').first().boundingBox();
  const top = bar ? bar.y : 0;
  const visible: { name: string; y: number }[] = [];
  for (const name of names) {
    // `all()` takes the matches of this moment without waiting, so the caller must let the list
    // settle first.
    const all = await shown(name).all();
    for (const el of all) {
      const box = await el.boundingBox();
      // The position label in the header may read like a mall's name.
      if (box && box.y > top) visible.push({ name, y: box.y });
    }
  }
  // The matches were gathered in the order of `names`, which is not the order on the screen.
  // Sorting by height restores that: cards at 300, 180 and 420 with a count of 2 give the names at
  // 180 and 300.
  return visible
    .sort((a, b) => a.y - b.y)
    .slice(0, count)
    .map((v) => v.name);
}

/**
 * Browsers cannot pull a list down; this calls the list's own refresh operation, which a pull calls,
 * on the list drawn around the given text.
 */
async function refreshListAround(text: string): Promise<void> {
  const target = shown(text).first();
  await target.evaluate((node) => {
    // React hangs its internal node on the DOM element under a key with a random suffix, so the
    // key is found by its prefix.
    const key = Object.keys(node).find((k) => k.startsWith('__reactFiber$'));
    let fiber = key
      ? (node as unknown as Record<string, { return: unknown; memoizedProps: unknown }>)[key]
      : null;
    // Climbs from the text's node through its parents to the nearest component with an `onRefresh`
    // prop. The root has no parent, so without such a component the loop ends and the error below
    // is thrown, as it is when the key was not found.
    while (fiber) {
      const props = fiber.memoizedProps as { onRefresh?: () => void } | null;
      if (props && typeof props.onRefresh === 'function') {
        props.onRefresh();
        return;
      }
      fiber = fiber.return as typeof fiber;
    }
    throw new Error('no list with a refresh operation around the text');
  });
}

/** Scrolls the list under the pointer until its end line shows. */
async function scrollToEnd(): Promise<void> {
  // Wheel events go to whatever lies under the pointer, so it must rest on the list before the
  // first turn.
  await page.mouse.move(195, 600);
  for (let i = 0; i < 80; i++) {
    // Checked before scrolling, so a list that already shows its end returns at once. The 80
    // rounds of 250 ms give a long list about 20 seconds to load its pages.
    if ((await shown(END).count()) > 0) return;
    await page.mouse.wheel(0, 3000);
    await page.waitForTimeout(250);
  }
  throw new Error('the list never reached its end');
}

/** Opens the app afresh on the mall tab, once its position fix has settled. */
async function home(): Promise<void> {
  await page.goto(app.url);
  await expectShown('面积');
  await expectShown('商城地址：', false);
  // The main frame's position fix relabels the tab and reloads it once; let that pass.
  await page.waitForTimeout(1500);
}

beforeAll(async () => {
  ({ app, page, token } = await startSignedIn());
});

afterAll(async () => {
  // `app` is still unset when the setup failed; the optional call keeps that first error from
  // being followed by a second one here.
  await app?.close();
});

describe('mall tab', () => {
  test('shows the demo malls with their hours, addresses and distances, and pages to the end', async () => {
    await home();
    const malls = await allPages('/api/business/mall/list/', { type: 0 });
    // More than 20 rows are also needed by the last check, which reads the row 20 places above the
    // last one: with 21 rows that is index 0.
    expect(malls.length).toBeGreaterThan(20);
    const first = malls[0];
    await expectShown(first.name);
    await expectShown(`营业时间：${hours(first)}`);
    await expectShown(`商城地址：${first.map_address}${first.address}`);
    await expectShown(`${first.distance}km`);

    await scrollToEnd();
    // The last page was appended under the others.
    await expectShown(malls[malls.length - 1].name);
    await expectShown(malls[malls.length - 21].name);
  });

  test('"面积", "销量" and "距离" change the list, and a refresh drops them all', async () => {
    await home();
    const names = (await allPages('/api/business/mall/list/', { type: 0 })).map((m) => m.name);

    await tap('销量');
    const bySales = await api<Paged<Row>>(
      `/api/business/mall/list/?${query({ type: 0, page: 1, sells: 0 })}`,
    );
    await expectShown(bySales.results[0].name);
    // The expected name may also stand in the list drawn before the press, so seeing it does not
    // prove that the new order has arrived.
    await page.waitForTimeout(800);
    expect(await firstCardNames(names, 3)).toEqual(bySales.results.slice(0, 3).map((m) => m.name));

    const distances = await api<FilterOption[]>('/api/business/filter/list/0/');
    await tap('距离');
    await tap(`${distances[0].num}km以内`);
    await tap('确定');
    // The sales order chosen before stays in the query: the choices add up until the list is
    // refreshed.
    const near = await api<Paged<Row>>(
      `/api/business/mall/list/?${query({ type: 0, page: 1, sells: 0, distance: distances[0].num })}`,
    );
    await page.waitForTimeout(1200);
    // Counts the address lines, one to a mall card, instead of comparing names.
    expect(await shown('商城地址：', false).count()).toBe(near.results.length);

    const areas = await api<FilterOption[]>('/api/business/filter/list/1/');
    await tap('面积');
    await tap(`${areas[0].num}㎡以内`);
    await tap('确定');
    const small = await api<Paged<Row>>(
      `/api/business/mall/list/?${query({ type: 0, page: 1, sells: 0, distance: distances[0].num, acreage: areas[0].num })}`,
    );
    await page.waitForTimeout(1200);
    expect(await shown('商城地址：', false).count()).toBe(small.results.length);

    await refreshListAround('销量');
    // Carries none of the three choices, so a match with the drawn cards shows that the refresh
    // dropped them.
    const plain = await api<Paged<Row>>(`/api/business/mall/list/?${query({ type: 0, page: 1 })}`);
    await page.waitForTimeout(1200);
    expect(await firstCardNames(names, 3)).toEqual(plain.results.slice(0, 3).map((m) => m.name));
  });

  test('a mall opens its market centre, whose shops filter by category, and "更多>>" opens its information', async () => {
    await home();
    const mall = (await api<Paged<Row>>('/api/business/mall/list/?type=0&page=1')).results[0];
    await shown(mall.name).last().click();
    await expectShown('输入商家/商品');
    const shops = await api<Paged<Row>>(
      `/api/business/mall/shop/list/?${query({ mall_id: mall.id, page: 1 })}`,
    );
    await expectShown(shops.results[0].name);

    const cates = await api<Category[]>(`/api/business/mall/cate/list/${mall.id}/`);
    expect(cates.length).toBeGreaterThan(0);
    await tap('行业类别');
    await tap(cates[0].name);
    await tap('确定');
    const inCate = await allPages('/api/business/mall/shop/list/', {
      mall_id: mall.id,
      mall_cate_id: cates[0].id,
    });
    await page.waitForTimeout(1200);
    // A shop of the unfiltered first page that the category does not hold. There is none when they
    // all belong to it, and then the absence check is skipped.
    const outside = shops.results.find((s) => !inCate.some((c) => c.id === s.id));
    if (inCate.length > 0) await expectShown(inCate[0].name);
    if (outside) expect(await shown(outside.name).count()).toBe(0);

    await tap('更多>>');
    await expectShown('商场信息');
    await expectShown(`距离：${mall.distance}km`);
  });
});

describe('takeaway', () => {
  test('the four categories open their lists, whose filters work', async () => {
    await home();
    await tap('外卖');
    // The position in the array doubles as the service's `shop_type`: `美食` is sent as 0 and `其他商家`
    // as 3.
    for (const [awayType, label] of ['美食', '超市便利', '蔬菜水果', '其他商家'].entries()) {
      await tap(label);
      const shops = await api<Paged<Row>>(
        `/api/business/mall/list/?${query({ type: 1, shop_type: awayType, page: 1 })}`,
      );
      expect(shops.results.length).toBeGreaterThan(0);
      await expectShown(shops.results[0].name);

      const cates = await api<Category[]>(`/api/business/shop/cate/list/${awayType}/`);
      await tap('品类');
      await tap(cates[0].name);
      await tap('确定');
      const chosen = await api<Paged<Row>>(
        `/api/business/mall/list/?${query({ type: 1, shop_type: awayType, page: 1, shop_cate_ids: cates[0].id })}`,
      );
      await page.waitForTimeout(1200);
      if (chosen.results.length > 0) await expectShown(chosen.results[0].name);
      const other = shops.results.find((s) => !chosen.results.some((c) => c.id === s.id));
      // Absence can be claimed only when the filtered answer fits on one page; otherwise the shop
      // might belong to a later page.
      if (other && !chosen.next) expect(await shown(other.name).count()).toBe(0);

      await page.getByRole('button', { name: '返回' }).filter({ visible: true }).last().click();
      // The next turn presses another category label, so the category screen must be back first.
      await expectShown('其他商家');
    }
  });
});

describe('search', () => {
  test('finds malls, shops and goods by text, with its orders', async () => {
    await home();
    await page.getByRole('button', { name: '搜索', exact: true }).filter({ visible: true }).first().click();
    const field = page.getByLabel('搜索内容').filter({ visible: true });
    await field.fill('望京');
    await field.press('Enter');
    const malls = await api<Paged<Row>>(`/api/business/mall/list/?${query({ type: 0, q: '望京', page: 1 })}`);
    await expectShown(malls.results[0].name);

    await tap('商家');
    const shops = await api<Paged<Row>>(`/api/business/mall/list/?${query({ type: 2, q: '望京', page: 1 })}`);
    await expectShown(shops.results[0].name);
    await tap('销量');
    const bySales = await api<Paged<Row>>(
      `/api/business/mall/list/?${query({ type: 2, q: '望京', page: 1, sells: 0 })}`,
    );
    await expectShown(bySales.results[0].name);

    await field.fill('茶');
    // Enter is not pressed after the new text; changing to the goods tab is what must search for
    // it.
    await tap('商品');
    const found = await api<Paged<Row>>(`/api/goods/search/list/?${query({ q: '茶', page: 1 })}`);
    await expectShown(found.results[0].name);
    await tap('优惠');
    const byDiscount = await api<Paged<Row>>(
      `/api/goods/search/list/?${query({ q: '茶', page: 1, is_discount: 1 })}`,
    );
    await expectShown(byDiscount.results[0].name);
  });
});

describe('re-positioning', () => {
  test('a place chosen in the position mode relabels both tabs and reloads their lists', async () => {
    await home();
    const before = (await api<Paged<Row>>('/api/business/mall/list/?type=0&page=1')).results[0];
    // The label button is the first button of the header bar.
    await page.getByRole('button').filter({ visible: true }).first().click();
    await expectShown('地址搜索');
    await expectShown('重新定位');
    // The place lies in another district than the current one: pick it first.
    const district = await page.evaluate(
      () => JSON.parse(localStorage.getItem('location') ?? '{}').district as string,
    );
    // The current district's name is the label of the district picker, which this press opens.
    await tap(district);
    await tap('通州区');
    await tap('确定');
    await expectShown('通州区');
    const field = page.getByLabel('搜索地址').filter({ visible: true });
    await field.fill('万达');
    await field.press('Enter');
    await tap('通州万达广场');
    // The screen pops itself once the new position is announced.
    await expectShown('面积');
    // The label shows the first five characters of the six-character place name, followed by dots.
    await expectShown('通州万达广...');
    const after = (await api<Paged<Row>>('/api/business/mall/list/?type=0&page=1')).results[0];
    // Both queries are identical and name no position, so a different first mall comes from the
    // new position.
    expect(after.name).not.toBe(before.name);
    await expectShown(after.name);
    await expectShown(`${after.distance}km`);

    await tap('外卖');
    await expectShown('通州万达广...');
    const near = (await api<Paged<Row>>('/api/business/mall/list/?type=1&page=1')).results[0];
    await expectShown(near.name);
  });
});
