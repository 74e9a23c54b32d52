/*
 * Checks formatting and parsing of UTC+8 times against moments built with `Date.UTC`, so the
 * results do not depend on the zone of the machine running the tests. Formatting goes from a
 * moment to text, parsing from text back to a moment or null.
 */
import { describe, expect, it } from 'vitest';
import { formatDate, formatDisplayTime, localMidnight, parseDisplayTime, parseLocalText } from './localTime';

// 7 March 2025, 09:30:05 in UTC+8.
const MOMENT = Date.UTC(2025, 2, 7, 1, 30, 5);

describe('formatDate', () => {
  it.each<[unknown, string, string]>([
    [MOMENT, 'yyyy年mm月dd日 hh时MM分', '2025年03月07日 09时30分'],
    [MOMENT, 'yyyy-mm-dd hh:MM', '2025-03-07 09:30'],
    [MOMENT, 'yyyy-mm-dd', '2025-03-07'],
    [MOMENT, 'y/m/d h:M:s', '2025/3/7 9:30:5'],
    [MOMENT, 'hh:MM:ss', '09:30:05'],
    // Only the first run of a letter is replaced.
    [MOMENT, 'dd dd', '07 dd'],
    // Ten digits are seconds; eleven to thirteen are milliseconds.
    [Math.floor(MOMENT / 1000), 'yyyy-mm-dd hh:MM:ss', '2025-03-07 09:30:05'],
    [String(MOMENT), 'yyyy-mm-dd hh:MM', '2025-03-07 09:30'],
    [String(Math.floor(MOMENT / 1000)), 'hh:MM', '09:30'],
    [99999999999, 'yyyy', '1973'],
    ['not a time', 'yyyy', ''],
    [Number.NaN, 'yyyy', ''],
  ])('formats %j with %s as %s', (time, pattern, expected) => {
    // `99999999999` has eleven digits, so it is taken as milliseconds and lands in 1973; as
    // seconds it would be thousands of years ahead.
    expect(formatDate(time, pattern)).toBe(expected);
  });

  it('takes now when no time is given', () => {
    // The third argument replaces the clock, which keeps the result fixed.
    expect(formatDate(undefined, 'yyyy-mm-dd hh:MM', () => MOMENT)).toBe('2025-03-07 09:30');
  });

  it('writes UTC+8 across the UTC midnight', () => {
    // 16:00 UTC on 6 March plus eight hours is 00:00 on 7 March, so the date must change too.
    expect(formatDate(Date.UTC(2025, 2, 6, 16, 0, 0), 'yyyy-mm-dd hh:MM')).toBe('2025-03-07 00:00');
    expect(formatDisplayTime(Date.UTC(2025, 2, 6, 16, 0, 0), true)).toBe('2025年03月07日');
  });
});

describe('parseDisplayTime', () => {
  // Takes a UTC+8 wall time with the month counted from 1. `h - 8` may be negative, and `Date.UTC`
  // then rolls back a day: `at(2025, 3, 7)` is 6 March 16:00 UTC.
  const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => Date.UTC(y, mo - 1, d, h - 8, mi, s);

  // Display texts may stand inside other words, as in the row with a prefix. Hour 24 gives null
  // and not that day's midnight, because a text matching the full pattern is never retried as a
  // date alone.
  it.each<[unknown, number | null]>([
    ['2025年03月07日 09时30分', at(2025, 3, 7, 9, 30)],
    ['2025年3月7日9时5分', at(2025, 3, 7, 9, 5)],
    ['开始：2025年03月07日  23时30分', at(2025, 3, 7, 23, 30)],
    ['2025年03月07日', at(2025, 3, 7)],
    ['2025-03-07 09:30:00', at(2025, 3, 7, 9, 30)],
    ['2025-03-07 09:30', at(2025, 3, 7, 9, 30)],
    ['2025-03-07', at(2025, 3, 7)],
    ['2025/3/7 09:30', at(2025, 3, 7, 9, 30)],
    ['', null],
    ['明天', null],
    ['2025年02月30日', null],
    ['2025年03月07日 24时00分', null],
    ['2025-13-01 00:00:00', null],
    [null, null],
    [20250307, null],
  ])('reads %j', (text, expected) => {
    expect(parseDisplayTime(text)).toBe(expected);
  });
});

describe('parseLocalText and localMidnight', () => {
  it('reads server times as UTC+8 and finds the local midnight', () => {
    const ms = parseLocalText('2025-03-07 00:30:00')!;
    expect(ms).toBe(Date.UTC(2025, 2, 6, 16, 30));
    expect(localMidnight(ms)).toBe(Date.UTC(2025, 2, 6, 16, 0));
    // 15:59 UTC is 23:59 local time, the last minute of the same local day, so it shares the
    // midnight found above.
    expect(localMidnight(Date.UTC(2025, 2, 7, 15, 59))).toBe(Date.UTC(2025, 2, 6, 16, 0));
  });
});
