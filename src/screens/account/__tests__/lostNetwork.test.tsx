/*
 * Feeds a table of user actions to failActions and the account group of SCREENS to failLoads. A
 * table row names a screen through a loader, the steps that bring it to the point of sending, the
 * action that sends, the operation that is to fail and the toast expected afterwards. Where a row
 * has keeps or stillShows, it also lists the typed text or the old value that must still be on the
 * screen. The again entries matter where the first attempt leaves the screen in a state from which
 * the action can't simply be repeated.
 */
import { screen } from '@testing-library/react-native';

import { SCREENS } from '@/test/fuzz/screens';
import { failActions, failLoads, press, pressLabel, run, type } from '@/test/network/runActions';

// Jest lifts mock calls above the imports, so the factory requires its helper itself. The params
// go in as a function, which lets them be read later than the mock is built.
jest.mock('@/infra/navigation', () =>
  require('@/test/navMock').navMock(() => require('@/test/network/runActions').currentParams()),
);

jest.mock('expo-image-picker', () => require('@/test/network/runActions').albumMock());

/**
 * The require runs only when the loader is called, so building the table loads none of these
 * screens.
 */
const screenOf = (path: string) => () => require(path).default;
const Login = screenOf('@/screens/account/Login');
const Register = screenOf('@/screens/account/Register');
const ResetPwd = screenOf('@/screens/account/ResetPwd');

/**
 * Shared by the two rows that log in. It sends nothing itself, and the caller still has to type
 * the password or the code.
 */
const signIn = async () => {
  await type('请输入手机号', '13800138000');
  await pressLabel('同意协议');
};

failActions([
  {
    name: 'Login: sending the code',
    load: Login,
    // The agreement is left unticked here, unlike in the two rows that log in, so asking for a
    // code must work without it.
    prepare: async () => {
      await press('验证码登录');
      await type('请输入手机号', '13800138000');
    },
    action: () => press('发送验证码'),
    fails: ['SendCodeLogin'],
    toast: '发送验证码失败',
    keeps: { 请输入手机号: '13800138000' },
  },
  {
    name: 'Login: by password',
    load: Login,
    prepare: async () => {
      await signIn();
      await type('请输入密码', 'quelvo2026');
    },
    action: () => press('登录'),
    fails: ['UserLogin'],
    toast: '用户名或密码错误',
    keeps: { 请输入手机号: '13800138000', 请输入密码: 'quelvo2026' },
  },
  {
    name: 'Login: by code',
    load: Login,
    // The number is typed before the switch to code login, so keeps also requires it to survive
    // that switch.
    prepare: async () => {
      await signIn();
      await press('验证码登录');
      await type('请输入验证码', '123456');
    },
    action: () => press('登录'),
    fails: ['UserLoginCode'],
    toast: '验证码输入错误',
    keeps: { 请输入手机号: '13800138000', 请输入验证码: '123456' },
  },
  {
    name: 'Register: sending the code',
    load: Register,
    prepare: () => type('请输入手机号', '13912345678'),
    action: () => press('发送验证码'),
    fails: ['SendCodeRegister'],
    toast: '发送验证码失败',
    keeps: { 请输入手机号: '13912345678' },
  },
  {
    name: 'Register: registering',
    load: Register,
    prepare: async () => {
      await type('请输入昵称', '小红');
      await type('请输入手机号', '13912345678');
      await type('请输入验证码', '123456');
      await type('请设置密码', 'secret1');
    },
    // The same word can stand on the screen more than once, and the last match is the one pressed:
    // with two matches the index is 2 - 1 = 1. The count is taken inside the action, once the form
    // is there.
    action: () => press('注册', screen.getAllByText('注册').length - 1),
    fails: ['UserRegister'],
    toast: '验证码输入错误',
    keeps: { 请输入昵称: '小红', 请输入手机号: '13912345678', 请输入验证码: '123456', 请设置密码: 'secret1' },
  },
  {
    name: 'ResetPwd: sending the code',
    load: ResetPwd,
    prepare: () => type('请输入手机号', '13912345678'),
    action: () => press('发送验证码'),
    fails: ['SendCodeReset'],
    toast: '发送验证码失败',
    keeps: { 请输入手机号: '13912345678' },
  },
  {
    name: 'ResetPwd: resetting',
    load: ResetPwd,
    prepare: async () => {
      await type('请输入手机号', '13912345678');
      await type('请输入验证码', '123456');
      await type('请设置新密码', 'secret2');
    },
    action: () => press('确认修改'),
    fails: ['UserResetPwd'],
    toast: '请求失败',
    keeps: { 请输入手机号: '13912345678', 请输入验证码: '123456', 请设置新密码: 'secret2' },
  },
  {
    name: 'ChangePwd: changing',
    load: screenOf('@/screens/account/ChangePwd'),
    prepare: async () => {
      await type('请输入原密码', 'old-one');
      await type('请输入新密码', 'new-one');
    },
    action: () => press('修改'),
    fails: ['ModifyUserPwd'],
    toast: '原密码输入错误',
    keeps: { 请输入原密码: 'old-one', 请输入新密码: 'new-one' },
  },
  {
    name: 'UserInfo: the nickname',
    load: screenOf('@/screens/account/UserInfo'),
    // The new nickname must not replace the old one after a failure, so the row looks for the old
    // one instead of the typed text.
    prepare: async () => {
      await press('昵称');
      await type('请输入新昵称', '阿花');
    },
    action: () => press('确定'),
    fails: ['ModifyUserInfo'],
    toast: '请求失败',
    stillShows: ['顾客'],
    // The box empties itself on "确定", whatever the answer.
    again: false,
  },
  {
    name: 'UserInfo: the gender',
    load: screenOf('@/screens/account/UserInfo'),
    prepare: () => press('性别'),
    action: () => press('女'),
    fails: ['ModifyUserInfo'],
    toast: '请求失败',
    stillShows: ['男'],
    // Choosing a gender closes the sheet, so it has to be opened again before "女" can be pressed a
    // second time.
    again: () => press('性别'),
  },
  {
    name: 'UserInfo: the avatar’s upload',
    load: screenOf('@/screens/account/UserInfo'),
    prepare: () => press('头像'),
    // The album opens only some time after the sheet's entry is pressed. Without the run the
    // action would end before the upload is asked for.
    action: async () => {
      await press('从手机相册选择');
      await run(700);
    },
    fails: ['ImageUpload'],
    toast: '请求失败',
    again: () => press('头像'),
  },
  {
    name: 'UserInfo: the avatar’s change',
    load: screenOf('@/screens/account/UserInfo'),
    answers: { ImageUpload: { image_src: 'http://img.test/s/1.jpg', image_src_ori: '/o/1.jpg' } },
    // With the upload answered above, the flow gets as far as its second request, and the failure
    // falls on storing the new address.
    prepare: () => press('头像'),
    action: async () => {
      await press('从手机相册选择');
      await run(700);
    },
    fails: ['ModifyUserInfo'],
    toast: '请求失败',
    again: () => press('头像'),
  },
  {
    name: 'FeedBack: sending',
    load: screenOf('@/screens/info/FeedBack'),
    prepare: () => type('请输入您的意见、建议', '配送太慢'),
    action: () => press('提交'),
    fails: ['UserFeedback'],
    toast: '请求失败',
    keeps: { '请输入您的意见、建议': '配送太慢' },
  },
]);

// Takes the whole group, so a screen added to it is covered here without a new row.
failLoads(SCREENS.account);
