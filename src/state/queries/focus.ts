import { useQuery, type QueryClient } from '@tanstack/react-query';

import { GetFocusList, type Focus, type FocusPosition } from '@/api';
import { onEveryShow, prefetchWarm } from '@/state/warm';

export const focusKeys = {
  /** The banners of one place (carousel or advertisement). */
  list: (position: FocusPosition) => ['focus', position] as const,
};

const NONE: Focus[] = [];

const focusQuery = (position: FocusPosition) => ({
  queryKey: focusKeys.list(position),
  queryFn: () => GetFocusList(position),
});

/**
 * A place's banners, asked on every first show of the screen (unless a warm-up has just asked); none
 * while loading or after a failure.
 */
export function useFocusList(position: FocusPosition): Focus[] {
  return useQuery({ ...focusQuery(position), ...onEveryShow }).data ?? NONE;
}

/** Asks for a place's banners before its screen shows (at `at`). */
export function prefetchFocusList(client: QueryClient, position: FocusPosition, at?: number): void {
  prefetchWarm(client, focusQuery(position), at);
}
