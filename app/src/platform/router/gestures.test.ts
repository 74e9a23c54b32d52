/*
 * Checks the router's small helpers through tables of input and expected result, with plain
 * numbers and strings in place of real scroll and touch events. The scroll tracker and the swipe
 * recogniser remember earlier calls, so each case makes its own.
 */
import { describe, expect, it } from 'vitest';
import { createReachBottomTracker } from './reachBottom';
import { createEdgeSwipe } from './edgeSwipe';
import { hashToUrl, parseUrl } from './url';

describe('reading an address', () => {
  it.each([
    ['/pages/a/b', 'pages/a/b', {}],
    ['pages/a/b?x=1', 'pages/a/b', { x: '1' }],
    ['/pages/a/b?x=1&x=2', 'pages/a/b', { x: '2' }],
    ['/pages/a/b?q=%20a+b&empty=&bare', 'pages/a/b', { q: '%20a+b', empty: '', bare: '' }],
    ['/pages/a/b?u=https://x.cn/p?a=1', 'pages/a/b', { u: 'https://x.cn/p?a=1' }],
    ['/pages/a/b?', 'pages/a/b', {}],
  ])('%s gives route %s and query %j', (url, route, query) => {
    // Compares only route and query; the parsed result also carries the search text.
    expect(parseUrl(url)).toMatchObject({ route, query });
  });

  it.each([
    ['#/pages/a?x=1', '/pages/a?x=1'],
    ['#/', null],
    ['', null],
    ['#pages/a', null],
    ['#section', null],
  ])('the hash %j holds %j', (hash, url) => {
    expect(hashToUrl(hash)).toBe(url);
  });
});

describe('reaching the bottom', () => {
  // The distance left is 1000 - 600 - `scrollTop`, so 350 leaves exactly 50 px. In the last row
  // 1040 - 600 - 420 leaves 20, still near the bottom, but the grown height lets it fire again.
  const at = (scrollTop: number, scrollHeight = 1000) => ({ scrollTop, clientHeight: 600, scrollHeight });

  it.each([
    ['far from the bottom', [at(100)], [false]],
    ['exactly 50 px from the bottom', [at(350)], [true]],
    ['51 px from the bottom', [at(349)], [false]],
    ['once per arrival while scrolling on', [at(360), at(380), at(400)], [true, false, false]],
    ['again after leaving and coming back', [at(400), at(100), at(390)], [true, false, true]],
    ['again when more content came in below', [at(400), at(420, 1040)], [true, true]],
  ])('%s', (_name, scrolls, fired) => {
    const tracker = createReachBottomTracker();
    expect(scrolls.map((m) => tracker(m))).toEqual(fired);
  });
});

describe('swiping back from the edge', () => {
  // The first swipe travels 110 px with 10 px of drift and passes. The downward one travels 95 px,
  // far enough, but drifts 200, more than half of that.
  it.each([
    ['from the edge to the right', [10, 300], [120, 310], true],
    ['too short', [10, 300], [60, 300], false],
    ['starting away from the edge', [60, 300], [220, 300], false],
    ['mostly downwards', [5, 100], [100, 300], false],
    ['to the left', [20, 300], [0, 300], false],
  ] as const)('%s', (_name, from, to, back) => {
    const swipe = createEdgeSwipe();
    swipe.start(from[0], from[1]);
    swipe.move(to[0], to[1]);
    expect(swipe.end()).toBe(back);
  });

  it('a tap without movement is no swipe', () => {
    const swipe = createEdgeSwipe();
    swipe.start(5, 5);
    expect(swipe.end()).toBe(false);
  });
});
