/*
 * Drives both ways of paying to their ends and checks the `ok` each one answers. The browser half
 * starts a payment, leaves its promise pending, then plays the cashier through the fake web view:
 * a message, a close or an abort settles it. The native half hands a spied plugin to
 * `createNativePayment` and awaits the answer directly. The list of opened views shows whether the
 * cashier was also taken down.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeWebview } from '@/test/fakes';
import { cashierUrl, h5Payment } from './h5';
import { createNativePayment } from './native';
import type { AlipayPlugin } from './types';

/**
 * A timer runs after pending promise callbacks, so a wrongly accepted message would have shown its
 * effect by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
// A sandboxed frame without its own origin posts as the opaque origin.
const CASHIER_ORIGIN = 'null';

describe('the H5 stand-in cashier', () => {
  it('opens the backend cashier over the app, kept out of it, and counts a success from its frame only, once', async () => {
    const result = h5Payment.alipay({ orderString: 'a=1&sign=x' });
    // The stand-in shares the app's origin here, so its frame gets no origin of its own.
    expect(fakeWebview().opened().map((v) => [v.url, v.title, v.sandbox])).toEqual([
      [`http://localhost:3000/stand-in/alipay/cashier?order_string=${encodeURIComponent('a=1&sign=x')}`, '支付宝收银台', 'allow-scripts allow-forms'],
    ]);
    // None of these three may count: the first has a foreign origin, the second no readable
    // status, and the third comes from the app's own origin, which the sandboxed frame does not
    // post as.
    fakeWebview().post({ status: 'success' }, 'https://evil.example.com');
    fakeWebview().post('nonsense', CASHIER_ORIGIN);
    fakeWebview().post({ status: 'success' }, 'http://localhost:3000');
    await flush();
    expect(fakeWebview().opened()).toHaveLength(1);
    // The status may arrive as JSON text as well as an object. The later 'fail' finds the payment
    // already settled and must not turn it around.
    fakeWebview().post('{"status":"success"}', CASHIER_ORIGIN);
    fakeWebview().post({ status: 'fail' }, CASHIER_ORIGIN);
    await expect(result).resolves.toEqual({ ok: true });
    expect(fakeWebview().opened()).toEqual([]);
  });

  it.each([
    ['a failure', { status: 'fail' }],
    ['a cancel', { status: 'cancel' }],
  ])('%s is no payment', async (_name, data) => {
    const result = h5Payment.alipay({ orderString: 'x' });
    fakeWebview().post(data, CASHIER_ORIGIN);
    await expect(result).resolves.toEqual({ ok: false });
  });

  it('closing the cashier is no payment, and an empty order string fails at once', async () => {
    const result = h5Payment.alipay({ orderString: 'x' });
    fakeWebview().closeByPerson();
    await expect(result).resolves.toEqual({ ok: false });
    await expect(h5Payment.alipay({ orderString: '' })).resolves.toEqual({ ok: false });
    expect(fakeWebview().opened()).toEqual([]);
  });

  // An abort closes the view and resolves instead of rejecting. The second call needs its own
  // check up front, because a signal that has already aborted fires no further event for a new
  // listener.
  it('closes the cashier when its page ends, as no payment', async () => {
    const pageEnd = new AbortController();
    const result = h5Payment.alipay({ orderString: 'x', signal: pageEnd.signal });
    expect(fakeWebview().opened()).toHaveLength(1);
    pageEnd.abort();
    await expect(result).resolves.toEqual({ ok: false });
    expect(fakeWebview().opened()).toEqual([]);
    // A page already gone opens none.
    await expect(h5Payment.alipay({ orderString: 'x', signal: pageEnd.signal })).resolves.toEqual({ ok: false });
    expect(fakeWebview().opened()).toEqual([]);
  });

  it('the cashier lives at the backend origin', () => {
    expect(cashierUrl('s', 'https://api.tavelo.cn/v1', 'https://localhost/')).toBe('https://api.tavelo.cn/stand-in/alipay/cashier?order_string=s');
  });
});

describe('native payment through our plugin', () => {
  function plugin(pay: AlipayPlugin['pay']) {
    return { pay: vi.fn(pay), useSandbox: vi.fn(async () => undefined) };
  }

  // Code 8000 may still turn into a payment later, yet it counts as unpaid here. A rejecting
  // plugin must also become `ok: false`, since the test awaits the answer without catching.
  it.each<[string, boolean, AlipayPlugin['pay']]>([
    ['a completed payment', true, async () => ({ resultStatus: '9000' })],
    ['a payment still processing', false, async () => ({ resultStatus: '8000' })],
    ['a backed-out payment', false, async () => ({ resultStatus: '6001' })],
    ['a reply without a code', false, async () => ({})],
    ['a failing plugin', false, async () => Promise.reject(new Error('no SDK'))],
  ])('%s counts as paid: %s', async (_name, ok, pay) => {
    const p = plugin(pay);
    expect((await createNativePayment(p).alipay({ orderString: 'signed' })).ok).toBe(ok);
    expect(p.pay).toHaveBeenCalledWith({ orderString: 'signed' });
  });

  it('an empty order string fails without calling the SDK; the sandbox switch goes to the plugin', async () => {
    // The plugin would report 9000 if asked, so a false answer can only come from the check on the
    // empty string.
    const p = plugin(async () => ({ resultStatus: '9000' }));
    const native = createNativePayment(p);
    expect(await native.alipay({ orderString: '' })).toEqual({ ok: false });
    expect(p.pay).not.toHaveBeenCalled();
    await native.useSandbox();
    expect(p.useSandbox).toHaveBeenCalledTimes(1);
  });
});
