import { createHash, randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from './db.ts';
import { recordLoginDevice, type DeviceDescriptor } from './accounts/devices.ts';
import { fail } from './envelope.ts';
import { createUser, findUserByPhone } from './accounts/users.ts';

export const SESSION_TTL_SECONDS = 30 * 24 * 60 * 60;
export const SESSION_EXPIRED_MESSAGE = '登录已过期，请重新登录';

declare module 'fastify' {
  interface FastifyRequest {
    /** The user of a valid bearer token, or null. */
    userId: number | null;
    sessionId: number | null;
  }
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

export interface NewSession {
  userId: number;
  deviceId: number | null;
}

/** Creates a session and returns its token; only the token's hash is stored. */
export function createSession(db: Db, session: NewSession, now: number): { token: string; expiresIn: number } {
  const token = newToken();
  db.prepare(
    `INSERT INTO sessions (token_hash, user_id, device_id, created_at, last_used_at, expires_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(hashToken(token), session.userId, session.deviceId, now, now, now + SESSION_TTL_SECONDS * 1000);
  return { token, expiresIn: SESSION_TTL_SECONDS };
}

/** Ends one session (logout); its token is refused from then on. */
export function revokeSession(db: Db, sessionId: number | null, now: number): void {
  db.prepare('UPDATE sessions SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL').run(now, sessionId);
}

/** A login whose code checked out: the number's account (a new one on its first login), its device and a new session. */
export function signIn(db: Db, phone: string, device: DeviceDescriptor, address: string, now: number): { userId: number; token: string; expiresIn: number } {
  return db.transaction(() => {
    const userId = findUserByPhone(db, phone)?.id ?? createUser(db, { phone }, now);
    const deviceId = recordLoginDevice(db, userId, device, address, now);
    return { userId, ...createSession(db, { userId, deviceId }, now) };
  })();
}

const BEARER = /^Bearer ([A-Za-z0-9_-]{20,200})$/;

function bearerToken(header: string | undefined): string | null {
  const m = header ? BEARER.exec(header.trim()) : null;
  return m ? m[1]! : null;
}

interface SessionRow {
  id: number;
  user_id: number;
}

/**
 * Resolves the bearer token of every request into request.userId. A missing, unknown, expired or
 * revoked token just means no user here: public endpoints still answer, guarded ones refuse.
 */
export function registerAuth(app: FastifyInstance, db: Db, now: () => number): void {
  const find = db.prepare(
    `SELECT s.id, s.user_id FROM sessions s JOIN users u ON u.id = s.user_id
     WHERE s.token_hash = ? AND s.revoked_at IS NULL AND s.expires_at > ?`,
  );
  const touch = db.prepare('UPDATE sessions SET last_used_at = ? WHERE id = ?');

  app.decorateRequest('userId', null);
  app.decorateRequest('sessionId', null);
  app.addHook('onRequest', async (request) => {
    const token = bearerToken(request.headers.authorization);
    if (!token) return;
    const t = now();
    const row = find.get(hashToken(token), t) as SessionRow | undefined;
    if (!row) return;
    request.userId = row.user_id;
    request.sessionId = row.id;
    touch.run(t, row.id);
  });
}

/** onRequest hook of every endpoint that needs a user (before the body is read or checked): HTTP 401 without a valid session. */
export async function requireUser(request: FastifyRequest, _reply: FastifyReply): Promise<void> {
  if (request.userId === null) throw fail(401, SESSION_EXPIRED_MESSAGE, 401);
}

/** The user of a request that passed requireUser. */
export function currentUser(request: FastifyRequest): number {
  if (request.userId === null) throw fail(401, SESSION_EXPIRED_MESSAGE, 401);
  return request.userId;
}
