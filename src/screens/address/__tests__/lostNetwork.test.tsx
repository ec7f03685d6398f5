/*
 * Lists the address screens' actions and loads for the shared runners that make requests fail.
 * Each case gives the screen, the steps that lead up to the action, the action itself, the request
 * that fails and the toast expected afterwards. Some cases also name text or field values that
 * must still be there.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { SCREENS } from '@/test/fuzz/screens';
import { failActions, failLoads, press, run, type } from '@/test/network/runActions';
import { GUOMAO } from '@/test/checkoutFixtures';

// Both helpers are required inside functions, so the params are looked up when a screen asks for
// them.
jest.mock('@/infra/navigation', () =>
  require('@/test/navMock').navMock(() => require('@/test/network/runActions').currentParams()),
);

/**
 * Returns a loader, so the screen's module is required only when the loader is called.
 */
const screenOf = (path: string) => () => require(path).default;

const ADDRESS = {
  id: 4,
  name: '张三',
  sex: 1,
  mobile: '13800138000',
  map_address: '朝阳区建国门外大街国贸大厦',
  address: '1单元101',
  longitude: 116.46,
  latitude: 39.91,
};
// The place search of the service's map stand-in.
const placeSearch = (call: { path: string }) => call.path.endsWith('/places');
const search = async (text: string) => {
  fireEvent.changeText(screen.getByLabelText('搜索地址'), text);
  fireEvent(screen.getByLabelText('搜索地址'), 'submitEditing');
  await run();
};
const editing = {
  load: screenOf('@/screens/address/AddAddress'),
  params: { isEdit: true, info: ADDRESS },
  // Changes house and contact but not the mobile number, so the latter can be checked against the
  // record's own value.
  prepare: async () => {
    await type('例：1号楼1单元101室', '2单元202');
    await type('请填写收货人姓名', '李四');
  },
};

failActions([
  {
    name: 'MyAddress: deleting',
    load: screenOf('@/screens/address/MyAddress'),
    answers: { GetAddressList: [ADDRESS] },
    // Only opens the question; the request that fails is sent by the confirmation in action.
    prepare: () => press('删除'),
    action: () => press('确定'),
    fails: ['DeleteAddress'],
    toast: '请求失败',
    stillShows: ['张三'],
    again: () => press('删除'),
  },
  {
    name: 'AddAddress: saving',
    ...editing,
    action: () => press('保存'),
    fails: ['ModifyAddress'],
    toast: '请求失败',
    keeps: { 请填写收货人手机号: '13800138000' },
  },
  {
    name: 'AddAddress: deleting',
    ...editing,
    action: async () => {
      await press('删除');
      await press('确定');
    },
    fails: ['DeleteAddress'],
    toast: '请求失败',
  },
  {
    name: 'SearchAddress: searching',
    load: screenOf('@/screens/address/SearchAddress'),
    params: { location: true },
    // No API function is named as failing here, so the failing call is picked out by its path
    // through failsWhere.
    action: () => search('国贸'),
    fails: [],
    failsWhere: placeSearch,
    toast: '没找到相关地址，请重新输入',
  },
  {
    name: 'SearchAddress: choosing a place',
    load: screenOf('@/screens/address/SearchAddress'),
    params: { location: true },
    // The search has to succeed for there to be a place to tap; other calls get no special answer.
    answerOther: (call) => (placeSearch(call) ? [GUOMAO] : undefined),
    prepare: () => search('国贸'),
    action: () => press('国贸大厦'),
    fails: ['ModifyUserInfo'],
    toast: '获取地址信息失败',
  },
]);

failLoads(SCREENS.address);
