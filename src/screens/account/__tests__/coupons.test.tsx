/*
 * Tests the coupon screen against a mocked coupon request and mocked navigation: what the cards
 * show, where their button leads, and when tabs, swipes and the end of the list ask for a page. A
 * test first sets the answers for each state, then renders the screen and lets the first load
 * finish. Requests are compared as pairs of state and page. Timers are faked throughout, so
 * waiting goes through the shared helpers.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import * as api from '@/api';
import { readUserCoupon } from '@/api/records';
import { open } from '@/infra/navigation';
import { later, lists, page, range, reachEnd, renderBrowse, settle } from '@/test/browseFixtures';
import Coupons from '@/screens/account/Coupons';

// The rest of the api module stays real; only the coupon request is replaced.
jest.mock('@/api', () => ({ ...jest.requireActual('@/api'), GetUserCoupons: jest.fn() }));
// Jest moves this call above the imports, so the factory requires its helper itself and cannot use
// an imported name.
jest.mock('@/infra/navigation', () => require('@/test/navMock').navMock());

const GetUserCoupons = api.GetUserCoupons as unknown as jest.Mock;

/**
 * Passes a raw record through the real reader, so the screen gets the shape that reader produces.
 * The coupon's id differs from the entry's: entry 3 holds coupon 103. Overrides replace whole
 * fields, so shop: null takes the shop away.
 */
function entry(id: number, coupon: Record<string, unknown> = {}) {
  return readUserCoupon({
    id,
    coupon: {
      id: 100 + id,
      title: `券${id}`,
      money: 5,
      type: 1,
      limit_money: 0,
      end_time: '2027-01-31',
      shop: { id: 7, name: '好邻居' },
      is_discount: 0,
      ...coupon,
    },
  });
}

/** The answers per state; each call hands out the next page of that state. */
function serve(pages: Record<number, ReturnType<typeof page>[]>) {
  GetUserCoupons.mockImplementation(async (state: number, query: { page: number }) => {
    // A state that the test did not list answers with one empty page.
    const list = pages[state] ?? [page([])];
    // Pages count from 1, and asking beyond the end repeats the last one: with two pages, page 3
    // gives index min(3, 2) - 1 = 1.
    return list[Math.min(query.page, list.length) - 1];
  });
}

const calls = () => GetUserCoupons.mock.calls.map(([state, query]) => [state, query.page]);

beforeEach(() => {
  jest.useFakeTimers();
  // mockReset also drops the implementation and any queued rejections, while mockClear below
  // forgets just the calls to open.
  GetUserCoupons.mockReset();
  jest.mocked(open).mockClear();
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * The answers must be set before this, because rendering already sends the first request.
 */
async function show() {
  renderBrowse(<Coupons />);
  await settle();
}

async function chooseTab(title: string) {
  fireEvent.press(screen.getByRole('tab', { name: title }));
  await settle();
}

describe('the coupon card', () => {
  test('shows amount, threshold, validity and the rule line of each kind', async () => {
    serve({
      0: [
        page([
          entry(1, { type: 0, limit_money: '20.00', money: '3.50', title: '满20减3.5', is_discount: 1 }),
          entry(2, { type: 1, limit_money: 99, title: '无门槛', shop: null }),
        ]),
      ],
    });
    await show();
    expect(screen.getByText('3.50')).toBeTruthy();
    expect(screen.getByText('满20.00可用')).toBeTruthy();
    // A coupon without a threshold shows none, whatever limit_money holds.
    expect(screen.queryByText('满99可用')).toBeNull();
    // Both cards take the date from entry's defaults, hence two matches.
    expect(screen.getAllByText('有效期至2027-01-31')).toHaveLength(2);
    expect(screen.getByText('使用规则：可适用于好邻居，可用于购买折扣商品')).toBeTruthy();
    // Without a shop the name between 适用于 and the comma is blank; the default is_discount of 0
    // gives 不可用于.
    expect(screen.getByText('使用规则：可适用于，不可用于购买折扣商品')).toBeTruthy();
  });

  test('"去使用" opens the coupon’s shop; without a shop it does nothing', async () => {
    serve({ 0: [page([entry(1), entry(2, { shop: null })])] });
    await show();
    const buttons = screen.getAllByText('去使用');
    // The coupon without a shop is pressed first, while open can still be expected to have no
    // calls.
    fireEvent.press(buttons[1]);
    expect(open).not.toHaveBeenCalled();
    fireEvent.press(buttons[0]);
    expect(open).toHaveBeenCalledWith('StoreDetail', { id: 7 });
  });

  test('used and expired coupons carry their mark instead of the button', async () => {
    serve({ 1: [page([entry(3)])], 2: [page([entry(4)])] });
    await show();
    await chooseTab('已使用');
    expect(screen.getByLabelText('已使用')).toBeTruthy();
    await chooseTab('已过期');
    expect(screen.getByLabelText('已过期')).toBeTruthy();
    // The unused tab was served no coupons, so a button found here could come only from a used or
    // expired card.
    expect(screen.queryByText('去使用')).toBeNull();
  });
});

describe('tabs and pages', () => {
  test('opens on the unused coupons and loads each chosen tab from page 1 again; the others keep theirs', async () => {
    serve({ 0: [page([entry(1)])], 1: [page([entry(2)])], 2: [page([entry(3)])] });
    await show();
    expect(calls()).toEqual([[0, 1]]);
    await chooseTab('已使用');
    await chooseTab('未使用');
    await chooseTab('已过期');
    // Going back to 未使用 asks for its page 1 a second time, which is the third pair.
    expect(calls()).toEqual([
      [0, 1],
      [1, 1],
      [0, 1],
      [2, 1],
    ]);
    // Each tab's page shows its own coupons side by side.
    expect(screen.getByText('券1')).toBeTruthy();
    expect(screen.getByText('券2')).toBeTruthy();
    expect(screen.getByText('券3')).toBeTruthy();
  });

  test('swiping the pager to a page chooses its tab', async () => {
    serve({ 0: [page([entry(1)])], 2: [page([entry(3)])] });
    await show();
    const pager = screen.UNSAFE_getAllByType(ScrollView).find((s) => s.props.pagingEnabled)!;
    await act(async () => {
      fireEvent(pager.parent!, 'layout', { nativeEvent: { layout: { width: 390, height: 700 } } });
      jest.runOnlyPendingTimers();
    });
    // With a page width of 390, an offset of 780 is page 2, the expired tab. The used tab in
    // between must not be requested.
    fireEvent.scroll(pager, { nativeEvent: { contentOffset: { x: 780, y: 0 } } });
    await settle();
    expect(calls()).toEqual([
      [0, 1],
      [2, 1],
    ]);
    expect(screen.getByRole('tab', { name: '已过期' }).props.accessibilityState).toMatchObject({
      selected: true,
    });
  });

  test('the footer asks for the next page while there is one, and nothing after the last', async () => {
    const ids = range(1, 40);
    // Forty coupons in two pages of 20; the first page is marked as having another after it, the
    // second is not.
    serve({
      0: [
        page(
          ids.slice(0, 20).map((id) => entry(id)),
          true,
        ),
        page(ids.slice(20).map((id) => entry(id))),
      ],
    });
    await show();
    await later();
    await reachEnd(0);
    expect(calls()).toEqual([
      [0, 1],
      [0, 2],
    ]);
    // The second page is appended in order, with nothing lost or doubled.
    expect(lists()[0].props.data.map((e: { id: number }) => e.id)).toEqual(ids);
    await later();
    await reachEnd(0);
    expect(calls()).toHaveLength(2);
    expect(screen.getAllByText('- 我是有底线的 -')).toHaveLength(1);
  });

  test('a failed page leaves the coupons shown', async () => {
    serve({ 0: [page([entry(1)])] });
    await show();
    // One rejection is queued for each of the two tab changes below; after that the answers from
    // serve would apply again.
    GetUserCoupons.mockRejectedValueOnce(new Error('offline')).mockRejectedValueOnce(new Error('offline'));
    await chooseTab('已使用');
    await chooseTab('未使用');
    expect(calls()).toEqual([
      [0, 1],
      [1, 1],
      [0, 1],
    ]);
    // This coupon came with the first load and has to survive the failed reload of its own tab.
    expect(screen.getByText('券1')).toBeTruthy();
  });
});
