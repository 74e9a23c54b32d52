import type { FastifyReply, FastifyRequest } from 'fastify';
import { currentUser } from '../auth.ts';
import type { Db } from '../db.ts';
import { fail } from '../envelope.ts';
import { isVerified } from './verifications.ts';

/** The business code of a refusal for want of a verified identity; the app offers the real-name page. */
export const NEEDS_REAL_NAME = 2004;

/**
 * onRequest hook for actions that need a verified identity (after requireUser): HTTP 403 with code 2004
 * and a message naming what needs it.
 */
export function requireVerified(db: Db, message = '请先完成实名认证') {
  return async (request: FastifyRequest, _reply: FastifyReply): Promise<void> => {
    if (!isVerified(db, currentUser(request))) throw fail(NEEDS_REAL_NAME, message, 403);
  };
}
