/*
 * Registers the routes that read services and the one that toggles a favourite. The public list
 * and the detail work without a login and pass request.userId on, which decides the favourite
 * flags and whether an owner sees a hidden service. The own list and the toggle run requireUser
 * first and then use currentUser. Fastify checks, converts and defaults the input before a handler
 * runs, so the handlers work with numbers that are already in range.
 */
import type { FastifyInstance } from 'fastify';
import { currentUser, requireUser } from '../auth.ts';
import type { AppContext } from '../context.ts';
import { accepted, ok, pageWindow, paginationMeta } from '../envelope.ts';
import {
  listOwnServices,
  listPublicServices,
  listServiceTypes,
  serviceDetail,
  toggleFavorite,
} from '../services/services.ts';

const MAX_PAGE_SIZE = 50;

/**
 * This is the query after validation: page and page_size are numbers here because the schema
 * converts the text and fills in 1 and 20.
 */
interface ListQuery {
  city?: string;
  type_id?: string;
  title?: string;
  page: number;
  page_size: number;
}

const idSchema = { type: 'integer', minimum: 1, maximum: 2147483647 } as const;

export function serviceRoutes(app: FastifyInstance, { db, now }: AppContext): void {
  app.get('/service/service-type/list', async () => ok(listServiceTypes(db)));

  app.get<{ Querystring: ListQuery }>(
    '/service/service/list',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: {
            city: { type: 'string', maxLength: 50 },
            type_id: { type: 'string', pattern: '^\\d{0,9}$' },
            title: { type: 'string', maxLength: 100 },
            page: { type: 'integer', minimum: 1, maximum: 100000, default: 1 },
            page_size: { type: 'integer', minimum: 1, default: 20 },
          },
        },
      },
    },
    async (request) => {
      const q = request.query;
      const city = (q.city ?? '').trim();
      // The schema sets no upper bound for page_size, so 5000 gets this far and is cut to 50. The
      // query and the pagination must both use the pageSize returned here, or the page count would
      // not fit the rows.
      const { page, pageSize, offset } = pageWindow(q.page, q.page_size, MAX_PAGE_SIZE);
      // An empty type_id passes the pattern and becomes null, which means no type filter.
      const { total, items } = listPublicServices(
        db,
        {
          // "全国" is the app's word for no city filter.
          city: city === '全国' ? '' : city,
          typeId: q.type_id ? Number(q.type_id) : null,
          title: (q.title ?? '').trim(),
        },
        request.userId,
        pageSize,
        offset,
      );
      return ok(items, '操作成功', paginationMeta(total, page, pageSize));
    },
  );

  app.get<{ Querystring: { id: number } }>(
    '/service/service/detail',
    { schema: { querystring: { type: 'object', required: ['id'], properties: { id: idSchema } } } },
    async (request) => {
      return ok({ service: accepted(serviceDetail(db, request.query.id, request.userId)) });
    },
  );

  app.get('/service/service/my-list', { onRequest: requireUser }, async (request) =>
    ok(listOwnServices(db, currentUser(request))),
  );

  app.post<{ Body: { service_id: number } }>(
    '/service/favorite/toggle',
    {
      onRequest: requireUser,
      schema: { body: { type: 'object', required: ['service_id'], properties: { service_id: idSchema } } },
    },
    async (request) => {
      // The result is the state after the toggle, so it also picks the message.
      const favorited = accepted(toggleFavorite(db, currentUser(request), request.body.service_id, now()));
      return ok({ is_favorited: favorited }, favorited ? '收藏成功' : '已取消收藏');
    },
  );
}
