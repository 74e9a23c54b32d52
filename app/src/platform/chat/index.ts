import { config } from '@/config';
import type { ChatEngine } from './types';

export type * from './types';
export { ChatError, MAX_TEXT_LENGTH, HISTORY_PAGE_SIZE, isConversationId, CHAT_KIT_ROUTES } from './types';

let engine: ChatEngine | null = null;
let loading: Promise<ChatEngine> | null = null;

// Each engine is its own chunk, fetched on the first chat login, so none of it weighs on the first screen.
function importEngine(): Promise<ChatEngine> {
  if (config.CHAT_ENGINE === 'tencent') return import('./tencentBrowser').then((m) => m.createBrowserTencentEngine());
  return import('./localBrowser').then((m) => m.createBrowserLocalEngine());
}

/** The engine once loaded, else null; answers at once (ready tests must not wait). */
export function loadedChatEngine(): ChatEngine | null {
  return engine;
}

/** Loads the configured engine once; every caller gets the same one. */
export function loadChatEngine(): Promise<ChatEngine> {
  if (engine) return Promise.resolve(engine);
  loading ??= importEngine().then(
    (loaded) => (engine = loaded),
    (err: unknown) => {
      loading = null;
      throw err;
    },
  );
  return loading;
}

/** Puts an engine in place (the fake in tests); null forgets it. */
export function setChatEngine(next: ChatEngine | null): void {
  engine = next;
  loading = null;
}
