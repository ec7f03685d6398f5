import type { Order, OrderAgainLine } from '@/api';

// What each state of an order shows: the order card's label and buttons, order detail's title,
// hint and actions. Buttons and actions are listed from the right edge leftwards.

export type CardButton = 'pay' | 'again' | 'shop' | 'rider' | 'receive' | 'evaluate' | 'evaluated';
export type DetailAction = 'payNow' | 'cancel' | 'again' | 'refund' | 'receive' | 'evaluate';

export const CARD_BUTTON_TEXT: Record<CardButton, string> = {
  pay: '支付',
  again: '再来一单',
  shop: '联系商家',
  rider: '联系骑手',
  receive: '确认收货',
  evaluate: '评价',
  evaluated: '已评价',
};

export const DETAIL_ACTION_TEXT: Record<DetailAction, string> = {
  payNow: '立即支付',
  cancel: '取消订单',
  again: '再来一单',
  refund: '申请退款',
  receive: '确认收货',
  evaluate: '评价',
};

export interface OrderState {
  /** The order card's label; empty for a state the client does not know. */
  label: string;
  cardButtons: CardButton[];
  title: string;
  /** Empty for a cancelled order, whose note stands in the action row instead. */
  hint: string;
  /** The payment or acceptance countdown stands before the hint. */
  countdown: boolean;
  /** The first is the primary one. */
  actions: DetailAction[];
}

const UNPAID_HINT = '您的订单尚未支付';
const UNPAID_TITLE = '待支付';

const REFUND: Record<'open' | 'agreed' | 'refused', Pick<OrderState, 'label' | 'hint'>> = {
  open: { label: '申请退款', hint: '您的退款申请已提交，请闹心等待商家审核...' },
  agreed: {
    label: '同意退款',
    hint: '商家已经通过您的退款申请，订单金额将会在1-3个工作日内返还到您的支付账户中，请耐心等待！',
  },
  refused: { label: '拒绝退款', hint: '商家已经拒绝了您的退款申请，原因如下：' },
};

const STATES: Record<number, OrderState> = {
  0: {
    label: '待付款',
    cardButtons: ['pay'],
    title: UNPAID_TITLE,
    hint: UNPAID_HINT,
    countdown: true,
    actions: ['payNow', 'cancel'],
  },
  1: {
    label: '已取消',
    cardButtons: ['again'],
    title: '已取消',
    hint: '',
    countdown: false,
    actions: ['again'],
  },
  2: {
    label: '等待商家接单',
    cardButtons: ['again', 'shop'],
    title: '等待商家接单',
    hint: '5分钟内商家未接单，订单将自动取消',
    countdown: true,
    actions: ['again', 'refund'],
  },
  3: {
    label: '商家已接单',
    cardButtons: ['again', 'shop'],
    title: '商家已接单',
    hint: '商家正在准备商品中，请耐心等待',
    countdown: false,
    actions: ['again', 'refund'],
  },
  4: {
    label: '骑手取货中',
    cardButtons: ['again', 'shop', 'rider'],
    title: '骑手取货中',
    hint: '您的商品准备完毕，骑手正在取货中......',
    countdown: false,
    actions: ['again', 'refund'],
  },
  5: {
    label: '商品配送中',
    cardButtons: ['again', 'receive', 'shop', 'rider'],
    title: '商品配送中',
    hint: '您的商品正在配送中请耐心等待',
    countdown: false,
    actions: ['receive', 'again', 'refund'],
  },
  6: {
    label: '待评价',
    cardButtons: ['again', 'evaluate'],
    title: '待评价',
    hint: '您的订单已经完成，快去进行评价吧！',
    countdown: false,
    actions: ['evaluate', 'again', 'refund'],
  },
  8: {
    label: '已完成',
    cardButtons: ['again', 'evaluated'],
    title: '已完成',
    hint: '您的订单已经完成，期待您的再次光临！',
    countdown: false,
    actions: ['again', 'refund'],
  },
};

const UNKNOWN: OrderState = {
  label: '',
  cardButtons: ['again'],
  title: UNPAID_TITLE,
  hint: UNPAID_HINT,
  countdown: false,
  actions: ['again'],
};

/** Order detail before its first answer: the unpaid look, without any action. */
export const NO_ORDER_STATE: OrderState = { ...UNKNOWN, cardButtons: [], actions: [] };

/** The state of an order as the card and the detail show it. */
export function orderState(order: Pick<Order, 'status' | 'return'>): OrderState {
  if (order.status === 7) {
    const decided = order.return?.status;
    const refund = decided === 1 ? REFUND.agreed : decided === 2 ? REFUND.refused : REFUND.open;
    const hint = decided === 2 ? refund.hint + (order.return?.fail_reason ?? '') : refund.hint;
    return {
      label: refund.label,
      cardButtons: ['again'],
      title: refund.label,
      hint,
      countdown: false,
      actions: ['again'],
    };
  }
  return STATES[order.status] ?? UNKNOWN;
}

/** The card's status label (`getOrderStatus`). */
export function getOrderStatus(order: Pick<Order, 'status' | 'return'>): string {
  return orderState(order).label;
}

/** The order's lines put back into the shop's cart: `attribute_ids` only where a line had them. */
export function orderAgainLines(order: Pick<Order, 'list'>): OrderAgainLine[] {
  return order.list.map((line) => {
    const entry: OrderAgainLine = { goods: line.goods?.id ?? 0, num: line.num };
    if (line.attribute_ids) entry.attribute_ids = line.attribute_ids;
    return entry;
  });
}
