import { useState, type ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, TextInput, View, type KeyboardTypeOptions } from 'react-native';

import { TEXT_LIMITS } from '@/api';
import { Images } from '@/infra/images';
import { Colors, FontSize, Spacing, SemanticColors } from '@/infra/theme';
import { GetNumber, phoneFieldText } from '@/rules';

export interface AccountInputProps {
  placeholder: string;
  value: string;
  onChangeText: (text: string) => void;
  keyboardType?: KeyboardTypeOptions;
  maxLength?: number;
  secureTextEntry?: boolean;
  /** Shown at the right end of the field: the code button or the eye. */
  right?: ReactNode;
}

/** An underlined input row of the account screens. */
export function AccountInput({
  placeholder,
  value,
  onChangeText,
  keyboardType,
  maxLength,
  secureTextEntry,
  right,
}: AccountInputProps) {
  return (
    <View style={styles.row}>
      <TextInput
        style={styles.input}
        placeholder={placeholder}
        placeholderTextColor={SemanticColors.textMuted}
        value={value}
        onChangeText={onChangeText}
        keyboardType={keyboardType}
        maxLength={maxLength}
        secureTextEntry={secureTextEntry}
        autoCapitalize="none"
        autoCorrect={false}
        underlineColorAndroid="transparent"
      />
      {right}
    </View>
  );
}

/** The eye at the end of a password field: open while hidden, closed while shown. */
export function PasswordEye({ shown, onPress }: { shown: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="显示密码"
      accessibilityState={{ checked: shown }}
      onPress={onPress}
      hitSlop={8}
      style={styles.eye}
    >
      <Image source={shown ? Images.pwdClose : Images.pwdOpen} style={styles.eyeImg} resizeMode="contain" />
    </Pressable>
  );
}

/** The separator and the SMS code button at the end of a code field. */
export function CodeButton({
  text,
  onPress,
  separator = '|',
}: {
  text: string;
  onPress: () => void;
  separator?: string;
}) {
  return (
    <View style={styles.codeWrap}>
      <Text style={styles.separator}>{separator}</Text>
      <Pressable accessibilityRole="button" onPress={onPress} hitSlop={8}>
        <Text style={styles.codeText}>{text}</Text>
      </Pressable>
    </View>
  );
}

/** The phone field: digits only, at most a phone number's length. */
export function PhoneInput({ value, onChange }: { value: string; onChange: (mobile: string) => void }) {
  return (
    <AccountInput
      placeholder="请输入手机号"
      keyboardType="number-pad"
      maxLength={TEXT_LIMITS.mobile}
      value={value}
      onChangeText={(t) => onChange(phoneFieldText(t))}
    />
  );
}

/** The SMS code field with its button, which shows the countdown while one runs. */
export function CodeInput({
  value,
  onChange,
  countDownTime,
  onSend,
  separator,
}: {
  value: string;
  onChange: (code: string) => void;
  countDownTime: string;
  onSend: () => void;
  separator?: string;
}) {
  return (
    <AccountInput
      placeholder="请输入验证码"
      keyboardType="number-pad"
      value={value}
      onChangeText={(t) => onChange(GetNumber(t))}
      right={<CodeButton text={countDownTime} separator={separator} onPress={onSend} />}
    />
  );
}

/** A new password's field, hidden until its eye is pressed. */
export function NewPasswordInput({
  placeholder,
  value,
  onChange,
}: {
  placeholder: string;
  value: string;
  onChange: (password: string) => void;
}) {
  const [showPwd, setShowPwd] = useState(false);
  return (
    <AccountInput
      placeholder={placeholder}
      secureTextEntry={!showPwd}
      maxLength={TEXT_LIMITS.password}
      value={value}
      onChangeText={(t) => onChange(t.trim())}
      right={<PasswordEye shown={showPwd} onPress={() => setShowPwd((v) => !v)} />}
    />
  );
}

/** The page, column and button of the registration and reset forms. */
export const accountFormStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: SemanticColors.screen },
  content: { paddingHorizontal: Spacing.xl, paddingTop: Spacing.base, paddingBottom: Spacing.section },
  button: { marginTop: Spacing.section },
  link: { marginTop: Spacing.lg, alignSelf: 'center', color: SemanticColors.accent, fontSize: FontSize.body },
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 50,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.codeLine,
  },
  input: { flex: 1, height: 50, fontSize: FontSize.emphasis, color: SemanticColors.text, paddingVertical: 0 },
  eye: { paddingLeft: Spacing.base, justifyContent: 'center' },
  eyeImg: { width: 20, height: 20 },
  codeWrap: { flexDirection: 'row', alignItems: 'center' },
  separator: { color: Colors.divider, marginHorizontal: Spacing.base, fontSize: FontSize.emphasis },
  codeText: { color: Colors.yellow, fontSize: FontSize.body, minWidth: 70, textAlign: 'center' },
});
