import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { Db } from './db.ts';
import { fail, type ApiFailure } from './envelope.ts';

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
  /** Codes one number may receive per hour, and per day, whatever address asks. */
  perPhoneHourly: number;
  perPhoneDaily: number;
  /**
   * Wrong codes one client address may try per hour, and per day, whatever the numbers, before its
   * logins wait. Counted per address, not per number, so nobody can lock somebody else's number.
   */
  wrongPerAddressHourly: number;
  wrongPerAddressDaily: number;
}

export const DEFAULT_SMS_POLICY: SmsPolicy = {
  ttlMs: 5 * 60 * 1000,
  resendMs: 60 * 1000,
  perAddressHourly: 10,
  maxFailedAttempts: 5,
  perPhoneHourly: 5,
  perPhoneDaily: 10,
  wrongPerAddressHourly: 10,
  wrongPerAddressDaily: 20,
};

const HOUR_MS = 60 * 60 * 1000;
const DAY_MS = 24 * HOUR_MS;
export const PHONE_PATTERN = /^1[3-9]\d{9}$/;
const CODE_PATTERN = /^\d{6}$/;

const TOO_OFTEN = '验证码发送过于频繁，请稍后再试';
// The same words for a wrong, expired or used code, so a reply never tells whether the number has an account.
const BAD_CODE = '验证码不存在或已使用';
const TOO_MANY_WRONG = '验证码错误次数过多，请稍后再试';
const DEAD_CODE = '验证码已失效，请重新获取';

/** HTTP 429 with the seconds to wait, for a limit the caller ran into. */
function limited(message: string, retryAfter: number): ApiFailure {
  return fail(429, message, 429, { 'retry-after': String(retryAfter) });
}

interface WindowRule {
  /** Times of the counted events inside the window, oldest first (at most limit + 1 needed). */
  times: (since: number) => number[];
  limit: number;
  windowMs: number;
}

/** Seconds until every rule has room for one more event, or 0 when there is room now. */
function waitForRoom(rules: WindowRule[], now: number): number {
  let wait = 0;
  for (const { times, limit, windowMs } of rules) {
    const inWindow = times(now - windowMs);
    if (inWindow.length < limit) continue;
    // Room comes when enough of the window's events have aged out of it.
    const freeing = inWindow[inWindow.length - limit]!;
    wait = Math.max(wait, Math.max(1, Math.ceil((freeing + windowMs - now) / 1000)));
  }
  return wait;
}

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

  /** A fresh code for the number, or a refusal saying how many seconds to wait. `fixedCode` replaces the random one. */
  issue(phone: string, purpose: SmsPurpose, address: string, now: number, fixedCode?: string): string | ApiFailure {
    const last = this.db.prepare('SELECT MAX(created_at) AS at FROM sms_codes WHERE phone = ?').get(phone) as {
      at: number | null;
    };
    if (last.at !== null && now - last.at < this.policy.resendMs) {
      return limited(TOO_OFTEN, Math.ceil((last.at + this.policy.resendMs - now) / 1000));
    }

    const codeTimes = (where: string, key: string) => (since: number) =>
      (
        this.db.prepare(`SELECT created_at AS at FROM sms_codes WHERE ${where} = ? AND created_at > ? ORDER BY created_at`).all(key, since) as {
          at: number;
        }[]
      ).map((r) => r.at);
    const wait = waitForRoom(
      [
        { times: codeTimes('client_ip', address), limit: this.policy.perAddressHourly, windowMs: HOUR_MS },
        { times: codeTimes('phone', phone), limit: this.policy.perPhoneHourly, windowMs: HOUR_MS },
        { times: codeTimes('phone', phone), limit: this.policy.perPhoneDaily, windowMs: DAY_MS },
      ],
      now,
    );
    if (wait > 0) return limited(TOO_OFTEN, wait);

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
    return code;
  }

  private wrongTryWait(address: string, now: number): number {
    const times = (since: number) =>
      (
        this.db.prepare('SELECT at FROM sms_wrong_tries WHERE client_ip = ? AND at > ? ORDER BY at').all(address, since) as {
          at: number;
        }[]
      ).map((r) => r.at);
    return waitForRoom(
      [
        { times, limit: this.policy.wrongPerAddressHourly, windowMs: HOUR_MS },
        { times, limit: this.policy.wrongPerAddressDaily, windowMs: DAY_MS },
      ],
      now,
    );
  }

  /**
   * Ok once for the right code; a wrong one counts against the code's tries and the asking address's.
   * An address with too many wrong tries in the hour or the day checks no code at all until they age
   * out. Guessing at one number stays bounded by the codes it may receive times the tries per code.
   */
  consume(phone: string, purpose: SmsPurpose, code: string, now: number, address = ''): true | ApiFailure {
    const wait = this.wrongTryWait(address, now);
    // Too many wrong codes from the asking address: no code is checked until they age out.
    if (wait > 0) return limited(TOO_MANY_WRONG, wait);
    const checked = this.check(phone, purpose, code, now, address);
    // A dead code took too many wrong tries and must be asked anew.
    return checked === 'ok' || fail(1001, checked === 'dead' ? DEAD_CODE : BAD_CODE);
  }

  private check(phone: string, purpose: SmsPurpose, code: string, now: number, address: string): 'ok' | 'bad' | 'dead' {
    const row = this.db
      .prepare(
        `SELECT id, code_hash, expires_at, failed_attempts FROM sms_codes
         WHERE phone = ? AND purpose = ? AND used_at IS NULL ORDER BY created_at DESC, id DESC LIMIT 1`,
      )
      .get(phone, purpose) as CodeRow | undefined;
    if (!row || row.expires_at <= now) return 'bad';
    if (row.failed_attempts >= this.policy.maxFailedAttempts) return 'dead';

    const expected = Buffer.from(row.code_hash, 'hex');
    const given = Buffer.from(this.hash(phone, purpose, CODE_PATTERN.test(code) ? code : ''), 'hex');
    if (!CODE_PATTERN.test(code) || !timingSafeEqual(expected, given)) {
      this.db.transaction(() => {
        this.db.prepare('UPDATE sms_codes SET failed_attempts = failed_attempts + 1 WHERE id = ?').run(row.id);
        this.db.prepare('DELETE FROM sms_wrong_tries WHERE at <= ?').run(now - DAY_MS);
        this.db
          .prepare('INSERT INTO sms_wrong_tries (phone, purpose, client_ip, at) VALUES (?, ?, ?, ?)')
          .run(phone, purpose, address, now);
      })();
      return 'bad';
    }
    const used = this.db.prepare('UPDATE sms_codes SET used_at = ? WHERE id = ? AND used_at IS NULL').run(now, row.id);
    return used.changes === 1 ? 'ok' : 'bad';
  }
}
