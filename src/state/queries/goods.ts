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
  attrs: (id: number) => ['goods', 'attrs', id] as const,
  evaluations: (id: number) => ['goods', 'evaluations', id, 'first'] as const,
};

const NONE: never[] = [];

export function useGoodsDetail(id: number) {
  const query = useQuery({
    queryKey: goodsKeys.detail(id),
    queryFn: () => GetGoodsDetail(id),
    refetchOnMount: 'always',
  });
  return { detail: query.data ?? null, query };
}

export function useSetGoodsCollect() {
  const client = useQueryClient();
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
export function useFetchAttributes(): (goodsId: number) => Promise<AttributeItem[]> {
  const client = useQueryClient();
  return useCallback(
    (goodsId: number) =>
      client.fetchQuery({
        queryKey: goodsKeys.attrs(goodsId),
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

export const listKeys = {
  shopGoods: (shopId: number, cateId: number) =>
    ['goods', 'list', { shop_id: shopId, cate_id: cateId }] as const,
  /** `serial` counts the searches, so that searching the same text again asks page 1 anew. */
  search: (shopId: number, q: string, serial: number) =>
    ['goods', 'list', { shop_id: shopId, q }, serial] as const,
  storeEvaluations: (shopId: number) => ['evaluations', 'store', shopId] as const,
  goodsEvaluations: (goodsId: number) => ['evaluations', 'goods', goodsId] as const,
};

export const pageFetchers = {
  shopGoods: (shopId: number, cateId: number) => (page: number) =>
    GetGoodsList({ shop_id: shopId, cate_id: cateId, page }),
  search: (shopId: number, q: string) => (page: number) => GetGoodsList({ page, q, shop_id: shopId }),
  storeEvaluations: (shopId: number) => (page: number) => StoreEvaluateList(shopId, { page }),
  goodsEvaluations: (goodsId: number) => (page: number) => GetGoodsEvaluateList(goodsId, { page }),
};
