/*
 * Exercises the user routes through HTTP: profile, follows, profile update, avatar and favourites.
 * Before each test a new server is built on an in-memory database with the seeded content, and a
 * temporary directory takes the uploaded files. Tests that count relations use two newly
 * registered accounts, so the seeded ones do not disturb the numbers; tests of paging and of the
 * full profile use the demo account. A theme throughout is that the session decides whose data is
 * read or changed, not an id in the request.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { seedContent } from '../seed/content.ts';
import { OWNER_PHONE } from '../testing/fixture.ts';
import { bearer, loginToken, tempDir, testServer, type TestServer, inject } from '../testing/server.ts';

const DAY = 24 * 60 * 60 * 1000;
/**
 * These are just the opening bytes of each format, not complete pictures. That the avatar route
 * takes them shows that it goes by the leading bytes and does not decode the image.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16]);
const WEBP = Buffer.concat([Buffer.from('RIFF'), Buffer.from([8, 0, 0, 0]), Buffer.from('WEBPVP8 ')]);

let server: TestServer;
let dir: ReturnType<typeof tempDir>;

beforeEach(async () => {
  dir = tempDir();
  server = await testServer({ dataDir: dir.dir, dbFile: ':memory:', seedContent });
});

// The server is closed before its directory is removed, so it cannot write there any more.
afterEach(async () => {
  await server.app.close();
  dir.remove();
});

/**
 * Builds a form with a single file part. The declared name and type stay at a.png and image/png
 * whatever the bytes are, which lets the tests show that the stored extension follows the content.
 */
function multipart(field: string, bytes: Buffer, filename = 'a.png') {
  const boundary = '----tavelo' + Math.random().toString(16).slice(2);
  const payload = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: image/png\r\n\r\n`),
    bytes,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return { payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

async function upload(token: string, bytes: Buffer, field = 'avatar') {
  const { payload, headers } = multipart(field, bytes);
  const res = await inject(server.app, 'POST', '/v1/user/profile/upload-avatar', { payload, headers: { ...headers, ...bearer(token) } });
  return { status: res.status, body: res.body };
}

/**
 * Reads the caller's own profile, the way the tests learn an account's id.
 */
async function me(token: string) {
  return (await inject(server.app, 'POST', '/v1/user/profile/profile', { token })).body.data.user;
}

/** Two accounts registered here, with no seeded relations. */
async function twoUsers() {
  const a = await loginToken(server.app, '13700000001');
  const b = await loginToken(server.app, '13700000002');
  return { a, b, aId: (await me(a)).id as number, bId: (await me(b)).id as number };
}

describe('profile and public view', () => {
  it('gives the owner every field and anyone else only the public ones', async () => {
    const token = await loginToken(server.app, OWNER_PHONE);
    const own = await me(token);
    expect(own).toMatchObject({ phone: OWNER_PHONE, birthday: '1998-06-12', height: 178, weight: 68, district: '徐汇区' });
    expect(own.tags.map((t: { tag_name: string }) => t.tag_name)).toEqual(['旅行', '摄影', '咖啡']);
    // Born on 12 June 1998, the owner is still 26 on the test clock's day in March 2025 and turns
    // 27 in June.
    expect(own.age).toBe(26);

    // No token is sent here, so this is what a stranger sees, even of the account that was just
    // logged in.
    const view = await inject(server.app, 'GET', `/v1/user/profile/view?user_id=${own.id}`);
    expect(view.body.code).toBe(0);
    expect(view.body.data).toMatchObject({ id: own.id, district: '徐汇区', follow_relation: { is_following: false } });
    for (const field of ['phone', 'account', 'birthday', 'height', 'weight']) expect(view.body.data).not.toHaveProperty(field);
    expect(view.body.data.services.length).toBeGreaterThan(0);
    expect(view.body.data.services[0]).toHaveProperty('cover_image.media_url');
  });

  it('answers the counts without a token and refuses the own profile without one', async () => {
    const stats = await inject(server.app, 'POST', '/v1/user/profile/relationship-stats', { payload: { user_id: 1 } });
    // The 24 followers and 5 mutual follows are the same seeded relations that the paging test
    // below walks through.
    expect(stats.body.data.data).toEqual({ mutual_follow_count: 5, follow_count: 9, follower_count: 24, favorite_count: 11 });
    expect((await inject(server.app, 'POST', '/v1/user/profile/profile')).status).toBe(401);
    expect((await inject(server.app, 'GET', '/v1/user/profile/view?user_id=99999')).body.code).toBe(404);
  });
});

describe('follows', () => {
  it('refuses following oneself and records a follow once', async () => {
    const { a, aId, bId } = await twoUsers();
    expect((await inject(server.app, 'POST', '/v1/user/follow/follow', { token: a, payload: { target_user_id: aId } })).body).toMatchObject({ code: 400, message: '不能关注自己' });
    // The second follow also answers 0 yet the count stays at 1, so a repeated tap does no harm.
    // Unfollowing twice works the same way and ends at 0, not below.
    for (let i = 0; i < 2; i++) expect((await inject(server.app, 'POST', '/v1/user/follow/follow', { token: a, payload: { target_user_id: bId } })).body.code).toBe(0);
    expect((await inject(server.app, 'POST', '/v1/user/profile/relationship-stats', { token: a, payload: { user_id: bId } })).body.data.data.follower_count).toBe(1);
    expect((await inject(server.app, 'GET', `/v1/user/profile/view?user_id=${bId}`, { token: a })).body.data.follow_relation.is_following).toBe(true);
    for (let i = 0; i < 2; i++) expect((await inject(server.app, 'POST', '/v1/user/follow/unfollow', { token: a, payload: { target_user_id: bId } })).body.code).toBe(0);
    expect((await inject(server.app, 'POST', '/v1/user/profile/relationship-stats', { token: a, payload: { user_id: bId } })).body.data.data.follower_count).toBe(0);
  });

  it('computes friends and is_mutual from both directions, and lists only the caller', async () => {
    const { a, b, aId, bId } = await twoUsers();
    // At first only b follows a: a sees b among the followers, not as mutual, and has no friends
    // yet. Once a follows back, both directions exist and each appears in the other's list.
    await inject(server.app, 'POST', '/v1/user/follow/follow', { token: b, payload: { target_user_id: aId } });
    const followers = await inject(server.app, 'GET', '/v1/user/follow/followers?page=1&page_size=20', { token: a });
    expect(followers.body.data).toEqual([expect.objectContaining({ user: expect.objectContaining({ id: bId }), is_mutual: false })]);
    expect((await inject(server.app, 'GET', '/v1/user/follow/mutual', { token: a })).body.data).toEqual([]);

    await inject(server.app, 'POST', '/v1/user/follow/follow', { token: a, payload: { target_user_id: bId } });
    expect((await inject(server.app, 'GET', '/v1/user/follow/followers', { token: a })).body.data[0].is_mutual).toBe(true);
    expect((await inject(server.app, 'GET', '/v1/user/follow/mutual', { token: a })).body.data.map((e: { user: { id: number } }) => e.user.id)).toEqual([bId]);
    expect((await inject(server.app, 'GET', '/v1/user/follow/mutual', { token: b })).body.data.map((e: { user: { id: number } }) => e.user.id)).toEqual([aId]);
    // The lists take no user id: a body or query naming another user still lists the caller's own.
    expect((await inject(server.app, 'GET', `/v1/user/follow/following?user_id=${bId}`, { token: a })).body.data.map((e: { user: { id: number } }) => e.user.id)).toEqual([bId]);
    expect((await inject(server.app, 'GET', '/v1/user/follow/followers')).status).toBe(401);
  });

  it('pages the seeded followers of the demo account by hasNext', async () => {
    const token = await loginToken(server.app, OWNER_PHONE);
    const first = await inject(server.app, 'GET', '/v1/user/follow/followers?page=1&page_size=20', { token });
    expect(first.body.data).toHaveLength(20);
    // Page one holds 20 of 24, so there is a next page; the second brings the remaining 4 and ends
    // the list.
    expect(first.body.meta.pagination).toMatchObject({ total: 24, hasNext: true });
    const second = await inject(server.app, 'GET', '/v1/user/follow/followers?page=2&page_size=20', { token });
    expect(second.body.data).toHaveLength(4);
    expect(second.body.meta.pagination.hasNext).toBe(false);
    expect(first.body.data.filter((e: { is_mutual: boolean }) => e.is_mutual)).toHaveLength(5);
  });
});

describe('profile update', () => {
  // Today on the server's clock. It is refused as a birthday, so the date must lie before the
  // current day.
  const NOW_DAY = '2025-03-07';
  // A row holds the body, the expected error or null, and the expected fields when it succeeds.
  // The limits are tried one step outside: 21 characters for a name, 251 cm, 29 kg and 201
  // characters for the bio. 2000 was a leap year and 2001 was not, which separates a real date
  // from a well-formed one. Empty strings clear a value: gender goes back to unknown and height to
  // 0.
  it.each([
    [{ username: '  新名字  ' }, null, { username: '新名字' }],
    [{ username: '   ' }, '名字不能为空', null],
    [{ username: '一'.repeat(21) }, '名字不能超过20个字', null],
    [{ gender: 'female' }, null, { gender: 'female', gender_text: '女' }],
    [{ gender: '' }, null, { gender: 'unknown', gender_text: '' }],
    [{ gender: 'other' }, '性别只能是男或女', null],
    [{ birthday: '2000-02-29' }, null, { birthday: '2000-02-29' }],
    [{ birthday: '2001-02-29' }, '生日格式不正确', null],
    [{ birthday: NOW_DAY }, '请选择正确的生日', null],
    [{ birthday: '1899-12-31' }, '请选择正确的生日', null],
    [{ height: '175' }, null, { height: 175 }],
    [{ height: 251 }, '身高需在100-250cm之间', null],
    [{ height: '17a' }, '身高格式不正确', null],
    [{ height: '' }, null, { height: 0 }],
    [{ weight: '60' }, null, { weight: 60 }],
    [{ weight: '29' }, '体重需在30-200kg之间', null],
    [{ bio: '你好', tag_ids: [1, 2] }, null, { bio: '你好', tags: [{ tag_id: 1, tag_name: '旅行' }, { tag_id: 2, tag_name: '摄影' }] }],
    [{ bio: '长'.repeat(201) }, '简介不能超过200个字', null],
    [{ bio: '', tag_ids: [9999] }, '标签不存在', null],
    [{}, '没有要修改的内容', null],
  ] as [Record<string, unknown>, string | null, Record<string, unknown> | null][])('%j: %s', async (body, error, result) => {
    const token = await loginToken(server.app, '13700000009');
    // The platform field goes along with every body, yet the empty row still answers that there is
    // nothing to change, so it must not count as a change.
    const reply = await inject(server.app, 'POST', '/v1/user/profile/update', { token, payload: { ...body, platform: 'h5' } });
    if (error) {
      expect(reply.body).toEqual({ code: 400, message: error });
    } else {
      expect(reply.body.code).toBe(0);
      expect(reply.body.data).toMatchObject(result!);
    }
  });

  it('changes only the caller, whatever ids the body carries', async () => {
    const { a, bId } = await twoUsers();
    await inject(server.app, 'POST', '/v1/user/profile/update', { token: a, payload: { username: '改名', id: bId, user_id: bId } });
    // The name is still the one b got at registration, ending in the last four digits of b's
    // number. The ids in the body had no effect on b.
    expect((await inject(server.app, 'GET', `/v1/user/profile/view?user_id=${bId}`)).body.data.username).toBe('用户0002');
    expect((await inject(server.app, 'POST', '/v1/user/profile/update', { payload: { username: 'x' } })).status).toBe(401);
  });
});

describe('avatar', () => {
  it('allows one change a week and says when the next is allowed', async () => {
    const token = await loginToken(server.app, '13700000003');
    expect((await inject(server.app, 'POST', '/v1/user/profile/avatar-limit', { token })).body.data).toEqual({ can_modify: true, next_modify_time: '', last_modify_time: '' });
    const first = await upload(token, PNG);
    expect(first.body).toMatchObject({ code: 0, message: '头像修改成功' });
    expect(first.body.data.avatar_url).toMatch(/^\/media\/uploads\/avatars\/[0-9a-f]{32}\.png$/);
    const served = await inject(server.app, 'GET', first.body.data.avatar_url);
    expect(served.status).toBe(200);

    const limit = (await inject(server.app, 'POST', '/v1/user/profile/avatar-limit', { token })).body.data;
    expect(limit).toEqual({ can_modify: false, next_modify_time: '2025-03-14 09:30:00', last_modify_time: '2025-03-07 09:30:00' });
    // One second short of seven days is refused, and the second after that makes exactly seven
    // days and is allowed. The refusal repeats the time that avatar-limit gave, so the two must be
    // worked out alike.
    server.clock.advance(7 * DAY - 1000);
    expect((await upload(token, JPEG)).body).toEqual({ code: 400, message: '一周内只能修改一次头像，下次可修改时间：2025-03-14 09:30:00' });
    server.clock.advance(1000);
    // The file was sent as a.png with the type image/png, and the stored name still ends in .webp.
    expect((await upload(token, WEBP)).body.data.avatar_url).toMatch(/\.webp$/);
  });

  it('makes one change of two uploads sent at once', async () => {
    const token = await loginToken(server.app, '13700000004');
    // Both requests can pass a check of the weekly limit before either has stored its picture, so
    // the limit must hold at the moment of recording. Either upload may win; sorting the codes
    // makes the test independent of which.
    const replies = await Promise.all([upload(token, PNG), upload(token, JPEG)]);
    expect(replies.map((r) => r.body.code).sort()).toEqual([0, 400]);
  });

  // The large file is 5 MB plus the 12 bytes of the opening, just over the limit. A part under the
  // wrong name gets the same answer as an empty file, because in both cases there is no picture to
  // use.
  it.each([
    ['text named .png', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), 'avatar', '仅支持 JPG、PNG、WebP 格式的图片'],
    ['an empty file', Buffer.alloc(0), 'avatar', '请上传图片'],
    ['the wrong part name', PNG, 'file', '请上传图片'],
    ['a file over 5 MB', Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024)]), 'avatar', '图片不能超过5MB'],
  ])('refuses %s and keeps the allowance', async (_name, bytes, field, message) => {
    const token = await loginToken(server.app, '13700000005');
    expect((await upload(token, bytes, field)).body).toEqual({ code: 400, message });
    // A refused upload must not start the week, or one bad file would block the owner for seven
    // days.
    expect((await inject(server.app, 'POST', '/v1/user/profile/avatar-limit', { token })).body.data.can_modify).toBe(true);
  });

  it('changes only the caller and needs a session', async () => {
    const { a, b } = await twoUsers();
    await upload(a, PNG);
    // The upload by a leaves b with no picture and with b's own weekly change unspent.
    expect((await me(b)).avatar_url).toBe('');
    expect((await inject(server.app, 'POST', '/v1/user/profile/avatar-limit', { token: b })).body.data.can_modify).toBe(true);
    const { payload, headers } = multipart('avatar', PNG);
    expect((await inject(server.app, 'POST', '/v1/user/profile/upload-avatar', { payload, headers })).status).toBe(401);
  });
});

describe('favourite lists', () => {
  it('lists the caller’s service favourites with price and status, never another user’s', async () => {
    const { a, b } = await twoUsers();
    await inject(server.app, 'POST', '/v1/service/favorite/toggle', { token: a, payload: { service_id: 2 } });
    const mine = await inject(server.app, 'GET', '/v1/service/favorite/list?page=1&page_size=20', { token: a });
    expect(mine.body.data).toEqual([
      expect.objectContaining({
        service_id: 2,
        service: expect.objectContaining({ id: 2, status_text: '已发布', fee: '45.00', pricing_type: 'hourly' }),
      }),
    ]);
    expect(mine.body.meta.pagination).toMatchObject({ total: 1, hasNext: false });
    // The query names another user, and b, who has no favourites, still gets an empty list.
    expect((await inject(server.app, 'GET', '/v1/service/favorite/list?user_id=1', { token: b })).body.data).toEqual([]);
    expect((await inject(server.app, 'GET', '/v1/activity/favorite/list', { token: b })).body).toMatchObject({ code: 0, data: [] });
    const activities = (await inject(server.app, 'GET', '/v1/activity/favorite/list?page=1&page_size=20', { token: await loginToken(server.app, OWNER_PHONE) })).body;
    expect(activities.data).toHaveLength(5);
    // The cost is either an amount with two decimals per person or the word for free; nothing else
    // may appear.
    expect(activities.data[0]).toMatchObject({ activity: { status_text: expect.any(String), formatted_cost: expect.stringMatching(/^(¥\d+\.\d{2}\/人|免费)$/) } });
    // More than one status among the five means that the list is not narrowed to activities in a
    // single state.
    expect(new Set(activities.data.map((e: { activity: { status_text: string } }) => e.activity.status_text)).size).toBeGreaterThan(1);
    expect((await inject(server.app, 'GET', '/v1/service/favorite/list')).status).toBe(401);
  });
});
