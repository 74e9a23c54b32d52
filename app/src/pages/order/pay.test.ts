/*
 * Runs the pay page in the test app against faked HTTP, payment, device and storage, from opening
 * an order to the hand-off and what follows it. Opening reads the order detail and, when the order
 * carries a payment flow number, queries that payment. The pay button creates a payment, and the
 * reply decides the next step: signed parameters go to the payment app, an address opens the web
 * page, neither leaves the page as it is. Timeouts are faked, so the delayed move to the detail
 * happens only when a test advances them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '@/config';
import { getCurrentPages, navigateTo } from '@/platform/router';
import { openApp, type OpenedApp } from '@/test/harness';
import { fakeDevice, fakeHttp, fakePayment, fakeStorage, fakeUi } from '@/test/fakes';
import { deferred } from '@/test/deferred';

const DETAIL = '/order/order/detail';
const CREATE = '/order/payment/create';
const QUERY = '/order/payment/query';

/**
 * An unpaid order without `payment_info`, so opening it sends no payment query unless a test adds
 * a flow number.
 */
function order(overrides: Record<string, unknown> = {}) {
  return {
    order_no: 'TV001',
    status: 'pending',
    payment_status: 'unpaid',
    payment_status_text: '未支付',
    billing_type_text: '按小时',
    duration: '2小时',
    total_amount: '176.00',
    start_time: '2025-03-07 10:30:00',
    end_time: '2025-03-07 12:30:00',
    service: { id: 3, title: '周末桌游陪玩' },
    ...overrides,
  };
}

/**
 * Answers successive detail loads with the given replies in turn and keeps repeating the last.
 * With an unpaid and a paid order, the first load sees unpaid and each later one paid. Needs at
 * least one reply.
 */
function serveDetail(...replies: Record<string, unknown>[]) {
  const queue = [...replies];
  fakeHttp().on('POST', DETAIL, () => {
    const next = queue.length > 1 ? queue.shift()! : queue[0]!;
    return { data: { code: 0, message: 'ok', data: next } };
  });
}

/**
 * Opens the home page first and navigates from there, so the pay page lies on top of another page.
 */
async function openPay(): Promise<OpenedApp> {
  fakeStorage({ token: 'tok-1', userInfo: JSON.stringify({ id: 9 }) });
  const app = await openApp('/pages/index/index');
  await navigateTo('/pages/order/pay?order_no=TV001');
  await app.flush();
  return app;
}

/**
 * Throws with the page's text when the button is missing, which tells more than a failed call on
 * undefined.
 */
function button(app: OpenedApp, label: string) {
  const found = app.topPage().findAll('button').find((b) => b.text() === label);
  if (!found) throw new Error(`no button "${label}" in: ${app.text()}`);
  return found;
}

const toasts = () => fakeUi().toasts.map((t) => t.title);

beforeEach(() => {
  // Only the timeouts are faked; Date and the other timers stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  // The config object is shared and one test below switches this off, so it is set again before
  // each test.
  config.ALIPAY_SANDBOX = true;
});

describe('the pay page', () => {
  it('shows the order rows and the payment choice while unpaid', async () => {
    serveDetail(order());
    const app = await openPay();
    const text = app.text();
    for (const part of ['订单支付', 'TV001', '周末桌游陪玩', '按小时预定了2小时服务', '2025-03-07 10:30:00', '￥176.00', '未支付', '选择支付方式', '支付宝']) {
      expect(text).toContain(part);
    }
    expect(button(app, '确认支付').attributes('disabled')).toBeUndefined();
    // Without a flow number there is nothing to query.
    expect(fakeHttp().callsTo('GET', QUERY)).toHaveLength(0);
  });

  it('an order already paid opens with the success block and its details button', async () => {
    serveDetail(order({ status: 'paid_pending', payment_status: 'paid', payment_status_text: '已支付' }));
    const app = await openPay();
    expect(app.text()).toContain('您的订单已支付完成，感谢您的使用');
    expect(app.text()).not.toContain('选择支付方式');
    await button(app, '查看订单详情').trigger('click');
    await app.flush();
    expect(app.topRoute()).toBe('pages/order/detail');
    expect(getCurrentPages().at(-1)!.query).toEqual({ id: 'TV001', order_type: 'user' });
  });

  it('a load with no reply shows 重新加载 instead of a blank ￥0.00 order to pay (as it used to), and 重新加载 reads it', async () => {
    fakeHttp().on('POST', DETAIL, () => Promise.reject({ errMsg: 'request:fail' }));
    const app = await openPay();
    expect(app.text()).toContain('重新加载');
    expect(app.text()).not.toContain('￥0.00');
    expect(app.text()).not.toContain('确认支付');
    // Registered before the tap, so the same open page recovers without being opened again.
    serveDetail(order());
    await app.topPage().find('.load-failed__retry').trigger('click');
    await app.flush();
    expect(app.text()).not.toContain('重新加载');
    expect(button(app, '确认支付').exists()).toBe(true);
  });

  it('queries the payment once on opening when the order has a flow', async () => {
    serveDetail(order({ payment_status: 'pending', payment_status_text: '支付中', payment_info: { pay_flow_no: 'PF1' } }));
    fakeHttp().on('GET', QUERY, { data: { code: 0, message: 'ok', data: { status: 'unpaid', status_text: '未支付' } } });
    const app = await openPay();
    expect(fakeHttp().callsTo('GET', QUERY).map((c) => c.data.pay_flow_no)).toEqual(['PF1']);
    // The query's text has replaced the detail's 支付中.
    expect(app.text()).toContain('未支付');
  });

  it('a slow first query never overwrites the status a later load brought', async () => {
    const slow = deferred<{ data: unknown }>();
    let queries = 0;
    // The first query, sent on opening, is held back; later ones answer paid at once.
    fakeHttp().on('GET', QUERY, () => (++queries === 1 ? slow.promise : { data: { code: 0, message: 'ok', data: { status: 'paid', status_text: '已支付' } } }));
    serveDetail(
      order({ payment_status: 'pending', payment_status_text: '支付中', payment_info: { pay_flow_no: 'PF1' } }),
      order({ status: 'paid_pending', payment_status: 'paid', payment_status_text: '已支付', payment_info: { pay_flow_no: 'PF1' } }),
    );
    fakeHttp().on('POST', CREATE, { data: { code: 0, message: 'ok', data: { payment_params: 'signed' } } });
    const app = await openPay();
    // Paying reloads the order, which now reads paid, while the opening query is still unanswered.
    await button(app, '确认支付').trigger('click');
    await app.flush();
    // The old answer comes in last and says unpaid. It must be dropped, or a paid order would show
    // as unpaid again.
    slow.resolve({ data: { code: 0, message: 'ok', data: { status: 'unpaid', status_text: '未支付' } } });
    await app.flush();
    expect(app.text()).toContain('已支付');
    expect(app.text()).not.toContain('未支付');
  });
});

describe('paying', () => {
  it('after a success reloads, queries twice in all, and replaces the page with the detail 1500 ms later', async () => {
    // The opening load has flow PF0 and the reload after paying PF2.
    serveDetail(
      order({ payment_info: { pay_flow_no: 'PF0' } }),
      order({ status: 'paid_pending', payment_status: 'paid', payment_status_text: '已支付', payment_info: { pay_flow_no: 'PF2' } }),
    );
    // The first query belongs to the opening and still says unpaid; those after the payment say
    // paid.
    let asked = 0;
    fakeHttp().on('GET', QUERY, () =>
      ++asked === 1
        ? { data: { code: 0, message: 'ok', data: { status: 'unpaid', status_text: '未支付' } } }
        : { data: { code: 0, message: 'ok', data: { status: 'paid', status_text: '已支付' } } },
    );
    let boxesBefore = 0;
    let boxesWhileCreating: string[] = [];
    fakeHttp().on('POST', CREATE, () => {
      // Taken while the create call is being answered. The slice leaves out the boxes shown on
      // opening, so only those of the payment itself count.
      boxesWhileCreating = fakeUi().loadingHistory.slice(boxesBefore).map((b) => b.title);
      return { data: { code: 0, message: 'ok', data: { payment_params: 'signed' } } };
    });
    const app = await openPay();
    // The opening query is subtracted below, so the expected 2 counts only what follows the tap.
    const before = fakeHttp().callsTo('GET', QUERY).length;
    boxesBefore = fakeUi().loadingHistory.length;
    await button(app, '确认支付').trigger('click');
    await app.flush();
    expect(fakeHttp().callsTo('POST', CREATE)[0]!.data).toEqual({ order_no: 'TV001', payment_method: 'alipay', platform: 'h5' });
    // One box while the payment is created, not a page box with the call's own "加载中" over it.
    expect(boxesWhileCreating).toEqual(['创建支付中']);
    expect(toasts()).toContain('支付成功');
    expect(fakeHttp().callsTo('GET', QUERY).length - before).toBe(2);
    // The payment is done, but the faked timeout has not run yet, so the page is still here.
    expect(app.topRoute()).toBe('pages/order/pay');
    await vi.advanceTimersByTimeAsync(1500);
    await app.flush();
    expect(app.topRoute()).toBe('pages/order/detail');
    expect(getCurrentPages().at(-1)!.query).toEqual({ id: 'TV001', order_type: 'user' });
  });

  it('after a failure says so, reloads and stays', async () => {
    serveDetail(order());
    fakeHttp().on('POST', CREATE, { data: { code: 0, message: 'ok', data: { payment_params: 'signed' } } });
    fakePayment().answer(false);
    const app = await openPay();
    await button(app, '确认支付').trigger('click');
    await app.flush();
    expect(fakeUi().toasts.at(-1)).toEqual({ title: '支付失败', icon: 'none' });
    // One load on opening and one after the failure.
    expect(fakeHttp().callsTo('POST', DETAIL)).toHaveLength(2);
    // Twice the delay used after a success, to show that no move to the detail was scheduled.
    await vi.advanceTimersByTimeAsync(3000);
    expect(app.topRoute()).toBe('pages/order/pay');
  });

  // The columns are name, platform, the sandbox setting and whether a switch is expected. It takes
  // both Android and the setting.
  it.each<[string, string, boolean, boolean]>([
    ['Android', 'android', true, true],
    ['iOS', 'ios', true, false],
    ['Android with the setting off', 'android', false, false],
  ])('on %s switches to the sandbox before each hand-off only when it should', async (_name, platform, setting, expected) => {
    fakeDevice().setInfo({ platform });
    config.ALIPAY_SANDBOX = setting;
    serveDetail(order());
    fakeHttp().on('POST', CREATE, { data: { code: 0, message: 'ok', data: { payment_params: 'signed' } } });
    // A failed payment leaves the page open, so the same button can be tapped a second time.
    fakePayment().answer(false);
    const app = await openPay();
    await button(app, '确认支付').trigger('click');
    await app.flush();
    await button(app, '确认支付').trigger('click');
    await app.flush();
    const kinds = fakePayment().calls.map((c) => c.kind);
    // With the sandbox due, the switch is repeated for the second payment; doing it once per page
    // would give only three calls.
    expect(kinds).toEqual(expected ? ['useSandbox', 'alipay', 'useSandbox', 'alipay'] : ['alipay', 'alipay']);
  });

  it('a web payment address opens the payment web page; a reply with neither does nothing', async () => {
    serveDetail(order());
    fakeHttp().on('POST', CREATE, { data: { code: 0, message: 'ok', data: { payment_url: '/stand-in/alipay/web?order_string=a%26b' } } });
    const app = await openPay();
    await button(app, '确认支付').trigger('click');
    await app.flush();
    expect(app.topRoute()).toBe('pages/order/webview');
    // The address is passed on still encoded: its a%26b becomes a%2526b, so a single decode gives
    // back the address unchanged.
    expect(getCurrentPages().at(-1)!.query).toEqual({ url: encodeURIComponent('/stand-in/alipay/web?order_string=a%26b'), order_no: 'TV001' });

    fakeHttp().on('POST', CREATE, { data: { code: 0, message: 'ok', data: {} } });
    const again = await openPay();
    await button(again, '确认支付').trigger('click');
    await again.flush();
    expect(again.topRoute()).toBe('pages/order/pay');
    // The page does nothing with an empty reply, but the loading box must still be closed.
    expect(fakeUi().loading).toBeNull();
    expect(fakePayment().calls).toEqual([]);
  });

  // The two ways creating can fail: a reply with a message, which is shown as it is, and a
  // rejected request, which has none and gets the fixed text.
  it.each<[string, unknown, string]>([
    ['a refusal shows its message', { statusCode: 400, data: { code: 400, message: '订单已超过30分钟支付时限，请重新下单' } }, '订单已超过30分钟支付时限，请重新下单'],
    ['no reply shows the fallback', () => Promise.reject({ errMsg: 'request:fail' }), '支付创建失败，请重试'],
  ])('%s', async (_name, reply, text) => {
    serveDetail(order());
    fakeHttp().on('POST', CREATE, reply as never);
    const app = await openPay();
    await button(app, '确认支付').trigger('click');
    await app.flush();
    expect(toasts().at(-1)).toBe(text);
    expect(fakeUi().loading).toBeNull();
    // Neither failure may reach the payment app.
    expect(fakePayment().calls).toEqual([]);
  });

  it('sends one payment at a time', async () => {
    serveDetail(order());
    // Keeps the first create call open, so the second tap lands while it is still running.
    const held = deferred<{ data: unknown }>();
    fakeHttp().on('POST', CREATE, () => held.promise);
    const app = await openPay();
    await button(app, '确认支付').trigger('click');
    await button(app, '确认支付').trigger('click');
    expect(fakeHttp().callsTo('POST', CREATE)).toHaveLength(1);
    // An empty reply lets the held payment end without a hand-off.
    held.resolve({ data: { code: 0, message: 'ok', data: {} } });
    await app.flush();
  });
});
