import type { Focus } from '@/api/records';
import { open } from './navigation';

/** The one way every banner is followed: a shop, a mall, or the banner's own web page. */
export function focusClick(banner: Pick<Focus, 'id' | 'type'>): void {
  if (banner.type === 0) open('StoreDetail', { id: banner.id });
  else if (banner.type === 1) open('MarketCenter', { id: banner.id });
  else open('MyWebView', { type: 3, id: banner.id });
}
