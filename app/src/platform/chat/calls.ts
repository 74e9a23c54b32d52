import { Capacitor, registerPlugin } from '@capacitor/core';
import type { ChatLoginOptions } from './types';

export type CallType = 'audio' | 'video';

/** The native voice and video call plug-in, logged in with the chat login's id and signature. */
export interface CallKitPlugin {
  login(options: ChatLoginOptions): Promise<void>;
  call(options: { userID: string; type: CallType }): Promise<void>;
  logout(): Promise<void>;
}

const PLUGIN_NAME = 'TUICallKit';
let installed: CallKitPlugin | null | undefined;

/** The call plug-in where the shell has it; null on H5, where the call entries are missing. */
export function callKit(): CallKitPlugin | null {
  if (installed !== undefined) return installed;
  installed = Capacitor.isNativePlatform() && Capacitor.isPluginAvailable(PLUGIN_NAME) ? registerPlugin<CallKitPlugin>(PLUGIN_NAME) : null;
  return installed;
}

/** Puts an implementation in place (the fake in tests); undefined goes back to detecting the shell's. */
export function setCallKit(next: CallKitPlugin | null | undefined): void {
  installed = next;
}

export interface FakeCallKit extends CallKitPlugin {
  logins: ChatLoginOptions[];
  calls: { userID: string; type: CallType }[];
}

export function installFakeCallKit(): FakeCallKit {
  const fake: FakeCallKit = {
    logins: [],
    calls: [],
    async login(options) {
      fake.logins.push({ ...options });
    },
    async call(options) {
      fake.calls.push({ ...options });
    },
    async logout() {},
  };
  setCallKit(fake);
  return fake;
}
