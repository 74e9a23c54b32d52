import type { Push } from './types';

/** A browser has no push service and no app badge: lookups fail and messages never come. */
export const browserPush: Push = {
  getClientId: () => Promise.reject({ errMsg: 'getClientId:fail no push service in the browser' }),
  onMessage: () => () => undefined,
  setBadge: () => Promise.reject({ errMsg: 'setBadge:fail no app badge in the browser' }),
};
