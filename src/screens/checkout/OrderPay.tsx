/*
 * Takes payment for one order through WeChat or Alipay. The order arrives with the navigation
 * parameters or is loaded by id, and pay() passes its id, the channel and the matching native
 * function to the payment mutation. A paid order leads on to OrderPaySuccess; a failure is shown
 * as a toast and the screen stays for another try.
 */
import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { errorText } from '@/api';
import { Images } from '@/infra/images';
import { replace, useParams } from '@/infra/navigation';
import { showToast } from '@/infra/overlay';
import { AppStyles, FontSize, SemanticColors } from '@/infra/theme';
import { Header } from '@/components/controls/Header';
import { RoundButton } from '@/components/controls/RoundButton';
import { useBottomGap } from '@/components/controls/bottomGap';
import { aliPay, wxPay } from '@/native/OrderThirdPay';
import { amountText } from '@/rules';
import { checkoutKeys, PaymentFailed, useOrderPayment, type PayChannel } from '@/state/queries/checkout';
import { useOrderRecord } from '@/state/queries/handed';
import { useUnderWay } from '@/state/underWay';

/**
 * wx ties a row to the isWxPay state: one entry has true and the other false, so one radio is
 * checked at a time.
 */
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
  // The order the confirmation created stands in for the answer; opened from a page address it is loaded.
  const [handed] = useState(() => ('data' in params ? params.data : undefined));
  // Until a record is there data is null: the amount stays blank and pay() returns at once.
  const data = useOrderRecord(handed?.order_id ?? ('id' in params ? params.id : 0), handed).data ?? null;
  const [isWxPay, setWxPay] = useState(true);
  const payment = useOrderPayment();
  const paymentUnderWay = useUnderWay(checkoutKeys.payment);
  // A payment screen that was left starts no payment and reports nothing.
  const here = useRef(true);
  // The effect sets true again because React may run cleanup and effect once more on the same
  // instance, as Strict Mode does in development; the ref would otherwise stay false.
  useEffect(() => {
    here.current = true;
    return () => {
      here.current = false;
    };
  }, []);
  const bottomGap = useBottomGap();

  const pay = () => {
    // Called at the moment of the press, so the answer does not depend on the last render.
    if (!data || paymentUnderWay()) return;
    const channel: PayChannel = isWxPay ? 2 : 1;
    // These two fields are also the parameters OrderPaySuccess reads, so the names must match
    // there.
    const order = { orderId: data.order_id, storeId: data.shop.id };
    payment.mutate(
      {
        orderId: order.orderId,
        channel,
        sheet: channel === 2 ? wxPay : aliPay,
        // A function rather than a value: the customer may leave between the press and the moment
        // the mutation asks.
        stillShown: () => here.current,
      },
      {
        onSuccess: (paid) => {
          // An answer that is not paid leaves the screen as it is. replace takes this screen out
          // of the history, so going back does not return to a paid order.
          if (paid && here.current) replace('OrderPaySuccess', order);
        },
        onError: (err) => {
          if (!here.current) return;
          // An order that is no longer unpaid is refused with a text the customer can read.
          showToast(err instanceof PaymentFailed ? '支付失败' : errorText(err, '请求失败'));
        },
      },
    );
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
      <RoundButton title="提交" onPress={pay} style={styles.submit} />
    </View>
  );
}

/**
 * fill takes the free height and so pushes the submit button to the bottom.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  amountBox: { alignItems: 'center', paddingVertical: 30 },
  // eslint-disable-next-line no-restricted-syntax -- off the scale: the amount to pay is the page's one figure
  amount: { fontSize: 32, fontWeight: 'bold', color: SemanticColors.text },
  amountLabel: { fontSize: FontSize.note, color: SemanticColors.textMuted, marginTop: 6 },
  block: { backgroundColor: SemanticColors.surface },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 56,
    paddingHorizontal: 15,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: SemanticColors.border,
  },
  icon: { width: 28, height: 28, marginRight: 12 },
  text: { flex: 1, fontSize: FontSize.emphasis, color: SemanticColors.text },
  radio: { width: 20, height: 20 },
  submit: { marginHorizontal: 20, marginVertical: 12 },
});
