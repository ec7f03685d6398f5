/*
 * Describes to shared runners what happens on these screens when a request fails. Each action
 * entry names the screen, the steps before the action, the calls that fail, the expected toast and
 * the entries that must survive.
 */
import { SCREENS } from '@/test/fuzz/screens';
import { failActions, failLoads, press, pressLabel, run, type } from '@/test/network/runActions';

jest.mock('@/infra/navigation', () =>
  require('@/test/navMock').navMock(() => require('@/test/network/runActions').currentParams()),
);
// The page is a native web view the test renderer cannot draw.
jest.mock('react-native-webview', () => ({ WebView: () => null }));
jest.mock('expo-image-picker', () => require('@/test/network/runActions').albumMock());

const SettleIn = () => require('@/screens/info/SettleIn').default;
/**
 * Keyed by placeholder, used both for typing and as the expected remainder. The values carry no
 * outer blanks or separators, since the form would strip them and the comparison would differ.
 */
const FORM = {
  请输入公司名称: '好味餐饮',
  请输入从事行业: '餐饮',
  请输入联系人: '王五',
  请输入联系电话: '13800138000',
  请输入联系邮箱: 'ab@cd.com',
  请输入联系地址: '朝阳区1号',
};
const fill = async () => {
  for (const [placeholder, text] of Object.entries(FORM)) await type(placeholder, text);
};
const upload = async () => {
  await pressLabel('添加图片');
  await press('从手机相册选择');
  await run(700);
};

// Feedback's sending is in the account table.
failActions([
  {
    name: 'SettleIn: the licence’s upload',
    load: SettleIn,
    prepare: fill,
    action: upload,
    fails: ['ImageUpload'],
    toast: '请求失败',
    keeps: FORM,
  },
  {
    name: 'SettleIn: sending the application',
    load: SettleIn,
    answers: { ImageUpload: { image_src: 'http://img.test/s/1.jpg', image_src_ori: '/o/1.jpg' } },
    // All of this is required: with a field, the licence or the tick missing, the form refuses the
    // press and no request is made that could fail.
    prepare: async () => {
      await fill();
      await upload();
      await pressLabel('同意协议');
    },
    action: () => press('提交信息'),
    fails: ['UserSettleIn'],
    toast: '请求失败',
    keeps: FORM,
  },
]);

failLoads(SCREENS.info);
