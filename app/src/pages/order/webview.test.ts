/*
 * Opens the payment web page with a fake frame and posts messages to it as the payment site would.
 * A message counts only when its origin, shape and status all fit, and the first one that counts
 * settles the outcome. Success and cancel lead through a dialog to the order detail; a failure
 * goes back to the pay page, or puts one in place when none lies below. The page stack is checked
 * as well as the top route, because leftover pages would change what going back does.
 */
import { describe, expect, it, vi } from 'vitest';
import { getCurrentPages, navigateTo, redirectTo } from '@/platform/router';
import { openApp } from '@/test/harness';
import { fakeHttp, fakeUi, fakeWebview } from '@/test/fakes';

const ORIGIN = 'http://localhost:3000';
// The stand-in shares the app's origin, so its frame runs in an opaque origin of its own.
const FRAME_ORIGIN = 'null';
const STAND_IN = '/stand-in/alipay/web?order_string=abc';

/**
 * Opens the pay page first so that it lies directly below the web page in the stack. The address
 * is encoded because it has its own "?" and "="; left plain, its parameters could mix with those
 * of the route.
 */
async function openWebview(url = STAND_IN) {
  const app = await openApp('/pages/order/pay?order_no=TV001');
  await navigateTo(`/pages/order/webview?url=${encodeURIComponent(url)}&order_no=TV001`);
  await app.flush();
  return app;
}

describe('the payment web page', () => {
  it('loads the backend stand-in full screen and listens to that frame only', async () => {
    const app = await openWebview();
    const frame = app.topPage().find('iframe');
    expect(frame.attributes('src')).toBe(`${ORIGIN}${STAND_IN}`);
    expect(frame.attributes('sandbox')).toBe('allow-scripts allow-forms');
    expect(fakeWebview().frames()).toEqual([frame.element]);
  });

  // The result may arrive as an object or as JSON text of the same shape; one row covers each.
  it.each<[string, unknown, { title: string; content: string; confirmText: string }]>([
    ['success', { status: 'success' }, { title: '支付成功', content: '您的订单已支付成功', confirmText: '查看订单' }],
    ['cancel as JSON text', '{"status":"cancel"}', { title: '支付取消', content: '您已取消支付', confirmText: '返回订单' }],
  ])('a %s message shows its dialog and then the order detail in place of this page', async (_name, data, dialog) => {
    const app = await openWebview();
    fakeWebview().post(data, FRAME_ORIGIN);
    await app.flush();
    expect(fakeUi().modals).toEqual([{ ...dialog, showCancel: false }]);
    expect(app.topRoute()).toBe('pages/order/detail');
    expect(getCurrentPages().at(-1)!.query).toEqual({ id: 'TV001' });
    // The detail takes the place of the web page, so going back from it reaches the pay page and
    // not a finished payment.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/order/pay', 'pages/order/detail']);
  });

  it('ignores other origins, shapes and statuses, and counts only the first result', async () => {
    const app = await openWebview();
    fakeWebview().post({ status: 'success' }, 'https://evil.example.com');
    // The app's own origin is turned down too: the sandboxed frame has an opaque origin, so its
    // messages arrive with "null".
    fakeWebview().post({ status: 'success' }, ORIGIN);
    // From here the origin is right and the data is not: bare text that is no JSON object, an
    // array, and an object with an unknown status.
    fakeWebview().post('success', FRAME_ORIGIN);
    fakeWebview().post(['status', 'success'], FRAME_ORIGIN);
    fakeWebview().post({ status: 'done' }, FRAME_ORIGIN);
    await app.flush();
    expect(fakeUi().modals).toEqual([]);
    // Three valid results in a row, of which only the cancel may open a dialog; the success behind
    // it must not replace it.
    fakeWebview().post({ status: 'cancel' }, FRAME_ORIGIN);
    fakeWebview().post({ status: 'success' }, FRAME_ORIGIN);
    fakeWebview().post({ status: 'fail' }, FRAME_ORIGIN);
    await app.flush();
    expect(fakeUi().modals.map((m) => m.title)).toEqual(['支付取消']);
  });

  it('a failure says so and returns to the pay page below, which reads the order again', async () => {
    fakeHttp().on('POST', '/order/order/detail', { data: { code: 0, message: 'ok', data: { order_no: 'TV001', payment_status: 'unpaid', payment_status_text: '未支付' } } });
    // Only the timeout functions are faked, which is enough to step through the delay before the
    // page returns.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const app = await openWebview();
    expect(fakeHttp().callsTo('POST', '/order/order/detail')).toHaveLength(1);
    fakeWebview().post({ status: 'fail' }, FRAME_ORIGIN);
    await app.flush();
    expect(fakeUi().toasts.at(-1)).toEqual({ title: '支付失败', icon: 'none' });
    expect(fakeUi().modals).toEqual([]);
    await vi.advanceTimersByTimeAsync(1500);
    await app.flush();
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/order/pay']);
    // One load when the pay page opened and one after the return, so the person sees the payment
    // state as it is now.
    expect(fakeHttp().callsTo('POST', '/order/order/detail')).toHaveLength(2);
    expect(app.text()).toContain('确认支付');
  });

  it('a failure with no pay page below puts one in its place', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const app = await openApp('/pages/index/index');
    await navigateTo('/pages/service/reserve?id=3');
    // The redirect replaces the reserve page, leaving only the index below. The failure then has
    // no pay page to return to and must swap one in with the order number.
    await redirectTo(`/pages/order/webview?url=${encodeURIComponent(STAND_IN)}&order_no=TV001`);
    await app.flush();
    fakeWebview().post({ status: 'fail' }, FRAME_ORIGIN);
    await vi.advanceTimersByTimeAsync(1500);
    await app.flush();
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index', 'pages/order/pay']);
    expect(getCurrentPages().at(-1)!.query).toEqual({ order_no: 'TV001' });
  });

  it('a foreign address shows the error view with a way back', async () => {
    const app = await openWebview('https://evil.example.com/pay');
    expect(app.topPage().find('iframe').exists()).toBe(false);
    expect(app.text()).toContain('无法打开支付页面');
    await app.topPage().findAll('button').find((b) => b.text() === '返回')!.trigger('click');
    await app.flush();
    expect(app.topRoute()).toBe('pages/order/pay');
  });
});
