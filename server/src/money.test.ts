/*
 * Checks both directions of the money conversion: padding, sign and trimming one way or the other,
 * and the texts that are refused.
 */
import { describe, expect, it } from 'vitest';
import { fenToYuan, yuanToFen } from './money.ts';

describe('fen and 元 text', () => {
  it.each([
    [8000, '80.00'],
    [50050, '500.50'],
    [5, '0.05'],
    [0, '0.00'],
    [-1999, '-19.99'],
  ])('%i fen travels as %s', (fen, text) => {
    expect(fenToYuan(fen)).toBe(text);
  });

  it.each([
    ['80', 8000],
    ['80.5', 8050],
    ['80.05', 8005],
    [' 0.10 ', 10],
    [12.3, 1230],
  ])('reads %j as %i fen without float drift', (text, fen) => {
    expect(yuanToFen(text)).toBe(fen);
  });

  // The pattern wants a digit before the point and at most two after it.
  it.each(['', 'abc', '-1', '1.234', '1e3', '.5', '1,000'])('refuses %j', (text) => {
    expect(yuanToFen(text)).toBeNull();
  });
});
