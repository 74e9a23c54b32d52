import { describe, expect, it, vi } from 'vitest';
import { fakeStorage } from '@/test/fakes';
import { useImStore } from './im';
import { hasStoredToken, storedUser, useSessionStore } from './session';

const user = { id: 7, phone: '13800000000', account: 'tv7', nickname: '小七' };

describe('session login', () => {
  it('stores the token and the record as JSON before the chat login starts', () => {
    const im = useImStore();
    const seenAtChatLogin: Record<string, string>[] = [];
    const loginIM = vi.spyOn(im, 'loginIM').mockImplementation(async () => {
      seenAtChatLogin.push(fakeStorage().dump());
      return true;
    });
    const session = useSessionStore();
    session.login({ token: 'tok', userInfo: user });

    expect(session.$state).toMatchObject({ isLoggedIn: true, token: 'tok', userInfo: user });
    expect(JSON.parse(fakeStorage().get('userInfo') ?? '')).toEqual(user);
    expect(loginIM).toHaveBeenCalledWith({ userInfo: user });
    expect(seenAtChatLogin).toEqual([{ token: 'tok', userInfo: JSON.stringify(user) }]);
  });

  it('keeps the session when the chat login fails', async () => {
    vi.spyOn(useImStore(), 'loginIM').mockRejectedValue(new Error('IM登录超时'));
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const session = useSessionStore();
    session.login({ token: 'tok', userInfo: user });
    await Promise.resolve();
    expect(session.isLoggedIn).toBe(true);
    expect(fakeStorage().get('token')).toBe('tok');
  });
});

describe('session checkLogin', () => {
  it('answers true at once and fills the record a moment later', async () => {
    fakeStorage({ token: 'tok', userInfo: JSON.stringify(user) });
    const session = useSessionStore();
    await expect(session.checkLogin()).resolves.toBe(true);
    expect(session.token).toBe('tok');
    expect(session.isLoggedIn).toBe(true);
    await vi.waitFor(() => expect(session.userInfo).toEqual(user));
  });

  it.each([
    ['no stored record', { token: 'tok' }],
    ['a record that is not JSON', { token: 'tok', userInfo: '{broken' }],
    ['a record that is JSON of a number', { token: 'tok', userInfo: '42' }],
  ])('counts as logged in with %s but leaves the record null', async (_case, stored) => {
    fakeStorage(stored);
    const session = useSessionStore();
    await expect(session.checkLogin()).resolves.toBe(true);
    await new Promise((r) => setTimeout(r, 0));
    expect(session.userInfo).toBeNull();
    expect(session.isLoggedIn).toBe(true);
  });

  it.each([
    ['no stored token', {}],
    ['an empty stored token', { token: '' }],
  ])('answers false with %s', async (_case, stored) => {
    fakeStorage(stored);
    const session = useSessionStore();
    session.setLoginState(true);
    await expect(session.checkLogin()).resolves.toBe(false);
    expect(session.isLoggedIn).toBe(false);
  });
});

describe('session logout', () => {
  it('removes both keys, resets the state and logs out of the chat', () => {
    fakeStorage({ token: 'tok', userInfo: JSON.stringify(user), push_clientid: 'cid' });
    const logoutIM = vi.spyOn(useImStore(), 'logoutIM');
    const session = useSessionStore();
    session.login({ token: 'tok', userInfo: user });
    session.logout();
    expect(session.$state).toMatchObject({ isLoggedIn: false, token: '', userInfo: null });
    expect(fakeStorage().dump()).toEqual({ push_clientid: 'cid' });
    expect(logoutIM).toHaveBeenCalledOnce();
  });
});

describe('stored session helpers', () => {
  it.each([
    [{ token: 'tok' }, true],
    [{ token: '' }, false],
    [{}, false],
  ])('hasStoredToken with %j is %s', (stored, expected) => {
    fakeStorage(stored);
    expect(hasStoredToken()).toBe(expected);
  });

  it.each([
    [{ userInfo: JSON.stringify(user) }, user],
    [{ userInfo: 'not json' }, null],
    [{ userInfo: '' }, null],
    [{ userInfo: 'null' }, null],
    [{}, null],
  ])('storedUser with %j', (stored, expected) => {
    fakeStorage(stored);
    expect(storedUser()).toEqual(expected);
  });
});
