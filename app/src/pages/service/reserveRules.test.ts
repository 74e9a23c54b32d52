/*
 * Checks the time, fee and remark rules of the reservation form as plain functions, with no page
 * and no fake clock, since the current time is passed in. The cases follow a form through its
 * stages: the proposed range, the units and total it bills, the request texts and the last check
 * before sending.
 */
import { describe, expect, it } from 'vitest';
import { billedUnits, cutToChars, defaultRangeTexts, feeFen, submitProblem, toRequestTime, totalFen, yuanText } from './reserveRules';

/**
 * A wall-clock time in UTC+8 as a timestamp. Date.UTC carries a negative hour into the day before,
 * so early hours work too. The 17 seconds keep the moments off a whole minute.
 */
const at = (h: number, m: number, day = 7) => Date.UTC(2025, 2, day, h - 8, m, 17);

describe('default range', () => {
  // At 23:10 the proposed hour runs from 23:30 to 00:30 and crosses midnight, so a daily service
  // gets two dates. At 23:40 it runs from 00:00 to 01:00, so both dates are the 8th.
  it.each<[string, number, unknown, [string, string, string, string]]>([
    ['10:12 hourly', at(10, 12), 'hourly', ['2025年03月07日 10时30分', '2025年03月07日 11时30分', '2025-03-07 10:30', '2025-03-07 11:30']],
    ['10:30 hourly', at(10, 30), 'hourly', ['2025年03月07日 11时00分', '2025年03月07日 12时00分', '2025-03-07 11:00', '2025-03-07 12:00']],
    ['23:45 hourly', at(23, 45), 'hourly', ['2025年03月08日 00时00分', '2025年03月08日 01时00分', '2025-03-08 00:00', '2025-03-08 01:00']],
    ['23:10 daily', at(23, 10), 'daily', ['2025年03月07日', '2025年03月08日', '2025-03-07 00:00:00', '2025-03-08 23:59:59']],
    ['23:40 daily', at(23, 40), 'daily', ['2025年03月08日', '2025年03月08日', '2025-03-08 00:00:00', '2025-03-08 23:59:59']],
  ])('at %s', (_name, now, pricing, [startText, endText, start_time, end_time]) => {
    expect(defaultRangeTexts(pricing, now)).toEqual({ startText, endText, start_time, end_time });
  });

  it('gives nothing while the pricing type is unknown', () => {
    expect(defaultRangeTexts(undefined, at(10, 0))).toBeNull();
  });
});

describe('billed units and total', () => {
  // One and a half hours bill as 2. Days count both ends: the 7th to the 9th is two midnights
  // apart, plus one, so 3. An unreadable time bills one unit, while an empty one gives null.
  it.each<[string, string, unknown, number | null]>([
    ['2025-03-07 14:00', '2025-03-07 15:30', 'hourly', 2],
    ['2025-03-07 14:00', '2025-03-07 14:00', 'hourly', 1],
    ['2025-03-07 14:00', '2025-03-07 11:30', 'hourly', 1],
    ['2025-03-07 23:30', '2025-03-08 00:30', 'hourly', 1],
    ['2025-03-07 00:00:00', '2025-03-09 23:59:59', 'daily', 3],
    ['2025-03-07 00:00:00', '2025-03-08 23:59:59', 'daily', 2],
    ['2025-03-07 00:00:00', '2025-03-07 23:59:59', 'daily', 1],
    ['2025-03-07 14:00', '乱', 'hourly', 1],
    ['', '2025-03-07 14:00', 'hourly', null],
  ])('%s to %s (%s) bills %s', (start, end, pricing, units) => {
    expect(billedUnits(start, end, pricing)).toBe(units);
  });

  // The fee is picked by pricing type: 2 days at 500.55 are 2 times 50055 fen, 100110, shown as
  // 1001.1. A missing daily fee totals 0 and does not fall back to the hourly one.
  it.each<[number, unknown, unknown, unknown, string]>([
    [3, 'hourly', 88, 0, '264'],
    [3, 'hourly', '88.50', 0, '265.5'],
    [3, 'hourly', '0.1', 0, '0.3'],
    [2, 'daily', '80', '500.55', '1001.1'],
    [3, 'daily', '80', undefined, '0'],
    [1, 'hourly', 'abc', 0, '0'],
  ])('%i units at %j/%j for %s total %s', (units, pricing, hourly, daily, text) => {
    expect(yuanText(totalFen(units, pricing, hourly, daily))).toBe(text);
  });

  // In floating point 19.99 times 100 falls just below 1999. Reading the digits from the text, 19
  // and 99, avoids that.
  it('reads fees in fen without float drift', () => {
    expect(feeFen('0.07') * 3).toBe(21);
    expect(feeFen(19.99)).toBe(1999);
  });
});

describe('picker to request text', () => {
  // The end flag matters for a date without a time, where it picks the last second of the day.
  // Text that matches neither picker form passes through.
  it.each<[string, boolean, string]>([
    ['2025年03月07日 14时30分', false, '2025-03-07 14:30'],
    ['2025年03月07日 14时30分', true, '2025-03-07 14:30'],
    ['2025年03月07日', false, '2025-03-07 00:00:00'],
    ['2025年03月09日', true, '2025-03-09 23:59:59'],
    ['别的', false, '别的'],
    ['', true, ''],
  ])('%j as %s', (text, asEnd, expected) => {
    expect(toRequestTime(text, asEnd)).toBe(expected);
  });
});

describe('submit checks and the remark', () => {
  // Equal start and end times are accepted here, and only an earlier end is refused.
  it.each<[string, string, string, string | null]>([
    ['', '2025-03-07 11:00', 'alipay', '请选择开始时间'],
    ['2025-03-07 11:00', '', 'alipay', '请选择结束时间'],
    ['2025-03-07 16:00', '2025-03-07 11:30', 'alipay', '结束时间必须晚于开始时间'],
    ['2025-03-07 16:00', '2025-03-07 16:00', 'alipay', null],
    ['2025-03-07 16:00', '2025-03-07 17:00', '', '请选择支付方式'],
  ])('%j to %j with %j', (start, end, method, problem) => {
    expect(submitProblem(start, end, method)).toBe(problem);
  });

  it('cuts a remark at 50 characters without splitting one', () => {
    expect(cutToChars('😀'.repeat(60))).toBe('😀'.repeat(50));
    // This is 51 characters, so one emoji is dropped. Cutting at 50 UTF-16 units would have kept
    // half of the first emoji.
    expect(cutToChars('字'.repeat(49) + '😀😀')).toBe('字'.repeat(49) + '😀');
  });
});
