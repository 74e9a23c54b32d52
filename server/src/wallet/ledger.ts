import type { Db } from '../db.ts';

export type EntryType = 'order_income' | 'income_release' | 'withdrawal_freeze' | 'withdrawal' | 'withdrawal_refund';

export interface Balances {
  availableFen: number;
  frozenFen: number;
}

export interface NewEntry {
  userId: number;
  type: EntryType;
  availableDelta: number;
  frozenDelta: number;
  withdrawalId?: number | null;
  description: string;
}

export function balancesOf(db: Db, userId: number): Balances {
  const row = db.prepare('SELECT available_fen, frozen_fen FROM wallets WHERE user_id = ?').get(userId) as
    | { available_fen: number; frozen_fen: number }
    | undefined;
  return { availableFen: row?.available_fen ?? 0, frozenFen: row?.frozen_fen ?? 0 };
}

/** The balances as the sum of the entries: what balancesOf must always equal. */
export function ledgerSums(db: Db, userId: number): Balances {
  const row = db
    .prepare(
      `SELECT COALESCE(SUM(available_delta_fen), 0) AS a, COALESCE(SUM(frozen_delta_fen), 0) AS f
       FROM wallet_entries WHERE user_id = ?`,
    )
    .get(userId) as { a: number; f: number };
  return { availableFen: row.a, frozenFen: row.f };
}

/**
 * Records one movement: a single conditional update moves the money (refused when a bucket would go
 * below zero), then the entry is written with the balances after it, in one transaction. Returns the
 * entry id, or null when the money is not there.
 */
export function postEntry(db: Db, entry: NewEntry, now: number): number | null {
  if (!Number.isSafeInteger(entry.availableDelta) || !Number.isSafeInteger(entry.frozenDelta)) {
    throw new Error('ledger amounts are whole fen');
  }
  return db.transaction((): number | null => {
    db.prepare('INSERT OR IGNORE INTO wallets (user_id, available_fen, frozen_fen, updated_at) VALUES (?, 0, 0, ?)').run(
      entry.userId,
      now,
    );
    const moved = db
      .prepare(
        `UPDATE wallets SET available_fen = available_fen + @a, frozen_fen = frozen_fen + @f, updated_at = @now
         WHERE user_id = @user AND available_fen + @a >= 0 AND frozen_fen + @f >= 0`,
      )
      .run({ a: entry.availableDelta, f: entry.frozenDelta, now, user: entry.userId });
    if (moved.changes !== 1) return null;
    const after = balancesOf(db, entry.userId);
    return Number(
      db
        .prepare(
          `INSERT INTO wallet_entries (user_id, entry_type, available_delta_fen, frozen_delta_fen, available_after_fen,
             frozen_after_fen, withdrawal_id, description, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          entry.userId,
          entry.type,
          entry.availableDelta,
          entry.frozenDelta,
          after.availableFen,
          after.frozenFen,
          entry.withdrawalId ?? null,
          entry.description,
          now,
        ).lastInsertRowid,
    );
  })();
}

/** Order income: settled money is available at once, the rest waits frozen. */
export function postIncome(db: Db, userId: number, fen: number, frozen: boolean, description: string, now: number): number {
  const id = postEntry(
    db,
    { userId, type: 'order_income', availableDelta: frozen ? 0 : fen, frozenDelta: frozen ? fen : 0, description },
    now,
  );
  if (id === null) throw new Error('income cannot be refused');
  return id;
}
