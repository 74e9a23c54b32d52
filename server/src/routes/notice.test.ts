/*
 * Drives the server through its HTTP routes and checks which notices each change leaves behind,
 * mostly by reading the notices table straight from the database file. Every test gets its own
 * data directory, server and three logged-in users, held in shared variables that the helpers read
 * when called. The order helpers bring an order to the unpaid or paid stage, and the tests go on
 * from there. The later groups look at the same notices from the reader's side: through the list,
 * count and read routes, over live sockets, and in the push outbox.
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

// The provider is 阿杰 (user 2, hourly service 3 "30.00"), the customer 小途 (user 1), user 3 a bystander.
const THIRD_PHONE = '13711112222';
let server: TestServer;
let data: ReturnType<typeof tempDir>;
let customer: string;
let provider: string;
let third: string;
/**
 * Tests that open sockets add them here, so that they are closed even when an assertion fails
 * halfway.
 */
const sockets: ChatTestClient[] = [];

// The order matters: the server has to create and seed the database before the logins, and the
// notices are cleared last, so that nothing done during setup is counted by a test.
beforeEach(async () => {
  data = tempDir();
  server = await testServer({ dataDir: data.dir, seedContent: activityContent, chatSecret: 'test-chat-secret-0123456789abcdef0123456789' });
  customer = await loginToken(server.app, OWNER_PHONE);
  provider = await loginToken(server.app, OTHER_PHONE);
  third = await loginToken(server.app, THIRD_PHONE);
  // The fixture's own history (verifications it passed) wrote notices; each test starts from none.
  const db = new Database(join(data.dir, DB_FILE_NAME));
  db.prepare('DELETE FROM notices').run();
  db.close();
});

afterEach(async () => {
  // splice(0) empties the shared array while handing over its contents, so the next test does not
  // close these sockets again.
  for (const s of sockets.splice(0)) s.close();
  await server.app.close();
  // The directory goes last, after the app that uses the database file in it has closed.
  data.remove();
});

const post = (url: string, token: string, payload: unknown) => inject(server.app, 'POST', url, { token, payload });

/**
 * Reads through a connection of its own, past the API, so the notices of all users are seen
 * together. Sorting by id gives the order in which they were written, which the expectations below
 * depend on.
 */
function allNotices(): { user_id: number; kind: string; content: string; target_type: string }[] {
  const db = new Database(join(data.dir, DB_FILE_NAME), { readonly: true });
  const rows = db.prepare('SELECT user_id, kind, content, target_type FROM notices ORDER BY id').all() as never[];
  db.close();
  return rows;
}

async function placeOrder(): Promise<string> {
  const { body } = await post('/v1/order/order/create', customer, {
    service_id: 3, duration_hours: 1, notes: '', billing_type: 'hourly', start_time: '2025-03-07 10:00', end_time: '2025-03-07 11:00',
  });
  // Throws with the whole reply, so a refused setup shows its reason instead of a puzzling notice
  // list later.
  if (body.code !== 0) throw new Error(JSON.stringify(body));
  return body.data.order_no;
}

async function paidOrder(): Promise<string> {
  const orderNo = await placeOrder();
  const pay = (await post('/v1/order/payment/create', customer, { order_no: orderNo, payment_method: 'alipay', platform: 'h5' })).body;
  await inject(server.app, 'POST', '/stand-in/alipay/submit', { payload: { order_string: pay.data.payment_params, result: 'success' } });
  return orderNo;
}

/**
 * A function rather than a promise, because the table is built before beforeEach has run; the
 * tokens and the server are read only when the test calls it.
 */
type Change = () => Promise<unknown>;
/**
 * One entry for each notice, in the order written: the receiver's id, the kind and the target
 * type.
 */
type Expected = [user: number, kind: string, target: string][];

describe('one notice per change, to the right people only', () => {
  it.each<[string, Change, Expected]>([
    ['an order paid', () => paidOrder(), [[2, 'order_paid', 'order_provider']]],
    ['a paid order confirmed', async () => post('/v1/order/order/confirm', provider, { order_no: await paidOrder() }), [
      [2, 'order_paid', 'order_provider'],
      [1, 'order_confirmed', 'order_user'],
    ]],
    ['a paid order rejected', async () => post('/v1/order/order/cancel', provider, { order_no: await paidOrder(), reason: '没空' }), [
      [2, 'order_paid', 'order_provider'],
      [1, 'order_rejected', 'order_user'],
    ]],
    ['an unpaid order cancelled by the customer', async () => post('/v1/order/order/cancel', customer, { order_no: await placeOrder(), reason: '不去了' }), [
      [2, 'order_cancelled', 'order_provider'],
    ]],
    ['a confirmed order cancelled by the provider', async () => {
      const orderNo = await paidOrder();
      await post('/v1/order/order/confirm', provider, { order_no: orderNo });
      await post('/v1/order/order/cancel', provider, { order_no: orderNo, reason: '临时有事' });
    }, [
      [2, 'order_paid', 'order_provider'],
      [1, 'order_confirmed', 'order_user'],
      [1, 'order_cancelled', 'order_user'],
    ]],
    ['an unconfirmed order cancelled by the system', async () => {
      const orderNo = await paidOrder();
      // An hour carries the clock past the order's 10:00 start with no confirmation given. Moving
      // the clock sends no request, so the order is then read to bring the due cancellation about.
      // Both parties are told, since neither of them cancelled.
      server.clock.advance(60 * 60 * 1000);
      await post('/v1/order/order/detail', customer, { order_no: orderNo });
    }, [
      [2, 'order_paid', 'order_provider'],
      [1, 'order_cancelled', 'order_user'],
      [2, 'order_cancelled', 'order_provider'],
    ]],
    ['a confirmed order completed', async () => {
      const orderNo = await paidOrder();
      await post('/v1/order/order/confirm', provider, { order_no: orderNo });
      // Three hours carry the clock past the 11:00 end, so the next read finds the order
      // completed.
      server.clock.advance(3 * 60 * 60 * 1000);
      await post('/v1/order/order/detail', customer, { order_no: orderNo });
      // The other party reads the completed order too; the single order_completed entry expected
      // below shows that a second read adds no second notice.
      await post('/v1/order/order/detail', provider, { order_no: orderNo });
    }, [
      [2, 'order_paid', 'order_provider'],
      [1, 'order_confirmed', 'order_user'],
      [1, 'order_completed', 'order_user'],
    ]],
    ['a completed order reviewed, and the review answered', async () => {
      const orderNo = await paidOrder();
      await post('/v1/order/order/confirm', provider, { order_no: orderNo });
      // The order is brought past its end and read once, so it is completed before the review is
      // sent.
      server.clock.advance(3 * 60 * 60 * 1000);
      await post('/v1/order/order/detail', customer, { order_no: orderNo });
      const review = (await post('/v1/order/review/create', customer, { order_no: orderNo, rating: 5, content: '很准时' })).body;
      await post('/v1/order/review/reply', provider, { review_id: review.data.id, content: '谢谢' });
      // A second answer is refused and tells nobody.
      await post('/v1/order/review/reply', provider, { review_id: review.data.id, content: '再谢' });
    }, [
      [2, 'order_paid', 'order_provider'],
      [1, 'order_confirmed', 'order_user'],
      [1, 'order_completed', 'order_user'],
      [2, 'review_received', 'order_provider'],
      [1, 'reply_received', 'order_user'],
    ]],
  ])('%s', async (_name, change, expected) => {
    await change();
    // Compares the complete list, so an extra notice, a missing one or a changed order fails the
    // case.
    expect(allNotices().map((n) => [n.user_id, n.kind, n.target_type])).toEqual(expected);
  });

  it('names the thing in the text', async () => {
    const orderNo = await paidOrder();
    await post('/v1/order/order/confirm', provider, { order_no: orderNo });
    // The title is taken from the reply, so the test does not depend on the fixture's wording. The
    // first text expected below went to the provider, the second to the customer.
    const title = (await post('/v1/order/order/detail', customer, { order_no: orderNo })).body.data.service.title;
    expect(allNotices().map((n) => n.content)).toEqual([`「${title}」有一笔新订单待确认，请尽快处理`, `「${title}」的订单已被服务方确认`]);
  });

  // The form carries a picture, so it cannot go through the JSON helper: the multipart headers
  // hold the boundary and have to be merged with the bearer header.
  async function apply(token: string, activityId: number) {
    const form = multipart({ activity_id: String(activityId), gender: '2', apply_description: '想参加' }, { name: 'image', filename: 'me.png', type: 'image/png', bytes: picture() });
    return (await inject(server.app, 'POST', '/v1/activity/application/apply', { payload: form.payload, headers: { ...form.headers, ...bearer(token) } })).body;
  }

  it('an application tells the organiser, the decision tells the applicant, a dissolve tells each applicant holding a place', async () => {
    // The customer, user 1, organises this activity, so both applications are reported to that
    // user.
    const ride = ACTIVITY['周日骑行'];
    expect((await apply(provider, ride)).code).toBe(0);
    expect((await apply(third, ride)).code).toBe(0);
    expect(allNotices().map((n) => [n.user_id, n.kind, n.target_type])).toEqual([
      [1, 'application_received', 'applications'],
      [1, 'application_received', 'applications'],
    ]);
    const list = (await post('/v1/activity/application/pending-list', customer, { activity_id: ride })).body.data.app_list as { id: number; user_id?: number; user?: { id: number } }[];
    // Which applicant comes first in the list does not matter, as the checks below hold for
    // either.
    await post('/v1/activity/application/approve', customer, { id: list[0]!.id });
    // A second decision on the same application changes nothing and tells nobody.
    await post('/v1/activity/application/reject', customer, { id: list[0]!.id });
    await post('/v1/activity/activity/dissolve', customer, { id: ride });
    // Skips the two application_received entries already checked above.
    const after = allNotices().slice(2);
    // One applicant is approved and the other still pending when the activity is dissolved, and
    // both are told.
    expect(after.map((n) => n.kind)).toEqual(['application_approved', 'activity_dissolved', 'activity_dissolved']);
    // A set, because the order in which the two applicants are told is not part of the rule.
    expect(new Set(after.slice(1).map((n) => n.user_id))).toEqual(new Set([2, 3]));
    // The organiser dissolved the activity and gets no notice of it.
    expect(after.every((n) => n.user_id !== 1)).toBe(true);
  });

  it('a refused change writes no notice', async () => {
    const orderNo = await placeOrder();
    // The order has not been paid, so the provider cannot confirm it yet; the cancel after it
    // comes from someone who is no party to the order. Placing the order writes no notice either,
    // so the table has to be empty.
    await post('/v1/order/order/confirm', provider, { order_no: orderNo });
    await post('/v1/order/order/cancel', third, { order_no: orderNo, reason: '捣乱' });
    expect(allNotices()).toEqual([]);
  });
});

describe('reading notices', () => {
  it('each person lists, counts and marks only their own', async () => {
    const orderNo = await paidOrder();
    // Now the provider holds one notice, order_paid, the customer holds one, order_confirmed, and
    // the third user none.
    await post('/v1/order/order/confirm', provider, { order_no: orderNo });
    const list = async (token: string) => (await inject(server.app, 'GET', '/v1/notice/list?page=1&page_size=20', { token })).body;
    const count = async (token: string) => (await inject(server.app, 'GET', '/v1/notice/unread-count', { token })).body.data.unread_count;
    const mine = await list(customer);
    expect(mine.data).toEqual([expect.objectContaining({ kind: 'order_confirmed', title: '订单已确认', target_type: 'order_user', target_id: orderNo, is_read: false })]);
    expect((await list(third)).data).toEqual([]);
    const providerNotice = (await list(provider)).data[0].id;
    // Another person's id marks nothing.
    expect((await post('/v1/notice/read', customer, { ids: [providerNotice] })).body.data).toEqual({ updated: 0, unread_count: 1 });
    expect(await count(provider)).toBe(1);
    expect((await post('/v1/notice/read', customer, { ids: [mine.data[0].id] })).body.data).toEqual({ updated: 1, unread_count: 0 });
    expect((await list(customer)).data[0].is_read).toBe(true);
    // Even "all" reaches no further than the caller: the third user has nothing to mark, and the
    // provider's count stays at 1.
    expect((await post('/v1/notice/read', third, { all: true })).body.data.updated).toBe(0);
    expect(await count(provider)).toBe(1);
    expect((await post('/v1/notice/read', provider, { all: true })).body.data).toEqual({ updated: 1, unread_count: 0 });
  });

  it('pages newest first', async () => {
    // Three payments give the provider three notices: two on page 1 and one on page 2.
    for (let i = 0; i < 3; i += 1) await paidOrder();
    const page = (await inject(server.app, 'GET', '/v1/notice/list?page=2&page_size=2', { token: provider })).body;
    expect(page.data).toHaveLength(1);
    expect(page.meta.pagination).toMatchObject({ total: 3, total_pages: 2, hasNext: false });
    const first = (await inject(server.app, 'GET', '/v1/notice/list?page=1&page_size=2', { token: provider })).body.data;
    // Ids grow as notices are written, so falling ids within and across the pages show newest
    // first.
    expect(first[0].id).toBeGreaterThan(first[1].id);
    expect(first[1].id).toBeGreaterThan(page.data[0].id);
  });
});

describe('delivery', () => {
  it('a notice reaches the person’s live sockets at once, with their unread count, and nobody else’s', async () => {
    const customerSocket = await chatAs(server.app, customer);
    const bystander = await chatAs(server.app, third);
    sockets.push(customerSocket, bystander);
    const orderNo = await paidOrder();
    await post('/v1/order/order/confirm', provider, { order_no: orderNo });
    // Waits for the frame itself. The payment notice went to the provider, so this is the
    // customer's first and the unread count is 1.
    const frame = await customerSocket.next('notice');
    expect(frame).toMatchObject({ unread_count: 1, notice: { kind: 'order_confirmed', target_type: 'order_user', target_id: orderNo, is_read: false } });
    expect(bystander.frames.filter((f) => f.type === 'notice')).toEqual([]);
  });

  it('an offline person with a push id gets the push stand-in, carrying the notice’s target', async () => {
    // The provider opens no socket in this test, so the bound id is the way left to reach them.
    await post('/v1/im/im/push-token', provider, { client_id: 'device-1' });
    await paidOrder();
    // Gives work put off until after the response one turn of the event loop before the outbox is
    // read.
    await new Promise((r) => setImmediate(r));
    const db = new Database(join(data.dir, DB_FILE_NAME), { readonly: true });
    const pushes = db.prepare('SELECT client_id, user_id, title, payload FROM chat_push_outbox').all() as { payload: string }[];
    db.close();
    expect(pushes).toHaveLength(1);
    expect(pushes[0]).toMatchObject({ client_id: 'device-1', user_id: 2, title: '新订单待确认' });
    // The payload is stored as JSON text and has to be parsed before its fields can be compared.
    expect(JSON.parse(pushes[0]!.payload)).toMatchObject({ type: 'notice', target_type: 'order_provider' });
  });
});
