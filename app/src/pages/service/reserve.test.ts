/*
 * Drives the reservation page through the app: first the form with its proposed times, fee and
 * remark, then submission through order creation, payment and the page that follows. Tests
 * register the service, order and payment replies before opening the page or tapping submit, since
 * those steps send the requests. The clock is fixed in `beforeEach`, so proposed times and the
 * delay after payment can be checked exactly. The page stack is compared as well as the top route,
 * because leaving by replacement and leaving by a push differ only there.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { getCurrentPages, navigateTo } from '@/platform/router';
import { openApp, type OpenedApp } from '@/test/harness';
import { fakeHttp, fakePayment, fakeStorage, fakeUi } from '@/test/fakes';
import { deferred } from '@/test/deferred';

const DETAIL = '/service/service/detail';
const CREATE = '/order/order/create';
const PAY = '/order/payment/create';
// 2025-03-07 10:12 in UTC+8, whatever zone the test runs in.
const NOW = Date.UTC(2025, 2, 7, 2, 12);

/**
 * Overrides are spread last and so win over the defaults. Both fees are present and differ, which
 * makes a total taken from the wrong one show up.
 */
function serveService(overrides: Record<string, unknown> = {}) {
  fakeHttp().on('GET', DETAIL, {
    data: { code: 0, message: 'ok', data: { service: { id: 3, title: '周末桌游陪玩', pricing_type: 'hourly', hourly_fee: '88', daily_fee: '300', ...overrides } } },
  });
}

/**
 * Puts the index page beneath the reservation, so going back has a target and a replacement is
 * visible in the page stack. The service reply must be registered before this call.
 */
async function openReserve(query = '?id=3'): Promise<OpenedApp> {
  fakeStorage({ token: 'tok-1', userInfo: JSON.stringify({ id: 9 }) });
  const app = await openApp('/pages/index/index');
  await navigateTo('/pages/service/reserve' + query);
  await app.flush();
  return app;
}

function button(app: OpenedApp, label: string) {
  // Matches the whole label, and a miss throws with the page text instead of failing later on
  // undefined.
  const found = app.topPage().findAll('button').find((b) => b.text() === label);
  if (!found) throw new Error(`no button "${label}" in: ${app.text()}`);
  return found;
}

function row(app: OpenedApp, label: string) {
  // A row's text is its label followed directly by its value, so only the beginning can be
  // matched.
  const found = app.topPage().findAll('.reserve__row').find((b) => b.text().startsWith(label));
  if (!found) throw new Error(`no row "${label}"`);
  return found;
}

/** Taps the confirm of the picker that is open now. */
async function confirmPicker(app: OpenedApp) {
  // Popups are searched in the whole document body, and a closed one may remain there with display
  // none, so the open one is told apart by its style.
  const open = [...document.body.querySelectorAll<HTMLElement>('.van-popup')].find((p) => p.style.display !== 'none');
  const confirm = open?.querySelector<HTMLButtonElement>('.van-picker__confirm');
  if (!confirm) throw new Error('no open picker');
  confirm.click();
  await app.flush();
}

function openPopup() {
  const open = [...document.body.querySelectorAll<HTMLElement>('.van-popup')].find((p) => p.style.display !== 'none');
  if (!open) throw new Error('no open picker');
  return open;
}

/**
 * Only moves the picker's selection; the form takes it over after `confirmPicker`.
 */
async function pickOption(app: OpenedApp, text: string) {
  const option = [...openPopup().querySelectorAll<HTMLElement>('.van-picker-column__item')].find((li) => li.textContent === text);
  if (!option) throw new Error(`no option ${text}`);
  option.click();
  await app.flush();
}

async function cancelPicker(app: OpenedApp) {
  openPopup().querySelector<HTMLButtonElement>('.van-picker__cancel')!.click();
  await app.flush();
}

const toasts = () => fakeUi().toasts.map((t) => t.title);

beforeEach(() => {
  // Only these three are faked; other timing functions stay real. The fixed clock makes the
  // default range predictable: 10:12 local time proposes 10:30 to 11:30.
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
  vi.setSystemTime(NOW);
});

describe('the reservation form', () => {
  it('proposes the next half hour for an hour and shows its fee as the total', async () => {
    serveService();
    const app = await openReserve();
    expect(app.text()).toContain('周末桌游陪玩');
    expect(row(app, '开始时间').text()).toContain('2025年03月07日 10时30分');
    expect(row(app, '结束时间').text()).toContain('2025年03月07日 11时30分');
    expect(app.text()).toContain('￥88');
    expect(app.text()).toContain('1小时');
    expect(fakeHttp().callsTo('GET', DETAIL)[0]!.data).toMatchObject({ id: '3' });
  });

  it('a daily service opened late shows tomorrow alone, dates only, as days', async () => {
    // 15:40 UTC is 23:40 in UTC+8, so the next half-hour mark is midnight and the range runs from
    // 00:00 to 01:00 on 8 March. Both ends fall on that one date, which counts as 1 day.
    vi.setSystemTime(Date.UTC(2025, 2, 7, 15, 40));
    serveService({ pricing_type: 'daily', daily_fee: 300.5 });
    const app = await openReserve();
    expect(row(app, '开始时间').text()).toContain('2025年03月08日');
    // The exact match proves that no time of day follows the date, which the `toContain` above
    // would let through.
    expect(row(app, '开始时间').text()).toBe('开始时间2025年03月08日');
    expect(app.text()).toContain('￥300.5');
    expect(app.text()).toContain('1天');
  });

  it('without a service shows no time rows, "--" and 0', async () => {
    fakeHttp().on('GET', DETAIL, { statusCode: 400, data: { code: 404, message: '服务不存在或已下架' } });
    const app = await openReserve();
    expect(app.topPage().findAll('.reserve__row')).toHaveLength(0);
    expect(app.text()).toContain('￥--');
    expect(app.text()).toContain('0小时');
  });

  it('a confirmed start of 16:00 moves the end row to it while the order keeps its end, so submitting says the end is early', async () => {
    serveService();
    const app = await openReserve();
    await row(app, '开始时间').trigger('click');
    await app.flush();
    // From here the end row shows 16:00 while the order still holds 11:30. An end not after the
    // start bills one unit, so the text stays at 1小时, and the submit check then finds 11:30
    // earlier than 16:00.
    await pickOption(app, '16时00分');
    await confirmPicker(app);
    expect(row(app, '结束时间').text()).toContain('2025年03月07日 16时00分');
    expect(app.text()).toContain('1小时');
    // The end picker opened by itself; leaving it keeps the earlier end.
    await cancelPicker(app);
    await button(app, '提交订单').trigger('click');
    expect(toasts()).toEqual(['结束时间必须晚于开始时间']);
    // The form is refused before any order request goes out.
    expect(fakeHttp().callsTo('POST', CREATE)).toHaveLength(0);
  });

  it('an end picked later bills the hours between, rounded up', async () => {
    serveService();
    const app = await openReserve();
    await row(app, '结束时间').trigger('click');
    await app.flush();
    // 10:30 to 13:00 is 2.5 hours, billed as 3, and 3 × 88 gives 264.
    await pickOption(app, '13时00分');
    await confirmPicker(app);
    expect(app.text()).toContain('3小时');
    expect(app.text()).toContain('￥264');
  });

  it('counts characters of the remark and cuts it at 50 without splitting one', async () => {
    serveService();
    const app = await openReserve();
    const field = app.topPage().find('textarea');
    // This emoji takes two UTF-16 units, so 60 of them have a length of 120. Counting units would
    // stop after 25 emoji; counting characters keeps 50.
    await field.setValue('😀'.repeat(60));
    await app.flush();
    expect(app.text()).toContain('50/50');
    expect((field.element as HTMLTextAreaElement).value).toBe('😀'.repeat(50));
  });
});

describe('submitting', () => {
  // Passing undefined selects the default success reply, which the failure table below relies on.
  function serveCreate(reply: unknown = { data: { code: 0, message: 'ok', data: { order_no: 'TV001' } } }) {
    fakeHttp().on('POST', CREATE, reply as never);
  }
  function servePayment(reply: unknown = { data: { code: 0, message: 'ok', data: { payment_params: 'signed-string' } } }) {
    fakeHttp().on('POST', PAY, reply as never);
  }

  it('creates the order and a payment, pays, and replaces itself by the paid order 1500 ms later', async () => {
    serveService();
    serveCreate();
    servePayment();
    const app = await openReserve();
    await button(app, '提交订单').trigger('click');
    await app.flush();
    // `toEqual` pins the complete body, so an added or dropped field fails here. The id is text
    // because it comes from the page query, and the untouched remark is sent as the default note.
    expect(fakeHttp().callsTo('POST', CREATE)[0]!.data).toEqual({
      service_id: '3',
      duration_hours: 1,
      notes: '希望服务提供者准时到达',
      billing_type: 'hourly',
      start_time: '2025-03-07 10:30',
      end_time: '2025-03-07 11:30',
      platform: 'h5',
    });
    // The order number comes from the create reply, which is why the payment request can only
    // follow it.
    expect(fakeHttp().callsTo('POST', PAY)[0]!.data).toMatchObject({ order_no: 'TV001', payment_method: 'alipay' });
    expect(fakePayment().calls).toEqual([{ kind: 'alipay', orderString: 'signed-string' }]);
    expect(fakeUi().toasts.at(-1)).toEqual({ title: '支付成功', icon: 'success' });
    await vi.advanceTimersByTimeAsync(1500);
    await app.flush();
    expect(app.topRoute()).toBe('pages/order/detail');
    expect(getCurrentPages().at(-1)!.query).toEqual({ id: 'TV001', order_type: 'user' });
    // The reservation is gone from the stack, so going back from the order cannot reach the
    // submitted form.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index', 'pages/order/detail']);
  });

  it('a failed payment leads to the pay page of the order; no sandbox switch here', async () => {
    serveService();
    serveCreate();
    // Payment parameters that arrive as an object are handed over as JSON text, whereas the string
    // in the test above goes through unchanged.
    servePayment({ data: { code: 0, message: 'ok', data: { payment_params: { a: 1 } } } });
    fakePayment().answer(false);
    const app = await openReserve();
    await button(app, '提交订单').trigger('click');
    await app.flush();
    expect(fakePayment().calls).toEqual([{ kind: 'alipay', orderString: '{"a":1}' }]);
    expect(fakeUi().toasts.at(-1)).toEqual({ title: '支付失败', icon: 'none' });
    await vi.advanceTimersByTimeAsync(1500);
    await app.flush();
    expect(app.topRoute()).toBe('pages/order/pay');
    // The pay page takes the number as `order_no`, while the order detail page takes it as `id`.
    expect(getCurrentPages().at(-1)!.query).toEqual({ order_no: 'TV001' });
  });

  // The columns are the create reply, the payment reply and the expected toast. Undefined means
  // that step succeeds with its default reply, and a function stands for a request that gets no
  // reply.
  it.each<[string, unknown, unknown, string]>([
    ['a refused order with its message', { statusCode: 400, data: { code: 400, message: '开始时间不能早于当前时间' } }, undefined, '开始时间不能早于当前时间'],
    ['a refused order without one', { data: { code: 500, message: '' } }, undefined, '订单创建失败，请重试'],
    ['no reply to the order', () => Promise.reject({ errMsg: 'request:fail' }), undefined, '网络错误，订单创建失败'],
    ['a refused payment with its message', undefined, { statusCode: 400, data: { code: 400, message: '订单已超过30分钟支付时限，请重新下单' } }, '订单已超过30分钟支付时限，请重新下单'],
    ['a refused payment without one', undefined, { data: { code: 1, message: '' } }, '支付创建失败，请重试'],
    ['no reply to the payment', undefined, () => Promise.reject({ errMsg: 'request:fail' }), '网络错误，支付创建失败'],
  ])('after %s shows the text, stays and keeps the form', async (_name, create, pay, text) => {
    serveService();
    if (typeof create === 'function') fakeHttp().on('POST', CREATE, create as never);
    else serveCreate(create);
    if (typeof pay === 'function') fakeHttp().on('POST', PAY, pay as never);
    else servePayment(pay);
    const app = await openReserve();
    // A remark other than the default makes it visible if a failure resets the form.
    await app.topPage().find('textarea').setValue('请带上桌游');
    await button(app, '提交订单').trigger('click');
    await app.flush();
    expect(toasts().at(-1)).toBe(text);
    expect(fakePayment().calls).toEqual([]);
    // Twice the 1500 ms used after a payment, so a scheduled departure would have happened by now.
    await vi.advanceTimersByTimeAsync(3000);
    expect(app.topRoute()).toBe('pages/service/reserve');
    expect((app.topPage().find('textarea').element as HTMLTextAreaElement).value).toBe('请带上桌游');
    expect(fakeUi().loading).toBeNull();
  });

  it('does nothing on a second tap while its request runs', async () => {
    serveService();
    // Keeps the create request pending across both taps, so the second one falls within the first
    // submission; resolving it later must lead to exactly one payment.
    const held = deferred<{ data: unknown }>();
    fakeHttp().on('POST', CREATE, () => held.promise);
    servePayment();
    const app = await openReserve();
    await button(app, '提交订单').trigger('click');
    await button(app, '提交订单').trigger('click');
    await app.flush();
    expect(fakeHttp().callsTo('POST', CREATE)).toHaveLength(1);
    held.resolve({ data: { code: 0, message: 'ok', data: { order_no: 'TV1' } } });
    await app.flush();
    expect(fakePayment().calls).toHaveLength(1);
  });

  it.each([
    ['a paid order', true, 'pages/order/detail'],
    ['a failed payment', false, 'pages/order/pay'],
  ])('after %s a tap during the toast places no second order, and the page leaves as planned', async (_name, paid, route) => {
    serveService();
    serveCreate();
    servePayment();
    fakePayment().answer(paid);
    const app = await openReserve();
    await button(app, '提交订单').trigger('click');
    await app.flush();
    // 700 ms here and 800 ms below add up to the 1500 ms delay, so the extra tap falls inside the
    // wait and must neither restart nor cancel the planned departure.
    await vi.advanceTimersByTimeAsync(700);
    await button(app, '提交订单').trigger('click');
    await app.flush();
    expect(fakeHttp().callsTo('POST', CREATE)).toHaveLength(1);
    expect(fakeHttp().callsTo('POST', PAY)).toHaveLength(1);
    expect(fakePayment().calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(800);
    await app.flush();
    expect(app.topRoute()).toBe(route);
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index', route]);
  });

  it('hands the payment a signal that ends with the page', async () => {
    serveService();
    serveCreate();
    servePayment();
    // This promise never settles, so the payment is still running when the page is left.
    fakePayment().answer(new Promise(() => undefined));
    const app = await openReserve();
    await button(app, '提交订单').trigger('click');
    await app.flush();
    const signal = fakePayment().signals[0]!;
    expect(signal.aborted).toBe(false);
    await app.topPage().find('.custom-navbar__left').trigger('click');
    await app.flush();
    expect(app.topRoute()).toBe('pages/index/index');
    // Leaving the page is what aborts the signal; it was still live just before the back tap.
    expect(signal.aborted).toBe(true);
  });

  it('opens the web payment page in its place when the payment comes as an address', async () => {
    serveService();
    serveCreate();
    servePayment({ data: { code: 0, message: 'ok', data: { payment_url: '/stand-in/alipay/web?order_string=abc' } } });
    const app = await openReserve();
    await button(app, '提交订单').trigger('click');
    await app.flush();
    expect(fakePayment().calls).toEqual([]);
    expect(toasts()).not.toContain('支付失败');
    expect(app.topRoute()).toBe('pages/order/webview');
    // The address has its own `?` and `=`, so it travels encoded to stay one value of the page's
    // query.
    expect(getCurrentPages().at(-1)!.query).toEqual({ url: encodeURIComponent('/stand-in/alipay/web?order_string=abc'), order_no: 'TV001' });
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index', 'pages/order/webview']);
  });

  it('back with nothing below opens the service detail', async () => {
    serveService();
    fakeStorage({ token: 'tok-1' });
    // Opened directly instead of through `openReserve`, which would put the index page beneath and
    // give back an ordinary target.
    const app = await openApp('/pages/service/reserve?id=3');
    await app.topPage().find('.custom-navbar__left').trigger('click');
    await app.flush();
    expect(app.topRoute()).toBe('pages/service/detail');
    expect(getCurrentPages().at(-1)!.query).toEqual({ id: '3' });
  });
});
