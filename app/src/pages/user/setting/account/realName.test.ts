/*
 * Walks through real-name verification: loading the state, submitting the form, the face check and
 * the result query. Loading asks for the profile and falls back to check-status if that fails.
 * Submitting posts init, which either refuses, reports a running verification or returns a certify
 * id; the id starts the face check, and a passed check leads to check-status for the outcome. The
 * clock is faked and fixed, so stored deadlines and delays before going back can be checked to the
 * millisecond.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { openApp, type OpenedApp } from '@/test/harness';
import { fakeHttp, fakeStorage, fakeUi, fakeVerify } from '@/test/fakes';
import { navigateTo } from '@/platform/router';
import type { FakeReply } from '@/platform/http/fake';

/**
 * Months count from 0 in Date.UTC, so 2 is the third month. A fixed moment makes the stored
 * deadlines exact numbers.
 */
const NOW = Date.UTC(2025, 2, 7, 1, 30);
const ok = (data: unknown): FakeReply => ({ data: { code: 0, message: 'ok', data } });
/**
 * The HTTP status stays 400 whatever code is passed, so refused(429, '') tests the code in the
 * body and not the status.
 */
const refused = (code: number, message: string): FakeReply => ({ statusCode: 400, data: { code, message } });
const UNVERIFIED = ok({ status: 'unverified', is_verified: false, real_name: '', id_number_masked: '' });

/**
 * Leaves check and init unregistered when they are not passed. A later call replaces just the
 * replies it is given, which the recovery test uses to mend the profile alone.
 */
function serve(profile: FakeReply, check?: FakeReply, init?: FakeReply) {
  fakeHttp().on('GET', '/auth/realname/profile', profile);
  if (check) fakeHttp().on('POST', '/auth/realname/check-status', check);
  if (init) fakeHttp().on('POST', '/auth/realname/init', init);
}

/**
 * Opens the user page first so that something lies under the real-name page; the tests that go
 * back expect to land there.
 */
async function openRealName(): Promise<OpenedApp> {
  const app = await openApp('/pages/user/index');
  await navigateTo('/pages/user/setting/account/realName');
  await app.flush();
  return app;
}

/**
 * Types into the real inputs and taps the real button, so the page's own checks run. The defaults
 * are a filled-in form; tests pass an empty string to leave a field out.
 */
async function fillAndSubmit(app: OpenedApp, name = '张三', id = '320102198801011051') {
  await nameField(app).setValue(name);
  await idField(app).setValue(id);
  await app.topPage().find('button.submit').trigger('click');
  await app.flush();
}

/**
 * Found by placeholder and looked up on each call, so a form rendered again after a reload is the
 * one that gets read.
 */
const nameField = (app: OpenedApp) => app.topPage().find('input[placeholder="请输入姓名"]');
const idField = (app: OpenedApp) => app.topPage().find('input[placeholder="请输入证件号码"]');
const valueOf = (field: ReturnType<typeof nameField>) => (field.element as HTMLInputElement).value;
const toasts = () => fakeUi().toasts.map((t) => t.title);
const lastModal = () => fakeUi().modals.at(-1);

beforeEach(() => {
  vi.useFakeTimers();
  // Date.now() then stays at NOW until a test moves the clock, which lets NOW + minutes be
  // compared exactly.
  vi.setSystemTime(NOW);
  fakeStorage({ token: 't0ken-for-the-page-tests' });
});

describe('loading the state', () => {
  it('shows the verified view whatever the status, with no button', async () => {
    // status and is_verified contradict each other here on purpose: is_verified decides.
    serve(ok({ status: 'rejected', is_verified: true, real_name: '陈小途', id_number_masked: '3****************5' }));
    const app = await openRealName();
    expect(app.text()).toContain('个人实名认证');
    expect(app.text()).toContain('居民身份证');
    expect(app.text()).toContain('陈小途');
    expect(app.text()).toContain('3****************5');
    expect(app.topPage().find('button.submit').exists()).toBe(false);
  });

  it('shows a rejected profile as failed with the submitted name and an empty number', async () => {
    serve(ok({ status: 'rejected', is_verified: false, real_name: '王星野' }));
    const app = await openRealName();
    expect(app.text()).toContain('认证失败，请检查信息后重试');
    expect(valueOf(nameField(app))).toBe('王星野');
    // The reply carries the name but no number, so the number has to be typed again before a
    // retry.
    expect(valueOf(idField(app))).toBe('');
    expect(app.topPage().find('button.submit').text()).toBe('重新认证');
  });

  // The first row takes the tip and the name from the status query. In the second, 'weird' is no
  // known status, so the page shows the plain form, and even the name that came with it is not
  // filled in.
  it.each([
    ['a refused profile', refused(500, 'x'), 'failed', '认证失败，请检查信息后重试', '李四'],
    ['a failed profile request', { statusCode: 502, data: '' }, 'weird', '', ''],
  ])('falls back to the status query after %s', async (_name, profile, status, tip, name) => {
    serve(profile, ok({ status, real_name: '李四', message: '' }));
    const app = await openRealName();
    expect(fakeHttp().callsTo('POST', '/auth/realname/check-status')).toHaveLength(1);
    if (tip) expect(app.text()).toContain(tip);
    expect(valueOf(nameField(app))).toBe(name);
    if (!tip) expect(app.topPage().find('button.submit').text()).toBe('立即认证');
  });

  it('shows 重新加载 instead of an unverified form when neither source answers, then recovers', async () => {
    const down = () => Promise.reject({ errMsg: 'request:fail' });
    fakeHttp().on('GET', '/auth/realname/profile', down).on('POST', '/auth/realname/check-status', down);
    const app = await openRealName();
    // A lost connection used to offer "立即认证" to a person who may well be verified.
    expect(app.text()).toContain('重新加载');
    expect(app.topPage().find('button.submit').exists()).toBe(false);
    // Mends the profile alone; check-status still rejects, so the recovery must come from the
    // first source.
    serve(ok({ status: 'success', is_verified: true, real_name: '张三', id_number_masked: '3201**********1051' }));
    await app.topPage().find('.load-failed__retry').trigger('click');
    await app.flush();
    expect(app.text()).toContain('3201**********1051');
    expect(app.text()).not.toContain('重新加载');
  });

  it('keeps the unverified form when the status query refuses after the profile failed', async () => {
    fakeHttp().on('GET', '/auth/realname/profile', () => Promise.reject({ errMsg: 'request:fail' }));
    // A refusal is still an answer, unlike a request without a reply, so the form stays usable and
    // 重新加载 is not shown.
    fakeHttp().on('POST', '/auth/realname/check-status', refused(500, 'x'));
    const app = await openRealName();
    expect(app.text()).not.toContain('重新加载');
    expect(app.topPage().find('button.submit').text()).toBe('立即认证');
  });
});

describe('submitting', () => {
  // Each row leaves one field empty, and the toast names that field before anything is sent.
  it.each([
    ['', '1', '请输入姓名'],
    ['张三', '', '请输入证件号码'],
  ])('asks for what is missing (name "%s", number "%s")', async (name, id, message) => {
    serve(UNVERIFIED);
    const app = await openRealName();
    await fillAndSubmit(app, name, id);
    expect(toasts()).toContain(message);
    expect(fakeHttp().callsTo('POST', '/auth/realname/init')).toHaveLength(0);
  });

  it('refuses while a stored wait runs, rounding the minutes up, and goes on once it has passed', async () => {
    serve(UNVERIFIED, undefined, refused(400, '证件号码格式不正确'));
    // The deadline is stored as a string of milliseconds. 61 seconds are left, 61 / 60 is just
    // over 1, and rounding up gives the 2 minutes in the dialog; rounding down would promise too
    // short a wait.
    fakeStorage().set('realname_wait_until', String(NOW + 61_000));
    const app = await openRealName();
    await fillAndSubmit(app);
    expect(lastModal()).toMatchObject({ title: '提示', content: '重新发起认证，还需等待2分钟后才能再次认证', showCancel: false });
    expect(fakeHttp().callsTo('POST', '/auth/realname/init')).toHaveLength(0);
    // One millisecond past the deadline. The form is still filled from the first attempt, so
    // tapping the button is enough.
    vi.setSystemTime(NOW + 61_001);
    await app.topPage().find('button.submit').trigger('click');
    await app.flush();
    // A wait that has passed is also cleared from storage, not just ignored.
    expect(fakeStorage().get('realname_wait_until')).toBeNull();
    expect(fakeHttp().callsTo('POST', '/auth/realname/init')[0]!.data).toMatchObject({ real_name: '张三', id_number: '320102198801011051', meta_info: 'fake-meta' });
    expect(fakeUi().toasts.at(-1)).toMatchObject({ title: '证件号码格式不正确', duration: 3000 });
  });

  // A missing remainder and 0 both become 5 minutes, while a positive one such as 7 is used as it
  // is.
  it.each([
    [undefined, 5],
    [0, 5],
    [7, 7],
  ])('with a verification still running (remaining %s) stores a wait of %i minutes and reloads', async (remaining, minutes) => {
    serve(UNVERIFIED, undefined, ok({ is_continue: true, remaining_minutes: remaining }));
    const app = await openRealName();
    await fillAndSubmit(app);
    expect(lastModal()).toMatchObject({ title: '认证进行中', content: `您有进行中的认证，还剩${minutes}分钟过期，请等待过期后重新发起认证`, showCancel: false });
    // For 7 minutes this is NOW + 420000, the same kind of deadline the stored-wait test reads
    // back.
    expect(fakeStorage().get('realname_wait_until')).toBe(String(NOW + minutes * 60_000));
    // One request from opening the page and one from the reload after the dialog.
    expect(fakeHttp().callsTo('GET', '/auth/realname/profile')).toHaveLength(2);
    expect(fakeVerify().starts).toHaveLength(0);
  });

  it('takes an already verified refusal as success and goes back 1500 ms later', async () => {
    // The reply is formally a refusal, but its message says the person is already verified, so the
    // page has to treat it as success.
    serve(UNVERIFIED, undefined, refused(400, '您已完成实名认证'));
    const app = await openRealName();
    await fillAndSubmit(app);
    expect(fakeUi().toasts.at(-1)).toMatchObject({ title: '您已完成实名认证', icon: 'success', duration: 2000 });
    // The page must still be open at 1499 ms and gone one millisecond later.
    vi.advanceTimersByTime(1499);
    await app.flush();
    expect(app.topRoute()).toBe('pages/user/setting/account/realName');
    vi.advanceTimersByTime(1);
    await app.flush();
    expect(app.topRoute()).toBe('pages/user/index');
  });

  // Two ways lead to the lock dialog: code 429, which gets a standard text when the message is
  // empty, and a message that itself speaks of too many failures, shown as it came.
  it.each([
    [refused(429, ''), '认证失败次数过多，请24小时后再试'],
    [refused(400, '失败次数过多，请24小时后再试'), '失败次数过多，请24小时后再试'],
  ])('shows the lock dialog and keeps the form', async (reply, content) => {
    serve(UNVERIFIED, undefined, reply);
    const app = await openRealName();
    await fillAndSubmit(app);
    expect(lastModal()).toMatchObject({ title: '提示', content, showCancel: false });
    expect(valueOf(idField(app))).toBe('320102198801011051');
  });

  it('shows a network failure of init and leaves the button usable', async () => {
    serve(UNVERIFIED);
    fakeHttp().on('POST', '/auth/realname/init', () => Promise.reject({ errMsg: 'request:fail' }));
    const app = await openRealName();
    await fillAndSubmit(app);
    expect(toasts()).toContain('网络错误，请稍后重试');
    // No disabled attribute means the busy state was cleared after the failure, so the user can
    // try again.
    expect(app.topPage().find('button.submit').attributes('disabled')).toBeUndefined();
  });
});

describe('the face check', () => {
  it('runs with the certify id, keeps the button busy meanwhile, and ignores further taps', async () => {
    serve(UNVERIFIED, ok({ status: 'processing' }), ok({ is_continue: false, certify_id: 'c1' }));
    // Assigned inside the promise executor when the face check starts, so it may be called only
    // after the submit has got that far.
    let finish!: () => void;
    // Keeps the face check open until finish() is called, which gives the test time to look at the
    // busy button.
    fakeVerify().answer(() => new Promise((r) => (finish = () => r({ ok: true }))));
    const app = await openRealName();
    await fillAndSubmit(app);
    expect(fakeVerify().starts).toEqual([{ certifyId: 'c1', progressBarColor: '#CC0000', orientation: 'port' }]);
    const button = app.topPage().find('button.submit');
    expect(button.text()).toContain('认证中...');
    // init was already sent once; a tap while the check is running must not start a second
    // verification.
    await button.trigger('click');
    expect(fakeHttp().callsTo('POST', '/auth/realname/init')).toHaveLength(1);
    finish();
    await app.flush();
    // The history proves the indicator was shown during the query, and loading being null proves
    // it was closed afterwards.
    expect(fakeUi().loadingHistory.map((l) => l.title)).toContain('认证结果查询中...');
    expect(fakeUi().loading).toBeNull();
    expect(fakeUi().toasts.at(-1)).toMatchObject({ title: '认证处理中，请稍后查看', duration: 2000 });
    // 'processing' is no final result, so the page stays open.
    expect(app.topRoute()).toBe('pages/user/setting/account/realName');
  });

  // A cancel is recognised by code 2001, or under another code by a message such as 用户取消 or 'user
  // cancel'. Other failures show their message, or a general text when it is empty.
  it.each([
    [{ ok: false, code: '2001', message: '' }, '已取消认证'],
    [{ ok: false, code: '9', message: '用户取消' }, '已取消认证'],
    [{ ok: false, code: '9', message: 'user cancel' }, '已取消认证'],
    [{ ok: false, code: '1003', message: '未检测到人脸' }, '未检测到人脸'],
    [{ ok: false, code: '1003', message: '' }, '认证失败，请稍后重试'],
  ] as const)('ends a failed check with a toast and reloads the state 1000 ms later', async (outcome, text) => {
    serve(UNVERIFIED, undefined, ok({ is_continue: false, certify_id: 'c1' }));
    fakeVerify().answer(outcome);
    const app = await openRealName();
    await fillAndSubmit(app);
    expect(fakeUi().toasts.at(-1)).toMatchObject({ title: text, duration: 2000 });
    // Still the first request: the reload waits 1000 ms, and the count becomes 2 only after the
    // clock moves.
    expect(fakeHttp().callsTo('GET', '/auth/realname/profile')).toHaveLength(1);
    vi.advanceTimersByTime(1000);
    await app.flush();
    expect(fakeHttp().callsTo('GET', '/auth/realname/profile')).toHaveLength(2);
  });
});

describe('the result', () => {
  // Runs the whole path up to the result: init returns a certify id, the face check passes without
  // an answer being set, and check is the reply to the result query. The dialog answer defaults to
  // cancel, because confirming a retry would start the same path again.
  async function finishWith(check: FakeReply, answer: 'confirm' | 'cancel' = 'cancel') {
    serve(UNVERIFIED, check, ok({ is_continue: false, certify_id: 'c1' }));
    fakeUi().answerModals(answer);
    const app = await openRealName();
    await fillAndSubmit(app);
    return app;
  }

  it('shows success, refreshes the verified data and goes back 2000 ms later', async () => {
    const app = await finishWith(ok({ status: 'success' }));
    serve(ok({ status: 'approved', is_verified: true, real_name: '张三', id_number_masked: '3****************1' }));
    await app.flush();
    expect(fakeUi().toasts.at(-1)).toMatchObject({ title: '认证成功', icon: 'success', duration: 2000 });
    // Success waits 2000 ms before going back, longer than the 1500 ms after an already verified
    // refusal.
    vi.advanceTimersByTime(1999);
    await app.flush();
    expect(app.topRoute()).toBe('pages/user/setting/account/realName');
    vi.advanceTimersByTime(1);
    await app.flush();
    expect(app.topRoute()).toBe('pages/user/index');
  });

  it('offers a retry after a failure, which starts a new verification with the inputs as they are', async () => {
    // Confirming the dialog means retry, and the fakes give the same failing result to the new
    // attempt.
    const app = await finishWith(ok({ status: 'failed', message: '姓名与身份证号码不一致' }), 'confirm');
    expect(fakeUi().modals[0]).toMatchObject({ title: '认证失败', content: '姓名与身份证号码不一致', confirmText: '重新认证', cancelText: '取消' });
    // The retry failed the same way; stop answering with a retry.
    fakeUi().answerModals('cancel');
    await app.flush();
    // A lower bound is used, as confirm stays the answer until it is switched above and more than
    // one retry may have run by then.
    expect(fakeHttp().callsTo('POST', '/auth/realname/init').length).toBeGreaterThanOrEqual(2);
    expect(app.text()).toContain('认证失败，请检查信息后重试');
  });

  it('closes the expired dialog on cancel without a new verification', async () => {
    const app = await finishWith(ok({ status: 'expired' }));
    expect(lastModal()).toMatchObject({ title: '认证过期', content: '认证已过期，请重新发起', confirmText: '重新认证' });
    // One init in total, the one from the submit itself, so cancelling started nothing new.
    expect(fakeHttp().callsTo('POST', '/auth/realname/init')).toHaveLength(1);
    expect(app.text()).toContain('认证已过期，请重新发起');
  });

  it('goes back 2000 ms after a pending result', async () => {
    const app = await finishWith(ok({ status: 'pending' }));
    expect(toasts()).toContain('认证审核中，请稍后查看');
    // A pending review leaves nothing to do on this page, so it closes after the toast although no
    // result is known.
    vi.advanceTimersByTime(2000);
    await app.flush();
    expect(app.topRoute()).toBe('pages/user/index');
  });

  // The server's message is shown when there is one; an empty one is replaced by 查询认证结果失败.
  it.each([
    [refused(500, '系统繁忙'), '系统繁忙'],
    [refused(500, ''), '查询认证结果失败'],
  ])('toasts a refused query and clears busy', async (check, text) => {
    const app = await finishWith(check);
    expect(toasts()).toContain(text);
    expect(fakeUi().loading).toBeNull();
    // The query is the last step of a submit, so a refusal there must also free the button.
    expect(app.topPage().find('button.submit').attributes('disabled')).toBeUndefined();
  });

  it('toasts a failed query', async () => {
    serve(UNVERIFIED, undefined, ok({ is_continue: false, certify_id: 'c1' }));
    // Registered separately, because serve takes finished replies and this request must get none.
    // The toast is the same as for a refusal without a message.
    fakeHttp().on('POST', '/auth/realname/check-status', () => Promise.reject({ errMsg: 'request:fail' }));
    const app = await openRealName();
    await fillAndSubmit(app);
    expect(toasts()).toContain('查询认证结果失败');
    expect(fakeUi().loading).toBeNull();
  });
});
