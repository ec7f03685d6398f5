/*
 * Shows the session's profile and lets the user change avatar, nickname and gender; the 手机号 row
 * only displays the username. Each edit ends in one shared function, which sends the change to the
 * service and, once that is accepted, writes it to the profile through updateProfile and emits
 * flushUserinfo. The rows read from the session profile, so a change appears there and is not
 * copied into local state. Local state holds just the nickname draft and which popup is open.
 */
import { useRef, useState, type ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { ModifyUserInfo, type ModifyUserInfoBody, TEXT_LIMITS } from '@/api';
import { emit } from '@/infra/events';
import { Images } from '@/infra/images';
import { showToast } from '@/infra/overlay';
import { useFocusRing } from '@/infra/focusRing';
import { AppStyles, Colors, noFocusRing, FontSize, Spacing, SemanticColors } from '@/infra/theme';
import { FormField } from '@/components/controls/FormField';
import { Header } from '@/components/controls/Header';
import { Backdrop, Sheet } from '@/components/overlays/Backdrop';
import { ImagePickerSheet, type ImagePickerSheetHandle } from '@/components/overlays/ImagePickerSheet';
import { useImageUpload } from '@/state/queries/images';
import { useSession, type Profile } from '@/state/session';
import { rowArrow, rowList } from '@/screens/account/components/rowStyles';
import { RemoteImage } from '@/components/controls/RemoteImage';

/**
 * Accepts any value, since the profile field is not checked beforehand. The number 1 gives 男 and
 * every other finite number except 0 gives 女, so 2 does, and so would 3 or -1. Zero, NaN, a
 * missing value and a string such as '1' all read as 未设置.
 */
export function genderText(sex: unknown): string {
  if (sex === 1) return '男';
  if (typeof sex === 'number' && sex !== 0 && Number.isFinite(sex)) return '女';
  return '未设置';
}

/**
 * The presence of onPress decides the look too: without it, as in the phone number row, no arrow
 * is drawn.
 */
function InfoRow({ title, onPress, children }: { title: string; onPress?: () => void; children: ReactNode }) {
  return (
    <FormField
      label={title}
      size="emphasis"
      labelWidth="auto"
      lineInset
      onPress={onPress}
      rowStyle={styles.row}
    >
      <View style={styles.rowValue}>
        {children}
        {onPress ? <Image source={Images.rightRow} style={styles.rightRow} resizeMode="contain" /> : null}
      </View>
    </FormField>
  );
}

export default function UserInfo() {
  const { profile: userinfo, updateProfile } = useSession();
  // The draft starts empty and is not filled from the current name, which stays visible in its
  // row.
  const [changeNick, setChangeNick] = useState('');
  const [nickShow, setNickShow] = useState(false);
  const nickRing = useFocusRing();
  const [genderShow, setGenderShow] = useState(false);
  const picker = useRef<ImagePickerSheetHandle>(null);
  const upload = useImageUpload();

  /** Sends one change; only once the service accepted it is it stored, shown and announced. */
  const modify = (body: ModifyUserInfoBody, change: Profile) => {
    // The body and the stored change are separate because their fields can differ: an avatar goes
    // out as avatar1 with image_src_ori but is stored as avatar with image_src. The failure toast
    // is the second argument of then, so it answers a failed request only. If updateProfile or the
    // event fails after the service has accepted the change, the error ends in the catch without a
    // toast.
    ModifyUserInfo(body)
      .then(
        () =>
          // Shown from memory at once; announced once the store holds it.
          updateProfile(change).then(() => emit('flushUserinfo')),
        () => showToast('请求失败'),
      )
      .catch(() => undefined);
  };

  // Serves both the cancel button and the backdrop. The draft is dropped as well, so the next
  // opening does not begin with abandoned text.
  const cancelNick = () => {
    setNickShow(false);
    setChangeNick('');
  };

  // The draft is cleared on both paths. Spaces alone trim to an empty name, which shows the toast
  // and leaves the box open for another try; '  小明 ' is sent and stored as '小明'.
  const confirmNick = () => {
    const name = changeNick.trim();
    setChangeNick('');
    if (name === '') {
      showToast('请输入正确的昵称');
      return;
    }
    // The box closes before the service answers. If the request fails, the toast appears and the
    // row still shows the old name.
    setNickShow(false);
    modify({ name }, { name });
  };

  // The sheet closes at once, while the row keeps its old text until the change is accepted. The
  // values fit genderText, which turns 1 into 男 and 2 into 女.
  const chooseGender = (sex: 1 | 2) => {
    setGenderShow(false);
    modify({ sex }, { sex });
  };

  // A profile field that is missing or not a string becomes an empty string, so the rows below
  // need no further type checks. For the name, that empty string brings up the prompt 请编辑昵称.
  const avatar = typeof userinfo.avatar === 'string' ? userinfo.avatar : '';
  const name = typeof userinfo.name === 'string' ? userinfo.name : '';
  const username = typeof userinfo.username === 'string' ? userinfo.username : '';

  // The nickname box and the gender sheet are mounted only while their flags are set, so autoFocus
  // takes effect each time the box opens. The image picker stays mounted and is opened through its
  // ref, because the ref has to be filled before the avatar row is pressed.
  return (
    <View style={AppStyles.container}>
      <Header title="个人信息" />
      <View style={styles.list}>
        <InfoRow title="头像" onPress={() => picker.current?.open()}>
          <RemoteImage uri={avatar} fallback={Images.userDefault} style={styles.avatar} />
        </InfoRow>
        <InfoRow title="昵称" onPress={() => setNickShow(true)}>
          <Text style={styles.value} numberOfLines={1}>
            {name !== '' ? name : '请编辑昵称'}
          </Text>
        </InfoRow>
        <InfoRow title="性别" onPress={() => setGenderShow(true)}>
          <Text style={styles.value}>{genderText(userinfo.sex)}</Text>
        </InfoRow>
        <InfoRow title="手机号">
          <Text style={styles.value}>{username}</Text>
        </InfoRow>
      </View>

      {nickShow ? (
        <Backdrop onClose={cancelNick} avoidKeyboard label="修改昵称">
          <View style={styles.nickBox}>
            <Text style={styles.nickCaption}> 修改昵称 </Text>
            <TextInput
              // The input is the rounded box itself: the ring follows its corners.
              style={[styles.nickInput, noFocusRing, nickRing.ring]}
              onFocus={nickRing.onFocus}
              onBlur={nickRing.onBlur}
              value={changeNick}
              onChangeText={setChangeNick}
              placeholder="请输入新昵称"
              maxLength={TEXT_LIMITS.nickname}
              placeholderTextColor={SemanticColors.textMuted}
              autoFocus
            />
            <View style={styles.nickButtons}>
              <Pressable
                accessibilityRole="button"
                style={[styles.nickButton, { backgroundColor: Colors.cancel }]}
                onPress={cancelNick}
              >
                <Text style={styles.nickButtonText}>取消</Text>
              </Pressable>
              <Pressable
                accessibilityRole="button"
                style={[styles.nickButton, { backgroundColor: SemanticColors.accent }]}
                onPress={confirmNick}
              >
                <Text style={styles.nickButtonText}>确定</Text>
              </Pressable>
            </View>
          </View>
        </Backdrop>
      ) : null}

      {genderShow ? (
        <Backdrop onClose={() => setGenderShow(false)} closeOnTap placement="bottom">
          <Sheet>
            <View style={styles.sheetTop}>
              <Pressable accessibilityRole="button" onPress={() => setGenderShow(false)} hitSlop={8}>
                <Text style={styles.sheetCancel}>取消</Text>
              </Pressable>
            </View>
            <Pressable accessibilityRole="button" style={styles.sheetRow} onPress={() => chooseGender(1)}>
              <Text style={styles.sheetRowText}>男</Text>
            </Pressable>
            <Pressable accessibilityRole="button" style={styles.sheetRow} onPress={() => chooseGender(2)}>
              <Text style={styles.sheetRowText}>女</Text>
            </Pressable>
          </Sheet>
        </Backdrop>
      ) : null}

      <ImagePickerSheet
        ref={picker}
        upload={upload}
        success={(image_src, image_src_ori) => modify({ avatar1: image_src_ori }, { avatar: image_src })}
        failure={() => showToast('请求失败')}
      />
    </View>
  );
}

/**
 * The rows use minHeight and not a fixed height, because the avatar alone is 50 high and the
 * vertical padding comes on top. Its radius of 25 is half its side, which makes it a circle.
 */
const styles = StyleSheet.create({
  list: rowList,
  row: { justifyContent: 'space-between', minHeight: 50, paddingVertical: Spacing.sm },
  rowValue: { flexDirection: 'row', alignItems: 'center', flexShrink: 1, marginLeft: Spacing.xl },
  value: { fontSize: FontSize.body, color: SemanticColors.textMuted, flexShrink: 1 },
  rightRow: { ...rowArrow, marginLeft: Spacing.base },
  avatar: { width: 50, height: 50, borderRadius: 25, backgroundColor: Colors.grey6 },
  nickBox: { width: '80%', borderRadius: 10, backgroundColor: SemanticColors.surface, padding: Spacing.lg },
  nickCaption: { fontSize: FontSize.small, color: SemanticColors.textSecondary, textAlign: 'center' },
  nickInput: {
    marginTop: Spacing.md,
    height: 40,
    borderRadius: 4,
    paddingHorizontal: Spacing.base,
    backgroundColor: Colors.grey,
    fontSize: FontSize.body,
    color: SemanticColors.text,
  },
  nickButtons: { flexDirection: 'row', justifyContent: 'space-between', marginTop: Spacing.lg },
  nickButton: { width: '45%', height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  nickButtonText: { color: SemanticColors.textOnAccent, fontSize: FontSize.emphasis },
  sheetTop: { height: 44, alignItems: 'flex-end', justifyContent: 'center', paddingRight: Spacing.lg },
  sheetCancel: { fontSize: FontSize.body, color: SemanticColors.textSecondary },
  sheetRow: { height: 50, alignItems: 'center', justifyContent: 'center' },
  sheetRowText: { fontSize: FontSize.emphasis, color: SemanticColors.text },
});
