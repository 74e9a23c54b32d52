/*
 * Checks two pure decisions about the payment frame: which address it may load, and which sandbox
 * and message origin that address gets. The first takes the raw, still encoded query value and
 * gives a full address or null. The second depends on whether the address shares the app's origin.
 */
import { describe, expect, it } from 'vitest';
import { frameSandbox } from '@/platform/webview';
import { paymentWebTarget } from './webviewRules';

const config = { PAYMENT_WEB_HOSTS: ['openapi.alipay.com'], API_BASE_URL: '/v1' };
const PAGE = 'http://127.0.0.1:8080/#/pages/order/webview';
const enc = encodeURIComponent;

describe('paymentWebTarget', () => {
  // Hosts are compared whole, so "openapi.alipay.com.evil.com" does not match by its beginning.
  // The value "%E0%A4%A" ends in the middle of an escape, which makes decodeURIComponent throw,
  // and the result is null.
  it.each<[string, string | undefined, string | null]>([
    ['an https page on a payment host', enc('https://openapi.alipay.com/gateway.do?a=1'), 'https://openapi.alipay.com/gateway.do?a=1'],
    ['the local stand-in by path', enc('/stand-in/alipay/web?order_string=x'), 'http://127.0.0.1:8080/stand-in/alipay/web?order_string=x'],
    ['the local stand-in by address', enc('http://127.0.0.1:8080/stand-in/alipay/web?x=1'), 'http://127.0.0.1:8080/stand-in/alipay/web?x=1'],
    ['plain http on a payment host', enc('http://openapi.alipay.com/gateway.do'), null],
    ['another host', enc('https://evil.example.com/pay'), null],
    ['a look-alike host', enc('https://openapi.alipay.com.evil.com/'), null],
    ['a payment host with credentials', enc('https://a:b@openapi.alipay.com/'), null],
    ['another page of the backend', enc('/v1/order/order/list'), null],
    ['javascript', enc('javascript:alert(1)'), null],
    ['a broken escape', '%E0%A4%A', null],
    ['nothing', undefined, null],
  ])('%s', (_name, raw, expected) => {
    expect(paymentWebTarget(raw, config, PAGE)).toBe(expected);
  });

  it('with an absolute backend, the stand-in lives at the backend', () => {
    const native = { PAYMENT_WEB_HOSTS: [], API_BASE_URL: 'https://api.tavelo.cn/v1' };
    expect(paymentWebTarget(enc('/stand-in/alipay/web?o=1'), native, 'https://localhost/')).toBe('https://api.tavelo.cn/stand-in/alipay/web?o=1');
    // The page's own origin no longer counts once the backend has an absolute address. With no
    // payment hosts configured either, the right path alone is not enough.
    expect(paymentWebTarget(enc('https://localhost/stand-in/alipay/web'), native, 'https://localhost/')).toBeNull();
  });
});

describe('frameSandbox', () => {
  it.each<[string, string, string, string]>([
    ['the stand-in on the app origin gets an opaque origin', 'http://127.0.0.1:8080/stand-in/alipay/web?x=1', 'allow-scripts allow-forms', 'null'],
    ['a payment host keeps its own origin', 'https://openapi.alipay.com/gateway.do', 'allow-scripts allow-same-origin allow-forms', 'https://openapi.alipay.com'],
    ['the stand-in of another backend origin keeps its own', 'https://api.tavelo.cn/stand-in/alipay/web', 'allow-scripts allow-same-origin allow-forms', 'https://api.tavelo.cn'],
  ])('%s', (_name, address, attribute, messageOrigin) => {
    expect(frameSandbox(address, 'http://127.0.0.1:8080')).toEqual({ attribute, messageOrigin });
  });
});
