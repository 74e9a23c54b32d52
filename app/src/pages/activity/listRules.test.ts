/*
 * Checks the date windows and query fields behind the activity list, with `now` passed in so that
 * no case depends on the real clock. Times are written as local texts and parsed into
 * milliseconds. `presetDays` is tested first because `buildFilters` falls back on it when no two
 * days were chosen.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { parseLocalText } from '@/utils/localTime';
import { buildFilters, presetDays } from './listRules';

const at = (text: string) => parseLocalText(text)!;

describe('presetDays', () => {
  // Sunday is weekday 0, so the offsets 6 and 7 lead from 9 March to the coming weekend, 15 and 16
  // March. A month is a flat 30 days: 31 January plus 30 is 2 March.
  it.each<[string, 'weekend' | 'week' | 'month', [string, string]]>([
    ['a Friday', 'weekend', ['2025-03-08', '2025-03-09']],
    ['a Saturday', 'weekend', ['2025-03-08', '2025-03-09']],
    ['a Sunday', 'weekend', ['2025-03-15', '2025-03-16']],
    ['a Friday', 'week', ['2025-03-07', '2025-03-14']],
    ['a month end', 'month', ['2025-01-31', '2025-03-02']],
    ['a year end', 'week', ['2025-12-31', '2026-01-07']],
  ])('on %s, %s', (when, preset, days) => {
    const now = {
      'a Friday': at('2025-03-07 23:59:59'),
      'a Saturday': at('2025-03-08 00:00:00'),
      'a Sunday': at('2025-03-09 12:00:00'),
      'a month end': at('2025-01-31 08:00:00'),
      'a year end': at('2025-12-31 20:00:00'),
    }[when]!;
    expect(presetDays(preset, now)).toEqual(days);
  });

  const zone = process.env.TZ;
  afterEach(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so an unset
    // zone has to be deleted.
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
  });

  it('counts days in UTC+8 on a device set to another zone', () => {
    process.env.TZ = 'America/Los_Angeles';
    // Saturday 00:30 in UTC+8 is still Friday in Los Angeles.
    expect(presetDays('weekend', at('2025-03-08 00:30:00'))).toEqual(['2025-03-08', '2025-03-09']);
    // Friday and Saturday share the same weekend, so this line tells them apart: counting from
    // Friday would give 7 to 14 March.
    expect(presetDays('week', at('2025-03-08 00:30:00'))).toEqual(['2025-03-08', '2025-03-15']);
  });
});

describe('buildFilters', () => {
  const now = at('2025-03-07 10:00:00');
  it.each<[string, Parameters<typeof buildFilters>[0], Record<string, string>]>([
    ['nationwide and no time', { filterCity: '全国', dateRange: [], timePreset: '' }, {}],
    ['a city', { filterCity: '杭州市', dateRange: [], timePreset: '' }, { city: '杭州市' }],
    [
      'chosen days',
      { filterCity: '全国', dateRange: ['2025-03-10', '2025-03-12'], timePreset: '' },
      { start_time: '2025-03-10 00:00:00', end_time: '2025-03-12 23:59:59' },
    ],
    [
      'a preset without days',
      { filterCity: '上海市', dateRange: [], timePreset: 'weekend' },
      { city: '上海市', start_time: '2025-03-08 00:00:00', end_time: '2025-03-09 23:59:59' },
    ],
  ])('%s', (_name, choice, expected) => {
    expect(buildFilters(choice, now)).toEqual(expected);
  });
});
