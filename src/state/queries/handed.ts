/**
 * Records a screen is handed by the screen that opened it, or loads by id when a page address opened
 * it. Either way the screen reads the query: a handed record stands in for the answer and nothing is
 * asked, exactly as before a reload.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';

import { GetAddressList, GetMarketDetail, GetOrderDetail, GetStoreDetail } from '@/api';
import type { Address, Market, Order, Store } from '@/api';
import type { RootStackParamList } from '@/infra/routes';
import { orderConfirmParams } from '@/rules';
import { onEveryShow } from '@/state/warm';
import { addressKeys } from './addresses';
import { cartQuery, useCart } from './cart';
import { mallKeys } from './malls';
import { orderKeys } from './orders';
import { shopKeys } from './shops';

/**
 * A handed record seeds its entry (`initialData` also fills an entry that an earlier failure left
 * without data). One that is not that entry's answer (a list's row, a creation's answer) gets an entry
 * of its own beside it, dropped once unobserved: the record's own screen must never show it in place
 * of its answer.
 */
const seed = <T>(handed: T | undefined) => ({ initialData: handed });
const beside = <T>(key: readonly unknown[], handed: T | undefined) =>
  handed === undefined ? { queryKey: key } : { queryKey: [...key, 'handed'], initialData: handed, gcTime: 0 };

/** A mall's record; the market centre hands over the one it shows. */
export function useMallRecord(id: number, handed?: Market) {
  return useQuery({
    queryKey: mallKeys.detail(id),
    queryFn: () => GetMarketDetail(id),
    ...seed(handed),
    enabled: id > 0 && handed === undefined,
  });
}

/** A shop's record; by id it is asked on every first show, like the shop's own page. */
export function useShopRecord(id: number, handed?: Store) {
  return useQuery({
    queryKey: shopKeys.detail(id),
    queryFn: () => GetStoreDetail(id),
    ...onEveryShow,
    ...seed(handed),
    enabled: id > 0 && handed === undefined,
  });
}

/** An order; handed, a list's row or a fresh creation's answer. */
export function useOrderRecord(id: number, handed?: Order) {
  return useQuery({
    ...beside(orderKeys.detail(id), handed),
    queryFn: () => GetOrderDetail(id),
    refetchOnMount: 'always',
    enabled: id > 0 && handed === undefined,
  });
}

/** One saved address, looked up in the address book; `found` false once the book has no such entry. */
export function useAddressRecord(id: number, handed?: Address) {
  const book = useQuery({
    ...beside(addressKeys.all, handed ? [handed] : undefined),
    queryFn: GetAddressList,
    refetchOnMount: 'always',
    enabled: id > 0 && handed === undefined,
  });
  const address = book.data?.find((entry) => entry.id === id);
  return { address, missing: id > 0 && book.isSuccess && !address };
}

/** What an order confirmation confirms: the shop's fields it needs and the cart's lines. */
export type Confirmation = Extract<RootStackParamList['OrderConfirm'], { data: unknown }>;

/**
 * A shop's confirmation. The shop's page hands it over; by id the shop and its cart are asked side by
 * side, as the shop's page asks them. The handed lines are part of the key, so that an entry of an
 * earlier opening never stands in for another cart; none is kept once unobserved.
 */
export function useConfirmation(shopId: number, handed?: Confirmation) {
  const client = useQueryClient();
  // Observed by id, the cart is asked again once the order is created, as on the shop's page.
  useCart(shopId, handed === undefined);
  return useQuery({
    queryKey: [
      'orderConfirm',
      shopId,
      handed ? handed.data.map((line) => `${line.cart_id}x${line.num}`).join(',') : null,
    ],
    queryFn: async (): Promise<Confirmation> => {
      const [shop, lines] = await Promise.all([
        client.fetchQuery({
          queryKey: shopKeys.detail(shopId),
          queryFn: () => GetStoreDetail(shopId),
          staleTime: 0,
        }),
        client.fetchQuery({ ...cartQuery(shopId), staleTime: 0 }),
      ]);
      return orderConfirmParams(shop, lines);
    },
    initialData: handed,
    enabled: shopId > 0 && handed === undefined,
    gcTime: 0,
  });
}
