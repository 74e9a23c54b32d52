/*
 * Checks the pure functions behind the profile editor with plain values and no app or fakes. They
 * turn a stored record into a form, a form into a request body, and a record into row texts and an
 * editor link. Measures change shape on the way: 170 in the record is "170cm" in the form, and the
 * request carries the digits without the unit.
 */
import { describe, expect, it } from 'vitest';
import {
  HEIGHT_CHOICES,
  WEIGHT_CHOICES,
  editorUrl,
  exceedsMaxSize,
  formFromStored,
  overviewValue,
  parseTagIds,
  updateBody,
  type FieldLabel,
} from './editRules';

const MB = 1024 * 1024;

describe('the editor form', () => {
  it('starts from the stored record, measures with their units', () => {
    expect(formFromStored({ username: '小途', gender: 'male', gender_text: '男', birthday: '1998-06-12', bio: 'hi', height: 170, weight: 60 })).toEqual({
      username: '小途',
      gender: 'male',
      gender_text: '男',
      birthday: '1998-06-12',
      bio: 'hi',
      height: '170cm',
      weight: '60kg',
    });
    expect(formFromStored(null)).toMatchObject({ height: '', weight: '', username: '' });
    // A measure must be above 0 to get a unit; null becomes an empty text, which converts to 0 and
    // is dropped the same way.
    expect(formFromStored({ height: 0, weight: null })).toMatchObject({ height: '', weight: '' });
  });

  it('offers 51 heights and 60 weights', () => {
    expect([HEIGHT_CHOICES.length, HEIGHT_CHOICES[0], HEIGHT_CHOICES.at(-1)]).toEqual([51, '150cm', '200cm']);
    // The last index is 59, so the list ends at 40 + 59 = 99kg, while the 51 heights include
    // 200cm.
    expect([WEIGHT_CHOICES.length, WEIGHT_CHOICES[0], WEIGHT_CHOICES.at(-1)]).toEqual([60, '40kg', '99kg']);
  });
});

describe('updateBody', () => {
  const form = { username: ' 新名 ', gender: 'female', gender_text: '女', birthday: '2000-01-02', bio: '你好', height: '175cm', weight: '60kg' };
  it.each([
    ['名字', { username: ' 新名 ' }],
    ['性别', { gender: 'female' }],
    ['生日', { birthday: '2000-01-02' }],
    ['简介', { bio: '你好', tag_ids: [3, 5] }],
    ['身高', { height: '175' }],
    ['体重', { weight: '60' }],
  ] as [FieldLabel, Record<string, unknown>][])('%s sends %j', (field, body) => {
    // Tag ids are passed for every field, so an exact match also proves that they leave only with
    // 简介. The spaces around the name are sent as typed.
    expect(updateBody(field, form, [3, 5])).toEqual(body);
  });

  // Values outside the pickers: the unit is cut as a suffix, not by position, so "99cm" gives "99"
  // and "105kg" gives "105".
  it.each([
    ['身高', { height: '' }, { height: '' }],
    ['身高', { height: '99cm' }, { height: '99' }],
    ['体重', { weight: '105kg' }, { weight: '105' }],
    ['性别', { gender: '' }, { gender: '' }],
  ] as [FieldLabel, Record<string, string>, Record<string, unknown>][])('%s from %j sends %j', (field, patch, body) => {
    expect(updateBody(field, { ...form, ...patch }, [])).toEqual(body);
  });
});

describe('overview and navigation', () => {
  // The empty name and the zero weight are both shown as "--".
  const user = { username: '', gender_text: '男', height: 170, weight: 0, tags: [{ tag_id: 3 }, { tag_id: 5 }] };
  it.each([
    ['名字', '--'],
    ['性别', '男'],
    ['身高', '170cm'],
    ['体重', '--'],
  ] as [FieldLabel, string][])('%s shows %s', (field, value) => expect(overviewValue(field, user)).toBe(value));

  it('opens the bio editor with the tag ids', () => {
    expect(editorUrl('简介', user)).toBe('/pages/user/setting/edit?name=%E7%AE%80%E4%BB%8B&tagIds=3,5');
    // Without tags the parameter is still present, just empty.
    expect(editorUrl('简介', {})).toMatch(/&tagIds=$/);
    expect(editorUrl('名字', user)).not.toContain('tagIds');
  });

  // "3,,x,7" splits into "3", "", "x" and "7"; the pieces that are not all digits are dropped,
  // leaving 3 and 7.
  it.each([
    ['3,5', [3, 5]],
    ['', []],
    ['3,,x,7', [3, 7]],
  ])('tagIds %j selects %j', (query, ids) => expect(parseTagIds(query)).toEqual(ids));
});

describe('exceedsMaxSize', () => {
  // The comparison is strict: exactly 2 MB passes a limit of 2 and one more byte does not. A limit
  // of 0 or below switches the check off.
  it.each([
    [3 * MB, 2, true],
    [3 * MB, 0, false],
    [3 * MB, -1, false],
    [2 * MB, 2, false],
    [2 * MB + 1, 2, true],
  ])('%s bytes at maxSize %s: %s', (bytes, max, refused) => expect(exceedsMaxSize(bytes, max)).toBe(refused));
});
