import { navigateBack, navigateTo, reLaunch, redirectTo, switchTab } from '@/platform/router';

/*
 * Navigation that never rejects: a refused route (not in the page table, a tab page pushed) is logged and
 * resolves false, so callers write no `.catch` of their own.
 */

function settled(kind: string, url: string, move: Promise<void>): Promise<boolean> {
  return move.then(
    () => true,
    (err: unknown) => {
      console.warn(`[navigation] ${kind} ${url} refused`, err);
      return false;
    },
  );
}

/** Push a page. */
export const openPage = (url: string): Promise<boolean> => settled('open', url, navigateTo(url));
/** Replace the top page. */
export const replacePage = (url: string): Promise<boolean> => settled('replace', url, redirectTo(url));
/** Close every page and open this one. */
export const relaunchPage = (url: string): Promise<boolean> => settled('relaunch', url, reLaunch(url));
/** Show a tab page. */
export const openTab = (url: string): Promise<boolean> => settled('tab', url, switchTab(url));
/** Back by `delta` pages. */
export const backPage = (delta = 1): Promise<boolean> => settled('back', String(delta), navigateBack(delta));
