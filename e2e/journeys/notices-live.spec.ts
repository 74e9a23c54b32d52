/*
 * Runs a provider and a customer on two phones at once to show that a confirmation reaches the
 * customer's open messages tab, then looks at the demo account's notice list. The first journey
 * creates and pays the order over HTTP and leaves the confirmation and the reading of the notice
 * to the browser. The customer's page has to be open on the messages tab before the provider
 * confirms, because the later waits watch that same page for the change. The service title and
 * order number from the API replies become the expected texts and addresses.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { baseUrl, openPhone, openRoute, shot, signIn } from '../lib/phone.ts';
import { DEMO, top, phoneSeries, nextHalfHourText } from '../lib/journey.ts';

const newPhone = phoneSeries('138', 71);

/**
 * Sends a GET without a body and a POST with one. `data` is typed never, which can be asserted to
 * any shape, so each caller states the fields it reads.
 */
async function api(token: string, path: string, body?: unknown) {
  const res = await fetch(`${baseUrl}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as { code: number; data: never };
}

test('the provider confirms an order: the customer’s notice row and tab badge change live, and the notice opens the order', async () => {
  const customer = await openPhone();
  const provider = await openPhone();
  try {
    const demo = await signIn(provider.context, DEMO);
    const me = await signIn(customer.context, newPhone());
    const own = (await api(demo.access_token, '/v1/service/service/my-list?platform=h5')).data as { id: number; title: string; pricing_type: string; audit_status: string }[];
    // The order below is created with hourly billing, so the service must be priced hourly; the
    // assertion relies on the demo account having one that passed its audit.
    const service = own.find((s) => s.audit_status === 'passed' && s.pricing_type === 'hourly')!;
    const [start, end] = nextHalfHourText(2);
    const order = (await api(me.access_token, '/v1/order/order/create', { service_id: service.id, duration_hours: 1, billing_type: 'hourly', start_time: start, end_time: end, notes: '' })).data as { order_no: string };
    const pay = (await api(me.access_token, '/v1/order/payment/create', { order_no: order.order_no, payment_method: 'alipay', platform: 'android' })).data as { payment_params: string };
    // The payment string from the previous call ties this submission to the order, so the order
    // must be created first, then its payment, then this.
    await fetch(`${baseUrl}/stand-in/alipay/submit`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ order_string: pay.payment_params, result: 'success' }) });

    // The customer waits on the messages tab: no notice yet.
    const c = customer.page;
    await openRoute(c, 'pages/message/index');
    const row = top(c).locator('[data-notice-row]');
    await row.getByText('暂无通知').waitFor();
    // Row and badge are locators, looked up again at each wait, so the same constants serve both
    // the live change and the tab reopened later.
    const badge = c.getByRole('navigation', { name: '主导航' }).locator('.tab-bar__badge');

    // The provider confirms it on the order's detail.
    const p = provider.page;
    await openRoute(p, `pages/order/provider_detail?id=${order.order_no}`);
    await top(p).getByRole('button', { name: '确认订单' }).click();
    await p.locator('.van-dialog .van-dialog__confirm').click();
    await p.getByText('确认成功').waitFor();

    // Without a reload the row names the service and counts one unread, and so does the badge.
    await row.getByText(`「${service.title}」的订单已被服务方确认`).waitFor();
    await row.locator('.van-badge', { hasText: '1' }).waitFor();
    await badge.filter({ hasText: '1' }).waitFor();
    await shot(c, 'notices-row-live');

    await row.click();
    await c.waitForURL(/pages\/message\/notices/);
    const notice = top(c).locator('.notice', { hasText: `「${service.title}」的订单已被服务方确认` });
    await notice.waitFor();
    // Has to be checked before the tap, since opening the notice is what clears the unread count
    // tested at the end.
    assert.equal(await notice.evaluate((el) => el.classList.contains('notice--unread')), true);
    await shot(c, 'notices-list');
    await notice.click();
    await c.waitForURL(new RegExp(`pages/order/detail\\?id=${order.order_no}`));
    await top(c).locator('.order-detail__title', { hasText: '已确认' }).waitFor();

    // Read now: back on the tab the count is gone.
    await openRoute(c, 'pages/message/index');
    await row.getByText(`「${service.title}」的订单已被服务方确认`).waitFor();
    // Waits for the badge to leave the row altogether; a badge showing another number would not
    // do.
    await row.locator('.van-badge').waitFor({ state: 'detached' });
  } finally {
    await provider.close();
    await customer.close();
  }
});

test('the demo account’s notice centre shows its notices, the unread ones marked', async () => {
  const { page, context, close } = await openPhone();
  try {
    await signIn(context, DEMO);
    await openRoute(page, 'pages/message/notices');
    await top(page).locator('.notice--unread').first().waitFor();
    // Read and unread notices must both be present, so a list that marks all of them alike fails.
    await top(page).locator('.notice:not(.notice--unread)').first().waitFor();
    await shot(page, 'notices-demo');
  } finally {
    await close();
  }
});
