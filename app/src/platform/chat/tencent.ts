/*
 * Runs the app's chat engine interface on the hosted SDK. SDK events and replies are converted to
 * app records, kept in one closure's state and handed to watchers as copied lists. Texts go
 * through the stored outbox, which a single loop drains oldest first, while media are sent
 * directly and kept in memory if they fail; either way the caller's promise resolves with the
 * message's final state. Login has to finish before calls that need the service, because the guard
 * they share throws until the SDK is ready.
 */
import type { KeyValueStorage } from '../storage/types';
import { sortConversations } from './conversationOrder';
import { createOutbox, type OutboxEntry } from './outbox';
import { draftMessage, failedCopy, localMessagesOf, settle, whenSettled, withMessage, type FailedMessages, type Settlers } from './outgoing';
import {
  ChatError,
  MAX_TEXT_LENGTH,
  isConversationId,
  type ChatConversation,
  type ChatEngine,
  type ChatLoginOptions,
  type ChatMediaInput,
  type ChatMessage,
  type ChatMessageType,
  type ChatNetworkState,
  type ChatNotice,
} from './types';
import { createWatchers } from './watchers';

/** The hosted SDK's event and type names this engine uses. */
export const TIM = {
  EVENT: {
    SDK_READY: 'sdkStateReady',
    SDK_NOT_READY: 'sdkStateNotReady',
    MESSAGE_RECEIVED: 'onMessageReceived',
    MESSAGE_READ_BY_PEER: 'onMessageReadByPeer',
    CONVERSATION_LIST_UPDATED: 'onConversationListUpdated',
    KICKED_OUT: 'kickedOut',
    NET_STATE_CHANGE: 'netStateChange',
  },
  TYPES: {
    MSG_TEXT: 'TIMTextElem',
    MSG_IMAGE: 'TIMImageElem',
    MSG_AUDIO: 'TIMSoundElem',
    MSG_FILE: 'TIMFileElem',
    MSG_VIDEO: 'TIMVideoFileElem',
    CONV_C2C: 'C2C',
    CONV_GROUP: 'GROUP',
    KICKED_OUT_USERSIG_EXPIRED: 'userSigExpired',
    NET_STATE_CONNECTED: 'connected',
    NET_STATE_CONNECTING: 'connecting',
    NET_STATE_DISCONNECTED: 'disconnected',
  },
  /** No SDK log lines at all: they would carry signatures and message texts. */
  LOG_LEVEL_NONE: 4,
} as const;

type Payload = Record<string, unknown>;

/**
 * The payload's fields depend on the type, so they stay unknown here and are checked one at a time
 * when the message is converted.
 */
export interface TimMessage {
  ID: string;
  conversationID: string;
  from: string;
  to?: string;
  flow: 'in' | 'out';
  type: string;
  payload: Payload;
  /** Seconds. */
  time: number;
  /**
   * Only 'fail' and 'unSend' are told apart on conversion; a missing or different value counts as
   * success.
   */
  status?: string;
  isPeerRead?: boolean;
  nick?: string;
  avatar?: string;
  cloudCustomData?: string;
}

export interface TimConversation {
  conversationID: string;
  type: string;
  unreadCount?: number;
  isPinned?: boolean;
  /**
   * lastTime is in seconds, like a message's time, and is multiplied by 1000 on conversion.
   */
  lastMessage?: { messageForShow?: string; lastTime?: number; fromAccount?: string; type?: string } | null;
  userProfile?: { userID?: string; nick?: string; avatar?: string };
  groupProfile?: { groupID?: string; name?: string; avatar?: string; memberCount?: number };
}

type Reply<T> = Promise<{ data: T }>;

/** The part of the hosted chat SDK this engine calls. */
export interface TencentSdk {
  login(options: { userID: string; userSig: string }): Promise<unknown>;
  logout(): Promise<unknown>;
  isReady(): boolean;
  on(event: string, handler: (event: { data: unknown }) => void): void;
  off(event: string, handler: (event: { data: unknown }) => void): void;
  setLogLevel(level: number): void;
  getConversationList(): Reply<{ conversationList: TimConversation[] }>;
  getConversationProfile(conversationID: string): Reply<{ conversation: TimConversation }>;
  /**
   * Pages run from newest to older: without nextReqMessageID the newest page comes, and the
   * returned one asks for the page before it.
   */
  getMessageList(options: { conversationID: string; nextReqMessageID?: string }): Reply<{
    messageList: TimMessage[];
    nextReqMessageID: string;
    isCompleted: boolean;
  }>;
  createTextMessage(options: { to: string; conversationType: string; payload: { text: string }; cloudCustomData?: string }): TimMessage;
  createImageMessage(options: { to: string; conversationType: string; payload: { file: Blob } }): TimMessage;
  createVideoMessage(options: { to: string; conversationType: string; payload: { file: Blob } }): TimMessage;
  createFileMessage(options: { to: string; conversationType: string; payload: { file: Blob } }): TimMessage;
  createAudioMessage(options: { to: string; conversationType: string; payload: { file: Blob } }): TimMessage;
  sendMessage(message: TimMessage): Reply<{ message: TimMessage }>;
  setMessageRead(options: { conversationID: string }): Promise<unknown>;
  pinConversation(options: { conversationID: string; isPinned: boolean }): Promise<unknown>;
  deleteConversation(conversationID: string): Promise<unknown>;
  getFriendList(): Reply<{ userID: string; profile?: { nick?: string; avatar?: string } }[]>;
  getGroupList(): Reply<{ groupList: { groupID: string; name?: string; avatar?: string; memberCount?: number }[] }>;
  searchCloudMessages(options: { keywordList: string[]; count?: number }): Reply<{
    searchResultList: { conversationID: string; messageList: TimMessage[] }[];
  }>;
}

export interface TencentEngineDeps {
  /** Creates the SDK for the application id (the browser passes the real one with its upload plug-in). */
  createSdk(SDKAppID: number): TencentSdk;
  storage: KeyValueStorage;
  now?(): number;
  randomId?(): string;
}

/**
 * An SDK type without an entry here yields undefined, which both converters turn into 'text'.
 */
const KIND: Record<string, ChatMessageType> = {
  [TIM.TYPES.MSG_TEXT]: 'text',
  [TIM.TYPES.MSG_IMAGE]: 'image',
  [TIM.TYPES.MSG_AUDIO]: 'audio',
  [TIM.TYPES.MSG_FILE]: 'file',
  [TIM.TYPES.MSG_VIDEO]: 'video',
};

/**
 * Turns a missing or mistyped SDK field into an empty string, so app records hold real strings and
 * callers can chain fallbacks with ||.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** Our client id travels in the message's custom data, so an acknowledgement finds its outbox entry. */
function clientIdOf(m: TimMessage): string {
  try {
    // JSON.parse throws on an empty string, so a message without custom data lands in the catch
    // and goes by its service ID, as does one whose data is not JSON.
    const custom = JSON.parse(m.cloudCustomData ?? '') as { clientMsgID?: unknown };
    return typeof custom.clientMsgID === 'string' ? custom.clientMsgID : m.ID;
  } catch {
    return m.ID;
  }
}

export function toChatMessage(m: TimMessage): ChatMessage {
  const type = KIND[m.type] ?? 'text';
  const p = m.payload ?? {};
  const image = Array.isArray(p.imageInfoArray) ? (p.imageInfoArray as { url?: string }[]) : [];
  // For images the second entry is preferred and the first is the fallback: [{ url: 'o' }, { url:
  // 'big' }] gives 'big', a list with only 'o' gives 'o', and no list gives an empty address.
  const url = type === 'image' ? text(image[1]?.url ?? image[0]?.url) : type === 'video' ? text(p.videoUrl) : type === 'file' ? text(p.fileUrl) : type === 'audio' ? text(p.url) : '';
  // Number(...) || 0 covers both missing and non-numeric values, so size, duration and time are
  // never NaN. An unknown type arrives as a text message, empty unless its payload has a text
  // field.
  return {
    ID: m.ID,
    clientMsgID: clientIdOf(m),
    conversationID: m.conversationID,
    from: m.from,
    nick: text(m.nick),
    avatar: text(m.avatar),
    flow: m.flow === 'out' ? 'out' : 'in',
    type,
    text: type === 'text' ? text(p.text) : '',
    url,
    fileName: text(p.fileName),
    size: Number(p.fileSize ?? p.size) || 0,
    duration: Number(p.second ?? p.videoSecond) || 0,
    time: (Number(m.time) || 0) * 1000,
    status: m.status === 'fail' ? 'fail' : m.status === 'unSend' ? 'sending' : 'success',
    isPeerRead: m.isPeerRead === true,
    error: '',
  };
}

/**
 * Everything that is not a group is treated as one-to-one. A peer without a nickname is shown by
 * user ID, so the name is empty only when both are missing; groups have no such fallback.
 */
export function toChatConversation(c: TimConversation): ChatConversation {
  const group = c.type === TIM.TYPES.CONV_GROUP;
  const last = c.lastMessage;
  return {
    conversationID: c.conversationID,
    type: group ? 'GROUP' : 'C2C',
    name: group ? text(c.groupProfile?.name) : text(c.userProfile?.nick) || text(c.userProfile?.userID),
    avatar: group ? text(c.groupProfile?.avatar) : text(c.userProfile?.avatar),
    unreadCount: Number(c.unreadCount) || 0,
    isPinned: c.isPinned === true,
    lastMessage: last
      ? {
          messageID: '',
          type: KIND[text(last.type)] ?? 'text',
          summary: text(last.messageForShow),
          time: (Number(last.lastTime) || 0) * 1000,
          from: text(last.fromAccount),
        }
      : null,
  };
}

/**
 * Splits a conversation ID into the SDK's address: 'GROUP42' gives '42' as a group, 'C2C2' gives
 * '2' as one peer. The ID must carry one of these prefixes, since anything not starting with GROUP
 * simply loses its first three characters.
 */
function target(conversationID: string): { to: string; conversationType: string } {
  return conversationID.startsWith('GROUP')
    ? { to: conversationID.slice(5), conversationType: TIM.TYPES.CONV_GROUP }
    : { to: conversationID.slice(3), conversationType: TIM.TYPES.CONV_C2C };
}

/**
 * Twelve random bytes give 24 hex digits; padStart keeps a byte such as 5 as '05', so the length
 * is fixed. With the eight base-36 digits of a present-day timestamp a client id has 32
 * characters, within the 40 that draftMessage keeps.
 */
function defaultRandomId(): string {
  const bytes = new Uint8Array(12);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The engine on the hosted chat SDK (production). */
export function createTencentEngine(deps: TencentEngineDeps): ChatEngine {
  const now = deps.now ?? (() => Date.now());
  const randomId = deps.randomId ?? defaultRandomId;
  const messageWatchers = createWatchers<ChatMessage[]>();
  const conversationWatchers = createWatchers<ChatConversation[]>();
  const currentWatchers = createWatchers<string>();
  const networkWatchers = createWatchers<ChatNetworkState>();
  const noticeWatchers = createWatchers<ChatNotice>();

  let sdk: TencentSdk | null = null;
  let appId = 0;
  let login: ChatLoginOptions | null = null;
  // True between the SDK's ready report and a logout, a kick or a not-ready event. It is separate
  // from the network state, and sending from the outbox needs both.
  let ready = false;
  // The login under way, so that a second call for the same user joins it instead of starting
  // another.
  let loginRun: { userID: string; promise: Promise<void> } | null = null;
  let network: ChatNetworkState = 'disconnected';
  let conversations: ChatConversation[] = [];
  let current = '';
  let messages: ChatMessage[] = [];
  let nextReq = '';
  let hasMore = false;
  let outbox = createOutbox(deps.storage, '');
  // Refused media of this session. Refused texts are not here: they stay in the outbox with their
  // mark.
  const failed: FailedMessages = new Map();
  const settlers: Settlers = new Map();
  let flushing = false;
  let readyWaiter: { resolve(): void; reject(err: Error): void } | null = null;

  // Watchers get a new array each time, so sorting or trimming it does not disturb the engine's
  // list. The messages inside are shared, so changes here replace a message object instead of
  // editing it.
  const emitMessages = () => messageWatchers.emit([...messages]);
  const emitConversations = () => conversationWatchers.emit([...conversations]);

  // Repeated reports of one state stop at the first line, so watchers hear only changes and the
  // outbox is started only on a change to connected. The new state is stored before flush runs,
  // because flush checks it.
  function setNetwork(state: ChatNetworkState): void {
    if (network === state) return;
    network = state;
    networkWatchers.emit(state);
    if (state === 'connected') void flush();
  }

  // A message for a conversation that is not open is dropped from view here; it appears when that
  // conversation is opened and its newest page is loaded.
  function placeMessage(message: ChatMessage): void {
    if (message.conversationID !== current) return;
    messages = withMessage(messages, message);
    emitMessages();
  }

  const handlers: Record<string, (event: { data: unknown }) => void> = {
    [TIM.EVENT.SDK_READY]: () => {
      // Must be set before setNetwork, which may start flush at once; flush returns immediately
      // while ready is false.
      ready = true;
      setNetwork('connected');
      // The waiter is taken out before it is resolved, so a later ready event finds none left
      // over.
      const waiter = readyWaiter;
      readyWaiter = null;
      waiter?.resolve();
    },
    [TIM.EVENT.SDK_NOT_READY]: () => {
      ready = false;
    },
    [TIM.EVENT.MESSAGE_RECEIVED]: (event) => {
      for (const m of (event.data as TimMessage[]) ?? []) placeMessage(toChatMessage(m));
    },
    [TIM.EVENT.MESSAGE_READ_BY_PEER]: (event) => {
      // Read receipts are matched by the service's ID, not the client id, so they take effect once
      // the stored copy has replaced the draft.
      const read = new Set(((event.data as TimMessage[]) ?? []).map((m) => m.ID));
      if (read.size === 0) return;
      messages = messages.map((m) => (read.has(m.ID) ? { ...m, isPeerRead: true } : m));
      emitMessages();
    },
    [TIM.EVENT.CONVERSATION_LIST_UPDATED]: (event) => {
      conversations = sortConversations(((event.data as TimConversation[]) ?? []).map(toChatConversation));
      emitConversations();
    },
    [TIM.EVENT.KICKED_OUT]: (event) => {
      const reason = (event.data as { type?: string } | null)?.type;
      // State changes come before the notice, so a watcher that logs in again from its handler is
      // not stopped by login's already-ready shortcut.
      ready = false;
      setNetwork('disconnected');
      noticeWatchers.emit(reason === TIM.TYPES.KICKED_OUT_USERSIG_EXPIRED ? { kind: 'expired' } : { kind: 'kicked' });
    },
    [TIM.EVENT.NET_STATE_CHANGE]: (event) => {
      const state = (event.data as { state?: string } | null)?.state;
      // An unknown or missing state counts as disconnected, which holds texts back in the outbox
      // until a connected report comes.
      setNetwork(state === TIM.TYPES.NET_STATE_CONNECTED ? 'connected' : state === TIM.TYPES.NET_STATE_CONNECTING ? 'connecting' : 'disconnected');
    },
  };

  // One SDK instance serves an application id for as long as the id stays the same. Handlers are
  // attached only on creation, so logging in again does not deliver each event twice.
  function sdkFor(SDKAppID: number): TencentSdk {
    if (sdk && appId === SDKAppID) return sdk;
    sdk = deps.createSdk(SDKAppID);
    appId = SDKAppID;
    sdk.setLogLevel(TIM.LOG_LEVEL_NONE);
    for (const [event, handler] of Object.entries(handlers)) sdk.on(event, handler);
    return sdk;
  }

  // The guard in front of service calls. Its 'not_ready' code matters to sendOne, which takes it
  // as a reason to wait rather than as a refusal.
  function live(): TencentSdk {
    if (!sdk || !ready) throw new ChatError('not_ready', '聊天未登录');
    return sdk;
  }

  async function loadNewest(conversationID: string): Promise<void> {
    const page = await live().getMessageList({ conversationID });
    // Another conversation may have been opened during the request; its messages must not be
    // overwritten by this late page.
    if (current !== conversationID) return;
    const stored = page.data.messageList.map(toChatMessage);
    // A text the service has stored can still sit in the outbox if its acknowledgement was lost.
    // Comparing client ids keeps it from showing twice.
    const ids = new Set(stored.map((m) => m.clientMsgID));
    messages = [...stored, ...localMessagesOf(outbox, failed, conversationID).filter((m) => !ids.has(m.clientMsgID))];
    nextReq = page.data.nextReqMessageID;
    hasMore = !page.data.isCompleted;
    emitMessages();
  }

  function timMessageFor(entry: OutboxEntry, media?: ChatMediaInput): TimMessage {
    const s = live();
    const to = target(entry.conversationID);
    const custom = JSON.stringify({ clientMsgID: entry.message.clientMsgID });
    if (!media) return s.createTextMessage({ ...to, payload: { text: entry.message.text }, cloudCustomData: custom });
    // The methods are picked off the SDK object and so lose their this; make.call(s, ...) below
    // gives it back.
    const make = { image: s.createImageMessage, video: s.createVideoMessage, file: s.createFileMessage, audio: s.createAudioMessage }[media.type];
    const m = make.call(s, { ...to, payload: { file: media.file } });
    // Media options have no field for custom data, so it is put on the created message before
    // sending; otherwise the client id would not come back with it.
    m.cloudCustomData = custom;
    return m;
  }

  // Returns normally when the message has reached a final state, stored or refused, and throws
  // when it has none yet. flush relies on this: a return means go on to the next entry, a throw
  // means stop and leave this one in place.
  async function sendOne(entry: OutboxEntry, media?: ChatMediaInput): Promise<void> {
    try {
      const reply = await live().sendMessage(timMessageFor(entry, media));
      outbox.remove(entry.message.clientMsgID);
      // The client id is set from the entry, whatever the reply carries, because it is what finds
      // the draft to replace and the callers to resolve.
      const stored = { ...toChatMessage(reply.data.message), clientMsgID: entry.message.clientMsgID };
      placeMessage(stored);
      settle(settlers, stored);
    } catch (err) {
      // Offline the entry waits for the connection; anything else is the service's refusal.
      if (network !== 'connected' || (err instanceof ChatError && err.code === 'not_ready')) throw err;
      const message = failedCopy(entry.message, err);
      // A refused text keeps its place in the outbox with its mark, across a restart; a file is kept
      // in memory only, with what a resend needs to upload it again.
      if (media) {
        outbox.remove(entry.message.clientMsgID);
        failed.set(message.clientMsgID, { message, media });
      } else {
        outbox.markFailed(message);
      }
      placeMessage(message);
      // A refusal resolves the waiting promise with a message marked 'fail' instead of rejecting
      // it.
      settle(settlers, message);
    }
  }

  // Sends waiting texts one after another, which keeps their order. The flag is set before the
  // first await, so overlapping calls return at once and no entry is sent by two loops. With A, B
  // and C waiting and B refused, A is removed, B is marked and no longer pending, and C still goes
  // out.
  async function flush(): Promise<void> {
    if (flushing) return;
    flushing = true;
    try {
      for (;;) {
        // Checked again on every pass, since the connection or the login can end while a message
        // is being sent. The first pending entry is read afresh too, so texts added meanwhile are
        // picked up.
        if (!ready || network !== 'connected') return;
        const entry = outbox.pending()[0];
        if (!entry) return;
        await sendOne(entry);
      }
    } catch {
      /* waits for the next connection */
    } finally {
      flushing = false;
    }
  }

  function draft(conversationID: string, fields: Partial<ChatMessage> & Pick<ChatMessage, 'type'>): ChatMessage {
    return draftMessage(conversationID, login?.userID ?? '', { now, randomId }, fields);
  }

  // Stores the text before trying to send it, so it survives a restart. The promise stays open
  // while the text waits for a connection. On a resend, add replaces the marked entry with the
  // same client id, which makes it pending again and moves it to the end.
  function queueText(message: ChatMessage): Promise<ChatMessage> {
    outbox.add({ conversationID: message.conversationID, message, wire: { text: message.text } });
    placeMessage(message);
    // The waiter must be registered before flush: flush runs synchronously up to its first await,
    // and a message refused within that stretch would otherwise settle with no one listening,
    // leaving this promise open forever.
    const settled = whenSettled(settlers, message.clientMsgID);
    void flush();
    return settled;
  }

  async function sendMediaNow(message: ChatMessage, media: ChatMediaInput): Promise<ChatMessage> {
    placeMessage(message);
    const entry: OutboxEntry = { conversationID: message.conversationID, message, wire: {} };
    const settled = new Promise<ChatMessage>((resolve) => settlers.set(message.clientMsgID, [resolve]));
    try {
      // Files go up with the message itself, so they are not kept for later like texts.
      await sendOne(entry, media);
    } catch (err) {
      // Reached when sendOne found no connection or login. A text would wait, but a file becomes a
      // failed message at once, kept with its media so that the user can resend it.
      const refused = failedCopy(message, err);
      failed.set(message.clientMsgID, { message: refused, media });
      placeMessage(refused);
      settle(settlers, refused);
    }
    return settled;
  }

  function clearCurrent(): void {
    // With nothing open there is nothing to report, so watchers are spared an empty update.
    if (!current && messages.length === 0) return;
    current = '';
    messages = [];
    nextReq = '';
    hasMore = false;
    currentWatchers.emit('');
    emitMessages();
  }

  // Tells no watcher: login and logout report the emptied state themselves at the point that suits
  // them. The outbox is left alone, as both callers deal with it separately.
  function resetState(): void {
    conversations = [];
    current = '';
    messages = [];
    nextReq = '';
    hasMore = false;
    failed.clear();
  }

  return {
    login(options) {
      if (loginRun && loginRun.userID === options.userID) return loginRun.promise;
      if (ready && login?.userID === options.userID) return Promise.resolve();
      const s = sdkFor(options.SDKAppID);
      login = { ...options };
      outbox = createOutbox(deps.storage, options.userID);
      const run = {
        userID: options.userID,
        promise: (async () => {
          // Still ready here means another user is logged in. That session is closed and its lists
          // are dropped first; a failed logout does not stop the new login. The earlier user's
          // unsent texts stay in storage under their own key.
          if (ready) {
            await s.logout().catch(() => undefined);
            ready = false;
            resetState();
          }
          // Created before the SDK login call, because the ready event can fire before that call
          // resolves and would then find no waiter.
          const becameReady = new Promise<void>((resolve, reject) => (readyWaiter = { resolve, reject }));
          try {
            await s.login({ userID: options.userID, userSig: options.userSig });
          } catch (err) {
            readyWaiter = null;
            throw err instanceof Error ? err : new ChatError('login', '登录失败');
          }
          if (!s.isReady()) await becameReady;
          else {
            ready = true;
            setNetwork('connected');
          }
          readyWaiter = null;
          // The report that completes a login comes only now.
          emitMessages();
          try {
            // Failing to get the list does not fail the login, which is already complete by now.
            const list = await s.getConversationList();
            conversations = sortConversations(list.data.conversationList.map(toChatConversation));
            emitConversations();
          } catch {
            /* the list follows with the next update */
          }
          // Needed even though setNetwork starts a flush: if the network was already connected, no
          // change was seen and texts left from an earlier run would stay put.
          void flush();
        })().then(
          () => {
            loginRun = null;
          },
          (err: unknown) => {
            loginRun = null;
            // A failed login is forgotten only if it is still the current one, so a late failure
            // does not wipe out a login for another user begun meanwhile.
            if (login?.userID === options.userID && !ready) login = null;
            throw err;
          },
        ),
      };
      // The async function above has already run up to its first await, but its closing handlers
      // run later as microtasks, so they clear this value and not the other way round.
      loginRun = run;
      return run.promise;
    },
    isReady: () => ready,
    // Already answers while a login is running, and is empty after a kick even though the login
    // options are still held.
    userID: () => (ready || loginRun ? (login?.userID ?? '') : ''),
    async logout() {
      const user = login?.userID ?? '';
      // Local state is cleared before the SDK is asked, so calls made during the wait are refused
      // at once and a failed SDK logout still leaves the user logged out here.
      ready = false;
      loginRun = null;
      login = null;
      // Logging out deletes this user's unsent texts from storage, unlike a login that switches
      // straight to another user.
      if (user) createOutbox(deps.storage, user).clear();
      outbox = createOutbox(deps.storage, '');
      resetState();
      currentWatchers.emit('');
      emitConversations();
      await sdk?.logout().catch(() => undefined);
    },
    async getConversationList() {
      const reply = await live().getConversationList();
      conversations = sortConversations(reply.data.conversationList.map(toChatConversation));
      return { data: { conversationList: [...conversations] } };
    },
    watchMessageList: (h) => messageWatchers.add(h),
    watchConversationList: (h) => conversationWatchers.add(h),
    watchCurrentConversation: (h) => currentWatchers.add(h),
    watchNetwork: (h) => networkWatchers.add(h),
    onNotice: (h) => noticeWatchers.add(h),
    // The hosted service carries no notice-centre events; those devices hear of notices by push.
    onAppNotice: () => () => undefined,
    async switchConversation(conversationID) {
      // What was open leaves at once, so nothing typed while this one opens (or fails to) reaches its peer.
      if (current !== conversationID) clearCurrent();
      let conversation: ChatConversation;
      try {
        // Rejects malformed IDs and a chat with oneself: user '1' cannot open 'C2C1'. It throws
        // inside the try so that the clean-up below runs for these cases too.
        if (!isConversationId(conversationID) || conversationID === `C2C${login?.userID}`) throw new ChatError('bad_conversation', '会话不存在');
        conversation = toChatConversation((await live().getConversationProfile(conversationID)).data.conversation);
      } catch (err) {
        // Reopening the conversation already on screen skipped the clearing above, so a failure
        // has to close it here.
        if (current === conversationID) clearCurrent();
        if (err instanceof ChatError) throw err;
        throw new ChatError('bad_conversation', '会话不存在');
      }
      if (current !== conversationID) {
        // Has to be set before loadNewest, which discards its page when current differs. Waiting
        // and refused messages show at once, ahead of the service's page.
        current = conversationID;
        messages = localMessagesOf(outbox, failed, conversationID);
        currentWatchers.emit(current);
      }
      await loadNewest(conversationID);
      return conversation;
    },
    currentConversationID: () => current,
    currentMessages: () => [...messages],
    async loadMoreMessages() {
      const conversationID = current;
      if (!conversationID || !hasMore) return false;
      const page = await live().getMessageList({ conversationID, nextReqMessageID: nextReq });
      // The conversation changed during the request, so the older page is dropped along with its
      // cursor.
      if (current !== conversationID) return false;
      messages = [...page.data.messageList.map(toChatMessage), ...messages];
      nextReq = page.data.nextReqMessageID;
      hasMore = !page.data.isCompleted;
      emitMessages();
      return hasMore;
    },
    hasMoreMessages: () => hasMore,
    async sendText(conversationID, value) {
      if (!ready) throw new ChatError('not_ready', '聊天未登录');
      // Spreading the string counts code points, so an emoji that takes two UTF-16 units counts as
      // one character. The text itself is sent untrimmed.
      if ([...value].length > MAX_TEXT_LENGTH) throw new ChatError('too_long', '消息内容过长');
      if (value.trim() === '') throw new ChatError('refused', '不能发送空白消息');
      return queueText(draft(conversationID, { type: 'text', text: value }));
    },
    async sendMedia(conversationID, media) {
      if (!ready) throw new ChatError('not_ready', '聊天未登录');
      return sendMediaNow(draft(conversationID, { type: media.type, fileName: media.fileName, size: media.file.size, duration: media.duration ?? 0 }), media);
    },
    async resend(clientMsgID) {
      const entry = failed.get(clientMsgID);
      const refused = entry?.message ?? outbox.failedEntry(clientMsgID)?.message;
      if (!refused) throw new ChatError('refused', '消息不存在');
      failed.delete(clientMsgID);
      // Keeps the client id but takes a new time, so the message sorts as the latest one among the
      // local messages.
      const again: ChatMessage = { ...refused, status: 'sending', error: '', time: now() };
      // With the old copy gone, placing the message appends it at the end; otherwise it would be
      // replaced in its old position.
      messages = messages.filter((m) => m.clientMsgID !== clientMsgID);
      if (entry?.media) return sendMediaNow(again, entry.media);
      return queueText(again);
    },
    async deleteFailed(clientMsgID) {
      // Only refused messages can be deleted: for an id that is unknown or still waiting to go
      // out, nothing changes.
      if (!failed.delete(clientMsgID) && !outbox.failedEntry(clientMsgID)) return;
      outbox.remove(clientMsgID);
      messages = messages.filter((m) => m.clientMsgID !== clientMsgID);
      emitMessages();
    },
    async markRead(conversationID) {
      // The badge clears before the service is asked. If that call fails the count stays at 0 here
      // until the next conversation list arrives.
      conversations = conversations.map((c) => (c.conversationID === conversationID ? { ...c, unreadCount: 0 } : c));
      emitConversations();
      await live().setMessageRead({ conversationID });
    },
    async pinConversation(conversationID, pinned) {
      // The local list is not touched; the pin and the new order show with the next list from the
      // SDK.
      await live().pinConversation({ conversationID, isPinned: pinned });
    },
    async deleteConversation(conversationID) {
      // The service goes first, so a failed delete leaves the conversation in the list.
      await live().deleteConversation(conversationID);
      conversations = conversations.filter((c) => c.conversationID !== conversationID);
      emitConversations();
    },
    async getContacts() {
      const reply = await live().getFriendList();
      return reply.data.map((f) => ({ userID: f.userID, nick: text(f.profile?.nick) || f.userID, avatar: text(f.profile?.avatar) }));
    },
    async getGroups() {
      const reply = await live().getGroupList();
      return reply.data.groupList.map((g) => ({
        groupID: g.groupID,
        conversationID: `GROUP${g.groupID}`,
        name: text(g.name),
        avatar: text(g.avatar),
        memberCount: Number(g.memberCount) || 0,
      }));
    },
    async searchMessages(keyword) {
      const reply = await live().searchCloudMessages({ keywordList: [keyword], count: 50 });
      // Names come from the conversations held in memory; a hit in a conversation outside that
      // list is labelled with its ID.
      const names = new Map(conversations.map((c) => [c.conversationID, c.name]));
      return reply.data.searchResultList.flatMap((r) =>
        r.messageList.map((m) => ({ message: toChatMessage(m), conversationName: names.get(r.conversationID) ?? r.conversationID })),
      );
    },
  };
}

