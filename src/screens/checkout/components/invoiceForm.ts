import type { InvoiceInfo } from '@/api';

export interface InvoiceForm {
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

const EMPTY: InvoiceForm = {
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
export function setInfo(invoice: Partial<InvoiceInfo> | null | undefined): InvoiceForm {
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
export function invoiceRecord(form: InvoiceForm, price: string): InvoiceInfo {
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
