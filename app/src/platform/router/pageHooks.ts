import type { Query } from './types';

export interface BackPressEvent {
  /** Only the system back (browser back button, Android back key, edge swipe) asks the page. */
  from: 'backbutton';
}

export interface PageHandlers {
  load: ((query: Query) => void)[];
  show: (() => void)[];
  ready: (() => void)[];
  hide: (() => void)[];
  unload: (() => void)[];
  reachBottom: (() => void)[];
  pullDownRefresh: (() => void)[];
  backPress: ((event: BackPressEvent) => boolean | void)[];
}

export type HookName = keyof PageHandlers;

/** The handlers one open page registered, and where the page is in its life. */
export interface PageHooks {
  handlers: PageHandlers;
  /** The page's component has run its setup and received onLoad. */
  started: boolean;
  /** onShow was delivered and no onHide since. */
  shown: boolean;
  ready: boolean;
  closed: boolean;
}

export function createPageHooks(): PageHooks {
  return {
    handlers: {
      load: [],
      show: [],
      ready: [],
      hide: [],
      unload: [],
      reachBottom: [],
      pullDownRefresh: [],
      backPress: [],
    },
    started: false,
    shown: false,
    ready: false,
    closed: false,
  };
}

/** Adds a handler; the returned function removes it again. */
export function addHandler<K extends HookName>(hooks: PageHooks, name: K, handler: PageHandlers[K][number]): () => void {
  const list = hooks.handlers[name] as PageHandlers[K][number][];
  list.push(handler);
  return () => {
    const at = list.indexOf(handler);
    if (at >= 0) list.splice(at, 1);
  };
}

// A page handler that throws must not stop navigation or the other handlers.
function guarded<T>(route: string, name: string, run: () => T): T | undefined {
  try {
    return run();
  } catch (err) {
    console.error(`[router] ${route} ${name} handler failed`, err);
    return undefined;
  }
}

export function fire(hooks: PageHooks, route: string, name: Exclude<HookName, 'load' | 'backPress'>): void {
  for (const handler of [...hooks.handlers[name]]) guarded(route, name, handler);
}

export function fireLoad(hooks: PageHooks, route: string, query: Query): void {
  for (const handler of [...hooks.handlers.load]) guarded(route, 'load', () => handler({ ...query }));
}

/** True when any back-press handler refuses the back. */
export function refusesBack(hooks: PageHooks, route: string, event: BackPressEvent): boolean {
  let refused = false;
  for (const handler of [...hooks.handlers.backPress]) {
    if (guarded(route, 'backPress', () => handler(event)) === true) refused = true;
  }
  return refused;
}
