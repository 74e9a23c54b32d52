import { browserPush } from './browser';
import type { Push } from './types';

export type * from './types';

let current: Push = browserPush;

/** Push client id, notifications and the app badge; every call goes to the implementation installed last. */
export const push: Push = {
  getClientId: () => current.getClientId(),
  onMessage: (handler) => current.onMessage(handler),
  setBadge: (count) => current.setBadge(count),
};

export function setPushImplementation(impl: Push): void {
  current = impl;
}
