/*
 * Checks which title the loading box carries after a sequence of shows, hides, holds and releases.
 * Each row is replayed step by step on fresh holders, then the outcome is compared both as asked
 * for and as announced.
 */
import { describe, expect, it } from 'vitest';
import { createLoadingHolders } from './loadingHolders';

type Step = ['show', string] | ['hide'] | ['hold', string] | ['release', string];

describe('the loading box holders', () => {
  // A row is its name, the steps and the title left at the end. The last one passes through P, A,
  // P and finally null.
  it.each<[string, Step[], string | null]>([
    ['a request ending under a page box leaves the page box', [['show', '登录中...'], ['hold', '加载中'], ['release', '加载中']], '登录中...'],
    ['a page hide leaves a running request its box', [['hold', '加载中'], ['show', '提交中'], ['hide']], '加载中'],
    ['two requests: the first to end keeps the other', [['hold', 'A'], ['hold', 'B'], ['release', 'A']], 'B'],
    ['the latest holder is on the box', [['hold', 'A'], ['show', '提交中']], '提交中'],
    ['a repeated show updates the page box and one hide ends it', [['show', '准备下载...'], ['show', '下载中 40%'], ['hide']], null],
    ['a stray hide with nothing shown changes nothing', [['hide'], ['hold', '加载中'], ['hide']], '加载中'],
    ['a second release of one hold changes nothing', [['hold', 'A'], ['hold', 'B'], ['release', 'A'], ['release', 'A']], 'B'],
    ['everyone let go: no box', [['show', 'P'], ['hold', 'A'], ['release', 'A'], ['hide']], null],
  ])('%s', (_name, steps, shown) => {
    const seen: (string | null)[] = [];
    const holders = createLoadingHolders((top) => seen.push(top?.title ?? null));
    // Releases are looked up by title, so holds within one row need different titles.
    const releases = new Map<string, () => void>();
    for (const step of steps) {
      if (step[0] === 'show') holders.show({ title: step[1] });
      else if (step[0] === 'hide') holders.hide();
      else if (step[0] === 'hold') releases.set(step[1], holders.hold({ title: step[1] }));
      else releases.get(step[1])!();
    }
    expect(holders.top()?.title ?? null).toBe(shown);
    // A hide without a plain holder announces nothing, so the list may be empty; that counts as
    // null.
    expect(seen[seen.length - 1] ?? null).toBe(shown);
  });
});
