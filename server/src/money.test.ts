/*
 * Checks the conversion between integer fen and decimal text in both directions, and the looser
 * test that decides whether a raw field may count as money at all.
 */
import { describe, expect, it } from 'vitest';
import { fenToYuan, isMoneyInput, yuanToFen } from './money.ts';

describe('fen and 元 text', () => {
  // The -1999 row guards the sign: it is split off first, so 1999 divides into 19 and 99.
  it.each([
    [8000, '80.00'],
    [50050, '500.50'],
    [5, '0.05'],
    [0, '0.00'],
    [-1999, '-19.99'],
  ])('%i fen travels as %s', (fen, text) => {
    expect(fenToYuan(fen)).toBe(text);
  });

  // A single decimal is padded on the right: '80.5' gives 80 * 100 + 50, not 80 * 100 + 5.
  it.each([
    ['80', 8000],
    ['80.5', 8050],
    ['80.05', 8005],
    ['0.10', 10],
    [12.3, 1230],
  ])('reads %j as %i fen without float drift', (text, fen) => {
    expect(yuanToFen(text)).toBe(fen);
  });

  it.each(['', 'abc', '-1', '1.234', '1e3', '.5', '1,000', ' 5 ', '0x10', '+100', '100.'])('refuses %j', (text) => {
    expect(yuanToFen(text)).toBeNull();
  });
});

describe('money fields as they arrive', () => {
  it.each<[unknown, boolean]>([
    [100, true],
    [100.5, true],
    [-5, true],
    ['100', true],
    ['100.05', true],
    ['1.005', true],
    ['-5', true],
    ['0x64', false],
    ['1E2', false],
    ['1e3', false],
    [' 5 ', false],
    ['+100', false],
    ['100.', false],
    ['.5', false],
    ['', false],
    [[100], false],
    [{ value: 100 }, false],
    [null, false],
    [true, false],
    [Number.POSITIVE_INFINITY, false],
  ])('takes %j as a money input: %s', (value, taken) => {
    // A minus or a third decimal gets through here so the area's rule can name the fault.
    expect(isMoneyInput(value)).toBe(taken);
  });

  // The same empty text is refused in the table above, where the second argument is left out.
  it('lets an empty text through only where blank means none', () => {
    expect(isMoneyInput('', true)).toBe(true);
  });
});
