import { useEffect, useRef, useState } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import {
  ApiError,
  errorText,
  isObject,
  readInvoiceInfo,
  type Address,
  type InvoiceInfo,
  type OrderCostBody,
  type OrderCostInfo,
  type OrderCreateBody,
  type UserCoupon,
  TEXT_LIMITS,
} from '@/api';
import { emit } from '@/app/infra/events';
import { Images } from '@/app/infra/images';
import { open, replace, useParams } from '@/app/infra/navigation';
import type { RootStackParamList } from '@/app/infra/routes';
import { showToast } from '@/app/infra/overlay';
import { AppStyles, Colors } from '@/app/infra/theme';
import { useEvent } from '@/app/infra/useEvent';
import { OrderGoodsRow } from '@/components/cards/OrderGoodsRow';
import { Header } from '@/components/controls/Header';
import { useBottomGap } from '@/components/controls/bottomGap';
import {
  amountText,
  checkDiscountGoods,
  fenText,
  getCartIds,
  getDateList,
  getNearestAddress,
  orderConfirmParams,
  phoneFieldText,
  toFen,
} from '@/rules';
import { readDraft, writeDraft } from '@/storage/draft';
import { useAddresses } from '@/state/queries/addresses';
import { useCart } from '@/state/queries/cart';
import { useOrderCost, useOrderCreate, useUsableCoupons } from '@/state/queries/checkout';
import { useStoreDetail } from '@/state/queries/store';
import { showInputDialog } from './components/InputDialog';
import { showPickupTimeSheet } from './components/PickupTimeSheet';

type CouponChoice = { id: number; index: number } | Record<string, never>;
const NO_COUPON: CouponChoice = {};

function chosenId(choice: CouponChoice): number | undefined {
  return 'id' in choice ? choice.id : undefined;
}

/** The automatic choice: the first coupon, or with discounted goods the first that allows them. */
export function autoCoupon(list: readonly UserCoupon[], discountGoods: boolean): CouponChoice | null {
  const index = discountGoods
    ? list.findIndex((entry) => entry.coupon.is_discount)
    : list.length > 0
      ? 0
      : -1;
  return index < 0 ? null : { id: list[index].id, index };
}

type Given = Extract<RootStackParamList['OrderConfirm'], { data: unknown }>;

export default function OrderConfirm() {
  const params = useParams<'OrderConfirm'>();
  // Opened from a page address only the shop's id is known; the shop and its cart are loaded by it.
  const [byId] = useState(() => ('data' in params ? 0 : params.id));
  const store = useStoreDetail(byId, byId > 0);
  const cart = useCart(byId, byId > 0);
  const ready = byId > 0 && store.detail !== null && cart.query.isSuccess;
  const empty = ready && cart.cartList.length === 0;
  useEffect(() => {
    // Nothing left to confirm: back to the shop.
    if (empty) replace('StoreDetail', { id: byId });
  }, [empty, byId]);
  if (!byId) return <ConfirmForm params={params as Given} />;
  if (ready && !empty) return <ConfirmForm params={orderConfirmParams(store.detail!, cart.cartList)} />;
  return (
    <View style={AppStyles.container}>
      <Header title="提交订单" white backgroundColor={Colors.Theme_Color} />
    </View>
  );
}

interface ConfirmDraft {
  isTakeAway: boolean;
  remark: string;
  telephone: string;
  getPackTime: string;
  dayCheckIndex: number;
  invoice: InvoiceInfo | Record<string, never>;
}

/** What was entered for this cart before a reload; anything that does not read as entered is dropped. */
export function readConfirmDraft(raw: unknown): ConfirmDraft {
  const r = isObject(raw) ? raw : {};
  const textOf = (v: unknown, max: number) => (typeof v === 'string' ? v.slice(0, max) : '');
  const day = r.dayCheckIndex;
  return {
    isTakeAway: r.isTakeAway !== false,
    remark: textOf(r.remark, 50).trim(),
    telephone: phoneFieldText(textOf(r.telephone, 11)),
    getPackTime: textOf(r.getPackTime, 30),
    dayCheckIndex: typeof day === 'number' && Number.isInteger(day) && day >= 0 && day < 7 ? day : 0,
    invoice:
      isObject(r.invoice) && typeof r.invoice.title === 'string' && r.invoice.title !== ''
        ? readInvoiceInfo(r.invoice)
        : {},
  };
}

function ConfirmForm({ params }: { params: Given }) {
  const [route] = useState(() => ({
    ...params,
    cartIds: getCartIds(params.data),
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

  // Delivery is priced once the address is decided; collection at once and without position.
  const baseBody: OrderCostBody | null =
    isTakeAway && addressItem === undefined
      ? null
      : {
          cart_ids: route.cartIds,
          express_type: isTakeAway ? 0 : 1,
          ...(isTakeAway && addressItem?.longitude
            ? { longitude: addressItem.longitude, latitude: addressItem.latitude }
            : {}),
        };
  const base = useOrderCost(route.lines, baseBody);
  const usable = useUsableCoupons(route.id, base.data ? base.data.total_price : null);
  const couponsList = usable.data ?? [];
  // The automatic choice waits for the list; until then the cost shown is the one without coupon.
  const selectCoupon: CouponChoice =
    handCoupon ?? (usable.data ? (autoCoupon(usable.data, discountGoods) ?? NO_COUPON) : NO_COUPON);
  const coupon = chosenId(selectCoupon);
  const shown = useOrderCost(
    route.lines,
    baseBody && coupon !== undefined ? { ...baseBody, coupon } : baseBody,
  );
  // Only an answer for what the screen shows now counts; "--" until it is in. Every field read here is
  // one the screen redraws on (the query layer tracks what was read).
  const { data: answer, status: costStatus, isFetching: costFetching } = shown;
  const cost = costStatus === 'success' && !costFetching ? answer : null;

  const create = useOrderCreate();
  const submitting = useRef(false);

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

  const closers = useRef<(() => void)[]>([]);
  useEffect(
    () => () => {
      closers.current.forEach((close) => close());
    },
    [],
  );

  const openTimePicker = () => {
    const days = getDateList(new Date(), route.start, route.end);
    if (!days.open) return showToast(days.toast);
    closers.current.push(
      showPickupTimeSheet(days.dateList, dayCheckIndex, (text, day) => {
        setPackTime(text);
        setDayCheckIndex(day);
      }),
    );
  };

  const openPhone = () =>
    closers.current.push(
      showInputDialog({
        title: '手机号码',
        placeholder: '请输入手机号码',
        initial: telephone,
        maxLength: TEXT_LIMITS.mobile,
        numeric: true,
        filter: phoneFieldText,
        onConfirm: setTelephone,
      }),
    );

  const openRemark = () =>
    closers.current.push(
      showInputDialog({
        title: '添加备注(最多50字)',
        placeholder: '请输入您要填写的内容',
        initial: remark,
        maxLength: TEXT_LIMITS.orderRemark,
        multiline: true,
        filter: (t) => t.trim(),
        onConfirm: setRemark,
      }),
    );

  const orderConfirm = () => {
    if (isTakeAway) {
      if (!addressItem?.name) return showToast('请选择收货地址');
    } else {
      if (!getPackTime) return showToast('请输入取货时间');
      if (telephone.length < 11 || !telephone.startsWith('1')) return showToast('请输入正确的联系方式');
    }
    if (create.isPending || submitting.current) return;
    if (!cost) {
      // No amount on screen, no order: ask for it again, and say so if it fails again.
      if (costFetching || !baseBody) return;
      void shown.refetch().then((result) => {
        if (result.isError) showToast('请求失败');
      });
      return;
    }
    const hasInvoice = 'title' in invoice && !!invoice.title;
    const coupon = chosenId(selectCoupon);
    const body: OrderCreateBody = {
      cart_ids: route.cartIds,
      express_type: isTakeAway ? 0 : 1,
      is_invoice: hasInvoice ? 1 : 0,
      ...(isTakeAway && addressItem
        ? {
            receive_name: addressItem.name,
            receive_addr: addressItem.map_address + addressItem.address,
            receive_mobile: addressItem.mobile,
            longitude: addressItem.longitude,
            latitude: addressItem.latitude,
          }
        : { take_time: getPackTime, receive_mobile: telephone }),
      ...(remark ? { remark } : {}),
      ...(coupon !== undefined ? { coupon } : {}),
      ...(hasInvoice ? { invoice_info: JSON.stringify(invoice) } : {}),
      // The service refuses the order when this is no longer its total.
      total_price: cost.total_price,
    };
    submitting.current = true;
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
      onSettled: () => {
        submitting.current = false;
      },
    });
  };

  const money = (value: keyof OrderCostInfo) => (cost ? amountText(cost[value]) : '--');
  const couponFen = cost ? toFen(cost.coupon_price) : 0;
  const addressTitle = addressItem ? addressItem.map_address + addressItem.address : '添加收货地址';

  return (
    <View style={AppStyles.container}>
      <Header title="提交订单" white backgroundColor={Colors.Theme_Color} />
      <View style={styles.tabs} accessibilityRole="tablist">
        {(['外卖配送', '到店自取'] as const).map((label, i) => {
          const selected = (i === 0) === isTakeAway;
          return (
            <Pressable
              key={label}
              accessibilityRole="tab"
              accessibilityState={{ selected }}
              aria-selected={selected}
              style={[styles.tab, selected && styles.tabSelected]}
              onPress={() => !selected && switchMode(i === 0)}
            >
              <Text style={[styles.tabText, selected && styles.tabTextSelected]}>{label}</Text>
            </Pressable>
          );
        })}
      </View>
      <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent}>
        {isTakeAway ? (
          <Pressable
            accessibilityRole="button"
            style={[styles.block, styles.addressRow]}
            onPress={() =>
              open('MyAddress', { choiceAddress: true, longitude: route.longitude, latitude: route.latitude })
            }
          >
            <View style={styles.fill}>
              <Text style={styles.addressTitle}>{addressTitle}</Text>
              {addressItem?.name ? (
                <Text style={styles.addressContact}>
                  {`${addressItem.name}  ${addressItem.sex === 1 ? '先生' : '女士'}  ${addressItem.mobile}`}
                </Text>
              ) : null}
            </View>
            <Image source={Images.rightRow} style={styles.arrow} resizeMode="contain" />
          </Pressable>
        ) : (
          <View style={styles.block}>
            <Text style={styles.shopAddress}>{route.address}</Text>
            <View style={styles.pickRow}>
              <Pressable accessibilityRole="button" style={styles.pick} onPress={openTimePicker}>
                <Text style={styles.pickLabel}>自取时间</Text>
                <View style={styles.pickValue}>
                  <Text style={styles.pickText}>{getPackTime || '设置'}</Text>
                  <Image source={Images.edit} style={styles.editIcon} />
                </View>
              </Pressable>
              <Pressable accessibilityRole="button" style={styles.pick} onPress={openPhone}>
                <Text style={styles.pickLabel}>手机号码</Text>
                <View style={styles.pickValue}>
                  <Text style={styles.pickText}>{telephone || '设置'}</Text>
                  <Image source={Images.edit} style={styles.editIcon} />
                </View>
              </Pressable>
            </View>
          </View>
        )}
        <View style={styles.block}>
          <Text style={styles.shopName}>{route.name}</Text>
          {route.data.map((line) => (
            <OrderGoodsRow key={line.cart_id} data={line} />
          ))}
          <View style={styles.line}>
            <Text style={styles.lineLabel}>包装费</Text>
            <Text style={styles.lineValue}>￥{money('package_price')}</Text>
          </View>
          <View style={styles.line}>
            <Text style={styles.lineLabel}>配送费</Text>
            <Text style={styles.lineValue}>￥{money('express_price')}</Text>
          </View>
          <Pressable
            accessibilityRole="button"
            style={styles.line}
            onPress={() =>
              open('OrderCoupons', { data: couponsList, select: selectCoupon, discount: discountGoods })
            }
          >
            <Text style={styles.lineLabel}>优惠券</Text>
            <View style={styles.pickValue}>
              <Text style={styles.couponValue}>-￥{money('coupon_price')}</Text>
              <Image source={Images.rightRow} style={styles.arrow} resizeMode="contain" />
            </View>
          </Pressable>
          <View style={styles.divider} />
          <View style={styles.line}>
            <Pressable
              accessibilityRole="link"
              style={styles.pickValue}
              onPress={() => open('MyWebView', { type: 4 })}
            >
              <Text style={styles.rules}>优惠规则</Text>
              <Image source={Images.rules} style={styles.rulesIcon} />
            </Pressable>
            <Text style={styles.lineValue}>
              已优惠￥{money('coupon_price')}
              {'  '}合计：￥{money('total_price')}
            </Text>
          </View>
        </View>
        <View style={styles.block}>
          <Pressable accessibilityRole="button" style={styles.line} onPress={openRemark}>
            <Text style={styles.lineLabel}>备注</Text>
            <Text style={styles.remark} numberOfLines={1}>
              {remark || '无'}
            </Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            style={styles.line}
            onPress={() => open('Invoice', { price: cost?.total_price ?? 0, invoice })}
          >
            <Text style={styles.lineLabel}>发票</Text>
            <Text style={styles.remark} numberOfLines={1}>
              {('title' in invoice && invoice.title) || '否'}
            </Text>
          </Pressable>
        </View>
      </ScrollView>
      <View style={[styles.bar, { marginBottom: bottomGap }]}>
        <Text style={styles.barTotal}>
          合计：<Text style={styles.barAmount}>￥{money('total_price')}</Text>
        </Text>
        {couponFen > 0 && cost ? (
          <Text style={styles.struck}>￥{fenText(toFen(cost.total_price) + couponFen)}</Text>
        ) : null}
        <View style={styles.fill} />
        <Pressable accessibilityRole="button" style={styles.submit} onPress={orderConfirm}>
          <Text style={styles.submitText}>提交订单</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  tabs: {
    flexDirection: 'row',
    backgroundColor: Colors.Theme_Color,
    paddingHorizontal: 15,
    paddingBottom: 10,
  },
  tab: {
    flex: 1,
    height: 36,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.red_4,
  },
  tabSelected: { backgroundColor: Colors.white },
  tabText: { fontSize: 15, color: Colors.white },
  tabTextSelected: { color: Colors.Theme_Color, fontWeight: 'bold' },
  body: { flex: 1 },
  bodyContent: { paddingBottom: 20 },
  block: { backgroundColor: Colors.white, marginHorizontal: 10, marginTop: 10, borderRadius: 6, padding: 12 },
  addressRow: { flexDirection: 'row', alignItems: 'center' },
  addressTitle: { fontSize: 16, fontWeight: 'bold', color: Colors.Text_Color_3 },
  addressContact: { fontSize: 13, color: Colors.Text_Color_6, marginTop: 6 },
  arrow: { width: 12, height: 12, marginLeft: 6 },
  shopAddress: { fontSize: 15, fontWeight: 'bold', color: Colors.Text_Color_3 },
  pickRow: { flexDirection: 'row', marginTop: 12 },
  pick: { flex: 1 },
  pickLabel: { fontSize: 12, color: Colors.Text_Color_9 },
  pickValue: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  pickText: { fontSize: 14, color: Colors.Text_Color_3 },
  editIcon: { width: 14, height: 14, marginLeft: 6 },
  shopName: { fontSize: 15, fontWeight: 'bold', color: Colors.Text_Color_3, marginBottom: 4 },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 36,
  },
  lineLabel: { fontSize: 14, color: Colors.Text_Color_3 },
  lineValue: { fontSize: 14, color: Colors.Text_Color_3 },
  couponValue: { fontSize: 14, color: Colors.Theme_Color },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: Colors.divider, marginVertical: 6 },
  rules: { fontSize: 12, color: Colors.Text_Color_9 },
  rulesIcon: { width: 12, height: 12, marginLeft: 4 },
  remark: { fontSize: 14, color: Colors.Text_Color_6, flexShrink: 1, marginLeft: 20 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 54,
    paddingLeft: 15,
    paddingRight: 10,
    backgroundColor: Colors.white,
  },
  barTotal: { fontSize: 14, color: Colors.Text_Color_3 },
  barAmount: { fontSize: 18, fontWeight: 'bold', color: Colors.Theme_Color },
  struck: {
    fontSize: 12,
    color: Colors.Text_Color_9,
    textDecorationLine: 'line-through',
    marginLeft: 8,
  },
  submit: {
    height: 40,
    paddingHorizontal: 24,
    borderRadius: 20,
    backgroundColor: Colors.Theme_Color,
    alignItems: 'center',
    justifyContent: 'center',
  },
  submitText: { color: Colors.white, fontSize: 15 },
});
