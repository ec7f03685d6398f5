/*
 * Renders the mall, shop and product cards and the search bar, then checks the text they draw and
 * the screen a tap opens. Raw records pass through readMarket, readStore or readGoods before they
 * reach a card, so a case covers reading and drawing together. Navigation is replaced by one
 * shared mock, which lets a case assert that a tap opened a screen or that it was ignored.
 * Variants are made by spreading a fixture and overriding the fields under test, so a change to a
 * fixture reaches several cases.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { readGoods, readMarket, readStore } from '@/api/records';
import { renderBlock } from '@/test/componentsRender';
import { GoodsCard } from '@/components/cards/GoodsCard';
import { MarketCard } from '@/components/cards/MarketCard';
import { SearchBar, shortLabel } from '@/components/controls/SearchBar';
import { StoreCard } from '@/components/cards/StoreCard';

/**
 * The name must start with "mock": Jest lifts jest.mock above the imports and lets its factory
 * refer only to outer variables with that prefix.
 */
const mockOpen = jest.fn();
// The other navigation exports stay real; only `open` is swapped.
jest.mock('@/infra/navigation', () => ({
  ...jest.requireActual('@/infra/navigation'),
  // The wrapper looks up mockOpen when a card calls it. The factory itself runs while the imports
  // load, before the constant has its value, so handing mockOpen over directly would fail.
  open: (...args: unknown[]) => mockOpen(...args),
}));

// Recorded calls outlive a test. Without this, a tap from an earlier case would break the
// `not.toHaveBeenCalled` checks.
beforeEach(() => mockOpen.mockClear());

/** The `closed` mark is the only picture of the card's picture box whose file is closed.png. */
const closedMarks = () =>
  screen.UNSAFE_root.findAll(
    (node) =>
      (node.type as unknown) === 'Image' && JSON.stringify(node.props.source ?? '').includes('closed'),
  );

/**
 * An open mall: status 0 draws no closed mark, while the closed case below overrides it with 1.
 */
const MALL = {
  id: 7,
  name: '朝阳大悦城',
  status: 0,
  distance: 2.35,
  time_type: 0,
  start_business_hours: '10:00:00',
  end_business_hours: '22:00:00',
  map_address: '北京市朝阳区朝阳北路101号',
  address: '大悦城1层',
  content: '购物中心',
};

describe('MarketCard', () => {
  it('shows the mall and opens its market centre with id and distance', () => {
    renderBlock(<MarketCard data={readMarket(MALL)} />);
    expect(screen.getByText('2.35km')).toBeTruthy();
    // time_type 0 reads 工作日, so 0 is a real value here and differs from a missing one.
    expect(screen.getByText('营业时间：工作日 10:00:00-22:00:00')).toBeTruthy();
    // The line joins map_address and address, in that order and with no separator.
    expect(screen.getByText('商城地址：北京市朝阳区朝阳北路101号大悦城1层')).toBeTruthy();
    expect(screen.getByText('简介：购物中心')).toBeTruthy();
    expect(closedMarks()).toHaveLength(0);
    fireEvent.press(screen.getByText('朝阳大悦城'));
    // The tap passes on the number 2.35, not the "2.35km" text drawn on the card.
    expect(mockOpen).toHaveBeenCalledWith('MarketCenter', { id: 7, distance: 2.35 });
  });

  it('a closed mall carries the closed mark and ignores taps; no hours read 暂未设置', () => {
    // Only the opening hour is emptied; the closing hour is still 22:00:00, so one missing end is
    // enough to read 暂未设置.
    renderBlock(<MarketCard data={readMarket({ ...MALL, status: 1, start_business_hours: '' })} />);
    expect(closedMarks()).toHaveLength(1);
    expect(screen.getByText('营业时间：暂未设置')).toBeTruthy();
    fireEvent.press(screen.getByText('朝阳大悦城'));
    expect(mockOpen).not.toHaveBeenCalled();
  });
});

describe('hours on the cards', () => {
  // Destructuring leaves the key out altogether, which is a different input from the null in the
  // next row.
  const { time_type: _mallDays, ...mallWithoutDays } = MALL;
  // Each row holds a function, so its element is built inside the test that renders it. An absent
  // or null time_type must read 周一到周日; turning null into the number 0 would give 工作日 instead. The
  // string "1" shows that the type may also arrive as text.
  it.each([
    [
      'a mall without time_type',
      () => <MarketCard data={readMarket(mallWithoutDays)} />,
      '周一到周日 10:00:00-22:00:00',
    ],
    [
      'a mall with time_type null',
      () => <MarketCard data={readMarket({ ...MALL, time_type: null })} />,
      '周一到周日 10:00:00-22:00:00',
    ],
    [
      'a mall with time_type "1"',
      () => <MarketCard data={readMarket({ ...MALL, time_type: '1' })} />,
      '休息日 10:00:00-22:00:00',
    ],
    [
      'a shop without time_type',
      () => (
        <StoreCard
          data={readStore({ id: 1, status: 0, start_business_hours: '09:00', end_business_hours: '21:00' })}
        />
      ),
      '周一到周日 09:00-21:00',
    ],
  ])('%s reads its hours right', (_name, card, hours) => {
    renderBlock(card());
    expect(screen.getByText(`营业时间：${hours}`)).toBeTruthy();
  });
});

/**
 * Money fields mix strings and numbers on purpose: '20.00' keeps its decimals on the card and 5 is
 * drawn without any.
 */
const SHOP = {
  id: 31,
  name: '川味小馆',
  status: 0,
  distance: 1.2,
  score: 4.6,
  sells_num: 320,
  time_type: 2,
  start_business_hours: '09:00',
  end_business_hours: '21:00',
  parent: { id: 7, name: '朝阳大悦城' },
  shop_ext: { start_price: '20.00', price_1_3: 5, per_price: '35.5' },
};

describe('StoreCard', () => {
  it('shows the shop with its terms, hours and mall, and opens it with its own distance', () => {
    // The distance prop is only a fallback. The record's own 1.2 wins over 9, both in the label
    // and in what the tap passes on.
    renderBlock(<StoreCard data={readStore(SHOP)} distance={9} />);
    expect(screen.getByText('1.2km')).toBeTruthy();
    expect(screen.getByText('4.6分')).toBeTruthy();
    expect(screen.getByText('售出320')).toBeTruthy();
    expect(screen.getByText('起送￥20.00')).toBeTruthy();
    expect(screen.getByText('配送费￥5')).toBeTruthy();
    expect(screen.getByText('人均￥35.5')).toBeTruthy();
    expect(screen.getByText('营业时间：周一到周日 09:00-21:00')).toBeTruthy();
    expect(screen.getByText('所属商场：朝阳大悦城')).toBeTruthy();
    fireEvent.press(screen.getByText('川味小馆'));
    expect(mockOpen).toHaveBeenCalledWith('StoreDetail', { id: 31, distance: 1.2 });
  });

  it('a bare shop: no shop_ext reads 0 three times, no name, no mall line, the fallback distance', () => {
    // Only id and status are given, so every other figure comes from a default. The fallback 3.5
    // has to reach the label and the opened screen alike.
    renderBlock(<StoreCard data={readStore({ id: 5, status: 0 })} distance={3.5} />);
    expect(screen.getByText('新店开业筹备中')).toBeTruthy();
    expect(screen.getByText('起送￥0')).toBeTruthy();
    expect(screen.getByText('配送费￥0')).toBeTruthy();
    expect(screen.getByText('人均￥0')).toBeTruthy();
    expect(screen.getByText('0分')).toBeTruthy();
    expect(screen.getByText('售出0')).toBeTruthy();
    expect(screen.getByText('3.5km')).toBeTruthy();
    // The pattern matches the label whatever mall name follows, so an empty mall line would fail
    // here too.
    expect(screen.queryByText(/所属商场/)).toBeNull();
    fireEvent.press(screen.getByText('新店开业筹备中'));
    expect(mockOpen).toHaveBeenCalledWith('StoreDetail', { id: 5, distance: 3.5 });
  });

  // The first row has a distance of 1.2 that `collected` must hide; the second has neither its own
  // distance nor a fallback, so nothing is left to show.
  it.each([
    ['in the favourites', { ...SHOP }, { collected: true }],
    ['without any distance', { ...SHOP, distance: undefined }, {}],
  ])('shows no distance %s', (_name, shop, props) => {
    renderBlock(<StoreCard data={readStore(shop)} {...props} />);
    expect(screen.queryByText(/km$/)).toBeNull();
  });

  // Zero is a real distance and only a missing one takes the fallback. With a plain `||` the first
  // row would show 9km instead of 0km.
  it.each([
    ['its own 0 wins over the fallback', { distance: 0 }, 9, '0km', 0],
    ['its own 0 without a fallback', { distance: 0 }, 0, '0km', 0],
    ['a null distance takes the fallback', { distance: null }, 4, '4km', 4],
  ])('distance: %s', (_name, fields, fallback, shown, opened) => {
    renderBlock(<StoreCard data={readStore({ ...SHOP, ...fields })} distance={fallback} />);
    expect(screen.getByText(shown)).toBeTruthy();
    fireEvent.press(screen.getByRole('button'));
    expect(mockOpen).toHaveBeenCalledWith('StoreDetail', { id: 31, distance: opened });
  });

  it('a closed shop carries the closed mark and ignores taps', () => {
    // Status 2 closes a shop just as status 1 closes the mall above.
    renderBlock(<StoreCard data={readStore({ ...SHOP, status: 2 })} />);
    expect(closedMarks()).toHaveLength(1);
    fireEvent.press(screen.getByText('川味小馆'));
    expect(mockOpen).not.toHaveBeenCalled();
  });
});

/**
 * The figures agree with each other: discount 8.5 means 8.5 tenths of the old price, and 80.00 ×
 * 0.85 = 68.00.
 */
const GOODS = {
  id: 900,
  name: '招牌水煮鱼',
  image: 'https://x/g.png',
  sells: 58,
  reserve: 12,
  price: '68.00',
  oprice: '80.00',
  discount: 8.5,
  score: 4.8,
  shop: { id: 31, name: '川味小馆', list_image: 'https://x/s.png' },
};

describe('GoodsCard', () => {
  it('a discounted product in stock shows old price and pill and opens its detail', () => {
    renderBlock(<GoodsCard data={readGoods(GOODS)} />);
    expect(screen.getByText('售出58')).toBeTruthy();
    expect(screen.getByText('有货')).toBeTruthy();
    expect(screen.getByText('￥68.00')).toBeTruthy();
    expect(screen.getByText('￥80.00')).toBeTruthy();
    expect(screen.getByText('8.5折')).toBeTruthy();
    expect(screen.getByText('川味小馆')).toBeTruthy();
    expect(screen.getByText('4.8分')).toBeTruthy();
    fireEvent.press(screen.getByText('招牌水煮鱼'));
    expect(mockOpen).toHaveBeenCalledWith('GoodsDetail', { id: 900 });
  });

  // The record still holds oprice 80.00 in both rows, so it is the discount alone that decides
  // whether the old price is drawn.
  it.each([
    ['discount 10', { discount: 10 }],
    ['no discount', { discount: undefined }],
  ])('%s shows no old price and no pill', (_name, change) => {
    renderBlock(<GoodsCard data={readGoods({ ...GOODS, ...change })} />);
    expect(screen.queryByText('￥80.00')).toBeNull();
    expect(screen.queryByText(/折$/)).toBeNull();
  });

  it('out of stock reads 无货 and ignores taps', () => {
    renderBlock(<GoodsCard data={readGoods({ ...GOODS, reserve: 0 })} />);
    expect(screen.getByText('无货')).toBeTruthy();
    fireEvent.press(screen.getByText('招牌水煮鱼'));
    expect(mockOpen).not.toHaveBeenCalled();
  });

  it('an empty record draws zeros and no shop name without crashing', () => {
    // Without `data` the card draws the record that readGoods makes from an empty object. It reads
    // 无货 only when reserve is exactly 0, so this also checks that a missing reserve is read as 0
    // and not left undefined.
    renderBlock(<GoodsCard />);
    expect(screen.getByText('售出0')).toBeTruthy();
    expect(screen.getByText('无货')).toBeTruthy();
    expect(screen.getByText('￥0')).toBeTruthy();
    expect(screen.getByText('0分')).toBeTruthy();
  });
});

describe('SearchBar', () => {
  // Five characters fit and stay whole; the eight of 三里屯太古里南区 are cut to the first five plus three
  // dots.
  it.each([
    ['北京市', '北京市'],
    ['朝阳大悦城', '朝阳大悦城'],
    ['三里屯太古里南区', '三里屯太古...'],
    ['', ''],
  ])('label %s is shown as %s', (label, shown) => {
    expect(shortLabel(label)).toBe(shown);
  });

  it('raises its three events and badges a non-zero unread count', () => {
    const left = jest.fn();
    const center = jest.fn();
    const right = jest.fn();
    const { rerender } = renderBlock(
      <SearchBar
        address="三里屯太古里南区"
        num={4}
        leftPress={left}
        centerPress={center}
        rightPress={right}
      />,
    );
    fireEvent.press(screen.getByText('三里屯太古...'));
    fireEvent.press(screen.getByText('搜索'));
    // Matched by its start only, so the check does not depend on what may follow 消息 in the
    // button's name.
    fireEvent.press(screen.getByRole('button', { name: /^消息/ }));
    // One count per callback shows that each press reached its own handler and did not also set
    // off a neighbour's.
    expect([left, center, right].map((fn) => fn.mock.calls.length)).toEqual([1, 1, 1]);
    expect(screen.getByText('4')).toBeTruthy();
    // Zero must remove the badge, not draw a "0", so both the old and the new figure are looked
    // for.
    rerender(<SearchBar address="北京市" num={0} />);
    expect(screen.queryByText('4')).toBeNull();
    expect(screen.queryByText('0')).toBeNull();
  });
});
