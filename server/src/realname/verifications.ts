/*
 * Moves a real-name attempt from its start to a kept identity, using one table for attempts and
 * one for identities. startVerification inserts an 'init' row, recordChoice finds it by its
 * certify id and ends it or parks it for review, and passDueReviews later sends parked rows to
 * approve, where identities are inserted. An account counts as verified through its identity row,
 * not through an attempt's status, so profileOf and checkStatus look there first and then at the
 * newest attempt. Times are milliseconds passed in by the caller as now.
 */
import { randomBytes } from 'node:crypto';
import { noticeRealName } from '../notices/notices.ts';
import type { Db } from '../db.ts';
import { fail, type ApiFailure } from '../envelope.ts';
import { maskIdNumber } from './idNumber.ts';
import type { DataKeys } from './secrets.ts';

/**
 * Added to the start time to give expires_at, which is compared with a strict "greater than": an
 * attempt started at 0 is open at 599,999 and expired at 600,000.
 */
export const VERIFICATION_LIFE_MS = 10 * 60 * 1000;
export const FAILURE_WINDOW_MS = 24 * 60 * 60 * 1000;
/**
 * Failures within the window at which starting is refused: after two a third attempt may start,
 * after three none may until one of them is a full day old.
 */
export const MAX_FAILURES = 3;

export const ALREADY_VERIFIED = '您已完成实名认证';
export const TOO_MANY_FAILURES = '认证失败次数过多，请24小时后再试';
export const NUMBER_TAKEN = '该身份证号已被其他账号认证';
export const MISMATCH_REASON = '姓名与身份证号码不一致';

/**
 * 'init', 'pending' and 'processing' can still be open; 'failed' and 'rejected' count towards the
 * lock; 'cancelled' ends an attempt without counting.
 */
export type RowStatus = 'init' | 'passed' | 'failed' | 'rejected' | 'pending' | 'processing' | 'cancelled';

interface VerificationRow {
  id: number;
  user_id: number;
  certify_id: string;
  real_name: string;
  id_number_enc: string;
  /**
   * Keyed hash used to compare numbers. The sealed column cannot serve for that, as sealing draws
   * a fresh random IV and the same number gives a different text each time.
   */
  id_number_hash: string;
  status: RowStatus;
  fail_reason: string;
  created_at: number;
  expires_at: number;
  /**
   * Set when the attempt goes to review; passDueReviews skips rows where it is null.
   */
  review_due_at: number | null;
}

interface IdentityRow {
  real_name: string;
  id_number_enc: string;
}

export interface RealNameProfile {
  status: string;
  is_verified: boolean;
  real_name: string;
  id_number_masked: string;
}

/**
 * 16 random bytes as 32 hex digits. recordChoice looks an attempt up by this value alone, without
 * a user id, so it has to stay unguessable and unique.
 */
export function newCertifyId(): string {
  return randomBytes(16).toString('hex');
}

export function identityOf(db: Db, userId: number): IdentityRow | undefined {
  return db.prepare('SELECT real_name, id_number_enc FROM realname_identities WHERE user_id = ?').get(userId) as
    | IdentityRow
    | undefined;
}

export function isVerified(db: Db, userId: number): boolean {
  return identityOf(db, userId) !== undefined;
}

/**
 * Newest by id, that is by insertion, so attempts created in the same millisecond still have a
 * definite order.
 */
function latest(db: Db, userId: number): VerificationRow | undefined {
  return db.prepare('SELECT * FROM realname_verifications WHERE user_id = ? ORDER BY id DESC LIMIT 1').get(userId) as
    | VerificationRow
    | undefined;
}

/** A verification whose face check has not ended or whose review is still out, within its life. */
function openOne(db: Db, userId: number, now: number): VerificationRow | undefined {
  return db
    .prepare(
      `SELECT * FROM realname_verifications WHERE user_id = ? AND status IN ('init', 'pending', 'processing')
       AND expires_at > ? ORDER BY id DESC LIMIT 1`,
    )
    .get(userId, now) as VerificationRow | undefined;
}

/**
 * Counts by the time an attempt ended, not when it began. The window slides: a failure exactly 24
 * hours old no longer counts, and cancelled or merely expired attempts are not included.
 */
export function recentFailures(db: Db, userId: number, now: number): number {
  const row = db
    .prepare(
      `SELECT COUNT(*) AS n FROM realname_verifications WHERE user_id = ? AND status IN ('failed', 'rejected')
       AND finished_at > ?`,
    )
    .get(userId, now - FAILURE_WINDOW_MS) as { n: number };
  return row.n;
}

/**
 * The caller's own identity is left out. Hashes match only for identical text, so numbers must be
 * brought to one form before hashing.
 */
export function numberTakenByOther(db: Db, userId: number, hash: string): boolean {
  return (
    db.prepare('SELECT 1 FROM realname_identities WHERE id_number_hash = ? AND user_id <> ?').get(hash, userId) !==
    undefined
  );
}

/** What the account's own screens show of its verification. */
export function profileOf(db: Db, keys: DataKeys, userId: number, now: number): RealNameProfile {
  const identity = identityOf(db, userId);
  if (identity) {
    // The mask only: a reply a stolen token can read never carries the full number.
    return {
      status: 'approved',
      is_verified: true,
      real_name: identity.real_name,
      id_number_masked: maskIdNumber(keys.open(identity.id_number_enc)),
    };
  }
  const row = latest(db, userId);
  const unverified: RealNameProfile = { status: 'unverified', is_verified: false, real_name: '', id_number_masked: '' };
  if (!row || row.status === 'cancelled') return unverified;
  const status = (() => {
    switch (row.status) {
      case 'init':
        // Expiry is not written to the row; it is worked out from the clock at each read, so the
        // stored status stays 'init'.
        return row.expires_at > now ? 'pending' : 'expired';
      case 'passed':
        // Passed but not kept: the number went to another account meanwhile.
        return 'failed';
      default:
        return row.status;
    }
  })();
  // The spread supplies is_verified: false; the status, name and masked number then replace its
  // blanks.
  return { ...unverified, status, real_name: row.real_name, id_number_masked: maskIdNumber(keys.open(row.id_number_enc)) };
}

export interface CheckResult {
  status: string;
  message: string;
  real_name: string;
}

/** The outcome of the caller's latest verification, in the words of the status query. */
export function checkStatus(db: Db, userId: number, now: number): CheckResult {
  const identity = identityOf(db, userId);
  if (identity) return { status: 'success', message: '认证成功', real_name: identity.real_name };
  const row = latest(db, userId);
  if (!row) return { status: 'unverified', message: '尚未发起认证', real_name: '' };
  const name = row.real_name;
  switch (row.status) {
    case 'passed':
      return { status: 'failed', message: row.fail_reason || NUMBER_TAKEN, real_name: name };
    case 'failed':
    case 'rejected':
      return { status: 'failed', message: row.fail_reason || '认证失败，请检查后重试', real_name: name };
    case 'pending':
      return { status: 'pending', message: '认证审核中', real_name: name };
    case 'processing':
      return { status: 'processing', message: '认证处理中', real_name: name };
    case 'cancelled':
      return { status: 'failed', message: '认证已取消', real_name: name };
    case 'init':
      // The same open attempt reads 'processing' here but 'pending' in profileOf; likewise a
      // cancelled one is 'failed' here and 'unverified' there.
      return row.expires_at > now
        ? { status: 'processing', message: '认证处理中', real_name: name }
        : { status: 'expired', message: '认证已过期，请重新发起', real_name: name };
  }
}

export type InitOutcome =
  | { kind: 'continue'; remainingMinutes: number }
  | { kind: 'started'; certifyId: string };

/**
 * idNumber is hashed and sealed exactly as given, so it should already be normalized: a final "x"
 * and "X" would hash differently and hide a number that is taken.
 */
export interface InitInput {
  realName: string;
  idNumber: string;
  metaInfo: string;
}

/** Opens a verification unless the account is verified, one is still open, or it failed too often. */
export function startVerification(db: Db, keys: DataKeys, userId: number, input: InitInput, now: number): InitOutcome | ApiFailure {
  // The checks and the insert share one transaction. Refusals are returned, not thrown, so it ends
  // normally and the failed row written for a taken number is kept.
  return db.transaction((): InitOutcome | ApiFailure => {
    if (isVerified(db, userId)) return fail(400, ALREADY_VERIFIED);
    const open = openOne(db, userId, now);
    // Rounded up to whole minutes: 90,000 ms left gives 2, and 1 ms left gives 1, never 0.
    if (open) return { kind: 'continue', remainingMinutes: Math.max(1, Math.ceil((open.expires_at - now) / 60_000)) };
    if (recentFailures(db, userId, now) >= MAX_FAILURES) return fail(429, TOO_MANY_FAILURES);
    const hash = keys.lookupHash(input.idNumber);
    // The row gets now as created_at, expires_at and finished_at, so it is never seen as open, yet
    // falls inside the window recentFailures counts.
    if (numberTakenByOther(db, userId, hash)) {
      // Counted as a failed verification, so the refusal cannot be asked about more numbers than the lock allows.
      db.prepare(
        `INSERT INTO realname_verifications (user_id, certify_id, real_name, id_number_enc, id_number_hash, meta_info,
           status, fail_reason, created_at, expires_at, finished_at)
         VALUES (?, ?, ?, ?, ?, '', 'failed', ?, ?, ?, ?)`,
      ).run(userId, newCertifyId(), input.realName, keys.seal(input.idNumber), hash, NUMBER_TAKEN, now, now, now);
      return fail(400, NUMBER_TAKEN);
    }
    const certifyId = newCertifyId();
    db.prepare(
      `INSERT INTO realname_verifications (user_id, certify_id, real_name, id_number_enc, id_number_hash, meta_info,
         status, created_at, expires_at)
       VALUES (?, ?, ?, ?, ?, ?, 'init', ?, ?)`,
    ).run(userId, certifyId, input.realName, keys.seal(input.idNumber), hash, input.metaInfo, now, now + VERIFICATION_LIFE_MS);
    return { kind: 'started', certifyId };
  })();
}

function byId(db: Db, id: number): VerificationRow {
  return db.prepare('SELECT * FROM realname_verifications WHERE id = ?').get(id) as VerificationRow;
}

/** Keeps the identity of a passed verification, or fails it when the number is verified elsewhere. */
export function approve(db: Db, id: number, now: number): boolean {
  // Has its own transaction because passDueReviews calls it outside one, while recordChoice calls
  // it within its own.
  return db.transaction(() => {
    const row = byId(db, id);
    // Repeats the checks made at the start, since things may have changed while the attempt was
    // open. If two accounts start with the same number, both get through startVerification; the
    // first approved keeps it and the second fails here with NUMBER_TAKEN.
    if (isVerified(db, row.user_id) || numberTakenByOther(db, row.user_id, row.id_number_hash)) {
      const reason = isVerified(db, row.user_id) ? ALREADY_VERIFIED : NUMBER_TAKEN;
      db.prepare(`UPDATE realname_verifications SET status = 'failed', fail_reason = ?, finished_at = ? WHERE id = ?`).run(
        reason,
        now,
        id,
      );
      noticeRealName(db, row.user_id, false, reason, now);
      return false;
    }
    // Sealed number and hash are copied as they stand, so approval needs no keys. Identity and
    // 'passed' status are written in one transaction, so neither appears without the other.
    db.prepare(
      `INSERT INTO realname_identities (user_id, real_name, id_number_enc, id_number_hash, verified_at) VALUES (?, ?, ?, ?, ?)`,
    ).run(row.user_id, row.real_name, row.id_number_enc, row.id_number_hash, now);
    db.prepare(`UPDATE realname_verifications SET status = 'passed', finished_at = ? WHERE id = ?`).run(now, id);
    noticeRealName(db, row.user_id, true, '', now);
    return true;
  })();
}

export type StandInChoice = 'pass' | 'mismatch' | 'face_fail' | 'review' | 'processing' | 'cancel';

/** What the device SDK reports for a choice: the face check ended, or it failed with a code. */
export type SdkReport = { outcome: 'success' } | { outcome: 'failure'; code: string; message: string };

export const CANCEL_CODE = '2001';
export const FACE_FAIL_CODE = '1003';

/**
 * Records the stand-in identity service's outcome of an open verification (once), and what the SDK
 * then reports to the app; null when there is no such verification or it is no longer open.
 */
export function recordChoice(
  db: Db,
  certifyId: string,
  choice: StandInChoice,
  reason: string,
  now: number,
  reviewDelayMs: number,
): SdkReport | null {
  return db.transaction((): SdkReport | null => {
    // The status filter makes an outcome count once: each choice below moves the row out of
    // 'init', so a second call with the same id finds nothing and returns null.
    const row = db
      .prepare(`SELECT * FROM realname_verifications WHERE certify_id = ? AND status = 'init' AND expires_at > ?`)
      .get(certifyId, now) as VerificationRow | undefined;
    if (!row) return null;
    const set = db.prepare(
      `UPDATE realname_verifications SET status = ?, fail_reason = ?, finished_at = ?, review_due_at = ? WHERE id = ?`,
    );
    switch (choice) {
      case 'pass':
        // The result of approve is not passed on: the report says the face check ended, and a
        // refusal shows up through checkStatus.
        approve(db, row.id, now);
        return { outcome: 'success' };
      case 'mismatch':
        // Reported as success because the face check itself ended; the mismatch is in the stored
        // status and counts towards the lock.
        set.run('failed', MISMATCH_REASON, now, null, row.id);
        noticeRealName(db, row.user_id, false, MISMATCH_REASON, now);
        return { outcome: 'success' };
      case 'face_fail': {
        const why = reason.trim() || '人脸比对未通过';
        set.run('failed', why, now, null, row.id);
        noticeRealName(db, row.user_id, false, why, now);
        return { outcome: 'failure', code: FACE_FAIL_CODE, message: why };
      }
      case 'review':
        // No finish time and no notice yet; both come from approve once review_due_at is reached.
        set.run('pending', '', null, now + reviewDelayMs, row.id);
        return { outcome: 'success' };
      case 'processing':
        set.run('processing', '', null, now + reviewDelayMs, row.id);
        return { outcome: 'success' };
      case 'cancel':
        // Sends no notice and does not count as a failure, so the user may start again at once.
        set.run('cancelled', '', now, null, row.id);
        return { outcome: 'failure', code: CANCEL_CODE, message: '用户取消认证' };
    }
  })();
}

/** The review stand-in: passes every verification whose review time has come. */
export function passDueReviews(db: Db, now: number): number {
  // The ids are read in full before approve starts changing the statuses this query selects on.
  const due = db
    .prepare(
      `SELECT id FROM realname_verifications WHERE status IN ('pending', 'processing') AND review_due_at IS NOT NULL
       AND review_due_at <= ?`,
    )
    .all(now) as { id: number }[];
  for (const { id } of due) approve(db, id, now);
  // Counts the attempts handled, including those approve turned down.
  return due.length;
}
