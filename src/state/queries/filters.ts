import { useQuery, type QueryClient } from '@tanstack/react-query';

import { GetFilterList, type FilterOption } from '@/api';
import { onEveryShow, prefetchWarm } from '@/state/warm';

export const filterKeys = {
  /** Filter options: 0 distance bounds, 1 area bounds. */
  list: (kind: 0 | 1) => ['filters', kind] as const,
};

const NONE: FilterOption[] = [];

const filterQuery = (kind: 0 | 1) => ({
  queryKey: filterKeys.list(kind),
  queryFn: () => GetFilterList(kind),
});

/**
 * The options of a filter drop-down, asked on every first show of the screen (unless a warm-up has just
 * asked); none after a failure.
 */
export function useFilterList(kind: 0 | 1): FilterOption[] {
  return useQuery({ ...filterQuery(kind), ...onEveryShow }).data ?? NONE;
}

/** Asks for a filter's options before its screen shows (at `at`). */
export function prefetchFilterList(client: QueryClient, kind: 0 | 1, at?: number): void {
  prefetchWarm(client, filterQuery(kind), at);
}
