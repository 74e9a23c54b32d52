/*
 * Exposes creating, answering and listing service reviews over HTTP. Fastify checks the shape of
 * each request against a JSON schema first; the handler then passes plain values to a function of
 * the reviews module, unwraps its result with accepted and wraps the answer with ok. The two
 * writing routes run requireUser first and act for currentUser, while the listing has no such
 * hook. The time comes from the context's now, so the routes read no clock of their own.
 */
import type { FastifyInstance } from 'fastify';
import { currentUser, requireUser } from '../auth.ts';
import type { AppContext } from '../context.ts';
import { accepted, ok, pageWindow, paginationMeta } from '../envelope.ts';
import { applyClock } from '../orders/orders.ts';
import {
  MAX_REPLY_CHARS,
  MAX_REVIEW_CHARS,
  MAX_REVIEW_PICTURES,
  REVIEW_FILTERS,
  createReview,
  listServiceReviews,
  replyToReview,
  type ReviewFilter,
} from '../reviews/reviews.ts';

/**
 * The querystring schema puts no maximum on page_size, so this bound goes to pageWindow together
 * with the requested numbers.
 */
const MAX_PAGE_SIZE = 50;
/**
 * The maximum is the largest signed 32-bit integer; zero and negative ids fail the schema before a
 * handler runs.
 */
const idSchema = { type: 'integer', minimum: 1, maximum: 2147483647 } as const;
const orderNoSchema = { type: 'string', minLength: 1, maxLength: 40, pattern: '^[A-Za-z0-9]+$' } as const;
// Room for spaces around the text; the domain counts what is left after trimming.
const textSchema = (chars: number) => ({ type: 'string', maxLength: chars * 4 }) as const;

/**
 * The optional fields may be absent here; the handler fills them in before calling createReview.
 */
interface CreateBody {
  order_no: string;
  rating: number;
  content?: string;
  media_paths?: string[];
  anonymous?: boolean;
}

/**
 * Nothing is optional although only service_id is required of the caller: Fastify writes the
 * schema defaults into the query before the handler sees it.
 */
interface ListQuery {
  service_id: number;
  page: number;
  page_size: number;
  filter: ReviewFilter;
}

export function serviceReviewRoutes(app: FastifyInstance, { db, now }: AppContext): void {
  app.post<{ Body: CreateBody }>(
    '/order/review/create',
    {
      onRequest: requireUser,
      schema: {
        body: {
          type: 'object',
          required: ['order_no', 'rating'],
          properties: {
            order_no: orderNoSchema,
            rating: { type: 'integer', minimum: 1, maximum: 5 },
            content: textSchema(MAX_REVIEW_CHARS),
            // One more than allowed still reaches the domain, which says how many are allowed.
            media_paths: { type: 'array', maxItems: MAX_REVIEW_PICTURES + 1, items: { type: 'string', minLength: 1, maxLength: 300 } },
            anonymous: { type: 'boolean' },
          },
        },
      },
    },
    async (request) => {
      const b = request.body;
      // An order moves with the clock: one whose time has passed is completed before it is checked.
      applyClock(db, now());
      // Missing optional fields become neutral values, so a body with just order_no and rating 5
      // reaches createReview with no pictures and anonymous set to false.
      const id = accepted(
        createReview(
          db,
          currentUser(request),
          { orderNo: b.order_no, rating: b.rating, content: b.content ?? '', mediaPaths: b.media_paths ?? [], anonymous: b.anonymous ?? false },
          now(),
        ),
      );
      return ok({ id }, '评价成功');
    },
  );

  app.post<{ Body: { review_id: number; content: string } }>(
    '/order/review/reply',
    {
      onRequest: requireUser,
      schema: {
        body: {
          type: 'object',
          required: ['review_id', 'content'],
          properties: { review_id: idSchema, content: textSchema(MAX_REPLY_CHARS) },
        },
      },
    },
    async (request) => {
      return ok(accepted(replyToReview(db, currentUser(request), request.body.review_id, request.body.content, now())), '回复成功');
    },
  );

  // With no requireUser on this route, the handler passes request.userId on as it stands instead
  // of calling currentUser.
  app.get<{ Querystring: ListQuery }>(
    '/service/review/list',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['service_id'],
          properties: {
            service_id: idSchema,
            page: { type: 'integer', minimum: 1, maximum: 100000, default: 1 },
            page_size: { type: 'integer', minimum: 1, default: 10 },
            filter: { type: 'string', enum: [...REVIEW_FILTERS], default: 'all' },
          },
        },
      },
    },
    async (request) => {
      const q = request.query;
      // From here on the pageSize that pageWindow returns is used, not q.page_size, so the query
      // and the pagination data describe the same window.
      const { page, pageSize, offset } = pageWindow(q.page, q.page_size, MAX_PAGE_SIZE);
      const found = accepted(listServiceReviews(db, q.service_id, q.filter, request.userId, pageSize, offset));
      return ok(found.items, '操作成功', paginationMeta(found.total, page, pageSize));
    },
  );
}
