import type { Http } from './types';
import { fetchHttp } from './fetchHttp';
import { takeEarlyReply } from './early';

export type * from './types';
export { dropEarlyRequests, earlyReplyArrival } from './early';

// fetch on H5; the native shell installs its native HTTP at start (see init.ts).
let current: Http = fetchHttp;

export const http: Http = {
  // A request the document started before the bundle ran is taken when it is exactly this one.
  request: (options) => takeEarlyReply(options) ?? current.request(options),
  upload: (options) => current.upload(options),
  download: (options) => current.download(options),
};

export function setHttpImplementation(impl: Http): void {
  current = impl;
}
