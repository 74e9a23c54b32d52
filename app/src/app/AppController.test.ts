/*
 * Checks the application controller's login guard, chat login, push handling and its launch and
 * show sequences against the router and the storage and push fakes. The controller starts most of
 * its work without handing back a promise. Tests therefore poll with `vi.waitFor` for an effect
 * they expect, and call `settle` before stating that nothing happened. The version hooks are
 * mocked and get their default answers back before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { getCurrentPages, navigateTo, reLaunch, shell, switchTab } from '@/platform/router';
import { useImStore } from '@/store/im';
import { useSessionStore } from '@/store/session';
import { fakePush, fakeStorage } from '@/test/fakes';
import { appController } from './AppController';

// The version checks are placeholders for now; only the order of calls matters here.
const hooks = vi.hoisted(() => ({
  checkAndHandleMaintenance: vi.fn(async () => false),
  checkVersion: vi.fn(async (_force: boolean) => undefined),
}));
// Vitest moves this call above the imports, so the factory can use `hooks` only because
// `vi.hoisted` creates it equally early.
vi.mock('./versionHooks', () => hooks);

const user = { id: 123, phone: '13800000000' };
const top = () => getCurrentPages().at(-1);
/**
 * One turn of the timer queue lets promise chains that are already under way run out. It needs
 * real timers: under fake ones it would hang until somebody advanced the clock.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  // `mockReset` clears recorded calls and any answer a test has set, so the default is given
  // again: no maintenance, which lets the launch go on to the version check.
  hooks.checkAndHandleMaintenance.mockReset().mockResolvedValue(false);
  hooks.checkVersion.mockReset().mockResolvedValue(undefined);
  // The controller reports a failed step through `console.warn`, and several tests make steps fail
  // on purpose.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

describe('login guard', () => {
  it.each([
    [{ token: 'tok' }, true],
    [{ token: '' }, false],
    [{}, false],
  ])('isLoggedIn with %j is %s', (stored, expected) => {
    fakeStorage(stored);
    expect(appController.isLoggedIn()).toBe(expected);
  });

  it.each([
    ['the wallet without a token', '/pages/user/wallet/index', {}],
    ['the wallet with an empty token', '/pages/user/wallet/index', { token: '' }],
    ['the settings page', '/pages/user/setting/index', {}],
    ['another user profile', '/pages/user/detail?id=3', {}],
    ['service creation', '/pages/service/create', {}],
    ['search', '/pages/search/index', {}],
    ['the 我的 tab', '/pages/user/index', {}],
    ['the messages tab', '/pages/message/index', {}],
    ['edit profile information', '/pages/user/setting/editInfo', {}],
  ])('sends the user from %s to login', async (_case, url, stored) => {
    fakeStorage(stored);
    // Makes the page the whole stack, so it is the top page the guard looks at. The guard compares
    // the route without its query: "/pages/user/detail?id=3" counts as pages/user/detail.
    await reLaunch(url);
    appController.checkLogin();
    await vi.waitFor(() => expect(top()?.route).toBe('pages/auth/login/codeLogin'));
    // A single page shows that login replaced the guarded page. Had it been pushed on top, going
    // back would return to the guarded page.
    expect(getCurrentPages()).toHaveLength(1);
  });

  // The first case has no token either, and must stay put because the guard leaves login pages
  // out. The next two show that a missing token alone does not cause a redirect.
  it.each([
    ['the login page', '/pages/auth/login/codeLogin', {}],
    ['a page not guarded', '/pages/home/index', {}],
    ['a page not guarded with an order id', '/pages/order/detail?order_no=1', {}],
    ['the wallet with a token', '/pages/user/wallet/index', { token: 'tok' }],
  ])('leaves %s alone', async (_case, url, stored) => {
    fakeStorage(stored);
    await reLaunch(url);
    const route = top()?.route;
    appController.checkLogin();
    // There is no effect to wait for, so a wrong redirect gets time to happen before the routes
    // are compared.
    await settle();
    expect(top()?.route).toBe(route);
  });

  it('forceLogin answers true for a stored token and false with a redirect otherwise', async () => {
    fakeStorage({ token: 'tok' });
    await reLaunch('/pages/service/detail?id=1');
    // The service detail page is not among the guarded routes, which shows that `forceLogin` goes
    // by the token alone and not by the page.
    expect(appController.forceLogin()).toBe(true);
    fakeStorage({});
    // The answer comes at once while the redirect is still under way, hence the wait on the next
    // line.
    expect(appController.forceLogin()).toBe(false);
    await vi.waitFor(() => expect(top()?.route).toBe('pages/auth/login/codeLogin'));
  });
});

describe('chat login at launch', () => {
  // "42" and "null" are valid JSON, so catching a parse error is not enough: the parsed value must
  // also turn out to be a user record.
  it.each([
    ['no stored user record', {}],
    ['a record that is not JSON', { token: 'tok', userInfo: '{oops' }],
    ['a record that is JSON of a number', { token: 'tok', userInfo: '42' }],
    ['a record that is JSON null', { token: 'tok', userInfo: 'null' }],
  ])('makes no chat login with %s', async (_case, stored) => {
    fakeStorage(stored);
    // Placed on the store before `initIM` runs, because the controller fetches that store itself.
    const loginIM = vi.spyOn(useImStore(), 'loginIM');
    await appController.initIM();
    expect(loginIM).not.toHaveBeenCalled();
  });

  it('logs in the stored user', async () => {
    fakeStorage({ token: 'tok', userInfo: JSON.stringify(user) });
    const loginIM = vi.spyOn(useImStore(), 'loginIM').mockResolvedValue(true);
    await appController.initIM();
    expect(loginIM).toHaveBeenCalledWith({ userInfo: user });
  });

  it.each([
    ['a bad stored record', () => fakeStorage({ userInfo: '{oops' })],
    ['a failing chat login', () => vi.spyOn(useImStore(), 'loginIM').mockRejectedValue(new Error('denied'))],
  ])('swallows %s', async (_case, arrange) => {
    // A good record is stored first because the failing login needs one to be reached at all. The
    // bad-record case overwrites it in `arrange`.
    fakeStorage({ userInfo: JSON.stringify(user) });
    arrange();
    await expect(appController.initIM()).resolves.toBeUndefined();
  });

  it('stops waiting for the chat login after 10 s', async () => {
    vi.useFakeTimers();
    fakeStorage({ userInfo: JSON.stringify(user) });
    // This promise stays pending for good, so only the timeout can end the wait.
    vi.spyOn(useImStore(), 'loginIM').mockReturnValue(new Promise(() => undefined));
    let done = false;
    void appController.initIM().then(() => (done = true));
    // 9999 ms must leave `initIM` waiting, and the one further millisecond reaches the limit of
    // 10000.
    await vi.advanceTimersByTimeAsync(9999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });
});

describe('push', () => {
  // Starting from the home tab gives each case a known page to leave or to stay on, and `initPush`
  // registers the handler that `deliver` reaches.
  beforeEach(async () => {
    await reLaunch('/pages/home/index');
    appController.initPush();
  });

  it('stores the push client id', async () => {
    await vi.waitFor(() => expect(fakeStorage().get('push_clientid')).toBe('fake-client-id'));
  });

  it('opens the chat a tapped chat notification names, with the id unencoded', async () => {
    // The payload is JSON text inside the data. The numeric user id 123 becomes the conversation
    // id "C2C123" expected below.
    fakePush().deliver({ type: 'click', data: { payload: JSON.stringify({ type: 'chat', userId: 123 }) } });
    await vi.waitFor(() => expect(top()?.route).toBe('pages/message/chat'));
    expect(top()?.query).toEqual({ conversationID: 'C2C123' });
  });

  // In the third case the payload parses to null while the data beside it says chat. The messages
  // tab is still expected, so that outer type must not count once a payload is there. Used as it
  // stands, it would be a chat tap without ids, which does nothing.
  it.each([
    ['another kind of message', { type: 'click', data: { type: 'order' } }],
    ['a tap without data', { type: 'click' }],
    ['a payload of JSON null', { type: 'click', data: { payload: 'null', type: 'chat' } }],
    ['data that is a number', { type: 'click', data: 7 }],
  ])('shows the messages tab for %s', async (_case, message) => {
    // Begins on a page that is no tab, so that page must also be left for the expected route to
    // come up.
    await navigateTo('/pages/service/detail?id=1');
    fakePush().deliver(message);
    await vi.waitFor(() => expect(top()?.route).toBe('pages/message/index'));
  });

  // The first case names a conversation but was not tapped, so receiving a message must not move
  // the user. The second was tapped but names no chat to open.
  it.each([
    ['a message that was not tapped', { type: 'receive', data: { type: 'chat', conversationID: 'C2C1' } }],
    ['a chat tap without ids', { type: 'click', data: { type: 'chat' } }],
    ['a null message', null],
    ['a number for data', { type: 'receive', data: 5 }],
  ])('does nothing for %s', async (_case, message) => {
    expect(() => fakePush().deliver(message as never)).not.toThrow();
    await settle();
    expect(top()?.route).toBe('pages/home/index');
  });
});

describe('launch sequence', () => {
  it('restores the session, checks maintenance then forces the version check, logs in to chat and registers push', async () => {
    fakeStorage({ token: 'tok', userInfo: JSON.stringify(user) });
    const loginIM = vi.spyOn(useImStore(), 'loginIM').mockResolvedValue(true);
    appController.onLaunch();
    // Push is the last step started at launch, and its client id arrives asynchronously, so this
    // is a good point to wait for.
    await vi.waitFor(() => expect(fakeStorage().get('push_clientid')).toBe('fake-client-id'));
    expect(useSessionStore().token).toBe('tok');
    expect(hooks.checkAndHandleMaintenance).toHaveBeenCalledOnce();
    // Gets a wait of its own because the version check starts only after the maintenance answer
    // has come in. The argument true marks the forced check.
    await vi.waitFor(() => expect(hooks.checkVersion).toHaveBeenCalledWith(true));
    expect(loginIM).toHaveBeenCalledWith({ userInfo: user });
    expect(fakePush().handlerCount()).toBe(1);
  });

  it('skips the version check during maintenance', async () => {
    hooks.checkAndHandleMaintenance.mockResolvedValue(true);
    appController.onLaunch();
    await settle();
    expect(hooks.checkVersion).not.toHaveBeenCalled();
  });

  it('starts the later steps without waiting for the earlier ones', async () => {
    fakeStorage({ userInfo: JSON.stringify(user) });
    hooks.checkAndHandleMaintenance.mockReturnValue(new Promise(() => undefined));
    const loginIM = vi.spyOn(useImStore(), 'loginIM').mockReturnValue(new Promise(() => undefined));
    appController.onLaunch();
    // Asserted without any await: `initIM` runs as far as the `loginIM` call within `onLaunch`
    // itself, even though the maintenance check stays pending.
    expect(loginIM).toHaveBeenCalled();
    expect(fakePush().handlerCount()).toBe(1);
  });

  it('carries on through every failing step', async () => {
    // All the failures are set up together here: an unreadable user record, no push client id, a
    // rejected maintenance check and a rejected session restore.
    fakeStorage({ userInfo: '{broken' });
    fakePush().clientId = null;
    hooks.checkAndHandleMaintenance.mockRejectedValue(new Error('network'));
    vi.spyOn(useSessionStore(), 'checkLogin').mockRejectedValue(new Error('storage'));
    expect(() => appController.onLaunch()).not.toThrow();
    await settle();
    expect(fakePush().handlerCount()).toBe(1);
    // A client id of null is not stored, so the key stays absent although the push handler was
    // registered.
    expect(fakeStorage().get('push_clientid')).toBeNull();
  });

  it('does not let a failed version check or chat login stop push registration', async () => {
    fakeStorage({ userInfo: JSON.stringify(user) });
    hooks.checkVersion.mockRejectedValue(new Error('version'));
    vi.spyOn(useImStore(), 'loginIM').mockRejectedValue(new Error('IM登录超时'));
    appController.onLaunch();
    await vi.waitFor(() => expect(fakeStorage().get('push_clientid')).toBe('fake-client-id'));
  });
});

describe('middle button', () => {
  it('opens the publish chooser on top of the current tab once launched', async () => {
    await switchTab('/pages/activity/list');
    appController.onLaunch();
    // Works directly after `onLaunch`, with no wait between, because the button handler is
    // registered synchronously.
    shell.tapMidButton();
    await vi.waitFor(() => expect(top()?.route).toBe('pages/publish/select'));
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/activity/list', 'pages/publish/select']);
  });
});

describe('show sequence', () => {
  it('guards the page, asks for an unforced version check and clears the badge', async () => {
    await reLaunch('/pages/user/wallet/index');
    appController.onShow();
    await vi.waitFor(() => expect(top()?.route).toBe('pages/auth/login/codeLogin'));
    // False asks for the unforced check, where the launch passes true.
    expect(hooks.checkVersion).toHaveBeenCalledWith(false);
    // Exactly one badge call with 0 is expected for one return to the foreground.
    await vi.waitFor(() => expect(fakePush().badges).toEqual([0]));
  });

  it('ignores a platform without a badge and a failing version check', async () => {
    fakePush().badgeSupported = false;
    hooks.checkVersion.mockRejectedValue(new Error('version'));
    await reLaunch('/pages/user/wallet/index');
    expect(() => appController.onShow()).not.toThrow();
    // The redirect is the proof that the guard did its work although the other two steps failed.
    await vi.waitFor(() => expect(top()?.route).toBe('pages/auth/login/codeLogin'));
  });

  it('does nothing on hide', () => {
    expect(() => appController.onHide()).not.toThrow();
  });
});
