/*
 * Checks the seeded activities as the API lists them, and resolveWhen on its own with fixed
 * instants. A server seeded with seedContent is started before each test and closed after it, so
 * no test sees another's data. The first group compares whole sets of states, so changing the seed
 * content can break it without any route changing.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loginToken, testServer, type TestServer, inject } from '../testing/server.ts';
import { seedContent } from './content.ts';
import { resolveWhen } from './activities.ts';
import { formatLocal } from '../time.ts';

let server: TestServer;
beforeEach(async () => {
  server = await testServer({ seedContent });
});
afterEach(async () => {
  await server.app.close();
});

describe('seeded activities', () => {
  it('list over a page of activities in eight cities with every public status', async () => {
    // The page size is above the upper bound of 40 checked below, so the whole list fits on one
    // page.
    const body = (await inject(server.app, 'GET', '/v1/activity/activity/list?page=1&page_size=50')).body;
    const listed = body.data as { city: string; status_text: string; cost: string; max_people: number; current_participants: number }[];
    expect(listed.length).toBeGreaterThan(20);
    expect(listed.length).toBeLessThanOrEqual(40);
    expect(new Set(listed.map((a) => a.city)).size).toBeGreaterThanOrEqual(8);
    // Comparing sets fails on a missing status as well as on an unexpected one.
    expect(new Set(listed.map((a) => a.status_text))).toEqual(new Set(['报名中', '已截止', '已截止报名', '已结束', '已解散']));
    expect(listed.some((a) => a.cost === '0.00')).toBe(true);
    expect(listed.some((a) => !a.cost.endsWith('.00'))).toBe(true);
    expect(listed.some((a) => a.status_text === '报名中' && a.max_people - a.current_participants === 1)).toBe(true);
    // A full activity still reads as open for applications; being full is not a status of its own.
    expect(listed.some((a) => a.status_text === '报名中' && a.max_people === a.current_participants)).toBe(true);
  });

  it('gives the demo account its own activities in every state and applications in all four', async () => {
    const token = await loginToken(server.app, '13800138000');
    const mine = ((await inject(server.app, 'POST', '/v1/activity/activity/my-initiated', { token, payload: {} })).body).data as { status_text: string; audit_status: string; is_draft: number; start_time: string }[];
    expect(new Set(mine.map((a) => a.status_text))).toEqual(new Set(['报名中', '草稿', '已截止', '已截止报名', '已结束', '已解散']));
    expect(new Set(mine.map((a) => a.audit_status))).toEqual(new Set(['passed', 'pending', 'blocked', 'error']));
    // Comparing the times as text works because the format has a fixed width and runs from year to
    // second.
    expect(mine.some((a) => a.is_draft === 1 && a.start_time < formatLocal(server.clock.now()))).toBe(true);
    const joined = ((await inject(server.app, 'POST', '/v1/activity/activity/my-joined', { token, payload: {} })).body).data as { application_status: number }[];
    expect(new Set(joined.map((a) => a.application_status))).toEqual(new Set([0, 1, 2, 3]));
  });
});

describe('resolveWhen', () => {
  const HOUR = 3600_000;
  it.each([
    // Friday 2025-03-07 → Sunday the 9th; Saturday → the next day; Sunday → a week later.
    ['2025-03-07T01:30:00Z', '2025-03-09 10:00:00'],
    ['2025-03-08T15:00:00Z', '2025-03-09 10:00:00'],
    ['2025-03-08T16:30:00Z', '2025-03-16 10:00:00'],
  ])('puts the weekend Sunday of %s at %s', (iso, expected) => {
    // The third case is already 00:30 on Sunday the 9th in UTC+8, so it moves on to the 16th.
    expect(formatLocal(resolveWhen({ weekendSunday: true, hour: 10 }, Date.parse(iso)))).toBe(expected);
  });
  it('counts days in UTC+8', () => {
    // 17:00 UTC on the 7th is 01:00 on the 8th in UTC+8, so one day later is the 9th.
    expect(formatLocal(resolveWhen({ day: 1, hour: 8 }, Date.parse('2025-03-07T17:00:00Z')))).toBe('2025-03-09 08:00:00');
    // Offsets in hours start from the whole minute: the 20 seconds are dropped before two hours
    // are taken off.
    expect(resolveWhen({ hoursFromNow: -2 }, Date.parse('2025-03-07T01:30:20Z'))).toBe(Date.parse('2025-03-07T01:30:00Z') - 2 * HOUR);
  });
});
