import { MINUTE } from './clock';
import { writeStamp, type DB } from './db';
import { advance } from './orderStates';
import type { OrderRow } from './rows';

/** Feedback is answered this long after it was sent. */
export const FEEDBACK_REPLY_DELAY = 10 * MINUTE;

/** Runs every automatic step that is due by `now`, each at the moment it fell due. */
export function runClock(db: DB, now: number): void {
  const due = db.prepare(
    'SELECT * FROM orders WHERE due_at IS NOT NULL AND due_at <= ? ORDER BY due_at LIMIT 200',
  );
  for (let round = 0; round < 50; round++) {
    const rows = due.all(now) as OrderRow[];
    if (rows.length === 0) break;
    db.transaction(() => {
      for (const o of rows) advance(db, o, o.due_at as number);
    })();
  }
  db.prepare(
    `UPDATE feedback SET reply_content = ?, modify_at = reply_due_at, reply_due_at = NULL, reply_seen = 0
     WHERE reply_due_at IS NOT NULL AND reply_due_at <= ?`,
  ).run('感谢您的反馈！我们已收到您的意见，相关同事会尽快跟进处理。', now);
}

/**
 * The clock step as requests call it: it does nothing until the next order or feedback falls due,
 * and looks again only when orders or feedback have been written since it last looked.
 */
export function makeTicker(db: DB, now: () => number): () => void {
  let ticking = false;
  let seen = '';
  let nextDue = -Infinity;
  return () => {
    if (ticking) return;
    const t = now();
    if (writeStamp(db, ['orders', 'feedback']) === seen && t < nextDue) return;
    ticking = true;
    try {
      runClock(db, t);
      const next = db
        .prepare(
          `SELECT MIN(d) AS d FROM (SELECT MIN(due_at) AS d FROM orders WHERE due_at IS NOT NULL
           UNION ALL SELECT MIN(reply_due_at) FROM feedback WHERE reply_due_at IS NOT NULL)`,
        )
        .get() as { d: number | null };
      nextDue = next.d ?? Infinity;
      seen = writeStamp(db, ['orders', 'feedback']);
    } finally {
      ticking = false;
    }
  };
}
