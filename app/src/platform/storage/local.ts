/*
 * Storage on the browser's localStorage that never lets an access error reach the caller: failures
 * are logged, and a failed read counts as an absent key.
 */
import type { KeyValueStorage } from './types';
import { missingKey } from './missing';

function read(key: string): string | null {
  try {
    return window.localStorage.getItem(key);
  } catch (err) {
    // Storage can be switched off (private mode); treat it as empty rather than crash the page.
    console.warn('[storage/local] read failed', key, err);
    return null;
  }
}

export const localStorageBackend: KeyValueStorage = {
  get: read,
  set(key, value) {
    try {
      window.localStorage.setItem(key, value);
    } catch (err) {
      // The caller gets no sign of the failure, and the key keeps whatever it held before.
      console.error('[storage/local] write failed (quota?)', key, err);
    }
  },
  remove(key) {
    try {
      window.localStorage.removeItem(key);
    } catch (err) {
      console.error('[storage/local] remove failed', key, err);
    }
  },
  getAsync(key) {
    const value = read(key);
    // Compared with null, not by truthiness, so a stored '' still resolves.
    return value === null ? Promise.reject(missingKey(key)) : Promise.resolve(value);
  },
};
