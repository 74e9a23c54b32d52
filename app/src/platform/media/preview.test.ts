/*
 * Checks that `startIndex` keeps a valid index and brings others into the set: with three
 * pictures, 9 becomes 2, and -1, 1.5 or NaN becomes 0.
 */
import { describe, expect, it } from 'vitest';
import { startIndex } from './preview';

describe('startIndex', () => {
  const urls = ['a', 'b', 'c'];

  it.each([
    ['the tapped index', 2, 2],
    ['the first picture', 0, 0],
    ['a negative index as the first', -1, 0],
    ['a fractional index as the first', 1.5, 0],
    ['an index past the end as the last', 9, 2],
    ['NaN as the first', Number.NaN, 0],
  ])('keeps %s', (_name, current, expected) => {
    expect(startIndex({ urls, current })).toBe(expected);
  });
});
