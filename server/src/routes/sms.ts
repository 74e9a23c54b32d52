/*
 * Registers the route that issues a login code for a phone number, with the request's address and
 * the current time passed along for the limits.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import { accepted, fail, ok } from '../envelope.ts';
import { PHONE_PATTERN } from '../sms.ts';
import { maskPhone } from '../accounts/users.ts';

export const BAD_PHONE = '请输入正确的手机号';

export function smsRoutes(app: FastifyInstance, { sms, now, fixedSmsCode }: AppContext): void {
  app.post<{ Body: { phone: string; type: 'login' } }>(
    '/sms/sms/send-code',
    {
      schema: {
        body: {
          type: 'object',
          required: ['phone', 'type'],
          properties: {
            phone: { type: 'string', maxLength: 20 },
            type: { type: 'string', enum: ['login'] },
          },
        },
      },
    },
    async (request) => {
      const phone = request.body.phone.trim();
      // The pattern sees the trimmed number, while the schema's limit of 20 characters counts
      // surrounding spaces too.
      if (!PHONE_PATTERN.test(phone)) throw fail(400, BAD_PHONE);
      const code = accepted(sms.issue(phone, request.body.type, request.ip, now(), fixedSmsCode));
      // The stand-in sends nothing: the log is where a person running locally reads the code.
      request.log.info(`[sms] code for ${maskPhone(phone)}: ${code}`);
      // These are seconds, and the tests hold a code's life to the same five minutes.
      return ok({ expires_in: 300 }, '验证码已发送');
    },
  );
}
