/*
 * Checks order reviews over HTTP: who may write one and when, what it may hold, anonymity,
 * averages, the provider's reply and the list. A review needs a completed order, so most tests
 * first take an order through creation, payment and confirmation and then move the clock past its
 * end. Three users take part: the customer who buys, the owner who provides, and a stranger to the
 * order. The server, clock and tokens are new for each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { inject, orderParties, type OrderParties, type TestServer } from '../testing/server.ts';

// Service 1 (80.00 per hour) of the fixture belongs to the owner; the customer buys it. The clock starts at
// 2025-03-07 09:30 in UTC+8, and the order below runs from 10:00 to 12:30.
let server: TestServer;
let parties: OrderParties;
let owner: string;
let customer: string;
let stranger: string;
const HOUR = 60 * 60 * 1000;
const HOURLY = { service_id: 1, duration_hours: 3, notes: '', billing_type: 'hourly', start_time: '2025-03-07 10:00', end_time: '2025-03-07 12:30' };

beforeEach(async () => {
  parties = await orderParties();
  // The parentheses are needed: a statement that starts with a brace would be read as a block and
  // not as an assignment to the variables above.
  ({ server, owner, customer, stranger } = parties);
});

afterEach(() => parties.close());

/**
 * The token null stands for a logged-out caller. Refusals are returned and not thrown, so a test
 * can look at them.
 */
async function call(method: 'GET' | 'POST', url: string, token: string | null, payload?: unknown) {
  const { status, body } = await inject(server.app, method, `/v1${url}`, { token, payload });
  return { status, body };
}
const post = (url: string, token: string | null, payload: unknown) => call('POST', url, token, payload);
const get = (url: string, token: string | null = null) => call('GET', url, token);

/**
 * For steps that have to succeed. A refusal throws at once with the path and the reply, so a
 * broken setup is not mistaken for a failure of what the test is about.
 */
async function must(url: string, token: string, payload: unknown) {
  const { body } = await post(url, token, payload);
  if (body.code !== 0) throw new Error(`${url} refused: ${JSON.stringify(body)}`);
  return body.data;
}

/** An order placed and paid, not yet confirmed. */
async function paidOrder(token = customer): Promise<string> {
  const { order_no } = await must('/order/order/create', token, HOURLY);
  const pay = await must('/order/payment/create', token, { order_no, payment_method: 'alipay', platform: 'h5' });
  // This path lies outside /v1 and takes no token, so it cannot go through post or must. What
  // links it to the order is the payment_params from the step before.
  const res = await inject(server.app, 'POST', '/stand-in/alipay/submit', { payload: { order_string: pay.payment_params, result: 'success' } });
  expect(res.body.data.outcome).toBe('paid');
  return order_no;
}

/** Orders confirmed by the owner and then finished by the clock. */
async function completedOrders(n: number, token = customer): Promise<string[]> {
  // The orders all book the same service for the same hours, and each can take one review.
  const orders: string[] = [];
  for (let i = 0; i < n; i++) {
    const orderNo = await paidOrder(token);
    await must('/order/order/confirm', owner, { order_no: orderNo });
    orders.push(orderNo);
  }
  // The clock moves once, after the loop: 09:30 plus four hours is 13:30, past the 12:30 end of
  // every order. No other call completes them. This is also why reviews and replies written right
  // afterwards carry the time 13:30:00.
  server.clock.advance(4 * HOUR);
  return orders;
}

async function upload(token: string): Promise<string> {
  const body = new FormData();
  body.append('file', new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13])], { type: 'image/png' }), 'a.png');
  const res = await inject(server.app, 'POST', '/v1/oss/oss/upload-temp', { token, payload: body });
  return res.body.data.path as string;
}

/**
 * A valid review unless extra changes it. A field set to undefined is left out of the JSON, which
 * is how the cases without a rating or a text are made.
 */
const review = (orderNo: string, extra: Record<string, unknown> = {}) => ({ order_no: orderNo, rating: 5, content: '很好', ...extra });

describe('who may review an order', () => {
  // The tokens are wrapped in functions because the table is built before beforeEach has logged
  // anybody in; read directly, they would still be undefined.
  it.each([
    ['its customer', () => customer, 0, '评价成功'],
    ['its provider', () => owner, 403, '只有下单用户可以评价'],
    ['anybody else', () => stranger, 404, '订单不存在'],
  ])('%s', async (_who, token, code, message) => {
    // The provider is told why not, with 403, but a stranger gets 404, as if the order did not
    // exist.
    const [orderNo] = await completedOrders(1);
    const { body } = await post('/order/review/create', token(), review(orderNo!));
    expect(body).toMatchObject({ code, message });
  });

  it('nobody logged out', async () => {
    const [orderNo] = await completedOrders(1);
    // Without a login the HTTP status itself is 401, so this test looks at the status and not at
    // the code in the body.
    expect((await post('/order/review/create', null, review(orderNo!))).status).toBe(401);
  });

  // The three states an order goes through before it is completed. In each of them even the
  // customer, who may review it later, is refused.
  it.each([
    ['unpaid', async () => (await must('/order/order/create', customer, HOURLY)).order_no as string],
    ['paid and awaiting the provider', () => paidOrder()],
    ['confirmed, before its time has passed', async () => {
      const orderNo = await paidOrder();
      await must('/order/order/confirm', owner, { order_no: orderNo });
      return orderNo;
    }],
  ])('nor an order %s', async (_state, place) => {
    // The order is made inside the test, since the table exists before the server does.
    const orderNo = await place();
    expect((await post('/order/review/create', customer, review(orderNo))).body).toMatchObject({ code: 400, message: '订单完成后才能评价' });
  });

  it('once per order', async () => {
    const [orderNo] = await completedOrders(1);
    expect((await post('/order/review/create', customer, review(orderNo!))).body.code).toBe(0);
    // The second try has another rating, so the list below can prove that the first review was
    // kept: one entry, still with 5.
    expect((await post('/order/review/create', customer, review(orderNo!, { rating: 1 }))).body).toMatchObject({ code: 400, message: '该订单已评价' });
    const { body } = await get('/service/review/list?service_id=1');
    expect(body.data).toHaveLength(1);
    expect(body.data[0].rating).toBe(5);
  });
});

describe('what a review may hold', () => {
  // Each of these emoji takes two UTF-16 units, so the text has a length of 400 in JavaScript. It
  // passes only if the limit counts whole characters.
  const emoji = '👍'.repeat(200);
  // The last column says whether the review is accepted. Ratings are whole numbers from 1 to 5,
  // and the text is optional. The 200 characters between spaces are 204 as sent, so they fit only
  // because the text is trimmed before it is counted.
  it.each([
    ['a rating of 0', { rating: 0 }, false],
    ['a rating of 6', { rating: 6 }, false],
    ['a rating of 3.5', { rating: 3.5 }, false],
    ['no rating', { rating: undefined }, false],
    ['a rating of 1', { rating: 1 }, true],
    ['200 characters, emoji counted as one each', { content: emoji }, true],
    ['200 characters between spaces', { content: `  ${'好'.repeat(200)}  ` }, true],
    ['201 characters', { content: '好'.repeat(201) }, false],
    ['no text at all', { content: undefined }, true],
  ])('%s', async (_case, extra, accepted) => {
    const [orderNo] = await completedOrders(1);
    const { body } = await post('/order/review/create', customer, review(orderNo!, extra));
    expect(body.code === 0).toBe(accepted);
    // The exact wording is left open, but a refusal must come with some message.
    if (!accepted) expect(body.message).not.toBe('');
  });

  // Pictures must be the customer's own uploads, six at most, none twice. The seven in the second
  // row are all valid by themselves, so only their number can be the reason for the refusal.
  it.each([
    ['six of their own uploads', async () => Promise.all(Array.from({ length: 6 }, () => upload(customer))), 0, '评价成功'],
    ['seven', async () => Promise.all(Array.from({ length: 7 }, () => upload(customer))), 400, '最多上传6张图片'],
    ['somebody else’s upload', async () => [await upload(stranger)], 400, '图片不存在或已失效，请重新上传'],
    ['a path that was never uploaded', async () => ['/media/uploads/none.png'], 400, '图片不存在或已失效，请重新上传'],
    ['the same upload twice', async () => {
      const path = await upload(customer);
      return [path, path];
    }, 400, '图片重复'],
  ])('pictures: %s', async (_case, paths, code, message) => {
    const [orderNo] = await completedOrders(1);
    // The uploads are made here, when the tokens exist, by calling the function from the table.
    const { body } = await post('/order/review/create', customer, review(orderNo!, { media_paths: await paths() }));
    expect(body).toMatchObject({ code, message });
  });

  it('keeps the text as it was written, markup included, and the pictures in order', async () => {
    const [orderNo] = await completedOrders(1);
    const paths = [await upload(customer), await upload(customer)];
    // The spaces at both ends go, while the line break and the tags inside stay as they are and
    // are not escaped.
    await must('/order/review/create', customer, review(orderNo!, { content: ' <b>好</b>\n下次再约 ', media_paths: paths }));
    const { body } = await get('/service/review/list?service_id=1');
    expect(body.data[0]).toMatchObject({ content: '<b>好</b>\n下次再约', media: paths.map((media_url) => ({ media_url })), created_at: '2025-03-07 13:30:00' });
  });
});

describe('an anonymous review', () => {
  it('carries no trace of its author in any reply, for anybody', async () => {
    const [orderNo] = await completedOrders(1);
    await must('/order/review/create', customer, review(orderNo!, { anonymous: true, content: '匿名说两句' }));
    // The author's own profile supplies the name, avatar, phone and id to look for, so the test
    // does not depend on fixed values.
    const author = (await post('/user/profile/profile', customer, {})).body.data.user;
    // The author is among the viewers too: even for them the list does not mark the review as
    // their own.
    for (const viewer of [null, customer, owner, stranger]) {
      const { body } = await get('/service/review/list?service_id=1', viewer);
      const [entry] = body.data;
      expect(entry).toMatchObject({ anonymous: true, user: null, content: '匿名说两句' });
      const text = JSON.stringify(entry);
      // Searches the entry as text, so a trace in any nested field is found. The id is sought with
      // its key and the comma after it, since a bare 2 would also turn up in times or in longer
      // ids.
      for (const trace of [author.username, author.avatar, author.phone, `"id":${author.id},`]) expect(text).not.toContain(trace);
    }
    // The order screens show it to both parties; the order names its customer, the review adds nobody.
    for (const viewer of [customer, owner]) {
      // Renamed because review is already the helper that builds the body.
      const { review: shown } = await must('/order/order/detail', viewer, { order_no: orderNo });
      expect(shown).toMatchObject({ anonymous: true, rating: 5, content: '匿名说两句', reply: null });
      // On the order screens the user key is missing altogether, whereas the list sends it as
      // null.
      expect(Object.keys(shown)).not.toContain('user');
    }
  });

  it('while a named one shows its author', async () => {
    const [orderNo] = await completedOrders(1);
    await must('/order/review/create', customer, review(orderNo!));
    const { body } = await get('/service/review/list?service_id=1');
    expect(body.data[0]).toMatchObject({ anonymous: false, user: { username: '阿杰', avatar: '/media/avatars/u02.svg' } });
  });
});

describe('averages', () => {
  it('are kept on the service and the provider as reviews arrive, to one decimal', async () => {
    const before = (await get('/service/service/detail?id=1')).body.data.service;
    // Without any reviews the average is an empty text and not "0.0", so "not rated yet" differs
    // from a bad rating.
    expect(before).toMatchObject({ rating_average: '', review_count: 0 });

    const orders = await completedOrders(3);
    // Each row is the new rating and the average after it: 5 gives 5.0, then 9 / 2 gives 4.5, and
    // 13 / 3 = 4.33 is shown as 4.3.
    const expected: [number, string][] = [[5, '5.0'], [4, '4.5'], [4, '4.3']];
    for (const [i, [rating, average]] of expected.entries()) {
      await must('/order/review/create', customer, review(orders[i]!, { rating }));
      const count = i + 1;
      // After each review the same average and count must show in three places: the detail, the
      // public list and the provider's profile. One that lagged behind would fail at that very
      // step.
      expect((await get('/service/service/detail?id=1')).body.data.service).toMatchObject({ rating_average: average, review_count: count });
      const listed = (await get('/service/service/list?page=1&page_size=20')).body.data.find((s: { id: number }) => s.id === 1);
      expect(listed).toMatchObject({ rating_average: average, review_count: count });
      const profile = (await get(`/user/profile/view?user_id=${before.organizer.id}`)).body.data;
      expect(profile).toMatchObject({ rating_average: average, review_count: count });
    }
    // Another service of the same provider counts for the provider only.
    const other = (await get('/service/service/list?page=1&page_size=20')).body.data.find((s: { id: number }) => s.id === 2);
    // The three reviews of service 1 must leave service 2 without a rating.
    expect(other).toMatchObject({ rating_average: '', review_count: 0 });
  });

  it('show on the favourites list too', async () => {
    const [orderNo] = await completedOrders(1);
    await must('/order/review/create', customer, review(orderNo!, { rating: 3 }));
    // The stranger keeps the favourite, so the figures must come from the service and not from the
    // viewer's own reviews. A whole average still has its decimal: 3.0.
    await must('/service/favorite/toggle', stranger, { service_id: 1 });
    const { body } = await get('/service/favorite/list?page=1&page_size=20', stranger);
    expect(body.data[0].service).toMatchObject({ rating_average: '3.0', review_count: 1 });
  });
});

describe('the provider’s reply', () => {
  // Completes an order and reviews it as the customer. The review id is what a reply needs; the
  // order number is for reading the order screens.
  async function reviewed(): Promise<{ orderNo: string; id: number }> {
    const [orderNo] = await completedOrders(1);
    const { id } = await must('/order/review/create', customer, review(orderNo!));
    return { orderNo: orderNo!, id };
  }

  // A stranger gets 403 here and not 404 as with an order.
  it.each([
    ['the provider', () => owner, 0, '回复成功'],
    ['the reviewer', () => customer, 403, '只有服务方可以回复'],
    ['anybody else', () => stranger, 403, '只有服务方可以回复'],
  ])('may come from %s only', async (_who, token, code, message) => {
    const { id } = await reviewed();
    expect((await post('/order/review/reply', token(), { review_id: id, content: '谢谢' })).body).toMatchObject({ code, message });
  });

  // Three spaces count as no text at all, so they get the message for an empty reply.
  it.each([
    ['blank', '   ', '请输入回复内容'],
    ['201 characters', '谢'.repeat(201), '回复内容不能超过200个字'],
  ])('is refused %s', async (_case, content, message) => {
    const { id } = await reviewed();
    expect((await post('/order/review/reply', owner, { review_id: id, content })).body).toMatchObject({ code: 400, message });
  });

  it('comes once and shows under the review in the list and on both order screens', async () => {
    const { orderNo, id } = await reviewed();
    // Sent with a space at each end, 202 characters in all, the reply still fits because it is
    // trimmed to 200 first.
    await must('/order/review/reply', owner, { review_id: id, content: ` ${'谢'.repeat(200)} ` });
    // The second reply must be refused and must not replace the first, which the comparisons below
    // still expect.
    expect((await post('/order/review/reply', owner, { review_id: id, content: '再说一次' })).body).toMatchObject({ code: 400, message: '该评价已回复' });
    const reply = { content: '谢'.repeat(200), created_at: '2025-03-07 13:30:00' };
    expect((await get('/service/review/list?service_id=1')).body.data[0].reply).toEqual(reply);
    // Both parties read the same reply through the order, with the same time as in the public
    // list.
    for (const viewer of [customer, owner]) expect((await must('/order/order/detail', viewer, { order_no: orderNo })).review.reply).toEqual(reply);
  });

  it('to a review that does not exist is refused', async () => {
    expect((await post('/order/review/reply', owner, { review_id: 999, content: '谢谢' })).body).toMatchObject({ code: 404, message: '评价不存在' });
  });
});

describe('the review list', () => {
  it('filters by pictures, good and bad, newest first, page by page', async () => {
    const orders = await completedOrders(5);
    // In the order they are written. Newest first turns this into 3, 2, 4, 1, 5.
    const ratings = [5, 1, 4, 2, 3];
    const picture = await upload(customer);
    for (const [i, rating] of ratings.entries()) {
      // Only the second review, the one rated 1, gets a picture, so the media filter must return
      // that one alone.
      await must('/order/review/create', customer, review(orders[i]!, { rating, media_paths: i === 1 ? [picture] : [] }));
      // A minute between reviews gives each its own time, so "newest first" never has to settle a
      // tie.
      server.clock.advance(60 * 1000);
    }
    const ratingsOf = async (filter: string) => (await get(`/service/review/list?service_id=1&filter=${filter}`)).body.data.map((r: { rating: number }) => r.rating);
    expect(await ratingsOf('all')).toEqual([3, 2, 4, 1, 5]);
    expect(await ratingsOf('media')).toEqual([1]);
    // Good means 4 and 5, bad means 1 and 2. A rating of 3 is in neither list and shows only under
    // "all".
    expect(await ratingsOf('good')).toEqual([4, 5]);
    expect(await ratingsOf('bad')).toEqual([2, 1]);

    const second = (await get('/service/review/list?service_id=1&page=2&page_size=2')).body;
    // At two per page the pages are [3, 2], [4, 1] and [5], so page 2 is the middle one and
    // another follows.
    expect(second.data.map((r: { rating: number }) => r.rating)).toEqual([4, 1]);
    expect(second.meta.pagination).toMatchObject({ total: 5, page: 2, total_pages: 3, hasNext: true });
  });

  // A service still waiting for review answers with the same code as one that does not exist. An
  // unknown filter is refused with 400 and does not fall back to "all".
  it.each([
    ['a service under review', 'service_id=4', 404],
    ['a service that does not exist', 'service_id=999', 404],
    ['an unknown filter', 'service_id=1&filter=best', 400],
  ])('refuses %s', async (_case, query, code) => {
    expect((await get(`/service/review/list?${query}`)).body.code).toBe(code);
  });
});
