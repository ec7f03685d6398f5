import { useQuery } from '@tanstack/react-query';

import { GetFilterList, type FilterOption } from '@/api';

export const filterKeys = {
  /** Filter options: 0 distance bounds, 1 area bounds. */
  list: (kind: 0 | 1) => ['filters', kind] as const,
};

const NONE: FilterOption[] = [];

/** The options of a filter drop-down, asked on every first show of the screen; none after a failure. */
export function useFilterList(kind: 0 | 1): FilterOption[] {
  return (
    useQuery({
      queryKey: filterKeys.list(kind),
      queryFn: () => GetFilterList(kind),
      refetchOnMount: 'always',
    }).data ?? NONE
  );
}
