/*
 * Holds the data side of the order form, free of any UI: choosing a coupon, restoring a saved
 * draft and building the request body. A CouponChoice passes through chosenId to become the
 * optional coupon id that orderBody takes.
 */
import {
  isObject,
  readInvoiceInfo,
  type Address,
  type Amount,
  type InvoiceInfo,
  type OrderCreateBody,
  type UserCoupon,
} from '@/api';
import { phoneFieldText } from '@/rules';

/**
 * The empty object means no coupon, so test for the id key.
 */
export type CouponChoice = { id: number; index: number } | Record<string, never>;
export const NO_COUPON: CouponChoice = {};

export function chosenId(choice: CouponChoice): number | undefined {
  // Tests for the key and not its value, so an id of 0 still counts as chosen.
  return 'id' in choice ? choice.id : undefined;
}

/** The automatic choice: the first coupon, or with discounted goods the first that allows them. */
export function autoCoupon(list: readonly UserCoupon[], discountGoods: boolean): CouponChoice | null {
  // If only the third of three coupons has is_discount, discounted goods give index 2 and other
  // carts index 0. No match or an empty list gives -1, returned as null.
  const index = discountGoods
    ? list.findIndex((entry) => entry.coupon.is_discount)
    : list.length > 0
      ? 0
      : -1;
  return index < 0 ? null : { id: list[index].id, index };
}

export interface ConfirmDraft {
  /**
   * True means delivery; orderBody sends it as express_type 0.
   */
  isTakeAway: boolean;
  remark: string;
  telephone: string;
  getPackTime: string;
  dayCheckIndex: number;
  invoice: InvoiceInfo | Record<string, never>;
}

/** What was entered for this cart before a reload; anything that does not read as entered is dropped. */
export function readConfirmDraft(raw: unknown): ConfirmDraft {
  const r = isObject(raw) ? raw : {};
  const textOf = (v: unknown, max: number) => (typeof v === 'string' ? v.slice(0, max) : '');
  const day = r.dayCheckIndex;
  // Only a stored false selects collection. A day index must be a whole number from 0 to 6; 7, 1.5
  // or "2" become 0.
  return {
    isTakeAway: r.isTakeAway !== false,
    remark: textOf(r.remark, 50).trim(),
    telephone: phoneFieldText(textOf(r.telephone, 11)),
    getPackTime: textOf(r.getPackTime, 30),
    dayCheckIndex: typeof day === 'number' && Number.isInteger(day) && day >= 0 && day < 7 ? day : 0,
    invoice:
      isObject(r.invoice) && typeof r.invoice.title === 'string' && r.invoice.title !== ''
        ? readInvoiceInfo(r.invoice)
        : {},
  };
}

/** The order as the form stands: the chosen mode's fields, and the remark, coupon and invoice when given. */
export function orderBody(form: {
  cartIds: string;
  isTakeAway: boolean;
  address: Address | null | undefined;
  getPackTime: string;
  telephone: string;
  remark: string;
  coupon: number | undefined;
  invoice: InvoiceInfo | Record<string, never>;
  totalPrice: Amount;
}): OrderCreateBody {
  const { address, coupon, invoice, remark } = form;
  // An invoice with an empty title counts as none.
  const hasInvoice = 'title' in invoice && !!invoice.title;
  return {
    cart_ids: form.cartIds,
    express_type: form.isTakeAway ? 0 : 1,
    is_invoice: hasInvoice ? 1 : 0,
    ...(form.isTakeAway && address
      ? {
          receive_name: address.name,
          receive_addr: address.map_address + address.address,
          receive_mobile: address.mobile,
          longitude: address.longitude,
          latitude: address.latitude,
        }
      : { take_time: form.getPackTime, receive_mobile: form.telephone }),
    ...(remark ? { remark } : {}),
    ...(coupon !== undefined ? { coupon } : {}),
    ...(hasInvoice ? { invoice_info: JSON.stringify(invoice) } : {}),
    total_price: form.totalPrice,
  };
}
