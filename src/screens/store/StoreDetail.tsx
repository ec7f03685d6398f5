import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Dimensions,
  Image,
  Linking,
  Platform,
  Pressable,
  ScrollView,
  StatusBar as NativeStatusBar,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Category, Evaluation, Goods } from '@/api';
import { Images } from '@/app/infra/images';
import { useAfterFirstPaint } from '@/app/infra/afterPaint';
import { focusClick } from '@/app/infra/focusClick';
import { back, open, useParams } from '@/app/infra/navigation';
import { showToast } from '@/app/infra/overlay';
import { Colors } from '@/app/infra/theme';
import { Carousel } from '@/components/controls/Carousel';
import { EvaluationRow } from '@/components/evaluation/EvaluationRow';
import { PagedList } from '@/components/list/PagedList';
import { pagedRowKey } from '@/components/list/paging';
import { TabStrip } from '@/components/list/TabStrip';
import { amountText, BusinessHoursText, minimumOrder, orderConfirmParams, shopOpenAt } from '@/rules';
import { usePagedQuery } from '@/state/paging';
import { useCart } from '@/state/queries/cart';
import { listKeys, pageFetchers, useStoreReport, type ShopGoodsQuery } from '@/state/queries/goods';
import {
  useShopFocus,
  useStoreCate,
  useStoreCoupons,
  useStoreDetail,
  useStoreNews,
} from '@/state/queries/store';
import { CartFooter, type CartFooterHandle } from './components/CartFooter';
import { GoodsRow } from './components/GoodsRow';
import { MerchantTab } from './components/MerchantTab';
import { ReportDialog, useReportForm } from './components/ReportDialog';
import { ShopCouponRow } from './components/ShopCouponRow';
import { StoreTopBar } from './components/StoreTopBar';
import { useFavouriteToggle } from './components/useFavouriteToggle';
import { RemoteImage } from '@/components/controls/RemoteImage';

/** Past this many points of scrolling the solid top bar is shown. */
export const SHOW_HEADER_AFTER = 10;
const TABS = ['商品', '评价', '商家'];
const NO_CATES = <View />;
const NO_EVALUATIONS: Evaluation[] = [];
const BANNER_HEIGHT = 210;

export default function StoreDetail() {
  const params = useParams<'StoreDetail'>();
  const insets = useSafeAreaInsets();
  const [id] = useState(() => params.id);
  const [distance] = useState(() => (typeof params.distance === 'number' ? params.distance : 0));
  const [statusBarHeight] = useState(() =>
    Platform.OS === 'android' ? (NativeStatusBar.currentHeight ?? 0) : insets.top,
  );
  const [height] = useState(() => Dimensions.get('window').height);
  const [newsLine, setNewsLine] = useState(2);
  const [tabIndex, setTabIndex] = useState(0);
  // The evaluation rows wait until their tab is first chosen: hidden, they would only slow the first show.
  const [evaluationsSeen, setEvaluationsSeen] = useState(false);
  const chooseTab = useCallback((index: number) => {
    if (index === 1) setEvaluationsSeen(true);
    setTabIndex(index);
  }, []);
  const [cateCheck, setCateCheck] = useState(0);
  // The tab area's lists, the checkout bar and the dialogs are drawn a frame after the top bar and
  // the shop's card: the lists' rows wait for answers anyway, and the header comes sooner without them.
  const restDrawn = useAfterFirstPaint();
  const reportForm = useReportForm();
  const [showHeader, setShowHeader] = useState(false);
  const [showPadding, setShowPadding] = useState(false);
  const headerHeight = useRef(0);

  // The first show's requests go out side by side; each answer fills its own part.
  const focusList = useShopFocus();
  const { detail } = useStoreDetail(id);
  // Resting, or outside its hours when the page opened: the service would refuse to sell, so the
  // page says so first.
  const [openedAt] = useState(() => Date.now());
  const closed = detail !== null && !shopOpenAt(detail, openedAt);
  const { goodsCate } = useStoreCate(id);
  const news = useStoreNews(id);
  const couponsList = useStoreCoupons(id);
  const { cartList } = useCart(id);
  const evaluations = usePagedQuery<Evaluation, object>({
    key: listKeys.storeEvaluations(id),
    fetch: pageFetchers.storeEvaluations(id),
    query: {},
  });
  // The goods of a category: page 1 once the categories have come, and on every category tap.
  const goods = usePagedQuery<Goods, ShopGoodsQuery>({
    key: listKeys.goods,
    fetch: pageFetchers.goods,
    query: { shop_id: id, cate_id: 0 },
    enabled: false,
  });
  const loadGoods = goods.loadFirst;
  const firstCate = goodsCate[0]?.id;
  useEffect(() => {
    if (firstCate !== undefined) void loadGoods({ cate_id: firstCate });
  }, [firstCate, loadGoods]);

  const chooseCate = useCallback(
    (index: number) => {
      setCateCheck(index);
      void loadGoods({ cate_id: goodsCate[index].id });
    },
    [goodsCate, loadGoods],
  );

  const toggleCollect = useFavouriteToggle(0, id, detail?.is_collect);
  const report = useStoreReport();
  const footer = useRef<CartFooterHandle>(null);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const y = event.nativeEvent.contentOffset.y;
      // React drops updates that keep the value.
      if (headerHeight.current > 0) setShowPadding(y >= headerHeight.current - statusBarHeight - 44);
      setShowHeader(y > SHOW_HEADER_AFTER);
    },
    [statusBarHeight],
  );

  const onHeaderLayout = useCallback((event: LayoutChangeEvent) => {
    headerHeight.current = event.nativeEvent.layout.height;
  }, []);

  const toSearch = () => {
    if (!detail) return;
    open('StoreSearch', { storeDetail: detail, startPrice: detail.shop_ext?.start_price ?? 0 });
  };

  const call = async () => {
    const url = `tel:${detail?.contact_tel ?? ''}`;
    try {
      if (!(await Linking.canOpenURL(url))) throw new Error('refused');
      await Linking.openURL(url);
    } catch {
      showToast('暂不支持');
    }
  };

  const chooseSpec = useCallback((item: Goods) => footer.current?.chooseSpec(item), []);

  const sendReport = () => {
    const reportItem = reportForm.item;
    if (!reportItem) return;
    reportForm.close();
    report.mutate(
      { appraisal: reportItem.id, content: reportForm.content },
      { onSuccess: () => showToast('提交成功'), onError: () => showToast('请求失败') },
    );
  };

  const toCheckout = () => {
    if (!detail) return;
    open('OrderConfirm', orderConfirmParams(detail, cartList));
  };

  const ext = detail?.shop_ext;
  const tabAreaHeight = height - statusBarHeight - 140;

  // The lists' rows are drawn again only when what they show changes, not with every answer of the page.
  const renderGoods = useCallback(
    ({ item }: { item: Goods }) => <GoodsRow data={item} cartList={cartList} onSpec={chooseSpec} />,
    [cartList, chooseSpec],
  );
  const renderCate = useCallback(
    ({ item, index }: { item: Category; index: number }) => (
      <Pressable
        style={[styles.cate, index === cateCheck && styles.cateChecked]}
        onPress={() => chooseCate(index)}
        accessibilityRole="button"
        accessibilityState={{ selected: index === cateCheck }}
      >
        <Text style={[styles.cateText, index === cateCheck && styles.cateTextChecked]} numberOfLines={1}>
          {item.name}
        </Text>
      </Pressable>
    ),
    [cateCheck, chooseCate],
  );
  const startReport = reportForm.start;
  const renderEvaluation = useCallback(
    ({ item }: { item: Evaluation }) => <EvaluationRow data={item} onReport={startReport} />,
    [startReport],
  );

  return (
    <View style={styles.page}>
      {/* First in the page, so that Tab reaches "返回", search and "收藏" before the content;
          drawn over the content by its zIndex. */}
      <StoreTopBar
        solid={showHeader}
        statusBarHeight={statusBarHeight}
        collected={detail?.is_collect === 1}
        onBack={back}
        onSearch={toSearch}
        onCollect={toggleCollect}
      />
      <ScrollView
        style={styles.flex}
        onScroll={onScroll}
        scrollEventThrottle={16}
        nestedScrollEnabled
        testID="store-page"
      >
        <View
          onLayout={onHeaderLayout}
          style={{ marginBottom: showPadding ? -(statusBarHeight + 30) : 10 }}
          testID="store-header"
        >
          <View style={styles.banner}>
            {focusList.length > 0 ? (
              <Carousel data={focusList} height={BANNER_HEIGHT} onPress={focusClick} />
            ) : null}
          </View>
          <View style={styles.card}>
            <View style={styles.cardTop}>
              <View style={styles.flex}>
                <Text style={styles.name} numberOfLines={1}>
                  {detail?.name ?? ''}
                </Text>
                <View style={styles.line}>
                  <Image source={Images.score} style={styles.scoreImage} />
                  <Text style={styles.score}>{`${detail?.score || 0}分`}</Text>
                  <Text style={styles.muted}>{`售出${detail?.sells_num || 0}`}</Text>
                  {distance > 0 ? <Text style={styles.muted}>{`${distance}km`}</Text> : null}
                </View>
                <View style={styles.line}>
                  <Text style={styles.muted}>{`起送￥${amountText(ext?.start_price ?? 0)}`}</Text>
                  <Text style={styles.muted}>{`配送费￥${amountText(ext?.price_1_3 ?? 0)}`}</Text>
                  <Text style={styles.muted}>{`人均￥${amountText(ext?.per_price ?? 0)}`}</Text>
                </View>
                {detail ? (
                  <View style={styles.line}>
                    <Text style={styles.muted}>{BusinessHoursText(detail)}</Text>
                    {closed ? <Text style={styles.closed}>休息中</Text> : null}
                  </View>
                ) : null}
              </View>
              <RemoteImage uri={detail?.list_image} fallback={Images.icon} style={styles.logo} />
            </View>
            <Pressable
              style={styles.news}
              onPress={() => setNewsLine((n) => (n === 2 ? 100 : 2))}
              accessibilityRole="button"
            >
              <Text style={styles.newsText} numberOfLines={newsLine} testID="store-news">
                {`公告：${news || '无'}`}
              </Text>
              <Image source={newsLine === 2 ? Images.newsOpen : Images.newsClose} style={styles.newsImage} />
            </Pressable>
          </View>
          <View style={styles.coupons}>
            <Text style={styles.couponsTitle}>优惠券</Text>
            <ScrollView horizontal showsHorizontalScrollIndicator={false}>
              {couponsList.map((coupon) => (
                <ShopCouponRow key={coupon.id} data={coupon} />
              ))}
            </ScrollView>
          </View>
        </View>
        <View style={[styles.tabs, showPadding && { paddingTop: statusBarHeight + 40 }]} testID="store-tabs">
          <TabStrip data={TABS} activeIndex={tabIndex} onTabChange={chooseTab} />
        </View>
        <View style={{ height: tabAreaHeight }}>
          {restDrawn ? (
            <>
              <View style={[styles.goodsTab, tabIndex !== 0 && styles.hidden]}>
                <PagedList
                  style={styles.cates}
                  data={goodsCate}
                  enabledPulldownRefresh={false}
                  nestedScrollEnabled
                  keyExtractor={pagedRowKey}
                  emptyView={NO_CATES}
                  renderItem={renderCate}
                />
                <PagedList
                  {...goods.listProps}
                  data={goods.items}
                  style={styles.flex}
                  enabledPulldownRefresh={false}
                  enabledLoadMoreRefresh
                  nestedScrollEnabled
                  keyExtractor={pagedRowKey}
                  extraData={cartList}
                  renderItem={renderGoods}
                />
              </View>
              <View style={[styles.flex, tabIndex !== 1 && styles.hidden]}>
                <PagedList
                  {...evaluations.listProps}
                  data={evaluationsSeen ? evaluations.items : NO_EVALUATIONS}
                  enabledPulldownRefresh={false}
                  enabledLoadMoreRefresh
                  nestedScrollEnabled
                  keyExtractor={pagedRowKey}
                  renderItem={renderEvaluation}
                />
              </View>
              <View style={[styles.flex, tabIndex !== 2 && styles.hidden]}>
                <MerchantTab
                  detail={detail}
                  onCall={() => void call()}
                  onQualification={() => {
                    if (detail) open('StoreQualification', { detail });
                  }}
                />
              </View>
            </>
          ) : null}
        </View>
      </ScrollView>
      {restDrawn ? (
        <>
          <CartFooter
            ref={footer}
            cartList={cartList}
            minimum={minimumOrder(detail)}
            closed={closed}
            onCheckout={toCheckout}
          />
          <ReportDialog {...reportForm.dialog} onConfirm={sendReport} />
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.background },
  flex: { flex: 1 },
  hidden: { display: 'none' },
  closed: {
    marginLeft: 6,
    paddingHorizontal: 4,
    borderRadius: 2,
    fontSize: 11,
    color: Colors.white,
    backgroundColor: Colors.Text_Color_9,
    overflow: 'hidden',
  },
  banner: { height: BANNER_HEIGHT, backgroundColor: Colors.grey },
  card: {
    marginTop: -55,
    marginHorizontal: 10,
    padding: 12,
    borderRadius: 8,
    backgroundColor: Colors.white,
  },
  cardTop: { flexDirection: 'row' },
  name: { fontSize: 18, fontWeight: 'bold', color: Colors.Text_Color_3 },
  line: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  scoreImage: { width: 12, height: 12, marginRight: 3 },
  score: { fontSize: 12, color: Colors.yellow, marginRight: 10 },
  muted: { fontSize: 12, color: Colors.Text_Color_6, marginRight: 10 },
  logo: { width: 60, height: 60, borderRadius: 4, marginLeft: 10 },
  news: { flexDirection: 'row', alignItems: 'flex-start', marginTop: 10 },
  newsText: { flex: 1, fontSize: 12, lineHeight: 17, color: Colors.Text_Color_6 },
  newsImage: { width: 12, height: 12, marginLeft: 6, marginTop: 3 },
  coupons: { backgroundColor: Colors.white, marginTop: 10, paddingHorizontal: 10, paddingVertical: 8 },
  couponsTitle: { fontSize: 14, fontWeight: 'bold', color: Colors.Text_Color_3, marginBottom: 8 },
  tabs: {
    backgroundColor: Colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.divider,
  },
  goodsTab: { flex: 1, flexDirection: 'row' },
  cates: { width: 80, flexGrow: 0, backgroundColor: Colors.background },
  cate: { height: 50, justifyContent: 'center', paddingHorizontal: 8 },
  cateChecked: { backgroundColor: Colors.white },
  cateText: { fontSize: 13, color: Colors.Text_Color_6 },
  cateTextChecked: { fontWeight: 'bold', color: Colors.Theme_Color },
});
