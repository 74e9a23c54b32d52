import { h5Webview } from './h5';
import type { Webview } from './types';

export type * from './types';

let current: Webview = h5Webview;

export const webview: Webview = {
  open: (options) => current.open(options),
};

/** Swaps the implementation (a fake in tests). */
export function setWebviewImplementation(next: Webview): void {
  current = next;
}
