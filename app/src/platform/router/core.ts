import { markRaw, shallowReactive } from 'vue';
import type { PageEntry } from './types';
import { createPageHooks, fire, fireLoad, refusesBack, type PageHooks } from './pageHooks';
import { formatUrl, parseUrl } from './url';

/** What the router needs from each row of the page table. */
export interface RouteInfo {
  path: string;
  title: string;
  tabIndex?: number;
  pullDownRefresh?: boolean;
}

/** What a system back did: refused by the page, went back, or found nothing to go back to. */
export type SystemBackResult = 'refused' | 'back' | 'root';

export interface RouterState {
  /** The open pages, bottom first. */
  stack: readonly PageEntry[];
  /** Every mounted page (live tab pages and the stack), in creation order. */
  alive: readonly PageEntry[];
  /** Pages whose platform pull-down is spinning. */
  refreshing: readonly number[];
}

type Kind = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab';

export type Router = ReturnType<typeof createRouter>;

/**
 * The page stack and the life cycle of its pages, with no rendering and no browser in it:
 * the shell renders `state`, calls `start`/`ready` when a page's component comes up, and the
 * address bar binds to `onChange`.
 */
export function createRouter(table: readonly RouteInfo[] = [], entry = '') {
  let routes = new Map(table.map((r) => [r.path, r]));
  let entryRoute = entry;
  const state = shallowReactive<RouterState>({ stack: [], alive: [], refreshing: [] });
  const hooks = new Map<number, PageHooks>();
  const entries = new Map<number, PageEntry>();
  const urls = new Map<number, string>();
  const tabs = new Map<string, PageEntry>();
  const listeners = new Set<(top: PageEntry | undefined) => void>();
  let nextId = 1;
  let appVisible = true;
  // The one route every navigation resolves to while it is held (a forced update), or null.
  let held: string | null = null;

  const top = (): PageEntry | undefined => state.stack[state.stack.length - 1];
  const isTab = (route: string): boolean => routes.get(route)?.tabIndex !== undefined;

  function create(route: string, query: PageEntry['query'], url: string): PageEntry {
    const entry = markRaw<PageEntry>({ id: nextId++, route, query, marks: {} });
    hooks.set(entry.id, createPageHooks());
    entries.set(entry.id, entry);
    urls.set(entry.id, url);
    return entry;
  }

  function show(entry: PageEntry | undefined): void {
    if (!entry) return;
    const h = hooks.get(entry.id);
    if (!h || !h.started || h.shown || h.closed || entry !== top() || !appVisible) return;
    h.shown = true;
    fire(h, entry.route, 'show');
  }

  function hide(entry: PageEntry | undefined): void {
    if (!entry) return;
    const h = hooks.get(entry.id);
    if (!h || !h.shown) return;
    h.shown = false;
    fire(h, entry.route, 'hide');
  }

  /** A closed page gets onUnload (if it ever loaded) and is forgotten. */
  function close(entry: PageEntry): void {
    const h = hooks.get(entry.id);
    if (!h) return;
    h.shown = false;
    h.closed = true;
    if (h.started) fire(h, entry.route, 'unload');
    hooks.delete(entry.id);
    entries.delete(entry.id);
    urls.delete(entry.id);
    if (tabs.get(entry.route) === entry) tabs.delete(entry.route);
  }

  function commit(stack: PageEntry[]): void {
    state.stack = stack;
    const alive = new Map<number, PageEntry>();
    for (const entry of tabs.values()) alive.set(entry.id, entry);
    for (const entry of stack) alive.set(entry.id, entry);
    state.alive = [...alive.values()].sort((a, b) => a.id - b.id);
    state.refreshing = state.refreshing.filter((id) => hooks.has(id));
    const current = top();
    for (const listener of [...listeners]) listener(current);
  }

  function refuse(kind: Kind, url: string, reason: string): Promise<never> {
    console.warn(`[router] ${kind} refused: ${url} (${reason})`);
    return Promise.reject(new Error(`${kind}: ${reason}: ${url}`));
  }

  type Found = { ok: true; parsed: ReturnType<typeof parseUrl>; info: RouteInfo; url: string };

  /** Whether a navigation to `route` is held back: the held page stays where it is, and the call still resolves. */
  function heldBack(kind: Kind | 'navigateBack', url: string, route: string | null): boolean {
    if (held === null || route === held) return false;
    console.warn(`[router] ${kind} held on ${held}: ${url}`);
    return true;
  }

  function lookup(kind: Kind, url: string): Found | { ok: false; error: Promise<never> } {
    const parsed = parseUrl(url);
    const info = routes.get(parsed.route);
    if (!info) return { ok: false, error: refuse(kind, url, 'not in the page table') };
    return { ok: true, parsed, info, url: formatUrl(parsed.route, parsed.search) };
  }

  function navigateTo(url: string): Promise<void> {
    const found = lookup('navigateTo', url);
    if (!found.ok) return found.error;
    if (heldBack('navigateTo', url, found.info.path)) return Promise.resolve();
    if (isTab(found.info.path)) return refuse('navigateTo', url, 'a tab page opens only by switchTab');
    hide(top());
    commit([...state.stack, create(found.info.path, found.parsed.query, found.url)]);
    return Promise.resolve();
  }

  function redirectTo(url: string): Promise<void> {
    const found = lookup('redirectTo', url);
    if (!found.ok) return found.error;
    if (heldBack('redirectTo', url, found.info.path)) return Promise.resolve();
    if (isTab(found.info.path)) return refuse('redirectTo', url, 'a tab page opens only by switchTab');
    const old = top();
    // A tab page lives on (hidden) when something replaces it; any other page closes.
    if (old && isTab(old.route)) hide(old);
    else if (old) close(old);
    commit([...state.stack.slice(0, -1), create(found.info.path, found.parsed.query, found.url)]);
    return Promise.resolve();
  }

  function closeEverything(): void {
    for (const entry of [...state.stack].reverse()) close(entry);
    for (const entry of [...tabs.values()]) close(entry);
    tabs.clear();
  }

  function reLaunch(url: string): Promise<void> {
    const found = lookup('reLaunch', url);
    if (!found.ok) return found.error;
    if (heldBack('reLaunch', url, found.info.path)) return Promise.resolve();
    closeEverything();
    const entry = create(found.info.path, found.parsed.query, found.url);
    if (isTab(entry.route)) tabs.set(entry.route, entry);
    commit([entry]);
    return Promise.resolve();
  }

  function openTab(route: string): void {
    const target = tabs.get(route) ?? create(route, {}, formatUrl(route, ''));
    const stack = state.stack;
    if (stack.length === 1 && stack[0] === target) return;
    for (const entry of [...stack].reverse()) {
      if (isTab(entry.route)) hide(entry);
      else close(entry);
    }
    tabs.set(route, target);
    commit([target]);
    show(target);
  }

  function switchTab(url: string): Promise<void> {
    const found = lookup('switchTab', url);
    if (!found.ok) return found.error;
    if (heldBack('switchTab', url, found.info.path)) return Promise.resolve();
    if (!isTab(found.info.path)) return refuse('switchTab', url, 'not a tab page');
    // Tab pages take no query: they are created once and then only shown.
    openTab(found.info.path);
    return Promise.resolve();
  }

  /** Back from the bottom page: a tab stays put; any other page (say after a reload) gives way to the entry tab. */
  function backFromRoot(): SystemBackResult {
    const current = top();
    if (!current || isTab(current.route)) return 'root';
    if (isTab(entryRoute)) openTab(entryRoute);
    else void reLaunch(formatUrl(entryRoute, ''));
    return 'back';
  }

  /** Goes back `delta` pages (clamped to the pages below the top); never rejects. */
  function navigateBack(delta = 1): Promise<void> {
    if (heldBack('navigateBack', String(delta), null)) return Promise.resolve();
    const stack = state.stack;
    if (stack.length <= 1) {
      backFromRoot();
      return Promise.resolve();
    }
    const wanted = Number.isFinite(delta) ? Math.floor(delta) : 1;
    const count = Math.min(Math.max(wanted, 1), stack.length - 1);
    for (const entry of stack.slice(stack.length - count).reverse()) close(entry);
    commit(stack.slice(0, stack.length - count));
    show(top());
    return Promise.resolve();
  }

  /** The system back (browser, Android key, edge swipe): the top page may refuse it. */
  function systemBack(): SystemBackResult {
    const current = top();
    if (!current) return 'root';
    const h = hooks.get(current.id);
    if (h?.started && refusesBack(h, current.route, { from: 'backbutton' })) return 'refused';
    if (held !== null) return 'refused';
    if (state.stack.length > 1) {
      void navigateBack(1);
      return 'back';
    }
    return backFromRoot();
  }

  /** The page's component has run its setup: deliver onLoad, then onShow when it is on top. */
  function start(id: number): void {
    const h = hooks.get(id);
    const entry = entries.get(id);
    if (!h || !entry || h.started || h.closed) return;
    h.started = true;
    fireLoad(h, entry.route, entry.query);
    show(entry);
  }

  /** The page's first render is on screen. */
  function ready(id: number): void {
    const h = hooks.get(id);
    const entry = entries.get(id);
    if (!h || !entry || !h.started || h.ready || h.closed) return;
    h.ready = true;
    fire(h, entry.route, 'ready');
  }

  function reachBottom(id: number): void {
    const h = hooks.get(id);
    const entry = entries.get(id);
    if (h?.started && entry) fire(h, entry.route, 'reachBottom');
  }

  function pullDown(id: number): void {
    const h = hooks.get(id);
    const entry = entries.get(id);
    if (!h?.started || !entry) return;
    if (!state.refreshing.includes(id)) state.refreshing = [...state.refreshing, id];
    fire(h, entry.route, 'pullDownRefresh');
  }

  function stopPullDownRefresh(): void {
    if (state.refreshing.length > 0) state.refreshing = [];
  }

  function appShow(): void {
    appVisible = true;
    show(top());
  }

  function appHide(): void {
    hide(top());
    appVisible = false;
  }

  /**
   * From now on every navigation resolves to `route`: one to another page, a back or an address typed by hand
   * leaves the held page where it is. Only a restart of the app lets go.
   */
  function hold(route: string): void {
    held = route.replace(/^\//, '');
  }

  /** Forgets every page without running their handlers (tests start from nothing). */
  function reset(): void {
    held = null;
    hooks.clear();
    entries.clear();
    urls.clear();
    tabs.clear();
    appVisible = true;
    state.refreshing = [];
    commit([]);
  }

  /** The routes the app has, handed in by the app at start (the router knows no page of its own). */
  function setRoutes(next: readonly RouteInfo[], nextEntry: string): void {
    routes = new Map(next.map((r) => [r.path, r]));
    entryRoute = nextEntry;
  }

  function onChange(listener: (top: PageEntry | undefined) => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  }

  return {
    state,
    navigateTo,
    redirectTo,
    reLaunch,
    switchTab,
    navigateBack,
    systemBack,
    start,
    ready,
    reachBottom,
    pullDown,
    stopPullDownRefresh,
    appShow,
    appHide,
    reset,
    setRoutes,
    onChange,
    hold,
    isTab,
    route: (path: string): RouteInfo | undefined => routes.get(path.replace(/^\//, '')),
    hooksOf: (id: number): PageHooks | undefined => hooks.get(id),
    /** The address of a page: "/" + route + the query text it was opened with. */
    urlOf: (entry: PageEntry): string => urls.get(entry.id) ?? formatUrl(entry.route, ''),
    getCurrentPages: (): PageEntry[] => [...state.stack],
    top,
  };
}
