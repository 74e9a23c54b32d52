import { afterEach, beforeEach, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { resetSigCache } from '@/store/im';
import { ENTRY_PAGE, pageTable } from '@/app/pageTable';
import { resetRequestState } from '@/api/request';
import { resetRouter, usePageTable } from '@/platform/router';
import { installAllFakes } from './fakes';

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
