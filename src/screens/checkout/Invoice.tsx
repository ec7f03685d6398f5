/*
 * Collects the invoice details for an order and hands them on as an "invoiceAdd" event instead of
 * saving them itself. The form state lives in the screen; the fields report changes through set,
 * which merges them in. Submitting checks the required fields, emits the record and goes back,
 * while declining an invoice emits an empty object under the same event. Listeners therefore have
 * to tell the two apart by content.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { TEXT_LIMITS, type InvoiceInfo } from '@/api';
import { emit } from '@/infra/events';
import { back, useParams } from '@/infra/navigation';
import { showToast } from '@/infra/overlay';
import { AppStyles, Spacing } from '@/infra/theme';
import { FormField } from '@/components/controls/FormField';
import { Header } from '@/components/controls/Header';
import { RoundButton } from '@/components/controls/RoundButton';
import { Text } from '@/components/controls/Text';
import { GetNumber, amountText, isMailAddress, phoneFieldText } from '@/rules';
import { InvoiceBlock, InvoiceField, InvoiceKind } from './components/InvoiceFields';
import { invoiceRecord, setInfo, type InvoiceForm } from './components/invoiceForm';

export default function Invoice() {
  const params = useParams<'Invoice'>();
  // Formatted once when the screen is first shown, so the amount on display and the one put in the
  // record are the same text.
  const [price] = useState(() => amountText(params.price));
  // The passed invoice is treated as partial, so setInfo is what turns it into a complete form to
  // start from.
  const [initial] = useState(() => setInfo(params.invoice as Partial<InvoiceInfo>));
  const [form, setForm] = useState<InvoiceForm>(initial);
  // Merges into the latest state and not the rendered one, so two changes made in the same handler
  // both survive. Keys not named in change keep their values.
  const set = (change: Partial<InvoiceForm>) => setForm((f) => ({ ...f, ...change }));

  // Checks run from the top of the form down and stop at the first failure, so one toast is shown
  // at a time and the screen stays open with the input kept.
  const goSubmit = () => {
    const record = invoiceRecord(form, price);
    if (!form.title) return showToast('请输入发票抬头');
    // Required for companies only; a personal invoice passes with an empty creditCode, as its
    // field is not drawn.
    if (!form.isPersonal && !form.creditCode) return showToast('请输入纳税人识别号');
    if (!isMailAddress(form.email)) return showToast('请输入正确的邮箱地址');
    // Reached only when the checks have passed. The event goes out before the screen closes, so
    // listeners have the record by the time back is called.
    emit('invoiceAdd', record);
    back();
  };

  // Skips the checks, so an invoice can be declined with the form half filled or wrong. The empty
  // object is the sign for no invoice.
  const noInvoice = () => {
    emit('invoiceAdd', {});
    back();
  };

  // Fields come in two kinds. Account number and telephone are given value, because their input is
  // cleaned on the way into the form and the cleaned text has to replace what was typed. The
  // others get only initial and report their text through onChange. Company fields leave the
  // screen for a personal invoice, but hiding them does not itself clear their values in form. The
  // submit button sits outside the scroll view and so stays in view; keyboardShouldPersistTaps
  // lets a button inside it react to the first tap while the keyboard is open.
  return (
    <View style={AppStyles.container}>
      <Header
        title="发票信息"
        right={
          <Pressable accessibilityRole="button" onPress={noInvoice} hitSlop={8}>
            <Text size="note">不开发票</Text>
          </Pressable>
        }
      />
      <ScrollView keyboardShouldPersistTaps="handled">
        <Text size="note" tone="textMuted" style={styles.caption}>
          发票详情
        </Text>
        <InvoiceBlock>
          <InvoiceKind form={form} set={set} />
          <InvoiceField
            // Person and company share the title: the field is drawn anew with what is kept.
            key={form.isPersonal ? 'person-title' : 'company-title'}
            label="发票抬头"
            placeholder={form.isPersonal ? '请填写姓名（必填）' : '请填写公司名称（必填）'}
            maxLength={TEXT_LIMITS.invoiceTitle}
            initial={form.title}
            onChange={(title) => set({ title })}
          />
          {form.isPersonal ? null : (
            <InvoiceField
              label="纳税人识别号"
              placeholder="请填写纳税人识别号（必填）"
              maxLength={TEXT_LIMITS.creditCode}
              initial={form.creditCode}
              onChange={(creditCode) => set({ creditCode })}
            />
          )}
        </InvoiceBlock>
        <InvoiceBlock>
          <FormField label="发票内容">
            <Text>明细</Text>
          </FormField>
          <FormField label="发票金额">
            <Text>￥{price}</Text>
          </FormField>
          {form.isPersonal ? (
            <FormField label="备注信息">
              <Text>￥{price}</Text>
            </FormField>
          ) : null}
        </InvoiceBlock>
        {form.isPersonal ? null : (
          <InvoiceBlock>
            <InvoiceField
              label="开户行名称"
              placeholder="请填写开户行名称（选填）"
              maxLength={TEXT_LIMITS.bankName}
              initial={form.bankName}
              onChange={(bankName) => set({ bankName })}
            />
            <InvoiceField
              label="开户行账号"
              placeholder="请填写开户行账号（选填）"
              numeric
              maxLength={TEXT_LIMITS.bankNo}
              value={form.bankNo}
              onChange={(t) => set({ bankNo: GetNumber(t) })}
            />
            <InvoiceField
              label="公司联系电话"
              placeholder="请填写公司联系电话（选填）"
              numeric
              maxLength={TEXT_LIMITS.companyTel}
              value={form.telephone}
              onChange={(t) => set({ telephone: phoneFieldText(t) })}
            />
            <InvoiceField
              label="公司地址"
              placeholder="请填写公司地址（选填）"
              maxLength={TEXT_LIMITS.companyAddress}
              initial={form.address}
              onChange={(address) => set({ address })}
            />
            <InvoiceField
              label="备注信息"
              placeholder="备注（选填）"
              maxLength={TEXT_LIMITS.invoiceRemark}
              initial={form.remark}
              onChange={(remark) => set({ remark })}
            />
          </InvoiceBlock>
        )}
        <Text size="note" tone="textMuted" style={styles.caption}>
          收件信息
        </Text>
        <InvoiceBlock>
          <InvoiceField
            label="电子邮箱"
            placeholder="请填写电子邮箱（必填）"
            maxLength={TEXT_LIMITS.invoiceEmail}
            initial={form.email}
            onChange={(email) => set({ email })}
          />
        </InvoiceBlock>
      </ScrollView>
      <RoundButton title="提交" onPress={goSubmit} style={styles.submit} />
    </View>
  );
}

const styles = StyleSheet.create({
  caption: {
    paddingHorizontal: Spacing.lg,
    // Off the scale: the caption's own gap above it.
    paddingTop: 14,
    paddingBottom: Spacing.xs,
  },
  submit: { marginHorizontal: Spacing.xl, marginVertical: Spacing.md },
});
