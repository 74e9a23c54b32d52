/*
 * Opens the maintenance and force-update pages by URL and checks their texts and the update flow
 * against fake HTTP, system and UI layers. For an update, the test registers a reply for the
 * download and the facts of the downloaded file, taps the button, and then reads what was
 * installed or toasted.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { openApp } from '@/test/harness';
import { fakeHttp, fakeSystem, fakeUi } from '@/test/fakes';
import { shell } from '@/platform/router';
import { deferred } from '@/test/deferred';
import type { FakeReply } from '@/platform/http/fake';

/**
 * 64 hex digits, the length of a SHA-256 in text form.
 */
const SHA = 'ab'.repeat(32);
const forceUrl = (url = 'https://dl.tavelo.cn/tavelo-1.0.2.apk', size = 100, sha = SHA) =>
  `/pages/common/force-update?url=${encodeURIComponent(url)}&version=1.0.2&content=${encodeURIComponent('1. 新功能\n2. 修复')}&size=${size}&sha256=${sha}`;

beforeEach(() => {
  vi.useFakeTimers();
});

describe('maintenance page', () => {
  it('shows the decoded title and content with the footer', async () => {
    const app = await openApp(`/pages/common/maintenance?title=${encodeURIComponent('升级中')}&content=${encodeURIComponent('稍后再来')}`);
    expect(app.text()).toContain('升级中');
    expect(app.text()).toContain('稍后再来');
    expect(app.text()).toContain('给您带来的不便，敬请谅解');
    expect(app.topPage().find('button').exists()).toBe(false);
  });
});

describe('force-update page', () => {
  it('refuses back and starts one download for two taps, with its progress', async () => {
    // The reply is held back, so the page stays in its downloading state until the test resolves
    // it.
    const held = deferred<FakeReply>();
    fakeHttp().on('GET', '/tavelo-1.0.2.apk', () => held.promise);
    // The size and hash match those in the page URL, so the package passes its check.
    fakeSystem().files.set('blob:fake/tavelo-1.0.2.apk', { size: 100, sha256: SHA });
    const app = await openApp(forceUrl());
    expect(app.text()).toContain('V1.0.2');
    expect(app.text()).toContain('1. 新功能');
    await shell.systemBack();
    await app.flush();
    expect(app.topRoute()).toBe('pages/common/force-update');

    const button = () => app.topPage().find('.force-update__button');
    await button().trigger('click');
    // The second tap comes while the first download is still open and must not send another
    // request.
    await button().trigger('click');
    await app.flush();
    expect(button().text()).toBe('下载中...');
    expect(button().attributes('disabled')).toBeDefined();
    expect(app.text()).toContain('0% (0B/0B)');
    expect(fakeHttp().callsTo('GET', '/tavelo-1.0.2.apk')).toHaveLength(1);
    held.resolve({ statusCode: 200, data: 'apk' });
    await app.flush();
    expect(fakeSystem().installed).toEqual(['blob:fake/tavelo-1.0.2.apk']);
    expect(button().text()).toBe('立即更新');
  });

  // In the first case the URL names a hash of "cd" pairs while the file has "ab" pairs; in the
  // second the link itself is refused, with a toast of its own.
  it.each([
    ['a package failing its check', forceUrl(undefined, 100, 'cd'.repeat(32)), '下载失败，请重试'],
    ['a link outside https and the backend', forceUrl('http://evil.example/x.apk'), '更新链接无效'],
  ])('toasts after %s and installs nothing', async (_name, url, toast) => {
    fakeHttp().on('GET', '/tavelo-1.0.2.apk', { statusCode: 200, data: 'apk' });
    fakeSystem().files.set('blob:fake/tavelo-1.0.2.apk', { size: 100, sha256: SHA });
    const app = await openApp(url);
    await app.topPage().find('.force-update__button').trigger('click');
    await app.flush();
    expect(fakeUi().toasts.at(-1)?.title).toBe(toast);
    expect(fakeSystem().installed).toEqual([]);
  });
});
