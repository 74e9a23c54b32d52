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
  const m = YUAN_TEXT.exec(String(text).trim());
  if (!m) return null;
  const cents = (m[2] ?? '').padEnd(2, '0');
  return Number(m[1]) * 100 + Number(cents);
}
