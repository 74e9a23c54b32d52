/*
 * Gives the app one fixed storage object whose calls are forwarded to a replaceable backend,
 * localStorage at first.
 */
import type { KeyValueStorage } from './types';
import { localStorageBackend } from './local';

export type { KeyValueStorage } from './types';
export { missingKey } from './missing';
export { STORAGE_KEYS } from './keys';

let current: KeyValueStorage = localStorageBackend;

/** Device key-value storage; every call goes to the implementation installed last. */
export const storage: KeyValueStorage = {
  get: (key) => current.get(key),
  set: (key, value) => current.set(key, value),
  remove: (key) => current.remove(key),
  getAsync: (key) => current.getAsync(key),
};

export function setStorageImplementation(impl: KeyValueStorage): void {
  // Nothing is copied across: values held by the previous implementation are no longer readable
  // through storage.
  current = impl;
}
