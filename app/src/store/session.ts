import { defineStore } from 'pinia';
import { computed } from 'vue';
import { useImStore } from './im';
import {
  endSession,
  isLoggedIn as sessionIsLoggedIn,
  loadSessionToken,
  refreshSession,
  sessionToken,
  sessionUser,
  startSession,
  type SessionInput,
} from './sessionState';

export { isLoggedIn, LOGIN_ROUTE, LOGIN_URL, sessionToken, sessionUser, type UserInfo } from './sessionState';

/** The session for components that like a store; its state is the stored session, never a copy. */
export const useSessionStore = defineStore('session', () => {
  const isLoggedIn = computed(() => sessionIsLoggedIn());
  const token = computed(() => sessionToken());
  const userInfo = computed(() => sessionUser());

  function login(session: SessionInput): void {
    // Written before the chat login starts, so it and every following request see the new session.
    startSession(session);
    useImStore()
      .loginIM({ userInfo: session.userInfo })
      .catch((err: unknown) => console.warn('[store/session] chat login failed', err));
  }

  /** At launch: whether a session is stored, read the way the request layer reads it. */
  async function checkLogin(): Promise<boolean> {
    const stored = await loadSessionToken();
    refreshSession();
    // An empty token is no session, as every storage-based check in the app agrees.
    return stored !== '';
  }

  function logout(): void {
    endSession();
    useImStore().logoutIM();
  }

  return { isLoggedIn, token, userInfo, login, checkLogin, logout };
});
