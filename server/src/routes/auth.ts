/*
 * Handles login by phone and code. The route schema limits the raw body, the trimmed phone must
 * match the pattern, the code is consumed, and then a session is opened and returned with the
 * caller's own user record. A single time reading serves the code, the session and the record, so
 * they agree on the moment of login.
 */
import type { FastifyInstance } from 'fastify';
import { signIn } from '../auth.ts';
import type { AppContext } from '../context.ts';
import { accepted, fail, ok } from '../envelope.ts';
import { PHONE_PATTERN } from '../sms.ts';
import { findUserById, ownUserRecord } from '../accounts/users.ts';
import { BAD_PHONE } from './sms.ts';


interface LoginBody {
  phone: string;
  code: string;
  platform?: string;
  device_brand?: string;
  device_model?: string;
  os_name?: string;
  os_version?: string;
  screen_resolution?: string;
}

// The device fields only describe the login; a browser that reports a long model must still get in.
const deviceText = { type: 'string', maxLength: 1000 } as const;
const DEVICE_FIELD_LENGTH = 64;

/**
 * Blanks are trimmed before the cut, so they do not use up the 64 characters, and an absent field
 * becomes an empty string. A model of 300 characters passes the schema's 1000 and is handed on as
 * its first 64.
 */
function deviceField(value: string | undefined): string {
  return (value ?? '').trim().slice(0, DEVICE_FIELD_LENGTH);
}

export function authRoutes(app: FastifyInstance, { db, sms, now }: AppContext): void {
  app.post<{ Body: LoginBody }>(
    '/auth/auth/phone-login',
    {
      schema: {
        body: {
          type: 'object',
          required: ['phone', 'code'],
          properties: {
            phone: { type: 'string', maxLength: 20 },
            code: { type: 'string', maxLength: 10 },
            platform: deviceText,
            device_brand: deviceText,
            device_model: deviceText,
            os_name: deviceText,
            os_version: deviceText,
            screen_resolution: deviceText,
          },
        },
      },
    },
    async (request) => {
      const body = request.body;
      const phone = body.phone.trim();
      if (!PHONE_PATTERN.test(phone)) throw fail(400, BAD_PHONE);
      const t = now();
      // Must stay ahead of signIn: a throw here ends the request before any session is made.
      accepted(sms.consume(phone, 'login', body.code.trim(), t, request.ip));

      const session = signIn(
        db,
        phone,
        {
          platform: deviceField(body.platform),
          brand: deviceField(body.device_brand),
          model: deviceField(body.device_model),
          osName: deviceField(body.os_name),
          osVersion: deviceField(body.os_version),
          screenResolution: deviceField(body.screen_resolution),
        },
        request.ip,
        t,
      );

      // The `!` relies on signIn having just returned a session for this user id.
      const user = findUserById(db, session.userId)!;
      return ok(
        {
          access_token: session.token,
          token_type: 'Bearer',
          expires_in: session.expiresIn,
          user: ownUserRecord(user, t),
        },
        '登录成功',
      );
    },
  );
}
