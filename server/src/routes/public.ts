/*
 * Serves ad entries and agreement texts from the database to callers without a login. Both routes
 * bound their one input by schema, then read rows whose columns go out as they are selected.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import { fail, ok } from '../envelope.ts';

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
    async (request) => {
      // Equal sort values fall back to id, so the order stays stable. The aliases are the field
      // names clients receive.
      const items = db
        .prepare(
          `SELECT id, material_url AS materialUrl, jump_type AS jumpType, jump_target AS jumpTarget
           FROM ad_items WHERE slot_code = ? ORDER BY sort, id`,
        )
        .all(request.body.slot_code);
      return ok({ items });
    },
  );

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
    async (request) => {
      // The type is bound as a parameter and never becomes part of the SQL. No row gives
      // undefined, hence the check below.
      const doc = db.prepare('SELECT title, content FROM agreements WHERE type = ?').get(request.query.type) as
        | { title: string; content: string }
        | undefined;
      if (!doc) throw fail(404, '协议不存在');
      return ok(doc);
    },
  );
}
