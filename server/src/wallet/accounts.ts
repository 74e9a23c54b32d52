/*
 * Keeps the payout accounts that users bind, with masked text for display and the full number
 * stored only as the output of `keys.seal` and `keys.lookupHash`. Rows are not deleted here:
 * unbinding or replacing sets `removed_at`, and a live account is one where that column is null.
 * The bind and unbind functions each do their reads and writes in one transaction, which keeps a
 * user's first live card, or its successor, marked as default.
 */
import type { Db } from '../db.ts';
import type { DataKeys } from '../realname/secrets.ts';
import { fail, type ApiFailure } from '../envelope.ts';

export type PaymentType = 'alipay' | 'bank_card';

interface AccountRow {
  id: number;
  payment_type: PaymentType;
  /**
   * Written once at binding; lists and labels work from this text, so they need no keys.
   */
  account_masked: string;
  bank_name: string;
  is_default: number;
}

/** Only the last four digits of a card. */
export function maskCard(number: string): string {
  return `**** **** **** ${number.slice(-4)}`;
}

/** An Alipay account with its middle hidden: 138****8000, ab***@qq.com. */
export function maskAlipay(account: string): string {
  // The phone pattern is tried first, then an address with an @, then any other text.
  if (/^1\d{10}$/.test(account)) return `${account.slice(0, 3)}****${account.slice(-4)}`;
  const at = account.indexOf('@');
  if (at > 0) return `${account.slice(0, Math.min(2, at))}***${account.slice(at)}`;
  // Two characters from each end would reveal a four-character text whole, so only the first is
  // shown: abcd gives a***, and an empty text gives ***.
  if (account.length <= 4) return `${account[0] ?? ''}***`;
  return `${account.slice(0, 2)}***${account.slice(-2)}`;
}

export function alipayKind(account: string): string {
  return account.includes('@') ? '邮箱账号' : '手机号账号';
}

/** The user's accounts as the bound-accounts list shows them: defaults first among cards, then by age. */
export function listAccounts(db: Db, userId: number) {
  // 'alipay' sorts before 'bank_card', so the Alipay account comes first; ids stand in for age.
  const rows = db
    .prepare(
      `SELECT id, payment_type, account_masked, bank_name, is_default FROM payout_accounts
       WHERE user_id = ? AND removed_at IS NULL ORDER BY payment_type, is_default DESC, id`,
    )
    .all(userId) as AccountRow[];
  return rows.map((r) =>
    r.payment_type === 'alipay'
      ? {
          id: r.id,
          payment_type: r.payment_type,
          is_default: r.is_default === 1,
          alipay_info: { alipay_account: r.account_masked, alipay_account_type_text: r.account_masked.includes('@') ? '邮箱账号' : '手机号账号' },
        }
      : {
          id: r.id,
          payment_type: r.payment_type,
          is_default: r.is_default === 1,
          bank_info: { bank_name: r.bank_name, bank_card_no: r.account_masked, bank_card_type_text: '储蓄卡' },
        },
  );
}

/** The caller's own live account of that type, or undefined. */
export function ownAccount(db: Db, userId: number, id: number, type: PaymentType) {
  // Another user's id, a removed account and a wrong type all give undefined, so a caller can't
  // tell them apart.
  return db
    .prepare(
      `SELECT id, payment_type, account_masked, bank_name, is_default FROM payout_accounts
       WHERE id = ? AND user_id = ? AND payment_type = ? AND removed_at IS NULL`,
    )
    .get(id, userId, type) as AccountRow | undefined;
}

/** The label a withdrawal keeps of the account it went to. */
export function accountLabel(a: Pick<AccountRow, 'payment_type' | 'account_masked' | 'bank_name'>): string {
  // The mask ends in the card's last four digits, so slicing it recovers them: **** **** **** 1234
  // gives 尾号1234.
  return a.payment_type === 'alipay' ? `支付宝 ${a.account_masked}` : `${a.bank_name}(尾号${a.account_masked.slice(-4)})`;
}

/** A new card, answering its id; the user's first live card is the default. */
export function bindCard(
  db: Db,
  keys: DataKeys,
  userId: number,
  card: { number: string; holder: string; bank: string },
  now: number,
): number | ApiFailure {
  return db.transaction((): number | ApiFailure => {
    // Cards are matched by equality of this hash, so changing the prefix would stop cards already
    // stored from being found.
    const hash = keys.lookupHash(`card:${card.number}`);
    // Only live rows count, so an unbound card can be bound again, by the same user or another.
    const taken = db
      .prepare(`SELECT user_id FROM payout_accounts WHERE account_hash = ? AND payment_type = 'bank_card' AND removed_at IS NULL`)
      .get(hash) as { user_id: number } | undefined;
    if (taken) return fail(400, taken.user_id === userId ? '该银行卡已绑定' : '该银行卡已被其他账号绑定');
    // Read before the insert, otherwise the new card would find itself and never become the
    // default.
    const hasCard = db
      .prepare(`SELECT 1 FROM payout_accounts WHERE user_id = ? AND payment_type = 'bank_card' AND removed_at IS NULL`)
      .get(userId);
    const id = Number(
      db
        .prepare(
          `INSERT INTO payout_accounts (user_id, payment_type, account_enc, account_hash, account_masked, holder_name,
             bank_name, is_default, created_at)
           VALUES (?, 'bank_card', ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(userId, keys.seal(card.number), hash, maskCard(card.number), card.holder, card.bank, hasCard ? 0 : 1, now)
        .lastInsertRowid,
    );
    return id;
  })();
}

/** The one Alipay account of a user; a new binding replaces the old one. */
export function bindAlipay(db: Db, keys: DataKeys, userId: number, account: string, holder: string, now: number): number {
  return db.transaction(() => {
    // Retiring the old row and inserting the new one succeed or fail together, so a failed insert
    // leaves the old binding live.
    db.prepare(`UPDATE payout_accounts SET removed_at = ? WHERE user_id = ? AND payment_type = 'alipay' AND removed_at IS NULL`).run(
      now,
      userId,
    );
    return Number(
      db
        .prepare(
          `INSERT INTO payout_accounts (user_id, payment_type, account_enc, account_hash, account_masked, holder_name,
             is_default, created_at)
           VALUES (?, 'alipay', ?, ?, ?, ?, 1, ?)`,
        )
        .run(userId, keys.seal(account), keys.lookupHash(`alipay:${account}`), maskAlipay(account), holder, now).lastInsertRowid,
    );
  })();
}

/** Removes the caller's account; when it was the default card, the next card becomes the default. */
export function unbindAccount(db: Db, userId: number, id: number, type: PaymentType, now: number): true | ApiFailure {
  return db.transaction(() => {
    // Fetched before the update below clears `is_default`, since the flag decides whether a
    // successor is needed.
    const account = ownAccount(db, userId, id, type);
    if (!account) return fail(404, '账户不存在或已解绑');
    db.prepare('UPDATE payout_accounts SET removed_at = ?, is_default = 0 WHERE id = ?').run(now, id);
    if (account.is_default === 1 && type === 'bank_card') {
      // The removed card is already excluded here, and the lowest id wins: with cards 3 (default),
      // 5 and 9, removing 3 promotes 5.
      const next = db
        .prepare(`SELECT id FROM payout_accounts WHERE user_id = ? AND payment_type = 'bank_card' AND removed_at IS NULL ORDER BY id LIMIT 1`)
        .get(userId) as { id: number } | undefined;
      // With no card left there is no default, and the next `bindCard` sets one.
      if (next) db.prepare('UPDATE payout_accounts SET is_default = 1 WHERE id = ?').run(next.id);
    }
    return true;
  })();
}
