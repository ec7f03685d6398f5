import { useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
} from 'react-native';

import { TEXT_LIMITS, type InvoiceInfo } from '@/api';
import { emit } from '@/app/infra/events';
import { Radio } from '@/components/controls/Radio';
import { back, useParams } from '@/app/infra/navigation';
import { showToast } from '@/app/infra/overlay';
import { AppStyles, Colors } from '@/app/infra/theme';
import { Header } from '@/components/controls/Header';
import { RoundButton } from '@/components/controls/RoundButton';
import { GetNumber, amountText, isMailAddress, phoneFieldText } from '@/rules';

interface Form {
  isPersonal: boolean;
  isNormal: boolean;
  title: string;
  creditCode: string;
  bankName: string;
  bankNo: string;
  telephone: string;
  address: string;
  remark: string;
  email: string;
}

const EMPTY: Form = {
  isPersonal: false,
  isNormal: true,
  title: '',
  creditCode: '',
  bankName: '',
  bankNo: '',
  telephone: '',
  address: '',
  remark: '',
  email: '',
};

/** The form refilled from an earlier request; only a record with a title refills it. */
export function setInfo(invoice: Partial<InvoiceInfo> | null | undefined): Form {
  if (!invoice || !invoice.title) return EMPTY;
  return {
    isPersonal: invoice.type === 0,
    isNormal: invoice.invoice_type === 0,
    title: invoice.title,
    email: invoice.email ?? '',
    remark: invoice.remark ?? '',
    creditCode: invoice.credit_code ?? '',
    bankName: invoice.bank_name ?? '',
    bankNo: invoice.bank_no ?? '',
    telephone: invoice.telephone ?? '',
    address: invoice.address ?? '',
  };
}

/** The request as it travels: a person's four fields, or a company's ten, in this order. */
export function invoiceRecord(form: Form, price: string): InvoiceInfo {
  if (form.isPersonal) return { title: form.title, email: form.email, type: 0, remark: '￥' + price };
  return {
    title: form.title,
    email: form.email,
    type: 1,
    credit_code: form.creditCode,
    bank_name: form.bankName,
    bank_no: form.bankNo,
    telephone: form.telephone,
    address: form.address,
    remark: form.remark,
    invoice_type: form.isNormal ? 0 : 1,
  };
}

export default function Invoice() {
  const params = useParams<'Invoice'>();
  const [price] = useState(() => amountText(params.price));
  const [initial] = useState(() => setInfo(params.invoice as Partial<InvoiceInfo>));
  const [form, setForm] = useState<Form>(initial);
  const set = (change: Partial<Form>) => setForm((f) => ({ ...f, ...change }));

  const goSubmit = () => {
    const record = invoiceRecord(form, price);
    if (!form.title) return showToast('请输入发票抬头');
    if (!form.isPersonal && !form.creditCode) return showToast('请输入纳税人识别号');
    if (!isMailAddress(form.email)) return showToast('请输入正确的邮箱地址');
    emit('invoiceAdd', record);
    back();
  };

  const noInvoice = () => {
    emit('invoiceAdd', {});
    back();
  };

  return (
    <View style={AppStyles.container}>
      <Header
        title="发票信息"
        right={
          <Pressable accessibilityRole="button" onPress={noInvoice} hitSlop={8}>
            <Text style={styles.headerText}>不开发票</Text>
          </Pressable>
        }
      />
      <ScrollView keyboardShouldPersistTaps="handled">
        <Text style={styles.caption}>发票详情</Text>
        <View style={styles.block}>
          <View style={styles.row}>
            <Text style={styles.label}>抬头类型</Text>
            <Radio
              style={styles.radio}
              labelStyle={styles.value}
              label="企业/单位"
              checked={!form.isPersonal}
              onPress={() => set({ isPersonal: false })}
            />
            <Radio
              style={styles.radio}
              labelStyle={styles.value}
              label="个人"
              checked={form.isPersonal}
              onPress={() => set({ isPersonal: true })}
            />
          </View>
          {form.isPersonal ? null : (
            <View style={styles.row}>
              <Text style={styles.label}>发票类型</Text>
              <Chip label="普票" selected={form.isNormal} onPress={() => set({ isNormal: true })} />
              <Chip label="专票" selected={!form.isNormal} onPress={() => set({ isNormal: false })} />
              <Text style={styles.note}>专票需要线下开票</Text>
            </View>
          )}
          <Field
            // Person and company share the title: the field is drawn anew with what is kept.
            key={form.isPersonal ? 'person-title' : 'company-title'}
            label="发票抬头"
            placeholder={form.isPersonal ? '请填写姓名（必填）' : '请填写公司名称（必填）'}
            maxLength={TEXT_LIMITS.invoiceTitle}
            initial={form.title}
            onChange={(title) => set({ title })}
          />
          {form.isPersonal ? null : (
            <Field
              label="纳税人识别号"
              placeholder="请填写纳税人识别号（必填）"
              maxLength={TEXT_LIMITS.creditCode}
              initial={form.creditCode}
              onChange={(creditCode) => set({ creditCode })}
            />
          )}
        </View>
        <View style={styles.block}>
          <View style={styles.row}>
            <Text style={styles.label}>发票内容</Text>
            <Text style={styles.value}>明细</Text>
          </View>
          <View style={styles.row}>
            <Text style={styles.label}>发票金额</Text>
            <Text style={styles.value}>￥{price}</Text>
          </View>
          {form.isPersonal ? (
            <View style={styles.row}>
              <Text style={styles.label}>备注信息</Text>
              <Text style={styles.value}>￥{price}</Text>
            </View>
          ) : null}
        </View>
        {form.isPersonal ? null : (
          <View style={styles.block}>
            <Field
              label="开户行名称"
              placeholder="请填写开户行名称（选填）"
              maxLength={TEXT_LIMITS.bankName}
              initial={form.bankName}
              onChange={(bankName) => set({ bankName })}
            />
            <Field
              label="开户行账号"
              placeholder="请填写开户行账号（选填）"
              numeric
              maxLength={TEXT_LIMITS.bankNo}
              value={form.bankNo}
              onChange={(t) => set({ bankNo: GetNumber(t) })}
            />
            <Field
              label="公司联系电话"
              placeholder="请填写公司联系电话（选填）"
              numeric
              maxLength={TEXT_LIMITS.companyTel}
              value={form.telephone}
              onChange={(t) => set({ telephone: phoneFieldText(t) })}
            />
            <Field
              label="公司地址"
              placeholder="请填写公司地址（选填）"
              maxLength={TEXT_LIMITS.companyAddress}
              initial={form.address}
              onChange={(address) => set({ address })}
            />
            <Field
              label="备注信息"
              placeholder="备注（选填）"
              maxLength={TEXT_LIMITS.invoiceRemark}
              initial={form.remark}
              onChange={(remark) => set({ remark })}
            />
          </View>
        )}
        <Text style={styles.caption}>收件信息</Text>
        <View style={styles.block}>
          <Field
            label="电子邮箱"
            placeholder="请填写电子邮箱（必填）"
            maxLength={TEXT_LIMITS.invoiceEmail}
            initial={form.email}
            onChange={(email) => set({ email })}
          />
        </View>
      </ScrollView>
      <RoundButton title="提交" onPress={goSubmit} style={styles.submit} />
    </View>
  );
}

/** A labelled input: free text is kept trimmed; digit fields show what is kept. */
function Field(props: {
  label: string;
  placeholder: string;
  onChange: (text: string) => void;
  initial?: string;
  value?: string;
  numeric?: boolean;
  /** The service's limit for the field. */
  maxLength: number;
}) {
  const { label, placeholder, onChange, initial, value, numeric, maxLength } = props;
  const keyboardType: KeyboardTypeOptions = numeric ? 'numeric' : 'default';
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        style={styles.input}
        placeholder={placeholder}
        placeholderTextColor={Colors.Text_Color_9}
        keyboardType={keyboardType}
        maxLength={maxLength}
        {...(numeric ? { value } : { defaultValue: initial })}
        onChangeText={(t) => onChange(numeric ? t : t.trim())}
      />
    </View>
  );
}

function Chip({ label, selected, onPress }: { label: string; selected: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityState={{ checked: selected }}
      aria-checked={selected}
      style={[styles.chip, selected && styles.chipSelected]}
      onPress={onPress}
    >
      <Text style={[styles.chipText, selected && styles.chipTextSelected]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  headerText: { fontSize: 13, color: Colors.Text_Color_3 },
  caption: {
    fontSize: 13,
    color: Colors.Text_Color_9,
    paddingHorizontal: 15,
    paddingTop: 14,
    paddingBottom: 6,
  },
  block: { backgroundColor: Colors.white, marginBottom: 10 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingHorizontal: 15,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.divider,
  },
  label: { width: 100, fontSize: 14, color: Colors.Text_Color_3 },
  value: { fontSize: 14, color: Colors.Text_Color_3 },
  input: { flex: 1, fontSize: 14, color: Colors.Text_Color_3, paddingVertical: 10 },
  radio: { flexDirection: 'row', alignItems: 'center', marginRight: 20 },
  chip: {
    paddingHorizontal: 12,
    height: 26,
    borderRadius: 13,
    borderWidth: 1,
    borderColor: Colors.Theme_Color,
    justifyContent: 'center',
    marginRight: 10,
  },
  chipSelected: { backgroundColor: Colors.Theme_Color },
  chipText: { fontSize: 13, color: Colors.Theme_Color },
  chipTextSelected: { color: Colors.white },
  note: { fontSize: 11, color: Colors.Text_Color_9 },
  submit: { marginHorizontal: 20, marginVertical: 12 },
});
