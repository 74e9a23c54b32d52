import type { FastifyInstance } from 'fastify';
import { currentUser, requireUser } from '../auth.ts';
import { ok, pageWindow, paginationMeta } from '../envelope.ts';

interface Paging {
  page: number;
  page_size: number;
}

/**
 * A signed-in user's own paged list at `path`. `largestAsked` is the biggest page_size the query may name (larger is
 * refused); what is served is clamped to the list's own page size by pageWindow.
 */
export function ownList<T>(
  app: FastifyInstance,
  path: string,
  largestAsked: number,
  list: (me: number, pageSize: number, offset: number) => { total: number; items: T[] },
): void {
  app.get<{ Querystring: Paging }>(
    path,
    {
      onRequest: requireUser,
      schema: {
        querystring: {
          type: 'object',
          properties: {
            page: { type: 'integer', minimum: 1, maximum: 100000, default: 1 },
            page_size: { type: 'integer', minimum: 1, maximum: largestAsked, default: 20 },
          },
        },
      },
    },
    async (request) => {
      const me = currentUser(request);
      const { page, pageSize, offset } = pageWindow(request.query.page, request.query.page_size);
      const { total, items } = list(me, pageSize, offset);
      return ok(items, '获取成功', paginationMeta(total, page, pageSize));
    },
  );
}
