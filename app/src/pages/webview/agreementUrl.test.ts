/*
 * Tests the agreement address rules as pure functions, passing the configured host and the app's
 * own origin as arguments, so production, local and shell setups need no environment changes.
 * `isAllowedAgreementUrl` makes the decision, and `agreementTarget` decodes a query value before
 * asking it. `agreementHost` picks the origin that `agreementPageUrl` builds its links on. The
 * last test joins both halves by feeding a built link back into the reader.
 */
import { describe, expect, it } from 'vitest';
import {
  agreementHost,
  agreementPageUrl,
  agreementTarget,
  isAllowedAgreementUrl,
  isLocalDevOrigin,
} from './agreementUrl';

/**
 * Equals `DEFAULT_AGREEMENT_HOST`, the one value that `agreementHost` replaces with a local
 * development origin; `custom` is kept everywhere.
 */
const prod = { AGREEMENT_HOST: 'https://docs.tavelo.cn' };
const custom = { AGREEMENT_HOST: 'https://legal.example.com' };
const appOrigin = 'https://m.tavelo.cn';
const devOrigin = 'http://127.0.0.1:8080';

describe('isAllowedAgreementUrl', () => {
  // Two separate routes lead to acceptance: https on the configured host, or a match with the
  // app's own origin. The local backend row is plain http and passes by the second route alone.
  it.each([
    ['https document on the configured host', 'https://docs.tavelo.cn/docs/user-agreement.html', prod, appOrigin],
    ['configured host with query and fragment', 'https://docs.tavelo.cn/docs/privacy-policy.html?v=2#top', prod, appOrigin],
    ['a custom configured host', 'https://legal.example.com/terms.html', custom, appOrigin],
    ['the local backend on the app origin', 'http://127.0.0.1:8080/docs/user-agreement.html', prod, devOrigin],
    ['the app origin in production', 'https://m.tavelo.cn/docs/user-agreement.html', prod, appOrigin],
  ])('allows %s', (_name, url, config, own) => {
    expect(isAllowedAgreementUrl(url, config, own)).toBe(true);
  });

  // Whole origins are compared, so a different scheme, port or longer host name is enough to
  // refuse. Relative and protocol-relative texts fail earlier, since they are parsed without a
  // base. The data: row with an own origin of "null" guards against two opaque origins being taken
  // as equal.
  it.each([
    ['plain http on the agreement host', 'http://docs.tavelo.cn/docs/user-agreement.html', prod, appOrigin],
    ['another host', 'https://evil.example.com/docs/user-agreement.html', prod, appOrigin],
    ['a look-alike host', 'https://docs.tavelo.cn.evil.example.com/x.html', prod, appOrigin],
    ['another port on the agreement host', 'https://docs.tavelo.cn:8443/x.html', prod, appOrigin],
    ['embedded credentials', 'https://user:pw@docs.tavelo.cn/x.html', prod, appOrigin],
    ['javascript:', 'javascript:alert(1)', prod, appOrigin],
    ['data:', 'data:text/html,<script>alert(1)</script>', prod, appOrigin],
    ['data: while the app origin is opaque', 'data:text/html,hi', prod, 'null'],
    ['a relative path', '../../secret.html', prod, devOrigin],
    ['an absolute path', '/docs/user-agreement.html', prod, devOrigin],
    ['a protocol-relative address', '//evil.example.com/x.html', prod, devOrigin],
    ['another port on the app origin', 'http://127.0.0.1:9999/docs/user-agreement.html', prod, devOrigin],
    ['empty text', '', prod, appOrigin],
    ['a configured host that is not https', 'http://legal.example.com/x.html', { AGREEMENT_HOST: 'http://legal.example.com' }, appOrigin],
    ['anything when the configured host is malformed', 'https://docs.tavelo.cn/x.html', { AGREEMENT_HOST: 'not a url' }, appOrigin],
  ])('refuses %s', (_name, url, config, own) => {
    expect(isAllowedAgreementUrl(url, config, own)).toBe(false);
  });
});

describe('agreementTarget', () => {
  // The unencoded row contains no %-sequence, so decoding leaves it as it is. The malformed row is
  // refused at decoding, before any host is compared.
  it.each([
    ['an encoded allowed address', encodeURIComponent('https://docs.tavelo.cn/docs/user-agreement.html'), 'https://docs.tavelo.cn/docs/user-agreement.html'],
    ['an unencoded allowed address', 'https://docs.tavelo.cn/docs/a.html', 'https://docs.tavelo.cn/docs/a.html'],
    ['a missing value', undefined, null],
    ['an empty value', '', null],
    ['a malformed %-sequence', 'https%3A%2F%2Fdocs.tavelo.cn%2F%E0%A4%A', null],
    ['an encoded javascript: address', encodeURIComponent('javascript:alert(1)'), null],
    ['an encoded foreign host', encodeURIComponent('https://evil.example.com/'), null],
  ])('answers %s', (_name, raw, expected) => {
    expect(agreementTarget(raw, prod, appOrigin)).toBe(expected);
  });
});

describe('agreementHost', () => {
  // Replacement by the own origin needs both the default host and a plain-http local origin. The
  // shells also run on localhost but under https or capacitor, so they keep the configured host.
  // Trailing slashes are stripped because the document paths start with one.
  it.each([
    ['the default host on a local http origin', prod, 'http://127.0.0.1:8080', 'http://127.0.0.1:8080'],
    ['the default host on localhost', prod, 'http://localhost:5173', 'http://localhost:5173'],
    ['the default host in production', prod, 'https://m.tavelo.cn', 'https://docs.tavelo.cn'],
    ['the default host inside the Android shell', prod, 'https://localhost', 'https://docs.tavelo.cn'],
    ['the default host inside the iOS shell', prod, 'capacitor://localhost', 'https://docs.tavelo.cn'],
    ['the default host without an origin', prod, '', 'https://docs.tavelo.cn'],
    ['a configured host, even locally', custom, 'http://127.0.0.1:8080', 'https://legal.example.com'],
    ['a configured host with a trailing slash', { AGREEMENT_HOST: 'https://legal.example.com/' }, 'https://m.tavelo.cn', 'https://legal.example.com'],
  ])('uses %s', (_name, config, own, expected) => {
    expect(agreementHost(config, own)).toBe(expected);
  });

  // The port plays no part, since the host name is compared without it. An IPv6 host name keeps
  // its brackets in `URL`, which is why the bracketed form has to match. A LAN address is not
  // local development.
  it.each([
    ['http://127.0.0.1:8080', true],
    ['http://localhost', true],
    ['http://[::1]:3000', true],
    ['https://localhost', false],
    ['capacitor://localhost', false],
    ['http://192.168.1.5:8080', false],
    ['garbage', false],
  ])('treats %s as local development: %s', (origin, expected) => {
    expect(isLocalDevOrigin(origin)).toBe(expected);
  });
});

describe('agreementPageUrl', () => {
  it('encodes the document address into the web page route', () => {
    // The whole address is encoded, so its own colon and slashes stay inside the single `url`
    // value.
    expect(agreementPageUrl('userAgreement', prod, appOrigin)).toBe(
      '/pages/webview/agreement?url=' + encodeURIComponent('https://docs.tavelo.cn/docs/user-agreement.html'),
    );
  });

  it('builds a link that the web page accepts, locally and in production', () => {
    for (const own of [appOrigin, devOrigin]) {
      // Takes the value still encoded, the form `agreementTarget` expects. With the local origin
      // the link points at the app itself and is accepted as its own origin; with the production
      // origin it is accepted through the configured host.
      const raw = agreementPageUrl('privacyPolicy', prod, own).split('?url=')[1];
      expect(agreementTarget(raw, prod, own)).toMatch(/\/docs\/privacy-policy\.html$/);
    }
  });
});
