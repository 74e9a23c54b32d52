/*
 * Runs the session store, the plain session readers and the request layer over one fake storage,
 * and checks that they agree after a login, a launch check, a logout and a 401. A test seeds
 * storage first, then creates the store and acts through it, then compares the store's computed
 * values with the raw storage entries. Seeding comes first because `fakeStorage(...)` swaps the
 * storage without bumping the revision the readers depend on, so a computed value read earlier
 * would keep its old answer.
 */
import { describe, expect, it, vi } from 'vitest';
import { computed } from 'vue';
import { apiRequest } from '@/api/request';
import { fakeHttp, fakeStorage } from '@/test/fakes';
import { useImStore } from './im';
import { isLoggedIn, sessionToken, sessionUser, useSessionStore } from './session';

const user = { id: 7, phone: '13800000000', account: 'tv7', nickname: '小七' };

describe('session login', () => {
  it('stores the token and the record as JSON before the chat login starts', () => {
    const im = useImStore();
    // Filled from inside the mocked chat login. A check made after `login` returns could not tell
    // whether storage was written before or after that call.
    const seenAtChatLogin: Record<string, string>[] = [];
    const loginIM = vi.spyOn(im, 'loginIM').mockImplementation(async () => {
      seenAtChatLogin.push(fakeStorage().dump());
      return true;
    });
    const session = useSessionStore();
    session.login({ token: 'tok', userInfo: user });

    // Compared by value: `userInfo` comes back through `JSON.parse`, so it equals `user` but is a
    // different object.
    expect({ isLoggedIn: session.isLoggedIn, token: session.token, userInfo: session.userInfo }).toEqual({
      isLoggedIn: true,
      token: 'tok',
      userInfo: user,
    });
    expect(JSON.parse(fakeStorage().get('userInfo') ?? '')).toEqual(user);
    expect(loginIM).toHaveBeenCalledWith({ userInfo: user });
    // One entry means one chat login, and it already holds both keys. The mock's body runs
    // synchronously up to its end, so no await is needed before this line.
    expect(seenAtChatLogin).toEqual([{ token: 'tok', userInfo: JSON.stringify(user) }]);
  });

  it('keeps the session when the chat login fails', async () => {
    vi.spyOn(useImStore(), 'loginIM').mockRejectedValue(new Error('IM登录超时'));
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const session = useSessionStore();
    session.login({ token: 'tok', userInfo: user });
    // Gives `login`'s catch handler a microtask turn, so the assertions run after the failure was
    // handled, not merely before it arrived.
    await Promise.resolve();
    expect(session.isLoggedIn).toBe(true);
    expect(fakeStorage().get('token')).toBe('tok');
  });
});

describe('session checkLogin', () => {
  it('answers true and has the stored record', async () => {
    fakeStorage({ token: 'tok', userInfo: JSON.stringify(user) });
    const session = useSessionStore();
    await expect(session.checkLogin()).resolves.toBe(true);
    expect(session.token).toBe('tok');
    expect(session.isLoggedIn).toBe(true);
    expect(session.userInfo).toEqual(user);
  });

  it.each([
    ['no stored record', { token: 'tok' }],
    ['a record that is not JSON', { token: 'tok', userInfo: '{broken' }],
    ['a record that is JSON of a number', { token: 'tok', userInfo: '42' }],
    ['a record that is JSON of a list', { token: 'tok', userInfo: '[1]' }],
  ])('counts as logged in with %s but leaves the record null', async (_case, stored) => {
    // The token alone decides the login. Broken text becomes null in `parseUser`'s catch, while
    // `42` and `[1]` parse well and are then refused by `asRecord`.
    fakeStorage(stored);
    const session = useSessionStore();
    await expect(session.checkLogin()).resolves.toBe(true);
    expect(session.userInfo).toBeNull();
    expect(sessionUser()).toBeNull();
    expect(session.isLoggedIn).toBe(true);
  });

  it.each([
    ['no stored token', {}],
    ['an empty stored token', { token: '' }],
    ['an empty token beside a record', { token: '', userInfo: JSON.stringify(user) }],
  ])('answers false with %s, and every reader agrees', async (_case, stored) => {
    // The third row shows that a leftover user record does not make a session when the token is
    // empty.
    fakeStorage(stored);
    const session = useSessionStore();
    await expect(session.checkLogin()).resolves.toBe(false);
    expect(session.isLoggedIn).toBe(false);
    expect(isLoggedIn()).toBe(false);
    expect(sessionToken()).toBe('');
  });
});

describe('session logout', () => {
  it('removes both keys, resets the state and logs out of the chat', () => {
    // `push_clientid` stands for data that is not the session's: `endSession` removes two named
    // keys and must not clear the whole storage.
    fakeStorage({ token: 'tok', userInfo: JSON.stringify(user), push_clientid: 'cid' });
    // A spy without a mock implementation, so the real `logoutIM` still runs.
    const logoutIM = vi.spyOn(useImStore(), 'logoutIM');
    const session = useSessionStore();
    session.login({ token: 'tok', userInfo: user });
    session.logout();
    expect({ isLoggedIn: session.isLoggedIn, token: session.token, userInfo: session.userInfo }).toEqual({
      isLoggedIn: false,
      token: '',
      userInfo: null,
    });
    expect(fakeStorage().dump()).toEqual({ push_clientid: 'cid' });
    expect(logoutIM).toHaveBeenCalledOnce();
  });
});

describe('a 401 reply', () => {
  it('logs out the store, the reactive readers and the plain readers at once', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const session = useSessionStore();
    session.login({ token: 'tok', userInfo: user });
    // Built from the plain functions, not from the store. It is reactive only because those
    // functions touch the shared revision before they read storage.
    const shown = computed(() => (isLoggedIn() ? sessionUser()?.nickname : 'logged out'));
    // These first reads cache the logged-in values and record the dependency. Without them the
    // reads after the 401 would be first evaluations and would prove nothing about invalidation.
    expect(shown.value).toBe('小七');
    expect(session.isLoggedIn).toBe(true);

    fakeHttp().on('GET', '/x', { statusCode: 401, data: { code: 401, message: '登录已过期' } });
    // A rejection is swallowed here, since only the effect on the session matters to this test.
    await apiRequest('/x').catch(() => undefined);

    expect(session.isLoggedIn).toBe(false);
    expect(session.token).toBe('');
    expect(session.userInfo).toBeNull();
    expect(shown.value).toBe('logged out');
    expect(isLoggedIn()).toBe(false);
  });
});

describe('stored session readers', () => {
  it.each([
    [{ token: 'tok' }, true],
    [{ token: '' }, false],
    [{}, false],
  ])('isLoggedIn with %j is %s', (stored, expected) => {
    fakeStorage(stored);
    expect(isLoggedIn()).toBe(expected);
  });

  // An empty text stops before `JSON.parse`; the text `null` parses without error and is turned
  // away by `asRecord`.
  it.each([
    [{ userInfo: JSON.stringify(user) }, user],
    [{ userInfo: 'not json' }, null],
    [{ userInfo: '' }, null],
    [{ userInfo: 'null' }, null],
    [{}, null],
  ])('sessionUser with %j', (stored, expected) => {
    fakeStorage(stored);
    expect(sessionUser()).toEqual(expected);
  });
});
