import { useQuery } from '@tanstack/react-query';

import { GetFocusList, type Focus, type FocusPosition } from '@/api';

export const focusKeys = {
  /** The banners of one place (carousel or advertisement). */
  list: (position: FocusPosition) => ['focus', position] as const,
};

const NONE: Focus[] = [];

/** A place's banners, asked on every first show of the screen; none while loading or after a failure. */
export function useFocusList(position: FocusPosition): Focus[] {
  return (
    useQuery({
      queryKey: focusKeys.list(position),
      queryFn: () => GetFocusList(position),
      refetchOnMount: 'always',
    }).data ?? NONE
  );
}
