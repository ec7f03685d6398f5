import type { DB } from '../db';
import { perDatabase } from './perDatabase';

export interface FeedbackRow {
  id: number;
  content: string;
  reply_content: string;
  created_at: number;
  modify_at: number;
}

/** A customer's feedback and the replies to it. */
export const feedbackData = perDatabase((db: DB) => {
  const insert = db.prepare<[number, string, number, number, number]>(
    'INSERT INTO feedback (user_id, content, created_at, modify_at, reply_due_at, reply_seen) VALUES (?, ?, ?, ?, ?, 1)',
  );
  const page = db.prepare<[number, number, number], FeedbackRow>(
    'SELECT * FROM feedback WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?',
  );
  const markSeen = db.prepare<[number, string]>(
    'UPDATE feedback SET reply_seen = 1 WHERE user_id = ? AND id IN (SELECT value FROM json_each(?))',
  );
  const unseen = db.prepare<[number], { n: number }>(
    "SELECT COUNT(*) AS n FROM feedback WHERE user_id = ? AND reply_seen = 0 AND reply_content <> ''",
  );
  return {
    /** Keeps a feedback whose reply comes at `replyAt`. */
    add: (userId: number, content: string, at: number, replyAt: number) =>
      void insert.run(userId, content, at, at, replyAt),
    /** One page, newest first (`window` is limit and offset). */
    page: (userId: number, window: [number, number]) => page.all(userId, ...window),
    markSeen: (userId: number, ids: number[]) => void markSeen.run(userId, JSON.stringify(ids)),
    /** Replies the customer has not seen yet. */
    unseenReplies: (userId: number) => unseen.get(userId)?.n ?? 0,
  };
});
