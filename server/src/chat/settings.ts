import { join } from 'node:path';
import type { ChatOptions } from '../routes/im.ts';
import { resolveChatSecret } from './signature.ts';

/** The app's default chat application id; the two must agree. */
export const DEFAULT_CHAT_APP_ID = 1400000000;
/** Largest frame the relay reads; a longest text fits with room to spare. */
export const CHAT_SOCKET_MAX_BYTES = 32 * 1024;
/** Origins of the native shells' web views. */
export const SHELL_ORIGINS = ['capacitor://localhost', 'http://localhost', 'https://localhost'];

export interface ChatSettings {
  dataDir?: string;
  chatSecret?: string;
  chatAppId?: number;
  chatOrigins?: string[];
}

export function chatOptions(settings: ChatSettings): ChatOptions {
  return {
    secret: resolveChatSecret(settings.chatSecret, settings.dataDir),
    appId: settings.chatAppId ?? DEFAULT_CHAT_APP_ID,
    mediaDir: settings.dataDir ? join(settings.dataDir, 'media') : undefined,
    allowedOrigins: settings.chatOrigins ?? SHELL_ORIGINS,
  };
}
