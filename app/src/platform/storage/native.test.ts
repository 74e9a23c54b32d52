/*
 * Tests the in-memory mirror over a mocked Preferences plugin backed by a plain Map. The Map shows
 * what reached the plugin, while the storage object shows what callers read at once.
 */
import { describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because vi.mock is lifted above the imports and its factory needs this object.
 */
const prefs = vi.hoisted(() => {
  const saved = new Map<string, string>();
  return {
    saved,
    failWrites: false,
    Preferences: {
      keys: async () => ({ keys: [...saved.keys()] }),
      get: async ({ key }: { key: string }) => ({ value: saved.get(key) ?? null }),
      set: vi.fn(async ({ key, value }: { key: string; value: string }) => {
        // Read at call time, so a test can switch failures on after the mock is built.
        if (prefs.failWrites) throw new Error('disk full');
        saved.set(key, value);
      }),
      remove: vi.fn(async ({ key }: { key: string }) => {
        saved.delete(key);
      }),
    },
  };
});
vi.mock('@capacitor/preferences', () => ({ Preferences: prefs.Preferences }));

import { loadPreferencesStorage } from './native';

describe('native storage mirror', () => {
  it('answers synchronously from what Preferences held at start and writes through', async () => {
    prefs.saved.clear();
    // Seeded before loading, since the mirror is filled from Preferences only then.
    prefs.saved.set('token', 'tok');
    const storage = await loadPreferencesStorage();
    expect(storage.get('token')).toBe('tok');
    storage.set('userInfo', '{"id":1}');
    expect(storage.get('userInfo')).toBe('{"id":1}');
    storage.remove('token');
    expect(storage.get('token')).toBeNull();
    await expect(storage.getAsync('token')).rejects.toHaveProperty('errMsg');
    // set and remove do not wait for the plugin, so the saved entries are polled until they match.
    await vi.waitFor(() => expect(Object.fromEntries(prefs.saved)).toEqual({ userInfo: '{"id":1}' }));
  });

  it('keeps the value in memory and logs when Preferences refuses a write', async () => {
    prefs.saved.clear();
    prefs.failWrites = true;
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const storage = await loadPreferencesStorage();
    expect(() => storage.set('token', 'tok')).not.toThrow();
    expect(storage.get('token')).toBe('tok');
    await vi.waitFor(() => expect(logged).toHaveBeenCalled());
    // The flag is shared by the whole file, so it must not stay on.
    prefs.failWrites = false;
  });
});
