/*
 * Tests reporting and blocking through HTTP and chat sockets, with three accounts logged in before
 * each test. Reports are checked for target, reason and daily limits. Blocks are checked by what
 * they change elsewhere: reservations, applications, follows, chat messages and lists. Where an
 * answer cannot show what was stored, `readDb` opens the same database file beside the running
 * server.
 */
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DB_FILE_NAME } from '../db.ts';
import { ACTIVITY, activityContent } from '../testing/activityFixture.ts';
import { chatAs, type ChatTestClient } from '../testing/chatClient.ts';
import { OTHER_PHONE, OWNER_PHONE } from '../testing/fixture.ts';
import { multipart, picture } from '../testing/multipart.ts';
import { bearer, inject, loginToken, tempDir, testServer, type TestServer } from '../testing/server.ts';

// Users: 1 小途 (OWNER, service 1, 周日骑行…), 2 阿杰 (OTHER, services 2 and 3, 阿杰的活动), 3 a newcomer.
const THIRD_PHONE = '13711112222';
const HOUR = 60 * 60 * 1000;
let server: TestServer;
let data: ReturnType<typeof tempDir>;
let owner: string;
let other: string;
let third: string;
/**
 * Sockets opened by `chat` gather here so that the teardown can close them even when a test fails
 * halfway.
 */
const sockets: ChatTestClient[] = [];

beforeEach(async () => {
  // The database needs a real directory, because `readDb` opens its file a second time.
  data = tempDir();
  server = await testServer({ dataDir: data.dir, seedContent: activityContent, chatSecret: 'test-chat-secret-0123456789abcdef0123456789' });
  owner = await loginToken(server.app, OWNER_PHONE);
  other = await loginToken(server.app, OTHER_PHONE);
  // This login creates the third account, which the tests address as user 3. Any login of another
  // new number before it would shift that id.
  third = await loginToken(server.app, THIRD_PHONE);
});

afterEach(async () => {
  // `splice(0)` hands over all sockets and empties the shared list at once, so the next test
  // starts with none. The directory is removed last, after the server has closed its files.
  for (const s of sockets.splice(0)) s.close();
  await server.app.close();
  data.remove();
});

const post = (url: string, token: string, payload: unknown) => inject(server.app, 'POST', url, { token, payload });
/**
 * The defaults make a complete report apart from its target. The body is spread last, so a case
 * can override just the field it wants to break.
 */
const report = (token: string, body: Record<string, unknown>) =>
  post('/v1/safety/report', token, { reason: '骚扰', content: '', media_paths: [], ...body });
const block = (token: string, userId: number) => post('/v1/safety/block', token, { user_id: userId });

/**
 * Open sockets through this helper, or the teardown will not know about them.
 */
async function chat(token: string) {
  const client = await chatAs(server.app, token);
  sockets.push(client);
  return client;
}

function sendText(client: ChatTestClient, conversationID: string, text: string) {
  // Each message gets its own client id, a `c` and up to ten random characters. The slice skips
  // the leading `0.` of the random number.
  return client.request('send', { conversationID, message: { type: 'text', text, clientMsgID: `c${Math.random().toString(36).slice(2, 12)}` } });
}

function readDb() {
  // Read-only, so a test cannot change what it inspects. Callers close it themselves before the
  // directory is removed.
  return new Database(join(data.dir, DB_FILE_NAME), { readonly: true });
}

describe('reports', () => {
  // The caller is user 1, so targets owned by that user count as reporting oneself. A service
  // under review and a draft activity answer just like an unknown target, so a report does not
  // reveal that they exist.
  it.each([
    ['a user', { target_type: 'user', target_id: 2 }, 0, '举报已提交，我们会尽快处理'],
    ['a service', { target_type: 'service', target_id: 2 }, 0, '举报已提交，我们会尽快处理'],
    ['an activity', { target_type: 'activity', target_id: ACTIVITY['阿杰的活动'] }, 0, '举报已提交，我们会尽快处理'],
    ['oneself', { target_type: 'user', target_id: 1 }, 400, '不能举报自己'],
    ['one’s own service', { target_type: 'service', target_id: 1 }, 400, '不能举报自己'],
    ['one’s own activity', { target_type: 'activity', target_id: ACTIVITY['周日骑行'] }, 400, '不能举报自己'],
    ['an unknown user', { target_type: 'user', target_id: 999 }, 404, '举报对象不存在'],
    ['a service under review', { target_type: 'service', target_id: 4 }, 404, '举报对象不存在'],
    ['a draft activity', { target_type: 'activity', target_id: ACTIVITY['阿杰的草稿'] }, 404, '举报对象不存在'],
    ['an unknown reason', { target_type: 'user', target_id: 2, reason: '看不顺眼' }, 400, '请选择举报原因'],
    ['"其他" without a description', { target_type: 'user', target_id: 2, reason: '其他' }, 400, '请填写举报描述'],
    ['a description over 200 characters', { target_type: 'user', target_id: 2, content: '长'.repeat(201) }, 400, '描述不能超过200个字'],
    ['a picture that is not an upload of the caller', { target_type: 'user', target_id: 2, media_paths: ['/media/avatars/u02.svg'] }, 400, '图片不存在或已失效，请重新上传'],
  ])('reporting %s answers its rule', async (_name, body, code, message) => {
    const { body: reply } = await report(owner, body);
    expect(reply).toMatchObject({ code, message });
  });

  it('takes one report per target a day, and 20 a day in all', async () => {
    expect((await report(owner, { target_type: 'user', target_id: 2 })).body.code).toBe(0);
    // The reason differs, but the limit goes by target alone, so this is still a repeat.
    expect((await report(owner, { target_type: 'user', target_id: 2, reason: '诈骗' })).body.message).toBe('您已举报过，请耐心等待处理');
    // Another caller, and another target of the same caller, are their own.
    expect((await report(third, { target_type: 'user', target_id: 2 })).body.code).toBe(0);
    expect((await report(owner, { target_type: 'service', target_id: 2 })).body.code).toBe(0);
    // 25 hours is more than a full day, so the same target may be reported again.
    server.clock.advance(25 * HOUR);
    expect((await report(owner, { target_type: 'user', target_id: 2 })).body.code).toBe(0);

    // One filed today so far: 19 more fill the day, the next is refused.
    const ids: number[] = [];
    // The new accounts get ids 4 to 23, following the three that exist already.
    for (let i = 0; i < 20; i += 1) {
      await loginToken(server.app, `1360000${1000 + i}`);
      ids.push(4 + i);
    }
    // With the report filed just above, these 19 make 20, the full allowance. The last id has not
    // been reported before, so its refusal can only come from the daily total.
    for (const id of ids.slice(0, 19)) expect((await report(owner, { target_type: 'user', target_id: id })).body.code).toBe(0);
    expect((await report(owner, { target_type: 'user', target_id: ids[19] })).body.message).toBe('今日举报次数已达上限，请明天再试');
  });

  it('takes a message only from a member of its conversation, and keeps a copy of its text', async () => {
    const a = await chat(owner);
    // The conversation is named after the person at the other end: user 1 writes to user 2 in
    // `C2C2`.
    const sent = await sendText(a, 'C2C2', '加我微信转账');
    // The relay gives the id as a string, but a report takes a number as its target.
    const messageId = Number((sent.data as { ID: string }).ID);
    // Someone outside the conversation gets the same answer as for a message that does not exist.
    // The sender is turned away for reporting oneself, and only the receiver succeeds.
    expect((await report(third, { target_type: 'message', target_id: messageId })).body).toMatchObject({ code: 404, message: '举报对象不存在' });
    expect((await report(owner, { target_type: 'message', target_id: messageId })).body).toMatchObject({ code: 400, message: '不能举报自己' });
    expect((await report(other, { target_type: 'message', target_id: messageId, reason: '诈骗' })).body.code).toBe(0);
    const db = readDb();
    const row = db.prepare(`SELECT reporter_id, reason, message_copy FROM safety_reports WHERE target_type = 'message'`).get();
    db.close();
    // The text is kept in the report row itself.
    expect(row).toEqual({ reporter_id: 2, reason: '诈骗', message_copy: '加我微信转账' });
  });
});

describe('blocks', () => {
  // User 2 is the caller here, so id 2 means oneself.
  it.each([
    ['oneself', 2, 400, '不能拉黑自己'],
    ['an unknown user', 999, 404, '用户不存在'],
  ])('refuses to block %s', async (_name, id, code, message) => {
    expect((await block(other, id)).body).toMatchObject({ code, message });
  });

  it('blocking twice is harmless; the list shows each blocked person once, unblocking takes them off', async () => {
    expect((await block(other, 3)).body).toMatchObject({ code: 0, data: { is_blocked: true } });
    expect((await block(other, 3)).body.code).toBe(0);
    // The hour between the blocks gives them different times, so the newest-first order below is
    // certain.
    server.clock.advance(HOUR);
    await block(other, 1);
    const list = (await inject(server.app, 'GET', '/v1/safety/block/list?page=1&page_size=20', { token: other })).body;
    expect(list.data.map((u: { user_id: number }) => u.user_id)).toEqual([1, 3]);
    expect(list.data[0]).toMatchObject({ username: '小途', avatar: '/media/avatars/u01.svg', blocked_at: '2025-03-07' });
    // Three block calls were made, but the repeated one adds no second entry to the total.
    expect(list.meta.pagination.total).toBe(2);
    // Nobody else's list holds them.
    expect((await inject(server.app, 'GET', '/v1/safety/block/list', { token: owner })).body.data).toEqual([]);
    await post('/v1/safety/unblock', other, { user_id: 1 });
    expect((await inject(server.app, 'GET', '/v1/safety/block/list', { token: other })).body.data.map((u: { user_id: number }) => u.user_id)).toEqual([3]);
    const profile = (await inject(server.app, 'GET', '/v1/user/profile/view?user_id=3', { token: other })).body.data;
    // The relation is seen from the viewer's side: user 2 looks at the person they have blocked.
    expect(profile.block_relation).toEqual({ is_blocked: true });
  });

  async function applyAsThird(activityId: number) {
    // An application is a form with a picture, so the form's own headers must travel together with
    // the login header.
    const form = multipart({ activity_id: String(activityId), gender: '2', apply_description: '想参加' }, { name: 'image', filename: 'me.png', type: 'image/png', bytes: picture() });
    return (await inject(server.app, 'POST', '/v1/activity/application/apply', { payload: form.payload, headers: { ...form.headers, ...bearer(third) } })).body;
  }
  const reserve = () =>
    post('/v1/order/order/create', third, { service_id: 3, duration_hours: 1, notes: '', billing_type: 'hourly', start_time: '2025-03-07 10:00', end_time: '2025-03-07 10:30' });

  // The attempts are functions because the table is built before any server or token exists. They
  // run inside the test, once before and once after unblocking.
  it.each([
    ['a reservation of their service', async () => (await reserve()).body, '无法预约该服务'],
    ['an application to their activity', () => applyAsThird(ACTIVITY['阿杰的活动']), '无法报名该活动'],
    ['a follow of them', async () => (await post('/v1/user/follow/follow', third, { target_user_id: 2 })).body, '无法关注该用户'],
  ])('the blocked person is refused %s, and accepted again once unblocked', async (_name, attempt, refusal) => {
    await block(other, 3);
    expect(await attempt()).toMatchObject({ code: 400, message: refusal });
    await post('/v1/safety/unblock', other, { user_id: 3 });
    // The same attempt now succeeds, so the block was the only thing in its way.
    expect((await attempt()).code).toBe(0);
  });

  it('the relay refuses the blocked person’s messages to the blocker, stores none, and still carries the blocker’s', async () => {
    await block(other, 3);
    const blocked = await chat(third);
    const blocker = await chat(other);
    // The sender is told of the refusal, and the rows read below show that the text was not kept.
    expect(await sendText(blocked, 'C2C2', '在吗')).toMatchObject({ ok: false, message: '消息已发出，但被对方拒收了' });
    // A block works in one direction in chat: user 2 can still write to user 3.
    expect((await sendText(blocker, 'C2C3', '别再联系我')).ok).toBe(true);
    // Someone not blocked still reaches the blocker.
    const friend = await chat(owner);
    expect((await sendText(friend, 'C2C2', '你好')).ok).toBe(true);
    const db = readDb();
    const texts = db.prepare('SELECT sender_id, body FROM chat_messages ORDER BY id').all();
    db.close();
    // Two of the three texts sent are stored, in the order they were sent.
    expect(texts).toEqual([
      { sender_id: 2, body: '别再联系我' },
      { sender_id: 1, body: '你好' },
    ]);
  });

  it('blocking ends a follow both ways', async () => {
    await post('/v1/user/follow/follow', other, { target_user_id: 3 });
    await post('/v1/user/follow/follow', third, { target_user_id: 2 });
    // This follow has nothing to do with the block and must survive it.
    await post('/v1/user/follow/follow', third, { target_user_id: 1 });
    await block(other, 3);
    const db = readDb();
    const follows = db.prepare('SELECT follower_id, followee_id FROM follows ORDER BY follower_id').all();
    db.close();
    // Of three follows, 2 to 3 and 3 to 2 are gone, and only 3 to 1 remains.
    expect(follows).toEqual([{ follower_id: 3, followee_id: 1 }]);
  });

  it('the blocker no longer sees the blocked person’s services and activities; everybody else still does', async () => {
    const services = async (token: string) =>
      (await inject(server.app, 'GET', '/v1/service/service/list?page=1&page_size=20', { token })).body.data.map((s: { id: number }) => s.id);
    const activities = async (token: string) =>
      (await inject(server.app, 'GET', '/v1/activity/activity/list?page=1&page_size=20', { token })).body.data.map((a: { title: string }) => a.title);
    // Taken before the block, as the baseline for both viewers below.
    const before = { services: await services(third), activities: await activities(third) };
    expect(before.activities).toContain('阿杰的活动');
    // The roles are reversed from the tests above: here the newcomer blocks user 2.
    await block(third, 2);
    // Services 2 and 3 belong to user 2. The rest must stay, and in the same order.
    expect(await services(third)).toEqual(before.services.filter((id: number) => id !== 2 && id !== 3));
    expect(await activities(third)).not.toContain('阿杰的活动');
    expect(await activities(third)).toContain('周日骑行');
    // User 1 blocked nobody and sees the complete list that user 3 saw before.
    expect(await services(owner)).toEqual(before.services);
    expect(await activities(owner)).toContain('阿杰的活动');
    // The blocked person still sees the blocker's.
    expect(await activities(other)).toContain('周日骑行');
  });
});
