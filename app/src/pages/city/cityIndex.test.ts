/*
 * Checks that letterAt gives each of four letters 20 px of an 80 px box starting at y=100, and
 * null elsewhere.
 */
import { describe, expect, it } from 'vitest';
import { letterAt } from './cityIndex';

const letters = ['A', 'B', 'C', 'D'];
const box = { top: 100, height: 80 };

describe('letterAt', () => {
  it.each([
    [100, 'A'],
    [119.9, 'A'],
    [120, 'B'],
    [150, 'C'],
    [179, 'D'],
  ])('finds the letter under a finger at y=%d', (y, letter) => {
    expect(letterAt(y, box, letters)).toBe(letter);
  });

  // The lower edge lies outside: y=180 is an offset of 80, equal to the height.
  it.each([
    ['above the index', 99, box],
    ['below the index', 180, box],
    ['on an index not laid out', 100, { top: 100, height: 0 }],
  ])('finds nothing %s', (_where, y, b) => {
    expect(letterAt(y, b, letters)).toBeNull();
  });

  it('finds nothing in an empty index', () => {
    expect(letterAt(110, box, [])).toBeNull();
  });
});
