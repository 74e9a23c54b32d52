/*
 * Checks the label rules directly, then runs logout and the account screen through an opened app
 * with fake HTTP, storage and toasts. The logout tests share one path: open settings above home,
 * confirm in the dialog, then look at the toast, the stored session and the page stack. Together
 * they separate a refusal, which keeps the session, from faults and lost replies, which still end
 * it locally. Timers are faked, so the move to the login page happens only when a test advances
 * them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { openApp, type OpenedApp } from '@/test/harness';
import { fakeHttp, fakeStorage, fakeUi } from '@/test/fakes';
import { getCurrentPages, navigateTo } from '@/platform/router';
import { deferred } from '@/test/deferred';
import type { FakeReply } from '@/platform/http/fake';
import { accountLabel, realNameLabel } from './settingsRules';

/**
 * Home is opened first so that settings has a page beneath it. Without that, the later check that
 * login has nothing behind it would prove little.
 */
async function openSettings(): Promise<OpenedApp> {
  const app = await openApp('/pages/home/index');
  await navigateTo('/pages/user/setting/index');
  await app.flush();
  return app;
}

async function confirmInDialog(app: OpenedApp) {
  await app.topPage().find('.settings__logout').trigger('click');
  await app.flush();
  // The dialog is looked up in the whole document, not in the page wrapper. If it is not there,
  // the optional click does nothing and the caller's assertions have to catch it.
  const confirm = document.querySelector<HTMLButtonElement>('.van-dialog__confirm');
  confirm?.click();
  await app.flush();
}

beforeEach(() => {
  // Not the performance clock: taps are dated on it.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  fakeStorage({ token: 'tok-1', userInfo: JSON.stringify({ id: 7, phone: '13800138000' }) });
});

describe('rules', () => {
  // The rows follow the fallback order: a phone wins over an account, an empty phone falls through
  // to the account, and {} and null both end at 未知账号.
  it.each([
    [{ phone: '13800138000', account: 'tv1' }, '13800138000'],
    [{ phone: '', account: 'tv10000001' }, 'tv10000001'],
    [{}, '未知账号'],
    [null, '未知账号'],
  ])('the logout dialog names %j as %s', (user, label) => expect(accountLabel(user)).toBe(label));

  // The second row splits the two results: with status pending and verified true the label reads
  // 已认证, yet highlighted stays false because it depends on approved alone.
  it.each([
    ['approved', false, '已认证', true],
    ['pending', true, '已认证', false],
    ['processing', false, '认证中', false],
    ['rejected', false, '认证失败', false],
    ['expired', false, '已过期', false],
    ['unverified', false, '未认证', false],
  ])('status %s (verified %s) reads %s, highlighted %s', (status, verified, label, highlighted) => {
    expect(realNameLabel(status, verified)).toEqual({ label, highlighted });
  });
});

describe('logout', () => {
  it('logs out, toasts 退出成功 and opens login with nothing behind 500 ms later', async () => {
    fakeHttp().on('POST', '/auth/auth/logout', { data: { code: 0, message: '退出成功' } });
    const app = await openSettings();
    await confirmInDialog(app);
    expect(fakeUi().toasts.at(-1)?.title).toBe('退出成功');
    expect(fakeStorage().get('token')).toBeNull();
    expect(fakeStorage().get('userInfo')).toBeNull();
    // The login page opens 500 ms after the toast, and the faked clock moves only when it is
    // advanced here.
    await vi.advanceTimersByTimeAsync(500);
    await app.flush();
    // Comparing the whole stack shows that home and settings are gone, not merely that login is on
    // top.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/auth/login/codeLogin']);
  });

  it('stays logged in with the dialog open when the backend refuses', async () => {
    // The empty message makes the screen use its own text, 退出登录失败, in the toast.
    fakeHttp().on('POST', '/auth/auth/logout', { statusCode: 400, data: { code: 1, message: '' } });
    const app = await openSettings();
    await confirmInDialog(app);
    expect(fakeUi().toasts.at(-1)?.title).toBe('退出登录失败');
    expect(fakeStorage().get('token')).toBe('tok-1');
    expect(document.querySelector('.van-dialog')?.textContent).toContain('账号：13800138000');
  });

  it('logs out locally with 已退出登录 when offline, and sends once for two confirms', async () => {
    // The reply is held so that the second confirm lands while the first request is still running.
    const held = deferred<FakeReply>();
    fakeHttp().on('POST', '/auth/auth/logout', () => held.promise);
    const app = await openSettings();
    await confirmInDialog(app);
    document.querySelector<HTMLButtonElement>('.van-dialog__confirm')?.click();
    await app.flush();
    expect(fakeHttp().callsTo('POST', '/auth/auth/logout')).toHaveLength(1);
    // Resolving a promise with a rejected one makes it reject, so the held request ends as a
    // network failure; the cast only satisfies the type checker.
    held.resolve(Promise.reject({ errMsg: 'request:fail' }) as never);
    await app.flush();
    expect(fakeUi().toasts.at(-1)?.title).toBe('已退出登录');
    expect(fakeStorage().get('token')).toBeNull();
    await vi.advanceTimersByTimeAsync(500);
    await app.flush();
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/auth/login/codeLogin']);
  });
});

describe('logout without an answer to act on', () => {
  // All three rows carry a reply, yet the session is still cleared. 429 is in the 4xx range like
  // the 400 refusal above, so the range alone does not decide.
  it.each([
    ['a server fault', { statusCode: 502, data: '<html>Bad Gateway</html>' }],
    ['a 500 with an envelope', { statusCode: 500, data: { code: 500, message: '服务器错误' } }],
    ['throttling', { statusCode: 429, data: { code: 429, message: '请求过于频繁' } }],
  ])('logs out locally after %s and ends on the login page with nothing behind', async (_name, reply) => {
    fakeHttp().on('POST', '/auth/auth/logout', reply as FakeReply);
    const app = await openSettings();
    await confirmInDialog(app);
    expect(fakeUi().toasts.at(-1)?.title).toBe('已退出登录');
    expect(fakeStorage().get('token')).toBeNull();
    expect(fakeStorage().get('userInfo')).toBeNull();
    await vi.advanceTimersByTimeAsync(500);
    await app.flush();
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/auth/login/codeLogin']);
  });
});

describe('account screen', () => {
  it('shows the phone and the real-name label, read again on every show', async () => {
    let status = 'pending';
    // The handler reads the variable on each call, so changing status later changes the next reply
    // without registering it again.
    fakeHttp().on('GET', '/auth/realname/profile', () => ({ data: { code: 0, message: 'ok', data: { status, is_verified: status === 'approved' } } }));
    const app = await openApp('/pages/home/index');
    await navigateTo('/pages/user/setting/account/index');
    await app.flush();
    expect(app.text()).toContain('13800138000');
    expect(app.text()).toContain('认证中');
    // Opening another page on top and going back makes the account screen show a second time,
    // which must fetch the profile again.
    await navigateTo('/pages/user/setting/account/device');
    status = 'approved';
    fakeHttp().on('GET', '/user/device/list', { data: { code: 0, message: 'ok', data: [] } });
    await app.flush();
    await app.topPage().find('.custom-navbar__left').trigger('click');
    await vi.advanceTimersByTimeAsync(400);
    await app.flush();
    expect(app.text()).toContain('已认证');
    // The highlight class goes with approved, so it confirms the new status and not just the
    // label.
    expect(app.topPage().find('.row__value--on').exists()).toBe(true);
  });
});
