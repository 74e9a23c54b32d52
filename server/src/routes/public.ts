/*
 * Serves ad entries and agreement texts from the database to callers who need no login. Fastify
 * checks each request against its schema first, so the handlers run only with a string of 1 to 50
 * characters.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import { accepted, ok } from '../envelope.ts';
import { adItems, agreement } from '../publicContent.ts';

export function publicRoutes(app: FastifyInstance, { db }: AppContext): void {
  app.post<{ Body: { slot_code: string } }>(
    '/public/ad-slot/list',
    {
      schema: {
        body: {
          type: 'object',
          required: ['slot_code'],
          properties: { slot_code: { type: 'string', minLength: 1, maxLength: 50 } },
        },
      },
    },
    async (request) => ok({ items: adItems(db, request.body.slot_code) }),
  );

  // The lookup result goes through `accepted` before `ok`, and an unknown type ends as code 404.
  app.get<{ Querystring: { type: string } }>(
    '/public/agreement/detail',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['type'],
          properties: { type: { type: 'string', minLength: 1, maxLength: 50 } },
        },
      },
    },
    async (request) => ok(accepted(agreement(db, request.query.type))),
  );
}
