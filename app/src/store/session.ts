import { defineStore } from 'pinia';
import { ref } from 'vue';
import { storage } from '@/platform/storage';
import { useImStore } from './im';
import { STORAGE_KEYS } from './storageKeys';

/** The user record as login returns it; screens read the fields they need. */
export type UserInfo = { id?: number | string } & Record<string, unknown>;

function parseUser(text: string | null): UserInfo | null {
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as UserInfo) : null;
  } catch {
    return null;
  }
}

/** Logged in, as every screen tests it: a non-empty stored token. */
export function hasStoredToken(): boolean {
  return (storage.get(STORAGE_KEYS.token) ?? '') !== '';
}

/** The stored user record, or null when absent or unreadable. */
export function storedUser(): UserInfo | null {
  return parseUser(storage.get(STORAGE_KEYS.userInfo));
}

export const useSessionStore = defineStore('session', () => {
  const isLoggedIn = ref(false);
  const token = ref('');
  const userInfo = ref<UserInfo | null>(null);

  function setLoginState(value: boolean): void {
    isLoggedIn.value = value;
  }

  function setToken(value: string): void {
    token.value = value;
  }

  function setUserInfo(value: UserInfo | null): void {
    userInfo.value = value;
  }

  /** Forgets the session in memory and in storage. */
  function clearSession(): void {
    isLoggedIn.value = false;
    token.value = '';
    userInfo.value = null;
    storage.remove(STORAGE_KEYS.token);
    storage.remove(STORAGE_KEYS.userInfo);
  }

  function login(session: { token: string; userInfo: UserInfo }): void {
    setToken(session.token);
    setUserInfo(session.userInfo);
    setLoginState(true);
    // Written before the chat login starts, so it and every following request see the new session.
    storage.set(STORAGE_KEYS.token, session.token);
    storage.set(STORAGE_KEYS.userInfo, JSON.stringify(session.userInfo));
    useImStore()
      .loginIM({ userInfo: session.userInfo })
      .catch((err: unknown) => console.warn('[store/session] chat login failed', err));
  }

  async function checkLogin(): Promise<boolean> {
    let stored: string;
    try {
      stored = await storage.getAsync(STORAGE_KEYS.token);
    } catch {
      setLoginState(false);
      return false;
    }
    // An empty token is no session, as every storage-based check in the app agrees.
    if (stored === '') {
      setLoginState(false);
      return false;
    }
    setToken(stored);
    setLoginState(true);
    // The record follows a moment later; callers do not wait for it.
    storage.getAsync(STORAGE_KEYS.userInfo).then(
      (text) => {
        const user = parseUser(text);
        if (user) setUserInfo(user);
      },
      () => undefined,
    );
    return true;
  }

  function logout(): void {
    clearSession();
    useImStore().logoutIM();
  }

  return { isLoggedIn, token, userInfo, setLoginState, setToken, setUserInfo, clearSession, login, checkLogin, logout };
});
