/**
 * Readers for reply fields. Replies come from outside: any field may be missing or of another type, so an
 * api module reads each one through these once, and everything above it works with true types.
 */

export type Fields = Record<string, unknown>;

/** The value as a plain object (not an array, not null), or null. */
export function asRecord(value: unknown): Fields | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Fields) : null;
}

/** Text as text; a finite number as its decimal text (ids and counts often arrive as either); else the fallback. */
export function readText(value: unknown, fallback = ''): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return fallback;
}

/** Text that holds more than spaces, or the fallback. */
export function readFilledText(value: unknown, fallback = ''): string {
  const text = readText(value);
  return text.trim() === '' ? fallback : text;
}

/** A finite number, or the fallback. Text is not turned into a number. */
export function readNumber(value: unknown, fallback: number | null = null): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

/** A whole number, also from text of digits only ("12"), or the fallback. */
export function readInt(value: unknown, fallback: number | null = null): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : fallback;
  if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) {
    const n = Number(value);
    return Number.isSafeInteger(n) ? n : fallback;
  }
  return fallback;
}

/** A boolean, or the fallback; 1, "true" and the like do not count. */
export function readBool(value: unknown, fallback = false): boolean {
  return typeof value === 'boolean' ? value : fallback;
}

/**
 * The entries of a list, each read by `read`; entries it answers null for are left out.
 * Anything that is not a list reads as an empty one.
 */
export function readList<T>(value: unknown, read: (entry: unknown, index: number) => T | null): T[] {
  if (!Array.isArray(value)) return [];
  const out: T[] = [];
  value.forEach((entry, index) => {
    const item = read(entry, index);
    if (item !== null) out.push(item);
  });
  return out;
}

// Addresses that would run code or are not pictures never reach an <img>.
const UNSAFE_URL = /^\s*(javascript|vbscript|file):|^\s*data:(?!image\/)/i;

/** A picture address from the backend, trimmed, or null when it is missing or unsafe. */
export function safeImageUrl(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const url = value.trim();
  if (url === '' || UNSAFE_URL.test(url)) return null;
  return url;
}
