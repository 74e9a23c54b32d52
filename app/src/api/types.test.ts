/*
 * Checks pageCount against a table of usable and unusable pagination values, where fractions round
 * down and whatever cannot be a page count gives 1.
 */
import { describe, expect, it } from 'vitest';
import { pageCount, type Pagination } from './types';

describe('pageCount', () => {
  // The third row holds totalPages but asks for total_pages; its 1 shows that neither key stands
  // in for the other.
  it.each<[string, Pagination | undefined, 'total_pages' | 'totalPages', number]>([
    ['snake-case count', { total_pages: 4 }, 'total_pages', 4],
    ['camel-case count', { totalPages: 3 }, 'totalPages', 3],
    ['other key only', { totalPages: 3 }, 'total_pages', 1],
    ['zero', { total_pages: 0 }, 'total_pages', 1],
    ['no pagination', undefined, 'total_pages', 1],
    ['text instead of a number', { total_pages: '5' as unknown as number }, 'total_pages', 1],
    ['a fraction', { total_pages: 2.5 }, 'total_pages', 2],
    ['below one', { total_pages: 0.5 }, 'total_pages', 1],
    ['negative', { total_pages: -2 }, 'total_pages', 1],
    ['infinite', { total_pages: Infinity }, 'total_pages', 1],
  ])('%s gives %#', (_case, pagination, key, expected) => {
    expect(pageCount(pagination, key)).toBe(expected);
  });
});
