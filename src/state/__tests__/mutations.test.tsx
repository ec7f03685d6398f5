/*
 * Checks which reads each mutation causes to be fetched again, with the API mocked and the real
 * query hooks running. One rendered tree shows all the reads and hands its mutations out through
 * `held`. A case sets the answer of its request, shows the tree, clears the counts of the first
 * loads, runs its mutation and compares the reads called since. The same table serves accepted and
 * refused requests, on both phone platforms.
 */
import { act, render } from '@testing-library/react-native';
import { QueryClientProvider } from '@tanstack/react-query';
import { useEffect } from 'react';
import { Platform } from 'react-native';

import * as api from '@/api';
import { unbindFlushes } from '@/state/flush';
import { createQueryClient } from '@/state/queryClient';
import { useAddresses, useDeleteAddress, useSaveAddress } from '@/state/queries/addresses';
import { useCart, useCartAdd, useCartClear, useCartDelete } from '@/state/queries/cart';
import { useOrderCreate, useOrderPayment } from '@/state/queries/checkout';
import { useTakeCoupon } from '@/state/queries/coupons';
import { useDeleteMessage, useMessages } from '@/state/queries/messages';
import {
  useOrderAgain,
  useOrderDetail,
  useOrderList,
  useOrderRefund,
  useOrderStatusModify,
} from '@/state/queries/orders';
import { useStoreCoupons } from '@/state/queries/shops';
import { mocksOf } from '@/test/mocks';

// Jest hoists this call above the imports, so the factory has to `require` its helper instead of
// using an imported name.
jest.mock('@/api', () =>
  require('@/test/mocks').apiWith(
    'GetCartList',
    'GetAddressList',
    'StoreCouponsList',
    'GetOrderDetail',
    'GetOrderList',
    'GetMsgList',
    'CartAdd',
    'CartDelete',
    'CartClear',
    'OrderCreate',
    'AddUserAddress',
    'ModifyAddress',
    'DeleteAddress',
    'UserCouponsAdd',
    'OrderStatusModify',
    'OrderRefundPost',
    'OrderAgain',
    'OrderPayPost',
    'OrderPayWxStatus',
    'MsgDelete',
  ),
);
const mocked = mocksOf(api);

/** The reads a screen may show, by the name the table uses. */
const READS = {
  cart: mocked.GetCartList,
  addresses: mocked.GetAddressList,
  shopCoupons: mocked.StoreCouponsList,
  orderDetail: mocked.GetOrderDetail,
  orderList: mocked.GetOrderList,
  orderMessages: mocked.GetMsgList,
};
type Read = keyof typeof READS;

/**
 * All the mutations come from one component, so a case picks its own by name and needs no
 * component for itself.
 */
function useMutations() {
  return {
    cartAdd: useCartAdd(),
    cartDelete: useCartDelete(),
    cartClear: useCartClear(),
    orderCreate: useOrderCreate(),
    saveAddress: useSaveAddress(),
    deleteAddress: useDeleteAddress(),
    takeCoupon: useTakeCoupon(),
    statusModify: useOrderStatusModify(),
    refund: useOrderRefund(),
    again: useOrderAgain(),
    payment: useOrderPayment(),
    deleteMessage: useDeleteMessage(),
  };
}
/**
 * Carries the hooks' results out of React to the test body; null until the first effect has run,
 * so `show` must come before any use.
 */
const held: { mutations: ReturnType<typeof useMutations> | null } = { mutations: null };

function Hooks() {
  const mutations = useMutations();
  // Without a dependency list this runs after every commit, which keeps `held` on the results of
  // the latest render.
  useEffect(() => {
    held.mutations = mutations;
  });
  return null;
}

/**
 * Order 5 is also the one that the status, refund and payment cases change, so its detail is a
 * query they must refresh.
 */
function Shown() {
  useCart(7);
  useAddresses();
  useStoreCoupons(7);
  useOrderDetail(5);
  useOrderList(undefined);
  useMessages(1, true);
  return <Hooks />;
}

async function settle() {
  await act(async () => {
    for (let i = 0; i < 30; i++) await Promise.resolve();
  });
}

const EMPTY_PAGE = { results: [], next: null };

beforeEach(() => {
  // Clears recorded calls but keeps the answers set earlier, so a refusal from one test would last
  // into the next. The reads get their answers again below, and each case sets that of its own
  // request.
  jest.clearAllMocks();
  for (const read of [mocked.GetCartList, mocked.GetAddressList, mocked.StoreCouponsList])
    read.mockResolvedValue([]);
  mocked.GetOrderDetail.mockResolvedValue({ order_id: 5 });
  mocked.GetOrderList.mockResolvedValue(EMPTY_PAGE);
  mocked.GetMsgList.mockResolvedValue(EMPTY_PAGE);
  // The payment case controls `OrderPayWxStatus`; this call needs an answer of its own, which
  // stays a success even when the case is refused.
  mocked.OrderPayPost.mockResolvedValue({});
});
afterEach(() => unbindFlushes());

async function show() {
  // Without the event bindings: what refreshes here is the mutation's own doing.
  render(
    <QueryClientProvider client={createQueryClient()}>
      <Shown />
    </QueryClientProvider>,
  );
  // The first loads must be over before the counts are cleared, or they would pass for refetches.
  await settle();
  for (const read of Object.values(READS)) read.mockClear();
}

/**
 * The names come out in the order of `READS`, whatever order the requests left in. The lists in
 * `CASES` are compared in order and must follow it: 'orderDetail' before 'orderList'.
 */
function refetched(): Read[] {
  return (Object.keys(READS) as Read[]).filter((name) => READS[name].mock.calls.length > 0);
}

type Mutations = ReturnType<typeof useMutations>;
/**
 * Each row holds the test's name, the request whose answer decides the outcome, the call that
 * starts the mutation and the reads expected after success. Saving an address fills two rows
 * because its id chooses the request: 0 adds, 3 modifies.
 */
const CASES: [string, jest.Mock, (m: Mutations) => void, Read[]][] = [
  ['CartAdd', mocked.CartAdd, (m) => m.cartAdd.mutate({ goods: 11, num: 2 }), ['cart']],
  ['CartDelete', mocked.CartDelete, (m) => m.cartDelete.mutate(8), ['cart']],
  ['CartClear', mocked.CartClear, (m) => m.cartClear.mutate('8,9'), ['cart']],
  ['OrderCreate', mocked.OrderCreate, (m) => m.orderCreate.mutate({} as api.OrderCreateBody), ['cart']],
  ['OrderAgain', mocked.OrderAgain, (m) => m.again.mutate([]), ['cart']],
  [
    'AddUserAddress',
    mocked.AddUserAddress,
    (m) => m.saveAddress.mutate({ id: 0, fields: {} as api.AddressFields }),
    ['addresses'],
  ],
  [
    'ModifyAddress',
    mocked.ModifyAddress,
    (m) => m.saveAddress.mutate({ id: 3, fields: {} as api.AddressFields }),
    ['addresses'],
  ],
  ['DeleteAddress', mocked.DeleteAddress, (m) => m.deleteAddress.mutate(3), ['addresses']],
  ['UserCouponsAdd', mocked.UserCouponsAdd, (m) => m.takeCoupon.mutate(4), ['shopCoupons']],
  [
    'OrderStatusModify',
    mocked.OrderStatusModify,
    (m) => m.statusModify.mutate({ orderId: 5, status: 6 }),
    ['orderDetail', 'orderList'],
  ],
  [
    'OrderRefundPost',
    mocked.OrderRefundPost,
    (m) => m.refund.mutate({ order: 5, reason: '不想要了', images: '' }),
    ['orderDetail', 'orderList'],
  ],
  [
    'OrderPayWxStatus',
    mocked.OrderPayWxStatus,
    (m) => m.payment.mutate({ orderId: 5, channel: 2, sheet: async () => undefined, stillShown: () => true }),
    ['orderDetail', 'orderList'],
  ],
  ['MsgDelete', mocked.MsgDelete, (m) => m.deleteMessage.mutate(12), ['orderMessages']],
];

describe.each(['ios', 'android'] as const)('on %s, a mutation refreshes what it changes', (os) => {
  // Set in a hook because both describe bodies run while the tests are being collected; assigned
  // there, 'android' would hold for all of them.
  beforeEach(() => {
    Platform.OS = os;
  });

  it.each(CASES)('%s: once accepted, %#', async (_name, request, run, expected) => {
    request.mockResolvedValue({});
    await show();
    // `mutate` returns at once, so the request and the refetches after it are awaited by `settle`.
    act(() => run(held.mutations as Mutations));
    await settle();
    // The whole list is compared, so a read refreshed without need fails the case just as a
    // missing one does.
    expect(refetched()).toEqual(expected);
    // Each read shown once more, and paged lists by their first page alone.
    for (const name of expected) expect(READS[name]).toHaveBeenCalledTimes(1);
    if (expected.includes('orderList')) expect(mocked.GetOrderList).toHaveBeenCalledWith({ page: 1 });
  });

  it.each(CASES)('%s: refused, nothing is asked again', async (_name, request, run) => {
    // The refusal reaches the mutation's error state, since `mutate`, unlike `mutateAsync`,
    // returns no promise that could reject unhandled.
    request.mockRejectedValue(new api.ApiError('请求失败', 400, { errmsg: '不行' }));
    await show();
    act(() => run(held.mutations as Mutations));
    await settle();
    // Reads refreshed before the answer, or whether or not it was a success, would show up here.
    expect(refetched()).toEqual([]);
  });
});
