/*
 * Covers the localStorage backend in normal use and when the browser refuses access. Refusal is
 * simulated by replacing the global with an object whose methods throw.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { localStorageBackend } from './local';

afterEach(() => {
  // The stub has to go before clear() below, which would otherwise hit the refusing object and
  // throw.
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  window.localStorage.clear();
});

function refusing(reason: string): Storage {
  const refuse = () => {
    // The second argument becomes the exception's name, which is how browsers tell a full quota
    // from denied access.
    throw new DOMException(reason, reason);
  };
  return { getItem: refuse, setItem: refuse, removeItem: refuse, clear: refuse, key: refuse, length: 0 };
}

describe('localStorageBackend', () => {
  it('keeps text values and fails the asynchronous read of an absent key', async () => {
    localStorageBackend.set('token', 'abc');
    expect(localStorageBackend.get('token')).toBe('abc');
    await expect(localStorageBackend.getAsync('token')).resolves.toBe('abc');
    localStorageBackend.remove('token');
    expect(localStorageBackend.get('token')).toBeNull();
    await expect(localStorageBackend.getAsync('token')).rejects.toHaveProperty('errMsg');
  });

  it('logs a full storage instead of throwing at the caller', () => {
    vi.stubGlobal('localStorage', refusing('QuotaExceededError'));
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => localStorageBackend.set('userInfo', 'x'.repeat(10))).not.toThrow();
    expect(logged).toHaveBeenCalled();
  });

  it('reads as empty when storage is switched off', async () => {
    vi.stubGlobal('localStorage', refusing('SecurityError'));
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(localStorageBackend.get('token')).toBeNull();
    // getAsync uses the same guarded read, so refused access rejects just as an absent key does.
    await expect(localStorageBackend.getAsync('token')).rejects.toHaveProperty('errMsg');
  });
});
