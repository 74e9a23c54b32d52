/*
 * Offers one system object that forwards to the current implementation, the browser one until
 * setSystemImpl replaces it. The variable is read on each call, so modules that imported system
 * before a swap reach the new implementation as well.
 */
import type { System } from './types';
import { h5System } from './h5';

export type { System } from './types';

let current: System = h5System;

/** Swaps the implementation (native shell, the fake in tests); returns the one it replaced. */
export function setSystemImpl(next: System): System {
  const previous = current;
  current = next;
  return previous;
}

export const system: System = {
  openUrl: (url) => current.openUrl(url),
  downloadFile: (url, fileName) => current.downloadFile(url, fileName),
  installPackage: (path) => current.installPackage(path),
  verifyFile: (path, size, sha256) => current.verifyFile(path, size, sha256),
  removeFile: (path) => current.removeFile(path),
  setClipboard: (text) => current.setClipboard(text),
  makePhoneCall: (phone) => current.makePhoneCall(phone),
};
