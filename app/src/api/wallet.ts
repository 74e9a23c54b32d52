/*
 * Calls the wallet and payout-account endpoints and turns their untyped replies into fixed shapes
 * the pages can show without null checks. A reading call hands its request and a reader function
 * to `mapped`, which swaps the raw data for the reader's result and keeps the rest of the
 * envelope. The calls that withdraw, bind or unbind return the envelope as it came.
 */
import { apiRequest } from '@/api/request';
import { asRecord, readBool, readList, readText } from '@/api/fields';
import type { ApiEnvelope } from '@/api/types';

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

/**
 * Both info blocks are present whatever the payment type is, so a page may read
 * `bank_info.bank_name` on an Alipay account too. `payment_type` is a plain string because the
 * reply's value is not checked against `PaymentType`.
 */
export interface PayoutAccount {
  id: number | string;
  payment_type: string;
  is_default: boolean;
  alipay_info: { alipay_account: string; alipay_account_type_text: string };
  bank_info: { bank_name: string; bank_card_no: string; bank_card_type_text: string };
}

/**
 * A value that is not a record is read as an empty one, so the caller gets a balances object in
 * every case.
 */
export function toWalletBalances(value: unknown): WalletBalances {
  const w = asRecord(value) ?? {};
  return {
    total_balance: readText(w.total_balance),
    available_balance: readText(w.available_balance),
    frozen_balance: readText(w.frozen_balance),
  };
}

/**
 * Null tells `readList` that the entry is no record. An entry without a readable id takes its
 * position instead, so the one at index 2 becomes "#2".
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
  // The id keeps the type it arrived with, number or string, because it goes back to the backend
  // when withdrawing or unbinding. An entry without one could not be named in those calls, so it
  // yields null.
  if (!a || (typeof a.id !== 'number' && typeof a.id !== 'string')) return null;
  const alipay = asRecord(a.alipay_info) ?? {};
  const bank = asRecord(a.bank_info) ?? {};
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

/**
 * `read` runs on whatever data came, with no look at whether the envelope reports success, so a
 * reader must accept null or a wrong shape without throwing. A rejected call passes straight
 * through to the caller.
 */
async function mapped<T>(call: Promise<ApiEnvelope<unknown>>, read: (data: unknown) => T): Promise<ApiEnvelope<T>> {
  const reply = await call;
  return { ...reply, data: read(reply.data) } as ApiEnvelope<T>;
}

export interface WalletInfo {
  wallet: WalletBalances;
}

/** /user/wallet/info: the wallet page asks by POST, the withdrawal pages by GET. */
export function getWalletInfo(method: 'GET' | 'POST'): Promise<ApiEnvelope<WalletInfo>> {
  // Data that is no record gives undefined here, which `toWalletBalances` turns into balances
  // without figures.
  return mapped(apiRequest('/user/wallet/info', method, {}, true), (d) => ({ wallet: toWalletBalances(asRecord(d)?.wallet) }));
}

export interface TransactionRecord {
  list: WalletTransaction[];
  wallet: WalletBalances;
}

/** POST /user/wallet/transaction-list: every movement in the backend's order, and the balances. */
export function listTransactions(): Promise<ApiEnvelope<TransactionRecord>> {
  return mapped(apiRequest('/user/wallet/transaction-list', 'POST', {}, true), (d) => {
    // The fallback lets the list and the balances be read separately, so a missing list does not
    // cost the page its balances.
    const data = asRecord(d) ?? {};
    return { list: readList(data.list, toWalletTransaction), wallet: toWalletBalances(data.wallet) };
  });
}

/** GET /user/payment/list: the bound payout accounts. */
export function listPayoutAccounts(): Promise<ApiEnvelope<PayoutAccount[]>> {
  return mapped(apiRequest('/user/payment/list', 'GET', {}, true), (d) => readList(d, toPayoutAccount));
}

/** POST /user/wallet/withdraw; `amount` in 元 as a number made from fen. */
export function requestWithdrawal(amount: number, paymentMethodId: number | string, paymentType: PaymentType): Promise<ApiEnvelope<unknown>> {
  return apiRequest('/user/wallet/withdraw', 'POST', { amount, payment_method_id: paymentMethodId, payment_type: paymentType }, true);
}

/** POST /user/payment/unbind */
export function unbindPayoutAccount(id: number | string): Promise<ApiEnvelope<unknown>> {
  return apiRequest('/user/payment/unbind', 'POST', { id, payment_type: 'bank_card' }, true);
}

export function bindBankCard(card: { account_holder_name: string; bank_card_no: string; bank_name: string }): Promise<ApiEnvelope<unknown>> {
  // The keys of `card` go out unchanged as the request's field names, so renaming one here changes
  // what the backend receives.
  return apiRequest('/user/payment/bind-bank-card', 'POST', { ...card }, true);
}

export function bindAlipayManual(form: { alipay_account: string; real_name: string; id_card_number: string }): Promise<ApiEnvelope<unknown>> {
  return apiRequest('/user/payment/bind-alipay-manual', 'POST', { ...form }, true);
}
