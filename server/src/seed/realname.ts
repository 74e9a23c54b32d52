/*
 * Seeds identity verifications in three outcomes for accounts looked up by phone, so the users
 * must exist first. Each row is opened 30 days before the seed moment, and the approved one is
 * then completed through approve() rather than written as finished.
 */
import type { Db } from '../db.ts';
import { checkCharOf } from '../realname/idNumber.ts';
import type { DataKeys } from '../realname/secrets.ts';
import { approve, newCertifyId, VERIFICATION_LIFE_MS } from '../realname/verifications.ts';

const DAY_MS = 24 * 60 * 60 * 1000;

/** A fictional number: an invented sequence with its real check character. */
function fictionalId(first17: string): string {
  // Computing the last character means a changed sequence still passes a check-character test.
  return first17 + checkCharOf(first17);
}

export interface SeedIdentity {
  phone: string;
  realName: string;
  idNumber: string;
  state: 'approved' | 'rejected' | 'processing';
  reason?: string;
}

/** The demo account verified, one rejected with its submitted name, one left for a person to review. */
export const seedIdentities: SeedIdentity[] = [
  { phone: '13800138000', realName: '陈小途', idNumber: fictionalId('31010119950307241'), state: 'approved' },
  {
    phone: '15000000002',
    realName: '王星野',
    idNumber: fictionalId('11010519900815603'),
    state: 'rejected',
    reason: '人工审核未通过：证件照片不清晰',
  },
  { phone: '18600000003', realName: '唐甜', idNumber: fictionalId('44030519980212502'), state: 'processing' },
];

/** Accounts without a row here (the second seeded account among them) start unverified. */
export function seedRealNames(db: Db, keys: DataKeys, now: number, identities: SeedIdentity[] = seedIdentities): void {
  const byPhone = db.prepare('SELECT id FROM users WHERE phone = ?');
  const insert = db.prepare(
    `INSERT INTO realname_verifications (user_id, certify_id, real_name, id_number_enc, id_number_hash, meta_info,
       status, fail_reason, created_at, expires_at, finished_at, review_due_at)
     VALUES (@user, @certify, @name, @enc, @hash, '', @status, @reason, @at, @expires, @finished, NULL)`,
  );
  for (const s of identities) {
    const user = byPhone.get(s.phone) as { id: number } | undefined;
    // A smaller user set may lack some of these phones; their identities are simply skipped.
    if (!user) continue;
    const at = now - 30 * DAY_MS;
    // The ID number enters the row only as the results of seal and lookupHash. An approved
    // identity is stored as 'init' at first, while the other two states are written directly.
    const id = Number(
      insert.run({
        user: user.id,
        certify: newCertifyId(),
        name: s.realName,
        enc: keys.seal(s.idNumber),
        hash: keys.lookupHash(s.idNumber),
        status: s.state === 'approved' ? 'init' : s.state,
        reason: s.reason ?? '',
        at,
        expires: at + VERIFICATION_LIFE_MS,
        finished: s.state === 'rejected' ? now - 2 * DAY_MS : null,
      }).lastInsertRowid,
    );
    // Approval is dated one minute after the row was opened.
    if (s.state === 'approved') approve(db, id, at + 60_000);
  }
}
