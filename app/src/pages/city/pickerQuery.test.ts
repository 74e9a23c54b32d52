/*
 * Passes plain query objects to readPickerQuery and checks one of its two options per table.
 */
import { describe, expect, it } from 'vitest';
import { readPickerQuery } from './pickerQuery';

describe('readPickerQuery', () => {
  // %E4%B8 holds two bytes of a three-byte UTF-8 character, so decoding fails and the text stays
  // as it was.
  it.each([
    ['a raw name', { defaultCity: '上海市' }, '上海市'],
    ['a percent-encoded name', { defaultCity: '%E4%B8%8A%E6%B5%B7%E5%B8%82' }, '上海市'],
    ['a malformed encoding', { defaultCity: '%E4%B8' }, '%E4%B8'],
    ['an empty name', { defaultCity: '' }, ''],
    ['no name', {}, ''],
  ])('selects the default city from %s', (_case, query, selected) => {
    expect(readPickerQuery(query).selectedCity).toBe(selected);
  });

  it.each([
    [{ allowNational: 'false' }, false],
    [{ allowNational: 'true' }, true],
    [{ allowNational: '0' }, true],
    [{}, true],
  ])('allows the nationwide choice unless told "false" (%o)', (query, allowed) => {
    expect(readPickerQuery(query).allowNational).toBe(allowed);
  });
});
