import { DEFAULT_CORS_ORIGINS } from '../edge.ts';
import type { ChatOptions } from '../routes/im.ts';
import { resolveChatSecret } from './signature.ts';

/** The app's default chat application id; the two must agree. */
export const DEFAULT_CHAT_APP_ID = 1400000000;
/** Largest frame the relay reads; a longest text fits with room to spare. */
export const CHAT_SOCKET_MAX_BYTES = 32 * 1024;

export interface ChatSettings {
  dataDir?: string;
  chatSecret?: string;
  chatAppId?: number;
  /** The origins allowed to call the API (the native shells') may open the socket too. */
  corsOrigins?: readonly string[];
}

export function chatOptions(settings: ChatSettings): ChatOptions {
  return {
    secret: resolveChatSecret(settings.chatSecret, settings.dataDir),
    appId: settings.chatAppId ?? DEFAULT_CHAT_APP_ID,
    allowedOrigins: settings.corsOrigins ?? DEFAULT_CORS_ORIGINS,
  };
}
