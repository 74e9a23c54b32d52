import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** How long a chat signature is valid: six days. */
export const USER_SIG_TTL_MS = 6 * 24 * 60 * 60 * 1000;

export interface SigClaims {
  appId: number;
  /** The backend user id as text, as the chat service knows the user. */
  userId: string;
  /** Epoch ms. */
  expiresAt: number;
}

export type SigCheck = { ok: true; claims: SigClaims } | { ok: false; reason: 'forged' | 'expired' | 'mismatch' };

function mac(secret: Buffer, body: string): Buffer {
  return createHmac('sha256', secret).update(body, 'utf8').digest();
}

/** "<claims as base64url JSON>.<HMAC-SHA256 of them>". */
export function signUserSig(secret: Buffer, claims: SigClaims): string {
  // The nonce makes every signature fresh, even two issued in the same millisecond.
  const n = randomBytes(9).toString('base64url');
  const body = Buffer.from(JSON.stringify({ a: claims.appId, u: claims.userId, e: claims.expiresAt, n }), 'utf8').toString('base64url');
  return `${body}.${mac(secret, body).toString('base64url')}`;
}

function readClaims(body: string): SigClaims | null {
  try {
    const raw: unknown = JSON.parse(Buffer.from(body, 'base64url').toString('utf8'));
    if (typeof raw !== 'object' || raw === null) return null;
    const { a, u, e } = raw as Record<string, unknown>;
    if (typeof a !== 'number' || typeof u !== 'string' || typeof e !== 'number') return null;
    return { appId: a, userId: u, expiresAt: e };
  } catch {
    return null;
  }
}

/** Checks the MAC in constant time, then the app id, the user and the expiry. */
export function verifyUserSig(secret: Buffer, sig: string, expected: { appId: number; userId?: string }, now: number): SigCheck {
  if (typeof sig !== 'string' || sig.length > 1024) return { ok: false, reason: 'forged' };
  const dot = sig.indexOf('.');
  if (dot <= 0) return { ok: false, reason: 'forged' };
  const body = sig.slice(0, dot);
  const given = Buffer.from(sig.slice(dot + 1), 'base64url');
  const wanted = mac(secret, body);
  if (given.length !== wanted.length || !timingSafeEqual(given, wanted)) return { ok: false, reason: 'forged' };
  const claims = readClaims(body);
  if (!claims) return { ok: false, reason: 'forged' };
  if (claims.appId !== expected.appId) return { ok: false, reason: 'mismatch' };
  if (expected.userId !== undefined && claims.userId !== expected.userId) return { ok: false, reason: 'mismatch' };
  if (claims.expiresAt <= now) return { ok: false, reason: 'expired' };
  return { ok: true, claims };
}

const SECRET_FILE = 'chat-secret';

/**
 * The signing secret: the setting when given, else one generated once into the data directory (readable
 * by its owner only), else a fresh one for this process. Never logged.
 */
export function resolveChatSecret(setting: string | undefined, dataDir: string | undefined): Buffer {
  if (setting) return Buffer.from(setting, 'utf8');
  if (!dataDir) return randomBytes(32);
  const file = join(dataDir, SECRET_FILE);
  if (existsSync(file)) {
    chmodSync(file, 0o600);
    const stored = readFileSync(file, 'utf8').trim();
    if (stored.length >= 32) return Buffer.from(stored, 'utf8');
  }
  mkdirSync(dataDir, { recursive: true });
  const fresh = randomBytes(32).toString('hex');
  writeFileSync(file, fresh + '\n', { mode: 0o600 });
  chmodSync(file, 0o600);
  return Buffer.from(fresh, 'utf8');
}
