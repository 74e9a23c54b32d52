/*
 * Tests the paging state of a feed as plain values: a guard starts the next page, a received or
 * failed reply yields the new state, and the footer text is read from it. Replies built by ok and
 * read pass through withList first, as they would from an api module, so the malformed cases cover
 * that reading together with receivePage.
 */
import { describe, expect, it } from 'vitest';
import { withList } from '@/api/envelope';
import { asRecord } from '@/api/fields';
import type { ApiEnvelope } from '@/api/types';
import {
  emptyFeed,
  failPage,
  feedFooter,
  receivePage,
  requestedPage,
  restartPaging,
  startNextPage,
  type FeedPaging,
} from './feedPaging';

interface Rec {
  id: number;
}

/**
 * An empty feed with just the fields a case cares about replaced.
 */
function feed(over: Partial<FeedPaging<Rec>> = {}): FeedPaging<Rec> {
  return { ...emptyFeed<Rec>(), ...over };
}

/** A list reply as an api module hands it over: entries and paging facts read. */
const read = (reply: ApiEnvelope<unknown>) => withList(reply, (e) => asRecord(e) as Rec | null);

/**
 * Without pagination the meta field is left out entirely, which is the case of a backend that
 * sends no paging facts.
 */
const ok = (ids: number[], pagination?: Record<string, unknown>) =>
  read({
    code: 0,
    message: 'ok',
    data: ids.map((id) => ({ id })),
    ...(pagination ? { meta: { pagination } } : {}),
  });

describe('next-page guard', () => {
  // Null means that no request may be sent; either condition is enough.
  it.each([
    ['nothing more to load', { hasMore: false }],
    ['a next page already on its way', { loadingMore: true }],
  ])('refuses with %s', (_name, over) => {
    expect(startNextPage(feed(over))).toBeNull();
  });

  // Starting only raises the flag. The page stays at 2 until the reply arrives, so the next
  // request is for 3, while a first page is 1 regardless.
  it('marks the load as running and asks for the page after the last one', () => {
    const started = startNextPage(feed({ items: [{ id: 1 }], page: 2, totalPages: 4 }));
    expect(started?.loadingMore).toBe(true);
    expect(requestedPage(started!, 'next')).toBe(3);
    expect(requestedPage(started!, 'first')).toBe(1);
  });

  it('starts over from page 1 with more to load', () => {
    expect(restartPaging(feed({ page: 3, hasMore: false }))).toMatchObject({ page: 1, hasMore: true });
  });
});

describe('receiving a page', () => {
  // The caller names the spelling of the count, and the other spelling is not read: totalPages
  // under total_pages counts as missing. A missing or zero count becomes 1 page, so hasMore is
  // false after page 1.
  it.each([
    ['total_pages', { total_pages: 3 }, 3, true],
    ['total_pages', undefined, 1, false],
    ['total_pages', { total_pages: 0 }, 1, false],
    ['total_pages', { totalPages: 3 }, 1, false],
    ['totalPages', { totalPages: 3 }, 3, true],
    ['totalPages', { total_pages: 3 }, 1, false],
  ] as const)('reading %s from %j gives %i pages, hasMore %s after page 1', (key, pagination, pages, more) => {
    const next = receivePage(feed(), 'first', ok([1, 2], pagination), key);
    expect(next).toMatchObject({ page: 1, totalPages: pages, hasMore: more, loadingMore: false });
    expect(next.items).toEqual([{ id: 1 }, { id: 2 }]);
  });

  it('appends a next page and counts it', () => {
    const before = feed({ items: [{ id: 1 }], page: 1, totalPages: 3, loadingMore: true });
    const after = receivePage(before, 'next', ok([2], { total_pages: 3 }), 'total_pages');
    expect(after).toMatchObject({ items: [{ id: 1 }, { id: 2 }], page: 2, hasMore: true, loadingMore: false });
    // The flag is raised again by hand, as startNextPage would do. Page 3 of 3 then ends the feed.
    const last = receivePage({ ...after, loadingMore: true }, 'next', ok([3], { total_pages: 3 }), 'total_pages');
    expect(last).toMatchObject({ page: 3, hasMore: false });
    expect(last.items?.map((r) => r.id)).toEqual([1, 2, 3]);
  });

  it('replaces the list with a first page', () => {
    const before = feed({ items: [{ id: 9 }], page: 4, totalPages: 5 });
    expect(receivePage(before, 'first', ok([1]), 'total_pages').items).toEqual([{ id: 1 }]);
  });

  // These replies skip read and go in raw. The code must be the number 0, so '0' counts as a
  // failure and its entry 5 is not added.
  it.each([
    ['a business error', { code: 500, message: '失败' }],
    ['a code given as text', { code: '0', data: [{ id: 5 }] }],
    ['no envelope', 'oops'],
    ['null', null],
  ])('keeps the list on %s and ends the loading flag', (_name, reply) => {
    const before = feed({ items: [{ id: 1 }], page: 2, totalPages: 3, hasMore: true, loadingMore: true });
    // Page and hasMore stay too, so the same page can be asked for again.
    expect(receivePage(before, 'next', reply as never, 'total_pages')).toEqual({ ...before, loadingMore: false });
  });

  it('keeps the list after a network failure and ends the loading flag', () => {
    const before = feed({ items: [{ id: 1 }], loadingMore: true });
    expect(failPage(before)).toEqual({ ...before, loadingMore: false });
  });
});

// Unlike a failed reply, a success code with unusable data does replace the list, with an empty
// one.
describe('malformed list replies', () => {
  it.each([
    ['an object', { items: [{ id: 1 }] }],
    ['text', 'list'],
    ['null', null],
    ['absent', undefined],
  ])('treats data that is %s as an empty list', (_name, data) => {
    const next = receivePage(feed(), 'first', read({ code: 0, message: '', data }), 'total_pages');
    expect(next).toMatchObject({ items: [], page: 1, totalPages: 1, hasMore: false });
  });

  it('drops entries that are not records', () => {
    const next = receivePage(feed(), 'first', read({ code: 0, message: '', data: [{ id: 1 }, null, 3, 'x', { id: 2 }] }), 'total_pages');
    expect(next.items).toEqual([{ id: 1 }, { id: 2 }]);
  });

  // Only a positive number counts: the text '4' is not converted and -2 is refused, both giving 1,
  // while 2.5 is cut down to 2.
  it.each([
    ['no meta', undefined, 1],
    ['meta as text', 'x', 1],
    ['pagination as a list', { pagination: [3] }, 1],
    ['a count given as text', { pagination: { total_pages: '4' } }, 1],
    ['a negative count', { pagination: { total_pages: -2 } }, 1],
    ['a count that is not a number', { pagination: { total_pages: 'many' } }, 1],
    ['a fractional count', { pagination: { total_pages: 2.5 } }, 2],
  ])('reads %s as %i pages', (_name, meta, pages) => {
    const next = receivePage(feed(), 'first', read({ code: 0, message: '', data: [], meta: meta as never }), 'total_pages');
    expect(next.totalPages).toBe(pages);
  });
});

describe('feed footer', () => {
  // Null items mean not loaded yet and an empty array means loaded without entries; neither gets a
  // footer, even while loading. With entries, the closing text appears only once hasMore is false.
  it.each([
    ['not loaded', { items: null, hasMore: false }, ''],
    ['an empty list', { items: [], hasMore: false }, ''],
    ['an empty list while loading more', { items: [], loadingMore: true }, ''],
    ['loading more', { items: [{ id: 1 }], loadingMore: true, hasMore: true }, '加载中...'],
    ['the last page', { items: [{ id: 1 }], hasMore: false }, '没有更多数据了'],
    ['more to load', { items: [{ id: 1 }], hasMore: true }, ''],
  ])('shows %j for %s', (_name, over, text) => {
    expect(feedFooter(feed(over as Partial<FeedPaging<Rec>>))).toBe(text);
  });
});
