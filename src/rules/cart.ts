import type { AttributeItem, AttributeValue, BuyAttribute, CartLine, Goods, Store } from '@/api/records';
import type { Amount } from '@/api/read';
import { toFen } from './money';

const NO_DISCOUNT = 10;

export interface UnitPrices {
  price: Amount;
  oprice: Amount;
  discount: number;
}

/** The parts of a cart or order line that price it. */
export interface PricedLine {
  goods: Pick<Goods, 'price' | 'oprice' | 'discount'> | null;
  buy_att_list?: readonly Pick<BuyAttribute, 'price' | 'oprice' | 'discount' | 'item'>[] | null;
}

/** A line's unit prices: the first chosen value of the price group, else the goods' own; 0, 0 and 10 without goods. */
export function cartLineUnit(line: PricedLine): UnitPrices {
  const priced = (line.buy_att_list ?? []).find((value) => value.item?.type === 1);
  if (priced) return { price: priced.price, oprice: priced.oprice, discount: priced.discount };
  if (line.goods)
    return { price: line.goods.price, oprice: line.goods.oprice, discount: line.goods.discount };
  return { price: 0, oprice: 0, discount: NO_DISCOUNT };
}

export interface CartTotals {
  /** Yuan, from whole fen. */
  cartPrice: number;
  cartOPrice: number;
  cartNum: number;
}

/** A line's quantity as a whole number; one that is not a number counts nothing. */
function wholeNum(line: { num: number }): number {
  return Number.isFinite(line.num) ? Math.round(line.num) : 0;
}

/** Quantity times unit price, in whole fen. */
export function lineAmountFen(line: PricedLine & { num: number }): number {
  return toFen(cartLineUnit(line).price) * wholeNum(line);
}

/** The totals of a shop's cart, summed in whole fen so that 0.07 × 3 stays 0.21. */
export function cartTotals(lines: readonly CartLine[]): CartTotals {
  let fen = 0;
  let ofen = 0;
  let pieces = 0;
  for (const line of lines) {
    const n = wholeNum(line);
    const unit = cartLineUnit(line);
    fen += n * toFen(unit.price);
    ofen += n * toFen(unit.oprice);
    pieces += n;
  }
  return { cartPrice: fen / 100, cartOPrice: ofen / 100, cartNum: pieces };
}

/** Pieces of one goods in the cart, every spec together. */
export function goodsCount(lines: readonly CartLine[], goodsId: number): number {
  let count = 0;
  for (const line of lines) if (line.goods?.id === goodsId) count += line.num;
  return count;
}

/** The cart line of a goods without specs (it has at most one). */
export function goodsLine(lines: readonly CartLine[], goodsId: number): CartLine | undefined {
  return lines.find((line) => line.goods?.id === goodsId);
}

/** The shop's minimum order, 0 without terms (also before the shop has arrived). */
export function minimumOrder(shop: Pick<Store, 'shop_ext'> | null | undefined): Amount {
  return shop?.shop_ext?.start_price ?? 0;
}

/** Checkout needs an amount above 0 that reaches the minimum; the discounted amount counts. */
export function canCheckout(cartPrice: number, minimum: Amount): boolean {
  return cartPrice > 0 && Math.round(cartPrice * 100) >= toFen(minimum);
}

/** Route parameters of order confirmation for a shop and its cart. */
export function orderConfirmParams(shop: Store, lines: readonly CartLine[]) {
  return {
    id: shop.id,
    name: shop.name,
    longitude: shop.longitude,
    latitude: shop.latitude,
    time_type: shop.time_type,
    start: shop.start_business_hours,
    end: shop.end_business_hours,
    address: (shop.map_address ?? '') + (shop.address ?? ''),
    data: [...lines],
  };
}

/** The `cart_ids` of a clearing or an order: every line's id in order, joined by ",". */
export function cartIds(lines: readonly Pick<CartLine, 'cart_id'>[]): string {
  return lines.map((line) => line.cart_id).join(',');
}

/** Text of a line's chosen values, or "默认规格" without any. */
export function specText(line: { buy_att_list?: readonly { attribute_value: string }[] | null }): string {
  const values = (line.buy_att_list ?? []).map((v) => v.attribute_value);
  return values.length > 0 ? values.join('+') : '默认规格';
}

// ---- spec choice ---------------------------------------------------------------------------

/** One slot per group: the chosen value and its index, or null for a group without values. */
export type SpecSelection = ({ value: AttributeValue; index: number } | null)[];

/** Every group with values starts at its first value. */
export function initialSelection(specs: readonly AttributeItem[]): SpecSelection {
  return specs.map((group) => (group.att_list.length > 0 ? { value: group.att_list[0], index: 0 } : null));
}

/** The price group: the last group of type 1, or −1. */
export function priceGroupIndex(specs: readonly AttributeItem[]): number {
  let found = -1;
  specs.forEach((group, i) => {
    if (group.type === 1) found = i;
  });
  return found;
}

/** The prices of a choice: the price group's chosen value, else the goods' own. */
export function choicePrices(goods: Goods, selection: SpecSelection, mainAttrIndex: number): UnitPrices {
  if (mainAttrIndex >= 0) {
    const chosen = selection[mainAttrIndex];
    if (!chosen) return { price: 0, oprice: 0, discount: NO_DISCOUNT };
    return { price: chosen.value.price, oprice: chosen.value.oprice, discount: chosen.value.discount };
  }
  return {
    price: goods.price || 0,
    oprice: goods.oprice || 0,
    discount: goods.discount ? goods.discount : NO_DISCOUNT,
  };
}

/** The chosen values' ids in group order, joined by "-"; groups without a choice add nothing. */
export function specIds(selection: SpecSelection): string {
  return selection
    .filter((slot): slot is NonNullable<typeof slot> => slot !== null)
    .map((slot) => slot.value.id)
    .join('-');
}
