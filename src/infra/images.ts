/**
 * The image catalogue: screens refer to artwork by these names only, so a
 * picture can be redrawn in one place. The files are rendered from the SVG
 * sources in scripts/artwork (see render.ts there), with @2x and @3x beside each.
 */
import { PixelRatio, Platform, type ImageSourcePropType } from 'react-native';

/**
 * Each path is a literal because the bundler resolves `require` while building; a path put
 * together at run time would not be found. `satisfies` checks that every value is an image source
 * yet keeps the exact keys, which `ImageName` is derived from. The object has to stay writable: in
 * a browser the loop at the end of the module replaces its entries in place.
 */
export const Images = {
  icon: require('../assets/images/login_icon.png'),
  back: require('../assets/images/back.png'),
  backWhite: require('../assets/images/back_white.png'),
  headerMsg: require('../assets/images/header_msg.png'),
  dialogCancel: require('../assets/images/dialog_cancel.png'),
  imgDelete: require('../assets/images/img_del.png'),
  searchWhite: require('../assets/images/search_white.png'),
  searchGrey: require('../assets/images/search_grey.png'),
  userDefault: require('../assets/images/user_default.png'),
  userInfoDefault: require('../assets/images/userinfo_default.png'),
  locationDown: require('../assets/images/location_down.png'),
  mineBack: require('../assets/images/mine_back.png'),
  guideBack1: require('../assets/images/guide_back1.png'),
  guideBack2: require('../assets/images/guide_back2.png'),
  guideBack3: require('../assets/images/guide_back3.png'),
  guideImg1: require('../assets/images/guide_img1.png'),
  guideImg2: require('../assets/images/guide_img2.png'),
  guideImg3: require('../assets/images/guide_img3.png'),
  pwdOpen: require('../assets/images/pwd_open.png'),
  pwdClose: require('../assets/images/pwd_close.png'),
  agreementNormal: require('../assets/images/agreement_normal.png'),
  agreementCheck: require('../assets/images/agreement_check.png'),
  set: require('../assets/images/set.png'),
  edit: require('../assets/images/edit.png'),
  male: require('../assets/images/male.png'),
  female: require('../assets/images/female.png'),
  rightRow: require('../assets/images/right_row.png'),
  collect: require('../assets/images/my_collect.png'),
  address: require('../assets/images/my_address.png'),
  coupons: require('../assets/images/coupons.png'),
  cleanCache: require('../assets/images/clean_cache.gif'),
  settleIn: require('../assets/images/settle_in.png'),
  scoreNormal: require('../assets/images/score_normal.png'),
  scoreHalf: require('../assets/images/score_half.png'),
  score: require('../assets/images/score.png'),
  couponsUnUseBack: require('../assets/images/coupons_unuse.png'),
  couponsUsedMark: require('../assets/images/coupons_used.png'),
  couponsNotUseBack: require('../assets/images/coupons_notuse.png'),
  couponsExpiredMark: require('../assets/images/coupons_expired.png'),
  radioNormal: require('../assets/images/radio_normal.png'),
  radioCheck: require('../assets/images/radio_check.png'),
  imgUpload: require('../assets/images/img_upload.png'),
  cateNormal: require('../assets/images/cate_normal.png'),
  cateSelect: require('../assets/images/cate_select.png'),
  closed: require('../assets/images/closed.png'),
  collectNormal: require('../assets/images/collect_normal.png'),
  collectNormalBlack: require('../assets/images/collect_normal_black.png'),
  collectCheck: require('../assets/images/collect_check.png'),
  food: require('../assets/images/food.png'),
  market: require('../assets/images/market.png'),
  fruit: require('../assets/images/fruit.png'),
  store: require('../assets/images/store.png'),
  selectNormal: require('../assets/images/select_normal.png'),
  selectUp: require('../assets/images/select_up.png'),
  selectDown: require('../assets/images/select_down.png'),
  sortNormal: require('../assets/images/sort_normal.png'),
  serviceMsg: require('../assets/images/service_msg.png'),
  orderMsg: require('../assets/images/order_msg.png'),
  cartEmpty: require('../assets/images/cart_empty.png'),
  cartGoods: require('../assets/images/cart_goods.png'),
  deleteTrash: require('../assets/images/delete_trash.png'),
  goodsAddBtn: require('../assets/images/goods_add_btn.png'),
  goodsAdd: require('../assets/images/goods_add.png'),
  goodsDel: require('../assets/images/goods_del.png'),
  couponsDetailBack: require('../assets/images/coupons_back_detail.png'),
  location: require('../assets/images/location.png'),
  telephoneStore: require('../assets/images/telephone_store.png'),
  rules: require('../assets/images/rules.png'),
  payWx: require('../assets/images/pay_wx.png'),
  payAli: require('../assets/images/pay_ali.png'),
  paySuccess: require('../assets/images/pay_success.png'),
  paySuccessCoupons: require('../assets/images/pay_success_coupons.png'),
  driverDefault: require('../assets/images/driver_default.png'),
  storeDefault: require('../assets/images/store_default.png'),
  report: require('../assets/images/report.png'),
  newsOpen: require('../assets/images/news_open.png'),
  newsClose: require('../assets/images/news_close.png'),
} satisfies Record<string, ImageSourcePropType>;

/**
 * Follows the catalogue's keys, so a picture removed or renamed there turns each use of its old
 * name through this type into a compile error.
 */
export type ImageName = keyof typeof Images;

/** Tab bar pictures of the main frame, a pair per tab. */
export const TabImages = {
  Mall: {
    normal: require('../assets/images/mall_normal.png'),
    selected: require('../assets/images/mall_select.png'),
  },
  Away: {
    normal: require('../assets/images/away_normal.png'),
    selected: require('../assets/images/away_select.png'),
  },
  Order: {
    normal: require('../assets/images/order_normal.png'),
    selected: require('../assets/images/order_select.png'),
  },
  Mine: {
    normal: require('../assets/images/mine_normal.png'),
    selected: require('../assets/images/mine_select.png'),
  },
} satisfies Record<string, { normal: ImageSourcePropType; selected: ImageSourcePropType }>;

/**
 * Comes out as `'Mall' | 'Away' | 'Order' | 'Mine'`; a new tab needs only its pair above.
 */
export type TabName = keyof typeof TabImages;

/**
 * The file of a picture for a screen of this pixel ratio. Expo's web export names each picture by its 1x
 * file; its @2x and @3x files lie beside it, and the smallest that is sharp on the screen is taken.
 * Phones pick their file themselves (a source that is no address is kept).
 */
export function atScale<T>(source: T, ratio: number): T {
  // A numeric source, a list or null has no `uri` of its own, so this gives undefined and the
  // source goes back untouched.
  const uri = (source as { uri?: unknown } | null)?.uri;
  // At a ratio of 1 or less the plain file is already sharp enough.
  if (typeof uri !== 'string' || ratio <= 1) return source;
  const scale = ratio > 2 ? 3 : 2;
  return { ...source, uri: uri.replace(/(\.[a-z]+)$/, `@${scale}x$1`) };
}

// Runs while the module loads, so screens that import the catalogue find the scaled sources
// already in place.
if (Platform.OS === 'web') {
  // Read once: a ratio that changes later, by zooming or moving the window to another display,
  // does not change the files chosen until the page is loaded again.
  const ratio = PixelRatio.get();
  // The same object under a wider type, so that entries can be written by a string key; no copy is
  // made.
  const images = Images as Record<string, ImageSourcePropType>;
  for (const name of Object.keys(images)) images[name] = atScale(images[name], ratio);
  // Tab pictures lie one level deeper, so the writes go into each pair, and `TabImages` itself
  // keeps its four objects.
  for (const pair of Object.values(TabImages) as Record<string, ImageSourcePropType>[]) {
    for (const state of Object.keys(pair)) pair[state] = atScale(pair[state], ratio);
  }
}
