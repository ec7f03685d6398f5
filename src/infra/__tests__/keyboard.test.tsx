/*
 * Checks that text fields and their buttons sit inside a container that moves with the keyboard,
 * on both phone systems. Each screen is rendered for real with its storage, navigation and map
 * module replaced, and the test then walks up from the field to look for the container. No
 * keyboard is opened: what is checked is the structure, not positions on the screen.
 */
import type { ComponentType } from 'react';
import { Platform } from 'react-native';
import { KeyboardAvoidingView, KeyboardAwareScrollView } from 'react-native-keyboard-controller';
import { fireEvent, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import ChangePwd from '@/screens/account/ChangePwd';
import Login from '@/screens/account/Login';
import Register from '@/screens/account/Register';
import ResetPwd from '@/screens/account/ResetPwd';
import UserInfo from '@/screens/account/UserInfo';
import SearchAddress from '@/screens/address/SearchAddress';
import FeedBack from '@/screens/info/FeedBack';
import { loadCityList } from '@/components/overlays/AreaPicker';
import { renderWithOverlay, settle } from '@/test/accountFixtures';

// Jest lifts these calls above the imports, so the screens load with the replacements. The
// factories use `require` because they run before the file's own imports are ready.
jest.mock('expo-secure-store', () => require('@/test/accountSecureStore').memorySecureStore());
jest.mock('@/infra/navigation', () => require('@/test/navMock').navMock());
jest.mock('@/native/AMapModule', () => ({ searchAddress: jest.fn() }));

// The division data is built once per run; building it is not what these tests time.
beforeAll(() => loadCityList().then(() => undefined), 30_000);

/**
 * `Platform.OS` is one shared value that the tests overwrite, so it is saved here and put back
 * after each test.
 */
const originalOS = Platform.OS;
afterEach(() => {
  Platform.OS = originalOS;
});

/** Whether the element lies inside one of the keyboard library's containers. */
function keepsClearOfKeyboard(node: ReactTestInstance): boolean {
  // Starts at the node itself and follows parents to the root. Containers are matched by component
  // identity, so a different component with the same name does not count.
  for (let n: ReactTestInstance | null = node; n; n = n.parent) {
    if (n.type === KeyboardAwareScrollView || n.type === KeyboardAvoidingView) return true;
  }
  return false;
}

describe.each(['ios', 'android'] as const)('the keyboard on %s', (os) => {
  beforeEach(() => {
    Platform.OS = os;
  });

  it.each`
    route              | Screen           | input                     | button
    ${'Login'}         | ${Login}         | ${'请输入手机号'}         | ${'登录'}
    ${'Register'}      | ${Register}      | ${'请输入昵称'}           | ${null}
    ${'ResetPwd'}      | ${ResetPwd}      | ${'请输入手机号'}         | ${null}
    ${'ChangePwd'}     | ${ChangePwd}     | ${'请输入新密码'}         | ${'修改'}
    ${'FeedBack'}      | ${FeedBack}      | ${'请输入您的意见、建议'} | ${'提交'}
    ${'SearchAddress'} | ${SearchAddress} | ${'搜索地址'}             | ${null}
  `(
    '$route keeps its fields and buttons clear of the keyboard',
    async ({ Screen, input, button }: { Screen: ComponentType; input: string; button: string | null }) => {
      renderWithOverlay(<Screen />);
      await settle();
      // Some fields are found by placeholder and others only by label. The query returns null
      // where `getBy` would throw, so the second lookup gets its turn and fails the test if
      // neither matches.
      const field = screen.queryByPlaceholderText(input) ?? screen.getByLabelText(input);
      expect(keepsClearOfKeyboard(field)).toBe(true);
      // Rows with a null button check the field alone.
      if (button) expect(keepsClearOfKeyboard(screen.getByText(button))).toBe(true);
    },
  );

  it("the profile screen's nickname box moves up with the keyboard", async () => {
    renderWithOverlay(<UserInfo />);
    await settle();
    // The nickname box is not there until this row is pressed.
    fireEvent.press(screen.getByText('昵称'));
    expect(keepsClearOfKeyboard(screen.getByPlaceholderText('请输入新昵称'))).toBe(true);
    expect(keepsClearOfKeyboard(screen.getByText('确定'))).toBe(true);
  });

  it("the feedback box's return key closes the keyboard instead of starting a new line", async () => {
    renderWithOverlay(<FeedBack />);
    await settle();
    const box = screen.getByPlaceholderText('请输入您的意见、建议');
    expect(box.props.returnKeyType).toBe('done');
    // `returnKeyType` only sets what the key shows; this property is what makes the key blur the
    // box, so both are checked.
    expect(box.props.submitBehavior).toBe('blurAndSubmit');
  });
});
