// The last searches of a search box, kept on the phone only (the local store), newest first.
import { useCallback, useEffect, useRef, useState } from 'react';

import { getValue, removeValue, setValue } from '@/storage';

export const SEARCH_HISTORY_MAX = 10;

/** Each box keeps its own list under its own key. */
export type SearchHistoryKey = 'searchHistory' | 'mallSearchHistory' | 'shopSearchHistory';

/** The list after a search for `q`: it goes first, once, and the oldest beyond ten drop off. */
export function withSearch(list: readonly string[], q: string): string[] {
  return [q, ...list.filter((x) => x !== q)].slice(0, SEARCH_HISTORY_MAX);
}

export function useSearchHistory(key: SearchHistoryKey) {
  const [items, setItems] = useState<string[]>([]);
  // Searches made before the stored list was read go in front of it rather than being replaced by it.
  const early = useRef<string[]>([]);

  useEffect(() => {
    let live = true;
    getValue(key)
      .then((stored) => {
        if (!live || !stored) return;
        const merged = early.current.reduceRight(withSearch, stored);
        setItems(merged);
        if (early.current.length > 0) void setValue(key, merged).catch(() => undefined);
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [key]);

  const add = useCallback(
    (q: string) => {
      if (q === '') return;
      early.current = withSearch(early.current, q);
      setItems((list) => {
        const next = withSearch(list, q);
        void setValue(key, next).catch(() => undefined);
        return next;
      });
    },
    [key],
  );

  const clear = useCallback(() => {
    early.current = [];
    setItems([]);
    removeValue(key);
  }, [key]);

  return { items, add, clear };
}
