/*
 * Checks the pure rules behind the version service with tables of inputs and expected results,
 * concentrating on boundaries and fallbacks. Nothing is faked, because the functions take the
 * time, the version sources and the backend origin as arguments.
 */
import { describe, expect, it } from 'vitest';
import { CHECK_INTERVAL_MS, formatFileSize, installedVersion, isAllowedUpdateUrl, isCheckDue, packageFacts } from './versionRules';

describe('formatFileSize', () => {
  // One byte under 1 MB stays in the KB unit and then rounds up, hence 1024KB. 3 MB plus 123456
  // bytes is 3.1177 MB, shown as 3.12. Beyond GB there is no further unit, so the number itself
  // grows to 2048.
  it.each([
    [0, '0B'],
    [-5, '0B'],
    [512, '512B'],
    [1024, '1KB'],
    [1536, '1.5KB'],
    [1024 * 1024 - 1, '1024KB'],
    [3 * 1024 * 1024 + 123456, '3.12MB'],
    [50 * 1024 * 1024, '50MB'],
    [2 * 1024 ** 3, '2GB'],
    [2048 * 1024 ** 3, '2048GB'],
  ])('%s bytes read %s', (bytes, text) => expect(formatFileSize(bytes)).toBe(text));
});

describe('installedVersion', () => {
  // Every source unknown; each row fills in only the ones it is about.
  const base = { platform: 'android', systemCode: 0, appCode: 0, systemName: '', appName: '' };
  // The first positive code wins: the system's, then the app's, then the digits of the name, so
  // '2.3.4' gives 234 and '1.0.1' gives 101. With none of them the code is 1.
  it.each([
    [{ systemCode: 10002, appCode: 9, systemName: '1.0.1' }, { platform: 2, version_code: 10002, app_version: '1.0.1' }],
    [{ appCode: 10002, appName: '1.0.1' }, { platform: 2, version_code: 10002, app_version: '1.0.1' }],
    [{ systemName: '2.3.4' }, { platform: 2, version_code: 234, app_version: '2.3.4' }],
    [{ platform: 'ios', appName: '1.0.1' }, { platform: 1, version_code: 101, app_version: '1.0.1' }],
    [{ platform: 'web' }, { platform: 3, version_code: 1, app_version: '1.0.0' }],
  ])('%j reports %j', (sources, expected) => expect(installedVersion({ ...base, ...sources })).toEqual(expected));

  // Missing sources report platform 2, unlike an unrecognised platform name, which reports 3.
  it('falls back when the version cannot be read at all', () => {
    expect(installedVersion(null)).toEqual({ platform: 2, app_version: '1.0.0', version_code: 1 });
  });
});

describe('the 12-hour window', () => {
  const now = 1_800_000_000_000;
  // The boundary is inclusive: one minute short is not due, exactly 12 hours is. A last check of 0
  // stands for never and is due.
  it.each([
    [now - CHECK_INTERVAL_MS + 60_000, false],
    [now - CHECK_INTERVAL_MS, true],
    [0, true],
  ])('last check %s: due %s', (last, due) => expect(isCheckDue(last, now)).toBe(due));
});

describe('update links and package facts', () => {
  // https passes for any host, plain http only when scheme, host and port equal the backend's. A
  // relative path fails to parse without a base, and an empty origin matches no http link.
  it.each([
    ['https://dl.tavelo.cn/tavelo-1.0.2.apk', 'http://127.0.0.1:8080', true],
    ['http://127.0.0.1:8080/v1/public/app/package/tavelo-1.0.2.apk', 'http://127.0.0.1:8080', true],
    ['http://evil.example/x.apk', 'http://127.0.0.1:8080', false],
    ['javascript:alert(1)', 'http://127.0.0.1:8080', false],
    ['/v1/public/app/package/x.apk', 'http://127.0.0.1:8080', false],
    ['http://127.0.0.1:8080/x.apk', '', false],
  ])('%s with backend %s: %s', (url, origin, allowed) => expect(isAllowedUpdateUrl(url, origin)).toBe(allowed));

  // Size and hash are accepted only together: a zero size, an empty hash or 64 characters that are
  // not hex each give null.
  it.each([
    [100, 'a'.repeat(64), { size: 100, sha256: 'a'.repeat(64) }],
    [0, 'a'.repeat(64), null],
    [100, '', null],
    [100, 'z'.repeat(64), null],
  ])('size %s and hash %s give %j', (size, sha, facts) => expect(packageFacts(size, sha)).toEqual(facts));
});
