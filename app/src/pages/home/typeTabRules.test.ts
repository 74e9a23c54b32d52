/*
 * Checks the tab row on raw reply data, which the helper first passes through the api readers, so
 * unusable entries are gone before the tabs are built.
 */
import { describe, expect, it } from 'vitest';
import { readList } from '@/api/fields';
import { readServiceType } from '@/api/service';
import { typeTabs as tabsOf } from './typeTabRules';

// The tabs are drawn from the type list as the api module reads it.
const typeTabs = (data: unknown) => tabsOf(readList(data, readServiceType));

describe('type tabs', () => {
  it('puts "所有" with an empty id before the types in reply order', () => {
    expect(typeTabs([{ id: 3, name: '线下陪玩' }, { id: 1, name: '游戏陪玩' }])).toEqual([
      { id: '', name: '所有' },
      { id: 3, name: '线下陪玩' },
      { id: 1, name: '游戏陪玩' },
    ]);
  });

  // The last row mixes five unusable entries: no id, no name, a string id, a blank name and null.
  it.each([
    ['data that is not a list', { list: [] }],
    ['no data', undefined],
    ['entries without an id or a name', [{ name: '摄影' }, { id: 2 }, { id: '2', name: 'x' }, { id: 4, name: ' ' }, null]],
  ])('keeps only "所有" for %s', (_name, data) => {
    expect(typeTabs(data)).toEqual([{ id: '', name: '所有' }]);
  });
});
