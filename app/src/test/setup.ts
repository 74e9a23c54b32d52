import { afterEach, beforeEach, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { resetSigCache } from '@/store/im';
import { installAllFakes } from './fakes';

// The router is optional here so this file works whether or not it has landed.
const routerModules = import.meta.glob<{ resetRouter?: () => void }>('../platform/router/index.ts', { eager: true });

beforeEach(() => {
  installAllFakes();
  resetSigCache();
  setActivePinia(createPinia());
  for (const mod of Object.values(routerModules)) mod.resetRouter?.();
});

afterEach(() => {
  vi.clearAllTimers();
  vi.useRealTimers();
  document.body.innerHTML = '';
});
