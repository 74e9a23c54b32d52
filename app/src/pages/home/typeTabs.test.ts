/*
 * Feeds raw reply data to the tab and carousel builders and checks that unusable entries drop out
 * while the rest keep their order. Neither builder may throw on a reply of the wrong shape: the
 * tabs fall back to "所有" alone, the carousel to an empty list.
 */
import { describe, expect, it } from 'vitest';
import { carouselItems, typeTabs } from './typeTabs';

describe('type tabs', () => {
  it('puts "所有" with an empty id before the types in reply order', () => {
    expect(typeTabs([{ id: 3, name: '线下陪玩' }, { id: 1, name: '游戏陪玩' }])).toEqual([
      { id: '', name: '所有' },
      { id: 3, name: '线下陪玩' },
      { id: 1, name: '游戏陪玩' },
    ]);
  });

  it.each([
    ['data that is not a list', { list: [] }],
    ['no data', undefined],
    ['entries without an id or a name', [{ name: '摄影' }, { id: 2 }, { id: '2', name: 'x' }, { id: 4, name: ' ' }, null]],
  ])('keeps only "所有" for %s', (_name, data) => {
    expect(typeTabs(data)).toEqual([{ id: '', name: '所有' }]);
  });
});

describe('carousel entries', () => {
  it('keeps entries with a picture, in reply order', () => {
    const items = carouselItems({
      items: [
        { materialUrl: '/media/ad1.jpg', jumpType: 'search', jumpTarget: '露营' },
        { materialUrl: '', jumpType: 'page', jumpTarget: 'pages/service/detail?id=1' },
        { materialUrl: 'javascript:alert(1)', jumpType: 'page' },
        null,
        { materialUrl: '/media/ad2.jpg', jumpType: 5 },
      ],
    });
    // Two of five entries stay: the empty address, the script address and null go. A jumpType that
    // is not a string, here 5, becomes '' and does not cost the entry its place.
    expect(items).toEqual([
      { materialUrl: '/media/ad1.jpg', jumpType: 'search', jumpTarget: '露营' },
      { materialUrl: '/media/ad2.jpg', jumpType: '', jumpTarget: undefined },
    ]);
  });

  it.each([
    ['no data', undefined],
    ['data without items', {}],
    ['items that are not a list', { items: 'x' }],
    ['a list instead of an object', [{ materialUrl: '/a.jpg' }]],
  ])('has none for %s', (_name, data) => {
    expect(carouselItems(data)).toEqual([]);
  });
});
