/*
 * Reads a goods' detail, specs and evaluations through the query cache, and supplies the keys and
 * fetchers for paged lists of goods and evaluations. Detail and first evaluations are observed
 * queries, refetched on every mount; specs are fetched only when the returned function is called.
 * The favourite setter edits the detail entry in place, so it must build the same key as the
 * detail hook.
 */
import { useCallback } from 'react';
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import {
  GetGoodsAttributeList,
  GetGoodsList,
  StoreEvaluateList,
  GetGoodsDetail,
  GetGoodsEvaluateList,
  GoodsEvaluateReport,
  StoreEvaluateReport,
  type AttributeItem,
  type Evaluation,
  type Goods,
  type ReportBody,
} from '@/api';

export const goodsKeys = {
  detail: (id: number) => ['goods', 'detail', id] as const,
  specs: (id: number) => ['goods', 'specs', id] as const,
  // Holds a bare array of evaluations, so it stays apart from the paged list under
  // `listKeys.goodsEvaluations`.
  evaluations: (id: number) => ['goods', 'evaluations', id, 'first'] as const,
};

/**
 * One shared array keeps the fallback's identity stable between renders while there is no data.
 */
const NONE: never[] = [];

export function useGoodsDetail(id: number) {
  const query = useQuery({
    queryKey: goodsKeys.detail(id),
    queryFn: () => GetGoodsDetail(id),
    refetchOnMount: 'always',
  });
  return { detail: query.data ?? null, query };
}

export function useSetGoodsFavourite() {
  const client = useQueryClient();
  // Without a cached detail the updater returns undefined and no entry is created; the copy gives
  // observers a new reference to notice.
  return (id: number, is_collect: number) =>
    client.setQueryData<Goods>(goodsKeys.detail(id), (old) => (old ? { ...old, is_collect } : old));
}

/** The first page of a goods' evaluations (asked without a page). */
export function useGoodsFirstEvaluations(id: number) {
  const query = useQuery({
    queryKey: goodsKeys.evaluations(id),
    queryFn: async () => (await GetGoodsEvaluateList(id)).results,
    refetchOnMount: 'always',
  });
  return (query.data ?? NONE) as Evaluation[];
}

/** The groups of a goods, asked afresh at every choice; rejects when the service fails. */
export function useFetchSpecs(): (goodsId: number) => Promise<AttributeItem[]> {
  const client = useQueryClient();
  // The function keeps its identity while the client stays the same; simultaneous calls for one
  // goods share a single request.
  return useCallback(
    (goodsId: number) =>
      client.fetchQuery({
        queryKey: goodsKeys.specs(goodsId),
        queryFn: async () => (await GetGoodsAttributeList(goodsId)).results,
        staleTime: 0,
      }),
    [client],
  );
}

export function useStoreReport() {
  return useMutation({ mutationFn: (body: ReportBody) => StoreEvaluateReport(body) });
}

export function useGoodsReport() {
  return useMutation({ mutationFn: (body: ReportBody) => GoodsEvaluateReport(body) });
}

// ---- paged lists ----------------------------------------------------------------------------------

/** Key prefixes of the paged lists; the paging hook appends the request record. */
export const listKeys = {
  goods: ['goods', 'list'] as const,
  search: ['goods', 'search'] as const,
  shopEvaluations: (shopId: number) => ['evaluations', 'shop', shopId] as const,
  goodsEvaluations: (goodsId: number) => ['evaluations', 'goods', goodsId] as const,
};

export interface ShopGoodsQuery {
  shop_id: number;
  cate_id: number;
}

export interface ShopSearchQuery {
  q: string;
  shop_id: number;
}

export const pageFetchers = {
  goods: (query: ShopGoodsQuery & { page: number }) => GetGoodsList(query),
  search: (query: ShopSearchQuery & { page: number }) => GetGoodsList(query),
  // The id is bound first, leaving only the page to the paging hook: `shopEvaluations(7)({ page: 2
  // })` calls `StoreEvaluateList(7, { page: 2 })`.
  shopEvaluations:
    (shopId: number) =>
    ({ page }: { page: number }) =>
      StoreEvaluateList(shopId, { page }),
  goodsEvaluations:
    (goodsId: number) =>
    ({ page }: { page: number }) =>
      GetGoodsEvaluateList(goodsId, { page }),
};
