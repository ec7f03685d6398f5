/*
 * Signs the customer in with a mobile number and either a password or an SMS code. One form serves
 * both ways: pwdLogin chooses which second field is drawn, which checks run and which request body
 * is built. login validates, sends the request through useLogin and moves to Main on success. The
 * SMS countdown is shared with the code field and is stopped when the mode changes, when a link
 * leads to another account screen and after signing in.
 */
import { useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { StatusBar } from 'expo-status-bar';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { errorText, TEXT_LIMITS } from '@/api';
import { Images } from '@/infra/images';
import { open, reset } from '@/infra/navigation';
import { showToast } from '@/infra/overlay';
import { Colors, FontSize, Spacing, SemanticColors } from '@/infra/theme';
import { RoundButton } from '@/components/controls/RoundButton';
import { TickBox } from '@/components/controls/TickBox';
import { AccountInput, CodeInput, PasswordEye, PhoneInput } from '@/screens/account/components/AccountInput';
import { isMobile, useSmsCode } from '@/screens/account/components/useSmsCode';
import { NotSignedIn, useLogin, type LoginRequest } from '@/state/queries/account';
import { KeyboardAwareScrollView } from '@/components/controls/keyboard';

export default function Login() {
  const insets = useSafeAreaInsets();
  // True shows the password field, false the SMS code field; the screen opens with the password.
  const [pwdLogin, setPwdLogin] = useState(true);
  // True masks the password. PasswordEye is given the opposite value, because its shown flag means
  // that the text is readable.
  const [securePwd, setSecurePwd] = useState(true);
  const [agreeCheck, setAgreeCheck] = useState(false);
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [code, setCode] = useState('');
  const signIn = useLogin();

  // The second argument turns a failed send into the text to show, with '发送验证码失败' as the fallback
  // handed to errorText.
  const sms = useSmsCode('login', (err) => errorText(err, '发送验证码失败'));
  const { countDownTime } = sms;

  // Flips the mode and nothing else: number, password and code live in this component, so text
  // already typed is still there when the customer switches back.
  const switchMode = () => {
    sms.stop();
    setPwdLogin((v) => !v);
  };

  // Both links go through here so that the countdown is stopped before the other screen opens.
  const leaveTo = (name: 'Register' | 'ResetPwd') => {
    sms.stop();
    open(name);
  };

  // The checks run in a fixed order and the first failure ends the press. With the box unticked
  // and every field empty, only the agreement message appears; the number is checked next, then
  // the field of the current mode.
  const login = () => {
    if (signIn.pending) return;
    if (!agreeCheck) {
      showToast('请详细阅读用户使用协议和隐私协议');
      return;
    }
    if (!isMobile(username)) {
      showToast('请输入正确的手机号');
      return;
    }
    // The mode is read once per press, and the checks, the fallback message and the request all
    // follow from it. Switching the form while the request runs therefore does not change which
    // message a failure shows.
    const byPassword = pwdLogin;
    if (byPassword && password === '') {
      showToast('请输入密码');
      return;
    }
    // Only the field on display is checked: a leftover code does not matter in password mode, nor
    // a leftover password in code mode.
    if (!byPassword && code === '') {
      showToast('请输入验证码');
      return;
    }
    const fallback = byPassword ? '用户名或密码错误' : '验证码输入错误';
    // Inside each branch TypeScript narrows byPassword to true or to false, so the flag always
    // travels with its matching body: true with password, false with code.
    const request: LoginRequest = byPassword
      ? { byPassword, body: { username, password, source: 0 } }
      : { byPassword, body: { username, code, source: 0 } };
    signIn.run(request, {
      // Runs only once useLogin reports success, so a failed attempt stays on this form with its
      // text and its countdown as they were.
      onSuccess: () => {
        sms.stop();
        reset('Main');
      },
      // An answer without a token, or a token that could not be kept, signs nobody in.
      onError: (err) => showToast(err instanceof NotSignedIn ? fallback : errorText(err, fallback)),
    });
  };

  // The agreement row stands outside the scroll view and is placed from the bottom of the page, so
  // it does not scroll with the form. Its distance is 30 plus the safe-area inset: an inset of 34
  // puts it 64 above the edge.
  return (
    <View style={[styles.page, { paddingTop: insets.top }]}>
      <StatusBar style="dark" />
      {/* Keeps the focused field and the "登录" button under it above the keyboard. */}
      <KeyboardAwareScrollView
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        bottomOffset={110}
      >
        <Image source={Images.icon} style={styles.logo} resizeMode="contain" />
        <View style={styles.form}>
          <PhoneInput value={username} onChange={setUsername} />
          {pwdLogin ? (
            <AccountInput
              placeholder="请输入密码"
              maxLength={TEXT_LIMITS.password}
              secureTextEntry={securePwd}
              value={password}
              onChangeText={(t) => setPassword(t.trim())}
              right={<PasswordEye shown={!securePwd} onPress={() => setSecurePwd((v) => !v)} />}
            />
          ) : (
            <CodeInput
              value={code}
              onChange={setCode}
              countDownTime={countDownTime}
              onSend={() => sms.press(username)}
            />
          )}
          <View style={styles.switchRow}>
            <Text style={styles.linkTheme} onPress={switchMode} accessibilityRole="link">
              {pwdLogin ? '验证码登录' : '密码登录'}
            </Text>
          </View>
        </View>
        <RoundButton title="登录" onPress={login} style={styles.button} />
        <View style={styles.linkRow}>
          <Text style={styles.linkTheme} onPress={() => leaveTo('Register')} accessibilityRole="link">
            注册
          </Text>
          <Text style={styles.linkYellow} onPress={() => leaveTo('ResetPwd')} accessibilityRole="link">
            忘记密码?
          </Text>
        </View>
      </KeyboardAwareScrollView>
      <View style={[styles.agreement, { bottom: 30 + insets.bottom }]}>
        <TickBox
          accessibilityLabel="同意协议"
          checked={agreeCheck}
          onPress={() => setAgreeCheck((v) => !v)}
          images={{ checked: Images.agreementCheck, normal: Images.agreementNormal }}
          style={styles.tick}
        />
        <Text style={styles.agreementText}>
          本人已详细阅读并同意
          <Text
            style={styles.agreementLink}
            accessibilityRole="link"
            onPress={() => open('MyWebView', { type: 0 })}
          >
            《用户使用协议》
          </Text>
          和
          <Text
            style={styles.agreementLink}
            accessibilityRole="link"
            onPress={() => open('MyWebView', { type: 1 })}
          >
            《隐私协议》
          </Text>
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: SemanticColors.screen },
  content: { paddingTop: 60, paddingHorizontal: Spacing.xl, paddingBottom: 80, alignItems: 'center' },
  logo: { width: 80, height: 80 },
  form: { marginTop: 50, alignSelf: 'stretch' },
  switchRow: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: Spacing.base },
  button: { marginTop: 50, alignSelf: 'stretch' },
  linkRow: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    justifyContent: 'space-between',
    marginTop: Spacing.lg,
  },
  linkTheme: { color: SemanticColors.accent, fontSize: FontSize.body },
  linkYellow: { color: Colors.yellow, fontSize: FontSize.body },
  agreement: {
    position: 'absolute',
    left: 20,
    right: 20,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  tick: { width: 14, height: 14, marginRight: 5 },
  agreementText: { fontSize: FontSize.caption, color: SemanticColors.textMuted, flexShrink: 1 },
  agreementLink: { fontSize: FontSize.caption, color: SemanticColors.accent },
});
