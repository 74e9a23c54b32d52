/*
 * Checks the pure rules behind the wallet pages, mostly as tables of input and expected result,
 * with no page or fake involved. Times are grouped by year and month, and unreadable ones are
 * dropped. Amounts are compared and converted as whole fen, so that limits and the number sent do
 * not suffer from decimal rounding. The remaining rules decide labels, colours, the real-name
 * gate, card numbers, bank icons and the selected card.
 */
import { describe, expect, it } from 'vitest';
import type { PayoutAccount, WalletTransaction } from '@/api/wallet';
import {
  amountColor,
  amountError,
  amountNumber,
  amountTooSmall,
  bankListIconKey,
  BANKS,
  cleanAmountInput,
  fenOf,
  groupByMonth,
  isCardNumber,
  realNamePasses,
  selectedAfterLoad,
  shownTime,
  withdrawAllText,
  withdrawalStatusLabel,
} from './walletRules';

/**
 * Only the id and time vary, so differences in the grouping result come from the time alone.
 */
const entry = (id: string, created_at: string): WalletTransaction => ({
  id,
  created_at,
  transaction_type: 'order_income',
  transaction_type_text: '订单收入',
  amount: '+1.00',
  description: '',
  withdrawal_status: '',
  status_text: '已入账',
  balance_after: '1.00',
});

describe('month grouping', () => {
  it('puts both Marches in their own cards, newest first, keeps list order inside, skips unreadable times', () => {
    // Out of order on purpose. Entry c is empty, f names a 30 February and g is plain words, so
    // all three must be left out.
    const groups = groupByMonth([
      entry('a', '2025-03-09 10:00:00'),
      entry('b', '2026-01-02 08:00:00'),
      entry('c', ''),
      entry('d', '2025-03-01 23:59:59'),
      entry('e', '2026-03-05 09:05:00'),
      entry('f', '2025-02-30 10:00:00'),
      entry('g', '下午三点'),
    ]);
    // Entry a precedes d because the input does; sorting applies to the months, not to the entries
    // inside them.
    expect(groups.map((g) => [g.key, g.month, g.entries.map((e) => e.id)])).toEqual([
      ['2026-03', 3, ['e']],
      ['2026-01', 1, ['b']],
      ['2025-03', 3, ['a', 'd']],
    ]);
  });

  // The seconds may be missing, the hour loses its leading zero, and month 13 gives an empty text
  // instead of rolling over into the next year.
  it.each([
    ['2025-03-05 09:05:00', '3月5日 9:05'],
    ['2025-12-31 23:00:09', '12月31日 23:00'],
    ['2025-03-05 00:00', '3月5日 0:00'],
    ['', ''],
    ['2025-13-01 00:00:00', ''],
  ])('shows %s as "%s"', (text, shown) => {
    expect(shownTime(text)).toBe(shown);
  });
});

describe('labels and colours', () => {
  // An unknown status is shown as it came, with the success tone; an empty or undefined one gives
  // an empty label.
  it.each([
    ['pending_apply', '申请中', 'pending'],
    ['under_review', '审核中', 'pending'],
    ['approved', '已通过', 'success'],
    ['rejected', '已拒绝', 'failed'],
    ['payout_processing', '打款中', 'success'],
    ['payout_success', '打款成功', 'success'],
    ['payout_failed', '打款失败', 'failed'],
    ['on_hold', 'on_hold', 'success'],
    ['', '', 'success'],
    [undefined, '', 'success'],
  ])('labels %s as %s (%s)', (status, label, tone) => {
    expect(withdrawalStatusLabel(status)).toEqual({ label, tone });
  });

  it.each([
    ['+50.00', '#59E9F2'],
    ['50.00', '#FF518C'],
    ['-50.00', '#FF518C'],
  ])('colours %s', (amount, colour) => {
    expect(amountColor(amount)).toBe(colour);
  });
});

describe('amounts as fen', () => {
  // Extra decimals are cut, not rounded (12.345 is 1234 fen), and trailing letters are ignored.
  // Without a digit before the point there is no amount, hence null for ".5".
  it.each([
    ['100', 10000],
    ['100.00', 10000],
    ['99.99', 9999],
    ['250.5', 25050],
    ['0.1', 10],
    ['12.345', 1234],
    ['12abc', 1200],
    ['.', null],
    ['.5', null],
    ['abc', null],
    ['', null],
  ])('reads %s as %s fen', (text, fen) => {
    expect(fenOf(text)).toBe(fen);
  });

  // The checks run in the order empty, minimum, balance. The unreadable "." counts as too small,
  // both limits are inclusive, and a balance that has not come yet allows nothing.
  it.each([
    ['', '1000.00', '请输入提现金额'],
    ['99.99', '1000.00', '提现金额不能低于100元'],
    ['.', '1000.00', '提现金额不能低于100元'],
    ['100', '1000.00', null],
    ['100.00', '100.00', null],
    ['1000.00', '1000.00', null],
    ['1000.01', '1000.00', '提现金额不能超过可提现余额'],
    ['100', '0.00', '提现金额不能超过可提现余额'],
    ['100', '', '提现金额不能超过可提现余额'],
  ])('checks %s against a balance of %s', (amount, balance, message) => {
    expect(amountError(amount, balance)).toBe(message);
  });

  it.each([
    ['', true],
    ['.', true],
    ['99.99', true],
    ['100', false],
  ])('disables the button for %s: %s', (amount, disabled) => {
    expect(amountTooSmall(amount)).toBe(disabled);
  });

  // Pads to two decimals; a zero or unread balance gives null, so there is nothing to fill in.
  it.each([
    ['250.5', '250.50'],
    ['1286.5', '1286.50'],
    ['0.00', null],
    ['', null],
  ])('"全部提现" with %s fills %s', (balance, filled) => {
    expect(withdrawAllText(balance)).toBe(filled);
  });

  it('sends the amount as a number made from whole fen', () => {
    // 100.10 is 10010 fen, which gives 100.1.
    expect(amountNumber('100.10')).toBe(100.1);
    expect(amountNumber('0.3')).toBe(0.3);
  });

  // A third decimal is cut, a second point is dropped while its digits stay, letters are removed,
  // and eleven digits shrink to ten.
  it.each([
    ['12.345', '12.34'],
    ['1.2.3', '1.23'],
    ['abc100', '100'],
    ['12345678901', '1234567890'],
  ])('keeps %s as %s in the field', (typed, kept) => {
    expect(cleanAmountInput(typed)).toBe(kept);
  });
});

describe('gates, cards and banks', () => {
  // Either an approved status or a non-empty name is enough, so a rejected user with a name still
  // passes.
  it.each([
    ['approved', '', true],
    ['rejected', '王星野', true],
    ['unverified', '', false],
    ['pending', '', false],
  ])('status %s with name "%s" passes: %s', (status, name, passes) => {
    expect(realNamePasses(status, name)).toBe(passes);
  });

  // Accepts 16 to 19 digits and nothing else; spaces are not stripped first.
  it.each([
    ['622588011234567', false],
    ['6225880112345678', true],
    ['6225880112345678901', true],
    ['62258801123456789012', false],
    ['6225 880112345678', false],
    ['6225880112345678a', false],
  ])('card number %s is valid: %s', (number, valid) => {
    expect(isCardNumber(number)).toBe(valid);
  });

  it('lists the 17 banks, 交通银行 with its own list icon but the default picker icon', () => {
    expect(BANKS).toHaveLength(17);
    expect(BANKS.find((b) => b.name === '交通银行')).toEqual({ name: '交通银行', listIcon: 'bcm', pickerIcon: 'default' });
    expect(bankListIconKey('招商银行')).toBe('cmb');
    expect(bankListIconKey('上海银行')).toBe('default');
    // A name that is not a known bank falls back to the default icon instead of failing.
    expect(bankListIconKey('火星银行')).toBe('default');
  });

  it('selects the default card after a reload, else keeps the selection', () => {
    const card = (id: number, is_default: boolean) => ({ id, is_default }) as PayoutAccount;
    // The default card wins even though card 1 was selected and is still in the list.
    expect(selectedAfterLoad([card(1, false), card(2, true)], 1)).toBe(2);
    expect(selectedAfterLoad([card(1, false)], 1)).toBe(1);
    expect(selectedAfterLoad([], null)).toBeNull();
  });
});
