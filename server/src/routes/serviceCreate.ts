/*
 * Registers the route that creates a service. A request passes the login, the verification gate,
 * the schema, the fee's format and checkNewService, in that order, and only then is anything
 * stored. The reply is the stored service as its owner sees it, still waiting for review.
 */
import type { FastifyInstance } from 'fastify';
import { isMoneyInput, MONEY_SCHEMA, moneyFormatMessage } from '../money.ts';
import { currentUser, requireUser } from '../auth.ts';
import type { AppContext } from '../context.ts';
import { accepted, fail, ok } from '../envelope.ts';
import { requireVerified } from '../realname/gate.ts';
import { checkNewService, createService, MAX_PICTURES, type NewServiceInput } from '../services/serviceCreate.ts';
import { serviceDetail } from '../services/services.ts';

/**
 * Builds a text field with an upper bound only; an empty or blank text passes the schema and is
 * left to checkNewService.
 */
const text = (maxLength: number) => ({ type: 'string', maxLength }) as const;
/**
 * For fields that may come as a number or as text, such as the coordinates. The schema does not
 * look at what the text says.
 */
const numberOrText = { anyOf: [{ type: 'number' }, { type: 'string', maxLength: 20 }] } as const;

export function serviceCreateRoutes(app: FastifyInstance, { db, now, reviewDelayMs }: AppContext): void {
  // The schema lets through up to twice MAX_PICTURES pictures, so a list that is a little too long
  // reaches checkNewService and gets its message about the limit.
  app.post<{ Body: NewServiceInput }>(
    '/service/service/create',
    {
      // The gate comes before the body's checks: an unverified user is sent to verify first.
      onRequest: [requireUser, requireVerified(db, '发布服务需要完成实名认证')],
      schema: {
        body: {
          type: 'object',
          required: ['title', 'description', 'pricing_type', 'fee', 'city', 'specific_location', 'type_ids', 'media_data'],
          properties: {
            title: text(100),
            description: text(2000),
            pricing_type: { type: 'string', enum: ['hourly', 'daily'] },
            fee: MONEY_SCHEMA,
            city: text(50),
            specific_location: text(100),
            latitude: numberOrText,
            longitude: numberOrText,
            type_ids: { type: 'array', maxItems: 50, items: { type: 'integer', minimum: 1, maximum: 2147483647 } },
            media_data: {
              type: 'array',
              maxItems: MAX_PICTURES * 2,
              items: {
                type: 'object',
                required: ['path'],
                properties: {
                  path: text(300),
                  media_type: text(100),
                  filename: text(300),
                  is_cover: numberOrText,
                  sort: numberOrText,
                },
              },
            },
            is_public: numberOrText,
            status: text(20),
          },
        },
      },
    },
    async (request) => {
      const ownerId = currentUser(request);
      // Only the form of the fee is settled here; an amount that is well formed but zero or too
      // high is refused by the next step.
      if (!isMoneyInput(request.body.fee)) throw fail(400, moneyFormatMessage('fee'));
      // The owner's id goes in as well because pictures must be the caller's own uploads.
      const checked = accepted(checkNewService(db, ownerId, request.body));
      // Stores the checked values and not the raw body, under the id from the token, so an
      // owner_id in the body has no effect.
      const id = createService(db, ownerId, checked, now(), reviewDelayMs);
      // Read back with the owner's id: a new service is pending, and for anybody else the detail
      // would answer that it does not exist.
      return ok(accepted(serviceDetail(db, id, ownerId)), '服务创建成功，请等待审核');
    },
  );
}
