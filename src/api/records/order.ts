import * as z from 'zod/mini';

import { isObject } from '../read';
import { amount, derived, type Infer, int, listOf, maybe, nested, record, text } from './fields';
import { BuyAttributeRecord, GoodsRecord, StoreRecord } from './shop';

export const OrderLineRecord = record({
  /** `detail` of the line's goods evaluation. */
  id: int(),
  goods: maybe(GoodsRecord, ['id', 'name', 'image', 'price']),
  num: int(),
  /** Passed unchanged to a repeat order. */
  attribute_ids: text().optional(),
  buy_att_list: listOf(BuyAttributeRecord),
});
export type OrderLine = Infer<typeof OrderLineRecord>;
export const readOrderLine = OrderLineRecord.parse;

export const OrderReturnRecord = record({
  /** 1 agreed, 2 refused, anything else still open. */
  status: int(),
  fail_reason: text(),
});
export type OrderReturn = Infer<typeof OrderReturnRecord>;

const costFields = {
  package_price: amount(),
  express_price: amount(),
  coupon_price: amount(),
  total_price: amount(),
};

export const OrderRecord = record({
  order_id: int(),
  number: text(),
  status: int(),
  /** The refund request of an order in state 7. */
  return: maybe(OrderReturnRecord),
  create_time: text(),
  /** Start of the payment and acceptance windows. */
  modify_time: text(),
  /** 0 delivery, 1 collection at the shop. */
  express_type: int(),
  shop: nested(StoreRecord, ['id', 'name', 'contact_name', 'contact_tel', 'map_address', 'address']),
  list: listOf(OrderLineRecord),
  total_num: int(),
  ...costFields,
  receive_name: text(),
  receive_addr: text(),
  receive_mobile: text(),
  take_time: text(),
  /** JSON text with the rider, or empty. */
  logistics: text(),
  remark: text(),
  /** JSON text of the invoice request, or empty. */
  invoice_info: text(),
});
export type Order = Infer<typeof OrderRecord>;
export const readOrder = OrderRecord.parse;

/** The answer of order creation: the created order, of which its id is needed. */
export const CreatedOrderRecord = {
  ...OrderRecord,
  strict: OrderRecord.filled(['order_id']),
};

export const OrderCostRecord = record(costFields);
export type OrderCostInfo = Infer<typeof OrderCostRecord>;
export const readOrderCost = OrderCostRecord.parse;

/** The decoded value of a JSON text field, or null when it is empty or not JSON. */
export function parseJsonText(value: unknown): unknown {
  if (typeof value !== 'string' || value.trim() === '') return null;
  try {
    return JSON.parse(value) as unknown;
  } catch {
    return null;
  }
}

export const LogisticsRecord = record({ dm_name: text(), dm_mobile: text() });
export type Logistics = Infer<typeof LogisticsRecord>;

/** The rider of a delivery order, once the service has one. */
export function readLogistics(order: Pick<Order, 'logistics'>): Logistics | null {
  const o = parseJsonText(order.logistics);
  return isObject(o) ? LogisticsRecord.parse(o) : null;
}

const PersonInvoiceRecord = record({
  title: text(),
  email: text(),
  /** 0 a person, 1 a company. */
  type: int(),
  /** A person: "￥" and the order amount; a company: the typed remark. */
  remark: text(),
});

const CompanyInvoiceRecord = record({
  title: text(),
  email: text(),
  type: int(),
  credit_code: text(),
  bank_name: text(),
  bank_no: text(),
  telephone: text(),
  address: text(),
  remark: text(),
  /** 0 ordinary, 1 special. */
  invoice_type: int(),
});

type PersonInvoice = Infer<typeof PersonInvoiceRecord>;
/** A person's request holds four fields; a company's all ten. */
export type InvoiceInfo = PersonInvoice &
  Partial<Omit<Infer<typeof CompanyInvoiceRecord>, keyof PersonInvoice>>;

export const InvoiceInfoRecord = derived<InvoiceInfo>(
  (x) => {
    const person = PersonInvoiceRecord.parse(x);
    return person.type === 1 ? CompanyInvoiceRecord.parse(x) : person;
  },
  z.union([
    z.extend(CompanyInvoiceRecord.strict, { type: z.literal(1) }),
    z.extend(PersonInvoiceRecord.strict, { type: z.literal(0) }),
  ]),
);
export const readInvoiceInfo = InvoiceInfoRecord.parse;

/** An order's invoice request; null when none was asked for. */
export function orderInvoice(order: Pick<Order, 'invoice_info'>): InvoiceInfo | null {
  const o = parseJsonText(order.invoice_info);
  return isObject(o) && Object.keys(o).length > 0 ? readInvoiceInfo(o) : null;
}
