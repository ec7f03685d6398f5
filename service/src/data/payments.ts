import type { DB } from '../db';
import { perDatabase } from './perDatabase';

/** A payment with the customer of its order. */
export interface PaymentRow {
  id: number;
  order_id: number;
  channel: number;
  status: string;
  user_id: number;
}

/** Payments of orders through the sandbox: each named by the hash of its own token. */
export const paymentData = perDatabase((db: DB) => {
  const supersede = db.prepare<[number, number]>(
    "UPDATE payments SET status = 'superseded', done_at = ? WHERE order_id = ? AND status = 'pending'",
  );
  const insert = db.prepare<[number, number, string, number]>(
    'INSERT INTO payments (order_id, channel, token_hash, created_at) VALUES (?, ?, ?, ?)',
  );
  const byToken = db.prepare<[string], PaymentRow>(
    `SELECT p.id, p.order_id, p.channel, p.status, o.user_id FROM payments p
       JOIN orders o ON o.id = p.order_id WHERE p.token_hash = ?`,
  );
  const settle = db.prepare<[string, number, number]>(
    'UPDATE payments SET status = ?, done_at = ? WHERE id = ?',
  );
  return {
    /** Ends the order's payments still open. */
    supersedeOpen: (orderId: number, at: number) => void supersede.run(at, orderId),
    add: (orderId: number, channel: number, tokenHash: string, at: number) =>
      void insert.run(orderId, channel, tokenHash, at),
    byTokenHash: (hash: string) => byToken.get(hash),
    /** The payment app's outcome of a payment. */
    settle: (paymentId: number, status: string, at: number) => void settle.run(status, at, paymentId),
  };
});
