/*
 * Records what callers ask of the device instead of doing it, so a test can read the lists and set
 * the outcome. The methods write to the same object that is returned, and installing it makes the
 * shared system object forward here. Only verifyFile answers from data, the files map a test fills
 * beforehand.
 */
import type { System } from './types';
import { setSystemImpl } from './index';

export interface FakeSystem extends System {
  opened: string[];
  downloaded: { url: string; fileName: string }[];
  installed: string[];
  removed: string[];
  clipboard: string[];
  calls: string[];
  /** Files the fake knows, by path, as length and hash; verifyFile compares against them. */
  files: Map<string, { size: number; sha256: string }>;
  failOpen: boolean;
  failInstall: boolean;
}

export function installFakeSystem(): FakeSystem {
  const fake: FakeSystem = {
    opened: [],
    downloaded: [],
    installed: [],
    removed: [],
    clipboard: [],
    calls: [],
    files: new Map(),
    failOpen: false,
    failInstall: false,
    async openUrl(url) {
      fake.opened.push(url);
      // The address is recorded even when failOpen makes the answer false.
      return !fake.failOpen;
    },
    async downloadFile(url, fileName) {
      fake.downloaded.push({ url, fileName });
    },
    async installPackage(path) {
      // Throws before recording, so installed lists successful hand-offs only.
      if (fake.failInstall) throw new Error('install failed');
      fake.installed.push(path);
    },
    async verifyFile(path, size, sha256) {
      const file = fake.files.get(path);
      return file !== undefined && file.size === size && file.sha256 === sha256;
    },
    async removeFile(path) {
      fake.removed.push(path);
    },
    async setClipboard(text) {
      fake.clipboard.push(text);
    },
    async makePhoneCall(phone) {
      fake.calls.push(phone);
    },
  };
  setSystemImpl(fake);
  return fake;
}
