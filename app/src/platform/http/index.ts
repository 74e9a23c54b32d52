import type { Http } from './types';
import { fetchHttp } from './fetchHttp';

export type * from './types';

// fetch on H5; the native shell installs its native HTTP at start (see init.ts).
let current: Http = fetchHttp;

export const http: Http = {
  request: (options) => current.request(options),
  upload: (options) => current.upload(options),
  download: (options) => current.download(options),
};

export function setHttpImplementation(impl: Http): void {
  current = impl;
}
