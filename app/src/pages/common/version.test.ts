/*
 * Drives the version service against fake device, HTTP, storage, system and UI layers, and asserts
 * on what reaches each of them: requests, the stored check time, the page stack, dialogs, toasts
 * and installed files. A test scripts a reply first, then calls the service, then reads the fakes.
 * The service's clock reads a variable of this module, so a test places itself inside or outside
 * the check window through the stored time alone. The update tests call the platform handlers
 * directly, without going through a check or a dialog.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeDevice, fakeHttp, fakeStorage, fakeSystem, fakeUi } from '@/test/fakes';
import { getCurrentPages, reLaunch } from '@/platform/router';
import type { FakeReply } from '@/platform/http/fake';
import { CHECK_INTERVAL_MS } from './versionRules';
import { createVersionService } from './version';

const NOW = 1_800_000_000_000;
/**
 * 64 lowercase hex characters, the only shape packageFacts accepts; a shorter filler would turn
 * the facts into null.
 */
const SHA = 'ab'.repeat(32);
/**
 * An https link is allowed whatever the backend origin is, so these tests do not depend on the
 * configured API address.
 */
const URL_OK = 'https://dl.tavelo.cn/tavelo-1.0.2.apk';

/**
 * A successful check-version reply. The overrides are spread last and win over the defaults, whose
 * code 10003 is one above the installed 10002, so an unchanged feed means an update is available.
 */
function feed(data: Record<string, unknown>): FakeReply {
  return {
    data: {
      code: 0,
      message: 'ok',
      data: { latest_version_code: 10003, latest_version: '1.0.2', is_force: false, download_url: URL_OK, update_content: '修复问题', package_size: 100, package_sha256: SHA, ...data },
    },
  };
}

/**
 * checkVersion starts the force-update page without awaiting it, so a test has to let the pending
 * promise callbacks run before it looks at the page stack. This drains microtasks only and waits
 * for no timer.
 */
async function settle() {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/**
 * Read through the closure at each call, so a service sees the current value even if it was
 * created earlier.
 */
let clock = NOW;
/**
 * Each call builds a service with its own dialog and maintenance flags; only what is in storage
 * carries over between two of them.
 */
const service = () => createVersionService(() => clock);
const checks = () => fakeHttp().callsTo('GET', '/public/app/check-version');

// Every test starts at the same time with version code 10002 installed and the home page on top,
// which is the page the tests expect when nothing was opened.
beforeEach(async () => {
  clock = NOW;
  fakeDevice().setInfo({ platform: 'android', system: 'Android 14', appVersion: '1.0.1', appVersionCode: 10002 });
  await reLaunch('/pages/home/index');
});

describe('checkVersion', () => {
  it('sends nothing 11 h 59 min after the last answered check and asks at exactly 12 hours', async () => {
    fakeHttp().on('GET', '/public/app/check-version', feed({ latest_version_code: 10002 }));
    // Elapsed time is 43,200,000 - 60,000 = 43,140,000 ms, one minute short of the window, so no
    // request may go out.
    fakeStorage().set('last_version_check_time', String(NOW - CHECK_INTERVAL_MS + 60_000));
    expect(await service().checkVersion(false)).toBe(false);
    expect(checks()).toHaveLength(0);
    fakeStorage().set('last_version_check_time', String(NOW - CHECK_INTERVAL_MS));
    // False here means no newer version, not that the check was skipped: the feed's 10002 equals
    // the installed code. The check was still answered, so the stored time moves to NOW.
    expect(await service().checkVersion(false)).toBe(false);
    expect(checks()[0]?.data).toMatchObject({ platform: 2, version_code: 10002, app_version: '1.0.1' });
    expect(fakeStorage().get('last_version_check_time')).toBe(String(NOW));
  });

  it('keeps the time when the check fails, so the next show asks again', async () => {
    fakeStorage().set('last_version_check_time', '5');
    fakeHttp().on('GET', '/public/app/check-version', () => Promise.reject({ errMsg: 'request:fail' }));
    // Forced, because the stored time must be left alone by the failure itself and not by a check
    // that never ran.
    expect(await service().checkVersion(true)).toBe(false);
    expect(fakeStorage().get('last_version_check_time')).toBe('5');
  });

  it('offers a newer optional version once, even when two checks find it', async () => {
    fakeHttp().on('GET', '/public/app/check-version', feed({ update_content: '' }));
    let answer!: (r: { confirm: boolean; cancel: boolean }) => void;
    // The dialog stays unanswered until the test calls the captured resolver, which keeps the
    // first offer open while the second check runs.
    fakeUi().modal = vi.fn(() => new Promise<{ confirm: boolean; cancel: boolean }>((r) => (answer = r)));
    const s = service();
    expect(await s.checkVersion(true)).toBe(true);
    // Still true, since a newer version exists; the open dialog only stops a second one from
    // appearing. Both checks do reach the backend.
    expect(await s.checkVersion(true)).toBe(true);
    expect(checks()).toHaveLength(2);
    expect(fakeUi().modal).toHaveBeenCalledTimes(1);
    expect(fakeUi().modal).toHaveBeenCalledWith(
      expect.objectContaining({ title: '发现新版本', content: '发现新版本，建议立即更新以获得更好的体验', confirmText: '立即更新', cancelText: '稍后' }),
    );
    // Cancelling lets the pending dialog finish without starting a download.
    answer({ confirm: false, cancel: true });
  });

  it('imposes a forced version with the fallback texts and the package facts in the query', async () => {
    // The flag is sent as the number 1 here and as a boolean in the default feed; the service
    // tests it for truthiness, so both work.
    fakeHttp().on('GET', '/public/app/check-version', feed({ is_force: 1, latest_version: '', update_content: '' }));
    await service().checkVersion(true);
    await settle();
    const top = getCurrentPages().at(-1)!;
    // The page is relaunched rather than pushed, so no earlier page is left underneath to go back
    // to.
    expect(getCurrentPages()).toHaveLength(1);
    expect(top.route).toBe('pages/common/force-update');
    expect(decodeURIComponent(top.query.version!)).toBe('最新版本');
    expect(decodeURIComponent(top.query.content!)).toBe('发现新版本，请更新后继续使用');
    // Query values are text, so the size 100 comes out as '100'.
    expect(top.query).toMatchObject({ size: '100', sha256: SHA });
    expect(decodeURIComponent(top.query.url!)).toBe(URL_OK);
  });
});

describe('maintenance', () => {
  it('opens the maintenance page with the fallback texts', async () => {
    // Empty texts, not missing ones: the service falls back with ||, which replaces an empty
    // string as well.
    fakeHttp().on('GET', '/public/app/server-status', { data: { code: 0, message: 'ok', data: { status: 'maintenance', maintenance_title: '', maintenance_content: '' } } });
    const s = service();
    expect(await s.checkAndHandleMaintenance()).toBe(true);
    expect(s.isMaintenanceMode()).toBe(true);
    const top = getCurrentPages().at(-1)!;
    expect(top.route).toBe('pages/common/maintenance');
    expect(decodeURIComponent(top.query.title!)).toBe('系统维护通知');
    expect(decodeURIComponent(top.query.content!)).toBe('系统正在进行维护，请稍后再试。');
  });

  // Three ways to get no usable status. Each must leave the app on its page, so an unreachable
  // status endpoint cannot lock users out.
  it.each([
    ['fails', () => Promise.reject({ errMsg: 'request:fail' })],
    ['is refused', () => ({ data: { code: 500, message: 'x' } })],
    ['has no data', () => ({ data: { code: 0, message: 'ok' } })],
  ])('is off when the status request %s', async (_name, reply) => {
    fakeHttp().on('GET', '/public/app/server-status', reply as () => FakeReply);
    expect(await service().checkAndHandleMaintenance()).toBe(false);
    expect(getCurrentPages().at(-1)?.route).toBe('pages/home/index');
  });
});

describe('updating from the dialog', () => {
  beforeEach(() => {
    fakeHttp().on('GET', '/tavelo-1.0.2.apk', { statusCode: 200, data: 'apk' });
  });

  it('installs only a package of the promised length and hash', async () => {
    // The length and hash that count are the ones recorded here for the downloaded file, not those
    // of the short reply body.
    fakeSystem().files.set('blob:fake/tavelo-1.0.2.apk', { size: 100, sha256: SHA });
    await service().handleAndroidUpdate(URL_OK, { size: 100, sha256: SHA });
    expect(fakeSystem().installed).toEqual(['blob:fake/tavelo-1.0.2.apk']);
    // Progress updates reuse the loading overlay with a new title, and the overlay is gone once
    // the outcome is known.
    expect(fakeUi().loadingHistory.map((l) => l.title)).toEqual(['准备下载...', '下载中 100%\n1B/1B']);
    expect(fakeUi().loading).toBeNull();
  });

  // The file on disk is the same in each row and only the promised facts differ. With null facts
  // the file is discarded before any comparison.
  it.each([
    ['a wrong hash', { size: 100, sha256: 'cd'.repeat(32) }],
    ['a wrong length', { size: 101, sha256: SHA }],
    ['a feed without facts', null],
  ])('deletes the file and installs nothing after %s', async (_name, facts) => {
    fakeSystem().files.set('blob:fake/tavelo-1.0.2.apk', { size: 100, sha256: SHA });
    await service().handleAndroidUpdate(URL_OK, facts);
    expect(fakeSystem().installed).toEqual([]);
    expect(fakeSystem().removed).toEqual(['blob:fake/tavelo-1.0.2.apk']);
    expect(fakeUi().toasts.at(-1)?.title).toBe('下载失败，请重试');
  });

  it.each([
    ['', '更新链接无效'],
    ['http://evil.example/tavelo.apk', '更新链接无效'],
  ])('refuses the link %j', async (url, toast) => {
    await service().handleAndroidUpdate(url, { size: 100, sha256: SHA });
    // The link is judged before anything else happens, so a refused one causes no request at all.
    expect(fakeHttp().calls).toHaveLength(0);
    expect(fakeUi().toasts.at(-1)?.title).toBe(toast);
  });

  it('says so when the installer or the network fails', async () => {
    fakeSystem().files.set('blob:fake/tavelo-1.0.2.apk', { size: 100, sha256: SHA });
    fakeSystem().failInstall = true;
    await service().handleAndroidUpdate(URL_OK, { size: 100, sha256: SHA });
    expect(fakeUi().toasts.at(-1)?.title).toBe('安装失败，请重试');
    // The installer is still set to fail, but the rejected download returns first, so the toast
    // must be the network one.
    fakeHttp().on('GET', '/tavelo-1.0.2.apk', () => Promise.reject({ errMsg: 'downloadFile:fail' }));
    await service().handleAndroidUpdate(URL_OK, { size: 100, sha256: SHA });
    expect(fakeUi().toasts.at(-1)?.title).toBe('下载失败，请检查网络');
  });

  it('opens the store page on iOS, or says it could not', async () => {
    const s = service();
    await s.handleIOSUpdate('https://apps.example/tavelo');
    expect(fakeSystem().opened).toEqual(['https://apps.example/tavelo']);
    // The link passes the check again; this time opening it does not succeed, which is reported by
    // a toast instead of an exception.
    fakeSystem().failOpen = true;
    await s.handleIOSUpdate('https://apps.example/tavelo');
    expect(fakeUi().toasts.at(-1)?.title).toBe('无法打开App Store');
  });
});
