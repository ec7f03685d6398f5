import { useMutation, useQuery } from '@tanstack/react-query';

import { ModifyUserInfo, type Location } from '@/api';
import { emit } from '@/infra/events';
import { searchAddress, type SearchAddressQuery } from '@/native/AMapModule';
import { useAction } from '@/state/action';
import { getValue, setValue } from '@/storage';

export const locationKeys = {
  /** The stored position ("flushLocation" reads it again). */
  stored: ['location'] as const,
};

/** The stored position, read on every first show; null without one. */
export function useStoredLocation(): Location | null {
  return (
    useQuery({
      queryKey: locationKeys.stored,
      queryFn: async () => (await getValue('location')) ?? null,
      refetchOnMount: 'always',
    }).data ?? null
  );
}

/**
 * A place search of the location module, answering its raw text (JSON, or null for nothing). Not
 * guarded: a new search may start while one is under way, and only the newest one's answer is taken.
 */
export function useSearchPlaces() {
  return useMutation({ mutationFn: (query: SearchAddressQuery) => searchAddress(query) });
}

/**
 * A position, fixed or chosen: stored, told to the service, then announced with its label. A refused
 * update rejects and announces nothing.
 */
export async function savePosition(fix: Location, label: string): Promise<void> {
  await setValue('location', fix);
  await ModifyUserInfo({ longitude: fix.longitude, latitude: fix.latitude });
  emit('flushLocation', label);
}

/**
 * A chosen position, saved by `savePosition`. The announcement comes even if the screen has closed
 * meanwhile, so the tabs never keep the old place.
 */
export function useSavePosition() {
  return useAction(['location', 'save'], ({ fix, label }: { fix: Location; label: string }) =>
    savePosition(fix, label),
  );
}
