/*
 * Lets a logged-in person list, count and mark their notices. The user id comes from the request's
 * login and is passed to every query, so ids sent by a client select among that person's own
 * notices.
 */
import type { FastifyInstance } from 'fastify';
import { currentUser, requireUser } from '../auth.ts';
import type { AppContext } from '../context.ts';
import { accepted, ok } from '../envelope.ts';
import { listNotices, markRead, unreadCount } from '../notices/notices.ts';
import { ownList } from './ownList.ts';

export function noticeRoutes(app: FastifyInstance, { db }: AppContext): void {
  ownList(app, '/notice/list', 50, (me, pageSize, offset) => listNotices(db, me, pageSize, offset));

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
      // "all" wins over any ids sent with it, and a body with neither marks an empty list. Ids may
      // come as strings: "12" becomes 12, and twelve digits still fit a number exactly.
      const which = request.body.all === true ? ({ all: true } as const) : { ids: (request.body.ids ?? []).map(Number) };
      const { updated } = accepted(markRead(db, me, which));
      // Counted after marking, so the client can show the new number without a second request.
      return ok({ updated, unread_count: unreadCount(db, me) });
    },
  );
}
