import { afterEach, beforeEach, vi } from 'vitest';
import { createApp } from 'vue';
import { createPinia, setActivePinia } from 'pinia';
import { resetSigCache } from '@/store/im';
import { ENTRY_PAGE, pageTable } from '@/app/pageTable';
import { resetRequestState } from '@/api/request';
import { resetRouter, usePageTable } from '@/platform/router';
import { installAllFakes } from './fakes';

// Vue's first renderer starts a 3 s timer waiting for devtools; made here under real timers, it cannot
// land in a test's fake clock (where it would count as that test's leftover timer).
createApp({});

// The app hands its page table to the router at start; tests do the same once.
usePageTable(pageTable, ENTRY_PAGE);

beforeEach(() => {
  installAllFakes();
  resetSigCache();
  setActivePinia(createPinia());
  resetRouter();
  resetRequestState();
});

afterEach(() => {
  vi.clearAllTimers();
  vi.useRealTimers();
  document.body.innerHTML = '';
});
