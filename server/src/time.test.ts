/*
 * Pins the conversion between epoch milliseconds and UTC+8 text, and the age calculation built on
 * it. Expected moments are written with Date.UTC, so the results do not depend on the zone of the
 * machine running them. Inputs sit near day, month and year edges, where a wrong offset would
 * show.
 */
import { describe, expect, it } from 'vitest';
import { ageOn, formatLocal, formatLocalDate, parseLocal, parseLocalDate } from './time.ts';

describe('local China time text', () => {
  it.each([
    [Date.UTC(2025, 2, 7, 1, 30, 0), '2025-03-07 09:30:00'],
    // Late UTC evening is already the next day in China.
    [Date.UTC(2025, 11, 31, 16, 0, 1), '2026-01-01 00:00:01'],
    [Date.UTC(2024, 1, 28, 23, 59, 59), '2024-02-29 07:59:59'],
  ])('formats %s as %s whatever the machine zone', (ms, text) => {
    expect(formatLocal(ms)).toBe(text);
    expect(parseLocal(text)).toBe(ms);
  });

  // The first three have the right shape but roll over to another moment, 24:00:00 to the next
  // day; the T separator and single digits already fail the pattern.
  it.each(['2025-02-30 10:00:00', '2025-13-01 00:00:00', '2025-03-07 24:00:00', '2025-03-07T09:30:00', '2025-3-7 09:30:00', ''])(
    'refuses %j as a moment',
    (text) => {
      expect(parseLocal(text)).toBeNull();
    },
  );

  it('reads a local date as the start of that day in China', () => {
    expect(parseLocalDate('2025-03-07')).toBe(Date.UTC(2025, 2, 6, 16, 0, 0));
    expect(formatLocalDate(Date.UTC(2025, 2, 6, 16, 0, 0))).toBe('2025-03-07');
    expect(parseLocalDate('2025-02-29')).toBeNull();
  });
});

describe('ageOn', () => {
  // In UTC this is still 6 March, so the 25 for a 7 March birthday proves that the China date is
  // used.
  const now = Date.UTC(2025, 2, 6, 16, 30, 0); // 2025-03-07 00:30 in China

  it.each([
    ['2000-03-07', 25],
    ['2000-03-08', 24],
    ['2000-02-29', 25],
    ['2025-03-07', 0],
  ])('a person born %s is %i on the China date', (birthday, age) => {
    expect(ageOn(birthday, now)).toBe(age);
  });

  it.each([null, '', 'not a date', '2030-01-01'])('has no age for %j', (birthday) => {
    expect(ageOn(birthday, now)).toBeNull();
  });
});
