/*
 * Implements the system calls by passing them to a Capacitor plugin of the native shell,
 * unwrapping its result objects into the plain values System promises. Copying text goes through
 * the browser implementation instead. The plugin is registered when loadNativeSystem runs, not on
 * import.
 */
import { registerPlugin } from '@capacitor/core';
import type { System } from './types';
import { h5System } from './h5';

/** The shell's own plugin: the Android package installer, file checks and system hand-offs. */
interface TaveloSystemPlugin {
  openUrl(options: { url: string }): Promise<{ opened: boolean }>;
  installPackage(options: { path: string }): Promise<void>;
  verifyFile(options: { path: string; size: number; sha256: string }): Promise<{ ok: boolean }>;
  removeFile(options: { path: string }): Promise<void>;
  call(options: { number: string }): Promise<void>;
}

export function loadNativeSystem(): System {
  const plugin = registerPlugin<TaveloSystemPlugin>('TaveloSystem');
  return {
    async openUrl(url) {
      try {
        return (await plugin.openUrl({ url })).opened;
      } catch {
        // A rejected plugin call and an answer of opened: false look the same to the caller.
        return false;
      }
    },
    // The system browser saves what the server marks as an attachment.
    async downloadFile(url) {
      // Goes to the plugin directly, so a rejection reaches the caller here instead of becoming
      // false.
      await plugin.openUrl({ url });
    },
    installPackage: (path) => plugin.installPackage({ path }),
    async verifyFile(path, size, sha256) {
      return (await plugin.verifyFile({ path, size, sha256 })).ok;
    },
    removeFile: (path) => plugin.removeFile({ path }),
    setClipboard: (text) => h5System.setClipboard(text),
    makePhoneCall: (phoneNumber) => plugin.call({ number: phoneNumber }),
  };
}
