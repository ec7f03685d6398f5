/*
 * Drives the address list and the address editor with the four address requests mocked. The list
 * is tested in its two modes, managing and choosing, and the editor for new and for existing
 * addresses. Route params select the mode, and events stand for the neighbouring screens:
 * "searchAddress" delivers a place, "choiceAddress" and "flushAddress" report results. Several
 * tests hold a request open with a deferred promise to show that further presses send nothing
 * meanwhile. Toast text, request arguments and calls to back are the main evidence.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import * as api from '@/api';
import { emit } from '@/infra/events';
import { back, open } from '@/infra/navigation';
import { refusal, toastText } from '@/test/accountFixtures';
import {
  addressNear as addr,
  pressTwiceInOneFrame,
  flush as settle,
  SHOP_SPOT as SHOP,
} from '@/test/checkoutFixtures';
import { deferred } from '@/test/render';
import { renderBrowse, resetOverlays } from '@/test/browseFixtures';
import { heard } from '@/test/events';
import AddAddress from '@/screens/address/AddAddress';
import MyAddress from '@/screens/address/MyAddress';
import { mocksOf } from '@/test/mocks';

// The helper is required inside the factory because jest runs it before the imports of this module
// are ready.
jest.mock('@/api', () =>
  require('@/test/mocks').apiWith('GetAddressList', 'AddUserAddress', 'ModifyAddress', 'DeleteAddress'),
);
/**
 * Needs its "mock" prefix to be allowed inside the lifted factory below, which reads it only when
 * params are asked for.
 */
let mockParams: unknown;
jest.mock('@/infra/navigation', () => require('@/test/navMock').navMock(() => mockParams));

const { GetAddressList, AddUserAddress, ModifyAddress, DeleteAddress } = mocksOf(api);

/**
 * Covers the edges of choosing. The value 0.089932 puts address 2 at the 10 km limit and out of
 * the list, 0.089931 leaves address 3 just inside, and address 4 at 0/0 counts as having no
 * position. The sex values 2 and 0 must both be shown as "女士".
 */
const BOOK = [
  addr(1, 0.01),
  addr(2, 0.089932, { sex: 2 }),
  addr(3, 0.089931, { sex: 0 }),
  addr(4, 0, { longitude: 0, latitude: 0 }),
];

beforeEach(() => {
  jest.useFakeTimers();
  jest.mocked(back).mockClear();
  jest.mocked(open).mockClear();
  // Reset and not just cleared, so that a failure or a pending promise set by one test does not
  // reach the next.
  GetAddressList.mockReset().mockResolvedValue(BOOK);
  AddUserAddress.mockReset().mockResolvedValue({});
  ModifyAddress.mockReset().mockResolvedValue({});
  DeleteAddress.mockReset().mockResolvedValue({});
});

afterEach(() => {
  resetOverlays();
  // Runs out any toast left on screen; this has to happen before the real timers return.
  act(() => jest.advanceTimersByTime(5000));
  jest.useRealTimers();
});

/**
 * No params means managing; choiceAddress: true together with the shop's position means choosing.
 */
async function showList(params?: object) {
  mockParams = params;
  renderBrowse(<MyAddress />);
  await settle();
}

describe('address list', () => {
  test('managing: every address, its gender word, and a tap on the text does nothing', async () => {
    const chosen = heard('choiceAddress');
    await showList();
    expect(screen.queryByText('--超出商家配送范围(10km)的地址不会显示--')).toBeNull();
    // Managing applies no distance filter, so even the addresses at the limit and without a
    // position are listed.
    for (const a of BOOK) expect(screen.getByText(`${a.map_address} ${a.address}`)).toBeTruthy();
    expect(screen.getByText(/收件人1.*先生/)).toBeTruthy();
    expect(screen.getByText(/收件人2.*女士/)).toBeTruthy();
    // Address 3 has sex 0, and the row prints "先生" for 1 alone.
    expect(screen.getByText(/收件人3.*女士/)).toBeTruthy();
    fireEvent.press(screen.getByText('朝阳区1号院 1单元'));
    // The tap on the text only counts when choosing, so neither an event nor a close may follow.
    expect(chosen.got).toEqual([]);
    expect(back).not.toHaveBeenCalled();
    fireEvent.press(screen.getAllByLabelText(/^编辑 地址 /)[1]);
    // The editor receives the whole record in its params, not just an id.
    expect(open).toHaveBeenCalledWith('AddAddress', { isEdit: true, info: BOOK[1] });
    fireEvent.press(screen.getByText('新增地址'));
    expect(open).toHaveBeenCalledWith('AddAddress', { isEdit: false });
    chosen.stop();
  });

  test('choosing: only addresses under 10 km, in order; a tap hands the address back and closes', async () => {
    const chosen = heard('choiceAddress');
    await showList({ choiceAddress: true, ...SHOP });
    expect(screen.getByText('--超出商家配送范围(10km)的地址不会显示--')).toBeTruthy();
    expect(screen.getByText('朝阳区1号院 1单元')).toBeTruthy();
    expect(screen.getByText('朝阳区3号院 3单元')).toBeTruthy();
    expect(screen.queryByText('朝阳区2号院 2单元')).toBeNull(); // exactly 10 km
    expect(screen.queryByText('朝阳区4号院 4单元')).toBeNull(); // no position
    fireEvent.press(screen.getByText('朝阳区3号院 3单元'));
    // The payload wraps the record in a data field, and the record is passed on as it was loaded.
    expect(chosen.got).toEqual([{ data: BOOK[2] }]);
    expect(back).toHaveBeenCalledTimes(1);
    chosen.stop();
  });

  test('choosing from an empty book shows the note and "暂无数据"', async () => {
    GetAddressList.mockResolvedValue([]);
    await showList({ choiceAddress: true, ...SHOP });
    // The note belongs to the mode, not to the rows, so it also stands above an empty list.
    expect(screen.getByText('--超出商家配送范围(10km)的地址不会显示--')).toBeTruthy();
    expect(screen.getByText('暂无数据')).toBeTruthy();
  });

  test('a deletion reloads the list; a failed reload keeps the rows and says only "删除成功"', async () => {
    await showList();
    // Clearing the first load's call lets the count below measure the reload alone, which is made
    // to fail.
    GetAddressList.mockClear().mockRejectedValue(refusal(500));
    fireEvent.press(screen.getAllByText('删除')[0]);
    fireEvent.press(screen.getByText('确定'));
    await settle();
    expect(DeleteAddress).toHaveBeenCalledWith(1);
    expect(GetAddressList).toHaveBeenCalledTimes(1);
    expect(screen.getByText('朝阳区1号院 1单元')).toBeTruthy();
    // The deletion itself succeeded, so the failed reload must not replace its message.
    expect(toastText()).toBe('删除成功');
  });

  test('two presses of "确定" in one frame delete once', async () => {
    // Keeps the request open, so that the later presses fall into the time it is running.
    const deleted = deferred();
    DeleteAddress.mockReturnValue(deleted.promise);
    await showList();
    fireEvent.press(screen.getAllByText('删除')[0]);
    await pressTwiceInOneFrame(screen.getByText('确定'));
    // Also tries a different row: while one deletion runs, no other address may be deleted either.
    fireEvent.press(screen.getAllByText('删除')[1]);
    fireEvent.press(screen.getByText('确定'));
    await settle();
    expect(DeleteAddress).toHaveBeenCalledTimes(1);
    deleted.resolve({});
    await settle();
    expect(toastText()).toBe('删除成功');
  });

  test('deleting asks first, deletes that address, says so and reloads; a failure says "请求失败"', async () => {
    await showList();
    fireEvent.press(screen.getAllByText('删除')[1]);
    expect(screen.getByText('确定要删除该地址？')).toBeTruthy();
    // Cancelling must close the question without a request.
    fireEvent.press(screen.getByText('取消'));
    expect(screen.queryByText('确定要删除该地址？')).toBeNull();
    expect(DeleteAddress).not.toHaveBeenCalled();

    GetAddressList.mockClear();
    fireEvent.press(screen.getAllByText('删除')[1]);
    fireEvent.press(screen.getByText('确定'));
    await settle();
    expect(DeleteAddress).toHaveBeenCalledWith(2);
    expect(toastText()).toBe('删除成功');
    expect(GetAddressList).toHaveBeenCalledTimes(1);

    // The service gives its own reason here, but the user sees only the general "请求失败".
    DeleteAddress.mockRejectedValue(refusal(404, '地址不存在'));
    GetAddressList.mockClear();
    fireEvent.press(screen.getAllByText('删除')[0]);
    fireEvent.press(screen.getByText('确定'));
    await settle();
    expect(toastText()).toBe('请求失败');
    // After a failed deletion the rows are still right, so nothing is loaded again.
    expect(GetAddressList).not.toHaveBeenCalled();
  });
});

async function showEditor(params: object) {
  mockParams = params;
  renderBrowse(<AddAddress />);
  await settle();
}

/**
 * Has the shape the search screen emits. The address already ends in the title, which makes the
 * joining of the two visible in the saved value.
 */
const PLACE = {
  address: '北京市北京市朝阳区 建国门外大街国贸大厦',
  title: '国贸大厦',
  longitude: 116.46,
  latitude: 39.91,
};

/**
 * The defaults pass every check, so a test names only the field it wants to be wrong. The empty
 * default object allows a call without arguments.
 */
function fill({ house = '1号楼101', contact = '张三', mobile = '13912345678' } = {}) {
  fireEvent.changeText(screen.getByPlaceholderText('例：1号楼1单元101室'), house);
  fireEvent.changeText(screen.getByPlaceholderText('请填写收货人姓名'), contact);
  fireEvent.changeText(screen.getByPlaceholderText('请填写收货人手机号'), mobile);
}

describe('address editor', () => {
  test('checks in order and stops at the first failure', async () => {
    await showEditor({ isEdit: false });
    expect(screen.getByText('新增收货地址')).toBeTruthy();
    expect(screen.getByText('请选择收货地址')).toBeTruthy();
    const press = () => fireEvent.press(screen.getByText('保存'));

    // Nothing is filled in yet, so all checks would fail; only the first, the place, may be
    // reported.
    press();
    expect(toastText()).toBe('请选择地址');
    // Plays the part of the search screen handing over a place.
    act(() => emit('searchAddress', PLACE));
    expect(screen.getByText('国贸大厦')).toBeTruthy();
    press();
    expect(toastText()).toBe('请输入详细地址');
    // House and mobile are valid here, so the toast must come from the contact, where blanks alone
    // count as empty.
    fill({ contact: '   ' });
    press();
    expect(toastText()).toBe('请输入联系人');
    // Three ways to miss: empty, a first digit of 2, and ten digits instead of eleven.
    for (const mobile of ['', '23912345678', '1391234567']) {
      fill({ mobile });
      press();
      expect(toastText()).toBe('请输入正确的手机号');
    }
    expect(AddUserAddress).not.toHaveBeenCalled();
  });

  test('a new address goes out with the place address followed by its title', async () => {
    const flushed = heard('flushAddress');
    await showEditor({ isEdit: false });
    act(() => emit('searchAddress', PLACE));
    // The blanks around house and contact must be gone in the request below.
    fill({ house: '  1号楼101  ', contact: ' 张三 ', mobile: '13912345678' });
    expect(screen.getByDisplayValue('13912345678')).toBeTruthy();
    fireEvent.press(screen.getByText('女士'));
    fireEvent.press(screen.getByText('保存'));
    await settle();
    // map_address is the place's address plus its title, hence "国贸大厦" twice. "女士" is sent as sex
    // 2.
    expect(AddUserAddress).toHaveBeenCalledWith({
      name: '张三',
      sex: 2,
      map_address: '北京市北京市朝阳区 建国门外大街国贸大厦国贸大厦',
      address: '1号楼101',
      mobile: '13912345678',
      longitude: 116.46,
      latitude: 39.91,
    });
    expect(toastText()).toBe('添加成功');
    // The event tells listeners that the address book has changed.
    expect(flushed.got).toHaveLength(1);
    expect(back).toHaveBeenCalledTimes(1);
    flushed.stop();
  });

  test('editing without a new place keeps map_address; a new place replaces it and its position', async () => {
    const info = addr(7, 0.01, { sex: 1 });
    await showEditor({ isEdit: true, info });
    expect(screen.getByText('编辑收货地址')).toBeTruthy();
    expect(screen.getByText('朝阳区7号院')).toBeTruthy();
    fireEvent.press(screen.getByText('保存'));
    await settle();
    // The id travels as its own argument and is not part of the body. The position comes unchanged
    // from the edited record.
    expect(ModifyAddress).toHaveBeenLastCalledWith(7, {
      name: '收件人7',
      sex: 1,
      map_address: '朝阳区7号院',
      address: '7单元',
      mobile: '13800000007',
      longitude: info.longitude,
      latitude: info.latitude,
    });
    expect(toastText()).toBe('修改成功');

    // back is a mock, so the editor is still mounted after the first save and can be used for a
    // second one.
    act(() => emit('searchAddress', PLACE));
    fireEvent.press(screen.getByText('保存'));
    await settle();
    expect(ModifyAddress).toHaveBeenLastCalledWith(
      7,
      expect.objectContaining({
        map_address: PLACE.address + PLACE.title,
        longitude: PLACE.longitude,
        latitude: PLACE.latitude,
      }),
    );
  });

  test('two presses of "保存" in one frame, or more while it is saved, send one request', async () => {
    const saved = deferred();
    AddUserAddress.mockReturnValue(saved.promise);
    await showEditor({ isEdit: false });
    act(() => emit('searchAddress', PLACE));
    fill();
    await pressTwiceInOneFrame(screen.getByText('保存'));
    await settle();
    // A third press, made after the screen has settled but while the request is still open.
    fireEvent.press(screen.getByText('保存'));
    expect(AddUserAddress).toHaveBeenCalledTimes(1);
    saved.resolve({});
    await settle();
    // One answer closes the screen once, however many presses there were.
    expect(back).toHaveBeenCalledTimes(1);
  });

  test('while a change is under way the other button sends nothing; once it ends, presses count again', async () => {
    const saved = deferred();
    ModifyAddress.mockReturnValue(saved.promise);
    await showEditor({ isEdit: true, info: addr(7, 0.01) });
    // The save stays open, and the confirmed deletion that follows must be ignored.
    fireEvent.press(screen.getByText('保存'));
    fireEvent.press(screen.getByText('删除'));
    fireEvent.press(screen.getByText('确定'));
    await settle();
    expect(DeleteAddress).not.toHaveBeenCalled();
    // A failure also ends the change; otherwise the buttons would stay dead after the first error.
    saved.reject(refusal(500));
    await settle();
    expect(toastText()).toBe('请求失败');

    const deleted = deferred();
    DeleteAddress.mockReturnValue(deleted.promise);
    fireEvent.press(screen.getByText('删除'));
    await pressTwiceInOneFrame(screen.getByText('确定'));
    // The reverse case: saving is tried while the deletion is open.
    fireEvent.press(screen.getByText('保存'));
    await settle();
    expect(DeleteAddress).toHaveBeenCalledTimes(1);
    // The one call is the failed save from the start, so the press during the deletion added none.
    expect(ModifyAddress).toHaveBeenCalledTimes(1);
    deleted.resolve({});
    await settle();
    // Only the successful deletion closes the editor; the failed save before it did not.
    expect(back).toHaveBeenCalledTimes(1);
  });

  test('a failed save says "请求失败" and keeps the form and the screen', async () => {
    AddUserAddress.mockRejectedValue(refusal(400, '手机号格式错误'));
    await showEditor({ isEdit: false });
    act(() => emit('searchAddress', PLACE));
    fill();
    fireEvent.press(screen.getByText('保存'));
    await settle();
    expect(toastText()).toBe('请求失败');
    expect(back).not.toHaveBeenCalled();
    // What was typed and the chosen place must survive, so the user can simply try again.
    expect(screen.getByDisplayValue('13912345678')).toBeTruthy();
    expect(screen.getByText('国贸大厦')).toBeTruthy();
  });

  test('deleting from the editor asks, deletes, announces and closes', async () => {
    const flushed = heard('flushAddress');
    await showEditor({ isEdit: true, info: addr(7, 0.01) });
    fireEvent.press(screen.getByText('删除'));
    fireEvent.press(screen.getByText('确定'));
    await settle();
    expect(DeleteAddress).toHaveBeenCalledWith(7);
    expect(toastText()).toBe('删除成功');
    // Deleting from the editor announces the change just as saving does.
    expect(flushed.got).toHaveLength(1);
    expect(back).toHaveBeenCalledTimes(1);
    flushed.stop();
  });

  test('the place row opens the address search', async () => {
    await showEditor({ isEdit: false });
    fireEvent.press(screen.getByText('请选择收货地址'));
    // Opened without params, so the search screen works in address mode and returns the place
    // through the "searchAddress" event.
    expect(open).toHaveBeenCalledWith('SearchAddress');
  });
});
