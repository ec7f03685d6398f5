import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth';
import { memo } from '../catalog';
import type { Ctx } from '../context';
import { customerStamp } from '../db';
import { mine } from '../routeOptions';
import * as S from '../schema';
import { formatTime, id, int, notFound, pageOf, paged, pageWindow } from '../util';

type Q = Record<string, unknown>;

const ID = S.params({ id: S.idText('id') });
const PAGE = S.query({ page: S.page() });

/** Messages and their counts. */
export function messageRoutes(app: FastifyInstance, ctx: Ctx) {
  const { db } = ctx;

  app.get('/api/msg/tips/', mine(), async (req) => {
    const u = requireUser(db, req);
    ctx.tick();
    // Asked every three seconds by every open app: counted again only after messages or feedback change.
    return memo(
      db,
      `tips:${u.id}`,
      () => {
        const count = (sql: string) => (db.prepare(sql).get(u.id) as { n: number }).n;
        return {
          msg_count: count(
            'SELECT COUNT(*) AS n FROM messages WHERE user_id = ? AND kind = 0 AND is_read = 0',
          ),
          order_count: count(
            'SELECT COUNT(*) AS n FROM messages WHERE user_id = ? AND kind = 1 AND is_read = 0',
          ),
          fb_count: count(
            "SELECT COUNT(*) AS n FROM feedback WHERE user_id = ? AND reply_seen = 0 AND reply_content <> ''",
          ),
        };
      },
      () => customerStamp(db, u.id, ['messages', 'feedback']),
    );
  });

  app.get<{ Params: { kind: string } }>(
    '/api/msg/list/:kind/',
    mine({ params: S.params({ kind: S.intText('kind') }), querystring: PAGE }),
    async (req) => {
      const u = requireUser(db, req);
      const kind = int(req.params.kind, 'kind', 0, 1);
      ctx.tick();
      const page = pageOf(req.query as Q);
      const rows = db
        .prepare(
          'SELECT * FROM messages WHERE user_id = ? AND kind = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?',
        )
        .all(u.id, kind, ...pageWindow(page)) as {
        id: number;
        content: string;
        order_id: number | null;
        is_read: number;
        created_at: number;
      }[];
      const out = paged(req, page, rows, (m) => ({
        msg_id: m.id,
        kind,
        create_time: formatTime(m.created_at),
        content: m.content,
        order: m.order_id,
        is_read: m.is_read,
      }));
      // What has been listed counts as read.
      db.prepare(
        'UPDATE messages SET is_read = 1 WHERE user_id = ? AND id IN (SELECT value FROM json_each(?))',
      ).run(u.id, JSON.stringify(out.results.map((m) => m.msg_id)));
      return out;
    },
  );

  app.delete<{ Params: { id: string } }>('/api/msg/detail/:id/', mine({ params: ID }), async (req) => {
    const u = requireUser(db, req);
    const r = db.prepare('DELETE FROM messages WHERE id = ? AND user_id = ?').run(id(req.params.id), u.id);
    if (r.changes === 0) throw notFound('消息不存在');
    return {};
  });
}
