/**
 * Local time of the app: mainland China time (UTC+8, no daylight saving) whatever zone the device is
 * set to. Texts are read by pattern here and never handed to the engine's date parsing, whose reading
 * of "2025-03-07 09:30" depends on the engine and on the device's zone.
 */

const OFFSET_MS = 8 * 60 * 60 * 1000;
const DAY_MS = 24 * 60 * 60 * 1000;

export interface LocalParts {
  year: number;
  /** 1-12 */
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

/** The UTC+8 calendar fields of an epoch-ms moment. */
export function localParts(ms: number): LocalParts {
  const d = new Date(ms + OFFSET_MS);
  return {
    year: d.getUTCFullYear(),
    month: d.getUTCMonth() + 1,
    day: d.getUTCDate(),
    hour: d.getUTCHours(),
    minute: d.getUTCMinutes(),
    second: d.getUTCSeconds(),
  };
}

/** Epoch ms of a UTC+8 wall-clock moment, or null when the fields name no real moment (2月30日, 25时). */
export function fromLocalParts(year: number, month: number, day: number, hour = 0, minute = 0, second = 0): number | null {
  if (![year, month, day, hour, minute, second].every(Number.isInteger)) return null;
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) return null;
  if (hour < 0 || minute < 0 || second < 0) return null;
  const ms = Date.UTC(year, month - 1, day, hour, minute, second);
  // Date.UTC rolls 02-30 over into March; a roll-over means the text named no real day.
  if (new Date(ms).getUTCDate() !== day) return null;
  return ms - OFFSET_MS;
}

/** Midnight (UTC+8) of the day the moment falls on. */
export function localMidnight(ms: number): number {
  return Math.floor((ms + OFFSET_MS) / DAY_MS) * DAY_MS - OFFSET_MS;
}

/** The UTC+8 day of the week of the moment: 0 Sunday … 6 Saturday. */
export function localWeekday(ms: number): number {
  return new Date(ms + OFFSET_MS).getUTCDay();
}

/** The same wall-clock time `days` calendar days later (UTC+8 has no daylight saving, so it is exact). */
export function addLocalDays(ms: number, days: number): number {
  return ms + days * DAY_MS;
}

const SERVER_TEXT = /^\s*(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?\s*$/;

/**
 * Epoch ms of a server text "YYYY-MM-DD HH:MM(:SS)" or "YYYY-MM-DD" read as UTC+8 (slashes and a T
 * also read); null when it is empty or unreadable.
 */
export function parseLocalText(text: unknown): number | null {
  if (typeof text !== 'string') return null;
  const m = SERVER_TEXT.exec(text);
  if (!m) return null;
  const [y, mo, d, h, mi, s] = m.slice(1).map((v) => (v === undefined ? 0 : Number(v)));
  return fromLocalParts(y!, mo!, d!, h!, mi!, s!);
}

/** A ten-digit number counts as seconds; a numeric text as that number; nothing as now. */
function toMillis(time: unknown, now: () => number): number | null {
  if (time === undefined || time === null || time === '') return now();
  let value: number;
  if (typeof time === 'number') value = time;
  else if (typeof time === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(time)) value = Number(time);
  else return null;
  if (!Number.isFinite(value)) return null;
  if (Number.isInteger(value) && String(Math.abs(value)).length === 10) value *= 1000;
  return value;
}

const PATTERN_LETTERS: [string, keyof LocalParts][] = [
  ['y', 'year'],
  ['m', 'month'],
  ['d', 'day'],
  ['h', 'hour'],
  ['M', 'minute'],
  ['s', 'second'],
];

/**
 * The moment as text by pattern, in UTC+8: the first run of each of y m d h M s is replaced by the
 * number, a run of one letter without leading zeros, a longer run zero-filled to its length.
 * A time that is not a number (or numeric text) gives ''.
 */
export function formatDate(time: unknown, pattern: string, now: () => number = Date.now): string {
  const ms = toMillis(time, now);
  if (ms === null) return '';
  const parts = localParts(ms);
  let out = pattern;
  for (const [letter, field] of PATTERN_LETTERS) {
    out = out.replace(new RegExp(`${letter}+`), (run) => {
      const value = String(parts[field]);
      return run.length === 1 ? value : value.padStart(run.length, '0');
    });
  }
  return out;
}

export const DISPLAY_PATTERN = 'yyyy年mm月dd日 hh时MM分';
export const DISPLAY_DATE_PATTERN = 'yyyy年mm月dd日';

/** The display time of forms: "2025年03月07日 09时30分", or "2025年03月07日" date-only. */
export function formatDisplayTime(ms: number, dateOnly = false): string {
  return formatDate(ms, dateOnly ? DISPLAY_DATE_PATTERN : DISPLAY_PATTERN);
}

const DISPLAY_WITH_TIME = /(\d{4})年(\d{1,2})月(\d{1,2})日\s*(\d{1,2})时(\d{1,2})分/;
const DISPLAY_DATE = /(\d{4})年(\d{1,2})月(\d{1,2})日/;

/**
 * The moment a display time names (UTC+8): date and time, else the date's midnight, else a server
 * text read by pattern; null for empty or unreadable text.
 */
export function parseDisplayTime(text: unknown): number | null {
  if (typeof text !== 'string' || text === '') return null;
  const full = DISPLAY_WITH_TIME.exec(text);
  if (full) {
    const [y, mo, d, h, mi] = full.slice(1).map(Number);
    return fromLocalParts(y!, mo!, d!, h!, mi!, 0);
  }
  const date = DISPLAY_DATE.exec(text);
  if (date) {
    const [y, mo, d] = date.slice(1).map(Number);
    return fromLocalParts(y!, mo!, d!);
  }
  return parseLocalText(text);
}
