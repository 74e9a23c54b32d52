/*
 * Checks the rules behind the activity publishing form as plain function calls, with no page
 * mounted. Most cases start from one valid form built by `filled` and change a field or two, so
 * the expected message can be traced to that change. The same form then goes through `publishBody`
 * in create, draft and published mode to pin down which keys each mode sends. Times appear both as
 * display text and as server text, because the rules have to accept either.
 */
import { describe, expect, it } from 'vitest';
import { readActivity } from '@/api/activity';
import { parseLocalText } from '@/utils/localTime';
import {
  clampPeople,
  digitsOnly,
  editRefused,
  emptyForm,
  formProblem,
  nextHalfHour,
  publishBody,
  publishMode,
  readCost,
  toServerTime,
  type PublishForm,
} from './publishRules';

/**
 * This baseline passes every check in `formProblem`. The overrides are spread last and so win over
 * it; a change that makes the baseline itself invalid would break the cases expecting null.
 */
const filled = (overrides: Partial<PublishForm> = {}): PublishForm => ({
  title: '夜骑',
  description: '一起骑',
  start_time: '2025年03月15日 09时00分',
  end_time: '2025年03月15日 18时30分',
  city: '杭州市',
  location: '断桥',
  max_people: '12',
  cost: '88.5',
  ...overrides,
});

describe('publishMode', () => {
  // An empty id decides alone. With an id, only a loaded flag of exactly 1 gives a draft, so null,
  // before any record has loaded, counts as published.
  it.each<[string, number | null, string]>([
    ['', null, 'create'],
    ['5', null, 'published'],
    ['5', 1, 'draft'],
    ['5', 0, 'published'],
  ])('id %j, loaded is_draft %j: %s', (id, draft, mode) => {
    expect(publishMode(id, draft)).toBe(mode);
  });
});

describe('toServerTime', () => {
  // The space between date and time is optional, and the seconds are filled in as 00. Month, day,
  // hour and minute need two digits each, so the text with 3月7日 does not match and comes back
  // unchanged.
  it.each<[string | null, string]>([
    ['2025年03月07日 09时30分', '2025-03-07 09:30:00'],
    ['2025年03月07日09时30分', '2025-03-07 09:30:00'],
    ['2025-03-07 09:30:00', '2025-03-07 09:30:00'],
    ['2025年3月7日 9时30分', '2025年3月7日 9时30分'],
    [null, ''],
    ['', ''],
  ])('%j → %j', (text, expected) => {
    expect(toServerTime(text)).toBe(expected);
  });
});

describe('formProblem', () => {
  // The window runs from 09:00 to 18:30 on the 15th with both ends included. An entry without a
  // time is not judged at all.
  it.each<[string, string, string | null]>([
    ['on the start', '2025年03月15日 09时00分', null],
    ['on the end', '2025年03月15日 18时30分', null],
    ['before the start', '2025年03月15日 08时30分', '行程时间需在活动时间范围内'],
    ['after the end', '2025年03月16日 09时00分', '行程时间需在活动时间范围内'],
    ['without a time', '', null],
  ])('takes a schedule time %s as it should', (_name, time, problem) => {
    expect(formProblem(filled(), 'create', [{ schedule_time: time, content: 'x' }])).toBe(problem);
  });

  // With an end of 08:00 before the start of 09:00 there is no window to compare with, so even an
  // entry at 12:00 brings no schedule message.
  it('leaves the schedule alone while the end lies before the start', () => {
    const inverted = filled({ end_time: '2025年03月15日 08时00分' });
    expect(formProblem(inverted, 'create', [{ schedule_time: '2025年03月15日 12时00分', content: 'x' }])).toBeNull();
  });

  // Window and entry may be in different formats: 19:00 as display text is still found to be later
  // than a server end of 18:30:00.
  it('reads a published activity’s server times for the schedule window', () => {
    const published = filled({ start_time: '2025-03-15 09:00:00', end_time: '2025-03-15 18:30:00' });
    expect(formProblem(published, 'published', [{ schedule_time: '2025年03月15日 19时00分', content: 'x' }])).toBe('行程时间需在活动时间范围内');
    expect(formProblem(published, 'published', [{ schedule_time: '2025-03-15 10:00:00', content: 'x' }])).toBeNull();
  });

  // Checks run in a fixed order and the first failure wins. A title of two spaces is not equal to
  // '', so the message comes from the empty description after it. An empty capacity parses to NaN
  // and is refused, while the cost 'abc' reads as 0 and passes.
  it.each<[string, Partial<PublishForm>, string | null]>([
    ['no title', { title: '' }, '请输入活动名称'],
    ['a title of spaces passes that check', { title: '  ', description: '' }, '请具体介绍一下活动'],
    ['no start', { start_time: '' }, '请选择活动开始时间'],
    ['no end', { end_time: '' }, '请选择活动结束时间'],
    ['no city', { city: '' }, '请选择城市'],
    ['nationwide', { city: '全国' }, '服务地点不能选择全国，请选择具体城市'],
    ['no place', { location: '' }, '请输入详细活动地点'],
    ['a negative cost', { cost: '-1' }, '费用不能为负数'],
    ['1 person', { max_people: '1' }, '请输入2-50之间的活动人数'],
    ['51 people', { max_people: '51' }, '请输入2-50之间的活动人数'],
    ['no number', { max_people: '' }, '请输入2-50之间的活动人数'],
    ['2 people', { max_people: '2' }, null],
    ['50 people and an unreadable cost', { max_people: '50', cost: 'abc' }, null],
    ['a title of 50 characters', { title: '骑'.repeat(50) }, null],
    ['a title of 51 characters', { title: '骑'.repeat(51) }, '活动名称不能超过50个字'],
    ['a place of 100 characters', { location: '桥'.repeat(100) }, null],
    ['a place of 101 characters', { location: '桥'.repeat(101) }, '活动地点不能超过100个字'],
  ])('%s', (_name, overrides, problem) => {
    expect(formProblem(filled(overrides), 'create')).toBe(problem);
  });

  // A capacity of 0 would fail in the other two modes; here it is ignored, in line with
  // `publishBody`, which leaves `max_people` out for a published activity.
  it('skips the capacity of a published activity', () => {
    expect(formProblem(filled({ max_people: '0' }), 'published')).toBeNull();
  });
});

describe('publishBody', () => {
  // One picture of each kind: stored with an id, freshly uploaded with a path but no id, and
  // failed with no path. The last is dropped from the body, and only the fresh one carries its
  // type and filename.
  const pictures = [
    { id: 7, sort: 0, path: '/media/activities/a.svg', url: '/media/activities/a.svg' },
    { url: 'blob:x', type: 'image/png', name: 'b.png', status: 'success' as const, media_type: 'image/png', filename: 'b.png', path: '/media/uploads/b.png' },
    { url: 'blob:y', status: 'failed' as const },
  ];
  const schedules = [{ schedule_time: '2025年03月15日 10时00分', content: '集合' }];

  it('sends everything in create mode, with the draft flag of the button', () => {
    expect(publishBody('create', '', filled(), pictures, schedules, 1)).toEqual({
      title: '夜骑',
      description: '一起骑',
      start_time: '2025-03-15 09:00:00',
      end_time: '2025-03-15 18:30:00',
      city: '杭州市',
      location: '断桥',
      address: '',
      latitude: '',
      longitude: '',
      max_people: 12,
      cost: 88.5,
      is_draft: 1,
      schedules: [{ schedule_time: '2025-03-15 10:00:00', content: '集合' }],
      media_data: [
        { id: 7, sort: 0, path: '/media/activities/a.svg' },
        { id: '', media_type: 'image/png', filename: 'b.png', sort: 0, path: '/media/uploads/b.png' },
      ],
    });
  });

  // `toMatchObject` tolerates extra keys, so the absence of `address`, which belongs to create
  // mode alone, needs its own assertion.
  it('publishes a draft with the full body and its id', () => {
    const body = publishBody('draft', '5', filled(), [], [], 0);
    expect(body).toMatchObject({ id: '5', title: '夜骑', is_draft: 0, max_people: 12 });
    expect(body).not.toHaveProperty('address');
  });

  // The draft flag is passed as 1 on purpose: published mode overrides it with 0. Keys are sorted
  // so the order in which the body is filled does not matter.
  it('sends a published activity only what it may change, the cost as loaded', () => {
    const body = publishBody('published', '5', filled({ cost: '88.50' }), [], schedules, 1);
    expect(Object.keys(body).sort()).toEqual(['cost', 'description', 'id', 'is_draft', 'latitude', 'longitude', 'media_data', 'schedules']);
    expect(body).toMatchObject({ cost: 88.5, is_draft: 0 });
  });
});

describe('small field rules', () => {
  // Empty text stays empty instead of turning into 2, since `Number('')` would be 0; `formProblem`
  // refuses it later.
  it.each([
    ['1', '2'],
    ['2', '2'],
    ['50', '50'],
    ['51', '50'],
    ['', ''],
  ])('capacity %j becomes %j on leaving', (typed, kept) => {
    expect(clampPeople(typed)).toBe(kept);
  });

  it('keeps digits only and reads an unreadable cost as 0', () => {
    expect(digitsOnly('1a2.5')).toBe('125');
    expect(readCost('x')).toBe(0);
    expect(readCost('12.50')).toBe(12.5);
    expect(emptyForm()).toMatchObject({ max_people: '10', cost: '0' });
  });

  // A start equal to now already counts as started; one second later is still editable. The draft
  // flag is looked at before the start time.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['a published one that has started', { is_draft: 0, start_time: '2025-03-07 09:30:00' }, true],
    ['a published one starting later', { is_draft: 0, start_time: '2025-03-07 09:30:01' }, false],
    ['a draft whose start has passed', { is_draft: 1, start_time: '2025-03-01 09:00:00' }, false],
  ])('%s: refused %s', (_name, fields, refused) => {
    expect(editRefused(readActivity(fields), parseLocalText('2025-03-07 09:30:00')!)).toBe(refused);
  });
});

describe('nextHalfHour', () => {
  // Counted in half hours since midnight, 10:12 is 20.4, which floors to 20 and becomes 21, or
  // 10:30. Exactly 10:30 is 21 and moves on to 22, and 23:45 is 47.5, giving 48, the next day's
  // midnight.
  it.each<[string, string]>([
    ['2025-03-07 10:12:00', '2025-03-07 10:30:00'],
    ['2025-03-07 10:30:00', '2025-03-07 11:00:00'],
    ['2025-03-07 23:45:00', '2025-03-08 00:00:00'],
  ])('after %s is %s (UTC+8)', (now, expected) => {
    expect(nextHalfHour(parseLocalText(now)!)).toBe(parseLocalText(expected));
  });
});
