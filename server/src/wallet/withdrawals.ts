import type { Db } from '../db.ts';
import { noticeWithdrawal } from '../notices/notices.ts';
import { fail, type ApiFailure } from '../envelope.ts';
import { fenToYuan, yuanToFen } from '../money.ts';
import { formatLocal } from '../time.ts';
import { accountLabel, ownAccount, type PaymentType } from './accounts.ts';
import { balancesOf, postEntry } from './ledger.ts';

export const MIN_WITHDRAWAL_FEN = 100_00;

export type WithdrawalStatus =
  | 'pending_apply'
  | 'under_review'
  | 'approved'
  | 'rejected'
  | 'payout_processing'
  | 'payout_success'
  | 'payout_failed';

/** Fen of an amount sent as a number or as decimal text with at most two decimals, or null. */
export function amountFen(amount: unknown): number | null {
  // A number goes through its shortest decimal text, so 100.1 is 10010 fen and not 10009.999….
  return typeof amount === 'number' || typeof amount === 'string' ? yuanToFen(amount) : null;
}

/** Freezes the amount for a new withdrawal, answering its id; it stays under review and nothing is paid out here. */
export function requestWithdrawal(
  db: Db,
  userId: number,
  req: { fen: number; accountId: number; type: PaymentType },
  now: number,
  status: WithdrawalStatus = 'under_review',
): number | ApiFailure {
  return db.transaction((): number | ApiFailure => {
    if (req.fen < MIN_WITHDRAWAL_FEN) return fail(400, '提现金额不能低于100元');
    const account = ownAccount(db, userId, req.accountId, req.type);
    if (!account) return fail(400, req.type === 'alipay' ? '请先绑定支付宝账号' : '请选择有效的银行卡');
    if (req.fen > balancesOf(db, userId).availableFen) return fail(400, '提现金额不能超过可提现余额');
    const id = Number(
      db
        .prepare(
          `INSERT INTO withdrawals (user_id, amount_fen, payment_type, payout_account_id, account_label, status, created_at, updated_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(userId, req.fen, req.type, account.id, accountLabel(account), status, now, now).lastInsertRowid,
    );
    const entry = postEntry(
      db,
      { userId, type: 'withdrawal_freeze', availableDelta: -req.fen, frozenDelta: req.fen, withdrawalId: id, description: `提现至${accountLabel(account)}` },
      now,
    );
    // The conditional update is the final word: a concurrent request may have taken the money.
    if (entry === null) throw new NotEnoughMoney();
    return id;
  })();
}

class NotEnoughMoney extends Error {}

/** As requestWithdrawal, with the refusal of a lost race turned into the same message. */
export function withdraw(db: Db, userId: number, req: { fen: number; accountId: number; type: PaymentType }, now: number): number | ApiFailure {
  try {
    return requestWithdrawal(db, userId, req, now);
  } catch (err) {
    if (err instanceof NotEnoughMoney) return fail(400, '提现金额不能超过可提现余额');
    throw err;
  }
}

/** Moves a withdrawal on; paid money leaves the frozen bucket, refused money returns to available. */
export function settleWithdrawal(db: Db, id: number, status: WithdrawalStatus, now: number): void {
  db.transaction(() => {
    const w = db.prepare('SELECT user_id, amount_fen, account_label FROM withdrawals WHERE id = ?').get(id) as
      | { user_id: number; amount_fen: number; account_label: string }
      | undefined;
    if (!w) throw new Error(`no withdrawal ${id}`);
    db.prepare('UPDATE withdrawals SET status = ?, updated_at = ? WHERE id = ?').run(status, now, id);
    noticeWithdrawal(db, w, status, now);
    if (status === 'payout_success') {
      postEntry(db, { userId: w.user_id, type: 'withdrawal', availableDelta: 0, frozenDelta: -w.amount_fen, withdrawalId: id, description: `已打款至${w.account_label}` }, now);
    } else if (status === 'rejected' || status === 'payout_failed') {
      postEntry(
        db,
        { userId: w.user_id, type: 'withdrawal_refund', availableDelta: w.amount_fen, frozenDelta: -w.amount_fen, withdrawalId: id, description: status === 'rejected' ? '提现申请未通过，金额已退回' : '打款失败，金额已退回' },
        now,
      );
    }
  })();
}

const TYPE_TEXT: Record<string, string> = {
  order_income: '订单收入',
  income_release: '收入解冻',
  withdrawal_freeze: '提现申请',
  withdrawal: '提现到账',
  withdrawal_refund: '提现退回',
};

interface EntryRow {
  id: number;
  entry_type: string;
  available_delta_fen: number;
  frozen_delta_fen: number;
  available_after_fen: number;
  description: string;
  created_at: number;
  withdrawal_status: string | null;
}

function signed(fen: number): string {
  return fen > 0 ? `+${fenToYuan(fen)}` : fenToYuan(fen);
}

/**
 * Every movement of the user, newest first, as the record lists it. A withdrawal is one row, its
 * application, whose status follows the withdrawal: its payout only moves frozen money and would read
 * as a second charge of the same amount.
 */
export function listEntries(db: Db, userId: number) {
  const rows = db
    .prepare(
      `SELECT e.*, w.status AS withdrawal_status FROM wallet_entries e LEFT JOIN withdrawals w ON w.id = e.withdrawal_id
       WHERE e.user_id = ?
         AND NOT (e.entry_type = 'withdrawal' AND EXISTS (
           SELECT 1 FROM wallet_entries f WHERE f.withdrawal_id = e.withdrawal_id AND f.entry_type = 'withdrawal_freeze'))
       ORDER BY e.created_at DESC, e.id DESC`,
    )
    .all(userId) as EntryRow[];
  return rows.map((r) => {
    const isWithdrawal = r.entry_type === 'withdrawal_freeze' || r.entry_type === 'withdrawal';
    // What the entry did to the wallet's total, or for a freeze, what left the withdrawable money.
    const shown = r.entry_type === 'order_income' ? r.available_delta_fen + r.frozen_delta_fen : r.entry_type === 'withdrawal' ? r.frozen_delta_fen : r.available_delta_fen;
    return {
      id: r.id,
      created_at: formatLocal(r.created_at),
      transaction_type: r.entry_type,
      transaction_type_text: TYPE_TEXT[r.entry_type] ?? r.entry_type,
      amount: signed(shown),
      description: r.description,
      withdrawal_status: isWithdrawal ? (r.withdrawal_status ?? '') : '',
      status_text: isWithdrawal ? '' : r.entry_type === 'order_income' ? (r.frozen_delta_fen > 0 ? '冻结中' : '已入账') : r.entry_type === 'withdrawal_refund' ? '已退回' : '已完成',
      balance_after: fenToYuan(r.available_after_fen),
    };
  });
}

export function walletRecord(db: Db, userId: number) {
  const b = balancesOf(db, userId);
  return {
    total_balance: fenToYuan(b.availableFen + b.frozenFen),
    available_balance: fenToYuan(b.availableFen),
    frozen_balance: fenToYuan(b.frozenFen),
  };
}
