import type { KeyValueStorage } from './types';
import { missingKey } from './missing';

/**
 * Loads every Preferences entry into memory so reads stay synchronous; writes update the mirror
 * at once and go through to Preferences in the background.
 */
export async function loadPreferencesStorage(): Promise<KeyValueStorage> {
  const { Preferences } = await import('@capacitor/preferences');
  const mirror = new Map<string, string>();
  const { keys } = await Preferences.keys();
  await Promise.all(
    keys.map(async (key) => {
      const { value } = await Preferences.get({ key });
      if (value !== null) mirror.set(key, value);
    }),
  );
  const persist = (what: string, job: Promise<void>) =>
    job.catch((err: unknown) => console.error(`[storage/native] ${what} failed`, err));
  return {
    get: (key) => mirror.get(key) ?? null,
    set(key, value) {
      mirror.set(key, value);
      void persist(`set ${key}`, Preferences.set({ key, value }));
    },
    remove(key) {
      mirror.delete(key);
      void persist(`remove ${key}`, Preferences.remove({ key }));
    },
    getAsync(key) {
      const value = mirror.get(key);
      return value === undefined ? Promise.reject(missingKey(key)) : Promise.resolve(value);
    },
  };
}
