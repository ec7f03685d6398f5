import type { DB } from '../db';
import { perDatabase } from './perDatabase';

export interface MessageRow {
  id: number;
  content: string;
  order_id: number | null;
  is_read: number;
  created_at: number;
}

/** A customer's messages, newest first: the statements on the table, prepared once per database. */
export const messageData = perDatabase((db: DB) => {
  const page = db.prepare<[number, number, number, number], MessageRow>(
    'SELECT * FROM messages WHERE user_id = ? AND kind = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?',
  );
  const markRead = db.prepare<[number, string]>(
    'UPDATE messages SET is_read = 1 WHERE user_id = ? AND id IN (SELECT value FROM json_each(?))',
  );
  const remove = db.prepare<[number, number]>('DELETE FROM messages WHERE id = ? AND user_id = ?');
  const unread = [
    db.prepare<[number], { n: number }>(
      'SELECT COUNT(*) AS n FROM messages WHERE user_id = ? AND kind = 0 AND is_read = 0',
    ),
    db.prepare<[number], { n: number }>(
      'SELECT COUNT(*) AS n FROM messages WHERE user_id = ? AND kind = 1 AND is_read = 0',
    ),
  ];
  const orderNews = db.prepare<[number, string, number, number]>(
    'INSERT INTO messages (user_id, kind, content, order_id, is_read, created_at) VALUES (?, 1, ?, ?, 0, ?)',
  );
  return {
    /** One page of a kind (`window` is limit and offset). */
    page: (userId: number, kind: number, window: [number, number]) => page.all(userId, kind, ...window),
    markRead: (userId: number, ids: number[]) => void markRead.run(userId, JSON.stringify(ids)),
    /** Whether the customer had a message of this id, which is gone now. */
    remove: (userId: number, messageId: number) => remove.run(messageId, userId).changes > 0,
    /** Unread messages of a kind: 0 the platform's, 1 about orders. */
    unread: (userId: number, kind: 0 | 1) => unread[kind].get(userId)?.n ?? 0,
    /** An unread message about one of the customer's orders. */
    addOrderNews: (userId: number, orderId: number, content: string, at: number) =>
      void orderNews.run(userId, content, orderId, at),
  };
});
