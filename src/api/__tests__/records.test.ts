/*
 * Checks the readers that turn unknown service data into records with fixed field types, and the
 * small helpers that work on those records. Wrong or absent fields become defaults instead of
 * errors, so callers need no checks of their own. Nested records are read by the same rules, and
 * JSON texts inside an order are parsed in a second step by their own helpers.
 */
import {
  hasSpecs,
  isDiscounted,
  locationLabel,
  numberedImages,
  orderInvoice,
  parseJsonText,
  readAddress,
  readAttributeItem,
  readCartLine,
  readCategory,
  readCoupon,
  readEvaluation,
  readFavourite,
  readFeedbackEntry,
  readFilterOption,
  readFocus,
  readGoods,
  readInvoiceInfo,
  readLocation,
  readLogistics,
  readMarket,
  readMessage,
  readMsgTips,
  readNews,
  readOrder,
  readOrderCost,
  readOrderLine,
  readPaged,
  readShopExt,
  readStore,
  readUploadedImage,
  readUserCoupon,
  readUserProfile,
} from '@/api/records';

/**
 * The keys become the test names. readFavourite takes a reader and returns one, so it is listed
 * with shops filled in. readPaged and readUserProfile have tests of their own: the first needs a
 * second argument, the second keeps fields it does not know.
 */
const readers = {
  readStore,
  readShopExt,
  readGoods,
  readAttributeItem,
  readCartLine,
  readEvaluation,
  readCoupon,
  readUserCoupon,
  readAddress,
  readOrder,
  readOrderLine,
  readInvoiceInfo,
  readMarket,
  readFocus,
  readFilterOption,
  readMessage,
  readFeedbackEntry,
  readLocation,
  readMsgTips,
  readCategory,
  readNews,
  readOrderCost,
  readUploadedImage,
  storeFavourite: readFavourite(readStore),
};

/**
 * The last entry has real field names with values of the wrong type, so the fields are tested one
 * by one and not just the record as a whole.
 */
const garbage: unknown[] = [
  undefined,
  null,
  0,
  'text',
  true,
  [],
  [1, 2],
  {},
  { id: {}, name: [], price: {} },
];

describe('readers', () => {
  it.each(Object.entries(readers))(
    '%s never throws and gives the same defaults for any garbage',
    (_name, read) => {
      // The empty record sets the standard, so a reader added to the table needs no list of its
      // defaults here.
      const empty = read({});
      for (const x of garbage) expect(read(x)).toEqual(empty);
    },
  );

  it('reads an empty shop with the stated defaults', () => {
    // An unknown distance is null and not 0, which would read as being right at the shop.
    expect(readStore(undefined)).toMatchObject({
      id: 0,
      name: '',
      status: 0,
      distance: null,
      images: [],
      parent: null,
      shop_ext: null,
    });
  });

  // An amount sent as text stays text, trimmed but with its decimals, so '19.90' keeps its last
  // zero. What is not a number becomes 0.
  it.each`
    sent           | read
    ${12.5}        | ${12.5}
    ${'19.90'}     | ${'19.90'}
    ${' 3 '}       | ${'3'}
    ${'免费'}      | ${0}
    ${null}        | ${0}
    ${Number.NaN}  | ${0}
    ${{ yuan: 1 }} | ${0}
  `('an amount sent as $sent reads as $read', ({ sent, read }) => {
    expect(readGoods({ price: sent }).price).toEqual(read);
    expect(readShopExt({ start_price: sent }).start_price).toEqual(read);
  });

  // Stricter than JavaScript's own conversions: parseInt would give 7 for '7a' and Number would
  // give 1 for true, yet both read as 0.
  it.each`
    sent    | read
    ${7}    | ${7}
    ${'7'}  | ${7}
    ${'7a'} | ${0}
    ${true} | ${0}
    ${null} | ${0}
  `('an integer sent as $sent reads as $read', ({ sent, read }) => {
    expect(readOrder({ order_id: sent }).order_id).toBe(read);
  });

  it('keeps only picture texts in lists and reads a text field sent as a number', () => {
    // The two fields differ on purpose of use: a number is dropped from the picture list but
    // turned into text for the telephone.
    const shop = readStore({ images: ['a.png', 3, null, '', 'b.png'], contact_tel: 13800138000 });
    expect(shop.images).toEqual(['a.png', 'b.png']);
    expect(shop.contact_tel).toBe('13800138000');
  });

  it('reads a goods without a discount as full price and knows whether it has specifications', () => {
    const plain = readGoods({ id: 1 });
    expect(plain.discount).toBe(10);
    expect(isDiscounted(plain.discount)).toBe(false);
    expect(hasSpecs(plain)).toBe(false);
    // An empty list still counts as having specifications; only a missing or null list means none.
    expect(hasSpecs(readGoods({ att_list: [] }))).toBe(true);
    expect(hasSpecs(readGoods({ att_list: null }))).toBe(false);
  });

  it('reads a paged answer and its next link', () => {
    expect(readPaged({ results: [{ msg_id: 4 }], next: 'http://x/?page=2' }, readMessage)).toEqual({
      results: [{ msg_id: 4, create_time: '', content: '', order: 0 }],
      next: 'http://x/?page=2',
    });
    for (const next of ['', null, undefined, 3]) {
      // An empty or missing link becomes null, the single sign for the last page, while the number
      // 3 is turned into text like other text fields.
      expect(readPaged({ results: [], next }, readMessage).next).toBe(next === 3 ? '3' : null);
    }
    expect(readPaged('nope', readMessage)).toEqual({ results: [], next: null });
  });

  it('keeps the unread fields of the sign-in answer and reads garbage as an empty profile', () => {
    for (const x of [undefined, null, 'text', [1]]) {
      expect(readUserProfile(x)).toEqual({ token: '', username: '', name: '', sex: 0, avatar: '' });
    }
    // The unknown field extra survives next to the converted ones, so the profile can be stored
    // without losing what the service sent.
    expect(readUserProfile({ token: 't', extra: { a: 1 }, sex: '2' })).toEqual({
      token: 't',
      username: '',
      name: '',
      sex: 2,
      avatar: '',
      extra: { a: 1 },
    });
  });

  it('lists the set pictures of image1 … image9 in order', () => {
    // Gaps do not end the list: image2 is absent and image4 is empty, yet image9 is still found.
    const e = readEvaluation({ image1: 'a', image3: 'c', image9: 'i', image4: '' });
    expect(numberedImages(e)).toEqual(['a', 'c', 'i']);
  });
});

describe('isDiscounted', () => {
  // Discounts count in tenths, so 10 is full price and only values below it are a discount; NaN
  // fails the comparison and gives false.
  it.each([
    [8.5, true],
    [9.99, true],
    [1, true],
    [10, false],
    [12, false],
    [Number.NaN, false],
  ])('%d → %s', (discount, expected) => expect(isDiscounted(discount)).toBe(expected));
});

describe('locationLabel', () => {
  // The most precise name wins: aoi, then street, then district. The city alone gives no label,
  // and a value that is not text, such as 5, is passed over.
  it.each`
    loc                                                          | label
    ${{ aoi: '国贸商城', street: '建国路', district: '朝阳区' }} | ${'国贸商城'}
    ${{ aoi: '', street: '建国路', district: '朝阳区' }}         | ${'建国路'}
    ${{ aoi: '', street: '', district: '朝阳区' }}               | ${'朝阳区'}
    ${{ aoi: '', street: '', district: '', city: '北京市' }}     | ${null}
    ${{ aoi: 5, street: null }}                                  | ${null}
    ${null}                                                      | ${null}
  `('$loc → $label', ({ loc, label }) => {
    expect(locationLabel(loc)).toBe(label);
  });
});

describe('JSON text fields of an order', () => {
  // Broken or blank text gives null instead of an exception. Only text is parsed, so the number 42
  // also gives null.
  it.each([
    ['', null],
    ['   ', null],
    ['{"a":', null],
    ['[1]', [1]],
    [42, null],
  ])('parseJsonText(%j) is %j', (value, expected) => expect(parseJsonText(value)).toEqual(expected));

  it('reads the rider from logistics', () => {
    const order = readOrder({ logistics: JSON.stringify({ dm_name: '李师傅', dm_mobile: '13900000000' }) });
    expect(readLogistics(order)).toEqual({ dm_name: '李师傅', dm_mobile: '13900000000' });
    expect(readLogistics(readOrder({ logistics: '' }))).toBeNull();
    // The text is valid JSON but holds no record, so there is no rider to read.
    expect(readLogistics(readOrder({ logistics: '"text"' }))).toBeNull();
  });

  it('has no invoice when invoice_info is empty, an empty record or broken', () => {
    // Two of these parse without error: '{}' has no fields and 'null' is no record, and both must
    // mean that no invoice was asked for.
    for (const invoice_info of ['', '{}', '{"title"', 'null']) {
      expect(orderInvoice(readOrder({ invoice_info }))).toBeNull();
    }
  });

  it("reads a person's invoice with its four fields and a company's with all ten", () => {
    const person = { title: '张三', email: 'z@x.cn', type: 0, remark: '￥25.5' };
    // The unused company fields must be absent for a person; filled in as empty texts they would
    // make this comparison fail.
    expect(orderInvoice(readOrder({ invoice_info: JSON.stringify(person) }))).toEqual(person);
    const company = {
      title: '某某有限公司',
      email: 'f@x.cn',
      type: 1,
      credit_code: '91110000',
      bank_name: '工商银行',
      bank_no: '6222',
      telephone: '01088888888',
      address: '北京',
      remark: '备注',
      invoice_type: 1,
    };
    const read = orderInvoice(readOrder({ invoice_info: JSON.stringify(company) }));
    expect(read).toEqual(company);
    // toEqual ignores keys whose value is undefined, so the keys are counted as well.
    expect(Object.keys(read ?? {})).toHaveLength(10);
  });
});

describe('nested records', () => {
  it('reads an order with its lines, shop and refund', () => {
    const order = readOrder({
      order_id: 352,
      shop: { id: 3, name: '店', contact_tel: '010-1' },
      list: [
        {
          id: 1,
          num: 2,
          goods: { id: 9, price: 5 },
          buy_att_list: [{ attribute_value: '大', item: { type: 1 } }],
        },
      ],
      return: { status: 2, fail_reason: '已出餐' },
      total_price: '25.50',
    });
    expect(order.shop).toMatchObject({ id: 3, name: '店', contact_tel: '010-1' });
    expect(order.list[0]).toMatchObject({ id: 1, num: 2, goods: { id: 9, price: 5 } });
    expect(order.list[0].buy_att_list[0]).toMatchObject({ attribute_value: '大', item: { type: 1 } });
    expect(order.return).toEqual({ status: 2, fail_reason: '已出餐' });
    // The total keeps its text form through the whole order, trailing zero included.
    expect(order.total_price).toBe('25.50');
    // An empty text stands for no refund and must give null, not a refund record made of defaults.
    expect(readOrder({ return: '' }).return).toBeNull();
  });

  it('reads a coupon held by the customer and the shop it belongs to', () => {
    const held = readUserCoupon({
      id: 5,
      coupon: { id: 2, money: '10', type: 0, limit_money: 50, shop: { id: 3 } },
    });
    // A shop sent with only its id is filled up with defaults, hence the empty name.
    expect(held).toMatchObject({
      id: 5,
      coupon: { id: 2, money: '10', limit_money: 50, shop: { id: 3, name: '' } },
    });
    // Something that is no record gives null here, so a coupon without a shop is not mistaken for
    // one of shop 0.
    expect(readCoupon({ shop: 'x' }).shop).toBeNull();
  });
});
