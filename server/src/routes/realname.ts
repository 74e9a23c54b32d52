/*
 * Lets a signed-in user open an identity verification and follow it to its result. Each handler
 * first passes the reviews that have become due, so the answer depends on the current time and not
 * on a background job having run. The rules themselves sit in the verification functions, and
 * these routes turn their outcomes into envelopes.
 */
import type { FastifyInstance } from 'fastify';
import { currentUser, requireUser } from '../auth.ts';
import type { AppContext } from '../context.ts';
import { accepted, fail, ok } from '../envelope.ts';
import { normalizeIdNumber, normalizeRealName } from '../realname/idNumber.ts';
import {
  ALREADY_VERIFIED,
  checkStatus,
  isVerified,
  passDueReviews,
  profileOf,
  startVerification,
} from '../realname/verifications.ts';

interface InitBody {
  real_name: string;
  id_number: string;
  meta_info?: string;
}

export function realNameRoutes(app: FastifyInstance, { db, now, keys }: AppContext): void {
  app.get('/auth/realname/profile', { onRequest: requireUser }, async (request) => {
    // Must come before the profile is read, or a review already due would still show as pending.
    passDueReviews(db, now());
    return ok(profileOf(db, keys, currentUser(request), now()));
  });

  app.post('/auth/realname/check-status', { onRequest: requireUser }, async (request) => {
    passDueReviews(db, now());
    return ok(checkStatus(db, currentUser(request), now()));
  });

  app.post<{ Body: InitBody }>(
    '/auth/realname/init',
    {
      onRequest: requireUser,
      schema: {
        body: {
          type: 'object',
          required: ['real_name', 'id_number'],
          properties: {
            real_name: { type: 'string', maxLength: 100 },
            id_number: { type: 'string', maxLength: 40 },
            meta_info: { type: 'string', maxLength: 4000 },
          },
        },
      },
    },
    async (request) => {
      const userId = currentUser(request);
      // One reading of the clock serves the whole request, so every check judges by the same
      // moment.
      const t = now();
      passDueReviews(db, t);
      // A verified account is told so before its input is judged, even if that input is invalid.
      if (isVerified(db, userId)) throw fail(400, ALREADY_VERIFIED);
      const realName = normalizeRealName(request.body.real_name);
      if (realName === null) throw fail(400, '请输入2-30个字的真实姓名');
      // The time is needed to refuse birth dates in the future.
      const idNumber = normalizeIdNumber(request.body.id_number, t);
      if (idNumber === null) throw fail(400, '证件号码格式不正确，请检查后重试');
      const outcome = accepted(startVerification(db, keys, userId, { realName, idNumber, metaInfo: request.body.meta_info ?? '' }, t));
      switch (outcome.kind) {
        case 'continue':
          // No certify id is returned for an open verification, only its remaining minutes.
          return ok({ is_continue: true, remaining_minutes: outcome.remainingMinutes, certify_id: '' }, '您有进行中的认证');
        case 'started':
          return ok({ is_continue: false, remaining_minutes: 0, certify_id: outcome.certifyId }, '认证已发起');
      }
    },
  );
}
