/*
 * Collects the current and the new password and sends both through useChangePwd. The two fields
 * are controlled inputs whose text is trimmed on each change, modify checks them in order and
 * starts the request, and the outcome comes back as a toast. The screen stays open after a
 * success, with both fields emptied.
 */
import { useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { TEXT_LIMITS } from '@/api';
import { showToast } from '@/infra/overlay';
import { AppStyles, Colors, FontSize, Spacing, SemanticColors } from '@/infra/theme';
import { Header } from '@/components/controls/Header';
import { RoundButton } from '@/components/controls/RoundButton';
import { useChangePwd } from '@/state/queries/account';
import { KeyboardAwareScrollView } from '@/components/controls/keyboard';

export default function ChangePwd() {
  // password1 is the old password and password2 the new one. The request sends them under these
  // same names, so exchanging them here would exchange their meaning.
  const [password1, setPassword1] = useState('');
  const [password2, setPassword2] = useState('');
  const change = useChangePwd();

  // Each check returns at its first failure, so a press shows at most one message and sends
  // nothing until both fields hold text.
  const modify = () => {
    if (change.pending) return;
    // Input is trimmed before it is stored, so a field filled with spaces is '' here and is
    // stopped like an untouched one.
    if (password1 === '') {
      showToast('请输入原密码');
      return;
    }
    if (password2 === '') {
      showToast('请输入新密码');
      return;
    }
    change.run(
      { password1, password2 },
      {
        onSuccess: () => {
          showToast('密码修改成功');
          // Emptied on success only, which also makes a further press stop at the first check
          // instead of repeating the change.
          setPassword1('');
          setPassword2('');
        },
        // Whatever went wrong, the customer is told the same; the fields keep their text.
        onError: () => showToast('原密码输入错误'),
      },
    );
  };

  return (
    <View style={AppStyles.container}>
      <Header title="修改密码" />
      <KeyboardAwareScrollView
        style={styles.scroll}
        contentContainerStyle={styles.form}
        keyboardShouldPersistTaps="handled"
        bottomOffset={90}
      >
        <TextInput
          style={styles.input}
          value={password1}
          onChangeText={(t) => setPassword1(t.trim())}
          placeholder="请输入原密码"
          maxLength={TEXT_LIMITS.password}
          placeholderTextColor={SemanticColors.textMuted}
          secureTextEntry
          autoCapitalize="none"
          autoCorrect={false}
        />
        <TextInput
          style={styles.input}
          value={password2}
          onChangeText={(t) => setPassword2(t.trim())}
          placeholder="请输入新密码"
          maxLength={TEXT_LIMITS.password}
          placeholderTextColor={SemanticColors.textMuted}
          secureTextEntry
          autoCapitalize="none"
          autoCorrect={false}
        />
        <RoundButton title="修改" onPress={modify} style={styles.button} />
      </KeyboardAwareScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1 },
  form: { flexGrow: 1, backgroundColor: SemanticColors.surface, padding: Spacing.xl },
  input: {
    height: 48,
    fontSize: FontSize.emphasis,
    color: SemanticColors.text,
    borderBottomWidth: 1,
    borderBottomColor: Colors.codeLine,
    paddingHorizontal: 0,
    marginTop: Spacing.base,
  },
  button: { marginTop: 50, alignSelf: 'center', width: '90%' },
});
