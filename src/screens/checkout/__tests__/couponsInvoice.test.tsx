/*
 * Drives the coupon chooser and the invoice form through their rendered text and checks what each
 * sends back. A test puts the route params in mockParams, renders the screen, presses or types,
 * then reads the events gathered by heard, 'setCoupons' for the chooser and 'invoiceAdd' for the
 * form. Params must be set before the render, because the navigation mock hands them out from that
 * variable. Navigation is mocked, so after a choice the screen stays mounted and a test can go on
 * pressing.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { readUserCoupon, type InvoiceInfo } from '@/api/records';
import { Images } from '@/infra/images';
import { back } from '@/infra/navigation';
import { showsImage, toastText } from '@/test/accountFixtures';
import { renderBrowse, resetOverlays } from '@/test/browseFixtures';
import { heard } from '@/test/events';
import Invoice from '@/screens/checkout/Invoice';
import OrderCoupons from '@/screens/checkout/OrderCoupons';

/**
 * Jest lifts jest.mock above the imports and lets its factory refer only to outer variables whose
 * names begin with "mock". The arrow function reads the variable when params are asked for, so
 * each test can assign its own.
 */
let mockParams: unknown;
jest.mock('@/infra/navigation', () => require('@/test/navMock').navMock(() => mockParams));

// The call count of back is checked exactly, so calls from an earlier test must not add up.
beforeEach(() => {
  jest.useFakeTimers();
  jest.mocked(back).mockClear();
});

// Pending timers of up to 5000 ms run out inside act while the fake clock is still installed; once
// real timers are back, advancing would no longer reach them.
afterEach(() => {
  resetOverlays();
  act(() => jest.advanceTimersByTime(5000));
  jest.useRealTimers();
});

/**
 * The coupon's own id is ten times the entry's id, so a screen that sent the wrong one would show:
 * entry 1 must send 1, not 10. The given fields are spread last and override the defaults.
 */
const entry = (id: number, fields: object) =>
  readUserCoupon({
    id,
    coupon: {
      id: id * 10,
      title: `券${id}`,
      money: '5',
      type: 0,
      limit_money: '30',
      end_time: '2027-01-31',
      ...fields,
    },
  });
/**
 * One list serves both cases: the entry at index 0 excludes discounted goods, the one at index 1
 * allows them and names no shop.
 */
const COUPONS = [
  entry(1, { is_discount: 0, shop: { id: 7, name: '面馆' } }),
  entry(2, { is_discount: 1, type: 1 }),
];

describe('coupon choice', () => {
  test('with discounted goods a coupon that excludes them is grey, unmarked and inert', async () => {
    const events = heard('setCoupons');
    mockParams = { data: COUPONS, select: { id: 2, index: 1 }, discount: true };
    renderBrowse(<OrderCoupons />);
    expect(screen.getByText('使用规则：可适用于面馆，不可用于购买折扣商品')).toBeTruthy();
    // The second entry has no shop, so nothing stands between "可适用于" and the comma.
    expect(screen.getByText('使用规则：可适用于，可用于购买折扣商品')).toBeTruthy();
    expect(screen.getAllByText('有效期至2027-01-31')).toHaveLength(2);
    // Only the threshold coupon shows its minimum spend.
    expect(screen.getAllByText('满30可用')).toHaveLength(1);
    expect(showsImage(Images.couponsNotUseBack)).toBe(true);
    const radios = screen.getAllByRole('radio');
    // The grey coupon has no radio at all, so the single one found belongs to entry 2, which
    // select marks as chosen.
    expect(radios).toHaveLength(1);
    expect(radios[0].props.accessibilityState).toEqual({ checked: true });
    // The grey coupon is pressed first and checked at once; the one event and one back call that
    // follow can then come only from the second press.
    fireEvent.press(screen.getByText('券1'));
    expect(events.got).toEqual([]);
    expect(back).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('券2'));
    expect(events.got).toEqual([{ id: 2, index: 1 }]);
    expect(back).toHaveBeenCalledTimes(1);
    events.stop();
  });

  test('without discounted goods the same coupon can be chosen; "不用优惠券" sends the empty choice', async () => {
    const events = heard('setCoupons');
    mockParams = { data: COUPONS, select: {}, discount: false };
    renderBrowse(<OrderCoupons />);
    expect(screen.getAllByRole('radio')).toHaveLength(2);
    expect(showsImage(Images.couponsNotUseBack)).toBe(false);
    fireEvent.press(screen.getByText('券1'));
    fireEvent.press(screen.getByText('不用优惠券'));
    // Both presses land in one list because the mocked back leaves the screen open. The index is
    // the zero-based place in the data, and an empty object stands for no coupon.
    expect(events.got).toEqual([{ id: 1, index: 0 }, {}]);
    events.stop();
  });

  test('an empty list shows the empty view and still offers "不用优惠券"', async () => {
    const events = heard('setCoupons');
    mockParams = { data: [], select: {}, discount: false };
    renderBrowse(<OrderCoupons />);
    expect(screen.getByText('暂无数据')).toBeTruthy();
    fireEvent.press(screen.getByText('不用优惠券'));
    expect(events.got).toEqual([{}]);
    events.stop();
  });
});

function showInvoice(invoice: object = {}, price: string | number = '25.5') {
  mockParams = { price, invoice };
  renderBrowse(<Invoice />);
}

/**
 * The lookup throws when no field has the placeholder, so typing also proves that the field is on
 * show.
 */
const type = (placeholder: string, value: string) =>
  fireEvent.changeText(screen.getByPlaceholderText(placeholder), value);
const submit = () => fireEvent.press(screen.getByText('提交'));

describe('invoice', () => {
  test("a person's record holds title, email, type and the amount as remark, in that order", async () => {
    const events = heard('invoiceAdd');
    showInvoice();
    fireEvent.press(screen.getByText('个人'));
    // The spaces around the name are there on purpose: the record below must hold it trimmed.
    type('请填写姓名（必填）', '  张三 ');
    type('请填写电子邮箱（必填）', 'ab@cd.com');
    // The amount is on the screen twice, and the same text, currency sign included, becomes the
    // remark of a person's record.
    expect(screen.getAllByText('￥25.5')).toHaveLength(2);
    submit();
    expect(events.got).toHaveLength(1);
    const record = events.got[0] as InvoiceInfo;
    // Comparing entries checks the order of the keys as well; toEqual on two plain objects would
    // ignore it.
    expect(Object.entries(record)).toEqual([
      ['title', '张三'],
      ['email', 'ab@cd.com'],
      ['type', 0],
      ['remark', '￥25.5'],
    ]);
    expect(back).toHaveBeenCalledTimes(1);
    events.stop();
  });

  test("a company's record holds its ten fields in order; digit fields keep only digits", async () => {
    const events = heard('invoiceAdd');
    showInvoice();
    // No press on "企业/单位" is needed, since the form opens as a company's.
    fireEvent.press(screen.getByText('专票'));
    type('请填写公司名称（必填）', '某某科技有限公司');
    type('请填写纳税人识别号（必填）', '91110000MA01');
    type('请填写开户行名称（选填）', '工商银行');
    // Letters and spaces are dropped while typing: "6222 abc 0001" becomes "62220001". The phone
    // number below loses its dash but keeps its leading zero, so it is handled as text, not as a
    // number.
    type('请填写开户行账号（选填）', '6222 abc 0001');
    expect(screen.getByDisplayValue('62220001')).toBeTruthy();
    type('请填写公司联系电话（选填）', '010-8888888');
    expect(screen.getByDisplayValue('0108888888')).toBeTruthy();
    type('请填写公司地址（选填）', '朝阳区1号');
    type('备注（选填）', '加急');
    type('请填写电子邮箱（必填）', 'finance@corp.cn');
    submit();
    // For a company the remark is the typed note, not the amount, and "专票" gives invoice_type 1.
    expect(Object.entries(events.got[0] as object)).toEqual([
      ['title', '某某科技有限公司'],
      ['email', 'finance@corp.cn'],
      ['type', 1],
      ['credit_code', '91110000MA01'],
      ['bank_name', '工商银行'],
      ['bank_no', '62220001'],
      ['telephone', '0108888888'],
      ['address', '朝阳区1号'],
      ['remark', '加急'],
      ['invoice_type', 1],
    ]);
    events.stop();
  });

  test('checks in order: header, taxpayer number (company only), mail', async () => {
    const events = heard('invoiceAdd');
    showInvoice();
    // Everything is still empty here, so several checks would fail; only the header's message may
    // appear.
    submit();
    expect(toastText()).toBe('请输入发票抬头');
    type('请填写公司名称（必填）', '某公司');
    submit();
    expect(toastText()).toBe('请输入纳税人识别号');
    type('请填写纳税人识别号（必填）', '123');
    for (const mail of ['', 'a@cd.com', 'ab@cd.co.uk', 'ab@cd.abcde']) {
      type('请填写电子邮箱（必填）', mail);
      submit();
      expect(toastText()).toBe('请输入正确的邮箱地址');
    }
    expect(events.got).toEqual([]);
    // The same header under a person needs no taxpayer number.
    type('请填写纳税人识别号（必填）', '');
    fireEvent.press(screen.getByText('个人'));
    // Switching from company to person keeps the header already typed.
    expect(screen.getByDisplayValue('某公司')).toBeTruthy();
    type('请填写电子邮箱（必填）', 'ab@cd.com');
    submit();
    expect(events.got).toEqual([{ title: '某公司', email: 'ab@cd.com', type: 0, remark: '￥25.5' }]);
    events.stop();
  });

  test('a company record with "专票" refills the form; "不开发票" sends the empty record', async () => {
    const events = heard('invoiceAdd');
    showInvoice({
      title: '某公司',
      email: 'ab@cd.com',
      type: 1,
      credit_code: '123',
      bank_name: '工行',
      bank_no: '62',
      telephone: '010',
      address: '北京',
      remark: '急',
      invoice_type: 1,
    });
    // The values all differ, and getByDisplayValue throws on none or several matches, so each must
    // sit in exactly one field.
    for (const value of ['某公司', 'ab@cd.com', '123', '工行', '62', '010', '北京', '急']) {
      expect(screen.getByDisplayValue(value)).toBeTruthy();
    }
    expect(screen.getByRole('radio', { name: '专票' }).props.accessibilityState).toEqual({ checked: true });
    expect(screen.getByRole('radio', { name: '企业/单位' }).props.accessibilityState).toEqual({
      checked: true,
    });
    // The form is full at this point, yet "不开发票" must send none of it.
    fireEvent.press(screen.getByText('不开发票'));
    expect(events.got).toEqual([{}]);
    expect(back).toHaveBeenCalledTimes(1);
    events.stop();
  });

  test('the empty record leaves the empty company form with "普票"', async () => {
    showInvoice({});
    // A missing title has to reach the input as an empty string, not as undefined.
    expect(screen.getByPlaceholderText('请填写公司名称（必填）').props.defaultValue).toBe('');
    expect(screen.getByRole('radio', { name: '普票' }).props.accessibilityState).toEqual({ checked: true });
    expect(screen.getByRole('radio', { name: '企业/单位' }).props.accessibilityState).toEqual({
      checked: true,
    });
  });
});
