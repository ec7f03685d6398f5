/*
 * Collects a merchant's application: six typed fields, a picture of the licence and a tick for the
 * agreement, all held in one form state. Typing passes through a cleaning step, and the picture
 * arrives from the picker sheet as two strings, one to show and one to send. On submit the form is
 * checked from top to bottom; the first problem becomes a toast, otherwise the request goes out
 * without the fields that serve only the screen. Success leaves the screen, failure keeps
 * everything entered.
 */
import { useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View, type KeyboardTypeOptions } from 'react-native';

import { type SettleInBody, TEXT_LIMITS, type TextLimit } from '@/api';
import { Images } from '@/infra/images';
import { back, open } from '@/infra/navigation';
import { showToast } from '@/infra/overlay';
import { AppStyles, Colors, FontSize, Spacing, SemanticColors } from '@/infra/theme';
import { FormField } from '@/components/controls/FormField';
import { Header } from '@/components/controls/Header';
import { RoundButton } from '@/components/controls/RoundButton';
import { TickBox } from '@/components/controls/TickBox';
import { ImagePickerSheet, type ImagePickerSheetHandle } from '@/components/overlays/ImagePickerSheet';
import { GetNumber, isContactPhone, isMailAddress } from '@/rules';
import { useImageUpload } from '@/state/queries/images';
import { merchantKeys, useSettleIn } from '@/state/queries/merchant';
import { useUnderWay } from '@/state/underWay';
import { RemoteImage } from '@/components/controls/RemoteImage';

/**
 * The image is left out because the upload sets it, never the keyboard. A row can therefore not be
 * bound to it by mistake.
 */
type TextField = Exclude<keyof SettleInBody, 'image'>;

interface Row {
  label: string;
  placeholder: string;
  field: TextField;
  /** The service's limit, cut at as the customer types; none where the field filters its own text. */
  limit?: TextLimit;
  keyboardType?: KeyboardTypeOptions;
}

/**
 * The rows are drawn in this order, and settleInRefusal checks in the same order, so a new or
 * moved row needs the matching change there. The phone row has no limit because a cap on the raw
 * input would count separators too; change() cuts the number after filtering it.
 */
const ROWS: readonly Row[] = [
  { label: '公司名称', placeholder: '请输入公司名称', field: 'company_name', limit: 'companyName' },
  { label: '从事行业', placeholder: '请输入从事行业', field: 'industry', limit: 'industry' },
  { label: '联系人 ', placeholder: '请输入联系人', field: 'name', limit: 'contactName' },
  {
    label: '联系电话',
    placeholder: '请输入联系电话',
    field: 'tel',
    keyboardType: 'numeric',
  },
  { label: '联系邮箱', placeholder: '请输入联系邮箱', field: 'email', limit: 'contactEmail' },
  { label: '联系地址', placeholder: '请输入联系地址', field: 'address', limit: 'contactAddress' },
];

/**
 * Extends the request body with what only the screen needs. Both extra fields must stay out of the
 * request, which is why submit picks its fields by name.
 */
interface Form extends SettleInBody {
  /** The licence as shown; `image` is the reference that is sent. */
  imageUrl: string;
  agreementCheck: boolean;
}

/**
 * Empty strings mean "not given yet": settleInRefusal compares against '', and an empty imageUrl
 * makes the screen show the upload box in place of a picture.
 */
const EMPTY: Form = {
  company_name: '',
  industry: '',
  name: '',
  tel: '',
  email: '',
  address: '',
  image: '',
  imageUrl: '',
  agreementCheck: false,
};

/** The first refusal of a filled-in form, in the order the customer reads the fields; null when it may be sent. */
export function settleInRefusal(form: Form): string | null {
  // Returning at the first hit means one toast per press. With both the industry and the licence
  // missing, the customer is told about the industry first and about the licence only once every
  // field above it passes.
  if (form.company_name === '') return '请输入公司名称';
  if (form.industry === '') return '请输入从事行业';
  if (form.name === '') return '请输入联系人';
  // The number has already been reduced to digits by change(), so this check does not meet
  // separators typed by the customer.
  if (!isContactPhone(form.tel)) return '请输入正确的联系电话';
  if (!isMailAddress(form.email)) return '请输入正确的邮箱地址';
  if (form.address === '') return '请输入联系地址';
  // Tests the reference to be sent, not the shown address, since the reference is what the request
  // needs.
  if (form.image === '') return '请上传营业执照';
  if (!form.agreementCheck) return '请详细阅读并勾选招商入驻协议';
  return null;
}

export default function SettleIn() {
  const [form, setForm] = useState<Form>(EMPTY);
  const picker = useRef<ImagePickerSheetHandle>(null);
  const upload = useImageUpload();
  const settleIn = useSettleIn();
  // This is a function called at the press, not a value fixed by the last render, so the guard in
  // submit does not depend on a redraw having happened in between.
  const sending = useUnderWay(merchantKeys.settleIn);

  const change = (field: TextField, typed: string) => {
    // Digits first, then the cap: a pasted "139-1234-5678" keeps all eleven digits.
    // Digits only, cut at the service's length: a pasted "139-1234-5678" keeps all its digits.
    const value = field === 'tel' ? GetNumber(typed).slice(0, TEXT_LIMITS.contactTel) : typed.trim();
    // Built from the latest state rather than from the rendered form: an upload may finish while
    // the customer is typing, and spreading an older copy would drop the picture again.
    setForm((f) => ({ ...f, [field]: value }));
  };

  const submit = () => {
    // Comes before the checks, so a press during a send shows no toast and starts no second
    // application.
    if (sending()) return;
    const refusal = settleInRefusal(form);
    if (refusal !== null) {
      showToast(refusal);
      return;
    }
    // Listing the fields keeps imageUrl and agreementCheck out of the body. A field added to the
    // request type has to be added here and in the call below.
    const { company_name, industry, name, tel, email, address, image } = form;
    settleIn.mutate(
      { company_name, industry, name, tel, email, address, image },
      {
        // The form is not cleared, because going back leaves it behind.
        onSuccess: () => {
          showToast('提交成功');
          back();
        },
        // The form keeps what was typed, so it can be sent again.
        onError: () => showToast('请求失败'),
      },
    );
  };

  return (
    <View style={AppStyles.container}>
      <Header title="招商入驻" />
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
        <View style={styles.rows}>
          {ROWS.map((row) => (
            <FormField
              key={row.field}
              label={row.label}
              labelWidth={80}
              lineInset
              rowStyle={styles.row}
              style={styles.input}
              value={form[row.field]}
              onChangeText={(typed) => change(row.field, typed)}
              placeholder={row.placeholder}
              maxLength={row.limit ? TEXT_LIMITS[row.limit] : undefined}
              keyboardType={row.keyboardType}
              returnKeyType="done"
              autoCapitalize="none"
            />
          ))}
        </View>
        <Text style={styles.licenceLabel}>营业执照</Text>
        <View style={styles.licenceArea}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="添加图片"
            onPress={() => picker.current?.open()}
          >
            {form.imageUrl === '' ? (
              <View style={styles.uploadBox}>
                <Image source={Images.imgUpload} style={styles.uploadImage} resizeMode="contain" />
              </View>
            ) : (
              <RemoteImage uri={form.imageUrl} style={styles.licence} />
            )}
          </Pressable>
        </View>
        <View style={styles.agreement}>
          <TickBox
            accessibilityLabel="同意协议"
            checked={form.agreementCheck}
            onPress={() => setForm((f) => ({ ...f, agreementCheck: !f.agreementCheck }))}
            images={{ checked: Images.radioCheck, normal: Images.radioNormal }}
            style={styles.tick}
          />
          <Text style={styles.agreementText}>提交前请先阅读并勾选</Text>
          <Text style={styles.link} accessibilityRole="link" onPress={() => open('MyWebView', { type: 2 })}>
            《招商入驻协议》
          </Text>
        </View>
        <RoundButton title="提交信息" onPress={submit} style={styles.button} />
      </ScrollView>
      <ImagePickerSheet
        ref={picker}
        upload={upload}
        success={(image_src, image_src_ori) =>
          setForm((f) => ({ ...f, imageUrl: image_src, image: image_src_ori }))
        }
        // An earlier licence stays in place.
        failure={() => showToast('请求失败')}
      />
    </View>
  );
}

/**
 * The upload box and the licence picture share the same height and corner radius, so the content
 * below does not jump when the picture replaces the box. Change the two together.
 */
const styles = StyleSheet.create({
  content: { paddingBottom: Spacing.section },
  rows: { backgroundColor: SemanticColors.surface, marginTop: Spacing.base },
  row: { height: 50 },
  input: { paddingVertical: 0, paddingHorizontal: 0 },
  licenceLabel: {
    marginTop: Spacing.lg,
    marginLeft: Spacing.lg,
    fontSize: FontSize.body,
    color: SemanticColors.text,
  },
  licenceArea: { marginTop: Spacing.base, marginHorizontal: Spacing.lg },
  uploadBox: {
    height: 160,
    borderRadius: 4,
    borderWidth: 1,
    borderStyle: 'dotted',
    borderColor: Colors.dotBorder,
    backgroundColor: Colors.grey2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  uploadImage: { width: 50, height: 50 },
  licence: { height: 160, borderRadius: 4, backgroundColor: Colors.grey2 },
  agreement: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: Spacing.xl,
    marginHorizontal: Spacing.lg,
  },
  tick: { width: 16, height: 16, marginRight: Spacing.xs },
  agreementText: { fontSize: FontSize.small, color: SemanticColors.textSecondary },
  link: { fontSize: FontSize.small, color: SemanticColors.accent },
  button: { marginTop: Spacing.xxl, marginHorizontal: Spacing.lg },
});
