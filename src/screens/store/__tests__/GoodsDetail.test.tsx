/*
 * Renders the whole goods page against mocked service functions, once per platform, and checks
 * what it requests, what it shows and what a press sends. A second group checks the description's
 * HTML and height script without rendering. Each test starts from default answers and overrides
 * its own before show(), or before a press whose reload should find something new; flush() then
 * lets the answers reach the screen.
 */
import { cleanup, act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, Platform } from 'react-native';
import { WebView } from 'react-native-webview';
import { Image as ExpoImage } from 'expo-image';

import * as api from '@/api';
import { listen, remove } from '@/infra/events';
import { open } from '@/infra/navigation';
import { page, renderBrowse, resetOverlays } from '@/test/browseFixtures';
import { cartLine, evaluation, flush, groups, item, shop } from '@/test/shopFixtures';
import GoodsDetail from '@/screens/store/GoodsDetail';
import { descriptionPage, heightScript, readHeightMessage } from '@/screens/store/components/descriptionPage';

// Whole screens with their lists: slow on a busy machine.
jest.setTimeout(30000);

// Jest moves these calls above the imports and refuses factories that use outside variables, so
// the helper is required inside. The names listed are the service functions the tests give answers
// to.
jest.mock('@/api', () =>
  require('@/test/mocks').apiWith(
    'GetGoodsDetail',
    'GetStoreDetail',
    'GetCartList',
    'GetGoodsEvaluateList',
    'GetGoodsAttributeList',
    'CartAdd',
    'CartDelete',
    'CollectAdd',
    'CollectCancel',
  ),
);
// The phone's web view as a plain view that keeps its settings, so the test can play its messages.
jest.mock('react-native-webview', () => {
  const { createElement } = require('react');
  const { View } = require('react-native');
  return { WebView: (props: object) => createElement(View, { ...props, testID: 'webview' }) };
});
/**
 * The mock prefix is what allows the factory below to use this variable. The factory passes a
 * function instead of the value, so the params are read when asked for, after show() has set them.
 */
let mockParams: unknown;
jest.mock('@/infra/navigation', () => require('@/test/navMock').navMock(() => mockParams));

/**
 * A cast and nothing more; it lets fixtures of any shape be given as answers without matching the
 * real return types.
 */
const m = (fn: unknown) => fn as jest.Mock;
/**
 * Without shop_ext the shop has no start price, which the checkout check with a cart of 0.5 relies
 * on.
 */
const SHOP = shop(3, { shop_ext: null });
/**
 * Kept because the tests assign Platform.OS directly; afterEach puts it back.
 */
const originalOS = Platform.OS;

/**
 * A goods of shop 3 with no stock. The given fields are spread last, so a test can replace any
 * default.
 */
function goods(fields: Record<string, unknown> = {}) {
  return item(11, {
    name: '宫保鸡丁',
    shop: { id: 3, name: '小店3' },
    content: '<p>好</p>',
    reserve: 0,
    ...fields,
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.mocked(open).mockClear();
  // mockReset drops both the recorded calls and an answer set by the test before, then the default
  // goes in; without it a rejected goods request would carry over into the next test.
  m(api.GetGoodsDetail).mockReset().mockResolvedValue(goods());
  m(api.GetStoreDetail).mockReset().mockResolvedValue(SHOP);
  m(api.GetCartList).mockReset().mockResolvedValue([]);
  m(api.GetGoodsEvaluateList)
    .mockReset()
    .mockResolvedValue(page([evaluation(1), evaluation(2)], true));
  m(api.GetGoodsAttributeList).mockReset().mockResolvedValue({ results: [] });
  m(api.CartAdd).mockReset().mockResolvedValue({ cart_id: 1 });
  m(api.CartDelete).mockReset().mockResolvedValue({});
  m(api.CollectAdd).mockReset().mockResolvedValue({});
  m(api.CollectCancel).mockReset().mockResolvedValue({});
});

afterEach(() => {
  Platform.OS = originalOS;
  resetOverlays();
  // Unmounted while time is fake, so the cache's clean-up timers do not keep the run alive.
  cleanup();
  jest.useRealTimers();
});

async function show() {
  // Must be set before the render, as the page reads its id once, in a state initialiser.
  mockParams = { id: 11 };
  renderBrowse(<GoodsDetail />);
  await flush();
}

// Each test in this group runs twice. The inner beforeEach runs after the outer one and before the
// test body, so the platform is set by the time the page renders.
describe.each(['ios', 'android'] as const)('goods detail on %s', (os) => {
  beforeEach(() => {
    Platform.OS = os;
  });

  test('asks for the goods, then its shop and cart; evaluations of the first page only', async () => {
    await show();
    expect(api.GetGoodsDetail).toHaveBeenCalledWith(11);
    expect(api.GetStoreDetail).toHaveBeenCalledWith(3);
    expect(api.GetCartList).toHaveBeenCalledWith(3);
    // Comparing the full list of calls proves two things at once: a single request went out, and
    // it carried the goods' id with no page number.
    expect(m(api.GetGoodsEvaluateList).mock.calls).toEqual([[11]]);
    expect(screen.getByText('用户评价（2）')).toBeTruthy();
    fireEvent.press(screen.getByText('更多>>'));
    expect(open).toHaveBeenCalledWith('GoodsEvaluate', { id: 11 });
  });

  test('its album pictures are shown whole in the 160-point carousel, not cut to fill it', async () => {
    const album = ['http://127.0.0.1/media/p/album-11-1.png', 'http://127.0.0.1/media/p/album-11-2.png'];
    m(api.GetGoodsDetail).mockResolvedValue(goods({ album }));
    await show();
    // Slides are found by the last 14 characters of their address, such as album-11-1.png,
    // wherever the source prop holds it. The count is a lower bound, so the carousel may draw more
    // slides than there are pictures.
    const slides = screen
      .UNSAFE_getAllByType(ExpoImage)
      .filter((i) => album.some((a) => JSON.stringify(i.props.source).includes(a.slice(-14))));
    expect(slides.length).toBeGreaterThanOrEqual(2);
    expect(slides.map((i) => i.props.contentFit)).toEqual(slides.map(() => 'contain'));
  });

  test('out of stock it still offers "加入购物车"; minus at one deletes the line', async () => {
    await show();
    expect(screen.getByText('无货')).toBeTruthy();
    m(api.GetCartList).mockResolvedValue([cartLine(8, { id: 11 }, 1)]);
    fireEvent.press(screen.getByText('加入购物车'));
    await flush();
    expect(api.CartAdd).toHaveBeenCalledWith({ goods: 11, num: 1 });
    m(api.GetCartList).mockResolvedValue([]);
    // One less than 1 is 0, so the line is deleted instead of updated, and the call carries the
    // line's id 8, not the goods' id 11.
    fireEvent.press(screen.getByLabelText(/^减少 /));
    await flush();
    expect(api.CartDelete).toHaveBeenCalledWith(8);
    expect(screen.getByText('加入购物车')).toBeTruthy();
    // Without the shop's terms any amount above 0 allows checkout.
    m(api.GetCartList).mockResolvedValue([cartLine(8, { id: 11, price: '0.5' }, 1)]);
    fireEvent.press(screen.getByText('加入购物车'));
    await flush();
    expect(screen.getByText('去结算')).toBeTruthy();
  });

  test('goods with specs show the count of every line on "选规格"; the picker’s add announces "flushCart"', async () => {
    m(api.GetGoodsDetail).mockResolvedValue(goods({ att_list: [1] }));
    m(api.GetCartList).mockResolvedValue([
      cartLine(1, { id: 11 }, 1, { attribute_ids: '1' }),
      cartLine(2, { id: 11 }, 2, { attribute_ids: '2' }),
    ]);
    m(api.GetGoodsAttributeList).mockResolvedValue({
      results: groups([{ name: '份量', type: 1, values: [[1, '小份', '8']] }]),
    });
    await show();
    // The lines of 1 and 2 add up to 3, and the text must stand on the page twice; the badge on
    // the spec button is one of the two.
    expect(screen.getAllByText('3')).toHaveLength(2);
    fireEvent.press(screen.getByText('选规格'));
    await flush();
    expect(screen.getByText('小份')).toBeTruthy();
    const heard: number[] = [];
    const registration = listen('flushCart', () => heard.push(1));
    try {
      // The page itself shows the spec button in place of this text, so the single match is the
      // picker's own button; a second one would make getByText throw.
      fireEvent.press(screen.getByText('加入购物车'));
      await flush();
      expect(api.CartAdd).toHaveBeenCalledWith({ goods: 11, num: 1, attribute_ids: '1' });
      expect(heard).toEqual([1]);
    } finally {
      // In finally, so that a failed check above does not leave the listener registered for later
      // tests.
      remove(registration);
    }
  });

  test('the description grows only on its own script’s height message', async () => {
    await show();
    const view = screen.UNSAFE_getByType(WebView);
    expect(view.props.style).toEqual({ width: Dimensions.get('window').width - 30, height: 0 });
    expect(view.props.source.html).toContain('<p>好</p>');
    // The page makes the nonce itself, so the test has to read it out of the injected script
    // before it can play a genuine message.
    const nonce = /nonce:"([^"]+)"/.exec(view.props.injectedJavaScript)![1];
    const send = (data: string) => act(() => view.props.onMessage({ nativeEvent: { data } }));
    // Three messages that must change nothing: text that is not JSON, a wrong type with the right
    // nonce, and the right type without a nonce. The height has to be 0 after all of them.
    send('not json');
    send(JSON.stringify({ type: 'other', height: 50, nonce }));
    send(JSON.stringify({ type: 'setHeight', height: 500 }));
    expect(screen.UNSAFE_getByType(WebView).props.style.height).toBe(0);
    send(JSON.stringify({ type: 'setHeight', height: 640, nonce }));
    expect(screen.UNSAFE_getByType(WebView).props.style.height).toBe(640);
  });

  test('a goods that cannot be loaded leaves the page empty and asks for no shop or cart', async () => {
    // With no goods the shop's id stays 0, which keeps the shop and cart queries off; the page
    // then shows its fallbacks, an empty cart and price 0.
    m(api.GetGoodsDetail).mockRejectedValue(new Error('down'));
    await show();
    expect(api.GetStoreDetail).not.toHaveBeenCalled();
    expect(api.GetCartList).not.toHaveBeenCalled();
    expect(screen.getByText('未选购商品')).toBeTruthy();
    expect(screen.getByText('￥0')).toBeTruthy();
  });
});

describe('description page', () => {
  test('is a whole document around the content with the base address', () => {
    // The address is given without a closing slash and must come out with one in the base tag.
    const html = descriptionPage('<img src="/media/a.png">', 'http://127.0.0.1:8080');
    expect(html).toMatch(/^<!DOCTYPE html>/);
    expect(html).toContain('<meta charset="utf-8">');
    expect(html).toContain('user-scalable=no');
    expect(html).toContain('<base href="http://127.0.0.1:8080/">');
    expect(html).toContain('img{width:100%;height:auto}');
    expect(html).toContain('<body><img src="/media/a.png"></body>');
    expect(descriptionPage('')).toContain('<body></body>');
  });

  test('the script waits 300 ms and reports the document height', () => {
    const posted: string[] = [];
    // The root element reports 0 and the body 812, so the expected 812 shows that the script does
    // not rely on the root's height alone.
    const doc = { documentElement: { scrollHeight: 0 }, body: { scrollHeight: 812 } };
    jest.useFakeTimers();
    // The script runs as a function body with document and post as parameters, so the plain object
    // above takes the place of the page and its messages land in posted.
    new Function('document', 'post', heightScript('post', 'n1'))(doc, (m: string) => posted.push(m));
    // Nothing at 299 ms and a message one millisecond later pin the wait to exactly 300.
    jest.advanceTimersByTime(299);
    expect(posted).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(readHeightMessage(posted[0], 'n1')).toBe(812);
    expect(readHeightMessage(posted[0], 'other')).toBeNull();
    // A height of 0 is refused even though type and nonce are right.
    expect(readHeightMessage(JSON.stringify({ type: 'setHeight', height: 0, nonce: 'n1' }), 'n1')).toBeNull();
  });
});
