/**
 * One order: its state with hint, countdown and actions, the contacts, goods and amounts, the
 * collection or delivery data, order data, remark and invoice, and recommended goods.
 */
import { useCallback, useDeferredValue, useEffect, useRef, useState, type ReactNode } from 'react';
import { Image, Platform, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { orderInvoice, readOrder, serviceNow, type Goods, type Order } from '@/api';
import { GoodsCard } from '@/components/cards/GoodsCard';
import { OrderGoodsRow } from '@/components/cards/OrderGoodsRow';
import { Header } from '@/components/controls/Header';
import { usePullGesture } from '@/components/list/pullGesture';
import { PullSpinner } from '@/components/list/PullSpinner';
import { ConfirmDialog, type ConfirmDialogHandle } from '@/components/overlays/ConfirmDialog';
import { emit } from '@/app/infra/events';
import { Images } from '@/app/infra/images';
import { open, useParams } from '@/app/infra/navigation';
import { showToast } from '@/app/infra/overlay';
import { Colors } from '@/app/infra/theme';
import { useEvent } from '@/app/infra/useEvent';
import {
  amountText,
  DETAIL_ACTION_TEXT,
  NO_ORDER_STATE,
  orderState,
  PAY_WINDOW_S,
  startCountdown,
  tickCountdown,
  type DetailAction,
} from '@/rules';
import { useOrderDetail, useOrderStatusModify, useRecommendGoods } from '@/state/queries/orders';
import { dial, riderOf } from './components/contact';
import { OrderButton } from './components/OrderButton';
import { useToOrderAgain } from './components/useOrderAgain';

const EMPTY_ORDER = readOrder({});
const NO_GOODS: readonly Goods[] = [];

/** The payment or acceptance countdown of the order shown; at most one timer runs. */
function useCountDown(detail: Order | undefined, fetchedAt: number, refetch: () => void): string {
  const [countDown, setCountDown] = useState('0:00');
  const current = useRef({ totalTime: PAY_WINDOW_S, countDown: '0:00' });
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const refetchRef = useRef(refetch);
  useEffect(() => {
    refetchRef.current = refetch;
  });

  const stop = useCallback(() => {
    if (timer.current) clearInterval(timer.current);
    timer.current = null;
  }, []);

  // Every fetch of the order starts the countdown afresh, where its state has one.
  useEffect(() => {
    if (!detail) return;
    stop();
    const view = startCountdown(detail, current.current, serviceNow());
    current.current = { totalTime: view.totalTime, countDown: view.countDown };
    setCountDown(view.countDown);
    const base = view.base;
    if (base === null) return;
    timer.current = setInterval(() => {
      const text = tickCountdown(base, view.totalTime, serviceNow());
      if (text === null) {
        stop();
        // The window is over: the service now says what became of the order.
        refetchRef.current();
        return;
      }
      current.current = { ...current.current, countDown: text };
      setCountDown(text);
    }, 1000);
  }, [detail, fetchedAt, stop]);

  useEffect(() => stop, [stop]);
  return countDown;
}

function Block({ children }: { children: ReactNode }) {
  return <View style={styles.block}>{children}</View>;
}

function Line({ label, value, strong }: { label: string; value: string; strong?: boolean }) {
  return (
    <View style={styles.line}>
      <Text style={styles.lineLabel}>{label}</Text>
      <Text style={[styles.lineValue, strong && styles.strong]}>{value}</Text>
    </View>
  );
}

export default function OrderDetail() {
  const { id } = useParams<'OrderDetail'>();
  const query = useOrderDetail(id);
  const detail = query.data;
  const { refetch } = query;
  const order = detail ?? EMPTY_ORDER;
  const state = detail ? orderState(detail) : NO_ORDER_STATE;
  // Below the fold, and most of the screen's drawing: kept out of the first frame, so the order
  // shows at once; the goods follow in the next one.
  const recommendList = useDeferredValue(useRecommendGoods().data ?? NO_GOODS, NO_GOODS);
  const fetchAgain = useCallback(() => void refetch(), [refetch]);
  const countDown = useCountDown(detail, query.dataUpdatedAt, fetchAgain);
  const modify = useOrderStatusModify();
  const toOrderAgain = useToOrderAgain();
  const cancelDialog = useRef<ConfirmDialogHandle | null>(null);
  const receiptDialog = useRef<ConfirmDialogHandle | null>(null);

  // A pull asks for the order again; the spinner stays until that answer is in.
  const scrollRef = useRef<ScrollView | null>(null);
  const [pulling, setPulling] = useState(false);
  const pullingRef = useRef(false);
  const onPull = useCallback(() => {
    if (pullingRef.current) return;
    pullingRef.current = true;
    setPulling(true);
    void refetch().then((result) => {
      pullingRef.current = false;
      setPulling(false);
      if (result.isError) showToast('请求失败');
    });
  }, [refetch]);
  const web = Platform.OS === 'web';
  usePullGesture(scrollRef, web, onPull);

  // The state layer refetches the order on "flushOrder"; the lists follow it.
  useEvent('flushOrder', () => emit('flushOrderList'));

  const changeStatus = (status: 1 | 6) => {
    if (!detail || modify.isPending) return;
    modify.mutate(
      { orderId: detail.order_id, status },
      {
        onSuccess: () => emit('flushOrderList'),
        onError: () => showToast('请求失败'),
      },
    );
  };

  const onAction = (action: DetailAction) => {
    if (!detail) return;
    switch (action) {
      case 'payNow':
        open('OrderPay', { data: detail });
        break;
      case 'cancel':
        cancelDialog.current?.onShow();
        break;
      case 'receive':
        receiptDialog.current?.onShow();
        break;
      case 'again':
        toOrderAgain(detail);
        break;
      case 'refund':
        open('OrderRefund', { id: detail.order_id });
        break;
      case 'evaluate':
        open('OrderEvaluate', { data: detail });
        break;
    }
  };

  const collection = order.express_type === 1;
  const rider = riderOf(order);
  const riderContact = !collection && (order.status === 4 || order.status === 5) && !!detail;
  const invoice = orderInvoice(order);
  const unpaid = order.status === 0 || order.status === 1;
  const hintLine = state.countdown ? `${countDown} (${state.hint})` : state.hint;
  const rules = () => open('MyWebView', { type: 4 });

  return (
    <View style={styles.screen}>
      <Header title="订单详情" />
      <ScrollView
        ref={scrollRef}
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={pulling} onRefresh={onPull} />}
      >
        {web && pulling ? <PullSpinner /> : null}
        <Block>
          <Text style={styles.title}>{state.title}</Text>
          {order.status !== 1 ? <Text style={styles.hint}>{hintLine}</Text> : null}
          <View style={styles.actionRow}>
            {detail && order.status === 1 ? <Text style={styles.cancelled}>您的订单已经取消</Text> : null}
            <View style={styles.actions}>
              {state.actions.map((action, index) => (
                <OrderButton
                  key={action}
                  title={DETAIL_ACTION_TEXT[action]}
                  tone={index === 0 ? 'theme' : 'plain'}
                  onPress={() => onAction(action)}
                />
              ))}
            </View>
          </View>
        </Block>

        <Block>
          <View style={styles.contact}>
            <Image source={Images.storeDefault} style={styles.contactImage} />
            <OrderButton title="联系商家" tone="plain" onPress={() => void dial(order.shop.contact_tel)} />
          </View>
          {riderContact ? (
            <View style={[styles.contact, styles.divided]}>
              <Image source={Images.driverDefault} style={styles.contactImage} />
              <OrderButton title="联系骑手" tone="plain" onPress={() => void dial(rider.mobile)} />
            </View>
          ) : null}
        </Block>

        <Block>
          <Text style={styles.shopName}>{order.shop.name || '店铺'}</Text>
          {order.list.map((line, index) => (
            <OrderGoodsRow key={`${line.id}-${index}`} data={line} />
          ))}
          <Line label="包装费" value={`￥${amountText(order.package_price)}`} />
          <Line label="配送费" value={`￥${amountText(order.express_price)}`} />
          <Line label="优惠券" value={`-￥${amountText(order.coupon_price)}`} />
          <View style={styles.rulesRow}>
            <Pressable style={styles.rules} onPress={rules} accessibilityRole="button">
              <Text style={styles.rulesText}>优惠规则</Text>
              <Image source={Images.rules} style={styles.rulesIcon} />
            </Pressable>
            <View style={styles.rules}>
              <Text style={styles.sum}>{`已优惠￥${amountText(order.coupon_price)}`}</Text>
              <Text style={[styles.sum, styles.strong, styles.total]}>
                {`合计：￥${amountText(order.total_price)}`}
              </Text>
            </View>
          </View>
        </Block>

        {collection ? (
          <Block>
            <Text style={styles.blockTitle}>自取信息</Text>
            <Line label="商家地址" value={order.shop.map_address + order.shop.address} />
            <Text style={styles.under}>{`${order.shop.contact_name} ${order.shop.contact_tel}`}</Text>
            <Line label="自取时间" value={order.take_time} />
            <Line label="预留电话" value={order.receive_mobile} />
          </Block>
        ) : (
          <Block>
            <Text style={styles.blockTitle}>配送信息</Text>
            <Line label="配送地址" value={order.receive_addr} />
            <Text style={styles.under}>{`${order.receive_name} ${order.receive_mobile}`}</Text>
            <Line label="配送骑手" value={rider.name} />
            <Line label="联系方式" value={rider.mobile} />
          </Block>
        )}

        <Block>
          <Text style={styles.blockTitle}>订单信息</Text>
          <Line label="订单编号" value={order.number} />
          <Line label="下单时间" value={order.create_time} />
          <Line label="支付方式" value={unpaid ? '未支付' : '在线支付'} />
        </Block>

        <Block>
          <Text style={styles.blockTitle}>其他信息</Text>
          <Line label="备注" value={order.remark || '无'} />
          <Line label="发票" value={invoice ? invoice.title : '否'} />
        </Block>

        <Text style={styles.recommend}>精品推荐</Text>
        {recommendList.map((goods) => (
          <GoodsCard key={goods.id} data={goods} />
        ))}
      </ScrollView>
      <ConfirmDialog
        ref={cancelDialog}
        title="是否取消该订单？"
        leftClick={() => cancelDialog.current?.onDismiss()}
        rightClick={() => {
          cancelDialog.current?.onDismiss();
          changeStatus(1);
        }}
      />
      <ConfirmDialog
        ref={receiptDialog}
        title="确认已经收到商品？"
        leftClick={() => receiptDialog.current?.onDismiss()}
        rightClick={() => {
          receiptDialog.current?.onDismiss();
          changeStatus(6);
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  content: { paddingBottom: 20 },
  block: { marginHorizontal: 10, marginTop: 10, padding: 12, borderRadius: 6, backgroundColor: Colors.white },
  title: { fontSize: 18, fontWeight: 'bold', color: Colors.Text_Color_3 },
  hint: { marginTop: 8, fontSize: 13, color: Colors.Text_Color_6 },
  actionRow: { flexDirection: 'row', alignItems: 'center', marginTop: 12 },
  cancelled: { fontSize: 13, color: Colors.Text_Color_9 },
  // The first action stands at the right edge.
  actions: { flex: 1, flexDirection: 'row-reverse' },
  contact: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  divided: {
    marginTop: 10,
    paddingTop: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Colors.divider,
  },
  contactImage: { width: 36, height: 36 },
  shopName: { fontSize: 15, fontWeight: 'bold', color: Colors.Text_Color_3, marginBottom: 4 },
  line: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 6 },
  lineLabel: { fontSize: 13, color: Colors.Text_Color_6 },
  lineValue: { flex: 1, marginLeft: 20, fontSize: 13, color: Colors.Text_Color_3, textAlign: 'right' },
  strong: { fontWeight: 'bold', color: Colors.Text_Color_3 },
  under: { fontSize: 12, color: Colors.Text_Color_9, textAlign: 'right' },
  rulesRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 6,
    paddingTop: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Colors.divider,
  },
  rules: { flexDirection: 'row', alignItems: 'center' },
  rulesText: { fontSize: 12, color: Colors.Text_Color_9 },
  rulesIcon: { width: 12, height: 12, marginLeft: 4 },
  sum: { fontSize: 13, color: Colors.Text_Color_6 },
  total: { marginLeft: 10 },
  blockTitle: { fontSize: 15, fontWeight: 'bold', color: Colors.Text_Color_3, marginBottom: 4 },
  recommend: { marginTop: 16, marginLeft: 15, fontSize: 15, fontWeight: 'bold', color: Colors.Text_Color_3 },
});
