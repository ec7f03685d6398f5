/*
 * Runs the real search screen against a mocked map module, a mocked ModifyUserInfo and mocked
 * navigation. Each test sets the route params through show, which decides between address mode and
 * position mode, then types a search and taps a result. Outcomes are read from the rendered text,
 * the recorded events, the stored "location" value and the calls to back. Storage and mocks are
 * reset before each test, while overlays and toasts are cleared after it. A first group checks the
 * division data and the two pure functions without rendering.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import * as api from '@/api';
import { emit } from '@/infra/events';
import { back } from '@/infra/navigation';
import { findArea, loadCityList } from '@/components/overlays/AreaPicker';
import * as amap from '@/native/AMapModule';
import { getValue, setValue } from '@/storage';
import { renderBrowse, resetOverlays, settle } from '@/test/browseFixtures';
import { heard } from '@/test/events';
import { withOverlay } from '@/test/render';
import SearchAddress, { parsePlaces, placeRecord } from '@/screens/address/SearchAddress';
import { GUOMAO } from '@/test/checkoutFixtures';

// The rest of the module stays real, so the screen's isObject, text and num are the ones under
// test.
jest.mock('@/api', () => ({ ...jest.requireActual('@/api'), ModifyUserInfo: jest.fn() }));
jest.mock('@/native/AMapModule', () => ({ searchAddress: jest.fn() }));
/**
 * The "mock" prefix is required: jest lifts jest.mock calls above the other code and lets their
 * factories refer to outside variables only when the name starts that way.
 */
let mockParams: unknown;
// Passed as a function, so params set later by a test are still picked up.
jest.mock('@/infra/navigation', () => require('@/test/navMock').navMock(() => mockParams));

const ModifyUserInfo = api.ModifyUserInfo as unknown as jest.Mock;
const searchAddress = amap.searchAddress as unknown as jest.Mock;

/**
 * Has neither street nor aoi, to exercise the missing fields.
 */
const BARE = {
  title: '某小区',
  province: '北京市',
  city: '北京市',
  district: '海淀区',
  longitude: 116.3,
  latitude: 39.9,
};
const NO_RESULT = '没找到相关地址，请重新输入';

async function show(params?: object) {
  // Must come before rendering, as the screen reads its params while it renders.
  mockParams = params;
  renderBrowse(<SearchAddress />);
  await settle();
}

/**
 * Types and submits the way the keyboard's search key does, then waits until the answer has been
 * dealt with.
 */
async function search(text: string) {
  fireEvent.changeText(screen.getByLabelText('搜索地址'), text);
  fireEvent(screen.getByLabelText('搜索地址'), 'submitEditing');
  await settle();
}

beforeEach(async () => {
  jest.useFakeTimers();
  await AsyncStorage.clear();
  jest.mocked(back).mockClear();
  // mockReset also removes the implementation a former test installed, so the default answers are
  // given again here and on the next line.
  ModifyUserInfo.mockReset().mockResolvedValue({});
  searchAddress.mockReset().mockResolvedValue(JSON.stringify([GUOMAO, BARE]));
});

afterEach(() => {
  resetOverlays();
  // Let the last toast go, so the next test starts without one.
  act(() => jest.advanceTimersByTime(5000));
  // Comes last, because the toast's time can only be advanced while the fake clock is still in
  // place.
  jest.useRealTimers();
});

describe('division data', () => {
  test('has every province with its cities and their areas', async () => {
    const data = await loadCityList();
    expect(data.length).toBeGreaterThanOrEqual(34);
    const beijing = data.find((p) => p.name === '北京市');
    // For this municipality the province entry holds a city of the same name, and the districts
    // hang below that.
    expect(beijing?.cityList[0].areaList.map((a) => a.name)).toEqual(
      expect.arrayContaining(['朝阳区', '海淀区']),
    );
    const guangdong = data.find((p) => p.name === '广东省');
    expect(guangdong?.cityList.map((c) => c.name)).toEqual(expect.arrayContaining(['广州市', '深圳市']));
    // The screen takes the area of a choice as its search area, so a city without areas would
    // leave nothing to use.
    for (const province of data) {
      for (const city of province.cityList) expect(city.areaList.length).toBeGreaterThan(0);
    }
    // The result is three indexes, each valid only inside the list chosen by the one before:
    // province, then city, then area.
    const [p, c, a] = findArea(data, '海淀区');
    expect([data[p].name, data[p].cityList[c].name, data[p].cityList[c].areaList[a].name]).toEqual([
      '北京市',
      '北京市',
      '海淀区',
    ]);
  });
});

describe('reading answers', () => {
  // Null and [] must stay distinct: the first leads to the toast, the second to an empty list.
  test.each([
    [null, null],
    ['', null],
    ['not json', null],
    ['{"title":"x"}', null],
    ['[]', []],
  ])('%p reads as %p', (answer, places) => {
    expect(parsePlaces(answer)).toEqual(places);
  });

  test('a place without street and aoi is handed on with a trailing blank', () => {
    expect(placeRecord(parsePlaces(JSON.stringify([BARE]))![0])).toEqual({
      address: '北京市北京市海淀区 ',
      title: '某小区',
      longitude: 116.3,
      latitude: 39.9,
    });
  });
});

describe('searching', () => {
  // The second row has an empty district, which forces the step down to the city.
  test.each([
    [{ district: '海淀区', city: '北京市' }, '海淀区'],
    [{ district: '', city: '上海市' }, '上海市'],
  ])('the area starts from the stored position %j', async (stored, area) => {
    // The row's values are spread last and complete the record. It is stored before rendering, so
    // the area is there once the screen has settled.
    await setValue('location', { longitude: 1, latitude: 1, province: '', street: '', aoi: '', ...stored });
    await show();
    expect(screen.getByText(area)).toBeTruthy();
    await search('大厦');
    expect(searchAddress).toHaveBeenCalledWith({ address: '大厦', city: area });
  });

  test('without a stored position the area is "北京市"; blanks send nothing', async () => {
    await show();
    expect(screen.getByText('北京市')).toBeTruthy();
    await search('   ');
    expect(searchAddress).not.toHaveBeenCalled();
    expect(screen.getByText('暂无数据')).toBeTruthy();
  });

  test('the places are listed with blanks for a missing street and aoi', async () => {
    await show();
    await search(' 国贸 ');
    // The blanks typed around the word are gone by the time the module is called.
    expect(searchAddress).toHaveBeenCalledWith({ address: '国贸', city: '北京市' });
    expect(screen.getByText('北京市 北京市 朝阳区 建国门外大街 国贸大厦')).toBeTruthy();
    expect(screen.getByText('北京市 北京市 海淀区      ')).toBeTruthy();
  });

  // Each row carries a function that changes the module's answer midway through the test.
  test.each([
    ['nothing', () => searchAddress.mockResolvedValue(null)],
    ['no readable list', () => searchAddress.mockResolvedValue('<html>')],
    ['a failure', () => searchAddress.mockRejectedValue(new Error('no module'))],
  ])('an answer of %s shows the toast and keeps the list', async (_what, answer) => {
    await show();
    // This search still succeeds and fills the list, so that there is something to keep when the
    // next one fails.
    await search('国贸');
    answer();
    await search('国贸大厦');
    expect(screen.getByText(NO_RESULT)).toBeTruthy();
    expect(screen.getByText('国贸大厦')).toBeTruthy();
  });

  test('an empty list shows "暂无数据" without a toast', async () => {
    // Overrides the default answer with a readable list that has no entries.
    searchAddress.mockResolvedValue('[]');
    await show();
    await search('火星');
    expect(screen.getByText('暂无数据')).toBeTruthy();
    expect(screen.queryByText(NO_RESULT)).toBeNull();
  });

  test('a district picked in the picker becomes the area of the next search; "取消" changes nothing', async () => {
    await show();
    fireEvent.press(screen.getByText('北京市'));
    // findByText waits, because the division data is loaded asynchronously before the picker
    // opens.
    fireEvent.press(await screen.findByText('海淀区'));
    fireEvent.press(screen.getByText('取消'));
    // Absence proves two things: the picker has closed, and the area in the search row was not
    // changed to the district tapped.
    expect(screen.queryByText('海淀区')).toBeNull();

    fireEvent.press(screen.getByText('北京市'));
    fireEvent.press(await screen.findByText('海淀区'));
    fireEvent.press(screen.getByText('确定'));
    expect(screen.getByText('海淀区')).toBeTruthy();
    await search('中关村');
    expect(searchAddress).toHaveBeenCalledWith({ address: '中关村', city: '海淀区' });
  });

  test('the division data comes with the first pick; a screen left before it came opens no picker', async () => {
    // Rendered directly instead of through show, since the test needs the view to replace its
    // content.
    mockParams = undefined;
    const view = renderBrowse(<SearchAddress />);
    await settle();
    fireEvent.press(screen.getByText('北京市'));
    // Unmounts the screen while the division data is still on its way, so the load finishes with
    // shown already false.
    view.rerender(withOverlay(<></>));
    await settle();
    expect(screen.queryByText('取消')).toBeNull();
  });
});

describe('address mode', () => {
  test('a place is handed to the editor and the screen closes; no "重新定位", no closing on "flushLocation"', async () => {
    // Recording starts before the screen acts, otherwise the event would be missed.
    const events = heard('searchAddress');
    await show();
    expect(screen.queryByText('重新定位')).toBeNull();
    // In address mode no listener is registered, so this event must not close the screen.
    act(() => emit('flushLocation', '别处'));
    expect(back).not.toHaveBeenCalled();
    await search('国贸');
    fireEvent.press(screen.getByText('某小区'));
    expect(events.got).toEqual([
      { address: '北京市北京市海淀区 ', title: '某小区', longitude: 116.3, latitude: 39.9 },
    ]);
    expect(back).toHaveBeenCalledTimes(1);
    expect(ModifyUserInfo).not.toHaveBeenCalled();
    events.stop();
  });
});

describe('position mode', () => {
  test('a place becomes the stored position, is sent to the service and announced; the screen then closes', async () => {
    const events = heard('flushLocation');
    await show({ location: true });
    await search('国贸');
    fireEvent.press(screen.getByText('国贸大厦'));
    await settle();
    expect(await getValue('location')).toEqual({
      longitude: 116.4605,
      latitude: 39.9088,
      province: '北京市',
      city: '北京市',
      district: '朝阳区',
      street: '建国门外大街',
      aoi: '国贸大厦',
    });
    // Only the two coordinates are sent to the service; the names stay in local storage.
    expect(ModifyUserInfo.mock.calls).toEqual([[{ longitude: 116.4605, latitude: 39.9088 }]]);
    expect(events.got).toEqual(['国贸大厦']);
    // The single close comes from the "flushLocation" listener, since choose does not call back in
    // this mode.
    expect(back).toHaveBeenCalledTimes(1);
    events.stop();
  });

  test('a refused position keeps the screen with "获取地址信息失败", the position already stored', async () => {
    ModifyUserInfo.mockRejectedValue(new Error('refused'));
    const events = heard('flushLocation');
    await show({ location: true });
    await search('国贸');
    fireEvent.press(screen.getByText('某小区'));
    await settle();
    expect(screen.getByText('获取地址信息失败')).toBeTruthy();
    // The position is stored although the service refused it. BARE has no aoi, so finding "某小区"
    // here also shows that the title fills that field.
    expect((await getValue('location'))?.aoi).toBe('某小区');
    // Without an announcement the listener never fires, which is why the screen stays open.
    expect(events.got).toEqual([]);
    expect(back).not.toHaveBeenCalled();
    events.stop();
  });

  test('"重新定位" asks for a new fix and says so; the screen closes once the position is announced', async () => {
    const events = heard('getLocation');
    await show({ location: true });
    fireEvent.press(screen.getByText('重新定位'));
    // Only the number of events is checked, as "getLocation" is emitted without data.
    expect(events.got).toHaveLength(1);
    expect(screen.getByText('正在定位请稍后。。。')).toBeTruthy();
    expect(back).not.toHaveBeenCalled();
    act(() => emit('flushLocation', '望京'));
    expect(back).toHaveBeenCalledTimes(1);
    events.stop();
  });

  test('a second tap while the position is being sent is ignored', async () => {
    // The promise executor below runs at once and assigns release, so the "!" holds by the time it
    // is called.
    let release!: () => void;
    ModifyUserInfo.mockReturnValue(new Promise((resolve) => (release = () => resolve({}))));
    await show({ location: true });
    await search('国贸');
    fireEvent.press(screen.getByText('国贸大厦'));
    // Lets the first save reach the pending request before the second tap.
    await settle();
    fireEvent.press(screen.getByText('某小区'));
    await settle();
    expect(ModifyUserInfo).toHaveBeenCalledTimes(1);
    // Ends the pending save inside act, so the state updates it causes finish within this test.
    await act(async () => release());
  });
});
