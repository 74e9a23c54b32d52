import { localParts, parseLocalText } from '@/utils/localTime';
import type { PayoutAccount, WalletTransaction } from '@/api/wallet';

export interface MonthGroup {
  key: string;
  year: number;
  month: number;
  entries: WalletTransaction[];
}

/** Entries by calendar month (UTC+8), newest month first; an entry without a readable time is left out. */
export function groupByMonth(list: readonly WalletTransaction[]): MonthGroup[] {
  const groups = new Map<string, MonthGroup>();
  for (const entry of list) {
    const ms = parseLocalText(entry.created_at);
    if (ms === null) continue;
    const { year, month } = localParts(ms);
    const key = `${year}-${String(month).padStart(2, '0')}`;
    const group = groups.get(key) ?? { key, year, month, entries: [] };
    group.entries.push(entry);
    groups.set(key, group);
  }
  return [...groups.values()].sort((a, b) => (a.key < b.key ? 1 : a.key > b.key ? -1 : 0));
}

/** "3月5日 9:05": month, day and hour unpadded, minutes two digits; '' for an unreadable time. */
export function shownTime(createdAt: string): string {
  const ms = parseLocalText(createdAt);
  if (ms === null) return '';
  const p = localParts(ms);
  return `${p.month}月${p.day}日 ${p.hour}:${String(p.minute).padStart(2, '0')}`;
}

export type Tone = 'success' | 'pending' | 'failed';

export const TONE_COLORS: Record<Tone, { color: string; background: string }> = {
  success: { color: '#4CAF50', background: '#E8F5E9' },
  pending: { color: '#FF9800', background: '#FFF3E0' },
  failed: { color: '#F44336', background: '#FFEBEE' },
};

const WITHDRAWAL_LABELS: Record<string, [string, Tone]> = {
  pending_apply: ['申请中', 'pending'],
  under_review: ['审核中', 'pending'],
  approved: ['已通过', 'success'],
  rejected: ['已拒绝', 'failed'],
  payout_processing: ['打款中', 'success'],
  payout_success: ['打款成功', 'success'],
  payout_failed: ['打款失败', 'failed'],
};

/** The label and tone of a withdrawal's progress; an unknown value shows itself in the success tone. */
export function withdrawalStatusLabel(status: string | undefined): { label: string; tone: Tone } {
  const known = status ? WITHDRAWAL_LABELS[status] : undefined;
  return known ? { label: known[0], tone: known[1] } : { label: status ?? '', tone: 'success' };
}

export function isWithdrawal(entry: Pick<WalletTransaction, 'transaction_type'>): boolean {
  return entry.transaction_type === 'withdrawal_freeze' || entry.transaction_type === 'withdrawal';
}

/** Income (a leading "+") in cyan, everything else in pink. */
export function amountColor(amount: string): string {
  return amount.startsWith('+') ? '#59E9F2' : '#FF518C';
}

const LEADING_AMOUNT = /^\s*(\d+)(?:\.(\d*))?/;

/**
 * Whole fen of the decimal number at the start of the text, read digit by digit (never as a float);
 * decimals past the second are dropped; null when the text does not start with a number.
 */
export function fenOf(text: string): number | null {
  const m = LEADING_AMOUNT.exec(text);
  if (!m) return null;
  const yuan = Number(m[1]);
  const fen = yuan * 100 + Number((m[2] ?? '').slice(0, 2).padEnd(2, '0'));
  return Number.isSafeInteger(fen) ? fen : null;
}

export const MIN_WITHDRAWAL_FEN = 100_00;

/** The amount checks in their order; an amount that reads as no number counts as below the minimum. */
export function amountError(amountText: string, balanceText: string): string | null {
  if (amountText === '') return '请输入提现金额';
  const fen = fenOf(amountText);
  if (fen === null || fen < MIN_WITHDRAWAL_FEN) return '提现金额不能低于100元';
  if (fen > (fenOf(balanceText) ?? 0)) return '提现金额不能超过可提现余额';
  return null;
}

/** The submit button waits for an amount of at least 100 元. */
export function amountTooSmall(amountText: string): boolean {
  const fen = amountText === '' ? null : fenOf(amountText);
  return fen === null || fen < MIN_WITHDRAWAL_FEN;
}

export function fenText(fen: number): string {
  return `${Math.floor(fen / 100)}.${String(fen % 100).padStart(2, '0')}`;
}

/** "全部提现": the balance with two decimals, or null (nothing changes) when it is not above 0. */
export function withdrawAllText(balanceText: string): string | null {
  const fen = fenOf(balanceText);
  return fen !== null && fen > 0 ? fenText(fen) : null;
}

/** The amount as the number the backend takes, in 元, made from whole fen. */
export function amountNumber(amountText: string): number {
  return (fenOf(amountText) ?? 0) / 100;
}

/** What the amount field keeps of typed text: digits and one point, two decimals, ten characters. */
export function cleanAmountInput(text: string): string {
  let out = '';
  let point = false;
  let decimals = 0;
  for (const ch of text) {
    if (ch >= '0' && ch <= '9') {
      if (point && decimals >= 2) continue;
      if (point) decimals += 1;
      out += ch;
    } else if (ch === '.' && !point) {
      point = true;
      out += ch;
    }
  }
  return out.slice(0, 10);
}

/** The withdrawal pages' real-name gate: an approved status or a real name on the profile. */
export function realNamePasses(status: string, realName: string): boolean {
  return status === 'approved' || realName !== '';
}

export function isCardNumber(text: string): boolean {
  return /^\d{16,19}$/.test(text);
}

export interface Bank {
  name: string;
  listIcon: string;
  pickerIcon: string;
}

export const BANKS: readonly Bank[] = [
  { name: '中国银行', listIcon: 'boc', pickerIcon: 'boc' },
  { name: '工商银行', listIcon: 'icbc', pickerIcon: 'icbc' },
  { name: '农业银行', listIcon: 'abc', pickerIcon: 'abc' },
  { name: '建设银行', listIcon: 'ccb', pickerIcon: 'ccb' },
  { name: '招商银行', listIcon: 'cmb', pickerIcon: 'cmb' },
  { name: '交通银行', listIcon: 'bcm', pickerIcon: 'default' },
  { name: '浦发银行', listIcon: 'spdb', pickerIcon: 'spdb' },
  { name: '民生银行', listIcon: 'cmbc', pickerIcon: 'cmbc' },
  { name: '兴业银行', listIcon: 'cib', pickerIcon: 'cib' },
  { name: '中信银行', listIcon: 'citic', pickerIcon: 'citic' },
  { name: '光大银行', listIcon: 'ceb', pickerIcon: 'ceb' },
  { name: '平安银行', listIcon: 'pab', pickerIcon: 'pab' },
  { name: '华夏银行', listIcon: 'hxb', pickerIcon: 'hxb' },
  { name: '广发银行', listIcon: 'cgb', pickerIcon: 'cgb' },
  { name: '邮储银行', listIcon: 'psbc', pickerIcon: 'psbc' },
  { name: '北京银行', listIcon: 'bocb', pickerIcon: 'bocb' },
  { name: '上海银行', listIcon: 'default', pickerIcon: 'default' },
];

/** The card list's icon key of a bank name; a name outside the table gets the default. */
export function bankListIconKey(bankName: string): string {
  return BANKS.find((b) => b.name === bankName)?.listIcon ?? 'default';
}

/** The first Alipay account and the cards, in reply order. */
export function splitAccounts(accounts: readonly PayoutAccount[]) {
  return {
    alipay: accounts.find((a) => a.payment_type === 'alipay') ?? null,
    cards: accounts.filter((a) => a.payment_type === 'bank_card'),
  };
}

/** The card a reload selects: the default one when there is one, else the selection as it was. */
export function selectedAfterLoad(cards: readonly PayoutAccount[], current: PayoutAccount['id'] | null): PayoutAccount['id'] | null {
  return cards.find((c) => c.is_default)?.id ?? current;
}

export const WITHDRAW_NOTES = [
  '1、提现金额最低为100元',
  '2、提现将在1-3个工作日内到账',
  '3、请确保支付宝账号与实名认证信息一致',
  '4、依据《中华人民共和国个人所得税法》依法纳税，具体税率以个人所得税税率为准',
  '5、平台扣除服务费后，剩余费用依据《中华人民共和国个人所得税法》依法纳税，具体税率以个人所得税税率为准',
] as const;
