/*
 * Checks how `bindAddressBar` ties the router's page stack to a browser's address, title and back
 * button. `FakeBrowser` stands in for the session history and `start` binds a fresh router to it;
 * tests then navigate through the router or act as the person (tap, back, type, reload) and
 * compare the stack with the history entries. Once a tap has armed the binding, history holds a
 * 'base' entry with a 'guard' entry above it, so a back press lands on the base and can be
 * answered by the router. The fake keeps its entries across a reload while the router starts over,
 * which is how restored state is tested.
 */
import { describe, expect, it } from 'vitest';
import { createRouter, type RouteInfo } from './core';
import { addHandler } from './pageHooks';
import { bindAddressBar, type AddressState, type BrowserPort } from './addressBar';

/**
 * Two tab pages, ordinary pages and one page with an empty title. The home title differs from the
 * app name on purpose, so a test can tell which of the two was shown.
 */
const table: RouteInfo[] = [
  { path: 'pages/home/index', title: '首页标题', tabIndex: 0 },
  { path: 'pages/activity/list', title: '活动列表', tabIndex: 1 },
  { path: 'pages/service/detail', title: '服务详情' },
  { path: 'pages/user/setting/about', title: '关于我们' },
  { path: 'TUIKit/components/TUIChat/index', title: '' },
];

/** A browser's session history for one document, with the fragment encoding a real one applies. */
class FakeBrowser implements BrowserPort {
  /**
   * `index` points at the current entry. Entries above it are the forward history, which the next
   * push or typed address discards.
   */
  entries: { state: unknown; hash: string }[];
  index = 0;
  title = '';
  /** Entries of other sites before the app's first one; stepping back onto them leaves the app. */
  earlier = 0;
  /**
   * Set once a step back goes past the app's first entry; after that `back` does nothing more.
   */
  left = false;
  private pops = new Set<(state: unknown) => void>();
  private activations = new Set<() => void>();

  constructor(hash = '') {
    this.entries = [{ state: null, hash: FakeBrowser.encode(hash) }];
  }

  /**
   * The URL parser percent-encodes what a fragment may not hold raw: `city=上海` is stored as
   * `city=%E4%B8%8A%E6%B5%B7`. An empty hash stays empty.
   */
  static encode(hash: string): string {
    return hash === '' ? '' : new URL(hash, 'http://app.test/').hash;
  }

  hash = () => this.entries[this.index].hash;
  state = () => this.entries[this.index].state;
  /**
   * State is cloned as real history does, so later changes to the caller's object do not reach the
   * entry. Neither `replace` nor `push` calls the pop handlers, just as `replaceState` and
   * `pushState` fire no popstate.
   */
  replace = (state: AddressState, hash: string) => {
    this.entries[this.index] = { state: structuredClone(state), hash: FakeBrowser.encode(hash) };
  };
  push = (state: AddressState, hash: string) => {
    this.entries.splice(this.index + 1);
    this.entries.push({ state: structuredClone(state), hash: FakeBrowser.encode(hash) });
    this.index += 1;
  };
  onPop = (handler: (state: unknown) => void) => {
    this.pops.add(handler);
    return () => this.pops.delete(handler);
  };
  onFirstActivation = (handler: () => void) => {
    this.activations.add(handler);
    return () => this.activations.delete(handler);
  };
  setTitle = (title: string) => {
    this.title = title;
  };

  tap(): void {
    // Iterates over a copy so that a handler may unregister itself while it runs. The fake does
    // not drop handlers after the first tap; whoever registered must do that.
    for (const handler of [...this.activations]) handler();
  }
  /**
   * True when the press had an effect, false when there was nowhere to go. At index 0 with
   * `earlier` 0 it returns false; with `earlier` 1 it sets `left` and returns true without calling
   * handlers, as the app is gone. From index 1 it moves to 0 and hands that entry's state to the
   * handlers.
   */
  back(): boolean {
    if (this.left) return false;
    if (this.index === 0) {
      if (this.earlier === 0) return false;
      this.left = true;
      return true;
    }
    this.index -= 1;
    for (const handler of [...this.pops]) handler(this.state());
    return true;
  }
  /** The person types an address into the bar. */
  type(hash: string): void {
    this.entries.splice(this.index + 1);
    // A typed address carries null state, which tells it apart from the entries the app wrote
    // itself.
    this.entries.push({ state: null, hash: FakeBrowser.encode(hash) });
    this.index += 1;
    for (const handler of [...this.pops]) handler(null);
  }
  /** A reload keeps the session history; the app starts over and binds again. */
  reload(): { router: ReturnType<typeof createRouter>; unbind: () => void } {
    // Handlers belong to the old document and go with it, while `entries` and `index` stay, so the
    // new binding starts on the entry the person was looking at.
    this.pops.clear();
    this.activations.clear();
    return start(this);
  }
  get decodedHash(): string {
    return decodeURIComponent(this.hash());
  }
}

function start(browser: FakeBrowser, guard = true) {
  const router = createRouter(table, 'pages/home/index');
  // Binding comes before the loop because it may open another page from the address, and that page
  // has to be started too.
  const unbind = bindAddressBar(router, browser, { guard, entryUrl: '/pages/home/index', defaultTitle: 'Tavelo' });
  for (const entry of router.state.alive) router.start(entry.id);
  return { router, unbind };
}

/**
 * The stack from bottom to top, by route.
 */
const routes = (router: ReturnType<typeof createRouter>) => router.getCurrentPages().map((p) => p.route);

describe('opening the app at an address', () => {
  // The page stands alone even when it is not the entry page: home is not slipped in below it.
  // Addresses that match no page fall back to home, and the address is rewritten to say so.
  it.each([
    ['no hash', '', 'pages/home/index', '#/pages/home/index'],
    ['a page of the table', '#/pages/service/detail?id=3', 'pages/service/detail', '#/pages/service/detail?id=3'],
    ['a tab page', '#/pages/activity/list', 'pages/activity/list', '#/pages/activity/list'],
    ['a route outside the table', '#/pages/nowhere/at-all?x=1', 'pages/home/index', '#/pages/home/index'],
    ['an outside address', '#/https://evil.example/', 'pages/home/index', '#/pages/home/index'],
    ['a plain anchor', '#top', 'pages/home/index', '#/pages/home/index'],
  ])('with %s opens %s alone and shows it in the address', (_name, hash, route, address) => {
    const browser = new FakeBrowser(hash);
    const { router } = start(browser);
    expect(routes(router)).toEqual([route]);
    expect(browser.decodedHash).toBe(address);
  });

  it('hands a typed address its query as the browser holds it', () => {
    const browser = new FakeBrowser('#/pages/service/detail?id=3&city=上海');
    const { router } = start(browser);
    // The query is not decoded. Compare the reload tests, where the original characters come back.
    expect(router.top()?.query).toEqual({ id: '3', city: '%E4%B8%8A%E6%B5%B7' });
  });
});

describe('the address follows the top page', () => {
  it('shows each new top page and its title, without adding history of its own', async () => {
    const browser = new FakeBrowser();
    const { router } = start(browser);
    await router.navigateTo('/pages/service/detail?id=3');
    expect(browser.hash()).toBe('#/pages/service/detail?id=3');
    expect(browser.title).toBe('服务详情');
    await router.switchTab('/pages/activity/list');
    expect(browser.hash()).toBe('#/pages/activity/list');
    expect(browser.title).toBe('活动列表');
    // One entry after two navigations: the address is replaced, not pushed. No tap happened, so
    // there is no guard entry either.
    expect(browser.entries).toHaveLength(1);
  });

  // The table calls this page 首页标题, but both at the start and after coming back the app name must
  // win.
  it('names the entry page after the app, not after its title in the table', async () => {
    const browser = new FakeBrowser();
    const { router } = start(browser);
    expect(browser.title).toBe('Tavelo');
    await router.navigateTo('/pages/service/detail?id=3');
    await router.navigateBack();
    expect(browser.title).toBe('Tavelo');
  });

  it('falls back to the app name for a page without a title', async () => {
    const browser = new FakeBrowser();
    const { router } = start(browser);
    await router.navigateTo('/TUIKit/components/TUIChat/index');
    expect(browser.title).toBe('Tavelo');
  });
});

describe('reloading', () => {
  // The hash holds the city only in its encoded form, so the raw characters have to come from the
  // state saved with the entry. The home page that lay below is not restored.
  it('opens the top page afresh with the query it was opened with, alone on the stack', async () => {
    const browser = new FakeBrowser();
    const first = start(browser);
    await first.router.navigateTo('/pages/service/detail?id=3&city=上海市');
    browser.tap();
    first.unbind();
    const { router } = browser.reload();
    expect(routes(router)).toEqual(['pages/service/detail']);
    // Not the percent-encoded form the address bar holds.
    expect(router.top()?.query).toEqual({ id: '3', city: '上海市' });
  });

  // The last column is the number of writes for one navigation. One is enough when the browser
  // stores the hash in the expected encoding; when it keeps raw characters, a second write is
  // needed before the entry can be recognised after a reload.
  it.each([
    ['as expected', (hash: string) => FakeBrowser.encode(hash), 1],
    ['in its own way (raw characters kept)', (hash: string) => hash, 2],
  ])('knows its address again after a browser encoded it %s, writing history once when it can', async (_name, encode, writes) => {
    const browser = new FakeBrowser();
    const first = start(browser);
    let written = 0;
    // Swapped in after `start`, so the writes made while opening the app are not counted.
    browser.replace = (state, hash) => {
      written += 1;
      browser.entries[browser.index] = { state: structuredClone(state), hash: encode(hash) };
    };
    await first.router.navigateTo('/pages/service/detail?id=3&city=上海市');
    expect(written).toBe(writes);
    first.unbind();
    const { router } = browser.reload();
    expect(router.top()?.query).toEqual({ id: '3', city: '上海市' });
  });

  // The restored tab takes the place of the home page the new router began with instead of being
  // stacked on it.
  it('on a tab page makes that tab the current one', async () => {
    const browser = new FakeBrowser();
    const first = start(browser);
    await first.router.switchTab('/pages/activity/list');
    first.unbind();
    const { router } = browser.reload();
    expect(routes(router)).toEqual(['pages/activity/list']);
    expect(router.isTab(router.top()!.route)).toBe(true);
  });

  it('keeps one guard entry however often the page is reloaded', () => {
    const browser = new FakeBrowser();
    start(browser).unbind();
    browser.tap();
    browser.reload().unbind();
    browser.tap();
    browser.reload();
    browser.tap();
    // Each reload begins on the guard entry at index 1. Were another guard pushed every time, the
    // person would need extra back presses to get out.
    expect(browser.entries.map((e) => (e.state as AddressState).tavelo)).toEqual(['base', 'guard']);
  });
});

describe('the browser back button', () => {
  async function onDetail() {
    const browser = new FakeBrowser();
    const { router } = start(browser);
    browser.tap();
    await router.navigateTo('/pages/service/detail?id=3');
    // `start` covered only the pages alive at binding time, so the page opened since is started
    // here.
    router.start(router.top()!.id);
    return { browser, router };
  }

  // Browsers may skip history entries that a page added without a user gesture, so the guard waits
  // for a tap.
  it('is not armed before the first tap, so the browser may leave the app', () => {
    const browser = new FakeBrowser();
    start(browser);
    expect(browser.entries).toHaveLength(1);
    browser.tap();
    expect(browser.entries).toHaveLength(2);
  });

  // The press moves from index 1 to 0, the router drops the detail page, and a new guard brings
  // the index back to 1. One spare entry thus serves a stack of any depth.
  it('goes back one page and shows it in the address', async () => {
    const { browser, router } = await onDetail();
    expect(browser.back()).toBe(true);
    expect(routes(router)).toEqual(['pages/home/index']);
    expect(browser.hash()).toBe('#/pages/home/index');
    // Armed again for the next press.
    expect(browser.index).toBe(1);
  });

  it('stays and restores the address when the page refuses', async () => {
    const { browser, router } = await onDetail();
    // A `backPress` handler returning true refuses the step. The browser has already moved by
    // then, so both the address and the guard must be put back.
    addHandler(router.hooksOf(router.top()!.id)!, 'backPress', () => true);
    browser.back();
    expect(routes(router)).toEqual(['pages/home/index', 'pages/service/detail']);
    expect(browser.hash()).toBe('#/pages/service/detail?id=3');
    expect(browser.index).toBe(1);
  });

  it('leaves the app from a tab page with nothing below', () => {
    const browser = new FakeBrowser();
    browser.earlier = 1;
    const { router } = start(browser);
    browser.tap();
    // This single press only reaches index 0. `left` becomes true because the binding, finding
    // nothing below the tab, steps back once more itself.
    browser.back();
    expect(browser.left).toBe(true);
    expect(routes(router)).toEqual(['pages/home/index']);
  });

  it('with nowhere to leave to, stays on the tab and takes the back press again after the next tap', async () => {
    const browser = new FakeBrowser();
    const { router } = start(browser);
    browser.tap();
    // With `earlier` at 0 the further step back returns false, so the app stays on the base entry
    // without an armed guard until the next tap.
    browser.back();
    expect(routes(router)).toEqual(['pages/home/index']);
    expect(browser.hash()).toBe('#/pages/home/index');
    browser.tap();
    await router.navigateTo('/pages/service/detail?id=3');
    router.start(router.top()!.id);
    addHandler(router.hooksOf(router.top()!.id)!, 'backPress', () => true);
    expect(browser.back()).toBe(true);
    expect(routes(router)).toEqual(['pages/home/index', 'pages/service/detail']);
    // The new guard replaced the old one left in the forward history, so there are still two
    // entries.
    expect(browser.entries.map((e) => (e.state as AddressState).tavelo)).toEqual(['base', 'guard']);
  });

  // The tap adds no entry when `guard` is false, while the address is still rewritten on
  // navigation.
  it('without the guard (native shell) only keeps the address current', async () => {
    const browser = new FakeBrowser();
    const { router } = start(browser, false);
    browser.tap();
    await router.navigateTo('/pages/service/detail?id=3');
    expect(browser.entries).toHaveLength(1);
    expect(browser.hash()).toBe('#/pages/service/detail?id=3');
  });
});

describe('an address typed while the app runs', () => {
  // An ordinary page is stacked on the current one, so back can return to it; a tab page clears
  // the stack.
  it.each([
    ['a page', '#/pages/user/setting/about', ['pages/home/index', 'pages/user/setting/about']],
    ['a tab page', '#/pages/activity/list', ['pages/activity/list']],
  ])('opens %s', (_name, hash, stack) => {
    const browser = new FakeBrowser();
    const { router } = start(browser);
    browser.tap();
    browser.type(hash);
    expect(routes(router)).toEqual(stack);
    expect(browser.decodedHash).toBe(hash);
  });

  it('outside the table leaves the page and puts its address back', () => {
    const browser = new FakeBrowser();
    const { router } = start(browser);
    browser.tap();
    browser.type('#/pages/nowhere');
    expect(routes(router)).toEqual(['pages/home/index']);
    expect(browser.hash()).toBe('#/pages/home/index');
  });

  it('can be left again with the back button', () => {
    const browser = new FakeBrowser();
    const { router } = start(browser);
    browser.tap();
    browser.type('#/pages/user/setting/about');
    // Starts the page that the typed address has just opened, before the back press reaches it.
    for (const entry of router.state.alive) router.start(entry.id);
    browser.back();
    expect(routes(router)).toEqual(['pages/home/index']);
  });
});

describe('a route held (a forced update)', () => {
  const held = async () => {
    const browser = new FakeBrowser();
    const { router } = start(browser);
    // The hold is set first. Relaunching to the held route still works, since a hold turns away
    // other routes only.
    router.hold('pages/user/setting/about');
    await router.reLaunch('/pages/user/setting/about?v=2');
    for (const entry of router.state.alive) router.start(entry.id);
    return { browser, router };
  };

  // Typing adds a history entry that the router cannot prevent, so the held page's address, query
  // included, has to be written over it.
  it.each([
    ['a typed address of a page', '#/pages/service/detail?id=3'],
    ['a typed address of a tab page', '#/pages/activity/list'],
    ['a typed address of the entry page', '#/pages/home/index'],
  ])('stays on the held page after %s, and the address shows it again', async (_name, hash) => {
    const { browser, router } = await held();
    browser.type(hash);
    expect(routes(router)).toEqual(['pages/user/setting/about']);
    expect(browser.decodedHash).toBe('#/pages/user/setting/about?v=2');
  });

  it('stays on the held page after the back button and every kind of navigation', async () => {
    const { browser, router } = await held();
    browser.tap();
    browser.back();
    // Refused navigations must resolve, not reject: a rejection at one of these awaits would fail
    // the test.
    await router.navigateTo('/pages/service/detail?id=3');
    await router.redirectTo('/pages/service/detail?id=4');
    await router.switchTab('/pages/activity/list');
    await router.reLaunch('/pages/home/index');
    await router.navigateBack();
    expect(routes(router)).toEqual(['pages/user/setting/about']);
    expect(browser.decodedHash).toBe('#/pages/user/setting/about?v=2');
  });

  // The hold compares the route without its query, so `v=3` can take the place of `v=2`.
  it('still opens the held route itself, with its new query', async () => {
    const { router } = await held();
    await router.reLaunch('/pages/user/setting/about?v=3');
    expect(router.top()?.query).toEqual({ v: '3' });
  });
});
