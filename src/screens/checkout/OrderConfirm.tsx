import { useEffect, useState } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import { ScrollView, StyleSheet, View } from 'react-native';

import { ApiError, errorText, type Address, type OrderCostInfo } from '@/api';
import { emit } from '@/infra/events';
import { open, replace, useParams } from '@/infra/navigation';
import { showToast } from '@/infra/overlay';
import { AppStyles, SemanticColors } from '@/infra/theme';
import { useEvent } from '@/infra/useEvent';
import { Header } from '@/components/controls/Header';
import { useBottomGap } from '@/components/controls/bottomGap';
import { amountText, cartIds, checkDiscountGoods, getNearestAddress } from '@/rules';
import { readDraft, writeDraft } from '@/storage/draft';
import { useAddresses } from '@/state/queries/addresses';
import { checkoutKeys, useOrderCreate } from '@/state/queries/checkout';
import { useConfirmation, type Confirmation } from '@/state/queries/handed';
import { useUnderWay } from '@/state/underWay';
import { CollectionBlock } from './components/CollectionBlock';
import { ModeTabs, SubmitBar } from './components/ConfirmFrame';
import { DeliveryBlock } from './components/DeliveryBlock';
import { NotesBlock, SummaryBlock } from './components/SummaryBlock';
import { useConfirmCost } from './components/useConfirmCost';
import { useConfirmDialogs } from './components/useConfirmDialogs';
import {
  chosenId,
  NO_COUPON,
  orderBody,
  readConfirmDraft,
  type CouponChoice,
} from './components/confirmChoices';

export default function OrderConfirm() {
  const params = useParams<'OrderConfirm'>();
  // The shop's page hands over the shop and its cart; opened from a page address they are loaded by the id.
  const [handed] = useState(() => ('data' in params ? params : undefined));
  const { data: confirmation } = useConfirmation(params.id, handed);
  // The form keeps what it was first shown with: the cart asked again after the order must not redraw it.
  const [shown, setShown] = useState<Confirmation | undefined>(undefined);
  if (!shown && confirmation && confirmation.data.length > 0) setShown(confirmation);
  const empty = !shown && confirmation !== undefined && confirmation.data.length === 0;
  useEffect(() => {
    // Nothing left to confirm: back to the shop.
    if (empty) replace('StoreDetail', { id: params.id });
  }, [empty, params.id]);
  if (shown) return <ConfirmForm params={shown} />;
  return (
    <View style={AppStyles.container}>
      <Header title="提交订单" white backgroundColor={SemanticColors.accent} />
    </View>
  );
}

function ConfirmForm({ params }: { params: Confirmation }) {
  const [route] = useState(() => ({
    ...params,
    cartIds: cartIds(params.data),
    // The cost depends on the quantities too, not only on which lines.
    lines: params.data.map((line) => `${line.cart_id}x${line.num}`).join(','),
  }));
  const draftKey = `OrderConfirm:${route.id}:${route.cartIds}`;
  const [draft] = useState(() => readConfirmDraft(readDraft(draftKey)));
  const [discountGoods] = useState(() => checkDiscountGoods(route.data));
  const [isTakeAway, setTakeAway] = useState(draft.isTakeAway);
  // undefined until the address book's first answer decided it; null: none chosen.
  const [addressItem, setAddressItem] = useState<Address | null | undefined>(undefined);
  // null: the automatic choice from the usable coupons; otherwise the customer's own.
  const [handCoupon, setHandCoupon] = useState<CouponChoice | null>(null);
  const [invoice, setInvoice] = useState(draft.invoice);
  const [remark, setRemark] = useState(draft.remark);
  const [telephone, setTelephone] = useState(draft.telephone);
  const [getPackTime, setPackTime] = useState(draft.getPackTime);
  const [dayCheckIndex, setDayCheckIndex] = useState(draft.dayCheckIndex);
  const bottomGap = useBottomGap();
  const client = useQueryClient();

  useEffect(() => {
    writeDraft(draftKey, { isTakeAway, remark, telephone, getPackTime, dayCheckIndex, invoice });
  }, [draftKey, isTakeAway, remark, telephone, getPackTime, dayCheckIndex, invoice]);

  // The address book as it is when the screen is first shown decides the preselected address.
  const addresses = useAddresses();
  if (addressItem === undefined && addresses.isFetchedAfterMount && addresses.isSuccess) {
    setAddressItem(getNearestAddress(addresses.data, route.longitude, route.latitude));
  }

  const { baseBody, couponsList, selectCoupon, shown, cost, costFetching } = useConfirmCost({
    cartIds: route.cartIds,
    lines: route.lines,
    shopId: route.id,
    isTakeAway,
    address: addressItem,
    handCoupon,
    discountGoods,
  });

  const create = useOrderCreate();
  const creating = useUnderWay(checkoutKeys.create);

  useEvent('choiceAddress', ({ data }) => {
    setAddressItem(data);
    setHandCoupon(null);
  });
  useEvent('setCoupons', (payload) => {
    setHandCoupon('id' in payload ? { id: payload.id, index: payload.index } : NO_COUPON);
  });
  useEvent('invoiceAdd', (payload) => setInvoice(payload));

  const switchMode = (takeAway: boolean) => {
    setTakeAway(takeAway);
    // Another mode is another total, and so another list of usable coupons.
    setHandCoupon(null);
  };

  const { openTimePicker, openPhone, openRemark } = useConfirmDialogs({
    start: route.start,
    end: route.end,
    dayCheckIndex,
    telephone,
    remark,
    onPackTime: (text, day) => {
      setPackTime(text);
      setDayCheckIndex(day);
    },
    onTelephone: setTelephone,
    onRemark: setRemark,
  });

  const orderConfirm = () => {
    if (isTakeAway) {
      if (!addressItem?.name) return showToast('请选择收货地址');
    } else {
      if (!getPackTime) return showToast('请输入取货时间');
      if (telephone.length < 11 || !telephone.startsWith('1')) return showToast('请输入正确的联系方式');
    }
    if (creating()) return;
    if (!cost) {
      // No amount on screen, no order: ask for it again, and say so if it fails again.
      if (costFetching || !baseBody) return;
      void shown.refetch().then((result) => {
        if (result.isError) showToast('请求失败');
      });
      return;
    }
    const body = orderBody({
      cartIds: route.cartIds,
      isTakeAway,
      address: addressItem,
      getPackTime,
      telephone,
      remark,
      coupon: chosenId(selectCoupon),
      invoice,
      // The service refuses the order when this is no longer its total.
      totalPrice: cost.total_price,
    });
    create.mutate(body, {
      onSuccess: (order) => {
        emit('flushCart');
        replace('OrderPay', { data: { ...order, shop: { ...order.shop, id: route.id } } });
      },
      onError: (err) => {
        showToast(errorText(err, '请求失败'));
        // A refusal may mean the cart or its prices changed: the amounts are asked again.
        if (err instanceof ApiError && err.hasAnswer) void client.resetQueries({ queryKey: ['orderCost'] });
      },
    });
  };

  const money = (value: keyof OrderCostInfo) => (cost ? amountText(cost[value]) : '--');

  return (
    <View style={AppStyles.container}>
      <Header title="提交订单" white backgroundColor={SemanticColors.accent} />
      <ModeTabs isTakeAway={isTakeAway} onSwitch={switchMode} />
      <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent}>
        {isTakeAway ? (
          <DeliveryBlock
            address={addressItem}
            onChoose={() =>
              open('MyAddress', { choiceAddress: true, longitude: route.longitude, latitude: route.latitude })
            }
          />
        ) : (
          <CollectionBlock
            address={route.address}
            getPackTime={getPackTime}
            telephone={telephone}
            onPickTime={openTimePicker}
            onPickPhone={openPhone}
          />
        )}
        <SummaryBlock
          shopName={route.name}
          lines={route.data}
          money={money}
          onCoupons={() =>
            open('OrderCoupons', { data: couponsList, select: selectCoupon, discount: discountGoods })
          }
          onRules={() => open('MyWebView', { type: 4 })}
        />
        <NotesBlock
          remark={remark}
          invoiceTitle={('title' in invoice && invoice.title) || ''}
          onRemark={openRemark}
          onInvoice={() => open('Invoice', { price: cost?.total_price ?? 0, invoice })}
        />
      </ScrollView>
      <SubmitBar money={money} cost={cost} bottomGap={bottomGap} onSubmit={orderConfirm} />
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  bodyContent: { paddingBottom: 20 },
});
