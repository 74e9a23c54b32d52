import { onUnmounted, shallowRef, type ShallowRef } from 'vue';
import { loadChatEngine, loadedChatEngine, type ChatEngine, type ChatMessage, type ChatNetworkState } from '@/platform/chat';
import { onShow } from '@/platform/router';
import { ActionFailure } from '@/pages/composables/useAction';
import { openPage } from '@/pages/composables/navigation';
import { useImStore } from '@/store/im';
import { sessionUser } from '@/store/session';

export const CHAT_ROUTE = '/TUIKit/components/TUIChat/index';
export const MESSAGES_TAB = '/pages/message/index';

const opening = new Map<string, Promise<void>>();

/**
 * Makes a conversation current in the engine and in the chat store; fails as the engine does. A second call for
 * the same conversation while it opens (the tap that started it and the screen it pushed) joins the first.
 */
export function makeCurrent(conversationID: string): Promise<void> {
  const running = opening.get(conversationID);
  if (running) return running;
  const run = (async () => {
    const engine = loadedChatEngine() ?? (await loadChatEngine());
    const conversation = await engine.switchConversation(conversationID);
    useImStore().setCurrentConversation(conversation);
  })().finally(() => opening.delete(conversationID));
  opening.set(conversationID, run);
  return run;
}

/**
 * For a chat screen: when it comes back to the top and another screen above made a different conversation
 * current (or failed to open one), its own conversation is made current again, so it never shows another's.
 * `opened` is the conversation the screen opened ('' until it has); `failed` is told when reopening fails.
 */
export function useReopenOnShow(opened: () => string, failed: () => void): void {
  onShow(() => {
    const id = opened();
    const engine = loadedChatEngine();
    if (!id || !engine?.isReady() || engine.currentConversationID() === id) return;
    makeCurrent(id).catch(failed);
  });
}

/** Logs the chat in for the stored user when it is not ready; false without a stored user. */
export async function ensureChatLogin(): Promise<boolean> {
  if (loadedChatEngine()?.isReady()) return true;
  const userInfo = sessionUser();
  if (!userInfo) return false;
  return useImStore().loginIM({ userInfo });
}

/** The kit's push of its chat screen; the id in the address lets a reload reopen the same chat. False when refused. */
export function openChatScreen(conversationID: string): Promise<boolean> {
  return openPage(`${CHAT_ROUTE}?conversationID=${encodeURIComponent(conversationID)}`);
}

export const ENTER_CHAT_FAILED_TEXT = '进入聊天失败';

/**
 * A tap on a conversation (for useAction): it starts to become current and its chat screen opens at once, with
 * nothing of the one before, while it loads; the screen joins the opening and says so when it fails. A screen
 * that did not open says so here.
 */
export async function enterChat(conversationID: string): Promise<void> {
  const current = makeCurrent(conversationID);
  current.catch(() => undefined);
  if (!(await openChatScreen(conversationID))) {
    try {
      await current;
    } catch (err) {
      throw new ActionFailure(ENTER_CHAT_FAILED_TEXT, err);
    }
    throw new ActionFailure(ENTER_CHAT_FAILED_TEXT, null);
  }
  await current.catch(() => undefined);
}

export interface CurrentChat {
  engine: ShallowRef<ChatEngine | null>;
  conversationID: ShallowRef<string>;
  messages: ShallowRef<ChatMessage[]>;
  network: ShallowRef<ChatNetworkState>;
}

/** The current conversation as the engine reports it, for as long as the component lives. */
export function useCurrentChat(): CurrentChat {
  const engine = shallowRef<ChatEngine | null>(loadedChatEngine());
  const conversationID = shallowRef('');
  const messages = shallowRef<ChatMessage[]>([]);
  const network = shallowRef<ChatNetworkState>('connected');
  const stops: (() => void)[] = [];
  let ended = false;

  const bind = (e: ChatEngine) => {
    if (ended) return;
    engine.value = e;
    conversationID.value = e.currentConversationID();
    messages.value = e.currentMessages();
    stops.push(
      e.watchMessageList((list) => (messages.value = list)),
      e.watchCurrentConversation((id) => (conversationID.value = id)),
      e.watchNetwork((state) => (network.value = state)),
    );
  };
  if (engine.value) bind(engine.value);
  else void loadChatEngine().then(bind, (err: unknown) => console.warn('[TUIKit] chat engine did not load', err));

  onUnmounted(() => {
    ended = true;
    for (const stop of stops) stop();
  });
  return { engine, conversationID, messages, network };
}

/** The engine once loaded, for screens that only ask it things. */
export function useEngine(): ShallowRef<ChatEngine | null> {
  const engine = shallowRef<ChatEngine | null>(loadedChatEngine());
  if (!engine.value) void loadChatEngine().then((e) => (engine.value = e), () => undefined);
  return engine;
}

/** The current conversation's id, to mark its row wherever a list shows it. */
export function useCurrentConversationId(): ShallowRef<string> {
  const id = shallowRef(loadedChatEngine()?.currentConversationID() ?? '');
  let stop: (() => void) | null = null;
  let ended = false;
  void loadChatEngine().then(
    (e) => {
      if (ended) return;
      id.value = e.currentConversationID();
      stop = e.watchCurrentConversation((next) => (id.value = next));
    },
    () => undefined,
  );
  onUnmounted(() => {
    ended = true;
    stop?.();
  });
  return id;
}
