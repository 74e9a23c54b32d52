/*
 * Checks three sets of pure rules behind the home page: where a carousel entry leads, how a city
 * choice becomes a list filter and a picker address, and which ad entries are kept. The jump and
 * city tables call their rules directly with single values. The entry tests first pass raw reply
 * data through `readAdSlotList`, so they cover the reading and the filtering together.
 */
import { describe, expect, it } from 'vitest';
import { readAdSlotList } from '@/api/public';
import { carouselItems } from '@/pages/components/carouselItemsRules';

// The carousel works on entries as the api module reads them from a reply.
const itemsOf = (data: unknown) => carouselItems(readAdSlotList(data).items);
import { carouselJump } from '@/pages/components/carouselRules';
import { chosenCity, cityFilter, cityPickerUrl } from './homeHeaderRules';

describe('carousel jump', () => {
  it.each([
    ['a page with a query', 'page', 'pages/service/detail?id=3', '/pages/service/detail?id=3'],
    ['a page without a query', 'page', 'pages/user/favorite/list', '/pages/user/favorite/list'],
    ['a page with a leading slash', 'page', '/pages/service/detail?id=7', '/pages/service/detail?id=7'],
    ['a search keyword', 'search', '露营', '/pages/search/index?keyword=%E9%9C%B2%E8%90%A5'],
    ['a keyword with reserved characters', 'search', 'a&b=c?', '/pages/search/index?keyword=a%26b%3Dc%3F'],
  ])('opens %s', (_name, jumpType, jumpTarget, url) => {
    // A page target gains one leading slash if it has none and keeps its query. A search word is
    // percent-encoded, so `a&b=c?` stays one `keyword` value instead of splitting into further
    // parameters.
    expect(carouselJump({ jumpType, jumpTarget })).toEqual({ kind: 'navigate', url });
  });

  it('switches to a tab route and drops its query', () => {
    // Tab routes are opened with `switchTab`, and the expected url has lost `?x=1`.
    expect(carouselJump({ jumpType: 'page', jumpTarget: 'pages/activity/list?x=1' })).toEqual({
      kind: 'switchTab',
      url: '/pages/activity/list',
    });
  });

  it.each([
    ['an empty target', 'page', ''],
    ['a blank target', 'search', '   '],
    ['no target', 'page', undefined],
    ['a target that is not text', 'page', 42],
    ['a web address', 'page', 'https://example.com/pages/home/index'],
    ['a plain http address', 'page', 'http://evil.test'],
    ['a script address', 'page', 'javascript:alert(1)'],
    ['a host-relative address', 'page', '//evil.test/pages/service/detail'],
    ['an unknown route', 'page', 'pages/nowhere/index?id=1'],
    ['a route with a fragment', 'page', 'pages/service/detail#top'],
    ['a path that climbs out', 'page', 'pages/../pages/service/detail'],
    ['an unknown jump type', 'none', 'pages/service/detail?id=3'],
    ['a jump type in other case', 'PAGE', 'pages/service/detail?id=3'],
  ])('does nothing for %s', (_name, jumpType, jumpTarget) => {
    // The cast lets the table pass targets the types forbid, such as 42 or undefined; a refused
    // target gives `none` rather than throwing.
    expect(carouselJump({ jumpType, jumpTarget } as never)).toEqual({ kind: 'none' });
  });

  it('does nothing without an entry', () => {
    expect(carouselJump(undefined)).toEqual({ kind: 'none' });
  });
});

describe('home city', () => {
  it.each([
    ['全国', '', '/pages/city/index?defaultCity='],
    ['上海市', '上海市', '/pages/city/index?defaultCity=上海市'],
  ])('%s filters by %j and opens the picker at %s', (city, filter, url) => {
    // 全国 means no city filter, so it becomes an empty string both here and in the picker address;
    // a named city passes through unchanged in both.
    expect(cityFilter(city)).toBe(filter);
    expect(cityPickerUrl(city)).toBe(url);
  });

  it.each([
    ['杭州市', '杭州市'],
    ['全国', '全国'],
    ['', null],
    ['  ', null],
    [undefined, null],
    [{ name: '杭州市' }, null],
  ])('takes %j from the city event as %j', (payload, city) => {
    // Null marks a payload that is no choice: blank text, nothing, or an object, even one holding
    // a city name. 全国 is a real choice and comes back as itself.
    expect(chosenCity(payload)).toBe(city);
  });
});

describe('carousel entries', () => {
  it('keeps entries with a picture, in reply order', () => {
    const items = itemsOf({
      items: [
        { materialUrl: '/media/ad1.jpg', jumpType: 'search', jumpTarget: '露营' },
        { materialUrl: '', jumpType: 'page', jumpTarget: 'pages/service/detail?id=1' },
        { materialUrl: 'javascript:alert(1)', jumpType: 'page' },
        null,
        { materialUrl: '/media/ad2.jpg', jumpType: 5 },
      ],
    });
    // Two of five entries remain. The numeric jump type 5 and the missing target of the last one
    // both become empty strings, so a bad jump does not cost the entry its picture.
    expect(items).toEqual([
      { materialUrl: '/media/ad1.jpg', jumpType: 'search', jumpTarget: '露营' },
      { materialUrl: '/media/ad2.jpg', jumpType: '', jumpTarget: '' },
    ]);
  });

  it.each([
    ['no data', undefined],
    ['data without items', {}],
    ['items that are not a list', { items: 'x' }],
    ['a list instead of an object', [{ materialUrl: '/a.jpg' }]],
  ])('has none for %s', (_name, data) => {
    expect(itemsOf(data)).toEqual([]);
  });
});
