/*
 * Sends requests to an in-process server and checks the activity routes: listing, detail,
 * applying, withdrawing, deciding and favourites. Before each test a server is built from the same
 * seeded activities and two users log in, so a test relies only on the seed and on what it does
 * itself. `detail`, `applyFor` and `titles` wrap the requests that recur, and `ACTIVITY` turns a
 * seeded title into its id. Refusals are often matched by message as well, since different
 * refusals share one status. Tests about time move the server's own clock instead of waiting.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ACTIVITY, activityContent } from '../testing/activityFixture.ts';
import { OTHER_PHONE, OWNER_PHONE } from '../testing/fixture.ts';
import { JPEG_HEAD, multipart, picture, PNG_HEAD } from '../testing/multipart.ts';
import { bearer, loginToken, testServer, type TestServer, inject } from '../testing/server.ts';
import { parseLocal } from '../time.ts';

let server: TestServer;
let owner: string;
let other: string;

beforeEach(async () => {
  server = await testServer({ seedContent: activityContent });
  owner = await loginToken(server.app, OWNER_PHONE);
  other = await loginToken(server.app, OTHER_PHONE);
});

afterEach(async () => {
  await server.app.close();
});

const detail = (id: number, token?: string) => inject(server.app, 'GET', `/v1/activity/activity/detail?id=${id}`, { token });

/**
 * What a test changes in an otherwise acceptable application. Leaving `photo` out sends the
 * default picture, because a destructuring default replaces only `undefined`; `null` sends the
 * form with no file part at all.
 */
interface ApplyForm {
  activity_id?: string;
  gender?: string;
  apply_description?: string;
  photo?: Buffer | null;
  type?: string;
}

/**
 * Posts an application as a multipart form. `rest` is spread after the defaults, so `{ gender: '0'
 * }` changes the gender and still sends the ride's id and the usual introduction. A null token
 * leaves the authorization header out, which is how the 401 case is made.
 */
async function applyFor(token: string | null, form: ApplyForm = {}) {
  const { photo = picture(), type = 'image/png', ...rest } = form;
  const fields = { activity_id: String(ACTIVITY['周日骑行']), gender: '2', apply_description: '喜欢骑车', ...rest };
  const body = multipart(fields, photo ? { name: 'image', filename: 'me.png', type, bytes: photo } : undefined);
  const res = await inject(server.app, 'POST', '/v1/activity/application/apply', { payload: body.payload, headers: { ...body.headers, ...(token ? bearer(token) : {}) } });
  return { status: res.status, body: res.body };
}

async function titles(query: string): Promise<string[]> {
  const { body } = await inject(server.app, 'GET', `/v1/activity/activity/list?${query}`);
  // Checked before the titles are read, so a refused query fails here with its code and not as an
  // error on missing data.
  expect(body.code).toBe(0);
  return body.data.map((a: { title: string }) => a.title);
}

describe('activity list', () => {
  // `toEqual` fixes both the order and the membership. The drafts, the activity under review and
  // the deleted one, which the detail tests open by id, must be absent, while a dissolved activity
  // stays listed.
  it('lists published, reviewed, undeleted activities, enrolling first by the soonest start', async () => {
    expect(await titles('page=1&page_size=20')).toEqual([
      '周日骑行',
      '最后一个名额',
      '阿杰的活动',
      '已结束',
      '已开始',
      '已截止报名',
      '已解散',
    ]);
  });

  // A free activity still gets a cost with two decimals, '0.00' and not 0 or an empty text.
  // `toMatchObject` lets a card carry further fields, so adding one does not break this test.
  it('gives a card what it shows, cost as decimal text of the fen', async () => {
    const { body } = await inject(server.app, 'GET', '/v1/activity/activity/list?city=杭州市');
    expect(body.data).toHaveLength(1);
    expect(body.data[0]).toMatchObject({
      title: '最后一个名额',
      status_text: '报名中',
      start_time: '2025-03-12 09:00:00',
      end_time: '2025-03-12 13:00:00',
      cost: '0.00',
      max_people: 2,
      current_participants: 1,
      initiator: { username: '小途', avatar_url: '/media/avatars/u01.svg' },
      media_data: [{ path: '/media/activities/a.svg', image_url: '/media/activities/a.svg' }],
      approved_participants_avatars: [{ avatar_url: '/media/avatars/u02.svg' }],
      approved_participants_count: 1,
    });
    expect(body.meta.pagination).toMatchObject({ total: 1, total_pages: 1 });
  });

  // The city must match in full: 上海市 finds two activities and 上海 none, while 全国 switches the
  // filter off. The ride runs from 10:00:00 to 14:00:00, so a window opening at 14:00:00 still
  // finds it and one opening at 14:00:01 does not. The last row combines both filters, which must
  // hold together.
  it.each<[string, string[]]>([
    ['city=上海市', ['周日骑行', '已开始']],
    ['city=上海', []],
    ['city=全国', ['周日骑行', '最后一个名额', '阿杰的活动', '已结束', '已开始', '已截止报名', '已解散']],
    // Sunday 9 March only: the ride overlaps it.
    ['start_time=2025-03-09 00:00:00&end_time=2025-03-09 23:59:59', ['周日骑行']],
    // A window touching an activity's last second still overlaps it.
    ['start_time=2025-03-09 14:00:00&end_time=2025-03-09 15:00:00', ['周日骑行']],
    ['start_time=2025-03-09 14:00:01&end_time=2025-03-09 15:00:00', []],
    ['city=北京市&start_time=2025-03-10 00:00:00&end_time=2025-03-11 23:59:59', ['已截止报名', '已解散']],
  ])('filters by %s', async (query, expected) => {
    expect(await titles(query)).toEqual(expected);
  });

  // A bound needs a date and a time and must exist in the calendar, so 30 February is refused and
  // not rolled over into March. Giving only one bound is refused too; it does not mean an
  // open-ended window.
  it.each([
    ['start_time=2025-03-09&end_time=2025-03-10 00:00:00', '时间格式不正确'],
    ['start_time=2025-02-30 00:00:00&end_time=2025-03-10 00:00:00', '时间格式不正确'],
    ['start_time=2025-03-09 00:00:00', '时间格式不正确'],
    ['start_time=2025-03-10 00:00:00&end_time=2025-03-09 00:00:00', '开始时间不能晚于结束时间'],
  ])('refuses the window %s', async (query, message) => {
    const { status, body } = await inject(server.app, 'GET', `/v1/activity/activity/list?${query}`);
    expect(status).toBe(400);
    expect(body).toMatchObject({ message });
    expect(body.code).not.toBe(0);
  });

  // An oversized page is cut to 50 and not refused. With seven activities and pages of five, the
  // second page holds the remaining two.
  it('pages at most 50 at a time', async () => {
    const { body } = await inject(server.app, 'GET', '/v1/activity/activity/list?page=1&page_size=500');
    expect(body.meta.pagination).toMatchObject({ page_size: 50, total: 7, total_pages: 1 });
    expect((await inject(server.app, 'GET', '/v1/activity/activity/list?page=2&page_size=5')).body.data).toHaveLength(2);
  });
});

describe('activity detail', () => {
  it('needs no token and carries pictures, schedules and the applications without photo or introduction', async () => {
    const { body } = await detail(ACTIVITY['最后一个名额']!);
    expect(body.code).toBe(0);
    expect(body.data).toMatchObject({ title: '最后一个名额', description: '说明\n第二行', application_status: null, is_favorited: false });
    // `toEqual` is needed here: a photo or introduction added to an application would fail it,
    // where `toMatchObject` would let the extra field through.
    expect(body.data.applications).toEqual([
      { id: expect.any(Number), user: { id: expect.any(Number), avatar_url: '/media/avatars/u02.svg', username: '阿杰', age: expect.any(Number) }, gender: 1, gender_text: '男', audit_status: 1, audit_status_text: '已通过' },
    ]);
    const ride = (await detail(ACTIVITY['周日骑行']!)).body.data;
    expect(ride.schedules).toEqual([
      { id: expect.any(Number), schedule_time: '2025-03-09 10:00:00', content: '集合' },
      { id: expect.any(Number), schedule_time: '2025-03-09 12:00:00', content: '午饭' },
    ]);
    expect(ride.cost).toBe('88.50');
  });

  // Each row holds a title, a label the test body does not use, and whether the owner, the other
  // user and a visitor without a token may open the activity.
  it.each<[string, string, boolean, boolean, boolean]>([
    // title, organiser?, organiser sees, other sees, anonymous sees
    ['草稿', 'owner', true, false, false],
    ['审核中', 'owner', true, false, false],
    ['阿杰的草稿', 'other', false, true, false],
    // The owner applied to it before it was deleted.
    ['已删除', 'other', true, true, false],
    ['已解散', 'other', true, true, true],
  ])('%s is seen only by those who may', async (title, _who, ownerSees, otherSees, anonymousSees) => {
    const id = ACTIVITY[title]!;
    for (const [token, sees] of [[owner, ownerSees], [other, otherSees], [undefined, anonymousSees]] as const) {
      const { body } = await detail(id, token);
      // An activity the viewer may not see answers with the same message as an id that does not
      // exist, so the reply does not tell that it is there.
      if (sees) expect(body.code).toBe(0);
      else expect(body).toMatchObject({ code: 404, message: '活动不存在' });
    }
  });

  // The owner has a pending application (0) to this activity, and it already counts as a
  // participant. The organiser has none of their own, which reads as null and must stay distinct
  // from 0.
  it('shows the viewer their own application state', async () => {
    expect((await detail(ACTIVITY['阿杰的活动']!, owner)).body.data).toMatchObject({ application_status: 0, current_participants: 1 });
    expect((await detail(ACTIVITY['阿杰的活动']!, other)).body.data).toMatchObject({ application_status: null });
  });

  // The boundaries belong to the later phase: at exactly 10:00:00 enrolment has ended, and at
  // exactly 14:00:00 the activity has.
  it('follows the phase to the second by the server clock', async () => {
    const id = ACTIVITY['周日骑行']!;
    const start = parseLocal('2025-03-09 10:00:00')!;
    const status = async () => (await detail(id)).body.data.status_text;
    // `advance` takes a distance and not a target time, so the current time is subtracted to land
    // one second before the start. The later steps then reach 10:00:00, 13:59:59 and 14:00:00.
    server.clock.advance(start - 1000 - server.clock.now());
    expect(await status()).toBe('报名中');
    server.clock.advance(1000);
    expect(await status()).toBe('已截止');
    server.clock.advance(4 * 3600_000 - 1000);
    expect(await status()).toBe('已截止');
    server.clock.advance(1000);
    expect(await status()).toBe('已结束');
  });

  // Changes the zone of the running process to one far from UTC+8, so any use of the process's
  // local time would shift the start or move the ride out of its day.
  it('reads and writes UTC+8 whatever zone the process runs in', async () => {
    const zone = process.env.TZ;
    process.env.TZ = 'America/Los_Angeles';
    try {
      expect((await detail(ACTIVITY['周日骑行']!)).body.data.start_time).toBe('2025-03-09 10:00:00');
      expect(await titles('start_time=2025-03-09 00:00:00&end_time=2025-03-09 23:59:59')).toEqual(['周日骑行']);
    } finally {
      // Assigning undefined to an environment variable would store the text 'undefined', so a
      // variable that was not set has to be deleted. Doing it in `finally` keeps a failed
      // expectation from leaving the zone changed for later tests.
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    }
  });
});

describe('applying', () => {
  let third: string;
  // Runs after the outer `beforeEach`, so the server is already there to log in to. This third
  // account is neither the organiser of the ride nor the other user, which keeps a refusal tied to
  // what its row changes.
  beforeEach(async () => {
    third = await loginToken(server.app, '13700000003');
  });

  // The application takes its place while still pending: the status is 0 and the count is already
  // 1. The photo and the introduction are left out of the detail even for the person who sent
  // them.
  it('takes a place for the token user and shows the application to them', async () => {
    const { status, body } = await applyFor(other, { photo: picture(JPEG_HEAD), type: 'image/jpeg' });
    expect(status).toBe(200);
    expect(body).toMatchObject({ code: 0, message: '提交报名申请成功' });
    const seen = (await detail(ACTIVITY['周日骑行']!, other)).body.data;
    expect(seen).toMatchObject({ application_status: 0, current_participants: 1 });
    expect(seen.applications[0]).not.toHaveProperty('image_url');
    expect(seen.applications[0]).not.toHaveProperty('apply_description');
  });

  it('answers 401 without a session', async () => {
    const { status, body } = await applyFor(null);
    expect(status).toBe(401);
    expect(body.code).toBe(401);
  });

  // The rows hold functions because the table is built while tests are being collected, before any
  // `beforeEach` has run. `owner`, `third` and `server` have no value at that point and may only
  // be read once the test calls `form`. `as` names the token to send with, `third` by default.
  it.each<[string, () => (ApplyForm & { as?: string }) | Promise<ApplyForm & { as?: string }>, string]>([
    ['no photo', () => ({ photo: null }), '请上传个人照片'],
    ['a text file named like a picture', () => ({ photo: Buffer.from('hello, not a picture'), type: 'image/png' }), '只支持 JPG、PNG、GIF、WEBP 格式的图片'],
    ['a photo one byte over 5 MB', () => ({ photo: picture(PNG_HEAD, 5242881) }), '图片大小不能超过 5MB'],
    ['gender 0', () => ({ gender: '0' }), '请选择性别'],
    ['gender 3', () => ({ gender: '3' }), '请选择性别'],
    ['a blank introduction', () => ({ apply_description: ' \n ' }), '请填写报名介绍'],
    ['201 characters', () => ({ apply_description: '字'.repeat(201) }), '申请描述不能超过200个字符'],
    ['an unknown activity', () => ({ activity_id: '9999' }), '活动不存在'],
    ['a draft of somebody else', () => ({ activity_id: String(ACTIVITY['草稿']) }), '活动不存在'],
    ['a started activity', () => ({ activity_id: String(ACTIVITY['已开始']) }), '活动当前不可报名'],
    ['a closed activity', () => ({ activity_id: String(ACTIVITY['已截止报名']) }), '活动当前不可报名'],
    ['an ended activity', () => ({ activity_id: String(ACTIVITY['已结束']) }), '活动当前不可报名'],
    ['a dissolved activity', () => ({ activity_id: String(ACTIVITY['已解散']) }), '活动当前不可报名'],
    ['the organiser’s own', () => ({ activity_id: String(ACTIVITY['周日骑行']), as: owner }), '不能报名自己发起的活动'],
    ['a second time after applying once', async () => {
      await applyFor(third);
      return {};
    }, '您已报名过该活动'],
    ['after withdrawing', async () => {
      // Withdrawing does not reopen the activity to the same person: the withdrawn application
      // still counts as having applied.
      await applyFor(third);
      await inject(server.app, 'POST', '/v1/activity/application/cancel', { token: third, payload: { activity_id: ACTIVITY['周日骑行'] } });
      return {};
    }, '您已报名过该活动'],
    ['the last place already taken', async () => {
      // This activity takes two people and has one already, so the application sent here fills it
      // and the one under test finds no room.
      await applyFor(await loginToken(server.app, '13700000001'), { activity_id: String(ACTIVITY['最后一个名额']) });
      return { activity_id: String(ACTIVITY['最后一个名额']) };
    }, '活动名额已满'],
  ])('refuses %s', async (_name, form, message) => {
    // `as` is taken out before the rest is sent, otherwise the token would travel as a form field.
    const { as, ...fields } = await form();
    const { status, body } = await applyFor(as ?? third, fields);
    expect(status).toBe(400);
    expect(body.message).toBe(message);
    expect(body.code).not.toBe(0);
  });

  // The accepting side of both limits; the refusal table covers 5242881 bytes and 201 characters.
  // Together they catch a comparison that is off by one.
  it('accepts a photo of exactly 5242880 bytes and 200 characters', async () => {
    const { body } = await applyFor(other, { photo: picture(PNG_HEAD, 5242880), apply_description: '字'.repeat(200) });
    expect(body.code).toBe(0);
  });

  // Both requests are sent without waiting for the first reply, so checking for room and taking
  // the place must act as one step. Otherwise both could see one free place and bring the count to
  // 3 of 2.
  it('gives the last place to one of two applying at once', async () => {
    const [a, b] = await Promise.all([loginToken(server.app, '13700000001'), loginToken(server.app, '13700000002')]);
    const form = { activity_id: String(ACTIVITY['最后一个名额']) };
    const replies = await Promise.all([applyFor(a, form), applyFor(b, form)]);
    // Either request may win, so the results are sorted before comparing and the loser is found by
    // its code and not by position.
    expect(replies.map((r) => r.body.code === 0).sort()).toEqual([false, true]);
    expect(replies.find((r) => r.body.code !== 0)!.body.message).toBe('活动名额已满');
    expect((await detail(ACTIVITY['最后一个名额']!)).body.data.current_participants).toBe(2);
  });
});

describe('withdrawing and reviewing', () => {
  // The owner has no application to the ride, so their attempt is refused and the count stays at
  // 1, which shows that the other user's application was not touched. After the real withdrawal
  // the status is 3 and the place is free; repeating it is refused.
  it('withdraws only the caller’s own pending application and frees its place', async () => {
    await applyFor(other);
    expect((await inject(server.app, 'POST', '/v1/activity/application/cancel', { token: owner, payload: { activity_id: ACTIVITY['周日骑行'] } })).body).toMatchObject({ message: '没有可取消的报名' });
    expect((await detail(ACTIVITY['周日骑行']!)).body.data.current_participants).toBe(1);
    expect((await inject(server.app, 'POST', '/v1/activity/application/cancel', { token: other, payload: { activity_id: ACTIVITY['周日骑行'] } })).body).toMatchObject({ code: 0, message: '取消报名成功' });
    expect((await detail(ACTIVITY['周日骑行']!, other)).body.data).toMatchObject({ application_status: 3, current_participants: 0 });
    expect((await inject(server.app, 'POST', '/v1/activity/application/cancel', { token: other, payload: { activity_id: ACTIVITY['周日骑行'] } })).body.code).not.toBe(0);
  });

  it('shows the review list with photos and introductions to the organiser only', async () => {
    await applyFor(other, { apply_description: '第一行\n第二行' });
    const mine = await inject(server.app, 'POST', '/v1/activity/application/pending-list', { token: owner, payload: { activity_id: ACTIVITY['周日骑行'] } });
    expect(mine.body.data).toMatchObject({ title: '周日骑行', start_time: '2025-03-09 10:00:00', location: '某地', activity_image: '/media/activities/a.svg' });
    expect(mine.body.data.app_list).toEqual([
      expect.objectContaining({ apply_description: '第一行\n第二行', gender: 2, gender_text: '女', audit_status: 0, audit_status_text: '待审核', user: expect.objectContaining({ username: '阿杰' }) }),
    ]);
    // The stored name is 32 hexadecimal digits with an extension, not the `me.png` the form sent,
    // so uploads with the same file name do not collide by that name.
    expect(mine.body.data.app_list[0].image_url).toMatch(/^\/media\/applications\/[0-9a-f]{32}\.png$/);
    expect((await inject(server.app, 'POST', '/v1/activity/application/pending-list', { token: other, payload: { activity_id: ACTIVITY['周日骑行'] } })).body).toMatchObject({ message: '活动不存在' });
    expect((await inject(server.app, 'POST', '/v1/activity/application/pending-list', { token: owner, payload: { activity_id: ACTIVITY['阿杰的活动'] } })).body).toMatchObject({ message: '活动不存在' });
  });

  // The owner is the applicant here, so the first refusal also shows that people cannot approve
  // themselves. To them the application is reported as not existing.
  it('lets only the organiser decide, once', async () => {
    const list = await inject(server.app, 'POST', '/v1/activity/application/pending-list', { token: other, payload: { activity_id: ACTIVITY['阿杰的活动'] } });
    const id = list.body.data.app_list[0].id;
    expect((await inject(server.app, 'POST', '/v1/activity/application/approve', { token: owner, payload: { id } })).body).toMatchObject({ message: '报名申请不存在' });
    // Approval and rejection are sent together and either may come first. What must hold is that
    // one succeeds and the other learns the application was already handled, so a decision is
    // never overwritten.
    const [approve, reject] = await Promise.all([
      inject(server.app, 'POST', '/v1/activity/application/approve', { token: other, payload: { id } }),
      inject(server.app, 'POST', '/v1/activity/application/reject', { token: other, payload: { id } }),
    ]);
    expect([approve.body.code, reject.body.code].filter((c) => c === 0)).toHaveLength(1);
    expect([approve.body, reject.body].find((b) => b.code !== 0)).toMatchObject({ message: '该申请已处理' });
  });

  // A rejected application gives its place back and leaves the public list, yet the applicant
  // still sees their own state as 2.
  it('frees the place on rejection', async () => {
    const list = await inject(server.app, 'POST', '/v1/activity/application/pending-list', { token: other, payload: { activity_id: ACTIVITY['阿杰的活动'] } });
    await inject(server.app, 'POST', '/v1/activity/application/reject', { token: other, payload: { id: list.body.data.app_list[0].id } });
    expect((await detail(ACTIVITY['阿杰的活动']!, owner)).body.data).toMatchObject({ application_status: 2, current_participants: 0, applications: [] });
  });
});

describe('activity favourites', () => {
  // The same request switches the favourite on and then off, so sending it twice restores the
  // start. The mark belongs to one user: the owner's view stays false. An activity the caller may
  // not see cannot be marked, and without a token the answer is 401.
  it('toggles for the caller, on activities they may see', async () => {
    const id = ACTIVITY['周日骑行'];
    expect((await inject(server.app, 'POST', '/v1/activity/favorite/toggle', { token: other, payload: { activity_id: id } })).body).toMatchObject({ code: 0, data: { is_favorited: true }, message: '收藏成功' });
    expect((await detail(id!, other)).body.data.is_favorited).toBe(true);
    expect((await detail(id!, owner)).body.data.is_favorited).toBe(false);
    expect((await inject(server.app, 'POST', '/v1/activity/favorite/toggle', { token: other, payload: { activity_id: id } })).body).toMatchObject({ data: { is_favorited: false }, message: '已取消收藏' });
    expect((await inject(server.app, 'POST', '/v1/activity/favorite/toggle', { token: other, payload: { activity_id: ACTIVITY['草稿'] } })).body).toMatchObject({ message: '活动不存在' });
    expect((await inject(server.app, 'POST', '/v1/activity/favorite/toggle', { payload: { activity_id: id } })).status).toBe(401);
  });
});
