/*
 * Checks the pure rules that turn server labels and activity records into card tags and texts. The
 * first tables pass labels straight in, while the later ones build a record with `readActivity`
 * from just the fields a case needs, so the handling of missing fields is covered too. The
 * phone-side status is compared with a fixed moment, so its dates don't drift with the day the
 * suite runs.
 */
import { describe, expect, it } from 'vitest';
import { readActivity } from '@/api/activity';
import { parseLocalText } from '@/utils/localTime';
import { applicationTag, auditTag, olderStatusTone, peopleText, phoneStatusText, statusTag } from './myActivityRules';

describe('status tags', () => {
  it.each([
    ['报名中', 'green', true],
    ['草稿', 'orange', true],
    ['已截止', 'red', false],
    ['已截止报名', 'red', false],
    ['已结束', 'light-grey', false],
    ['已删除', 'dark-grey', false],
    ['已解散', 'dark-grey', false],
    ['审核中', 'light-grey', false],
    ['', 'light-grey', false],
  ])('%j is %s, editable %s', (text, tone, editable) => {
    expect(statusTag(text)).toEqual({ tone, editable });
  });

  it.each([
    ['报名中', 'green'],
    ['已截止报名', 'red'],
    ['已截止', 'red'],
    ['草稿', 'grey'],
  ])('the older lists colour %j %s', (text, tone) => {
    expect(olderStatusTone(text)).toBe(tone);
  });
});

describe('audit and application tags', () => {
  it.each([
    ['passed', null],
    ['pending', 'grey'],
    ['blocked', 'red'],
    ['error', 'orange'],
    [undefined, null],
  ])('audit %j: %s', (status, tone) => {
    // `auditTag` gives null for a passed or missing status, and `?.tone ?? null` turns the
    // resulting undefined into the null the table states.
    expect(auditTag(readActivity({ audit_status: status, audit_status_text: 'x' }))?.tone ?? null).toBe(tone);
  });

  it.each([
    [1, '已通过', 'green'],
    [0, '待审核', 'orange'],
    [2, '已拒绝', 'orange'],
    [3, '已取消', 'orange'],
  ])('application %i (%s) is %s', (status, text, tone) => {
    expect(applicationTag(readActivity({ application_status: status, application_status_text: text }))).toEqual({ text, tone });
  });

  it('shows no application tag without a label, and absent numbers as 0', () => {
    // Status 1 alone would mean green, but the empty label is checked first and ends in null.
    expect(applicationTag(readActivity({ application_status: 1 }))).toBeNull();
    expect(peopleText(readActivity({}))).toBe('0/0人');
  });
});

describe('the phone-side status of the older list', () => {
  // The range ending 2025-03-02 lies before this moment and reads 已结束. With `is_dissolved: 2` the
  // label is 已截止 although its dates in 2099 are still ahead.
  const now = parseLocalText('2025-03-07 09:30:00')!;
  it.each([
    [{ is_draft: 1 }, '草稿'],
    [{ is_dissolved: 1 }, '已解散'],
    [{ is_dissolved: 2, start_time: '2099-01-01 00:00:00', end_time: '2099-01-02 00:00:00' }, '已截止'],
    [{ start_time: '2025-03-01 00:00:00', end_time: '2025-03-02 00:00:00' }, '已结束'],
    [{ start_time: '2099-01-01 00:00:00', end_time: '2099-01-02 00:00:00' }, '报名中'],
  ])('%j → %s', (fields, text) => {
    expect(phoneStatusText(readActivity(fields), now)).toBe(text);
  });
});
