// The list states and row helpers live with the paging hook of the state layer; blocks import them here.
export {
  ListState,
  STICKY_ROW,
  footerFor,
  isStickyRow,
  pagedRowKey,
  type PagedListHandle,
  type StickyRow,
} from '@/state/paging';
