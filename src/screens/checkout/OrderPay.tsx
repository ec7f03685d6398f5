import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { errorText } from '@/api';
import { emit } from '@/app/infra/events';
import { Images } from '@/app/infra/images';
import { replace, useParams } from '@/app/infra/navigation';
import { showToast } from '@/app/infra/overlay';
import { AppStyles, Colors } from '@/app/infra/theme';
import { Header } from '@/components/controls/Header';
import { RoundButton } from '@/components/controls/RoundButton';
import { useBottomGap } from '@/components/controls/bottomGap';
import { aliPay, wxPay } from '@/native/OrderThirdPay';
import { amountText } from '@/rules';
import { useOrderPayPost, usePayStatus, type PayChannel } from '@/state/queries/checkout';
import { useOrderDetail } from '@/state/queries/orders';

interface Channel {
  text: string;
  icon: ImageSourcePropType;
  pay_channel: PayChannel;
  wx: boolean;
}

const CHANNELS: Channel[] = [
  { text: '微信支付', icon: Images.payWx, pay_channel: 2, wx: true },
  { text: '支付宝支付', icon: Images.payAli, pay_channel: 1, wx: false },
];

export default function OrderPay() {
  const params = useParams<'OrderPay'>();
  // Opened from a page address only the order's id is known; the order is loaded by it.
  const [given] = useState(() => ('data' in params ? params.data : null));
  const orderId = 'id' in params ? params.id : 0;
  const loaded = useOrderDetail(orderId, given === null && orderId > 0);
  const data = given ?? loaded.data ?? null;
  const [isWxPay, setWxPay] = useState(true);
  const payPost = useOrderPayPost();
  const payStatus = usePayStatus();
  // The whole payment, from the request to the status check, is one press.
  const paying = useRef(false);
  // A payment screen that was left starts no payment and reports nothing.
  const here = useRef(true);
  useEffect(() => {
    here.current = true;
    return () => {
      here.current = false;
    };
  }, []);
  const bottomGap = useBottomGap();

  const pay = async () => {
    if (!data) return;
    if (paying.current || payPost.isPending || payStatus.isPending) return;
    paying.current = true;
    const channel: PayChannel = isWxPay ? 2 : 1;
    try {
      let answer: Record<string, unknown>;
      try {
        answer = await payPost.mutateAsync({ order_id: data.order_id, pay_channel: channel });
      } catch (err) {
        // An order that is no longer unpaid is refused with a text the customer can read.
        if (here.current) showToast(errorText(err, '请求失败'));
        return;
      }
      if (!here.current) return;
      try {
        const payment = { ...answer, order_id: data.order_id };
        await (channel === 2 ? wxPay(payment) : aliPay(payment));
        await payStatus.mutateAsync({ orderId: data.order_id, channel });
      } catch {
        if (here.current) showToast('支付失败');
        return;
      }
      // The order is paid whatever happens next: every list and detail that shows it asks again.
      emit('flushOrderList');
      emit('flushOrder');
      if (!here.current) return;
      replace('OrderPaySuccess', { storeId: data.shop.id, orderId: data.order_id });
    } finally {
      paying.current = false;
    }
  };

  return (
    <View style={[AppStyles.container, { paddingBottom: bottomGap }]}>
      <Header title="支付订单" />
      <View style={styles.amountBox}>
        <Text style={styles.amount}>{data ? `￥${amountText(data.total_price)}` : ''}</Text>
        <Text style={styles.amountLabel}>支付金额</Text>
      </View>
      <View style={styles.block}>
        {CHANNELS.map((c) => {
          const checked = c.wx === isWxPay;
          return (
            <Pressable
              key={c.text}
              accessibilityRole="radio"
              accessibilityState={{ checked }}
              aria-checked={checked}
              style={styles.row}
              onPress={() => setWxPay(c.wx)}
            >
              <Image source={c.icon} style={styles.icon} />
              <Text style={styles.text}>{c.text}</Text>
              <Image source={checked ? Images.radioCheck : Images.radioNormal} style={styles.radio} />
            </Pressable>
          );
        })}
      </View>
      <View style={styles.fill} />
      <RoundButton title="提交" onPress={() => void pay()} style={styles.submit} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  amountBox: { alignItems: 'center', paddingVertical: 30 },
  amount: { fontSize: 32, fontWeight: 'bold', color: Colors.Text_Color_3 },
  amountLabel: { fontSize: 13, color: Colors.Text_Color_9, marginTop: 6 },
  block: { backgroundColor: Colors.white },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 56,
    paddingHorizontal: 15,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.divider,
  },
  icon: { width: 28, height: 28, marginRight: 12 },
  text: { flex: 1, fontSize: 15, color: Colors.Text_Color_3 },
  radio: { width: 20, height: 20 },
  submit: { marginHorizontal: 20, marginVertical: 12 },
});
