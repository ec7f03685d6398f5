import { useMutation, useQuery } from '@tanstack/react-query';

import { useFlush } from '@/state/flush';
import { AddUserAddress, DeleteAddress, GetAddressList, ModifyAddress, type AddressFields } from '@/api';

export const addressKeys = {
  all: ['addresses'] as const,
};

/** The customer's saved addresses, asked afresh on every first show and after every "flushAddress". */
export function useAddresses(enabled = true) {
  useFlush('flushAddress', addressKeys.all);
  return useQuery({ queryKey: addressKeys.all, queryFn: GetAddressList, refetchOnMount: 'always', enabled });
}

/** A new address (no id) or a change of one. */
export function useSaveAddress() {
  return useMutation({
    mutationFn: ({ id, fields }: { id: number; fields: AddressFields }) =>
      id ? ModifyAddress(id, fields) : AddUserAddress(fields),
  });
}

export function useDeleteAddress() {
  return useMutation({ mutationFn: (id: number) => DeleteAddress(id) });
}
