/**
 * Times are stored as UTC epoch milliseconds; the API speaks mainland China local time (UTC+8, no
 * daylight saving) as "YYYY-MM-DD HH:MM:SS", whatever zone the machine runs in.
 */

const CHINA_OFFSET_MS = 8 * 60 * 60 * 1000;
const LOCAL_TEXT = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;
const LOCAL_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** "YYYY-MM-DD HH:MM:SS" in UTC+8. */
export function formatLocal(ms: number): string {
  return new Date(ms + CHINA_OFFSET_MS).toISOString().slice(0, 19).replace('T', ' ');
}

/** "YYYY-MM-DD" in UTC+8. */
export function formatLocalDate(ms: number): string {
  return formatLocal(ms).slice(0, 10);
}

function utcFromParts(y: number, mo: number, d: number, h: number, mi: number, s: number): number | null {
  const ms = Date.UTC(y, mo - 1, d, h, mi, s);
  const back = new Date(ms);
  // Date.UTC rolls 02-30 over into March; a roll-over means the text named no real moment.
  if (
    back.getUTCFullYear() !== y ||
    back.getUTCMonth() !== mo - 1 ||
    back.getUTCDate() !== d ||
    back.getUTCHours() !== h ||
    back.getUTCMinutes() !== mi ||
    back.getUTCSeconds() !== s
  ) {
    return null;
  }
  return ms - CHINA_OFFSET_MS;
}

/** Epoch ms of a "YYYY-MM-DD HH:MM:SS" text read as UTC+8, or null when it is not a real moment. */
export function parseLocal(text: string): number | null {
  const m = LOCAL_TEXT.exec(text);
  if (!m) return null;
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number) as [number, number, number, number, number, number];
  return utcFromParts(y, mo, d, h, mi, s);
}

/** Epoch ms of the start of a "YYYY-MM-DD" day in UTC+8, or null. */
export function parseLocalDate(text: string): number | null {
  const m = LOCAL_DATE.exec(text);
  if (!m) return null;
  const [y, mo, d] = m.slice(1).map(Number) as [number, number, number];
  return utcFromParts(y, mo, d, 0, 0, 0);
}

/** Whole years from a "YYYY-MM-DD" birthday to the local date of `now`; null without a valid birthday. */
export function ageOn(birthday: string | null | undefined, now: number): number | null {
  if (!birthday || parseLocalDate(birthday) === null) return null;
  const [by, bm, bd] = birthday.split('-').map(Number) as [number, number, number];
  const [ty, tm, td] = formatLocalDate(now).split('-').map(Number) as [number, number, number];
  let age = ty - by;
  if (tm < bm || (tm === bm && td < bd)) age -= 1;
  return age < 0 ? null : age;
}
