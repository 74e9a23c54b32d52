import { shallowRef } from 'vue';
import { isApiError } from '@/api/request';
import { useAlive } from './useAlive';

export type LoadStatus = 'loading' | 'failed' | 'ready';

/**
 * One record a screen loads (a detail): `failed` shows the failure part, never a blank or empty screen. Only the
 * newest load applies; a reload that fails over a record already shown keeps it (a silent refresh) unless `fresh`.
 */
export function useLoad<T>(fetch: () => Promise<T>) {
  const alive = useAlive();
  const data = shallowRef<T | null>(null);
  const status = shallowRef<LoadStatus>('loading');
  let version = 0;

  async function load(fresh = false): Promise<void> {
    const mine = ++version;
    const keep = !fresh && status.value === 'ready';
    if (!keep) status.value = 'loading';
    try {
      const got = await fetch();
      if (!alive() || mine !== version) return;
      data.value = got;
      status.value = 'ready';
    } catch (err) {
      if (!alive() || mine !== version) return;
      if (!isApiError(err)) console.error('[useLoad] the load failed', err);
      if (!keep) status.value = 'failed';
    }
  }

  return { data, status, load };
}
