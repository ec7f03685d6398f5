import { useCallback, useMemo } from 'react';
import { hashKey, useQueryClient, type MutationKey } from '@tanstack/react-query';

/**
 * A mutation's pending state read at the press itself. The hook's `isPending` reaches the screen a
 * render later, so a second press in the same frame would still see it false; the mutation cache
 * knows at once, since `mutate` marks the mutation pending before it returns. A key matches every
 * mutation whose key begins with it.
 */
export function useUnderWay(key: MutationKey): () => boolean {
  const client = useQueryClient();
  // Keys are often built afresh on each draw; the check stays the same function while the key's value does.
  const hash = hashKey(key);
  const mutationKey = useMemo(() => JSON.parse(hash) as MutationKey, [hash]);
  return useCallback(() => client.isMutating({ mutationKey }) > 0, [client, mutationKey]);
}
