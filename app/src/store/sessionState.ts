import { ref } from 'vue';
import { asRecord } from '@/utils/fields';
import { STORAGE_KEYS, storage } from '@/platform/storage';

/**
 * The session, with device storage as its one source of truth: the request layer, the login guard, the
 * session store and the pages all read it here, and every change goes through here, so a 401 logs every
 * reader out at once. Reads are reactive: templates and computed values follow a login or a logout.
 */

/** The user record as login returns it; screens read the fields they need. */
export type UserInfo = { id?: number | string } & Record<string, unknown>;

export interface SessionInput {
  token: string;
  userInfo: UserInfo;
}

/** Where a logged-out user is sent (by a 401, the guard, a page that needs a session). */
export const LOGIN_ROUTE = 'pages/auth/login/codeLogin';
export const LOGIN_URL = '/' + LOGIN_ROUTE;

// Bumped on every change made here, so reactive readers re-read storage.
const revision = ref(0);

function parseUser(text: string | null): UserInfo | null {
  if (!text) return null;
  try {
    return asRecord(JSON.parse(text)) as UserInfo | null;
  } catch {
    return null;
  }
}

/** The stored token, '' when there is none. */
export function sessionToken(): string {
  void revision.value;
  return storage.get(STORAGE_KEYS.token) ?? '';
}

/** Logged in, as every screen tests it: a non-empty stored token. */
export function isLoggedIn(): boolean {
  return sessionToken() !== '';
}

/** The stored user record, or null when absent or unreadable. */
export function sessionUser(): UserInfo | null {
  void revision.value;
  return parseUser(storage.get(STORAGE_KEYS.userInfo));
}

/** The token read through the asynchronous storage call (native storage may still be arriving); '' when absent. */
export async function loadSessionToken(): Promise<string> {
  try {
    return await storage.getAsync(STORAGE_KEYS.token);
  } catch {
    return '';
  }
}

/** Writes a new session; readers see it at once. */
export function startSession({ token, userInfo }: SessionInput): void {
  storage.set(STORAGE_KEYS.token, token);
  storage.set(STORAGE_KEYS.userInfo, JSON.stringify(userInfo));
  revision.value += 1;
}

/** Forgets the session (logout, a 401); readers see logged out at once. */
export function endSession(): void {
  storage.remove(STORAGE_KEYS.token);
  storage.remove(STORAGE_KEYS.userInfo);
  revision.value += 1;
}

/** Re-reads storage (after the native mirror changed underneath, and at launch). */
export function refreshSession(): void {
  revision.value += 1;
}
