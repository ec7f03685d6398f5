/*
 * Checks the two ways a record definition takes a service answer: parse, which turns odd input
 * into a usable value, and strict.safeParse, which reports where a value departs from the expected
 * shape. One table of small inputs pins the tolerant result field by field, and a later one pins
 * the dotted path of the issue that the strict form must report. Between them, generated input
 * goes through the definitions found in OPERATIONS to show that parsing a parsed value changes
 * nothing. Both tables hold plain tuples, so a new case is one more row.
 */
import * as fc from 'fast-check';

import { OPERATIONS } from '@/api/answers';
import {
  AddressRecord,
  CartLineRecord,
  CouponRecord,
  EvaluationRecord,
  FeedbackEntryRecord,
  FocusRecord,
  GoodsRecord,
  InvoiceInfoRecord,
  LocationRecord,
  MarketRecord,
  MessageRecord,
  MsgTipsRecord,
  OrderRecord,
  paged,
  type RecordDef,
  StoreRecord,
  UserCouponRecord,
  UserProfileRecord,
} from '@/api/records';

/**
 * Walks a dotted path one key at a time. Array positions work as keys too, so
 * 'buy_att_list.0.item.type' goes to the list, its first entry, the item and its type. A null or
 * undefined step on the way gives undefined instead of throwing, while a null found at the last
 * key is returned as null.
 */
function at(value: unknown, path: string): unknown {
  return path.split('.').reduce<unknown>((v, key) => (v as Record<string, unknown> | null)?.[key], value);
}

// Defaults differ by field, which is why the rows spell them out: a missing discount reads as 10
// and a missing day kind as 2, while a missing distance stays null so that it cannot be taken for
// a real distance of 0. Nested records differ as well: goods and coupons without a shop read null,
// but an order fills in an empty shop, so 'shop.id' reads 0.
describe('tolerant reading, by record family', () => {
  // family, record, what the service sent, field read, value read
  const cases: [string, RecordDef<unknown>, unknown, string, unknown][] = [
    ['shop: missing day kind', StoreRecord, {}, 'time_type', 2],
    ['shop: null day kind', StoreRecord, { time_type: null }, 'time_type', 2],
    ['shop: day kind as text', StoreRecord, { time_type: '0' }, 'time_type', 0],
    ['shop: name of the wrong type', StoreRecord, { name: { zh: '店' } }, 'name', ''],
    ['shop: null distance', StoreRecord, { distance: null }, 'distance', null],
    ['shop: no distance', StoreRecord, {}, 'distance', null],
    ['shop: its own distance 0', StoreRecord, { distance: 0 }, 'distance', 0],
    ['shop: distance as text', StoreRecord, { distance: '1.5' }, 'distance', 1.5],
    ['shop: distance of the wrong type', StoreRecord, { distance: 'far' }, 'distance', null],
    [
      'shop: fee as decimal text',
      StoreRecord,
      { shop_ext: { price_1_3: '3.50' } },
      'shop_ext.price_1_3',
      '3.50',
    ],
    ['shop: fee missing in the terms', StoreRecord, { shop_ext: {} }, 'shop_ext.start_price', 0],
    ['shop: no terms', StoreRecord, { shop_ext: null }, 'shop_ext', null],
    ['shop: terms of the wrong type', StoreRecord, { shop_ext: '[]' }, 'shop_ext', null],
    ['shop: no mall', StoreRecord, {}, 'parent', null],
    ['shop: extra field dropped', StoreRecord, { acreage: 5000 }, 'acreage', undefined],
    ['goods: missing discount', GoodsRecord, {}, 'discount', 10],
    ['goods: null discount', GoodsRecord, { discount: null }, 'discount', 10],
    ['goods: discount as text', GoodsRecord, { discount: '8.5' }, 'discount', 8.5],
    ['goods: discount of the wrong type', GoodsRecord, { discount: [8] }, 'discount', 10],
    ['goods: price as padded text', GoodsRecord, { price: ' 9.90 ' }, 'price', '9.90'],
    ['goods: price as a word', GoodsRecord, { price: '面议' }, 'price', 0],
    ['goods: price as a number', GoodsRecord, { price: 12 }, 'price', 12],
    ['goods: no shop', GoodsRecord, {}, 'shop', null],
    ['goods: shop partly filled', GoodsRecord, { shop: { id: 3 } }, 'shop.time_type', 2],
    ['goods: no specifications', GoodsRecord, {}, 'att_list', null],
    ['goods: album with a broken entry', GoodsRecord, { album: ['a', 7, ''] }, 'album', ['a']],
    ['cart: no goods', CartLineRecord, { cart_id: 1 }, 'goods', null],
    ['cart: quantity as text', CartLineRecord, { num: '2' }, 'num', 2],
    ['cart: chosen values not a list', CartLineRecord, { buy_att_list: {} }, 'buy_att_list', []],
    [
      'cart: chosen value without group',
      CartLineRecord,
      { buy_att_list: [{}] },
      'buy_att_list.0.item.type',
      0,
    ],
    [
      'cart: chosen value price as text',
      CartLineRecord,
      { buy_att_list: [{ price: '4.5' }] },
      'buy_att_list.0.price',
      '4.5',
    ],
    ['evaluation: no reviewer', EvaluationRecord, {}, 'user.name', ''],
    ['evaluation: unused picture', EvaluationRecord, { image1: null }, 'image1', ''],
    ['coupon: no shop', CouponRecord, {}, 'shop', null],
    ['coupon: amount as text', CouponRecord, { money: '10.00' }, 'money', '10.00'],
    ['coupon: held without its coupon', UserCouponRecord, { id: 4 }, 'coupon.title', ''],
    ['order: no shop still reads as a shop', OrderRecord, {}, 'shop.id', 0],
    ['order: empty refund', OrderRecord, { return: '' }, 'return', null],
    ['order: refund status as text', OrderRecord, { return: { status: '2' } }, 'return.status', 2],
    ['order: total as decimal text', OrderRecord, { total_price: '25.50' }, 'total_price', '25.50'],
    ['order: null total', OrderRecord, { total_price: null }, 'total_price', 0],
    ['order: lines not a list', OrderRecord, { list: 'x' }, 'list', []],
    ['order: line without goods', OrderRecord, { list: [{ id: 1 }] }, 'list.0.goods', null],
    ['order: null rider', OrderRecord, { logistics: null }, 'logistics', ''],
    ['profile: unread field kept', UserProfileRecord, { level: 3 }, 'level', 3],
    ['profile: null gender', UserProfileRecord, { sex: null }, 'sex', 0],
    ['address: position as text', AddressRecord, { longitude: '116.46' }, 'longitude', 116.46],
    ['address: mobile as a number', AddressRecord, { mobile: 13800138000 }, 'mobile', '13800138000'],
    ['position: missing area of interest', LocationRecord, { street: '建国路' }, 'aoi', ''],
    ['mall: missing day kind', MarketRecord, {}, 'time_type', 2],
    ['mall: pictures not a list', MarketRecord, { images: 'a.png' }, 'images', []],
    ['mall: extra field dropped', MarketRecord, { type: 0 }, 'type', undefined],
    ['banner: type as text', FocusRecord, { type: '1' }, 'type', 1],
    ['message: no order', MessageRecord, {}, 'order', 0],
    ['feedback: null reply', FeedbackEntryRecord, { reply_content: null }, 'reply_content', ''],
    ['tips: count as text', MsgTipsRecord, { msg_count: '3' }, 'msg_count', 3],
    ['tips: count of the wrong type', MsgTipsRecord, { fb_count: true }, 'fb_count', 0],
    ['page: empty next link', paged(MessageRecord), { next: '' }, 'next', null],
    ['page: results not a list', paged(MessageRecord), { results: 5 }, 'results', []],
  ];

  it.each(cases)('%s', (_what, def, sent, field, read) => {
    // Comparison by content is needed for the rows that expect a list. It also keeps text and
    // numbers apart: the fee '3.50' has to stay text, while the distance '1.5' has to become the
    // number 1.5. A dropped field shows up as undefined, because the lookup finds no such key.
    expect(at(def.parse(sent), field)).toEqual(read);
  });

  it('reads a person invoice with its four fields, whatever company fields came along', () => {
    // The whole object is compared, not picked fields, so a bank_no of '6222' left in the result
    // would fail. The remark was not sent and has to be filled in as an empty text.
    expect(InvoiceInfoRecord.parse({ title: '张三', type: 0, bank_no: '6222', email: 'a@b.cn' })).toEqual({
      title: '张三',
      email: 'a@b.cn',
      type: 0,
      remark: '',
    });
  });
});

/**
 * Pairs a title with a definition for it.each below. An operation adds one pair for a fixed answer
 * and two when its answer depends on the query, or none if it has neither; flatMap joins these
 * lists of differing length. Operations added to OPERATIONS later are picked up without a change
 * here.
 */
const everyRecord = Object.entries(OPERATIONS).flatMap(([name, op]) => {
  const defs: [string, RecordDef<unknown>][] = op.answer ? [[name, op.answer]] : [];
  const answerFor = (op as { answerFor?: (q: Record<string, string>) => RecordDef<unknown> }).answerFor;
  // The kind is passed under both type and arg0, so an answerFor that looks at either key receives
  // it. The title ends in (0) or (1) to tell the two definitions apart when one fails.
  if (answerFor)
    for (const kind of ['0', '1']) defs.push([`${name} (${kind})`, answerFor({ type: kind, arg0: kind })]);
  return defs;
});

// Reading has to settle after one pass: a price of ' 3.50 ' becomes '3.50' and then stays, and
// '免费' becomes 0 and stays 0. A default that its own reader would turn into something else breaks
// this rule.
describe('reading twice', () => {
  // Values shaped like the records, so that the fields' own readers are reached.
  const fieldValue = fc.oneof(
    fc.anything(),
    fc.constantFrom('', ' 3.50 ', '7', '免费', null, [], ['a', 1, ''], {}),
    fc.double(),
  );
  // Purely random objects seldom carry a field name the records know, so the second generator
  // draws its keys from a short list of such names. The first one stays in the mix to cover input
  // that is no object at all.
  const recordLike = fc.oneof(
    fc.anything(),
    fc.dictionary(
      fc.constantFrom('id', 'name', 'price', 'shop', 'goods', 'list', 'results', 'next', 'coupon', 'target'),
      fieldValue,
    ),
  );

  it.each(everyRecord)('%s gives the same value when its reading is read again', (_name, def) => {
    fc.assert(
      fc.property(recordLike, (sent) => {
        // The first pass may change what was sent, so the second reading is compared with the
        // first and not with the input. A throw in either pass fails the property as well.
        const once = def.parse(sent);
        expect(def.parse(once)).toEqual(once);
      }),
      { numRuns: 150 },
    );
  });
});

// The strict form judges and does not repair: a count sent as '1', which the tolerant reading
// turns into 1, is reported here. Amounts are the looser case, since both text and numbers fit.
describe('strict form', () => {
  // Fits the strict form as it stands, so a row that spreads it and changes one field can blame
  // that field. The fees mix texts and a number ('20.00', 3, '30') to show that both kinds of
  // amount are accepted. Setting a field to undefined in a row stands for leaving it out.
  const shop = {
    id: 3,
    name: '店',
    status: 0,
    list_image: 'http://x/s.png',
    distance: 1.2,
    score: 4.5,
    sells_num: 10,
    time_type: 2,
    start_business_hours: '09:00:00',
    end_business_hours: '21:00:00',
    parent: { id: 1, name: '国贸商城' },
    is_collect: 0,
    longitude: 116.4,
    latitude: 39.9,
    map_address: '建国路',
    address: '1层',
    contact_name: '王',
    contact_tel: '010-1',
    images: [],
    shop_ext: {
      start_price: '20.00',
      price_1_3: 3,
      per_price: '30',
      company_name: 'c',
      permit_number: 'p',
      manager: 'm',
      shop_address: 'a',
      desc: 'd',
      business_scope: 'b',
      valid_period: 'v',
    },
  };
  // Has no shop, specifications or album, and the cart line row that uses it unchanged has to fit,
  // so these fields may be absent. When goods do carry a shop, its id, name and list_image are
  // enough; the full shop above is not required.
  const goods = {
    id: 9,
    name: '面',
    image: 'http://x/g.png',
    price: '12.50',
    oprice: '15.00',
    discount: 8.3,
    sells: 3,
    reserve: 0,
    score: 4,
  };

  // what, record, value, the field at fault (null: it fits)
  const cases: [string, RecordDef<unknown>, unknown, string | null][] = [
    ['a whole shop', StoreRecord, shop, null],
    ['a shop without terms or mall', StoreRecord, { ...shop, shop_ext: undefined, parent: null }, null],
    ['a shop id sent as text', StoreRecord, { ...shop, id: '3' }, 'id'],
    ['a shop without its name', StoreRecord, { ...shop, name: undefined }, 'name'],
    [
      'a fee that is no amount',
      StoreRecord,
      { ...shop, shop_ext: { ...shop.shop_ext, price_1_3: '免费' } },
      'shop_ext.price_1_3',
    ],
    ['a shop list picture that is not a text', StoreRecord, { ...shop, images: [1] }, 'images.0'],
    [
      'goods with the three fields of their shop',
      GoodsRecord,
      { ...goods, shop: { id: 3, name: '店', list_image: '' } },
      null,
    ],
    [
      'goods whose shop lacks its picture',
      GoodsRecord,
      { ...goods, shop: { id: 3, name: '店' } },
      'shop.list_image',
    ],
    ['goods with a broken price', GoodsRecord, { ...goods, price: null }, 'price'],
    [
      'a cart line with a priced value',
      CartLineRecord,
      {
        cart_id: 1,
        num: 2,
        goods,
        buy_att_list: [{ attribute_value: '大', price: '2', oprice: '2', discount: 10, item: { type: 1 } }],
      },
      null,
    ],
    [
      'a cart line value without its group',
      CartLineRecord,
      { cart_id: 1, num: 2, goods, buy_att_list: [{ attribute_value: '大', price: '2' }] },
      'buy_att_list.0.item',
    ],
    [
      'an order line whose goods lack a price',
      OrderRecord,
      { list: [{ id: 1, num: 1, goods: { id: 9, name: '面', image: '' }, buy_att_list: [] }] },
      'list.0.goods.price',
    ],
    [
      'a paged answer on its last page',
      paged(MessageRecord),
      { results: [{ msg_id: 1, create_time: 't', content: 'c' }], next: null },
      null,
    ],
    [
      'a system message, which is about no order',
      paged(MessageRecord),
      { results: [{ msg_id: 1, create_time: 't', content: 'c', order: null }], next: null },
      null,
    ],
    ['a next link that is a number', paged(MessageRecord), { results: [], next: 2 }, 'next'],
    ['a count sent as text', MsgTipsRecord, { msg_count: '1', order_count: 0, fb_count: 0 }, 'msg_count'],
    [
      'a company invoice without its bank account',
      InvoiceInfoRecord,
      {
        title: 't',
        email: 'e',
        type: 1,
        credit_code: 'c',
        bank_name: 'b',
        telephone: '1',
        address: 'a',
        remark: '',
        invoice_type: 0,
      },
      'bank_no',
    ],
  ];

  it.each(cases)('%s', (_what, def, value, fault) => {
    // safeParse hands back the error instead of throwing it, so fitting and failing rows can share
    // one test body.
    const result = def.strict.safeParse(value);
    if (fault === null) {
      // Looking at the issues and not at a success flag makes an unexpected failure print what was
      // wrong and where.
      expect(result.error?.issues).toBeUndefined();
    } else {
      // A union reports a single issue whose errors hold one list of issues per alternative, with
      // paths that start at the union itself. Flattening them and prefixing the union's own path
      // restores the full path: ['shop'] and ['list_image'] give 'shop.list_image'. If the value
      // fits after all, the list is empty and the expectation below fails.
      const paths = (result.error?.issues ?? []).flatMap((issue) =>
        issue.code === 'invalid_union'
          ? issue.errors.flat().map((e) => [...issue.path, ...e.path].join('.'))
          : [issue.path.join('.')],
      );
      // Further issues are tolerated, because the other alternatives of a union leave their
      // complaints in the same list.
      expect(paths).toContain(fault);
    }
  });
});
