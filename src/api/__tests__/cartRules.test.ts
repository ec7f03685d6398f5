/*
 * Checks how prices, totals, checkout conditions and request parameters are worked out for the
 * cart, order lines and the spec sheet. Raw rows in the service's shape mostly go through the
 * readers first, so the rules see normalised records rather than hand-built ones. Unit prices and
 * cart totals are in yuan, while line amounts and products are whole fen. The spec cases run in
 * the order of use: groups give a starting selection, the selection is changed in place, and
 * prices and ids are read from it.
 */
import { readAttributeItem, readCartLine, readGoods, readOrderLine, readStore } from '@/api/records';
import {
  specIds,
  canCheckout,
  cartIds,
  cartLineUnit,
  cartTotals,
  choicePrices,
  fenText,
  initialSelection,
  lineAmountFen,
  multiplyAmount,
  orderConfirmParams,
  priceGroupIndex,
  specText,
} from '@/rules';

/**
 * A line that falls back to these goods adds 15 to the price total and 18 to the original-price
 * total, so the two sums show which source was used.
 */
const GOODS = { id: 7, name: '奶茶', price: '15', oprice: '18', discount: 8 };

/**
 * The fields are spread after the goods, so a case can replace the goods with its own.
 */
function line(fields: Record<string, unknown>) {
  return readCartLine({ goods: GOODS, ...fields });
}

/**
 * The original price equals the price here, so lines priced by a chosen value give two equal
 * totals; type 1 marks a value of the price group.
 */
function value(id: number, price: string | number, type: number, extra: Record<string, unknown> = {}) {
  return { id, attribute_value: `v${id}`, price, oprice: price, discount: 10, item: { type }, ...extra };
}

describe('a line priced alone', () => {
  const goods = { price: '30', oprice: '40', discount: 7.5 };
  // Original price 99 and discount 9 differ from the goods' 40 and 7.5, so a unit mixed from both
  // sources would fail. The type is left open because one case sends it as text.
  const specValue = (type: unknown, price: string) => ({ price, oprice: '99', discount: 9, item: { type } });

  // The same unit serves the cart sheet, the totals, the order's discount note and its line amounts.
  test.each`
    what                                    | fields                                                                                          | unit                                            | fen
    ${'no chosen values: the goods'}        | ${{ goods, num: 2, buy_att_list: [] }}                                                          | ${{ price: '30', oprice: '40', discount: 7.5 }} | ${6000}
    ${'no price group: the goods'}          | ${{ goods, num: 1, buy_att_list: [specValue(0, '1'), specValue(2, '2')] }}                      | ${{ price: '30', oprice: '40', discount: 7.5 }} | ${3000}
    ${'the first value of the price group'} | ${{ goods, num: 3, buy_att_list: [specValue(0, '1'), specValue(1, '12'), specValue(1, '13')] }} | ${{ price: '12', oprice: '99', discount: 9 }}   | ${3600}
    ${'a type sent as text'}                | ${{ goods, num: 1, buy_att_list: [specValue('1', '14')] }}                                      | ${{ price: '14', oprice: '99', discount: 9 }}   | ${1400}
    ${'a yuan price in whole fen'}          | ${{ goods: { price: '19.9' }, num: 3 }}                                                         | ${{ price: '19.9', oprice: 0, discount: 10 }}   | ${5970}
    ${'no goods at all'}                    | ${{ num: 2, buy_att_list: 'x' }}                                                                | ${{ price: 0, oprice: 0, discount: 10 }}        | ${0}
  `('$what', ({ fields, unit, fen }) => {
    const read = readCartLine(fields);
    // The price must come back as it was sent: '12' stays text and is not turned into 12.
    expect(cartLineUnit(read)).toEqual(unit);
    // 19.9 × 100 falls just under 1990 in floating point, so the fen value has to be rounded, not
    // cut, to reach 1990 × 3 = 5970.
    expect(lineAmountFen(read)).toBe(fen);
  });

  test('an order line is priced by the same rule', () => {
    // The chosen value wins over the goods: 25.5 × 2 gives 5100 fen, where the goods' 30 would
    // give 6000.
    const ordered = readOrderLine({ num: 2, goods, buy_att_list: [specValue(1, '25.5')] });
    expect(lineAmountFen(ordered)).toBe(5100);
  });
});

describe('cart totals', () => {
  test.each([
    [
      'two lines of one goods priced by their price-group values',
      [
        line({ cart_id: 1, num: 1, buy_att_list: [value(1, 12, 1)] }),
        line({ cart_id: 2, num: 2, buy_att_list: [value(2, '9.5', 1)] }),
      ],
      { cartPrice: 31, cartOPrice: 31, cartNum: 3 },
    ],
    [
      '0.07 × 3 stays in whole fen',
      [line({ num: 3, goods: { id: 1, price: '0.07', oprice: 0.07 } })],
      { cartPrice: 0.21, cartOPrice: 0.21, cartNum: 3 },
    ],
    [
      'values without a price group price the line at the goods',
      [line({ num: 2, buy_att_list: [value(3, 99, 0)] })],
      { cartPrice: 30, cartOPrice: 36, cartNum: 2 },
    ],
    [
      'the first price-group value counts',
      [line({ num: 1, buy_att_list: [value(4, 1, 0), value(5, '4.4', 1), value(6, 8, 1)] })],
      { cartPrice: 4.4, cartOPrice: 4.4, cartNum: 1 },
    ],
    [
      'a line without goods and values counts nothing but its pieces',
      [readCartLine({ num: 2 })],
      { cartPrice: 0, cartOPrice: 0, cartNum: 2 },
    ],
    ['an empty cart', [], { cartPrice: 0, cartOPrice: 0, cartNum: 0 }],
  ])('%s', (_name, lines, expected) => {
    // The comparison is exact, so summing in floating-point yuan would fail: 0.07 × 3 is
    // 0.21000000000000002 there. In the first case both lines have goods 7 yet count separately:
    // 12 × 1 + 9.5 × 2 = 31.
    expect(cartTotals(lines)).toEqual(expected);
  });

  test('the shown amount has at most two decimals', () => {
    const totals = cartTotals([line({ num: 3, goods: { id: 1, price: 0.07 } })]);
    // Totals are in yuan but fenText takes fen, so the amount is scaled by 100 and rounded first:
    // 0.21 becomes 21.
    expect(fenText(Math.round(totals.cartPrice * 100))).toBe('0.21');
  });
});

describe('checkout', () => {
  // Reaching the minimum exactly is enough, but an amount of 0 is refused even when the minimum is
  // 0. The minimum may be text or a number.
  test.each([
    [19.9, '20', false],
    [20, '20', true],
    [20, 20.0, true],
    [0.01, 0, true],
    [0, 0, false],
  ])('amount %p with minimum %p: %p', (price, minimum, ok) => {
    expect(canCheckout(price, minimum)).toBe(ok);
  });

  test('order confirmation gets the shop, its joined address and the lines', () => {
    const shop = readStore({
      id: 3,
      name: '店',
      longitude: 116.4,
      latitude: 39.9,
      time_type: 1,
      start_business_hours: '09:00',
      end_business_hours: '21:00',
      map_address: '朝阳区',
    });
    const lines = [line({ cart_id: 8, num: 1 })];
    // The business hours are passed on under the shorter names start and end, and the lines travel
    // unchanged as data.
    expect(orderConfirmParams(shop, lines)).toEqual({
      id: 3,
      name: '店',
      longitude: 116.4,
      latitude: 39.9,
      time_type: 1,
      start: '09:00',
      end: '21:00',
      address: '朝阳区',
      data: lines,
    });
  });

  test('clearing and ordering send every line id in order joined by commas; the line text joins values by "+"', () => {
    // Ids keep the order of the lines and are not sorted, hence 4,9,2.
    expect(cartIds([line({ cart_id: 4 }), line({ cart_id: 9 }), line({ cart_id: 2 })])).toBe('4,9,2');
    expect(cartIds([])).toBe('');
    // The type plays no part in the text: v2 is outside the price group and is still listed.
    expect(specText(line({ buy_att_list: [value(1, 1, 1), value(2, 1, 0)] }))).toBe('v1+v2');
    expect(specText(line({}))).toBe('默认规格');
  });
});

describe('spec choice', () => {
  // Prices are derived from the ids, so an expected amount names its value: id 30 costs 3 with
  // original price 6, id 40 costs 4 with 8.
  const groups = (defs: { type: number; values: number[] }[]) =>
    defs.map((d, i) =>
      readAttributeItem({
        id: 100 + i,
        item_name: `组${i}`,
        type: d.type,
        att_list: d.values.map((id) => ({
          id,
          attribute_value: `v${id}`,
          price: id / 10,
          oprice: id / 5,
          discount: 9,
        })),
      }),
    );
  const goods = readGoods({ id: 1, price: '6.5', oprice: '8', discount: 0 });

  test('the last group of type 1 is the price group; none gives −1', () => {
    // Groups 0 and 2 both have type 1 and the later one wins. A cart line goes the other way and
    // takes its first price-group value.
    expect(
      priceGroupIndex(
        groups([
          { type: 1, values: [1] },
          { type: 0, values: [2] },
          { type: 1, values: [3] },
        ]),
      ),
    ).toBe(2);
    expect(priceGroupIndex(groups([{ type: 0, values: [1] }]))).toBe(-1);
    expect(priceGroupIndex([])).toBe(-1);
  });

  test('prices follow the price group’s value, else the goods (discount 0 reads as 10)', () => {
    const specs = groups([
      { type: 0, values: [11, 12] },
      { type: 1, values: [30, 40] },
    ]);
    // The starting selection takes the first value of each group, here 11 and 30.
    const selection = initialSelection(specs);
    expect(choicePrices(goods, selection, 1)).toEqual({ price: 3, oprice: 6, discount: 9 });
    // An entry holds the value together with its position in the group; replacing it in place is
    // enough for the next price reading.
    selection[1] = { value: specs[1].att_list[1], index: 1 };
    expect(choicePrices(goods, selection, 1)).toEqual({ price: 4, oprice: 8, discount: 9 });
    expect(choicePrices(goods, selection, -1)).toEqual({ price: '6.5', oprice: '8', discount: 10 });
    // A price group without values has no selection: 0, 0 and full price.
    const empty = groups([{ type: 1, values: [] }]);
    // Index 0 is a real price group, so the goods' price is not used as a fallback even though
    // nothing can be chosen.
    expect(choicePrices(goods, initialSelection(empty), 0)).toEqual({ price: 0, oprice: 0, discount: 10 });
  });

  test('attribute_ids follow the group order and skip groups without values', () => {
    const specs = groups([
      { type: 0, values: [21, 22] },
      { type: 0, values: [] },
      { type: 1, values: [5, 6] },
    ]);
    const selection = initialSelection(specs);
    // Selection entries stay aligned with the groups: the empty group keeps position 1, so the
    // third group is still reached at 2.
    selection[2] = { value: specs[2].att_list[1], index: 1 };
    expect(specIds(selection)).toBe('21-6');
    selection[0] = { value: specs[0].att_list[1], index: 1 };
    expect(specIds(selection)).toBe('22-6');
    expect(specIds(initialSelection([]))).toBe('');
  });

  test('a unit price times the quantity is counted in fen', () => {
    // Both products miss in plain floating point; 1.15 × 100, for one, falls just under 115.
    expect(fenText(multiplyAmount('0.07', 3))).toBe('0.21');
    expect(fenText(multiplyAmount(1.15, 3))).toBe('3.45');
  });
});
