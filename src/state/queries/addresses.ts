import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { AddUserAddress, DeleteAddress, GetAddressList, ModifyAddress, type AddressFields } from '@/api';

export const addressKeys = {
  all: ['addresses'] as const,
};

/** The customer's saved addresses, asked afresh on every first show and after every change of one. */
export function useAddresses(enabled = true) {
  return useQuery({ queryKey: addressKeys.all, queryFn: GetAddressList, refetchOnMount: 'always', enabled });
}

/** A new address (no id) or a change of one. */
export function useSaveAddress() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: ({ id, fields }: { id: number; fields: AddressFields }) =>
      id ? ModifyAddress(id, fields) : AddUserAddress(fields),
    onSuccess: () => void client.invalidateQueries({ queryKey: addressKeys.all }),
  });
}

export function useDeleteAddress() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (id: number) => DeleteAddress(id),
    onSuccess: () => void client.invalidateQueries({ queryKey: addressKeys.all }),
  });
}
