/*
 * Drives the activity create, update, close, dissolve and delete routes on a test server seeded
 * with fixture activities, and checks both the replies and what is stored afterwards. Before each
 * test a server is started and two accounts log in, so the tests share these variables but not
 * each other's writes. A test usually sends a form built from valid defaults plus a few overrides,
 * then reads the result back through the detail or list routes. Tests of refused updates often
 * take the detail first and compare it whole afterwards, so a partial write would show. Time comes
 * from the server's clock, which a test may advance.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ACTIVITY, activityContent, activityFixture } from '../testing/activityFixture.ts';
import type { SeedActivity } from '../seed/activities.ts';
import { OTHER_PHONE, OWNER_PHONE } from '../testing/fixture.ts';
import { multipart, picture } from '../testing/multipart.ts';
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { DB_FILE_NAME } from '../db.ts';
import { bearer, loginToken, tempDir, testServer, type TestServer, inject } from '../testing/server.ts';

/**
 * Reassigned before each test. Helpers and table rows must read these when they run, because they
 * are still undefined while the describe blocks are being collected.
 */
let server: TestServer;
let owner: string;
let other: string;

// Both logins need the running server, so it is awaited first. The seeded content is what gives
// the titles looked up in ACTIVITY their rows.
beforeEach(async () => {
  server = await testServer({ seedContent: activityContent });
  owner = await loginToken(server.app, OWNER_PHONE);
  other = await loginToken(server.app, OTHER_PHONE);
});

afterEach(async () => {
  await server.app.close();
});

/**
 * The default token is evaluated at each call, so it is the current test's owner. Passing the
 * other token shows what a different account gets for the same id.
 */
const detail = async (id: number, token = owner) =>
  (await inject(server.app, 'GET', `/v1/activity/activity/detail?id=${id}`, { token })).body;

/**
 * Returns the path the server gave the uploaded picture. The upload belongs to the token's user:
 * the same path sent by a different account is refused, which the tests below rely on. The
 * multipart headers carry the boundary and must be merged with the bearer header.
 */
async function upload(token: string): Promise<string> {
  const body = multipart({ category: 'activity' }, { name: 'file', filename: 'a.png', type: 'image/png', bytes: picture() });
  const res = await inject(server.app, 'POST', '/v1/oss/oss/upload-temp', { payload: body.payload, headers: { ...body.headers, ...bearer(token) } });
  return res.body.data.path;
}

// The test clock stands at 2025-03-07 09:30 in UTC+8.
function form(overrides: Record<string, unknown> = {}) {
  // These defaults pass every publish check as they stand, so a refusal comes from the override
  // under test. The overrides are spread last and replace whole fields: passing schedules swaps
  // the entire list and does not add to it.
  return {
    title: '周末露营',
    description: '带上帐篷\n一起看星星',
    start_time: '2025-03-15 09:00:00',
    end_time: '2025-03-16 12:00:00',
    city: '杭州市',
    location: '西湖区',
    address: '',
    latitude: '',
    longitude: '',
    max_people: 12,
    cost: 88.5,
    is_draft: 0,
    schedules: [{ schedule_time: '2025-03-15 10:00:00', content: '搭帐篷' }],
    media_data: [],
    ...overrides,
  };
}

describe('creating', () => {
  it('makes the token user the organiser, keeps the cost in fen and answers it as decimal text', async () => {
    const path = await upload(owner);
    // The body also claims user 2 as organiser in three different ways. The activity must still
    // belong to the token's user, which the initiator name in the detail confirms.
    const created = (await inject(server.app, 'POST', '/v1/activity/activity/create', { token: owner, payload: { ...form({ media_data: [{ id: '', path, sort: 0 }] }), organiser_id: 2, user_id: 2, initiator: { id: 2 } } })).body;
    expect(created).toMatchObject({ code: 0, data: { id: expect.any(Number) } });
    const { data } = await detail(created.data.id);
    // The cost goes in as the number 88.5 and comes back as the text '88.50', always with two
    // decimals here, so clients never see a float.
    expect(data).toMatchObject({ cost: '88.50', max_people: 12, is_draft: 0, audit_status: 'passed', status_text: '报名中', initiator: { username: '小途' } });
    // The temporary upload path stays valid as the picture's stored path after the activity takes
    // it over, and serves as the image URL too.
    expect(data.media_data).toEqual([expect.objectContaining({ path, image_url: path })]);
    expect(data.schedules).toEqual([expect.objectContaining({ schedule_time: '2025-03-15 10:00:00', content: '搭帐篷' })]);
  });

  it('keeps a draft whose start has passed, and only its organiser sees it', async () => {
    // The start lies six days before the test clock. With is_draft 1 that is accepted, whereas the
    // same start would be refused on publishing.
    const created = (await inject(server.app, 'POST', '/v1/activity/activity/create', { token: owner, payload: form({ is_draft: 1, start_time: '2025-03-01 09:00:00', end_time: '2025-03-01 12:00:00', schedules: [] }) })).body;
    expect(created).toMatchObject({ code: 0, message: '草稿保存成功' });
    expect((await detail(created.data.id)).data).toMatchObject({ is_draft: 1, status_text: '草稿' });
    // The other account gets the answer for a missing activity, not one about permission, so the
    // reply does not reveal that the draft exists.
    expect((await detail(created.data.id, other)).message).toBe('活动不存在');
  });

  // Each row gives the overrides as a function because the table is built before any server or
  // token exists, and the row with the foreign upload needs both. Several rows sit right at a
  // limit: a start of 09:30:00 equals the clock, so "later than now" is strict; an end of 08:59:59
  // is one second before the start; the schedule times miss the window of 15 March 09:00 to 16
  // March 12:00 by one minute.
  it.each<[string, () => Promise<Record<string, unknown>> | Record<string, unknown>, string]>([
    ['a past start on publishing', () => ({ start_time: '2025-03-07 09:30:00' }), '活动开始时间必须晚于当前时间'],
    ['an end before the start', () => ({ end_time: '2025-03-15 08:59:59' }), '结束时间必须晚于开始时间'],
    ['an unreadable start', () => ({ start_time: '2025年03月15日 09时00分' }), '开始时间格式不正确'],
    ['"全国"', () => ({ city: '全国' }), '请选择具体城市'],
    ['a city outside the table', () => ({ city: '火星市' }), '请选择具体城市'],
    ['51 people', () => ({ max_people: 51 }), '请输入2-50之间的活动人数'],
    ['1 person', () => ({ max_people: 1 }), '请输入2-50之间的活动人数'],
    ['three decimals', () => ({ cost: '8.555' }), '费用最多保留两位小数'],
    ['a negative cost', () => ({ cost: -1 }), '费用不能为负数'],
    ['a cost beyond bounds', () => ({ cost: '1000000' }), '费用超出范围'],
    ...['0x10', '1e3', ' 5 ', '+5', '5.'].map((cost): [string, () => Record<string, unknown>, string] => [`the cost ${JSON.stringify(cost)}`, () => ({ cost }), '参数错误：cost 格式不正确']),
    ['a cost in an array', () => ({ cost: [5] }), '参数错误：cost 格式不正确'],
    ['a latitude beyond 90', () => ({ latitude: '90.5', longitude: '121' }), '位置坐标不正确'],
    ['a longitude beyond 180', () => ({ latitude: '31', longitude: -180.01 }), '位置坐标不正确'],
    ['a coordinate that is no number', () => ({ latitude: 'north', longitude: '121' }), '位置坐标不正确'],
    ['a schedule time that is not a time', () => ({ schedules: [{ schedule_time: 'tomorrow', content: 'x' }] }), '行程时间格式不正确'],
    ['a schedule time before the start', () => ({ schedules: [{ schedule_time: '2025-03-15 08:59:00', content: 'x' }] }), '行程时间需在活动时间范围内'],
    ['a schedule time after the end', () => ({ schedules: [{ schedule_time: '2025-03-16 12:01:00', content: 'x' }] }), '行程时间需在活动时间范围内'],
    ['another user’s upload', async () => ({ media_data: [{ id: '', path: await upload(other) }] }), '图片不存在或未上传完成'],
    ['a path never uploaded', () => ({ media_data: [{ id: '', path: '../../server/migrations/0001_init.sql' }] }), '图片不存在或未上传完成'],
    ['a stored picture of another activity', () => ({ media_data: [{ id: 1, path: '/media/activities/a.svg' }] }), '图片不存在'],
  ])('refuses %s', async (_name, overrides, message) => {
    // Awaiting works for rows that return a plain object as well as for the one that returns a
    // promise.
    const reply = (await inject(server.app, 'POST', '/v1/activity/activity/create', { token: owner, payload: form(await overrides()) })).body;
    expect(reply).toMatchObject({ message });
    // The exact code is left open, since shape errors and rule errors may differ in it; what
    // matters is that it is not the success code.
    expect(reply.code).not.toBe(0);
  });

  // The accepting side of the limits above. 2 and 50 people are both inside the range, a cost of 0
  // is allowed, and schedule times equal to the start or the end count as within the window.
  it.each([
    ['2 people and a free one', { max_people: 2, cost: 0 }],
    ['schedule times on the window’s very ends', { schedules: [{ schedule_time: '2025-03-15 09:00:00', content: '集合' }, { schedule_time: '2025-03-16 12:00:00', content: '散伙' }] }],
    ['50 people and two decimals', { max_people: 50, cost: '0.05' }],
  ])('accepts %s', async (_name, overrides) => {
    expect(((await inject(server.app, 'POST', '/v1/activity/activity/create', { token: owner, payload: form(overrides) })).body).code).toBe(0);
  });

  it('refuses more than 10 pictures by schema', async () => {
    const reply = (await inject(server.app, 'POST', '/v1/activity/activity/create', { token: owner, payload: form({ media_data: Array.from({ length: 11 }, () => ({ id: '', path: 'x' })) }) })).body;
    expect(reply.code).not.toBe(0);
  });
});

describe('updating', () => {
  // A function and not a constant, so the id is looked up when a test runs. The assertion is
  // needed because a lookup by title may be undefined for the type checker.
  const ride = () => ACTIVITY['周日骑行']!;
  // Title, times, city, place and capacity are left out, which an update of a published activity
  // accepts as "no change". The cost is sent with its stored value. A test adds one field to see
  // whether changing it is allowed.
  const publishedBody = (overrides: Record<string, unknown> = {}) => ({
    id: ride(),
    description: '新的介绍',
    cost: '88.50',
    is_draft: 0,
    latitude: '',
    longitude: '',
    schedules: [{ schedule_time: '', content: '新行程' }],
    media_data: [],
    ...overrides,
  });

  it('lets a published, enrolling activity change description, schedules and pictures only', async () => {
    // The stored rows are read first because an update names a picture it keeps by its id.
    const stored = (await detail(ride())).data.media_data;
    const path = await upload(owner);
    // The list sent is the complete new list: stored[1] is kept, stored[0] is dropped by leaving
    // it out, and the new upload with an empty id is added after it.
    const reply = (await inject(server.app, 'POST', '/v1/activity/activity/update', { token: owner, payload: publishedBody({ media_data: [{ id: stored[1].id, path: stored[1].path }, { id: '', path }] }) })).body;
    expect(reply).toMatchObject({ code: 0, message: '更新成功' });
    const { data } = await detail(ride());
    expect(data.description).toBe('新的介绍');
    expect(data.schedules.map((s: { content: string }) => s.content)).toEqual(['新行程']);
    // The pictures come back in the order they were sent, so the kept b.svg comes before the new
    // upload.
    expect(data.media_data.map((m: { path: string }) => m.path)).toEqual(['/media/activities/b.svg', path]);
    // A kept picture keeps its row id, so an id the client already holds remains usable after the
    // update.
    expect(data.media_data[0].id).toBe(stored[1].id);
  });

  // Ids may arrive as text, so the same row can be written in two ways. With id 7 the second row
  // sends "7" and "7.0", which are different strings but one number; comparing the raw text would
  // miss the duplicate.
  it.each<[string, (stored: { id: number; path: string }[], path: string) => unknown[]]>([
    ['one stored picture twice', (stored) => [{ id: stored[0]!.id }, { id: stored[0]!.id }]],
    ['one stored picture as "N" and "N.0"', (stored) => [{ id: String(stored[0]!.id), path: stored[0]!.path }, { id: `${stored[0]!.id}.0`, path: stored[0]!.path }]],
    ['one new upload twice', (_stored, path) => [{ id: '', path }, { id: '', path }]],
  ])('refuses %s with a message and keeps the pictures', async (_name, media) => {
    const stored = (await detail(ride())).data.media_data;
    const path = await upload(owner);
    const reply = (await inject(server.app, 'POST', '/v1/activity/activity/update', { token: owner, payload: publishedBody({ media_data: media(stored, path) }) })).body;
    // The whole reply is compared, so the duplicate must be caught as a normal refusal with its
    // own message and not surface as a database error.
    expect(reply).toEqual({ code: 400, message: '图片重复' });
    expect((await detail(ride())).data.media_data).toEqual(stored);
  });

  // Each row changes one locked field in a body that is otherwise accepted, so the refusal can be
  // put down to that field alone. The last row shows that publishing cannot be undone by sending
  // is_draft 1.
  it.each<[string, Record<string, unknown>]>([
    ['title', { title: '改名' }],
    ['start', { start_time: '2025-03-09 11:00:00' }],
    ['end', { end_time: '2025-03-09 18:00:00' }],
    ['city', { city: '北京市' }],
    ['place', { location: '别处' }],
    ['capacity', { max_people: 5 }],
    ['cost', { cost: '90' }],
    ['back to draft', { is_draft: 1 }],
  ])('refuses a changed %s on a published activity and keeps it whole', async (_name, change) => {
    // The full detail is the snapshot. The body also carries a new description, schedule and
    // picture list, so this catches an update that writes those before it refuses the locked
    // field.
    const before = (await detail(ride())).data;
    const reply = (await inject(server.app, 'POST', '/v1/activity/activity/update', { token: owner, payload: publishedBody(change) })).body;
    expect(reply.code).not.toBe(0);
    expect((await detail(ride())).data).toEqual(before);
  });

  it('accepts the locked fields when they are sent unchanged', async () => {
    // Locked means unchanged, not absent, so a client may send the full form back. The cost is
    // sent here as the number 88.5 and as '88.50' in the default body; both are accepted, so
    // amounts are compared and not their spelling.
    const reply = (await inject(server.app, 'POST', '/v1/activity/activity/update', { token: owner, payload: publishedBody({ title: '周日骑行', start_time: '2025-03-09 10:00:00', city: '上海市', max_people: 3, cost: 88.5 }) })).body;
    expect(reply.code).toBe(0);
  });

  it('refuses a published one once it has started, and anybody but the organiser', async () => {
    // The other account is unverified, so the real-name gate answers before the organiser check.
    expect((await inject(server.app, 'POST', '/v1/activity/activity/update', { token: other, payload: publishedBody() })).body).toMatchObject({ code: 2004 });
    // Two days and 30 minutes take the clock from 7 March 09:30 to 9 March 10:00, exactly the
    // ride's start. The refusal shows that an activity counts as started from that very moment.
    server.clock.advance(2 * 24 * 3600_000 + 30 * 60_000);
    expect((await inject(server.app, 'POST', '/v1/activity/activity/update', { token: owner, payload: publishedBody() })).body).toMatchObject({ message: '当前活动状态不允许编辑' });
  });

  it('keeps the applicants’ places through an update', async () => {
    const apply = multipart({ activity_id: String(ride()), gender: '1', apply_description: '我来' }, { name: 'image', filename: 'me.png', type: 'image/png', bytes: picture() });
    // The application is sent by the other account and stays unreviewed, so the update runs while
    // a place is taken by a pending applicant.
    await inject(server.app, 'POST', '/v1/activity/application/apply', { payload: apply.payload, headers: { ...apply.headers, ...bearer(other) } });
    await inject(server.app, 'POST', '/v1/activity/activity/update', { token: owner, payload: publishedBody() });
    // Status 0 is the pending state. An update that deleted and reinserted the activity row could
    // lose the application, and this count would drop to 0.
    expect((await detail(ride(), other)).data).toMatchObject({ application_status: 0, current_participants: 1 });
  });

  it('leaves a draft whole when an update is refused, and publishes it with the publish checks', async () => {
    const path = await upload(owner);
    const { data } = (await inject(server.app, 'POST', '/v1/activity/activity/create', { token: owner, payload: form({ is_draft: 1, media_data: [{ id: '', path }] }) })).body;
    const before = (await detail(data.id)).data;
    // The end, 14 March, falls before the default start of 15 March 09:00, so the order of the
    // times is checked for drafts too. The same body renames the draft and empties its schedules
    // and pictures, which makes any partial write visible in the comparison that follows.
    const refused = (await inject(server.app, 'POST', '/v1/activity/activity/update', { token: owner, payload: { ...form({ is_draft: 1, title: '新名字', schedules: [], media_data: [] }), id: data.id, end_time: '2025-03-14 00:00:00' } })).body;
    expect(refused).toMatchObject({ message: '结束时间必须晚于开始时间' });
    expect((await detail(data.id)).data).toEqual(before);

    // The default is_draft of 0 makes this update a publish. The start is half an hour before the
    // clock, which a draft may have but a published activity may not.
    expect((await inject(server.app, 'POST', '/v1/activity/activity/update', { token: owner, payload: { ...form({ start_time: '2025-03-07 09:00:00' }), id: data.id } })).body).toMatchObject({ message: '活动开始时间必须晚于当前时间' });
    // The draft already owns its picture, so it is sent back with its id. It is no longer a new
    // upload.
    const kept = before.media_data.map((m: { id: number; path: string }) => ({ id: m.id, path: m.path }));
    expect((await inject(server.app, 'POST', '/v1/activity/activity/update', { token: owner, payload: { ...form({ title: '新名字', media_data: kept }), id: data.id } })).body).toMatchObject({ code: 0 });
    // Read with the other token, because being visible to someone else is what distinguishes the
    // published activity from the draft.
    expect((await detail(data.id, other)).data).toMatchObject({ title: '新名字', is_draft: 0, status_text: '报名中' });
  });

  it('refuses a schedule time outside a published activity’s window and keeps it whole', async () => {
    const before = (await detail(ride())).data;
    // The body carries no start or end, so the schedule time has to be measured against the window
    // already stored for the activity.
    const reply = (await inject(server.app, 'POST', '/v1/activity/activity/update', { token: owner, payload: publishedBody({ schedules: [{ schedule_time: '2025-03-09 14:30:00', content: '太晚了' }] }) })).body;
    expect(reply).toMatchObject({ message: '行程时间需在活动时间范围内' });
    expect((await detail(ride())).data).toEqual(before);
  });

  describe('of an activity whose review refused it', () => {
    // Appended to the usual fixture so that one activity starts out with the blocked review
    // result. It has one schedule and one picture, so every kind of reviewed content is there to
    // be changed.
    const refused: SeedActivity = {
      organiser: 0, title: '被拒的活动', description: '原来的介绍', location: '某地', city: '上海市', start: { day: 6, hour: 9 }, hours: 4,
      maxPeople: 10, costFen: 0, pictures: ['/media/activities/a.svg'], schedules: [[1, '集合']], audit: 'blocked', auditRemark: '图片与活动内容不符',
    };
    // These tests use a second server with the extra activity. The outer hooks still run around
    // them, so the outer server is started and closed as well, and the helpers below must use
    // `own` and not `server`.
    let own: TestServer;
    let token: string;
    let id: number;
    beforeEach(async () => {
      own = await testServer({ seedContent: { ...activityContent, activities: [...activityFixture, refused] } });
      token = await loginToken(own.app, OWNER_PHONE);
      // The refused activity is seeded last and ids count up from 1, so with N fixture activities
      // its id is N + 1. Placing it anywhere else in the seed list would break this.
      id = activityFixture.length + 1;
    });
    afterEach(async () => {
      await own.app.close();
    });
    const send = async (payload: Record<string, unknown>) =>
      (await inject(own.app, 'POST', '/v1/activity/activity/update', { payload: { platform: 'h5', ...payload }, token })).body;
    // The status and its display text are read together, so a test can tell that neither of them
    // moved.
    const audit = async () => {
      const { data } = (await inject(own.app, 'GET', `/v1/activity/activity/detail?id=${id}`, { token })).body;
      return [data.audit_status, data.audit_status_text];
    };
    // Turns the current detail into an update body with the same content: schedules are cut down
    // to time and text, pictures to id and path. Sending it back is an edit that changes nothing.
    const as = async () => {
      const { data } = (await inject(own.app, 'GET', `/v1/activity/activity/detail?id=${id}`, { token })).body;
      return {
        id,
        description: data.description,
        cost: data.cost,
        is_draft: 0,
        schedules: data.schedules.map((s: { schedule_time: string; content: string }) => ({ schedule_time: s.schedule_time, content: s.content })),
        media_data: data.media_data.map((m: { id: number; path: string }) => ({ id: m.id, path: m.path })),
      };
    };

    it('stays refused when sent back unchanged', async () => {
      const blocked = await audit();
      expect(blocked[0]).toBe('blocked');
      expect((await send(await as())).code).toBe(0);
      // Saving without a change succeeds but must not clear the refusal, otherwise an organiser
      // could get past the review by pressing save.
      expect(await audit()).toEqual(blocked);
    });

    // Description, schedule text and pictures are each changed alone, so each of them has to
    // trigger a new review by itself. The schedule row keeps its time and replaces just the text.
    it.each<[string, (body: Record<string, unknown>) => Record<string, unknown>]>([
      ['a new description', (b) => ({ ...b, description: '补充了领队资质' })],
      ['a changed schedule text', (b) => ({ ...b, schedules: [{ ...(b.schedules as object[])[0], content: '改到北门集合' }] })],
      ['other pictures', (b) => ({ ...b, media_data: [] })],
    ])('is reviewed afresh after %s', async (_name, change) => {
      expect((await send(change(await as()))).code).toBe(0);
      // On the test server the new review lets the content through, so the move from blocked to
      // passed is the sign that it ran.
      expect((await audit())[0]).toBe('passed');
    });
  });

  it('never uses another user’s upload, nor another activity’s picture', async () => {
    const foreign = await upload(other);
    expect(((await inject(server.app, 'POST', '/v1/activity/activity/update', { token: owner, payload: publishedBody({ media_data: [{ id: '', path: foreign }] }) })).body).code).not.toBe(0);
    // Read with the other account's token, since the activity is that account's own. Its picture
    // id is real and stored, so the refusal is about which activity it belongs to.
    const otherPicture = (await detail(ACTIVITY['阿杰的活动']!, other)).data.media_data[0];
    expect(((await inject(server.app, 'POST', '/v1/activity/activity/update', { token: owner, payload: publishedBody({ media_data: [{ id: otherPicture.id, path: otherPicture.path }] }) })).body).code).not.toBe(0);
  });
});

describe('organiser actions', () => {
  // All three actions take the id in the JSON body, including the DELETE request. The function
  // returns just the reply body, which is what the tests compare.
  const act = (kind: 'deadline' | 'dissolve' | 'delete', id: number, token = owner) =>
    kind === 'deadline'
      ? inject(server.app, 'POST', '/v1/activity/activity/deadline-application', { token, payload: { id } }).then((r) => r.body)
      : kind === 'dissolve'
        ? inject(server.app, 'POST', '/v1/activity/activity/dissolve', { token, payload: { id } }).then((r) => r.body)
        : inject(server.app, 'DELETE', '/v1/activity/activity/delete', { token, payload: { id } }).then((r) => r.body);

  // The steps of a row run one after another on the same activity, so each outcome depends on
  // those before it. In the second row an approved applicant blocks the delete, dissolving
  // succeeds, the delete then goes through, and a further delete finds nothing. The third row
  // shows that a started activity can no longer be closed but can still be dissolved.
  it.each<[string, string, ('deadline' | 'dissolve' | 'delete')[], (string | number)[]]>([
    // title, steps, each step's outcome: 0 or the refusal
    ['周日骑行', 'close, close again, dissolve, dissolve again, delete', ['deadline', 'deadline', 'dissolve', 'dissolve', 'delete'], [0, '当前活动状态不能截止报名', 0, '当前活动状态不能解散', 0]],
    ['最后一个名额', 'delete with an approved applicant, then after dissolving', ['delete', 'dissolve', 'delete', 'delete'], ['活动还有报名人员，请先解散活动', 0, 0, '活动不存在']],
    ['已开始', 'close a started one, dissolve it', ['deadline', 'dissolve'], ['当前活动状态不能截止报名', 0]],
    ['草稿', 'close or dissolve a draft, delete it', ['deadline', 'dissolve', 'delete'], ['当前活动状态不能截止报名', '当前活动状态不能解散', 0]],
  ])('%s: %s', async (title, _steps, kinds, outcomes) => {
    const id = ACTIVITY[title]!;
    for (const [i, kind] of kinds.entries()) {
      const reply = await act(kind, id);
      // An outcome of 0 is checked against the code, anything else against the message. The label,
      // such as "dissolve #2", names the step that failed, counting from 0.
      if (outcomes[i] === 0) expect(reply.code, `${kind} #${i}`).toBe(0);
      else expect(reply.message, `${kind} #${i}`).toBe(outcomes[i]);
    }
  });

  it('lets nobody but the organiser act', async () => {
    // The other account is not verified, yet it reaches the organiser check here, because these
    // routes ask for a login and not for a verified identity. It is told the activity does not
    // exist.
    for (const kind of ['deadline', 'dissolve', 'delete'] as const) {
      expect(await act(kind, ACTIVITY['周日骑行']!, other)).toMatchObject({ message: '活动不存在' });
    }
    expect((await detail(ACTIVITY['周日骑行']!)).data).toMatchObject({ is_dissolved: 0, is_deleted: 0 });
  });

  it('refuses an ended one’s dissolution but deletes it', async () => {
    // The ended activity belongs to the other account, so that token is the organiser's here.
    const ended = ACTIVITY['已结束']!;
    expect(await act('dissolve', ended, other)).toMatchObject({ message: '当前活动状态不能解散' });
    expect((await act('delete', ended, other)).code).toBe(0);
  });

  it.each(['deadline', 'dissolve', 'delete'] as const)('of two racing %s calls, one wins', async (kind) => {
    const id = ACTIVITY['周日骑行']!;
    // Both requests are started before either is awaited. The second must see the state the first
    // one left and be refused, and must not report success twice.
    const replies = await Promise.all([act(kind, id), act(kind, id)]);
    // Which call wins is not fixed. Sorting puts false before true, so the comparison holds in
    // either case.
    expect(replies.map((r) => r.code === 0).sort()).toEqual([false, true]);
  });

  it('dissolving ends the applications waiting for review and frees every place', async () => {
    const id = ACTIVITY['最后一个名额']!;
    // A third account's application waits for review; the other account holds an approved place on the second.
    const third = await loginToken(server.app, '13700000003');
    const dissolvedRide = ACTIVITY['周日骑行']!;
    const apply = multipart({ activity_id: String(dissolvedRide), gender: '2', apply_description: '想去' }, { name: 'image', filename: 'me.png', type: 'image/png', bytes: picture() });
    const applied = await inject(server.app, 'POST', '/v1/activity/application/apply', { payload: apply.payload, headers: { ...apply.headers, ...bearer(third) } });
    expect(applied.body.code).toBe(0);
    // The application's id is taken while it is still pending, to find the same row again once the
    // activity is dissolved.
    const pending = ((await inject(server.app, 'POST', '/v1/activity/application/pending-list', { token: owner, payload: { activity_id: dissolvedRide } })).body).data.app_list[0];

    expect((await act('dissolve', dissolvedRide)).code).toBe(0);
    expect((await act('dissolve', id)).code).toBe(0);

    // The pending application turns into a refused one, status 2, and the place it held is given
    // back.
    expect((await detail(dissolvedRide, third)).data).toMatchObject({ application_status: 2, current_participants: 0, applications: [] });
    // The approved application keeps status 1 as a record, but no longer counts as a participant.
    // The count therefore cannot be derived from the application states alone once an activity is
    // dissolved.
    expect((await detail(id, other)).data).toMatchObject({ application_status: 1, current_participants: 0, applications: [] });
    expect(((await inject(server.app, 'POST', '/v1/activity/activity/my-joined', { token: third, payload: {} })).body).data).toEqual([
      expect.objectContaining({ title: '周日骑行', application_status: 2, reject_reason: '活动已解散', current_participants: 0 }),
    ]);
    expect(((await inject(server.app, 'POST', '/v1/activity/application/pending-list', { token: owner, payload: { activity_id: dissolvedRide } })).body).data.app_list).toEqual([
      expect.objectContaining({ id: pending.id, audit_status: 2, reject_reason: '活动已解散' }),
    ]);
    // Without this refusal the organiser could approve someone into an activity that no longer
    // takes place.
    expect((await inject(server.app, 'POST', '/v1/activity/application/approve', { token: owner, payload: { id: pending.id } })).body).toMatchObject({ message: '该申请已处理' });
  });

  it('dissolving keeps a notice for every applicant holding a place', async () => {
    // Notices are read straight from the database file, so this server needs a real data
    // directory.
    const files = tempDir();
    const onDisk = await testServer({ seedContent: activityContent, dataDir: files.dir });
    try {
      const token = await loginToken(onDisk.app, OWNER_PHONE);
      const res = await inject(onDisk.app, 'POST', '/v1/activity/activity/dissolve', { payload: { id: ACTIVITY['最后一个名额'] }, token });
      expect(res.body.code).toBe(0);
      // A second, read-only connection, opened while the server is still running; it cannot
      // disturb the server's own data.
      const db = new Database(join(files.dir, DB_FILE_NAME), { readonly: true });
      const notices = db.prepare(`SELECT user_id, kind, content FROM notices WHERE kind = 'activity_dissolved'`).all();
      db.close();
      // User 2 holds the approved place. The exact comparison also rules out a duplicate notice or
      // one for the organiser.
      expect(notices).toEqual([{ user_id: 2, kind: 'activity_dissolved', content: '您报名的活动「最后一个名额」已被发起人解散' }]);
    } finally {
      // The server is closed before its directory is removed, so the database file is not in use
      // when it goes. Being in finally, both happen even if an expectation fails.
      await onDisk.app.close();
      files.remove();
    }
  });
});

describe('own lists', () => {
  it('give each caller only their own, newest first, deleted ones left out', async () => {
    // Made after the seeded ones, so this draft has to head the list, and its id serves for the
    // narrowed queries below.
    const created = (await inject(server.app, 'POST', '/v1/activity/activity/create', { token: owner, payload: form({ is_draft: 1 }) })).body;
    await inject(server.app, 'DELETE', '/v1/activity/activity/delete', { token: owner, payload: { id: ACTIVITY['草稿'] } });
    const mine = ((await inject(server.app, 'POST', '/v1/activity/activity/my-initiated', { token: owner, payload: {} })).body).data.map((a: { title: string }) => a.title);
    expect(mine[0]).toBe('周末露营');
    expect(mine).not.toContain('草稿');
    expect(mine).not.toContain('阿杰的草稿');
    // Sets are compared because the order among the seeded activities is not the point here. The
    // organiser also sees the one still under review.
    expect(new Set(mine)).toEqual(new Set(['周末露营', '周日骑行', '最后一个名额', '已开始', '审核中']));
    const theirs = ((await inject(server.app, 'POST', '/v1/activity/activity/my-initiated', { token: other, payload: {} })).body).data.map((a: { title: string }) => a.title);
    expect(theirs).toContain('阿杰的草稿');
    expect(theirs).not.toContain('周末露营');
    const narrowed = (await inject(server.app, 'POST', '/v1/activity/activity/my-initiated', { token: owner, payload: { activity_id: created.data.id } })).body;
    expect(narrowed.data.map((a: { id: number }) => a.id)).toEqual([created.data.id]);
    // Narrowing by id does not widen whose activities are searched: the owner's draft gives the
    // other account an empty list, not an error.
    expect(((await inject(server.app, 'POST', '/v1/activity/activity/my-initiated', { token: other, payload: { activity_id: created.data.id } })).body).data).toEqual([]);
  });

  it('list the activities applied to, flat, with the application state and first picture', async () => {
    // The owner's application is still pending and the other account's is approved, so the two
    // calls cover both states and show that each caller gets their own.
    const joined = ((await inject(server.app, 'POST', '/v1/activity/activity/my-joined', { token: owner, payload: {} })).body).data;
    // The deleted one the owner applied to is left out.
    expect(joined).toEqual([
      expect.objectContaining({ title: '阿杰的活动', application_status: 0, application_status_text: '待审核', first_image_url: '/media/activities/a.svg', status_text: '报名中' }),
    ]);
    const theirs = ((await inject(server.app, 'POST', '/v1/activity/activity/my-joined', { token: other, payload: {} })).body).data;
    expect(theirs.map((a: { title: string; application_status: number }) => [a.title, a.application_status])).toEqual([['最后一个名额', 1]]);
  });
});
