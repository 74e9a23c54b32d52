/** Mainland resident identity numbers: 17 digits and a check character (ISO 7064 MOD 11-2). */

const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const CHECK_CHARS = '10X98765432';

/** The check character of the first 17 digits. */
export function checkCharOf(first17: string): string {
  let sum = 0;
  for (let i = 0; i < 17; i++) sum += Number(first17[i]) * WEIGHTS[i]!;
  return CHECK_CHARS[sum % 11]!;
}

function realBirthDate(text: string, now: number): boolean {
  const y = Number(text.slice(0, 4));
  const m = Number(text.slice(4, 6));
  const d = Number(text.slice(6, 8));
  if (y < 1900) return false;
  const at = Date.UTC(y, m - 1, d);
  const back = new Date(at);
  if (back.getUTCFullYear() !== y || back.getUTCMonth() !== m - 1 || back.getUTCDate() !== d) return false;
  return at <= now;
}

/** The number in its one stored form (a final x read as X), or null when it is not a valid number. */
export function normalizeIdNumber(raw: string, now: number): string | null {
  const text = raw.trim().toUpperCase();
  if (!/^\d{17}[\dX]$/.test(text)) return null;
  if (!realBirthDate(text.slice(6, 14), now)) return null;
  if (checkCharOf(text.slice(0, 17)) !== text[17]) return null;
  return text;
}

/** First and last character, every other one as "*". */
export function maskIdNumber(number: string): string {
  if (number.length <= 2) return '*'.repeat(number.length);
  return number[0] + '*'.repeat(number.length - 2) + number[number.length - 1];
}

/** The trimmed name when it has 2 to 30 characters and no control characters, else null. */
export function normalizeRealName(raw: string): string | null {
  const name = raw.trim();
  const length = [...name].length;
  if (length < 2 || length > 30) return null;
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u001f\u007f]/.test(name)) return null;
  return name;
}
