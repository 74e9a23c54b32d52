import type { Db } from '../db.ts';
import type { DataKeys } from '../realname/secrets.ts';
import { isRefusal } from '../envelope.ts';
import { formatLocal, parseLocal } from '../time.ts';
import { bindAlipay, bindCard } from '../wallet/accounts.ts';
import { postIncome } from '../wallet/ledger.ts';
import { requestWithdrawal, settleWithdrawal, type WithdrawalStatus } from '../wallet/withdrawals.ts';

const HOUR_MS = 60 * 60 * 1000;

function userId(db: Db, phone: string): number | null {
  const row = db.prepare('SELECT id FROM users WHERE phone = ?').get(phone) as { id: number } | undefined;
  return row?.id ?? null;
}

/** A local time "YYYY-MM" plus day and hour, as epoch ms. */
function at(year: number, month: number, day: number, hour: number): number {
  const text = `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')} ${String(hour).padStart(2, '0')}:15:00`;
  return parseLocal(text)!;
}

/**
 * Six months of income across two years, March of both among them, all before `now`: March and two
 * later months of the year before the last March, that March, and the months since.
 */
export function incomeMonths(now: number): number[] {
  const [y, m] = formatLocal(now).slice(0, 7).split('-').map(Number) as [number, number];
  const lastMarchYear = m > 3 ? y : y - 1;
  const months = [
    at(lastMarchYear - 1, 3, 8, 14),
    at(lastMarchYear - 1, 9, 12, 20),
    at(lastMarchYear - 1, 12, 3, 10),
    at(lastMarchYear, 1, 18, 16),
    at(lastMarchYear, 3, 5, 9),
  ];
  months.push(now - 3 * 24 * HOUR_MS > months[4]! ? now - 3 * 24 * HOUR_MS : now - HOUR_MS);
  return months;
}

const WITHDRAWAL_STATUSES: WithdrawalStatus[] = [
  'payout_success',
  'payout_failed',
  'rejected',
  'approved',
  'payout_processing',
  'pending_apply',
  'under_review',
];

/**
 * Wallets written through the ledger, so balances are the entries' sums: the demo provider with income,
 * frozen income, a withdrawal in every state, an Alipay account and three cards; a little money for the
 * unverified and the rejected account.
 */
export function seedWallets(db: Db, keys: DataKeys, now: number): void {
  const demo = userId(db, '13800138000');
  if (demo !== null) {
    const months = incomeMonths(now);
    // Movements run in time order, so each entry's balance after is the balance at its time.
    const steps: { t: number; run: () => void }[] = [];
    const incomes = [
      [32000, 45050],
      [28800, 16000],
      [52000, 9900],
      [38800, 21000],
      [60000, 48850],
      [35000, 42000],
    ];
    months.forEach((t, i) => {
      for (const [k, fen] of (incomes[i] ?? []).entries()) {
        const when = t + k * 3 * HOUR_MS;
        const ref = `TV${formatLocal(when).slice(0, 10).replace(/-/g, '')}${String(i * 10 + k + 1).padStart(4, '0')}`;
        steps.push({ t: when, run: () => postIncome(db, demo, fen, false, `订单 ${ref} 服务收入`, when) });
      }
    });
    for (const hours of [20, 6]) {
      steps.push({ t: now - hours * HOUR_MS, run: () => postIncome(db, demo, hours === 20 ? 18800 : 26600, true, '订单完成7天后可提现', now - hours * HOUR_MS) });
    }

    const alipay = bindAlipay(db, keys, demo, '13800138000', '陈小途', months[0]!);
    const cmb = bindCard(db, keys, demo, { number: '6225880112345678', holder: '陈小途', bank: '招商银行' }, months[0]!);
    const bcm = bindCard(db, keys, demo, { number: '6222600110002233445', holder: '陈小途', bank: '交通银行' }, months[0]!);
    bindCard(db, keys, demo, { number: '6222021234567890123', holder: '陈小途', bank: '工商银行' }, months[0]!);
    const cards = [cmb, bcm].map((r) => (isRefusal(r) ? 0 : r));

    // One withdrawal in each state; the settled ones move their money as their state says.
    WITHDRAWAL_STATUSES.forEach((status, i) => {
      // Settled ones in earlier months, the two still open in the latest.
      const t = Math.min(months[[1, 2, 2, 3, 4, 5, 5][i]!]! + (i + 1) * 5 * HOUR_MS, now - 3 * HOUR_MS);
      const toAlipay = i % 2 === 0;
      const req = { fen: 10000 + i * 5000, accountId: toAlipay ? alipay : cards[i % 4 === 1 ? 0 : 1]!, type: toAlipay ? 'alipay' : 'bank_card' } as const;
      let id = 0;
      steps.push({
        t,
        run: () => {
          const result = requestWithdrawal(db, demo, req, t, status === 'pending_apply' ? 'pending_apply' : 'under_review');
          if (isRefusal(result)) throw new Error(`seed withdrawal refused: ${result.message}`);
          id = result;
        },
      });
      if (status !== 'pending_apply' && status !== 'under_review') {
        const done = Math.min(t + 2 * HOUR_MS, now - HOUR_MS);
        steps.push({ t: done, run: () => settleWithdrawal(db, id, status, done) });
      }
    });
    steps.sort((a, b) => a.t - b.t);
    for (const step of steps) step.run();
  }

  // Accounts bound before their verification lapsed or failed: the withdrawal gates are what stop them.
  for (const [phone, fen, name] of [
    ['13900000001', 35000, '阿柠'],
    ['15000000002', 52000, '王星野'],
  ] as const) {
    const id = userId(db, phone);
    if (id === null) continue;
    postIncome(db, id, fen, false, '订单服务收入', now - 5 * 24 * HOUR_MS);
    bindAlipay(db, keys, id, phone, name, now - 5 * 24 * HOUR_MS);
  }
}
