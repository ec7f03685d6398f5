/**
 * Records a screen is handed by the screen that opened it, or loads by id when a page address opened
 * it. Either way the screen reads the query: a handed record stands in for the answer and nothing is
 * asked, exactly as before a reload.
 */
import { useQuery } from '@tanstack/react-query';

import { GetAddressList, GetMarketDetail, GetOrderDetail, GetStoreDetail } from '@/api';
import type { Address, Market, Order, Store } from '@/api';
import { useFlush } from '@/state/flush';
import { onEveryShow } from '@/state/warm';
import { addressKeys } from './addresses';
import { marketKeys } from './markets';
import { orderKeys } from './orders';
import { storeKeys } from './store';

/**
 * A handed record seeds the entry it belongs to; `placeholderData` covers an entry that an earlier
 * failure left without data, where `initialData` is not taken.
 */
const seed = <T>(handed: T | undefined) => ({ initialData: handed, placeholderData: handed });

/** A mall's record; the market centre hands over the one it shows. */
export function useMarketRecord(id: number, handed?: Market) {
  return useQuery({
    queryKey: marketKeys.detail(id),
    queryFn: () => GetMarketDetail(id),
    ...seed(handed),
    enabled: id > 0 && handed === undefined,
  });
}

/** A shop's record; by id it is asked on every first show, like the shop's own page. */
export function useStoreRecord(id: number, handed?: Store) {
  return useQuery({
    queryKey: storeKeys.detail(id),
    queryFn: () => GetStoreDetail(id),
    ...onEveryShow,
    ...seed(handed),
    enabled: id > 0 && handed === undefined,
  });
}

/**
 * An order. A handed order (a list row, a fresh creation's answer) only stands in for this screen and
 * is not written into the cache: the order's detail must not show it in place of its own answer.
 */
export function useOrderRecord(id: number, handed?: Order) {
  return useQuery({
    queryKey: orderKeys.detail(id),
    queryFn: () => GetOrderDetail(id),
    refetchOnMount: 'always',
    placeholderData: handed,
    enabled: id > 0 && handed === undefined,
  });
}

/** One saved address, looked up in the address book; `found` false once the book has no such entry. */
export function useAddressRecord(id: number, handed?: Address) {
  useFlush('flushAddress', addressKeys.all);
  const book = useQuery({
    queryKey: addressKeys.all,
    queryFn: GetAddressList,
    refetchOnMount: 'always',
    placeholderData: handed ? [handed] : undefined,
    enabled: id > 0 && handed === undefined,
  });
  const address = book.data?.find((entry) => entry.id === id);
  return { address, missing: book.isSuccess && !book.isPlaceholderData && !address };
}
