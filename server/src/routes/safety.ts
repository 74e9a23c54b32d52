/*
 * Registers the routes for reporting, for blocking and unblocking a user, and for the list of
 * blocked users. The report, block and unblock routes let requireUser run first, then the body
 * schema, and take the acting user from the request and never from the body. The handlers only
 * reshape the input and choose the message; the work is done by the functions under ../safety,
 * which get the shared database and, where a time is needed, the clock's now().
 */
import type { FastifyInstance } from 'fastify';
import { currentUser, requireUser } from '../auth.ts';
import type { AppContext } from '../context.ts';
import { accepted, ok } from '../envelope.ts';
import { block, listBlocked, unblock } from '../safety/blocks.ts';
import { ownList } from './ownList.ts';
import { fileReport, MAX_REPORT_PICTURES, REPORT_TARGETS, type ReportTarget } from '../safety/reports.ts';

/**
 * An id may come as a number or as text of one to ten digits without a leading zero, so Number()
 * in the handlers turns "42" into 42.
 */
const id = { anyOf: [{ type: 'integer', minimum: 1 }, { type: 'string', pattern: '^[1-9][0-9]{0,9}$' }] } as const;

interface ReportBody {
  target_type: ReportTarget;
  target_id: number | string;
  reason: string;
  content?: string;
  media_paths?: string[];
}

export function safetyRoutes(app: FastifyInstance, { db, now }: AppContext): void {
  app.post<{ Body: ReportBody }>(
    '/safety/report',
    {
      onRequest: requireUser,
      schema: {
        body: {
          type: 'object',
          required: ['target_type', 'target_id', 'reason'],
          properties: {
            target_type: { type: 'string', enum: [...REPORT_TARGETS] },
            target_id: id,
            reason: { type: 'string', maxLength: 20 },
            content: { type: 'string', maxLength: 2000 },
            media_paths: { type: 'array', maxItems: MAX_REPORT_PICTURES, items: { type: 'string', maxLength: 200 } },
          },
        },
      },
    },
    async (request) => {
      const b = request.body;
      // Left-out content becomes '' and left-out pictures become [], so fileReport never has to
      // deal with undefined.
      const input = { targetType: b.target_type, targetId: Number(b.target_id), reason: b.reason, content: b.content ?? '', mediaPaths: b.media_paths ?? [] };
      return ok(accepted(fileReport(db, currentUser(request), input, now())), '举报已提交，我们会尽快处理');
    },
  );

  // Block and unblock share these options, so both take the same body and ask for a login.
  const userBody = {
    onRequest: requireUser,
    schema: { body: { type: 'object', required: ['user_id'], properties: { user_id: id } } },
  } as const;

  app.post<{ Body: { user_id: number | string } }>('/safety/block', userBody, async (request) => {
    accepted(block(db, currentUser(request), Number(request.body.user_id), now()));
    return ok({ is_blocked: true }, '已拉黑');
  });

  app.post<{ Body: { user_id: number | string } }>('/safety/unblock', userBody, async (request) => {
    // The result is not looked at, unlike that of block: whenever unblock returns, the reply says
    // is_blocked false.
    unblock(db, currentUser(request), Number(request.body.user_id));
    return ok({ is_blocked: false }, '已取消拉黑');
  });

  ownList(app, '/safety/block/list', 100, (me, pageSize, offset) => listBlocked(db, me, pageSize, offset));
}
