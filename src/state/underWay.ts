import { useQueryClient, type MutationKey } from '@tanstack/react-query';

/**
 * A mutation's pending state read at the press itself. The hook's `isPending` reaches the screen a
 * render later, so a second press in the same frame would still see it false; the mutation cache
 * knows at once, since `mutate` marks the mutation pending before it returns.
 */
export function useUnderWay(key: MutationKey): () => boolean {
  const client = useQueryClient();
  return () => client.isMutating({ mutationKey: key }) > 0;
}
