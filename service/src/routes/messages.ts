/*
 * Serves a signed-in customer's unread counts, a paged list of one kind of message, and the
 * deletion of a single message. Each handler resolves the customer first and passes that id into
 * its data calls. The list also writes: once a page is built, the messages on it are marked read,
 * so a listing changes what the next count is made from.
 */
import { requireUser } from '../auth';
import { memo } from '../catalog';
import type { Ctx } from '../context';
import { feedbackData } from '../data/feedback';
import { messageData } from '../data/messages';
import { customerStamp } from '../db';
import { mine, type App } from '../routeOptions';
import * as S from '../schema';
import { ANSWERS } from '../responses';
import { formatTime, id, int, notFound, pageOf, paged, pageWindow } from '../util';

const ID = S.params({ id: S.idText('id') });
const PAGE = S.query({ page: S.page() });

/** Messages and their counts. */
export function messageRoutes(app: App, ctx: Ctx) {
  const { db } = ctx;
  const messages = messageData(db);
  const feedback = feedbackData(db);

  app.get('/api/msg/tips/', mine({ response: { 200: ANSWERS.msgTips } }), async (req) => {
    const u = requireUser(db, req);
    ctx.tick();
    // Asked every three seconds by every open app: counted again only after messages or feedback change.
    return memo(
      db,
      `tips:${u.id}`,
      () => ({
        msg_count: messages.unread(u.id, 0),
        order_count: messages.unread(u.id, 1),
        fb_count: feedback.unseenReplies(u.id),
      }),
      () => customerStamp(db, u.id, ['messages', 'feedback']),
    );
  });

  app.get(
    '/api/msg/list/:kind/',
    mine({
      params: S.params({ kind: S.intText('kind') }),
      querystring: PAGE,
      response: { 200: ANSWERS.msgList },
    }),
    async (req) => {
      const u = requireUser(db, req);
      // The route's shape accepts a signed whole number of up to ten digits, so 7 or -1 gets this
      // far; the range 0 to 1 is applied here.
      const kind = int(req.params.kind, 'kind', 0, 1);
      ctx.tick();
      const page = pageOf(req.query);
      const rows = messages.page(u.id, kind, pageWindow(page));
      const out = paged(req, page, rows, (m) => ({
        msg_id: m.id,
        kind,
        create_time: formatTime(m.created_at),
        content: m.content,
        order: m.order_id,
        is_read: m.is_read,
      }));
      // What has been listed counts as read.
      messages.markRead(
        u.id,
        out.results.map((m) => m.msg_id),
      );
      // The results were built before the marking, so a message listed for the first time still
      // goes out with the is_read value it had when the page was read.
      return out;
    },
  );

  app.delete('/api/msg/detail/:id/', mine({ params: ID }), async (req) => {
    const u = requireUser(db, req);
    if (!messages.remove(u.id, id(req.params.id))) throw notFound('消息不存在');
    return {};
  });
}
