import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { AddUserAddress, DeleteAddress, GetAddressList, ModifyAddress, type AddressFields } from '@/api';

export const addressKeys = {
  all: ['addresses'] as const,
  /** Every change of the book; one under way holds the others back. */
  change: ['addresses', 'change'] as const,
  save: ['addresses', 'change', 'save'] as const,
  remove: ['addresses', 'change', 'delete'] as const,
};

/** The customer's saved addresses, asked afresh on every first show and after every change of one. */
export function useAddresses(enabled = true) {
  return useQuery({ queryKey: addressKeys.all, queryFn: GetAddressList, refetchOnMount: 'always', enabled });
}

/** A new address (no id) or a change of one. */
export function useSaveAddress() {
  const client = useQueryClient();
  return useMutation({
    mutationKey: addressKeys.save,
    mutationFn: ({ id, fields }: { id: number; fields: AddressFields }) =>
      id ? ModifyAddress(id, fields) : AddUserAddress(fields),
    onSuccess: () => void client.invalidateQueries({ queryKey: addressKeys.all }),
  });
}

export function useDeleteAddress() {
  const client = useQueryClient();
  return useMutation({
    mutationKey: addressKeys.remove,
    mutationFn: (id: number) => DeleteAddress(id),
    onSuccess: () => void client.invalidateQueries({ queryKey: addressKeys.all }),
  });
}
