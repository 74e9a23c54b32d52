/*
 * Drives `apiRequest` against fake device, storage, HTTP and UI, and checks what a reply leads to:
 * how the promise settles, what the user is shown and which page is open. A case registers a
 * reply, makes the call, then reads what the fakes recorded. The request code does not await the
 * modals and page changes it starts, so a rejection can arrive before them; cases that look at the
 * page or at a second offer wait with `vi.waitFor` or `settle` first. The last groups pin the
 * ApiError fields and the helpers around the call.
 */
import { describe, expect, it, vi } from 'vitest';
import { getCurrentPages, reLaunch } from '@/platform/router';
import { fakeDevice, fakeHttp, fakeStorage, fakeUi } from '@/test/fakes';
import type { FakeReply } from '@/platform/http/fake';
import { apiRequest, authHeader, clientPlatform, failureMessage, isApiError, type ApiError, type ApiErrorKind } from './request';

const LOGIN = 'pages/auth/login/codeLogin';
const REAL_NAME = 'pages/user/setting/account/realName';

/**
 * Registers for GET, the method `apiRequest` uses when none is given; cases with another method
 * register their own reply.
 */
function answer(reply: FakeReply, path = '/x') {
  fakeHttp().on('GET', path, reply);
}

/** A reply that arrives only when the test says so. */
function heldReply(path: string) {
  // Assigned when the request reaches the handler, not before, so calling the returned function
  // too early would throw. The cases wait for the call to show up in `fakeHttp().calls` before
  // they release it.
  let release!: (reply: FakeReply) => void;
  fakeHttp().on('GET', path, () => new Promise<FakeReply>((resolve) => (release = resolve)));
  return (reply: FakeReply = { data: { code: 0, message: '' } }) => release(reply);
}

const topRoute = () => getCurrentPages().at(-1)?.route;
/**
 * A zero timeout runs after the promise callbacks already queued and those they queue in turn.
 * That lets the modal's then/catch/finally chain finish before a case checks that nothing further
 * happened.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('apiRequest sending', () => {
  it('reads the token afresh before every call and sends it as the one bearer header', async () => {
    answer({ data: { code: 0, message: '' } });
    await apiRequest('/x');
    // The token is written straight to storage between calls, so a value cached by the first call
    // would show up in the later headers. Without a token the header is still sent, as "Bearer "
    // with its trailing space.
    fakeStorage().set('token', 'first');
    await apiRequest('/x');
    fakeStorage().set('token', 'second');
    await apiRequest('/x');
    expect(fakeHttp().calls.map((c) => c.headers)).toEqual([
      { Authorization: 'Bearer ' },
      { Authorization: 'Bearer first' },
      { Authorization: 'Bearer second' },
    ]);
  });

  it.each(['GET', 'POST', 'DELETE'] as const)('sends %s params to the base URL plus the path', async (method) => {
    fakeHttp().on(method, '/order/order/create', { data: { code: 0, message: '' } });
    await apiRequest('/order/order/create', { method, params: { service_id: 3 } });
    // The caller gave no platform, so `platform: 'h5'` joins the params, for GET and DELETE just
    // as for POST.
    expect(fakeHttp().calls[0]).toMatchObject({ method, path: '/order/order/create', data: { service_id: 3, platform: 'h5' } });
    expect(fakeHttp().calls[0].url.startsWith('/v1/order/order/create')).toBe(true);
  });

  it('leaves the caller params untouched', async () => {
    answer({ data: { code: 0, message: '' } });
    // `send` spreads the params into a new object before it adds the platform. Adding it in place
    // would leave a `platform` key here, and a caller reusing the object would then send it as its
    // own choice.
    const params = { page: 1 };
    await apiRequest('/x', { params });
    expect(params).toEqual({ page: 1 });
  });

  // The platform is filled in on a falsy value, not just a missing one: 0 and '' are replaced by
  // the device's, while 3 goes out as the number it is and 'android' wins even on an ios device.
  it.each<[string, string, unknown, unknown]>([
    ['keeps a caller platform', 'ios', 'android', 'android'],
    ['keeps a numeric platform code', 'android', 3, 3],
    ['replaces platform 0', 'ios', 0, 'ios'],
    ['replaces an empty platform', 'android', '', 'android'],
    ['adds h5 in a browser', 'web', undefined, 'h5'],
    ['adds h5 for other systems', 'windows', undefined, 'h5'],
  ])('%s', async (_case, devicePlatform, given, sent) => {
    fakeDevice().setInfo({ platform: devicePlatform });
    answer({ data: { code: 0, message: '' } });
    // An undefined case leaves the key out altogether instead of passing `platform: undefined`.
    await apiRequest('/x', { params: given === undefined ? {} : { platform: given } });
    expect(fakeHttp().calls[0].data.platform).toBe(sent);
  });
});

describe('apiRequest loading indicator', () => {
  it('shows "加载中" without a mask while the call runs when asked', async () => {
    const release = heldReply('/x');
    const call = apiRequest('/x', { loading: true });
    // The box goes up only after the stored token has been awaited, so it is not there yet when
    // `apiRequest` returns its promise. Waiting for the recorded call makes sure the hold has been
    // taken.
    await vi.waitFor(() => expect(fakeHttp().calls).toHaveLength(1));
    expect(fakeUi().loading).toEqual({ title: '加载中', mask: false });
    release();
    await call;
    expect(fakeUi().loading).toBeNull();
  });

  it('stays while either of two calls runs, hidden when the last one ends', async () => {
    const releaseA = heldReply('/a');
    const releaseB = heldReply('/b');
    const a = apiRequest('/a', { loading: true });
    const b = apiRequest('/b', { loading: true });
    await vi.waitFor(() => expect(fakeHttp().calls).toHaveLength(2));
    // The call started last ends first. Its release drops its own hold and nothing else, so the
    // box must stay for the first call; a plain show/hide pair would have closed it here.
    releaseB();
    await b;
    expect(fakeUi().loading).toEqual({ title: '加载中', mask: false });
    releaseA();
    await a;
    expect(fakeUi().loading).toBeNull();
  });

  it('leaves a box held elsewhere up when it ends', async () => {
    // The hold taken here outlives the request, whose own hold begins and ends inside it.
    // Afterwards the login text and its mask must be back in place, not the request's maskless
    // "加载中".
    const releaseLogin = fakeUi().holdLoading({ title: '登录中...', mask: true });
    answer({ data: { code: 0, message: 'ok' } });
    await apiRequest('/x', { loading: true });
    expect(fakeUi().loading).toEqual({ title: '登录中...', mask: true });
    releaseLogin();
    expect(fakeUi().loading).toBeNull();
  });
});

describe('apiRequest failures by what came back', () => {
  // Status 400 is handled like 200 and 201: the envelope's code decides, and 1001 is not 0. The
  // caller gets the whole body, `data` included, and has to show the message itself.
  it.each([200, 201, 400])('refuses a %s envelope with another code, showing nothing', async (statusCode) => {
    const body = { code: 1001, message: '手机号格式错误', data: { x: 1 } };
    answer({ statusCode, data: body });
    await expect(apiRequest('/x')).rejects.toMatchObject({ kind: 'refused', envelope: body });
    expect(fakeUi().toasts).toEqual([]);
    expect(fakeUi().modals).toEqual([]);
  });

  it('refuses a 403 whose message does not ask for real-name verification, offering nothing', async () => {
    // Code 403 alone is not enough for an offer; the message must also contain 实名认证. This one does
    // not, so the envelope passes through `settle` and is refused by the code check in
    // `apiRequest`.
    answer({ data: { code: 403, message: '无权访问' } });
    await expect(apiRequest('/x')).rejects.toMatchObject({ kind: 'refused', serverMessage: '无权访问' });
    expect(fakeUi().modals).toEqual([]);
  });

  it.each([200, 201, 400])('offers real-name verification for code 403 on %s and fails as verify', async (statusCode) => {
    await reLaunch('/pages/home/index');
    const body = { code: 403, message: '请先完成实名认证' };
    answer({ statusCode, data: body });
    await expect(apiRequest('/x')).rejects.toMatchObject({ kind: 'verify', envelope: body });
    expect(fakeUi().modals).toEqual([{ title: '需要实名认证', content: '请先完成实名认证', confirmText: '去认证', cancelText: '取消' }]);
    // The page is pushed after the modal is answered, which the rejected call did not wait for. No
    // answer is set in this case, so the push shows that the fake modal confirms by default.
    await vi.waitFor(() => expect(topRoute()).toBe(REAL_NAME));
  });

  // Both kinds of offer go through the same `offeringRealName` flag. It is set before the modal
  // opens, so the second refusal finds it true and returns without a modal of its own.
  it.each([
    ['two code-403 refusals', { statusCode: 200, data: { code: 403, message: '请先完成实名认证' } }],
    ['two code-2004 refusals', { statusCode: 403, data: { code: 2004, message: '发布服务前请先实名认证' } }],
  ])('makes one offer for %s arriving together, and pushes the page once', async (_case, reply) => {
    await reLaunch('/pages/home/index');
    answer(reply);
    await Promise.all([apiRequest('/x').catch(() => undefined), apiRequest('/x').catch(() => undefined)]);
    await vi.waitFor(() => expect(topRoute()).toBe(REAL_NAME));
    // The first push has already been seen; this pause gives a second modal or push the time to
    // appear, so that the counts below could catch it.
    await settle();
    expect(fakeUi().modals).toHaveLength(1);
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/home/index', REAL_NAME]);
  });

  it('offers again once the first offer was answered', async () => {
    await reLaunch('/pages/home/index');
    fakeUi().answerModals('cancel');
    answer({ data: { code: 403, message: '请先完成实名认证' } });
    await apiRequest('/x').catch(() => undefined);
    // The flag is cleared in the chain's `finally`, after a cancel as well. Without this pause the
    // next refusal could still find the first offer open and make none, leaving one modal instead
    // of two.
    await settle();
    await apiRequest('/x').catch(() => undefined);
    await settle();
    expect(fakeUi().modals).toHaveLength(2);
  });

  // The codes are paired here with the statuses that do not belong to them. Code 403 counts on
  // 200, 201 and 400, so on HTTP 403 it falls through to the toast; code 2004 counts outside
  // those, so on HTTP 200 it is an ordinary refusal.
  it.each<[string, FakeReply, 'refused' | 'toast']>([
    ['code 403 with a real-name message on HTTP 403', { statusCode: 403, data: { code: 403, message: '请先完成实名认证' } }, 'toast'],
    ['code 2004 on HTTP 200', { statusCode: 200, data: { code: 2004, message: '发布服务前请先实名认证' } }, 'refused'],
  ])('makes no real-name offer for %s', async (_case, reply, outcome) => {
    await reLaunch('/pages/home/index');
    answer(reply);
    const result = apiRequest('/x');
    await expect(result).rejects.toMatchObject({ kind: outcome === 'refused' ? 'refused' : 'server' });
    await settle();
    expect(fakeUi().modals).toEqual([]);
    expect(fakeUi().toasts).toEqual(outcome === 'toast' ? [{ title: '请先完成实名认证', icon: 'none' }] : []);
    expect(topRoute()).toBe('pages/home/index');
  });

  it('fails at once, before the user answers the real-name modal', async () => {
    // This modal never settles, so the case would time out if the request waited for the answer.
    // The chain's `finally` never runs either, which leaves `resetRequestState` as the way to
    // clear the flag.
    fakeUi().modal = () => new Promise(() => undefined);
    answer({ data: { code: 403, message: '需要实名认证' } });
    await expect(apiRequest('/x')).rejects.toMatchObject({ kind: 'verify', serverMessage: '需要实名认证' });
  });

  it('stays on the page when the real-name modal is cancelled', async () => {
    await reLaunch('/pages/home/index');
    fakeUi().answerModals('cancel');
    answer({ data: { code: 403, message: '请先实名认证' } });
    await apiRequest('/x').catch(() => undefined);
    await settle();
    expect(topRoute()).toBe('pages/home/index');
  });

  // 90 seconds is 1.5 minutes, rounded up to 2 so the user does not retry too soon. The huge value
  // is over the one-day limit, so the wait is dropped and the body's message is shown.
  it.each([
    ['a wait in minutes', '90', '请求过于频繁，请2分钟后再试'],
    ['a huge wait, as the no-header text', '100000000000000000000000', '太快了'],
  ])('shows the too-many-requests modal with %s', async (_case, header, content) => {
    answer({ statusCode: 429, headers: { 'Retry-After': header }, data: { code: 429, message: '太快了' } });
    await apiRequest('/x').catch(() => undefined);
    expect(fakeUi().modals).toEqual([{ title: '提示', content, showCancel: false, confirmText: '我知道了' }]);
  });

  it('shows the too-many-requests modal and fails as limited', async () => {
    answer({ statusCode: 429, headers: { 'Retry-After': '90' }, data: { code: 429, message: '太快了' } });
    // The error keeps the server's own words even though the modal shows the computed wait
    // instead.
    await expect(apiRequest('/x')).rejects.toMatchObject({ kind: 'limited', serverMessage: '太快了' });
    expect(fakeUi().modals).toEqual([{ title: '提示', content: '请求过于频繁，请2分钟后再试', showCancel: false, confirmText: '我知道了' }]);
  });

  it('ends the stored session on 401, replaces the page with login and shows nothing', async () => {
    fakeStorage({ token: 'old', userInfo: '{"id":1}', push_clientid: 'cid' });
    await reLaunch('/pages/home/index');
    answer({ statusCode: 401, data: { code: 401, message: '登录已过期' } });
    const failure = await apiRequest('/x').catch((err: unknown) => err);
    // `raw` is the whole reply with its status, not just the body.
    expect(failure).toMatchObject({ kind: 'session', raw: { statusCode: 401, data: { code: 401, message: '登录已过期' } } });
    // Ending the session removes the token and the user info but must leave the push client id,
    // which does not belong to the login.
    expect(fakeStorage().dump()).toEqual({ push_clientid: 'cid' });
    await vi.waitFor(() => expect(topRoute()).toBe(LOGIN));
    // The login page takes the place of the one that failed, so there is no page beneath it to go
    // back to.
    expect(getCurrentPages()).toHaveLength(1);
    expect(fakeUi().toasts).toEqual([]);
    expect(fakeUi().modals).toEqual([]);
  });

  it.each([
    ['calls that fail together', '/pages/home/index'],
    ['a late call while the login page is open', '/pages/auth/login/codeLogin'],
  ])('keeps one login page, the same one, for %s with 401', async (_case, from) => {
    fakeStorage({ token: 'old' });
    await reLaunch(from);
    answer({ statusCode: 401, data: { code: 401, message: '登录已过期' } });
    await Promise.all([apiRequest('/x').catch(() => undefined), apiRequest('/x').catch(() => undefined)]);
    await vi.waitFor(() => expect(topRoute()).toBe(LOGIN));
    // The login page is noted before one more 401 arrives. That late failure finds the login route
    // on top and skips the redirect, so whatever the user has typed there is kept.
    const login = getCurrentPages().at(-1);
    await apiRequest('/x').catch(() => undefined);
    await settle();
    expect(getCurrentPages()).toEqual([login]);
  });

  // An empty message is falsy, so the default text takes its place in the modal. The offer throws
  // before the general toast is reached, which is why no toast may appear next to it.
  it.each([
    ['its message', '发布服务前请先实名认证', '发布服务前请先实名认证'],
    ['the default text when empty', '', '发布服务需要完成实名认证'],
  ])('offers real-name verification for code 2004 on another status with %s', async (_case, message, content) => {
    await reLaunch('/pages/home/index');
    answer({ statusCode: 403, data: { code: 2004, message } });
    const failure = await apiRequest('/x').catch((err: unknown) => err);
    expect(failure).toMatchObject({ kind: 'verify', code: 2004, raw: { statusCode: 403 } });
    expect(fakeUi().modals).toEqual([{ title: '提示', content, confirmText: '去认证', cancelText: '取消' }]);
    expect(fakeUi().toasts).toEqual([]);
    await vi.waitFor(() => expect(topRoute()).toBe(REAL_NAME));
  });

  // These statuses have no branch of their own and end in the toast. The HTML page and the empty
  // body are strings and carry no message, and `{ code: 404 }` has none either, so all three get
  // the fallback text.
  it.each<[string, number, unknown, string]>([
    ['the server message', 500, { code: 500, message: '服务器开小差了' }, '服务器开小差了'],
    ['a fallback for an HTML page', 502, '<html>Bad Gateway</html>', '服务异常，请稍后重试'],
    ['a fallback for a body without message', 404, { code: 404 }, '服务异常，请稍后重试'],
    ['a fallback for an empty body', 503, '', '服务异常，请稍后重试'],
  ])('toasts %s on other statuses and fails as server', async (_case, statusCode, data, title) => {
    answer({ statusCode, data });
    const failure = await apiRequest('/x').catch((err: unknown) => err);
    expect(failure).toMatchObject({ kind: 'server', raw: { statusCode } });
    expect(fakeUi().toasts).toEqual([{ title, icon: 'none' }]);
  });

  // An envelope is a plain object with a numeric `code`. The string '0' looks like success but
  // fails that test, and resolving any of these would hand the caller a reply whose outcome nobody
  // can tell.
  it.each<[string, number, unknown]>([
    ['an HTML page', 200, '<html>oops</html>'],
    ['an empty body', 200, ''],
    ['JSON without code', 201, { message: 'ok' }],
    ['a JSON array', 400, [1, 2]],
    ['a code that is not a number', 200, { code: '0', message: '' }],
  ])('fails with a toast instead of resolving %s', async (_case, statusCode, data) => {
    // `settle` logs such a body with `console.error` before the toast; the stub keeps that out of
    // the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    answer({ statusCode, data });
    const failure = await apiRequest('/x').catch((err: unknown) => err);
    expect(failure).toMatchObject({ kind: 'server', raw: { statusCode } });
    expect(fakeUi().toasts).toEqual([{ title: '服务异常，请稍后重试', icon: 'none' }]);
  });

  it('fails as network, keeping the platform failure, when no reply comes, showing nothing', async () => {
    fakeHttp().on('GET', '/x', () => {
      // A plain object, not an Error, is thrown, and it must reach the caller unchanged as `raw`.
      throw { errMsg: 'request:fail timeout' };
    });
    await expect(apiRequest('/x')).rejects.toMatchObject({ kind: 'network', raw: { errMsg: 'request:fail timeout' } });
    expect(fakeUi().toasts).toEqual([]);
    expect(fakeUi().modals).toEqual([]);
  });
});

async function failure(reply: FakeReply | (() => never)): Promise<ApiError> {
  fakeHttp().on('POST', '/x', reply);
  // A call that resolves is turned into null, so an unexpected success stops at the check below
  // with a clear message instead of failing later on a missing field.
  const err: unknown = await apiRequest('/x', { method: 'POST' }).then(
    () => null,
    (e: unknown) => e,
  );
  if (!isApiError(err)) throw new Error(`not an ApiError: ${JSON.stringify(err)}`);
  return err;
}

describe('apiRequest contract', () => {
  it('resolves with the reply on code 0 only', async () => {
    fakeHttp().on('GET', '/x', { data: { code: 0, message: '好', data: { id: 3 } } });
    await expect(apiRequest('/x')).resolves.toMatchObject({ code: 0, message: '好', data: { id: 3 } });
  });

  // The HTTP status is looked at before the envelope's code: code 500 on HTTP 200 is `refused`,
  // whereas a 500 page is `server`. Where no envelope came back, the code is null and the message
  // ''.
  it.each<[string, FakeReply | (() => never), ApiErrorKind, number | null, string]>([
    ['a business code on 400', { statusCode: 400, data: { code: 1001, message: '余额不足', data: { left: 3 } } }, 'refused', 1001, '余额不足'],
    ['a business code on 200', { data: { code: 500, message: '服务繁忙' } }, 'refused', 500, '服务繁忙'],
    ['401', { statusCode: 401, data: { code: 401, message: '请登录' } }, 'session', 401, '请登录'],
    ['429', { statusCode: 429, data: { code: 429, message: '太快了' } }, 'limited', 429, '太快了'],
    ['real-name 403', { data: { code: 403, message: '请先完成实名认证' } }, 'verify', 403, '请先完成实名认证'],
    ['2004 on 403', { statusCode: 403, data: { code: 2004, message: '发布服务需要完成实名认证' } }, 'verify', 2004, '发布服务需要完成实名认证'],
    ['a 500 page', { statusCode: 500, data: '<html>' }, 'server', null, ''],
    ['a body without code', { data: { ok: true } }, 'server', null, ''],
    ['no reply', () => { throw { errMsg: 'request:fail' }; }, 'network', null, ''],
  ])('rejects %s as %s', async (_case, reply, kind, code, message) => {
    const err = await failure(reply);
    expect({ kind: err.kind, code: err.code, serverMessage: err.serverMessage }).toEqual({ kind, code, serverMessage: message });
    // `shown` follows from the kind alone. A caller that ignored it would either repeat a message
    // the user has just seen or stay silent about a refusal.
    expect(err.shown).toBe(kind !== 'refused' && kind !== 'network');
    // Texts the layer made up are not passed on: the 500 page showed the fallback toast, yet its
    // message here is ''.
    expect(failureMessage(err)).toBe(message);
  });

  it('keeps the whole envelope of a refusal that still carries data', async () => {
    const err = await failure({ statusCode: 400, data: { code: 3001, message: '已下单', data: { order_id: 9 } } });
    // The caller may need more than the message: here it can still read `order_id` 9 from the
    // refused reply.
    expect(err.envelope).toEqual({ code: 3001, message: '已下单', data: { order_id: 9 } });
  });

  it('shows nothing itself for a refusal or a lost reply: the caller says it', async () => {
    await failure({ statusCode: 400, data: { code: 1001, message: '余额不足' } });
    await failure(() => {
      throw { errMsg: 'request:fail' };
    });
    expect(fakeUi().toasts).toEqual([]);
  });

  it.each<[boolean | string | undefined, string | null]>([
    [undefined, null],
    [false, null],
    [true, '加载中'],
    ['提交中', '提交中'],
  ])('with loading %j shows %j while the call runs', async (loading, shown) => {
    // Starts as a value no row expects, so a handler that never ran cannot pass for "no box
    // shown". The title is read inside the handler because the box is gone again once the call has
    // ended.
    let during: unknown = 'unset';
    fakeHttp().on('GET', '/x', () => {
      during = fakeUi().loading?.title ?? null;
      return { data: { code: 0, message: '' } };
    });
    await apiRequest('/x', { loading });
    expect(during).toBe(shown);
    expect(fakeUi().loading).toBeNull();
  });
});


describe('request helpers', () => {
  // Only the two app systems keep their name; an empty or unknown platform counts as a browser.
  it.each([
    ['ios', 'ios'],
    ['android', 'android'],
    ['web', 'h5'],
    ['', 'h5'],
    ['harmony', 'h5'],
  ])('clientPlatform for a %j device is %s', (platform, expected) => {
    fakeDevice().setInfo({ platform });
    expect(clientPlatform()).toBe(expected);
  });

  it.each([
    [{ token: 'abc' }, 'Bearer abc'],
    [{}, 'Bearer '],
  ])('authHeader with %j', (stored, expected) => {
    fakeStorage(stored);
    expect(authHeader()).toBe(expected);
  });

  // A whole reply is recognised by having both `statusCode` and `data`, and its body is read
  // instead of the reply itself. A thrown Error gives '' although it has a message, so that
  // internal text like 'boom' does not reach the user.
  it.each<[string, unknown, string]>([
    ['a body (429, real-name 403)', { code: 403, message: '请实名' }, '请实名'],
    ['a whole reply', { statusCode: 500, headers: {}, data: { code: 500, message: '出错了' } }, '出错了'],
    ['a whole reply with an HTML body', { statusCode: 502, headers: {}, data: '<html>' }, ''],
    ['a network failure', { errMsg: 'request:fail timeout' }, ''],
    ['a thrown error', new Error('boom'), ''],
    ['nothing', undefined, ''],
  ])('failureMessage of %s', (_case, err, expected) => {
    expect(failureMessage(err)).toBe(expected);
  });
});
