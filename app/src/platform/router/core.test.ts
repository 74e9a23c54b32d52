/*
 * Drives the router without a component or a browser: each case builds a fresh router through
 * `setup`, sends it navigations and compares the stack, the live pages or the logged life-cycle
 * events with what is expected. The router only lists new pages in `state.alive`; `setup` takes
 * the shell's part and gives them handlers, then calls `start` and `ready`. `go` awaits a
 * navigation and does that mounting, while a bare router call leaves a new page unloaded. Many
 * cases empty `log` midway, so the final comparison covers just the last step.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createRouter, type RouteInfo } from './core';
import { addHandler } from './pageHooks';

/**
 * A defined `tabIndex` makes a row a tab page, so home counts as one with index 0. The three rows
 * without it close when they are replaced.
 */
const table: RouteInfo[] = [
  { path: 'pages/home/index', title: '首页', tabIndex: 0 },
  { path: 'pages/activity/list', title: '活动', tabIndex: 1, pullDownRefresh: true },
  { path: 'pages/a/index', title: 'A' },
  { path: 'pages/b/index', title: 'B' },
  { path: 'pages/c/index', title: 'C' },
];

const HOME = '/pages/home/index';
const ACTIVITY = '/pages/activity/list';

/**
 * Works on stored routes, which have no leading slash: 'pages/a/index' gives 'a', but
 * '/pages/a/index' would give 'pages'.
 */
const nameOf = (route: string) => route.split('/')[1];

/** A router plus a stand-in for the page stack: every new page registers logging handlers and comes up. */
function setup() {
  const router = createRouter(table, 'pages/home/index');
  const log: string[] = [];
  // Keyed by page id, not by route: a route opened again after its page closed is a new page and
  // needs handlers of its own.
  const wired = new Set<number>();
  const mountNew = () => {
    // Walks `alive` instead of the stack, so covered pages get mounted too, in order of creation.
    for (const entry of router.state.alive) {
      if (wired.has(entry.id)) continue;
      wired.add(entry.id);
      const hooks = router.hooksOf(entry.id)!;
      const name = nameOf(entry.route);
      // Handlers have to be in place before `start`, which fires load, and show for the top page,
      // within the call.
      addHandler(hooks, 'load', (q) => log.push(`load ${name} ${JSON.stringify(q)}`));
      for (const hook of ['show', 'hide', 'unload', 'ready'] as const) addHandler(hooks, hook, () => log.push(`${hook} ${name}`));
      router.start(entry.id);
      router.ready(entry.id);
    }
  };
  // The navigation has already run by the time its promise arrives here. If that promise rejects,
  // nothing is mounted.
  const go = async (step: Promise<void>) => {
    await step;
    mountNew();
  };
  const routes = () => router.getCurrentPages().map((p) => nameOf(p.route));
  const alive = () => router.state.alive.map((p) => nameOf(p.route));
  return { router, log, go, mountNew, routes, alive };
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('page stack', () => {
  it('pushes, replaces and relaunches', async () => {
    const { router, go, routes } = setup();
    await go(router.reLaunch(HOME));
    await go(router.navigateTo('/pages/a/index?x=1'));
    await go(router.navigateTo('/pages/b/index'));
    expect(routes()).toEqual(['home', 'a', 'b']);
    await go(router.redirectTo('/pages/c/index'));
    expect(routes()).toEqual(['home', 'a', 'c']);
    await go(router.reLaunch('/pages/b/index'));
    expect(routes()).toEqual(['b']);
  });

  it('switchTab closes every page that is not a tab page and keeps the tab pages alive', async () => {
    const { router, go, routes, alive } = setup();
    await go(router.reLaunch(HOME));
    const home = router.top()!;
    await go(router.navigateTo('/pages/a/index'));
    await go(router.navigateTo('/pages/b/index'));
    await go(router.switchTab(ACTIVITY));
    expect(routes()).toEqual(['activity']);
    // Activity did not exist before this switch, so it was created with a higher id than home and
    // comes second. Home has left the stack but is still held as a live tab page.
    expect(alive()).toEqual(['home', 'activity']);
    await go(router.switchTab(HOME));
    // The same page as before, not a new one.
    expect(router.top()).toBe(home);
  });

  it('keeps a tab page alive when another page replaces it', async () => {
    const { router, go, routes, alive, log } = setup();
    await go(router.reLaunch(HOME));
    log.length = 0;
    await go(router.redirectTo('/pages/a/index'));
    expect(routes()).toEqual(['a']);
    expect(alive()).toEqual(['home', 'a']);
    expect(log).toEqual(['hide home', 'load a {}', 'show a', 'ready a']);
  });

  it('relaunch closes tab pages too, so they open afresh', async () => {
    const { router, go, log, alive } = setup();
    await go(router.reLaunch(HOME));
    await go(router.switchTab(ACTIVITY));
    log.length = 0;
    await go(router.reLaunch('/pages/a/index'));
    expect(alive()).toEqual(['a']);
    // Activity closes first, being on the stack, and then home, which was only a live tab. Sorting
    // keeps the check free of that order; the slice leaves out the events of page a.
    expect(log.slice(0, 2).sort()).toEqual(['unload activity', 'unload home']);
    await go(router.switchTab(HOME));
    expect(log).toContain('load home {}');
  });

  // Three pages lie below the top, so 10 is cut to 3. Fractions round down (1.7 becomes 1), 0 and
  // -2 are raised to 1, and NaN counts as 1.
  it.each([
    [1, ['home', 'a', 'b']],
    [2, ['home', 'a']],
    [3, ['home']],
    [10, ['home']],
    [0, ['home', 'a', 'b']],
    [-2, ['home', 'a', 'b']],
    [Number.NaN, ['home', 'a', 'b']],
    [1.7, ['home', 'a', 'b']],
  ])('back by %s leaves %j', async (delta, left) => {
    const { router, go, routes } = setup();
    await go(router.reLaunch(HOME));
    for (const page of ['a', 'b', 'c']) await go(router.navigateTo(`/pages/${page}/index`));
    // Needs no `go`: the uncovered page was mounted earlier, so going back creates nothing.
    await router.navigateBack(delta);
    expect(routes()).toEqual(left);
  });

  it('back from a lone page that is not a tab page goes to the entry tab', async () => {
    const { router, go, routes } = setup();
    await go(router.reLaunch('/pages/a/index?id=3'));
    await go(router.navigateBack());
    expect(routes()).toEqual(['home']);
  });

  it('back on a lone tab page stays put', async () => {
    const { router, go, routes, log } = setup();
    // Activity is a tab but not the entry tab, so this also shows that back does not jump from one
    // tab to another.
    await go(router.reLaunch(ACTIVITY));
    log.length = 0;
    await router.navigateBack();
    expect(routes()).toEqual(['activity']);
    expect(log).toEqual([]);
  });

  // Each step takes the router as an argument because the router is created only inside the test.
  it.each([
    ['navigateTo', 'an unknown route', (r: ReturnType<typeof setup>['router']) => r.navigateTo('/pages/nowhere')],
    ['navigateTo', 'a tab page', (r: ReturnType<typeof setup>['router']) => r.navigateTo(ACTIVITY)],
    ['navigateTo', 'an outside address', (r: ReturnType<typeof setup>['router']) => r.navigateTo('https://example.com/x')],
    ['redirectTo', 'an unknown route', (r: ReturnType<typeof setup>['router']) => r.redirectTo('/pages/none')],
    ['redirectTo', 'a tab page', (r: ReturnType<typeof setup>['router']) => r.redirectTo(HOME)],
    ['reLaunch', 'an unknown route', (r: ReturnType<typeof setup>['router']) => r.reLaunch('/x')],
    ['switchTab', 'a page that is not a tab', (r: ReturnType<typeof setup>['router']) => r.switchTab('/pages/a/index')],
    ['switchTab', 'an unknown route', (r: ReturnType<typeof setup>['router']) => r.switchTab('/pages/zzz')],
  ])('%s refuses %s with a warning and leaves the stack alone', async (_kind, _what, step) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { router, go, routes } = setup();
    await go(router.reLaunch(HOME));
    await go(router.navigateTo('/pages/a/index'));
    // A refusal warns once and rejects before any page is hidden, closed or created, which is why
    // the stack still holds both pages.
    await expect(step(router)).rejects.toThrow();
    expect(warn).toHaveBeenCalledTimes(1);
    expect(routes()).toEqual(['home', 'a']);
  });

  it('hands the query over exactly as written, never decoded', async () => {
    const { router, go, log } = setup();
    await go(router.reLaunch(HOME));
    log.length = 0;
    await go(router.navigateTo('/pages/a/index?city=%E4%B8%8A%E6%B5%B7&name=上海市&flag&x=a=b&=lost&id=3'));
    // Entry 0 is 'hide home'. A value runs from the first '=' on, so `x=a=b` gives 'a=b'; a bare
    // `flag` gives an empty text; the nameless `=lost` is dropped from the query, yet stays in the
    // address below.
    expect(log[1]).toBe(`load a ${JSON.stringify({ city: '%E4%B8%8A%E6%B5%B7', name: '上海市', flag: '', x: 'a=b', id: '3' })}`);
    expect(router.urlOf(router.top()!)).toBe('/pages/a/index?city=%E4%B8%8A%E6%B5%B7&name=上海市&flag&x=a=b&=lost&id=3');
  });

  it('keeps marks left on a page below for when it shows again', async () => {
    const { router, go } = setup();
    await go(router.reLaunch(HOME));
    await go(router.navigateTo('/pages/a/index'));
    await go(router.navigateTo('/pages/b/index'));
    const pages = router.getCurrentPages();
    // `getCurrentPages` copies the array but not the entries, so a mark set here lands on the
    // router's own page a.
    pages[pages.length - 2].marks.needRefresh = true;
    let seen: unknown;
    // Page a has already shown once, so this handler first runs on the way back. The shorter stack
    // is committed before show fires, so `top()` is page a by then.
    addHandler(router.hooksOf(pages[1].id)!, 'show', () => (seen = router.top()?.marks.needRefresh));
    await router.navigateBack();
    expect(seen).toBe(true);
  });
});

describe('page life cycle', () => {
  it('hides the covered page, then loads, shows and readies the new one', async () => {
    const { router, go, log } = setup();
    await go(router.reLaunch(HOME));
    expect(log).toEqual(['load home {}', 'show home', 'ready home']);
    log.length = 0;
    await go(router.navigateTo('/pages/a/index?id=7'));
    // The hide comes from `navigateTo` itself, the other three from mounting the new page
    // afterwards.
    expect(log).toEqual(['hide home', 'load a {"id":"7"}', 'show a', 'ready a']);
  });

  it('unloads the popped pages, top first, then shows the one uncovered', async () => {
    const { router, go, log } = setup();
    await go(router.reLaunch(HOME));
    await go(router.navigateTo('/pages/a/index'));
    await go(router.navigateTo('/pages/b/index'));
    log.length = 0;
    await router.navigateBack(2);
    expect(log).toEqual(['unload b', 'unload a', 'show home']);
  });

  it('unloads the replaced page before the new one loads', async () => {
    const { router, go, log } = setup();
    await go(router.reLaunch(HOME));
    await go(router.navigateTo('/pages/a/index'));
    log.length = 0;
    await go(router.redirectTo('/pages/b/index'));
    expect(log).toEqual(['unload a', 'load b {}', 'show b', 'ready b']);
  });

  it('switching tabs loads a tab page once and later only shows and hides it', async () => {
    const { router, go, log } = setup();
    await go(router.reLaunch(HOME));
    await go(router.navigateTo('/pages/a/index'));
    log.length = 0;
    await go(router.switchTab(ACTIVITY));
    // No 'hide home' here: home was hidden when page a covered it, and a page that is not shown
    // gets no second hide.
    expect(log).toEqual(['unload a', 'load activity {}', 'show activity', 'ready activity']);
    log.length = 0;
    await go(router.switchTab(HOME));
    await go(router.switchTab(ACTIVITY));
    expect(log).toEqual(['hide activity', 'show home', 'hide home', 'show activity']);
  });

  it('a page covered before its component came up loads without showing', async () => {
    const { router, mountNew, log } = setup();
    // Skips `go` so that both pages are open before either is mounted. Home is then no longer on
    // top when it starts: it loads and gets ready but never shows, and so was never hidden either.
    await router.reLaunch(HOME);
    await router.navigateTo('/pages/a/index');
    mountNew();
    expect(log).toEqual(['load home {}', 'ready home', 'load a {}', 'show a', 'ready a']);
  });

  it('follows the app to the background and back, on the top page only', async () => {
    const { router, go, log } = setup();
    await go(router.reLaunch(HOME));
    await go(router.navigateTo('/pages/a/index'));
    log.length = 0;
    router.appHide();
    router.appShow();
    expect(log).toEqual(['hide a', 'show a']);
  });

  it('a page opened while the app is in the background shows when the app returns', async () => {
    const { router, go, log } = setup();
    await go(router.reLaunch(HOME));
    router.appHide();
    log.length = 0;
    await go(router.navigateTo('/pages/a/index'));
    // Show is held back while the app is hidden, but load and ready are not. Home logs nothing, as
    // `appHide` had already hidden it before the log was emptied.
    expect(log).toEqual(['load a {}', 'ready a']);
    router.appShow();
    expect(log).toEqual(['load a {}', 'ready a', 'show a']);
  });

  it('a failing handler neither stops the other handlers nor the navigation', async () => {
    // The thrown error is expected to end up in `console.error`, which is silenced here and
    // checked at the end.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { router, go, log, routes } = setup();
    await go(router.reLaunch(HOME));
    addHandler(router.hooksOf(router.top()!.id)!, 'hide', () => {
      throw new Error('boom');
    });
    await go(router.navigateTo('/pages/a/index'));
    expect(log).toContain('hide home');
    expect(routes()).toEqual(['home', 'a']);
    expect(error).toHaveBeenCalled();
  });
});

describe('system back', () => {
  // Handlers may return nothing; only true refuses the back.
  type Answer = () => boolean | undefined;
  const cases: [string, Answer[], string, string[]][] = [
    ['refuses when a handler says true', [() => true], 'refused', ['home', 'a']],
    ['goes back when handlers say false or nothing', [() => false, () => undefined], 'back', ['home']],
    ['refuses when any one of several handlers says true', [() => false, () => true], 'refused', ['home', 'a']],
  ];
  it.each(cases)('%s', async (_name, handlers, result, left) => {
    const { router, go, routes } = setup();
    await go(router.reLaunch(HOME));
    await go(router.navigateTo('/pages/a/index'));
    for (const handler of handlers) addHandler(router.hooksOf(router.top()!.id)!, 'backPress', handler);
    // `systemBack` changes the stack before it returns, so the pages can be checked without
    // awaiting anything.
    expect(router.systemBack()).toBe(result);
    expect(routes()).toEqual(left);
  });

  it('asks the page with the system back as the cause', async () => {
    const { router, go } = setup();
    await go(router.reLaunch(HOME));
    await go(router.navigateTo('/pages/a/index'));
    const asked = vi.fn(() => true);
    addHandler(router.hooksOf(router.top()!.id)!, 'backPress', asked);
    router.systemBack();
    expect(asked).toHaveBeenCalledWith({ from: 'backbutton' });
  });

  it('does not ask the page when the page itself goes back', async () => {
    const { router, go, routes } = setup();
    await go(router.reLaunch(HOME));
    await go(router.navigateTo('/pages/a/index'));
    // This handler would refuse a system back, but `navigateBack` never consults it, so a page can
    // still close itself.
    addHandler(router.hooksOf(router.top()!.id)!, 'backPress', () => true);
    await router.navigateBack();
    expect(routes()).toEqual(['home']);
  });

  // With one page open, a tab page leaves nothing to go back to, while any other page gives way to
  // the entry tab and counts as a back.
  it.each([
    ['a lone tab page', 'root', HOME, ['home']],
    ['a lone page that is not a tab', 'back', '/pages/b/index', ['home']],
  ])('on %s answers %s', async (_name, result, url, left) => {
    const { router, go, routes } = setup();
    await go(router.reLaunch(url));
    expect(router.systemBack()).toBe(result);
    expect(routes()).toEqual(left);
  });

  it('a page that refuses back while it still loads cannot refuse yet', async () => {
    const { router, go, routes } = setup();
    await go(router.reLaunch(HOME));
    // Not wrapped in `go`, so the page is never started, and `systemBack` asks only started pages.
    await router.navigateTo('/pages/a/index');
    expect(router.systemBack()).toBe('back');
    expect(routes()).toEqual(['home']);
  });
});

describe('pull-down and reach-bottom', () => {
  it('a pull-down spins until stopped and reaches the page', async () => {
    const { router, go } = setup();
    await go(router.reLaunch(ACTIVITY));
    const id = router.top()!.id;
    const pulled = vi.fn();
    addHandler(router.hooksOf(id)!, 'pullDownRefresh', pulled);
    router.pullDown(id);
    expect(pulled).toHaveBeenCalledTimes(1);
    expect(router.state.refreshing).toEqual([id]);
    router.stopPullDownRefresh();
    expect(router.state.refreshing).toEqual([]);
  });

  it('a closed page no longer spins', async () => {
    const { router, go } = setup();
    await go(router.reLaunch(ACTIVITY));
    router.pullDown(router.top()!.id);
    // Relaunching closes activity, and the commit that follows drops spinning ids whose page is
    // gone.
    await go(router.reLaunch(HOME));
    expect(router.state.refreshing).toEqual([]);
  });
});

describe('change listeners', () => {
  it('hear the new top after every navigation', async () => {
    const { router, go } = setup();
    const tops: (string | undefined)[] = [];
    router.onChange((top) => tops.push(top && nameOf(top.route)));
    await go(router.reLaunch(HOME));
    await go(router.navigateTo('/pages/a/index'));
    await go(router.switchTab(ACTIVITY));
    await router.navigateBack();
    // Three entries for four calls: activity was alone on the stack, so the last back changed
    // nothing and told no listener.
    expect(tops).toEqual(['home', 'a', 'activity']);
  });
});
