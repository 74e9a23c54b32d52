/*
 * Registers the routes for creating and updating an activity and for the organiser's three actions
 * on it. A request passes the login hook, for create and update the identity check as well, then
 * the body schema and the cost check. The handlers leave the rules to the functions in
 * activityWrites, giving them the current user and a single reading of the clock. Their result
 * goes through accepted, and the handler then wraps the reply with a message that depends on the
 * outcome.
 */
import type { FastifyInstance } from 'fastify';
import { isMoneyInput, MONEY_SCHEMA, moneyFormatMessage } from '../money.ts';
import { currentUser, requireUser } from '../auth.ts';
import type { AppContext } from '../context.ts';
import { requireVerified } from '../realname/gate.ts';
import { accepted, fail, ok } from '../envelope.ts';
import { ACTION_DONE, createActivity, organiserAction, updateActivity, type ActivityInput, type OrganiserAction } from '../activities/activityWrites.ts';

/**
 * Zero, negative ids and ids above the signed 32-bit maximum are refused before a handler runs.
 */
const idSchema = { type: 'integer', minimum: 1, maximum: 2147483647 } as const;
const text = (maxLength: number) => ({ type: 'string', maxLength }) as const;
/**
 * Checks form alone: '' and '90.5' both pass here, and the range is judged later, with its own
 * message.
 */
const coordinate = { anyOf: [{ type: 'string', maxLength: 30 }, { type: 'number' }] } as const;

/**
 * The limits are deliberately no tighter than the rules behind them. 51 people fits 0 to 1000 and
 * is then refused with a readable message. No field is required, so an update can leave fields
 * out.
 */
const activityBody = {
  type: 'object',
  properties: {
    title: text(50),
    description: text(2000),
    start_time: text(30),
    end_time: text(30),
    city: text(50),
    location: text(100),
    address: text(200),
    latitude: coordinate,
    longitude: coordinate,
    max_people: { type: 'integer', minimum: 0, maximum: 1000 },
    cost: MONEY_SCHEMA,
    is_draft: { type: 'integer', enum: [0, 1] },
    schedules: {
      type: 'array',
      maxItems: 30,
      items: { type: 'object', properties: { schedule_time: text(30), content: text(20) } },
    },
    media_data: {
      type: 'array',
      maxItems: 10,
      items: {
        type: 'object',
        properties: {
          id: { anyOf: [{ type: 'string', maxLength: 20 }, { type: 'integer' }] },
          path: text(300),
          media_type: text(100),
          filename: text(300),
          sort: { type: 'integer' },
        },
      },
    },
  },
} as const;

/**
 * A missing cost passes, which lets an update omit it. Forms such as '1e3' or '5.' are refused
 * here, with the field's name in the message.
 */
function checkCost(input: ActivityInput): void {
  if (input.cost !== undefined && !isMoneyInput(input.cost)) throw fail(400, moneyFormatMessage('cost'));
}

/** Publishing, editing and the organiser's actions. */
export function activityWriteRoutes(app: FastifyInstance, { db, now }: AppContext): void {
  // The organiser is always the token's user; an owner id in the body is not a field of this form.
  // Publishing needs a verified identity, as publishing a service does.
  const verified = requireVerified(db, '发布活动需要完成实名认证');
  // Hooks in onRequest run before the body is parsed, so a caller without a session gets that
  // answer even for a malformed body.
  app.post<{ Body: ActivityInput }>('/activity/activity/create', { onRequest: [requireUser, verified], schema: { body: activityBody } }, async (request) => {
    checkCost(request.body);
    const id = accepted(createActivity(db, currentUser(request), request.body, now()));
    return ok({ id }, request.body.is_draft === 1 ? '草稿保存成功' : '发布成功');
  });

  app.post<{ Body: ActivityInput & { id: number } }>(
    '/activity/activity/update',
    { onRequest: [requireUser, verified], schema: { body: { ...activityBody, required: ['id'], properties: { ...activityBody.properties, id: idSchema } } } },
    async (request) => {
      // The id is split off so that the input holds form fields and nothing that selects a row.
      const { id, ...input } = request.body;
      checkCost(input);
      const result = accepted(updateActivity(db, currentUser(request), id, input, now()));
      return ok({ id }, result === 'draft' ? '草稿保存成功' : '更新成功');
    },
  );

  // These actions need a login but no verified identity, and ownership is decided in
  // organiserAction.
  const action = (method: 'POST' | 'DELETE', path: string, kind: OrganiserAction) =>
    app.route<{ Body: { id: number } }>({
      method,
      url: path,
      onRequest: requireUser,
      schema: { body: { type: 'object', required: ['id'], properties: { id: idSchema } } },
      handler: async (request) => {
        accepted(organiserAction(db, currentUser(request), request.body.id, kind, now()));
        return ok(undefined, ACTION_DONE[kind]);
      },
    });
  action('POST', '/activity/activity/deadline-application', 'deadline');
  action('POST', '/activity/activity/dissolve', 'dissolve');
  action('DELETE', '/activity/activity/delete', 'delete');
}
