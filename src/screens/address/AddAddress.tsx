/*
 * Edits or creates a delivery address in one form. The outer component settles which entry is
 * meant, handed over or looked up by id, and mounts the form once that entry is known. The form
 * copies it into local state, takes the place from the searchAddress event and checks the fields
 * before saving. A successful save or delete shows a toast, emits flushAddress and goes back,
 * while a failure leaves the form open as typed.
 */
import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { TEXT_LIMITS } from '@/api';
import type { Address, AddressFields } from '@/api';
import { emit } from '@/infra/events';
import { Images } from '@/infra/images';
import { FormField, type FormFieldProps } from '@/components/controls/FormField';
import { Radio } from '@/components/controls/Radio';
import { back, open, replace, useParams } from '@/infra/navigation';
import { showToast } from '@/infra/overlay';
import { AppStyles, FontSize, SemanticColors, Spacing } from '@/infra/theme';
import { useEvent } from '@/infra/useEvent';
import { Header } from '@/components/controls/Header';
import { RoundButton } from '@/components/controls/RoundButton';
import { ConfirmDialog, type ConfirmDialogHandle } from '@/components/overlays/ConfirmDialog';
import { phoneFieldText } from '@/rules';
import { addressKeys, useDeleteAddress, useSaveAddress } from '@/state/queries/addresses';
import { useAddressRecord } from '@/state/queries/handed';
import { useUnderWay } from '@/state/underWay';

/** The picked place, as the address search hands it over. */
interface Place {
  /**
   * Empty for a place taken from a saved address, whose whole text is kept in the title.
   */
  address: string;
  /**
   * The part a save insists on; an empty title counts as no place chosen.
   */
  title: string;
  longitude: number;
  latitude: number;
}

/**
 * The zero position is a placeholder: the empty title stops onSave before these coordinates could
 * be sent.
 */
const NO_PLACE: Place = { address: '', title: '', longitude: 0, latitude: 0 };

/**
 * What the form receives once the entry is settled: either nothing to start from or a complete
 * address, not a bare id.
 */
type Given = { isEdit: false } | { isEdit: true; info: Address };

/**
 * Chooses between a blank form for id 0, a filled form once the entry is held, and a bare header
 * while the lookup is still going on. The hooks all run before the first return, so their order
 * stays the same whichever case applies.
 */
export default function AddAddress() {
  const params = useParams<'AddAddress'>();
  // The address list hands its entry over; opened from a page address the entry is looked up by its id.
  const [opened] = useState(() => ({
    id: params.isEdit ? ('info' in params ? params.info.id : params.id) : 0,
    handed: params.isEdit && 'info' in params ? params.info : undefined,
  }));
  const { address, missing } = useAddressRecord(opened.id, opened.handed);
  // Once shown, the form keeps the entry it started from: a later answer must not redraw what was typed.
  const [info, setInfo] = useState<Address | undefined>(undefined);
  // Setting state during render makes React render again straight away. The !info test prevents a
  // loop and also keeps the first entry for good.
  if (!info && address) setInfo(address);
  // Navigation is a side effect, so it waits for the effect. Testing info as well means that an
  // entry which goes missing after the form has opened does not throw the user out of it.
  useEffect(() => {
    // An address no longer in the book.
    if (missing && !info) replace('NotFound');
  }, [missing, info]);
  if (!opened.id) return <AddressForm params={{ isEdit: false }} />;
  // The form reads its params once, on mounting, so it must not be mounted before the entry is
  // there.
  if (info) return <AddressForm params={{ isEdit: true, info }} />;
  return (
    <View style={AppStyles.container}>
      <Header title="编辑收货地址" />
    </View>
  );
}

/**
 * Holds the edited values, and saves or deletes them. Changing params after mounting has no
 * effect, because the starting values are captured once.
 */
function AddressForm({ params }: { params: Given }) {
  // A saved address has its place as one string, which becomes the title with an empty address
  // part. Joining the two again on saving gives back the same string, so an untouched place is
  // saved unchanged. A sex of 1 selects "先生", any other value "女士", and a new address starts with
  // "先生".
  const [initial] = useState(() => {
    const info = params.isEdit ? params.info : null;
    return {
      id: info?.id ?? 0,
      map_address: info
        ? { address: '', title: info.map_address, longitude: info.longitude, latitude: info.latitude }
        : NO_PLACE,
      address: info?.address ?? '',
      name: info?.name ?? '',
      isMale: info ? info.sex === 1 : true,
      mobile: info?.mobile ?? '',
    };
  });
  // Id 0 stands for an address not yet saved, and this flag decides the title, the success text
  // and whether the delete button appears.
  const isEdit = initial.id !== 0;
  const [map_address, setMapAddress] = useState<Place>(initial.map_address);
  // The detail and name inputs take only a default value, while state holds the trimmed copy.
  // Feeding the trimmed text back into the input would swallow a space typed between two words.
  const [address, setAddress] = useState(initial.address);
  const [name, setName] = useState(initial.name);
  const [isMale, setMale] = useState(initial.isMale);
  // This one is fed back into its input, so characters dropped by the phone filter also vanish
  // from the screen.
  const [mobile, setMobile] = useState(initial.mobile);
  const dialog = useRef<ConfirmDialogHandle>(null);
  const save = useSaveAddress();
  const remove = useDeleteAddress();
  // A save or a delete under way holds back both buttons.
  const changing = useUnderWay(addressKeys.change);

  // The chosen place replaces the old one whole, position included.
  useEvent('searchAddress', (place) => setMapAddress({ ...place }));

  // The title wins when both parts are present; with neither, the placeholder text is drawn.
  const placeText = map_address.title || map_address.address;

  // Runs the checks in the order of the fields on screen and stops at the first failure, so one
  // toast appears per press. The detail and name are trimmed as they are typed, so an entry of
  // blanks counts as empty.
  const onSave = () => {
    if (!map_address.title) return showToast('请选择地址');
    if (!address) return showToast('请输入详细地址');
    if (!name) return showToast('请输入联系人');
    // For example, "1391234567" begins with 1 but has 10 characters, so it stops here.
    if (!mobile || !mobile.startsWith('1') || mobile.length < 11) return showToast('请输入正确的手机号');
    // Asked at the moment of the press, so a second tap while a save is running does not send the
    // address twice.
    if (changing()) return;
    // The place's address and title are joined without a separator, address first: "中山路1号" and
    // "大厦" become "中山路1号大厦". The position comes from the same place object, so text and
    // coordinates belong together.
    const fields: AddressFields = {
      name,
      sex: isMale ? 1 : 2,
      map_address: map_address.address + map_address.title,
      address,
      mobile,
      longitude: map_address.longitude,
      latitude: map_address.latitude,
    };
    save.mutate(
      { id: initial.id, fields },
      {
        onSuccess: () => {
          showToast(isEdit ? '修改成功' : '添加成功');
          emit('flushAddress');
          back();
        },
        // The screen stays open with its values, so the user can press save again.
        onError: () => showToast('请求失败'),
      },
    );
  };

  // Reached from the dialog's right button, which can be opened only while editing, so the id is
  // not 0. The dialog closes first, even when a change already under way means that nothing is
  // sent.
  const onDelete = () => {
    dialog.current?.onDismiss();
    if (changing()) return;
    remove.mutate(initial.id, {
      onSuccess: () => {
        showToast('删除成功');
        emit('flushAddress');
        back();
      },
      onError: () => showToast('请求失败'),
    });
  };

  return (
    <View style={AppStyles.container}>
      <Header title={isEdit ? '编辑收货地址' : '新增收货地址'} />
      <ScrollView keyboardShouldPersistTaps="handled">
        <View style={styles.block}>
          <AddressField
            label="收货地址"
            onPress={() => open('SearchAddress')}
            trailing={<Image source={Images.rightRow} style={styles.arrow} resizeMode="contain" />}
          >
            <Text style={[styles.value, !placeText && styles.placeholder]} numberOfLines={2}>
              {placeText || '请选择收货地址'}
            </Text>
          </AddressField>
          <AddressField
            label=" 门 牌 号 "
            placeholder="例：1号楼1单元101室"
            maxLength={TEXT_LIMITS.addressDetail}
            defaultValue={initial.address}
            onChangeText={(t) => setAddress(t.trim())}
          />
          <AddressField
            label=" 联 系 人 "
            placeholder="请填写收货人姓名"
            maxLength={TEXT_LIMITS.addressName}
            defaultValue={initial.name}
            onChangeText={(t) => setName(t.trim())}
          />
          <AddressField label="">
            <Radio style={styles.radio} label="先生" checked={isMale} onPress={() => setMale(true)} />
            <Radio style={styles.radio} label="女士" checked={!isMale} onPress={() => setMale(false)} />
          </AddressField>
          <AddressField
            label=" 手 机 号 "
            placeholder="请填写收货人手机号"
            keyboardType="numeric"
            maxLength={TEXT_LIMITS.mobile}
            value={mobile}
            onChangeText={(t) => setMobile(phoneFieldText(t))}
          />
        </View>
        <RoundButton title="保存" onPress={onSave} style={styles.button} />
        {isEdit ? (
          <Pressable
            accessibilityRole="button"
            style={styles.outlined}
            onPress={() => dialog.current?.onShow()}
          >
            <Text style={styles.outlinedText}>删除</Text>
          </Pressable>
        ) : null}
      </ScrollView>
      <ConfirmDialog
        ref={dialog}
        title="确定要删除该地址？"
        leftClick={() => dialog.current?.onDismiss()}
        rightClick={onDelete}
      />
    </View>
  );
}

/** The address form's line: its labels and inputs a step above the invoice's; every input closes the keyboard. */
function AddressField(props: FormFieldProps) {
  // The passed props are spread last, so a single line can override these defaults.
  return <FormField labelWidth={80} size="emphasis" rowStyle={styles.line} returnKeyType="done" {...props} />;
}

/**
 * The line has a minimum height, not a fixed one, so a place text of two lines can grow it. The
 * outlined button's radius of 22 is half its height of 44, which gives it round ends.
 */
const styles = StyleSheet.create({
  block: { backgroundColor: SemanticColors.surface, marginTop: Spacing.base },
  line: { minHeight: 50 },
  value: { flex: 1, fontSize: FontSize.emphasis, color: SemanticColors.text },
  placeholder: { color: SemanticColors.textMuted },
  arrow: { width: 12, height: 12, marginLeft: Spacing.sm },
  radio: { flexDirection: 'row', alignItems: 'center', marginRight: Spacing.xxl },
  button: { marginHorizontal: Spacing.xl, marginTop: Spacing.xxl },
  outlined: {
    marginHorizontal: Spacing.xl,
    marginTop: Spacing.lg,
    height: 44,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: SemanticColors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  outlinedText: { color: SemanticColors.accent, fontSize: FontSize.title },
});
