import { getCurrentInstance, getCurrentScope, inject, onScopeDispose, onUnmounted, type InjectionKey } from 'vue';
import { Capacitor } from '@capacitor/core';
import { config } from '@/config';
import { resetAppVisibility, watchAppVisibility } from '../lifecycle';
import { bindAddressBar, windowPort } from './addressBar';
import { createRouter, type RouteInfo, type RouterState, type SystemBackResult } from './core';
import { bindNativeBack } from './nativeBack';
import { addHandler, type BackPressEvent, type HookName, type PageHandlers } from './pageHooks';
import type { PageEntry, Query } from './types';

export type * from './types';
export type { BackPressEvent, RouteInfo, RouterState, SystemBackResult };
export { createReachBottomTracker } from './reachBottom';
export { createEdgeSwipe } from './edgeSwipe';
export { watchScrolledAway } from './scrolledAway';
export { decodeOrKeep, decodeQueryValue } from './url';

// The app hands its page table in at start (`usePageTable`); the router only reads routes, titles and flags.
const router = createRouter();
let entryPage = '';

/** The routes of the app and its entry page; the app calls this once before anything navigates. */
export function usePageTable(table: readonly RouteInfo[], entry: string): void {
  router.setRoutes(table, entry);
  entryPage = entry;
}

/** The row of the page table for a route (with or without its leading '/'), or undefined. */
export const findRoute = (path: string): RouteInfo | undefined => router.route(path);

watchAppVisibility((visible) => (visible ? router.appShow() : router.appHide()));

/** Push a page; refused (rejected, with a warning) for a route not in the page table or a tab page. */
export const navigateTo = (url: string): Promise<void> => router.navigateTo(url);
/** Replace the top page; refused like navigateTo. */
export const redirectTo = (url: string): Promise<void> => router.redirectTo(url);
/** Close every page, tab pages too, and open this one. */
export const reLaunch = (url: string): Promise<void> => router.reLaunch(url);
/** Show a tab page, closing every page that is not a tab page; refused for any other route. */
export const switchTab = (url: string): Promise<void> => router.switchTab(url);
/**
 * Back by `delta` pages, clamped to what is below. From a bottom page that is not a tab page
 * (after a reload, say) it goes to the entry tab; on a bottom tab page it does nothing.
 */
export const navigateBack = (delta = 1): Promise<void> => router.navigateBack(delta);
/** The shared back action of navigation bars and back arrows. */
export function goBack(delta = 1): void {
  void router.navigateBack(delta);
}
/**
 * Holds the app on one route until it restarts: every navigation, back and address change resolves to it
 * (a forced update that cannot be left).
 */
export const holdOnRoute = (route: string): void => router.hold(route);
/** The open pages, bottom first, top last. */
export const getCurrentPages = (): PageEntry[] => router.getCurrentPages();
/** Stop the spinning platform pull-down. */
export const stopPullDownRefresh = (): void => router.stopPullDownRefresh();

export const PAGE_ENTRY: InjectionKey<PageEntry> = Symbol('page-entry');

function currentPage(use: string): PageEntry | null {
  if (!getCurrentInstance()) {
    console.warn(`[router] ${use} belongs in a component's setup`);
    return null;
  }
  const entry = inject(PAGE_ENTRY, null);
  if (!entry) console.warn(`[router] ${use} used outside a page`);
  return entry;
}

function register<K extends HookName>(name: K, handler: PageHandlers[K][number]): void {
  const entry = currentPage(`on${name[0].toUpperCase()}${name.slice(1)}`);
  const hooks = entry ? router.hooksOf(entry.id) : undefined;
  if (!hooks) return;
  onUnmounted(addHandler(hooks, name, handler));
}

/** The page's query, exactly as it stands in its address (not decoded). */
export const onLoad = (handler: (query: Query) => void): void => register('load', handler);
/** Each time the page comes to the top, and when the app returns to the foreground on it. */
export const onShow = (handler: () => void): void => register('show', handler);
/** After the page's first render. */
export const onReady = (handler: () => void): void => register('ready', handler);
/** When another page covers it, or the app goes to the background on it. */
export const onHide = (handler: () => void): void => register('hide', handler);
/** When the page is closed (back, replace, relaunch, switchTab). */
export const onUnload = (handler: () => void): void => register('unload', handler);
/** The page's scroll container came within 50 px of its bottom. */
export const onReachBottom = (handler: () => void): void => register('reachBottom', handler);
/** The platform pull-down (only on the routes flagged for it); end it with stopPullDownRefresh(). */
export const onPullDownRefresh = (handler: () => void): void => register('pullDownRefresh', handler);
/** The system back on this page; return true to refuse it. */
export const onBackPress = (handler: (event: BackPressEvent) => boolean | void): void =>
  register('backPress', handler);

/**
 * Runs once when the calling component's page closes or the component goes away, whichever comes first:
 * timers and listeners end with the page even before its component unmounts.
 */
export function onPageEnd(handler: () => void): void {
  let ended = false;
  const end = () => {
    if (ended) return;
    ended = true;
    handler();
  };
  const entry = getCurrentInstance() ? inject(PAGE_ENTRY, null) : null;
  const hooks = entry ? router.hooksOf(entry.id) : undefined;
  if (hooks) onUnmounted(addHandler(hooks, 'unload', end));
  if (getCurrentScope()) onScopeDispose(end);
}

/** The page the calling component belongs to. */
export function usePage(): PageEntry {
  const entry = getCurrentInstance() ? inject(PAGE_ENTRY, null) : null;
  if (!entry) throw new Error('usePage() is for components inside a page');
  return entry;
}

let midButtonHandler: (() => void) | null = null;

/** What the tab bar's middle button does (one handler; a later one replaces it). */
export function onTabBarMidButtonTap(handler: () => void): void {
  midButtonHandler = handler;
}

/** The pieces the app shell renders with; pages use the functions above. */
export const shell = {
  state: router.state as Readonly<RouterState>,
  start: router.start,
  ready: router.ready,
  reachBottom: router.reachBottom,
  pullDown: router.pullDown,
  systemBack: router.systemBack,
  isTab: router.isTab,
  route: router.route,
  top: router.top,
  tapMidButton(): void {
    midButtonHandler?.();
  },
  /** Native iOS has no system back: the edge swipe stands in for it. */
  edgeSwipeBack(): boolean {
    return Capacitor.isNativePlatform() && Capacitor.getPlatform() === 'ios';
  },
};

let unbind: (() => void) | null = null;

/**
 * Opens the page in the address (or the entry page) and ties the router to the address bar and,
 * in the native shell, to the back key. Called once, before the app's launch sequence.
 */
export function startRouter(table: readonly RouteInfo[], entry: string): void {
  if (unbind) return;
  usePageTable(table, entry);
  const native = Capacitor.isNativePlatform();
  const offAddress = bindAddressBar(router, windowPort(window), {
    guard: !native,
    entryUrl: `/${entryPage}`,
    defaultTitle: config.APP_NAME,
  });
  const offBack = native ? bindNativeBack(router) : () => undefined;
  unbind = () => {
    offAddress();
    offBack();
  };
}

/** An empty stack, no middle-button handler, a visible app (tests start from nothing). */
export function resetRouter(): void {
  unbind?.();
  unbind = null;
  router.reset();
  midButtonHandler = null;
  resetAppVisibility();
}
