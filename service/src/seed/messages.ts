/*
 * Writes the demo customer's three feedback rows and 24 system messages, and shares through
 * insertMessage the prepared insert that seedOrders uses for its order messages. w.demoId must be
 * set beforehand.
 */
import { DAY } from '../clock';
import { SYSTEM_MESSAGES } from '../seedData';
import type { World } from './world';

export const insertMessage = (w: World) =>
  w.db.prepare(
    'INSERT INTO messages (user_id, kind, content, order_id, is_read, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );

/** The demo customer's feedback (answered, answered and unseen, open) and system messages. */
export function seedFeedbackAndMessages(w: World) {
  const { now, demoId } = w;
  const fb = w.db.prepare(
    'INSERT INTO feedback (user_id, content, reply_content, created_at, modify_at, reply_due_at, reply_seen) VALUES (?, ?, ?, ?, ?, NULL, ?)',
  );
  fb.run(
    demoId,
    '希望能增加夜间配送的商家。',
    '感谢建议！夜宵专场已于本月上线，欢迎体验。',
    now - 20 * DAY,
    now - 19 * DAY,
    1,
  );
  fb.run(
    demoId,
    '订单页面能否显示骑手位置？',
    '您好，骑手实时位置功能正在开发中，敬请期待。',
    now - 8 * DAY,
    now - 7 * DAY,
    0,
  );
  fb.run(demoId, '商场的营业时间和实际不一致。', '', now - 1 * DAY, now - 1 * DAY, 1);
  const msg = insertMessage(w);
  // Oldest first: i = 0 lies 24 days back, i = 23 one day back. The newest three, i = 21 to 23,
  // stay unread.
  for (let i = 0; i < 24; i++) {
    msg.run(demoId, 0, SYSTEM_MESSAGES[i], null, i < 21 ? 1 : 0, now - (24 - i) * DAY);
  }
}
