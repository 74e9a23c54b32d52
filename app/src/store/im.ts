import { defineStore } from 'pinia';
import { computed, ref, shallowRef } from 'vue';
import { config } from '@/config';
import { callKit } from '@/platform/chat/calls';
import { loadChatEngine, loadedChatEngine, type ChatConversation, type ChatEngine, type ChatNotice } from '@/platform/chat';
import { push } from '@/platform/push';
import { storage } from '@/platform/storage';
import { STORAGE_KEYS } from '@/platform/storage';
import { useNoticeStore } from './notices';

export interface LoginIMArgs {
  userInfo: unknown;
}

export const IM_LOGIN_TIMEOUT_MS = 10000;
export const IM_LOGIN_TIMEOUT_TEXT = 'IM登录超时';
export const PUSH_RETRY_DELAY_MS = 2000;
const PUSH_RETRIES = 3;
/** Six days of validity, less a day of margin. */
const SIG_REUSE_MS = 518400000 - 86400000;

/** The two backend calls of the chat session; the app hands them in (the store sits below the api layer). */
export interface ImBackend {
  /** The signature, or '' when the backend gave none; rejects when no reply came. */
  generateUserSig(): Promise<string>;
  uploadPushClientId(clientId: string): Promise<void>;
}

let backend: ImBackend = {
  generateUserSig: () => Promise.reject(new Error('chat backend not provided')),
  uploadPushClientId: () => Promise.resolve(),
};

export function provideImBackend(next: ImBackend): void {
  backend = next;
}

/** The last signature the backend issued, kept in memory for the user it was issued to. */
const sigCache = { userID: '', sig: null as string | null, expiresAt: 0 };

/** Forgets the signature cache (tests start from nothing). */
export function resetSigCache(): void {
  sigCache.userID = '';
  sigCache.sig = null;
  sigCache.expiresAt = 0;
}

/**
 * Turns the record's id into the engine's string form: 1 gives '1' and ' 7 ' gives '7'. An empty
 * result means there is no usable user, which covers a missing id, NaN and infinity.
 */
function chatUserId(userInfo: unknown): string {
  if (typeof userInfo !== 'object' || userInfo === null) return '';
  const id = (userInfo as { id?: unknown }).id;
  if (typeof id === 'number' && Number.isFinite(id)) return String(id);
  if (typeof id === 'string') return id.trim();
  return '';
}

/** Whether the conversation list has come: a failed first load must not read as "no conversations". */
export type ConversationStatus = 'loading' | 'failed' | 'ready';

function unreadTotal(list: readonly ChatConversation[]): number {
  return list.reduce((sum, c) => sum + (Number(c.unreadCount) || 0), 0);
}

/** The chat session: the signature, the engine login, the conversation list and the unread total. */
export const useImStore = defineStore('im', () => {
  const isLoggedIn = ref(false);
  const conversationList = shallowRef<ChatConversation[]>([]);
  const currentConversation = shallowRef<ChatConversation | null>(null);
  const unreadCount = ref(0);
  const conversationStatus = ref<ConversationStatus>('loading');
  const userProfile = shallowRef<Record<string, unknown> | null>(null);

  const totalUnreadCount = computed(() => unreadCount.value);
  const currentConversationID = computed(() => currentConversation.value?.conversationID ?? null);

  function setIMLoginState(value: boolean): void {
    isLoggedIn.value = value;
  }
  function setConversationList(list: ChatConversation[]): void {
    conversationList.value = list;
  }
  function setCurrentConversation(conversation: ChatConversation | null): void {
    currentConversation.value = conversation;
  }
  function setUnreadCount(count: number): void {
    unreadCount.value = count;
  }
  function setUserProfile(profile: Record<string, unknown> | null): void {
    userProfile.value = profile;
  }
  function updateConversation(conversation: ChatConversation): void {
    const at = conversationList.value.findIndex((c) => c.conversationID === conversation.conversationID);
    if (at >= 0) conversationList.value = conversationList.value.map((c, i) => (i === at ? conversation : c));
    else conversationList.value = [conversation, ...conversationList.value];
  }

  /** Logins waiting for the first message-list report after they started. */
  const waiting = new Set<(ok: boolean) => void>();
  let subscribedEngine: ChatEngine | null = null;
  let pushTimer: ReturnType<typeof setTimeout> | null = null;

  function onMessageList(): void {
    if (waiting.size === 0) return;
    const settled = [...waiting];
    waiting.clear();
    setIMLoginState(true);
    void getConversationList();
    for (const settle of settled) settle(true);
  }

  function onNotice(notice: ChatNotice): void {
    setIMLoginState(false);
    if (notice.kind === 'expired') void reloginAfterExpiry();
    // After a kick the next message screen logs in again; logging in here could evict the other side in a loop.
  }

  /** Subscribes once per engine, however often it runs. */
  async function initIM(): Promise<ChatEngine> {
    const engine = await loadChatEngine();
    if (subscribedEngine === engine) return engine;
    subscribedEngine = engine;
    // The unread total follows every change of the list, so the messages tab's badge stays live.
    engine.watchConversationList((list) => {
      setConversationList(list);
      setUnreadCount(unreadTotal(list));
      // The empty report of a logout is no list of this user's.
      if (engine.isReady()) conversationStatus.value = 'ready';
    });
    engine.watchMessageList(onMessageList);
    engine.onNotice(onNotice);
    engine.onAppNotice((notice) => useNoticeStore().received(notice));
    return engine;
  }

  async function loginChatWithSig(userID: string, userSig: string): Promise<void> {
    const engine = await initIM();
    await engine.login({ SDKAppID: config.CHAT_APP_ID, userID, userSig });
    const calls = callKit();
    if (calls) void calls.login({ SDKAppID: config.CHAT_APP_ID, userID, userSig }).catch((err: unknown) => console.warn('[store/im] call kit login failed', err));
  }

  async function fetchUserSigAndLogin(userID: string): Promise<void> {
    const userSig = await backend.generateUserSig();
    if (!userSig) return;
    sigCache.userID = userID;
    sigCache.sig = userSig;
    sigCache.expiresAt = Date.now() + SIG_REUSE_MS;
    await loginChatWithSig(userID, userSig);
  }

  async function getUserSigAndLogin(userID: string): Promise<void> {
    // The cache answers only for the user it was issued to.
    if (sigCache.sig && sigCache.userID === userID && Date.now() < sigCache.expiresAt) {
      try {
        await loginChatWithSig(userID, sigCache.sig);
        return;
      } catch {
        sigCache.sig = null;
      }
    }
    await fetchUserSigAndLogin(userID);
  }

  async function reloginAfterExpiry(): Promise<void> {
    const engine = loadedChatEngine();
    const userID = engine?.userID() || sigCache.userID;
    sigCache.sig = null;
    if (!userID) return;
    try {
      await loginIM({ userInfo: { id: userID } });
    } catch (err) {
      console.warn('[store/im] chat login after expiry failed', err);
    }
  }

  async function loginIM({ userInfo }: LoginIMArgs): Promise<boolean> {
    const userID = chatUserId(userInfo);
    const ready = loadedChatEngine();
    if (ready?.isReady()) {
      // Ready counts only for the same user: after a 401 the next person must not get the previous one's chats.
      if (userID !== '' && ready.userID() === userID) {
        void uploadPushToken();
        return true;
      }
      logoutIM();
    }
    if (userID === '') return false;
    await initIM();
    return new Promise<boolean>((resolve, reject) => {
      let done = false;
      const settle = (ok: boolean) => {
        if (done) return;
        done = true;
        clearTimeout(timer);
        waiting.delete(settle);
        resolve(ok);
      };
      const fail = (err: unknown) => {
        if (done) return;
        done = true;
        clearTimeout(timer);
        waiting.delete(settle);
        reject(err);
      };
      const timer = setTimeout(() => fail(new Error(IM_LOGIN_TIMEOUT_TEXT)), IM_LOGIN_TIMEOUT_MS);
      waiting.add(settle);
      getUserSigAndLogin(userID).then(
        () => void uploadPushToken(),
        (err: unknown) => fail(err),
      );
    });
  }

  async function uploadPushToken(retry = 0): Promise<void> {
    if (retry === 0 && pushTimer) {
      clearTimeout(pushTimer);
      pushTimer = null;
    }
    let clientId = storage.get(STORAGE_KEYS.pushClientId) ?? '';
    if (!clientId) {
      try {
        const { cid } = await push.getClientId();
        if (typeof cid === 'string' && cid !== '') {
          clientId = cid;
          storage.set(STORAGE_KEYS.pushClientId, cid);
        }
      } catch {
        /* looked up again on the next try */
      }
    }
    if (!clientId) {
      if (retry < PUSH_RETRIES) {
        pushTimer = setTimeout(() => {
          pushTimer = null;
          void uploadPushToken(retry + 1);
        }, PUSH_RETRY_DELAY_MS);
      }
      return;
    }
    try {
      await backend.uploadPushClientId(clientId);
    } catch {
      /* the next login uploads it again */
    }
  }

  async function getConversationList(): Promise<ChatConversation[]> {
    try {
      const engine = await initIM();
      const reply = await engine.getConversationList();
      const list = reply?.data?.conversationList ?? [];
      setConversationList(list);
      setUnreadCount(unreadTotal(list));
      conversationStatus.value = 'ready';
      return list;
    } catch {
      // A list already shown stays as it is (a silent refresh); one that never came says it failed.
      if (conversationStatus.value !== 'ready') conversationStatus.value = 'failed';
      return [];
    }
  }

  /**
   * Logs the chat in when needed and loads the conversation list; never rejects. A failure shows as
   * `conversationStatus` 'failed' unless a list is already shown.
   */
  async function loadConversations(userInfo: unknown): Promise<void> {
    if (conversationStatus.value !== 'ready') conversationStatus.value = 'loading';
    let ok = false;
    try {
      ok = await loginIM({ userInfo });
    } catch (err) {
      console.warn('[store/im] chat login failed', err);
    }
    if (!ok) {
      if (conversationStatus.value !== 'ready') conversationStatus.value = 'failed';
      return;
    }
    await getConversationList();
  }

  function logoutIM(): void {
    const engine = loadedChatEngine();
    if (engine) void engine.logout().catch((err: unknown) => console.warn('[store/im] chat logout failed', err));
    void callKit()?.logout().catch(() => undefined);
    if (pushTimer) clearTimeout(pushTimer);
    pushTimer = null;
    setIMLoginState(false);
    setConversationList([]);
    setCurrentConversation(null);
    setUnreadCount(0);
    useNoticeStore().reset();
    conversationStatus.value = 'loading';
  }

  return {
    isLoggedIn,
    conversationList,
    currentConversation,
    unreadCount,
    conversationStatus,
    userProfile,
    totalUnreadCount,
    currentConversationID,
    setIMLoginState,
    setConversationList,
    setCurrentConversation,
    setUnreadCount,
    setUserProfile,
    updateConversation,
    initIM,
    loginIM,
    uploadPushToken,
    getConversationList,
    loadConversations,
    logoutIM,
  };
});
