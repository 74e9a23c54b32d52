/*
 * Pins the pure rules behind the search page with tables: how a keyword is read from the address,
 * which screen a state leads to, and when the bottom may load more. No page is opened.
 */
import { describe, expect, it } from 'vitest';
import { canSearchMore, decodeKeyword, searchScreen } from './searchRules';

describe('keyword from the query', () => {
  // Malformed input comes back unchanged, whether a bare "%", letters that are not hex digits, or
  // a cut-off UTF-8 sequence.
  it.each([
    ['%E9%9C%B2%E8%90%A5', '露营'],
    ['%E5%90%83%E9%A5%AD%20%E7%81%AB%E9%94%85', '吃饭 火锅'],
    ['plain', 'plain'],
    ['100%', '100%'],
    ['%E9%9C', '%E9%9C'],
    ['%zz露营', '%zz露营'],
    ['', ''],
    [undefined, ''],
  ])('reads %j as %j', (raw, keyword) => {
    expect(decodeKeyword(raw)).toBe(keyword);
  });
});

describe('search screen', () => {
  // The rows fix the precedence: searching beats everything, even a failure or an empty keyword,
  // and an empty keyword beats both failure and leftover results.
  it.each([
    [{ searching: true, keyword: '露营', resultCount: 3 }, 'searching'],
    [{ searching: true, keyword: '', resultCount: 0 }, 'searching'],
    [{ searching: false, keyword: '露营', resultCount: 3 }, 'results'],
    [{ searching: false, keyword: '露营', resultCount: 0 }, 'noMatch'],
    [{ searching: false, keyword: '', resultCount: 3 }, 'suggestions'],
    [{ searching: false, keyword: '', resultCount: 0 }, 'suggestions'],
    [{ searching: false, keyword: '露营', resultCount: 0, failed: true }, 'failed'],
    [{ searching: true, keyword: '露营', resultCount: 0, failed: true }, 'searching'],
    [{ searching: false, keyword: '', resultCount: 0, failed: true }, 'suggestions'],
  ])('%j shows %s', (state, screen) => {
    expect(searchScreen(state)).toBe(screen);
  });

  it.each([
    ['露营', 2, true],
    ['', 2, false],
    ['露营', 0, false],
  ])('keyword %j with %i results may load more: %s', (keyword, count, more) => {
    expect(canSearchMore(keyword, count)).toBe(more);
  });
});
