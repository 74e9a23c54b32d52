/*
 * Checks both outcomes of the navigation helpers: a refused move resolves false, logs a warning
 * and leaves the same route on top, while a move that succeeds resolves true and changes the top.
 * Each case starts with `reLaunch`, so the route on top is known before the move under test.
 */
import { describe, expect, it, vi } from 'vitest';
import { getCurrentPages, reLaunch } from '@/platform/router';
import { backPage, openPage, openTab, relaunchPage, replacePage } from './navigation';

const top = () => getCurrentPages().at(-1)?.route;

describe('navigation that never rejects', () => {
  // Two causes of refusal are covered: a route that does not exist, and the wrong kind of move for
  // the page, since search is refused as a tab and home is refused as a push.
  it.each([
    ['open', () => openPage('/pages/nowhere')],
    ['replace', () => replacePage('/pages/nowhere')],
    ['relaunch', () => relaunchPage('/pages/nowhere')],
    ['tab', () => openTab('/pages/search/index')],
    ['open a tab page', () => openPage('/pages/home/index')],
  ])('a refused %s resolves false with a warning and stays', async (_kind, go) => {
    await reLaunch('/pages/search/index');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await expect(go()).resolves.toBe(false);
    expect(warn).toHaveBeenCalled();
    expect(top()).toBe('pages/search/index');
  });

  it('resolves true when the page opened, and back returns', async () => {
    await reLaunch('/pages/home/index');
    await expect(openPage('/pages/search/index')).resolves.toBe(true);
    expect(top()).toBe('pages/search/index');
    await expect(backPage()).resolves.toBe(true);
    expect(top()).toBe('pages/home/index');
  });
});
