/*
 * Looks up each chat kit route in the page table, one case apiece.
 */
import { describe, expect, it } from 'vitest';
import { findPage } from '@/app/pageTable';
import { CHAT_KIT_ROUTES } from './types';

// A lookup that finds no page yields undefined, failing its case.
describe('chat kit routes', () => {
  it.each(CHAT_KIT_ROUTES)('%s is a route of the page table', (route) => {
    expect(findPage(route)?.path).toBe(route);
  });
});
