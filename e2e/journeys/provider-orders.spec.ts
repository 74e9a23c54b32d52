/*
 * Follows orders from the provider's side: one is confirmed and then cancelled, one is rejected,
 * and a new account sees the empty list. Customer and provider each have their own phone and
 * sign-in, and the order number links them, read from the customer's address or returned by
 * paidOrderVia. The service comes from the demo account's own list, because that account must be
 * the provider who acts on the order. A result is awaited on the provider's phone before the
 * customer's phone looks for it.
 */
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { baseUrl, openPhone, openRoute, settled, shot, signIn } from '../lib/phone.ts';

const DEMO = '13800138000';

/**
 * Limits lookups to the page host that is not inert, so the same tab or button in a host set aside
 * does not match as well.
 */
function top(page: Page) {
  return page.locator('main.page-host:not([inert])');
}

let serial = 0;
/**
 * Joins 135, the last four digits of the process id and a serial in steps of 37 into eleven
 * digits. With process id 12345 the first call gives 13523450037 and the second 13523450074. The
 * serial part keeps its four digits up to the 270th call.
 */
function newPhone(): string {
  serial += 1;
  return `135${String(process.pid % 10000).padStart(4, '0')}${String(serial * 37).padStart(4, '0')}`;
}

interface Own {
  id: number;
  pricing_type: string;
  audit_status: string;
}

/** A published hourly service of the demo account, from its own list. */
async function demoHourlyService(demoToken: string): Promise<number> {
  const res = await fetch(`${baseUrl}/v1/service/service/my-list?platform=h5`, { headers: { authorization: `Bearer ${demoToken}` } });
  const { data } = (await res.json()) as { data: Own[] };
  // The account's own list carries an audit status, so a match must have passed as well as being
  // hourly.
  const found = data.find((s) => s.audit_status === 'passed' && s.pricing_type === 'hourly');
  if (!found) throw new Error('the demo account has no published hourly service');
  return found.id;
}

/** An hour starting on a half hour at least half an hour away, so it has not begun while the journey runs. */
function nextHalfHourText(): [string, string] {
  // Adds two to the running half hour: at 10:10 the start is 11:00, at 10:30 it is 11:30. The lead
  // is therefore more than 30 and at most 60 minutes.
  const start = (Math.floor(Date.now() / 1_800_000) + 2) * 1_800_000;
  // toISOString writes UTC, so eight hours are added first: 03:00 UTC becomes 11:00. Sixteen
  // characters keep date, hour and minute and drop seconds and the zone mark.
  const text = (ms: number) => new Date(ms + 8 * 3_600_000).toISOString().slice(0, 16).replace('T', ' ');
  return [text(start), text(start + 3_600_000)];
}

/** A customer's paid order for a service, placed and paid through the API and the stand-in cashier. */
async function paidOrderVia(token: string, serviceId: number): Promise<string> {
  const post = async (path: string, body: unknown) => {
    const res = await fetch(`${baseUrl}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify(body),
    });
    return (await res.json()) as { code: number; data: Record<string, string> };
  };
  const [start, end] = nextHalfHourText();
  // The three calls depend on each other: the order number goes into the payment, and the
  // payment's string into the submission that marks it paid.
  const order = await post('/v1/order/order/create', { service_id: serviceId, duration_hours: 1, billing_type: 'hourly', start_time: start, end_time: end, notes: '' });
  const pay = await post('/v1/order/payment/create', { order_no: order.data.order_no, payment_method: 'alipay', platform: 'android' });
  await post('/stand-in/alipay/submit', { order_string: pay.data.payment_params, result: 'success' });
  return order.data.order_no!;
}

/**
 * A reason takes two confirmations, the popup's own button and then a dialog. The button's label
 * is passed in because cancelling and rejecting share the popup under different labels.
 */
async function giveReason(page: Page, confirmLabel: string, reason: string) {
  const popup = page.locator('.reason-popup');
  await popup.locator('textarea').fill(reason);
  await popup.getByRole('button', { name: confirmLabel }).click();
  await page.locator('.van-dialog .van-dialog__confirm').click();
}

test('a reservation reaches the provider, who confirms and then cancels it; the customer sees it cancelled and refunded', async () => {
  const customer = await openPhone();
  const provider = await openPhone();
  try {
    const phone = newPhone();
    const demo = await signIn(provider.context, DEMO);
    await signIn(customer.context, phone);
    const serviceId = await demoHourlyService(demo.access_token);

    // The customer reserves and pays; the detail shows the order awaiting the provider.
    const c = customer.page;
    await openRoute(c, `pages/service/reserve?id=${serviceId}`);
    await c.getByText('1小时').waitFor();
    // A page just come up takes no tap until its guard lifts; one made before is dropped, as on a phone.
    await settled(c);
    await c.getByRole('button', { name: '提交订单' }).click();
    await c.frameLocator('iframe[title="支付宝收银台"]').getByRole('button', { name: '确认付款' }).click();
    await c.waitForURL(/pages\/order\/detail\?id=TV\d+&order_type=user/);
    await top(c).locator('.order-detail__title', { hasText: '已支付待确认' }).waitFor();
    // Taken from the customer's address so that the end of the journey can reopen exactly this
    // order.
    const orderNo = /id=(TV\d+)/.exec(c.url())![1]!;

    // The provider finds it under "待确认" and confirms it.
    const p = provider.page;
    await openRoute(p, 'pages/order/provider-list?from=user');
    await settled(p);
    await top(p).getByRole('tab', { name: '待确认', exact: true }).click();
    // The card names the customer as 用户 and the last four digits of the phone number, so a number
    // ending in 0037 is found as 用户0037.
    const card = top(p).locator('.order-card', { hasText: `用户${phone.slice(-4)}` }).first();
    await card.locator('.order-card__tag', { hasText: '待确认接单' }).waitFor();
    await shot(p, 'orders-provider-awaiting');
    await card.click();
    await top(p).locator('.order-detail__title', { hasText: '待确认接单' }).waitFor();
    await p.waitForLoadState('networkidle');
    await shot(p, 'order-provider-before-confirm');
    await top(p).getByRole('button', { name: '确认订单' }).click();
    await p.locator('.van-dialog').getByText('确定要确认该订单吗？').waitFor();
    await p.locator('.van-dialog .van-dialog__confirm').click();
    await p.getByText('确认成功').waitFor();
    await top(p).locator('.order-detail__title', { hasText: '已确认' }).waitFor();
    await top(p).getByRole('button', { name: '取消订单' }).waitFor();
    await shot(p, 'order-provider-confirmed');

    // …then cancels it with a reason and is back on the list as it was.
    await top(p).getByRole('button', { name: '取消订单' }).click();
    await giveReason(p, '确认取消', '临时生病，非常抱歉');
    await p.getByText('取消成功').waitFor();
    await p.waitForURL(/pages\/order\/provider-list/);
    // The tab was chosen before the detail was opened, so finding it still selected shows that the
    // list kept its state.
    await top(p).getByRole('tab', { name: '待确认', selected: true }).waitFor();

    // The customer sees the provider's cancellation under "已取消" and under "退款".
    await openRoute(c, 'pages/order/list');
    await settled(c);
    for (const label of ['已取消', '退款']) {
      await top(c).getByRole('tab', { name: label, exact: true }).click();
      // Lets the tab's requests finish before the tag is looked for, so the second tab is less
      // likely to be judged by cards of the first.
      await c.waitForLoadState('networkidle');
      await top(c).locator('.order-card__tag', { hasText: '服务方取消' }).first().waitFor();
    }
    await openRoute(c, `pages/order/detail?id=${orderNo}`);
    await top(c).locator('.order-detail__title', { hasText: '服务方取消' }).waitFor();
  } finally {
    await customer.close();
    await provider.close();
  }
});

test('the provider rejects a paid order with a reason; the customer sees it cancelled by the provider', async () => {
  const customer = await openPhone();
  const provider = await openPhone();
  try {
    const demo = await signIn(provider.context, DEMO);
    const buyer = await signIn(customer.context, newPhone());
    // The order is placed with the buyer's token on the demo account's service, so it turns up
    // with the provider already paid and waiting.
    const orderNo = await paidOrderVia(buyer.access_token, await demoHourlyService(demo.access_token));

    const p = provider.page;
    await openRoute(p, 'pages/order/provider-list');
    await openRoute(p, `pages/order/provider_detail?id=${orderNo}&order_type=provider`);
    await settled(p);
    await top(p).getByRole('button', { name: '拒绝订单' }).click();
    await p.locator('.reason-popup').getByText('拒绝订单原因').waitFor();
    await giveReason(p, '确认拒绝', '当天已有安排');
    await p.getByText('拒绝成功').waitFor();

    // Opened after the rejection has been reported, so the detail loads the final state.
    await openRoute(customer.page, `pages/order/detail?id=${orderNo}`);
    await top(customer.page).locator('.order-detail__title', { hasText: '服务方取消' }).waitFor();
  } finally {
    await customer.close();
    await provider.close();
  }
});

test('a new provider sees the empty list invitation', async () => {
  const { page, context, close } = await openPhone();
  try {
    // A new number is what makes the list empty; the demo account gets orders from the other
    // journeys.
    await signIn(context, newPhone());
    await openRoute(page, 'pages/order/provider-list');
    await top(page).getByText('您还没有任何服务订单，快去接收新订单吧').waitFor();
    await page.waitForLoadState('networkidle');
    await shot(page, 'orders-provider-empty');
  } finally {
    await close();
  }
});
