/*
 * Sets a new password for a mobile number that is confirmed by an SMS code. The same username
 * state feeds both the sending of the code and the final request. The screen stays open after
 * either outcome and reports it with a toast.
 */
import { useState } from 'react';
import { View } from 'react-native';

import { showToast } from '@/infra/overlay';
import { Header } from '@/components/controls/Header';
import { RoundButton } from '@/components/controls/RoundButton';
import {
  CodeInput,
  NewPasswordInput,
  PhoneInput,
  accountFormStyles as styles,
} from '@/screens/account/components/AccountInput';
import { isMobile, useSmsCode } from '@/screens/account/components/useSmsCode';
import { useResetPwd } from '@/state/queries/account';
import { KeyboardAwareScrollView } from '@/components/controls/keyboard';

export default function ResetPwd() {
  const [username, setUsername] = useState('');
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const submit = useResetPwd();

  // The cause of a failed send is ignored; the message is the same in every case.
  const sms = useSmsCode('reset', () => '发送验证码失败');
  const { countDownTime } = sms;

  const confirm = () => {
    if (submit.pending) return;
    if (!isMobile(username)) {
      showToast('请输入正确的手机号');
      // A rejected number stops the countdown too, whereas an empty code or password below leaves
      // it running.
      sms.stop();
      return;
    }
    if (code === '') return showToast('请输入验证码');
    if (password === '') return showToast('请输入密码');
    // The callbacks only show a message. Stopping the countdown is kept outside them, so it does
    // not depend on how the request ends.
    submit.run(
      { username, code, password },
      { onSuccess: () => showToast('密码重置成功'), onError: () => showToast('请求失败') },
    );
    // The code is spent by this request either way, so a new one may be asked for at once.
    sms.stop();
  };

  return (
    <View style={styles.page}>
      <Header title="忘记密码" />
      <KeyboardAwareScrollView
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        bottomOffset={90}
      >
        <PhoneInput value={username} onChange={setUsername} />
        <CodeInput
          value={code}
          onChange={setCode}
          countDownTime={countDownTime}
          separator="| "
          onSend={() => sms.press(username)}
        />
        <NewPasswordInput placeholder="请设置新密码" value={password} onChange={setPassword} />
        <RoundButton title="确认修改" onPress={confirm} style={styles.button} />
      </KeyboardAwareScrollView>
    </View>
  );
}
