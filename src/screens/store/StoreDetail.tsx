/*
 * Draws a shop's page: a top bar over a scrolling header card, three tabs for goods, evaluations
 * and merchant data, and a checkout bar. The shop's id from the route drives the requests, and the
 * goods list waits for the categories because it needs a category's id. Once drawn, all three tabs
 * stay mounted and are only hidden, so a tab change does not build them again. Spec choices from
 * the goods tab reach the footer through a ref, and reports from evaluation rows go through one
 * shared form.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Linking, ScrollView, StyleSheet, View } from 'react-native';

import type { Evaluation, Goods } from '@/api';
import { useAfterFirstPaint } from '@/infra/afterPaint';
import { back, open, useParams } from '@/infra/navigation';
import { showToast } from '@/infra/overlay';
import { SemanticColors } from '@/infra/theme';
import { EvaluationRow } from '@/components/evaluation/EvaluationRow';
import { PagedList } from '@/components/list/PagedList';
import { pagedRowKey } from '@/components/list/paging';
import { TabStrip } from '@/components/list/TabStrip';
import { minimumOrder, orderConfirmParams, shopOpenAt } from '@/rules';
import { usePagedQuery } from '@/state/paging';
import { useCart } from '@/state/queries/cart';
import { listKeys, pageFetchers, useStoreReport, type ShopGoodsQuery } from '@/state/queries/goods';
import {
  useShopFocus,
  useStoreCate,
  useStoreCoupons,
  useStoreDetail,
  useShopNews,
} from '@/state/queries/shops';
import { CartFooter, type CartFooterHandle } from './components/CartFooter';
import { GoodsTab } from './components/GoodsTab';
import { MerchantTab } from './components/MerchantTab';
import { ReportDialog, useReportForm } from './components/ReportDialog';
import { ShopHeaderCard } from './components/ShopHeaderCard';
import { ShopTopBar } from './components/ShopTopBar';
import { useFavouriteToggle } from './components/useFavouriteToggle';
import { useShopScroll } from './components/useShopScroll';

/**
 * The positions are used as bare numbers below: 0 for goods, 1 for evaluations, 2 for the
 * merchant. A new order of labels needs the same change in chooseTab and in the hidden checks.
 */
const TABS = ['商品', '评价', '商家'];
/**
 * One array for all renders: a fresh [] each time would be a new data prop and make the list work
 * for nothing.
 */
const NO_EVALUATIONS: Evaluation[] = [];

export default function StoreDetail() {
  const params = useParams<'StoreDetail'>();
  const [id] = useState(() => params.id);
  // Anything but a number, a missing distance included, becomes 0.
  const [distance] = useState(() => (typeof params.distance === 'number' ? params.distance : 0));
  const [tabIndex, setTabIndex] = useState(0);
  // The evaluation rows wait until their tab is first chosen: hidden, they would only slow the first show.
  const [evaluationsSeen, setEvaluationsSeen] = useState(false);
  const chooseTab = useCallback((index: number) => {
    // Nothing sets this back to false, so the rows stay in the list when the user leaves the tab
    // and returns.
    if (index === 1) setEvaluationsSeen(true);
    setTabIndex(index);
  }, []);
  const [cateCheck, setCateCheck] = useState(0);
  // The tab area's lists, the checkout bar and the dialogs are drawn a frame after the top bar and
  // the shop's card: the lists' rows wait for answers anyway, and the header comes sooner without them.
  const restDrawn = useAfterFirstPaint();
  const reportForm = useReportForm();
  const scroll = useShopScroll();
  const { statusBarHeight } = scroll;

  // The first show's requests go out side by side; each answer fills its own part.
  const focusList = useShopFocus();
  const { detail } = useStoreDetail(id);
  // Resting, or outside its hours when the page opened: the service would refuse to sell, so the
  // page says so first.
  const [openedAt] = useState(() => Date.now());
  // False while detail is null, so the page does not call a shop closed before its record has
  // come. The hours are judged at openedAt: a page opened at 21:59 for a shop that shuts at 22:00
  // still uses 21:59 at 22:05.
  const closed = detail !== null && !shopOpenAt(detail, openedAt);
  const { goodsCate } = useStoreCate(id);
  const news = useShopNews(id);
  const couponsList = useStoreCoupons(id);
  const { cartList } = useCart(id);
  const evaluations = usePagedQuery<Evaluation, object>({
    key: listKeys.shopEvaluations(id),
    fetch: pageFetchers.shopEvaluations(id),
    query: {},
  });
  // The goods of a category: page 1 once the categories have come, and on every category tap.
  const goods = usePagedQuery<Goods, ShopGoodsQuery>({
    key: listKeys.goods,
    fetch: pageFetchers.goods,
    query: { shop_id: id, cate_id: 0 },
    enabled: false,
  });
  // Taken out of the goods object so that the effect and chooseCate depend on the loader alone,
  // not on an object that may be new in each render.
  const loadGoods = goods.loadFirst;
  const firstCate = goodsCate[0]?.id;
  // A shop without categories leaves firstCate undefined and sends no goods request. The
  // dependency is the id, not the array, so a reloaded category list with the same first id does
  // not throw the user back to that category's goods.
  useEffect(() => {
    if (firstCate !== undefined) void loadGoods({ cate_id: firstCate });
  }, [firstCate, loadGoods]);

  const chooseCate = useCallback(
    (index: number) => {
      // The mark moves at once, before the goods of that category have come. The index must be a
      // position in goodsCate, as its id is read without a check.
      setCateCheck(index);
      void loadGoods({ cate_id: goodsCate[index].id });
    },
    [goodsCate, loadGoods],
  );

  const toggleFavourite = useFavouriteToggle(0, id, detail?.is_collect);
  const report = useStoreReport();
  const footer = useRef<CartFooterHandle>(null);

  const toSearch = () => {
    // Search is handed the loaded record, so a press before it has come does nothing. A shop
    // without shop_ext or without a start price passes 0 as the minimum.
    if (!detail) return;
    open('StoreSearch', { storeDetail: detail, startPrice: detail.shop_ext?.start_price ?? 0 });
  };

  const call = async () => {
    const url = `tel:${detail?.contact_tel ?? ''}`;
    try {
      // Thrown only to reach the catch below, so that a refused address and a failed opening end
      // in the same toast.
      if (!(await Linking.canOpenURL(url))) throw new Error('refused');
      await Linking.openURL(url);
    } catch {
      showToast('暂不支持');
    }
  };

  // The ref is read at the press, not when the callback is made. The callback can therefore stay
  // the same for the life of the page, although the footer mounts later than the first render.
  const chooseSpec = useCallback((item: Goods) => footer.current?.chooseSpec(item), []);

  // The item is taken out first, then the dialog closes before the request goes out. Goods
  // evaluations differ: there it closes only on success. Here a failure shows the toast alone, and
  // the report has to be started again from its row.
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

  // With only this function as its dependency, renderEvaluation keeps its identity when other
  // state changes, such as the active tab, and the list gets no new renderItem.
  const startReport = reportForm.start;
  const renderEvaluation = useCallback(
    ({ item }: { item: Evaluation }) => <EvaluationRow data={item} onReport={startReport} />,
    [startReport],
  );

  // The tab area gets a fixed height from useShopScroll, because a list inside a scroll view needs
  // a bounded height to scroll by itself and to load page by page.
  return (
    <View style={styles.page}>
      {/* First in the page, so that Tab reaches "返回", search and "收藏" before the content;
          drawn over the content by its zIndex. */}
      <ShopTopBar
        solid={scroll.showHeader}
        statusBarHeight={statusBarHeight}
        favourite={detail?.is_collect === 1}
        onBack={back}
        onSearch={toSearch}
        onFavourite={toggleFavourite}
      />
      <ScrollView
        style={styles.flex}
        onScroll={scroll.onScroll}
        scrollEventThrottle={16}
        nestedScrollEnabled
        testID="shop-page"
      >
        <View onLayout={scroll.onHeaderLayout} style={scroll.headerStyle} testID="shop-header">
          <ShopHeaderCard
            detail={detail}
            distance={distance}
            closed={closed}
            focusList={focusList}
            news={news}
            couponsList={couponsList}
          />
        </View>
        <View style={[styles.tabs, scroll.tabsStyle]} testID="shop-tabs">
          <TabStrip data={TABS} activeIndex={tabIndex} onTabChange={chooseTab} />
        </View>
        <View style={{ height: scroll.tabAreaHeight }}>
          {restDrawn ? (
            <>
              <GoodsTab
                shopId={id}
                goodsCate={goodsCate}
                cateCheck={cateCheck}
                onCate={chooseCate}
                goods={goods}
                onSpec={chooseSpec}
                hidden={tabIndex !== 0}
              />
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
                    // The whole record goes along, which spares the next page a request; before
                    // the shop has loaded there is nothing to hand over.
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

/**
 * The hidden style takes a tab out of the layout without unmounting it, which leaves the whole tab
 * area to the visible one.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: SemanticColors.screen },
  flex: { flex: 1 },
  hidden: { display: 'none' },
  tabs: {
    backgroundColor: SemanticColors.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: SemanticColors.border,
  },
});
