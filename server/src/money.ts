/** Money is kept in integer fen and travels in 元 as decimal text with two places ("80.00"). */

export function fenToYuan(fen: number): string {
  const sign = fen < 0 ? '-' : '';
  const abs = Math.abs(Math.trunc(fen));
  const yuan = Math.floor(abs / 100);
  const cents = abs % 100;
  return `${sign}${yuan}.${String(cents).padStart(2, '0')}`;
}

const YUAN_TEXT = /^(\d{1,9})(?:\.(\d{1,2}))?$/;

/** Fen of a non-negative 元 text ("80", "80.5", "80.05"), or null when it is not a plain amount. */
export function yuanToFen(text: string | number): number | null {
  // Nothing around the digits: " 5 " is as much a malformed amount as "0x10" or "1e3".
  const m = YUAN_TEXT.exec(String(text));
  if (!m) return null;
  const cents = (m[2] ?? '').padEnd(2, '0');
  return Number(m[1]) * 100 + Number(cents);
}

/**
 * The schema of a money field: no type, on purpose. A typed schema coerces before the route sees the
 * value ("0x10", "1e3", " 5 " and [5] all become numbers), so the route checks it with `isMoneyInput`.
 */
export const MONEY_SCHEMA = {} as const;

const DECIMAL_TEXT = /^-?\d+(?:\.\d+)?$/;

/**
 * A money field as it may arrive: a finite JSON number, or text of plain decimal digits (a leading minus
 * and any decimals let the area's own rule say what is wrong with them). Nothing else: no spaces, sign
 * plus, exponent, hex, trailing point or array. `blank` lets an empty text through where it means none.
 */
export function isMoneyInput(value: unknown, blank = false): boolean {
  if (typeof value === 'number') return Number.isFinite(value);
  if (typeof value !== 'string') return false;
  return (blank && value === '') || (value.length <= 20 && DECIMAL_TEXT.test(value));
}

export function moneyFormatMessage(field: string): string {
  return `参数错误：${field} 格式不正确`;
}
