import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { Db } from './db.ts';

export type SmsPurpose = 'login';

export interface SmsPolicy {
  /** How long a code stays valid. */
  ttlMs: number;
  /** Minimum gap between two codes for one number. */
  resendMs: number;
  /** Codes one client address may request per hour. */
  perAddressHourly: number;
  /** Wrong tries after which a code is dead. */
  maxFailedAttempts: number;
}

export const DEFAULT_SMS_POLICY: SmsPolicy = {
  ttlMs: 5 * 60 * 1000,
  resendMs: 60 * 1000,
  perAddressHourly: 10,
  maxFailedAttempts: 5,
};

const HOUR_MS = 60 * 60 * 1000;
export const PHONE_PATTERN = /^1[3-9]\d{9}$/;
const CODE_PATTERN = /^\d{6}$/;

export type IssueResult = { issued: true; code: string } | { issued: false; retryAfter: number };

interface CodeRow {
  id: number;
  code_hash: string;
  expires_at: number;
  failed_attempts: number;
}

/**
 * One-time login codes. Codes are kept only as keyed hashes; the key lives in this process, so a
 * restart retires every outstanding code, which their five-minute life makes harmless.
 */
export class SmsCodes {
  private readonly key = randomBytes(32);

  constructor(
    private readonly db: Db,
    private readonly policy: SmsPolicy = DEFAULT_SMS_POLICY,
  ) {}

  private hash(phone: string, purpose: SmsPurpose, code: string): string {
    return createHmac('sha256', this.key).update(`${purpose}:${phone}:${code}`).digest('hex');
  }

  /** A fresh code for the number, or how many seconds to wait. `fixedCode` replaces the random one. */
  issue(phone: string, purpose: SmsPurpose, address: string, now: number, fixedCode?: string): IssueResult {
    const last = this.db.prepare('SELECT MAX(created_at) AS at FROM sms_codes WHERE phone = ?').get(phone) as {
      at: number | null;
    };
    if (last.at !== null && now - last.at < this.policy.resendMs) {
      return { issued: false, retryAfter: Math.ceil((last.at + this.policy.resendMs - now) / 1000) };
    }

    const since = now - HOUR_MS;
    const { n } = this.db
      .prepare('SELECT COUNT(*) AS n FROM sms_codes WHERE client_ip = ? AND created_at > ?')
      .get(address, since) as { n: number };
    if (n >= this.policy.perAddressHourly) {
      // The request becomes possible when enough of the hour's codes have aged out of the window.
      const row = this.db
        .prepare(
          'SELECT created_at FROM sms_codes WHERE client_ip = ? AND created_at > ? ORDER BY created_at LIMIT 1 OFFSET ?',
        )
        .get(address, since, n - this.policy.perAddressHourly) as { created_at: number };
      return { issued: false, retryAfter: Math.max(1, Math.ceil((row.created_at + HOUR_MS - now) / 1000)) };
    }

    const code = fixedCode ?? String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.db.transaction(() => {
      // Only the newest code of a number counts.
      this.db
        .prepare('UPDATE sms_codes SET used_at = ? WHERE phone = ? AND purpose = ? AND used_at IS NULL')
        .run(now, phone, purpose);
      this.db
        .prepare(
          `INSERT INTO sms_codes (phone, purpose, code_hash, client_ip, created_at, expires_at)
           VALUES (?, ?, ?, ?, ?, ?)`,
        )
        .run(phone, purpose, this.hash(phone, purpose, code), address, now, now + this.policy.ttlMs);
    })();
    return { issued: true, code };
  }

  /** True once for the right code; a wrong one counts against the code's tries. */
  consume(phone: string, purpose: SmsPurpose, code: string, now: number): boolean {
    const row = this.db
      .prepare(
        `SELECT id, code_hash, expires_at, failed_attempts FROM sms_codes
         WHERE phone = ? AND purpose = ? AND used_at IS NULL ORDER BY created_at DESC, id DESC LIMIT 1`,
      )
      .get(phone, purpose) as CodeRow | undefined;
    if (!row || row.expires_at <= now || row.failed_attempts >= this.policy.maxFailedAttempts) return false;

    const expected = Buffer.from(row.code_hash, 'hex');
    const given = Buffer.from(this.hash(phone, purpose, CODE_PATTERN.test(code) ? code : ''), 'hex');
    if (!CODE_PATTERN.test(code) || !timingSafeEqual(expected, given)) {
      this.db.prepare('UPDATE sms_codes SET failed_attempts = failed_attempts + 1 WHERE id = ?').run(row.id);
      return false;
    }
    const used = this.db.prepare('UPDATE sms_codes SET used_at = ? WHERE id = ? AND used_at IS NULL').run(now, row.id);
    return used.changes === 1;
  }
}
