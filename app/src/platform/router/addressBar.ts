import type { PageEntry } from './types';
import type { Router, SystemBackResult } from './core';
import { hashToUrl, parseUrl } from './url';

/** What the address bar binding needs from a browser window. */
export interface BrowserPort {
  hash(): string;
  state(): unknown;
  replace(state: AddressState, hash: string): void;
  push(state: AddressState, hash: string): void;
  onPop(handler: (state: unknown) => void): () => void;
  /** One step back in the browser's history (out of the app when nothing of ours is before). */
  back(): void;
  /** Once, at the first tap or key press on the page. */
  onFirstActivation(handler: () => void): () => void;
  setTitle(title: string): void;
}

/** The state kept on each history entry the app writes. */
export interface AddressState {
  tavelo: 'base' | 'guard';
  /** The page's address exactly as the app opened it (the hash may be percent-encoded by the browser). */
  url: string;
  hash: string;
}

export interface AddressBarOptions {
  /**
   * Keep one extra history entry on top of the page's own, so the browser's back button lands on
   * ours and can be turned into a back press (and refused). Off in the native shell.
   */
  guard: boolean;
  entryUrl: string;
  /** The app's name: the title of the entry page (its table title is no name a person knows) and of untitled pages. */
  defaultTitle: string;
}

function isAddressState(value: unknown): value is AddressState {
  if (typeof value !== 'object' || value === null) return false;
  const s = value as Partial<AddressState>;
  return (s.tavelo === 'base' || s.tavelo === 'guard') && typeof s.url === 'string' && typeof s.hash === 'string';
}

/** A hash as a browser's address keeps it: percent-encoded where a URL's fragment must be. */
function expectedHash(hash: string): string {
  try {
    return new URL(hash, 'http://app.invalid/').hash;
  } catch {
    return '';
  }
}

/** The address a load of the current location should open: the app's own record of it when it still matches. */
export function bootAddress(port: BrowserPort): string | null {
  const hash = port.hash();
  const state = port.state();
  if (isAddressState(state) && state.hash === hash) return state.url;
  return hashToUrl(hash);
}

/**
 * Keeps the browser's address on the top page, opens the page in the address at load, and turns
 * the browser's back button into a back press. Returns the function that lets go of the window.
 */
export function bindAddressBar(router: Router, port: BrowserPort, options: AddressBarOptions): () => void {
  let role: AddressState['tavelo'] = isAddressState(port.state()) ? (port.state() as AddressState).tavelo : 'base';
  let quiet = false;

  const entryRoute = parseUrl(options.entryUrl).route;
  const known = (url: string | null): url is string => url !== null && router.route(parseUrl(url).route) !== undefined;

  function write(kind: 'replace' | 'push', entry: PageEntry | undefined): void {
    if (!entry) return;
    const url = router.urlOf(entry);
    // Record the hash as the browser writes it, so a reload can tell it is still ours: written once with the
    // encoding it is expected to get (each write of history costs a phone some milliseconds), again if it differs.
    const state: AddressState = { tavelo: role, url, hash: expectedHash(`#${url}`) };
    port[kind](state, `#${url}`);
    const written = port.hash();
    if (written !== state.hash) port.replace({ ...state, hash: written }, `#${url}`);
    const title = entry.route === entryRoute ? '' : router.route(entry.route)?.title;
    port.setTitle(title || options.defaultTitle);
  }

  let offActivation = (): void => undefined;

  function becomeGuard(): void {
    role = 'guard';
    offActivation();
  }

  function pushGuard(): void {
    becomeGuard();
    write('push', router.top());
  }

  const boot = bootAddress(port);
  void router.reLaunch(known(boot) ? boot : options.entryUrl);
  write('replace', router.top());

  const offChange = router.onChange((top) => {
    if (!quiet) write('replace', top);
  });

  function armGuard(): void {
    offActivation();
    offActivation = port.onFirstActivation(pushGuard);
  }

  if (options.guard && role === 'base') armGuard();

  const offPop = port.onPop((state) => {
    if (isAddressState(state)) {
      // The browser stepped back onto an earlier entry of ours: that is the back button.
      quiet = true;
      let result: SystemBackResult;
      try {
        result = router.systemBack();
      } finally {
        quiet = false;
      }
      if (options.guard && result === 'root') {
        // Nothing left to go back to on a tab page: the back leaves the app, as the back key does on a phone.
        role = 'base';
        write('replace', router.top());
        armGuard();
        port.back();
        return;
      }
      if (options.guard) pushGuard();
      else write('replace', router.top());
      return;
    }
    // An address typed or followed by hand: open it like a navigation, or stay where we are.
    const url = hashToUrl(port.hash());
    quiet = true;
    try {
      if (known(url)) {
        const route = parseUrl(url).route;
        void (router.isTab(route) ? router.switchTab(url) : router.navigateTo(url));
      }
    } finally {
      quiet = false;
    }
    if (options.guard) becomeGuard();
    write('replace', router.top());
  });

  return () => {
    offChange();
    offActivation();
    offPop();
  };
}

/** The port over a real window. */
export function windowPort(win: Window): BrowserPort {
  return {
    hash: () => win.location.hash,
    state: () => win.history.state as unknown,
    replace: (state, hash) => win.history.replaceState(state, '', hash),
    push: (state, hash) => win.history.pushState(state, '', hash),
    onPop(handler) {
      const listener = (event: PopStateEvent) => handler(event.state);
      win.addEventListener('popstate', listener);
      return () => win.removeEventListener('popstate', listener);
    },
    back: () => win.history.back(),
    onFirstActivation(handler) {
      // Entries pushed without a user gesture are skipped by some browsers' back button.
      const kinds = ['pointerup', 'touchend', 'keydown', 'click'] as const;
      const listener = () => {
        stop();
        handler();
      };
      const stop = () => kinds.forEach((kind) => win.removeEventListener(kind, listener, true));
      kinds.forEach((kind) => win.addEventListener(kind, listener, true));
      return stop;
    },
    setTitle(title) {
      win.document.title = title;
    },
  };
}
