import { useRef, useState, type ReactNode } from 'react';

import type { SearchFieldHandle } from '@/components/controls/SearchField';
import { SearchHistory } from '@/components/controls/SearchHistory';
import { Pager, type PagerHandle } from '@/components/list/Pager';
import { SearchTabs } from '@/screens/browse/components/SearchRow';
import { type SearchHistoryKey, useSearchHistory } from '@/state/searchHistory';

export interface SearchPagesOptions {
  initialTab?: number;
  historyKey: SearchHistoryKey;
  /** Asks the first page of `tab` for `text` (never empty). */
  load: (tab: number, text: string) => void;
  /** Runs before a change of tab searches the new one (a filter dropped, say). */
  onTabChange?: (tab: number) => void;
}

/**
 * A search over tabbed result pages: the text, its history, the chosen tab and the pager. The tab is
 * also kept in a ref, since a tab change searches in the same handler that sets it.
 */
export function useSearchPages({ initialTab = 0, historyKey, load, onTabChange }: SearchPagesOptions) {
  const [tabIndex, setTabIndex] = useState(initialTab);
  const [q, setQ] = useState('');
  const tabRef = useRef(initialTab);
  const pagerRef = useRef<PagerHandle>(null);
  const fieldRef = useRef<SearchFieldHandle>(null);
  const history = useSearchHistory(historyKey);

  const search = (text = q) => {
    if (text === '') return;
    history.add(text);
    load(tabRef.current, text);
  };
  const searchAgain = (text: string) => {
    fieldRef.current?.fill(text);
    search(text);
  };
  const changeTab = (index: number, turnPages: boolean) => {
    onTabChange?.(index);
    tabRef.current = index;
    setTabIndex(index);
    if (turnPages) pagerRef.current?.goTo(index);
    search();
  };

  return { initialTab, tabIndex, q, setQ, search, searchAgain, changeTab, history, pagerRef, fieldRef };
}

export type SearchPagesState = ReturnType<typeof useSearchPages>;

/** The search row and tabs, the history while the text is empty, `filters` and a page per tab. */
export function SearchPages({
  tabs,
  state,
  filters,
  children,
}: {
  tabs: string[];
  state: SearchPagesState;
  filters?: ReactNode;
  children: ReactNode;
}) {
  const { initialTab, tabIndex, q, setQ, search, searchAgain, changeTab, history, pagerRef, fieldRef } =
    state;
  return (
    <>
      <SearchTabs
        tabs={tabs}
        tabIndex={tabIndex}
        fieldRef={fieldRef}
        onChange={setQ}
        onSearch={() => search()}
        onTabChange={(index) => changeTab(index, true)}
      />
      {q === '' ? <SearchHistory items={history.items} onPick={searchAgain} onClear={history.clear} /> : null}
      {filters}
      <Pager ref={pagerRef} initialPage={initialTab} onPageChange={(index) => changeTab(index, false)}>
        {children}
      </Pager>
    </>
  );
}
