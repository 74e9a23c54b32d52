import type { KeyValueStorage } from './types';
import { missingKey } from './missing';
import { setStorageImplementation } from './index';

export interface FakeStorage extends KeyValueStorage {
  /** A copy of everything stored. */
  dump(): Record<string, string>;
}

export function createFakeStorage(initial: Record<string, string> = {}): FakeStorage {
  const entries = new Map(Object.entries(initial));
  return {
    get: (key) => entries.get(key) ?? null,
    set(key, value) {
      // Keeps text even if an untyped caller passes something else: 5 reads back as '5', as in
      // localStorage.
      entries.set(key, String(value));
    },
    remove(key) {
      entries.delete(key);
    },
    getAsync(key) {
      const value = entries.get(key);
      return value === undefined ? Promise.reject(missingKey(key)) : Promise.resolve(value);
    },
    dump: () => Object.fromEntries(entries),
  };
}

/** Puts an in-memory storage in place of the device's and returns it. */
export function installFakeStorage(initial?: Record<string, string>): FakeStorage {
  const fake = createFakeStorage(initial);
  // It stays in place until another implementation is installed.
  setStorageImplementation(fake);
  return fake;
}
