import type { DB } from '../db';

export interface MessageRow {
  id: number;
  content: string;
  order_id: number | null;
  is_read: number;
  created_at: number;
}

/** A customer's messages, newest first: the statements on the table, prepared once per database. */
export function messageData(db: DB) {
  const page = db.prepare<[number, number, number, number], MessageRow>(
    'SELECT * FROM messages WHERE user_id = ? AND kind = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?',
  );
  const markRead = db.prepare<[number, string]>(
    'UPDATE messages SET is_read = 1 WHERE user_id = ? AND id IN (SELECT value FROM json_each(?))',
  );
  const remove = db.prepare<[number, number]>('DELETE FROM messages WHERE id = ? AND user_id = ?');
  return {
    /** One page of a kind (`window` is limit and offset). */
    page: (userId: number, kind: number, window: [number, number]) => page.all(userId, kind, ...window),
    markRead: (userId: number, ids: number[]) => void markRead.run(userId, JSON.stringify(ids)),
    /** Whether the customer had a message of this id, which is gone now. */
    remove: (userId: number, messageId: number) => remove.run(messageId, userId).changes > 0,
  };
}
