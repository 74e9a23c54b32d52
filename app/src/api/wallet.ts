/*
 * Reads the wallet's balances, movements and payout accounts, and sends withdrawals and account
 * bindings. Replies pass through the to... converters, which keep money as text, so no rounding
 * happens on the way to the screen. A withdrawal needs the id of a payout account, which
 * listPayoutAccounts supplies. The writes return nothing and nothing is cached, so fresh balances
 * come only from another read.
 */
import { apiRequest } from '@/api/request';
import type { ListPage } from '@/api/reply';
import { asRecord, readBool, readList, readText } from '@/api/fields';

/** The three balances as decimal text; '' where the reply had none. */
export interface WalletBalances {
  total_balance: string;
  available_balance: string;
  frozen_balance: string;
}

export interface WalletTransaction {
  id: string;
  /** Local time text "YYYY-MM-DD HH:MM:SS"; '' when absent. */
  created_at: string;
  transaction_type: string;
  transaction_type_text: string;
  amount: string;
  description: string;
  withdrawal_status: string;
  status_text: string;
  balance_after: string;
}

export type PaymentType = 'alipay' | 'bank_card';

export interface PayoutAccount {
  id: number | string;
  /**
   * Plain text as sent, which may lie outside PaymentType; narrow it before handing it to
   * requestWithdrawal.
   */
  payment_type: string;
  is_default: boolean;
  alipay_info: { alipay_account: string; alipay_account_type_text: string };
  bank_info: { bank_name: string; bank_card_no: string; bank_card_type_text: string };
}

export function toWalletBalances(value: unknown): WalletBalances {
  const w = asRecord(value) ?? {};
  return {
    total_balance: readText(w.total_balance),
    available_balance: readText(w.available_balance),
    frozen_balance: readText(w.frozen_balance),
  };
}

/**
 * The index stands in for a missing id, so a row at index 3 becomes '#3'. Such an id marks a
 * position within one reply and may point to another movement after a reload, so don't store it or
 * send it to the backend.
 */
export function toWalletTransaction(value: unknown, index: number): WalletTransaction | null {
  const t = asRecord(value);
  if (!t) return null;
  return {
    id: readText(t.id, `#${index}`),
    created_at: readText(t.created_at),
    transaction_type: readText(t.transaction_type),
    transaction_type_text: readText(t.transaction_type_text),
    amount: readText(t.amount),
    description: readText(t.description),
    withdrawal_status: readText(t.withdrawal_status),
    status_text: readText(t.status_text),
    balance_after: readText(t.balance_after),
  };
}

export function toPayoutAccount(value: unknown): PayoutAccount | null {
  const a = asRecord(value);
  // An account is addressed by its id when withdrawing or unbinding, so an entry without one is
  // dropped. Only the type is tested: 0 passes as a number.
  if (!a || (typeof a.id !== 'number' && typeof a.id !== 'string')) return null;
  // A missing alipay_info or bank_info becomes an empty record, so both objects exist on every
  // account and screens can read their fields without a null check.
  const alipay = asRecord(a.alipay_info) ?? {};
  const bank = asRecord(a.bank_info) ?? {};
  // The id keeps the type it arrived with, number or string, and goes back to the backend
  // unchanged. For is_default, the number 1 counts as true besides whatever readBool accepts.
  return {
    id: a.id,
    payment_type: readText(a.payment_type),
    is_default: readBool(a.is_default) || a.is_default === 1,
    alipay_info: { alipay_account: readText(alipay.alipay_account), alipay_account_type_text: readText(alipay.alipay_account_type_text) },
    bank_info: {
      bank_name: readText(bank.bank_name),
      bank_card_no: readText(bank.bank_card_no),
      bank_card_type_text: readText(bank.bank_card_type_text),
    },
  };
}

export interface WalletInfo {
  wallet: WalletBalances;
}

/** /user/wallet/info: the wallet page asks by POST, the withdrawal pages by GET. */
export async function getWalletInfo(method: 'GET' | 'POST'): Promise<WalletInfo> {
  const reply = await apiRequest('/user/wallet/info', { method, loading: true });
  // When the reply has no wallet, the result still holds a full WalletBalances with its defaults,
  // so an empty balance means "not known" and not zero.
  return { wallet: toWalletBalances(asRecord(reply.data)?.wallet) };
}

export interface TransactionRecord {
  /** Every movement in the backend's order: the record is one page, never a further one. */
  page: ListPage<WalletTransaction>;
  wallet: WalletBalances;
}

/** POST /user/wallet/transaction-list: every movement in the backend's order, and the balances. */
export async function listTransactions(): Promise<TransactionRecord> {
  const reply = await apiRequest('/user/wallet/transaction-list', { method: 'POST', loading: true });
  const data = asRecord(reply.data) ?? {};
  // The fixed hasMore and null total give this single reply the ListPage shape that paged lists
  // use, and stop a list screen from asking for a second page.
  return { page: { items: readList(data.list, toWalletTransaction), hasMore: false, total: null }, wallet: toWalletBalances(data.wallet) };
}

/** GET /user/payment/list: the bound payout accounts. */
export async function listPayoutAccounts(): Promise<PayoutAccount[]> {
  return readList((await apiRequest('/user/payment/list', { loading: true })).data, toPayoutAccount);
}

/**
 * Shared POST for the withdrawal and binding forms, showing the same loading text for each. The
 * reply is typed unknown because its callers only wait for it to finish.
 */
const writing = (path: string, params: Record<string, unknown>): Promise<unknown> =>
  apiRequest(path, { method: 'POST', params, loading: '提交中' });

/** POST /user/wallet/withdraw; `amount` in 元 as a number made from fen. */
export async function requestWithdrawal(amount: number, paymentMethodId: number | string, paymentType: PaymentType): Promise<void> {
  // The amount goes out exactly as given, with no range or balance check here, so the caller must
  // validate it first.
  await writing('/user/wallet/withdraw', { amount, payment_method_id: paymentMethodId, payment_type: paymentType });
}

/** POST /user/payment/unbind */
export async function unbindPayoutAccount(id: number | string): Promise<void> {
  await apiRequest('/user/payment/unbind', { method: 'POST', params: { id, payment_type: 'bank_card' }, loading: true });
}

/**
 * The spread sends the fields under their own names, so renaming one here changes the request the
 * backend receives; the same holds for bindAlipayManual.
 */
export async function bindBankCard(card: { account_holder_name: string; bank_card_no: string; bank_name: string }): Promise<void> {
  await writing('/user/payment/bind-bank-card', { ...card });
}

export async function bindAlipayManual(form: { alipay_account: string; real_name: string; id_card_number: string }): Promise<void> {
  await writing('/user/payment/bind-alipay-manual', { ...form });
}
