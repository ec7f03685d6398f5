/*
 * Renders the app's screens against a fake service and checks that pressable pictures carry an
 * accessibility label. Before each test a signed-in session is stored and fetch is replaced, so
 * answerTo supplies the data for each request. A test sets mockParams, renders its screen, lets it
 * settle and then searches the rendered tree with unlabelledImageTargets. That search is itself
 * tested first on small hand-made elements. The last group looks up particular controls by role
 * and label.
 */
import { act, fireEvent, render, screen, type RenderResult } from '@testing-library/react-native';
import { Image, Pressable, Text, View } from 'react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { ReactTestInstance } from 'react-test-renderer';

import { readAddress, readCartLine, readMarket, readOrder, readStore, readUserCoupon } from '@/api/records';
import { OPERATIONS } from '@/api/answers';
import { BASE_URL } from '@/api/config';
import type { RouteName } from '@/infra/routes';
import { screens } from '@/shell/screens';
import { RemoteImage } from '@/components/controls/RemoteImage';
import { Images } from '@/infra/images';
import { withOverlay } from '@/test/render';

/**
 * Jest lifts jest.mock calls above the imports and lets their factories refer to outer variables
 * whose names begin with "mock", so the prefix must stay. It is passed as a function, so a value
 * assigned later by a test is still seen.
 */
let mockParams: unknown;
jest.mock('@/infra/navigation', () => require('@/test/navMock').navMock(() => mockParams));
// The page inside a web view is the service's, not ours.
jest.mock('react-native-webview', () => ({ WebView: () => null }));
// A null location makes runPositionFix in the main frame return early, so no position is saved or
// sent.
jest.mock('@/native/AMapModule', () => ({
  AMapModule: { getLocation: jest.fn(async () => null), searchPlaces: jest.fn(async () => []) },
}));

// The fake service answers every operation with one record that has every field a screen draws a picture
// or a control from, so rows, cards, photos and steppers are all on screen. Pages carry it twice.
const PIC = 'http://img.test/p/1.png';
const GOODS = {
  id: 11,
  name: '货品',
  image: PIC,
  price: '10',
  oprice: '12',
  discount: 8,
  reserve: 5,
  sells: 3,
};
const SHOP = { id: 21, name: '小店', list_image: PIC, status: 0, score: 4.5, contact_tel: '01088886666' };
/**
 * Later keys win: id goes from 11 in GOODS to 21 in SHOP and ends as 1, and name ends as the
 * shop's. The nested goods and shop keep their own values.
 */
const ROW: Record<string, unknown> = {
  ...GOODS,
  ...SHOP,
  id: 1,
  title: '标题',
  content: '内容',
  avatar: PIC,
  user: { name: '顾客', avatar: PIC },
  images: `${PIC},${PIC}`,
  album: [PIC, PIC],
  qualification: [PIC],
  environment: [PIC],
  goods: GOODS,
  shop: SHOP,
  num: 2,
  cart_id: 31,
  list: [
    { id: 41, num: 1, goods: GOODS, price: '10' },
    { id: 42, num: 1, goods: { ...GOODS, id: 12 }, price: '10' },
  ],
  order_id: 51,
  msg_id: 61,
  order_status: 0,
  star_num: 4,
  mobile: '13800138000',
  contact: '张三',
  address: '朝阳区',
  map_address: '三里屯',
  longitude: 116.45,
  latitude: 39.93,
  is_collect: 0,
  msg_count: 1,
  order_count: 1,
  fb_count: 1,
};
// Each row its own ids, as a list's keys need.
const ROWS = [ROW, { ...ROW, id: 2, order_id: 52, msg_id: 62 }];
/**
 * Serves both as a single record, through the fields of ROW, and as a page, through results; count
 * matches the two rows.
 */
const ANSWER = { ...ROW, count: 2, next: null, previous: null, results: ROWS };

/** A list where the operation answers a list, the record (which holds a page too) everywhere else. */
function answerTo(url: string, method = 'GET'): unknown {
  // Leaves the path after the base address, without the query string.
  const path = url.slice(BASE_URL.length).split('?')[0];
  // An operation matches when the verb is equal, the path starts with its own, and the number of
  // segments left over equals its args. For example, with path "a/" and args 1, "a/5/" leaves one
  // segment and matches, while "a/" leaves none and does not.
  const op = Object.values(OPERATIONS).find((o) => {
    if (o.verb !== method || !path.startsWith(o.path)) return false;
    return path.slice(o.path.length).split('/').filter(Boolean).length === o.args;
  });
  // Parsing an empty array shows the answer's shape: a parser that gives back an array belongs to
  // a list operation. An unmatched request gets the record.
  return op?.answer && Array.isArray(op.answer.parse([])) ? ROWS : ANSWER;
}

/**
 * Route parameters for screens that need them; a route without an entry gets undefined. Records go
 * through the api's readers, so screens receive them in the form those readers produce.
 */
const PARAMS: Partial<Record<RouteName, unknown>> = {
  MyWebView: { type: 0 },
  AddAddress: { isEdit: true, info: readAddress(ROW) },
  TakeAwayList: { awayType: 0 },
  SearchList: { searchType: 1 },
  MarketSearch: { id: 1, distance: 1 },
  StoreSearch: { storeDetail: readStore(ROW), startPrice: '20' },
  MarketCenter: { id: 1, distance: 1 },
  MarketInfo: { detail: readMarket(ROW), distance: 1 },
  StoreDetail: { id: 1, distance: 1 },
  StoreQualification: { detail: readStore(ROW) },
  GoodsDetail: { id: 11 },
  GoodsEvaluate: { id: 11 },
  OrderCoupons: { data: [readUserCoupon(ROW)], select: {}, discount: false },
  Invoice: { price: '10', invoice: {} },
  OrderConfirm: {
    id: 21,
    name: '小店',
    longitude: 116.45,
    latitude: 39.93,
    time_type: 2,
    start: '09:00',
    end: '21:00',
    address: '三里屯',
    data: [readCartLine({ cart_id: 31, num: 1, goods: GOODS })],
  },
  OrderPay: { data: readOrder(ROW) },
  OrderPaySuccess: { storeId: 21, orderId: 51 },
  OrderDetail: { id: 51 },
  OrderRefund: { id: 51 },
  OrderEvaluate: { data: readOrder(ROW) },
};

/**
 * Names of the host nodes drawn by React Native's Image and by expo-image.
 */
const IMAGE_TYPES = new Set(['Image', 'ViewManagerAdapter_ExpoImage']);

/** Host nodes a finger can press: what Pressable, TouchableOpacity and friends render. */
function isTouchTarget(node: ReactTestInstance): boolean {
  // The rendered tree holds component nodes as well as host nodes. Requiring a string type keeps a
  // Pressable from being counted once for itself and again for the host view it renders.
  return (
    typeof node.type === 'string' && (node.props.onClick != null || node.props.onResponderRelease != null)
  );
}

/** The host nodes a target shows itself: those inside a nested target (a slide in a swiped strip) are that one's. */
function hostsBelow(node: ReactTestInstance): ReactTestInstance[] {
  // Walks down through component nodes but collects host nodes alone. A nested target is neither
  // collected nor entered, so in a pressable strip of labelled slides the strip itself yields no
  // images and each slide is judged by its own label.
  const own: ReactTestInstance[] = [];
  const walk = (n: ReactTestInstance) => {
    for (const child of n.children) {
      if (typeof child === 'string') continue;
      if (typeof child.type === 'string') {
        if (isTouchTarget(child)) continue;
        own.push(child);
      }
      walk(child);
    }
  };
  walk(node);
  return own;
}

/** A touch target that shows nothing but images and carries no label of its own. */
export function unlabelledImageTargets(root: ReactTestInstance): string[] {
  // A target is reported when it shows at least one image, no Text or TextInput, and has no label;
  // a label of blanks counts as none. Each entry is the images' sources as JSON, so a failing test
  // tells which picture to look for.
  const found: string[] = [];
  for (const target of root.findAll(isTouchTarget)) {
    const inside = hostsBelow(target);
    const images = inside.filter((n) => IMAGE_TYPES.has(n.type as string));
    const texts = inside.filter((n) => (n.type as string) === 'Text' || (n.type as string) === 'TextInput');
    if (images.length === 0 || texts.length > 0) continue;
    const label = target.props.accessibilityLabel ?? target.props['aria-label'];
    if (typeof label === 'string' && label.trim() !== '') continue;
    found.push(JSON.stringify(images.map((img) => img.props.source)));
  }
  return found;
}

/** Lets the lazy screen load and its answers arrive: the same turns under a loaded machine as alone. */
async function settle() {
  // Twenty turns of 10 ms, about 200 ms in all. Loading, fetching and redrawing follow one
  // another, and each act call flushes the updates of one turn before the next begins.
  for (let i = 0; i < 20; i++) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 10));
    });
  }
}

// Cleared first, so nothing a previous test stored remains, then filled with a started, signed-in
// customer. The values are JSON, so the strings carry their own quotes.
beforeEach(async () => {
  await AsyncStorage.clear();
  await AsyncStorage.multiSet([
    ['started', JSON.stringify('true')],
    ['token', JSON.stringify('t0ken')],
    ['userinfo', JSON.stringify({ id: 1, name: '顾客', avatar: PIC, mobile: '13800138000' })],
  ]);
  global.fetch = jest.fn(async (url: string, init?: { method?: string }) => ({
    status: 200,
    // With no init the method is undefined, and answerTo falls back to GET.
    text: async () => JSON.stringify(answerTo(url, init?.method)),
  })) as never;
});

/**
 * Unmounted after each test, so timers and listeners that a screen cleans up on unmount do not run
 * into the next one. Resetting it prevents a second unmount if the next render throws.
 */
let view: RenderResult | undefined;
afterEach(() => {
  view?.unmount();
  view = undefined;
});

// Guards the checker: if it stopped finding anything, the screen tests below would pass with empty
// results, but the two cases expecting 1 would fail.
describe('the image-only check', () => {
  test.each([
    [
      'an image without a label',
      <Pressable key="a" onPress={() => {}}>
        <Image source={Images.back} />
      </Pressable>,
      1,
    ],
    [
      'a service picture without a label',
      <Pressable key="b" onPress={() => {}}>
        <RemoteImage uri={PIC} style={{ width: 9, height: 9 }} />
      </Pressable>,
      1,
    ],
    [
      'an image with its label',
      <Pressable key="c" onPress={() => {}} accessibilityLabel="返回">
        <Image source={Images.back} />
      </Pressable>,
      0,
    ],
    [
      'an image beside a text',
      <Pressable key="d" onPress={() => {}}>
        <Image source={Images.back} />
        <Text>返回</Text>
      </Pressable>,
      0,
    ],
    [
      'a swiped strip of labelled slides',
      <Pressable key="f" onPress={() => {}}>
        <Pressable onPress={() => {}} accessibilityLabel="轮播图">
          <Image source={Images.back} />
        </Pressable>
      </Pressable>,
      0,
    ],
    [
      'an image that is not pressed',
      <View key="e">
        <Image source={Images.back} />
      </View>,
      0,
    ],
  ])('%s', (_name, element, count) => {
    view = render(element);
    expect(unlabelledImageTargets(screen.UNSAFE_root)).toHaveLength(count);
  });
});

/**
 * Taken from the screen table, so a newly registered screen is tested without being added here.
 */
const routes = Object.keys(screens) as RouteName[];

jest.setTimeout(20000);

describe('every screen labels its image-only controls', () => {
  test.each(routes)('%s', async (route) => {
    // Set before rendering, because the navigation mock hands it to the screen.
    mockParams = PARAMS[route];
    const Screen = screens[route]!;
    view = render(withOverlay(<Screen />));
    await settle();
    // This is the title of ScreenBoundary's fault page. That page has no pictures, so a crashed
    // screen would otherwise pass the label check.
    expect(screen.queryByText('页面出错了')).toBeNull();
    expect(unlabelledImageTargets(screen.UNSAFE_root)).toEqual([]);
  });

  // The main frame builds a tab when it is first chosen, hence the second settle after the press.
  // Tabs already built stay in the tree while hidden, so the first tab is searched again along
  // with the chosen one.
  test.each(['商城', '外卖', '订单', '我的'])('the main frame on its %s tab', async (tab) => {
    mockParams = undefined;
    const Main = screens.Main!;
    view = render(withOverlay(<Main />));
    await settle();
    fireEvent.press(screen.getByRole('tab', { name: tab }));
    await settle();
    expect(unlabelledImageTargets(screen.UNSAFE_root)).toEqual([]);
  });
});

describe('labels of the accessibility table', () => {
  // Each row is route, role and label. The address label continues after the fixed words, so a
  // pattern matches its beginning.
  test.each<[RouteName, string, string | RegExp]>([
    ['Login', 'checkbox', '同意协议'],
    ['Login', 'button', '显示密码'],
    ['SettleIn', 'checkbox', '同意协议'],
    ['StoreDetail', 'button', '搜索商品'],
    ['StoreDetail', 'button', '收藏'],
    ['GoodsDetail', 'button', '收藏'],
    ['MyAddress', 'button', /^编辑 地址 /],
    ['About', 'button', '返回'],
  ])('%s has the %s "%s"', async (route, role, name) => {
    mockParams = PARAMS[route];
    const Screen = screens[route]!;
    view = render(withOverlay(<Screen />));
    await settle();
    // A label may occur several times on a screen, where getByRole would throw; getAllByRole
    // accepts that and throws when there is none.
    expect(screen.getAllByRole(role as 'button', { name }).length).toBeGreaterThan(0);
  });

  test('the agreement box tells its state as a checkbox does', async () => {
    mockParams = undefined;
    const Login = screens.Login!;
    view = render(withOverlay(<Login />));
    await settle();
    const box = screen.getByRole('checkbox', { name: '同意协议' });
    expect(box).not.toBeChecked();
    fireEvent.press(box);
    // Queried again after the press, so the check reads the redrawn box.
    expect(screen.getByRole('checkbox', { name: '同意协议' })).toBeChecked();
  });
});
