/*
 * Tests the favourites screen against a mocked GetCollectList that records the kind and page it is
 * asked for. Kind 0 stands for shops and kind 1 for goods, matching the tabs. The tests cover
 * which cards open, when page 1 is asked again, and where an answer lands that arrives after the
 * tab has changed. Fake timers and deferred answers make the order of events controllable.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import * as api from '@/api';
import { Images } from '@/infra/images';
import { open } from '@/infra/navigation';
import { showsImage, deferred } from '@/test/render';
import {
  goods,
  later,
  lists,
  page,
  range,
  reachEnd,
  renderBrowse,
  settle,
  shopRow,
} from '@/test/browseFixtures';
import Collect from '@/screens/messages/Collect';

jest.mock('@/api', () => ({ ...jest.requireActual('@/api'), GetCollectList: jest.fn() }));
jest.mock('@/infra/navigation', () => require('@/test/navMock').navMock());

const GetCollectList = api.GetCollectList as unknown as jest.Mock;

const fav = <T,>(id: number, target: T) => ({ id, target });
const requests: number[][] = [];

beforeEach(() => {
  jest.useFakeTimers();
  requests.length = 0;
  jest.mocked(open).mockClear();
  // mockReset also drops unused Once answers and the implementation left by the previous test, so
  // the default is set afresh.
  GetCollectList.mockReset().mockImplementation(async (type: number, query: { page: number }) => {
    requests.push([type, query.page]);
    return type === 0
      ? page([fav(1, shopRow(31, { distance: 2.5 })), fav(2, shopRow(32, { status: 1 }))])
      : page([fav(3, goods(41)), fav(4, goods(42, { reserve: 0 }))]);
  });
});

afterEach(() => {
  jest.useRealTimers();
});

async function show() {
  renderBrowse(<Collect />);
  await settle();
}

async function chooseTab(title: string) {
  fireEvent.press(screen.getByRole('tab', { name: title }));
  await settle();
}

test('lists favourite shops without distance; an open one opens, a closed one is marked and does not', async () => {
  await show();
  expect(requests).toEqual([[0, 1]]);
  expect(screen.getByText('店铺31')).toBeTruthy();
  expect(screen.queryByText('2.5km')).toBeNull();
  expect(showsImage(Images.closed)).toBe(true);
  // The closed shop is pressed first: once shop 31 has opened, the check that nothing opened could
  // no longer hold.
  fireEvent.press(screen.getByText('店铺32'));
  expect(open).not.toHaveBeenCalled();
  fireEvent.press(screen.getByText('店铺31'));
  expect(open).toHaveBeenCalledWith('StoreDetail', { id: 31, distance: 2.5 });
});

test('lists favourite goods; one out of stock is listed and does not open', async () => {
  await show();
  await chooseTab('商品');
  expect(requests).toEqual([
    [0, 1],
    [1, 1],
  ]);
  expect(screen.getByText('无货')).toBeTruthy();
  fireEvent.press(screen.getByText('商品42'));
  expect(open).not.toHaveBeenCalled();
  fireEvent.press(screen.getByText('商品41'));
  expect(open).toHaveBeenCalledWith('GoodsDetail', { id: 41 });
});

test('each tab chosen asks its page 1 again; load-more asks the next page of the chosen kind', async () => {
  GetCollectList.mockImplementation(async (type: number, query: { page: number }) => {
    requests.push([type, query.page]);
    // Page 2 begins at (2 - 1) * 20 + 1 = 21. The second argument of page below is true just for
    // page 1, so page 2 is the last.
    const ids = range((query.page - 1) * 20 + 1, 20);
    return page(
      ids.map((id) => fav(type * 1000 + id, type === 0 ? shopRow(id) : goods(id))),
      query.page === 1,
    );
  });
  await show();
  await later();
  await reachEnd();
  await chooseTab('商品');
  await later();
  await reachEnd();
  await later();
  // Page 2 of the goods was the last one, so reaching the end here adds no request to the log
  // compared below.
  await reachEnd();
  await chooseTab('商家');
  expect(requests).toEqual([
    [0, 1],
    [0, 2],
    [1, 1],
    [1, 2],
    [0, 1],
  ]);
  // The reload starts the shops over with page 1, so the rows of page 2 are gone.
  expect(lists()[0].props.data).toHaveLength(20);
});

test('an answer goes to the kind that asked; until its new page the tab shows what it held', async () => {
  const late = deferred<ReturnType<typeof page>>();
  // Holds back the shops' first answer; it bypasses the default implementation, so it leaves no
  // entry in requests.
  GetCollectList.mockImplementationOnce(() => late.promise);
  await show();
  await chooseTab('商品');
  // By now the goods tab is shown, yet the answer must be stored with the shops.
  await act(async () => late.resolve(page([fav(9, shopRow(39))])));
  await settle();
  expect(screen.queryByText('店铺39')).toBeNull();
  expect(screen.getByText('商品41')).toBeTruthy();
  const again = deferred<ReturnType<typeof page>>();
  GetCollectList.mockImplementationOnce(() => again.promise);
  await chooseTab('商家');
  expect(screen.getByText('店铺39')).toBeTruthy();
  // The shop taken off meanwhile is gone once the tab has its page again.
  await act(async () => again.resolve(page([])));
  await settle();
  expect(screen.queryByText('店铺39')).toBeNull();
  expect(screen.getByText('暂无数据')).toBeTruthy();
});
