import { Capacitor } from '@capacitor/core';

type Handler = () => void;

const appShow = new Set<Handler>();
const appHide = new Set<Handler>();
const pageWatchers = new Set<(visible: boolean) => void>();
let visible = true;
let bound = false;

function run(handler: Handler, name: string): void {
  try {
    handler();
  } catch (err) {
    console.error(`[lifecycle] an ${name} handler failed`, err);
  }
}

/**
 * Where the app's foreground state comes from: the App plugin's state in the native shell, the
 * document's visibility in a browser. Bound on first use so importing this costs nothing.
 */
function bind(): void {
  if (bound) return;
  bound = true;
  if (Capacitor.isNativePlatform()) {
    void import('@capacitor/app')
      .then(({ App }) => App.addListener('appStateChange', (s) => setAppVisible(s.isActive)))
      .catch((err: unknown) => console.error('[lifecycle] app state unavailable', err));
    return;
  }
  if (typeof document === 'undefined') return;
  document.addEventListener('visibilitychange', () => setAppVisible(document.visibilityState !== 'hidden'));
}

/** Runs each time the app comes to the foreground; returns the function that removes it. */
export function onAppShow(handler: Handler): () => void {
  bind();
  appShow.add(handler);
  return () => appShow.delete(handler);
}

/** Runs each time the app goes to the background; returns the function that removes it. */
export function onAppHide(handler: Handler): () => void {
  bind();
  appHide.add(handler);
  return () => appHide.delete(handler);
}

/**
 * For the router: told after the app's show handlers and before its hide handlers, so pages
 * see the foreground after the app does and leave it before the app does.
 */
export function watchAppVisibility(watcher: (visible: boolean) => void): () => void {
  bind();
  pageWatchers.add(watcher);
  return () => pageWatchers.delete(watcher);
}

/** The one door for a foreground change; repeats of the same state are dropped. */
export function setAppVisible(next: boolean): void {
  if (next === visible) return;
  visible = next;
  if (next) {
    for (const handler of [...appShow]) run(handler, 'app show');
    for (const watcher of [...pageWatchers]) watcher(true);
  } else {
    for (const watcher of [...pageWatchers]) watcher(false);
    for (const handler of [...appHide]) run(handler, 'app hide');
  }
}

/** Back to the foreground without telling anyone (tests start from a visible app). */
export function resetAppVisibility(): void {
  visible = true;
}
