/*
 * Checks the reply-field readers with tables of raw values and the results expected for them. The
 * rows sit mostly at the edges between types: numeric text, non-finite numbers, null, arrays and
 * objects. A reader answers such input with its fallback, null or an empty list, and does not
 * throw.
 */
import { describe, expect, it } from 'vitest';
import { asRecord, readBool, readFilledText, readInt, readList, readNumber, readText, safeImageUrl } from './fields';

describe('asRecord', () => {
  // The text `{}` is refused because `asRecord` looks at the value's type and parses nothing.
  it.each<[unknown, boolean]>([
    [{ a: 1 }, true],
    [{}, true],
    [[], false],
    [null, false],
    ['{}', false],
    [3, false],
  ])('%j is a record: %s', (value, expected) => {
    expect(asRecord(value) !== null).toBe(expected);
  });
});

describe('scalar readers', () => {
  it.each<[unknown, string]>([
    ['a', 'a'],
    ['', ''],
    [12, '12'],
    [Number.NaN, '-'],
    [Infinity, '-'],
    [null, '-'],
    [{ toString: () => 'x' }, '-'],
    [true, '-'],
  ])('readText(%j) gives %j', (value, expected) => {
    // The `-` fallback tells a kept value from a refused one: an empty string stays empty. The
    // object with its own `toString` gets the fallback, since nothing but strings and finite
    // numbers is converted.
    expect(readText(value, '-')).toBe(expected);
  });

  it.each<[unknown, string]>([
    ['  ', '-'],
    [' a ', ' a '],
    [0, '0'],
  ])('readFilledText(%j) gives %j', (value, expected) => {
    // Trimming only decides whether the text is blank; ` a ` comes back with its spaces.
    expect(readFilledText(value, '-')).toBe(expected);
  });

  it.each<[unknown, number | null]>([
    [1.5, 1.5],
    ['1.5', null],
    [Infinity, null],
    [Number.NaN, null],
  ])('readNumber(%j) gives %j', (value, expected) => {
    expect(readNumber(value)).toBe(expected);
  });

  // The twenty-digit text passes the digit pattern but, like `2 ** 60`, exceeds the safe integer
  // range of 2^53 - 1. The empty text must fail the pattern, because `Number('')` would make it 0.
  it.each<[unknown, number | null]>([
    [7, 7],
    ['7', 7],
    [' 12 ', 12],
    ['-3', -3],
    [1.5, null],
    ['1.5', null],
    ['7a', null],
    ['', null],
    ['99999999999999999999', null],
    [2 ** 60, null],
  ])('readInt(%j) gives %j', (value, expected) => {
    expect(readInt(value)).toBe(expected);
  });

  it.each<[unknown, boolean]>([
    [true, true],
    [false, false],
    [1, false],
    ['true', false],
  ])('readBool(%j) gives %s', (value, expected) => {
    expect(readBool(value)).toBe(expected);
  });
});

describe('readList', () => {
  it('reads each entry and leaves out what the reader refuses', () => {
    // The entry `3` and the empty name both read as an empty text; `|| null` turns that into the
    // null that `readList` leaves out.
    const names = readList([{ name: 'a' }, 3, { name: '' }, { name: 'b' }], (e) => readFilledText(asRecord(e)?.name) || null);
    expect(names).toEqual(['a', 'b']);
  });

  it.each([null, undefined, {}, 'ab'])('reads %j as an empty list', (value) => {
    expect(readList(value, (e) => e)).toEqual([]);
  });
});

describe('safeImageUrl', () => {
  // Schemes are matched without regard to case and after leading spaces, and `data:` passes only
  // when `image/` follows it.
  it.each([
    ['/media/a.jpg', '/media/a.jpg'],
    ['  /media/a.jpg ', '/media/a.jpg'],
    ['https://cdn.example.com/a.jpg', 'https://cdn.example.com/a.jpg'],
    ['data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    [' JavaScript:alert(1)', null],
    ['vbscript:x', null],
    ['data:text/html,<b>x</b>', null],
    ['file:///etc/passwd', null],
    ['', null],
    [42, null],
  ])('takes %j as %j', (value, url) => {
    expect(safeImageUrl(value)).toBe(url);
  });
});
