import { QueryClient } from '@tanstack/react-query';

/**
 * Requests go out exactly when a screen asks: no retries, no refetch on focus or reconnect,
 * and a cached answer is reused on mount unless the query says it loads on every first show.
 */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        // Only a stale (flushed) answer is fetched again on mount; queries of screens that load on every first show say 'always'.
        refetchOnMount: true,
        staleTime: Infinity,
        gcTime: 5 * 60 * 1000,
        // Screens report failures themselves (a toast or nothing): nothing is thrown into render.
        throwOnError: false,
        // A request goes out even when the device says it is offline: it then fails at once and the
        // screen says so, instead of waiting paused and landing later unseen.
        networkMode: 'always',
      },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
}

/** The app's one cache. Sign-out clears it, so no customer sees another's data. */
export const queryClient = createQueryClient();
