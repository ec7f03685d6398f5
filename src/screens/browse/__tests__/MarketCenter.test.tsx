/*
 * Checks the page of one mall, with its header, category filter and paged shop list, and the
 * information page opened from it. Both screens take their input from route parameters, which a
 * test places in mockParams before it renders. The market centre then asks the mocked API for the
 * mall, its categories and its shops, while the information page is checked straight after
 * rendering, from the record it was handed. Mall and shops are answered separately, so tests can
 * hold back or fail one and still see the other.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { imagesShown } from '@/test/render';

import * as api from '@/api';
import { open } from '@/infra/navigation';
import {
  lastQuery,
  later,
  lists,
  mall,
  measureViewsAsBar,
  page,
  range,
  reachEnd,
  renderBrowse,
  resetOverlays,
  settle,
  shopRow,
} from '@/test/browseFixtures';
import MarketCenter from '@/screens/browse/MarketCenter';
import MarketInfo from '@/screens/browse/MarketInfo';
import { mocksOf } from '@/test/mocks';

jest.mock('@/api', () =>
  require('@/test/mocks').apiWith(
    'GetFocusList',
    'GetMarketDetail',
    'GetMarketStoreCate',
    'GetMarketStoreList',
  ),
);
/**
 * The mock prefix is required: Jest refuses a lifted factory that uses other outside variables.
 * The arrow function below reads the value when it is called, so a test can change it after the
 * module has been mocked.
 */
let mockParams: unknown;
jest.mock('@/infra/navigation', () => require('@/test/navMock').navMock(() => mockParams));

const { GetFocusList, GetMarketDetail, GetMarketStoreCate, GetMarketStoreList } = mocksOf(api);

/**
 * The record carries its own distance of 2.5, which lets a test tell it apart from the distance
 * given in the route parameters.
 */
const MALL = mall(5, { name: '蓝色港湾', distance: 2.5, images: ['http://x/1.png', 'http://x/2.png'] });

beforeEach(() => {
  jest.useFakeTimers();
  measureViewsAsBar();
  jest.mocked(open).mockClear();
  GetFocusList.mockReset().mockResolvedValue([]);
  GetMarketDetail.mockReset().mockResolvedValue(MALL);
  GetMarketStoreCate.mockReset().mockResolvedValue([
    { id: 31, name: '服装' },
    { id: 32, name: '餐饮' },
  ]);
  // Three cases in one page: a shop with a distance of its own, one whose distance is 0, and one
  // with status 1, which the tap test expects to be closed.
  GetMarketStoreList.mockReset().mockResolvedValue(
    page([shopRow(1, { distance: 0.7 }), shopRow(2, { distance: 0 }), shopRow(3, { status: 1 })]),
  );
});

afterEach(() => {
  resetOverlays();
  jest.useRealTimers();
});

async function show(params: object) {
  // Must come before the render, as the screen takes its mall id and distance from these
  // parameters.
  mockParams = params;
  renderBrowse(<MarketCenter />);
  await settle();
}

describe('market centre', () => {
  test('the stuck search row sits right below the top bar, not under it', async () => {
    await show({ id: 5, distance: 2.5 });
    const band = screen.getByTestId('mall-bar-band');
    // The band is what the 44-point bar (and the status bar) covers once the row sticks at the top.
    expect(StyleSheet.flatten(band.props.style).height).toBe(44);
    // Nothing pulls the row up into the header: the search box is below the band in the stuck row.
    let node: ReactTestInstance | null = screen.getByRole('button', { name: '输入商家/商品' });
    // Climbs from the search box to the root, so a negative top margin on any block around it
    // fails the test. A node without the style counts as 0.
    while (node) {
      expect(StyleSheet.flatten(node.props.style)?.marginTop ?? 0).toBeGreaterThanOrEqual(0);
      node = node.parent;
    }
  });

  test('asks for banners, the mall, its categories and its first page of shops', async () => {
    await show({ id: 5, distance: 2.5 });
    expect(GetFocusList).toHaveBeenCalledWith('mall_focus');
    expect(GetMarketDetail).toHaveBeenCalledWith(5);
    expect(GetMarketStoreCate).toHaveBeenCalledWith(5);
    expect(GetMarketStoreList.mock.calls).toEqual([[{ mall_id: 5, page: 1 }]]);
    expect(screen.getByText('蓝色港湾')).toBeTruthy();
    // The header's distance; the shop whose own distance is 0 keeps its 0, not the mall's.
    expect(screen.getAllByText('2.5km')).toHaveLength(1);
    expect(screen.getByText('0km')).toBeTruthy();
    expect(screen.getByText('营业时间： 周一到周日 09:00-22:00')).toBeTruthy();
    expect(screen.getByText('商城地址： 朝阳区5号5层')).toBeTruthy();
  });

  test('opened from a banner it shows no distance, and the shops show their own or none', async () => {
    await show({ id: 5 });
    // MALL itself holds 2.5, so its absence here shows that the header uses the route parameter
    // and not the record.
    expect(screen.queryByText('2.5km')).toBeNull();
    expect(screen.getByText('0.7km')).toBeTruthy();
    fireEvent.press(screen.getByText('更多>>'));
    // The missing distance is handed on as the number 0, not as undefined, and the detail is the
    // whole record just received.
    expect(open).toHaveBeenCalledWith('MarketInfo', { detail: MALL, distance: 0 });
  });

  // Nothing may read as the mall's data before its answer: "新店开业筹备中" would say the mall has no name.
  test.each([
    ['still loading', () => new Promise(() => undefined)],
    ['offline', () => Promise.reject(new Error('down'))],
  ])('a mall %s shows the loading state, not a made-up mall; no toast', async (_name, answer) => {
    GetMarketDetail.mockImplementation(answer);
    await show({ id: 5, distance: 1 });
    expect(screen.getByLabelText('努力加载中')).toBeTruthy();
    expect(screen.queryByText('新店开业筹备中')).toBeNull();
    expect(screen.queryByText('营业时间： 暂未设置')).toBeNull();
    expect(screen.queryByText(/^商城地址：/)).toBeNull();
    expect(screen.queryByText('更多>>')).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
    // The shops still come.
    expect(screen.getByText('店铺1')).toBeTruthy();
  });

  test('the answer replaces the loading state; a mall without a name then reads "新店开业筹备中"', async () => {
    // A promise runs its executor at once, so arrive is the real resolver before the screen is
    // rendered; the empty function just gives the variable a value until then. The test can thus
    // choose the moment of the answer.
    let arrive: (m: unknown) => void = () => undefined;
    GetMarketDetail.mockReturnValue(new Promise((resolve) => (arrive = resolve)));
    await show({ id: 5, distance: 1 });
    await act(async () => arrive({ ...MALL, name: '' }));
    await settle();
    expect(screen.queryByLabelText('努力加载中')).toBeNull();
    expect(screen.getByText('新店开业筹备中')).toBeTruthy();
    expect(screen.getByText('营业时间： 周一到周日 09:00-22:00')).toBeTruthy();
  });

  test('"更多>>" stands under the mall\'s picture, in its column, not over it', async () => {
    await show({ id: 5, distance: 1 });
    const more = screen.getByRole('button', { name: '更多>>' });
    expect(StyleSheet.flatten(more.props.style).position).not.toBe('absolute');
    // Up from "更多>>" to the first block that holds the 80 × 80 picture: a column, the picture first.
    const isPicture = (n: ReactTestInstance) =>
      typeof n.type === 'string' &&
      StyleSheet.flatten(n.props.style)?.width === 80 &&
      StyleSheet.flatten(n.props.style)?.height === 80;
    let column: ReactTestInstance | null = more.parent;
    // Stops at the nearest ancestor that contains the picture, which is the block laying out both.
    // If there is none, column ends as null and the next check fails.
    while (column && column.findAll(isPicture).length === 0) column = column.parent;
    expect(column).not.toBeNull();
    // React Native lays children out in a column by default, so a missing flexDirection passes.
    expect(StyleSheet.flatten(column!.props.style)?.flexDirection ?? 'column').toBe('column');
    // findAll returns nodes in tree order, so a picture in first place stands before the button,
    // and in a column that means above it.
    const order = column!.findAll((n) => n === more || isPicture(n));
    expect(isPicture(order[0])).toBe(true);
    expect(order).toContain(more);
  });

  test('the solid top bar with the name shows past 10 points of scrolling only', async () => {
    await show({ id: 5, distance: 2.5 });
    // Calls the list's scroll handler directly with an offset, as no real scrolling happens in a
    // test.
    const scrollTo = (y: number) =>
      act(() => lists()[0].props.onScroll({ nativeEvent: { contentOffset: { x: 0, y } } }));
    expect(screen.getAllByText('蓝色港湾')).toHaveLength(1);
    // The name stands once in the header and a second time in the solid bar. At 11 the bar is
    // there, at exactly 10 it is not, so the limit is strictly greater than 10.
    scrollTo(11);
    expect(screen.getAllByText('蓝色港湾')).toHaveLength(2);
    scrollTo(10);
    expect(screen.getAllByText('蓝色港湾')).toHaveLength(1);
  });

  test('categories are sent in tapping order, and lifting them reloads without mall_cate_id', async () => {
    await show({ id: 5, distance: 2.5 });
    const cate = () => screen.getByRole('button', { name: '行业类别' });
    fireEvent.press(cate());
    await settle();
    // 餐饮 has id 32 and is tapped before 服装 with id 31, so "32,31" proves that tapping order is
    // sent and not the order of the list.
    fireEvent.press(screen.getByText('餐饮'));
    fireEvent.press(screen.getByText('服装'));
    fireEvent.press(screen.getByText('确定'));
    await settle();
    expect(lastQuery(GetMarketStoreList)).toEqual({ mall_id: 5, page: 1, mall_cate_id: '32,31' });
    expect(cate().props.accessibilityState).toMatchObject({ selected: true });

    fireEvent.press(cate());
    await settle();
    fireEvent.press(screen.getByText('全选'));
    await settle();
    expect(lastQuery(GetMarketStoreList)).toEqual({ mall_id: 5, page: 1 });
    expect(cate().props.accessibilityState).toMatchObject({ selected: false });
  });

  test('the search entry opens the search inside this mall; a closed shop ignores taps', async () => {
    await show({ id: 5, distance: 2.5 });
    fireEvent.press(screen.getByText('输入商家/商品'));
    fireEvent.press(screen.getByText('店铺3'));
    // Two presses but one recorded call: the tap on shop 3 opened nothing.
    expect(jest.mocked(open).mock.calls).toEqual([['MarketSearch', { id: 5, distance: 2.5 }]]);
  });

  test('more shops than a page load the next page and end with the end line', async () => {
    // Page 1 gives ids 100 to 119 and page 2 gives 200 to 219, so no row appears twice. The second
    // argument is true for page 1 and false for page 2, which makes page 2 the last.
    GetMarketStoreList.mockImplementation((query: { page: number }) =>
      Promise.resolve(
        page(
          range(query.page * 100, 20).map((id) => shopRow(id)),
          query.page < 2,
        ),
      ),
    );
    await show({ id: 5, distance: 2.5 });
    await later();
    await reachEnd();
    expect(lastQuery(GetMarketStoreList)).toEqual({ mall_id: 5, page: 2 });
    expect(screen.getByText('- 我是有底线的 -')).toBeTruthy();
  });
});

describe('market info', () => {
  // Unlike show() above this does not wait: the texts must be there right after the first render.
  function showInfo(params: object) {
    mockParams = params;
    renderBrowse(<MarketInfo />);
  }

  // A distance of 0 is printed as "0km" here, while the market centre opened without a distance
  // leaves its line out.
  test.each([
    [{ detail: MALL, distance: 2.5 }, '距离：2.5km'],
    [{ detail: MALL, distance: 0 }, '距离：0km'],
  ])('with %j it shows %s', (params, line) => {
    showInfo(params);
    expect(screen.getByText(line)).toBeTruthy();
    expect(screen.getByText('商场信息')).toBeTruthy();
    expect(screen.getByText('蓝色港湾')).toBeTruthy();
    expect(screen.getByText('简介：简介5')).toBeTruthy();
  });

  test('shows every picture of the mall and none for a mall without pictures', () => {
    showInfo({ detail: MALL, distance: 1 });
    // The mall's own picture plus its two pictures (the back arrow is an image too).
    const withPictures = imagesShown().length;
    screen.unmount();
    showInfo({ detail: { ...MALL, images: [] }, distance: 1 });
    // Comparing two renders cancels the images common to both, so the difference of 2 is exactly
    // the two entries of MALL.images.
    expect(withPictures - imagesShown().length).toBe(2);
  });

  // Missing fields must not break the page: the hours fall back to a text of their own, whereas
  // the address line keeps its caption with nothing after it.
  test('a record that had not arrived reads empty, with "暂未设置"', () => {
    showInfo({ detail: {}, distance: 0 });
    expect(screen.getByText('营业时间： 暂未设置')).toBeTruthy();
    expect(screen.getByText('商城地址： ')).toBeTruthy();
  });
});
