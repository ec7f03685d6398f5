/*
 * Creates an account from a nickname, a mobile number, an SMS code and a password. The fields are
 * held here, useSmsCode sends the code to the number typed and runs the countdown, and register
 * checks everything before useRegister sends it. A success shows a toast and goes back to the
 * previous screen; a failure leaves the form filled in for another try.
 */
import { useState } from 'react';
import { Text, View } from 'react-native';

import { errorText, TEXT_LIMITS } from '@/api';
import { back } from '@/infra/navigation';
import { showToast } from '@/infra/overlay';
import { Header } from '@/components/controls/Header';
import { RoundButton } from '@/components/controls/RoundButton';
import {
  AccountInput,
  CodeInput,
  NewPasswordInput,
  PhoneInput,
  accountFormStyles,
} from '@/screens/account/components/AccountInput';
import { useSmsCode } from '@/screens/account/components/useSmsCode';
import { useRegister } from '@/state/queries/account';
import { KeyboardAwareScrollView } from '@/components/controls/keyboard';

export default function Register() {
  const [nickname, setNickname] = useState('');
  const [mobile, setMobile] = useState('');
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const submit = useRegister();

  // Closing the screen (any way back) ends the countdown with it.
  const sms = useSmsCode('register', (err) => errorText(err, '发送验证码失败'));
  const { countDownTime } = sms;

  // Checks follow the order of the fields on the screen, so the message names the first one that
  // still needs attention.
  const register = () => {
    if (submit.pending) return;
    if (nickname === '') return showToast('请输入昵称');
    // Looks at the first digit and the minimum length only: ten digits starting with 1 are
    // stopped, and so are eleven starting with 2.
    if (mobile === '' || !mobile.startsWith('1') || mobile.length < 11)
      return showToast('请输入正确的手机号');
    if (code === '') return showToast('请输入验证码');
    if (password === '') return showToast('请输入密码');
    // The number is sent as username and the nickname as name, so the two must not be confused.
    submit.run(
      { username: mobile, name: nickname, code, password },
      {
        onSuccess: () => {
          showToast('注册成功');
          back();
        },
        onError: (err) => showToast(errorText(err, '验证码输入错误')),
      },
    );
  };

  return (
    <View style={styles.page}>
      <Header title="注册账号" />
      <KeyboardAwareScrollView
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        bottomOffset={90}
      >
        <AccountInput
          placeholder="请输入昵称"
          maxLength={TEXT_LIMITS.nickname}
          value={nickname}
          onChangeText={(t) => setNickname(t.trim())}
        />
        <PhoneInput value={mobile} onChange={setMobile} />
        <CodeInput
          value={code}
          onChange={setCode}
          countDownTime={countDownTime}
          onSend={() => sms.press(mobile)}
        />
        <NewPasswordInput placeholder="请设置密码" value={password} onChange={setPassword} />
        <RoundButton title="注册" onPress={register} style={styles.button} />
        <Text style={styles.link} onPress={back} accessibilityRole="link">
          已有帐号，去登录
        </Text>
      </KeyboardAwareScrollView>
    </View>
  );
}

/**
 * The same style object that ResetPwd uses, so a change to it alters both screens. It is assigned
 * when the module loads, before Register can render.
 */
const styles = accountFormStyles;
