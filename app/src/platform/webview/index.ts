import { h5Webview } from './h5';
import type { Webview } from './types';

export type * from './types';
export { frameSandbox, originOf, readStatusMessage } from './messages';

let current: Webview = h5Webview;

export const webview: Webview = {
  open: (options) => current.open(options),
  listen: (frame, handler) => current.listen(frame, handler),
};

/** Swaps the implementation (a fake in tests). */
export function setWebviewImplementation(next: Webview): void {
  current = next;
}
