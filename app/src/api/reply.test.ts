/*
 * Checks how raw replies become typed ones: which paging key decides `hasMore`, which list entries
 * survive the reader, and what the result holds when data or paging is missing.
 */
import { describe, expect, it } from 'vitest';
import { readHasMore, withData, withList, type PageCountForm } from './reply';

describe('reply readers', () => {
  const reply = (data: unknown, pagination?: Record<string, unknown>) =>
    ({ code: 0, message: '', data, ...(pagination ? { meta: { pagination } } : {}) }) as const;

  // A form reads its own key and ignores the other spelling: `totalPages` 3 on page 1 gives true
  // although `total_pages` says 1. A count of 0 or none reads as 1, so page 1 is the last.
  it.each<[PageCountForm, Record<string, unknown> | undefined, number, boolean]>([
    ['total_pages', { total_pages: 3 }, 2, true],
    ['total_pages', { total_pages: 3 }, 3, false],
    ['total_pages', { totalPages: 3 }, 1, false],
    ['total_pages', { total_pages: 0 }, 1, false],
    ['total_pages', undefined, 1, false],
    ['totalPages', { totalPages: 3, total_pages: 1 }, 1, true],
    ['totalPages', { total_pages: 3 }, 1, false],
    ['hasNext', { hasNext: true }, 1, true],
    ['hasNext', { hasNext: false }, 1, false],
    ['hasNext', undefined, 1, false],
    ['hasNextUnlessFalse', { hasNext: false }, 1, false],
    ['hasNextUnlessFalse', undefined, 9, true],
  ])('%s from %j on page %i: hasMore %s', (form, pagination, page, more) => {
    expect(readHasMore(pagination ? { pagination } : undefined, { page, form })).toBe(more);
  });

  it('reads a list and leaves out entries the reader refuses; the total when sent', () => {
    // The reader answers null for 'x', which drops it, while 1 and 2 become 10 and 20.
    const page = withList(reply([1, 'x', 2], { total: 2, hasNext: false }), (e) => (typeof e === 'number' ? e * 10 : null), {
      page: 1,
      form: 'hasNext',
    });
    expect(page).toEqual({ items: [10, 20], hasMore: false, total: 2 });
    // With null data the reader has no entry to turn into 1, so the list is empty.
    expect(withList(reply(null), () => 1, { page: 1, form: 'hasNext' })).toEqual({ items: [], hasMore: false, total: null });
  });

  it('reads data into its record, also when it was left out', () => {
    expect(withData(reply(undefined), (d) => ({ n: typeof d === 'number' ? d : 0 })).data).toEqual({ n: 0 });
  });
});
