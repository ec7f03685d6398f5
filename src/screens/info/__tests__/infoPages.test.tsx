/*
 * Guards the fixed texts of the help and about pages. Both are rendered to prove that the text
 * reaches the screen, while the wording is checked directly on the exported constants. The content
 * checks look for key phrases and their order, so sentences around them can be reworded freely.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import * as nav from '@/infra/navigation';
import { renderWithOverlay } from '@/test/accountFixtures';
import About, { ABOUT_SECTIONS } from '@/screens/info/About';
import Help, { HELP_TEXT } from '@/screens/info/Help';

// The factory loads its helper with require because jest moves this call above the imports, whose
// bindings do not exist yet at that point.
jest.mock('@/infra/navigation', () => require('@/test/navMock').navMock());

const navMock = nav as jest.Mocked<typeof nav>;

beforeEach(() => jest.clearAllMocks());

/** Positions of the phrases in the text; -1 for one that is missing. */
function positions(text: string, phrases: string[]): number[] {
  // indexOf gives the first occurrence, so a phrase that also appears earlier in the text would
  // report that earlier place.
  return phrases.map((p) => text.indexOf(p));
}

describe('help', () => {
  it('shows the usage guide under its title and closes with the back arrow', () => {
    renderWithOverlay(<Help />);
    expect(screen.getByText('使用帮助')).toBeTruthy();
    expect(screen.getByText(HELP_TEXT)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    expect(navMock.back).toHaveBeenCalledTimes(1);
  });

  it('covers its topics under numbered headings in the fixed order and names the app', () => {
    const order = [
      '一、购物流程',
      '二、如何登录或注册',
      '三、如何提交订单',
      '四、配送方式',
      '五、支付方式',
      '六、售后服务',
      '七、常见问题',
    ];
    const found = positions(HELP_TEXT, order);
    // Needed besides the order check: a missing first heading gives something like [-1, 40, 90],
    // which is still ascending.
    expect(found.every((p) => p >= 0)).toBe(true);
    // Sorts a copy, since sort changes its array and would make the comparison pass regardless.
    // The comparator is needed because the default order compares as text and puts 100 before 20.
    expect([...found].sort((a, b) => a - b)).toEqual(found);
    expect(HELP_TEXT).toContain('Quelvo');
  });

  it('states the rules a customer relies on', () => {
    for (const fact of [
      '微信支付',
      '支付宝',
      '7 日内可申请退货',
      '15 日内可申请换货',
      '实际收货之日',
      '一小时内送达',
    ]) {
      expect(HELP_TEXT).toContain(fact);
    }
    // The guide names the buttons and choices by the labels the app shows.
    for (const label of ['“去结算”', '外卖配送', '到店自取', '“提交订单”', '“忘记密码?”', '“验证码登录”']) {
      expect(HELP_TEXT).toContain(label);
    }
    // The three steps of placing an order, in order.
    const steps = positions(HELP_TEXT, ['第一步', '第二步', '第三步']);
    expect(steps.every((p) => p >= 0) && steps[0] < steps[1] && steps[1] < steps[2]).toBe(true);
  });
});

describe('about', () => {
  it('shows the four sections with their headings in order under its title', () => {
    renderWithOverlay(<About />);
    // A string is matched in full, so the section heading ending in a colon is not taken for the
    // title.
    expect(screen.getByText('关于我们')).toBeTruthy();
    expect(ABOUT_SECTIONS.map((s) => s.heading)).toEqual([
      '关于我们：',
      '企业文化：',
      '公司网站：',
      '公司邮箱：',
    ]);
    for (const section of ABOUT_SECTIONS) {
      expect(screen.getByText(section.heading)).toBeTruthy();
      expect(screen.getByText(section.body)).toBeTruthy();
    }
  });

  it('introduces Quelvo and gives three culture lines, a web address and a mail address', () => {
    // Taken by position, so this relies on the section order checked in the test above.
    const [intro, culture, site, mail] = ABOUT_SECTIONS.map((s) => s.body);
    expect(intro).toContain('Quelvo');
    // Reduces each line to its label: everything before the first full-width colon, with the colon
    // put back.
    expect(culture.split('\n').map((line) => line.split('：')[0] + '：')).toEqual([
      '使命：',
      '愿景：',
      '价值观：',
    ]);
    // The pattern ends in a domain of letters, so a path or a trailing slash would fail.
    expect(site).toMatch(/^https?:\/\/[\w.-]+\.[a-z]{2,}$/);
    expect(mail).toMatch(/^[\w.-]+@[\w.-]+\.[a-z]{2,}$/);
  });
});
