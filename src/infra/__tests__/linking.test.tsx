/*
 * Checks the mapping between routes and page addresses in both directions, and the stacks an
 * address leads to. The first groups call the functions directly: an entry becomes a path, a path
 * becomes a target, and a target with a start decision becomes a list of routes. The later groups
 * mount a navigator, first a small one with probe screens and then the whole app, and read its
 * state through the shared `navigationRef`. `mockSession` is shared too: a test that needs another
 * session replaces it before it renders.
 */
import { useEffect } from 'react';
import { Linking, Platform, Text } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { renderWithOverlay } from '@/test/render';

import {
  ROUTE_PATHS,
  linking,
  linkingFor,
  pathOfEntry,
  pathOfStack,
  startStack,
  targetOfPath,
} from '@/infra/linking';
import { navigationRef, open, setRegisteredRoutes, useParams } from '@/infra/navigation';
import type { AddressTarget, RootStackParamList, RouteName } from '@/infra/routes';
import App from '@/shell/App';
import NotFound from '@/shell/NotFound';
import { screens } from '@/shell/screens';
import { HOST, readAddress, readMarket, readOrder, readStore } from '@/api';
import { settle } from '@/test/accountFixtures';

// The real module is kept and only these three calls are replaced, so `HOST` and the `read...`
// functions used below are the real ones.
jest.mock('@/api', () => ({
  ...jest.requireActual('@/api'),
  GetMsgTips: jest.fn(async () => ({ msg_count: 0, order_count: 0, fb_count: 0 })),
  ModifyUserInfo: jest.fn(async () => ({})),
  UserBindDevice: jest.fn(async () => ({})),
}));
/**
 * A lifted mock factory may refer to an outer variable only if its name starts with `mock`, so the
 * prefix has to stay.
 */
let mockSession = { started: true, token: null as string | null };
jest.mock('@/state/session', () => ({
  ...jest.requireActual('@/state/session'),
  // The variable is read at each call, not when the factory runs, so a test can assign a new
  // session and the next load returns it.
  loadSession: async () => mockSession,
}));

/**
 * Records built from a few fields by the app's own readers. The cases pass them as parameters to
 * show that just the id reaches the address.
 */
const shop = readStore({ id: 7, name: '七号店' });
const mall = readMarket({ id: 5, name: '五号商场' });
const anOrder = readOrder({ order_id: 31 });
const address = readAddress({ id: 12, name: '王小明' });

describe('every route has a page address', () => {
  test('each registered screen has its own path', () => {
    // The names come from the registered screens, so a screen added without a path fails the next
    // check.
    const names = Object.keys(screens) as RouteName[];
    for (const name of names) expect(typeof ROUTE_PATHS[name]).toBe('string');
    const paths = names.map((name) => ROUTE_PATHS[name]);
    // A set drops duplicates, so two screens that share a path make it smaller than the list.
    expect(new Set(paths).size).toBe(paths.length);
    // The service's own paths stay its own.
    for (const path of paths) expect(path).not.toMatch(/^(api|media|dev|news|_expo|assets)(\/|$)/);
  });

  // [route, parameters as the app opens it, address, what the address reads back as]
  const CASES: [RouteName, object | undefined, string, AddressTarget][] = [
    ['Main', undefined, '/', { name: 'Main', params: undefined }],
    ['Login', undefined, '/login', { name: 'Login', params: undefined }],
    ['SystemSet', undefined, '/settings', { name: 'SystemSet', params: undefined }],
    ['ChangePwd', undefined, '/settings/password', { name: 'ChangePwd', params: undefined }],
    ['MyWebView', { type: 1 }, '/page/1', { name: 'MyWebView', params: { type: 1 } }],
    ['MyWebView', { type: 3, id: 8 }, '/page/3/8', { name: 'MyWebView', params: { type: 3, id: 8 } }],
    [
      'MyAddress',
      { choiceAddress: true, longitude: 116.5, latitude: 39.9 },
      '/addresses?choiceAddress=true&longitude=116.5&latitude=39.9',
      { name: 'MyAddress', params: { choiceAddress: true, longitude: 116.5, latitude: 39.9 } },
    ],
    ['MyAddress', undefined, '/addresses', { name: 'MyAddress', params: {} }],
    [
      'SearchAddress',
      { location: true },
      '/addresses/search?location=true',
      { name: 'SearchAddress', params: { location: true } },
    ],
    ['AddAddress', { isEdit: false }, '/addresses/new', { name: 'AddAddress', params: { isEdit: false } }],
    [
      'AddAddress',
      { isEdit: true, info: address },
      '/addresses/12',
      { name: 'AddAddress', params: { isEdit: true, id: 12 } },
    ],
    ['TakeAwayList', { awayType: 2 }, '/takeaway/2', { name: 'TakeAwayList', params: { awayType: 2 } }],
    ['SearchList', { searchType: 1 }, '/search/1', { name: 'SearchList', params: { searchType: 1 } }],
    [
      'MarketSearch',
      { id: 5, distance: 2.5 },
      '/mall/5/search?distance=2.5',
      { name: 'MarketSearch', params: { id: 5, distance: 2.5 } },
    ],
    ['MarketCenter', { id: 5 }, '/mall/5', { name: 'MarketCenter', params: { id: 5 } }],
    [
      'MarketInfo',
      { detail: mall, distance: 1.2 },
      '/mall/5/info?distance=1.2',
      { name: 'MarketInfo', params: { id: 5, distance: 1.2 } },
    ],
    [
      'StoreDetail',
      { id: 7, distance: 0.4 },
      '/store/7?distance=0.4',
      { name: 'StoreDetail', params: { id: 7, distance: 0.4 } },
    ],
    [
      'StoreSearch',
      { storeDetail: shop, startPrice: '20' },
      '/store/7/search?startPrice=20',
      { name: 'StoreSearch', params: { id: 7, startPrice: '20' } },
    ],
    [
      'StoreQualification',
      { detail: shop },
      '/store/7/licence',
      { name: 'StoreQualification', params: { id: 7 } },
    ],
    ['GoodsDetail', { id: 600 }, '/goods/600', { name: 'GoodsDetail', params: { id: 600 } }],
    ['GoodsEvaluate', { id: 600 }, '/goods/600/evaluations', { name: 'GoodsEvaluate', params: { id: 600 } }],
    [
      'OrderConfirm',
      {
        id: 7,
        name: '七号店',
        longitude: 1,
        latitude: 2,
        time_type: 0,
        start: '',
        end: '',
        address: '',
        data: [],
      },
      '/store/7/confirm',
      { name: 'OrderConfirm', params: { id: 7 } },
    ],
    ['OrderPay', { data: anOrder }, '/order/31/pay', { name: 'OrderPay', params: { id: 31 } }],
    [
      'OrderPaySuccess',
      { storeId: 7, orderId: 31 },
      '/order/31/paid?storeId=7',
      { name: 'OrderPaySuccess', params: { orderId: 31, storeId: 7 } },
    ],
    ['OrderDetail', { id: 31 }, '/order/31', { name: 'OrderDetail', params: { id: 31 } }],
    ['OrderRefund', { id: 31 }, '/order/31/refund', { name: 'OrderRefund', params: { id: 31 } }],
    ['OrderEvaluate', { data: anOrder }, '/order/31/evaluate', { name: 'OrderEvaluate', params: { id: 31 } }],
  ];

  // Path and parameters swap places here because the title fills its two `%s` from the first two
  // values of a row.
  test.each(CASES.map(([name, params, path, target]) => [name, path, params, target] as const))(
    '%s at %s and back',
    (name, path, params, target) => {
      // The two directions have separate expectations because a record does not survive the trip.
      // `{ detail: mall, distance: 1.2 }` is written as `/mall/5/info?distance=1.2` and read back
      // as `{ id: 5, distance: 1.2 }`, so a screen opened from an address starts with the id
      // alone.
      expect(pathOfEntry(name, params)).toBe(path);
      expect(targetOfPath(path)).toEqual(target);
      // No record ever goes into an address.
      expect(path).not.toMatch(/object|%7B|七号店|五号商场/);
    },
  );

  test.each([
    ['/mall/5/info?distance=1.5&detail=x', { name: 'MarketInfo', params: { id: 5, distance: 1.5 } }],
    ['/settings?next=%2Forder%2F31', { name: 'SystemSet', params: undefined }],
    ['/addresses/search?location=false', { name: 'SearchAddress', params: {} }],
  ])('%s reads only what its screen takes', (path, target) => {
    // Query keys the screen does not take are dropped without making the address invalid, and a
    // flag set to false is left out of the parameters.
    expect(targetOfPath(path)).toEqual(target);
  });

  test('every route without parameters reads back as itself', () => {
    // Leaves out the routes already covered by `CASES` and four that do not read back as
    // themselves: the start screen and the not-found page have no address of their own to return
    // to, and the coupon choice and the invoice read back as the confirmation.
    const plain = (Object.keys(screens) as RouteName[]).filter(
      (name) =>
        !CASES.some(([n]) => n === name) &&
        !['Welcome', 'NotFound', 'OrderCoupons', 'Invoice'].includes(name),
    );
    for (const name of plain)
      expect(targetOfPath(pathOfEntry(name, undefined))).toEqual({ name, params: undefined });
  });

  test('the coupon choice and the invoice carry their confirmation shop, and a reload comes back to that confirmation', () => {
    // The entries under the new one, oldest first. The parameters of the coupon choice and the
    // invoice hold no shop id, so the 7 in their paths has to come from here.
    const below = [
      { name: 'Main' },
      { name: 'StoreDetail', params: { id: 7 } },
      { name: 'OrderConfirm', params: { id: 7 } },
    ];
    const coupons = pathOfEntry('OrderCoupons', { data: [], select: {}, discount: false }, below);
    const invoice = pathOfEntry('Invoice', { price: '30', invoice: {} }, below);
    expect([coupons, invoice]).toEqual(['/store/7/confirm/coupons', '/store/7/confirm/invoice']);
    // The lists and choices these screens were opened with are not in the address, so it leads to
    // the confirmation, which needs just the shop id.
    expect(targetOfPath(coupons)).toEqual({ name: 'OrderConfirm', params: { id: 7 } });
    expect(targetOfPath(invoice)).toEqual({ name: 'OrderConfirm', params: { id: 7 } });
  });

  // Ways an address can fail: an id that is not a positive number (`abc`, 0, -3), an extra
  // segment, a distance that is not a number, a query key given twice, a type outside its range,
  // and a required part left out. Page 3 needs an id while page 1 takes none, so `/page/3` and
  // `/page/1/5` both fail.
  test.each([
    '/no/such/page',
    '/store/abc',
    '/store/0',
    '/store/-3',
    '/store/7/x',
    '/store/7?distance=far',
    '/store/7?distance=1&distance=2',
    '/order/31/paid?storeId=7&storeId=8',
    '/takeaway/4',
    '/search/2',
    '/page/3',
    '/page/9',
    '/page/1/5',
    '/addresses/old',
    '/order/31/paid',
    '/welcome',
    '/not-found',
  ])('%s names no screen: the not-found page, with the address', (path) => {
    // The whole address, query included, is kept as a parameter, and the line below gets it back
    // unchanged, so the not-found page does not alter the address on show.
    expect(targetOfPath(path)).toEqual({ name: 'NotFound', params: { path } });
    expect(pathOfEntry('NotFound', { path })).toBe(path);
  });
});

describe('a start from an address', () => {
  const store7: AddressTarget = { name: 'StoreDetail', params: { id: 7 } };
  // The decision gives the bottom of the stack. Under `Main` the target goes on top, unless it is
  // `Main` or `Login`, which leave `Main` alone. Under `Login` the shop is held back, while
  // `Register` and the web page are let through. Under `Guide` the shop is held back as well.
  test.each`
    decision   | next                                            | stack
    ${'Guide'} | ${store7}                                       | ${['Guide']}
    ${'Login'} | ${store7}                                       | ${['Login']}
    ${'Login'} | ${{ name: 'Register' }}                         | ${['Login', 'Register']}
    ${'Login'} | ${{ name: 'MyWebView', params: { type: 0 } }}   | ${['Login', 'MyWebView']}
    ${'Main'}  | ${store7}                                       | ${['Main', 'StoreDetail']}
    ${'Main'}  | ${{ name: 'Main' }}                             | ${['Main']}
    ${'Main'}  | ${{ name: 'Login' }}                            | ${['Main']}
    ${'Main'}  | ${{ name: 'NotFound', params: { path: '/x' } }} | ${['Main', 'NotFound']}
  `('$decision with $next.name → $stack', ({ decision, next, stack }) => {
    const routes = startStack(decision, next);
    expect(routes.map((r) => r.name)).toEqual(stack);
    // Identity, not equality: the target object itself goes into the stack, with its parameters
    // untouched.
    if (stack.length > 1) expect(routes[1]).toBe(next);
  });

  test('every address first meets the start screen, which keeps the address on show', () => {
    // The target is not opened directly: it travels as the `next` parameter of the start screen.
    const state = linking.getStateFromPath!('/store/7?distance=0.4', linking.config as never);
    expect(state).toEqual({
      routes: [
        { name: 'Welcome', params: { next: { name: 'StoreDetail', params: { id: 7, distance: 0.4 } } } },
      ],
    });
    // For the start screen the address is taken from `next`, so the path that came in is the path
    // that goes out. Without `next` it is `/`.
    expect(pathOfStack(state as never)).toBe('/store/7?distance=0.4');
    expect(pathOfStack({ routes: [{ name: 'Welcome' }] })).toBe('/');
  });
});

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Prints the id the screen actually draws with, or `-` if there is none. That can differ from the
 * parameters on the navigation entry, and the first test below depends on seeing the difference.
 */
function Probe({ name }: { name: string }) {
  const params = useParams<'StoreDetail'>();
  useEffect(() => undefined, []);
  return <Text>{`${name}:${params?.id ?? '-'}`}</Text>;
}
const MainProbe = () => <Probe name="Main" />;
const StoreProbe = () => <Probe name="StoreDetail" />;
const GoodsProbe = () => <Probe name="GoodsDetail" />;
const LoginProbe = () => <Probe name="Login" />;

async function renderStack(withNotFound: boolean) {
  // The names registered here have to match the screens in the navigator below, so `NotFound` is
  // added to both under the same flag.
  setRegisteredRoutes(['Main', 'StoreDetail', 'GoodsDetail', 'Login', ...(withNotFound ? ['NotFound'] : [])]);
  render(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator initialRouteName="Main" screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="Main" component={MainProbe} />
        <Stack.Screen name="StoreDetail" component={StoreProbe} />
        <Stack.Screen name="GoodsDetail" component={GoodsProbe} />
        <Stack.Screen name="Login" component={LoginProbe} />
        {withNotFound ? <Stack.Screen name="NotFound" component={NotFound} /> : null}
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // The tests call `open` straight after this, so it waits until the first screen is drawn and the
  // navigator behind `navigationRef` is mounted.
  await screen.findByText('Main:-');
}

describe('the address of the stack', () => {
  test('an open that returns to an entry keeps the address of what that screen shows', async () => {
    await renderStack(false);
    act(() => open('StoreDetail', { id: 1, distance: 2 }));
    await screen.findByText('StoreDetail:1');
    // Puts a second entry above the shop, so that the next open of `StoreDetail` has something to
    // return across.
    act(() => open('GoodsDetail', { id: 5 }));
    expect(pathOfStack(navigationRef.getRootState() as never)).toBe('/goods/5');
    // The shop is already in the stack, so this goes back to the entry at index 1 instead of
    // adding another. Merging `{ id: 2 }` into `{ id: 1, distance: 2 }` gives `{ id: 2, distance:
    // 2 }`.
    act(() => open('StoreDetail', { id: 2 }));
    // The merged parameters are on the entry, but the screen still shows shop 1, and so does the address.
    expect(navigationRef.getRootState()!.routes[1].params).toEqual({ id: 2, distance: 2 });
    expect(screen.getByText('StoreDetail:1')).toBeTruthy();
    // The id is what tells the two apart, since the distance is 2 in both the first and the merged
    // parameters.
    expect(pathOfStack(navigationRef.getRootState() as never)).toBe('/store/1?distance=2');
  });

  test.each`
    token    | home
    ${'tok'} | ${'Main'}
    ${null}  | ${'Login'}
  `('an unknown route shows the not-found page; its way back leads to $home', async ({ token, home }) => {
    // Set before rendering, so that the way back finds this session: a token leads to `Main`, null
    // to `Login`.
    mockSession = { started: true, token };
    await renderStack(true);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The cast gets a name past the type check that is in neither the route list nor the
    // navigator. `console.warn` is silenced for this one call and restored right after it.
    act(() => open('Nowhere' as RouteName));
    warn.mockRestore();
    expect(await screen.findByText('页面不存在')).toBeTruthy();
    fireEvent.press(screen.getByText('返回首页'));
    await screen.findByText(`${home}:-`);
    // Exactly one entry must be left, so going back from there cannot reach the not-found page
    // again. With no token, the `Main` the stack began with has to be gone too.
    expect(navigationRef.getRootState()!.routes.map((r) => r.name)).toEqual([home]);
  });
});

describe('links on a phone', () => {
  const originalOS = Platform.OS;
  afterEach(() => {
    Platform.OS = originalOS;
    jest.restoreAllMocks();
  });

  // [link the system hands over, where the start screen is then asked to lead]
  const LINKS: [string | null, AddressTarget | undefined][] = [
    [null, undefined],
    ['quelvo://store/7', { name: 'StoreDetail', params: { id: 7 } }],
    ['quelvo://goods/12', { name: 'GoodsDetail', params: { id: 12 } }],
    [HOST + '/order/31', { name: 'OrderDetail', params: { id: 31 } }],
    [HOST + '/mall/5?distance=1.5', { name: 'MarketCenter', params: { id: 5, distance: 1.5 } }],
    ['quelvo://goods/abc', { name: 'NotFound', params: { path: '/goods/abc' } }],
    // Another site's address is not the app's to open.
    ['https://elsewhere.example/goods/12', undefined],
  ];
  describe.each(['ios', 'android'] as const)('on %s', (os) => {
    test.each(LINKS)('%s opens through the start screen', async (url, next) => {
      // Set before the app is rendered, as is the link below, because the app asks for its first
      // link while it starts.
      Platform.OS = os;
      jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(url);
      renderWithOverlay(<App />);
      await settle();
      // Text of the start screen. The state is read while that screen is still the only entry,
      // before it moves on to the target.
      await screen.findByText('Q u e l v o');
      const state = navigationRef.getRootState()!;
      // With no link to follow, the parameters must be undefined as a whole: `toEqual` does not
      // accept `{ next: undefined }` in place of undefined, hence the choice in the expected
      // value.
      expect(state.routes.map((r) => [r.name, r.params])).toEqual([
        ['Welcome', next === undefined ? undefined : { next }],
      ]);
      // Takes the app down while `Platform.OS` and the link spy still have this test's values;
      // `afterEach` then restores both.
      screen.unmount();
    });

    test('links are the app scheme and the service origin only; the browser keeps its own', () => {
      const options = linkingFor(os, 'https://shop.quelvo.example');
      expect(options.prefixes).toEqual(['quelvo://', 'https://shop.quelvo.example']);
      // Text that is no origin adds no prefix and throws nothing, so the app's own scheme keeps
      // working.
      expect(linkingFor(os, 'not an origin').prefixes).toEqual(['quelvo://']);
      // On the web the list is empty even for a valid origin.
      expect(linkingFor('web', 'https://shop.quelvo.example').prefixes).toEqual([]);
    });
  });
});
