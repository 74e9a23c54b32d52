/*
 * Pins down how an activity's flags, times and seat counts become a phase, a main button and the
 * action behind a tap. Each case overrides a few fields of one base activity and judges it at the
 * fixed time NOW, so results do not depend on the real clock. Most of the rows exist to fix which
 * rule wins when several apply. The closing cases cover the gender badge and the defaults that
 * readActivity fills in.
 */
import { describe, expect, it } from 'vitest';
import { emptyActivity, readActivity, type ActivityRecord } from '@/api/activity';
import { parseLocalText } from '@/utils/localTime';
import { activityPhase, freeSeats, genderBadge, mainButton, mainButtonTap } from './activityRules';

const NOW = parseLocalText('2025-03-07 09:30:00')!;

/**
 * The base activity starts the day after NOW with 3 of 10 places taken, so it is enrolling with 7
 * left. Overrides are spread last, so passing undefined removes a base value, and readActivity
 * then treats it as missing.
 */
function activity(fields: Record<string, unknown> = {}): ActivityRecord {
  return readActivity({ start_time: '2025-03-08 09:00:00', end_time: '2025-03-08 18:00:00', max_people: 10, current_participants: 3, ...fields });
}

describe('activityPhase', () => {
  // The flags are settled before the clock: draft, deleted, dissolved, then closed by the
  // organiser. After that the end is checked before the start, and both limits are inclusive, so
  // an end equal to now is ended and a start equal to now is closed. Times that cannot be read
  // leave the activity enrolling.
  it.each<[string, Record<string, unknown>, string]>([
    ['a draft, whatever else', { is_draft: 1, is_deleted: 1, is_dissolved: 1 }, 'draft'],
    ['deleted before dissolved', { is_deleted: 1, is_dissolved: 1 }, 'deleted'],
    ['dissolved', { is_dissolved: 1 }, 'dissolved'],
    ['closed by the organiser', { is_dissolved: 2 }, 'closed'],
    ['closed by the organiser, also after its end', { is_dissolved: 2, end_time: '2025-03-01 00:00:00' }, 'closed'],
    ['a start one second ahead', { start_time: '2025-03-07 09:30:01' }, 'enrolling'],
    ['a start equal to now', { start_time: '2025-03-07 09:30:00' }, 'closed'],
    ['an end equal to now', { start_time: '2025-03-07 08:00:00', end_time: '2025-03-07 09:30:00' }, 'ended'],
    ['an end passed with a start in the future', { start_time: '2025-03-09 00:00:00', end_time: '2025-03-07 09:00:00' }, 'ended'],
    ['unreadable times', { start_time: 'soon', end_time: '' }, 'enrolling'],
  ])('%s', (_name, fields, phase) => {
    expect(activityPhase(activity(fields), NOW)).toBe(phase);
  });

  it('reads server texts as UTC+8 whatever the device zone', () => {
    // 09:30 in UTC+8 is 01:30 UTC; the engine's own parsing in another zone would disagree.
    expect(activityPhase(activity({ start_time: '2025-03-07 09:29:59' }), Date.UTC(2025, 2, 7, 1, 30))).toBe('closed');
    // Date.UTC counts months from 0, so 2 is March; the start lies one second after that instant.
    expect(activityPhase(activity({ start_time: '2025-03-07 09:30:01' }), Date.UTC(2025, 2, 7, 1, 30))).toBe('enrolling');
  });
});

describe('the main button', () => {
  // The columns after the fields are label, primary, enabled and tap; the spaces in the labels are
  // part of the expected text. A pending application can be withdrawn even when the activity is
  // full or dissolved, whereas an approved or rejected one gives way to the dissolved label.
  it.each<[string, Record<string, unknown>, string, boolean, boolean, string]>([
    ['enrolling', {}, '我要报名 (剩余7个名额)', true, true, 'apply'],
    ['approved on an enrolling one', { application_status: 1 }, ' 已报名 ', false, false, 'none'],
    ['approved on an ended one', { application_status: 1, end_time: '2025-03-01 00:00:00' }, '已结束 ', false, false, 'none'],
    ['full', { current_participants: 10 }, ' 名额已满 ', false, false, 'none'],
    ['more taken than places', { current_participants: 12 }, ' 名额已满 ', false, false, 'none'],
    ['numbers missing', { max_people: undefined, current_participants: undefined }, ' 名额已满 ', false, false, 'none'],
    ['one place left', { current_participants: 9 }, '我要报名 (剩余1个名额)', true, true, 'apply'],
    ['pending on a full one', { application_status: 0, current_participants: 10 }, ' 取消报名 ', true, true, 'withdraw'],
    ['ended by the dissolution', { application_status: 2, is_dissolved: 1 }, '已解散 ', false, false, 'none'],
    ['pending', { application_status: 0, is_dissolved: 1 }, ' 取消报名 ', true, true, 'withdraw'],
    ['rejected, enrolling', { application_status: 2 }, ' 您的报名被拒绝了 ', true, false, 'rejected'],
    ['rejected, ended', { application_status: 2, end_time: '2025-03-01 00:00:00' }, ' 您的报名被拒绝了 ', false, false, 'rejected'],
    ['withdrawn', { application_status: 3 }, ' 已取消报名 ', true, false, 'cancelled'],
    ['closed', { is_dissolved: 2 }, '已截止 ', false, false, 'none'],
    ['a draft', { is_draft: 1 }, '草稿 ', false, false, 'none'],
  ])('%s', (_name, fields, label, primary, enabled, tap) => {
    const a = activity(fields);
    expect(mainButton(a, NOW, true)).toEqual({ label, primary, enabled });
    // The tap is worked out apart from the enabled flag: a rejected application has a disabled
    // button but still yields 'rejected'.
    expect(mainButtonTap(a, NOW, true)).toBe(tap);
  });

  // The fourth argument marks the viewer as the organiser. A full activity still reads as their
  // own, but a draft keeps its phase label.
  it.each<[string, Record<string, unknown>, string]>([
    ['enrolling', {}, ' 我发起的 '],
    ['full', { current_participants: 10 }, ' 我发起的 '],
    ['a draft', { is_draft: 1 }, '草稿 '],
  ])('shows the organiser their own %s activity as theirs or by its phase, never as open to them', (_name, fields, label) => {
    const a = activity(fields);
    expect(mainButton(a, NOW, true, true)).toEqual({ label, primary: false, enabled: false });
    expect(mainButtonTap(a, NOW, true, true)).toBe('none');
  });

  it('is plain and disabled until the record has loaded', () => {
    // The label is left out of the match, so only the look and the disabled state are fixed before
    // loading.
    expect(mainButton(emptyActivity(), NOW, false)).toMatchObject({ primary: false, enabled: false });
    expect(mainButtonTap(emptyActivity(), NOW, false)).toBe('none');
  });

  it('never counts free seats below 0', () => {
    // 2 places minus 5 participants would be -3, which is raised to 0.
    expect(freeSeats({ max_people: 2, current_participants: 5 })).toBe(0);
  });
});

describe('genderBadge', () => {
  // Only the numbers 1 and 2 have a badge; the text '1' gets none, and %j prints its quotes so the
  // two cases differ in the report.
  it.each([
    [1, '♂'],
    [2, '♀'],
    [0, undefined],
    [3, undefined],
    ['1', undefined],
  ])('%j shows %s', (gender, symbol) => {
    expect(genderBadge(gender)?.symbol).toBe(symbol);
  });
});

describe('reading an activity reply', () => {
  it('fills what is missing and drops unsafe pictures', () => {
    const a = readActivity({ id: 3, media_data: [{ image_url: 'javascript:alert(1)' }, { image_url: '/media/a.svg' }, 'x'], initiator: null, applications: [{}] });
    expect(a).toMatchObject({ title: '', initiator: null, cost: '0', application_status: null, audit_status: null });
    // The javascript: address becomes an empty string while its entry stays, and the bare 'x' is
    // dropped, so three inputs leave two entries.
    expect(a.media_data.map((m) => m.image_url)).toEqual(['', '/media/a.svg']);
    // An empty application gets audit_status 0, unlike the activity's own audit_status, which
    // stays null when missing.
    expect(a.applications[0]).toMatchObject({ user: null, gender: 0, audit_status: 0 });
  });
});
