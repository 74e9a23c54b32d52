/*
 * Pins down which path nonFiniteNumberAt reports for an infinite or NaN number in nested input,
 * and when it returns null.
 */
import { Readable } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { nonFiniteNumberAt } from './errors.ts';

describe('nonFiniteNumberAt', () => {
  it.each([
    [{ page: Infinity }, 'page'],
    [{ items: [{ qty: 1 }, { qty: -Infinity }] }, 'items.1.qty'],
    [{ a: { b: NaN } }, 'a.b'],
    [Infinity, '请求内容'],
    [{ page: 2, title: 'Infinity' }, null],
    [null, null],
  ])('finds the non-finite number in %j: %s', (input, at) => {
    expect(nonFiniteNumberAt(input)).toBe(at);
  });

  it('looks only into parsed input, not into an uploaded file part', () => {
    const file = Readable.from([]);
    // Without the check for pipe, this property would be reported as "file.file.limit".
    Object.assign(file, { limit: Infinity });
    expect(nonFiniteNumberAt({ file: { file, filename: 'a.png' } })).toBeNull();
  });
});
