/*
 * Lists what the store screens must do when a request is lost. Each case for `failActions` names
 * the screen to load, its params and the answers that succeed, an optional `prepare` that brings
 * the control on screen, the action, the request that fails and the toast expected. `shopPage` and
 * `goods` are set-ups spread into several cases, and a case overrides `answers` where it needs
 * another cart. `failLoads` is given the store group of the shared screen table.
 */
import { SCREENS } from '@/test/fuzz/screens';
import { failActions, failLoads, press, pressLabel, type } from '@/test/network/runActions';

// The params are asked for at call time, because every case brings its own. The inner `require` is
// needed as the mock is hoisted above the imports.
jest.mock('@/infra/navigation', () =>
  require('@/test/navMock').navMock(() => require('@/test/network/runActions').currentParams()),
);
// The description page is a native web view the test renderer cannot draw.
jest.mock('react-native-webview', () => ({ WebView: () => null }));

const { readStore } = require('@/api/records') as typeof import('@/api/records');
/**
 * Returns a loader: the screen's module is required when the loader is called, not while this
 * table is built.
 */
const screenOf = (path: string) => () => require(path).default;
const StoreDetail = screenOf('@/screens/store/StoreDetail');
const GoodsDetail = screenOf('@/screens/store/GoodsDetail');

/**
 * The hours run from 00:00 to 23:59, so the shop counts as open at practically any time the cases
 * run.
 */
const SHOP = {
  id: 3,
  name: '小店3',
  status: 0,
  start_business_hours: '00:00',
  end_business_hours: '23:59',
  shop_ext: { start_price: '20', price_1_3: '3', per_price: '25' },
};
/**
 * In stock and without `att_list`, so its row offers plus and minus. `SPEC` differs by that list
 * and gets the 选规格 button instead.
 */
const PLAIN = { id: 11, name: '红烧肉', price: '10', oprice: '10', discount: 10, reserve: 9 };
const SPEC = { ...PLAIN, id: 12, name: '奶茶', att_list: [1] };
/**
 * A null `next` marks the last page.
 */
const page = (results: unknown[]) => ({ results, next: null });
const EVALUATIONS = page([{ id: 1, user: { name: '顾客1' }, star_num: 4, content: '好吃' }]);
/**
 * Two pieces of `PLAIN`, so its row shows a stepper from the start, and one minus would leave a
 * piece.
 */
const CART = [{ cart_id: 5, num: 2, goods: { ...PLAIN, shop: { id: 3 } }, buy_att_list: [] }];
/**
 * The limit of 30 produces the text 满30可用, by which the coupon case finds it; changing one means
 * changing the other.
 */
const COUPON = { id: 41, title: '新客专享', money: '5', type: 0, limit_money: '30', is_got: 0 };

const shopPage = {
  load: StoreDetail,
  params: { id: 3, distance: 1.2 },
  answers: {
    GetStoreDetail: SHOP,
    GetStoreCate: [{ id: 1, name: '热菜' }],
    GetGoodsList: page([PLAIN, SPEC]),
    GetCartList: CART,
    StoreEvaluateList: EVALUATIONS,
    StoreCouponsList: [COUPON],
    GetGoodsAttributeList: {
      results: [
        { id: 500, item_name: '杯型', type: 1, att_list: [{ id: 81, attribute_value: '中杯', price: '12' }] },
      ],
    },
  },
};

/**
 * Holds no cart answer; the case that needs the minus adds one.
 */
const goods = {
  load: GoodsDetail,
  params: { id: 11 },
  answers: {
    GetGoodsDetail: { ...PLAIN, shop: { id: 3, name: '小店3' } },
    GetStoreDetail: SHOP,
    GetGoodsEvaluateList: EVALUATIONS,
  },
};

/**
 * With a single piece, one minus goes from 1 to 0 and so deletes the line instead of lowering its
 * number.
 */
const ONE_IN_CART = [{ ...CART[0], num: 1 }];

failActions([
  {
    name: 'StoreDetail: the favourite',
    ...shopPage,
    action: () => pressLabel('收藏'),
    fails: ['CollectAdd'],
    toast: '请求失败',
  },
  {
    name: 'StoreDetail: a goods row’s plus',
    ...shopPage,
    // The label goes on with the goods' name, so only its start is matched.
    action: () => pressLabel(/^增加 /),
    fails: ['CartAdd'],
    toast: '请求失败',
  },
  {
    name: 'StoreDetail: the picker’s add',
    ...shopPage,
    // The picker opens only after its spec groups have arrived, so that request has to succeed and
    // just the add fails.
    prepare: () => press('选规格'),
    action: () => press('加入购物车'),
    fails: ['CartAdd'],
    toast: '请求失败',
    again: () => press('选规格'),
  },
  {
    name: 'StoreDetail: emptying the cart',
    ...shopPage,
    // The clear button lives in the cart sheet, which must be opened first. A failed clear leaves
    // the sheet open, so the button is still there afterwards.
    prepare: () => pressLabel(/^购物车/),
    action: () => press('清空购物车'),
    fails: ['CartClear'],
    toast: '请求失败',
  },
  {
    name: 'StoreDetail: a report',
    ...shopPage,
    // The order matters: the evaluations tab shows the report button, and the button opens the
    // dialog with the text box.
    prepare: async () => {
      await press('评价');
      await press('举报');
      await type('请输入举报内容', '虚假评价');
    },
    action: () => press('确定'),
    fails: ['StoreEvaluateReport'],
    toast: '请求失败',
    // The dialog hides at once; opened again it holds the text.
    again: () => press('举报'),
  },
  {
    name: 'StoreDetail: taking a coupon',
    ...shopPage,
    action: () => press('满30可用'),
    fails: ['UserCouponsAdd'],
    toast: '请求失败',
  },
  {
    name: 'GoodsDetail: the favourite',
    ...goods,
    action: () => pressLabel('收藏'),
    fails: ['CollectAdd'],
    toast: '请求失败',
  },
  {
    name: 'GoodsDetail: adding to the cart',
    ...goods,
    action: () => press('加入购物车'),
    fails: ['CartAdd'],
    toast: '请求失败',
  },
  {
    name: 'StoreDetail: a goods row’s minus to none',
    ...shopPage,
    answers: { ...shopPage.answers, GetCartList: ONE_IN_CART },
    // The cart holds one piece, so the row asks for quantity 0 and passes the cart line along,
    // which leads to `CartDelete`.
    action: () => pressLabel(/^减少 /),
    fails: ['CartDelete'],
    // A failed removal says nothing.
    toast: null,
  },
  {
    name: 'GoodsDetail: the minus to none',
    ...goods,
    answers: { ...goods.answers, GetCartList: ONE_IN_CART },
    action: () => pressLabel(/^减少 /),
    fails: ['CartDelete'],
    toast: null,
  },
  {
    name: 'StoreSearch: a found goods’ plus',
    load: screenOf('@/screens/store/StoreSearch'),
    params: { storeDetail: readStore(SHOP), startPrice: '20' },
    answers: { GetGoodsList: page([PLAIN]), GetCartList: [] },
    // The screen searches nothing on its own, so there is no row with a plus before this search.
    prepare: async () => {
      await type('请输入商品名称', '红烧');
      await press('搜索');
    },
    action: () => pressLabel(/^增加 /),
    fails: ['CartAdd'],
    toast: '请求失败',
  },
  {
    name: 'GoodsEvaluate: a report',
    load: screenOf('@/screens/store/GoodsEvaluate'),
    params: { id: 11 },
    answers: { GetGoodsEvaluateList: EVALUATIONS },
    // The button opens the dialog, so the text can only be typed after it.
    prepare: async () => {
      await press('举报');
      await type('请输入举报内容', '虚假评价');
    },
    action: () => press('确定'),
    fails: ['GoodsEvaluateReport'],
    toast: '请求失败',
    // The dialog stays, so that the report can be sent again.
    keeps: { 请输入举报内容: '虚假评价' },
  },
]);

failLoads(SCREENS.store);
