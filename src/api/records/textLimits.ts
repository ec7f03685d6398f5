/**
 * The longest text the service takes in each field a customer types, in characters after trimming.
 * The service refuses longer texts and the inputs stop at these lengths, so both read this table.
 */
export const TEXT_LIMITS = {
  /** Searches: goods, shops, malls, places. */
  search: 50,
  nickname: 20,
  /** New passwords are 6 to 32 characters. */
  password: 32,
  mobile: 11,
  feedback: 500,
  evaluation: 500,
  report: 200,
  refundReason: 200,
  /** An order's remark. */
  orderRemark: 50,
  /** Saved addresses. */
  addressName: 20,
  addressPlace: 200,
  addressDetail: 100,
  /** The merchant application. */
  companyName: 50,
  industry: 30,
  contactName: 20,
  contactTel: 11,
  contactEmail: 60,
  contactAddress: 100,
  /** Invoices. */
  invoiceTitle: 60,
  invoiceEmail: 60,
  creditCode: 30,
  bankName: 60,
  bankNo: 30,
  companyTel: 11,
  companyAddress: 100,
  invoiceRemark: 100,
} as const;

export type TextLimit = keyof typeof TEXT_LIMITS;
