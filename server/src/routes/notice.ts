import type { FastifyInstance } from 'fastify';
import { currentUser, requireUser } from '../auth.ts';
import type { AppContext } from '../context.ts';
import { accepted, ok, pageWindow, paginationMeta } from '../envelope.ts';
import { listNotices, markRead, unreadCount } from '../notices/notices.ts';

export function noticeRoutes(app: FastifyInstance, { db }: AppContext): void {
  app.get<{ Querystring: { page: number; page_size: number } }>(
    '/notice/list',
    {
      onRequest: requireUser,
      schema: {
        querystring: {
          type: 'object',
          properties: {
            page: { type: 'integer', minimum: 1, maximum: 100000, default: 1 },
            page_size: { type: 'integer', minimum: 1, maximum: 50, default: 20 },
          },
        },
      },
    },
    async (request) => {
      const me = currentUser(request);
      const { page, pageSize, offset } = pageWindow(request.query.page, request.query.page_size);
      const { total, items } = listNotices(db, me, pageSize, offset);
      return ok(items, '获取成功', paginationMeta(total, page, pageSize));
    },
  );

  app.get('/notice/unread-count', { onRequest: requireUser, schema: {} }, async (request) =>
    ok({ unread_count: unreadCount(db, currentUser(request)) }),
  );

  app.post<{ Body: { ids?: (number | string)[]; all?: boolean } }>(
    '/notice/read',
    {
      onRequest: requireUser,
      schema: {
        body: {
          type: 'object',
          properties: {
            ids: { type: 'array', maxItems: 100, items: { anyOf: [{ type: 'integer', minimum: 1 }, { type: 'string', pattern: '^[1-9][0-9]{0,11}$' }] } },
            all: { type: 'boolean' },
          },
        },
      },
    },
    async (request) => {
      const me = currentUser(request);
      const which = request.body.all === true ? ({ all: true } as const) : { ids: (request.body.ids ?? []).map(Number) };
      const { updated } = accepted(markRead(db, me, which));
      return ok({ updated, unread_count: unreadCount(db, me) });
    },
  );
}
