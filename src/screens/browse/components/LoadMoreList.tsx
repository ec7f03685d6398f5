import { PagedList, type PagedListProps } from '@/components/list/PagedList';
import { pagedRowKey } from '@/components/list/paging';

export type LoadMoreListProps<T> = Omit<
  PagedListProps<T>,
  'enabledPulldownRefresh' | 'enabledLoadMoreRefresh' | 'keyExtractor'
>;

/** A list that only grows at its end: no pull-down, load-more on, rows keyed by their record. */
export function LoadMoreList<T>(props: LoadMoreListProps<T>) {
  return (
    <PagedList {...props} enabledPulldownRefresh={false} enabledLoadMoreRefresh keyExtractor={pagedRowKey} />
  );
}
