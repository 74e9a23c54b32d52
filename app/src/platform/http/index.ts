import type { Http } from './types';
import { fetchHttp } from './fetchHttp';

export type * from './types';

// The native shell's web view reaches the backend with fetch too, so one implementation serves both.
let current: Http = fetchHttp;

export const http: Http = {
  request: (options) => current.request(options),
  upload: (options) => current.upload(options),
  download: (options) => current.download(options),
};

export function setHttpImplementation(impl: Http): void {
  current = impl;
}
