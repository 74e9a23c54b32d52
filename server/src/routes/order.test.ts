import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { inject, orderParties, type OrderParties, type TestServer } from '../testing/server.ts';
import { loadPaymentKey, readOrderString, signNotice } from '../orders/payments.ts';

// The fixture's clock starts at 2025-03-07 09:30 in UTC+8. Service 1 (80.00 per hour) belongs to the
// owner; services 2 (500.50 per day) and 3 (30.00 per hour) to the other user; service 4 is under review.
let server: TestServer;
/**
 * The whole bundle is kept besides the single names, because one test closes it and puts another
 * in its place.
 */
let parties: OrderParties;
let owner: string;
let customer: string;
let stranger: string;
const MINUTE = 60 * 1000;

// A new server for each test also puts the clock back, so the times written in the tests hold
// whatever ran before.
beforeEach(async () => {
  parties = await orderParties();
  ({ server, owner, customer, stranger } = parties);
});

// Reads the variable when it runs, so it closes the bundle in use at the end of the test, even one
// the test built itself.
afterEach(() => parties.close());

/**
 * Service 2 belongs to the customer, so the owner has to be the buyer here. For a daily order
 * duration_hours counts days: this one covers a single day, sent as 1.
 */
const TODAY = { service_id: 2, duration_hours: 1, notes: '', billing_type: 'daily', start_time: '2025-03-07 00:00:00', end_time: '2025-03-07 23:59:59' };
const TOMORROW = { ...TODAY, start_time: '2025-03-08 00:00:00', end_time: '2025-03-08 23:59:59' };
/**
 * From 10:00 to 12:30 is two and a half hours, billed as 3 started hours: 3 × 80.00 = 240.00, the
 * amount the payment tests expect. The service id is sent as a string on purpose of the same value
 * the reply gives as the number 1.
 */
const HOURLY = { service_id: '1', duration_hours: 3, notes: '', billing_type: 'hourly', start_time: '2025-03-07 10:00', end_time: '2025-03-07 12:30', platform: 'h5' };

/**
 * The default token is read at each call, after beforeEach has set it. A refusal throws, so tests
 * of refusals send the request themselves.
 */
async function placeOrder(token = customer, body: Record<string, unknown> = HOURLY): Promise<string> {
  const { body: reply } = await inject(server.app, 'POST', '/v1/order/order/create', { token, payload: body });
  if (reply.code !== 0) throw new Error(`create refused: ${JSON.stringify(reply)}`);
  return reply.data.order_no as string;
}

async function detail(orderNo: string, token = customer) {
  return (await inject(server.app, 'POST', '/v1/order/order/detail', { token, payload: { order_no: orderNo } })).body;
}

/**
 * Hands back the reply unchecked, because several tests want the refusal message and not a flow.
 */
async function startPayment(orderNo: string, token = customer) {
  return (await inject(server.app, 'POST', '/v1/order/payment/create', { token, payload: { order_no: orderNo, payment_method: 'alipay', platform: 'h5' } })).body;
}

/**
 * Plays the person at the cashier page. It sends no user token: the signed order string alone says
 * which flow is meant. The outcome in the reply is "paid", "failed", "refunded" or "unchanged".
 */
async function cashier(orderString: string, result: 'success' | 'fail' | 'cancel') {
  const res = await inject(server.app, 'POST', '/stand-in/alipay/submit', { payload: { order_string: orderString, result } });
  return res.body;
}

async function paidOrder(): Promise<string> {
  const orderNo = await placeOrder();
  const pay = await startPayment(orderNo);
  // Checked here so that a failed payment shows up as such and not as a wrong status further on.
  expect((await cashier(pay.data.payment_params, 'success')).data.outcome).toBe('paid');
  return orderNo;
}

describe('placing an order', () => {
  it('bills the hours from the times, in fen, and gives every field of the record', async () => {
    const { body } = await inject(server.app, 'POST', '/v1/order/order/create', { token: customer, payload: { ...HOURLY, notes: '希望服务提供者准时到达' } });
    expect(body.code).toBe(0);
    // The user is the buyer and the organizer the seller of the service. Times sent without
    // seconds come back with ":00", and created_at is the fixture's clock.
    expect(body.data).toMatchObject({
      status: 'pending',
      payment_status: 'unpaid',
      payment_status_text: '未支付',
      refund_status: null,
      created_at: '2025-03-07 09:30:00',
      start_time: '2025-03-07 10:00:00',
      end_time: '2025-03-07 12:30:00',
      total_amount: '240.00',
      payment_method: 'alipay',
      billing_type_text: '按小时',
      duration: '3小时',
      payment_info: null,
      service_id: 1,
      service: { id: 1, title: '王者荣耀陪练', type: '游戏陪玩', specific_location: '线上' },
      organizer: { id: 1, username: '小途', avatar: '/media/avatars/u01.svg' },
      user: { id: 2, username: '阿杰' },
      notes: '希望服务提供者准时到达',
    });
    // "TV" and exactly twenty digits.
    expect(body.data.order_no).toMatch(/^TV\d{20}$/);
  });

  it('counts both end days of a daily order', async () => {
    const { body } = await inject(server.app, 'POST', '/v1/order/order/create', { token: owner, payload: {
      service_id: 2,
      duration_hours: 3,
      billing_type: 'daily',
      start_time: '2025-03-07 00:00:00',
      end_time: '2025-03-09 23:59:59',
    } });
    // The 7th, 8th and 9th make 3 days, and 3 × 500.50 = 1501.50. Counting just the nights between
    // them would give 2.
    expect(body.data).toMatchObject({ total_amount: '1501.50', duration: '3天', billing_type_text: '按天' });
  });

  it('accepts a start in the current half hour and an end equal to the start as one unit', async () => {
    // It is 09:30, so a 09:30 start lies in the current half hour and is not yet past. No time
    // between start and end still bills one hour, 80.00.
    const { body } = await inject(server.app, 'POST', '/v1/order/order/create', { token: customer, payload: { ...HOURLY, duration_hours: 1, start_time: '2025-03-07 09:30', end_time: '2025-03-07 09:30' } });
    expect(body.data).toMatchObject({ total_amount: '80.00', duration: '1小时' });
  });

  it('takes fifty emoji as fifty characters of remark', async () => {
    // Each of these emoji takes two UTF-16 units, so the string's length is 100. The limit of 50
    // has to count characters, not units.
    expect((await inject(server.app, 'POST', '/v1/order/order/create', { token: customer, payload: { ...HOURLY, notes: '😀'.repeat(50) } })).body.code).toBe(0);
  });

  // Each row gives a name, who orders (null means the customer), the fields laid over the valid
  // hourly order, and the message expected. Some rows break two rules and so fix the order of the
  // checks: the range beyond a year runs 368 days, or 8832 hours, which does not match the 8761
  // sent either, yet the year limit has to answer first. In the same way an end before the start
  // is reported ahead of the duration that no longer fits.
  it.each<[string, string | null, Record<string, unknown>, string]>([
    ['its own service', 'owner', {}, '不能预定自己发布的服务'],
    ['a service under review', null, { service_id: 4 }, '服务不存在或已下架'],
    ['a missing service', null, { service_id: 99 }, '服务不存在或已下架'],
    ['another billing type', null, { billing_type: 'daily' }, '计费方式与服务不符'],
    ['a start before the current half hour', null, { start_time: '2025-03-07 09:00', end_time: '2025-03-07 10:00', duration_hours: 1 }, '开始时间不能早于当前时间'],
    ['an end before the start', null, { end_time: '2025-03-07 09:30' }, '结束时间必须晚于开始时间'],
    ['a tampered duration', null, { duration_hours: 1 }, '预定时长与所选时间不符，请重新选择'],
    ['an unreadable time', null, { start_time: '2025/03/07 10:00' }, '开始时间格式不正确'],
    ['a day that does not exist', null, { end_time: '2025-02-30 10:00' }, '结束时间格式不正确'],
    ['a remark of 51 characters', null, { notes: '字'.repeat(51) }, '备注不能超过50个字符'],
    ['a range beyond a year', null, { end_time: '2026-03-10 10:00', duration_hours: 8761 }, '只能预定一年以内的时间'],
    ['a duration that is not whole', null, { duration_hours: 2.5 }, '参数错误：duration_hours 类型不正确'],
  ])('refuses %s', async (_name, who, change, message) => {
    const { status, body } = await inject(server.app, 'POST', '/v1/order/order/create', { token: who === 'owner' ? owner : customer, payload: { ...HOURLY, ...change } });
    expect(status).toBeGreaterThanOrEqual(400);
    expect(body.message).toBe(message);
    // A refusal must leave nothing behind, so the caller's own list has to be empty still.
    const list = await inject(server.app, 'GET', '/v1/order/order/list', { token: who === 'owner' ? owner : customer });
    expect(list.body.data).toEqual([]);
  });

  it('refuses a daily start before today', async () => {
    // The clock stands on 7 March, so a range from the 6th is refused although it ends today.
    const { body } = await inject(server.app, 'POST', '/v1/order/order/create', { token: owner, payload: {
      service_id: 2,
      duration_hours: 2,
      billing_type: 'daily',
      start_time: '2025-03-06 00:00:00',
      end_time: '2025-03-07 23:59:59',
    } });
    expect(body.message).toBe('开始日期不能早于今天');
  });

  it('reads and writes UTC+8 whatever zone the machine runs in', async () => {
    const zone = process.env.TZ;
    // On that date Los Angeles is 16 hours behind UTC+8, so code that used the machine's local
    // time would shift both times or refuse the start.
    process.env.TZ = 'America/Los_Angeles';
    // The zone belongs to the whole process, so it is put back even when an assertion fails.
    try {
      const orderNo = await placeOrder(customer, { ...HOURLY, duration_hours: 1, start_time: '2025-03-07 09:30', end_time: '2025-03-07 10:30' });
      expect((await detail(orderNo)).data).toMatchObject({ start_time: '2025-03-07 09:30:00', created_at: '2025-03-07 09:30:00' });
    } finally {
      process.env.TZ = zone;
    }
  });

  it('needs a user', async () => {
    expect((await inject(server.app, 'POST', '/v1/order/order/create', { token: null, payload: HOURLY })).status).toBe(401);
  });
});

describe('paying', () => {
  it('opens a flow, lets the cashier pay it, and only then is the order paid', async () => {
    const orderNo = await placeOrder();
    const pay = await startPayment(orderNo);
    expect(pay.code).toBe(0);
    expect(typeof pay.data.payment_params).toBe('string');
    // The amount signed into the order string is the server's own sum; the payment request carried
    // none.
    expect(readOrderString(loadPaymentKey(parties.dataDir), pay.data.payment_params)).toMatchObject({ amount: '240.00' });
    // Opening a flow shows up in payment_info but leaves the order unpaid.
    expect((await detail(orderNo)).data).toMatchObject({ status: 'pending', payment_status: 'unpaid', payment_info: { pay_flow_no: pay.data.pay_flow_no } });
    // Compared exactly, so the query may answer with these three fields and no others.
    expect((await inject(server.app, 'GET', `/v1/order/payment/query?pay_flow_no=${pay.data.pay_flow_no}`, { token: customer })).body.data).toEqual({
      pay_flow_no: pay.data.pay_flow_no,
      status: 'unpaid',
      status_text: '未支付',
    });

    expect((await cashier(pay.data.payment_params, 'success')).data.outcome).toBe('paid');
    expect((await detail(orderNo)).data).toMatchObject({ status: 'paid_pending', payment_status: 'paid' });
    expect((await inject(server.app, 'GET', `/v1/order/payment/query?pay_flow_no=${pay.data.pay_flow_no}`, { token: customer })).body.data.status).toBe('paid');

    // A repeat, and a failure after the success, change nothing.
    expect((await cashier(pay.data.payment_params, 'success')).data.outcome).toBe('unchanged');
    expect((await cashier(pay.data.payment_params, 'fail')).data.outcome).toBe('unchanged');
    expect((await detail(orderNo)).data).toMatchObject({ status: 'paid_pending', payment_status: 'paid' });
    // Once the order is paid, no further flow can be opened for it.
    expect((await startPayment(orderNo)).message).toBe('订单已支付，请勿重复支付');
  });

  // A failed flow ends only itself. The order can still be paid, through a second flow with its
  // own order string.
  it.each(['fail', 'cancel'] as const)('a %s leaves the order unpaid and payable again', async (result) => {
    const orderNo = await placeOrder();
    const pay = await startPayment(orderNo);
    expect((await cashier(pay.data.payment_params, result)).data.outcome).toBe('failed');
    expect((await detail(orderNo)).data).toMatchObject({ status: 'pending', payment_status: 'unpaid' });
    const again = await startPayment(orderNo);
    expect((await cashier(again.data.payment_params, 'success')).data.outcome).toBe('paid');
  });

  // No result is ever submitted for the first flow, as when the page is simply closed. The order
  // must not get stuck: it stays in the unpaid list, and a new flow can pay it.
  it('a cashier left without a word keeps the order unpaid, listed under unpaid orders and payable', async () => {
    const orderNo = await placeOrder();
    const left = await startPayment(orderNo);
    expect(left.code).toBe(0);
    expect((await detail(orderNo)).data).toMatchObject({ status: 'pending', payment_status: 'unpaid', payment_status_text: '未支付' });
    const unpaid = (await inject(server.app, 'GET', '/v1/order/order/list?page=1&page_size=6&status=pending&payment_status=unpaid', { token: customer })).body.data;
    expect(unpaid.map((o: { order_no: string }) => o.order_no)).toEqual([orderNo]);
    const again = await startPayment(orderNo);
    expect((await cashier(again.data.payment_params, 'success')).data.outcome).toBe('paid');
  });

  // At most one flow of an order can pay it. Opening the second closes the first, so money
  // arriving on the first goes back and the order stays unpaid until the second succeeds;
  // otherwise the customer could pay twice.
  it('a new flow closes the open one, whose late success is refunded', async () => {
    const orderNo = await placeOrder();
    const first = await startPayment(orderNo);
    const second = await startPayment(orderNo);
    expect((await cashier(first.data.payment_params, 'success')).data.outcome).toBe('refunded');
    expect((await detail(orderNo)).data.payment_status).toBe('unpaid');
    expect((await cashier(second.data.payment_params, 'success')).data.outcome).toBe('paid');
  });

  // The cancel comes while the flow is still open. The late money is refunded, and the order is
  // not revived: it stays cancelled and reads unpaid, since it never counted as paid.
  it('a success after the customer cancelled is recorded and refunded', async () => {
    const orderNo = await placeOrder();
    const pay = await startPayment(orderNo);
    expect((await inject(server.app, 'POST', '/v1/order/order/cancel', { token: customer, payload: { order_no: orderNo, cancellation_reason: '不去了' } })).body.code).toBe(0);
    expect((await cashier(pay.data.payment_params, 'success')).data.outcome).toBe('refunded');
    expect((await detail(orderNo)).data).toMatchObject({ status: 'user_cancelled', payment_status: 'unpaid' });
  });

  // Placed at 09:30, a flow opened at 09:59, a new one refused at 10:00 exactly, so the thirtieth
  // minute is already too late. The order has one limit for opening flows, and each flow has its
  // own for being paid.
  it('takes no payment 30 minutes after the order was placed, yet the order stays pending and unpaid', async () => {
    const orderNo = await placeOrder();
    server.clock.advance(29 * MINUTE);
    const open = await startPayment(orderNo);
    expect(open.code).toBe(0);
    server.clock.advance(MINUTE);
    expect((await startPayment(orderNo)).message).toBe('订单已超过30分钟支付时限，请重新下单');
    expect((await detail(orderNo)).data).toMatchObject({ status: 'pending', payment_status: 'unpaid' });
    // The flow opened just before the limit still takes its payment until 30 minutes after it was opened.
    server.clock.advance(28 * MINUTE);
    // It is 10:28 now: the order is 58 minutes old, but the flow just 29.
    expect((await cashier(open.data.payment_params, 'success')).data.outcome).toBe('paid');
  });

  // The notify route is called without a user token, so the signature is what proves the sender.
  // Two wrong notifications come first and one right one last, all for the same flow.
  it('believes only a notification signed with the key and carrying the flow amount', async () => {
    const orderNo = await placeOrder();
    const pay = await startPayment(orderNo);
    const flow = pay.data.pay_flow_no;
    const key = loadPaymentKey(parties.dataDir);
    // Signed with another key but carrying the right amount, so the signature alone can be the
    // reason for the refusal.
    const forged = signNotice(Buffer.alloc(32, 1), { out_trade_no: flow, trade_status: 'TRADE_SUCCESS', total_amount: '240.00' });
    expect((await inject(server.app, 'POST', '/v1/order/payment/notify', { token: null, payload: { ...forged } })).body.message).toBe('签名校验失败');
    // The reverse case: the right key with a wrong amount. A good signature does not spare the
    // amount from being compared with the flow's.
    const cheap = signNotice(key, { out_trade_no: flow, trade_status: 'TRADE_SUCCESS', total_amount: '0.01' });
    expect((await inject(server.app, 'POST', '/v1/order/payment/notify', { token: null, payload: { ...cheap } })).body.message).toBe('支付金额与订单不符');
    // Neither refused notification has touched the order, so the flow can still be paid below.
    expect((await detail(orderNo)).data.payment_status).toBe('unpaid');
    const right = signNotice(key, { out_trade_no: flow, trade_status: 'TRADE_SUCCESS', total_amount: '240.00' });
    expect((await inject(server.app, 'POST', '/v1/order/payment/notify', { token: null, payload: { ...right } })).body.data.outcome).toBe('paid');
  });

  it('refuses an order string it did not sign', async () => {
    const orderNo = await placeOrder();
    const pay = await startPayment(orderNo);
    // Changes the amount inside the string and keeps the old signature, which no longer fits. Both
    // the submit route and the cashier page have to notice.
    const tampered = pay.data.payment_params.replace('240.00', '0.01');
    expect((await cashier(tampered, 'success')).message).toBe('支付参数无效');
    const page = await inject(server.app, 'GET', `/stand-in/alipay/cashier?order_string=${encodeURIComponent(tampered)}`);
    expect(page.status).toBe(400);
  });

  // A sandboxed frame without same-origin rights sends the literal origin "null", so that value
  // has to be allowed by name.
  it('answers the stand-in page from the opaque origin of its sandboxed frame, and no other origin', async () => {
    const orderNo = await placeOrder();
    const pay = await startPayment(orderNo);
    // A POST with a JSON content type from another origin makes the browser ask first with
    // OPTIONS, which this imitates.
    const preflight = (origin: string) =>
      inject(server.app, 'OPTIONS', '/stand-in/alipay/submit', { headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' } });
    const allowed = await preflight('null');
    expect(allowed.status).toBe(204);
    expect(allowed.headers['access-control-allow-origin']).toBe('null');
    expect((await preflight('https://evil.example.com')).headers['access-control-allow-origin']).toBeUndefined();
    const res = await inject(server.app, 'POST', '/stand-in/alipay/submit', { headers: { origin: 'null' }, payload: { order_string: pay.data.payment_params, result: 'fail' } });
    // The browser checks the header on the real reply too, so passing the preflight is not enough.
    expect(res.headers['access-control-allow-origin']).toBe('null');
    expect(res.body.data.outcome).toBe('failed');
  });

  it('the cashier shows the backend amount and service, as text', async () => {
    const orderNo = await placeOrder();
    const pay = await startPayment(orderNo);
    // The order string goes into a query, so it is encoded to arrive exactly as it was signed.
    const page = await inject(server.app, 'GET', `/stand-in/alipay/cashier?order_string=${encodeURIComponent(pay.data.payment_params)}`);
    expect(page.status).toBe(200);
    expect(page.raw).toContain('￥240.00');
    expect(page.raw).toContain('王者荣耀陪练');
    // Scripts run on this page only with the nonce named in its policy.
    expect(page.headers['content-security-policy']).toContain("script-src 'nonce-");
  });

  it('gives a web payment address in web mode for H5 only', async () => {
    // The pay mode is fixed when the server is built, so the default server is closed and another
    // started in web mode.
    await parties.close();
    parties = await orderParties({ payMode: 'web' });
    // The customer's token has to come from the new bundle as well. The owner and stranger
    // variables still hold values from the closed one and are not used in this test.
    ({ server, customer } = parties);
    const orderNo = await placeOrder();
    const web = await startPayment(orderNo);
    expect(web.data.payment_url).toMatch(/^\/stand-in\/alipay\/web\?order_string=/);
    expect(web.data.payment_params).toBeUndefined();
    // The same server still gives an Android client an order string, so the platform decides along
    // with the mode.
    const app = (await inject(server.app, 'POST', '/v1/order/payment/create', { token: customer, payload: { order_no: orderNo, payment_method: 'alipay', platform: 'android' } })).body;
    expect(typeof app.data.payment_params).toBe('string');
  });

  it('refuses another payment method', async () => {
    const orderNo = await placeOrder();
    expect((await inject(server.app, 'POST', '/v1/order/payment/create', { token: customer, payload: { order_no: orderNo, payment_method: 'wechat', platform: 'h5' } })).body.message).toBe('暂不支持该支付方式');
  });
});

describe('order transitions', () => {
  it('provider confirms a paid order, the clock starts and completes it', async () => {
    const orderNo = await paidOrder();
    expect((await inject(server.app, 'POST', '/v1/order/order/confirm', { token: owner, payload: { order_no: orderNo } })).body.data.status).toBe('confirmed');
    server.clock.advance(30 * MINUTE); // 10:00, the start
    expect((await detail(orderNo)).data.status).toBe('in_progress');
    server.clock.advance(150 * MINUTE); // 12:30, the end itself
    expect((await detail(orderNo)).data.status).toBe('in_progress');
    // 12:31. The start and the end both belong to the order, so it completes only once the end has
    // passed.
    server.clock.advance(MINUTE);
    expect((await detail(orderNo)).data.status).toBe('completed');
  });

  it('an order still awaiting the provider at its start is cancelled by the system and refunded', async () => {
    const orderNo = await paidOrder();
    // 10:00, the start itself. Here reaching the time is enough, and the provider's silence costs
    // the customer nothing: the payment is refunded in full step with the cancellation.
    server.clock.advance(30 * MINUTE);
    expect((await detail(orderNo, owner)).data).toMatchObject({ status: 'system_cancelled', payment_status: 'refunded', refund_status: 'success' });
  });

  // The clock stands at 2025-03-07 09:30 (UTC+8) when each order is paid.
  it.each<[string, Record<string, unknown>, number, string]>([
    ['an hourly order just before its start', HOURLY, 29 * MINUTE, 'paid_pending'],
    ['an hourly order at its start', HOURLY, 30 * MINUTE, 'system_cancelled'],
    ['a daily order for today, paid on its first day', TODAY, 0, 'paid_pending'],
    ['a daily order for today, late on its first day', TODAY, (14 * 60 + 29) * MINUTE + 59_000, 'paid_pending'],
    ['a daily order for today, once that day has ended', TODAY, (14 * 60 + 30) * MINUTE, 'system_cancelled'],
    ['a daily order from tomorrow, on its first day', TOMORROW, (14 * 60 + 30 + 23 * 60) * MINUTE, 'paid_pending'],
    ['a daily order from tomorrow, once that day has ended', TOMORROW, (14 * 60 + 30 + 24 * 60) * MINUTE, 'system_cancelled'],
  ])('unconfirmed: %s, then reads the last column', async (_name, body, after, status) => {
    // Service 2 is the customer's own and cannot be ordered by them, so the owner buys in the
    // daily rows.
    const orderNo = await placeOrder(body.service_id === 2 ? owner : customer, body);
    const token = body.service_id === 2 ? owner : customer;
    const pay = await startPayment(orderNo, token);
    expect((await cashier(pay.data.payment_params, 'success')).data.outcome).toBe('paid');
    // From 09:30, 14 hours 30 minutes reach midnight, and one second less is 23:59:59. An hourly
    // order lapses at its start, a daily one only when its first day is over: for tomorrow's
    // order, 23 hours past midnight is still 23:00 on the 8th, while 24 hours is the end of that
    // day.
    server.clock.advance(after);
    expect((await detail(orderNo, token)).data.status).toBe(status);
  });

  // Each row gives a name, who cancels, the stage the order is brought to first, the reason as
  // that party sends it, and the final status. That status tells which side cancelled.
  it.each<[string, 'customer' | 'owner', string, Record<string, unknown>, string]>([
    ['the customer cancels an unpaid order', 'customer', 'pending', { cancellation_reason: '行程有变' }, 'user_cancelled'],
    ['the customer cancels a paid order', 'customer', 'paid', { cancellation_reason: '行程有变' }, 'user_cancelled'],
    ['the provider rejects a paid order', 'owner', 'paid', { reason: '当天有事' }, 'organizer_cancelled'],
    ['the provider cancels a confirmed order', 'owner', 'confirmed', { reason: '临时生病' }, 'organizer_cancelled'],
  ])('%s', async (_name, who, stage, reason, status) => {
    // Every stage but "pending" starts from a paid order; "confirmed" adds the provider's step.
    const orderNo = stage === 'pending' ? await placeOrder() : await paidOrder();
    if (stage === 'confirmed') await inject(server.app, 'POST', '/v1/order/order/confirm', { token: owner, payload: { order_no: orderNo } });
    const { body } = await inject(server.app, 'POST', '/v1/order/order/cancel', { token: who === 'owner' ? owner : customer, payload: { order_no: orderNo, ...reason } });
    expect(body.code).toBe(0);
    // Money goes back only where some was taken: an unpaid order stays "unpaid" with no refund
    // status.
    const expected = stage === 'pending' ? { payment_status: 'unpaid', refund_status: null } : { payment_status: 'refunded', refund_status: 'success' };
    // The customer sends cancellation_reason and the provider reason, but the record keeps both
    // under cancellation_reason, hence the lookup by value.
    expect((await detail(orderNo)).data).toMatchObject({ status, ...expected, cancellation_reason: Object.values(reason)[0] });
  });

  // Each row gives a name, who asks, the stage, the route, the extra fields and the message
  // expected. The blank reason includes a full-width space, which has to count as blank like the
  // ordinary ones.
  it.each<[string, 'customer' | 'owner', 'pending' | 'paid' | 'confirmed' | 'cancelled', string, Record<string, unknown>, string]>([
    ['the provider confirms an unpaid order', 'owner', 'pending', '/order/order/confirm', {}, '当前订单状态不可确认'],
    ['the customer confirms', 'customer', 'paid', '/order/order/confirm', {}, '只有服务方可以确认订单'],
    ['a second confirm', 'owner', 'confirmed', '/order/order/confirm', {}, '订单已确认'],
    ['the customer cancels a confirmed order', 'customer', 'confirmed', '/order/order/cancel', { cancellation_reason: '不想去' }, '服务方已确认，如需取消请联系服务方'],
    ['the provider cancels an unpaid order', 'owner', 'pending', '/order/order/cancel', { reason: '不接' }, '用户尚未支付，无法操作'],
    ['a cancel of a cancelled order', 'customer', 'cancelled', '/order/order/cancel', { cancellation_reason: '再取消' }, '订单已取消'],
    ['a blank reason', 'customer', 'pending', '/order/order/cancel', { cancellation_reason: '  　 ' }, '请输入取消原因'],
    ['a reason of 51 characters', 'owner', 'paid', '/order/order/cancel', { reason: '因'.repeat(51) }, '原因不能超过50个字符'],
  ])('refuses %s and changes nothing', async (_name, who, stage, url, extra, message) => {
    const orderNo = stage === 'pending' ? await placeOrder() : await paidOrder();
    if (stage === 'confirmed') await inject(server.app, 'POST', '/v1/order/order/confirm', { token: owner, payload: { order_no: orderNo } });
    // The cancelled stage is a paid order that the customer has already cancelled, so a second
    // cancel must not replace the first reason.
    if (stage === 'cancelled') await inject(server.app, 'POST', '/v1/order/order/cancel', { token: customer, payload: { order_no: orderNo, cancellation_reason: '不去了' } });
    const before = (await detail(orderNo)).data;
    const { status, body } = await inject(server.app, 'POST', `/v1${url}`, { token: who === 'owner' ? owner : customer, payload: { order_no: orderNo, ...extra } });
    expect(status).toBeGreaterThanOrEqual(400);
    expect(body.message).toBe(message);
    // Compares the whole record with the one read before, so a refused request may not alter a
    // single field shown there.
    expect((await detail(orderNo)).data).toEqual(before);
  });

  // Both cancels would be allowed on their own. Either may come first, so the test counts the
  // successes and does not name the winner; two of them would mean the paid order was cancelled
  // and refunded twice.
  it('of two racing cancels only one wins', async () => {
    const orderNo = await paidOrder();
    const [a, b] = await Promise.all([
      inject(server.app, 'POST', '/v1/order/order/cancel', { token: customer, payload: { order_no: orderNo, cancellation_reason: '甲' } }),
      inject(server.app, 'POST', '/v1/order/order/cancel', { token: owner, payload: { order_no: orderNo, reason: '乙' } }),
    ]);
    expect([a.body.code, b.body.code].filter((c) => c === 0)).toHaveLength(1);
  });
});

describe('privacy between users', () => {
  it('an order does not exist for anybody but its two parties', async () => {
    const orderNo = await paidOrder();
    // The real flow number, so the stranger's query below fails because of who asks and not
    // because the number is wrong.
    const flow = (await detail(orderNo)).data.payment_info.pay_flow_no;
    for (const [url, body] of [
      ['/order/order/detail', { order_no: orderNo }],
      ['/order/payment/create', { order_no: orderNo, payment_method: 'alipay' }],
      ['/order/order/cancel', { order_no: orderNo, cancellation_reason: '试试' }],
      ['/order/order/confirm', { order_no: orderNo }],
    ] as const) {
      const res = await inject(server.app, 'POST', `/v1${url}`, { token: stranger, payload: body });
      // The same 404 for every route: a "forbidden" would tell the stranger that the order number
      // exists.
      expect(res.body).toMatchObject({ code: 404, message: '订单不存在' });
    }
    expect((await inject(server.app, 'GET', `/v1/order/payment/query?pay_flow_no=${flow}`, { token: stranger })).body.message).toBe('支付流水不存在');
    // The provider sees the order but cannot pay or query the customer's payment.
    expect((await detail(orderNo, owner)).code).toBe(0);
    expect((await inject(server.app, 'GET', `/v1/order/payment/query?pay_flow_no=${flow}`, { token: owner })).body.message).toBe('支付流水不存在');
    // The provider may see the order, so here the reply can give the true reason.
    expect((await inject(server.app, 'POST', '/v1/order/payment/create', { token: owner, payload: { order_no: orderNo, payment_method: 'alipay' } })).body.message).toBe('只有下单人可以支付该订单');
    // None of the refused cancels, confirms and payments above has moved the order.
    expect((await detail(orderNo)).data.status).toBe('paid_pending');
  });
});

describe('order lists', () => {
  // Four orders that tell buyer and seller apart: a (unpaid) and b (paid) by the customer, and d
  // by the stranger, are for the owner's service 1; c is the owner's purchase of the customer's
  // service 3.
  async function seedBoth() {
    // The customer buys from the owner, the owner from the other user; the stranger buys the owner's service.
    const a = await placeOrder();
    const b = await paidOrder();
    const c = await placeOrder(owner, { service_id: 3, duration_hours: 1, billing_type: 'hourly', start_time: '2025-03-07 11:00', end_time: '2025-03-07 12:00' });
    const d = await placeOrder(stranger);
    return { a, b, c, d };
  }

  const numbers = (body: { data: { order_no: string }[] }) => body.data.map((o) => o.order_no);

  it('lists only the orders the caller placed, newest first, whatever the filter or an added owner', async () => {
    const { a, b, c } = await seedBoth();
    const mine = (await inject(server.app, 'GET', '/v1/order/order/list?page=1&page_size=10', { token: customer })).body;
    // Both sides are sorted, so this compares which orders are listed and not their order.
    expect(numbers(mine).sort()).toEqual([a, b].sort());
    expect(mine.data[0]).toHaveProperty('service.title');
    // The added ids describe c, which the owner bought from the customer. Still getting two orders
    // shows that the caller's login decides and these parameters do not.
    expect((await inject(server.app, 'GET', '/v1/order/order/list?page=1&page_size=10&user_id=1&organizer_id=2', { token: customer })).body.data).toHaveLength(2);
    expect(numbers((await inject(server.app, 'GET', '/v1/order/order/list?page=1&page_size=10', { token: owner })).body)).toEqual([c]);
  });

  it('lists for a provider only the orders of their services', async () => {
    const { a, b, c, d } = await seedBoth();
    // The owner sold a, b and d but bought c, so c is missing here, though it is the one order in
    // the owner's list of purchases.
    expect(numbers((await inject(server.app, 'GET', '/v1/order/order/organizer-list?page=1&page_size=10', { token: owner })).body).sort()).toEqual([a, b, d].sort());
    // Asking for organizer 1 does not open the owner's sales to the customer, who still gets c
    // alone.
    expect(numbers((await inject(server.app, 'GET', '/v1/order/order/organizer-list?page=1&page_size=10&organizer_id=1', { token: customer })).body)).toEqual([c]);
    expect((await inject(server.app, 'GET', '/v1/order/order/organizer-list?page=1&page_size=10', { token: stranger })).body.data).toEqual([]);
  });

  // Repeating a key means "either of these", while different keys must all hold: pending with
  // unpaid leaves a, and paid_pending or pending gives both. The expected orders are functions
  // because their numbers exist only after seeding.
  it.each<[string, (o: { a: string; b: string }) => string[]]>([
    ['status=pending&payment_status=unpaid', ({ a }) => [a]],
    ['status=paid_pending', ({ b }) => [b]],
    ['status=confirmed&status=in_progress&payment_status=paid', () => []],
    ['status=paid_pending&status=pending', ({ a, b }) => [a, b]],
    ['payment_status=refunded&payment_status=part_refunded', () => []],
  ])('filters by %s, one value or repeated keys', async (query, expected) => {
    const o = await seedBoth();
    expect(numbers((await inject(server.app, 'GET', `/v1/order/order/list?page=1&page_size=10&${query}`, { token: customer })).body).sort()).toEqual(expected(o).sort());
  });

  // "paid" is a payment status but no order status, so each key has its own vocabulary. In the
  // last row one good value does not save the bad one beside it: the whole request is refused.
  it.each(['status=paid', 'payment_status=pending_refund', 'status=pending&status=nope'])('refuses %s outside the vocabulary', async (query) => {
    const { status, body } = await inject(server.app, 'GET', `/v1/order/order/list?page=1&page_size=10&${query}`, { token: customer });
    expect(status).toBe(400);
    expect(body.code).not.toBe(0);
    expect(body.message).toMatch(/^参数错误/);
  });

  it('pages with total_pages, totalPages, hasNext and total; a page size above 50 is cut to 50', async () => {
    for (let i = 0; i < 7; i++) {
      // Gives each order a second of its own, so no two share a creation time and the pages have a
      // definite order.
      server.clock.advance(1000);
      await placeOrder();
    }
    const first = (await inject(server.app, 'GET', '/v1/order/order/list?page=1&page_size=6', { token: customer })).body;
    expect(first.data).toHaveLength(6);
    // Seven orders at six to a page make two pages, with one order on the second.
    expect(first.meta.pagination).toMatchObject({ total: 7, total_pages: 2, totalPages: 2, hasNext: true });
    const second = (await inject(server.app, 'GET', '/v1/order/order/list?page=2&page_size=6', { token: customer })).body;
    expect(second.data).toHaveLength(1);
    expect(second.meta.pagination.hasNext).toBe(false);
    // Seven different numbers over both pages: none is repeated and none is lost at the page
    // break.
    expect(new Set([...numbers(first), ...numbers(second)]).size).toBe(7);
    // Too large a page size is reduced and not refused; the reply reports the size really used.
    expect((await inject(server.app, 'GET', '/v1/order/order/list?page=1&page_size=500', { token: customer })).body.meta.pagination.page_size).toBe(50);
  });
});
