import type { DB } from '../db';
import { perDatabase } from './perDatabase';

export interface NewsRow {
  id: number;
  title: string;
  content: string;
  created_at: number;
}

export interface FocusRow {
  id: number;
  type: number;
  target_id: number;
  image: string;
  title: string;
}

export interface PageRow {
  title: string;
  body: string;
}

/** What the service shows besides the catalogue: shops' news, the home page's pictures, the pages. */
export const contentData = perDatabase((db: DB) => {
  const news = db.prepare<[number], NewsRow>(
    'SELECT * FROM news WHERE shop_id = ? ORDER BY created_at DESC, id DESC',
  );
  const focus = db.prepare<[string], FocusRow>('SELECT * FROM focus WHERE position = ? ORDER BY sort, id');
  const page = db.prepare<[number], PageRow>('SELECT * FROM pages WHERE id = ?');
  return {
    /** A shop's news, newest first. */
    newsOf: (shopId: number) => news.all(shopId),
    /** The pictures shown at one place of the app, in their order. */
    focusAt: (position: string) => focus.all(position),
    page: (pageId: number) => page.get(pageId),
  };
});
